/*
 * Checks the settings object through its stored form: a map from key to text that is written, read
 * back and compared. The first groups pin the defaults, the round trip and what unreadable text
 * does to a field. The later ones cover the save hook and listeners, the derived values, and the
 * generated register id. Each test builds its own Nastaveni, so no settings state passes between
 * tests, and fixed random bytes make generated ids predictable.
 */
import { describe, expect, test, vi } from 'vitest';
import { nodeNahoda } from '../platforma/node/nahoda';
import type { Nahoda } from '../platforma/nahoda';
import { kliceNastaveni, Nastaveni, noveIdPokladny } from './nastaveni';
import {
  Mistnost,
  Oblibena,
  OdlozenyDoklad,
  Pokladnik,
  Polozka,
  RezimEvidence,
  Sleva,
  ukazkoveOblibene,
} from './zaznamy';

/**
 * Compared as exact text, so the property order n, c, s, k and the no-break space in "Káva a čaj"
 * both matter.
 */
const MENU =
  '[{"n":"Pivo 0,5","c":5200,"s":21,"k":"Pivo"},{"n":"Pivo 0,3","c":3800,"s":21,"k":"Pivo"},' +
  '{"n":"Nealko pivo","c":4500,"s":12,"k":"Pivo"},{"n":"Radler","c":4800,"s":21,"k":"Pivo"},' +
  '{"n":"Kofola 0,5","c":4500,"s":12,"k":"Nealko"},{"n":"Limonáda","c":4500,"s":12,"k":"Nealko"},' +
  '{"n":"Voda","c":2500,"s":12,"k":"Nealko"},{"n":"Džus","c":3900,"s":12,"k":"Nealko"},' +
  '{"n":"Káva","c":4900,"s":12,"k":"Káva a\u00a0čaj"},{"n":"Cappuccino","c":5900,"s":12,"k":"Káva a\u00a0čaj"},' +
  '{"n":"Čaj","c":3900,"s":12,"k":"Káva a\u00a0čaj"},{"n":"Rum","c":5500,"s":21,"k":"Pivo"},' +
  '{"n":"Utopenec","c":7500,"s":12,"k":"Jídlo"},{"n":"Topinka","c":6900,"s":12,"k":"Jídlo"},' +
  '{"n":"Polévka","c":6500,"s":12,"k":"Jídlo"},{"n":"Hermelín","c":8900,"s":12,"k":"Jídlo"}]';

/**
 * Pairs in an array rather than an object, because the order is part of what is tested. A new
 * settings key needs an entry here at the same position as in the key list.
 */
const VYCHOZI: [string, string][] = [
  ['nazev', 'Testovací provozovna'],
  ['ico', ''],
  ['adresa', ''],
  ['eic', 'CZ00000019'],
  ['idJednotky', '1'],
  ['idPokl', 'POKLADNA-1'],
  ['pruvodceHotov', 'false'],
  ['pruvodceOdlozen', 'false'],
  ['pruvodceRozepsany', '{}'],
  ['tiskarnaAdresa', ''],
  ['tiskarnaNazev', ''],
  ['tiskBezDiakritiky', 'false'],
  ['tiskObrazkem', 'false'],
  ['papir80mm', 'false'],
  ['logo', ''],
  ['zasuvka', 'false'],
  ['qrUcet', ''],
  ['qrIban', ''],
  ['odesilatPredStartem', 'false'],
  ['rezim', 'castka'],
  ['platceDph', 'false'],
  ['vychoziSazba', '21'],
  ['sazbaCastka', ''],
  ['zarizeniId', ''],
  ['zalohaPosledni', ''],
  ['prihlaseni', 'false'],
  ['pokladnici', '[]'],
  ['limitUctenky', '0'],
  ['zamykatPo', '5'],
  ['centralaZapnuto', 'false'],
  ['centralaPoloha', 'true'],
  ['centralaPolohaPovinna', 'false'],
  ['centralaNazev', ''],
  ['centralaOd', ''],
  ['centralaKlic', ''],
  ['centralaCenik', 'false'],
  ['centralaCenikVerze', '0'],
  ['centralaCenikOdeslan', ''],
  ['uctyUStolu', 'false'],
  ['uctyNaJmeno', 'true'],
  ['hlidatUcty', 'true'],
  [
    'mistnosti',
    '[{"n":"Uvnitř","s":["1","2","3","4","5","6"]},{"n":"Zahrádka a bar","s":["Zahrádka 1","Zahrádka 2","Bar"]}]',
  ],
  ['menu', MENU],
  ['exportPokladna', ''],
  ['exportPredkontace', ''],
  ['exportCleneni', ''],
  ['odlozene', '[]'],
  ['posledniPoznamky', '["s sebou","bez cibule","bez ledu"]'],
  ['oblibene', '[]'],
  ['ukazkovePolozky', 'false'],
  ['pocetTrzeb', '0'],
  ['nabidnutaVerze', ''],
];

