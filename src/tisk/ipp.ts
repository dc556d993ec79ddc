import type { Kresleni } from '../platforma/kresleni';
import type { Tcp } from '../platforma/tcp';
import { ChybaFormatu } from '../zaklad/chyba_formatu';
import { ChybaTisku } from '../zaklad/chyba_tisku';
import { NEJVYSSI_DPI, pwgRastr, urfRastr, vykresliInkoustA4, Zapisovac } from './a4_rastr';
import type { RadekTisku } from './radek_tisku';

const VYCHOZI_CESTA = '/ipp/print';
const CESTY = ['/ipp/print', '/ipp', '/'] as const;
/** Far above any printer's attribute reply; a peer sending more is cut off. */
export const NEJVETSI_ODPOVED = 4 * 1024 * 1024;

export type HodnotaIpp = number | boolean | Uint8Array | string;
export type AtributyIpp = Map<string, HodnotaIpp[]>;

const utf8 = new TextEncoder();
const zUtf8 = new TextDecoder('utf-8');
const zLatin1 = new TextDecoder('latin1');

/** Printer texts a screen may show (a name, a refusal's reason): cleaned as they are read. */
const TEXTY_NA_OBRAZOVKU = new Set([
  'printer-make-and-model',
  'printer-name',
  'status-message',
  'printer-state-message',
]);
/** The longest printer text shown, in characters. */
export const NEJDELSI_TEXT_TISKARNY = 80;
// Line breaks and other controls (C0, DEL, C1, the line and paragraph separators) stand for a space.
// eslint-disable-next-line no-control-regex
const RIDICI = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;
// Marks, embeddings, overrides and isolates that turn the text around the printer's text on the screen.
const SMEROVE = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A text from the printer fit for a screen: no controls, no direction overrides, at most a short line. */
export function textTiskarny(text: string): string {
  const cisty = text.replace(SMEROVE, '').replace(RIDICI, ' ').replace(/\s+/g, ' ').trim();
  const N = NEJDELSI_TEXT_TISKARNY;
  // By whole characters, so a surrogate pair is never split; a longer text ends in an ellipsis.
  const znaky = Array.from(cisty.slice(0, 2 * N + 2));
  if (znaky.length <= N && cisty.length <= 2 * N + 2) return cisty;
  return (
    znaky
      .slice(0, N - 1)
      .join('')
      .trimEnd() + '\u2026'
  );
}

/** The reply did not come within its time limit. */
export class CasIppVyprsel extends Error {
  constructor() {
    super('Tiskárna neodpověděla včas.');
    this.name = 'CasIppVyprsel';
  }
}

/** An IPP request under construction. */
export class _Ipp {
  private readonly out = new Zapisovac(512);

  constructor(operace: number) {
    this.out.bajty([0x01, 0x01, (operace >> 8) & 0xff, operace & 0xff, 0, 0, 0, 1]);
  }

  skupina(tag: number): this {
    this.out.bajt(tag);
    return this;
  }

  hodnota(tag: number, nazev: string, hodnota: Uint8Array): this {
    const n = utf8.encode(nazev);
    this.out.bajt(tag);
    this.out.bajty([(n.length >> 8) & 0xff, n.length & 0xff]);
    this.out.bajty(n);
    this.out.bajty([(hodnota.length >> 8) & 0xff, hodnota.length & 0xff]);
    this.out.bajty(hodnota);
    return this;
  }

  text(tag: number, nazev: string, hodnota: string): this {
    return this.hodnota(tag, nazev, utf8.encode(hodnota));
  }

  konec(): Uint8Array {
    this.out.bajt(0x03);
    return this.out.vysledek();
  }
}

/** A request with the operation attributes every request starts with. */
export function _pozadavek(operace: number, uri: string): _Ipp {
  return new _Ipp(operace)
    .skupina(0x01)
    .text(0x47, 'attributes-charset', 'utf-8')
    .text(0x48, 'attributes-natural-language', 'cs')
    .text(0x45, 'printer-uri', uri);
}

export function jeIpp(adresa: string): boolean {
  return adresa.startsWith('ipp:');
}

