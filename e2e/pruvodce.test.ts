// The setup wizard in the built app, gone through as a new owner would: the try-out, a full setup with the
// ARES lookup and a production certificate, resuming after the browser was closed, ARES failures, and a
// setup finished with the test certificate and no premises number.
import { afterEach, describe, expect, inject, test } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { ARGS, CHROMIUM, TABLET, TELEFON, snimek } from './chromium';
import { harness, prohlizecSeSluzbou, smerujNaSluzbu, smerujNaStandiny, standiny } from './prostredi';
import { pokladniCertifikaty } from '../test/certifikaty';
import { PORT_TESTOVACI_SLUZBY } from '../src/app/port_testovaci_sluzby';

const env = prohlizecSeSluzbou();
const st = standiny();

const NBSP = '\u00a0';
/** Before the start of registration and before the playground certificate's end on 14 May 2027. */
const CAS = new Date(2026, 11, 10, 10, 0);

/**
 * Replaced in pripravKontext by a list that keeps growing as requests are refused, so it can be
 * judged only once the test has ended. It belongs to the context prepared last.
 */
let cizi: string[] = [];
afterEach(() => {
  expect(cizi).toEqual([]);
  cizi = [];
  // Undoes the array mode set by the ARES failure test, which would otherwise spoil lookups in
  // later tests.
  st.ares.rezim = 'data';
});

/**
 * Has to run before the first page load, so that the app starts at the faked time and none of its
 * first requests goes out unrouted. Nothing here holds tax service requests, so the object passed
 * for that is a throwaway.
 */
async function pripravKontext(ctx: BrowserContext): Promise<void> {
  await ctx.clock.install({ time: CAS });
  await smerujNaSluzbu(ctx, env.eet, { zadrzet: false, zadrzene: [] });
  cizi = await smerujNaStandiny(ctx, st);
}

/**
 * Locale and time zone are fixed so that texts and dates do not depend on the machine. The wizard
 * is not postponed, so the app opens on its intro page. The caller closes the context.
 */
async function otevri(viewport = TELEFON): Promise<Page> {
  const ctx = await env.browser.newContext({ locale: 'cs-CZ', timezoneId: 'Europe/Prague', viewport });
  await pripravKontext(ctx);
  const page = await ctx.newPage();
  await page.goto(inject('appUrl'));
  return page;
}

/**
 * Waiting for a step's main heading is how the tests know that the wizard has moved on; fields are
 * touched only after it.
 */
const nadpis = (page: Page, text: string) => page.getByRole('heading', { name: text, level: 1 }).waitFor();
const tlacitko = (page: Page, text: string) => page.getByRole('button', { name: text, exact: true });
const pole = (page: Page, popisek: string) => page.getByLabel(popisek, { exact: true });
const chyba = (page: Page) => page.getByRole('alert');
const navigace = (page: Page) => page.getByRole('navigation', { name: 'Hlavní navigace' });

async function vyberSoubor(page: Page, soubor: string): Promise<void> {
  // The listener has to exist before the click, or the chooser event could pass unseen. The
  // pattern covers both labels the button may carry.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: /Vybrat soubor certifikátu|Soubor certifikátu/ }).click(),
  ]);
  await chooser.setFiles(soubor);
}

/** The certificate card's status title and its rows. */
async function karta(page: Page): Promise<{ stav: string; radky: Record<string, string> }> {
  // Needs the main navigation, so the wizard must be finished or skipped by now. The app is left
  // on the settings page.
  await navigace(page).getByRole('button', { name: 'Nastavení' }).click();
  const k = page.getByRole('region', { name: `Pokladna a${NBSP}certifikát` });
  await k.waitFor();
  const stav = await k.getByRole('status').locator('p').first().innerText();
  const radky: Record<string, string> = {};
  // all() takes the rows present at that moment without waiting, which is why the region and its
  // status are awaited first. Rows are keyed by their header text, so a repeated header would keep
  // only the last value.
  for (const r of await k.getByRole('row').all())
    radky[await r.getByRole('rowheader').innerText()] = await r.getByRole('cell').innerText();
  return { stav, radky };
}