/**
 * Loads the given texts over fresh defaults, so a field not named in the argument still has its
 * default value.
 */
const nacteno = (mapa: Record<string, string>) => {
  const n = new Nastaveni();
  n.zMapy(new Map(Object.entries(mapa)));
  return n;
};

describe('stored form', () => {
  test('defaults of all 52 keys in declaration order', () => {
    // Spreading the map gives an array of pairs, so a key that merely moved fails this as well as
    // a changed default.
    expect([...new Nastaveni().doMapy()]).toEqual(VYCHOZI);
    expect(kliceNastaveni).toHaveLength(52);
  });

  test('every key round-trips with non-default values', () => {
    const n = new Nastaveni();
    // No save hook is set, so this only changes the object in memory. Every key gets a value whose
    // stored text differs from its default; the filter below depends on that.
    n.nastav((s) => {
      s.nazev = 'Kavárna U Lípy';
      s.ico = '12345678';
      s.adresa = 'Náměstí 1, Brno';
      s.eic = 'CZ12345678';
      s.idJednotky = 11;
      s.idPokl = 'KLVP-ABC234';
      s.pruvodceHotov = true;
      s.pruvodceOdlozen = true;
      s.pruvodceRozepsany = new Map([
        ['zz', 'a"b'],
        ['2', 'dva'],
        ['1', 'č\u00a0'],
      ]);
      s.tiskarnaAdresa = 'tcp://192.168.1.50:9100';
      s.tiskarnaNazev = 'Bar';
      s.tiskBezDiakritiky = true;
      s.tiskObrazkem = true;
      s.papir80mm = true;
      s.logo = 'iVBORw0KGgo=';
      s.zasuvka = true;
      s.qrUcet = '19-2000145399/0800';
      s.qrIban = 'CZ6508000000192000145399';
      s.odesilatPredStartem = true;
      s.rezim = RezimEvidence.polozky;
      s.platceDph = true;
      s.vychoziSazba = 12;
      // The default here is undefined, stored as empty text, so any number, even a negative one,
      // is a distinct stored value.
      s.sazbaCastka = -1;
      s.zarizeniId = 'dev-1';
      s.zalohaPosledni = '2027-01-02T03:04:05.006';
      s.prihlaseni = true;
      s.pokladnici = [new Pokladnik({ id: 'p1', jmeno: 'Eva', pin: 's$h', vedouci: true, otisk: true })];
      s.limitUctenky = 500000;
      s.zamykatPo = 0;
      s.centralaZapnuto = true;
      s.centralaPoloha = false;
      s.centralaPolohaPovinna = true;
      s.centralaNazev = 'Telefon';
      s.centralaOd = '2027-01-01T00:00:00.000';
      s.centralaKlic = 'klic';
      s.centralaCenik = true;
      s.centralaCenikVerze = 42;
      s.centralaCenikOdeslan = 'abc';
      s.uctyUStolu = true;
      s.uctyNaJmeno = false;
      s.hlidatUcty = false;
      // The repeated label checks that the list is stored as it stands, without removing
      // duplicates.
      s.mistnosti = [new Mistnost({ nazev: 'Sál', stoly: ['1', '1'] })];
      s.menu = [new Oblibena({ nazev: 'Čaj', cena: 3900, sazba: 12, kod: '859' })];
      s.exportPokladna = 'P1';
      s.exportPredkontace = 'PK';
      s.exportCleneni = 'CL';
      s.odlozene = [
        new OdlozenyDoklad({
          nazev: 'Novák',
          cas: new Date(2027, 1, 3, 10, 20, 30, 400),
          polozky: [new Polozka({ nazev: 'Káva', pocet: 2, cenaKs: 4900, sazba: 12, poznamka: 's sebou' })],
          sleva: new Sleva({ hodnota: 10, procenta: true }),
        }),
      ];
      s.posledniPoznamky = ['bez cukru'];
      s.oblibene = [new Oblibena({ nazev: 'Kabel', cena: 0, sazba: -1, kategorie: 'Díly' })];
      s.ukazkovePolozky = true;
      s.pocetTrzeb = -3;
      s.nabidnutaVerze = '2.1.0 2027-02-01';
    });
    const mapa = n.doMapy();
    const vychozi = new Map(VYCHOZI);
    // Collects keys whose text still equals the default. An empty result proves that the change
    // above touched every key, so a key added later fails here until it gets a value there.
    expect([...mapa.keys()].filter((k) => mapa.get(k) === vychozi.get(k))).toEqual([]);
    // The keys "2" and "1" would come out as 1, 2, zz from a plain object; the expected text keeps
    // the order in which they were put in.
    expect(mapa.get('pruvodceRozepsany')).toBe('{"zz":"a\\"b","2":"dva","1":"č\u00a0"}');
    const zpet = new Nastaveni();
    zpet.zMapy(mapa);
    expect([...zpet.doMapy()]).toEqual([...mapa]);
    expect([...zpet.pruvodceRozepsany.keys()]).toEqual(['zz', '2', '1']);
    // Months count from zero, so this is 3 February 2027. Comparing milliseconds shows that the
    // .400 part survives storing.
    expect(zpet.odlozene[0].cas.getTime()).toBe(new Date(2027, 1, 3, 10, 20, 30, 400).getTime());
    expect(zpet.pokladnici[0]).toBeInstanceOf(Pokladnik);
  });

  test('a missing key keeps its field; unknown keys are ignored', () => {
    const n = nacteno({ nazev: 'Stánek', neznamyKlic: 'x' });
    expect(n.nazev).toBe('Stánek');
    expect([...n.doMapy()].filter(([k]) => k !== 'nazev')).toEqual(VYCHOZI.filter(([k]) => k !== 'nazev'));
  });
});

