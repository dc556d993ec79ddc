import { ctiTypovanouCastku, ZAPIS_CASTEK } from '../data/format';

const KROKY = [1000, 5000, 10000];
const BANKOVKY = [10000, 20000, 50000, 100000, 200000, 500000];

/** Suggested amounts the customer may hand over: ascending, at most four. */
export function navrhyPrijato(castka: number): number[] {
  const navrhy: number[] = [];
  const pridej = (n: number) => {
    if (n > castka && !navrhy.includes(n)) navrhy.push(n);
  };
  for (const krok of KROKY) pridej(Math.ceil(castka / krok) * krok);
  for (const b of BANKOVKY) pridej(b);
  return navrhy.sort((a, b) => a - b).slice(0, 4);
}

/**
 * Typed cash to haléře, 0 for anything the amount reader cannot take (letters, a second comma,
 * a point or a space here): a keyboard slip must never break the sheet.
 */
export function ctiCastku(text: string): number {
  return ctiTypovanouCastku(text, 'hotovost') ?? 0;
}

/** The received field read as the cash step reads it: spaces dropped, points as commas; none below 1. */
export function zPole(text: string): number | undefined {
  return ctiTypovanouCastku(text, 'prijato');
}

/** An amount as field text: 120 or 120,50. */
export function doPole(castka: number): string {
  return ZAPIS_CASTEK.hotovost(castka);
}
