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

// Unicode White_Space, the no-break spaces included; all of it lies in the BMP.
function jeBila(c: number): boolean {
  return (
    (c >= 0x09 && c <= 0x0d) ||
    c === 0x20 ||
    c === 0x85 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000
  );
}

// A scan from both ends: a regex for trailing white space backtracks over every run inside the text.
function orizni(text: string): string {
  let a = 0;
  let b = text.length;
  while (a < b && jeBila(text.charCodeAt(a))) a++;
  while (b > a && jeBila(text.charCodeAt(b - 1))) b--;
  return a === 0 && b === text.length ? text : text.slice(a, b);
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

/** UTF-16 code units as text, in slices small enough for one call. */
function zKodu(kody: Uint16Array, delka: number): string {
  let text = '';
  for (let i = 0; i < delka; i += 8192)
    text += String.fromCharCode.apply(
      null,
      kody.subarray(i, Math.min(delka, i + 8192)) as unknown as number[],
    );
  return text;
}

/**
 * Walks the cells of one line and hands each, trimmed, to `bunka`, which says whether to go on.
 * Outside quotes the separator ends a cell and a quote opens quoting; inside, "" is one quote and a
 * single quote closes. A cell without quotes is one slice of the line; one with quotes is copied
 * code unit by code unit. Either way each character is looked at once, so a line costs time in
 * proportion to its length whatever it holds.
 */
function projdiBunky(radek: string, oddelovac: string, bunka: (text: string) => boolean): void {
  const sep = oddelovac.charCodeAt(0);
  const n = radek.length;
  let kody: Uint16Array | undefined;
  let od = 0;
  // -1 while the cell has no quote; then the number of code units copied into `kody`.
  let delka = -1;
  let vUvozovkach = false;
  for (let i = 0; i <= n; i++) {
    const z = i < n ? radek.charCodeAt(i) : -1;
    if (z === -1 || (z === sep && !vUvozovkach)) {
      const t = delka < 0 ? radek.slice(od, i) : zKodu(kody!, delka);
      delka = -1;
      vUvozovkach = false;
      od = i + 1;
      if (!bunka(orizni(t))) return;
    } else if (z === 0x22) {
      if (delka < 0) {
        kody ??= new Uint16Array(n);
        for (delka = 0; od + delka < i; delka++) kody[delka] = radek.charCodeAt(od + delka);
      }
      if (vUvozovkach && radek.charCodeAt(i + 1) === 0x22) {
        kody![delka++] = 0x22;
        i++;
      } else vUvozovkach = !vUvozovkach;
    } else if (delka >= 0) kody![delka++] = z;
  }
}

/** The cells of one line; quotes group text that may hold the separator, "" inside them is one quote. */
export function _bunky(radek: string, oddelovac: string): string[] {
  const bunky: string[] = [];
  projdiBunky(radek, oddelovac, (t) => (bunky.push(t), true));
  return bunky;
}

interface Sloupce {
  nazev: number;
  cena: number;
  sazba?: number;
  kategorie?: number;
  kod?: number;
}

const PEVNE_SLOUPCE: Sloupce = { nazev: 0, cena: 1, sazba: 2, kategorie: 3, kod: 4 };

/** The columns named by a header line, or undefined when the line is no header. */
function hlavicka(radek: string, oddelovac: string): Sloupce | undefined {
  let nazev: number | undefined;
  let cena: number | undefined;
  let sazba: number | undefined;
  let dph: number | undefined;
  let kategorie: number | undefined;
  let kod: number | undefined;
  let i = -1;
  // Lower case and plain letters leave separators, quotes and white space where they are, so the
  // cells of the normalised line are the normalised cells.
  projdiBunky(_bezDiakritiky(radek.toLowerCase()), oddelovac, (x) => {
    i++;
    // Every name looked for has at least three letters.
    if (x.length < 3) return true;
    if (nazev === undefined && (x.includes('nazev') || x.includes('polozka') || x.includes('zbozi')))
      nazev = i;
    if (cena === undefined && x.includes('cena')) cena = i;
    if (sazba === undefined && x.includes('sazba')) sazba = i;
    if (dph === undefined && x.includes('dph') && !x.includes('cena')) dph = i;
    if (kategorie === undefined && (x.includes('kategor') || x.includes('skupina'))) kategorie = i;
    if (kod === undefined && (x.includes('kod') || x.includes('ean') || x.includes('carov'))) kod = i;
    return [nazev, cena, sazba, kategorie, kod].includes(undefined);
  });
  if (nazev === undefined || cena === undefined) return undefined;
  return { nazev, cena, sazba: sazba ?? dph, kategorie, kod };
}

/** The non-blank lines of a text, split at LF, CR LF or CR. */
function neprazdneRadky(text: string): string[] {
  const radky: string[] = [];
  const n = text.length;
  let od = 0;
  let prazdny = true;
  for (let i = 0; i <= n; i++) {
    const z = i < n ? text.charCodeAt(i) : 0x0a;
    if (z === 0x0a || z === 0x0d) {
      if (!prazdny) radky.push(text.slice(od, i));
      if (z === 0x0d && text.charCodeAt(i + 1) === 0x0a) i++;
      od = i + 1;
      prazdny = true;
    } else if (prazdny && !jeBila(z)) prazdny = false;
  }
  return radky;
}

// The cells below are read by loops, not by a global replace: a cell of a hostile file may hold
// millions of characters to drop, and a replace per match costs far more than a look at each.

/** The price cell's digits, commas, points and minus signs read by `cenaNaHalere`. */
function cenaZBunky(bunka: string): number | undefined {
  let text = '';
  for (let i = 0; i < bunka.length; i++) {
    const z = bunka.charCodeAt(i);
    if ((z >= 0x30 && z <= 0x39) || z === 0x2c || z === 0x2e || z === 0x2d) {
      // No readable price is longer than six digits, a comma and two decimals.
      if (text.length === 9) return undefined;
      text += bunka[i];
    }
  }
  return cenaNaHalere(text);
}

/** The rate cell's digits as one number (NaN without digits); anything above 99 reads as 100. */
function sazbaZBunky(bunka: string): number {
  let s = NaN;
  for (let i = 0; i < bunka.length; i++) {
    const z = bunka.charCodeAt(i);
    if (z >= 0x30 && z <= 0x39) s = Math.min(100, (Number.isNaN(s) ? 0 : s * 10) + (z - 0x30));
  }
  return s;
}

/** The text without any white space, also inside. */
function bezBilych(text: string): string {
  let i = 0;
  while (i < text.length && !jeBila(text.charCodeAt(i))) i++;
  if (i === text.length) return text;
  const kody = new Uint16Array(text.length);
  let delka = 0;
  for (let j = 0; j < text.length; j++) {
    const z = text.charCodeAt(j);
    if (!jeBila(z)) kody[delka++] = z;
  }
  return zKodu(kody, delka);
}

/** Reads a price-list file. Throws only when its text cannot be decoded. */
export function nactiCenikCsv(data: Uint8Array, vychoziSazba: number): VysledekImportu {
  const radky = neprazdneRadky(dekodujText(data));
  const vysledek: VysledekImportu = { polozky: [], preskocene: [] };
  if (radky.length === 0) return vysledek;
  const prvni = radky[0];
  const oddelovac = [';', '\t', ','].find((o) => prvni.includes(o)) ?? ';';
  const zHlavicky = hlavicka(prvni, oddelovac);
  const sloupce: Sloupce = zHlavicky ?? PEVNE_SLOUPCE;
  // A row is split only as far as the last column read.
  const pocet =
    Math.max(sloupce.nazev, sloupce.cena, sloupce.sazba ?? 0, sloupce.kategorie ?? 0, sloupce.kod ?? 0) + 1;
  let bunky: string[] = [];
  const sber = (t: string) => bunky.push(t) < pocet;
  const cti = (sloupec: number | undefined) => (sloupec === undefined ? '' : (bunky[sloupec] ?? ''));
  for (let i = zHlavicky ? 1 : 0; i < radky.length; i++) {
    bunky = [];
    projdiBunky(radky[i], oddelovac, sber);
    const nazev = cti(sloupce.nazev);
    const cena = cenaZBunky(cti(sloupce.cena));
    if (nazev === '' || cena === undefined) {
      vysledek.preskocene.push(i + 1);
      continue;
    }
    const s = sazbaZBunky(cti(sloupce.sazba));
    vysledek.polozky.push(
      new Oblibena({
        nazev,
        cena,
        sazba: s === 21 || s === 12 || s === 0 ? s : vychoziSazba,
        kategorie: cti(sloupce.kategorie),
        kod: bezBilych(cti(sloupce.kod)),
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
