// Receipt actions on the phone and the tablet: discount, park and recall, the parked-receipts sheet,
// the line editor, and a discounted sale reaching the stand-in of the tax service.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { TABLET, TELEFON, snimek } from './chromium';
import { prohlizecSeSluzbou } from './prostredi';
import type { Priprava } from './harness/moduly/akce_dokladu';
import { NBSP, mimoAplikaci, napis, otevri, tlacitko, znovu, type Aplikace } from './tablet_pomoc';

/**
 * The tests of this file share this one environment. The last test expects exactly one entry in
 * env.eet.prijate, and none of the tests above it completes a sale.
 */
const env = prohlizecSeSluzbou({ potvrzovat: true, zapomenout: true });

/**
 * Plain spaces become non-breaking ones and the currency follows after another: "1 500,00" gives
 * the text "1 500,00 Kč" without a breakable space.
 */
const kc = (text: string) => `${text.replace(/ /g, NBSP)}${NBSP}Kč`;
const bar = (page: Page) => page.getByRole('toolbar', { name: 'Akce dokladu' });
const dialog = (page: Page, nazev: string) => page.getByRole('dialog', { name: nazev });

/** Adds one line per price, typed on the keypad. */
async function radky(page: Page, ...ceny: string[]): Promise<void> {
  // Takes whole crowns only, since ",00" is appended to the text when the price is looked up.
  for (const c of ceny) {
    await napis(page, c);
    // The button's label may start with "+ ", so the pattern accepts it with and without.
    await page.getByRole('button', { name: /^(\+ )?Přidat řádek/ }).click();
    // Waiting for the price on screen keeps the next keypad input from starting before the line is
    // added. The pattern puts a space before each group of three final digits: "1500" becomes "1
    // 500", then "1 500,00 Kč".
    await page
      .getByText(kc(c.replace(/\B(?=(\d{3})+$)/g, ' ') + ',00'))
      .first()
      .waitFor();
  }
}

/**
 * The whole text has to match, so waiting for "80,00" is not satisfied by "180,00". It does not
 * tell which element shows the amount, just that one does.
 */
const celkemVidet = (page: Page, text: string) => page.getByText(kc(text), { exact: true }).first().waitFor();

