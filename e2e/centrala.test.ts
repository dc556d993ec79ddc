// The central link in the built app: the card switched on without a position, the key read by the
// camera from a QR code, a sale arriving at the stand-in of the maker's web service, and the owner's
// location rule blocking the next sale until the browser grants the position.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { snimek, TELEFON } from './chromium';
import { prohlizec, type ProhlizecSeSluzbou } from './prostredi';
import { napis, NBSP, otevri, tlacitko } from './tablet_pomoc';
import { kameraSQr } from '../test/kamera';
import { spustEetServer, type EetServer } from '../test/eet_server';
import { spustSluzbuVyrobce, type SluzbaVyrobce } from '../test/sluzba_vyrobce/server';
import {
  centraly as server,
  otiskKlice,
  KLIC_DASHBOARDU,
  TEXT_KLICE_DASHBOARDU,
} from '../test/sluzba_vyrobce/centrala';
import { CESTA_CENTRALY } from '../src/data/sluzba_vyrobce';

/**
 * Months count from zero, so this is 5 January, 9:30 in the machine's own time zone. The status
 * text checked below shows that 9:30.
 */
const CAS = new Date(2027, 0, 5, 9, 30);
/**
 * Filled when the browser's start-up arguments are built, with what was read back from the
 * generated video.
 */
let precteno = '';
const chrom = prohlizec(() => {
  const video = join(mkdtempSync(join(tmpdir(), 'kamera-')), 'klic.y4m');
  precteno = kameraSQr(TEXT_KLICE_DASHBOARDU, video);
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ];
});
let eet: EetServer;
let vyrobce: SluzbaVyrobce;
/**
 * Getters put off the reading until a test asks. A plain object built here would keep eet as
 * undefined, since beforeAll assigns it later.
 */
const env: ProhlizecSeSluzbou = {
  get browser() {
    return chrom.browser;
  },
  get eet() {
    return eet;
  },
};
let otevreno = Date.now();

beforeAll(async () => {
  eet = await spustEetServer();
  vyrobce = await spustSluzbuVyrobce();
});
// The question marks matter when a start in beforeAll fails: the cleanup still runs, and a server
// that never started is skipped.
afterAll(async () => {
  await vyrobce?.zavri();
  await eet?.zavri();
});
beforeEach(async () => {
  await eet.nastavRezim('potvrzeni');
  server.vychozi();
  server.ted = () => new Date(CAS.getTime() + (Date.now() - otevreno));
});

async function smerujNaVyrobce(ctx: BrowserContext): Promise<void> {
  await ctx.route('**' + CESTA_CENTRALY, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    try {
      await route.fulfill({ response: await route.fetch({ url: vyrobce.url + CESTA_CENTRALY }) });
    } catch {
      // The page gave the request up meanwhile.
    }
  });
}

const karta = (page: Page): Locator => page.getByRole('region', { name: 'Centrála' });
/**
 * The dot accepts whichever kind of space stands between the two words.
 */
const prepinac = (page: Page) => karta(page).getByRole('switch', { name: /Poloha u.každé účtenky/ });
const doNastaveni = (page: Page) =>
  page
    .getByRole('navigation', { name: 'Hlavní navigace' })
    .getByRole('button', { name: 'Nastavení' })
    .click();
const doEvidence = (page: Page) =>
  page.getByRole('navigation', { name: 'Hlavní navigace' }).getByRole('button', { name: 'Evidence' }).click();

/**
 * castka is in whole crowns, because ",00" is appended to find the button: '150' looks for
 * "Zaevidovat 150,00 Kč". It stops there and leaves payment to the caller, so the test can also
 * see a sale held back.
 */
async function zaevidovat(page: Page, castka: string): Promise<void> {
  await doEvidence(page);
  const dalsi = tlacitko(page, 'Další tržba');
  // isVisible() answers at once, so a first sale, with no previous one on screen, goes straight to
  // typing.
  if (await dalsi.isVisible()) await dalsi.click();
  await napis(page, castka);
  await tlacitko(page, `Zaevidovat ${castka},00${NBSP}Kč`).click();
}

