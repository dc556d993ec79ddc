// The store builds sales straight from array rows; the plain reading by column names (`_naTrzby`,
// the way the store has always read) is the reference every read and every closing output must equal.
import { afterEach, describe, expect, test } from 'vitest';
import { novaCesta } from '../../test/evidence_prostredi';
import { nodeDatabaze } from '../platforma/node/databaze';
import type { HodnotaSql } from '../platforma/databaze';
import { DruhUzaverky, Uzaverka } from '../uzaverka/uzaverka';
import { uzaverkaCsv } from '../uzaverka/uzaverka_csv';
import { uzaverkaTisk } from '../uzaverka/uzaverka_tisk';
import { moneyS3Xml, pohodaXml, VolbyExportu } from '../uzaverka/ucetni_export';
import { dokladyUzaverky } from '../uzaverka/export_uzaverky';
import { TestHodiny } from '../../test/test_hodiny';
import { Nastaveni } from './nastaveni';
import { SqliteUloziste } from './uloziste';
import { Platba, StavHotovosti, type Trzba } from './zaznamy';

/**
 * Stores opened by `ulozisteS` wait here until the test ends. Each is popped before it is closed,
 * so a failed close does not leave it to the next test.
 */
const otevrene: SqliteUloziste[] = [];
afterEach(async () => {
  while (otevrene.length) await otevrene.pop()!.databaze.zavri();
});

/** A small deterministic random source. */
function nahoda(seed: number) {
  // State zero would stay zero through every shift and XOR below, so seed 0 is replaced by 1.
  let x = seed >>> 0 || 1;
  const dalsi = () => {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    // XOR leaves a signed 32-bit number. Without this step half of the fractions would come out
    // negative and `z` would index below zero; with it the result lies from 0 up to, but not
    // including, 1.
    x >>>= 0;
    return x / 2 ** 32;
  };
  return {
    cislo: (n: number) => Math.floor(dalsi() * n),
    z: <T>(seznam: readonly T[]): T => seznam[Math.floor(dalsi() * seznam.length)],
  };
}

const SLOUPCE = [
  'poradi',
  'poradove_cislo',
  'cas',
  'castka',
  'rezim',
  'podle_sazeb',
  'storno_poradi',
  'obsluha',
  'poznamka',
  'vratka_k',
  'platba',
  'hotove_prijato',
  'stav',
  'pok',
  'kod_chyby',
  'text_chyby',
  'pokusy',
  'testovaci',
  'prijato',
  'lat',
  'lon',
  'presnost',
  'centrala_stav',
] as const;
/**
 * A column left out of a `Radek` and one given as null differ: `vloz` fills the first from its
 * defaults where it has one, while the second overrides the default and is stored as NULL.
 */
type Radek = Partial<Record<(typeof SLOUPCE)[number], HodnotaSql>>;
type Linka = [
  radek: number,
  nazev: HodnotaSql,
  pocet: HodnotaSql,
  cena: HodnotaSql,
  sazba: HodnotaSql,
  pozn: HodnotaSql,
];

async function vloz(u: SqliteUloziste, r: Radek, linky: Linka[] = []): Promise<void> {
  // The row's own values are spread last and win over the defaults. The text number is derived
  // from `poradi` (7 gives 2027/000007), which keeps the UNIQUE column satisfied as long as the
  // numbers differ. `cas` has no default here and the table demands it, so the caller must supply
  // it.
  const plny: Radek = {
    poradove_cislo: `2027/${String(r.poradi).padStart(6, '0')}`,
    castka: 100,
    rezim: 'castka',
    podle_sazeb: '{}',
    platba: 'hotove',
    stav: 'odeslano',
    pokusy: 1,
    ...r,
  };
  // Names and values both follow this filtered list, so they cannot get out of step. A column that
  // is neither given nor defaulted is left out of the INSERT and takes the table's own default.
  const sloupce = SLOUPCE.filter((s) => s in plny);
  await u.databaze.proved(
    `INSERT INTO trzby (${sloupce.join(', ')}) VALUES (${sloupce.map(() => '?').join(', ')})`,
    sloupce.map((s) => plny[s] ?? null),
  );
  // Lines go in after their sale, because `polozky.trzba` refers to `trzby(poradi)` and the store
  // opens with foreign keys enforced.
  for (const [radek, nazev, pocet, cena, sazba, pozn] of linky) {
    await u.databaze.proved(
      'INSERT INTO polozky (trzba, radek, nazev, pocet, cena_ks, sazba, poznamka) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [r.poradi!, radek, nazev, pocet, cena, sazba, pozn],
    );
  }
}

