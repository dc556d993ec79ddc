import type { Kresleni } from '../platforma/kresleni';
import type { Tcp } from '../platforma/tcp';
import { ChybaFormatu } from '../zaklad/chyba_formatu';
import { ChybaTisku } from '../zaklad/chyba_tisku';
import { pwgRastr, urfRastr, vykresliA4, Zapisovac } from './a4_rastr';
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
    return this._texty('printer-make-and-model')[0] ?? this._texty('printer-name')[0] ?? null;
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

/** Printer resolution and the factor each rendered dot is enlarged by. */
export function zvolRozliseni(seznam: readonly number[]): { dpi: number; faktor: number } {
  if (seznam.length === 0) return { dpi: 300, faktor: 1 };
  const s = [...seznam].sort((a, b) => a - b);
  const nasobek = s.find((v) => v >= 300 && v % 300 === 0);
  if (nasobek !== undefined) return { dpi: nasobek, faktor: nasobek / 300 };
  for (let i = s.length - 1; i >= 0; i--) if (s[i]! <= 300) return { dpi: s[i]!, faktor: 1 };
  const v = s[0]!;
  for (const j of [2, 3, 4]) if (v % j === 0 && v / j <= 300) return { dpi: v, faktor: j };
  return { dpi: v, faktor: 1 };
}

function najdi(d: Uint8Array, vzor: readonly number[], od = 0): number {
  outer: for (let i = od; i + vzor.length <= d.length; i++) {
    for (let k = 0; k < vzor.length; k++) if (d[i + k] !== vzor[k]) continue outer;
    return i;
  }
  return -1;
}

export interface OdpovedHttp {
  status: number;
  telo: Uint8Array;
}

/** An HTTP reply from the bytes so far; null while it is incomplete. */
export function rozeberHttp(data: Uint8Array, volby: { konec?: boolean } = {}): OdpovedHttp | null {
  const konec = volby.konec ?? false;
  const k = najdi(data, [13, 10, 13, 10]);
  if (k < 0) return null;
  const radky = zLatin1.decode(data.subarray(0, k)).split('\r\n');
  const slovo = (radky[0] ?? '').split(' ')[1] ?? '';
  const status = /^[+-]?\d+$/.test(slovo) ? Number.parseInt(slovo, 10) : 0;
  const hlavicky = new Map<string, string>();
  for (const r of radky.slice(1)) {
    const i = r.indexOf(':');
    if (i < 0) continue;
    hlavicky.set(r.slice(0, i).trim().toLowerCase(), r.slice(i + 1).trim());
  }
  const zbytek = data.subarray(k + 4);
  if (status === 100) return rozeberHttp(zbytek, volby);
  if ((hlavicky.get('transfer-encoding') ?? '').toLowerCase().includes('chunked')) {
    const kusy: Uint8Array[] = [];
    let o = 0;
    for (;;) {
      const crlf = najdi(zbytek, [13, 10], o);
      if (crlf < 0) return null;
      const velikost = zLatin1.decode(zbytek.subarray(o, crlf)).split(';')[0]!.trim();
      if (!/^[0-9a-fA-F]+$/.test(velikost)) return null;
      const n = Number.parseInt(velikost, 16);
      if (n === 0) {
        const telo = new Uint8Array(kusy.reduce((s, x) => s + x.length, 0));
        let p = 0;
        for (const x of kusy) {
          telo.set(x, p);
          p += x.length;
        }
        return { status, telo };
      }
      const od = crlf + 2;
      if (od + n + 2 > zbytek.length) return null;
      kusy.push(zbytek.subarray(od, od + n));
      o = od + n + 2;
    }
  }
  const delka = hlavicky.get('content-length');
  if (delka !== undefined && /^[+-]?\d+$/.test(delka)) {
    const n = Number.parseInt(delka, 10);
    if (zbytek.length < n) return null;
    return { status, telo: zbytek.slice(0, n) };
  }
  return konec ? { status, telo: zbytek.slice() } : null;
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
    const prijate = new Zapisovac(4096);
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
        const r = rozeberHttp(prijate.vysledek(), { konec: true });
        if (!r) throw new ChybaTisku(`Tiskárna (${host}) poslala neúplnou odpověď.`);
        return _zkontroluj(host, r);
      }
      if (prijate.delka + kus.length > strop) throw new Error(`Odpověď tiskárny ${host} je příliš dlouhá.`);
      prijate.bajty(kus);
      const r = rozeberHttp(prijate.vysledek());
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
  if (info.umiPwg) {
    const typy = info.typyPwg;
    const barva = !typy.includes('sgray_8') && typy.includes('srgb_8');
    const { dpi, faktor } = zvolRozliseni(info.rozliseniPwg);
    const s = await vykresliA4(radky, Math.trunc(dpi / faktor), porty.kresleni);
    dokument = pwgRastr(s.stranky, s.sirka, s.vyska, faktor, dpi, barva);
    format = 'image/pwg-raster';
  } else if (info.umiUrf) {
    const barva = !info.urf.includes('W8');
    const { dpi, faktor } = zvolRozliseni(rozliseniUrf(info.urf));
    const s = await vykresliA4(radky, Math.trunc(dpi / faktor), porty.kresleni);
    dokument = urfRastr(s.stranky, s.sirka, s.vyska, faktor, dpi, barva);
    format = 'image/urf';
  } else if (info.umiPdf) {
    dokument = await pdf();
    format = 'application/pdf';
  } else throw new ChybaTisku(`Tiskárna (${jmeno}) neumí přímý tisk. Zvolte Běžná tiskárna (A4).`);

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
  const zprava = (atributy.get('status-message') ?? []).find((v): v is string => typeof v === 'string');
  throw new ChybaTisku(
    `Tiskárna (${jmeno}) tisk odmítla (0x${status.toString(16).padStart(4, '0')}` +
      (zprava !== undefined ? `, ${zprava}` : '') +
      ').',
  );
}
