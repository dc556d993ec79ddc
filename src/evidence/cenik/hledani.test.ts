/*
 * Pins down how price-list items are found: by part of a name, by the start of a code, or by a
 * whole code. Small settings objects hold favourites and a menu that partly overlap, so that the
 * order of the lists and the handling of duplicates show in the results.
 */
import { describe, expect, test } from 'vitest';
import { Nastaveni } from '../../data/nastaveni';
import { Oblibena } from '../../data/zaznamy';
import { _bez, hledatPolozky, polozkaPodleKodu } from './hledani';

const o = (nazev: string, cena: number, kod = '') => new Oblibena({ nazev, cena, sazba: 21, kod });

function nastaveni(oblibene: Oblibena[], menu: Oblibena[] = []): Nastaveni {
  const n = new Nastaveni();
  n.oblibene = oblibene;
  n.menu = menu;
  return n;
}

describe('hledatPolozky', () => {
  // Čaj at 3900 stands in both lists and is suggested once; Čaj at 4500 differs in price, so it
  // stays as a second suggestion.
  const n = nastaveni(
    [o('Čaj', 3900), o('Káva', 4900, '8594001'), o('Rohlík', 300, '8594777'), o('Sýr', 2500, 'ABC12')],
    [o('Čaj', 3900), o('Čaj', 4500), o('Limonáda', 4500, '123')],
  );
  const najdi = (text: string) => hledatPolozky(n, text).map((p) => `${p.nazev} ${p.cena}`);

  // The typed text is lower-cased but a stored code is not, so "ABC" becomes "abc" and misses
  // ABC12. "12" finds only the code 123, because a code has to start with the query.
  test.each([
    ['caj', ['Čaj 3900', 'Čaj 4500']],
    ['ČAJ', ['Čaj 3900', 'Čaj 4500']],
    ['  kava ', ['Káva 4900']],
    ['859', ['Káva 4900', 'Rohlík 300']],
    ['8594777', ['Rohlík 300']],
    ['ABC', []],
    ['abc', []],
    ['syr', ['Sýr 2500']],
    ['12', ['Limonáda 4500']],
    ['   ', []],
    ['', []],
    ['xyz', []],
  ])('%j', (text, vysledek) => {
    expect(najdi(text)).toEqual(vysledek);
  });

  test('at most six, favourites before the menu', () => {
    // Five favourites leave one place of six, so Pivo 6 gets in from the menu while 7 and 8 are
    // cut.
    const m = nastaveni(
      [1, 2, 3, 4, 5].map((i) => o(`Pivo ${i}`, i)),
      [6, 7, 8].map((i) => o(`Pivo ${i}`, i)),
    );
    expect(hledatPolozky(m, 'pivo').map((p) => p.nazev)).toEqual([
      'Pivo 1',
      'Pivo 2',
      'Pivo 3',
      'Pivo 4',
      'Pivo 5',
      'Pivo 6',
    ]);
  });

  test('a changed list is searched afresh', () => {
    const m = nastaveni([o('Káva', 1)], []);
    expect(hledatPolozky(m, 'kava')).toHaveLength(1);
    // The new array matters: searchable names are cached by list identity, so a push into the old
    // array would leave them stale.
    m.oblibene = [o('Čaj', 1)];
    expect(hledatPolozky(m, 'kava')).toHaveLength(0);
    expect(hledatPolozky(m, 'caj')).toHaveLength(1);
  });
});

describe('polozkaPodleKodu', () => {
  // Two favourites share 8594001 and the first one wins. ABC12 and abc12 count as different codes,
  // since this lookup compares capitals exactly.
  const n = nastaveni(
    [o('Káva', 4900, '8594001'), o('Sýr', 2500, 'ABC12'), o('Druhá káva', 1, '8594001')],
    [o('Menu pivo', 5200, '777'), o('Sýr menu', 1, 'abc12')],
  );
  test.each([
    ['8594001', 'Káva'],
    [' 8594001 \t', 'Káva'],
    ['859400', undefined],
    ['ABC12', 'Sýr'],
    ['abc12', 'Sýr menu'],
    ['777', 'Menu pivo'],
    ['', undefined],
    ['  ', undefined],
  ])('%j', (text, nazev) => {
    expect(polozkaPodleKodu(n, text)?.nazev).toBe(nazev);
  });

  test('an empty code never matches', () => {
    expect(polozkaPodleKodu(nastaveni([o('Bez kódu', 1)]), '')).toBeUndefined();
  });
});

test('_bez: lower case, then without accents', () => {
  expect(_bez('ŽLUŤOUČKÝ Kůň')).toBe('zlutoucky kun');
});
