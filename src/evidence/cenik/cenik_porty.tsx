import { createContext, useContext } from 'react';
import type { Sdileni } from '../../platforma/sdileni';
import type { Skener } from '../../platforma/skener';
import type { Dokumenty } from '../../platforma/soubory';
import type { VyberSouboru } from '../../platforma/vyber_souboru';
import { webSdileni } from '../../platforma/web/sdileni';
import { webSkener } from '../../platforma/web/skener';
import { webDokumenty } from '../../platforma/web/soubory';
import { webVyberSouboru } from '../../platforma/web/vyber_souboru';

/** The platform pieces of the price list: documents folder, share sheet, file picker, camera scanner. */
export interface PortyCeniku {
  dokumenty: () => Dokumenty;
  sdileni: Sdileni;
  vyberSouboru: VyberSouboru;
  skener: Skener;
}

/** The browser's pieces unless start-up (Android) or a test provides others. */
export const PortyCenikuKontext = createContext<PortyCeniku>({
  dokumenty: webDokumenty,
  sdileni: webSdileni,
  vyberSouboru: webVyberSouboru,
  skener: webSkener,
});

export function usePortyCeniku(): PortyCeniku {
  return useContext(PortyCenikuKontext);
}
