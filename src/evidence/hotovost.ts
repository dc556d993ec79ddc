import { naHalere } from '../data/format';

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
  if (!/^\d*(,\d*)?$/.test(text)) return 0;
  let h: number;
  try {
    h = naHalere(text);
  } catch {
    return 0;
  }
  return Number.isSafeInteger(h) ? h : 0;
}

/** The received field read as the cash step reads it: spaces dropped, points as commas; none below 1. */
export function zPole(text: string): number | undefined {
  const h = ctiCastku(text.replace(/\s/g, '').replace(/\./g, ','));
  return h >= 1 ? h : undefined;
}

/** An amount as field text: 120 or 120,50. */
export function doPole(castka: number): string {
  const koruny = Math.floor(castka / 100);
  const halere = castka % 100;
  return halere === 0 ? String(koruny) : `${koruny},${String(halere).padStart(2, '0')}`;
}