/** Host, port and path of an "ipp:" address. */
export function rozeberIpp(adresa: string): { host: string; port: number; cesta: string } {
  const zbytek = adresa.slice(4);
  const lomitko = zbytek.indexOf('/');
  const cesta = lomitko < 0 ? VYCHOZI_CESTA : zbytek.slice(lomitko);
  const hostPort = lomitko < 0 ? zbytek : zbytek.slice(0, lomitko);
  const i = hostPort.lastIndexOf(':');
  if (i < 0) return { host: hostPort, port: 631, cesta };
  const port = hostPort.slice(i + 1);
  return {
    host: hostPort.slice(0, i),
    port: /^[+-]?\d+$/.test(port) ? Number.parseInt(port, 10) : 631,
    cesta,
  };
}

export function adresaIpp(host: string, cesta: string): string {
  return `ipp:${host}:631${cesta}`;
}

/** What a probe learned of a printer. */
export class InfoIpp {
  constructor(
    readonly cesta: string,
    readonly atributy: AtributyIpp,
  ) {}

  private _texty(nazev: string): string[] {
    return (this.atributy.get(nazev) ?? []).filter((v): v is string => typeof v === 'string');
  }

  get formaty(): string[] {
    return this._texty('document-format-supported');
  }
  get umiPwg(): boolean {
    return this.formaty.includes('image/pwg-raster');
  }
  get umiUrf(): boolean {
    return this.formaty.includes('image/urf');
  }
  get umiPdf(): boolean {
    return this.formaty.includes('application/pdf');
  }
  get umiTisknout(): boolean {
    return this.umiPwg || this.umiUrf || this.umiPdf;
  }
  get model(): string | null {
    const neprazdny = (nazev: string) => this._texty(nazev).find((t) => t !== '');
    return neprazdny('printer-make-and-model') ?? neprazdny('printer-name') ?? null;
  }
  get typyPwg(): string[] {
    return this._texty('pwg-raster-document-type-supported');
  }
  get urf(): string[] {
    return this._texty('urf-supported');
  }
  get rozliseniPwg(): number[] {
    const out: number[] = [];
    for (const v of this.atributy.get('pwg-raster-document-resolution-supported') ?? [])
      if (v instanceof Uint8Array && v.length === 9)
        out.push(new DataView(v.buffer, v.byteOffset, 9).getInt32(0));
    return out;
  }
  podporuje(nazev: string, hodnota: string): boolean {
    return this._texty(nazev).includes(hodnota);
  }
}

/** The resolutions of a URF printer's "RS" entry; 300 without one. */
export function rozliseniUrf(texty: readonly string[]): number[] {
  const rs = texty.find((t) => t.startsWith('RS'));
  if (rs === undefined) return [300];
  return rs
    .slice(2)
    .split('-')
    .filter((c) => /^[+-]?\d+$/.test(c))
    .map((c) => Number.parseInt(c, 10));
}

/**
 * Printer resolution and the factor each rendered dot is enlarged by; null when the printer offers no
 * resolution from 1 to `NEJVYSSI_DPI`, or only one that would have to be drawn above `NEJVYSSI_KRESBA`.
 */
export function zvolRozliseni(seznam: readonly number[]): { dpi: number; faktor: number } | null {
  if (seznam.length === 0) return { dpi: 300, faktor: 1 };
  // The page and the encoders' lines grow with these numbers: one the printer made up is not used.
  const s = seznam.filter((v) => Number.isInteger(v) && v >= 1 && v <= NEJVYSSI_DPI).sort((a, b) => a - b);
  if (s.length === 0) return null;
  const nasobek = s.find((v) => v >= 300 && v % 300 === 0);
  if (nasobek !== undefined) return { dpi: nasobek, faktor: nasobek / 300 };
  for (let i = s.length - 1; i >= 0; i--) if (s[i]! <= 300) return { dpi: s[i]!, faktor: 1 };
  const v = s[0]!;
  for (const j of [2, 3, 4]) if (v % j === 0 && v / j <= 300) return { dpi: v, faktor: j };
  return v <= NEJVYSSI_KRESBA ? { dpi: v, faktor: 1 } : null;
}

/** A page drawn at this resolution still fits a phone's memory (about 140 MB of pixels). */
const NEJVYSSI_KRESBA = 600;

