/*
 * Checks how sales become daily accounting documents and how these are written as POHODA and Money
 * S3 XML. The exports are tested in three ways: against stored sample files, against the schemas
 * through the external `xmllint` program, and by parsing them back and comparing the sums. The
 * expected sums come from `souctyProdeju`, which adds up the sales without using the code under
 * test. Running it takes `xmllint` on the path and the sample and schema files in the test data
 * folder.
 */
import { DOMParser, type Element } from '@xmldom/xmldom';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Platba, StavTrzby, type Trzba } from '../data/zaznamy';
import { TestHodiny } from '../../test/test_hodiny';
import { cas, trzby, type Prodej } from '../../test/uzaverka_trzby';
import { denniDoklady, moneyS3Xml, pohodaXml, VolbyExportu, type NastaveniExportu } from './ucetni_export';

const DATA = resolve(__dirname, '../../test/data');
const XSD = join(DATA, 'xsd');
const vzor = (soubor: string) => readFileSync(join(DATA, 'export', soubor), 'utf8');
/**
 * A fixed clock keeps the POHODA output repeatable: its pack id, EET20270306, carries this date.
 */
const hodiny = new TestHodiny(cas('2027-03-06 7:30'));
const platce: NastaveniExportu = {
  ico: '12345678',
  eic: 'CZ12345678',
  idJednotky: 11,
  idPokl: 'KLVP-AB23CD',
  platceDph: true,
};
/**
 * Differs from `platce` in the VAT flag alone, so differences in the output come from that flag.
 */
const neplatce: NastaveniExportu = { ...platce, platceDph: false };

/** Cash, card and QR on one day, a void, every rate, and a practice and a rejected sale. */
const denPlatce: Prodej[] = [
  { cas: '2027-03-05 9:00', castka: 12100, sazby: { 21: 12100 } },
  { cas: '2027-03-05 9:10', castka: 11200, sazby: { 12: 11200 }, platba: Platba.kartou },
  { cas: '2027-03-05 9:20', castka: 2000, sazby: { 0: 1500, '-1': 500 } },
  { cas: '2027-03-05 9:30', castka: -12100, sazby: { 21: -12100 }, storno: 1 },
  { cas: '2027-03-05 9:40', castka: 4840, sazby: { 21: 4840 }, platba: Platba.qr },
  { cas: '2027-03-05 9:50', castka: 99900, sazby: { 21: 99900 }, stav: StavTrzby.zkouska },
  {
    cas: '2027-03-05 10:00',
    castka: 88800,
    sazby: { 21: 88800 },
    platba: Platba.kartou,
    stav: StavTrzby.chyba,
  },
  { cas: '2027-03-05 10:10', castka: 100, sazby: { 21: 100 }, stav: StavTrzby.ceka },
];

/** A non-payer: two days, the second with only a refund. */
const dnyNeplatce: Prodej[] = [
  { cas: '2027-03-04 18:00', castka: 25000 },
  { cas: '2027-03-04 18:10', castka: 5000, platba: Platba.kartou },
  { cas: '2027-03-05 8:00', castka: -1250, vratka: 0 },
];

describe('denniDoklady', () => {
  it('sums one document per day and payment, in day and payment order, counting only ordinary sales', () => {
    // Reversed on purpose: the expected order of days and payments must then come from
    // `denniDoklady` and not from the input.
    const vstup = [...trzby(dnyNeplatce, 20), ...trzby(denPlatce)].reverse();
    // For cash on 5 March, rate 21 gives 12100 - 12100 + 100 = 100 and rate 0 gives 1500 - 1250 =
    // 250; with 500 at rate -1 the total is 850. The void and the refund lower the sums but not
    // the count, which stays 3. The practice and the rejected sale are left out, while the waiting
    // one is included. `bezDane` is 250 + 500 = 750.
    const doklady = denniDoklady(vstup);
    expect(
      doklady.map((d) => [d.datum, d.platba, Object.fromEntries(d.podleSazeb), d.pocet, d.celkem, d.bezDane]),
    ).toEqual([
      [cas('2027-03-04 0:00'), Platba.hotove, { 0: 25000 }, 1, 25000, 25000],
      [cas('2027-03-04 0:00'), Platba.kartou, { 0: 5000 }, 1, 5000, 5000],
      [cas('2027-03-05 0:00'), Platba.hotove, { 21: 100, 0: 250, '-1': 500 }, 3, 850, 750],
      [cas('2027-03-05 0:00'), Platba.kartou, { 12: 11200 }, 1, 11200, 0],
      [cas('2027-03-05 0:00'), Platba.qr, { 21: 4840 }, 1, 4840, 0],
    ]);
    // A sale without amounts per rate (the refund) adds its whole amount at rate 0.
    expect([doklady[2].dph(21), doklady[3].dph(12), doklady[4].dph(21), doklady[2].dph(0)]).toEqual([
      17, 1200, 840, 0,
    ]);
  });

  it('gives a refund-only day a document with count 0 and a negative amount', () => {
    const [d] = denniDoklady(
      trzby([{ cas: '2027-03-05 8:00', castka: -1250, sazby: { 12: -1250 }, vratka: 4 }]),
    );
    // The tax is contained in the price: -1250 × 12 / 112 = -133.93, rounded to -134. In the same
    // way 11200 at rate 12 holds 1200 in the test above.
    expect([d.pocet, d.celkem, d.dph(12)]).toEqual([0, -1250, -134]);
  });

  it('gives no documents for no sales', () => {
    expect(denniDoklady([])).toEqual([]);
  });
});

