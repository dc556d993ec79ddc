// The production build under its Content-Security-Policy: it starts, registers sales with both real
// endpoints (routed to a stand-in of the tax service) and scans with the camera, and nothing of it is
// refused; an inline script is. The harness of the test build is served beside it on the same origin,
// only to seed the browser's storage.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { novaStranka, spustChromium } from './chromium';
import { zavolej } from './prostredi';
import { spustEetServer, type EetServer } from '../test/eet_server';
import { spustStatickyServer } from '../test/static_server';
import { kameraSKodem } from '../test/kamera';
import { playgroundCertifikaty, pokladniCertifikaty } from '../test/certifikaty';
import { politikaObsahu } from '../src/app/koncove_body';
import { URL_PLAYGROUND, URL_PRODUKCE } from '../src/vestrum/konstanty';

/**
 * Amounts in button names contain this non-breaking space, and exact name matching needs it in the
 * same places.
 */
const NBSP = '\u00a0';
/**
 * Months count from zero in Date, so this is 5 January 2027, 10:00 local time.
 */
const PO_STARTU = new Date(2027, 0, 5, 10, 0);
/**
 * The 12 digits passed to kameraSKodem plus the EAN-13 check digit: 26 + 3 × 21 = 89, and 1 more
 * makes 90.
 */
const KOD = '8594001234561';

let browser: Browser;
let eet: EetServer;
let app: { url: string; zavri: () => Promise<void> };
let index: string;
/** The endpoints the app posted to, in order. */
const odeslanoNa: string[] = [];

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'kalvora-csp-'));
  const produkce = join(dir, 'produkce');
  // Paths are relative, so the tests must run from the project root. A failed build makes
  // execFileSync throw, which stops the setup before a server or browser starts. The build is also
  // the reason for the long timeout of this hook.
  execFileSync(
    join('node_modules', '.bin', 'vite'),
    ['build', '--outDir', produkce, '--emptyOutDir', '--logLevel', 'error'],
    { stdio: 'inherit' },
  );
  // The production files win over the test build's: index.html is the production one.
  const spolu = join(dir, 'spolu');
  // Copies an existing dist-test; nothing here builds it, so it has to be ready beforehand.
  cpSync('dist-test', spolu, { recursive: true });
  cpSync(produkce, spolu, { recursive: true, force: true });
  index = readFileSync(join(spolu, 'index.html'), 'utf8');
  const video = join(dir, 'kod.y4m');
  // The barcode in the generated video is read back before use. A bad video thus fails here with a
  // clear message and not later as a scan that times out.
  if (kameraSKodem('859400123456', video) !== KOD) throw new Error('zbarimg nepřečetl kód videa');
  // The flags replace the camera with the video file and grant access to it without a permission
  // prompt that nobody could answer.
  [browser, eet, app] = await Promise.all([
    spustChromium([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]),
    spustEetServer(),
    spustStatickyServer(spolu),
  ]);
}, 180_000);
afterAll(async () => {
  // The optional calls matter when the setup failed early: the variables are then still undefined,
  // and cleanup must not hide the first error.
  await Promise.all([browser?.close(), eet?.zavri(), app?.zavri()]);
});

type Okno = { __poruseni?: string[]; __inline?: number };

/**
 * A context whose pages record every refusal of the policy, whose requests to the two endpoints go
 * to the stand-in and whose requests to any other outside host fail.
 */
async function kontext(): Promise<{ ctx: BrowserContext; priprava: Page }> {
  const priprava = await novaStranka(browser);
  const ctx = priprava.context();
  await ctx.clock.install({ time: PO_STARTU });
  // An init script runs before the page's own scripts, so refusals during start-up are caught too.
  // It has to be added before the first goto.
  await ctx.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const w = window as Okno;
      (w.__poruseni ??= []).push(`${e.effectiveDirective} ${e.blockedURI}`);
    });
  });
  // Playwright tries the route registered last first. This general abort must therefore come
  // before the endpoint route; in the opposite order it would cut off the endpoints as well.
  await ctx.route(
    (u) => u.hostname !== '127.0.0.1',
    (r) => r.abort(),
  );
  await ctx.route(
    (u) => u.href === URL_PRODUKCE || u.href === URL_PLAYGROUND,
    async (route) => {
      // Other methods are answered too, but stay off the list, so its last entry is the latest
      // submission.
      if (route.request().method() === 'POST') odeslanoNa.push(route.request().url());
      try {
        await route.fulfill({ response: await route.fetch({ url: eet.url }) });
      } catch {
        // The page gave the request up meanwhile.
      }
    },
  );
  return { ctx, priprava };
}

