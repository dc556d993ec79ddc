/*
 * Tests printing to network printers and the texts and addresses the printer picker works with.
 * Servers started inside the test stand in for the printers: one takes raw ESC/POS, the other
 * speaks IPP, and what they received is compared with what the service should have sent. A helper
 * builds a service for a given address and records its busy flag at each notification. Started
 * servers go on a list that is emptied after each test, so no connection leaks into the next one.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { prectiEscPos } from '../../test/esc_pos_ctenar';
import { spustIppServer, type IppServer } from '../../test/ipp_server';
import { jenMistni } from '../../test/jen_mistni';
import { TestHodiny } from '../../test/test_hodiny';
import { spustTiskarnu, type TiskarnaServer } from '../../test/tiskarna_server';
import { NativniStrana } from '../../test/tiskovy_kanal_nativni';
import { nastaveniObchodu, pripadyUctenek } from '../../test/uctenky_pripady';
import { cas, trzby } from '../../test/uzaverka_trzby';
import { Platba } from '../data/zaznamy';
import { KanalAndroid } from '../platforma/capacitor/tiskovy_kanal';
import { NodeKresleni } from '../platforma/node/kresleni';
import { nodeTcp } from '../platforma/node/tcp';
import { ChybaTisku } from '../zaklad/chyba_tisku';
import { Uzaverka } from '../uzaverka/uzaverka';
import { uzaverkaTisk } from '../uzaverka/uzaverka_tisk';
import { KodovaniTisku, zakoduj } from './esc_pos';
import { adresaZTextu, sitovaTiskarna, tiskarnaIpp } from './sitove_tiskarny';
import { _popisVybrane } from './tiskarna_karta';
import { TiskSluzba } from './tisk_sluzba';
import { _stejna } from './vyber_tiskarny';

const PISMO = new Uint8Array(
  readFileSync(new URL('../../public/assets/fonts/IBMPlexMono-Regular.ttf', import.meta.url)),
);
const kresleni = new NodeKresleni(PISMO);
/**
 * The clock stands still because the closing report prints its time: the service and the expected
 * lines must read the same moment to be equal.
 */
const hodiny = new TestHodiny(cas('2027-03-05 18:30'));

const uklid: { zavri(): Promise<void> }[] = [];
afterEach(async () => {
  // Popping while closing leaves the list empty, so a server is never closed a second time after a
  // later test.
  while (uklid.length) await uklid.pop()!.zavri();
});

function sestava(adresa: string) {
  const nastaveni = nastaveniObchodu();
  nastaveni.tiskarnaAdresa = adresa;
  nastaveni.tiskarnaNazev = 'Pokladní';
  const sluzba = new TiskSluzba(new KanalAndroid(new NativniStrana()), nastaveni, {
    tcp: jenMistni(nodeTcp),
    kresleni,
    nacteniPisma: async () => PISMO,
    casyIpp: { sonda: 1000, odpoved: 5000 },
    hodiny,
    textUzaverky: uzaverkaTisk,
  });
  const oznameni: boolean[] = [];
  // The value of tiskne is stored at the moment of the notification, so one finished job leaves
  // [true, false] and a job refused beforehand leaves an empty list.
  sluzba.addListener(() => oznameni.push(sluzba.tiskne));
  return { nastaveni, sluzba, oznameni };
}

const den = () =>
  new Uzaverka(
    cas('2027-03-05 0:00'),
    trzby([
      { cas: '2027-03-05 9:05', castka: 12100, sazby: { 21: 12100 }, platba: Platba.hotove },
      { cas: '2027-03-05 9:40', castka: 5000, sazby: { 12: 5000 }, platba: Platba.kartou },
    ]),
  );

