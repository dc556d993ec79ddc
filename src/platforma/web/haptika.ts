import type { Haptika } from '../haptika';

/** The browser's vibration; desktop browsers have none and stay silent. */
export const webHaptika: Haptika = {
  klikni() {
    try {
      navigator.vibrate?.(10);
    } catch {
      // Some browsers refuse vibration before the first user gesture.
    }
  },
};
