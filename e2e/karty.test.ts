// The certificate, sending-mode and help cards on the settings page of the built app.
import { afterEach, describe, expect, inject, test } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { TELEFON, novaStranka, snimek } from './chromium';
import { harness, prohlizecSeSluzbou, smerujNaSluzbu, smerujNaStandiny, standiny } from './prostredi';
import { pokladniCertifikaty } from '../test/certifikaty';
import { NADPIS_MANUALU } from '../test/sluzba_vyrobce/manual';

const env = prohlizecSeSluzbou();
const st = standiny();
/**
 * `innerText` keeps no-break spaces, so expected texts must have them in the same places as the
 * page.
 */
const NBSP = '\u00a0';
/**
 * Months count from zero, so this is 10 December 2026, three weeks before the start of
 * registration on 1 January 2027; `PO_STARTU` is 5 January 2027, after it.
 */
const PRED_STARTEM = new Date(2026, 11, 10, 10, 0);
const PO_STARTU = new Date(2027, 0, 5, 9, 0);

/**
 * The list `smerujNaStandiny` returned for the app opened last. It is read after the test has run,
 * so whatever was added along the way fails that test.
 */
let cizi: string[] = [];
afterEach(() => {
  expect(cizi).toEqual([]);
  cizi = [];
});

/**
 * With nothing set, the app opens before the start of registration and without a certificate.
 */
interface Volby {
  cas?: Date;
  certifikat?: 'produkce' | 'playground';
  texty?: Record<string, string>;
}

/** A fresh app at a pinned time, seeded through the store, opened on the settings tab. */
async function otevri(v: Volby = {}): Promise<Page> {
  // Seeding uses a page of its own in the same context, because pages of one context share the
  // storage the app will read.
  const priprava = await novaStranka(env.browser, { viewport: TELEFON });
  const ctx = priprava.context();
  // Installed on the context, not on the page, so the app page opened later runs at the pinned
  // time too.
  await ctx.clock.install({ time: v.cas ?? PRED_STARTEM });
  if (v.certifikat) {
    const c = (await pokladniCertifikaty())[v.certifikat];
    await harness(priprava, 'kostra', 'nahrajCertifikat', [...readFileSync(c.soubor)], c.heslo);
  }
  // The caller's texts are spread last, so a case can override the postponed wizard.
  await harness(priprava, 'cenik', 'ulozNastaveni', { texty: { pruvodceOdlozen: 'true', ...v.texty } });
  const page = await ctx.newPage();
  // The seeding page has to be gone before `goto` below, as one page at a time holds the database.
  // The new page is still blank here and does not compete for it.
  await priprava.close();
  // Both routings are in place before the app loads, so they cover its very first requests.
  await smerujNaSluzbu(ctx, env.eet, { zadrzet: false, zadrzene: [] });
  cizi = await smerujNaStandiny(ctx, st);
  await page.goto(inject('appUrl'));
  await page
    .getByRole('navigation', { name: 'Hlavní navigace' })
    .getByRole('button', { name: 'Nastavení' })
    .click();
  await page.getByRole('region', { name: `Pokladna a${NBSP}certifikát` }).waitFor();
  return page;
}

const odesilani = (page: Page) => page.getByRole('region', { name: 'Odesílání do EET' });
/**
 * Matches the beginning of the radio's name. The text goes into a regular expression unescaped, so
 * it must not contain special characters.
 */
const volba = (page: Page, text: string) =>
  odesilani(page).getByRole('radio', { name: new RegExp('^' + text) });

