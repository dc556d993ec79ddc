import { createContext, useContext, type ReactNode } from 'react';
import type { TiskSluzba } from './tisk_sluzba';

export type { TiskSluzba };

const TiskContext = createContext<TiskSluzba | null>(null);

/** Carries the print service down to every page. */
export function Tisk({ sluzba, children }: { sluzba: TiskSluzba | null; children: ReactNode }) {
  return <TiskContext.Provider value={sluzba}>{children}</TiskContext.Provider>;
}

/**
 * The print service above the caller, or none where printing is not available. The caller re-renders only
 * when a different service is handed down; screens that show the printer's state listen to it themselves.
 */
export function useTisk(): TiskSluzba | null {
  return useContext(TiskContext);
}
