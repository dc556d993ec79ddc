/*
 * Pins how typed cash becomes whole haléře and back, and which amounts are offered as the
 * customer's cash. Each row runs through pure functions, so order does not matter; for unreadable
 * text one reader answers 0 and the other undefined.
 */
import { describe, expect, test } from 'vitest';
import { ctiCastku, doPole, navrhyPrijato, zPole } from './hotovost';

describe('suggested amounts received', () => {
  // 500001 rounds up to 501000, 505000 and 510000 and exceeds the largest note, so three remain;
  // 600000 is already a multiple of each step, and an amount equal to the sale is not offered.
  test.each([
    [12345, [13000, 15000, 20000, 50000]],
    [10000, [20000, 50000, 100000, 200000]],
    [45000, [50000, 100000, 200000, 500000]],
    [250000, [500000]],
    [500001, [501000, 505000, 510000]],
    [600000, []],
    [1, [1000, 5000, 10000, 20000]],
  ])('%i haléřů → %j', (castka, navrhy) => {
    expect(navrhyPrijato(castka)).toEqual(navrhy);
  });
});

describe('reading typed cash', () => {
  test.each([
    ['150,5', 15050],
    ['150', 15000],
    [',5', 50],
    ['', 0],
    // What the dialog cannot read counts as nothing.
    ['150.50', 0],
    ['1 000', 0],
    ['12,a', 0],
    ['1,2,3', 0],
    ['abc', 0],
    ['-5', 0],
    ['99999999999999999999', 0],
  ])('the dialog reads %j as %i', (text, h) => {
    expect(ctiCastku(text)).toBe(h);
  });

  test.each([
    ['1 000.5', 100050],
    ['1\u00a0000,50', 100050],
    ['200', 20000],
    ['0', undefined],
    ['0,00', undefined],
    ['', undefined],
    ['12,a', undefined],
    ['1,2,3', undefined],
    ['1.2.3', undefined],
  ])('the received field reads %j as %j', (text, h) => {
    expect(zPole(text)).toBe(h);
  });

  test.each([
    [12050, '120,50'],
    [12000, '120'],
    [12345, '123,45'],
    [5, '0,05'],
  ])('%i haléřů is written into the field as %s', (castka, text) => {
    expect(doPole(castka)).toBe(text);
    expect(zPole(text)).toBe(castka);
  });
});
