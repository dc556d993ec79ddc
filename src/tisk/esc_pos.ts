/*
 * Turns receipt lines into bytes for an ESC/POS printer, in one of two ways. In text mode the
 * printer uses its own font: each line sends its style, its encoded characters and a line feed,
 * and logos go as raster bands. In raster mode the whole receipt is first drawn into one bitmap
 * and sent through the same band encoder. Both streams begin with a reset and an optional drawer
 * kick and end with the same feed and cut.
 */
import type { Kresleni } from '../platforma/kresleni';
import type { Rastr } from './logo';
import { Zarovnani, type RadekTisku } from './radek_tisku';

/** Text encodings of the ESC/POS text mode. */
export const KodovaniTisku = { cp852: 'cp852', bezDiakritiky: 'bezDiakritiky' } as const;
export type KodovaniTisku = (typeof KodovaniTisku)[keyof typeof KodovaniTisku];

const ESC = 27;
const GS = 29;
const LF = 10;
export const RESET = [ESC, 64];
/**
 * ESC p drives drawer pin 0. The two times count in units of 2 ms: 50 ms on, 500 ms off.
 */
export const VYSUNUTI_ZASUVKY = [ESC, 112, 0, 25, 250];
const KONEC = [ESC, 100, 4, GS, 86, 66, 0];

/** The letter set: its byte in code page 852 and its base letter. */
const PISMENA: ReadonlyMap<string, readonly [number, string]> = new Map(
  (
    [
      ['á', 160, 'a'],
      ['Á', 181, 'A'],
      ['č', 159, 'c'],
      ['Č', 172, 'C'],
      ['ď', 212, 'd'],
      ['Ď', 210, 'D'],
      ['é', 130, 'e'],
      ['É', 144, 'E'],
      ['ě', 216, 'e'],
      ['Ě', 183, 'E'],
      ['í', 161, 'i'],
      ['Í', 214, 'I'],
      ['ň', 229, 'n'],
      ['Ň', 213, 'N'],
      ['ó', 162, 'o'],
      ['Ó', 224, 'O'],
      ['ř', 253, 'r'],
      ['Ř', 252, 'R'],
      ['š', 231, 's'],
      ['Š', 230, 'S'],
      ['ť', 156, 't'],
      ['Ť', 155, 'T'],
      ['ú', 163, 'u'],
      ['Ú', 233, 'U'],
      ['ů', 133, 'u'],
      ['Ů', 222, 'U'],
      ['ý', 236, 'y'],
      ['Ý', 237, 'Y'],
      ['ž', 167, 'z'],
      ['Ž', 166, 'Z'],
      ['ä', 132, 'a'],
      ['Ä', 142, 'A'],
      ['ö', 148, 'o'],
      ['Ö', 153, 'O'],
      ['ü', 129, 'u'],
      ['Ü', 154, 'U'],
      ['ľ', 150, 'l'],
      ['Ľ', 149, 'L'],
      ['ĺ', 146, 'l'],
      ['Ĺ', 145, 'L'],
      ['ô', 147, 'o'],
      ['Ô', 226, 'O'],
      ['ŕ', 234, 'r'],
      ['Ŕ', 232, 'R'],
      ['×', 158, 'x'],
    ] as const
  ).map(([z, b, p]) => [z, [b, p]] as const),
);

/**
 * Looked up before anything else and used by both encodings. The values go out without further
 * checks, so they must be printable ASCII. An ellipsis becomes three characters and makes the line
 * wider.
 */
const NAHRADY: ReadonlyMap<string, string> = new Map([
  ['\u00b7', '-'],
  ['\u2013', '-'],
  ['\u2014', '-'],
  ['\u2212', '-'],
  ['\u201e', '"'],
  ['\u201c', '"'],
  ['\u201d', '"'],
  ['\u201a', ','],
  ['\u2018', "'"],
  ['\u2019', "'"],
  ['\u2026', '...'],
  ['\u00a0', ' '],
]);

