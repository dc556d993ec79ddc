// The settings page in the built app: the cards in their order, and the section "Prodej a DPH"
// whose switches reach the sale screen at once and survive a reload.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { TABLET, TELEFON, snimek } from './chromium';
import { prohlizecSeSluzbou } from './prostredi';
import { NBSP, PO_STARTU, napis, otevri, tlacitko, znovu } from './tablet_pomoc';

const env = prohlizecSeSluzbou();

/**
 * Tabs are looked up inside the navigation, so a button of the same name elsewhere on the page
 * can't be clicked by mistake.
 */
const navigace = (page: Page) => page.getByRole('navigation', { name: 'Hlavní navigace' });
const tab = (page: Page, nazev: string) => navigace(page).getByRole('button', { name: nazev }).click();
/**
 * Accepts the control under either role. The name becomes a regular expression, so part of the
 * label is enough, but special characters in it would act as a pattern.
 */
const prepinac = (page: Page, nazev: string) =>
  page
    .getByRole('switch', { name: new RegExp(nazev) })
    .or(page.getByRole('checkbox', { name: new RegExp(nazev) }));

/**
 * Compared as whole strings in this order, so a moved card or a plain space in place of NBSP fails
 * the test.
 */
const PO = [
  `Pokladna a${NBSP}certifikát`,
  'Pokladníci a přihlášení',
  'Centrála',
  'Logo na účtence',
  'Oblíbené položky',
  'Platba QR kódem',
  `Účty u${NBSP}stolů`,
  'Aktualizace',
  `Prodej a${NBSP}DPH`,
  'Nápověda',
];

describe('the cards', () => {
  // The second row puts one more card behind the first one of PO: 10 headings after the start, 11
  // before it.
  test.each([
    { kdy: 'after the start of registration', cas: PO_STARTU, karty: PO },
    {
      kdy: 'before it',
      cas: new Date(2026, 11, 30, 10, 0),
      karty: [PO[0], 'Odesílání do EET', ...PO.slice(1)],
    },
  ])('without a print service, $kdy', async ({ cas, karty }) => {
    const { page } = await otevri(env, { cas, viewport: TELEFON });
    await tab(page, 'Nastavení');
    const main = page.getByRole('main');
    // Reading all the headings doesn't wait for them, so the last card of both lists has to be
    // there first.
    await main.getByRole('heading', { name: 'Nápověda' }).waitFor();
    const nadpisy = (await main.getByRole('heading', { level: 2 }).allInnerTexts()).map((t) => t.trim());
    expect(nadpisy).toEqual(karty);
    // No printer card: the logo card follows the central-link card.
    expect(nadpisy.indexOf('Logo na účtence')).toBe(nadpisy.indexOf('Centrála') + 1);
    await snimek(page, `nastaveni-${cas.getFullYear()}`);
    await page.context().close();
  });
});

describe(`Prodej a${NBSP}DPH`, () => {
  test('"Jsem plátce DPH" shows the rate buttons at once and is still on after a reload', async () => {
    const a = await otevri(env, { viewport: TELEFON, certifikat: false });
    const { page } = a;
    expect(await page.getByRole('group', { name: 'Sazby DPH' }).count()).toBe(0);
    await tab(page, 'Nastavení');
    await prepinac(page, 'Jsem plátce DPH').check();
    await tab(page, 'Evidence');
    // Appears without a reload in between, which is the "at once" half of the test; znovu below
    // covers the saved half.
    await page.getByRole('group', { name: 'Sazby DPH' }).waitFor();
    await znovu(a);
    // From here on the page is read from a again, because the constant above still holds whatever
    // page was there before znovu.
    await a.page.getByRole('group', { name: 'Sazby DPH' }).waitFor();
    await tab(a.page, 'Nastavení');
    expect(await prepinac(a.page, 'Jsem plátce DPH').isChecked()).toBe(true);
    await a.page.context().close();
  });

  test.each([
    { nazev: 'phone', viewport: TELEFON },
    { nazev: 'tablet', viewport: TABLET },
  ])(
    '"Výchozí režim: S položkami" switched while the result shows brings items entry back ($nazev)',
    async ({ viewport }) => {
      const { page } = await otevri(env, { viewport });
      // The sale is finished first, so that the switch is flipped while the result still occupies
      // the sale screen.
      await napis(page, '25');
      await tlacitko(page, `Zaevidovat 25,00${NBSP}Kč`).click();
      await tlacitko(page, 'Kartou').click();
      await page.getByRole('heading', { name: 'Zaevidováno' }).waitFor();
      await tab(page, 'Nastavení');
      await prepinac(page, 'Výchozí režim').check();
      await tab(page, 'Evidence');
      const rezim = page.getByRole('group', { name: 'Režim zadávání' });
      await rezim.waitFor();
      expect(await rezim.getByRole('button', { name: /položkami/ }).getAttribute('aria-pressed')).toBe(
        'true',
      );
      // These counts don't wait, so they hold only because the mode group was awaited above and
      // the screen has already changed.
      expect(await page.getByRole('heading', { name: 'Zaevidováno' }).count()).toBe(0);
      expect(await tlacitko(page, 'Další tržba').count()).toBe(0);
      await page.context().close();
    },
  );
});