describe('reading stored values', () => {
  // Each row holds a title, the stored text, the key and the expected field value. The three odd
  // bool texts go to fields whose default is true, so the result false shows that the text was
  // read as false and the default was not merely kept.
  test.each<[string, string, keyof Nastaveni, unknown]>([
    ['bool in capitals', 'TRUE', 'centralaPoloha', false],
    ['bool as a digit', '1', 'uctyNaJmeno', false],
    ['bool empty', '', 'hlidatUcty', false],
    ['int not a number', 'abc', 'idJednotky', 1],
    ['int with a fraction', '2.5', 'zamykatPo', 5],
    ['int empty', '', 'vychoziSazba', 21],
    ['int beyond safe range', '9223372036854775807', 'limitUctenky', 0],
    ['negative int', '-7', 'pocetTrzeb', -7],
    ['price-list version not a number', 'abc', 'centralaCenikVerze', 0],
    ['optional rate empty', '', 'sazbaCastka', undefined],
    ['optional rate not a number', 'x', 'sazbaCastka', undefined],
    ['optional rate', '0', 'sazbaCastka', 0],
    ['mode unknown', 'Polozky', 'rezim', 'castka'],
    ['mode', 'polozky', 'rezim', 'polozky'],
    ['eic empty', '', 'eic', 'CZ00000019'],
    ['register id empty', '', 'idPokl', 'POKLADNA-1'],
    ['name empty', '', 'nazev', ''],
  ])('%s', (_, text, klic, ocekavano) => {
    expect(nacteno({ [klic]: text })[klic]).toBe(ocekavano);
  });

  // Starts from 9 because the default is also 0: on a fresh object, a skipped value and one reset
  // to 0 would look the same. An ordinary integer key would have kept the 9.
  test('an unreadable price-list version overrides an earlier value', () => {
    const n = nacteno({ centralaCenikVerze: '9' });
    n.zMapy(
      new Map([
        ['centralaCenikVerze', 'x'],
        ['sazbaCastka', ''],
      ]),
    );
    expect(n.centralaCenikVerze).toBe(0);
    const m = nacteno({ sazbaCastka: '12' });
    expect(m.sazbaCastka).toBe(12);
    // Empty text is the stored form of undefined, so here it clears the earlier 12 instead of
    // being skipped.
    m.zMapy(new Map([['sazbaCastka', '']]));
    expect(m.sazbaCastka).toBeUndefined();
  });

  // The default menu has 16 items, so a length of 16 means the stored text was refused as a whole.
  // One bad item is enough for that; the readable ones are not kept on their own.
  test.each([
    ['empty text keeps the default', '', 16],
    ['"[]" gives an empty menu', '[]', 0],
    ['not JSON keeps the default', '[{', 16],
    ['not an array keeps the default', '{"n":"x"}', 16],
    ['an item without a price keeps the default', '[{"n":"x"}]', 16],
    ['a stored menu replaces it', '[{"n":"x","c":100}]', 1],
  ])('menu: %s', (_, text, pocet) => {
    expect(nacteno({ menu: text }).menu).toHaveLength(pocet);
  });

  // Each list is parsed separately and its failure is caught there, so good and bad texts can
  // alternate. "[1]" is valid JSON but fails because a note must be a string.
  test('an unreadable list does not stop the lists after it', () => {
    const n = nacteno({
      mistnosti: 'x',
      menu: '[]',
      odlozene: '{',
      posledniPoznamky: '[1]',
      oblibene: '[{"n":"A","c":5}]',
    });
    expect(n.mistnosti).toHaveLength(2);
    expect(n.menu).toEqual([]);
    expect(n.odlozene).toEqual([]);
    expect(n.posledniPoznamky).toEqual(['s sebou', 'bez cibule', 'bez ledu']);
    expect(n.oblibene.map((o) => o.nazev)).toEqual(['A']);
  });

  test.each([
    ['not JSON', '[{"id":'],
    ['not an array', '{}'],
    ['a cashier without a PIN', '[{"id":"a","j":"Eva"}]'],
  ])('cashiers %s: no cashiers and login off, even with login stored on', (_, text) => {
    // Login is read before the cashiers, so the stored true is already set when the bad list
    // switches it off. With the keys in the other order, login would end up on with no one to log
    // in.
    const n = nacteno({ prihlaseni: 'true', pokladnici: text });
    expect(n.pokladnici).toEqual([]);
    expect(n.prihlaseni).toBe(false);
  });

  test('readable cashiers with login on stay on; an empty text keeps the list', () => {
    const n = nacteno({ prihlaseni: 'true', pokladnici: '[{"id":"a","j":"Eva","pin":"h","v":true}]' });
    expect([n.prihlaseni, n.pokladnici.length, n.pokladnici[0].vedouci]).toEqual([true, 1, true]);
    // Empty text is skipped before parsing, so it counts as no information and not as an
    // unreadable list, and login is left alone too.
    n.zMapy(new Map([['pokladnici', '']]));
    expect(n.pokladnici).toHaveLength(1);
  });

  // The last text has one good entry before the null. The entries are gathered in a new map that
  // is dropped at the first value that is not text, so "a" does not slip into the result.
  test.each(['', 'x', '[]', '"a"', '{"a":1}', '{"a":"b","c":null}'])(
    'wizard entries %j keep what was there',
    (text) => {
      const n = nacteno({ pruvodceRozepsany: '{"ico":"123"}' });
      n.zMapy(new Map([['pruvodceRozepsany', text]]));
      expect([...n.pruvodceRozepsany]).toEqual([['ico', '123']]);
    },
  );

  test('list defaults are frozen so that a change must assign a new list', () => {
    const n = new Nastaveni();
    expect(Object.isFrozen(n.menu)).toBe(true);
    // Lists read from storage are frozen as well as the defaults; changing one in place throws in
    // strict mode instead of altering settings without storing them.
    expect(Object.isFrozen(nacteno({ oblibene: '[{"n":"A","c":5}]' }).oblibene)).toBe(true);
  });
});

