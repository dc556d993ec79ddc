import { createContext, useContext } from 'react';
import type { Haptika } from '../../platforma/haptika';

/** The haptics the kit clicks with, as start-up provides them; silent where none are provided. */
export const HaptikaKontext = createContext<Haptika>({ klikni() {} });

export function useHaptika(): Haptika {
  return useContext(HaptikaKontext);
}

/** Keeps a tapped control from taking the keyboard focus, so hardware Enter stays with the keypad. */
export const bezFokusu = { onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() };
