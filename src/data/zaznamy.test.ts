/*
 * Checks the sale, bill, discount and cashier records: their stored JSON forms, the values derived
 * from them, and the errors raised for malformed input. The JSON tests mostly write a record, pass
 * the result through real JSON text and read it back, so a value that JSON cannot carry would show
 * up. The discount and change tests use small whole amounts in haléře whose results can be worked
 * out by hand. Local-time text and the order-keeping JSON reader are tested at the end, because
 * the records and the per-rate amounts are built on them. The tests share only small builders and
 * constant inputs, so they do not depend on running order.
 */
import { describe, expect, test } from 'vitest';
import { casText, zCasText } from './cas_text';
import { ctiJson, pisJson } from './json_poradi';
import {
  Akce,
  ChybaFormatu,
  Faze,
  Mistnost,
  nazevStolu,
  Oblibena,
  OdlozenyDoklad,
  Platba,
  Pokladnik,
  Polozka,
  RezimEvidence,
  sazbyDoJson,
  sazbyZJson,
  Sleva,
  StavHotovosti,
  StavTrzby,
  Trzba,
  Ucet,
  ukazkoveOblibene,
} from './zaznamy';

/**
 * The no-break space is written as an escape because in an expected string it would look just like
 * an ordinary space.
 */
const NB = '\u00a0';
const pol = (nazev: string, pocet: number, cenaKs: number, sazba: number, poznamka?: string) =>
  new Polozka({ nazev, pocet, cenaKs, sazba, poznamka });
/**
 * Going through text drops undefined values and class prototypes, so readers get plain data as
 * they would from storage.
 */
const kolem = (v: unknown): unknown => JSON.parse(JSON.stringify(v));

/**
 * Overrides are spread last and nothing is recomputed: changing castka leaves polozky, podleSazeb
 * and the receipt number as they are. The list and the map are created anew on each call, so sales
 * do not share them.
 */
const trzba = (zmeny: Partial<ConstructorParameters<typeof Trzba>[0]> = {}) =>
  new Trzba({
    poradi: 157,
    poradoveCislo: '2027/000157',
    cas: new Date(2027, 0, 5, 10, 0),
    castka: 10000,
    rezim: RezimEvidence.castka,
    polozky: [],
    podleSazeb: new Map(),
    ...zmeny,
  });

describe('enumerations', () => {
  test('members keep their declaration order, names and text form', () => {
    expect(RezimEvidence.hodnoty).toEqual(['castka', 'polozky']);
    expect(Platba.hodnoty).toEqual(['hotove', 'kartou', 'qr']);
    expect(StavTrzby.hodnoty).toEqual(['odesila', 'odeslano', 'ceka', 'chyba', 'zkouska']);
    expect(Akce.hodnoty).toEqual(['nadLimit', 'storno', 'uzaverka', 'nastaveni']);
    expect(Faze.hodnoty).toEqual(['zadani', 'odesila', 'hotovo']);
    // Members are plain strings, so comparing them with > would be alphabetical; progress through
    // the phases has to be compared by index.
    expect(Faze.index(Faze.hotovo)).toBeGreaterThan(Faze.index(Faze.odesila));
    expect(RezimEvidence.text(RezimEvidence.castka)).toBe('RezimEvidence.castka');
  });

  test('reading by name accepts members only', () => {
    expect(StavTrzby.zNazvu('ceka')).toBe(StavTrzby.ceka);
    // Lookup searches the list of members, not the object's properties, so an inherited name such
    // as toString is not found. Matching is also case-sensitive.
    expect(StavTrzby.zkusNazev('toString')).toBeUndefined();
    expect(StavTrzby.zkusNazev('Ceka')).toBeUndefined();
    expect(() => Platba.zNazvu('hotovost')).toThrow(ChybaFormatu);
  });
});