/**
 * The first three times stand on both sides of the midnight at which `nactiDen` cuts in `cteni`.
 * The last one lies beyond the period read there and comes back only from selections that are not
 * bounded by a last day.
 */
const CASY = [
  '2027-02-01T08:00:00.000',
  '2027-02-01T23:59:59.999',
  '2027-02-02T00:00:00.000',
  // Microseconds, a space, no milliseconds, no seconds: read by the general reader.
  '2027-02-02T10:00:00.123456',
  '2027-02-02 11:00:00.500',
  '2027-02-02T12:00:00',
  '2027-02-02T13:05',
  // The hour that does not exist in spring, and the one that comes twice in autumn.
  '2027-03-28T02:30:00.000',
  '2027-10-31T02:30:00.000',
  '2027-03-27T23:59:59.999',
  '2027-03-28T01:59:59.999',
  '2027-03-28T03:00:00.000',
  '2027-03-29T00:00:00.001',
  '2027-10-31T01:30:00.000',
  '2027-10-31T03:30:00.000',
  '2027-11-01T00:00:00.000',
  '2027-12-31T23:59:59.999',
  '2028-02-29T12:00:00.000',
];
/**
 * The text with spaces and the one with 1e2 miss the pattern of `sazbyKanonicke` and go through
 * `sazbyZJson`. The others are read directly and must still agree with it: "021" becomes rate 21,
 * and of two amounts for rate 21 the last one, 2, remains.
 */
const SAZBY = [
  '{}',
  '{"21":12100}',
  '{"12":2900,"21":12100}',
  '{"21":-12100,"12":-2900,"0":500,"-1":100}',
  '{ "21" : 100 }',
  '{"021":100}',
  '{"21":1,"21":2}',
  '{"-0":5}',
  '{"21":9007199254740991}',
  '{"12":1e2}',
];
/**
 * Upper and lower case, outer spaces, an empty name, quotes, a no-break space and a character of
 * two UTF-16 units: each has to pass unchanged through the JSON row and then through the printed,
 * CSV and XML outputs.
 */
const NAZVY = ['Pivo', 'pivo', '  Káva ', '', 'Čaj "zelený"', 'Řízek\u00a0s bramborem', '😀'];
const STAVY = ['odeslano', 'ceka', 'chyba', 'odesila', 'zkouska'];

