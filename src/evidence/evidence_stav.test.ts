/*
 * Drives EvidenceStav, the state behind sale entry, with a real service under it, and checks what
 * reaches the state, the settings, the database and the tax server double. A test calls stav() for
 * a fresh setup, types through zadej, triggers an action and then reads the result back. Amounts
 * are typed in crowns but compared in haléř, so a typed 12,5 is expected as 1250. The later groups
 * replace single service functions with promises the test resolves itself, which freezes a sale
 * halfway and shows which calls are ignored meanwhile.
 */
import { describe, expect, test } from 'vitest';
import { sestav, type Sestava } from '../../test/evidence_prostredi';
import { prostrediEvidence, sql } from '../../test/evidence_testy';
import { propust, TestHodiny } from '../../test/test_hodiny';
import {
  Faze,
  Oblibena,
  OdlozenyDoklad,
  Platba,
  Polozka,
  RezimEvidence,
  Sleva,
  StavTrzby,
} from '../data/zaznamy';
import { EvidenceStav, TEXT_NEULOZENO, TEXT_POLOHA } from './evidence_stav';

/**
 * The two instants decide between a live and a practice setup in stav(). The time of day of the
 * earlier one also matters: parked receipts get their label from it, so changing 9:05 breaks the
 * expected "Doklad 9:05".
 */
const PO_STARTU = '2027-01-05T10:07:00';
const PRED_STARTEM = '2026-12-20T09:05:00';
const env = prostrediEvidence({ zapomenout: true });
/**
 * One list shared by the whole file. stav() adds each setup it creates; the failed store test
 * takes its own out again after closing the database by hand.
 */
const { sestavy } = env;

/** A state over a real service; before the start without a certificate every sale is a practice sale. */
async function stav(v: { naostro?: boolean; platce?: boolean; rezim?: RezimEvidence } = {}) {
  // The clock and the certificate must change together: naostro gives the later date with a
  // certificate, otherwise the earlier date with none.
  const hodiny = new TestHodiny(v.naostro ? PO_STARTU : PRED_STARTEM);
  const s = await sestav({ certifikat: v.naostro ? 'produkce' : null, url: env.server.url, hodiny });
  sestavy.push(s);
  await s.sluzba.nacti();
  // Set after nacti and before the state is built, so the state starts from these values. The ??
  // keeps an explicit platce: false; with || it would turn back into true.
  s.nastaveni.platceDph = v.platce ?? true;
  s.nastaveni.rezim = v.rezim ?? RezimEvidence.castka;
  const st = new EvidenceStav(s.sluzba, s.nastaveni);
  let oznameni = 0;
  st.addListener(() => oznameni++);
  // The counter is handed out as a function because a plain number would be copied at this moment
  // and stay at 0.
  return { s, st, hodiny, oznameni: () => oznameni };
}

/**
 * Sends one key per character, so it suits digits and the comma only. "del" is a single key and
 * has to go to klavesa directly, or it would arrive as d, e and l.
 */
const zadej = (st: EvidenceStav, klavesy: string) => {
  for (const k of klavesy) st.klavesa(k);
};

/**
 * Flattens lines to name, count, unit price in haléř, rate and note, so that one toEqual checks
 * content and order together.
 */
const radky = (p: readonly Polozka[]) => p.map((x) => [x.nazev, x.pocet, x.cenaKs, x.sazba, x.poznamka]);