describe('JSON forms', () => {
  test.each([
    ['line without a note', pol('Káva', 2, 4900, 12), { n: 'Káva', p: 2, c: 4900, s: 12 }],
    [
      'line with a note',
      pol('Pivo', 1, 5200, 21, 'bez pěny'),
      { n: 'Pivo', p: 1, c: 5200, s: 21, po: 'bez pěny' },
    ],
  ])('Polozka: %s', (_, p, mapa) => {
    expect(p.doJson()).toEqual(mapa);
    const zpet = Polozka.zJson(kolem(p.doJson()));
    expect(zpet).toEqual(p);
    // An equal result is not enough here; reading must build a separate line, because lines are
    // mutable.
    expect(zpet).not.toBe(p);
  });

  test('a line map with null or missing "po" reads with an empty note and writes none', () => {
    // The empty name and the rate -1 are valid values and must not be refused as missing.
    const p = Polozka.zJson({ n: '', p: 1, c: 100, s: -1, po: null });
    expect(p.poznamka).toBe('');
    expect('po' in p.doJson()).toBe(false);
  });

  test('Polozka.kopie is a new line with the same values', () => {
    const p = pol('Rum', 3, 5500, 21, 'led');
    const k = p.kopie();
    expect(k).not.toBe(p);
    expect(k).toEqual(p);
  });

  test('Sleva writes both keys; only JSON true counts as percent', () => {
    expect(new Sleva({ hodnota: 10, procenta: true }).doJson()).toEqual({ h: 10, pr: true });
    expect(new Sleva({ hodnota: 500, procenta: false }).doJson()).toEqual({ h: 500, pr: false });
    // The flag is compared strictly with true, so the text 'true' makes this a fixed discount of
    // 10 haléře, not 10 %.
    expect(Sleva.zJson({ h: 10, pr: 'true' }).procenta).toBe(false);
    expect(Sleva.zJson({ h: 10 }).procenta).toBe(false);
  });

  test('OdlozenyDoklad round-trips with and without a discount', () => {
    // Months count from 0, so 2 is March. Both the Date and its expected text are in local time,
    // which keeps the test independent of the machine's time zone.
    const cas = new Date(2027, 2, 5, 14, 7, 9, 120);
    const bez = new OdlozenyDoklad({ nazev: 'Stůl u okna', cas, polozky: [pol('Káva', 1, 4900, 12)] });
    expect(bez.doJson()).toEqual({
      n: 'Stůl u okna',
      t: '2027-03-05T14:07:09.120',
      p: [{ n: 'Káva', p: 1, c: 4900, s: 12 }],
    });
    // Spreading copies the instance's own fields but not the celkem getter, which lives on the
    // prototype. The sleva given after it replaces the copied undefined.
    const s = new OdlozenyDoklad({ ...bez, sleva: new Sleva({ hodnota: 5, procenta: true }) });
    for (const d of [bez, s]) {
      const zpet = OdlozenyDoklad.zJson(kolem(d.doJson()));
      expect(zpet.cas.getTime()).toBe(cas.getTime());
      expect(zpet.doJson()).toEqual(d.doJson());
    }
    expect(OdlozenyDoklad.zJson({ ...bez.doJson(), s: null }).sleva).toBeUndefined();
  });

  test('Oblibena: defaults for a missing rate, category and code; code written only when set', () => {
    const o = Oblibena.zJson({ n: 'Voda', c: 2500 });
    expect([o.sazba, o.kategorie, o.kod, o.kratkyNazev]).toEqual([21, '', '', undefined]);
    expect(o.doJson()).toEqual({ n: 'Voda', c: 2500, s: 21, k: '' });
    // A stored rate of 0 must survive; the default 21 applies only to undefined or null, so a
    // plain truthiness check in the reader would break this case.
    const s = Oblibena.zJson({ n: 'Voda', c: 2500, s: 0, k: 'Nealko', kd: '8594001' });
    expect(s.doJson()).toEqual({ n: 'Voda', c: 2500, s: 0, k: 'Nealko', kd: '8594001' });
    expect(Oblibena.zJson({ n: 'X', c: 0, s: null, k: null, kd: null }).sazba).toBe(21);
  });

  test('Mistnost round-trips', () => {
    const m = new Mistnost({ nazev: 'Sál', stoly: ['1', 'Bar'] });
    expect(Mistnost.zJson(kolem(m.doJson()))).toEqual(m);
  });

  test('Pokladnik writes only true flags; only JSON true reads as true', () => {
    const p = new Pokladnik({ id: 'a1', jmeno: 'Eva', pin: 'sul$hash', vedouci: true, otiskNabidnut: true });
    expect(p.doJson()).toEqual({ id: 'a1', j: 'Eva', pin: 'sul$hash', v: true, on: true });
    // Flags that are off were never written, and the reader turns their absence back into false,
    // so the copy equals the original.
    expect(Pokladnik.zJson(kolem(p.doJson()))).toEqual(p);
    // Neither the text 'true' nor the number 1 grants a right; only uz holds a real true, so only
    // smiUzaverku is set.
    const q = Pokladnik.zJson({ id: 'b', j: 'Jan', pin: 'x', v: 'true', st: 1, uz: true, o: false });
    expect([q.vedouci, q.smiStorno, q.smiUzaverku, q.otisk, q.otiskNabidnut]).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
  });

  test('Ucet: keys in order, nulls for no table or name, and a round trip', () => {
    const u = new Ucet({
      id: 7,
      jmeno: 'Novák',
      otevreno: new Date(2027, 5, 1, 18, 30),
      polozky: [pol('Pivo', 2, 5200, 21)],
    });
    // Unlike the other records, a bill serialises straight to text, so comparing strings also
    // fixes the key order.
    expect(u.doJson()).toBe(
      '{"id":7,"stul":null,"jmeno":"Novák","otevreno":"2027-06-01T18:30:00.000","polozky":[{"n":"Pivo","p":2,"c":5200,"s":21}]}',
    );
    const zpet = Ucet.zJson(u.doJson());
    expect(zpet.doJson()).toBe(u.doJson());
    expect(zpet.stul).toBeUndefined();
  });

  // Each row holds a function rather than a result, because reading here would throw while the
  // table is being built. A bill must contain the keys stul and jmeno even when they are null, so
  // leaving one out is an error.
  test.each([
    ['Polozka without "n"', () => Polozka.zJson({ p: 1, c: 1, s: 21 })],
    ['Polozka with a text count', () => Polozka.zJson({ n: 'a', p: '1', c: 1, s: 21 })],
    ['Polozka with a fractional price', () => Polozka.zJson({ n: 'a', p: 1, c: 1.5, s: 21 })],
    ['Polozka with a number note', () => Polozka.zJson({ n: 'a', p: 1, c: 1, s: 21, po: 3 })],
    ['Polozka from a list', () => Polozka.zJson([])],
    ['Sleva without "h"', () => Sleva.zJson({ pr: true })],
    ['Oblibena without a price', () => Oblibena.zJson({ n: 'a' })],
    ['Oblibena with a text rate', () => Oblibena.zJson({ n: 'a', c: 1, s: '21' })],
    ['Mistnost with a number label', () => Mistnost.zJson({ n: 'a', s: [1] })],
    ['Pokladnik without a PIN', () => Pokladnik.zJson({ id: 'a', j: 'b' })],
    ['OdlozenyDoklad with a bad time', () => OdlozenyDoklad.zJson({ n: 'a', t: 'včera', p: [] })],
    [
      'Ucet without "stul"',
      () => Ucet.zJson('{"id":1,"jmeno":null,"otevreno":"2027-01-01T00:00:00.000","polozky":[]}'),
    ],
    [
      'Ucet with a text id',
      () =>
        Ucet.zJson('{"id":"1","stul":null,"jmeno":null,"otevreno":"2027-01-01T00:00:00.000","polozky":[]}'),
    ],
    ['Ucet that is no JSON', () => Ucet.zJson('{id:1}')],
  ])('%s is a format error', (_, cti) => {
    expect(cti).toThrow(ChybaFormatu);
  });
});

