import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { THEME_BLEND_CLASS, THEME_BLEND_MS, kalvoraTheme, type Brightness } from './kalvora_theme';
import './fonts.css';

const DARK = '(prefers-color-scheme: dark)';
let blendEnds: ReturnType<typeof setTimeout> | undefined;

// The class goes on before the new colours render, so their change already runs as a transition.
function startBlend(): void {
  const root = document.documentElement;
  root.classList.add(THEME_BLEND_CLASS);
  clearTimeout(blendEnds);
  blendEnds = setTimeout(() => root.classList.remove(THEME_BLEND_CLASS), THEME_BLEND_MS + 50);
}

function subscribe(notify: () => void): () => void {
  const query = window.matchMedia(DARK);
  const change = () => {
    startBlend();
    notify();
  };
  query.addEventListener('change', change);
  return () => query.removeEventListener('change', change);
}

/** The platform's brightness setting (light or dark), followed as it changes. */
export function useSystemBrightness(): Brightness {
  return useSyncExternalStore(
    subscribe,
    () => (window.matchMedia(DARK).matches ? 'dark' : 'light'),
    () => 'light',
  );
}

/** The light or dark application theme, as the system chooses, with the page baseline. */
export function KalvoraThemeProvider({ children }: { children: ReactNode }) {
  const brightness = useSystemBrightness();
  const theme = useMemo(() => kalvoraTheme(brightness), [brightness]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      {children}
    </ThemeProvider>
  );
}