describe('keys', () => {
  // The rules behind the pairs: a leading zero is replaced by the next digit, a leading comma gets
  // a zero before it, and there is room for six whole digits, two decimals and one comma. A key
  // that would break a limit is dropped and the text before it stays.
  test.each([
    ['005', '5'],
    [',', '0,'],
    ['1234567', '123456'],
    ['12,345', '12,34'],
    ['1,2,', '1,2'],
  ])('typing %s leaves %s', async (klavesy, text) => {
    const { st } = await stav();
    zadej(st, klavesy);
    expect(st.textCastky).toBe(text);
  });

  test('a refused key changes nothing and does not notify; del on empty text is refused', async () => {
    const { st, oznameni } = await stav();
    st.klavesa('del');
    expect(oznameni()).toBe(0);
    zadej(st, '12,34');
    // Taken after typing, since accepted keys notify too. The text already has two decimals, so
    // the next 5 is refused and the count must not move.
    const n = oznameni();
    st.klavesa('5');
    expect(oznameni()).toBe(n);
  });

  test('del removes the last added amount only while nothing is typed', async () => {
    const { st } = await stav();
    zadej(st, '100');
    st.pricist();
    zadej(st, '50');
    st.pricist();
    zadej(st, '7');
    // The first del uses up the typed 7 and leaves both added amounts alone. The second finds
    // empty text and therefore takes off the newest amount, 5000.
    st.klavesa('del');
    expect(st.textCastky).toBe('');
    expect(st.pricteneCastky.map((p) => p.cenaKs)).toEqual([10000, 5000]);
    st.klavesa('del');
    expect(st.pricteneCastky.map((p) => p.cenaKs)).toEqual([10000]);
  });

  test('items mode edits the price; after a registered sale typing starts from empty', async () => {
    const { st } = await stav({ rezim: RezimEvidence.polozky });
    zadej(st, '12,5');
    expect(st.textCeny).toBe('12,5');
    expect(st.cena).toBe(1250);
    expect(st.textCastky).toBe('');
    // Turns the typed price into a line of 1250 haléř; the sale below needs something to register.
    st.pridatRadek();
    await st.zaevidovat(Platba.kartou, null, null);
    expect(st.faze).toBe(Faze.hotovo);
    // The key pressed on the result page both returns the state to entry and starts a new text, so
    // the result is 7 and not an old price with 7 appended.
    st.klavesa('7');
    expect([st.textCeny, st.faze]).toEqual(['7', Faze.zadani]);
  });
});

describe('amounts, lines and items', () => {
  test('pricist needs amount mode and a typed amount of at least 1 haléř', async () => {
    const { st } = await stav();
    expect(st.pricist()).toBe(false);
    // 0,0 is a typed text worth nothing, so it is refused, yet it stays in place: the next key
    // makes it 0,01, which is 1 haléř and the smallest amount accepted.
    zadej(st, '0,0');
    expect(st.pricist()).toBe(false);
    st.klavesa('1');
    expect(st.pricist()).toBe(true);
    expect(radky(st.pricteneCastky)).toEqual([['', 1, 1, 21, '']]);
    expect(st.textCastky).toBe('');
    st.zmenRezim(RezimEvidence.polozky);
    // In items mode the 5 lands in the price text, so there is no typed amount for pricist to
    // take.
    zadej(st, '5');
    expect(st.pricist()).toBe(false);
  });

  test('pridatRadek takes the trimmed name, the typed price and the current rate', async () => {
    const { st } = await stav({ rezim: RezimEvidence.polozky });
    // Refused while no price is typed. After the success below both the name and the price text
    // are emptied, so the next line starts clean.
    expect(st.pridatRadek()).toBe(false);
    st.zvolSazbu(12);
    st.nastavNazev('  Rohlík ');
    zadej(st, '350');
    expect(st.pridatRadek()).toBe(true);
    expect(radky(st.polozky)).toEqual([['Rohlík', 1, 35000, 12, '']]);
    expect([st.textCeny, st.textNazvu]).toEqual(['', '']);
  });

  test('pridatOblibenou merges equal lines, takes a typed or given price and switches to items', async () => {
    const { st } = await stav();
    const kava = new Oblibena({ nazev: 'Káva', cena: 4900, sazba: 12 });
    // A price of 0 marks an item without a price of its own; it can be added only with a typed
    // price or one given in the call.
    const dort = new Oblibena({ nazev: 'Dort', cena: 0, sazba: 12 });
    expect(st.pridatOblibenou(kava)).toBe(true);
    expect(st.rezim).toBe(RezimEvidence.polozky);
    st.pridatOblibenou(kava);
    // In amount mode a typed amount is no price for an item without one.
    expect(st.pridatOblibenou(dort)).toBe(false);
    // The typed 85 becomes 8500 and is used up by the add, which is why the same item is refused
    // again right after.
    zadej(st, '85');
    expect(st.pridatOblibenou(dort)).toBe(true);
    expect(st.textCeny).toBe('');
    expect(st.pridatOblibenou(dort)).toBe(false);
    // The second Dort differs from the first in price, 9000 against 8500, so it gets its own line.
    // Káva was added twice at the same price and became one line with a count of 2.
    expect(st.pridatOblibenou(dort, { cena: 9000 })).toBe(true);
    expect(radky(st.polozky)).toEqual([
      ['Káva', 2, 4900, 12, ''],
      ['Dort', 1, 8500, 12, ''],
      ['Dort', 1, 9000, 12, ''],
    ]);
    // Counts pieces, not lines: 2 + 1 + 1 over three lines.
    expect(st.pocetKusu).toBe(4);
  });

  test('ubrat and upravPolozku; a note is remembered first among at most 8', async () => {
    const { st, s } = await stav({ rezim: RezimEvidence.polozky });
    // The list starts full at eight. The note "  c " is trimmed and matches an entry already
    // there, so c moves to the front instead of appearing twice, and the length stays eight.
    s.nastaveni.posledniPoznamky = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
    st.pridatOblibenou(new Oblibena({ nazev: 'Pivo', cena: 5200, sazba: 21 }));
    st.pridatOblibenou(new Oblibena({ nazev: 'Pivo', cena: 5200, sazba: 21 }));
    st.ubrat(0);
    expect(st.polozky[0].pocet).toBe(1);
    st.upravPolozku(0, 4800, 3, '  c ');
    expect(radky(st.polozky)).toEqual([['Pivo', 3, 4800, 21, 'c']]);
    expect(s.nastaveni.posledniPoznamky).toEqual(['c', 'a', 'b', 'd', 'e', 'f', 'g', 'h']);
    // A count of 0 removes the line altogether rather than leaving one with no pieces.
    st.upravPolozku(0, 4800, 0, '');
    expect(st.polozky).toEqual([]);
  });

  // The rates run in a ring, 21 to 12 to 0 and back to 21. A value outside the ring, such as -1,
  // enters it at 21.
  test.each([
    [21, 12],
    [12, 0],
    [0, 21],
    [-1, 21],
  ])('dalsiSazba from %i gives %i, in amount mode into the setting', async (od, k) => {
    const { st, s } = await stav();
    // Written straight into the settings after the state exists, so the state has to read the rate
    // at the time of the call and may not keep a copy from its construction.
    s.nastaveni.sazbaCastka = od;
    st.dalsiSazba();
    expect(s.nastaveni.sazbaCastka).toBe(k);
    expect(st.aktualniSazba).toBe(k);
  });

  test('zmenRezim leaves a result page and keeps what was typed in both modes', async () => {
    const { st } = await stav();
    zadej(st, '12');
    await st.zaevidovat(Platba.kartou, null, null);
    // Typed on the result page, so it starts a new text. The amount and the price have separate
    // texts, and switching modes twice clears neither the 3 nor the 4.
    zadej(st, '3');
    st.zmenRezim(RezimEvidence.polozky);
    zadej(st, '4');
    st.zmenRezim(RezimEvidence.castka);
    expect([st.textCastky, st.textCeny, st.faze]).toEqual(['3', '4', Faze.zadani]);
  });
});

