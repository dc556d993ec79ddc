import { createContext, useContext } from 'react';
import type { Haptika } from '../../platforma/haptika';
import { webHaptika } from '../../platforma/web/haptika';

/** The haptics the kit clicks with; start-up on Android provides the Capacitor one. */
export const HaptikaKontext = createContext<Haptika>(webHaptika);

export function useHaptika(): Haptika {
  return useContext(HaptikaKontext);
}

/** Keeps a tapped control from taking the keyboard focus, so hardware Enter stays with the keypad. */
export const bezFokusu = { onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() };
