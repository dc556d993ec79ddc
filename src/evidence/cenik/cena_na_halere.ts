import { naHalere } from '../../data/format';

/**
 * A typed price to haléře, or undefined when the text is no price: spaces and no-break spaces go,
 * "." counts as ",", then one to six digits and at most two decimals. Never throws.
 */
export function cenaNaHalere(text: string): number | undefined {
  const t = text
    .trim()
    .replace(/[ \u00a0]/g, '')
    .replace(/\./g, ',');
  if (!/^\d{1,6}(,\d{0,2})?$/.test(t)) return undefined;
  return naHalere(t);
}
