/*
 * Draws `n` bytes from the web random port as plain numbers.
 */
import { webNahoda } from '../../../src/platforma/web/nahoda';

export const nahodneBajty = (n: number): number[] => Array.from(webNahoda.bajty(n));
