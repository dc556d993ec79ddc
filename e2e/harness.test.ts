/*
 * Checks that the built harness page loads and that a core module can be called through
 * window.harness in Chromium.
 */
import { afterAll, expect, inject, test } from 'vitest';
import { novaStranka } from './chromium';
import { prohlizec } from './prostredi';

const chrom = prohlizec();
afterAll(async () => {});

test('harness page exposes core modules in Chromium', async () => {
  const page = await novaStranka(chrom.browser);
  await page.goto(inject('appUrl') + 'e2e/harness/index.html');
  await page.waitForFunction(() => document.title === 'harness-ready');
  // One crypto.getRandomValues call may fill at most 65536 bytes, and 70000 lies above that limit.
  const bajty = await page.evaluate(() =>
    (
      window as unknown as { harness: { zaklad: { nahodneBajty(n: number): number[] } } }
    ).harness.zaklad.nahodneBajty(70000),
  );
  expect(bajty).toHaveLength(70000);
  // Evenly spread bytes would show nearly all 256 values in so long a sample.
  expect(new Set(bajty).size).toBeGreaterThan(200);
});
