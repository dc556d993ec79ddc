// The tablet sale screen in Chromium at 1280×800: from a keypad tap to the new amount on the screen,
// with 1 000 of today's sales listed beside it, against the same with no sale today.
import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { novaStranka, spustChromium } from '../e2e/chromium';
import type { DnesniTrzba } from '../e2e/harness/moduly/akce_dokladu';
import { spustStatickyServer } from '../test/static_server';
import { pomer, radek, souhrn } from './util';

/**
 * The first ten taps are dropped in mereni, so 60 taps leave 50 samples; a count of ten or less
 * would leave none.
 */
const TAPU = 60;
const DNES = new Date(2027, 0, 5, 10, 0);

/**
 * Leaves the page on the harness document, so the caller has to navigate to the app afterwards.
 * Arguments and results cross into the page by serialization, so only plain data can be passed.
 */
async function harness(page: Page, url: string, modul: string, funkce: string, ...args: unknown[]) {
  await page.goto(url + 'e2e/harness/index.html');
  await page.waitForFunction(() => document.title === 'harness-ready');
  await page.evaluate(
    ([m, f, a]) =>
      (
        window as unknown as { harness: Record<string, Record<string, (...x: unknown[]) => unknown>> }
      ).harness[m][f](...a),
    [modul, funkce, args] as [string, string, unknown[]],
  );
}

/**
 * Milliseconds in the page from the next click to the next change of the typed amount, up to the
 * frame that shows it. Passed as text: tsx would wrap inner functions in a helper the page lacks.
 */
function zmerTap(page: Page): Promise<number> {
  // The old amount is read when this is armed, and mutations are ignored while t0 is 0, so a
  // change before the click cannot end the measurement. The field is looked up again on each
  // mutation because rendering may replace the element. If the text never changes, the promise
  // stays pending.
  return page.evaluate(`new Promise((hotovo) => {
    const el = document.querySelector('[data-panel="zadani"] [aria-label="Zadaná částka"]');
    const pred = el ? el.textContent : '';
    let t0 = 0;
    document.addEventListener('click', () => { t0 = performance.now(); }, { capture: true, once: true });
    const mo = new MutationObserver(() => {
      const ted = document.querySelector('[data-panel="zadani"] [aria-label="Zadaná částka"]');
      if (t0 === 0 || !ted || ted.textContent === pred) return;
      mo.disconnect();
      requestAnimationFrame(() => hotovo(performance.now() - t0));
    });
    mo.observe(document.body, { subtree: true, childList: true, characterData: true });
  })`);
}

/**
 * Sales are spaced 30 seconds apart and end 30 seconds before DNES. With 1000 of them the first
 * falls 30 000 s earlier, at 01:40, and the last at 09:59:30. More than 1200 would reach back past
 * midnight into the previous day.
 */
function trzbyDnes(pocet: number): DnesniTrzba[] {
  return Array.from({ length: pocet }, (_, i) => ({
    poradi: i + 1,
    casIso: new Date(DNES.getTime() - (pocet - i) * 30_000).toISOString(),
    castka: 1_000 + 2 * i,
    kusu: i % 3 === 0 ? 2 : undefined,
  }));
}

async function mereni(url: string, pocet: number): Promise<{ median: number; p99: number; vypsano: number }> {
  const browser = await spustChromium();
  try {
    const page = await novaStranka(browser, { viewport: { width: 1280, height: 800 } });
    await page.clock.install({ time: DNES });
    // Seeding comes after the clock is set and before the app is opened, in the same page, so the
    // app starts with the sales already stored.
    if (pocet > 0) await harness(page, url, 'akce_dokladu', 'vlozTrzby', trzbyDnes(pocet));
    await page.goto(url);
    const pad = page.getByRole('group', { name: 'Číselná klávesnice' });
    await pad.waitFor();
    const radky = page.getByRole('list', { name: 'Seznam dnešních tržeb' }).getByRole('listitem');
    // With no sales there is no row to wait for, and waiting would time out.
    const vypsano = pocet > 0 ? (await radky.first().waitFor({ state: 'attached' }), await radky.count()) : 0;
    const casy: number[] = [];
    for (let i = 0; i < TAPU; i++) {
      // Alternating the two keys keeps the amount short and changes its text on each tap, which
      // zmerTap needs in order to resolve.
      const klic = pad.getByRole('button', { name: i % 2 === 0 ? '5' : 'Smazat', exact: true });
      // Not awaited here: the promise settles only after the click below.
      const m = zmerTap(page);
      await klic.click();
      casy.push(await m);
    }
    // The first taps warm the page up.
    const s = souhrn(casy.slice(10));
    return { median: s.median, p99: s.p99, vypsano };
  } finally {
    await browser.close();
  }
}

export default async function (): Promise<void> {
  if (!existsSync('dist-test/index.html')) {
    console.log('  skipped: build the test app first (npm run build:test)');
    return;
  }
  const srv = await spustStatickyServer('dist-test');
  try {
    const prazdno = await mereni(srv.url, 0);
    const plno = await mereni(srv.url, 1_000);
    console.log(`  Chromium 1280×800, ${TAPU - 10} measured taps each, amount mode`);
    radek('keypad tap → amount shown, no sale today, median', prazdno.median);
    radek(`keypad tap → amount shown, 1000 sales today (${plno.vypsano} rows drawn), median`, plno.median);
    radek('keypad tap → amount shown, 1000 sales today, p99', plno.p99);
    pomer('1 000 sales today / none, median', plno.median, prazdno.median, 1.3);
  } finally {
    await srv.zavri();
  }
}
