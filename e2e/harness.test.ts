import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { novaStranka, spustChromium } from './chromium';

let browser: Browser;
beforeAll(async () => {
  browser = await spustChromium();
});
afterAll(async () => {
  await browser?.close();
});

test('harness page exposes core modules in Chromium', async () => {
  const page = await novaStranka(browser);
  await page.goto(inject('appUrl') + 'e2e/harness/index.html');
  await page.waitForFunction(() => document.title === 'harness-ready');
  const bajty = await page.evaluate(() =>
    (
      window as unknown as { harness: { zaklad: { nahodneBajty(n: number): number[] } } }
    ).harness.zaklad.nahodneBajty(70000),
  );
  expect(bajty).toHaveLength(70000);
  expect(new Set(bajty).size).toBeGreaterThan(200);
});