export interface OdpovedHttp {
  status: number;
  telo: Uint8Array;
}

const CR = 13;
const LF = 10;

// A hexadecimal digit's value, else -1.
function hexCifra(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  const m = c | 0x20;
  return m >= 0x61 && m <= 0x66 ? m - 0x61 + 10 : -1;
}

/** A chunk-size line: the hexadecimal number before any ";", trimmed; null when it is empty or unreadable. */
function velikostKusu(b: Uint8Array, od: number, konec: number): number | null {
  const radek = zLatin1.decode(b.subarray(od, konec)).split(';')[0]!.trim();
  return /^[0-9a-fA-F]+$/.test(radek) ? Number.parseInt(radek, 16) : null;
}

/**
 * Chunks of one to fifteen bytes taken whole from `od` on: one digit, CR LF, the data and the two bytes
 * after it. Their data goes into `cil` (the body's buffer) at `telo.delka`; the offset after them.
 */
function drobneKusy(
  b: Uint8Array,
  dv: DataView,
  od: number,
  konec: number,
  cil: Uint8Array,
  telo: Zapisovac,
): number {
  let t = telo.delka;
  for (;;) {
    // One-byte chunks, the cheapest for a peer to send and the dearest to read: "1" CR LF and the
    // byte in one read of four.
    while (od + 6 <= konec) {
      const v = dv.getUint32(od);
      if ((v & 0xffffff00) !== 0x310d0a00) break;
      cil[t++] = v & 0xff;
      od += 6;
    }
    if (od + 5 >= konec || b[od + 1] !== CR || b[od + 2] !== LF) break;
    const d = hexCifra(b[od]!);
    if (d <= 0 || od + 5 + d > konec) break;
    cil.set(b.subarray(od + 3, od + 3 + d), t);
    t += d;
    od += 5 + d;
  }
  telo.delka = t;
  return od;
}

/** Pieces from this size on are read where they are, not copied first. */
const PRIMO = 4096;
/** The bytes of such a piece read on together with those held from before it. */
const NAVAZANI = 64;

type FazeCteni = 'hlava' | 'kusy' | 'delka' | 'dokonce' | 'vadna';

/**
 * One HTTP reply read as its bytes arrive. Every byte is looked at a bounded number of times, so a reply
 * that comes in tiny pieces costs no more than one that comes at once; bytes already used are dropped.
 */
export class CtecHttp {
  private vstup = new Uint8Array(4096);
  private vstupDv = new DataView(this.vstup.buffer);
  /** The first byte not yet used, and the end of what has arrived. */
  private od = 0;
  private do = 0;
  /** How far the search for the current line's end has looked. */
  private hledano = 0;
  private faze: FazeCteni = 'hlava';
  private status = 0;
  private delka = 0;
  /** Data of the current chunk still to come, then the bytes after it to skip. */
  private zbyva = 0;
  private preskoc = 0;
  private readonly telo = new Zapisovac(4096);
  private hotova: OdpovedHttp | null = null;

  /** Bytes held: what arrived and is not yet used, and the body so far. */
  get drzeno(): number {
    return this.do - this.od + this.telo.delka;
  }

  /** Takes the next bytes; the reply once it is complete, else null. */
  pridej(kus: Uint8Array): OdpovedHttp | null {
    if (this.hotova) return this.hotova;
    if (this.faze === 'kusy' && kus.length >= PRIMO) return (this.hotova = this._kusyZKusu(kus));
    this._uloz(kus);
    return (this.hotova = this._cti());
  }

  /** The peer has closed: a reply that runs to the end of the connection is complete now. */
  dokonci(): OdpovedHttp | null {
    if (this.hotova) return this.hotova;
    if (this.faze !== 'dokonce') return null;
    return (this.hotova = { status: this.status, telo: this.vstup.slice(this.od, this.do) });
  }

