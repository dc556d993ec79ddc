import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useKontext, type Kontext } from '../ui/kontext';
import type { TiskSluzba } from './tisk_sluzba';

export type { TiskSluzba };

/** A screen's context with the print service above it, for the actions that print. */
export interface KontextTisku extends Kontext {
  /** The print service, or null where printing is not available. */
  tisk: TiskSluzba | null;
}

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

/** The calling screen's context with the print service. */
export function useKontextTisku(): KontextTisku {
  const kontext = useKontext();
  const tisk = useTisk();
  return useMemo(() => ({ ...kontext, tisk }), [kontext, tisk]);
}
