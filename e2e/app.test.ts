import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { TABLET, TELEFON, novaStranka, snimek, spustChromium } from './chromium';
import { KalvoraColors } from '../src/theme/kalvora_colors';
import { PAGE_BACKGROUND, kalvoraScheme } from '../src/theme/kalvora_theme';

let browser: Browser;
beforeAll(async () => {
  browser = await spustChromium();
});
afterAll(async () => {
  await browser?.close();
});

/** "#rrggbb" as the browser reports a computed colour. */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

async function otevri(page: Page): Promise<void> {
  await page.goto(inject('appUrl'));
  await page.getByRole('heading', { level: 1, name: 'Kalvora 2.0' }).waitFor();
  await page.evaluate(() => document.fonts.ready);
}

const barvaVzorku = (page: Page, sekce: string, role: string) =>
  page
    .getByRole('region', { name: sekce })
    .getByRole('listitem', { name: role, exact: true })
    .locator('[data-barva]')
    .evaluate((el) => getComputedStyle(el).backgroundColor);

describe.each(['light', 'dark'] as const)('start page in the %s theme', (jas) => {
  test('page, swatches and fonts follow the theme', async () => {
    const page = await novaStranka(browser, { colorScheme: jas });
    await otevri(page);
    expect(await page.title()).toBe('Kalvora 2.0');

    const body = await page.evaluate(() => {
      const s = getComputedStyle(document.body);
      return { bg: s.backgroundColor, color: s.color, font: s.fontFamily };
    });
    expect(body.bg).toBe(rgb(PAGE_BACKGROUND[jas]));
    expect(body.color).toBe(rgb(kalvoraScheme(jas).onSurface));
    expect(body.font).toMatch(/^"?Inter"?/);

    const k = jas === 'dark' ? KalvoraColors.dark : KalvoraColors.light;
    for (const role of ['info', 'warningContainer', 'keyFace', 'onDisabled'] as const)
      expect(await barvaVzorku(page, 'Barvy Kalvora', role)).toBe(rgb(k[role]));
    expect(await barvaVzorku(page, 'Barevné schéma', 'primary')).toBe(rgb(kalvoraScheme(jas).primary));

    // Both shipped fonts really load; the mono one keeps every letter the same width.
    const fonty = await page.evaluate(async () => {
      await document.fonts.load('16px "Inter"', 'Účtenka');
      await document.fonts.load('20px "IBM Plex Mono"', 'M');
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = '20px "IBM Plex Mono"';
      return {
        inter: document.fonts.check('16px "Inter"', 'Účtenka'),
        mono: document.fonts.check('20px "IBM Plex Mono"', 'M'),
        m48: Math.round(ctx.measureText('M'.repeat(48)).width),
        i48: Math.round(ctx.measureText('i'.repeat(48)).width),
      };
    });
    expect(fonty).toEqual({ inter: true, mono: true, m48: 576, i48: 576 });

    await snimek(page, `start-${jas}-telefon`);
    await page.setViewportSize(TABLET);
    await snimek(page, `start-${jas}-tablet`);
    await page.context().close();
  });
});

test('switching the system brightness blends the page into the other theme', async () => {
  const page = await novaStranka(browser, { colorScheme: 'light', viewport: TELEFON });
  await otevri(page);
  const pozadi = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(await pozadi()).toBe(rgb(PAGE_BACKGROUND.light));

  await page.emulateMedia({ colorScheme: 'dark' });
  // Mid-way the colour is neither end; afterwards it is the dark one.
  await page.waitForFunction(
    ([a, b]) => {
      const c = getComputedStyle(document.body).backgroundColor;
      return c !== a && c !== b;
    },
    [rgb(PAGE_BACKGROUND.light), rgb(PAGE_BACKGROUND.dark)],
    { timeout: 2000, polling: 'raf' },
  );
  await page.waitForFunction(
    (c) => getComputedStyle(document.body).backgroundColor === c,
    rgb(PAGE_BACKGROUND.dark),
    {
      timeout: 2000,
    },
  );
  expect(await barvaVzorku(page, 'Barvy Kalvora', 'info')).toBe(rgb(KalvoraColors.dark.info));
  await page.context().close();
});

test('font licences are served beside the fonts', async () => {
  const page = await novaStranka(browser);
  for (const soubor of ['OFL-Inter.txt', 'OFL-IBMPlexMono.txt']) {
    const res = await page.request.get(inject('appUrl') + 'assets/licence/' + soubor);
    expect(res.status()).toBe(200);
    expect(await res.text()).toContain('SIL OPEN FONT LICENSE Version 1.1');
  }
  const ttf = await page.request.get(inject('appUrl') + 'assets/fonts/IBMPlexMono-Regular.ttf');
  expect((await ttf.body()).readUInt32BE(0)).toBe(0x00010000);
  await page.context().close();
});