/**
 * The ampersand of the id number "A&B" must appear escaped in the attribute, and no item may stand
 * between the head and the closing tag.
 */
const PRAZDNA_POHODA =
  '<?xml version="1.0" encoding="UTF-8"?>\n' +
  '<dat:dataPack version="2.0" id="EET20270306" ico="A&amp;B" application="Kalvora 2.0" note="Tržby z Kalvory 2.0"\n' +
  '  xmlns:dat="http://www.stormware.cz/schema/version_2/data.xsd"\n' +
  '  xmlns:vch="http://www.stormware.cz/schema/version_2/voucher.xsd"\n' +
  '  xmlns:typ="http://www.stormware.cz/schema/version_2/type.xsd">\n' +
  '</dat:dataPack>\n';

const PRAZDNA_MONEY =
  '<?xml version="1.0" encoding="UTF-8"?>\n' +
  '<MoneyData ICAgendy="A&amp;B" description="pokladní doklady z Kalvory 2.0" ExpZkratka="_PD">\n' +
  '  <SeznamPokDokl>\n' +
  '  </SeznamPokDokl>\n' +
  '</MoneyData>\n';

describe('accounting exports', () => {
  // Created while the suite is being collected, before any test runs, and removed with its
  // contents after the last one.
  const dir = mkdtempSync(join(tmpdir(), 'kalvora-xml-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  let cislo = 0;
  const validuj = (xml: string, schema: string) => {
    // The counter gives every validated text a file of its own, so no check overwrites the input
    // of another.
    const soubor = join(dir, `export-${++cislo}.xml`);
    writeFileSync(soubor, xml, 'utf8');
    // If `xmllint` cannot be started, the status is null and not 0, so the expectations fail
    // instead of passing without a check. Its message about a valid file is read from stderr.
    const r = spawnSync('xmllint', ['--noout', '--schema', join(XSD, schema), soubor], { encoding: 'utf8' });
    return { rc: r.status, zprava: r.stderr };
  };

  it('writes the POHODA data pack and the Money S3 document line for line', () => {
    // Four cash sales on one day make a single document: 12100 at rate 21, 5600 - 50 = 5550 at
    // rate 12 and 1000 at rate 0, 18650 in all.
    const doklady = denniDoklady(
      trzby([
        { cas: '2027-03-05 9:00', castka: 12100, sazby: { 21: 12100 } },
        { cas: '2027-03-05 9:10', castka: 5600, sazby: { 12: 5600 } },
        { cas: '2027-03-05 9:20', castka: 1000, sazby: { 0: 1000 } },
        { cas: '2027-03-05 9:30', castka: -50, sazby: { 12: -50 }, vratka: 0 },
      ]),
    );
    const volby = new VolbyExportu('A&B', '3P', '19Ř');
    // Compares the whole text, so a changed space, line end or attribute order fails here even if
    // the XML means the same.
    expect(pohodaXml(doklady, platce, volby, hodiny)).toBe(vzor('pohoda-vzor.xml'));
    expect(moneyS3Xml(doklady, platce, volby)).toBe(vzor('money-vzor.xml'));
  });

  it('writes the head and closing lines alone for no documents', () => {
    const n = { ...platce, ico: 'A&B' };
    expect(pohodaXml([], n, new VolbyExportu('X'), hodiny)).toBe(PRAZDNA_POHODA);
    expect(moneyS3Xml([], n, new VolbyExportu('X'))).toBe(PRAZDNA_MONEY);
    expect(validuj(PRAZDNA_MONEY, 'money/_Document.xsd')).toEqual({ rc: 0, zprava: expect.any(String) });
  });

  // Each entry holds the test title, the sales, the settings and the codes. Between them they
  // cover both kinds of payer, empty and filled codes, characters to escape and characters to
  // drop.
  const pripady: [string, Prodej[], NastaveniExportu, VolbyExportu][] = [
    [
      'a VAT payer with cash, card and QR, a void and every rate',
      denPlatce,
      platce,
      new VolbyExportu('HP&1', 'P<2>', 'Č"3'),
    ],
    ['a non-payer with a refund-only day and empty codes', dnyNeplatce, neplatce, new VolbyExportu()],
    [
      'codes and settings holding & < > and a double quote',
      [{ cas: '2027-03-05 9:00', castka: 100, sazby: { 21: 100 } }],
      { ...platce, ico: '1&<>"', eic: 'CZ"&', idPokl: '<P&>' },
      new VolbyExportu('"&<>', '&', '>'),
    ],
    [
      'codes and settings holding characters XML 1.0 forbids, which are dropped',
      [{ cas: '2027-03-05 9:00', castka: 100, sazby: { 21: 100 } }],
      { ...platce, ico: '1234\u00005678', eic: 'CZ\u000b\u000c1\u001f', idPokl: 'P\u0008\ufffe\uffff1' },
      new VolbyExportu('HP\u00011', '\u000e3P', '19\u001bŘ'),
    ],
  ];
  // eslint-disable-next-line no-control-regex
  const bezZakazanych = (s: string) => s.replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g, '');

  describe.each(pripady)('%s', (_, prodeje, n, volby) => {
    const seznam = trzby(prodeje);
    const doklady = denniDoklady(seznam);
    // Both exports are built once per case during collection and shared by the tests below, which
    // only read them.
    const pohoda = pohodaXml(doklady, n, volby, hodiny);
    const money = moneyS3Xml(doklady, n, volby);

    it('passes the published schemas', () => {
      expect(validuj(pohoda, 'pohoda/data.xsd')).toEqual({
        rc: 0,
        zprava: expect.stringContaining('validates'),
      });
      expect(validuj(money, 'money/_Document.xsd')).toEqual({
        rc: 0,
        zprava: expect.stringContaining('validates'),
      });
    });

    it('parsed back, prices add up to the exported sales of each day and payment, texts come back unescaped', () => {
      // Added up straight from the sales, so an error in `denniDoklady` cannot appear on both
      // sides of the comparison.
      const cekano = souctyProdeju(seznam);
      const p = new DOMParser().parseFromString(pohoda, 'text/xml');
      const polozky = [...p.getElementsByTagName('dat:dataPackItem')];
      // Items are numbered from 1 in document order: EET1, EET2 and so on, one for each day and
      // payment.
      expect(polozky.map((e) => e.getAttribute('id'))).toEqual(cekano.map((_, i) => `EET${i + 1}`));
      // The parser undoes the escaping, so the value must equal the setting again, less the
      // characters that XML forbids.
      expect(p.documentElement!.getAttribute('ico')).toBe(bezZakazanych(n.ico));
      const pohodaSoucty = polozky.map((e) => {
        // Net prices and their VAT are separate elements whose sum must return the amount paid. A
        // card sale of 11200 at rate 12 gives 10000 + 1200, with the other prices 0.
        const ceny = ['priceNone', 'priceLow', 'priceLowVAT', 'priceHigh', 'priceHighVAT'].map((c) =>
          halere(e.getElementsByTagName('typ:' + c)[0].textContent),
        );
        return [text(e, 'vch:date'), ceny.reduce((a, b) => a + b, 0)];
      });
      // The payment is left out of the comparison; documents of the same day are told apart by
      // their order.
      expect(pohodaSoucty).toEqual(cekano.map(([den, , soucet]) => [den, soucet]));
      for (const e of polozky) {
        expect(text(e, 'vch:note')).toBe(
          bezZakazanych(
            `${n.platceDph ? 'DIČ' : 'DIČ / EIČ'} ${n.eic}, provozovna ${n.idJednotky}, pokladna ${n.idPokl}`,
          ),
        );
        // An empty code must leave out the whole element, not write it empty.
        expect(e.getElementsByTagName('vch:cashAccount').length).toBe(volby.pokladna === '' ? 0 : 1);
        if (volby.pokladna !== '') expect(text(e, 'typ:ids')).toBe(bezZakazanych(volby.pokladna));
      }

      const m = new DOMParser().parseFromString(money, 'text/xml');
      const pokDokl = [...m.getElementsByTagName('PokDokl')];
      const moneySoucty = pokDokl.map((e) => {
        const casti = ['Zaklad0', 'Zaklad5', 'Zaklad22', 'DPH5', 'DPH22'].map((c) => halere(text(e, c)));
        // A check inside the document: bases and taxes must add up to its own total before that
        // total is compared with the sales.
        expect(casti.reduce((a, b) => a + b, 0)).toBe(halere(text(e, 'Celkem')));
        // Only a VAT payer's document carries this date.
        expect(e.getElementsByTagName('DatUplDPH').length).toBe(n.platceDph ? 1 : 0);
        return [text(e, 'DatVyst'), halere(text(e, 'Celkem'))];
      });
      expect(moneySoucty).toEqual(cekano.map(([den, , soucet]) => [den, soucet]));
      expect(m.documentElement!.getAttribute('ICAgendy')).toBe(bezZakazanych(n.ico));
    });
  });

  it('writes a non-payer all at rate 0 with the non-payer classification and note', () => {
    const doklady = denniDoklady(trzby(dnyNeplatce));
    const pohoda = pohodaXml(doklady, neplatce, new VolbyExportu(), hodiny);
    const money = moneyS3Xml(doklady, neplatce, new VolbyExportu());
    // One price per document, in order: cash and card of the first day, then the refund that makes
    // up the second.
    expect(pohoda.match(/<typ:priceNone>[^<]*/g)).toEqual([
      '<typ:priceNone>250.00',
      '<typ:priceNone>50.00',
      '<typ:priceNone>-12.50',
    ]);
    // The other price elements are still written, but a non-payer must have 0.00 in each of them.
    expect(pohoda.match(/<typ:price(Low|High)(VAT)?>[^<]*/g)!.every((s) => s.endsWith('>0.00'))).toBe(true);
    // The non-payer classification has to appear once in each of the three documents.
    expect(pohoda.match(/nonSubsume/g)).toHaveLength(3);
    // The number in brackets is the count of sales; it is 0 because this day holds only a refund.
    expect(pohoda).toContain('<vch:text>Tržby EET 5. 3. 2027 hotově (0)</vch:text>');
    expect(money.match(/<Zaklad0>[^<]*/g)).toEqual(['<Zaklad0>250.00', '<Zaklad0>50.00', '<Zaklad0>-12.50']);
    expect(money).toContain('<Pozn>DIČ / EIČ CZ12345678, provozovna 11, pokladna KLVP-AB23CD</Pozn>');
    expect(money).not.toContain('DatUplDPH');
    expect(money).not.toContain('<Pokl>');
  });
});

function text(e: Element, tag: string): string {
  // Takes the first match at any depth. A missing tag gives an empty text, which `halere` then
  // refuses, so a lost amount cannot pass as 0.
  return e.getElementsByTagName(tag)[0]?.textContent ?? '';
}

function halere(penize: string | null): number {
  // Demands exactly two decimals, so "250" or "250.0" throws. The sign is read apart from the
  // crowns because "-0" as a number would lose it: "-0.50" gives -50 and "-12.50" gives -1250.
  const m = /^(-?)(\d+)\.(\d\d)$/.exec(penize ?? '');
  if (!m) throw new Error(`částka ${penize}`);
  return (m[1] ? -1 : 1) * (Number(m[2]) * 100 + Number(m[3]));
}

/** [day, payment, sum] of the sales that reach a document, in document order. */
function souctyProdeju(seznam: readonly Trzba[]): [string, Platba, number][] {
  const soucty = new Map<string, number>();
  for (const t of seznam) {
    // Leaves out rejected and practice sales only; a sale still waiting counts, as in the
    // documents.
    if (t.stav === StavTrzby.chyba || t.stav === StavTrzby.zkouska) continue;
    const d = t.cas;
    // Uses the local date. The padded month and day make the order of the texts the order of the
    // days.
    const den = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // The payment's index stands before its name, so sorting follows the payment order and not the
    // alphabet.
    const klic = `${den}|${Platba.index(t.platba)}|${t.platba}`;
    // Voids and refunds carry negative amounts and simply reduce the sum: cash in `denPlatce` is
    // 12100 + 2000 - 12100 + 100 = 2100.
    soucty.set(klic, (soucty.get(klic) ?? 0) + t.castka);
  }
  return [...soucty]
    .sort((a, b) => (a[0] < b[0] ? -1 : 1))
    .map(([k, s]) => {
      // The middle part, the index, has done its work in the sort and is dropped.
      const [den, , platba] = k.split('|');
      return [den, platba as Platba, s];
    });
}