describe('changes and the save hook', () => {
  test('nastav stores the whole map without waiting, then notifies; ulozTise does not notify', () => {
    const n = new Nastaveni();
    const poradi: string[] = [];
    const ulozeni = vi.fn((m: Map<string, string>) => {
      poradi.push('ulozeni:' + m.get('nazev'));
      // This promise never settles, so the listener can only run if the store is not awaited.
      return new Promise<void>(() => {});
    });
    n.addListener(() => poradi.push('posluchac'));
    n.ulozeni = ulozeni;
    n.nastav((s) => (s.nazev = 'A'));
    n.ulozTise((s) => (s.nazev = 'B'));
    expect(poradi).toEqual(['ulozeni:A', 'posluchac', 'ulozeni:B']);
    // A quiet change of one field still hands over all 52 keys, not just the changed one.
    expect(ulozeni.mock.calls[1][0].size).toBe(52);
  });

  test('a change before the hook is installed is not stored but still notifies', () => {
    const n = new Nastaveni();
    const posluchac = vi.fn();
    n.addListener(posluchac);
    n.nastav((s) => (s.pocetTrzeb = 1));
    const ulozeni = vi.fn(async () => {});
    n.ulozeni = ulozeni;
    expect(ulozeni).not.toHaveBeenCalled();
    expect(posluchac).toHaveBeenCalledTimes(1);
    n.ulozTise((s) => (s.pocetTrzeb = 2));
    // The first recorded call comes from the quiet change, because the earlier one happened with
    // no hook and is not replayed. Its map still carries the whole current state.
    expect(ulozeni.mock.calls[0]).toEqual([expect.any(Map)]);
  });

  test('a failed store is swallowed and the change stays in memory', async () => {
    const nezachycene = vi.fn();
    // The listener is on the process because a rejection left without a handler surfaces there,
    // not in the call that caused it.
    process.on('unhandledRejection', nezachycene);
    try {
      const n = new Nastaveni();
      n.ulozeni = () => Promise.reject(new Error('disk'));
      n.nastav((s) => (s.nazev = 'X'));
      // The second kind of failure: the hook throws before it returns a promise, so catching a
      // rejection would not be enough.
      n.ulozeni = () => {
        throw new Error('hned');
      };
      expect(() => n.nastav((s) => (s.ico = '1'))).not.toThrow();
      // Unhandled rejections are reported only after the current code has finished, so the test
      // waits briefly before it checks that none came.
      await new Promise((r) => setTimeout(r, 10));
      expect([n.nazev, n.ico]).toEqual(['X', '1']);
      expect(nezachycene).not.toHaveBeenCalled();
    } finally {
      // Removed even when an expectation fails; otherwise the handler would stay on the process
      // for later tests.
      process.off('unhandledRejection', nezachycene);
    }
  });
});

