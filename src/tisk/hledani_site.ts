import type { ReverzniDns } from '../platforma/reverzni_dns';
import type { SitovaRozhrani } from '../platforma/sitova_rozhrani';
import type { Tcp } from '../platforma/tcp';
import type { Tiskarna } from '../platforma/tiskovy_kanal';
import { ChybaTisku } from '../zaklad/chyba_tisku';

export const BEZ_WIFI = 'Zařízení není připojené k Wi-Fi. Připojte ho ke stejné Wi-Fi jako tiskárnu.';

/** What discovery needs of an IPP probe's answer. */
export interface SondaIpp {
  /** The path at which the printer answered ("/ipp/print", "/ipp" or "/"). */
  readonly cesta: string;
  /** It accepts PWG raster, URF or PDF. */
  readonly umiTisknout: boolean;
  /** The make and model, else the printer's name. */
  readonly model: string | null;
}

/** The IPP probe of one host on port 631 within `cekat` ms; null when nothing usable answered. */
export type ZjisteniIpp = (host: string, cekat: number) => Promise<SondaIpp | null>;

export interface PortyHledani {
  tcp: Tcp;
  rozhrani: SitovaRozhrani;
  jmena: ReverzniDns;
  zjistiIpp: ZjisteniIpp;
}

/** Waits in milliseconds. */
export interface CekaniHledani {
  /** Per connection attempt of the port scans. */
  spojeni?: number;
  /** Per IPP probe. */
  sonda?: number;
  /** Per connection attempt on the line-printer port. */
  lpd?: number;
  /** Per reverse lookup. */
  jmeno?: number;
}

const SOUBEZNE = 64;
const PREDPONY = ['wlan', 'eth', 'ap'];

function ipv4(text: string): number[] | null {
  const casti = text.split('.');
  if (casti.length !== 4 || casti.some((c) => !/^\d{1,3}$/.test(c))) return null;
  const b = casti.map(Number);
  return b.every((x) => x < 256) ? b : null;
}

function soukroma([a, b]: number[]): boolean {
  return a === 10 || (a === 172 && b >= 16 && b < 32) || (a === 192 && b === 168);
}

/** Every other address of the /24 networks of the device's Wi-Fi and Ethernet interfaces, once each. */
export async function adresyKProhledani(rozhrani: SitovaRozhrani): Promise<string[]> {
  const seznam = await rozhrani.seznam();
  const vlastni = new Set<string>();
  const site: number[][] = [];
  for (const r of seznam) {
    const nazev = r.nazev.toLowerCase();
    if (!PREDPONY.some((p) => nazev.startsWith(p))) continue;
    for (const a of r.adresy) {
      if (!a.ipv4 || a.loopback || a.linkLocal) continue;
      const b = ipv4(a.adresa);
      if (!b || !soukroma(b) || b[0] === 127) continue;
      vlastni.add(b.join('.'));
      site.push(b);
    }
  }
  const out: string[] = [];
  const videne = new Set<string>();
  for (const [a, b, c, vlastniD] of site) {
    for (let d = 1; d <= 254; d++) {
      if (d === vlastniD) continue;
      const ip = `${a}.${b}.${c}.${d}`;
      if (videne.has(ip)) continue;
      videne.add(ip);
      out.push(ip);
    }
  }
  // Another interface's own address in the same /24 is no printer either.
  return out.filter((ip) => !vlastni.has(ip));
}

/** The hosts, in input order, that accepted a TCP connection on `port` within `cekat` ms. */
export async function skenuj(
  tcp: Tcp,
  hosty: readonly string[],
  volby: { port?: number; cekat?: number } = {},
): Promise<string[]> {
  const port = volby.port ?? 9100;
  const cekat = volby.cekat ?? 1200;
  const otevrene = new Set<string>();
  let dalsi = 0;
  const pracovnik = async () => {
    while (dalsi < hosty.length) {
      const host = hosty[dalsi++];
      try {
        const s = await tcp.spoj(host, port, cekat);
        s.znic();
        otevrene.add(host);
      } catch {
        // Closed, silent or unreachable: not a printer on this port.
      }
    }
  };
  await Promise.all(Array.from({ length: SOUBEZNE }, pracovnik));
  return hosty.filter((h) => otevrene.has(h));
}