describe('Trzba', () => {
  test.each([
    ['only -1 is outside the VAT records', new Map([[-1, 100]]), true],
    ['an empty map is not', new Map(), false],
    [
      'a mixed map is not',
      new Map([
        [-1, 100],
        [21, 100],
      ]),
      false,
    ],
  ])('bezDph: %s', (_, podleSazeb, ocekavano) => {
    // An empty map gives false although no key in it differs from -1; the getter tests the size
    // first.
    expect(trzba({ podleSazeb }).bezDph).toBe(ocekavano);
  });

  test('a refund without a receipt is still a refund and a correction', () => {
    // Here vratkaK is 0, which is falsy but set. The getter compares with undefined, so a
    // truthiness test would lose this refund.
    const t = trzba({ castka: -500, vratkaK: 0 });
    expect([t.jeVratka, t.jeOprava, t.jeStorno]).toEqual([true, true, false]);
    expect(trzba({ stornoPoradi: 3 }).jeOprava).toBe(true);
    expect(trzba().jeOprava).toBe(false);
  });

  test.each([
    ['card', { platba: Platba.kartou, hotovePrijato: 20000 }, undefined],
    ['cash without an amount received', { platba: Platba.hotove }, undefined],
    ['received below the total', { hotovePrijato: 9999 }, undefined],
    ['received equals the total', { hotovePrijato: 10000 }, 0],
    ['received above the total', { hotovePrijato: 50000 }, 40000],
  ])('change: %s', (_, zmeny, ocekavano) => {
    // An exact payment gives 0, which differs from undefined: 0 means nothing to return, undefined
    // means there is no change to compute. For 50000 received on a total of 10000 the result is
    // 40000.
    expect(trzba(zmeny).hotoveVraceno).toBe(ocekavano);
  });

  test('pieces leave out discount lines; defaults of the changing fields', () => {
    // Pieces are 2 + 1 = 3: the free line counts because its price is not negative, while the line
    // at -30 is skipped.
    const t = trzba({ polozky: [pol('a', 2, 100, 21), pol('b', 1, 0, 21), pol('Sleva', 1, -30, 21)] });
    expect(t.pocetKusu).toBe(3);
    expect([t.platba, t.stav, t.pokusy, t.odesilaSe, t.testovaci]).toEqual([
      'hotove',
      'odesila',
      0,
      false,
      undefined,
    ]);
  });

  test('receipt number pads the sale number to six digits', () => {
    // The year is taken from the local date, so one minute before midnight on 31 December still
    // belongs to 2027. Padding only lengthens, so a seven-digit number is kept whole.
    expect(Trzba.poradoveCisloPro(new Date(2027, 11, 31, 23, 59), 157)).toBe('2027/000157');
    expect(Trzba.poradoveCisloPro(new Date(2028, 0, 1), 1234567)).toBe('2028/1234567');
  });
});

