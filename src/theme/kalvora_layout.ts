import { useSyncExternalStore } from 'react';

/** Width class of the window: phone (compact), narrow tablet (medium), tablet (expanded). */
export type KalvoraLayout = 'compact' | 'medium' | 'expanded';

export const MEDIUM_FROM = 600;
export const EXPANDED_FROM = 840;

/** The width class of a window this many logical (CSS) pixels wide. */
export function kalvoraLayout(width: number): KalvoraLayout {
  if (width < MEDIUM_FROM) return 'compact';
  if (width < EXPANDED_FROM) return 'medium';
  return 'expanded';
}

/** Screens take their tablet layout only in the expanded class. */
export function isTablet(layout: KalvoraLayout): boolean {
  return layout === 'expanded';
}

function subscribe(notify: () => void): () => void {
  window.addEventListener('resize', notify);
  return () => window.removeEventListener('resize', notify);
}

/** The current window's width class; re-renders when the window crosses a boundary. */
export function useKalvoraLayout(): KalvoraLayout {
  return useSyncExternalStore(
    subscribe,
    () => kalvoraLayout(window.innerWidth),
    () => 'compact',
  );
}