/** The name that a reverse lookup gives a printer: its first label, or none. */
export async function jmenoTiskarny(jmena: ReverzniDns, ip: string, cekat = 1000): Promise<string | null> {
  let jmeno: string | null;
  try {
    jmeno = await jmena.jmeno(ip, cekat);
  } catch {
    return null;
  }
  if (!jmeno || jmeno === ip) return null;
  return jmeno.split('.')[0] || null;
}

// The picker's own entry builders; discovery makes the same entries.
function sitova(ip: string, nazev: string | null, kancelarska: boolean): Tiskarna {
  return Object.freeze({
    nazev: nazev ?? `Tiskárna na síti ${ip}`,
    adresa: `tcp:${ip}:9100`,
    tiskarna: !kancelarska,
    popis: kancelarska
      ? `IP ${ip} – běžná tiskárna (A4), tiskne se přes tiskový dialog Androidu`
      : `Wi-Fi / síť, IP ${ip}`,
  });
}

function ipp(ip: string, info: SondaIpp): Tiskarna {
  return Object.freeze({
    nazev: info.model ?? `Tiskárna na síti ${ip}`,
    adresa: `ipp:${ip}:631${info.cesta}`,
    tiskarna: true,
    popis: `IP ${ip} – běžná tiskárna (A4), tiskne se přímo`,
  });
}

/**
 * Receipt printers (raw port 9100), then IPP printers, then office printers (9100, 631 and 515 without
 * usable IPP) on the device's /24 networks.
 */
export async function hledejNaSiti(porty: PortyHledani, cekani: CekaniHledani = {}): Promise<Tiskarna[]> {
  const spojeni = cekani.spojeni ?? 1200;
  const hosty = await adresyKProhledani(porty.rozhrani);
  if (hosty.length === 0) throw new ChybaTisku(BEZ_WIFI);

  const [surove, sIpp] = await Promise.all([
    skenuj(porty.tcp, hosty, { port: 9100, cekat: spojeni }),
    skenuj(porty.tcp, hosty, { port: 631, cekat: spojeni }),
  ]);

  const sondy = await Promise.all(
    sIpp.map((h) => porty.zjistiIpp(h, cekani.sonda ?? 3000).catch(() => null)),
  );
  const tiskarnyIpp = new Map<string, SondaIpp>();
  sIpp.forEach((h, i) => {
    const s = sondy[i];
    if (s?.umiTisknout) tiskarnyIpp.set(h, s);
  });

  const kandidati = surove.filter((h) => !tiskarnyIpp.has(h));
  const otevrene631 = new Set(sIpp);
  const [kancelarske, jmena] = await Promise.all([
    skenuj(
      porty.tcp,
      kandidati.filter((h) => otevrene631.has(h)),
      { port: 515, cekat: cekani.lpd ?? 2000 },
    ).then((s) => new Set(s)),
    Promise.all(kandidati.map((h) => jmenoTiskarny(porty.jmena, h, cekani.jmeno ?? 1000))),
  ]);

  const uctenkove: Tiskarna[] = [];
  const kancelarskeZaznamy: Tiskarna[] = [];
  kandidati.forEach((h, i) => {
    if (kancelarske.has(h)) kancelarskeZaznamy.push(sitova(h, jmena[i], true));
    else uctenkove.push(sitova(h, jmena[i], false));
  });
  return [...uctenkove, ...[...tiskarnyIpp].map(([h, s]) => ipp(h, s)), ...kancelarskeZaznamy];
}
