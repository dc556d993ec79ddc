import { useEffect, useReducer } from 'react';
import type { ChangeNotifier } from '../data/notifier';

/**
 * Re-renders the component whenever one of the notifiers notifies. A counter
 * drives the re-render, so records mutated in place are seen too.
 */
export function useNotifier(...notifiers: (ChangeNotifier | null | undefined)[]): number {
  const [tick, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const live = notifiers.filter((n): n is ChangeNotifier => n != null);
    for (const n of live) n.addListener(bump);
    return () => {
      for (const n of live) n.removeListener(bump);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, notifiers);
  return tick;
}