describe('parked receipts', () => {
  test('an empty receipt is not parked; a label defaults to the time', async () => {
    const { st, s } = await stav({ rezim: RezimEvidence.polozky });
    st.odlozit();
    expect(s.nastaveni.odlozene).toHaveLength(0);
    st.pridatOblibenou(new Oblibena({ nazev: 'A', cena: 100, sazba: 21 }));
    st.nastavSlevu(new Sleva({ hodnota: 10, procenta: true }));
    st.odlozit();
    // The label comes from the test clock, with no leading zero on the hour. The discount travels
    // with the parked receipt and is gone from the current one, so it cannot leak into the next
    // sale.
    expect(s.nastaveni.odlozene.map((d) => d.nazev)).toEqual(['Doklad 9:05']);
    expect(s.nastaveni.odlozene[0].sleva?.hodnota).toBe(10);
    expect([st.polozky.length, st.sleva]).toEqual([0, undefined]);
  });

  test('taking one back parks the current receipt at the end first', async () => {
    const { st, s } = await stav();
    const doklad = (n: string) =>
      new OdlozenyDoklad({
        nazev: n,
        cas: new Date(),
        polozky: [new Polozka({ nazev: n, pocet: 1, cenaKs: 100, sazba: 21 })],
      });
    s.nastaveni.odlozene = [doklad('P1'), doklad('P2')];
    st.pridatOblibenou(new Oblibena({ nazev: 'Teď', cena: 500, sazba: 21 }));
    // The index refers to the list before the current receipt is parked. From P1, P2 the call
    // takes P1 and appends the current lines, leaving P2 and the new label; appending at the end
    // keeps index 0 pointing at P1.
    st.obnovit(0);
    expect(s.nastaveni.odlozene.map((d) => d.nazev)).toEqual(['P2', 'Doklad 9:05']);
    expect(radky(st.polozky)).toEqual([['P1', 1, 100, 21, '']]);
    st.zahoditOdlozeny(0);
    expect(s.nastaveni.odlozene.map((d) => d.nazev)).toEqual(['Doklad 9:05']);
  });
});

