/*
 * Checks the built app in a real browser: that computed colours match the theme constants, that
 * the shipped fonts load, that the navigation changes its form with the viewport, and that the
 * font files and their licences are served. The tests share one browser but open a page of their
 * own and close its context at the end. otevri brings a page to the point where the shell is
 * visible and fonts are ready, and the colour helpers then read what the browser really computed,
 * to be compared with rgb() of the expected constant.
 */
import { afterAll, describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { TABLET, TELEFON, novaStranka, snimek } from './chromium';
import { bezPruvodce, prohlizec } from './prostredi';
import { KalvoraColors } from '../src/theme/kalvora_colors';
import { PAGE_BACKGROUND, kalvoraScheme } from '../src/theme/kalvora_theme';

const chrom = prohlizec();
afterAll(async () => {});

/** "#rrggbb" as the browser reports a computed colour. */
function rgb(hex: string): string {
  // Takes six hex digits and cuts out one byte at a time: "#ff8000" gives "rgb(255, 128, 0)",
  // spaced the way getComputedStyle writes it.
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

const navigace = (page: Page) => page.getByRole('navigation', { name: 'Hlavní navigace' });

/** Opens the app on a fresh storage and waits for the shell. */
async function otevri(page: Page): Promise<void> {
  await bezPruvodce(page);
  await page.goto(inject('appUrl'));
  await navigace(page).waitFor();
  await page.getByRole('main').waitFor();
  // Until the fonts are ready, text may be drawn in a fallback font, which would change the
  // screenshots.
  await page.evaluate(() => document.fonts.ready);
}

/** The colour that shows behind the shell's main area: its own, or the first painted one above it. */
const pozadiKostry = (page: Page) =>
  page.getByRole('main').evaluate((el) => {
    // An element without its own background computes to a transparent colour, so the loop climbs
    // until something is painted. 'none' at the end equals no rgb() text, so a shell with no
    // background at all fails the comparison.
    for (let e: Element | null = el; e; e = e.parentElement) {
      const c = getComputedStyle(e).backgroundColor;
      if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c;
    }
    return 'none';
  });

const pozadiNavigace = (page: Page) => navigace(page).evaluate((el) => getComputedStyle(el).backgroundColor);

describe.each(['light', 'dark'] as const)('the app in the %s theme', (jas) => {
  test('shell, colours and fonts follow the theme; screenshots at phone and tablet size', async () => {
    const page = await novaStranka(chrom.browser, { colorScheme: jas, viewport: TELEFON });
    await otevri(page);
    expect(await page.title()).toBe('Kalvora 2.0');

    expect(await pozadiKostry(page)).toBe(rgb(PAGE_BACKGROUND[jas]));
    const k = jas === 'dark' ? KalvoraColors.dark : KalvoraColors.light;
    expect(await pozadiNavigace(page)).toBe(rgb(k.navBackground));
    const body = await page.evaluate(() => {
      const s = getComputedStyle(document.body);
      return { bg: s.backgroundColor, color: s.color, font: s.fontFamily };
    });
    expect(body.bg).toBe(rgb(PAGE_BACKGROUND[jas]));
    expect(body.color).toBe(rgb(kalvoraScheme(jas).onSurface));
    expect(body.font).toMatch(/^"?Inter"?/);

    // Both shipped fonts really load; the mono one keeps every letter the same width.
    const fonty = await page.evaluate(async () => {
      // A font is fetched when it is needed, so both are requested explicitly; without this the
      // canvas below could measure a fallback.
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
    // 576 / 48 = 12 px a letter, which is 0.6 of the 20 px size. Equal widths for "M" and "i" rule
    // out a proportional fallback font.
    expect(fonty).toEqual({ inter: true, mono: true, m48: 576, i48: 576 });

    expect(await navigace(page).getAttribute('data-druh')).toBe('lista');
    await snimek(page, `app-${jas}-telefon`);
    await page.setViewportSize(TABLET);
    // The navigation is marked 'lista' on the phone and 'rail' on the tablet; waiting for the mark
    // makes sure the layout has changed before colours and screenshot are taken.
    await page.locator('nav[data-druh="rail"]').waitFor();
    expect(await pozadiKostry(page)).toBe(rgb(PAGE_BACKGROUND[jas]));
    await snimek(page, `app-${jas}-tablet`);
    await page.context().close();
  });
});

test('switching the system brightness blends the shell into the other theme', async () => {
  const page = await novaStranka(chrom.browser, { colorScheme: 'light', viewport: TELEFON });
  await otevri(page);
  expect(await pozadiKostry(page)).toBe(rgb(PAGE_BACKGROUND.light));

  await page.emulateMedia({ colorScheme: 'dark' });
  // Mid-way the colour is neither end; afterwards it is the dark one.
  await page.waitForFunction(
    ([a, b]) => {
      // Evaluated on every animation frame, because the blend is short and a slower interval could
      // miss all the colours in between.
      const c = getComputedStyle(document.body).backgroundColor;
      return c !== a && c !== b;
    },
    [rgb(PAGE_BACKGROUND.light), rgb(PAGE_BACKGROUND.dark)],
    { timeout: 2000, polling: 'raf' },
  );
  await page.waitForFunction(
    (c) => getComputedStyle(document.body).backgroundColor === c,
    rgb(PAGE_BACKGROUND.dark),
    { timeout: 2000 },
  );
  // The navigation is polled on its own, since the body reaching its final colour does not prove
  // that the navigation has too.
  await expect.poll(() => pozadiNavigace(page)).toBe(rgb(KalvoraColors.dark.navBackground));
  expect(await pozadiKostry(page)).toBe(rgb(PAGE_BACKGROUND.dark));
  await page.context().close();
});

test('font licences are served beside the fonts', async () => {
  const page = await novaStranka(chrom.browser);
  for (const soubor of ['OFL-Inter.txt', 'OFL-IBMPlexMono.txt']) {
    const res = await page.request.get(inject('appUrl') + 'assets/licence/' + soubor);
    expect(res.status()).toBe(200);
    expect(await res.text()).toContain('SIL OPEN FONT LICENSE Version 1.1');
  }
  const ttf = await page.request.get(inject('appUrl') + 'assets/fonts/IBMPlexMono-Regular.ttf');
  expect(ttf.status()).toBe(200);
  // A TrueType file starts with these four bytes. Status 200 alone would also fit a page served in
  // place of the font.
  expect((await ttf.body()).readUInt32BE(0)).toBe(0x00010000);
  await page.context().close();
});