  private _uloz(kus: Uint8Array): void {
    if (this.do + kus.length > this.vstup.length) {
      // Drop what is used before growing.
      this.vstup.copyWithin(0, this.od, this.do);
      this.hledano -= this.od;
      this.do -= this.od;
      this.od = 0;
      if (this.do + kus.length > this.vstup.length) {
        let k = this.vstup.length * 2;
        while (k < this.do + kus.length) k *= 2;
        const novy = new Uint8Array(k);
        novy.set(this.vstup.subarray(0, this.do));
        this.vstup = novy;
        this.vstupDv = new DataView(novy.buffer);
      }
    }
    this.vstup.set(kus, this.do);
    this.do += kus.length;
  }

  /** Where the blank line after the head starts, or -1; no byte is searched twice. */
  private _najdiKonecHlavy(): number {
    const b = this.vstup;
    let i = Math.max(this.hledano, this.od);
    for (; i + 4 <= this.do; i++)
      if (b[i] === CR && b[i + 1] === LF && b[i + 2] === CR && b[i + 3] === LF) return i;
    this.hledano = i;
    return -1;
  }

  private _hlava(k: number): void {
    const radky = zLatin1.decode(this.vstup.subarray(this.od, k)).split('\r\n');
    const slovo = (radky[0] ?? '').split(' ')[1] ?? '';
    this.status = /^[+-]?\d+$/.test(slovo) ? Number.parseInt(slovo, 10) : 0;
    const hlavicky = new Map<string, string>();
    for (const r of radky.slice(1)) {
      const i = r.indexOf(':');
      if (i < 0) continue;
      hlavicky.set(r.slice(0, i).trim().toLowerCase(), r.slice(i + 1).trim());
    }
    this.od = this.hledano = k + 4;
    // 100 Continue: the real reply follows.
    if (this.status === 100) return;
    if ((hlavicky.get('transfer-encoding') ?? '').toLowerCase().includes('chunked')) {
      this.faze = 'kusy';
      return;
    }
    const delka = hlavicky.get('content-length');
    if (delka !== undefined && /^[+-]?\d+$/.test(delka) && Number.parseInt(delka, 10) >= 0) {
      this.faze = 'delka';
      this.delka = Number.parseInt(delka, 10);
    } else this.faze = 'dokonce';
  }

  private _cti(): OdpovedHttp | null {
    for (;;) {
      switch (this.faze) {
        case 'hlava': {
          const k = this._najdiKonecHlavy();
          if (k < 0) return null;
          this._hlava(k);
          continue;
        }
        case 'delka':
          if (this.do - this.od < this.delka) return null;
          return { status: this.status, telo: this.vstup.slice(this.od, this.od + this.delka) };
        case 'dokonce':
        case 'vadna':
          return null;
        case 'kusy':
          return this._kusy(this.vstup, this.vstupDv, this.do);
      }
    }
  }

  /**
   * The chunked body read straight from a large piece: its data goes from the piece to the body, and only
   * what is left unused at its end is kept. Bytes held from before are first read on with the piece's
   * first few bytes.
   */
  private _kusyZKusu(kus: Uint8Array): OdpovedHttp | null {
    let od = 0;
    if (this.do > this.od) {
      const m = Math.min(kus.length, NAVAZANI);
      this._uloz(kus.subarray(0, m));
      const zacatek = this.do - m;
      const r = this._kusy(this.vstup, this.vstupDv, this.do);
      // A line longer than that, the end of the body or a broken one: the rest goes the usual way.
      if (r || this.faze !== 'kusy' || this.od < zacatek) {
        this._uloz(kus.subarray(m));
        return r ?? this._cti();
      }
      od = this.od - zacatek;
      this.hledano -= zacatek;
    } else this.hledano = 0;
    this.od = od;
    const r = this._kusy(kus, new DataView(kus.buffer, kus.byteOffset, kus.byteLength), kus.length);
    od = this.od;
    this.hledano = Math.max(0, this.hledano - od);
    this.od = this.do = 0;
    this._uloz(kus.subarray(od));
    return r;
  }

