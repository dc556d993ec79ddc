/*
 * Checks the export path against real temporary directories: a file is saved under the Kalvora
 * folder, then offered to a sharing port that records each offer, while messages are collected in
 * an array. Further groups build the CSV and XML files from small sets of sales and check the code
 * fields and their storage. The last group covers the cash count and the reading of typed amounts,
 * which are plain functions without disk or settings. Amounts are in haléře throughout, so 12100
 * is 121,00 Kč.
 */
import { chmodSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { Nastaveni } from '../data/nastaveni';
import { StavTrzby, UzaverkaZ } from '../data/zaznamy';
import { cenaNaHalere } from '../evidence/cenik/cena_na_halere';
import { nodeDokumenty } from '../platforma/node/soubory';
import { NodeSdileni } from '../platforma/node/sdileni';
import { cas, trzby } from '../../test/uzaverka_trzby';
import {
  csvSoubor,
  dokladyUzaverky,
  prilisDlouhe,
  ulozASdilej,
  ulozKody,
  xmlSoubor,
  type HlaseniExportu,
} from './export_uzaverky';
import { ctiPocet, prijmiPocet, soucetPoctu, verdikt, HODNOTY } from './hotovost_karta';
import { DruhUzaverky, Uzaverka } from './uzaverka';

/**
 * Expected texts need this exact character between a number and its word or unit; an ordinary
 * space looks the same but fails the comparison.
 */
const NBSP = '\u00a0';

/**
 * Options are spread into the record, so a message shown without `chyba` has no such key and
 * toEqual can tell an error from a plain notice.
 */
function hlaseni() {
  const zpravy: { text: string; chyba?: boolean; trvani?: number }[] = [];
  const h: HlaseniExportu = { ukaz: (text, v = {}) => zpravy.push({ text, ...v }) };
  return { h, zpravy };
}

/**
 * ulozASdilej asks this before showing a message; a false answer would leave `zpravy` empty even
 * after a failure.
 */
const ukazane = () => true;

describe('saving and sharing an export', () => {
  test('the folder is made, a second save of the same name leaves one file with the new bytes', async () => {
    const koren = mkdtempSync(join(tmpdir(), 'kalvora-dokumenty-'));
    const porty = { dokumenty: () => nodeDokumenty(koren), sdileni: new NodeSdileni() };
    const { h, zpravy } = hlaseni();
    await ulozASdilej(porty, h, ukazane, 'a.csv', new Uint8Array([1, 2]), 'text/csv', 'Tržby');
    await ulozASdilej(porty, h, ukazane, 'a.csv', new Uint8Array([3]), 'text/csv', 'Tržby');
    expect(readdirSync(join(koren, 'Kalvora'))).toEqual(['a.csv']);
    expect([...readFileSync(join(koren, 'Kalvora', 'a.csv'))]).toEqual([3]);
    expect(zpravy).toEqual([]);
    // Both saves are offered, although the second replaced the first file, and each offer carries
    // the full path rather than the relative one used for writing.
    expect(porty.sdileni.sdilene.map((s) => [s.nazev, s.typ, s.predmet, s.cesta])).toEqual([
      ['a.csv', 'text/csv', 'Tržby', join(koren, 'Kalvora', 'a.csv')],
      ['a.csv', 'text/csv', 'Tržby', join(koren, 'Kalvora', 'a.csv')],
    ]);
  });

  test('a folder that cannot be written gives the message in the error colour and shares nothing', async () => {
    const koren = mkdtempSync(join(tmpdir(), 'kalvora-dokumenty-'));
    // A plain file takes the folder's name, so the directory cannot be made; ulozASdilej then
    // reports and returns before it reaches the sharing step.
    writeFileSync(join(koren, 'Kalvora'), 'soubor, ne složka');
    const sdileni = new NodeSdileni();
    const { h, zpravy } = hlaseni();
    await ulozASdilej(
      { dokumenty: () => nodeDokumenty(koren), sdileni },
      h,
      ukazane,
      'a.xml',
      new Uint8Array([1]),
      'application/xml',
      'X',
    );
    expect(zpravy).toHaveLength(1);
    expect(zpravy[0].text).toMatch(/^Soubor se nepodařilo uložit: .+/);
    expect(zpravy[0].chyba).toBe(true);
    expect(sdileni.sdilene).toEqual([]);
  });

  test('a read-only folder fails the same way', async () => {
    if (process.getuid?.() === 0) return; // root writes anywhere
    const koren = mkdtempSync(join(tmpdir(), 'kalvora-dokumenty-'));
    // The owner may read and enter the directory but not write, so creating Kalvora inside it
    // fails.
    chmodSync(koren, 0o500);
    const { h, zpravy } = hlaseni();
    await ulozASdilej(
      { dokumenty: () => nodeDokumenty(koren), sdileni: new NodeSdileni() },
      h,
      ukazane,
      'a.csv',
      new Uint8Array([1]),
      'text/csv',
      'X',
    );
    // Write permission comes back before the assertion, so a failed expectation does not leave a
    // read-only directory behind.
    chmodSync(koren, 0o700);
    expect(zpravy[0].text).toMatch(/^Soubor se nepodařilo uložit: /);
  });

  test('a share that fails names the subject and the saved path for 8 seconds', async () => {
    const koren = mkdtempSync(join(tmpdir(), 'kalvora-dokumenty-'));
    const { h, zpravy } = hlaseni();
    const predmet = `3${NBSP}pokladní doklady pro POHODU`;
    await ulozASdilej(
      { dokumenty: () => nodeDokumenty(koren), sdileni: new NodeSdileni({ selze: true }) },
      h,
      ukazane,
      'uzaverka-z-0001-pohoda.xml',
      new Uint8Array([60]),
      'application/xml',
      predmet,
    );
    // There is no `chyba` here: the save succeeded and only the offer failed, so the message tells
    // where the file lies.
    expect(zpravy).toEqual([
      { text: `${predmet}: ${join(koren, 'Kalvora', 'uzaverka-z-0001-pohoda.xml')}`, trvani: 8000 },
    ]);
    // Byte 60 is "<"; the file written before the failed offer is still there, unchanged.
    expect(readFileSync(join(koren, 'Kalvora', 'uzaverka-z-0001-pohoda.xml'), 'utf8')).toBe('<');
  });
});

describe('export files', () => {
  const prodeje = trzby([
    { cas: '2027-03-05 9:00', castka: 12100, sazby: { 21: 12100 } },
    { cas: '2027-03-05 9:10', castka: 5000, sazby: { 21: 5000 }, stav: StavTrzby.chyba },
  ]);
  // The total and count match the first sale alone: 12100 and 1, without the rejected 5000.
  const z = { cislo: 1, cas: cas('2027-03-05 22:00'), odPoradi: 0, doPoradi: 2, celkem: 12100, pocet: 1 };

  test('the CSV starts with the byte-order mark and lists the rejected sale too; XML has none', () => {
    const u = new Uzaverka(cas('2027-03-05 9:00'), prodeje, { druh: DruhUzaverky.z, z: new UzaverkaZ(z) });
    // The same array goes to the report and to the CSV because csvSoubor separates the remaining
    // sales by object identity; equal copies would all be taken as not included.
    const csv = csvSoubor(u, prodeje);
    expect(csv.nazev).toBe('uzaverka-z-0001.csv');
    expect(csv.predmet).toBe(`Tržby Uzávěrka Z č.${NBSP}1 (CSV)`);
    expect([...csv.data.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = new TextDecoder().decode(csv.data.slice(3));
    expect(text).toContain('2027/000002');
    const n = new Nastaveni();
    const money = xmlSoubor(u, dokladyUzaverky(u), n, 'money');
    expect([money.nazev, money.predmet]).toEqual([
      'uzaverka-z-0001-money-s3.xml',
      `1${NBSP}pokladní doklad pro Money S3`,
    ]);
    expect(new TextDecoder().decode(money.data)).toMatch(/^<\?xml/);
    expect(xmlSoubor(u, dokladyUzaverky(u), n, 'pohoda').nazev).toBe('uzaverka-z-0001-pohoda.xml');
  });

  test('practice and rejected sales give no document for the books', () => {
    const u = new Uzaverka(
      cas('2026-12-05 9:00'),
      trzby([
        { cas: '2026-12-05 9:00', castka: 100, stav: StavTrzby.zkouska },
        { cas: '2026-12-05 9:10', castka: 100, stav: StavTrzby.chyba },
      ]),
    );
    expect(dokladyUzaverky(u)).toEqual([]);
  });

  // Limits are inclusive and apply after trimming: 19 characters for pohoda, 10 for money. In the
  // second row the leading space is dropped and 20 characters still remain, one too many. The
  // 40-character cleneni in the first row passes because that field is checked for money only.
  test.each([
    ['pohoda', 'x'.repeat(19), 'y'.repeat(19), 'z'.repeat(40), []],
    ['pohoda', ' ' + 'x'.repeat(20), '  P  ', '', ['pokladna']],
    ['money', 'x'.repeat(10), '', 'z'.repeat(11), ['cleneni']],
    ['money', ' POK ', 'y'.repeat(11), '', ['predkontace']],
  ] as const)(
    '%s takes codes up to its length: %j %j %j',
    (program, pokladna, predkontace, cleneni, vadne) => {
      expect(prilisDlouhe(program, { pokladna, predkontace, cleneni })).toEqual(vadne);
    },
  );

  test('codes are stored trimmed in one change; POHODA keeps the VAT classification', () => {
    const n = new Nastaveni();
    let zmen = 0;
    n.addListener(() => zmen++);
    ulozKody(n, 'money', { pokladna: ' POK ', predkontace: ' 311 ', cleneni: ' 19Ř ' });
    ulozKody(n, 'pohoda', { pokladna: 'HP ', predkontace: '', cleneni: 'nic' });
    // The second call overwrites the first two codes, even with an empty one, but skips cleneni,
    // so "19Ř" stays from the money call and "nic" is dropped. Two calls give two notifications,
    // not one per field.
    expect([n.exportPokladna, n.exportPredkontace, n.exportCleneni, zmen]).toEqual(['HP', '', '19Ř', 2]);
  });
});

describe('cash counter and movements', () => {
  test('count fields take digits only, at most five; empty counts 0', () => {
    expect(['', '0', '12345', '007'].map(prijmiPocet)).toEqual([true, true, true, true]);
    // "1e3" and " 1" are refused although Number() would read both; "123456" has one digit too
    // many.
    expect(['-3', '123456', '1,5', '1e3', ' 1'].map(prijmiPocet)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    expect([ctiPocet(''), ctiPocet('007')]).toEqual([0, 7]);
  });

  test('2 × 500 and 3 × 20 against 1 050,00 Kč: 1 060,00 Kč, 10,00 Kč over', () => {
    // Counts are matched to HODNOTY by position, so the array needs one entry per denomination;
    // those left empty add nothing.
    const pocty = HODNOTY.map((h) => (h === 500 ? '2' : h === 20 ? '3' : ''));
    expect(soucetPoctu(pocty)).toBe(106000);
    // The counted sum comes first and the expected one second: 106000 − 105000 = 1000, which is
    // 10,00 over. Swapping them would turn a surplus into a shortage.
    expect(verdikt(106000, 105000)).toEqual({ text: `Přebývá 10,00${NBSP}Kč`, sedi: false });
    expect(verdikt(100000, 105000)).toEqual({ text: `Chybí 50,00${NBSP}Kč`, sedi: false });
    expect(verdikt(105000, 105000)).toEqual({ text: 'Sedí', sedi: true });
  });

  // Comma and dot both work as the decimal separator, and a single decimal means tens of haléře:
  // "150,5" is 15050. A third decimal or a seventh whole digit is refused. Empty text gives
  // undefined here, whereas an empty count field reads as 0.
  test.each([
    ['150,5', 15050],
    ['150.5', 15050],
    ['999999,99', 99999999],
    ['1000000', undefined],
    ['1,234', undefined],
    ['abc', undefined],
    ['', undefined],
  ])('a movement typed %j reads as %s', (text, halere) => {
    expect(cenaNaHalere(text)).toBe(halere);
  });
});
