/*
 * Drives the shell of the built app in Chromium: navigation, start-up failure, cashier login and
 * locking, and the warning strips. A test that needs data first calls `priprav`, which seeds the
 * database on the harness page and then leaves it, and only then `otevriAplikaci`, because one
 * page at a time can hold the database. Tests about elapsed time install the page clock between
 * those two steps, so the app's timers are under control from its first line and minutes or hours
 * pass through `runFor`.
 */
import { describe, expect, inject, test } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { novaStranka, snimek } from './chromium';
import { bezPruvodce, harness, prohlizec } from './prostredi';
import { PLAYGROUND_SLOZKA } from '../test/certifikaty';

const env = prohlizec();

/**
 * `innerText` keeps no-break spaces, so the expected texts have to contain them where the page
 * does.
 */
const NBSP = '\u00a0';
const PLAYGROUND = PLAYGROUND_SLOZKA;

/**
 * The signatures of the seeding functions, from which `priprav` takes its argument and result
 * types. They are written by hand, so a change to a function in the harness has to be repeated
 * here.
 */
type Harness = {
  kostra: {
    ulozPokladniky(
      s: { jmeno: string; pin: string; vedouci?: boolean; smiStorno?: boolean }[],
      zamykatPo?: number,
    ): Promise<string[]>;
    ulozCekajiciTrzbu(poradi: number, casIso: string, castka: number): Promise<void>;
    nastaveni(): Promise<Record<string, string>>;
    nahrajCertifikat(bajty: number[], heslo: string): Promise<string>;
  };
};

/** Runs a seeding function on the harness page of the same origin, then leaves it so the app can open the database. */
async function priprav<K extends keyof Harness['kostra']>(
  page: Page,
  nazev: K,
  ...args: Parameters<Harness['kostra'][K]>
): Promise<Awaited<ReturnType<Harness['kostra'][K]>>> {
  const v = await harness<Awaited<ReturnType<Harness['kostra'][K]>>>(page, 'kostra', nazev, ...args);
  await page.goto('about:blank');
  return v;
}

async function otevriAplikaci(page: Page): Promise<void> {
  await bezPruvodce(page);
  await page.goto(inject('appUrl'));
  // The app may come up as the shell, the login or the error page, so any of their landmarks ends
  // the wait. The caller then waits for the one it expects.
  await page.waitForFunction(() => document.querySelector('nav, [role="alert"], h1, h2') !== null);
}

const navigace = (page: Page) => page.getByRole('navigation', { name: 'Hlavní navigace' });

async function zadejPin(page: Page, pin: string): Promise<void> {
  // An exact name keeps a digit from matching a button whose longer name merely contains it.
  for (const c of pin) await page.getByRole('button', { name: c, exact: true }).click();
  await page.getByRole('button', { name: 'Potvrdit PIN' }).click();
}

/**
 * Only Jana may enter the settings by herself. The tests use '2460' and '9999' as wrong PINs
 * because neither belongs to a cashier here.
 */
const POKLADNICI = [
  { jmeno: 'Jana Vedoucí', pin: '1357', vedouci: true },
  { jmeno: 'Petr Prodavač', pin: '2468' },
];