describe('registering', () => {
  test('a cash sale goes to the tax service: the live sale, the cash received, the store', async () => {
    const { st, s } = await stav({ naostro: true });
    zadej(st, '123,45');
    const fazeBehem: Faze[] = [];
    // Added after typing, so the record holds just the notifications of the registration itself:
    // one when sending begins and one when the result is there.
    st.addListener(() => fazeBehem.push(st.faze));
    await st.zaevidovat(Platba.hotove, '  DL 1 ', 20000);
    expect(fazeBehem).toEqual([Faze.odesila, Faze.hotovo]);
    const t = st.posledniTrzba!;
    expect([t.stav, t.castka, t.hotovePrijato, t.poznamka]).toEqual([
      StavTrzby.odeslano,
      12345,
      20000,
      'DL 1',
    ]);
    expect(st.prijato).toBe(20000);
    // The same amount takes two forms: 12345 haléř in the sale and the database, 123.45 crowns
    // with a decimal point in the message to the server.
    expect(env.server.prijate.map((p) => p.celkTrzba)).toEqual(['123.45']);
    expect(sql(s.cesta, 'SELECT stav, castka, platba, hotove_prijato, pok FROM trzby')).toBe(
      `odeslano|12345|hotove|20000|${t.pok}`,
    );
    // A single typed amount is stored as a sale without lines; its amount and rate are kept on the
    // sale itself.
    expect(sql(s.cesta, 'SELECT count(*) FROM polozky')).toBe('0');
    expect(s.nastaveni.pocetTrzeb).toBe(1);
    expect([st.textCastky, st.pricteneCastky.length, st.celkem]).toEqual(['', 0, 0]);
  });

  test('a card sale keeps no cash received', async () => {
    const { st } = await stav();
    zadej(st, '5');
    // The received amount is passed on purpose. It has a meaning for cash alone, so it must be
    // dropped from both the state and the stored sale.
    await st.zaevidovat(Platba.kartou, null, 50000);
    expect(st.prijato).toBeUndefined();
    expect(st.posledniTrzba?.hotovePrijato).toBeUndefined();
  });

  // In each case polozky lists the expected lines and sazby the total per rate in haléř, after
  // discounts. The sale must also carry the total that was shown before registering.
  test.each([
    {
      pripad: 'one typed amount: no lines, its rate in the map',
      rezim: RezimEvidence.castka,
      platce: true,
      pripravit: (st: EvidenceStav) => zadej(st, '120'),
      polozky: [],
      sazby: [[21, 12000]],
    },
    {
      pripad: 'an added amount at 21 and a typed one at 12',
      rezim: RezimEvidence.castka,
      platce: true,
      // The rate is fixed when an amount is added: the 100 keeps 21 although 12 is chosen
      // afterwards. The 50 still in the text becomes a second line at 12 when the sale is
      // registered.
      pripravit: (st: EvidenceStav) => {
        zadej(st, '100');
        st.pricist();
        st.zvolSazbu(12);
        zadej(st, '50');
      },
      polozky: [
        ['', 1, 10000, 21, ''],
        ['', 1, 5000, 12, ''],
      ],
      sazby: [
        [21, 10000],
        [12, 5000],
      ],
    },
    {
      pripad: 'items with a 10 % discount: discount lines after the items, in the map',
      rezim: RezimEvidence.polozky,
      platce: true,
      // The discount is split by rate, because each rate needs its own reduced total: 10 % of 5000
      // is 500, leaving 4500 at 21, and 10 % of 2000 is 200, leaving 1800 at 12.
      pripravit: (st: EvidenceStav) => {
        st.pridatOblibenou(new Oblibena({ nazev: 'Pivo', cena: 5000, sazba: 21 }));
        st.pridatOblibenou(new Oblibena({ nazev: 'Voda', cena: 2000, sazba: 12 }));
        st.nastavSlevu(new Sleva({ hodnota: 10, procenta: true }));
      },
      polozky: [
        ['Pivo', 1, 5000, 21, ''],
        ['Voda', 1, 2000, 12, ''],
        ['Sleva 10\u00a0%', 1, -500, 21, ''],
        ['Sleva 10\u00a0%', 1, -200, 12, ''],
      ],
      sazby: [
        [21, 4500],
        [12, 1800],
      ],
    },
    {
      pripad: 'not a VAT payer, amount mode: an empty map',
      rezim: RezimEvidence.castka,
      platce: false,
      pripravit: (st: EvidenceStav) => zadej(st, '99'),
      polozky: [],
      sazby: [],
    },
    {
      pripad: 'not a VAT payer, items mode: an empty map',
      rezim: RezimEvidence.polozky,
      platce: false,
      // The line keeps the rate of its item, 21, even for a seller who does not pay VAT; just the
      // map of totals per rate stays empty.
      pripravit: (st: EvidenceStav) => st.pridatOblibenou(new Oblibena({ nazev: 'X', cena: 100, sazba: 21 })),
      polozky: [['X', 1, 100, 21, '']],
      sazby: [],
    },
  ])('$pripad', async ({ rezim, platce, pripravit, polozky, sazby }) => {
    const { st } = await stav({ rezim, platce });
    pripravit(st);
    // Has to be read before registering, since a successful sale empties the entry and the total
    // falls to 0.
    const celkem = st.celkem;
    await st.zaevidovat(Platba.kartou, null, null);
    const t = st.posledniTrzba!;
    expect(t.castka).toBe(celkem);
    expect(t.rezim).toBe(rezim);
    expect(radky(t.polozky)).toEqual(polozky);
    // Spreading the map gives its pairs in insertion order, so the order of the rates is checked
    // as well as the sums.
    expect([...t.podleSazeb]).toEqual(sazby);
  });

  test('a refused rights gate stops silently', async () => {
    const { st, s, oznameni } = await stav();
    s.sluzba.overPravo = async () => false;
    zadej(st, '5');
    // Taken after typing, so an unchanged count proves that the refusal itself sent no
    // notification: no sending phase flashes up and no message is set.
    const n = oznameni();
    await st.zaevidovat(Platba.hotove, null, null);
    expect([st.faze, st.posledniTrzba, st.chyba, oznameni()]).toEqual([Faze.zadani, undefined, undefined, n]);
    expect(s.sluzba.trzby).toHaveLength(0);
  });

  test('the location guard stops cash and card sales with a message, never a QR payment', async () => {
    const { st, s } = await stav();
    let dotazy = 0;
    // A returned text names an obstacle and stops the sale. The counter shows who asked: the card
    // sale did, the QR payment did not, so it ends at 1.
    s.sluzba.hlidacPolohy = {
      prekazka: async () => {
        dotazy++;
        return 'vypnutaVTelefonu';
      },
    };
    zadej(st, '5');
    await st.zaevidovat(Platba.kartou, null, null);
    expect([st.chyba, st.faze, s.sluzba.trzby.length]).toEqual([TEXT_POLOHA, Faze.zadani, 0]);
    // Works without typing again, because the stopped card sale left the 5 in place.
    await st.zaevidovat(Platba.qr, null, null);
    expect(dotazy).toBe(1);
    expect(st.posledniTrzba?.platba).toBe(Platba.qr);
  });

  test('a failed store leaves the sale as entered with the message', async () => {
    const { st, s } = await stav({ rezim: RezimEvidence.polozky });
    st.pridatOblibenou(new Oblibena({ nazev: 'A', cena: 1000, sazba: 21 }));
    st.nastavSlevu(new Sleva({ hodnota: 100, procenta: false }));
    zadej(st, '3');
    // Closing the database makes the write fail for real. The call below still resolves: the
    // failure shows up as a message in the state, not as a rejection.
    await s.uloziste.databaze.zavri();
    await st.zaevidovat(Platba.kartou, null, null);
    expect([st.faze, st.chyba, st.polozky.length, st.sleva?.hodnota, st.textCeny]).toEqual([
      Faze.zadani,
      TEXT_NEULOZENO,
      1,
      100,
      '3',
    ]);
    // This setup's database is already closed, so it leaves the shared list.
    sestavy.splice(sestavy.indexOf(s), 1);
  });

  test('nothing happens below 1 haléř or outside entry', async () => {
    const { st, s } = await stav();
    await st.zaevidovat(Platba.hotove, null, null);
    zadej(st, '5');
    await st.zaevidovat(Platba.hotove, null, null);
    // The sale just made has emptied the entry, and del on the result page must not bring its
    // amount back. The next call therefore has nothing to register and the number of sales stays
    // 1.
    st.klavesa('del');
    await st.zaevidovat(Platba.hotove, null, null);
    expect(s.sluzba.trzby).toHaveLength(1);
  });

  test('void of the last sale goes through the opener only when the service allows it', async () => {
    const { st } = await stav();
    const otevrene: number[] = [];
    zadej(st, '5');
    await st.zaevidovat(Platba.hotove, null, null);
    // With no opener set this does nothing, and lzeStornovatPosledni says so. The state never
    // voids the sale itself here; it hands the sale to the opener.
    st.stornovatPosledni();
    expect(st.lzeStornovatPosledni).toBe(false);
    st.storno = (t) => otevrene.push(t.poradi);
    expect(st.lzeStornovatPosledni).toBe(true);
    st.stornovatPosledni();
    expect(otevrene).toEqual([st.posledniTrzba!.poradi]);
    // Going on to the next sale returns to entry but keeps the last sale, so it can still be
    // referred to.
    st.dalsiTrzba();
    expect([st.faze, st.posledniTrzba?.poradi]).toEqual([Faze.zadani, otevrene[0]]);
  });
});

