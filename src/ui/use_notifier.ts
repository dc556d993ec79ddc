import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../zaklad/notifier';

/**
 * Re-renders the component whenever one of the notifiers notifies. The snapshot is
 * the notifiers' notification count, so records mutated in place are seen too, and
 * a notification between render and subscription is not lost.
 */
export function useNotifier(...notifiers: (ChangeNotifier | null | undefined)[]): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const live = notifiers.filter((n): n is ChangeNotifier => n != null);
      for (const n of live) n.addListener(onChange);
      return () => {
        for (const n of live) n.removeListener(onChange);
      };
    },
    // The notifiers themselves are the dependencies.
    // eslint-disable-next-line react-hooks/exhaustive-deps, react-hooks/use-memo
    notifiers,
  );
  const snapshot = () => notifiers.reduce((sum, n) => sum + (n?.verze ?? 0), 0);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