// The block runs once for each viewport; nazev is part of the screenshot names, so the second run
// does not overwrite the pictures of the first.
describe.each([
  { nazev: 'phone', viewport: TELEFON },
  { nazev: 'tablet', viewport: TABLET },
])('on the $nazev', ({ nazev, viewport }) => {
  // The argument is spread last, so a test that passes its own rezim would override 'polozky'.
  const otevriPolozky = (p: Priprava = {}) =>
    otevri(env, { viewport, certifikat: false, priprava: { rezim: 'polozky', ...p } });

  test('the 10 % chip gives "Sleva 10 %" on the bar and as a line', async () => {
    const { page } = await otevriPolozky();
    await radky(page, '200');
    await bar(page).getByRole('button', { name: 'Sleva' }).click();
    const d = dialog(page, 'Sleva na celý doklad');
    // No discount is set yet, so there is nothing to cancel and the percentage field starts empty.
    expect(await d.getByRole('button', { name: 'Zrušit slevu' }).count()).toBe(0);
    expect(await d.getByRole('textbox', { name: 'Sleva v procentech' }).inputValue()).toBe('');
    // A chip applies its value and closes the dialog by itself; "Použít" is not pressed here.
    await d.getByRole('button', { name: `10${NBSP}%` }).click();
    await d.waitFor({ state: 'detached' });
    await bar(page)
      .getByRole('button', { name: `Sleva 10${NBSP}%` })
      .waitFor();
    await page.getByRole('list', { name: 'Účtenka' }).getByText(`Sleva 10${NBSP}%`).waitFor();
    // 200 less 10 % is 180.
    await celkemVidet(page, '180,00');
    await snimek(page, `akce-sleva-${nazev}`);
    await page.context().close();
  });

  test('0, 101 and 12,5 keep the dialog open; 100 brings the total to 0,00 Kč', async () => {
    const { page } = await otevriPolozky();
    await radky(page, '80', '20');
    await bar(page).getByRole('button', { name: 'Sleva' }).click();
    const d = dialog(page, 'Sleva na celý doklad');
    const pole = d.getByRole('textbox', { name: 'Sleva v procentech' });
    // 0 and 101 lie just outside the accepted range and 12,5 is not a whole number; 100, tried
    // after the loop, is the upper end that still passes.
    for (const text of ['0', '101', '12,5']) {
      await pole.fill(text);
      await d.getByRole('button', { name: 'Použít' }).click();
      // A dialog that wrongly accepted the value would need a moment to close. Checked at once, it
      // would still be visible and the test would pass for the wrong reason.
      await page.waitForTimeout(100);
      expect(await d.isVisible()).toBe(true);
    }
    await pole.fill('100');
    await d.getByRole('button', { name: 'Použít' }).click();
    await d.waitFor({ state: 'detached' });
    await celkemVidet(page, '0,00');
    // 80 + 20 less 100 % leaves 0, and with that total the receipt cannot be registered.
    expect(await tlacitko(page, 'Zaevidovat').isDisabled()).toBe(true);
    await page.context().close();
  });

  // The lines add up to 2 000 Kč. 1250 off leaves 750; 5000 is more than the receipt, so the total
  // stops at 0 while the field keeps the full 5000,00. A null celkem marks input that cannot be
  // read.
  test.each([
    { text: '1250', celkem: '750,00', pole: '1250,00' },
    { text: '5000', celkem: '0,00', pole: '5000,00' },
    { text: '12,a', celkem: null, pole: null },
  ])('an amount discount of $text Kč', async ({ text, celkem, pole }) => {
    const { page } = await otevriPolozky();
    await radky(page, '1500', '500');
    await bar(page).getByRole('button', { name: 'Sleva' }).click();
    const d = dialog(page, 'Sleva na celý doklad');
    await d.getByRole('button', { name: 'Částka' }).click();
    await d.getByRole('textbox', { name: 'Sleva v korunách' }).fill(text);
    await d.getByRole('button', { name: 'Použít' }).click();
    if (celkem === null) {
      // Unreadable: the dialog stays and nothing is set.
      await page.waitForTimeout(100);
      expect(await d.isVisible()).toBe(true);
      await d.getByRole('button', { name: 'Zpět' }).click();
      // The exact label "Sleva" matters: with a discount set, the button also carries its value,
      // which is how the readable cases find it below.
      await bar(page).getByRole('button', { name: 'Sleva', exact: true }).waitFor();
      await page.context().close();
      return;
    }
    await d.waitFor({ state: 'detached' });
    await celkemVidet(page, celkem);
    // Reopening shows the amount as typed, and "Použít" takes it unchanged.
    await bar(page)
      .getByRole('button', { name: /^Sleva / })
      .click();
    // This local constant hides the imported znovu for the rest of the test, so the helper cannot
    // be called from here.
    const znovu = dialog(page, 'Sleva na celý doklad');
    // The field shows two decimals and no thousands space, which differs from how amounts appear
    // on the receipt.
    expect(await znovu.getByRole('textbox', { name: 'Sleva v korunách' }).inputValue()).toBe(pole);
    await znovu.getByRole('button', { name: 'Použít' }).click();
    await znovu.waitFor({ state: 'detached' });
    await celkemVidet(page, celkem);
    await page.context().close();
  });

  test('park, recall, discard: names, pieces, order, and a reload keeps them', async () => {
    // The whole object is kept, not just its page, because mimoAplikaci and znovu below work on
    // it.
    const a: Aplikace = await otevriPolozky();
    const { page } = a;
    // 1 piece, parked at 9:05 without a name.
    await radky(page, '10');
    await bar(page).getByRole('button', { name: 'Odložit' }).click();
    await dialog(page, 'Odložit doklad').getByRole('button', { name: 'Odložit' }).click();
    // The button appears once a receipt is parked. Waiting for it makes sure the first one is put
    // away before lines of the next are typed.
    await bar(page)
      .getByRole('button', { name: /Odložené/ })
      .waitFor();
    // 3 pieces under a name typed with spaces around it.
    await radky(page, '20', '20', '20');
    await bar(page).getByRole('button', { name: 'Odložit' }).click();
    const d = dialog(page, 'Odložit doklad');
    // The spaces around the name are dropped on saving, as the stored value further down shows,
    // and Enter confirms the dialog like its button.
    await d.getByRole('textbox', { name: 'Pojmenovat (nepovinné)' }).fill('  pán v modrém  ');
    await d.getByRole('textbox', { name: 'Pojmenovat (nepovinné)' }).press('Enter');
    await d.waitFor({ state: 'detached' });

    await bar(page)
      .getByRole('button', { name: /Odložené/ })
      .click();
    const sheet = page.getByRole('dialog', { name: 'Odložené doklady' });
    await sheet.getByText('Odložené doklady', { exact: true }).waitFor();
    // The list runs from the earliest parked to the latest. 1, 3 and 5 pieces are used across this
    // test because Czech has a separate form for each: kus, kusy, kusů.
    const texty = await sheet.getByRole('listitem').allInnerTexts();
    expect(texty[0]).toContain('Doklad 9:05');
    expect(texty[0]).toContain(`9:05 · 1${NBSP}kus`);
    expect(texty[1]).toContain('pán v modrém');
    expect(texty[1]).toContain(`3${NBSP}kusy`);
    await snimek(page, `akce-odlozene-${nazev}`);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // 5 pieces on screen; recalling the first parks these last.
    for (let i = 0; i < 5; i++) await radky(page, '1');
    await bar(page)
      .getByRole('button', { name: /Odložené/ })
      .click();
    // The receipt on screen is not lost by a recall: it is parked in exchange, at the end of the
    // list, and the recalled one leaves the list.
    await sheet.getByRole('button', { name: /^Doklad 9:05/ }).click();
    await sheet.waitFor({ state: 'detached' });
    await celkemVidet(page, '10,00');

    const ulozene = await mimoAplikaci<{ odlozene: { nazev: string; kusy: number }[] }>(
      a,
      'akce_dokladu',
      'precti',
    );
    // Totals are stored in hundredths of a crown: 3 × 20 Kč is 6 000 and 5 × 1 Kč is 500. The
    // second entry is the newly parked receipt, which gets the same time-based name as the
    // recalled one had.
    expect(ulozene.odlozene).toEqual([
      { nazev: 'pán v modrém', kusy: 3, celkem: 6_000 },
      { nazev: 'Doklad 9:05', kusy: 5, celkem: 500 },
    ]);
    // After this call the page is read from a again and the locators are built anew, instead of
    // using page and sheet from before.
    await znovu(a);
    const p = a.page;
    await p
      .getByRole('toolbar', { name: 'Akce dokladu' })
      .getByRole('button', { name: /Odložené/ })
      .click();
    const s = p.getByRole('dialog', { name: 'Odložené doklady' });
    expect((await s.getByRole('listitem').allInnerTexts())[1]).toContain(`5${NBSP}kusů`);

    // Discard both; the last one leaves the empty text and the bar loses "Odložené".
    for (const jmeno of ['pán v modrém', 'Doklad 9:05']) {
      // Each row has its own "Zahodit", so the row is picked by its name first.
      await s
        .getByRole('listitem')
        .filter({ hasText: jmeno })
        .getByRole('button', { name: 'Zahodit' })
        .click();
      // The sheet is a dialog as well; the name in the title is what tells the confirmation apart
      // from it.
      const potvrzeni = p.getByRole('dialog', { name: `Zahodit „${jmeno}“?` });
      await potvrzeni.getByText('Doklad nebyl zaevidovaný, nic se nestornuje.').waitFor();
      await potvrzeni.getByRole('button', { name: 'Zahodit' }).click();
      // The next round clicks in the sheet behind, so the confirmation has to be gone first.
      await potvrzeni.waitFor({ state: 'detached' });
    }
    await s.getByText('Žádný odložený doklad.').waitFor();
    // The closed confirm dialog's button is gone; Escape must wait until focus is back in the sheet.
    await p.waitForFunction(
      () => document.activeElement?.closest('[role=dialog], [role=presentation]') != null,
    );
    await p.keyboard.press('Escape');
    await s.waitFor({ state: 'detached' });
    expect(await p.getByRole('button', { name: /Odložené/ }).count()).toBe(0);
    await p.context().close();
  });

  test('line editor: count 0 removes, a note chip replaces, an unreadable price keeps the old one', async () => {
    const { page } = await otevriPolozky();
    await radky(page, '40', '15');
    const seznam = page.getByRole('list', { name: 'Účtenka' });

    // An empty price keeps 40 Kč; count and note apply.
    await seznam.getByRole('button', { name: /Položka bez názvu.*40,00/ }).click();
    let d = dialog(page, 'Položka');
    await d.getByRole('textbox', { name: 'Cena za kus' }).fill('');
    await d.getByRole('button', { name: 'Přidat' }).click();
    await d.getByRole('textbox', { name: 'Poznámka' }).fill('bez cibule');
    await d.getByRole('button', { name: 'Uložit' }).click();
    await d.waitFor({ state: 'detached' });
    // The count went from 1 to 2 and the price stayed: 2 × 40 + 15 = 95.
    await celkemVidet(page, '95,00');

    // "12,a" keeps the price too; a chip of the recent notes replaces the typed note.
    await seznam.getByRole('button', { name: /15,00/ }).click();
    d = dialog(page, 'Položka');
    await d.getByRole('textbox', { name: 'Cena za kus' }).fill('12,a');
    await d.getByRole('textbox', { name: 'Poznámka' }).fill('něco jiného');
    // The chip exists because "bez cibule" was saved with the first line a moment ago.
    await d.getByRole('button', { name: 'bez cibule' }).click();
    expect(await d.getByRole('textbox', { name: 'Poznámka' }).inputValue()).toBe('bez cibule');
    await d.getByRole('button', { name: 'Přidat' }).click();
    await d.getByRole('button', { name: 'Uložit' }).click();
    await d.waitFor({ state: 'detached' });
    // 2 × 40 + 2 × 15 = 110, so the unreadable price left 15 Kč in place.
    await celkemVidet(page, '110,00');

    // Down to 0: the warning shows and the line goes.
    await seznam.getByRole('button', { name: /80,00/ }).click();
    d = dialog(page, 'Položka');
    const minus = d.getByRole('button', { name: 'Ubrat' });
    await minus.click();
    await minus.click();
    await d.getByText(`Položka se z${NBSP}účtenky odebere.`).waitFor();
    // The count went 2, 1, 0, and the button stops there, so it cannot turn negative.
    expect(await minus.isDisabled()).toBe(true);
    await d.getByRole('button', { name: 'Uložit' }).click();
    await d.waitFor({ state: 'detached' });
    await celkemVidet(page, '30,00');
    expect(await seznam.getByRole('listitem').count()).toBe(1);
    await page.context().close();
  });
});

test('a receipt with a 10 % discount reaches the stand-in with the discounted total', async () => {
  const a = await otevri(env, { viewport: TABLET, priprava: { rezim: 'polozky', platceDph: true } });
  const { page } = a;
  await radky(page, '121', '33');
  await bar(page).getByRole('button', { name: 'Sleva' }).click();
  await dialog(page, 'Sleva na celý doklad')
    .getByRole('button', { name: `10${NBSP}%` })
    .click();
  // 121 + 33 = 154, and 10 % of that is 15,40, which leaves 138,60.
  await celkemVidet(page, '138,60');
  await tlacitko(page, 'Zaevidovat').click();
  await tlacitko(page, 'Kartou').click();
  // The heading marks the end of the registration; reading the received messages earlier could
  // find the list still empty.
  await page.getByRole('heading', { name: 'Zaevidováno' }).waitFor();
  expect(env.eet.prijate).toHaveLength(1);
  // The message carries the total with a decimal point and two places, unlike the comma on screen.
  expect(env.eet.prijate[0].celkTrzba).toBe('138.60');
  await page.context().close();
});