  // The chunked body of b from `od` to konec, in one tight loop: a reply of one-byte chunks is the costly
  // case. `od` and `hledano` count in b.
  private _kusy(b: Uint8Array, dv: DataView, konec: number): OdpovedHttp | null {
    let od = this.od;
    try {
      for (;;) {
        if (this.zbyva > 0) {
          const n = Math.min(this.zbyva, konec - od);
          if (n === 1) this.telo.bajt(b[od]!);
          else this.telo.bajty(b.subarray(od, od + n));
          od += n;
          this.zbyva -= n;
          if (this.zbyva > 0) return null;
          this.preskoc = 2;
        }
        if (this.preskoc > 0) {
          const n = Math.min(this.preskoc, konec - od);
          od += n;
          this.preskoc -= n;
          if (this.preskoc > 0) return null;
          this.hledano = od;
        }
        // Small chunks whole, without the general road: one digit, CR LF, the data, two bytes.
        // They never hold more data than the bytes that arrived, so room for those is made once.
        od = drobneKusy(b, dv, od, konec, this.telo.rezervuj(konec - od), this.telo);
        // The size line, its digits read on the way to its CR LF; any other line goes the slow road.
        let i = Math.max(this.hledano, od);
        let n = 0;
        let cisla = i === od;
        for (; i + 1 < konec; i++) {
          const c = b[i]!;
          if (c === CR && b[i + 1] === LF) break;
          if (cisla) {
            const d = hexCifra(c);
            if (d < 0) cisla = false;
            else n = n * 16 + d;
          }
        }
        if (i + 1 >= konec) {
          this.hledano = i;
          return null;
        }
        const velikost = cisla && i > od ? n : velikostKusu(b, od, i);
        od = this.hledano = i + 2;
        if (velikost === null) {
          this.faze = 'vadna';
          return null;
        }
        // Trailers are not read. The body is handed over where it was gathered, not copied once more.
        if (velikost === 0)
          return { status: this.status, telo: this.telo.rezervuj(0).subarray(0, this.telo.delka) };
        this.zbyva = velikost;
      }
    } finally {
      this.od = od;
    }
  }
}

/** An HTTP reply from all the bytes so far; null while it is incomplete. */
export function rozeberHttp(data: Uint8Array, volby: { konec?: boolean } = {}): OdpovedHttp | null {
  const ctec = new CtecHttp();
  const r = ctec.pridej(data);
  return r ?? (volby.konec ? ctec.dokonci() : null);
}

function _zkontroluj(host: string, odpoved: OdpovedHttp): Uint8Array {
  if (odpoved.status === 200) return odpoved.telo;
  if (odpoved.status === 426)
    throw new ChybaTisku(
      `Tiskárna (${host}) chce šifrované spojení, přímý tisk na ni nejde. Zvolte Běžná tiskárna (A4).`,
    );
  throw new ChybaTisku(`Tiskárna (${host}) odmítla tisk (HTTP ${odpoved.status}).`);
}

/** Status and attributes of an IPP reply; attributes of every group go into one map. */
export function rozeberOdpovedIpp(d: Uint8Array): { status: number; atributy: AtributyIpp } {
  if (d.length < 9) throw new ChybaFormatu('Krátká odpověď IPP');
  const dv = new DataView(d.buffer, d.byteOffset, d.length);
  const status = dv.getUint16(2);
  const atributy: AtributyIpp = new Map();
  let posledni: HodnotaIpp[] | null = null;
  let jmeno = '';
  let o = 8;
  while (o < d.length) {
    const tag = d[o]!;
    if (tag === 0x03) break;
    if (tag < 0x10) {
      o++;
      continue;
    }
    if (d.length - o < 5) break;
    const dn = dv.getUint16(o + 1);
    if (o + 3 + dn + 2 > d.length) throw new ChybaFormatu('Poškozená odpověď IPP');
    const nazev = zUtf8.decode(d.subarray(o + 3, o + 3 + dn));
    const dh = dv.getUint16(o + 3 + dn);
    const od = o + 5 + dn;
    if (od + dh > d.length) throw new ChybaFormatu('Poškozená odpověď IPP');
    const surova = d.subarray(od, od + dh);
    let hodnota: HodnotaIpp;
    if ((tag === 0x21 || tag === 0x23) && dh === 4) hodnota = dv.getInt32(od);
    else if (tag === 0x22) hodnota = dh === 1 && surova[0] === 1;
    else if (tag < 0x40) hodnota = surova.slice();
    else hodnota = zUtf8.decode(surova);
    if (nazev !== '') jmeno = nazev;
    if (typeof hodnota === 'string' && TEXTY_NA_OBRAZOVKU.has(jmeno)) hodnota = textTiskarny(hodnota);
    if (nazev !== '') {
      posledni = atributy.get(nazev) ?? [];
      atributy.set(nazev, posledni);
      posledni.push(hodnota);
    } else posledni?.push(hodnota);
    o = od + dh;
  }
  return { status, atributy };
}

