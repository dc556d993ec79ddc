/*
 * Checks the sentence duvodAkce gives for each tested action.
 */
import { expect, test } from 'vitest';
import { Akce } from '../data/zaznamy';
import { duvodAkce } from './duvod_akce';

// Amounts are in haléře, so 150_000 reads 1 500,00. No-break spaces and the U+2212 minus are
// escaped because their plain lookalikes would fail the comparison.
test.each([
  [Akce.nadLimit, 150_000, 100_000, 'Účtenka 1\u00a0500,00\u00a0Kč je nad limitem 1\u00a0000,00\u00a0Kč.'],
  [
    Akce.nadLimit,
    -150_001,
    100_000,
    'Účtenka \u22121\u00a0500,01\u00a0Kč je nad limitem 1\u00a0000,00\u00a0Kč.',
  ],
  [Akce.storno, 0, 0, 'Storno smí jen vedoucí.'],
  [Akce.uzaverka, 0, 0, 'Uzávěrku a\u00a0hotovost smí jen vedoucí.'],
  [Akce.nastaveni, 0, 0, 'Nastavení smí jen vedoucí.'],
])('%s %i / %i', (akce, castka, limit, text) => {
  expect(duvodAkce(akce, castka, limit)).toBe(text);
});
