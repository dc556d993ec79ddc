// The certificate upload page and its form in Chromium, driven through the browser's file chooser with
// openssl-made certificates; and the help card over a platform that refuses to open pages.
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { novaStranka, snimek } from './chromium';
import { naHarness, prohlizec, zavolej } from './prostredi';
import { certifikaty, type CertifikatFixture } from '../test/certifikaty';

const env = prohlizec();
const NBSP = '\u00a0';
/**
 * Months count from zero in this constructor, so 11 is December: 10 December 2026, 10:00 local
 * time.
 */
const CAS = new Date(2026, 11, 10, 10, 0);

/**
 * Filled by beforeAll, so it is still undefined while the test.each tables are built. That is why
 * the tables carry a fixture name and a function over the password instead of the password itself.
 */
let f: Record<string, CertifikatFixture>;
beforeAll(async () => {
  f = await certifikaty();
}, 120_000);

let page: Page;
// The optional chaining covers a failure before the first page was assigned. Closing the whole
// context also drops its page and storage, so nothing carries over to the next test.
afterEach(async () => {
  await page?.context().close();
});

type Stav = { hesla: string[]; dic: string | null; prostredi: string | null; vysledek: unknown };
/**
 * Goes up with each otevri call, giving t1, t2 and so on, so two tests don't work with the same
 * directory name.
 */
let adresar = 0;

async function otevri(predvybrany?: string): Promise<void> {
  page = await novaStranka(env.browser);
  // The clock goes in before the harness is set up, so code started there already reads CAS as the
  // current time.
  await page.clock.install({ time: CAS });
  await naHarness(page);
  // Base64 turns the file's bytes into a plain string that can be handed over to the browser.
  // Without a preselected name data stays undefined, and so does the whole file argument.
  const data = predvybrany ? readFileSync(f[predvybrany].soubor).toString('base64') : undefined;
  await zavolej(page, 'pruvodce', 'nahrat', `t${++adresar}`, data ? { nazev: 'muj.p12', data } : undefined);
  await page.getByRole('heading', { name: 'Pokladní certifikát' }).waitFor();
}

const stav = () => zavolej<Stav>(page, 'pruvodce', 'stav');
const heslo = () => page.getByLabel(`Heslo k${NBSP}certifikátu`, { exact: true });
const overit = () => page.getByRole('button', { name: `Ověřit a${NBSP}uložit` }).click();
const chyba = () => page.getByRole('alert');

async function vyber(nazev: string): Promise<void> {
  // The wait for the chooser has to be registered before the click lands; clicking first could let
  // the event pass unnoticed. The pattern accepts either label of the file button.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: /Vybrat soubor certifikátu|Soubor certifikátu/ }).click(),
  ]);
  await chooser.setFiles(f[nazev].soubor);
  await page.getByText(`${nazev}.p12`, { exact: true }).waitFor();
}