export interface VolbyPoslani {
  /** Connecting, in milliseconds. */
  cekat?: number;
  /** Writing and then the whole reply, in milliseconds. */
  odpoved?: number;
  /** The most reply bytes kept. */
  strop?: number;
}

/** One HTTP POST of an IPP body; the body of the 200 reply. */
export async function _posliIpp(
  tcp: Tcp,
  host: string,
  port: number,
  cesta: string,
  telo: Uint8Array,
  volby: VolbyPoslani = {},
): Promise<Uint8Array> {
  const cekat = volby.cekat ?? 5000;
  const odpoved = volby.odpoved ?? 90_000;
  const strop = volby.strop ?? NEJVETSI_ODPOVED;
  const spojeni = await tcp.spoj(host, port, cekat);
  try {
    const hlava =
      `POST ${cesta} HTTP/1.1\r\nHost: ${host}:${port}\r\nContent-Type: application/ipp\r\n` +
      `Content-Length: ${telo.length}\r\nConnection: close\r\n\r\n`;
    const zprava = new Uint8Array(hlava.length + telo.length);
    for (let i = 0; i < hlava.length; i++) zprava[i] = hlava.charCodeAt(i) & 0xff;
    zprava.set(telo, hlava.length);
    const zacatek = Date.now();
    try {
      await spojeni.zapis(zprava, odpoved);
    } catch (e) {
      if (Date.now() - zacatek >= odpoved) throw new CasIppVyprsel();
      throw e;
    }
    const konec = Date.now() + odpoved;
    const ctec = new CtecHttp();
    for (;;) {
      const zbyva = konec - Date.now();
      if (zbyva <= 0) throw new CasIppVyprsel();
      let kus: Uint8Array | null;
      try {
        kus = await spojeni.cti(zbyva);
      } catch (e) {
        if (Date.now() >= konec) throw new CasIppVyprsel();
        throw e;
      }
      if (kus === null) {
        const r = ctec.dokonci();
        if (!r) throw new ChybaTisku(`Tiskárna (${host}) poslala neúplnou odpověď.`);
        return _zkontroluj(host, r);
      }
      // Each piece is read on from where the last one stopped, never from the start again.
      const r = ctec.pridej(kus);
      if (ctec.drzeno > strop) throw new Error(`Odpověď tiskárny ${host} je příliš dlouhá.`);
      if (r) return _zkontroluj(host, r);
    }
  } finally {
    spojeni.znic();
  }
}

export interface VolbySondy {
  cekat?: number;
  port?: number;
  strop?: number;
}

/** Get-Printer-Attributes at the usual paths in turn; null when none answered usefully. */
export async function zjistiIpp(tcp: Tcp, host: string, volby: VolbySondy = {}): Promise<InfoIpp | null> {
  const cekat = volby.cekat ?? 3000;
  const port = volby.port ?? 631;
  for (const cesta of CESTY) {
    try {
      const uri = `ipp://${host}:${port}${cesta}`;
      const pozadavek = _pozadavek(0x000b, uri).text(0x44, 'requested-attributes', 'all').konec();
      const telo = await _posliIpp(tcp, host, port, cesta, pozadavek, {
        cekat,
        odpoved: 2 * cekat,
        strop: volby.strop,
      });
      const { status, atributy } = rozeberOdpovedIpp(telo);
      if (status < 0x0100 && atributy.has('document-format-supported')) return new InfoIpp(cesta, atributy);
    } catch {
      // Any failure only sends the probe on to the next path.
    }
  }
  return null;
}

export interface PortyIpp {
  tcp: Tcp;
  kresleni: Kresleni;
  /** The probe's wait before printing, in milliseconds. */
  sonda?: number;
  /** Connecting for the job. */
  spojeni?: number;
  /** The job's reply. */
  odpoved?: number;
  strop?: number;
}

