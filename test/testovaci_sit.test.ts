/*
 * Runs the child's "hledani" scenario once in its own network namespace and compares the JSON it
 * prints with the expected addresses, printers, duration and error text. Where no namespace can be
 * made the suite is skipped, with the reason in its title.
 */
import { describe, expect, it } from 'vitest';
import type { Tiskarna } from '../src/platforma/tiskovy_kanal';
import { BEZ_WIFI } from '../src/tisk/hledani_site';
import { SIT, procNelzeSit, vTestovaciSiti } from './testovaci_sit';

const duvod = procNelzeSit();
/**
 * sit([23]) gives .1 to .254 in ascending order without .23, so 253 addresses.
 */
const sit = (bez: number[]) =>
  Array.from({ length: 254 }, (_, i) => i + 1)
    .filter((d) => !bez.includes(d))
    .map((d) => `${SIT}.${d}`);

describe.skipIf(duvod !== null)(`discovery in the test network${duvod ? ` (skipped: ${duvod})` : ''}`, () => {
  it('finds receipt, IPP and office printers in order on the namespace’s own interfaces', async () => {
    const r = await vTestovaciSiti<{
      adresy: string[];
      sWlan: string[];
      nalezene: Tiskarna[];
      trvani: number;
      prazdne: Tiskarna[];
      bezWifi: string | null;
    }>('hledani');
    expect(r.adresy).toEqual(sit([23]));
    // A second interface holds .24 in the same /24: both own addresses drop out and the rest still
    // appear once.
    expect(r.sWlan).toEqual(sit([23, 24]));
    // The host .14 must not appear: it has only port 631 open, and its HTML body makes the probe
    // return null.
    expect(r.nalezene).toEqual([
      { nazev: 'kasa', adresa: `tcp:${SIT}.10:9100`, tiskarna: true, popis: `Wi-Fi / síť, IP ${SIT}.10` },
      {
        nazev: `Tiskárna na síti ${SIT}.11`,
        adresa: `tcp:${SIT}.11:9100`,
        tiskarna: true,
        popis: `Wi-Fi / síť, IP ${SIT}.11`,
      },
      {
        nazev: 'Tester A4 Model',
        adresa: `ipp:${SIT}.12:631/ipp/print`,
        tiskarna: true,
        popis: `IP ${SIT}.12 – běžná tiskárna (A4), tiskne se přímo`,
      },
      {
        nazev: `Tiskárna na síti ${SIT}.13`,
        adresa: `tcp:${SIT}.13:9100`,
        tiskarna: false,
        popis: `IP ${SIT}.13 – běžná tiskárna (A4), tiskne se přes tiskový dialog Androidu`,
      },
    ]);
    // Both scans together take about four rounds of the 1.2-second wait, the peers answer at once.
    expect(r.trvani).toBeLessThan(8000);
    expect(r.prazdne).toEqual([]);
    expect(r.bezWifi).toBe(`ChybaTisku: ${BEZ_WIFI}`);
  }, 90_000);
});
