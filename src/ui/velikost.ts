import { useLayoutEffect, useRef, useState, type DependencyList, type RefObject } from 'react';

/**
 * Runs `zmer` once the boxes are laid out and again whenever one of them changes size, until they go
 * away or `zavislosti` change. Nothing runs while a box is not mounted.
 */
export function usePriZmeneVelikosti(
  boxy: readonly RefObject<Element | null>[],
  zmer: () => void,
  zavislosti: DependencyList = [],
): void {
  useLayoutEffect(() => {
    const prvky = boxy.map((b) => b.current);
    if (prvky.some((p) => !p)) return;
    zmer();
    const ro = new ResizeObserver(() => zmer());
    for (const p of prvky) ro.observe(p!);
    return () => ro.disconnect();
    // The boxes are refs (stable); the callback is re-read only when the caller's dependencies change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, zavislosti);
}

/** The inner height of a box, followed as it changes. */
export function useVyska<T extends HTMLElement = HTMLDivElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [vyska, setVyska] = useState(0);
  usePriZmeneVelikosti([ref], () => setVyska(ref.current!.clientHeight));
  return [ref, vyska];
}
