// The tablet sales history in Chromium at 1280×800 with 2 000 of today's sales, 100 of them waiting:
// from "send now" to the list showing every one accepted, against the same sends made from the sale tab
// (the history not shown). The build's endpoint is routed to a stand-in of the tax service on loopback.
import { existsSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { novaStranka, spustChromium } from '../e2e/chromium';
import type { Seminko } from '../e2e/harness/moduly/trzby';
import { pokladniCertifikaty } from '../test/certifikaty';
import { spustEetServer, type EetServer } from '../test/eet_server';
import { spustStatickyServer } from '../test/static_server';
import { presmerujNaSluzbu } from './presmerovani';
import { pomer, radek } from './util';

const POCET = 2_000;
const CEKA = 100;
/**
 * Months count from zero, so this is 10 March 2027 at 18:00 local time.
 */
const DNES = new Date(2027, 2, 10, 18, 0);

/**
 * Loads the harness page anew for each call, so script state is lost between calls and only what
 * the called function stores in the browser context carries over to the app. The function's result
 * is dropped.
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
 * Sales lie 15 seconds apart and end just before DNES: the first is 30 000 s earlier, at 9:40, and
 * the last at 17:59:45, so all fall on the same day. The waiting ones are the newest, numbers 1901
 * to 2000.
 */
function trzby(): Seminko[] {
  return Array.from({ length: POCET }, (_, i) => ({
    poradi: i + 1,
    casIso: new Date(DNES.getTime() - (POCET - i) * 15_000).toISOString(),
    castka: 1_000 + i,
    stav: i >= POCET - CEKA ? 'ceka' : 'odeslano',
  }));
}

/** Milliseconds from tapping the sending chip until the chip reads online (and, in the history, 0 waiting). */
async function mereni(url: string, eet: EetServer, historie: boolean): Promise<number> {
  // A browser of its own for each measurement keeps the sales accepted in one run out of the next.
  const browser = await spustChromium();
  try {
    const page = await novaStranka(browser, { viewport: { width: 1280, height: 800 } });
    const ctx = page.context();
    // Installed before the first navigation, so that the app takes the day of DNES for today and
    // finds the seeded sales in it.
    await ctx.clock.install({ time: DNES });
    const f = (await pokladniCertifikaty()).produkce;
    await harness(page, url, 'kostra', 'nahrajCertifikat', [...readFileSync(f.soubor)], f.heslo);
    await harness(page, url, 'trzby', 'vlozTrzby', trzby());
    let pustit = false;
    // The callback reads the variable each time it is called, so the later assignment takes effect
    // without routing again.
    await presmerujNaSluzbu(ctx, eet.url, undefined, () => pustit);
    await page.goto(url);
    const nav = page.getByRole('navigation', { name: 'Hlavní navigace' });
    await nav.waitFor();
    const cip = page.getByRole('button', { name: /^Stav odesílání: Čeká/ });
    // Waiting for the chip shows that the app has loaded the seeded sales and still counts them as
    // unsent before timing starts.
    await cip.waitFor({ timeout: 60_000 });
    if (historie) {
      await nav.getByRole('button', { name: 'Tržby' }).click();
      await page.getByRole('table', { name: 'Tržby dne' }).waitFor();
    }
    pustit = true;
    // Node's clock does the timing; the one installed in the page does not affect it.
    const t0 = Date.now();
    await page.getByRole('button', { name: /^Stav odesílání: Čeká/ }).click();
    // The chip is found as a button while sales wait and as a status once online, hence the change
    // of role.
    await page.getByRole('status', { name: /^Stav odesílání: Online/ }).waitFor({ timeout: 120_000 });
    if (historie) {
      await page
        .getByRole('group', { name: 'Čeká na odeslání' })
        .filter({ hasText: '0\u00a0tržeb' })
        .waitFor({ timeout: 120_000 });
    }
    return Date.now() - t0;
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
  const eet = await spustEetServer({ port: 0 });
  try {
    // Both runs share one tax endpoint, and the run without the history is the divisor below: 3 s
    // with it against 2 s without gives 1.50, just within the target.
    const bez = await mereni(srv.url, eet, false);
    const s = await mereni(srv.url, eet, true);
    console.log(`  Chromium 1280×800, ${POCET} sales today, ${CEKA} waiting sent at once`);
    radek('send now → all accepted, sale tab shown', bez);
    radek('send now → all accepted in the tablet history', s);
    pomer('history shown / not shown', s, bez, 1.5);
  } finally {
    await eet.zavri();
    await srv.zavri();
  }
}