describe('shell', () => {
  // One size for each layout. The two wider ones both show the rail, so `data-rozlozeni` is what
  // tells medium from expanded.
  test.each([
    { sirka: 390, vyska: 844, druh: 'lista', rozlozeni: 'compact' },
    { sirka: 700, vyska: 900, druh: 'rail', rozlozeni: 'medium' },
    { sirka: 1024, vyska: 768, druh: 'rail', rozlozeni: 'expanded' },
  ])(
    'a fresh start at $sirka×$vyska shows four tabs in the $druh',
    async ({ sirka, vyska, druh, rozlozeni }) => {
      const page = await novaStranka(env.browser, { viewport: { width: sirka, height: vyska } });
      await otevriAplikaci(page);
      expect(await page.title()).toBe('Kalvora 2.0');
      const nav = navigace(page);
      await nav.waitFor();
      expect(await nav.getAttribute('data-druh')).toBe(druh);
      expect(await page.locator('[data-rozlozeni]').getAttribute('data-rozlozeni')).toBe(rozlozeni);
      const tlacitka = nav.getByRole('button');
      expect(await tlacitka.allInnerTexts()).toEqual(['Evidence', 'Tržby', 'Uzávěrka', 'Nastavení']);
      const box = (await nav.boundingBox())!;
      if (druh === 'lista') {
        // The bar must end exactly at the bottom edge and span the whole width: on the phone size,
        // top plus height is 844 and the width 390.
        expect(box.y + box.height).toBe(vyska);
        expect(box.width).toBe(sirka);
      } else {
        expect(box.x).toBe(0);
        expect(box.width).toBe(96);
        await expect(nav.getByText('EET', { exact: true }).isVisible()).resolves.toBe(true);
      }
      expect(await nav.getByRole('button', { name: 'Evidence' }).getAttribute('aria-current')).toBe('page');
      expect(await page.getByRole('main').isVisible()).toBe(true);
      await snimek(page, `kostra-${sirka}x${vyska}`);

      // Tabs switch without a login; the settings tab needs no manager while login is off.
      for (const nazev of ['Tržby', 'Uzávěrka', 'Nastavení']) {
        await nav.getByRole('button', { name: nazev }).click();
        // Waiting for the current-page mark to move shows that the tab really switched, not just
        // that the click landed.
        await nav.locator('[aria-current="page"]', { hasText: nazev }).waitFor();
      }
      await page.context().close();
    },
  );

  test('a second window on the same storage gets a Czech error page, not a blank screen', async () => {
    // Both windows are opened in one context, since separate contexts would have separate storage
    // and would not compete for the database.
    const ctx = await env.browser.newContext({ locale: 'cs-CZ', timezoneId: 'Europe/Prague' });
    const prvni = await ctx.newPage();
    await otevriAplikaci(prvni);
    // The first window has to be fully started, and so hold the database, before the second one
    // tries; otherwise either of them could lose.
    await navigace(prvni).waitFor();
    const druha = await ctx.newPage();
    await druha.goto(inject('appUrl'));
    const chyba = druha.getByRole('alert');
    // Gives the second window twice Playwright's default of 30 seconds to give up on the database
    // and show the error.
    await chyba.waitFor({ timeout: 60_000 });
    expect(await chyba.getByRole('heading').innerText()).toBe('Pokladnu se nepodařilo spustit');
    expect(await chyba.innerText()).toContain('Nepovedl se krok: spuštění databáze.');
    expect(await chyba.innerText()).toContain('Pokladna je už otevřená v jiném okně nebo kartě prohlížeče.');
    expect(await chyba.getByRole('button', { name: 'Spustit znovu' }).isVisible()).toBe(true);
    await snimek(druha, 'kostra-chyba-startu');
    await ctx.close();
  });
});

