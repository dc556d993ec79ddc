// The store's behaviour as a table of cases that run on every database implementation:
// in Node on a real file (uloziste.test.ts) and in Chromium over the OPFS pool (e2e/uloziste.test.ts).
import type { HodnotaSql, TovarnaDatabaze } from '../src/platforma/databaze';
import { casText } from '../src/data/cas_text';
import { Nastaveni } from '../src/data/nastaveni';
import { pouzijObnovu } from '../src/data/obnova';
import { SqliteUloziste } from '../src/data/uloziste';
import { zapisUcetVTransakci } from '../src/data/uloziste_ucty';
import {
  Platba,
  PohybHotovosti,
  Polozka,
  RezimEvidence,
  StavHotovosti,
  StavTrzby,
  Trzba,
  Ucet,
  UzaverkaZ,
  type TrzbaData,
} from '../src/data/zaznamy';

export interface KontextPripadu {
  tovarna: TovarnaDatabaze;
  /** A path no other case uses; the case may create files beside it. */
  cesta: string;
}

export interface PripadUloziste {
  nazev: string;
  /**
   * Resolves when the case passes and rejects with the failed assertion otherwise. A case may
   * return with its store still open and its files in place.
   */
  beh(k: KontextPripadu): Promise<void>;
}

// ---------------------------------------------------------------------------
// Small assertion kit usable without a test runner.

function tvar(v: unknown): unknown {
  // JSON.stringify drops undefined properties and writes undefined array items as null. The marker
  // keeps { a: undefined } apart from {} and from { a: null }.
  if (v === undefined) return '<undefined>';
  // JSON.stringify throws on a bigint. The suffix also keeps a bigint 12 from passing for the
  // number 12 when a driver returns the wrong type.
  if (typeof v === 'bigint') return `${v}n`;
  // The special types must be handled before the general object branch: a Date has no own keys
  // there, so any two dates would come out equal.
  if (v instanceof Date) return `<${casText(v)}>`;
  // Entries are listed in insertion order, so two maps with the same entries in a different order
  // are not equal. Expected maps in the cases must therefore be written in the order the store
  // returns.
  if (v instanceof Map) return { Map: [...v].map(([k, x]) => [tvar(k), tvar(x)]) };
  // Order counts here too: Set([8, 6]) does not equal Set([6, 8]).
  if (v instanceof Set) return { Set: [...v].map(tvar) };
  if (v instanceof Uint8Array) return { bajty: Array.from(v) };
  if (Array.isArray(v)) return v.map(tvar);
  if (v !== null && typeof v === 'object') {
    const o: Record<string, unknown> = {};
    // Sorted keys make the order of properties and of selected columns irrelevant. The class is
    // not recorded either, so a Trzba equals a plain object with the same own fields.
    for (const k of Object.keys(v).sort()) o[k] = tvar((v as Record<string, unknown>)[k]);
    return o;
  }
  return v;
}

/**
 * Compares the JSON text of both normalised values, so nested sales, maps and dates need no
 * comparison of their own. The message gives the expected value first and the actual one second.
 */
export function rovno(skutecne: unknown, ocekavane: unknown, co = 'hodnota'): void {
  const a = JSON.stringify(tvar(skutecne));
  const b = JSON.stringify(tvar(ocekavane));
  if (a !== b) throw new Error(`${co}: čekáno ${b}, je ${a}`);
}

/**
 * Passes when the promise rejects and hands the error back for further checks. With a pattern the
 * message must match as well, so a case cannot pass on an unrelated failure; the original error is
 * then kept as the cause.
 */
export async function selze(p: Promise<unknown>, co: string, vzor?: RegExp): Promise<Error> {
  try {
    await p;
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    if (vzor && !vzor.test(err.message)) throw new Error(`${co}: jiná chyba: ${err.message}`, { cause: e });
    return err;
  }
  // Stands outside the try block, because inside it the catch above would take this error for the
  // expected failure.
  throw new Error(`${co}: mělo selhat`);
}

// ---------------------------------------------------------------------------
// Fixtures

export const d = (iso: string) => {
  // A date without a time means midnight. The text is read as local time, part by part, whereas
  // new Date('2027-01-01') would be midnight UTC and could fall on another local day.
  const [den, cas = '00:00:00.000'] = iso.split('T');
  const [r, m, dd] = den.split('-').map(Number);
  const [h, mi, s] = cas.split(':');
  const [sec, ms = '0'] = s.split('.');
  // The fraction is padded on the right, so ".5" gives 500 ms and ".120" gives 120. At most three
  // digits may be passed: ".120315" would be taken as 120315 ms and move the time by two minutes.
  return new Date(r, m - 1, dd, Number(h), Number(mi), Number(sec), Number(ms.padEnd(3, '0')));
};

/**
 * A sale of 10000 without lines, with the receipt number worked out from its time and number.
 * Fields in x win. Practice mark, acceptance time and central mark stay unset unless given, and
 * several cases rely on that.
 */
export function trzba(poradi: number, cas: string, x: Partial<TrzbaData> = {}): Trzba {
  const c = d(cas);
  return new Trzba({
    poradi,
    poradoveCislo: Trzba.poradoveCisloPro(c, poradi),
    cas: c,
    castka: 10000,
    rezim: RezimEvidence.castka,
    polozky: [],
    podleSazeb: new Map(),
    ...x,
  });
}

/**
 * Keeps the order of the list, so comparing the numbers also checks the sorting.
 */
const radky = (t: Trzba[]) => t.map((x) => x.poradi);

async function otevri(k: KontextPripadu) {
  // Opens the case's own path anew each time, which is how a case looks at a file again after
  // closing it or after a restore.
  return SqliteUloziste.otevri(k.tovarna, k.cesta);
}

/**
 * Fills the optional fields with values that are easy to lose: false, two zeros that must not read
 * as unset, a negative total and quotes in texts. The rates are deliberately unsorted (21, -1,
 * 12). They agree with the lines, 2 × 4900 = 9800 and 3 × 100 = 300, while castka is unrelated to
 * them, so a store that recomputed it would be caught. Each call gives a new, equal object.
 */
const plna = () =>
  trzba(7, '2027-03-05T14:07:09.120', {
    castka: -12345,
    rezim: RezimEvidence.polozky,
    polozky: [
      new Polozka({ nazev: 'Káva', pocet: 2, cenaKs: 4900, sazba: 12, poznamka: 's sebou' }),
      new Polozka({ nazev: 'Sleva', pocet: 1, cenaKs: -500, sazba: 21 }),
      new Polozka({ nazev: 'Mimo', pocet: 3, cenaKs: 100, sazba: -1 }),
    ],
    podleSazeb: new Map([
      [21, -500],
      [-1, 300],
      [12, 9800],
    ]),
    stornoPoradi: 3,
    vratkaK: 0,
    obsluha: 'Jana',
    poznamka: 'poznámka "s" uvozovkami',
    lat: 50.0875,
    lon: 14.4213,
    presnost: 12.5,
    platba: Platba.kartou,
    hotovePrijato: 20000,
    stav: StavTrzby.odeslano,
    pok: 'a0b1c2d3-e4f5-4a6b-8c7d-9e0f1a2b3c4d-ff',
    prijato: d('2027-03-05T14:07:10.005'),
    kodChyby: 0,
    textChyby: "O'Brien; DROP TABLE trzby",
    pokusy: 2,
    testovaci: false,
  });