describe('derived values', () => {
  test.each([
    ['', 3, 'Provozovna č.\u00a03'],
    ['Dlouhá 5, Praha', 11, 'Provozovna č.\u00a011 · Dlouhá 5, Praha'],
  ])('provozovna with address %j', (adresa, idJednotky, ocekavano) => {
    const n = new Nastaveni();
    n.ulozTise((s) => Object.assign(s, { adresa, idJednotky }));
    expect(n.provozovna).toBe(ocekavano);
  });

  test('vsechnyStoly lists rooms and labels in order, duplicates included', () => {
    const n = new Nastaveni();
    expect(n.vsechnyStoly).toEqual(['1', '2', '3', '4', '5', '6', 'Zahrádka 1', 'Zahrádka 2', 'Bar']);
    // Label "1" is in both rooms, and the expected list shows it once for each of them, in room
    // order.
    n.nastav(
      (s) =>
        (s.mistnosti = [
          new Mistnost({ nazev: 'A', stoly: ['1', 'X'] }),
          new Mistnost({ nazev: 'B', stoly: ['1'] }),
        ]),
    );
    expect(n.vsechnyStoly).toEqual(['1', 'X', '1']);
  });

  // With the flag on, an item goes only when both name and price equal a demo item. "Kabel" at
  // 15000 stays and "Kabel" at 12000 goes; the rate is not compared. With the flag off nothing is
  // removed, even exact matches.
  test.each([
    [true, ['Kabel', 'Vlastní'], false],
    [false, ['Výjezd', 'Kabel', 'Kabel', 'Vlastní'], false],
  ])('uklidUkazky with demo items %s', (ukazkove, zbyva, pak) => {
    const n = new Nastaveni();
    const upraveny = new Oblibena({ nazev: 'Kabel', cena: 15000, sazba: 21 });
    const vlastni = new Oblibena({ nazev: 'Vlastní', cena: 45000, sazba: 21 });
    n.oblibene = [
      ukazkoveOblibene[0],
      upraveny,
      new Oblibena({ nazev: 'Kabel', cena: 12000, sazba: 12 }),
      vlastni,
    ];
    n.ukazkovePolozky = ukazkove;
    const ulozeni = vi.fn();
    const posluchac = vi.fn();
    n.ulozeni = ulozeni;
    n.addListener(posluchac);
    n.uklidUkazky();
    expect(n.oblibene.map((o) => o.nazev)).toEqual(zbyva);
    // Identity, not just the name, shows that the survivor is the repriced item, since both
    // candidates are called "Kabel".
    if (ukazkove) expect(n.oblibene[0]).toBe(upraveny);
    expect(n.ukazkovePolozky).toBe(pak);
    // Saving and notifying are left to the change this runs in; doing either here would store or
    // announce a half-finished change.
    expect(ulozeni).not.toHaveBeenCalled();
    expect(posluchac).not.toHaveBeenCalled();
  });
});