describe('the busy guard', () => {
  /** A rights gate that answers when the test says so. */
  function odlozenaBrana(s: Sestava) {
    // Collects one resolver per question, in the order asked. Its length tells how often the gate
    // was asked, and calling an entry answers that question.
    const cekajici: ((v: boolean) => void)[] = [];
    s.sluzba.overPravo = () => new Promise<boolean>((r) => cekajici.push(r));
    return cekajici;
  }

  test('a second register action while the gate is asked does nothing; one sale is stored', async () => {
    const { st, s } = await stav();
    const brana = odlozenaBrana(s);
    zadej(st, '100');
    const prvni = st.zaevidovat(Platba.hotove, null, null);
    const druha = st.zaevidovat(Platba.hotove, null, null);
    // Gives pending promises a chance to run, so a second question would have arrived by now. One
    // entry means the second call stopped before it reached the gate.
    await propust();
    expect(brana).toHaveLength(1);
    brana[0](true);
    await Promise.all([prvni, druha]);
    // A third one after the first finished has nothing left to register.
    await st.zaevidovat(Platba.hotove, null, null);
    expect(sql(s.cesta, 'SELECT count(*) FROM trzby')).toBe('1');
  });

  test('while the guard holds, keys, amounts and lines are ignored: the approved amount is registered', async () => {
    const { st, s } = await stav({ rezim: RezimEvidence.polozky });
    const brana = odlozenaBrana(s);
    const castky: number[] = [];
    // Replaces the gate that odlozenaBrana has just installed, to note the amount being approved
    // as well, and reuses its list of resolvers.
    s.sluzba.overPravo = (_akce, v) => {
      castky.push(v.castka);
      return new Promise<boolean>((r) => brana.push(r));
    };
    st.pridatOblibenou(new Oblibena({ nazev: 'A', cena: 1000, sazba: 21 }));
    const beh = st.zaevidovat(Platba.kartou, null, null);
    await propust();
    // From here until the gate answers, each call tries to alter the sale. If one got through, the
    // amount registered would differ from the 1000 that was approved.
    zadej(st, '5');
    expect(st.pridatRadek()).toBe(false);
    expect(st.pridatOblibenou(new Oblibena({ nazev: 'B', cena: 700, sazba: 21 }))).toBe(false);
    st.ubrat(0);
    st.nastavSlevu(new Sleva({ hodnota: 5, procenta: false }));
    st.zmenRezim(RezimEvidence.castka);
    brana[0](true);
    await beh;
    expect(castky).toEqual([1000]);
    expect(st.posledniTrzba?.castka).toBe(1000);
    expect(radky(st.posledniTrzba!.polozky)).toEqual([['A', 1, 1000, 21, '']]);
  });

  test('while the payment is chosen the mode and the rate stay; while the sale is sent they set up the next one', async () => {
    const { st, s } = await stav({ platce: true });
    let pustit!: () => void;
    const drz = new Promise<void>((r) => (pustit = r));
    // Bound before the method is replaced, so the wrapper reaches the real one with the right this
    // and does not call itself.
    const odeslat = s.sluzba.zaevidovat.bind(s.sluzba);
    s.sluzba.zaevidovat = async (...a: Parameters<typeof odeslat>) => {
      await drz;
      return odeslat(...a);
    };
    zadej(st, '121');
    let vybrat!: (v: { platba: Platba }) => void;
    // The preparation has to be called synchronously, because vybrat is used further down without
    // waiting for it to be assigned.
    const beh = st.zaevidovatPo(() => new Promise((r) => (vybrat = r)));
    st.zmenRezim(RezimEvidence.polozky);
    st.zvolSazbu(12);
    expect([st.rezim, st.aktualniSazba, st.faze]).toEqual([RezimEvidence.castka, 21, Faze.zadani]);

    vybrat({ platba: Platba.kartou });
    // The number of promise turns before sending starts is not fixed, so this waits for the phase,
    // at most 20 rounds. The check after the loop fails if it never comes.
    for (let i = 0; i < 20 && st.faze !== Faze.odesila; i++) await propust();
    expect(st.faze).toBe(Faze.odesila);
    st.zvolSazbu(12);
    expect(st.aktualniSazba).toBe(12);
    st.zmenRezim(RezimEvidence.polozky);
    // Amount mode and items mode hold separate rates. The 12 chosen a moment ago stays in the
    // amount setting while items mode goes to 0, as the last check confirms.
    st.zvolSazbu(0);
    expect([st.rezim, st.aktualniSazba, st.faze]).toEqual([RezimEvidence.polozky, 0, Faze.odesila]);
    // The sending page keeps the total of the sale in flight; typing is still refused.
    expect(st.celkem).toBe(12100);
    zadej(st, '5');
    expect(st.textCeny).toBe('');
    pustit();
    await beh;
    const t = st.posledniTrzba!;
    // The sale keeps the mode and rate it was started with, 12100 at 21, although both were
    // changed for the next sale while it was held.
    expect([t.castka, t.rezim, [...t.podleSazeb]]).toEqual([12100, RezimEvidence.castka, [[21, 12100]]]);
    expect([st.faze, st.rezim, st.aktualniSazba]).toEqual([Faze.hotovo, RezimEvidence.polozky, 0]);
    expect(s.nastaveni.sazbaCastka).toBe(12);
  });

  test('a register action holds the guard while it prepares: other calls do nothing; a stop frees it', async () => {
    const { st, s } = await stav();
    zadej(st, '100');
    let zastav!: (v: undefined) => void;
    const pripravy: string[] = [];
    const beh = st.zaevidovatPo(() => {
      pripravy.push('první');
      return new Promise((r) => (zastav = r));
    });
    // True as soon as the call returns, before anything is awaited, which leaves no gap for a
    // second action to slip into.
    expect(st.zaneprazdneno).toBe(true);
    await st.zaevidovatPo(async () => {
      pripravy.push('druhá');
      return { platba: Platba.hotove };
    });
    st.klavesa('1');
    expect(st.pricist()).toBe(false);
    await st.zaevidovat(Platba.hotove, null, null);
    expect(s.sluzba.trzby).toHaveLength(0);
    // Resolving with undefined means the preparation was called off: nothing is registered, the
    // typed 100 stays and the guard is released.
    zastav(undefined);
    await beh;
    expect(st.zaneprazdneno).toBe(false);
    st.klavesa('1');
    // Shows that the earlier 1 was ignored: only the second one was appended to 100. Had both
    // counted, the text would be 10011.
    expect(st.textCastky).toBe('1001');
    await st.zaevidovatPo(async () => ({ platba: Platba.hotove }));
    expect(st.zaneprazdneno).toBe(false);
    // The second preparation never ran, so a blocked action does not even open its payment choice.
    expect(pripravy).toEqual(['první']);
    expect(s.sluzba.trzby.map((t) => t.castka)).toEqual([100100]);
  });

  test('nothing to register: the preparation is not even asked', async () => {
    const { st, s } = await stav();
    let pripraveno = 0;
    // The amount is checked before the preparation is called, so nobody is asked how to pay for an
    // empty sale.
    await st.zaevidovatPo(async () => {
      pripraveno++;
      return { platba: Platba.hotove };
    });
    expect(pripraveno).toBe(0);
    expect(s.sluzba.trzby).toHaveLength(0);
  });
});
