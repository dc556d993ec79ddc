// Backups in the built app: the backup card against a stand-in of the maker's web service, a backup
// saved to a file and opened without the app's code, a restore from that file applied at the next start,
// and the chooser of server backups.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { snimek, TELEFON } from './chromium';
import { harness, prohlizecSeSluzbou } from './prostredi';
import { mimoAplikaci, napis, NBSP, otevri, tlacitko, znovu, type Aplikace } from './tablet_pomoc';
import type { UlozenaTrzba } from './harness/moduly/prodej';
import { pokladniCertifikaty, playgroundCertifikaty } from '../test/certifikaty';
import { spustSluzbuVyrobce, type SluzbaVyrobce } from '../test/sluzba_vyrobce/server';
import { zalohy as server } from '../test/sluzba_vyrobce/zaloha';
import { klicZalohyOpenssl, otevriZalohuNezavisle } from '../test/zaloha_kontrola';
import { CESTA_ZALOHY } from '../src/data/sluzba_vyrobce';

const env = prohlizecSeSluzbou({ potvrzovat: true, zapomenout: true });
/**
 * The month is zero-based, so this is 5 January 2027, 9:30 local time. The expected status text
 * ("5. 1. 2027 v 9:30") and the suggested file name (2027-01-05-0930) both derive from it, so they
 * change together.
 */
const CAS = new Date(2027, 0, 5, 9, 30);
let vyrobce: SluzbaVyrobce;
// The stand-in's clock follows the pinned clock of the page from the moment the test opened it.
let otevreno = Date.now();

// One server serves the whole file and is expensive to start, so its state is reset before each
// test instead of restarting it.
beforeAll(async () => {
  vyrobce = await spustSluzbuVyrobce();
});
// The optional call matters when start-up failed: vyrobce is then undefined, and a throw here
// would add a second error to the real one.
afterAll(() => vyrobce?.zavri());
beforeEach(() => {
  server.vychozi();
  // The function reads otevreno at each call, so the value that aplikace() assigns later still
  // counts. A call 2 s after opening gives 9:30:02.
  server.ted = () => new Date(CAS.getTime() + (Date.now() - otevreno));
});

/** Hands the context's requests to the build's backup endpoint to this file's stand-in. */
async function smerujNaVyrobce(ctx: BrowserContext): Promise<void> {
  // The leading ** matches any origin, so the route catches the endpoint whatever host the build
  // was given.
  await ctx.route('**' + CESTA_ZALOHY, async (route) => {
    // Requests with other methods, such as a CORS preflight, go on untouched.
    if (route.request().method() !== 'POST') return route.continue();
    try {
      // Sends the same method, headers and body to the local server and hands its answer back as
      // if the original address had replied.
      await route.fulfill({ response: await route.fetch({ url: vyrobce.url + CESTA_ZALOHY }) });
    } catch {
      // The page gave the request up meanwhile.
    }
  });
}

/**
 * Opens the app at CAS on a phone-sized screen. Without navic the certifikat option is on; with
 * navic the caller's own preparation runs and that option is off, which is how the last test gets
 * a different certificate.
 */
async function aplikace(navic?: (page: Page) => Promise<void>): Promise<Aplikace> {
  // Taken before opening, because the server's clock counts from this moment.
  otevreno = Date.now();
  const a = await otevri(env, {
    cas: CAS,
    viewport: TELEFON,
    certifikat: navic === undefined,
    navic,
  });
  // The route is added to the context after the app has opened, so a backup request sent during
  // opening would miss it.
  await smerujNaVyrobce(a.page.context());
  return a;
}

const karta = (page: Page): Locator => page.getByRole('region', { name: 'Záloha dat' });
const stav = (page: Page) => karta(page).getByRole('status');
const doNastaveni = (page: Page) =>
  page
    .getByRole('navigation', { name: 'Hlavní navigace' })
    .getByRole('button', { name: 'Nastavení' })
    .click();

/** Lets transitions (dialog fade, button colours) finish before a screenshot. */
const ustalit = (page: Page) => page.waitForTimeout(400);

/**
 * Enters one sale paid by card. The amount is typed and also put into the button label as it
 * stands, so it must be whole crowns: '100' looks for "Zaevidovat 100,00 Kč" and is stored as
 * 10000 hundredths.
 */
