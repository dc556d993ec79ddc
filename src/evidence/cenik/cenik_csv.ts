import { kc, tvar } from '../../data/format';
import type { Nastaveni } from '../../data/nastaveni';
import { Oblibena } from '../../data/zaznamy';
import { cenaNaHalere } from './cena_na_halere';

/** What reading a price-list file gave: the readable rows, and the numbers of the unreadable ones. */
export interface VysledekImportu {
  polozky: Oblibena[];
  /** Row numbers from 1 over the non-blank lines, header included, ascending. */
  preskocene: number[];
}

export const HLAVICKA_CENIKU = 'Název;Cena;DPH;Kategorie;Kód';
/** The byte-order mark spreadsheet programs need to take the file as UTF-8. */
export const BOM = new Uint8Array([0xef, 0xbb, 0xbf]);

const S_DIAKRITIKOU = 'áčďéěíňóřšťúůýžÁČĎÉĚÍŇÓŘŠŤÚŮÝŽ';
const BEZ_DIAKRITIKY = 'acdeeinorstuuyzACDEEINORSTUUYZ';
const NAHRADY = new Map([...S_DIAKRITIKOU].map((z, i) => [z, BEZ_DIAKRITIKY[i]]));
const DIAKRITIKA = new RegExp(`[${S_DIAKRITIKOU}]`, 'g');

/** The Czech accented letters replaced by plain ones; everything else stays. */
export function _bezDiakritiky(text: string): string {
  return text.replace(DIAKRITIKA, (z) => NAHRADY.get(z)!);
}

const MEZERY_NA_KONCICH = /^\p{White_Space}+|\p{White_Space}+$/gu;
const MEZERY = /\p{White_Space}/gu;

function orizni(text: string): string {
  return text.replace(MEZERY_NA_KONCICH, '');
}