/** One line's text as printer bytes. Control characters print as spaces, so text never runs as a command. */
export function zakoduj(text: string, kodovani: KodovaniTisku): number[] {
  const out: number[] = [];
  for (const znak of text) {
    const nahrada = NAHRADY.get(znak);
    if (nahrada !== undefined) {
      for (let i = 0; i < nahrada.length; i++) out.push(nahrada.charCodeAt(i));
      continue;
    }
    // Iterating by code point makes a character outside the basic plane one question mark (63)
    // instead of two. Letters must be precomposed: a plain c followed by a combining caron comes
    // out as "c?".
    const k = znak.codePointAt(0)!;
    if (k < 128) {
      out.push(k < 32 || k === 127 ? 32 : k);
      continue;
    }
    const pismeno = PISMENA.get(znak);
    if (pismeno) out.push(kodovani === KodovaniTisku.cp852 ? pismeno[0] : pismeno[1].charCodeAt(0));
    else out.push(63);
  }
  return out;
}

/** A bitmap as GS v 0 commands in bands of 48 rows. */
export function obrazekEscPos(bajtuNaRadek: number, radku: number, bitmapa: Uint8Array): number[] {
  const out: number[] = [];
  for (let od = 0; od < radku; od += 48) {
    const n = Math.min(48, radku - od);
    // Width in bytes and height in rows go low byte first; a band has at most 48 rows, so the high
    // height byte is 0. The printer takes exactly width times height bytes as pixels, so bitmapa
    // must hold every announced row, or later commands would be swallowed as image data.
    out.push(GS, 118, 48, 0, bajtuNaRadek % 256, Math.floor(bajtuNaRadek / 256), n, 0);
    const pas = bitmapa.subarray(od * bajtuNaRadek, (od + n) * bajtuNaRadek);
    for (let i = 0; i < pas.length; i++) out.push(pas[i]!);
  }
  return out;
}

/** The text-mode stream. */
export function escPos(
  radky: readonly RadekTisku[],
  body: number,
  kodovani: KodovaniTisku,
  zasuvka: boolean,
): Uint8Array {
  const out: number[] = [...RESET];
  if (zasuvka) out.push(...VYSUNUTI_ZASUVKY);
  if (kodovani === KodovaniTisku.cp852) out.push(ESC, 116, 18);
  for (const r of radky) {
    if (r.logo) {
      // Alignment stays set in the printer until changed, so a logo after a centred line would be
      // shifted without this.
      out.push(ESC, 97, 0);
      const [b, h, bitmapa] = r.logo.rastr(body);
      // Added one at a time because spreading a large image into a single push call can exceed the
      // engine's argument limit.
      for (const x of obrazekEscPos(b, h, bitmapa)) out.push(x);
    } else {
      // All three styles are sent for every text line, also when off, so nothing carries over from
      // the line before. Size 1 doubles the height and leaves the width alone.
      out.push(
        ESC,
        97,
        r.zarovnani === Zarovnani.stred ? 1 : 0,
        ESC,
        69,
        r.tucne ? 1 : 0,
        GS,
        33,
        r.velky ? 1 : 0,
      );
      for (const x of zakoduj(r.text, kodovani)) out.push(x);
    }
    out.push(LF);
  }
  out.push(ESC, 69, 0, GS, 33, 0, ESC, 97, 0, ...KONEC);
  return Uint8Array.from(out);
}

/** Dots of the paper for a character count: 384 below 48 characters, else 576. */
export function bodyNaSirku(znaku: number): number {
  return znaku < 48 ? 384 : 576;
}

// Rows per canvas: Chromium leaves a canvas of 65 536 rows or more blank, so a long receipt is drawn in bands.
const RADKU_NA_PLATNO = 4096;

interface Umisteni {
  radek: RadekTisku;
  y: number;
  vyska: number;
}