/** Seeds the storage through the harness page, then opens the app in a fresh page. */
async function aplikace(seminko: (p: Page) => Promise<unknown>): Promise<Page> {
  // The order matters: routes and the init script first, then the harness, then the seed. The app
  // gets a new page in the same context, so it shares the seeded storage but starts with an empty
  // list of refusals.
  const { ctx, priprava } = await kontext();
  await priprava.goto(app.url + 'e2e/harness/index.html');
  await priprava.waitForFunction(() => document.title === 'harness-ready');
  // Setup postponed, so the app opens on its tabs.
  await zavolej(priprava, 'kostra', 'odlozPruvodce');
  await seminko(priprava);
  await priprava.close();
  const page = await ctx.newPage();
  await page.goto(app.url);
  return page;
}

const poruseni = (page: Page) => page.evaluate(() => (window as Okno).__poruseni ?? []);
const tlacitko = (page: Page, jmeno: string) => page.getByRole('button', { name: jmeno, exact: true });

test('the production page carries the policy; the test build does not', () => {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(index);
  // The build writes the apostrophes as &#39; inside the attribute; they are turned back before
  // comparing.
  expect(meta?.[1].replace(/&#39;/g, "'")).toBe(politikaObsahu());
  // The check above has politikaObsahu on the expected side, so a change there would pass through
  // it. This literal pins the allowed addresses.
  expect(politikaObsahu()).toContain(
    "connect-src 'self' https://trzbyeet.gov.cz https://pg.trzbyeet.gov.cz https://ares.gov.cz https://kalvora.invalid;",
  );
  expect(readFileSync('dist-test/index.html', 'utf8')).not.toContain('Content-Security-Policy');
});

test('the app starts with nothing refused; an inline script and a connection elsewhere are', async () => {
  const page = await aplikace(async () => {});
  await page.getByRole('navigation', { name: 'Hlavní navigace' }).waitFor();
  expect(await poruseni(page)).toEqual([]);
  const vysledek = await page.evaluate(async () => {
    const s = document.createElement('script');
    s.textContent = 'window.__inline = 1';
    document.head.append(s);
    const spojeni = await fetch('https://example.org/').then(
      () => 'spojeno',
      () => 'odmitnuto',
    );
    // Leaves time for the violation events to be delivered before the list is read.
    await new Promise((r) => setTimeout(r, 100));
    return { inline: (window as Okno).__inline ?? null, spojeni };
  });
  expect(vysledek).toEqual({ inline: null, spojeni: 'odmitnuto' });
  // The fetch would fail in this context anyway, because outside hosts are aborted. What proves
  // that the policy refused it is the connect-src entry.
  expect(await poruseni(page)).toEqual(['script-src-elem inline', 'connect-src https://example.org/']);
  await page.context().close();
});

describe('registering a sale under the policy', () => {
  test.each([
    ['production', 'produkce', URL_PRODUKCE, 'Zaevidováno'],
    ['playground', 'playground', URL_PLAYGROUND, 'Zkouška proběhla'],
  ] as const)('with the %s certificate', async (_n, druh, url, nadpis) => {
    const f = druh === 'produkce' ? (await pokladniCertifikaty()).produkce : playgroundCertifikaty()[0];
    const pred = eet.prijate.length;
    // The file's bytes are spread into a plain array of numbers so that they can be passed into
    // the page.
    const page = await aplikace((p) =>
      zavolej(p, 'kostra', 'nahrajCertifikat', [...readFileSync(f.soubor)], f.heslo),
    );
    for (const k of '42') await tlacitko(page, k).click();
    await tlacitko(page, `Zaevidovat 42,00${NBSP}Kč`).click();
    const hotove = tlacitko(page, 'Hotově');
    await hotove.waitFor();
    await page.waitForTimeout(600);
    await hotove.click();
    await tlacitko(page, `Zaevidovat 42,00${NBSP}Kč`).click();
    await page.getByRole('heading', { name: nadpis }).waitFor();
    expect(eet.prijate).toHaveLength(pred + 1);
    // The test chooses no endpoint itself; loading a different certificate is what sends the sale
    // to the other address.
    expect(odeslanoNa.at(-1)).toBe(url);
    await page.getByText(eet.prijate.at(-1)!.pok!, { exact: true }).waitFor();
    expect(await poruseni(page)).toEqual([]);
    await page.context().close();
  });
});

test('a camera scan adds the item with that code under the policy', async () => {
  const page = await aplikace((p) =>
    zavolej(p, 'cenik', 'ulozNastaveni', {
      oblibene: [{ nazev: 'Káva', cena: 4900, sazba: 21, kategorie: '', kod: KOD }],
      menu: [],
      texty: { rezim: 'polozky' },
    }),
  );
  await page.getByRole('button', { name: 'Skenovat čárový kód' }).click();
  const radky = page.getByRole('list', { name: 'Účtenka' }).getByRole('listitem');
  // The longer timeout covers starting the camera and decoding a frame from the video.
  await expect.poll(() => radky.count(), { timeout: 20_000 }).toBe(1);
  // The video carries just the number, so the name "Káva" shows that the code was looked up in the
  // seeded price list.
  expect(await radky.first().innerText()).toContain('Káva');
  expect(await poruseni(page)).toEqual([]);
  await page.context().close();
});