// Only a cell holding the separator or a quote is quoted, so ordinary files stay plain.
function bunka(text: string): string {
  return text.includes(';') || text.includes('"') ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The price list as CSV text: a header, then one line per item, CR LF between lines. */
export function cenikCsv(polozky: readonly Oblibena[]): string {
  const radky = [HLAVICKA_CENIKU];
  for (const p of polozky) {
    const cena = kc(p.cena, { mena: false }).replace(/\u00a0/g, '');
    // The code is quoted by the same rule: a ";" in it would otherwise read back as a further cell.
    radky.push([bunka(p.nazev), cena, String(p.sazba), bunka(p.kategorie), bunka(p.kod)].join(';'));
  }
  return radky.join('\r\n');
}

/** The exported file's bytes: the mark, then the UTF-8 of the CSV text. */
export function cenikCsvSoubor(polozky: readonly Oblibena[]): Uint8Array {
  const text = new TextEncoder().encode(cenikCsv(polozky));
  const out = new Uint8Array(BOM.length + text.length);
  out.set(BOM);
  out.set(text, BOM.length);
  return out;
}

const NEDEFINOVANE_1250 = /[\u0081\u0083\u0088\u0090\u0098]/g;

/**
 * A file's text: UTF-8 after a byte-order mark (strictly), else UTF-8 when the bytes are valid,
 * else Windows-1250. Throws when the data after a mark is not UTF-8.
 */
export function dekodujText(data: Uint8Array): string {
  const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  if (data.length >= 3 && data[0] === 0xef && data[1] === 0xbb && data[2] === 0xbf)
    return utf8.decode(data.subarray(3));
  try {
    return utf8.decode(data);
  } catch (e) {
    if (!(e instanceof TypeError)) throw e;
  }
  // The decoder gives C1 controls for the five bytes the code page leaves undefined.
  return new TextDecoder('windows-1250').decode(data).replace(NEDEFINOVANE_1250, '\ufffd');
}

/** The cells of one line; quotes group text that may hold the separator, "" inside them is one quote. */
export function _bunky(radek: string, oddelovac: string): string[] {
  const bunky: string[] = [];
  let bunkaText = '';
  let vUvozovkach = false;
  for (let i = 0; i < radek.length; i++) {
    const z = radek[i];
    if (vUvozovkach) {
      if (z === '"') {
        if (radek[i + 1] === '"') {
          bunkaText += '"';
          i++;
        } else {
          vUvozovkach = false;
        }
      } else {
        bunkaText += z;
      }
    } else if (z === '"') {
      vUvozovkach = true;
    } else if (z === oddelovac) {
      bunky.push(orizni(bunkaText));
      bunkaText = '';
    } else {
      bunkaText += z;
    }
  }
  bunky.push(orizni(bunkaText));
  return bunky;
}

interface Sloupce {
  nazev: number;
  cena: number;
  sazba?: number;
  kategorie?: number;
  kod?: number;
}

function hlavicka(bunky: string[]): Sloupce | undefined {
  const b = bunky.map((x) => _bezDiakritiky(x.toLowerCase()));
  const prvni = (test: (x: string) => boolean): number | undefined => {
    const i = b.findIndex(test);
    return i < 0 ? undefined : i;
  };
  const nazev = prvni((x) => x.includes('nazev') || x.includes('polozka') || x.includes('zbozi'));
  const cena = prvni((x) => x.includes('cena'));
  if (nazev === undefined || cena === undefined) return undefined;
  return {
    nazev,
    cena,
    sazba: prvni((x) => x.includes('sazba')) ?? prvni((x) => x.includes('dph') && !x.includes('cena')),
    kategorie: prvni((x) => x.includes('kategor') || x.includes('skupina')),
    kod: prvni((x) => x.includes('kod') || x.includes('ean') || x.includes('carov')),
  };
}

/** Reads a price-list file. Throws only when its text cannot be decoded. */
export function nactiCenikCsv(data: Uint8Array, vychoziSazba: number): VysledekImportu {
  const radky = dekodujText(data)
    .split(/\r\n|\n|\r/)
    .filter((r) => orizni(r) !== '');
  const vysledek: VysledekImportu = { polozky: [], preskocene: [] };
  if (radky.length === 0) return vysledek;
  const prvni = radky[0];
  const oddelovac = [';', '\t', ','].find((o) => prvni.includes(o)) ?? ';';
  const zHlavicky = hlavicka(_bunky(prvni, oddelovac));
  const sloupce: Sloupce = zHlavicky ?? { nazev: 0, cena: 1, sazba: 2, kategorie: 3, kod: 4 };
  for (let i = zHlavicky ? 1 : 0; i < radky.length; i++) {
    const bunky = _bunky(radky[i], oddelovac);
    const cti = (sloupec: number | undefined) => (sloupec === undefined ? '' : (bunky[sloupec] ?? ''));
    const nazev = cti(sloupce.nazev);
    const cena = cenaNaHalere(cti(sloupce.cena).replace(/[^0-9,.-]/g, ''));
    if (nazev === '' || cena === undefined) {
      vysledek.preskocene.push(i + 1);
      continue;
    }
    const cislice = cti(sloupce.sazba).replace(/[^0-9]/g, '');
    const s = cislice === '' ? NaN : Number(cislice);
    vysledek.polozky.push(
      new Oblibena({
        nazev,
        cena,
        sazba: s === 21 || s === 12 || s === 0 ? s : vychoziSazba,
        kategorie: cti(sloupce.kategorie),
        kod: cti(sloupce.kod).replace(MEZERY, ''),
      }),
    );
  }
  return vysledek;
}

// ---------------------------------------------------------------------------
// The import's texts and its one change of the settings

export type OdpovedImportu = 'nahradit' | 'pridat';

const POLOZKA = ['položka', 'položky', 'položek'] as const;

export function textNacteno(pocet: number): string {
  return 'Načteno ' + tvar(pocet, ...POLOZKA);
}

/** The summary dialog's line about skipped rows; the first five numbers, then "…". */
export function textPreskocenych(preskocene: readonly number[]): string {
  const cisla = preskocene.slice(0, 5).join(', ') + (preskocene.length > 5 ? '…' : '');
  return `Přeskočeno ${tvar(preskocene.length, 'řádek', 'řádky', 'řádků')} bez názvu nebo ceny (${cisla}).`;
}

export function textNahrano(pocet: number): string {
  return `Ceník je nahraný: ${tvar(pocet, ...POLOZKA)}.`;
}

export const TEXT_ZADNA_POLOZKA =
  'V\u00a0souboru jsme nenašli žádnou položku. Čekáme sloupce Název;Cena (případně DPH;Kategorie;Kód).';
export const TEXT_NECITELNY_SOUBOR = 'Soubor se nepodařilo přečíst. Ceník zůstal beze změny.';

/** Stores the imported items in one change: replacing or extending the favourites, and the menu too when asked. */
export function pouzijImport(
  nastaveni: Nastaveni,
  polozky: readonly Oblibena[],
  odpoved: OdpovedImportu,
  iMenu: boolean,
): void {
  nastaveni.nastav((n) => {
    n.oblibene = odpoved === 'nahradit' ? [...polozky] : [...n.oblibene, ...polozky];
    if (iMenu) n.menu = odpoved === 'nahradit' ? [...polozky] : [...n.menu, ...polozky];
  });
}