/** The receipt drawn as one monochrome bitmap in the application's font. */
export async function vykresliRadky(
  radky: readonly RadekTisku[],
  znaku: number,
  kresleni: Kresleni,
  radkuNaPlatno = RADKU_NA_PLATNO,
): Promise<Rastr> {
  const d = bodyNaSirku(znaku);
  const b = d / 8;
  const mereni = await kresleni.platno(1, 1);
  mereni.pismo(20, 400);
  // Engines measure in float32; snapping to 1/64 dot (their fixed-point unit) keeps 48 M at 20 px at 576.
  const f = (d * 20) / (Math.round(mereni.sirkaTextu('M'.repeat(znaku)) * 64) / 64);
  // Rounding up makes the row height sensitive to tiny errors: f = 20 gives 25 dots, but 20.001
  // would give 26 and lengthen every line.
  const r = Math.ceil(1.25 * f);

  const loga: { od: number; rastr: Rastr }[] = [];
  const texty: Umisteni[] = [];
  let y = 0;
  for (const radek of radky) {
    if (radek.logo) {
      const rastr = radek.logo.rastr(d);
      loga.push({ od: Math.ceil(y), rastr });
      y = Math.ceil(y) + rastr[1] + Math.ceil(r / 2);
    } else {
      const vyska = radek.velky ? 2 * r : r;
      texty.push({ radek, y, vyska });
      y += vyska;
    }
  }
  const h = Math.ceil(y);
  const bitmapa = new Uint8Array(b * h);

  for (let od = 0; od < h; od += radkuNaPlatno) {
    const vyskaPasu = Math.min(radkuNaPlatno, h - od);
    const platno = await kresleni.platno(d, vyskaPasu);
    // A new canvas has no font set yet, so 0 matches neither weight and forces the font and its
    // metrics to be loaded for the first line drawn in the band.
    let posledniVaha: 400 | 700 | 0 = 0;
    let metriky = { stoupani: 0, klesani: 0 };
    for (const t of texty) {
      // Glyphs may reach a little beyond their line box, so neighbours of the band are drawn too.
      if (t.y + t.vyska + r <= od || t.y - r >= od + vyskaPasu) continue;
      const vaha = t.radek.tucne ? 700 : 400;
      if (vaha !== posledniVaha) {
        platno.pismo(f, vaha);
        metriky = platno.metriky();
        posledniVaha = vaha;
      }
      // Capping the width keeps x from going negative, so an overlong centred line starts at the
      // left edge. Eight characters of 12 dots on 576 start at (576 - 96) / 2 = 240.
      const sirka = Math.min(d, platno.sirkaTextu(t.radek.text));
      const x = t.radek.zarovnani === Zarovnani.stred ? (d - sirka) / 2 : 0;
      const meritko = t.radek.velky ? 2 : 1;
      const horni = t.y - od;
      // The glyph box is centred in a line height of 1.2 f. With f = 20, ascent 20 and descent 6,
      // the baseline lies 19 dots below the top, or 38 at double height. The top is negative when
      // the line began in an earlier band.
      const zakladna =
        horni + ((1.2 * f - (metriky.stoupani + metriky.klesani)) / 2 + metriky.stoupani) * meritko;
      platno.text(t.radek.text, x, horni, zakladna, meritko);
      if (t.radek.tucne) platno.text(t.radek.text, x + 1, horni, zakladna, meritko);
    }
    // Four bytes per pixel, of which only alpha is read: the text colour does not matter, but an
    // opaque background would print black.
    const px = platno.pixely();
    for (let yy = 0; yy < vyskaPasu; yy++) {
      const radekBitmapy = (od + yy) * b;
      const radekPixelu = yy * d * 4;
      for (let x = 0; x < d; x++)
        if (px[radekPixelu + x * 4 + 3]! > 109) bitmapa[radekBitmapy + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }

  // Logos are copied after all bands are drawn, so one crossing a band edge needs no splitting.
  // Whole rows are overwritten, including any glyph edge that reached into them.
  for (const { od, rastr } of loga) {
    const [, radkuLoga, data] = rastr;
    for (let yy = 0; yy < radkuLoga && od + yy < h; yy++)
      bitmapa.set(data.subarray(yy * b, (yy + 1) * b), (od + yy) * b);
  }
  return [b, h, bitmapa];
}

/** The raster-mode stream: the whole receipt as one bitmap. */
export async function escPosObrazek(
  radky: readonly RadekTisku[],
  znaku: number,
  zasuvka: boolean,
  kresleni: Kresleni,
): Promise<Uint8Array> {
  const [b, h, bitmapa] = await vykresliRadky(radky, znaku, kresleni);
  const out: number[] = [...RESET];
  if (zasuvka) out.push(...VYSUNUTI_ZASUVKY);
  const obraz = obrazekEscPos(b, h, bitmapa);
  const vysledek = new Uint8Array(out.length + obraz.length + KONEC.length);
  vysledek.set(out, 0);
  vysledek.set(obraz, out.length);
  vysledek.set(KONEC, out.length + obraz.length);
  return vysledek;
}