/** The practice purge: sales (number, time, testovaci, state), closings (od, do) and open movements. */
export interface UklidPripad {
  nazev: string;
  /**
   * The third item has three states: true for a marked practice sale, false for one marked as
   * real, undefined for one never marked.
   */
  trzby: [number, string, boolean | undefined, StavTrzby][];
  /**
   * The lower bound is excluded and the upper included: [0, 5] covers sales 1 to 5. Closings are
   * numbered from 1 by their position in this list.
   */
  uzaverky: [number, number][];
  /**
   * A number names the closing that is to tag the movement; 'otevreny' leaves it untagged.
   */
  pohyby: [string, 'otevreny' | number][];
  /**
   * Highest number first, as nactiRozsah returns them; the closings below also run from the
   * newest.
   */
  zbyvaTrzeb: number[];
  zbyvaUzaverek: number[];
  /**
   * In order of insertion: movements of closing 1 first, then of later closings, open ones last.
   */
  zbyvaPohybu: string[];
}

const Z = StavTrzby.zkouska;
const O = StavTrzby.odeslano;

/**
 * All cases run with ZACATEK as the start. A closing that holds a real sale protects the practice
 * sales it covers: with [0, 8] and a real sale 6, sales 1 to 5 stay, while practice sale 9 lies
 * outside and goes. Open movements go when older than a cut-off: the later of the start and the
 * last practice sale, but no later than the first real sale. In the last case that is 2 January
 * 10:00, so the movement of 9:00 goes and that of 11:00 stays.
 */
export const uklidy: UklidPripad[] = [
  {
    nazev: 'no real sale: all practice sales, closings and early open movements go',
    trzby: [
      [1, '2026-12-01T10:00:00.000', undefined, O],
      [2, '2026-12-20T10:00:00.000', true, O],
      [3, '2027-02-01T10:00:00.000', undefined, Z],
    ],
    uzaverky: [[0, 2]],
    pohyby: [
      ['2026-12-02T08:00:00.000', 1],
      ['2027-01-15T08:00:00.000', 'otevreny'],
      ['2027-02-02T08:00:00.000', 'otevreny'],
    ],
    zbyvaTrzeb: [],
    zbyvaUzaverek: [],
    // cut-off: the later of the start and the last practice sale (1 February)
    zbyvaPohybu: ['2027-02-02T08:00:00.000'],
  },
  {
    nazev: 'closing 1 covers practice 1-5 and the first real sale is 6: closing and sales 1-5 go',
    trzby: [
      ...[1, 2, 3, 4, 5].map((n): [number, string, boolean | undefined, StavTrzby] => [
        n,
        `2026-12-0${n}T10:00:00.000`,
        undefined,
        O,
      ]),
      [6, '2027-01-02T10:00:00.000', false, O],
    ],
    uzaverky: [[0, 5]],
    pohyby: [
      ['2026-12-05T20:00:00.000', 1],
      ['2027-01-02T12:00:00.000', 'otevreny'],
    ],
    zbyvaTrzeb: [6],
    zbyvaUzaverek: [],
    zbyvaPohybu: ['2027-01-02T12:00:00.000'],
  },
  {
    nazev: 'closing 1 covers 1-8 and the first real sale is 6: closing and practice 1-5 stay',
    trzby: [
      ...[1, 2, 3, 4, 5].map((n): [number, string, boolean | undefined, StavTrzby] => [
        n,
        `2026-12-0${n}T10:00:00.000`,
        undefined,
        O,
      ]),
      [6, '2027-01-02T10:00:00.000', false, O],
      [7, '2027-01-02T11:00:00.000', false, O],
      [8, '2027-01-02T12:00:00.000', false, O],
      [9, '2027-01-03T12:00:00.000', true, O],
    ],
    uzaverky: [[0, 8]],
    pohyby: [['2027-01-02T13:00:00.000', 1]],
    zbyvaTrzeb: [8, 7, 6, 5, 4, 3, 2, 1],
    zbyvaUzaverek: [1],
    zbyvaPohybu: ['2027-01-02T13:00:00.000'],
  },
  {
    nazev: 'testovaci 0 before the start stays; zkouska after the start goes',
    trzby: [
      [1, '2026-12-10T10:00:00.000', false, O],
      [2, '2027-01-05T10:00:00.000', false, Z],
      [3, '2027-01-06T10:00:00.000', undefined, Z],
    ],
    uzaverky: [],
    pohyby: [
      ['2026-12-01T08:00:00.000', 'otevreny'],
      ['2026-12-11T08:00:00.000', 'otevreny'],
    ],
    zbyvaTrzeb: [1],
    zbyvaUzaverek: [],
    // the first real sale (10 December) is earlier than the cut-off, so the cut-off is its time
    zbyvaPohybu: ['2026-12-11T08:00:00.000'],
  },
  {
    nazev: 'an open movement made after the first real sale survives',
    trzby: [
      [1, '2026-12-10T10:00:00.000', true, O],
      [2, '2027-01-02T10:00:00.000', false, O],
      [3, '2027-01-03T10:00:00.000', true, O],
    ],
    uzaverky: [],
    pohyby: [
      ['2027-01-02T09:00:00.000', 'otevreny'],
      ['2027-01-02T11:00:00.000', 'otevreny'],
    ],
    zbyvaTrzeb: [2],
    zbyvaUzaverek: [],
    zbyvaPohybu: ['2027-01-02T11:00:00.000'],
  },
];

/**
 * Local midnight, like the times of the fixtures. A sale at exactly this moment counts as after
 * the start, which the oznacTestovaci case checks.
 */
export const ZACATEK = d('2027-01-01T00:00:00.000');

const HLAVICKA = 'SQLite format 3';
/**
 * A database file opens with these 15 characters and a zero byte, which is left out of the
 * comparison. Too short an array just gives false.
 */
const jeDatabaze = (b: Uint8Array) => new TextDecoder().decode(b.subarray(0, 15)) === HLAVICKA;

/** A small database file with one sale, as a restore would bring it. */
async function bajtyDatabaze(k: KontextPripadu, poradi: number): Promise<Uint8Array> {
  // Built in a side file, so the case's own database is not touched. The number of the single sale
  // serves as a fingerprint: reading posledniPoradi later tells which file ended up where.
  const u = await SqliteUloziste.otevri(k.tovarna, k.cesta + '.zdroj');
  await u.vlozTrzbu(trzba(poradi, '2027-02-01T10:00:00.000'));
  const b = await u.kopieDatabaze();
  // Closed before the file is deleted; the bytes taken above live on in memory.
  await u.databaze.zavri();
  await k.tovarna.smaz(k.cesta + '.zdroj');
  return b;
}

const bajty = (t: string) => new TextEncoder().encode(t);

// ---------------------------------------------------------------------------

