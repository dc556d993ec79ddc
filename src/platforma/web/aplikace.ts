import type { Aplikace } from '../aplikace';

/** A page that becomes visible again has returned to the foreground (also inside the Android WebView). */
export const webAplikace: Aplikace = {
  priNavratu(fn) {
    const zmena = () => {
      if (document.visibilityState === 'visible') fn();
    };
    document.addEventListener('visibilitychange', zmena);
    return () => document.removeEventListener('visibilitychange', zmena);
  },
  // A hidden page may be killed without any further event; pagehide covers closing and reloading.
  priNeaktivite(fn) {
    const zmena = () => {
      if (document.visibilityState === 'hidden') fn();
    };
    document.addEventListener('visibilitychange', zmena);
    window.addEventListener('pagehide', fn);
    return () => {
      document.removeEventListener('visibilitychange', zmena);
      window.removeEventListener('pagehide', fn);
    };
  },
};