describe('Sleva.radky', () => {
  // Subtotals are 2 × 10000 = 20000 at 21 % and 5000 at 12 %, together 25000.
  const priklad = [pol('A', 2, 10000, 21), pol('B', 1, 5000, 12)];
  const radky = (s: Sleva, p: Polozka[]) =>
    s.radky(p).map((r) => [r.nazev, r.pocet, r.cenaKs, r.sazba, r.poznamka]);

  // The 12 % share is 2500 × 5000 / 25000 = 500, and the 21 % group, having the largest subtotal,
  // gets the remaining 2000 and comes first.
  test('the 10 % example splits 2500 into 2000 at 21 % and 500 at 12 %', () => {
    expect(radky(new Sleva({ hodnota: 10, procenta: true }), priklad)).toEqual([
      [`Sleva 10${NB}%`, 1, -2000, 21, ''],
      [`Sleva 10${NB}%`, 1, -500, 12, ''],
    ]);
  });

  // Rounding example: 1 % of 250 is 2.5, computed in integers as (250 × 2 + 100) / 200 = 3. A line
  // with a negative price does not enter the subtotals, so the second case has a base of 0 and
  // yields no lines.
  test.each([
    [
      'a fixed discount above the subtotal is cut to it',
      99999,
      false,
      [pol('A', 1, 25000, 21)],
      [['Sleva', 1, -25000, 21]],
    ],
    [
      'free and negative lines only give nothing',
      10,
      true,
      [pol('A', 1, 0, 21), pol('Vratka', 1, -500, 12)],
      [],
    ],
    [
      'a percentage rounds halves away from zero',
      1,
      true,
      [pol('A', 1, 250, 21)],
      [[`Sleva 1${NB}%`, 1, -3, 21]],
    ],
    ['a zero percentage gives nothing', 0, true, priklad, []],
  ])('%s', (_, hodnota, procenta, p, ocekavano) => {
    // The note is cut off here, so the expected rows list only name, count, price and rate.
    expect(radky(new Sleva({ hodnota, procenta }), p).map((r) => r.slice(0, 4))).toEqual(ocekavano);
  });

  test('the largest subtotal takes the remainder; equal subtotals keep first-seen order', () => {
    // Each share is 100 × 100 / 300 = 33 after truncation, leaving 1 haléř over. It goes to the
    // first group, 12 %, since the stable sort keeps equal subtotals in order; the lines thus add
    // up to exactly 100.
    const p = [pol('a', 1, 100, 12), pol('b', 1, 100, 0), pol('c', 1, 100, 21)];
    const r = new Sleva({ hodnota: 100, procenta: false }).radky(p);
    expect(r.map((x) => [x.sazba, x.cenaKs])).toEqual([
      [12, -34],
      [0, -33],
      [21, -33],
    ]);
    // The smaller share is 1 × 1 / 1001, which truncates to 0, so that rate gets no line instead
    // of one priced at zero.
    const bezPodilu = new Sleva({ hodnota: 1, procenta: false }).radky([
      pol('a', 1, 1000, 21),
      pol('b', 1, 1, 12),
    ]);
    expect(bezPodilu.map((x) => [x.sazba, x.cenaKs])).toEqual([[21, -1]]);
  });

  test('a parked receipt totals after its discount', () => {
    const d = new OdlozenyDoklad({
      nazev: 'x',
      cas: new Date(),
      polozky: priklad,
      sleva: new Sleva({ hodnota: 10, procenta: true }),
    });
    // The discount lines have negative prices and are simply added: 25000 - 2500 = 22500.
    expect(d.celkem).toBe(22500);
    expect(new OdlozenyDoklad({ nazev: 'x', cas: new Date(), polozky: priklad }).celkem).toBe(25000);
  });
});

