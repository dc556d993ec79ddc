import { ctiTypovanouCastku } from '../../data/format';

/**
 * A typed price to haléře, or undefined when the text is no price: spaces and no-break spaces go,
 * "." counts as ",", then one to six digits and at most two decimals. Never throws.
 */
export function cenaNaHalere(text: string): number | undefined {
  return ctiTypovanouCastku(text, 'cenik');
}