describe('register id', () => {
  // A random source that hands out the given bytes from the start on every call, so a test must
  // supply at least as many as are asked for.
  const pevna = (...b: number[]): Nahoda => ({ bajty: (n) => new Uint8Array(b.slice(0, n)) });

  test('noveIdPokladny maps each random byte to one of 32 characters', () => {
    expect(noveIdPokladny(pevna(0, 31, 32, 255, 8, 24))).toBe('KLVP-A9A9J2');
    for (let i = 0; i < 50; i++) expect(noveIdPokladny(nodeNahoda)).toMatch(/^KLVP-[A-HJ-NP-Z2-9]{6}$/);
  });

  test('zajistiIdPokladny replaces only the exact default, silently but stored', () => {
    const n = new Nastaveni();
    const ulozeni = vi.fn();
    const posluchac = vi.fn();
    n.ulozeni = ulozeni;
    n.addListener(posluchac);
    // Bytes 1 to 6 pick the second to seventh characters, B to G.
    n.zajistiIdPokladny(pevna(1, 2, 3, 4, 5, 6));
    expect(n.idPokl).toBe('KLVP-BCDEFG');
    expect(ulozeni.mock.calls[0][0].get('idPokl')).toBe('KLVP-BCDEFG');
    expect(posluchac).not.toHaveBeenCalled();
    // The id is no longer the default, so this returns before drawing bytes; calling it on each
    // start would keep the same id.
    n.zajistiIdPokladny(pevna(9, 9, 9, 9, 9, 9));
    expect(n.idPokl).toBe('KLVP-BCDEFG');
    // The comparison is case-sensitive, so an id that differs only in letter case counts as chosen
    // by the user and stays.
    const mala = nacteno({ idPokl: 'pokladna-1' });
    mala.zajistiIdPokladny(nodeNahoda);
    expect(mala.idPokl).toBe('pokladna-1');
  });
});
