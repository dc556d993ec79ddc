import type { Nastaveni } from '../../data/nastaveni';
import { ukazkoveOblibene } from '../../data/zaznamy';
import type { Sdileni } from '../../platforma/sdileni';
import type { Skener } from '../../platforma/skener';
import type { Dokumenty } from '../../platforma/soubory';
import type { VyberSouboru } from '../../platforma/vyber_souboru';
import { cenikCsvSoubor, nactiCenikCsv, type VysledekImportu } from './cenik_csv';

export const SLOZKA_CENIKU = 'Kalvora';
export const SOUBOR_CENIKU = 'cenik.csv';

/** The platform pieces of the price list: documents folder, share sheet, file picker, camera scanner. */
export interface PortyCeniku {
  dokumenty: () => Dokumenty;
  sdileni: Sdileni;
  vyberSouboru: VyberSouboru;
  skener: Skener;
}

/** Where an export ended: the file's full path, and whether the share sheet took it. */
export interface VysledekExportu {
  cesta: string;
  sdileno: boolean;
}

/** The price list's file and share work, so that the favourites page only asks and reports. */
export class CenikSluzba {
  constructor(readonly porty: PortyCeniku) {}

  /**
   * Writes "cenik.csv" (the favourites, or the demo items while there are none) into the documents
   * folder and offers it to the share sheet. Fails when the file cannot be written; a share that
   * fails leaves the file where it is.
   */
  async exportuj(n: Nastaveni): Promise<VysledekExportu> {
    const data = cenikCsvSoubor(n.oblibene.length > 0 ? n.oblibene : ukazkoveOblibene);
    const cesta = `${SLOZKA_CENIKU}/${SOUBOR_CENIKU}`;
    const dokumenty = this.porty.dokumenty();
    await dokumenty.soubory.vytvorAdresar(SLOZKA_CENIKU);
    await dokumenty.soubory.zapis(cesta, data);
    const plnaCesta = await dokumenty.plnaCesta(cesta);
    try {
      await this.porty.sdileni.sdilej({
        nazev: SOUBOR_CENIKU,
        data,
        typ: 'text/csv',
        predmet: 'Ceník Kalvora 2.0',
        cesta: plnaCesta,
      });
      return { cesta: plnaCesta, sdileno: true };
    } catch {
      return { cesta: plnaCesta, sdileno: false };
    }
  }

  /** The file the user picks, or null when none was picked. */
  async vyberSoubor(): Promise<Uint8Array | null> {
    const soubor = await this.porty.vyberSouboru.vyber();
    return soubor ? soubor.data : null;
  }

  /** A picked file read as a price list; fails when it is no readable CSV. */
  precti(data: Uint8Array, vychoziSazba: number): VysledekImportu {
    return nactiCenikCsv(data, vychoziSazba);
  }
}
