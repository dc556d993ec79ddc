import type { Tiskarna } from '../platforma/tiskovy_kanal';
import { rozeberIpp } from './ipp';
import { _rozeber } from './tisk_sluzba';

/** A printer on the network fed raw bytes on its port; with `kancelarska` one printed through the system dialog. */
export function sitovaTiskarna(
  adresa: string,
  volby: { kancelarska?: boolean; nazev?: string | null } = {},
): Tiskarna {
  const { host, port } = _rozeber(adresa);
  const kancelarska = volby.kancelarska ?? false;
  return Object.freeze({
    nazev: volby.nazev ?? `Tiskárna na síti ${host}`,
    adresa,
    tiskarna: !kancelarska,
    popis: kancelarska
      ? `IP ${host} – běžná tiskárna (A4), tiskne se přes tiskový dialog Androidu`
      : `Wi-Fi / síť, IP ${host}` + (port !== 9100 ? `, port ${port}` : ''),
  });
}

/** An office printer that takes IPP jobs directly. */
export function tiskarnaIpp(adresa: string, nazev: string | null = null): Tiskarna {
  const { host } = rozeberIpp(adresa);
  return Object.freeze({
    nazev: nazev ?? `Tiskárna na síti ${host}`,
    adresa,
    tiskarna: true,
    popis: `IP ${host} – běžná tiskárna (A4), tiskne se přímo`,
  });
}

/** A typed IPv4 address with an optional port as a "tcp:" address; none when it is no such address. */
export function adresaZTextu(text: string): string | null {
  const m = /^\s*(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})(?::(\d{1,5}))?\s*$/.exec(text);
  if (!m) return null;
  const casti = m.slice(1, 5).map((c) => Number.parseInt(c, 10));
  if (casti.some((c) => c > 255) || casti[0] === 0) return null;
  const port = m[5] === undefined ? 9100 : Number.parseInt(m[5], 10);
  if (port < 1 || port > 65535) return null;
  return `tcp:${casti.join('.')}:${port}`;
}