/** A store of `n` random sales over a few days of 2027 and the DST days, with random lines. */
async function nahodny(u: SqliteUloziste, seed: number, n: number): Promise<void> {
  // All values come from this one sequence, so adding, removing or moving a draw changes
  // everything after it for a given seed.
  const r = nahoda(seed);
  for (let i = 1; i <= n; i++) {
    // About a quarter of the sales take a time from `CASY`; the rest fall on 1 to 3 February
    // between 08:00 and 21:59, in the fixed-width form that `casPole` reads by its characters.
    const cas =
      r.cislo(4) === 0
        ? r.z(CASY)
        : `2027-02-0${1 + r.cislo(3)}T${String(8 + r.cislo(14)).padStart(2, '0')}:${String(r.cislo(60)).padStart(2, '0')}:${String(r.cislo(60)).padStart(2, '0')}.${String(r.cislo(1000)).padStart(3, '0')}`;
    const stav = r.z(STAVY);
    // Of six equally likely values, 0 makes the sale a void of the one before it and 1 a refund of
    // number 0 or of the sale two back. For sale 10 that is a void of 9, or a refund of 0 or 8.
    // Sale 1 never voids, as nothing precedes it.
    const oprava = r.cislo(6);
    const linky: Linka[] = [];
    const pocetLinek = r.cislo(5);
    // Lines now and then stored out of their order.
    const poradiLinek = Array.from({ length: pocetLinek }, (_, k) => k);
    // In about a third of the sales the lines are inserted from the highest `radek` down, so
    // insertion order cannot stand in for `radek` order, which both readings must return.
    if (r.cislo(3) === 0) poradiLinek.reverse();
    for (const k of poradiLinek) {
      linky.push([
        k,
        r.z(NAZVY),
        1 + r.cislo(5),
        r.z([100, -50, 0, 123456]),
        r.z([21, 12, 0, -1]),
        r.z(['', 'bez cibule', ' s sebou ']),
      ]);
    }
    // The amounts reach ±9007199254740991, the largest integers `cislo` accepts. An acceptance
    // time equal to `cas` takes the copying branch of `naTrzbu`, and one with microseconds
    // survives only through the stored text. A `testovaci` of 2 reads as false, since only 1
    // counts as true.
    await vloz(
      u,
      {
        poradi: i,
        cas,
        castka: r.z([100, 2500, -700, 0, 9007199254740991, -9007199254740991]),
        rezim: pocetLinek > 0 ? 'polozky' : 'castka',
        podle_sazeb: r.z(SAZBY),
        storno_poradi: oprava === 0 && i > 1 ? i - 1 : null,
        vratka_k: oprava === 1 ? r.z([0, Math.max(1, i - 2)]) : null,
        obsluha: r.z([null, 'Jana', 'Petr', '']),
        poznamka: r.z([null, 'stůl 4']),
        platba: r.z(['hotove', 'kartou', 'qr']),
        hotove_prijato: r.z([null, 50000]),
        stav,
        pok: stav === 'odeslano' ? `pok-${i}` : null,
        kod_chyby: stav === 'chyba' ? r.z([3, 4, 8]) : null,
        text_chyby: stav === 'chyba' ? 'Zpráva neodpovídá schématu' : null,
        pokusy: r.cislo(4),
        testovaci: r.z([null, 0, 1, 2]),
        prijato:
          stav === 'odeslano' ? r.z([cas, '2027-02-03T09:00:00.000', '2027-02-03T09:00:00.123456']) : null,
        lat: r.z([null, 50.0875513, 49]),
        lon: r.z([null, 14.4213, -0.5]),
        presnost: r.z([null, 12.5]),
        centrala_stav: r.z([null, 'odeslano', '-']),
      },
      linky,
    );
  }
}

/** Everything a read gives of a sale, in a form whose order and types are compared exactly. */
function popis(u: SqliteUloziste, t: Trzba): unknown {
  // `toEqual` takes a missing field and an undefined one as the same. The list in `typy` names
  // each own field with its type and so shows that difference, along with the order of the fields.
  // The rates become an array of pairs so that their order counts too.
  return {
    ...t,
    cas: t.cas.getTime(),
    prijato: t.prijato?.getTime(),
    podleSazeb: [...t.podleSazeb],
    polozky: t.polozky.map((p) => ({ ...p })),
    typy: Object.entries(t).map(([k, v]) => `${k}:${typeof v}`),
    // The time texts an update addresses the row by and writes back.
    ulozeno: u._stav(t),
  };
}

/** The plain reading of the same selection. */
async function reference(u: SqliteUloziste, sql: string, p: HodnotaSql[] = []): Promise<Trzba[]> {
  // The rows and, inside `_naTrzby`, their lines are queried within one `vyhradne` block, as
  // `vyber` does, so both come from the same state of the store.
  return u.databaze.vyhradne(async (x) => SqliteUloziste._naTrzby(x, await x.dotaz(sql, p)));
}

/**
 * Returns pairs of a store read and its reference, whose bounds are written out by hand instead of
 * being computed by the code under test. The last day of a period is included, so a period to 31
 * December ends before 2028-01-01.
 */
