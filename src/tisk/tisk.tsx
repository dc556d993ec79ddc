import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useKontext, type Kontext } from '../ui/kontext';
import { useNotifier } from '../ui/use_notifier';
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

/** The print service above the caller, or none where printing is not available. */
export function useTisk(): TiskSluzba | null {
  const sluzba = useContext(TiskContext);
  useNotifier(sluzba);
  return sluzba;
}

/** The calling screen's context with the print service. */
export function useKontextTisku(): KontextTisku {
  const kontext = useKontext();
  const tisk = useTisk();
  return useMemo(() => ({ ...kontext, tisk }), [kontext, tisk]);
}
