/*
 * Checks the wording and look of a registered sale without rendering any component. Each test
 * builds a sale through one helper, overrides only the fields it cares about, and compares the
 * results of the vysledek_vzhled functions with exact Czech strings or theme colours. Together
 * they fix how state, VAT rates, sale mode and payment type decide what the result pages show.
 */
import { describe, expect, test } from 'vitest';
import { Platba, Polozka, RezimEvidence, StavTrzby, Trzba, type TrzbaData } from '../data/zaznamy';
import { kalvoraTheme } from '../theme/kalvora_theme';
import {
  _radkyHotovo,
  _textChyby,
  _textStavu,
  _Vysledek,
  radekPodpory,
  ukazatVraceni,
} from './vysledek_vzhled';

/**
 * Expected strings must use this character wherever the code does; an ordinary space looks the
 * same but fails the comparison.
 */
const NBSP = '\u00a0';
const theme = kalvoraTheme('light');

/**
 * Overrides are spread last, so they win over the defaults. Months count from 0 in Date, which
 * makes this 5 January 2027. No payment type is set, and the change panel test relies on such a
 * sale counting as cash.
 */
const trzba = (d: Partial<TrzbaData> = {}) =>
  new Trzba({
    poradi: 157,
    poradoveCislo: '2027/000157',
    cas: new Date(2027, 0, 5, 9, 5),
    castka: 12100,
    rezim: RezimEvidence.castka,
    polozky: [],
    podleSazeb: new Map(),
    ...d,
  });

describe('look of a result', () => {
  // Waiting and sending share one look, while an accepted sale splits in two by its testovaci
  // flag.
  test.each([
    [{ stav: StavTrzby.odeslano, testovaci: false }, 'fajfka', 'Zaevidováno'],
    [{ stav: StavTrzby.odeslano, testovaci: true }, 'banka', 'Zkouška proběhla'],
    [{ stav: StavTrzby.chyba }, 'vykricnik', 'Finanční správa tržbu nepřijala'],
    [{ stav: StavTrzby.zkouska }, 'banka', 'Zkouška, neodesláno'],
    [{ stav: StavTrzby.ceka }, 'mrak', `Uloženo v${NBSP}telefonu`],
    [{ stav: StavTrzby.odesila }, 'mrak', `Uloženo v${NBSP}telefonu`],
  ] as const)('%o', (d, ikona, titulek) => {
    const v = _Vysledek(theme, trzba(d));
    expect(v.ikona).toBe(ikona);
    expect(v.titulek).toBe(titulek);
  });

  test('an accepted sale uses the primary colours, a waiting one the warning colours', () => {
    expect(_Vysledek(theme, trzba({ stav: StavTrzby.odeslano })).kruh).toBe(theme.scheme.primary);
    expect(_Vysledek(theme, trzba({ stav: StavTrzby.ceka })).panel).toBe(theme.kalvora.warningContainer);
  });
});

describe('state texts', () => {
  test('a rejection without an error text reads "Neznámá chyba" and the fixed advice', () => {
    const t = trzba({ stav: StavTrzby.chyba, kodChyby: 5 });
    expect(_textChyby(t)).toBe(
      `Neznámá chyba. Tržba zůstává uložená, nezadávejte ji podruhé. Zkontrolujte nastavení pokladny a${NBSP}dejte Poslat znovu (i${NBSP}později v${NBSP}Tržbách), případně zavolejte podporu.`,
    );
    expect(_textStavu(t)).toBe(_textChyby(t));
    expect(radekPodpory(t)).toBe(`Kód pro podporu: 5 · tržba č.${NBSP}2027/000157`);
    expect(_textChyby(trzba({ stav: StavTrzby.chyba, textChyby: 'Neplatný podpis' }))).toMatch(
      /^Neplatný podpis\. Tržba zůstává/,
    );
  });

  test('waiting and practice sales explain themselves', () => {
    expect(_textStavu(trzba({ stav: StavTrzby.ceka }))).toMatch(/^Teď se nepodařilo spojit/);
    expect(_textStavu(trzba({ stav: StavTrzby.zkouska }))).toMatch(/^Pokladna je v\u00a0režimu zkoušení/);
  });
});

describe('facts of a sale', () => {
  test('an amount sale at 21 % lists the VAT contained', () => {
    // The 12100 includes the tax: 12100 × 21 / 121 = 2100, shown as 21,00 Kč.
    const t = trzba({ platba: Platba.kartou, podleSazeb: new Map([[21, 12100]]) });
    expect(_radkyHotovo(t)).toEqual([
      ['Pořadové číslo', '2027/000157'],
      [`Datum a${NBSP}čas`, `5.${NBSP}1.${NBSP}2027 9:05`],
      ['Platba', 'Kartou'],
      [`Z${NBSP}toho DPH 21${NBSP}%`, `21,00${NBSP}Kč`],
    ]);
  });

  test('rates come in descending order, 0 % with its amount, outside-VAT left out', () => {
    // The rates are inserted out of order on purpose of the check, so the expected order can come
    // only from sorting.
    const t = trzba({
      castka: 30000,
      podleSazeb: new Map([
        [0, 10000],
        [-1, 5000],
        [12, 11200],
        [21, 3700],
      ]),
    });
    // The slice skips the three rows every sale has: number, date and payment. Then 3700 × 21 /
    // 121 is about 642.1 and rounds to 642, and 11200 × 12 / 112 is exactly 1200.
    expect(_radkyHotovo(t).slice(3)).toEqual([
      [`Z${NBSP}toho DPH 21${NBSP}%`, `6,42${NBSP}Kč`],
      [`Z${NBSP}toho DPH 12${NBSP}%`, `12,00${NBSP}Kč`],
      [`Sazba 0${NBSP}%`, `100,00${NBSP}Kč`],
    ]);
    expect(_radkyHotovo(trzba({ podleSazeb: new Map([[-1, 100]]) }))).toHaveLength(3);
  });

  test('pieces of an itemised sale, or the count of added amounts', () => {
    const radek = (cenaKs: number, pocet = 1) => new Polozka({ nazev: 'x', pocet, cenaKs, sazba: 21 });
    // The line priced at -100 does not add to the pieces: the count is 3, not 4.
    const polozkova = trzba({ rezim: RezimEvidence.polozky, polozky: [radek(500, 3), radek(-100)] });
    expect(_radkyHotovo(polozkova)[3]).toEqual(['Položek na účtence', `3${NBSP}ks`]);
    const sectena = trzba({ polozky: [radek(100), radek(200)] });
    expect(_radkyHotovo(sectena)[3]).toEqual(['Sečtených částek', '2']);
  });
});

test('the change panel only for a positive cash sale that is no void', () => {
  expect(ukazatVraceni(trzba())).toBe(true);
  expect(ukazatVraceni(trzba({ platba: Platba.qr }))).toBe(false);
  // A void fails on two counts, its negative amount and the stornoPoradi it carries.
  expect(ukazatVraceni(trzba({ castka: -12100, stornoPoradi: 3 }))).toBe(false);
});
