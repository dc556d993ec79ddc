/*
 * Turns the bytes of a picture into a gray `Logo` of at most 576 × 224 pixels, dark on light.
 * `pripravLogo` checks the file size and decodes at a bounded size, then `_zpracuj` works on the
 * pixels. There the border decides the background, which in turn decides inversion, cropping and
 * the white point, so the order of the steps matters. Pictures that cannot be used end in
 * `ChybaLoga`.
 */
import { zaokrouhli } from '../data/format';
import type { DekoderObrazku, Kresleni } from '../platforma/kresleni';
import { Logo } from './logo';

/** A picture that cannot become a logo; `zprava` is the Czech message for the user. */
export class ChybaLoga extends Error {
  constructor(readonly zprava: string) {
    super(zprava);
    this.name = 'ChybaLoga';
  }
}

export const NEJVETSI_SOUBOR_LOGA = 25 * 1024 * 1024;
const NEJDELSI_STRANA = 1600;

export interface PortyLoga {
  dekoder: DekoderObrazku;
  kresleni: Kresleni;
}

/** Turns any picture into a small gray logo fit for a thermal printer. */
export async function pripravLogo(data: Uint8Array, porty: PortyLoga): Promise<Logo> {
  if (data.length > NEJVETSI_SOUBOR_LOGA)
    throw new ChybaLoga('Obrázek je moc velký (přes 25\u00a0MB). Uložte ho menší a\u00a0zkuste to znovu.');
  let rgba;
  try {
    // Dimensions are read first so that the decoder can be asked for the reduced size. Rounding
    // down could lose a thin side: 5000 × 2 would give a height of 0, hence the minimum of 1.
    const { sirka, vyska } = await porty.dekoder.rozmery(data);
    const delsi = Math.max(sirka, vyska);
    // A large photo is decoded straight at its reduced size.
    const [w, h] =
      delsi > NEJDELSI_STRANA
        ? [
            Math.max(1, Math.floor((sirka * NEJDELSI_STRANA) / delsi)),
            Math.max(1, Math.floor((vyska * NEJDELSI_STRANA) / delsi)),
          ]
        : [sirka, vyska];
    rgba = await porty.dekoder.dekoduj(data, w, h);
  } catch {
    throw new ChybaLoga('Tenhle soubor nejde otevřít jako obrázek. Použijte PNG nebo JPEG.');
  }
  return _zpracuj(rgba.data, rgba.sirka, rgba.vyska, porty.kresleni);
}

/**
 * Brightness weighted for the eye, from 0 to 255; `i` is the index of the pixel's red byte.
 */
const jas = (d: Uint8ClampedArray, i: number) => 0.299 * d[i]! + 0.587 * d[i + 1]! + 0.114 * d[i + 2]!;