describe('the central card', () => {
  test('switch on without a position, scan the key, upload a sale; the owner then requires a position', async () => {
    // A video that can't be read fails here at once, not after the 20 seconds allowed for the
    // scan.
    expect(precteno).toBe(TEXT_KLICE_DASHBOARDU);
    otevreno = Date.now();
    const a = await otevri(env, { cas: CAS, viewport: TELEFON });
    const { page } = a;
    await smerujNaVyrobce(page.context());
    await doNastaveni(page);
    await karta(page).scrollIntoViewIfNeeded();
    await snimek(page, 'centrala-vypnuto');

    await tlacitko(page, 'Zapnout Centrálu').click();
    await page.getByRole('dialog').getByText('Poloha u účtenek').waitFor();
    // Declining here still leads on to the scan and leaves the position switch off, as checked
    // below.
    await tlacitko(page, 'Bez polohy').click();
    // The scanner reads the QR code from the fake camera and closes itself.
    await page
      .getByText(
        `Klíč Centrály je načtený (otisk ${otiskKlice(KLIC_DASHBOARDU)}). Tržby se teď posílají šifrovaně.`,
      )
      .waitFor({ timeout: 20_000 });
    const otisk = otiskKlice(KLIC_DASHBOARDU);
    await karta(page).getByText(`Otisk ${otisk}.`, { exact: false }).waitFor();
    expect(await prepinac(page).isChecked()).toBe(false);

    await zaevidovat(page, '150');
    await tlacitko(page, 'Kartou').waitFor();
    await page.waitForTimeout(600);
    await tlacitko(page, 'Kartou').click();
    await page.getByRole('heading', { name: 'Zaevidováno' }).waitFor();
    // "Zaevidováno" says nothing about the upload, so the arrival is polled for separately.
    await expect.poll(() => server.trzby.size, { timeout: 15_000 }).toBe(1);
    const t = server.trzby.get(1)!;
    // The amount is in hundredths, 150,00 as 15000, and there are no items because a bare amount
    // was typed.
    expect(t).toMatchObject({ cislo: '2027/000001', castka: 15000, platba: 'kartou', polozky: [] });
    expect((t.u as { r: [string, string][] }).r.some(([r]) => r.includes('150,00'))).toBe(true);

    await doNastaveni(page);
    await karta(page).scrollIntoViewIfNeeded();
    await tlacitko(page, 'Odeslat teď').click();
    await expect
      .poll(() => karta(page).getByRole('status').innerText(), { timeout: 15_000 })
      .toBe(`Spojení v${NBSP}9:30. Centrála má všechny tržby.`);
    await snimek(page, 'centrala-zapnuto');

    // The owner requires a position; the browser has not granted one.
    server.polohaPovinna = true;
    // The page learns of the new rule when it next talks to the service. After that, neither the
    // central nor the position can be switched off on this device.
    await tlacitko(page, 'Odeslat teď').click();
    await expect.poll(() => tlacitko(page, 'Vypnout').isDisabled(), { timeout: 15_000 }).toBe(true);
    expect(await prepinac(page).isDisabled()).toBe(true);
    await karta(page).getByText('Vyžaduje ji majitel', { exact: false }).waitFor();

    await zaevidovat(page, '80');
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Povolte aplikaci polohu').waitFor();
    // The dialog is already up, so a count of zero means the sale was stopped before the payment
    // question.
    expect(await page.getByText('Jak zákazník platí?').count()).toBe(0);
    await page.waitForTimeout(400);
    await snimek(page, 'centrala-poloha');
    // Nothing is clicked after the grant: the page has to notice it and carry on with the held
    // sale by itself. The wait allows five seconds, so an answer after four still fails the
    // three-second limit.
    const pred = Date.now();
    await page.context().grantPermissions(['geolocation']);
    await page.getByText('Jak zákazník platí?').waitFor({ timeout: 5_000 });
    expect(Date.now() - pred).toBeLessThan(3_000);
  }, 90_000);
});