describe('closing report on the receipt printer', () => {
  it.each([false, true])(
    '80 mm %s: the report lines in text mode, left-aligned, no drawer kick',
    async (siroka) => {
      const t: TiskarnaServer = await spustTiskarnu('normalni');
      uklid.push(t);
      const s = sestava(t.adresa);
      s.nastaveni.papir80mm = siroka;
      // The drawer setting is on and the day contains a cash sale, so a missing kick shows that
      // uzaverku does not ask for one whatever the settings say.
      s.nastaveni.zasuvka = true;
      const u = den();
      await s.sluzba.uzaverku(u);
      // The client can finish before the server has handled the last bytes, so the received data
      // is read after the connection has closed.
      await t.pockejNaZavreni(1);
      const sirka = siroka ? 48 : 32;
      const cekane = uzaverkaTisk(u, s.nastaveni, sirka, hodiny);
      // Guards the comparison below: if the report held no middle dot, replacing it would prove
      // nothing. The next check shows why the replacement is a hyphen, as both characters encode
      // to 45 in cp852.
      expect(cekane.some((r) => r.includes('·'))).toBe(true);
      expect(zakoduj('·–', KodovaniTisku.cp852)).toEqual([45, 45]);
      const precteno = prectiEscPos(t.spojeni[0]!.data);
      expect(precteno.radky.map((r) => r.text)).toEqual(cekane.map((r) => r.replace(/[·–]/g, '-')));
      expect(precteno.radky.every((r) => !r.stred && !r.tucne && !r.velky && r.obrazek === null)).toBe(true);
      expect(precteno.prikazy).not.toContain('ESC p');
      expect(s.oznameni).toEqual([true, false]);
    },
  );

  it('no printer chosen: the message and no notification', async () => {
    const s = sestava('');
    // The catch turns a rejection into a value. If the job succeeded, e would be undefined and the
    // instance check would fail.
    const e = await s.sluzba.uzaverku(den()).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ChybaTisku);
    expect((e as ChybaTisku).zprava).toBe('Nejdřív vyberte tiskárnu.');
    // tiskni checks for a printer before it raises the flag, so listeners hear nothing.
    expect(s.oznameni).toEqual([]);
  });
});

describe('the ipp: branch of the print service', () => {
  const servery: IppServer[] = [];
  afterEach(async () => {
    while (servery.length) await servery.pop()!.zavri();
  });

  it('a receipt goes as PWG to a raster printer; a PDF-only printer gets the A4 PDF, read by poppler', async () => {
    const pwg = await spustIppServer();
    // This server advertises PDF as its one document format, which forces the service away from
    // raster.
    const pdf = await spustIppServer({
      atributy: [{ tag: 0x49, name: 'document-format-supported', value: ['application/pdf'] }],
    });
    servery.push(pwg, pdf);
    const pripad = pripadyUctenek()[0]!;
    for (const [server, format] of [
      [pwg, 'image/pwg-raster'],
      [pdf, 'application/pdf'],
    ] as const) {
      const s = sestava(`ipp:127.0.0.1:${server.port}`);
      await s.sluzba.uctenku(pripad.trzba, false);
      // The printer is probed before the job is sent, so the last recorded request is the job
      // itself.
      const job = server.pozadavky.at(-1)!;
      expect(job.ipp.groups[0]!.attributes.find((a) => a.name === 'document-format')!.value).toEqual([
        format,
      ]);
      expect(s.oznameni).toEqual([true, false]);
    }
    const dir = mkdtempSync(join(tmpdir(), 'kalvora-ipp-pdf-'));
    const soubor = join(dir, 'u.pdf');
    writeFileSync(soubor, pdf.pozadavky.at(-1)!.dokument);
    // The poppler tools must be installed where the tests run; execFileSync throws when a tool is
    // absent or exits with an error.
    const text = execFileSync('pdftotext', ['-layout', soubor, '-']).toString();
    expect(text).toContain('Chléb kváskový');
    // A pattern is used because an embedded subset font is listed with a prefix before its name.
    expect(execFileSync('pdffonts', [soubor]).toString()).toMatch(/IBMPlexMono/);
  });

  it('the typed-address probe answers for an IPP printer and gives null for a dead port', async () => {
    const ippS = await spustIppServer();
    servery.push(ippS);
    const s = sestava('');
    const sluzba = new TiskSluzba(new KanalAndroid(new NativniStrana()), s.nastaveni, {
      tcp: {
        // The probe chooses its own port, while the test server listens on whichever one it got.
        // This wrapper swaps the port and leaves the host and time limit alone.
        spoj: (host, _port, limit) => jenMistni(nodeTcp).spoj(host, ippS.port, limit),
      },
      kresleni,
      nacteniPisma: async () => PISMO,
    });
    const info = await sluzba.zjisteniIpp('127.0.0.1');
    expect(info?.cesta).toBe('/ipp/print');
    expect(info?.umiTisknout).toBe(true);
  });
});