export const pripadyUloziste: PripadUloziste[] = [
  {
    nazev: 'a new file gets six tables, the indexes, version 12 and foreign keys on',
    async beh(k) {
      const u = await otevri(k);
      rovno(await u.databaze.verze(), 12, 'verze');
      // The filter leaves out SQLite's own objects, such as the automatic indexes behind UNIQUE
      // constraints. Sorting by type puts indexes before tables, and the expected list must follow
      // that order.
      const objekty = await u.databaze.dotaz(
        "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
      );
      rovno(
        objekty.map((o) => `${o.type} ${o.name}`),
        [
          'index trzby_bez_znacky',
          'index trzby_cas',
          'index trzby_stav',
          'index trzby_storno',
          'index trzby_testovaci',
          'index trzby_vratka',
          'table nastaveni',
          'table pohyby',
          'table polozky',
          'table trzby',
          'table ucty',
          'table uzaverky_z',
        ],
        'objekty',
      );
      // SQLite keeps this setting per connection and not in the file, so the check is about what
      // opening the store does, not about the schema.
      rovno((await u.databaze.dotaz('PRAGMA foreign_keys'))[0].foreign_keys, 1, 'foreign_keys');
      await u.databaze.zavri();
      // Reopening a current database runs no step.
      const u2 = await otevri(k);
      rovno(await u2.databaze.verze(), 12, 'verze po znovuotevření');
    },
  },
  {
    nazev: 'a sale with its lines reads back field for field',
    // Sale 7 has nearly all fields filled and sale 8 hardly any, so both the values and their
    // absence make the round trip.
    async beh(k) {
      const u = await otevri(k);
      const t = plna();
      await u.vlozTrzbu(t);
      await u.vlozTrzbu(trzba(8, '2027-03-05T15:00:00.000', { testovaci: true }));
      // The newest comes first, so sale 8 lands in b and sale 7 in a.
      const [b, a] = await u.nactiRozsah(0);
      rovno(a, t, 'tržba 7');
      rovno(b.testovaci, true, 'testovaci 1');
      rovno(b.platba, Platba.hotove, 'platba');
      rovno(b.podleSazeb, new Map(), 'prázdná mapa sazeb');
      rovno(b.stornoPoradi, undefined, 'storno');
      rovno(b.vratkaK, undefined, 'vratka');
      rovno(b.centralaStav, undefined, 'centrála');
      // A plain JavaScript object cannot carry this order: it lists the keys 12 and 21 first, in
      // ascending order, and -1 after them. Writing or reading the column through JSON.stringify
      // or JSON.parse on such an object would fail here.
      rovno([...a.podleSazeb.keys()], [21, -1, 12], 'pořadí sazeb');
      const [r] = await u.databaze.dotaz(
        'SELECT cas, prijato, podle_sazeb, testovaci FROM trzby WHERE poradi = 7',
      );
      // Looks at the raw columns, since a writer and a reader with the same mistake would still
      // agree with each other. False is stored as 0, which must stay distinct from the NULL of an
      // unmarked sale.
      rovno(r, {
        cas: '2027-03-05T14:07:09.120',
        prijato: '2027-03-05T14:07:10.005',
        podle_sazeb: '{"21":-500,"-1":300,"12":9800}',
        testovaci: 0,
      });
      const nic = trzba(9, '2027-03-06T08:00:00.000');
      await u.vlozTrzbu(nic);
      // The lower bound is excluded, so (8, 9) reads sale 9 alone.
      rovno((await u.nactiRozsah(8, 9))[0].testovaci, undefined, 'testovaci NULL');
    },
  },
  {
    nazev: 'a number or receipt number stored already fails and leaves no lines behind',
    async beh(k) {
      const u = await otevri(k);
      await u.vlozTrzbu(
        trzba(1, '2027-02-01T10:00:00.000', {
          polozky: [new Polozka({ nazev: 'A', pocet: 1, cenaKs: 1, sazba: 21 })],
        }),
      );
      const linka = [new Polozka({ nazev: 'B', pocet: 1, cenaKs: 2, sazba: 21 })];
      // The colliding sale brings a line "B". Were sale and lines not written as one unit, that
      // line could end up attached to the existing sale 1.
      await selze(u.vlozTrzbu(trzba(1, '2027-02-02T10:00:00.000', { polozky: linka })), 'stejné číslo');
      // Number 2 is free, so only the receipt number collides here. Spreading the sale copies its
      // fields, and the later key replaces the number worked out by the fixture.
      const kopie = new Trzba({
        ...trzba(2, '2027-02-02T10:00:00.000', { polozky: linka }),
        poradoveCislo: '2027/000001',
      });
      await selze(u.vlozTrzbu(kopie), 'stejné pořadové číslo', /UNIQUE/i);
      // Just the line of the first sale remains, which shows that both failed inserts were undone
      // completely.
      rovno(await u.databaze.dotaz('SELECT trzba, nazev FROM polozky'), [{ trzba: 1, nazev: 'A' }], 'řádky');
      rovno(await u.posledniPoradi(), 1, 'poslední');
    },
  },
  {
    nazev: "a bill written in the sale's transaction: stored with it, undone with it, or refused alone",
    async beh(k) {
      const u = await otevri(k);
      const pivo = (pocet: number) => new Polozka({ nazev: 'Pivo', pocet, cenaKs: 5200, sazba: 21 });
      const ucet = (id: number, pocet: number) =>
        new Ucet({
          id,
          stul: String(id),
          otevreno: d('2027-02-01T18:00:00.000'),
          polozky: pocet > 0 ? [pivo(pocet)] : [],
        });
      // Each bill starts with three beers, so the count read at the end tells which write
      // survived.
      for (const id of [1, 2, 3]) await u.ulozUcet(ucet(id, 3));
      // Refuses changes to bill 3 alone. RAISE(ABORT) undoes the failing statement and leaves the
      // transaction open, which makes it possible for the sale around it to be committed.
      await u.databaze.proved(
        "CREATE TRIGGER odmitni_ucet_3 BEFORE UPDATE ON ucty WHEN new.id = 3 BEGIN SELECT RAISE(ABORT, 'ne'); END",
      );
      let zapsano: boolean[] = [];
      // Bill 1 paid in part and bill 2 whole, each with its sale.
      await u.vlozTrzbu(trzba(1, '2027-02-01T19:00:00.000', { polozky: [pivo(2)] }), async (tx) => {
        // The callback runs inside the sale's transaction. Two of three beers are sold, so one
        // stays on the bill.
        zapsano.push(await zapisUcetVTransakci(tx, ucet(1, 1)));
      });
      await u.vlozTrzbu(trzba(2, '2027-02-01T19:01:00.000'), async (tx) => {
        // Writing a bill without lines takes it away: bill 2 is gone from the final list.
        zapsano.push(await zapisUcetVTransakci(tx, ucet(2, 0)));
      });
      rovno(zapsano, [true, true], 'zapsáno');
      // The sale fails after its bill was written: neither stays.
      await selze(
        u.vlozTrzbu(trzba(3, '2027-02-01T19:02:00.000'), async (tx) => {
          // This write would clear bill 1, but the error after it rolls back the whole
          // transaction. The final check finds the bill with its one beer and no sale 3.
          await zapisUcetVTransakci(tx, ucet(1, 0));
          throw new Error('pád');
        }),
        'pád po zápisu účtu',
        /pád/,
      );
      // The store refuses the bill: the sale stays, the bill as it was.
      zapsano = [];
      // A refused bill is reported as false and not thrown, so the callback ends normally and sale
      // 4 is committed. If the refusal were thrown, a sale already made would be lost because of
      // its bill.
      await u.vlozTrzbu(trzba(4, '2027-02-01T19:03:00.000'), async (tx) => {
        zapsano.push(await zapisUcetVTransakci(tx, ucet(3, 1)));
      });
      rovno(zapsano, [false], 'odmítnuto');
      rovno(
        (await u.nactiRozsah(0)).map((t) => t.poradi),
        [4, 2, 1],
        'tržby',
      );
      rovno(
        (await u.nactiUcty()).map((x) => [x.id, x.polozky[0].pocet]),
        [
          [1, 1],
          [3, 3],
        ],
        'účty',
      );
    },
  },
  {
    nazev: 'foreign keys: a sale with lines cannot be deleted, a line needs its sale',
    async beh(k) {
      const u = await otevri(k);
      await u.vlozTrzbu(
        trzba(1, '2027-02-01T10:00:00.000', {
          polozky: [new Polozka({ nazev: 'A', pocet: 1, cenaKs: 1, sazba: 21 })],
        }),
      );
      // Goes past the store with raw SQL, so the refusal comes from the database constraint
      // itself. It depends on foreign keys being switched on for this connection.
      await selze(u.databaze.proved('DELETE FROM trzby WHERE poradi = ?', [1]), 'smazání', /FOREIGN KEY/i);
      await selze(
        u.databaze.proved(
          "INSERT INTO polozky (trzba, radek, nazev, pocet, cena_ks, sazba) VALUES (99, 0, 'x', 1, 1, 21)",
        ),
        'řádek bez tržby',
        /FOREIGN KEY/i,
      );
      rovno((await u.nactiRozsah(0)).length, 1, 'tržba zůstala');
    },
  },
  {
    nazev: 'start-up set: today plus every unaccepted sale whatever its day',
    // Sales 4 and 5 are accepted ones a millisecond apart across midnight, so they test the day's
    // lower bound: 4 stays out and 5 is read.
    async beh(k) {
      const u = await otevri(k);
      await u.vlozTrzbu(trzba(1, '2026-03-01T10:00:00.000', { stav: StavTrzby.zkouska }));
      await u.vlozTrzbu(trzba(2, '2027-02-20T10:00:00.000', { stav: StavTrzby.odeslano }));
      await u.vlozTrzbu(trzba(3, '2027-02-22T10:00:00.000', { stav: StavTrzby.chyba, kodChyby: 8 }));
      await u.vlozTrzbu(trzba(4, '2027-02-27T23:59:59.999', { stav: StavTrzby.odeslano }));
      await u.vlozTrzbu(trzba(5, '2027-02-28T00:00:00.000', { stav: StavTrzby.odeslano }));
      await u.vlozTrzbu(trzba(6, '2027-02-28T09:00:00.000', { stav: StavTrzby.ceka }));
      await u.vlozTrzbu(trzba(7, '2027-02-25T09:00:00.000', { stav: StavTrzby.odesila }));
      // Sales 6 and 5 are of the day. Sales 7, 3 and 1 are older but still sending, rejected or
      // practice, so they come along. Sales 2 and 4 are accepted and from earlier days, so they
      // are left out. The order is by number, not by time: 7 is older than 6.
      rovno(radky(await u.nactiTrzby(d('2027-02-28T16:30:00.000'))), [7, 6, 5, 3, 1], 'nactiTrzby');
    },
  },
  {
    nazev: 'a day and a period read the same sales; bounds roll over month and year ends',
    async beh(k) {
      const u = await otevri(k);
      const casy = [
        '2027-01-31T00:00:00.000',
        '2027-01-31T23:59:59.999',
        '2027-02-01T00:00:00.000',
        '2027-12-31T12:00:00.000',
        '2028-01-01T00:00:00.000',
        '2028-02-29T23:00:00.000',
        '2028-03-01T00:00:00.000',
      ];
      // Sales are numbered from 1 in the order of the list, so sale 4 is the one at noon on 31
      // December.
      for (const [i, c] of casy.entries()) await u.vlozTrzbu(trzba(i + 1, c));
      // The hour of the argument must not matter: 15:00 on 31 January still finds the sale made at
      // midnight. The other two days have an end that rolls over into a new year and, in a leap
      // year, from 29 February into March.
      for (const [den, cekej] of [
        ['2027-01-31T15:00:00.000', [2, 1]],
        ['2027-12-31T00:00:00.000', [4]],
        ['2028-02-29T08:00:00.000', [6]],
      ] as const) {
        rovno(radky(await u.nactiDen(d(den))), cekej, `den ${den}`);
        // Both ends of a period are whole days, so the same day given twice equals a single day.
        rovno(radky(await u.nactiObdobi(d(den), d(den))), cekej, `období ${den}`);
      }
      // The last day counts to its end although midnight is passed: sale 4 at noon is included,
      // sale 5 at the next midnight is not.
      rovno(
        radky(await u.nactiObdobi(d('2027-01-31T00:00:00.000'), d('2027-12-31T00:00:00.000'))),
        [4, 3, 2, 1],
      );
      rovno(radky(await u.nactiRozsah(0)), [7, 6, 5, 4, 3, 2, 1], 'rozsah od 0');
      // Above 2 and up to 4, which gives 4 and 3.
      rovno(radky(await u.nactiRozsah(2, 4)), [4, 3], 'rozsah 2..4');
      rovno(radky(await u.nactiRozsah(3, 4)), [4], 'jedna tržba');
    },
  },
  {
    nazev: 'ulozStav writes the state columns of the sale with that number and time only',
    async beh(k) {
      const u = await otevri(k);
      const t = trzba(1, '2027-02-01T10:00:00.000', { platba: Platba.hotove, hotovePrijato: 20000 });
      await u.vlozTrzbu(t);
      t.stav = StavTrzby.odeslano;
      t.pok = 'kod';
      t.prijato = d('2027-02-01T10:00:01.250');
      t.pokusy = 1;
      t.testovaci = true;
      t.lat = 49.5;
      t.lon = 17.25;
      t.presnost = 3;
      t.kodChyby = 4;
      t.textChyby = 'x';
      // The result is the number of rows changed, so a caller can tell a stored state from a sale
      // that is no longer there.
      rovno(await u.ulozStav(t), 1, 'změněno');
      rovno((await u.nactiRozsah(0))[0], t, 'po uložení');
      // The purge deleted the sale and a new sale 1 exists at another time: nothing changes.
      const stara = trzba(1, '2026-12-01T10:00:00.000', { stav: StavTrzby.chyba });
      // Numbers are used again after a purge, so the number alone does not identify a sale.
      // Matching the time as well keeps a late answer for a deleted practice sale from overwriting
      // the new sale 1.
      rovno(await u.ulozStav(stara), 0, 'jiný čas');
      rovno((await u.nactiRozsah(0))[0].stav, StavTrzby.odeslano, 'beze změny');
    },
  },
  {
    nazev: 'ulozStav finds a row whose stored times carry microseconds and keeps them',
    // A Date holds milliseconds, while the stored text may have six decimals. Writing the time
    // back from the Date would miss the row or cut the text short, so a sale that was read must
    // still lead to its exact row.
    async beh(k) {
      const u = await otevri(k);
      // [stored time, stored acceptance time, acceptance time after the update]
      const pripady: [string, string | null, 'stejne' | 'nove'][] = [
        ['2027-03-05T14:07:09.120315', '2027-03-05T14:07:10.005001', 'stejne'],
        ['2027-03-05T14:07:09.120', '2027-03-05T14:07:10.999999', 'stejne'],
        ['2027-03-05T14:07:09.000001', null, 'nove'],
        ['2027-03-05T14:07:09.120315', '2027-03-05T14:07:10.005001', 'nove'],
      ];
      for (const [i, [cas, prijato, po]] of pripady.entries()) {
        const n = i + 1;
        await u.vlozTrzbu(trzba(n, '2027-03-05T14:07:09.120', { stav: StavTrzby.ceka }));
        // Raw SQL puts the longer texts in place, since the fixture's own times stop at
        // milliseconds.
        await u.databaze.proved('UPDATE trzby SET cas = ?, prijato = ? WHERE poradi = ?', [cas, prijato, n]);
        const [t] = await u.nactiRozsah(n - 1, n);
        t.stav = StavTrzby.odeslano;
        t.pok = `kod-${n}`;
        t.pokusy = 3;
        // In the 'stejne' rows the acceptance time is left alone, and its stored text must survive
        // to the last digit: .005001 must not turn into .005. In the 'nove' rows the new time
        // replaces it.
        if (po === 'nove') t.prijato = d('2027-03-05T14:08:00.250');
        rovno(await u.ulozStav(t), 1, `změněno ${cas}`);
        const [r] = await u.databaze.dotaz(
          'SELECT cas, prijato, stav, pok, pokusy FROM trzby WHERE poradi = ?',
          [n],
        );
        rovno(
          r,
          {
            cas,
            prijato: po === 'nove' ? '2027-03-05T14:08:00.250' : prijato,
            stav: 'odeslano',
            pok: `kod-${n}`,
            pokusy: 3,
          },
          `řádek ${n}`,
        );
      }
      // Another sale with the same number and the same millisecond is still another sale.
      const jina = trzba(1, '2027-03-05T14:07:09.120', { stav: StavTrzby.chyba });
      // This sale was built and not read, so its time is just .120, while row 1 holds .120315. A
      // match on the millisecond would change the wrong sale.
      rovno(await u.ulozStav(jina), 0, 'jiný čas téže milisekundy');
    },
  },
  {
    nazev: 'the start-up read fails on a state name this build does not know, whatever its day',
    async beh(k) {
      for (const [i, nazev] of ['zruseno', '', 'ODESLANO', 'zzz'].entries()) {
        // Each name gets a file of its own, so a row spoilt in one round cannot cause the failure
        // expected in the next.
        const u = await SqliteUloziste.otevri(k.tovarna, `${k.cesta}.${i}`);
        await u.vlozTrzbu(trzba(1, '2027-02-20T10:00:00.000', { stav: StavTrzby.odeslano }));
        await u.vlozTrzbu(trzba(2, '2027-02-28T09:00:00.000', { stav: StavTrzby.odeslano }));
        // Sale 1 is accepted and from an earlier day, so it is not read yet. That makes the next
        // failure the work of the changed state alone.
        rovno(radky(await u.nactiTrzby(d('2027-02-28T16:30:00.000'))), [2], `před ${nazev}`);
        await u.databaze.proved('UPDATE trzby SET stav = ? WHERE poradi = 1', [nazev]);
        // An unknown state on an old sale must still be picked up. A query listing the known
        // unaccepted states would pass over it silently, and the sale would drop out of sight.
        await selze(u.nactiTrzby(d('2027-02-28T16:30:00.000')), `stav "${nazev}"`, /neznámá hodnota/);
        await selze(u.nactiRozsah(0), `rozsah se stavem "${nazev}"`, /neznámá hodnota/);
        await u.databaze.zavri();
      }
    },
  },
  {
    nazev: 'a per-rate amount that is no safe integer rejects the store, it never throws',
    async beh(k) {
      const u = await otevri(k);
      // 2 ** 53 is the first integer beyond the safe range, where neighbouring values begin to
      // merge. The fourth pair has a good amount and a broken rate, so keys are checked as well.
      const spatne: [number, number][] = [
        [21, 2 ** 53],
        [21, 1.5],
        [21, Number.NaN],
        [1.5, 100],
        [21, Number.POSITIVE_INFINITY],
      ];
      for (const [i, [sazba, castka]] of spatne.entries()) {
        let slib: Promise<void> | undefined;
        try {
          // The call is made without await, so that an error thrown directly lands in the catch
          // below and is told apart from a rejected promise. Callers that handle just the promise
          // would miss a direct throw.
          slib = u.vlozTrzbu(
            trzba(i + 1, '2027-02-01T10:00:00.000', { podleSazeb: new Map([[sazba, castka]]) }),
          );
        } catch (e) {
          throw new Error(`${sazba}: ${castka} vyhodilo synchronně: ${String(e)}`, { cause: e });
        }
        await selze(slib, `${sazba}: ${castka}`, /celá čísla/);
      }
      rovno(radky(await u.nactiRozsah(0)), [], 'nic neuloženo');
    },
  },
  {
    nazev: 'sales read with their lines in two queries, lines in row order, whatever the insert order',
    async beh(k) {
      const u = await otevri(k);
      for (let n = 1; n <= 30; n++) {
        await u.vlozTrzbu(trzba(n, `2027-02-01T10:${String(n).padStart(2, '0')}:00.000`));
        // Lines inserted back to front, and one sale in three without lines.
        for (const radek of n % 3 === 0 ? [] : [2, 0, 1]) {
          await u.databaze.proved(
            'INSERT INTO polozky (trzba, radek, nazev, pocet, cena_ks, sazba, poznamka) VALUES (?, ?, ?, 1, ?, 21, ?)',
            [n, radek, `${n}-${radek}`, radek * 100, radek === 1 ? 'pozn' : ''],
          );
        }
      }
      let dotazy = 0;
      // Passes calls on to the real database and counts the reads, the one that selects the sales
      // included.
      const pocitadlo = {
        proved: (sql: string, p?: readonly HodnotaSql[]) => u.databaze.proved(sql, p),
        dotaz: (sql: string, p?: readonly HodnotaSql[]) => {
          dotazy++;
          return u.databaze.dotaz(sql, p);
        },
      };
      const vybrane = await pocitadlo.dotaz('SELECT * FROM trzby ORDER BY poradi DESC');
      const cteno = await SqliteUloziste._naTrzby(pocitadlo, vybrane);
      // One read for the sales and one for all their lines. A read per sale would make 31.
      rovno(dotazy, 2, 'dotazů na 30 tržeb');
      rovno(
        radky(cteno),
        Array.from({ length: 30 }, (_, i) => 30 - i),
        'pořadí tržeb',
      );
      for (const t of cteno) {
        // Sale 4, for example, must give 4-0, 4-1 and 4-2 at 0, 100 and 200, with the note on the
        // middle one.
        rovno(
          t.polozky.map((p) => [p.nazev, p.cenaKs, p.poznamka]),
          t.poradi % 3 === 0
            ? []
            : [
                [`${t.poradi}-0`, 0, ''],
                [`${t.poradi}-1`, 100, 'pozn'],
                [`${t.poradi}-2`, 200, ''],
              ],
          `řádky ${t.poradi}`,
        );
      }
      rovno(radky(await u.nactiDen(d('2027-02-01T00:00:00.000'))), radky(cteno), 'den');
      // Index 5 counted down from 30 is sale 25, which is not divisible by three and so has its
      // three lines.
      rovno(
        (await u.nactiObdobi(d('2027-02-01T00:00:00.000'), d('2027-02-01T00:00:00.000')))[5].polozky.length,
        3,
      );
    },
  },
  {
    nazev: 'central upload: due sales lowest first from a time, marks in one transaction, counted',
    async beh(k) {
      const u = await otevri(k);
      for (let n = 1; n <= 6; n++) {
        await u.vlozTrzbu(
          trzba(n, `2027-02-0${n}T10:00:00.000`, { stav: n === 4 ? StavTrzby.ceka : StavTrzby.odeslano }),
        );
      }
      const pred = await u.znackaZmen();
      // Five marks are given, but sale 9 does not exist, so four rows change. The change counter
      // must move by the same four while its version part stays as it was.
      const zmeneno = await u.oznacCentralu(
        new Map([
          [3, 'odeslano'],
          [4, 'odeslano'],
          [5, '-'],
          [2, 'odeslano'],
          [9, 'odeslano'],
        ]),
      );
      const po = await u.znackaZmen();
      rovno([zmeneno, po.zmeny - pred.zmeny, po.verze], [4, 4, pred.verze], 'změněno');
      // A sale is due while its mark is unset or differs from its own state. Sale 4 is marked
      // odeslano but is itself still waiting, 5 carries "-", and 6 has no mark. Sales 2 and 3 are
      // settled, and 1 is older than the given time.
      rovno(radky(await u.nactiProCentralu(d('2027-02-02T10:00:00.000'), 100)), [4, 5, 6], 'k odeslání');
      rovno(radky(await u.nactiProCentralu(d('2027-02-02T10:00:00.001'), 2)), [4, 5], 'limit');
      // The last argument continues after a number: 4 is left out and reading goes on from 5, so a
      // long queue can be taken in portions.
      rovno(radky(await u.nactiProCentralu(d('2027-02-02T10:00:00.000'), 100, 4)), [5, 6], 'po čísle');
      rovno(await u.cislaProCentralu(d('2027-02-02T10:00:00.001'), 2), [4, 5], 'jen čísla');
      rovno((await u.nactiRozsah(4, 5))[0].centralaStav, '-', 'značka');
    },
  },
  {
    nazev: 'oznacTestovaci marks unmarked sales before the time that are not practice',
    async beh(k) {
      const u = await otevri(k);
      await u.vlozTrzbu(trzba(1, '2026-12-01T10:00:00.000'));
      await u.vlozTrzbu(trzba(2, '2026-12-02T10:00:00.000', { stav: StavTrzby.zkouska }));
      await u.vlozTrzbu(trzba(3, '2026-12-03T10:00:00.000', { testovaci: false }));
      await u.vlozTrzbu(trzba(4, '2027-01-01T00:00:00.000'));
      // Only sale 1 qualifies. Sale 2 is already practice by its state, sale 3 carries an explicit
      // false that must not be overwritten, and sale 4 lies exactly on the start.
      rovno(await u.oznacTestovaci(ZACATEK), 1, 'počet');
      rovno(
        (await u.nactiRozsah(0)).map((t) => t.testovaci),
        [undefined, false, undefined, true],
        'značky',
      );
    },
  },
  {
    nazev: 'numbers and sums: last number, voided numbers, refunds per sale',
    async beh(k) {
      const u = await otevri(k);
      rovno(await u.posledniPoradi(), 0, 'prázdná');
      rovno(await u.stornovanaPoradi(), new Set(), 'prázdná storna');
      await u.vlozTrzbu(trzba(1, '2027-02-01T10:00:00.000', { castka: 5000 }));
      await u.vlozTrzbu(trzba(2, '2027-02-01T11:00:00.000', { castka: -1000, vratkaK: 1 }));
      await u.vlozTrzbu(
        trzba(3, '2027-02-01T12:00:00.000', { castka: -500, vratkaK: 1, stav: StavTrzby.ceka }),
      );
      await u.vlozTrzbu(
        trzba(4, '2027-02-01T13:00:00.000', { castka: -700, vratkaK: 1, stav: StavTrzby.chyba }),
      );
      await u.vlozTrzbu(trzba(5, '2027-02-01T14:00:00.000', { castka: -300, vratkaK: 0 }));
      await u.vlozTrzbu(trzba(6, '2027-02-01T15:00:00.000', { castka: 100 }));
      await u.vlozTrzbu(
        trzba(7, '2027-02-01T16:00:00.000', { castka: -100, stornoPoradi: 6, stav: StavTrzby.chyba }),
      );
      // A rejected refund counts too: it may still be resent and accepted.
      rovno(await u.vraceno(), new Map([[1, -2200]]), 'vráceno');
      // The void of sale 6 was rejected, yet 6 counts as voided; otherwise a second void could be
      // made while the first may still go through.
      rovno(await u.stornovanaPoradi(), new Set([6]), 'storna');
      rovno(await u.posledniPoradi(), 7, 'poslední');
    },
  },
  {
    nazev: 'Z closings with and without cash state and excluded sets; open movements get tagged',
    async beh(k) {
      const u = await otevri(k);
      rovno(
        await u.vlozPohyb(
          new PohybHotovosti({ cas: d('2027-02-01T08:00:00.000'), castka: 50000, poznamka: 'Počátek' }),
        ),
        1,
        'id',
      );
      const z1 = new UzaverkaZ({
        cislo: 1,
        cas: d('2027-02-01T20:00:00.000'),
        odPoradi: 0,
        doPoradi: 5,
        celkem: 100,
        pocet: 2,
        vyloucene: new Set(),
      });
      // Later than the closing's own time but stored before it. The closing takes over the
      // movements open at that moment, whatever their time.
      await u.vlozPohyb(
        new PohybHotovosti({
          cas: d('2027-02-01T21:00:00.000'),
          castka: -2000,
          poznamka: 'po poslední tržbě',
        }),
      );
      await u.vlozUzaverkuZ(z1);
      rovno(await u.nactiPohyby(), [], 'vše zaúčtováno');
      await u.vlozPohyb(new PohybHotovosti({ cas: d('2027-02-02T08:00:00.000'), castka: 300, poznamka: '' }));
      await u.vlozPohyb(
        new PohybHotovosti({ cas: d('2027-02-02T09:00:00.000'), castka: -200, poznamka: 'b' }),
      );
      const z2 = new UzaverkaZ({
        cislo: 2,
        cas: d('2027-02-02T20:00:00.000'),
        odPoradi: 5,
        doPoradi: 9,
        celkem: -50,
        pocet: 3,
        prvni: d('2027-02-02T10:00:00.000'),
        vyloucene: new Set([8, 6]),
        hotovost: new StavHotovosti({ pocatek: 48000, hotove: 1000, vklady: 300, vybery: -200 }),
      });
      // A cash state of zeros is not the same as none. The zeros must come back as a state, while
      // closing 1, stored without one, has NULL in those columns.
      const z3 = new UzaverkaZ({
        cislo: 3,
        cas: d('2027-02-03T20:00:00.000'),
        odPoradi: 9,
        doPoradi: 9,
        celkem: 0,
        pocet: 0,
        hotovost: new StavHotovosti({ pocatek: 0, hotove: 0, vklady: 0, vybery: 0, spocitano: 100 }),
      });
      rovno(radky([] as Trzba[]), []);
      await u.vlozUzaverkuZ(z2);
      await u.vlozUzaverkuZ(z3);
      // The newest closing comes first.
      const [c3, c2, c1] = await u.nactiUzaverkyZ();
      rovno([c1, c2, c3], [z1, z2, z3], 'uzávěrky');
      rovno([...c2.vyloucene!], [8, 6], 'pořadí vyloučených');
      rovno(c1.hotovost, undefined, 'bez hotovosti');
      rovno(c1.vyloucene, new Set(), 'prázdná množina');
      // Three cases are kept apart: sales were excluded, none were excluded (closing 1, an empty
      // set), and nothing was recorded (closing 3, NULL).
      rovno(c3.vyloucene, undefined, 'nezaznamenáno');
      rovno(
        await u.databaze.dotaz(
          'SELECT cislo, vyloucene, hot_pocatek, hot_hotove, hot_vklady, hot_vybery, hot_spocitano FROM uzaverky_z ORDER BY cislo',
        ),
        [
          {
            cislo: 1,
            vyloucene: '',
            hot_pocatek: null,
            hot_hotove: null,
            hot_vklady: null,
            hot_vybery: null,
            hot_spocitano: null,
          },
          {
            cislo: 2,
            vyloucene: '8,6',
            hot_pocatek: 48000,
            hot_hotove: 1000,
            hot_vklady: 300,
            hot_vybery: -200,
            hot_spocitano: null,
          },
          {
            cislo: 3,
            vyloucene: null,
            hot_pocatek: 0,
            hot_hotove: 0,
            hot_vklady: 0,
            hot_vybery: 0,
            hot_spocitano: 100,
          },
        ],
        'řádky uzávěrek',
      );
      // The first two movements went to closing 1 and the next two to closing 2. Closing 3 found
      // none open, and those already tagged are not tagged again.
      rovno(
        (await u.databaze.dotaz('SELECT id, z FROM pohyby ORDER BY id')).map((r) => r.z),
        [1, 1, 2, 2],
        'značky pohybů',
      );
      await selze(u.vlozUzaverkuZ(z3), 'stejné číslo');
      const n = await u.vlozPohyb(
        new PohybHotovosti({ cas: d('2027-02-04T08:00:00.000'), castka: 1, poznamka: 'x' }),
      );
      // Numbering goes on after the four earlier movements, although they are all booked.
      rovno(n, 5, 'id dál');
      rovno(await u.nactiPohyby(), [
        new PohybHotovosti({ cas: d('2027-02-04T08:00:00.000'), castka: 1, poznamka: 'x' }),
      ]);
    },
  },
  {
    nazev: 'settings: rows inserted or replaced, never deleted; unawaited stores keep their order',
    async beh(k) {
      const u = await otevri(k);
      await u.ulozNastaveni(
        new Map([
          ['nazev', 'A'],
          ['stary', 'zůstane'],
        ]),
      );
      // Replaces one row and leaves "stary" alone, so a key unknown to this build survives. The
      // quotes in the value would break SQL put together from strings.
      await u.ulozNastaveni(new Map([['nazev', "B'; --"]]));
      rovno(
        await u.nactiNastaveni(),
        new Map([
          ['nazev', "B'; --"],
          ['stary', 'zůstane'],
        ]),
        'řádky',
      );
      const n = new Nastaveni();
      n.nastav((x) => (x.nazev = 'před napojením'));
      // The change above was made before the store was connected, so nothing has written it. From
      // here on each change goes to the store.
      n.ulozeni = (m) => u.ulozNastaveni(m);
      // Twenty writes are started without waiting. The read that follows is issued last and must
      // see the value 20, which holds only if the store runs its statements in the order they were
      // issued.
      for (let i = 1; i <= 20; i++) n.nastav((x) => (x.pocetTrzeb = i));
      n.ulozTise((x) => (x.nazev = 'Poslední'));
      const ulozeno = await u.nactiNastaveni();
      rovno(ulozeno.get('pocetTrzeb'), '20', 'poslední změna vyhrává');
      rovno(ulozeno.get('nazev'), 'Poslední', 'název');
      rovno(ulozeno.get('stary'), 'zůstane', 'neznámý klíč');
      const znovu = new Nastaveni();
      znovu.zMapy(ulozeno);
      // The second settings object is filled from the stored rows, so equal maps mean that no
      // setting was lost or altered on the way through text.
      rovno(znovu.doMapy(), n.doMapy(), 'celá mapa');
    },
  },
  {
    nazev: 'open bills: a second store replaces the row, deleting a missing number does nothing',
    async beh(k) {
      const u = await otevri(k);
      const a = new Ucet({
        id: 2,
        stul: '5',
        otevreno: d('2027-02-01T18:00:00.000'),
        polozky: [new Polozka({ nazev: 'Pivo 0,5', pocet: 2, cenaKs: 5200, sazba: 21 })],
      });
      const b = new Ucet({
        id: 1,
        jmeno: 'Novák',
        otevreno: d('2027-02-01T19:00:00.000'),
        polozky: [new Polozka({ nazev: 'Čaj', pocet: 1, cenaKs: 3900, sazba: 12, poznamka: 'bez cukru' })],
      });
      await u.ulozUcet(a);
      await u.ulozUcet(b);
      // The bill is changed in memory and stored under the same number, which must replace the row
      // and not add a second one.
      a.polozky.push(new Polozka({ nazev: 'Rum', pocet: 1, cenaKs: 5500, sazba: 21 }));
      await u.ulozUcet(a);
      await u.smazUcet(77);
      const ucty = await u.nactiUcty();
      // Bill 1 comes first although bill 2 was stored earlier and opened earlier.
      rovno(ucty, [b, a], 'účty');
      await u.smazUcet(1);
      rovno(
        (await u.nactiUcty()).map((x) => x.id),
        [2],
        'po smazání',
      );
    },
  },
  ...uklidy.map((p): PripadUloziste => ({
    nazev: `practice purge: ${p.nazev}`,
    async beh(k) {
      const u = await otevri(k);
      for (const [n, c, testovaci, stav] of p.trzby) {
        // Each sale gets one line, so the purge has to remove lines together with their sale; the
        // foreign key would refuse the sale alone.
        await u.vlozTrzbu(
          trzba(n, c, {
            testovaci,
            stav,
            polozky: [new Polozka({ nazev: 'x', pocet: 1, cenaKs: 1, sazba: 21 })],
          }),
        );
      }
      let cislo = 0;
      for (const [od, do_] of p.uzaverky) {
        cislo++;
        // A closing tags whatever is open, so its movements must go in just before it and those of
        // later closings must wait. Inserting all of them first would tag them with closing 1.
        for (const [c, z] of p.pohyby) {
          if (z === cislo) await u.vlozPohyb(new PohybHotovosti({ cas: d(c), castka: 100, poznamka: '' }));
        }
        await u.vlozUzaverkuZ(
          new UzaverkaZ({
            cislo,
            cas: d('2027-01-10T00:00:00.000'),
            odPoradi: od,
            doPoradi: do_,
            celkem: 0,
            pocet: 0,
          }),
        );
      }
      // Open movements go in after the last closing, as any closing stored later would tag them.
      for (const [c, z] of p.pohyby) {
        if (z === 'otevreny') await u.vlozPohyb(new PohybHotovosti({ cas: d(c), castka: 100, poznamka: '' }));
      }
      const smazano = await u.smazZkusebni(ZACATEK);
      // The result counts sales only, not closings or movements: the first case expects 3 - 0 = 3
      // although a closing goes as well.
      rovno(smazano, p.trzby.length - p.zbyvaTrzeb.length, 'smazáno');
      rovno(radky(await u.nactiRozsah(0)), p.zbyvaTrzeb, 'tržby');
      rovno(
        (await u.nactiUzaverkyZ()).map((z) => z.cislo),
        p.zbyvaUzaverek,
        'uzávěrky',
      );
      // Reads the table directly, because nactiPohyby returns open movements and would not show
      // tagged ones that should have been deleted with their closing.
      rovno(
        (await u.databaze.dotaz('SELECT cas FROM pohyby ORDER BY id')).map((r) => r.cas),
        p.zbyvaPohybu,
        'pohyby',
      );
      // The numbers found among the lines must equal the surviving sales, so no line is left
      // behind and no survivor has lost its own.
      rovno(
        (await u.databaze.dotaz('SELECT DISTINCT trzba FROM polozky ORDER BY trzba DESC')).map(
          (r) => r.trzba,
        ),
        p.zbyvaTrzeb,
        'řádky tržeb',
      );
      // A second run finds nothing more to delete, so the purge can be repeated without harm to
      // what the first one kept.
      rovno(await u.smazZkusebni(ZACATEK), 0, 'druhý běh');
    },
  })),
  {
    nazev: 'a purge that fails part way deletes nothing',
    async beh(k) {
      const u = await otevri(k);
      await u.vlozTrzbu(trzba(1, '2026-12-01T10:00:00.000'));
      await u.vlozTrzbu(trzba(2, '2026-12-02T10:00:00.000'));
      // A row the store never writes makes the purge's read fail after nothing has been deleted yet…
      await u.databaze.proved(
        "INSERT INTO uzaverky_z (cislo, cas, od_poradi, do_poradi, celkem, pocet) VALUES (1, 'x', 0, 'neni cislo', 0, 0)",
      );
      // SQLite accepts the text in a number column here, so the bad row can be planted and the
      // error appears when closings are read.
      await selze(u.smazZkusebni(ZACATEK), 'čtení uzávěrek');
      rovno(radky(await u.nactiRozsah(0)), [2, 1], 'nic nesmazáno');
      // …and a trigger that refuses the second delete rolls back the first.
      await u.databaze.proved('DELETE FROM uzaverky_z');
      await u.databaze.proved(
        "CREATE TRIGGER zadrz BEFORE DELETE ON trzby WHEN old.poradi = 2 BEGIN SELECT RAISE(ABORT, 'zadrženo'); END",
      );
      await selze(u.smazZkusebni(ZACATEK), 'mazání', /zadrženo/);
      // RAISE(ABORT) takes back just the statement it stops. Sales deleted before it return only
      // because the whole purge is one transaction.
      rovno(radky(await u.nactiRozsah(0)), [2, 1], 'nic nesmazáno po chybě');
    },
  },
  {
    nazev: 'statements run in the order issued, also when nobody waits',
    async beh(k) {
      const u = await otevri(k);
      const hotovo: Promise<unknown>[] = [];
      for (let n = 1; n <= 30; n++) {
        hotovo.push(
          u.vlozTrzbu(
            trzba(n, '2027-02-01T10:00:00.000', {
              polozky: [new Polozka({ nazev: `r${n}`, pocet: n, cenaKs: 1, sazba: 21 })],
            }),
          ),
        );
        // Issued after insert n and before the next one, so the read must see exactly n sales: 10,
        // 20 and 30. A failed comparison rejects this promise and comes out at Promise.all.
        if (n % 10 === 0) hotovo.push(u.nactiRozsah(0).then((t) => rovno(t.length, n, `po ${n}`)));
      }
      // Started after 30 inserts and before the 31st, without waiting. This position in the queue
      // decides what the copy holds, so the line must stay between the two.
      const kopie = u.kopieDatabaze();
      hotovo.push(u.vlozTrzbu(trzba(31, '2027-02-01T11:00:00.000')));
      await Promise.all(hotovo);
      const b = await kopie;
      if (!jeDatabaze(b)) throw new Error('kopie není databáze');
      // The copy holds what was issued before it and nothing after it.
      await k.tovarna.zapis(k.cesta + '.overeni', b);
      const o = await SqliteUloziste.otevri(k.tovarna, k.cesta + '.overeni');
      // 31 here would mean that the copy was taken too late, less than 30 that it overtook the
      // inserts.
      rovno(await o.posledniPoradi(), 30, 'kopie');
      rovno((await o.nactiRozsah(29, 30))[0].polozky[0].nazev, 'r30', 'řádky v kopii');
      await o.databaze.zavri();
      await k.tovarna.smaz(k.cesta + '.overeni');
    },
  },
  {
    nazev: 'kopieDatabaze replaces a stale copy file and leaves nothing behind',
    async beh(k) {
      const u = await otevri(k);
      await u.vlozTrzbu(plna());
      const stara = await bajtyDatabaze(k, 99);
      // Plants a valid database with sale 99 under the name used for the copy. A copy that added
      // to the file or returned it as found would show sale 99 in the content check below.
      await k.tovarna.zapis(k.cesta + '.zaloha', stara);
      const b = await u.kopieDatabaze();
      if (!jeDatabaze(b)) throw new Error('kopie nezačíná hlavičkou SQLite');
      rovno(await k.tovarna.existuje(k.cesta + '.zaloha'), false, 'soubor kopie');
      // The copy comes back as bytes, so it is written to a separate file to be opened and read
      // like any other store.
      await k.tovarna.zapis(k.cesta + '.overeni', b);
      const o = await SqliteUloziste.otevri(k.tovarna, k.cesta + '.overeni');
      rovno(await o.nactiRozsah(0), [plna()], 'obsah kopie');
      rovno((await o.databaze.dotaz('PRAGMA integrity_check'))[0].integrity_check, 'ok', 'integrita');
      await o.databaze.zavri();
      await k.tovarna.smaz(k.cesta + '.overeni');
    },
  },
  {
    nazev: 'restore: nothing staged changes nothing',
    async beh(k) {
      const u = await otevri(k);
      await u.vlozTrzbu(trzba(1, '2027-02-01T10:00:00.000'));
      // The restore works on the files themselves, so the database is closed before it runs.
      await u.databaze.zavri();
      rovno(await pouzijObnovu(k.cesta, k.cesta + '.obnova', k.tovarna), false, 'výsledek');
      rovno(await k.tovarna.existuje(k.cesta + '.pred-obnovou'), false, 'nic stranou');
      rovno(await (await otevri(k)).posledniPoradi(), 1, 'databáze zůstala');
    },
  },
  {
    nazev: 'restore without a database puts the restore in place and sets nothing aside',
    async beh(k) {
      // Nothing exists at the case's own path yet: the bytes are made in a side file that is
      // deleted again.
      await k.tovarna.zapis(k.cesta + '.obnova', await bajtyDatabaze(k, 42));
      rovno(await pouzijObnovu(k.cesta, k.cesta + '.obnova', k.tovarna), true, 'výsledek');
      rovno(await k.tovarna.existuje(k.cesta + '.pred-obnovou'), false, 'nic stranou');
      rovno(await k.tovarna.existuje(k.cesta + '.obnova'), false, 'obnova spotřebována');
      rovno(await (await otevri(k)).posledniPoradi(), 42, 'obnovená data');
    },
  },
  {
    nazev: 'restore sets the old database aside with its journals under the paired names',
    // Three databases are told apart by their last sale: 1 is the one in use, 7 an older copy set
    // aside, and 42 the restore.
    async beh(k) {
      const u = await otevri(k);
      await u.vlozTrzbu(trzba(1, '2027-02-01T10:00:00.000'));
      await u.databaze.zavri();
      const stranou = k.cesta + '.pred-obnovou';
      // An earlier restore left a set-aside copy with journals that must not pair with the new one.
      await k.tovarna.zapis(stranou, await bajtyDatabaze(k, 7));
      await k.tovarna.zapis(stranou + '-journal', bajty('starý journal'));
      await k.tovarna.zapis(stranou + '-wal', bajty('starý wal'));
      // SQLite pairs a journal with its database by file name. Left here, this one would be taken
      // for the journal of the restored file, so it has to move away together with the old
      // database.
      await k.tovarna.zapis(k.cesta + '-journal', bajty('horký journal'));
      await k.tovarna.zapis(k.cesta + '-shm', bajty('shm'));
      await k.tovarna.zapis(k.cesta + '.obnova', await bajtyDatabaze(k, 42));
      rovno(await pouzijObnovu(k.cesta, k.cesta + '.obnova', k.tovarna), true, 'výsledek');
      // The text shows that this is the journal of the database just set aside, and that the one
      // from the earlier restore was replaced.
      rovno(
        new TextDecoder().decode(await k.tovarna.cti(stranou + '-journal')),
        'horký journal',
        'journal stranou',
      );
      // The earlier "-wal" has no successor, so it must be deleted and not merely overwritten. The
      // staged file must be gone as well, or the next start would restore again.
      for (const [soubor, je] of [
        [stranou + '-wal', false],
        [k.cesta + '-journal', false],
        [k.cesta + '-wal', false],
        [k.cesta + '-shm', false],
        [k.cesta + '.obnova', false],
        [stranou, true],
      ] as const) {
        rovno(await k.tovarna.existuje(soubor), je, soubor);
      }
      rovno(await (await otevri(k)).posledniPoradi(), 42, 'obnovená data');
      // The planted text is no real journal, so it is removed before SQLite opens the database
      // beside it.
      await k.tovarna.smaz(stranou + '-journal');
      const s = await SqliteUloziste.otevri(k.tovarna, stranou);
      // Sale 1 shows that the old data was kept whole and that the earlier copy with sale 7 gave
      // way to it.
      rovno(await s.posledniPoradi(), 1, 'stará data stranou');
      await s.databaze.zavri();
    },
  },
];

/** Files a case may leave beside its path. */
export const PRIPONY = [
  '',
  '-journal',
  '-wal',
  '-shm',
  '.zaloha',
  '.zaloha-journal',
  '.obnova',
  '.zdroj',
  '.zdroj-journal',
  '.overeni',
  '.overeni-journal',
  '.pred-obnovou',
  '.pred-obnovou-journal',
  '.pred-obnovou-wal',
];