async function cteni(u: SqliteUloziste) {
  const od = new Date(2027, 1, 1);
  const do_ = new Date(2027, 11, 31);
  // The `nactiObdobi` pair has to stay first, because two tests below take only that one.
  // `nactiTrzby` is given 15:00 and still starts at midnight, whereas `nactiProCentralu` starts at
  // the exact time it is given.
  return [
    [
      await u.nactiObdobi(od, do_),
      await reference(u, 'SELECT * FROM trzby WHERE cas >= ? AND cas < ? ORDER BY poradi DESC', [
        '2027-02-01T00:00:00.000',
        '2028-01-01T00:00:00.000',
      ]),
    ],
    [
      await u.nactiDen(new Date(2027, 1, 2)),
      await reference(u, 'SELECT * FROM trzby WHERE cas >= ? AND cas < ? ORDER BY poradi DESC', [
        '2027-02-02T00:00:00.000',
        '2027-02-03T00:00:00.000',
      ]),
    ],
    [await u.nactiRozsah(0), await reference(u, 'SELECT * FROM trzby WHERE poradi > 0 ORDER BY poradi DESC')],
    [
      await u.nactiRozsah(3, 9),
      await reference(u, 'SELECT * FROM trzby WHERE poradi > 3 AND poradi <= 9 ORDER BY poradi DESC'),
    ],
    [
      await u.nactiTrzby(new Date(2027, 1, 2, 15)),
      await reference(
        u,
        `SELECT * FROM trzby WHERE cas >= '2027-02-02T00:00:00.000' OR stav != 'odeslano' ORDER BY poradi DESC`,
      ),
    ],
    [
      await u.nactiProCentralu(new Date(2027, 1, 1, 12), 7),
      await reference(
        u,
        `SELECT * FROM trzby WHERE cas >= '2027-02-01T12:00:00.000'
         AND (centrala_stav IS NULL OR centrala_stav != stav) ORDER BY poradi LIMIT 7`,
      ),
    ],
  ] as const;
}

const hodiny = new TestHodiny('2027-03-06T07:30:00');

function nastaveni(): Nastaveni {
  const n = new Nastaveni();
  // The no-break space and accented letters carry characters beyond ASCII into the compared
  // outputs.
  n.nazev = 'Kavárna U\u00a0Lípy';
  n.ico = '12345678';
  n.eic = 'CZ12345678';
  n.idJednotky = 11;
  n.idPokl = 'POKLADNA-7';
  n.platceDph = true;
  return n;
}

/** Every figure, text and export of the closing reports built over a list. */
function vystupy(trzby: readonly Trzba[]): unknown {
  const n = nastaveni();
  // The first four parts make 1000 + 2000 + 300 - 100 = 3200 against 3100 in `spocitano`, so the
  // report has a difference of 100 to deal with.
  const h = new StavHotovosti({ pocatek: 1000, hotove: 2000, vklady: 300, vybery: -100, spocitano: 3100 });
  // One report spans many days and has no cash state; the other is of kind `x`, covers a single
  // day and has one. Together they compare both shapes of output.
  const zpravy = [
    new Uzaverka(new Date(2027, 1, 1), trzby, { az: new Date(2027, 11, 31), hodiny }),
    new Uzaverka(new Date(2027, 1, 2), trzby, { druh: DruhUzaverky.x, hotovost: h, hodiny }),
  ];
  // Each value is read by name, so it is compared even where it is computed on access. Dates
  // become milliseconds and lines plain objects.
  return zpravy.map((u) => ({
    cisla: [u.celkem, u.pocetTrzeb, u.soucetStoren, u.cekajici, u.vyloucenych, u.vseOdeslano, u.maObsluhu],
    storna: u.storna.map((t) => t.poradi),
    trzby: u.trzby.map((t) => t.poradi),
    platby: Platba.hodnoty.map((p) => u.podlePlatby(p)),
    dph: u.dph.map((r) => [r.sazba, r.castka, r.zaklad]),
    dny: u.podleDnu.map((d) => [d.den.getTime(), d.soucet, d.pocet]),
    obsluha: u.podleObsluhy,
    polozky: u.podlePolozek.map((p) => ({ ...p })),
    casy: [u.prvni?.getTime(), u.posledni?.getTime(), u.viceDnu, u.jedenDen, u.rozsahCasu, u.prazdna],
    nazvy: [u.nazev, u.nazevSouboru],
    tisk: [uzaverkaTisk(u, n, 32, hodiny), uzaverkaTisk(u, n, 48, hodiny)],
    csv: uzaverkaCsv(u, trzby),
    pohoda: pohodaXml(dokladyUzaverky(u), n, new VolbyExportu('A&B', '3P', '19Ř'), hodiny),
    money: moneyS3Xml(dokladyUzaverky(u), n, new VolbyExportu('A&B', '3P', '19Ř')),
  }));
}

async function ulozisteS(plneni: (u: SqliteUloziste) => Promise<void>): Promise<SqliteUloziste> {
  const u = await SqliteUloziste.otevri(nodeDatabaze, novaCesta());
  // Registered before it is filled, so the store is closed even when `plneni` throws.
  otevrene.push(u);
  await plneni(u);
  return u;
}

