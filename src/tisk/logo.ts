import { Inflate, deflate } from 'pako';
import { doBase64, zBase64 } from '../zaklad/base64';

/** Widest logo in pixels: one pixel per dot on the 80 mm roll. */
export const NEJVETSI_SIRKA_LOGA = 576;

let tabulkaCrc: Uint32Array | null = null;

/** CRC-32 of the PNG standard (reflected 0xEDB88320, initial and final inversion). */
export function _crc(data: Uint8Array): number {
  if (!tabulkaCrc) {
    tabulkaCrc = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      tabulkaCrc[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i++) c = tabulkaCrc[(c ^ data[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(typ: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const v = new DataView(out.buffer);
  v.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = typ.charCodeAt(i);
  out.set(data, 8);
  v.setUint32(8 + data.length, _crc(out.subarray(4, 8 + data.length)));
  return out;
}

/** An 8-bit grayscale PNG with unfiltered rows, deflated at level 9 (same bytes on every engine). */
export function _pngSeda(sirka: number, vyska: number, body: Uint8Array): Uint8Array {
  const hlavicka = new Uint8Array(13);
  const hv = new DataView(hlavicka.buffer);
  hv.setUint32(0, sirka);
  hv.setUint32(4, vyska);
  hlavicka[8] = 8;
  const surove = new Uint8Array(vyska * (sirka + 1));
  for (let y = 0; y < vyska; y++) surove.set(body.subarray(y * sirka, (y + 1) * sirka), y * (sirka + 1) + 1);
  const casti = [
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', hlavicka),
    chunk('IDAT', deflate(surove, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(casti.reduce((s, c) => s + c.length, 0));
  let o = 0;
  for (const c of casti) {
    out.set(c, o);
    o += c.length;
  }
  return out;
}

class PrilisDlouhe extends Error {}

/** Inflates, giving up once the output passes the limit (a longer stream has the wrong length anyway). */
function rozbal(data: Uint8Array, limit: number): Uint8Array | null {
  const inf = new Inflate();
  const kusy: Uint8Array[] = [];
  let delka = 0;
  inf.onData = (kus: Uint8Array) => {
    delka += kus.length;
    if (delka > limit) throw new PrilisDlouhe();
    kusy.push(kus.slice());
  };
  try {
    inf.push(data, true);
  } catch (e) {
    if (e instanceof PrilisDlouhe) return null;
    throw e;
  }
  if (inf.err !== 0) return null;
  const out = new Uint8Array(delka);
  let o = 0;
  for (const k of kusy) {
    out.set(k, o);
    o += k.length;
  }
  return out;
}

/** Reads a grayscale PNG as written by `_pngSeda`; anything else gives null. */
export function _zPng(png: Uint8Array): Logo | null {
  const v = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let sirka = 0;
  let vyska = 0;
  const idat: Uint8Array[] = [];
  let o = 8;
  while (png.length - o >= 12) {
    const delka = v.getUint32(o);
    const typ = String.fromCharCode(png[o + 4]!, png[o + 5]!, png[o + 6]!, png[o + 7]!);
    const data = png.subarray(o + 8, Math.min(png.length, o + 8 + delka));
    if (typ === 'IHDR' && data.length >= 8) {
      sirka = v.getUint32(o + 8);
      vyska = v.getUint32(o + 12);
    } else if (typ === 'IDAT') {
      idat.push(data);
    }
    o += delka + 12;
  }
  if (sirka < 1 || sirka > NEJVETSI_SIRKA_LOGA || vyska < 1 || vyska > NEJVETSI_SIRKA_LOGA) return null;
  const spojene = new Uint8Array(idat.reduce((s, c) => s + c.length, 0));
  let p = 0;
  for (const c of idat) {
    spojene.set(c, p);
    p += c.length;
  }
  const ocekavano = vyska * (sirka + 1);
  let surove: Uint8Array | null;
  try {
    surove = rozbal(spojene, ocekavano + 1);
  } catch {
    return null;
  }
  if (!surove || surove.length !== ocekavano) return null;
  const body = new Uint8Array(sirka * vyska);
  for (let y = 0; y < vyska; y++)
    body.set(surove.subarray(y * (sirka + 1) + 1, (y + 1) * (sirka + 1)), y * sirka);
  return new Logo(sirka, vyska, body, png);
}

/** A printable bitmap: bytes per row, rows, the rows top first (MSB is the leftmost dot, set = black). */
export type Rastr = readonly [bajtuNaRadek: number, radku: number, bitmapa: Uint8Array];

/** The receipt logo: 8-bit gray pixels, 0 black to 255 white, row by row from the top. */
export class Logo {
  private _png: Uint8Array | null;
  private static _posledniText: string | null = null;
  private static _posledniLogo: Logo | null = null;

  constructor(
    readonly sirka: number,
    readonly vyska: number,
    readonly body: Uint8Array,
    png?: Uint8Array,
  ) {
    this._png = png ?? null;
  }

  get png(): Uint8Array {
    this._png ??= _pngSeda(this.sirka, this.vyska, this.body);
    return this._png;
  }

  /** The value kept in the setting `logo`. */
  get text(): string {
    return doBase64(this.png);
  }

  /** Reads the setting's text; every fault of it gives no logo. */
  static zTextu(text: string): Logo | null {
    if (text === '') return null;
    if (text === Logo._posledniText) return Logo._posledniLogo;
    let logo: Logo | null;
    try {
      logo = _zPng(zBase64(text));
    } catch {
      logo = null;
    }
    Logo._posledniText = text;
    Logo._posledniLogo = logo;
    return logo;
  }

  /** Printed width in dots: one dot per pixel on 576 dots, two thirds of that on 384. */
  sirkaNaPasce(body: number): number {
    return Math.max(1, Math.round((body * this.sirka) / NEJVETSI_SIRKA_LOGA));
  }

  /** Scaled by box averages to a new width. */
  naSirku(n: number): Logo {
    if (n === this.sirka) return this;
    const w = this.sirka;
    const h = this.vyska;
    const m = Math.max(1, Math.round((n * h) / w));
    const out = new Uint8Array(n * m);
    // Each output column's source columns [x0, x0 + dx), worked out once for all rows.
    const x0 = new Int32Array(n);
    const dx = new Int32Array(n);
    let jednotlive = true;
    for (let k = 0; k < n; k++) {
      x0[k] = Math.floor((k * w) / n);
      dx[k] = Math.max(x0[k]! + 1, Math.floor(((k + 1) * w) / n)) - x0[k]!;
      if (dx[k] !== 1) jednotlive = false;
    }
    const body = this.body;
    let predchozi = -1;
    for (let i = 0; i < m; i++) {
      const y0 = Math.floor((i * h) / m);
      const y1 = Math.max(y0 + 1, Math.floor(((i + 1) * h) / m));
      const o = i * n;
      if (jednotlive && y1 - y0 === 1) {
        // Every box one source pixel: the average is that pixel, and a row from the same source row is
        // the row before again.
        if (y0 === predchozi) {
          out.copyWithin(o, o - n, o);
          continue;
        }
        predchozi = y0;
        const r = y0 * w;
        for (let k = 0; k < n; k++) out[o + k] = body[r + x0[k]!]!;
        continue;
      }
      for (let k = 0; k < n; k++) {
        const a = x0[k]!;
        const b = a + dx[k]!;
        let soucet = 0;
        for (let y = y0; y < y1; y++) for (let x = y * w + a, e = y * w + b; x < e; x++) soucet += body[x]!;
        out[o + k] = Math.trunc(soucet / ((y1 - y0) * dx[k]!));
      }
    }
    return new Logo(n, m, out);
  }

  /** The logo centred on a paper of `body` dots and dithered (Floyd–Steinberg). */
  rastr(body: number): Rastr {
    const l = this.naSirku(this.sirkaNaPasce(body));
    const w = l.sirka;
    const h = l.vyska;
    const b = Math.floor(body / 8);
    const bitmapa = new Uint8Array(b * h);
    const posun = Math.floor((body - w) / 2);
    let ted = new Float64Array(w + 2);
    let dalsi = new Float64Array(w + 2);
    for (let y = 0; y < h; y++) {
      for (let k = 0; k < w; k++) {
        const hodnota = l.body[y * w + k]! + ted[k + 1]!;
        const cerna = hodnota < 128;
        if (cerna) {
          const x = posun + k;
          bitmapa[y * b + (x >> 3)] |= 0x80 >> (x & 7);
        }
        const e = hodnota - (cerna ? 0 : 255);
        ted[k + 2] += (7 * e) / 16;
        dalsi[k] += (3 * e) / 16;
        dalsi[k + 1] += (5 * e) / 16;
        dalsi[k + 2] += e / 16;
      }
      ted.fill(0);
      [ted, dalsi] = [dalsi, ted];
    }
    return [b, h, bitmapa];
  }
}