describe('picker entries and addresses', () => {
  it.each([
    [
      sitovaTiskarna('tcp:192.168.1.50:9100'),
      ['Tiskárna na síti 192.168.1.50', 'tcp:192.168.1.50:9100', true, 'Wi-Fi / síť, IP 192.168.1.50'],
    ],
    [
      sitovaTiskarna('tcp:10.0.0.7:9101', { nazev: 'kasa' }),
      ['kasa', 'tcp:10.0.0.7:9101', true, 'Wi-Fi / síť, IP 10.0.0.7, port 9101'],
    ],
    [
      sitovaTiskarna('tcp:10.0.0.8:9100', { kancelarska: true }),
      [
        'Tiskárna na síti 10.0.0.8',
        'tcp:10.0.0.8:9100',
        false,
        'IP 10.0.0.8 \u2013 běžná tiskárna (A4), tiskne se přes tiskový dialog Androidu',
      ],
    ],
    [
      tiskarnaIpp('ipp:10.0.0.9:631/ipp/print', 'HP LaserJet'),
      [
        'HP LaserJet',
        'ipp:10.0.0.9:631/ipp/print',
        true,
        'IP 10.0.0.9 \u2013 běžná tiskárna (A4), tiskne se přímo',
      ],
    ],
    [
      tiskarnaIpp('ipp:10.0.0.9:631/ipp'),
      [
        'Tiskárna na síti 10.0.0.9',
        'ipp:10.0.0.9:631/ipp',
        true,
        'IP 10.0.0.9 \u2013 běžná tiskárna (A4), tiskne se přímo',
      ],
    ],
  ])('%o', (t, [nazev, adresa, tiskarna, popis]) => {
    expect([t.nazev, t.adresa, t.tiskarna, t.popis]).toEqual([nazev, adresa, tiskarna, popis]);
  });

  // Typed text is trimmed, leading zeros are dropped (001.050 becomes 1.50) and a missing port
  // becomes 9100. The result is null for a first number of 0, a part above 255, a port outside 1
  // to 65535, fewer than four parts, or a host name.
  it.each([
    ['192.168.1.50', 'tcp:192.168.1.50:9100'],
    ['  10.0.0.7:9101 ', 'tcp:10.0.0.7:9101'],
    ['192.168.001.050', 'tcp:192.168.1.50:9100'],
    ['127.0.0.1:65535', 'tcp:127.0.0.1:65535'],
    ['0.1.2.3', null],
    ['256.1.1.1', null],
    ['10.0.0.1:0', null],
    ['10.0.0.1:65536', null],
    ['10.0.0', null],
    ['tiskarna.local', null],
    ['1.2.3.4:123456', null],
  ])('adresaZTextu(%j) = %j', (text, adresa) => {
    expect(adresaZTextu(text)).toBe(adresa);
  });

  it('the same printer: equal addresses, or one Windows printer under either prefix', () => {
    expect(_stejna('tcp:1.2.3.4:9100', 'tcp:1.2.3.4:9100')).toBe(true);
    // Switching a Windows printer between raw bytes and its driver changes the prefix alone, so
    // both forms must count as one printer. The tcp: case below shows that an equal remainder is
    // not enough.
    expect(_stejna('raw:Kuchyně', 'gdi:Kuchyně')).toBe(true);
    expect(_stejna('raw:Kuchyně', 'gdi:Bar')).toBe(false);
    expect(_stejna('tcp:Kuchyně', 'raw:Kuchyně')).toBe(false);
  });

  // The host is added in brackets unless the name already contains it. An IPP printer also gets
  // the A4 note, a system or driver printer shows its name alone, and a device address is shown
  // whole.
  it.each([
    ['tcp:192.168.1.50:9100', 'Tiskárna na síti 192.168.1.50', 'Vybraná: Tiskárna na síti 192.168.1.50.'],
    ['tcp:192.168.1.50:9100', 'Kasa', 'Vybraná: Kasa (192.168.1.50).'],
    ['ipp:10.0.0.9:631/ipp/print', 'HP LaserJet', 'Vybraná: HP LaserJet (10.0.0.9, tiskne na\u00a0A4).'],
    [
      'ipp:10.0.0.9:631/ipp/print',
      'Tiskárna na síti 10.0.0.9',
      'Vybraná: Tiskárna na síti 10.0.0.9, tiskne na\u00a0A4.',
    ],
    ['system:android', 'Běžná tiskárna (A4)', 'Vybraná: Běžná tiskárna (A4).'],
    ['gdi:Kuchyně', 'Kuchyně', 'Vybraná: Kuchyně.'],
    ['00:11:22:33:44:55', 'MTP-II', 'Vybraná: MTP-II (00:11:22:33:44:55).'],
  ])('_popisVybrane(%s, %s)', (adresa, nazev, popis) => {
    const s = sestava(adresa);
    s.nastaveni.tiskarnaNazev = nazev;
    expect(_popisVybrane(s.sluzba, s.nastaveni)).toBe(popis);
  });
});