async function prodej(a: Aplikace, castka: string): Promise<void> {
  const { page } = a;
  await page
    .getByRole('navigation', { name: 'Hlavní navigace' })
    .getByRole('button', { name: 'Evidence' })
    .click();
  // The result page of the sale before is still shown.
  const dalsi = tlacitko(page, 'Další tržba');
  // isVisible answers at once without waiting, so the first sale, which has no earlier result
  // page, simply goes on.
  if (await dalsi.isVisible()) await dalsi.click();
  await napis(page, castka);
  await tlacitko(page, `Zaevidovat ${castka},00${NBSP}Kč`).click();
  const kartou = tlacitko(page, 'Kartou');
  await kartou.waitFor();
  await page.waitForTimeout(600);
  await kartou.click();
}

describe('the backup card', () => {
  test('back up, save to a file, restore from it over a later unsent sale, and the next start', async () => {
    const a = await aplikace();
    const { page } = a;
    await prodej(a, '100');
    await page.getByRole('heading', { name: 'Zaevidováno' }).waitFor();
    await doNastaveni(page);
    await karta(page).scrollIntoViewIfNeeded();
    // The start-up check has not fired yet (30 s).
    expect(await stav(page).innerText()).toBe('Zatím nezálohováno.');

    await tlacitko(page, 'Zálohovat teď').click();
    // The upload runs after the click returns, so the status is polled until the text appears.
    await expect
      .poll(() => stav(page).innerText())
      .toBe(`Poslední záloha 5.${NBSP}1.${NBSP}2027 v${NBSP}9:30.`);
    // Exactly one request, an upload that was accepted; a repeated or refused upload would change
    // this list.
    expect(server.prijate.map((p) => [p.json?.akce, p.prijat])).toEqual([['nahrat', true]]);
    for (const b of ['Obnovit ze zálohy', 'Zálohovat teď', 'Načíst ze souboru', 'Uložit do souboru'])
      expect(await tlacitko(page, b).isEnabled(), b).toBe(true);
    await ustalit(page);
    await snimek(page, 'zaloha-karta');

    // The listener is set up before the click; otherwise a quick download could fire before anyone
    // waits for it.
    const stazeni = page.waitForEvent('download');
    await tlacitko(page, 'Uložit do souboru').click();
    const soubor = await stazeni;
    expect(soubor.suggestedFilename()).toBe('kalvora-zaloha-2027-01-05-0930.klvz');
    await page.getByText('Záloha je uložená v' + NBSP + 'souboru.').waitFor();
    const cesta = await soubor.path();
    // The file is opened with a key derived from the certificate's private key by separate test
    // helpers, so a mistake shared by the app's own writing and reading would still show.
    const db = otevriZalohuNezavisle(
      readFileSync(cesta),
      klicZalohyOpenssl((await pokladniCertifikaty()).produkce.klicPem),
    );
    const sql = (q: string) => execFileSync('sqlite3', [db, q], { encoding: 'utf8' }).trim();
    expect(sql('PRAGMA integrity_check')).toBe('ok');
    // SQLite leaves user_version to the application, so a store that writes another number fails
    // here.
    expect(sql('PRAGMA user_version')).toBe('12');
    // The text must match whole, so this also proves that the file holds a single sale: 100 Kč as
    // 10000, already sent.
    expect(sql("SELECT castka || ':' || stav FROM trzby")).toBe('10000:odeslano');

    // A later sale the tax stand-in does not answer: it waits.
    a.zadrzet = true;
    await prodej(a, '50');
    // Moves the page's fake clock two seconds on, firing the timers due in that time, without
    // waiting for them in real time.
    await page.clock.runFor(2_000);
    await page.getByRole('heading', { name: `Uloženo v${NBSP}telefonu` }).waitFor();
    await doNastaveni(page);

    const vyber = page.waitForEvent('filechooser');
    await tlacitko(page, 'Načíst ze souboru').click();
    await (await vyber).setFiles(cesta);
    const potvrzeni = page.getByRole('dialog', { name: 'Obnovit data ze zálohy?' });
    await potvrzeni.waitFor();
    const text = await potvrzeni.getByRole('paragraph').or(potvrzeni.locator('p')).first().innerText();
    // Two sales are on the device and one of them is unsent, hence the 1 in the warning and the 2
    // in the sentence below.
    expect(text).toContain(`Pozor: 1${NBSP}tržba tu ještě čeká na odeslání do EET.`);
    expect(text).toContain(
      `Záloha ze souboru nahradí data v${NBSP}tomto zařízení (dnes je tu 2${NBSP}tržby).`,
    );
    // With an unsent sale the plain "Obnovit" is not offered, and the user has to choose "Přesto
    // obnovit".
    expect(await tlacitko(page, 'Obnovit').count()).toBe(0);
    await ustalit(page);
    await snimek(page, 'zaloha-potvrzeni');
    await tlacitko(page, 'Přesto obnovit').click();
    const hotovo = page.getByRole('dialog', { name: 'Záloha je připravená' });
    await hotovo.waitFor();
    await ustalit(page);
    await snimek(page, 'zaloha-pripravena');
    await tlacitko(page, 'Rozumím').click();
    await hotovo.waitFor({ state: 'detached' });

    // The next start puts the backup in place: the later sale is gone.
    a.zadrzet = false;
    // splice(0) empties the list and yields the held requests in one step. An abort may reject for
    // a request already finished, which does not matter here.
    for (const r of a.zadrzene.splice(0)) await r.abort().catch(() => {});
    await znovu(a);
    const trzby = await mimoAplikaci<UlozenaTrzba[]>(a, 'prodej', 'trzby');
    // The 50 Kč sale was made after the backup, so just the 100 Kč one is left.
    expect(trzby.map((t) => [t.castka, t.stav])).toEqual([[10000, 'odeslano']]);
    await a.page.context().close();
  });

  test('"Obnovit ze zálohy" lists the server backups of this and another device with sizes in kB', async () => {
    const a = await aplikace();
    const { page } = a;
    await doNastaveni(page);
    await karta(page).scrollIntoViewIfNeeded();
    await tlacitko(page, 'Zálohovat teď').click();
    await expect.poll(() => stav(page).innerText()).toMatch(/^Poslední záloha/);
    // The entry the upload has just created. Its bytes are reused below for the second device, so
    // that choosing that row downloads a backup this certificate can open.
    const moje = server.zalohy.get('CZ12345678')![0];
    server.pridej('CZ12345678', {
      cas: new Date(2027, 0, 4, 18, 5),
      velikost: 1025,
      zarizeni: 'f'.repeat(32),
      data: moje.data,
    });
    await tlacitko(page, 'Obnovit ze zálohy').click();
    const dialog = page.getByRole('dialog', { name: 'Kterou zálohu obnovit?' });
    await dialog.waitFor();
    const radky = (await dialog.getByRole('button').allInnerTexts()).map((t) => t.trim());
    // The newer backup comes first, and sizes round up to whole kB: 1025 bytes are just over 1 kB
    // and show as 2 kB. Comparing the whole list also proves the dialog has no further buttons.
    expect(radky).toEqual([
      `5.${NBSP}1.${NBSP}2027 9:30 · toto zařízení · ${Math.ceil(moje.velikost / 1024)}${NBSP}kB`,
      `4.${NBSP}1.${NBSP}2027 18:05 · jiné zařízení · 2${NBSP}kB`,
    ]);
    await ustalit(page);
    await snimek(page, 'zaloha-vyber');
    // Index 1 is the older backup, from the other device.
    await dialog.getByRole('button').nth(1).click();
    // One sale today and nothing unsent: the plain confirmation.
    const potvrzeni = page.getByRole('dialog', { name: 'Obnovit data ze zálohy?' });
    await potvrzeni.waitFor();
    expect(await potvrzeni.innerText()).toContain(`Záloha z${NBSP}4.${NBSP}1.${NBSP}2027 18:05 nahradí data`);
    expect(await potvrzeni.innerText()).not.toContain('dnes je tu');
    await tlacitko(page, 'Obnovit').click();
    await page.getByRole('dialog', { name: 'Záloha je připravená' }).waitFor();
    // One upload, one listing and one download, in that order.
    expect(server.prijate.map((p) => p.json?.akce)).toEqual(['nahrat', 'info', 'stahnout']);
    await a.page.context().close();
  });

  test('with the playground certificate all four buttons are disabled', async () => {
    const pg = playgroundCertifikaty()[0];
    // The certificate's bytes are spread into a plain array, because arguments passed into the
    // page have to be serialisable.
    const a = await aplikace((p) =>
      harness(p, 'kostra', 'nahrajCertifikat', [...readFileSync(pg.soubor)], pg.heslo).then(() => undefined),
    );
    const { page } = a;
    await doNastaveni(page);
    await karta(page).scrollIntoViewIfNeeded();
    expect(await stav(page).innerText()).toBe('Zálohovat půjde po nahrání pokladního certifikátu.');
    for (const b of ['Obnovit ze zálohy', 'Zálohovat teď', 'Načíst ze souboru', 'Uložit do souboru'])
      expect(await tlacitko(page, b).isDisabled(), b).toBe(true);
    await snimek(page, 'zaloha-playground');
    await a.page.context().close();
  });
});