/** Trims, removes the background, stretches the contrast, scales and snaps near-white and near-black. */
export async function _zpracuj(
  rgba: Uint8ClampedArray,
  w: number,
  h: number,
  kresleni: Kresleni,
): Promise<Logo> {
  // Brightness of the opaque border pixels only. Corners are visited twice, which hardly matters
  // since only shares and a median are taken from the counts.
  const okraj: number[] = [];
  let navstev = 0;
  let pruhlednych = 0;
  const navstiv = (x: number, y: number) => {
    navstev++;
    const i = (y * w + x) * 4;
    if (rgba[i + 3]! >= 128) okraj.push(jas(rgba, i));
    else pruhlednych++;
  };
  for (let x = 0; x < w; x++) {
    navstiv(x, 0);
    navstiv(x, h - 1);
  }
  for (let y = 0; y < h; y++) {
    navstiv(0, y);
    navstiv(w - 1, y);
  }

  let sumaA = 0;
  let sumaJasA = 0;
  for (let i = 0; i < w * h * 4; i += 4) {
    const a = rgba[i + 3]! / 255;
    sumaA += a;
    sumaJasA += jas(rgba, i) * a;
  }
  // Also keeps the division by `sumaA` below away from zero.
  if (sumaA < 1) throw new ChybaLoga('Obrázek je prázdný (celý průhledný).');

  const pruhlednyOkraj = 2 * pruhlednych > navstev;
  let bg: number;
  if (pruhlednyOkraj) {
    // A bright picture on transparency would vanish on white, so it gets black behind it and is
    // inverted below.
    bg = sumaJasA / sumaA > 200 ? 0 : 255;
  } else {
    okraj.sort((a, b) => a - b);
    // At least half of the visits were opaque here, so the list is not empty. The median ignores a
    // few border pixels touched by the picture.
    bg = okraj[Math.floor(okraj.length / 2)]!;
  }
  // Uniform means that more than 80 % of the opaque border samples lie within 24 of the median.
  const jednotne = pruhlednyOkraj || okraj.filter((v) => Math.abs(v - bg) < 24).length > 0.8 * okraj.length;
  const obratit = jednotne && bg < 110;

  const b0 = pruhlednyOkraj ? bg : 255;
  const g = new Uint8Array(w * h);
  for (let p = 0; p < w * h; p++) {
    const i = p * 4;
    const a = rgba[i + 3]! / 255;
    let v = jas(rgba, i) * a + b0 * (1 - a);
    if (obratit) v = 255 - v;
    g[p] = Math.min(255, Math.max(0, zaokrouhli(v)));
  }
  // `g` is already inverted, so the background must follow before the two are compared.
  if (obratit) bg = 255 - bg;

  let [x0, y0, x1, y1] = [0, 0, w - 1, h - 1];
  if (jednotne) {
    // Starts as an inside-out box, so the first differing pixel sets all four sides; `x1` left at
    // -1 means that none was found.
    [x0, y0, x1, y1] = [w, h, -1, -1];
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++)
        if (Math.abs(g[y * w + x]! - bg) > 24) {
          if (x < x0) x0 = x;
          if (x > x1) x1 = x;
          if (y < y0) y0 = y;
          if (y > y1) y1 = y;
        }
    if (x1 < 0) throw new ChybaLoga('V\u00a0obrázku není nic vidět, je celý v\u00a0jedné barvě.');
  }
  const cw = x1 - x0 + 1;
  const ch = y1 - y0 + 1;

  const histogram = new Array<number>(256).fill(0);
  for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) histogram[g[y * w + x]!]++;
  // The black point is the lowest gray with at least 2 % of the cropped pixels at or below it, so
  // a few dark specks do not set it. In a 100 × 60 crop that takes 120 pixels.
  let j = 255;
  for (let v = 0, soucet = 0; v < 255; v++) {
    soucet += histogram[v]!;
    if (soucet >= 0.02 * cw * ch) {
      j = v;
      break;
    }
  }
  // Placing white 6 below the background clips slight unevenness in it to pure white.
  const bilyBod = jednotne && bg > j + 24 ? bg - 6 : 250;
  // The floor of 24 prevents a zero or negative divisor and limits how far faint contrast is
  // amplified. With `j` 63 and white at 233, `s` is 170 and gray 97 becomes 51.
  const s = Math.max(24, bilyBod - j);

  const natazeny = new Uint8ClampedArray(w * h * 4);
  for (let p = 0; p < w * h; p++) {
    const v = Math.min(255, Math.max(0, zaokrouhli(((g[p]! - j) / s) * 255)));
    natazeny[p * 4] = natazeny[p * 4 + 1] = natazeny[p * 4 + 2] = v;
    natazeny[p * 4 + 3] = 255;
  }

  // The smaller ratio keeps both sides within the limits; small pictures are enlarged too.
  const o = Math.min(576 / cw, 224 / ch);
  const t = Math.max(1, zaokrouhli(cw * o));
  const u = Math.max(1, zaokrouhli(ch * o));
  if (t < 8 || u < 4) throw new ChybaLoga('Logo je moc úzké, na účtenku se nehodí.');

  const platno = await kresleni.platno(t, u);
  platno.vyplnBile();
  // The whole stretched picture is passed and the crop is applied as the source rectangle.
  platno.obrazek(
    { sirka: w, vyska: h, data: natazeny },
    [x0, y0, cw, ch],
    [0, 0, t, u],
    o < 1 ? 'medium' : 'high',
  );
  const px = platno.pixely();
  const body = new Uint8Array(t * u);
  for (let p = 0; p < t * u; p++) {
    // Red alone is enough, as the three channels were written equal.
    const v = px[p * 4]!;
    // Near-white left at 240 would pass its error on in the dithering of `Logo.rastr` and scatter
    // stray dots over the background.
    body[p] = v > 238 ? 255 : v < 40 ? 0 : v;
  }
  return new Logo(t, u, body);
}
