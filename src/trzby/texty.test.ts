/*
 * Checks the pure text helpers of the sales history and the starting rate of a refund, with no
 * screen rendered. Each case builds its sale from one baseline factory and names only the fields
 * it changes. Expected strings spell out the no-break spaces, so replacing one with a plain space
 * fails a test.
 */
import { describe, expect, test } from 'vitest';
import { Platba, RezimEvidence, StavTrzby, Trzba } from '../data/zaznamy';
import { pocatecniSazba } from './vratka';
import { hodnotaVratky, lzeNapsatVratku, metaTrzby, zpravaStorna, zpravaVratky } from './texty';

const NBSP = '\u00a0';

/**
 * The baseline is a cash sale of 12000 haléře (120,00 Kč) at 9:05 on 10 March 2027; months count
 * from 0, so 2 is March. Overrides are spread last and win.
 */
const trzba = (o: Partial<ConstructorParameters<typeof Trzba>[0]> = {}) =>
  new Trzba({
    poradi: 7,
    poradoveCislo: '2027/000007',
    cas: new Date(2027, 2, 10, 9, 5),
    castka: 12000,
    rezim: RezimEvidence.castka,
    polozky: [],
    podleSazeb: new Map(),
    platba: Platba.hotove,
    ...o,
  });

describe('the refund amount', () => {
  // In '12,3,4' only the first two pieces count, giving 12,3 and so 1230. A lone comma has no
  // digits on either side and reads as zero.
  test.each([
    ['150', 15000],
    ['150,5', 15050],
    ['150.5', 15050],
    ['1 000', 100000],
    [' 1.00 ', 100],
    ['', 0],
    [',', 0],
    ['12,3,4', 1230],
  ])('%j reads as %i haléře', (text, halere) => {
    expect(hodnotaVratky(text)).toBe(halere);
  });

  // '1.000' fails because the dot is a decimal mark with three digits after it, not a thousands
  // separator; '1000000' has seven whole digits where six are allowed.
  test.each([
    ['999 999,99', true],
    ['1.00', true],
    ['1.000', false],
    ['1000000', false],
    ['12a', false],
    ['1,2.3', false],
  ])('%j may be typed: %s', (text, smi) => {
    expect(lzeNapsatVratku(text)).toBe(smi);
  });
});

describe('lines and messages', () => {
  const ted = new Date(2027, 2, 10, 18);
  test.each([
    [trzba(), `9:05 · č.${NBSP}7 · hotově`],
    [trzba({ cas: new Date(2027, 2, 9, 21, 40) }), `9.${NBSP}3.${NBSP}2027 · 21:40 · č.${NBSP}7 · hotově`],
    [trzba({ castka: -12000, stornoPoradi: 3 }), `9:05 · č.${NBSP}7 · storno č.${NBSP}3`],
    [trzba({ castka: -500, vratkaK: 0 }), `9:05 · č.${NBSP}7 · vratka`],
    [trzba({ castka: -500, vratkaK: 12 }), `9:05 · č.${NBSP}7 · vratka k${NBSP}č.${NBSP}12`],
    [trzba({ platba: Platba.qr }), `9:05 · č.${NBSP}7 · QR platba`],
  ])('%# meta line', (t, text) => {
    expect(metaTrzby(t, ted)).toBe(text);
  });

  test('void and refund messages by state', () => {
    const s = trzba({ castka: -12000, stornoPoradi: 3, stav: StavTrzby.odeslano });
    expect(zpravaStorna(s)).toBe(
      `Stornováno. Vznikla tržba č.${NBSP}7 −120,00${NBSP}Kč, Finanční správa ji přijala.`,
    );
    // No error text is set on this sale, so the message falls back to the unknown-error wording.
    s.stav = StavTrzby.chyba;
    expect(zpravaStorna(s)).toBe(`Storno č.${NBSP}7 Finanční správa nepřijala: neznámá chyba.`);
    const r = trzba({ castka: -15000, vratkaK: 3, stav: StavTrzby.odeslano });
    expect(zpravaVratky(r)).toBe(
      `Vratka 150,00${NBSP}Kč je zaevidovaná (č.${NBSP}7), Finanční správa ji přijala.`,
    );
    r.stav = StavTrzby.ceka;
    expect(zpravaVratky(r)).toBe(`Vratka č.${NBSP}7 je uložená v${NBSP}telefonu a${NBSP}odešle se sama.`);
  });

  // A single rate on the sale beats the default (12 over 21); two rates or an empty map fall back
  // to the default, even when it is 0.
  test.each([
    [new Map([[12, 5000]]), 21, 12],
    [
      new Map([
        [21, 100],
        [12, 100],
      ]),
      0,
      0,
    ],
    [new Map([[-1, 100]]), -1, 21],
    [new Map<number, number>(), 12, 12],
  ])('the refund rate of a sale by %j with default %i is %i', (sazby, vychozi, vysledek) => {
    expect(pocatecniSazba(trzba({ podleSazeb: sazby }), vychozi)).toBe(vysledek);
  });
});