describe('tables, cashiers, cash', () => {
  test.each([
    ['12', `Stůl${NB}12`],
    ['Bar', 'Bar'],
    ['Zahrádka 1', 'Zahrádka 1'],
    ['', ''],
  ])('nazevStolu(%j)', (stul, ocekavano) => {
    // Only a label that reads as a whole number gets the prefix; "Zahrádka 1" merely contains a
    // digit and stays unchanged.
    expect(nazevStolu(stul)).toBe(ocekavano);
  });

  test('a bill is named by its table, else its name, else "Účet"', () => {
    const otevreno = new Date(2027, 0, 1);
    expect(new Ucet({ id: 1, stul: '3', jmeno: 'Eva', otevreno }).nazev).toBe(`Stůl${NB}3`);
    expect(new Ucet({ id: 1, jmeno: 'Eva', otevreno }).nazev).toBe('Eva');
    const u = new Ucet({ id: 1, otevreno });
    expect([u.nazev, u.prazdny, u.celkem]).toEqual(['Účet', true, 0]);
    // The total is 2 × 150 - 100 = 200. On a bill the discount line does count as a piece, giving
    // 3, whereas a finished sale leaves negative lines out.
    u.polozky.push(pol('a', 2, 150, 21), pol('Sleva', 1, -100, 21));
    expect([u.celkem, u.pocetKusu, u.prazdny]).toEqual([200, 3, false]);
    // Lines are pushed into a bill in place, so a default list shared between bills would make one
    // bill's items appear on another.
    expect(new Ucet({ id: 2, otevreno }).polozky).not.toBe(u.polozky);
  });

  test('rights of a cashier and a manager; kopie replaces only what is given', () => {
    const p = new Pokladnik({ id: 'a', jmeno: 'Eva', pin: 'h', smiStorno: true });
    // Results follow the order of Akce.hodnoty: nadLimit, storno, uzaverka, nastaveni. The first
    // and last have no flag of their own, so only a manager gets them.
    expect(Akce.hodnoty.map((a) => p.smi(a))).toEqual([false, true, false, false]);
    expect(
      Akce.hodnoty.every((a) => new Pokladnik({ id: 'v', jmeno: 'V', pin: 'h', vedouci: true }).smi(a)),
    ).toBe(true);
    const k = p.kopie({ otisk: true, pin: 'novy' });
    expect([k.otisk, k.pin, k.jmeno, k.smiStorno, k.otiskNabidnut]).toEqual([
      true,
      'novy',
      'Eva',
      true,
      false,
    ]);
  });

  test('cash state: end and difference with and without counting', () => {
    // Withdrawals are already negative and are added: 1000 + 5000 + 200 - 300 = 5900. Without a
    // count the difference is undefined, not 0.
    const s = new StavHotovosti({ pocatek: 1000, hotove: 5000, vklady: 200, vybery: -300 });
    expect([s.konec, s.rozdil]).toEqual([5900, undefined]);
    // Once cash is counted, the count becomes the end state, and the difference is 5800 - 5900 =
    // -100, negative when money is missing.
    const c = new StavHotovosti({ ...s, spocitano: 5800 });
    expect([c.konec, c.rozdil]).toEqual([5800, -100]);
  });

  test('the demo service items', () => {
    expect(ukazkoveOblibene.map((o) => [o.nazev, o.cena, o.kratkyNazev ?? null])).toEqual([
      ['Výjezd', 45000, null],
      ['Hodina práce', 69000, 'Hodina'],
      ['Výměna baterie', 45000, 'Baterie'],
      ['Kabel', 12000, null],
      ['Půlhodina', 35000, null],
      ['Těsnění', 4500, null],
      ['Doprava', 25000, null],
      ['Revize', 99000, null],
    ]);
    expect(ukazkoveOblibene.every((o) => o.sazba === 21 && o.kategorie === '' && o.kod === '')).toBe(true);
  });
});