describe('the certificate form', () => {
  test('verify without a file reports it and never calls the manager', async () => {
    await otevri();
    await overit();
    await chyba().filter({ hasText: 'Nejdřív vyberte soubor certifikátu.' }).waitFor();
    // An empty list shows that the form stopped the attempt itself, before any password was passed
    // on.
    expect((await stav()).hesla).toEqual([]);
    await snimek(page, 'nahrat-certifikat-bez-souboru');
  });

  test('a wrong password keeps the file chosen; the corrected one loads and closes the page with true', async () => {
    await otevri();
    await vyber('produkce');
    await heslo().fill('spatne');
    await overit();
    await chyba()
      .filter({ hasText: `Špatné heslo k${NBSP}certifikátu.` })
      .waitFor();
    expect(await page.getByText('produkce.p12', { exact: true }).isVisible()).toBe(true);
    await heslo().fill(f.produkce.heslo);
    await heslo().press('Enter');
    await expect.poll(async () => (await stav()).vysledek).toBe(true);
    // Both attempts are recorded in order, which proves that the second one ran on the file kept
    // from the first, without choosing it again.
    expect(await stav()).toMatchObject({ hesla: ['spatne', f.produkce.heslo], dic: 'CZ12345678' });
  });

  // For a password abc the second row types two spaces, abc and one space. Were the form to trim
  // it, the certificate would load and the expected error would not appear. The recorded password
  // is compared with the spaces included.
  test.each([
    [
      'an expired certificate',
      'vyprsely',
      (h: string) => h,
      'Certifikát už vypršel. Stáhněte si na daňovém portálu nový.',
    ],
    [
      'a password with spaces around it, passed unchanged',
      'produkce',
      (h: string) => `  ${h} `,
      `Špatné heslo k${NBSP}certifikátu.`,
    ],
  ])('%s', async (_n, nazev, upravHeslo, zprava) => {
    await otevri();
    await vyber(nazev);
    await heslo().fill(upravHeslo(f[nazev].heslo));
    await overit();
    await chyba().filter({ hasText: zprava }).waitFor();
    expect(await stav()).toMatchObject({ hesla: [upravHeslo(f[nazev].heslo)], dic: null });
  });

  test('the test button fills file and password; a real file chosen after it is imported as that file', async () => {
    await otevri();
    await page.getByRole('button', { name: `Nemáte certifikát? Vyzkoušet s${NBSP}testovacím` }).click();
    await page.getByText('CA_EET-Playground-CZ00000019.p12 (testovací)').waitFor();
    expect(await heslo().inputValue()).not.toBe('');
    await vyber('produkce');
    await heslo().fill(f.produkce.heslo);
    await overit();
    await expect.poll(async () => (await stav()).vysledek).toBe(true);
    // CZ12345678 belongs to the chosen file, while the test certificate gives CZ00000019, so a
    // leftover of the test button would show here.
    expect(await stav()).toMatchObject({ dic: 'CZ12345678', prostredi: 'produkce' });
  });

  test('the test button alone loads the playground certificate', async () => {
    await otevri();
    await page.getByRole('button', { name: `Nemáte certifikát? Vyzkoušet s${NBSP}testovacím` }).click();
    await page.getByText('CA_EET-Playground-CZ00000019.p12 (testovací)').waitFor();
    await overit();
    await expect.poll(async () => (await stav()).vysledek).toBe(true);
    expect(await stav()).toMatchObject({ dic: 'CZ00000019', prostredi: 'playground' });
  });

  test('a preselected file: no help box, no test button, the password field focused', async () => {
    await otevri('produkce');
    // The name shown is the one otevri passes along with the data, not the fixture's own file
    // name.
    expect(await page.getByText('muj.p12', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByRole('note', { name: 'Kde certifikát vezmu?' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: /Vyzkoušet s/ }).count()).toBe(0);
    await expect.poll(() => heslo().evaluate((el) => el === document.activeElement)).toBe(true);
    // Typed at the page rather than into a located field, so the text arrives only if the focus
    // really is in the password field.
    await page.keyboard.type(f.produkce.heslo);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await stav()).vysledek).toBe(true);
  });

  test('back gives no result', async () => {
    await otevri();
    await page.getByRole('button', { name: 'Zpět' }).click();
    // The string 'nic' stands for leaving without a result and differs from the true of a
    // successful import.
    await expect.poll(async () => (await stav()).vysledek).toBe('nic');
  });
});

describe('the help card where pages cannot be opened', () => {
  test.each([
    [false, ['Otevřít manuál']],
    [true, ['Otevřít manuál', 'Návod pro řidiče']],
  ])('driver guide %j: every button shows its address', async (navod, tlacitka) => {
    // Assigned to the shared variable so that afterEach closes it. This test skips otevri and
    // therefore runs without the fixed clock.
    page = await novaStranka(env.browser);
    await naHarness(page);
    await zavolej(page, 'pruvodce', 'napoveda', navod);
    const karta = page.getByRole('region', { name: 'Nápověda' });
    await karta.waitFor();
    expect(await karta.getByRole('button').allInnerTexts()).toEqual(tlacitka);
    const texty = [
      `Manuál se nepodařilo otevřít. Najdete ho na${NBSP}127.0.0.1:18091/kalvora/manual`,
      `Návod se nepodařilo otevřít. Najdete ho na${NBSP}127.0.0.1:18091/kalvora/centrala/navod-ridic.pdf`,
    ];
    // Buttons and messages pair up by index; without the driver guide the loop ends after the
    // first message.
    for (let i = 0; i < tlacitka.length; i++) {
      await karta.getByRole('button', { name: tlacitka[i] }).click();
      await page.getByText(texty[i], { exact: true }).waitFor();
    }
  });
});