describe('sales read from array rows equal the plain reading', () => {
  test.each([1, 2, 3, 4, 5, 6])(
    'random store %i: every read, every report figure, text and export',
    async (seed) => {
      const u = await ulozisteS((x) => nahodny(x, seed, 60));
      for (const [nove, ref] of await cteni(u)) {
        expect(nove.map((t) => popis(u, t))).toEqual(ref.map((t) => popis(u, t)));
        expect(vystupy(nove)).toEqual(vystupy(ref));
      }
      // Numbers start at 1, so everything above 0 is the whole store, including the times that the
      // period read leaves out.
      const vse = await u.nactiRozsah(0);
      expect(vse.length).toBe(60);
      // Each sale read is addressed by its stored time text when its state is written back.
      for (const t of vse) await expect(u.ulozStav(t)).resolves.toBe(1);
      // Writing back an unchanged state must not alter what is read, microseconds of the
      // acceptance time included. A stored `testovaci` of 2 becomes 0 on the way, which reads as
      // false both times.
      expect((await u.nactiRozsah(0)).map((t) => popis(u, t))).toEqual(vse.map((t) => popis(u, t)));
      // The report is not empty and carries lines, corrections and rejected sales.
      const r = new Uzaverka(new Date(2027, 1, 1), vse, { az: new Date(2027, 11, 31) });
      // Two empty reports would be equal and prove nothing. This must hold for all six seeds, so a
      // change to the draws in `nahodny` can fail here.
      expect([r.podlePolozek.length > 0, r.storna.length > 0, r.vyloucenych > 0]).toEqual([true, true, true]);
    },
  );

  test('an empty store and a selection of nothing', async () => {
    const u = await ulozisteS(async () => undefined);
    for (const [nove, ref] of await cteni(u)) expect([nove, ref]).toEqual([[], []]);
  });

  test('an integer beyond 2^53 in a real column reads as the plain reading rounds it', async () => {
    const u = await ulozisteS((x) =>
      vloz(x, { poradi: 1, cas: '2027-02-01T08:00:00.000', lat: 9007199254740993n, pokusy: 2 }),
    );
    const [[nove, ref]] = await cteni(u);
    expect(nove.map((t) => popis(u, t))).toEqual(ref.map((t) => popis(u, t)));
    // 2^53 + 1 lies halfway between two doubles and goes to the even one, 9007199254740992. The
    // value is stated because two readings that agree could still agree on a wrong number.
    expect(nove[0].lat).toBe(9007199254740992);
  });

  test('every real reads as the double stored: edges, halfway texts and random bit patterns', async () => {
    const r = nahoda(7);
    const bity = new DataView(new ArrayBuffer(8));
    // Two 32-bit draws fill the eight bytes of a double, which gives magnitudes across its whole
    // range. NaN is dropped, as SQLite stores it as NULL.
    const nahodne = Array.from({ length: 600 }, () => {
      bity.setUint32(0, r.cislo(2 ** 32));
      bity.setUint32(4, r.cislo(2 ** 32));
      return bity.getFloat64(0);
    }).filter((x) => !Number.isNaN(x));
    // Positions and accuracies as a phone gives them: every digit of the double.
    const polohy = Array.from(
      { length: 300 },
      (_, i) => [48, 12, 0][i % 3] + (r.cislo(2 ** 32) / 2 ** 32) * 7,
    );
    // Among the fixed values are the smallest double, the smallest normal one and the largest
    // below it, and the next doubles after 2^53 and 2^62. Infinity passes the filter below, since
    // it is not an integer.
    const hodnoty = [
      0.1 + 0.2,
      1 / 3,
      49.47,
      50.075538123456781,
      14.4213 + 2e-15,
      -0,
      5e-324,
      2.2250738585072014e-308,
      2.225073858507201e-308,
      Infinity,
      -Infinity,
      2 ** 53 + 2,
      2 ** 62 + 2 ** 10,
      ...nahodne,
      ...polohy,
      // Whole numbers bind as integers, which end at 2^63.
    ].filter((x) => !(Number.isInteger(x) && Math.abs(x) >= 2 ** 63));
    const u = await ulozisteS(async (x) => {
      for (let i = 0; i < hodnoty.length; i += 3) {
        // Each sale takes three values, so i = 3 gives sale 4 with values 3 to 5. The last group
        // may be short, and its missing columns are stored as NULL.
        const [lat, lon = null, presnost = null] = hodnoty.slice(i, i + 3);
        await vloz(x, { poradi: i + 1, cas: '2027-02-01T08:00:00.000', lat, lon, presnost });
      }
    });
    // Read from the array rows, not the plain way after a refusal.
    const plne: string[] = [];
    const vyhradne = u.databaze.vyhradne.bind(u.databaze);
    // `vyber` calls `dotaz` only on its plain path, so any text logged here means the array
    // reading gave up. The spread copies own properties only: were `kazdyRadek` lost by it,
    // `vyber` would go the plain way and the test would fail, not pass by mistake.
    u.databaze.vyhradne = (prace) =>
      vyhradne((p) =>
        prace({
          ...p,
          dotaz: (sql, par) => {
            plne.push(sql);
            return p.dotaz(sql, par);
          },
        }),
      );
    const nove = await u.nactiObdobi(new Date(2027, 1, 1), new Date(2027, 11, 31));
    // Put back before `cteni`, whose references go through `dotaz` on purpose.
    u.databaze.vyhradne = vyhradne;
    expect(plne).toEqual([]);
    const [[, ref]] = await cteni(u);
    expect(nove.length).toBe(Math.ceil(hodnoty.length / 3));
    expect(nove.map((t) => popis(u, t))).toEqual(ref.map((t) => popis(u, t)));
    // Minus zero gets a name, so its sign is compared whatever the matcher makes of the two zeros.
    const cisla = (ts: readonly Trzba[]) =>
      ts.flatMap((t) => [t.lat, t.lon, t.presnost].map((v) => (Object.is(v, -0) ? 'minus nula' : v)));
    expect(cisla(nove)).toEqual(cisla(ref));
  });

  // What the plain reading refuses, the array reading refuses with the same error.
  test.each<[string, Radek, Linka[]]>([
    ['an amount beyond 2^53', { castka: 9007199254740993n }, []],
    ['an amount of 2^53', { castka: 9007199254740992n }, []],
    ['a fractional amount', { castka: 1.5 }, []],
    ['an unknown state', { stav: 'ztraceno' }, []],
    ['an unknown payment', { platba: 'zlato' }, []],
    ['rates that are no object', { podle_sazeb: '[1]' }, []],
    ['a rate amount beyond 2^53', { podle_sazeb: '{"21":9007199254740993}' }, []],
    ['a time that does not exist', { cas: '2027-02-30T08:00:00.000' }, []],
    ['a time of hour 24', { cas: '2027-02-01T24:00:00.000' }, []],
    ['an unreadable acceptance time', { prijato: 'včera' }, []],
    ['a cashier stored as bytes', { obsluha: new Uint8Array([0x41]) }, []],
    ['a note stored as bytes', { poznamka: new Uint8Array([1, 2]) }, []],
    ['a line count beyond 2^53', {}, [[0, 'Pivo', 9007199254740993n, 100, 21, '']]],
    ['a line name stored as bytes', {}, [[0, new Uint8Array([0x41]), 1, 100, 21, '']]],
    ['a line count stored as text', {}, [[0, 'Pivo', 'dvě', 100, 21, '']]],
  ])('%s', async (_n, radek, linky) => {
    // Sale 1 is readable and only sale 2 carries the bad value: one such row must fail the whole
    // read, not be skipped.
    const u = await ulozisteS(async (x) => {
      await vloz(x, { poradi: 1, cas: '2027-02-01T08:00:00.000' });
      await vloz(x, { poradi: 2, cas: '2027-02-01T09:00:00.000', ...radek }, linky);
    });
    // A reference that succeeds yields null and is caught by the next check, so a case that has
    // stopped being refused cannot pass unnoticed.
    const chyba = await reference(u, 'SELECT * FROM trzby ORDER BY poradi DESC').then(
      () => null,
      (e: Error) => e,
    );
    expect(chyba).toBeInstanceOf(Error);
    // `toThrow` compares the message of the given error. The array reading's own refusal is not
    // what surfaces: `vyber` catches it, reads the selection again the plain way and lets that
    // error out.
    await expect(u.nactiObdobi(new Date(2027, 1, 1), new Date(2027, 11, 31))).rejects.toThrow(chyba!);
    await expect(u.nactiRozsah(0)).rejects.toThrow(chyba!);
  });
});