describe('amounts per VAT rate', () => {
  test('keep their stored order, integer-like keys included', () => {
    // An ordinary object would list the keys 12 and 21 in ascending order before -1, whatever the
    // text said. Spreading the map into an array makes its order part of the comparison.
    const m = sazbyZJson('{"21":12100,"-1":500,"12":700}');
    expect([...m]).toEqual([
      [21, 12100],
      [-1, 500],
      [12, 700],
    ]);
    expect(sazbyDoJson(m)).toBe('{"21":12100,"-1":500,"12":700}');
    expect(
      sazbyDoJson(
        new Map([
          [0, -300],
          [21, 5],
        ]),
      ),
    ).toBe('{"0":-300,"21":5}');
    expect(sazbyZJson(' {} ').size).toBe(0);
    expect(sazbyDoJson(new Map())).toBe('{}');
  });

  // Some of these are valid JSON and fail only on content, such as a list, a fractional amount or
  // a rate that is no number. The last key is above the safe integer range and would be rounded to
  // another number, so it is refused.
  test.each([
    '[]',
    '',
    'null',
    '{"21":1.5}',
    '{"a":1}',
    '{"21":"100"}',
    '{"21":100',
    '{"21":100}x',
    '{"9007199254740993":1}',
  ])('%j is a format error', (t) => {
    expect(() => sazbyZJson(t)).toThrow(ChybaFormatu);
  });
});

describe('local time text', () => {
  test.each([
    [new Date(2027, 2, 5, 14, 7, 9, 120), '2027-03-05T14:07:09.120'],
    [new Date(2027, 0, 1, 0, 0, 0, 0), '2027-01-01T00:00:00.000'],
    [new Date(2027, 6, 31, 23, 59, 59, 999), '2027-07-31T23:59:59.999'],
  ])('%s ↔ %s', (d, t) => {
    expect(casText(d)).toBe(t);
    expect(zCasText(t).getTime()).toBe(d.getTime());
  });

  test('microseconds and shorter forms read; nonsense does not', () => {
    // A Date holds whole milliseconds, so the digits 315 are gone when the text is written again.
    expect(casText(zCasText('2027-03-05T14:07:09.120315'))).toBe('2027-03-05T14:07:09.120');
    expect(casText(zCasText('2027-03-05T14:07'))).toBe('2027-03-05T14:07:00.000');
    // Date arithmetic would roll 30 February over to 2 March, so such a day must be refused, not
    // shifted. The Z suffix is refused as well, since these texts are in local time.
    for (const t of ['2027-02-30T10:00:00.000', '2027-13-01T00:00', '2027-03-05T14:07:09Z', 'dnes']) {
      expect(() => zCasText(t)).toThrow(ChybaFormatu);
    }
  });
});

describe('order-keeping JSON reader', () => {
  test('reads nested values with escapes and keeps key order', () => {
    const v = ctiJson('{"2":"a\\u00e1\\n","1":[true,false,null,-1.5e2],"x":{}}');
    // Map equality matches entries by key and ignores their order, so the order is proved by the
    // text comparison that follows.
    expect(v).toEqual(
      new Map<string, unknown>([
        ['2', 'aá\n'],
        ['1', [true, false, null, -150]],
        ['x', new Map()],
      ]),
    );
    // Writing normalises the form: the escaped á comes out as the letter itself, the newline stays
    // escaped, and -1.5e2 becomes -150.
    expect(pisJson(v)).toBe('{"2":"aá\\n","1":[true,false,null,-150],"x":{}}');
  });

  // The sixth case holds a real control character inside the quotes, which JSON allows only in
  // escaped form. Leading zeros and trailing commas are refused too.
  test.each(['{', '{"a" 1}', '[1,]', '01', 'tru', '"\u0001"', '{"a":1,}'])('%j is not JSON', (t) => {
    expect(() => ctiJson(t)).toThrow(ChybaFormatu);
  });
});