/** Prints the lines as one job on the printer of an "ipp:" address. */
export async function tiskniIpp(
  adresa: string,
  radky: readonly RadekTisku[],
  pdf: () => Promise<Uint8Array>,
  porty: PortyIpp,
): Promise<void> {
  const { host, port } = rozeberIpp(adresa);
  const info = await zjistiIpp(porty.tcp, host, { port, cekat: porty.sonda ?? 5000, strop: porty.strop });
  if (!info)
    throw new ChybaTisku(
      `Tiskárna na síti (${host}) neodpovídá. Je zapnutá a\u00a0je zařízení ve stejné Wi-Fi?`,
    );
  const jmeno = info.model ?? host;
  let dokument: Uint8Array;
  let format: string;
  // A raster format whose resolutions are all unusable gives way to the next format the printer takes.
  const pwg = info.umiPwg ? zvolRozliseni(info.rozliseniPwg) : null;
  const urf = info.umiUrf ? zvolRozliseni(rozliseniUrf(info.urf)) : null;
  if (pwg) {
    const typy = info.typyPwg;
    const barva = !typy.includes('sgray_8') && typy.includes('srgb_8');
    const s = await vykresliInkoustA4(radky, Math.trunc(pwg.dpi / pwg.faktor), porty.kresleni);
    dokument = pwgRastr(s.strany, s.sirka, s.vyska, pwg.faktor, pwg.dpi, barva);
    format = 'image/pwg-raster';
  } else if (urf) {
    const barva = !info.urf.includes('W8');
    const s = await vykresliInkoustA4(radky, Math.trunc(urf.dpi / urf.faktor), porty.kresleni);
    dokument = urfRastr(s.strany, s.sirka, s.vyska, urf.faktor, urf.dpi, barva);
    format = 'image/urf';
  } else if (info.umiPdf) {
    dokument = await pdf();
    format = 'application/pdf';
  } else if (info.umiPwg || info.umiUrf)
    throw new ChybaTisku(
      `Tiskárna (${jmeno}) hlásí nepoužitelné rozlišení, přímý tisk na ni nejde. Zvolte Běžná tiskárna (A4).`,
    );
  else throw new ChybaTisku(`Tiskárna (${jmeno}) neumí přímý tisk. Zvolte Běžná tiskárna (A4).`);

  const p = _pozadavek(0x0002, `ipp://${host}:${port}${info.cesta}`)
    .text(0x42, 'requesting-user-name', 'Kalvora')
    .text(0x42, 'job-name', 'Uctenka Kalvora')
    .text(0x49, 'document-format', format)
    .skupina(0x02);
  if (info.podporuje('media-supported', 'iso_a4_210x297mm')) p.text(0x44, 'media', 'iso_a4_210x297mm');
  if (info.podporuje('print-color-mode-supported', 'monochrome'))
    p.text(0x44, 'print-color-mode', 'monochrome');
  const hlava = p.konec();
  const telo = new Uint8Array(hlava.length + dokument.length);
  telo.set(hlava);
  telo.set(dokument, hlava.length);

  let odpoved: Uint8Array;
  try {
    odpoved = await _posliIpp(porty.tcp, host, port, info.cesta, telo, {
      cekat: porty.spojeni ?? 5000,
      odpoved: porty.odpoved ?? 90_000,
      strop: porty.strop,
    });
  } catch (e) {
    if (e instanceof ChybaTisku) throw e;
    if (e instanceof CasIppVyprsel)
      throw new ChybaTisku(`Tiskárna (${host}) neodpověděla včas. Zkuste to znovu.`);
    throw new ChybaTisku(`Tisk na tiskárnu (${host}) se přerušil. Je zapnutá a\u00a0ve stejné Wi-Fi?`);
  }
  const { status, atributy } = rozeberOdpovedIpp(odpoved);
  if (status < 0x0100) return;
  const zprava = (atributy.get('status-message') ?? []).find(
    (v): v is string => typeof v === 'string' && v !== '',
  );
  throw new ChybaTisku(
    `Tiskárna (${jmeno}) tisk odmítla (0x${status.toString(16).padStart(4, '0')}` +
      (zprava !== undefined ? `, ${zprava}` : '') +
      ').',
  );
}