describe('the sending card', () => {
  test('"Zpět" keeps practice, "Ano, odesílat naostro" sends, practice again needs no dialog', async () => {
    const page = await otevri();
    expect(await volba(page, 'Jen zkoušet').isChecked()).toBe(true);
    // The click opens a dialog and leaves the radio unchecked, which `check` reports as an error;
    // hence the empty catch. Waiting for the dialog below is what proves the click worked.
    await volba(page, 'Odesílat naostro už teď')
      .check({ force: true })
      .catch(() => {});
    const dialog = page.getByRole('dialog', { name: 'Odesílat naostro už teď?' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain(`Povinnost evidovat začíná až 1.${NBSP}1.${NBSP}2027.`);
    await snimek(page, 'karty-odesilani-dialog');
    await dialog.getByRole('button', { name: 'Zpět' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await volba(page, 'Jen zkoušet').isChecked()).toBe(true);

    await volba(page, 'Odesílat naostro už teď').click();
    await dialog.getByRole('button', { name: 'Ano, odesílat naostro' }).click();
    // The choice changes some time after the dialog's button is clicked, so the state is polled
    // rather than read once.
    await expect.poll(() => volba(page, 'Odesílat naostro už teď').isChecked()).toBe(true);
    await volba(page, 'Jen zkoušet').click();
    await expect.poll(() => volba(page, 'Jen zkoušet').isChecked()).toBe(true);
    expect(await dialog.count()).toBe(0);
    await page.context().close();
  });

  // Each case changes one condition: the first only the date, the second only the certificate,
  // still before the start of registration.
  test.each([
    { kdy: 'after the start of registration', v: { cas: PO_STARTU } },
    { kdy: 'with the playground certificate', v: { certifikat: 'playground' as const } },
  ])('takes no room $kdy', async ({ v }) => {
    const page = await otevri(v);
    // Waiting for the help card first shows the page is drawn, so a count of zero means the card
    // is absent and not merely late.
    await page.getByRole('region', { name: 'Nápověda' }).waitFor();
    expect(await odesilani(page).count()).toBe(0);
    await page.context().close();
  });
});

describe('the certificate card', () => {
  // `hotov` is stored as text in `pruvodceHotov` and decides where a successful upload leads: to
  // the wizard when setup is unfinished, back to the card when it is finished.
  test.each([
    { nastaveni: 'unfinished', hotov: 'false', pruvodce: true },
    { nastaveni: 'finished', hotov: 'true', pruvodce: false },
  ])('a production upload during $nastaveni setup', async ({ hotov, pruvodce }) => {
    const f = (await pokladniCertifikaty()).produkce;
    const page = await otevri({ texty: { pruvodceHotov: hotov, ico: '' } });
    const karta = page.getByRole('region', { name: `Pokladna a${NBSP}certifikát` });
    expect(await karta.getByRole('status').locator('p').first().innerText()).toBe('Certifikát chybí');
    expect(await karta.getByRole('rowheader', { name: 'IČO', exact: true }).count()).toBe(0);
    expect(await karta.getByRole('rowheader', { name: 'Server' }).count()).toBe(0);
    await karta.getByRole('button', { name: 'Nahrát certifikát' }).click();
    await page.getByRole('heading', { name: 'Pokladní certifikát' }).waitFor();
    // The wait for the file chooser starts together with the click; started afterwards, it could
    // miss the event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Vybrat soubor certifikátu' }).click(),
    ]);
    await chooser.setFiles(f.soubor);
    await page.getByLabel(`Heslo k${NBSP}certifikátu`, { exact: true }).fill(f.heslo);
    await page.getByRole('button', { name: `Ověřit a${NBSP}uložit` }).click();
    if (pruvodce) {
      // Setup goes on in the wizard, with the premises number on step 1.
      await page.getByRole('heading', { name: 'Kdo bude tržby evidovat?' }).waitFor();
      expect(
        await page.getByLabel('Číslo provozovny (evidenční jednotky)', { exact: true }).isVisible(),
      ).toBe(true);
      expect(await page.getByLabel('DIČ / EIČ', { exact: true }).inputValue()).toBe('CZ12345678');
    } else {
      // The card still says 'Certifikát chybí' until the upload is stored, so its status is
      // polled. The checks after it then read the updated card.
      await expect
        .poll(() => karta.getByRole('status').locator('p').first().innerText())
        .toBe('Ostrý provoz');
      expect(await karta.getByRole('row').filter({ hasText: 'DIČ' }).getByRole('cell').innerText()).toBe(
        'CZ12345678',
      );
      expect(await page.getByRole('heading', { name: 'Kdo bude tržby evidovat?' }).count()).toBe(0);
      expect(await karta.getByRole('button', { name: 'Nahrát nový certifikát' }).isVisible()).toBe(true);
    }
    await page.context().close();
  });
});

describe('the help card', () => {
  test('the manual opens in a new page at the maker’s web service; the driver guide only with the central link', async () => {
    const page = await otevri();
    const karta = page.getByRole('region', { name: 'Nápověda' });
    expect(await karta.getByRole('button', { name: 'Návod pro řidiče' }).count()).toBe(0);
    // The new page is awaited alongside the click, since it may open before a later wait would
    // begin.
    const [nova] = await Promise.all([
      page.context().waitForEvent('page'),
      karta.getByRole('button', { name: 'Otevřít manuál' }).click(),
    ]);
    await nova.waitForLoadState();
    expect(await nova.title()).toBe(NADPIS_MANUALU);
    expect(nova.url()).toBe('http://127.0.0.1:18091/kalvora/manual/');
    await page.context().close();
    // A second app with storage of its own, where the central link setting is the only difference
    // from the first.
    const s = await otevri({ texty: { centralaZapnuto: 'true' } });
    expect(
      await s
        .getByRole('region', { name: 'Nápověda' })
        .getByRole('button', { name: 'Návod pro řidiče' })
        .isVisible(),
    ).toBe(true);
    await s.context().close();
  });
});