describe('login in the shell', () => {
  test('cashiers are listed, a right PIN logs in, a reload is a restart with the data kept', async () => {
    const page = await novaStranka(env.browser);
    await priprav(page, 'ulozPokladniky', POKLADNICI);
    await otevriAplikaci(page);
    await page.getByRole('heading', { name: 'Kdo bude prodávat?' }).waitFor();
    // The navigation is absent during login, not just hidden, so no tab can be reached without a
    // PIN.
    expect(await navigace(page).count()).toBe(0);
    for (const p of POKLADNICI)
      expect(await page.getByRole('button', { name: p.jmeno }).isVisible()).toBe(true);
    await snimek(page, 'kostra-prihlaseni');

    await page.getByRole('button', { name: 'Petr Prodavač' }).click();
    // Differs from Petr's PIN in the last digit only.
    await zadejPin(page, '2460');
    await page.getByText('Špatný PIN.').waitFor();
    // After a wrong PIN the pad starts afresh, so the right one is typed without deleting
    // anything.
    await zadejPin(page, '2468');
    const pruh = page.getByRole('group', { name: 'Přihlášený pokladník' });
    await pruh.waitFor();
    expect(await pruh.innerText()).toContain('Petr Prodavač');
    await snimek(page, 'kostra-prihlaseny');

    // The lock button locks at once.
    await pruh.getByRole('button', { name: 'Zamknout' }).click();
    await page.getByRole('heading', { name: 'Kdo bude prodávat?' }).waitFor();

    await page.getByRole('button', { name: 'Jana Vedoucí' }).click();
    await zadejPin(page, '1357');
    await pruh.waitFor();
    // Jana is logged in at this point, so the login page after the reload shows that the session
    // is dropped while the cashiers stay in the database.
    await page.reload();
    await page.getByRole('heading', { name: 'Kdo bude prodávat?' }).waitFor();
    expect(await page.getByRole('button', { name: 'Petr Prodavač' }).isVisible()).toBe(true);
    await page.context().close();
  });

  test('five wrong PINs lock the pad for 30 s with a countdown, then the right PIN logs in', async () => {
    const page = await novaStranka(env.browser);
    await priprav(page, 'ulozPokladniky', POKLADNICI);
    // Installed after seeding and before the app loads; timers the app had already started would
    // not follow the test clock.
    await page.clock.install();
    await otevriAplikaci(page);
    await page.getByRole('button', { name: 'Petr Prodavač' }).click();
    // Only the first four attempts show the plain wrong-PIN message. The fifth is entered apart
    // because it brings up the countdown instead.
    for (let i = 0; i < 4; i++) {
      await zadejPin(page, '9999');
      await page.getByText('Špatný PIN.').waitFor();
      // One frame's wait before the check runs on the test clock.
      await page.clock.runFor(20);
    }
    await zadejPin(page, '9999');
    await page.clock.runFor(20);
    const odpocet = page.getByText(/^Moc špatných pokusů/);
    await odpocet.waitFor();
    expect(await odpocet.innerText()).toBe(`Moc špatných pokusů. Zkuste to znovu za 30${NBSP} s.`);
    await snimek(page, 'kostra-blokace');
    // Ten seconds on the test clock take the countdown from 30 to 20, without a real wait.
    await page.clock.runFor(10_000);
    expect(await odpocet.innerText()).toBe(`Moc špatných pokusů. Zkuste to znovu za 20${NBSP} s.`);
    // Digits typed during the lock-out are ignored; the wrong ones stay in the dots.
    await page.clock.runFor(20_500);
    // 10 s and 20.5 s make 30.5 s since the fifth wrong PIN, half a second past the 30 s lock, so
    // the message must be gone.
    expect(await odpocet.count()).toBe(0);
    // The four digits of the last '9999' are still held after the lock-out, so they are deleted
    // one by one; anything left would become part of the next PIN.
    for (let i = 0; i < 4; i++) await page.getByRole('button', { name: 'Smazat číslici' }).click();
    await zadejPin(page, '2468');
    await page.clock.runFor(20);
    await page.getByRole('group', { name: 'Přihlášený pokladník' }).waitFor();
    await page.context().close();
  });

  test('a cashier without the right is asked for a manager PIN; cancel refuses silently, back cancels too', async () => {
    const page = await novaStranka(env.browser);
    await priprav(page, 'ulozPokladniky', POKLADNICI);
    await otevriAplikaci(page);
    await page.getByRole('button', { name: 'Petr Prodavač' }).click();
    await zadejPin(page, '2468');
    const nav = navigace(page);
    await nav.waitFor();

    await nav.getByRole('button', { name: 'Nastavení' }).click();
    const dialog = page.getByRole('dialog', { name: 'PIN vedoucího' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('Nastavení smí jen vedoucí.');
    await page.waitForTimeout(400); // the dialog's fade-in
    await snimek(page, 'kostra-pin-vedouciho');
    await dialog.getByRole('button', { name: 'Zrušit' }).click();
    await dialog.waitFor({ state: 'detached' });
    // A refusal leaves the user on the tab they came from, and the check below makes sure no
    // message appears.
    expect(await nav.getByRole('button', { name: 'Evidence' }).getAttribute('aria-current')).toBe('page');
    expect(await page.getByRole('status').count()).toBe(0);

    await nav.getByRole('button', { name: 'Nastavení' }).click();
    await dialog.waitFor();
    // Going back in the history must take away the dialog alone. The sale tab still being current
    // shows that the app itself was not left.
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    expect(await nav.getByRole('button', { name: 'Evidence' }).getAttribute('aria-current')).toBe('page');

    // The manager's PIN lets the one action through and logs nobody else in.
    await nav.getByRole('button', { name: 'Nastavení' }).click();
    await dialog.waitFor();
    // The digits are looked up inside the dialog, so that they go to its pad and to no other
    // button on the page.
    for (const c of '1357') await dialog.getByRole('button', { name: c, exact: true }).click();
    await dialog.getByRole('button', { name: 'Potvrdit PIN' }).click();
    await nav.locator('[aria-current="page"]', { hasText: 'Nastavení' }).waitFor();
    expect(await page.getByRole('group', { name: 'Přihlášený pokladník' }).innerText()).toContain(
      'Petr Prodavač',
    );
    // Leaving the settings locks them again.
    await nav.getByRole('button', { name: 'Tržby' }).click();
    // Nobody locked the register in between, yet the dialog comes back: the manager's approval
    // covers a single visit to the settings.
    await nav.getByRole('button', { name: 'Nastavení' }).click();
    await dialog.waitFor();
    await page.context().close();
  });

  test('after the inactivity period the register locks and every open dialog closes', async () => {
    const page = await novaStranka(env.browser);
    await priprav(page, 'ulozPokladniky', POKLADNICI);
    await page.clock.install();
    await otevriAplikaci(page);
    await page.getByRole('button', { name: 'Petr Prodavač' }).click();
    await zadejPin(page, '2468');
    await page.clock.runFor(20);
    const nav = navigace(page);
    await nav.waitFor();
    // These two clicks are the last activity in the shell, so the inactivity period runs from
    // here.
    await nav.getByRole('button', { name: 'Tržby' }).click();
    await nav.getByRole('button', { name: 'Nastavení' }).click();
    const dialog = page.getByRole('dialog', { name: 'PIN vedoucího' });
    await dialog.waitFor();
    // Touches inside the dialog are not activity of the shell.
    await dialog.getByRole('button', { name: '1', exact: true }).click();
    // No period was passed to `ulozPokladniky`, so the default one applies. Four minutes are not
    // enough to lock; with the 75 s below it is 5 min 15 s, which is.
    await page.clock.runFor(4 * 60_000);
    expect(await dialog.isVisible()).toBe(true);
    await page.clock.runFor(75_000);
    await page.getByRole('heading', { name: 'Kdo bude prodávat?' }).waitFor();
    // The dialog belongs to the cashier who was locked out, so it must not stay open over the
    // login page.
    await dialog.waitFor({ state: 'detached' });
    // After the next login the sale tab is selected again.
    await page.getByRole('button', { name: 'Jana Vedoucí' }).click();
    await zadejPin(page, '1357');
    await page.clock.runFor(20);
    await nav.waitFor();
    // Petr had moved to the sales tab before the lock; Jana starts on the sale tab all the same.
    expect(await nav.getByRole('button', { name: 'Evidence' }).getAttribute('aria-current')).toBe('page');
    await page.context().close();
  });
});

describe('strips', () => {
  test('with the playground certificate and setup unfinished the practice strip shows; its action opens the wizard', async () => {
    const page = await novaStranka(env.browser, { viewport: { width: 1024, height: 768 } });
    // The harness takes the file as an array of numbers, so the buffer is spread into one.
    const p12 = [...readFileSync(`${PLAYGROUND}/CA_EET-Playground-CZ00000019.p12`)];
    const heslo = readFileSync(`${PLAYGROUND}/password_pokladni_cert_playground.txt`, 'utf8');
    const prostredi = await priprav(page, 'nahrajCertifikat', p12, heslo);
    // Confirms that the upload was recognised as a playground certificate, the condition for the
    // practice strip below.
    expect(prostredi).toBe('playground');
    await otevriAplikaci(page);
    const pruh = page.getByRole('status').filter({ hasText: 'Zkoušíte nanečisto' });
    await pruh.waitFor();
    expect(await pruh.innerText()).toContain('Nic se neeviduje');
    await snimek(page, 'kostra-zkouseni');
    await pruh.getByRole('button', { name: 'Nastavit naostro' }).click();
    await page.getByRole('heading', { name: 'Kdo bude tržby evidovat?' }).waitFor();
    // The wizard takes the place of the shell, so the navigation disappears. Postponing the wizard
    // brings it back.
    expect(await navigace(page).count()).toBe(0);
    await page.getByRole('button', { name: 'Dokončit později' }).click();
    await navigace(page).waitFor();
    await page.context().close();
  });

  test('a waiting sale near its deadline shows the deadline strip once the clock has moved', async () => {
    const page = await novaStranka(env.browser);
    // Months count from zero, so this is 10 February 2027 at 9:00, half an hour after the time of
    // the seeded sale.
    const start = new Date(2027, 1, 10, 9, 0, 0);
    await priprav(page, 'ulozCekajiciTrzbu', 1, '2027-02-10T08:30:00', 12_500);
    await page.clock.install({ time: start });
    await otevriAplikaci(page);
    await navigace(page).waitFor();
    const lhuta = page.getByRole('status').filter({ hasText: 'odeslání' });
    // The sale is half an hour old, with 47.5 of its 48 hours left, so there is nothing to warn
    // about yet. The navigation is awaited first so that the count is taken on a drawn page.
    expect(await lhuta.count()).toBe(0);
    // 30 hours later: 17.5 hours left of the 48.
    await page.clock.runFor(30 * 3_600_000);
    await lhuta.waitFor();
    expect(await lhuta.innerText()).toContain(`1${NBSP}tržba čeká na${NBSP}odeslání`);
    // The remaining time is rounded down to whole hours: the sale is 30.5 hours old, 17.5 are left
    // and the strip says 17.
    expect(await lhuta.innerText()).toContain(`Lhůta skončí za${NBSP}17${NBSP}hodin`);
    // Without a certificate after the start date the strip offers the settings.
    await lhuta.getByRole('button', { name: 'Nastavení' }).click();
    await navigace(page).locator('[aria-current="page"]', { hasText: 'Nastavení' }).waitFor();
    await snimek(page, 'kostra-lhuta');
    // Another 19 hours make the sale 49.5 hours old, an hour and a half past the deadline.
    await page.clock.runFor(19 * 3_600_000);
    const po = page.getByRole('status').filter({ hasText: 'po lhůtě' });
    await po.waitFor();
    // Missing the deadline does not remove the strip; its text changes to say that the sale still
    // has to be sent.
    expect(await po.innerText()).toContain('Odeslat je musíte i\u00a0po\u00a048\u00a0h');
    await page.context().close();
  });
});
