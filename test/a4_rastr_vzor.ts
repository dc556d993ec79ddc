// The A4 raster as it stood before pages were drawn and encoded only where they hold ink: the reference
// that the raster's output must equal byte for byte.
import type { Kresleni } from '../src/platforma/kresleni';
import { NEJVETSI_SIRKA_LOGA, type Logo } from '../src/tisk/logo';
import { Zarovnani, type RadekTisku } from '../src/tisk/radek_tisku';

/** A4 pages in 8-bit gray, row by row, 0 black to 255 white. */
export interface StrankyA4 {
  readonly sirka: number;
  readonly vyska: number;
  readonly stranky: Uint8Array[];
}

/** Page layout at a render resolution, in dots. */
export function rozmeryA4(r: number) {
  const f = (r * 10) / 72;
  return {
    sirka: Math.floor((r * 210) / 25.4),
    vyska: Math.floor((r * 297) / 25.4),
    pismo: f,
    krok: Math.ceil(1.3 * f),
    okraj: Math.floor((r * 20) / 25.4),
    hore: Math.floor((r * 15) / 25.4),
  };
}

const MALY_KONEC = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

interface Misto {
  radek: RadekTisku;
  logo: Logo | null;
  y: number;
}

/** The receipt lines as a narrow column on A4 pages; each page is drawn and read back on its own. */
export async function vykresliA4(
  radky: readonly RadekTisku[],
  r: number,
  kresleni: Kresleni,
): Promise<StrankyA4> {
  const { sirka: W, vyska: H, pismo: f, krok: L, okraj: M, hore: T } = rozmeryA4(r);
  const B = T;
  const nejdelsi = radky.reduce((m, x) => (x.logo ? m : Math.max(m, x.text.length)), 0);
  const S = _sirkaUctenky(nejdelsi, f);
  const tisknutelna = Math.floor(W - 2 * M);

  const stranky: Misto[][] = [[]];
  let y = T;
  for (const radek of radky) {
    let logo: Logo | null = null;
    let krok: number;
    if (radek.logo) {
      const cil = Math.min(
        tisknutelna,
        Math.max(1, zaokrouhli((S * radek.logo.sirka) / NEJVETSI_SIRKA_LOGA)),
      );
      logo = radek.logo.naSirku(cil);
      krok = logo.vyska + Math.ceil(L / 2);
    } else krok = radek.velky ? 2 * L : L;
    let strana = stranky[stranky.length - 1]!;
    if (y + krok > H - B && strana.length > 0) {
      strana = [];
      stranky.push(strana);
      y = T;
    }
    strana.push({ radek, logo, y });
    y += krok;
  }

  const vysledek: Uint8Array[] = [];
  for (const strana of stranky) vysledek.push(await _vykresliStranku(strana, W, H, M, S, f, kresleni));
  return { sirka: W, vyska: H, stranky: vysledek };
}

/** Width of the receipt block: the longest line at 0.6 em a character. */
export function _sirkaUctenky(znaku: number, f: number): number {
  return znaku * f * 0.6;
}

