/*
 * Pins the exact wording produced by the text helpers for the chip, the pill, the receipt line and
 * the tile. The helpers are called directly with plain values, so no component is rendered.
 * Strings are compared character by character, including the kind of space used.
 */
import { describe, expect, test } from 'vitest';
import { StavSynchronizace } from '../../data/lhuta';
import { Polozka, StavTrzby } from '../../data/zaznamy';
import { cenaDlazdice, detailRadku, textSynchronizace, vzhledStavPill } from './texty';

/**
 * Looks like an ordinary space in source, so it is named; a plain space in an expected string
 * would fail the comparison.
 */
const NBSP = '\u00a0';

test.each([
  [StavSynchronizace.online, 'Online · vše odesláno', 'Online'],
  [StavSynchronizace.ceka, 'Čeká 1', 'Čeká 1'],
  [StavSynchronizace.bezCertifikatu, 'Bez certifikátu · neodesílá se', 'Bez certifikátu'],
  [StavSynchronizace.zkouseni, 'Zkoušení · do EET se neodesílá', 'Zkoušení'],
])('sending chip %s', (stav, dlouhy, kratky) => {
  // The count of 1 shows only in the `ceka` row; the other states listed ignore it.
  expect(textSynchronizace(stav, true, 1)).toBe(dlouhy);
  expect(textSynchronizace(stav, false, 1)).toBe(kratky);
});

describe('sale pill', () => {
  test('a void or refund is marked only once accepted', () => {
    expect(vzhledStavPill(StavTrzby.odeslano, true, false).text).toBe(`Storno${NBSP}·${NBSP}odesláno`);
    expect(vzhledStavPill(StavTrzby.odeslano, false, true).text).toBe(`Vratka${NBSP}·${NBSP}odesláno`);
    // The void flag is set here, yet the text stays that of a waiting sale.
    expect(vzhledStavPill(StavTrzby.ceka, true, false)).toEqual({ text: 'Čeká', barvy: 'warning' });
    expect(vzhledStavPill(StavTrzby.odeslano, false, false)).toEqual({ text: 'Odesláno', barvy: 'primary' });
  });
});

describe('receipt line detail', () => {
  // 1250 haléře is the "12,50 Kč" expected below; the empty default note adds no part.
  const radek = (pocet: number, poznamka = '') =>
    new Polozka({ nazev: 'Limonáda', pocet, cenaKs: 1250, sazba: 21, poznamka });
  test('one piece without a note for a non-payer has no detail', () => {
    expect(detailRadku(radek(1), false, false)).toBe('');
  });
  test('note, unit price and rate in order', () => {
    expect(detailRadku(radek(3, 'bez ledu'), false, false)).toBe(`bez ledu · 12,50${NBSP}Kč / ks`);
    expect(detailRadku(radek(3, 'bez ledu'), true, true)).toBe(
      `bez ledu · 12,50${NBSP}Kč / ks · DPH 21${NBSP}%`,
    );
    // One piece drops the unit price, and the narrow form leaves out the "DPH" prefix.
    expect(detailRadku(radek(1), true, false)).toBe(`21${NBSP}%`);
  });
});

// Prices are in haléře: 4500 loses its ",00" while 4550 keeps ",50", and a negative price reads
// like 0.
test.each([
  [0, 'cena při prodeji'],
  [-5, 'cena při prodeji'],
  [100000, `1${NBSP}000${NBSP}Kč`],
  [4500, `45${NBSP}Kč`],
  [4550, `45,50${NBSP}Kč`],
])('tile price %i', (cena, text) => {
  expect(cenaDlazdice(cena)).toBe(text);
});
