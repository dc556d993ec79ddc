import type { Kresleni, ObrysTextu, Platno } from '../platforma/kresleni';
import { NEJVETSI_SIRKA_LOGA, type Logo } from './logo';
import { Zarovnani, type RadekTisku } from './radek_tisku';

/** A4 pages in 8-bit gray, row by row, 0 black to 255 white. */
export interface StrankyA4 {
  readonly sirka: number;
  readonly vyska: number;
  readonly stranky: Uint8Array[];
}

/** The highest resolution a page is drawn or encoded for; every buffer here grows with it. */
export const NEJVYSSI_DPI = 1200;

/** Refuses a resolution or factor outside what a page may be made with. */
export function _overRozliseni(dpi: number, faktor = 1): void {
  const cele = (x: number, do_: number) => Number.isInteger(x) && x >= 1 && x <= do_;
  if (!cele(dpi, NEJVYSSI_DPI) || !cele(faktor, NEJVYSSI_DPI / 300))
    throw new RangeError(`Rozlišení ${dpi} dpi (${faktor}×) nelze použít.`);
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

/**
 * A page as the rectangle of it that may hold ink, rows [hore, dole) and columns [vlevo, vpravo), its gray
 * values row by row in `body`; every dot outside the rectangle is white.
 */
export interface StranaA4 {
  readonly hore: number;
  readonly dole: number;
  readonly vlevo: number;
  readonly vpravo: number;
  readonly body: Uint8Array;
}

/** A4 pages kept as their inked rectangles, which the encoders take as they take whole pages. */
export interface InkoustA4 {
  readonly sirka: number;
  readonly vyska: number;
  readonly strany: StranaA4[];
}

/** The receipt lines as a narrow column on A4 pages, each page a whole byte array of W × H gray values. */
export async function vykresliA4(
  radky: readonly RadekTisku[],
  r: number,
  kresleni: Kresleni,
): Promise<StrankyA4> {
  const { sirka, vyska, strany } = await vykresliInkoustA4(radky, r, kresleni);
  return { sirka, vyska, stranky: strany.map((s) => celaStrana(s, sirka, vyska)) };
}

/** A page of W × H gray values, white but for the rectangle. */
export function celaStrana(s: StranaA4, W: number, H: number): Uint8Array {
  const stranka = new Uint8Array(W * H).fill(255);
  const sirka = s.vpravo - s.vlevo;
  for (let y = s.hore, o = 0; y < s.dole; y++, o += sirka)
    stranka.set(s.body.subarray(o, o + sirka), y * W + s.vlevo);
  inkoustStran.set(stranka, s);
  return stranka;
}

/**
 * The receipt lines as a narrow column on A4 pages, kept as the part of each page that may hold ink. Each
 * page is drawn and read back only in the rows and columns its lines may reach, band by band; the rest of
 * the page is white without being drawn or stored.
 */
export async function vykresliInkoustA4(
  radky: readonly RadekTisku[],
  r: number,
  kresleni: Kresleni,
): Promise<InkoustA4> {
  _overRozliseni(r);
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

  const vysledek: StranaA4[] = [];
  for (const strana of stranky) vysledek.push(await _vykresliStranku(strana, W, H, M, S, f, kresleni));
  return { sirka: W, vyska: H, strany: vysledek };
}

/** Width of the receipt block: the longest line at 0.6 em a character. */
export function _sirkaUctenky(znaku: number, f: number): number {
  return znaku * f * 0.6;
}

// Halves away from zero.
function zaokrouhli(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The part of a page that may hold ink: rows [hore, dole), columns [vlevo, vpravo); the rest is white. */
interface Inkoust {
  hore: number;
  dole: number;
  vlevo: number;
  vpravo: number;
}

// What the drawing knows of each page it made, so the encoders need not read the white rest.
const inkoustStran = new WeakMap<Uint8Array, Inkoust>();

// Rows drawn at once: a band's canvas and pixels stay small enough to be cheap to touch.
const PAS = 256;

// Bytes of pixels read back at once.
const KUS = 256 * 1024;

// Dots round a text's measured ink box that its shaded edges may still reach.
const OKRAJ = 3;

// One canvas of a band's rows for every page and print, as wide as the widest inked part yet: drawn, read,
// cleared and drawn again. Fresh canvas memory costs more to touch than the drawing on it.
const platnaPasu = new WeakMap<Kresleni, Platno>();

async function platnoPasu(kresleni: Kresleni, sirka: number): Promise<Platno> {
  const p = platnaPasu.get(kresleni);
  if (p && p.sirka >= sirka) return p;
  const nove = await kresleni.platno(Math.max(sirka, p?.sirka ?? 0), PAS);
  platnaPasu.set(kresleni, nove);
  return nove;
}

async function _vykresliStranku(
  mista: readonly Misto[],
  W: number,
  H: number,
  M: number,
  S: number,
  f: number,
  kresleni: Kresleni,
): Promise<StranaA4> {
  const rozvrh = W - 2 * M;
  // Where each line is drawn, and the rows [od, po) and columns [vlevo, vpravo) of its ink: the boxes the
  // text engine measures round its words' glyphs, OKRAJ dots more on each side for the edges' shading, never
  // past the right margin.
  const texty: {
    radek: RadekTisku;
    x: number;
    y: number;
    zakladna: number;
    od: number;
    po: number;
    vlevo: number;
    vpravo: number;
    /** The ink boxes of the line's words, rows [od, po) and columns [vlevo, vpravo); the line's box holds them. */
    slova: [number, number, number, number][];
  }[] = [];
  const t: Inkoust = { hore: H, dole: 0, vlevo: W - M, vpravo: 0 };
  let vaha: 400 | 700 | 0 = 0;
  let metriky = { stoupani: 0, klesani: 0 };
  const mereni = mista.some((m) => !m.logo && m.radek.text !== '') ? await platnoPasu(kresleni, 1) : null;
  // Words come back on a receipt (the rate, the unit, the currency): each is measured once a weight.
  const obrysy = new Map<string, ObrysTextu>();
  for (const { radek, y } of mista) {
    if (!mereni || radek.logo || radek.text === '') continue;
    const v = radek.tucne ? 700 : 400;
    if (v !== vaha) {
      mereni.pismo(f, v);
      metriky = mereni.metriky();
      vaha = v;
    }
    const sirkaTextu = mereni.sirkaTextu(radek.text);
    let x = M;
    if (radek.zarovnani === Zarovnani.stred) x = Math.max(M, M + (S - Math.min(rozvrh, sirkaTextu)) / 2);
    const meritko = radek.velky ? 2 : 1;
    const zakladna = y + ((1.2 * f - (metriky.stoupani + metriky.klesani)) / 2 + metriky.stoupani) * meritko;
    // Each word measured alone and placed where the line puts it.
    const slova: [number, number, number, number][] = [];
    for (const [i, slovo] of slovaRadku(radek.text)) {
      const klic = v + slovo;
      let w = obrysy.get(klic);
      if (!w) obrysy.set(klic, (w = mereni.obrysTextu(slovo)));
      if (!(w.nad + w.pod > 0 && w.vlevo + w.vpravo > 0)) continue;
      const x0 = x + (i === 0 ? 0 : mereni.sirkaTextu(radek.text.slice(0, i)));
      const u: [number, number, number, number] = [
        Math.max(0, Math.floor(zakladna - w.nad * meritko) - OKRAJ),
        Math.min(H, Math.ceil(zakladna + w.pod * meritko) + OKRAJ),
        Math.max(0, Math.floor(x0 - w.vlevo) - OKRAJ),
        Math.min(W - M, Math.ceil(x0 + w.vpravo) + OKRAJ),
      ];
      if (u[1] > u[0] && u[3] > u[2]) slova.push(u);
    }
    // A text of spaces only leaves no ink.
    if (slova.length === 0) continue;
    const od = Math.min(...slova.map((u) => u[0]));
    const po = Math.max(...slova.map((u) => u[1]));
    const vlevo = Math.min(...slova.map((u) => u[2]));
    const vpravo = Math.max(...slova.map((u) => u[3]));
    texty.push({ radek, x, y, zakladna, od, po, vlevo, vpravo, slova });
    t.hore = Math.min(t.hore, od);
    t.dole = Math.max(t.dole, po);
    t.vlevo = Math.min(t.vlevo, vlevo);
    t.vpravo = Math.max(t.vpravo, vpravo);
  }
  if (t.vpravo <= t.vlevo || t.dole <= t.hore) Object.assign(t, { hore: 0, dole: 0, vlevo: 0, vpravo: 0 });
  // The logos' rows and columns on the page, cut at its right edge and its last row.
  const loga: { logo: Logo; od: number; horni: number; vlevo: number; sirka: number; vyska: number }[] = [];
  const r: Inkoust = { ...t };
  for (const { logo, y } of mista) {
    if (!logo) continue;
    const vlevoLoga = Math.round(M + (S - logo.sirka) / 2);
    const od = Math.max(0, -vlevoLoga);
    // A logo on a wide receipt block may reach past the page's right edge: those columns are dropped.
    const sirkaLoga = Math.min(logo.sirka, W - vlevoLoga) - od;
    const horni = Math.ceil(y);
    const vyska = Math.min(logo.vyska, H - horni);
    if (sirkaLoga <= 0 || vyska <= 0) continue;
    loga.push({ logo, od, horni, vlevo: vlevoLoga + od, sirka: sirkaLoga, vyska });
    pridejObdelnik(r, horni, horni + vyska, vlevoLoga + od, vlevoLoga + od + sirkaLoga);
  }
  const R = r.vpravo - r.vlevo;
  const body = new Uint8Array(R * (r.dole - r.hore)).fill(255);
  const sirka = t.vpravo - t.vlevo;
  const platno = sirka > 0 ? await platnoPasu(kresleni, sirka) : null;
  // Band by band: the lines that reach into the band drawn on a canvas of its rows and the inked columns,
  // in page order and shifted by whole dots, so each dot comes out as on a canvas of the whole page. A band
  // is drawn and read without a pause and sets its own font, so a print beside this one cannot disturb it.
  for (let b0 = t.hore; platno && b0 < t.dole; b0 += PAS) {
    const b1 = Math.min(t.dole, b0 + PAS);
    platno.vymaz();
    let vahaPasu: 400 | 700 | 0 = 0;
    // The ink boxes of the words in the band; only they are read. Where boxes overlap, the dots are read
    // twice to the same values: the band holds every line that reaches into it.
    const useky: [number, number, number, number][] = [];
    for (const x of texty) {
      if (x.po <= b0 || x.od >= b1) continue;
      const v = x.radek.tucne ? 700 : 400;
      if (v !== vahaPasu) {
        platno.pismo(f, v);
        vahaPasu = v;
      }
      platno.text(x.radek.text, x.x - t.vlevo, x.y - b0, x.zakladna - b0, x.radek.velky ? 2 : 1);
      for (const [od, po, vlevo, vpravo] of x.slova)
        if (po > b0 && od < b1) useky.push([Math.max(b0, od), Math.min(b1, po), vlevo, vpravo]);
    }
    for (const [u0, u1, vlevo, vpravo] of useky) {
      const sirkaUseku = vpravo - vlevo;
      // Read in pieces of at most `KUS` bytes: a larger pixel buffer took many times as long to come back.
      const kus = Math.max(1, Math.floor(KUS / (4 * sirkaUseku)));
      for (let c0 = u0; c0 < u1; c0 += kus) {
        const c1 = Math.min(u1, c0 + kus);
        const px = platno.pixely([vlevo - t.vlevo, c0 - b0, sirkaUseku, c1 - c0]);
        naSedou(px, body, (c0 - r.hore) * R + vlevo - r.vlevo, R, sirkaUseku, c1 - c0);
      }
    }
  }
  for (const l of loga)
    for (let ly = 0; ly < l.vyska; ly++) {
      const zdroj = ly * l.logo.sirka + l.od;
      body.set(l.logo.body.subarray(zdroj, zdroj + l.sirka), (l.horni + ly - r.hore) * R + l.vlevo - r.vlevo);
    }
  return { ...r, body };
}

/**
 * The words of a line with the index of each: runs of text between gaps of two spaces or more, a single
 * space staying inside its run (reading across it costs less than reading twice). A mark that combines with
 * the character before it stays with that character's word, spaces and all, so each word is measured as it
 * is drawn.
 */
function slovaRadku(text: string): [number, string][] {
  const out: [number, string][] = [];
  for (const m of text.matchAll(/[^ ]+(?: [^ ]+)*/g)) {
    const p = out[out.length - 1];
    if (p && /^\p{M}/u.test(m[0])) p[1] = text.slice(p[0], m.index + m[0].length);
    else out.push([m.index, m[0]]);
  }
  return out;
}

/**
 * Each pixel's gray value 255 − alpha, row by row into `body` from `od` with `krok` bytes a row. The body is
 * white already, so the clear pixels, most of them, are left as they are.
 */
function naSedou(
  px: Uint8ClampedArray,
  body: Uint8Array,
  od: number,
  krok: number,
  sirka: number,
  vyska: number,
) {
  if (MALY_KONEC && px.byteOffset % 4 === 0) {
    // Whole pixels at once: the alpha is the top byte of each little-endian word. Four clear pixels, the
    // most common case, are passed over with one test; signed words stay small integers to the engine.
    const slova = new Int32Array(px.buffer, px.byteOffset, sirka * vyska);
    for (let y = 0, i = 0, z = od; y < vyska; y++, z += krok) {
      const k = z + sirka;
      let o = z;
      for (; o + 4 <= k; o += 4, i += 4) {
        const w0 = slova[i]!;
        const w1 = slova[i + 1]!;
        const w2 = slova[i + 2]!;
        const w3 = slova[i + 3]!;
        if ((w0 | w1 | w2 | w3) === 0) continue;
        if (w0 !== 0) body[o] = 255 - (w0 >>> 24);
        if (w1 !== 0) body[o + 1] = 255 - (w1 >>> 24);
        if (w2 !== 0) body[o + 2] = 255 - (w2 >>> 24);
        if (w3 !== 0) body[o + 3] = 255 - (w3 >>> 24);
      }
      for (; o < k; o++, i++) {
        const w = slova[i]!;
        if (w !== 0) body[o] = 255 - (w >>> 24);
      }
    }
  } else
    for (let y = 0, j = 3, z = od; y < vyska; y++, z += krok)
      for (let o = z, k = z + sirka; o < k; o++, j += 4) body[o] = 255 - px[j]!;
}

function pridejObdelnik(r: Inkoust, hore: number, dole: number, vlevo: number, vpravo: number): void {
  if (r.dole <= r.hore || r.vpravo <= r.vlevo) Object.assign(r, { hore, dole, vlevo, vpravo });
  else {
    r.hore = Math.min(r.hore, hore);
    r.dole = Math.max(r.dole, dole);
    r.vlevo = Math.min(r.vlevo, vlevo);
    r.vpravo = Math.max(r.vpravo, vpravo);
  }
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

/**
 * One line of gray pixels compressed; each pixel is written as 1 byte or as 3 equal bytes. The caller may
 * tell that every pixel before `od` and from `po` on is white: those runs are then written without reading.
 */
export function _kodujRadek(out: Zapisovac, radek: Uint8Array, bpp: 1 | 3, od = 0, po = radek.length): void {
  const n = radek.length;
  // At worst every pixel plus one count byte per 128 pixels.
  const b = out.rezervuj(n * bpp + Math.ceil(n / 128) + 1);
  let o = out.delka;
  let c = 0;
  const bily = (beh: number) => {
    b[o++] = beh - 1;
    b[o++] = 255;
    if (bpp === 3) {
      b[o++] = 255;
      b[o++] = 255;
    }
  };
  for (; c + 128 <= od; c += 128) bily(128);
  while (c < n) {
    if (c >= po) {
      // White to the end: full runs, then a shorter one, a lone pixel being a literal of one.
      let zbyva = n - c;
      for (; zbyva >= 2; zbyva -= Math.min(128, zbyva)) bily(Math.min(128, zbyva));
      if (zbyva === 1) bily(1);
      break;
    }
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

/** Writes `delka` equal pixels as the line compression does: runs of at most 128, a lone one as a literal. */
function zapisBeh(b: Uint8Array, o: number, p: number, delka: number, bpp: 1 | 3): number {
  for (; delka >= 2; delka -= Math.min(128, delka)) {
    b[o++] = Math.min(128, delka) - 1;
    b[o++] = p;
    if (bpp === 3) {
      b[o++] = p;
      b[o++] = p;
    }
  }
  if (delka === 1) {
    b[o++] = 0;
    b[o++] = p;
    if (bpp === 3) {
      b[o++] = p;
      b[o++] = p;
    }
  }
  return o;
}

/**
 * A source row enlarged `faktor` (2 or more; any for a white row) times, compressed as `_kodujRadek`
 * compresses the enlarged line. Every pixel of it repeats, so each run of equal source pixels is one run of
 * the line (a literal only of the one pixel a run of 128 leaves over); the row is white before `od` and
 * from `po` on.
 */
function kodujZvetseny(
  out: Zapisovac,
  s: Uint8Array,
  o: number,
  W: number,
  faktor: number,
  bpp: 1 | 3,
  od: number,
  po: number,
): void {
  const n = W * faktor;
  const b = out.rezervuj(n * bpp + Math.ceil(n / 128) + 1);
  let z = out.delka;
  if (od > 0) z = zapisBeh(b, z, 255, od * faktor, bpp);
  for (let x = od; x < po;) {
    const p = s[o + x]!;
    let k = x + 1;
    while (k < po && s[o + k] === p) k++;
    z = zapisBeh(b, z, p, (k - x) * faktor, bpp);
    x = k;
  }
  if (po < W) z = zapisBeh(b, z, 255, (W - po) * faktor, bpp);
  out.delka = z;
}

/** The first of the bytes [od, po) that is not white, or po; aligned words at a time. */
function prvniNebily(s: Uint8Array, slova: Uint32Array | null, od: number, po: number): number {
  if (slova)
    for (; od < po && od & 3; od++) {
      if (s[od] !== 255) return od;
    }
  if (slova) {
    let w = od >> 2;
    const k = po >> 2;
    while (w < k && slova[w] === 0xffffffff) w++;
    od = w << 2;
  }
  while (od < po && s[od] === 255) od++;
  return od;
}

/** One past the last of the bytes [od, po) that is not white, or od. */
function posledniNebily(s: Uint8Array, slova: Uint32Array | null, od: number, po: number): number {
  if (slova) {
    for (; po > od && po & 3; po--) if (s[po - 1] !== 255) return po;
    let w = po >> 2;
    const k = (od + 3) >> 2;
    while (w > k && slova[w - 1] === 0xffffffff) w--;
    po = Math.max(od, w << 2);
  }
  while (po > od && s[po - 1] === 255) po--;
  return po;
}

function stejneUseky(s: Uint8Array, slova: Uint32Array | null, a: number, b: number, d: number): boolean {
  let i = 0;
  if (slova && (a & 3) === (b & 3)) {
    for (; i < d && (a + i) & 3; i++) if (s[a + i] !== s[b + i]) return false;
    const wa = (a + i) >> 2;
    const wb = (b + i) >> 2;
    const n = (d - i) >> 2;
    for (let w = 0; w < n; w++) if (slova[wa + w] !== slova[wb + w]) return false;
    i += n << 2;
  }
  for (; i < d; i++) if (s[a + i] !== s[b + i]) return false;
  return true;
}

/**
 * One page's lines, each source row enlarged `faktor` times both ways, repeated lines grouped. Of a page
 * drawn here, whole or as its rectangle, only the part that may hold ink is read; any other page is read
 * whole.
 */
export function _kodujStranku(
  out: Zapisovac,
  stranka: Uint8Array | StranaA4,
  W: number,
  H: number,
  faktor: number,
  bpp: 1 | 3,
): void {
  const cela = stranka instanceof Uint8Array;
  const s = cela ? stranka : stranka.body;
  const { hore, dole, vlevo, vpravo } = (cela ? inkoustStran.get(stranka) : stranka) ?? {
    hore: 0,
    dole: H,
    vlevo: 0,
    vpravo: W,
  };
  // Row y of the page starts at s[zaklad + y * krok]; a rectangle alone holds only its own columns.
  const krok = cela ? W : vpravo - vlevo;
  const zaklad = cela ? 0 : -hore * krok - vlevo;
  const slova = s.byteOffset % 4 === 0 ? new Uint32Array(s.buffer, s.byteOffset, s.length >> 2) : null;
  // A whole row for the line compression of a rectangle's row: white but for the rectangle's columns.
  const celyRadek = cela || faktor !== 1 ? null : new Uint8Array(W).fill(255);
  // The current group of equal source rows: its first row (-1 for a white one), the inked columns
  // [prvni, posledni) of that row, and how many output lines it has gathered.
  let zdroj = -1;
  let prvni = 0;
  let posledni = 0;
  let pocet = 0;
  const zapis = () => {
    let radek = -1;
    let delka = 0;
    for (; pocet > 0; pocet -= Math.min(256, pocet)) {
      out.bajt(Math.min(256, pocet) - 1);
      if (radek >= 0) {
        // The same line again: its bytes copied.
        const b = out.rezervuj(delka);
        b.copyWithin(out.delka, radek, radek + delka);
        out.delka += delka;
        continue;
      }
      radek = out.delka;
      const o = zaklad + zdroj * krok;
      if (zdroj < 0) kodujZvetseny(out, s, 0, W, faktor, bpp, W, W);
      else if (faktor !== 1) kodujZvetseny(out, s, o, W, faktor, bpp, prvni, posledni);
      else if (celyRadek) {
        celyRadek.set(s.subarray(o + vlevo, o + vpravo), vlevo);
        _kodujRadek(out, celyRadek, bpp, prvni, posledni);
      } else _kodujRadek(out, s.subarray(o, o + W), bpp, prvni, posledni);
      delka = out.delka - radek;
    }
  };
  for (let y = 0; y < H; y++) {
    let od = 0;
    let po = 0;
    const o = zaklad + y * krok;
    if (y >= hore && y < dole) {
      od = prvniNebily(s, slova, o + vlevo, o + vpravo) - o;
      if (od < vpravo) po = posledniNebily(s, slova, o + od, o + vpravo) - o;
    }
    const stejny =
      po === 0
        ? zdroj < 0
        : zdroj >= 0 &&
          od === prvni &&
          po === posledni &&
          stejneUseky(s, slova, zaklad + zdroj * krok + od, o + od, po - od);
    if (!stejny && pocet > 0) zapis();
    if (!stejny || pocet === 0) {
      zdroj = po === 0 ? -1 : y;
      prvni = od;
      posledni = po;
    }
    pocet += faktor;
  }
  if (pocet > 0) zapis();
}

function ascii(out: Uint8Array, od: number, text: string): void {
  for (let i = 0; i < text.length; i++) out[od + i] = text.charCodeAt(i);
}

/** A PWG Raster document (image/pwg-raster) of the pages. */
export function pwgRastr(
  stranky: readonly (Uint8Array | StranaA4)[],
  W: number,
  H: number,
  faktor: number,
  dpi: number,
  barva: boolean,
): Uint8Array {
  _overRozliseni(dpi, faktor);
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
  stranky: readonly (Uint8Array | StranaA4)[],
  W: number,
  H: number,
  faktor: number,
  dpi: number,
  barva: boolean,
): Uint8Array {
  _overRozliseni(dpi, faktor);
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