// Halves away from zero.
function zaokrouhli(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

async function _vykresliStranku(
  mista: readonly Misto[],
  W: number,
  H: number,
  M: number,
  S: number,
  f: number,
  kresleni: Kresleni,
): Promise<Uint8Array> {
  const platno = await kresleni.platno(W, H);
  const rozvrh = W - 2 * M;
  let vaha: 400 | 700 | 0 = 0;
  let metriky = { stoupani: 0, klesani: 0 };
  for (const { radek, y } of mista) {
    if (radek.logo || radek.text === '') continue;
    const v = radek.tucne ? 700 : 400;
    if (v !== vaha) {
      platno.pismo(f, v);
      metriky = platno.metriky();
      vaha = v;
    }
    let x = M;
    if (radek.zarovnani === Zarovnani.stred) {
      const sirkaTextu = Math.min(rozvrh, platno.sirkaTextu(radek.text));
      x = Math.max(M, M + (S - sirkaTextu) / 2);
    }
    const meritko = radek.velky ? 2 : 1;
    const zakladna = y + ((1.2 * f - (metriky.stoupani + metriky.klesani)) / 2 + metriky.stoupani) * meritko;
    platno.text(radek.text, x, y, zakladna, meritko);
  }
  const px = platno.pixely();
  const stranka = new Uint8Array(W * H);
  if (MALY_KONEC && px.byteOffset % 4 === 0) {
    // Whole pixels at once: the alpha is the top byte of each little-endian word.
    const slova = new Uint32Array(px.buffer, px.byteOffset, W * H);
    for (let i = 0; i < slova.length; i++) stranka[i] = 255 - (slova[i]! >>> 24);
  } else for (let i = 0, j = 3; i < stranka.length; i++, j += 4) stranka[i] = 255 - px[j]!;
  // Nothing is drawn past the right margin.
  for (let yy = 0; yy < H; yy++) stranka.fill(255, yy * W + W - M, (yy + 1) * W);
  for (const { logo, y } of mista) {
    if (!logo) continue;
    const vlevo = Math.round(M + (S - logo.sirka) / 2);
    const od = Math.max(0, -vlevo);
    // A logo on a wide receipt block may reach past the page's right edge: those columns are dropped.
    const sirka = Math.min(logo.sirka, W - vlevo) - od;
    if (sirka <= 0) continue;
    const horni = Math.ceil(y);
    for (let ly = 0; ly < logo.vyska && horni + ly < H; ly++) {
      const zdroj = ly * logo.sirka + od;
      stranka.set(logo.body.subarray(zdroj, zdroj + sirka), (horni + ly) * W + vlevo + od);
    }
  }
  return stranka;
}

/** A byte buffer that grows as it is written. */
export class Zapisovac {
  private buf: Uint8Array;
  delka = 0;

  constructor(kapacita = 1 << 16) {
    this.buf = new Uint8Array(kapacita);
  }

  /** Room for n more bytes; write at `delka` into the returned buffer and move `delka` on. */
  rezervuj(n: number): Uint8Array {
    this.zajisti(n);
    return this.buf;
  }

  private zajisti(n: number): void {
    if (this.delka + n <= this.buf.length) return;
    let k = this.buf.length * 2;
    while (k < this.delka + n) k *= 2;
    const novy = new Uint8Array(k);
    novy.set(this.buf.subarray(0, this.delka));
    this.buf = novy;
  }

  bajt(b: number): void {
    this.zajisti(1);
    this.buf[this.delka++] = b;
  }

  bajty(d: ArrayLike<number>): void {
    this.zajisti(d.length);
    this.buf.set(d, this.delka);
    this.delka += d.length;
  }

  u32(v: number): void {
    this.zajisti(4);
    new DataView(this.buf.buffer).setUint32(this.delka, v >>> 0);
    this.delka += 4;
  }

  vysledek(): Uint8Array {
    return this.buf.slice(0, this.delka);
  }
}

/** One line of gray pixels compressed; each pixel is written as 1 byte or as 3 equal bytes. */
export function _kodujRadek(out: Zapisovac, radek: Uint8Array, bpp: 1 | 3): void {
  const n = radek.length;
  // At worst every pixel plus one count byte per 128 pixels.
  const b = out.rezervuj(n * bpp + Math.ceil(n / 128) + 1);
  let o = out.delka;
  let c = 0;
  while (c < n) {
    const p = radek[c]!;
    let beh = 1;
    while (beh < 128 && c + beh < n && radek[c + beh] === p) beh++;
    if (beh >= 2) {
      b[o++] = beh - 1;
      b[o++] = p;
      if (bpp === 3) {
        b[o++] = p;
        b[o++] = p;
      }
      c += beh;
      continue;
    }
    let k = 1;
    while (k < 128 && c + k < n) {
      const j = c + k;
      if (j === n - 1 || radek[j] !== radek[j + 1]) k++;
      else break;
    }
    b[o++] = k === 1 ? 0 : 257 - k;
    for (let i = 0; i < k; i++) {
      const q = radek[c + i]!;
      b[o++] = q;
      if (bpp === 3) {
        b[o++] = q;
        b[o++] = q;
      }
    }
    c += k;
  }
  out.delka = o;
}

function stejneRadky(s: Uint8Array, slova: Uint32Array | null, a: number, b: number, W: number): boolean {
  if (slova) {
    const n = W >> 2;
    const oa = a * n;
    const ob = b * n;
    for (let x = 0; x < n; x++) if (slova[oa + x] !== slova[ob + x]) return false;
    return true;
  }
  const oa = a * W;
  const ob = b * W;
  for (let x = 0; x < W; x++) if (s[oa + x] !== s[ob + x]) return false;
  return true;
}

/** One page's lines, each source row enlarged `faktor` times both ways, repeated lines grouped. */
export function _kodujStranku(
  out: Zapisovac,
  stranka: Uint8Array,
  W: number,
  H: number,
  faktor: number,
  bpp: 1 | 3,
): void {
  const radek = new Uint8Array(W * faktor);
  // Rows compared a word at a time where they start on word boundaries.
  const slova =
    W % 4 === 0 && stranka.byteOffset % 4 === 0
      ? new Uint32Array(stranka.buffer, stranka.byteOffset, stranka.length >> 2)
      : null;
  const zapisSkupinu = (zdroj: number, pocet: number) => {
    const o = zdroj * W;
    if (faktor === 1) radek.set(stranka.subarray(o, o + W));
    else
      for (let x = 0, i = 0; x < W; x++) {
        const v = stranka[o + x]!;
        for (let k = 0; k < faktor; k++) radek[i++] = v;
      }
    out.bajt(pocet - 1);
    _kodujRadek(out, radek, bpp);
  };
  let zdroj = 0;
  let pocet = 0;
  for (let y = 0; y < H; y++) {
    let zbyva = faktor;
    if (pocet > 0 && !stejneRadky(stranka, slova, zdroj, y, W)) {
      zapisSkupinu(zdroj, pocet);
      pocet = 0;
    }
    zdroj = y;
    while (zbyva > 0) {
      const k = Math.min(zbyva, 256 - pocet);
      pocet += k;
      zbyva -= k;
      if (pocet === 256) {
        zapisSkupinu(zdroj, pocet);
        pocet = 0;
      }
    }
  }
  if (pocet > 0) zapisSkupinu(zdroj, pocet);
}

function ascii(out: Uint8Array, od: number, text: string): void {
  for (let i = 0; i < text.length; i++) out[od + i] = text.charCodeAt(i);
}

/** A PWG Raster document (image/pwg-raster) of the pages. */
export function pwgRastr(
  stranky: readonly Uint8Array[],
  W: number,
  H: number,
  faktor: number,
  dpi: number,
  barva: boolean,
): Uint8Array {
  const out = new Zapisovac();
  out.bajty([0x52, 0x61, 0x53, 0x32]);
  const bpp = barva ? 3 : 1;
  for (const stranka of stranky) {
    const hlavicka = new Uint8Array(1796);
    const d = new DataView(hlavicka.buffer);
    ascii(hlavicka, 0, 'PwgRaster');
    const pole: [number, number][] = [
      [276, dpi],
      [280, dpi],
      [340, 1],
      [352, 595],
      [356, 842],
      [372, W * faktor],
      [376, H * faktor],
      [384, 8],
      [388, barva ? 24 : 8],
      [392, W * faktor * bpp],
      [400, barva ? 19 : 18],
      [420, barva ? 3 : 1],
      [452, stranky.length],
      [456, 1],
      [460, 1],
      [480, 0x00ffffff],
    ];
    for (const [o, v] of pole) d.setUint32(o, v);
    ascii(hlavicka, 1732, 'iso_a4_210x297mm');
    out.bajty(hlavicka);
    _kodujStranku(out, stranka, W, H, faktor, bpp);
  }
  return out.vysledek();
}

/** A URF document (image/urf) of the pages. */
export function urfRastr(
  stranky: readonly Uint8Array[],
  W: number,
  H: number,
  faktor: number,
  dpi: number,
  barva: boolean,
): Uint8Array {
  const out = new Zapisovac();
  out.bajty([0x55, 0x4e, 0x49, 0x52, 0x41, 0x53, 0x54, 0]);
  out.u32(stranky.length);
  const bpp = barva ? 3 : 1;
  for (const stranka of stranky) {
    out.bajty([barva ? 24 : 8, barva ? 1 : 0, 1, 4, 0, 0, 0, 0, 0, 0, 0, 0]);
    out.u32(W * faktor);
    out.u32(H * faktor);
    out.u32(dpi);
    out.bajty([0, 0, 0, 0, 0, 0, 0, 0]);
    _kodujStranku(out, stranka, W, H, faktor, bpp);
  }
  return out.vysledek();
}
