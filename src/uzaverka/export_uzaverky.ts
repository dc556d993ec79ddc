import { tvar } from '../data/format';
import type { Nastaveni } from '../data/nastaveni';
import type { Trzba } from '../data/zaznamy';
import type { Hodiny } from '../platforma/hodiny';
import type { Sdileni } from '../platforma/sdileni';
import type { Dokumenty } from '../platforma/soubory';
import { denniDoklady, moneyS3Xml, pohodaXml, VolbyExportu, type DenniDoklad } from './ucetni_export';
import type { Uzaverka } from './uzaverka';
import { uzaverkaCsv } from './uzaverka_csv';

/** The folder of the documents directory that exported files go to. */
export const SLOZKA_EXPORTU = 'Kalvora';

export type Program = 'money' | 'pohoda';

export const TEXT_BEZ_DOKLADU =
  'V uzávěrce nejsou žádné tržby pro účetnictví. Zkušební a odmítnuté tržby se do pokladních dokladů nepřevádějí.';

/** The longest code each program's import schema takes. */
export const NEJVYS_ZNAKU: Record<Program, number> = { pohoda: 19, money: 10 };

export interface PortyExportu {
  dokumenty: () => Dokumenty;
  sdileni: Sdileni;
}

export interface HlaseniExportu {
  ukaz(text: string, volby?: { chyba?: boolean; trvani?: number }): void;
}

function textChyby(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

/**
 * Writes the file into the documents folder "Kalvora" (replacing one of the same name) and offers it
 * to the share sheet. A failed save shares nothing; a failed offer names where the file lies.
 */
export async function ulozASdilej(
  porty: PortyExportu,
  hlaseni: HlaseniExportu,
  zobrazen: () => boolean,
  nazev: string,
  data: Uint8Array,
  typ: string,
  predmet: string,
): Promise<void> {
  const cesta = `${SLOZKA_EXPORTU}/${nazev}`;
  let plnaCesta: string;
  try {
    const dokumenty = porty.dokumenty();
    await dokumenty.soubory.vytvorAdresar(SLOZKA_EXPORTU);
    await dokumenty.soubory.zapis(cesta, data);
    plnaCesta = await dokumenty.plnaCesta(cesta);
  } catch (e) {
    if (zobrazen()) hlaseni.ukaz('Soubor se nepodařilo uložit: ' + textChyby(e), { chyba: true });
    return;
  }
  try {
    await porty.sdileni.sdilej({ nazev, data, typ, predmet, cesta: plnaCesta });
  } catch {
    if (zobrazen()) hlaseni.ukaz(`${predmet}: ${plnaCesta}`, { trvani: 8000 });
  }
}

const BOM = [0xef, 0xbb, 0xbf];

/** The report's CSV: the byte-order mark, then the included and the excluded sales. */
export function csvSoubor(
  u: Uzaverka,
  zdroj: readonly Trzba[],
): { nazev: string; data: Uint8Array; predmet: string } {
  const zahrnute = new Set(u.trzby);
  const dalsi = zdroj.filter((t) => !zahrnute.has(t));
  const text = new TextEncoder().encode(uzaverkaCsv(u, dalsi));
  const data = new Uint8Array(BOM.length + text.length);
  data.set(BOM);
  data.set(text, BOM.length);
  return { nazev: `${u.nazevSouboru}.csv`, data, predmet: `Tržby ${u.nazev} (CSV)` };
}

/** The documents of the report's included sales; empty when none of them goes to the books. */
export function dokladyUzaverky(u: Uzaverka): DenniDoklad[] {
  return denniDoklady(u.trzby);
}

/** Trimmed codes of the options dialog. */
export interface KodyExportu {
  pokladna: string;
  predkontace: string;
  cleneni: string;
}

/** Which fields hold a code longer than the program takes. */
export function prilisDlouhe(program: Program, k: KodyExportu): (keyof KodyExportu)[] {
  const max = NEJVYS_ZNAKU[program];
  const pole: (keyof KodyExportu)[] =
    program === 'money' ? ['pokladna', 'predkontace', 'cleneni'] : ['pokladna', 'predkontace'];
  return pole.filter((p) => k[p].trim().length > max);
}

/** Stores the three codes trimmed in one change; POHODA leaves the VAT classification as it was. */
export function ulozKody(n: Nastaveni, program: Program, k: KodyExportu): void {
  n.nastav((x) => {
    x.exportPokladna = k.pokladna.trim();
    x.exportPredkontace = k.predkontace.trim();
    if (program === 'money') x.exportCleneni = k.cleneni.trim();
  });
}

/** The XML file of a program over the documents, built from the stored codes. */
export function xmlSoubor(
  u: Uzaverka,
  doklady: readonly DenniDoklad[],
  n: Nastaveni,
  program: Program,
  hodiny?: Pick<Hodiny, 'ted'>,
): { nazev: string; data: Uint8Array; predmet: string } {
  const volby = new VolbyExportu(n.exportPokladna, n.exportPredkontace, n.exportCleneni);
  const text = program === 'money' ? moneyS3Xml(doklady, n, volby) : pohodaXml(doklady, n, volby, hodiny);
  return {
    nazev: `${u.nazevSouboru}-${program === 'money' ? 'money-s3' : 'pohoda'}.xml`,
    data: new TextEncoder().encode(text),
    predmet:
      tvar(doklady.length, 'pokladní doklad', 'pokladní doklady', 'pokladních dokladů') +
      ' pro ' +
      (program === 'money' ? 'Money S3' : 'POHODU'),
  };
}
