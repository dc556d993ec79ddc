import { createContext, useContext, type ReactNode } from 'react';
import { useNotifier } from '../ui/use_notifier';
import type { TiskSluzba } from './tisk_sluzba';

export type { TiskSluzba };

const TiskContext = createContext<TiskSluzba | null>(null);

/** Carries the print service down to every page. */
export function Tisk({ sluzba, children }: { sluzba: TiskSluzba | null; children: ReactNode }) {
  return <TiskContext.Provider value={sluzba}>{children}</TiskContext.Provider>;
}

/** The print service above the caller, or none where printing is not available. */
export function useTisk(): TiskSluzba | null {
  const sluzba = useContext(TiskContext);
  useNotifier(sluzba);
  return sluzba;
}
