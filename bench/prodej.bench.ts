// One sale through the built app in Chromium against the tax-service stand-in on loopback: from the tap
// on the payment sheet's register button to the result page showing the confirmation code, beside the
// registration service's own time from registering the sale to its confirmation.
import { existsSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { novaStranka, spustChromium } from '../e2e/chromium';
import type { UlozenaTrzba } from '../e2e/harness/moduly/prodej';
import { pokladniCertifikaty } from '../test/certifikaty';
import { spustEetServer, type EetServer } from '../test/eet_server';
import { spustStatickyServer } from '../test/static_server';
import { presmerujNaSluzbu } from './presmerovani';
import { pomer, radek, souhrn } from './util';

const N = 50;
const NBSP = '\u00a0';
const POK = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}-[0-9a-f]{2}$/;

async function harness<T>(
  page: Page,
  url: string,
  modul: string,
  funkce: string,
  ...args: unknown[]
): Promise<T> {
  await page.goto(url + 'e2e/harness/index.html');
  await page.waitForFunction(() => document.title === 'harness-ready');
  const v = await page.evaluate(
    ([m, f, a]) =>
      (
        window as unknown as { harness: Record<string, Record<string, (...x: unknown[]) => unknown>> }
      ).harness[m][f](...a),
    [modul, funkce, args] as [string, string, unknown[]],
  );
  return v as T;
}

/**
 * Milliseconds in the page from the next click to a confirmation code on the screen. Passed as text:
 * tsx would wrap named inner functions in a helper that the page does not have.
 */
function zmerDoKodu(page: Page): Promise<number> {
  return page.evaluate(`new Promise((hotovo) => {
    const re = new RegExp(${JSON.stringify(POK.source)});
    let t0 = 0;
    document.addEventListener('click', () => { t0 = performance.now(); }, { capture: true, once: true });
    const mo = new MutationObserver(() => {
      if (t0 === 0) return;
      if ([...document.querySelectorAll('div')].some((d) => re.test(d.textContent || ''))) {
        mo.disconnect();
        hotovo(performance.now() - t0);
      }
    });
    mo.observe(document.body, { subtree: true, childList: true, characterData: true });
  })`);
}

export default async function (): Promise<void> {
  if (!existsSync('dist-test/index.html')) {
    console.log('  skipped: build the test app first (npm run build:test)');
    return;
  }
  // The test build's fixed endpoint is handed to a stand-in of this run's own on a free port.
  const eet: EetServer = await spustEetServer();
  const srv = await spustStatickyServer('dist-test');
  const browser = await spustChromium();
  try {
    const page = await novaStranka(browser);
    await presmerujNaSluzbu(page, eet.url);
    // After the start of registration, so that sales are sent; the clock runs on from there.
    await page.clock.install({ time: new Date(2027, 0, 5, 10, 0) });
    const f = (await pokladniCertifikaty()).produkce;
    await harness(page, srv.url, 'kostra', 'nahrajCertifikat', [...readFileSync(f.soubor)], f.heslo);
    // Setup postponed, as the browser tests do, so the app opens on the sale screen and not in the wizard.
    await harness(page, srv.url, 'kostra', 'odlozPruvodce');
    await page.goto(srv.url);
    const tlacitko = (jmeno: string) => page.getByRole('button', { name: jmeno, exact: true });
    await tlacitko('Zadejte částku').waitFor();

    const doKodu: number[] = [];
    for (let i = 0; i < N; i++) {
      const text = String(100 + i);
      for (const k of text) await tlacitko(k).click();
      await tlacitko(`Zaevidovat ${text},00${NBSP}Kč`).click();
      await tlacitko('Hotově').click();
      const zaevidovat = tlacitko(`Zaevidovat ${text},00${NBSP}Kč`);
      await zaevidovat.waitFor();
      const mereni = zmerDoKodu(page);
      await zaevidovat.click();
      doKodu.push(await mereni);
      await page.getByRole('heading', { name: 'Zaevidováno' }).waitFor();
      await tlacitko('Další tržba').click();
    }

    const trzby = await harness<UlozenaTrzba[]>(page, srv.url, 'prodej', 'trzby');
    const sluzby = trzby.filter((t) => t.prijato !== null).map((t) => t.prijato! - t.cas);
    const a = souhrn(doKodu);
    const b = souhrn(sluzby);
    console.log(
      `  ${N} cash sales, Chromium, stand-in on 127.0.0.1 (${eet.prijate.length} messages received)`,
    );
    radek('tap on register → code on the result page, median', a.median);
    radek('tap on register → code on the result page, worst', a.max);
    radek(`service: registered → confirmed (${sluzby.length} sales), median`, b.median);
    radek('service: registered → confirmed, worst', b.max);
    pomer('screen median / service median', a.median, b.median);
  } finally {
    await browser.close();
    await srv.zavri();
    await eet.zavri();
  }
}
