import { createContext, useContext } from 'react';
import type { Sdileni } from '../../platforma/sdileni';
import type { Skener } from '../../platforma/skener';
import type { Dokumenty } from '../../platforma/soubory';
import type { VyberSouboru } from '../../platforma/vyber_souboru';

/** The platform pieces of the price list: documents folder, share sheet, file picker, camera scanner. */
export interface PortyCeniku {
  dokumenty: () => Dokumenty;
  sdileni: Sdileni;
  vyberSouboru: VyberSouboru;
  skener: Skener;
}

/** Start-up (or a test) provides the pieces of its platform; there is no default. */
export const PortyCenikuKontext = createContext<PortyCeniku | null>(null);

export function usePortyCeniku(): PortyCeniku {
  const porty = useContext(PortyCenikuKontext);
  if (!porty) throw new Error('PortyCenikuKontext: start-up provides no price-list ports');
  return porty;
}
