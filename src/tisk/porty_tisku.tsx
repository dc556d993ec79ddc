import { createContext, useContext } from 'react';
import type { DekoderObrazku, Kresleni } from '../platforma/kresleni';
import type { Sdileni } from '../platforma/sdileni';
import type { Dokumenty } from '../platforma/soubory';
import type { VyberSouboru } from '../platforma/vyber_souboru';

/** The platform pieces of printing that start-up hands down: files, share sheet, pictures, the font. */
export interface PortyTisku {
  dokumenty: () => Dokumenty;
  sdileni: Sdileni;
  vyberSouboru: VyberSouboru;
  dekoder: DekoderObrazku;
  kresleni: Kresleni;
  /** The monospaced TrueType font asset. */
  nacteniPisma: () => Promise<Uint8Array>;
}

export const PortyTiskuKontext = createContext<PortyTisku | null>(null);

/** Printing's platform pieces, or none where start-up gave none. */
export function usePortyTisku(): PortyTisku | null {
  return useContext(PortyTiskuKontext);
}