describe('the setup wizard', () => {
  test('a fresh start shows the intro page; the try-out leads to the practice strip and the playground card', async () => {
    const page = await otevri();
    await nadpis(page, 'Kalvora 2.0');
    expect(
      await page.getByText(`Pokladna pro novou evidenci tržeb od 1.${NBSP}1.${NBSP}2027.`).isVisible(),
    ).toBe(true);
    await tlacitko(page, 'Vyzkoušet hned').click();
    const pruh = page.getByRole('status').filter({ hasText: 'Zkoušíte nanečisto' });
    await pruh.waitFor();
    const { stav, radky } = await karta(page);
    expect(stav).toBe('Testovací certifikát (Playground)');
    expect(radky['Server']).toBe(`testovací (127.0.0.1:${PORT_TESTOVACI_SLUZBY})`);
    expect(radky[`DIČ / EIČ (z${NBSP}certifikátu)`]).toBe('CZ00000019');
    await page.context().close();
  });

  test('a full setup with the ARES lookup and a production certificate', async () => {
    const f = (await pokladniCertifikaty()).produkce;
    const page = await otevri();
    await tlacitko(page, 'Nastavit pro moji firmu').click();
    await nadpis(page, 'Kdo bude tržby evidovat?');
    // The spaces are deliberate: the lookup removes them all, as the requested path ending in
    // 12345678 shows.
    await pole(page, 'IČO').fill(' 123 45 678 ');
    await tlacitko(page, 'Načíst').click();
    // The lookup's reply arrives later, so the name is polled; once it is there, the other fields
    // are read directly.
    await expect.poll(() => pole(page, 'Název na účtence').inputValue()).toBe('Pekárna U Mlýna s.r.o.');
    expect(await pole(page, 'DIČ / EIČ').inputValue()).toBe('CZ12345678');
    expect(await pole(page, 'Adresa provozovny (na účtenku)').inputValue()).toBe('Mlýnská 12, 60200 Brno');
    // This file does not empty the list of received requests, so a lookup added to an earlier test
    // could turn up here too.
    expect(st.ares.prijate.map((p) => p.cesta)).toEqual([
      '/ekonomicke-subjekty-v-be/rest/ekonomicke-subjekty/12345678',
    ]);
    // The step check only trims: the spaced IČO does not pass.
    await tlacitko(page, 'Pokračovat').click();
    // Trimming the ends leaves '123 45 678', which is ten characters and not eight digits.
    expect(await chyba(page).innerText()).toBe('IČO má 8 číslic.');
    await pole(page, 'IČO').fill('12345678');
    await tlacitko(page, 'Pokračovat').click();

    await nadpis(page, 'Nahrajte pokladní certifikát');
    await vyberSoubor(page, f.soubor);
    // Password and premises number are both wrong on purpose. The premises message comes first, so
    // that number is checked before the certificate is opened.
    await pole(page, `Heslo k${NBSP}certifikátu`).fill('spatne');
    // Digits alone are not enough: the leading zero gets 011 refused, while 11 passes.
    await pole(page, 'Číslo provozovny (evidenční jednotky)').fill('011');
    await tlacitko(page, `Ověřit a${NBSP}pokračovat`).click();
    expect(await chyba(page).innerText()).toBe(
      'Číslo provozovny (evidenční jednotky) najdete na portálu MOJE daně. Je to číslo, např. 11.',
    );
    await pole(page, 'Číslo provozovny (evidenční jednotky)').fill('11');
    await tlacitko(page, `Ověřit a${NBSP}pokračovat`).click();
    // Waits for this particular text, because an alert was already up for the premises number and
    // reading at once could return the old one.
    await page
      .getByRole('alert')
      .filter({ hasText: `Špatné heslo k${NBSP}certifikátu.` })
      .waitFor();
    // The file is not chosen again: the wizard keeps it after a wrong password.
    await pole(page, `Heslo k${NBSP}certifikátu`).fill(f.heslo);
    await tlacitko(page, `Ověřit a${NBSP}pokračovat`).click();

    await nadpis(page, 'Jak budete prodávat?');
    const box = page.getByRole('status', { name: 'Certifikát' });
    // The pattern stops before the date, which depends on the certificate in use.
    expect(await box.innerText()).toMatch(/^Certifikát pro CZ12345678 je v\u00a0pořádku, platí do /);
    await page
      .getByRole('group', { name: 'Co zadáváte nejčastěji?' })
      .getByRole('button', { name: 'Položky' })
      .click();
    await page.getByRole('group', { name: 'Jste plátce DPH?' }).getByRole('button', { name: 'Ano' }).click();
    await tlacitko(page, 'Pokračovat').click();
    await nadpis(page, 'Připojit tiskárnu účtenek');
    // The test build prints: the step offers the printer tile; a printer is optional.
    expect(await page.getByText(/^Zapněte tiskárnu\. /).isVisible()).toBe(true);
    expect(await page.getByText('Vybrat tiskárnu', { exact: true }).isVisible()).toBe(true);
    await tlacitko(page, 'Hotovo, začít evidovat').click();

    await navigace(page).waitFor();
    // Counted without waiting, which works because the main navigation is already showing. A
    // production certificate must not bring up the practice strip.
    expect(await page.getByRole('status').filter({ hasText: 'Zkoušíte nanečisto' }).count()).toBe(0);
    const { stav, radky } = await karta(page);
    expect(stav).toBe('Ostrý provoz');
    expect(radky['Název na účtence']).toBe('Pekárna U Mlýna s.r.o.');
    expect(radky['IČO']).toBe('12345678');
    expect(radky[`DIČ / EIČ (z${NBSP}certifikátu)`]).toBe('CZ12345678');
    expect(radky['Provozovna']).toBe(`Provozovna č.${NBSP}11 · Mlýnská 12, 60200 Brno`);
    // Checked by form, not by value: six characters from a set without I, O, 0 and 1, which are
    // easily confused.
    expect(radky['Označení pokladny']).toMatch(/^KLVP-[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{6}$/);
    expect(radky['Server']).toBe(`ostrý (127.0.0.1:${PORT_TESTOVACI_SLUZBY})`);
    expect(await tlacitko(page, 'Změnit údaje').isVisible()).toBe(true);
    await page.context().close();
  });

  test('the browser closed after step 1 opens again on step 2 with the typed values', async () => {
    // An ordinary context loses its storage when closed; a profile directory lets the second
    // launch find what the first one stored.
    const profil = mkdtempSync(join(tmpdir(), 'kalvora-profil-'));
    const spust = async () => {
      const ctx = await chromium.launchPersistentContext(profil, {
        executablePath: CHROMIUM,
        headless: true,
        args: ARGS,
        locale: 'cs-CZ',
        timezoneId: 'Europe/Prague',
        viewport: TELEFON,
      });
      // The clock and the routes belong to the running context and not to the profile, so each
      // launch needs them again.
      await pripravKontext(ctx);
      // A persistent context normally opens with a page already there, so that one is used before
      // making another.
      const page = ctx.pages()[0] ?? (await ctx.newPage());
      await page.goto(inject('appUrl'));
      return { ctx, page };
    };
    let { ctx, page } = await spust();
    await tlacitko(page, 'Nastavit pro moji firmu').click();
    // The outer spaces are there to show that the draft keeps the text exactly as typed; the same
    // string is expected after the restart.
    await pole(page, 'Název na účtence').fill('  Kavárna Na Rohu ');
    await pole(page, 'Adresa provozovny (na účtenku)').fill('Náměstí 1, Tábor');
    await tlacitko(page, 'Pokračovat').click();
    await nadpis(page, 'Nahrajte pokladní certifikát');
    // The draft is written after the step has changed; leaving at once would cut that write off.
    await page.waitForTimeout(750);
    // The app goes away; the store then shows the draft that Next saved.
    await page.close();
    const kontrola = await ctx.newPage();
    // Each attempt loads the harness page anew and reads the settings, so a draft written a little
    // late is still found. The draft is one string holding more than the name, hence toContain.
    await expect
      .poll(
        async () =>
          (await harness<Record<string, string>>(kontrola, 'kostra', 'nastaveni')).pruvodceRozepsany,
        {
          timeout: 20_000,
        },
      )
      .toContain('Kavárna Na Rohu');
    // The profile can serve only one browser at a time, so the first has to be closed before the
    // second launch.
    await ctx.close();

    ({ ctx, page } = await spust());
    await nadpis(page, 'Nahrajte pokladní certifikát');
    expect(await page.getByText('Krok 2 ze 4').isVisible()).toBe(true);
    await tlacitko(page, 'Zpět').click();
    await nadpis(page, 'Kdo bude tržby evidovat?');
    expect(await pole(page, 'Název na účtence').inputValue()).toBe('  Kavárna Na Rohu ');
    expect(await pole(page, 'Adresa provozovny (na účtenku)').inputValue()).toBe('Náměstí 1, Tábor');
    await ctx.close();
  });

  test('an ARES reply that is a JSON array shows the general ARES text and leaves the fields as typed', async () => {
    // Set before the lookup button is pressed, as the mode decides the form of the reply.
    st.ares.rezim = 'pole';
    const page = await otevri();
    await tlacitko(page, 'Nastavit pro moji firmu').click();
    await pole(page, 'IČO').fill('12345678');
    await pole(page, 'Název na účtence').fill('Moje firma');
    await tlacitko(page, 'Načíst').click();
    await chyba(page).filter({ hasText: 'ARES' }).waitFor();
    expect(await chyba(page).innerText()).toBe(
      'ARES se nepodařilo načíst. Zkontrolujte připojení, nebo údaje vyplňte ručně.',
    );
    // The typed name survives and the tax number stays empty, so nothing from the unusable reply
    // got into the form.
    expect(await pole(page, 'Název na účtence').inputValue()).toBe('Moje firma');
    expect(await pole(page, 'DIČ / EIČ').inputValue()).toBe('');
    await page.context().close();
  });

  // The same walk runs at phone and tablet size; the size in the picture names keeps one run from
  // overwriting the other.
  test.each([
    { nazev: 'telefon', viewport: TELEFON },
    { nazev: 'tablet', viewport: TABLET },
  ])(
    '$nazev: another DIČ adds the mismatch note; the test certificate without premises ends postponed and resumes',
    async ({ nazev, viewport }) => {
      const page = await otevri(viewport);
      const rozmer = `${viewport.width}x${viewport.height}`;
      await nadpis(page, 'Kalvora 2.0');
      await snimek(page, `pruvodce-uvod-${rozmer}`);
      await tlacitko(page, 'Nastavit pro moji firmu').click();
      await nadpis(page, 'Kdo bude tržby evidovat?');
      // Typed in lower case, yet the note in step 3 quotes it as CZ99999999.
      await pole(page, 'DIČ / EIČ').fill('cz99999999');
      await pole(page, 'Název na účtence').fill('Stánek u řeky');
      await snimek(page, `pruvodce-krok1-${rozmer}`);
      await tlacitko(page, 'Pokračovat').click();
      await nadpis(page, 'Nahrajte pokladní certifikát');
      await snimek(page, `pruvodce-krok2-${rozmer}`);
      // Supplies the certificate without a file or a password, and the premises number is left
      // empty: enough to pass this step, but the finished setup still counts as a try-out.
      await tlacitko(page, `Nemáte certifikát? Vyzkoušet s${NBSP}testovacím`).click();
      await page.getByText('CA_EET-Playground-CZ00000019.p12 (testovací)').waitFor();
      await tlacitko(page, `Ověřit a${NBSP}pokračovat`).click();
      await nadpis(page, 'Jak budete prodávat?');
      const box = await page.getByRole('status', { name: 'Certifikát' }).innerText();
      expect(box).toContain('Je TESTOVACÍ: tržby půjdou jen na Playground a\u00a0nejsou evidované naostro.');
      // The certificate wins over what was typed in step 1, and the note has to name both numbers.
      expect(box).toContain(
        `Pozor: certifikát je vystavený pro CZ00000019, ale v${NBSP}kroku 1 jste zadali CZ99999999. Tržby se budou evidovat pod CZ00000019.`,
      );
      await snimek(page, `pruvodce-krok3-${rozmer}`);
      await tlacitko(page, 'Pokračovat').click();
      await nadpis(page, 'Připojit tiskárnu účtenek');
      await snimek(page, `pruvodce-krok4-${rozmer}`);
      await tlacitko(page, 'Hotovo, začít evidovat').click();

      const pruh = page.getByRole('status').filter({ hasText: 'Zkoušíte nanečisto' });
      await pruh.waitFor();
      await pruh.getByRole('button', { name: 'Nastavit naostro' }).click();
      // The draft is kept: the wizard resumes on step 2, and step 1 holds the certificate's DIČ.
      await nadpis(page, 'Nahrajte pokladní certifikát');
      await tlacitko(page, 'Zpět').click();
      expect(await pole(page, 'Název na účtence').inputValue()).toBe('Stánek u řeky');
      // Step 1 was left with CZ99999999; the certificate's number has replaced it, while the typed
      // business name is unchanged.
      expect(await pole(page, 'DIČ / EIČ').inputValue()).toBe('CZ00000019');
      // The parameter matters only for the $nazev placeholder in the title; this statement uses it
      // without any effect.
      void nazev;
      await page.context().close();
    },
  );
});
