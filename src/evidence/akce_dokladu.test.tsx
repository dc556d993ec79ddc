/*
 * Checks the text side of the receipt actions: typed amounts and percentages become numbers, and
 * stored discounts and parked receipts become labels. The dialogs and the toolbar are not rendered
 * here, so only the plain helper functions are covered. Amounts are in haléře throughout, which is
 * why '1250' is expected as 125_000.
 */
import { describe, expect, test } from 'vitest';
import { OdlozenyDoklad, Polozka, Sleva } from '../data/zaznamy';
import { castkaDoPole, ctiCastku, ctiProcenta, popisOdlozeneho, popisSlevy } from './akce_dokladu';

const NBSP = '\u00a0';

describe('typed discount and price texts', () => {
  test.each([
    ['1250', 125_000],
    ['1250,00', 125_000],
    ['12,5', 1_250],
    [' 3 ', 300],
    ['0', 0],
    ['', 0],
    ['-5', -500],
    // unreadable: counts as not above 0
    ['12,a', 0],
    ['1,x5', 0],
    ['abc', 0],
    ['1 000', 0],
    // whole part too long for the haléře to be exact
    ['900719925474100', 0],
    ['99999999999999999999', 0],
  ])('%j reads as %d haléřů', (text, halere) => {
    expect(ctiCastku(text)).toBe(halere);
  });

  test.each([
    ['1', 1],
    ['10', 10],
    [' 100 ', 100],
    ['0', null],
    ['101', null],
    ['12,5', null],
    ['12.5', null],
    ['', null],
    ['-5', null],
    ['1000', null],
  ])('percentage %j gives %s', (text, p) => {
    expect(ctiProcenta(text)).toBe(p);
  });

  test.each([
    [125_000, '1250,00'],
    [123_456_789, '1234567,89'],
    [5, '0,05'],
  ])('%d haléřů prefill the field as %j', (h, text) => {
    expect(castkaDoPole(h)).toBe(text);
    // Reading the prefilled text back has to give the same amount, otherwise saving an untouched
    // dialog would change the price. For example, 5 becomes '0,05' and reads as 5 again.
    expect(ctiCastku(text)).toBe(h);
  });
});

describe('labels', () => {
  test.each([
    [undefined, 'Sleva'],
    [new Sleva({ hodnota: 10, procenta: true }), `Sleva 10${NBSP}%`],
    [new Sleva({ hodnota: 125_000, procenta: false }), `Sleva 1${NBSP}250,00${NBSP}Kč`],
  ])('discount button %#', (sleva, text) => {
    expect(popisSlevy(sleva)).toBe(text);
  });

  // Makes one item per count, so the expected label shows the sum of counts and not the number of
  // items: doklad(2, 3) has two items but five pieces.
  const doklad = (...pocty: number[]) =>
    new OdlozenyDoklad({
      nazev: 'x',
      cas: new Date(2027, 0, 4, 9, 5),
      polozky: pocty.map((pocet) => new Polozka({ nazev: 'a', pocet, cenaKs: 100, sazba: 21 })),
      sleva: undefined,
    });

  test.each([
    [[1], `9:05 · 1${NBSP}kus`],
    [[1, 2], `9:05 · 3${NBSP}kusy`],
    [[4], `9:05 · 4${NBSP}kusy`],
    [[2, 3], `9:05 · 5${NBSP}kusů`],
    [[], `9:05 · 0${NBSP}kusů`],
  ])('parked receipt of %j pieces', (pocty, text) => {
    expect(popisOdlozeneho(doklad(...pocty))).toBe(text);
  });
});
