// The sales history in the built app as a cashier uses it: the day's list and its detail, the void with
// the rights check, refunds with and without a receipt, the tablet table, its pane and void view, resends
// against the stand-in of the tax service, and other days.
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { TABLET, TELEFON, novaStranka, snimek } from './chromium';
import { harness, naHarness, prohlizecSeSluzbou, zavolej } from './prostredi';
import { NBSP, napis, otevri, type Aplikace, type Volby } from './tablet_pomoc';
import type { Seminko } from './harness/moduly/trzby';

const env = prohlizecSeSluzbou({ potvrzovat: true, zapomenout: true });

/** Wednesday 10 March 2027: 5 March is neither today nor yesterday. */
const TED = new Date(2027, 2, 10, 10, 0);
/**
 * The month index 2 is March. The hours are local to the test process and become UTC in the
 * string, so iso(10, 8, 40) shows as 8:40 in the app only while the browser runs in the same time
 * zone as the tests.
 */
const iso = (d: number, h: number, m = 0) => new Date(2027, 2, d, h, m).toISOString();

/**
 * Opens the app with seeded sales and, unless naTrzby is false, goes on to the sales tab. The
 * spread of v comes after the default time and viewport, so a test can replace them. The navic
 * after it would hide the one in v, which is why the inner function calls that one itself, after
 * the sales are seeded.
 */
async function aplikace(trzby: Seminko[], v: Volby = {}, naTrzby = true): Promise<Aplikace> {
  const a = await otevri(env, {
    cas: TED,
    viewport: TELEFON,
    ...v,
    navic: async (page) => {
      // An empty list makes no seeding call, so the app starts with whatever otevri itself
      // prepares.
      if (trzby.length) await harness(page, 'trzby', 'vlozTrzby', trzby);
      await v.navic?.(page);
    },
  });
  // A test that starts on the login screen passes false, because the main navigation is used there
  // only after a PIN has been entered.
  if (naTrzby) await navigace(a.page).getByRole('button', { name: 'Tržby' }).click();
  return a;
}

/**
 * Playwright matches a plain name as a substring. Without exact, "Stornovat" would also find
 * "Stornovat tržbu", and a locator that finds two buttons fails on click.
 */
const tlacitko = (kde: Page | Locator, jmeno: string) =>
  kde.getByRole('button', { name: jmeno, exact: true });
/** Visible text with the blank lines between paragraphs dropped. */
const text = async (kde: Locator) => (await kde.innerText()).replace(/\n+/g, '\n');
const navigace = (page: Page) => page.getByRole('navigation', { name: 'Hlavní navigace' });
/**
 * The separator after the number closes the match: "č. 1 · " finds sale 1 but not sale 10 or 12,
 * which "č. 1" alone would also find.
 */
const radek = (page: Page, poradi: number) =>
  page
    .getByRole('listitem')
    .filter({ hasText: `č.${NBSP}${poradi} · ` })
    .getByRole('button');
const sheet = (page: Page, nazev: string) => page.getByRole('dialog', { name: nazev });
/**
 * Reads one labelled row of the detail as "label|value". The pattern is anchored, so a label that
 * occurs inside another row's value does not match. Only the first line break becomes a bar, and a
 * label that fits two rows makes innerText throw. It takes a dialog as well as the tablet pane.
 */
const udaj = async (kde: Locator, popisek: string) =>
  (
    await kde
      .getByRole('listitem')
      .filter({ hasText: new RegExp(`^${popisek}`) })
      .innerText()
  ).replace(/\s*\n\s*/, '|');

describe('phone', () => {
  test('the list, the detail, a void and its receipt preview', async () => {
    const a = await aplikace([
      { poradi: 1, casIso: iso(10, 8, 40), castka: 12000 },
      { poradi: 2, casIso: iso(10, 9, 15), castka: 5000, platba: 'kartou' },
    ]);
    const { page } = a;
    const souhrn = page.getByRole('group', { name: 'Souhrn dne' });
    // Amounts are seeded in hundredths of a crown: 12000 + 5000 = 17000, shown as 170,00 Kč. Card
    // and cash sales both count towards the day.
    expect(await text(souhrn)).toBe(`Dnes celkem · 2${NBSP}tržby\n170,00${NBSP}Kč`);
    await snimek(page, 'trzby-telefon-seznam');

    await radek(page, 1).click();
    const detail = sheet(page, 'Detail tržby');
    // The detail shows the full number, the year and six padded digits, while the list and the
    // messages use the short form "č. 1".
    await detail.getByText(`č.${NBSP}2027/000001`).waitFor();
    expect(await udaj(detail, 'Čas')).toBe(`Čas|10.${NBSP}3.${NBSP}2027 8:40`);
    expect(await udaj(detail, 'Režim')).toBe('Režim|Jen částka');
    expect(await udaj(detail, 'Platba')).toBe('Platba|Hotově');
    expect(await udaj(detail, 'Stav')).toBe(`Stav|Přijato v${NBSP}8:40`);
    await detail.getByText('Potvrzovací kód (POK)').waitFor();
    await page.waitForTimeout(400);
    await snimek(page, 'trzby-telefon-detail');

    await tlacitko(page, 'Stornovat tržbu').click();
    await page.getByRole('heading', { name: 'Storno tržby' }).waitFor();
    // The void view opens with the sale it was called from already chosen, so the next step needs
    // no selection.
    expect(await page.getByRole('button', { name: /^120,00/ }).getAttribute('aria-pressed')).toBe('true');
    await snimek(page, 'trzby-telefon-storno');
    await tlacitko(page, 'Pokračovat ke stornu').click();
    await tlacitko(page, `Ano, stornovat −120,00${NBSP}Kč`).click();
    // Two sales are seeded, so the void is registered as number 3. The screen writes the amount
    // with a true minus sign and a comma.
    await page
      .getByText(`Stornováno. Vznikla tržba č.${NBSP}3 −120,00${NBSP}Kč, Finanční správa ji přijala.`)
      .waitFor();
    expect(env.eet.prijate.map((p) => [p.celkTrzba, p.podpisPlatny])).toEqual([['-120.00', true]]);
    await page.getByRole('heading', { name: 'Tržby' }).waitFor();

    await radek(page, 1).click();
    await detail.waitFor();
    expect(await udaj(detail, 'Stornováno')).toBe(`Stornováno|tržbou č.${NBSP}3`);
    // A voided sale may be neither voided again nor refunded, so both buttons are gone. The label
    // row read just before proves the detail is already drawn, which matters because count() does
    // not wait.
    expect(await detail.getByRole('button', { name: 'Stornovat tržbu' }).count()).toBe(0);
    expect(await detail.getByRole('button', { name: /^Vrátit/ }).count()).toBe(0);
    // The next detail has the same dialog name. Waiting until this one is gone keeps the locator
    // from reading the void's data out of the old sheet.
    await page.keyboard.press('Escape');
    await detail.waitFor({ state: 'detached' });
    await radek(page, 3).click();
    // The link is shown from both sides: sale 1 names the void as number 3, and the void names
    // sale 1.
    expect(await udaj(detail, 'Ruší tržbu')).toBe(`Ruší tržbu|č.${NBSP}1`);
    await tlacitko(page, 'Ukázat účtenku').click();
    await page.getByRole('heading', { name: `Účtenka č.${NBSP}3` }).waitFor();
    await page.context().close();
  });

  // The PIN is asked for only at the final confirmation, so the cashier can walk through the void
  // view first. The same test then makes a refund, to show that the gate belongs to the void and
  // not to negative amounts in general.
  test('a cashier without the void right is asked for a manager PIN; cancelling registers nothing', async () => {
    const a = await aplikace(
      [{ poradi: 1, casIso: iso(10, 8, 40), castka: 12000 }],
      {
        navic: async (page) => {
          await harness(page, 'kostra', 'ulozPokladniky', [
            { jmeno: 'Jana Vedoucí', pin: '1357', vedouci: true },
            { jmeno: 'Petr Prodavač', pin: '2468' },
          ]);
        },
      },
      false,
    );
    const { page } = a;
    await page.getByRole('button', { name: 'Petr Prodavač' }).click();
    for (const c of '2468') await page.getByRole('button', { name: c, exact: true }).click();
    await page.getByRole('button', { name: 'Potvrdit PIN' }).click();
    // Moves the page's clock on by 20 ms, which fires timers due within that span, before the
    // navigation is used.
    await page.clock.runFor(20);
    await navigace(page).getByRole('button', { name: 'Tržby' }).click();

    await radek(page, 1).click();
    await tlacitko(page, 'Stornovat tržbu').click();
    await tlacitko(page, 'Pokračovat ke stornu').click();
    // The locator is kept because the same button is examined again after the PIN dialog has been
    // cancelled.
    const ano = tlacitko(page, `Ano, stornovat −120,00${NBSP}Kč`);
    await ano.click();
    const pin = page.getByRole('dialog', { name: 'PIN vedoucího' });
    await pin.getByText('Storno smí jen vedoucí.').waitFor();
    await pin.getByRole('button', { name: 'Zrušit' }).click();
    await pin.waitFor({ state: 'detached' });
    // Cancelling has to release the view again: a button left disabled as if the void were still
    // running would leave the cashier with no way on.
    expect(await ano.isEnabled()).toBe(true);
    expect(await tlacitko(page, 'Ne, nechat být').isEnabled()).toBe(true);
    expect(env.eet.prijate).toHaveLength(0);

    // A refund asks for nothing.
    await tlacitko(page, 'Ne, nechat být').click();
    await page.getByRole('button', { name: 'Zpět' }).click();
    await radek(page, 1).click();
    await tlacitko(page, 'Vrátit část (vratka)').click();
    await page.getByTestId('vratka-castka').fill('20');
    await page.getByTestId('vratka-vratit').click();
    await page.getByText(/^Vratka 20,00\u00a0Kč je zaevidovaná/).waitFor();
    // Checked after the refund message has appeared. Earlier, a count of zero could just mean that
    // the dialog had not opened yet.
    expect(await page.getByRole('dialog', { name: 'PIN vedoucího' }).count()).toBe(0);
    expect(env.eet.prijate.map((p) => p.celkTrzba)).toEqual(['-20.00']);
    await page.context().close();
  });

  // The seeded refund takes 10000 of the 25000, so 15000 is left. The test tries one haléř more
  // than that, then an empty field, then exactly the rest.
  test('a refund of what is left of a partly refunded sale, then no more', async () => {
    const a = await aplikace([
      { poradi: 1, casIso: iso(10, 8, 40), castka: 25000 },
      { poradi: 2, casIso: iso(10, 9, 0), castka: -10000, vratkaK: 1 },
    ]);
    const { page } = a;
    await radek(page, 1).click();
    await tlacitko(page, 'Vrátit další část').click();
    const formular = sheet(page, 'Vratka zákazníkovi');
    await formular.getByText(/Vrátit jde nejvýš 150,00\u00a0Kč\. Peníze vraťte sami\.$/).waitFor();
    const pole = page.getByTestId('vratka-castka');
    const vratit = page.getByTestId('vratka-vratit');
    // 150,01 is 0,01 over the limit. The form is refused with the message in it and stays open, so
    // the next attempts reuse the same field.
    await pole.fill('150,01');
    await vratit.click();
    await formular.getByText(`K${NBSP}této účtence jde vrátit nejvýš 150,00${NBSP}Kč.`).waitFor();
    await pole.fill('');
    await vratit.click();
    await formular.getByText('Napište, kolik zákazníkovi vracíte.').waitFor();
    // The keys are sent one at a time, so the field's own limits act as they do under typing. The
    // seventh digit is dropped: 1234567 leaves 123456.
    await pole.pressSequentially('1234567');
    expect(await pole.inputValue()).toBe('123456');
    await pole.fill('');
    // Only two decimals are taken, so the last zero of 1.000 is dropped and 1.00 stays.
    await pole.pressSequentially('1.000');
    expect(await pole.inputValue()).toBe('1.00');
    await page.waitForTimeout(300);
    await snimek(page, 'trzby-telefon-vratka');

    // A decimal point works like the comma used above, and the button repeats the parsed amount
    // before anything is sent.
    await pole.fill('150.00');
    expect(await vratit.innerText()).toBe(`Vrátit 150,00${NBSP}Kč`);
    await vratit.click();
    const zprava = page.getByText(
      `Vratka 150,00${NBSP}Kč je zaevidovaná (č.${NBSP}3), Finanční správa ji přijala.`,
    );
    await zprava.waitFor();
    await page.getByRole('button', { name: 'Vytisknout', exact: true }).waitFor();
    expect(env.eet.prijate.map((p) => [p.celkTrzba, p.podpisPlatny])).toEqual([['-150.00', true]]);
    await radek(page, 1).click();
    const detail = sheet(page, 'Detail tržby');
    // The detail adds up both refunds: 100,00 seeded and 150,00 made here give 250,00, the whole
    // sale. Nothing is left, so no button starting with "Vrátit" may remain.
    expect(await udaj(detail, 'Vráceno')).toBe(`Vráceno|250,00${NBSP}Kč`);
    expect(await detail.getByRole('button', { name: /^Vrátit/ }).count()).toBe(0);
    await page.context().close();
  });

  // Each case gives the sale's payment and rates together with what the form should offer.
  // prevodem is the expected number of transfer buttons, and a null sazba means that no rate
  // choice is expected.
  test.each([
    {
      kdo: 'a VAT payer, QR sale at 12 %',
      platce: true,
      platba: 'qr',
      sazby: [[12, 10000]],
      prevodem: 1,
      sazba: '12',
    },
    { kdo: 'a non-payer, card sale', platce: false, platba: 'kartou', sazby: [], prevodem: 0, sazba: null },
  ] as const)('the refund form of $kdo', async ({ platce, platba, sazby, prevodem, sazba }) => {
    // The cases are declared as const and therefore readonly, so each rate pair is copied into a
    // new array before it is passed as a seed.
    const a = await aplikace(
      [{ poradi: 1, casIso: iso(10, 8, 40), castka: 10000, platba, sazby: sazby.map((x) => [...x]) }],
      { priprava: { platceDph: platce } },
    );
    const { page } = a;
    await radek(page, 1).click();
    await tlacitko(page, 'Vrátit část (vratka)').click();
    const formular = sheet(page, 'Vratka zákazníkovi');
    // Waits for the cash button first, because the count on the next line is taken at once and
    // would be zero before the form is drawn.
    await formular.getByRole('button', { name: 'Hotově' }).waitFor();
    expect(await formular.getByRole('button', { name: 'Převodem' }).count()).toBe(prevodem);
    // The form starts with the way the sale was paid: a QR sale preselects the transfer, a card
    // sale the card.
    expect(
      await formular
        .getByRole('button', { name: platba === 'qr' ? 'Převodem' : 'Kartou' })
        .first()
        .getAttribute('aria-pressed'),
    ).toBe('true');
    // For the payer, the sale's only rate, 12 %, is preselected. For the non-payer the 21 % button
    // is looked for as a sign of the rate choice, and it must not be there.
    if (sazba) {
      expect(
        await formular.getByRole('button', { name: `${sazba}${NBSP}%` }).getAttribute('aria-pressed'),
      ).toBe('true');
    } else {
      expect(await formular.getByRole('button', { name: `21${NBSP}%` }).count()).toBe(0);
    }
    await page.context().close();
  });

  test('a refund without a receipt from the header', async () => {
    const a = await aplikace([]);
    const { page } = a;
    await page.getByRole('heading', { name: 'Dnes zatím žádné tržby' }).waitFor();
    await tlacitko(page, 'Vratka').click();
    const formular = sheet(page, 'Vratka zákazníkovi');
    await formular.getByText(/^Zákazník vrací jen část zboží\?/).waitFor();
    await page.getByTestId('vratka-castka').fill('80');
    // Enter in the amount field submits the form, the same as its button.
    await page.keyboard.press('Enter');
    await page.getByText(/^Vratka 80,00\u00a0Kč je zaevidovaná/).waitFor();
    expect(await radek(page, 1).innerText()).toContain(`č.${NBSP}1 · vratka`);
    await radek(page, 1).click();
    // A refund made from the header has no sale to point to, so the row says "bez účtenky" where a
    // linked refund would name its receipt.
    expect(await udaj(sheet(page, 'Detail tržby'), `Vrací k${NBSP}účtence`)).toBe(
      `Vrací k${NBSP}účtence|bez účtenky`,
    );
    expect(env.eet.prijate.map((p) => p.celkTrzba)).toEqual(['-80.00']);
    await page.context().close();
  });
});

describe('other days', () => {
  test('picking 5. 3. 2027 shows that day; a cancelled picker keeps it', async () => {
    const a = await aplikace([
      { poradi: 1, casIso: iso(5, 11, 20), castka: 3300 },
      { poradi: 2, casIso: iso(10, 8, 0), castka: 1000 },
    ]);
    const { page } = a;
    await tlacitko(page, 'Jiný den').click();
    const dialog = page.getByRole('dialog', { name: 'Vyberte den' });
    // Exact is needed here because "5" is also part of 15 and 25.
    await dialog.getByRole('gridcell', { name: '5', exact: true }).click();
    await dialog.getByRole('button', { name: 'Zobrazit' }).click();
    // After the choice the button carries the picked date in place of "Jiný den", and clicking it
    // opens the picker again.
    const chip = tlacitko(page, `5.${NBSP}3.${NBSP}2027`);
    await chip.waitFor();
    expect(await chip.getAttribute('aria-pressed')).toBe('true');
    // Only the sale of 5 March counts, 3300 or 33,00 Kč. One sale takes the singular "tržba",
    // where the first test's two take "tržby".
    expect(await text(page.getByRole('group', { name: 'Souhrn dne' }))).toBe(
      `5.${NBSP}3.${NBSP}2027 celkem · 1${NBSP}tržba\n33,00${NBSP}Kč`,
    );
    await chip.click();
    // Another day is marked in the picker but not confirmed. Only "Zobrazit" may change the list,
    // so the 5 March chip and its sale have to survive the cancel.
    await dialog.getByRole('gridcell', { name: '8', exact: true }).click();
    await dialog.getByRole('button', { name: 'Zrušit' }).click();
    await dialog.waitFor({ state: 'detached' });
    await chip.waitFor();
    expect(await radek(page, 1).count()).toBe(1);
    await tlacitko(page, 'Dnes').click();
    await radek(page, 2).waitFor();
    await page.context().close();
  });

  // Draws the history inside the harness page rather than through aplikace, because the switch
  // that makes loading fail is called in that same page.
  test('a day that cannot be loaded is told and the former day and its list stay', async () => {
    const page = await novaStranka(env.browser);
    await page.context().clock.install({ time: TED });
    await harness(page, 'trzby', 'vlozTrzby', [{ poradi: 1, casIso: iso(5, 11, 20), castka: 3300 }]);
    await naHarness(page);
    await zavolej(page, 'trzby', 'vykresliHistorii');
    await tlacitko(page, 'Jiný den').click();
    const dialog = page.getByRole('dialog', { name: 'Vyberte den' });
    await dialog.getByRole('gridcell', { name: '5', exact: true }).click();
    await dialog.getByRole('button', { name: 'Zobrazit' }).click();
    const chip = tlacitko(page, `5.${NBSP}3.${NBSP}2027`);
    await radek(page, 1).waitFor();
    // Failure is switched on only after 5 March has loaded, so there is a former day to keep. The
    // next pick, 4 March, then fails.
    await zavolej(page, 'trzby', 'nastavSelhani', true);
    await chip.click();
    await dialog.getByRole('gridcell', { name: '4', exact: true }).click();
    await dialog.getByRole('button', { name: 'Zobrazit' }).click();
    await page.getByText('Tržby se nepodařilo načíst: disk I/O error').waitFor();
    // The chip must still name the 5th and not the 4th: if the date changed before the load
    // succeeded, the old list would stand under the wrong day.
    expect(await chip.getAttribute('aria-pressed')).toBe('true');
    expect(await radek(page, 1).count()).toBe(1);
    await page.context().close();
  });
});

const tabulka = (page: Page) => page.getByRole('table', { name: 'Tržby dne' });
/**
 * The pane has the same name as the phone's detail but is a region, not a dialog, so the locator
 * for the sheet does not find it.
 */
const pane = (page: Page) => page.getByRole('region', { name: 'Detail tržby' });
const karta = (page: Page, nazev: string) => page.getByRole('group', { name: nazev });

describe('tablet', () => {
  // One width for each layout: the narrower one shows four columns and a 320-pixel pane, the wider
  // one six columns and 360 pixels.
  test.each([
    { width: 1000, sloupcu: 4, sirka: 320 },
    { width: 1200, sloupcu: 6, sirka: 360 },
  ])(
    'at $width×800 the table has $sloupcu columns and a $sirka-pixel pane',
    async ({ width, sloupcu, sirka }) => {
      const a = await aplikace([{ poradi: 1, casIso: iso(10, 8, 40), castka: 12000 }], {
        viewport: { width, height: 800 },
      });
      const { page } = a;
      await tabulka(page).waitFor();
      expect(await tabulka(page).getByRole('columnheader').count()).toBe(sloupcu);
      // boundingBox returns null for an element that is not visible, in which case this line
      // throws instead of comparing. The width must match to the pixel.
      expect((await pane(page).boundingBox())!.width).toBe(sirka);
      await page.context().close();
    },
  );

  test('a rejected and a waiting sale: problems only, resend, and the waiting card', async () => {
    // The mode is set before the app opens, so the seeded waiting sale is answered with error 3 as
    // soon as it is sent.
    await env.eet.nastavRezim({ druh: 'chyba', kod: 3, text: 'Chybný podpis' });
    const a = await aplikace([{ poradi: 1, casIso: iso(10, 8, 40), castka: 12000, stav: 'ceka' }], {
      viewport: TABLET,
    });
    const { page } = a;
    // Sale 1 must be rejected before requests are held back. Otherwise it would stay waiting too,
    // and the counts below would be wrong.
    await tabulka(page).getByText('Chyba').waitFor();
    // The second sale is registered while the stand-in does not answer.
    a.zadrzet = true;
    await navigace(page).getByRole('button', { name: 'Evidence' }).click();
    await napis(page, '50');
    await tlacitko(page, `Zaevidovat 50,00${NBSP}Kč`).click();
    await tlacitko(page, 'Kartou').click();
    // Moves the page's clock on by 2.1 seconds with no answer from the service, after which the
    // result says the sale is stored in the device.
    await page.clock.runFor(2_100);
    await page.getByRole('heading', { name: `Uloženo v${NBSP}telefonu` }).waitFor();
    await navigace(page).getByRole('button', { name: 'Tržby' }).click();

    await tlacitko(page, 'Jen problémy').click();
    // Three rows are the header, the rejected sale and the waiting one.
    expect(await tabulka(page).getByRole('row').count()).toBe(3);
    await tabulka(page).getByRole('row').filter({ hasText: 'Chyba' }).click();
    expect(await udaj(pane(page), 'Stav')).toBe('Stav|Odmítnuto (kód 3)');
    await pane(page).getByText('Chybný podpis').waitFor();
    const cekajici = karta(page, 'Čeká na odeslání');
    // The card counts only sales that still wait. The rejected one has had its answer, so the
    // number is 1 and not 2.
    expect(await text(cekajici)).toBe(`Čeká na odeslání\n1${NBSP}tržba`);
    expect(await cekajici.getAttribute('data-varovani')).toBe('ano');
    await snimek(page, 'trzby-tablet-tabulka');

    // The service is set to accept before the held requests are let go, so a retry set off by the
    // release cannot be rejected as sale 1 was.
    await env.eet.nastavRezim('potvrzeni');
    a.zadrzet = false;
    // splice(0) empties the list while handing over its requests, so none is aborted twice. The
    // catch covers a request that is already gone, whose abort would otherwise fail the test.
    for (const r of a.zadrzene.splice(0)) await r.abort().catch(() => undefined);
    // Accepted, the sale leaves the problems: the filter goes off to keep it in the pane.
    await tlacitko(page, 'Jen problémy').click();
    await tabulka(page).getByRole('row').filter({ hasText: 'Chyba' }).click();
    await tlacitko(pane(page), 'Poslat znovu').click();
    // The minutes are left open by one digit, because the page's clock started at 10:00 and has
    // moved on since.
    await pane(page)
      .getByText(/^Přijato v\u00a010:0\d$/)
      .waitFor();
    // "Poslat znovu" sends just the sale in the pane, so the waiting one is still counted.
    expect(await text(cekajici)).toBe(`Čeká na odeslání\n1${NBSP}tržba`);
    await page.getByRole('button', { name: /^Stav odesílání: Čeká/ }).click();
    // The card changes only after the answer has come back, so its text is polled. Zero takes a
    // third form of the noun, "tržeb".
    await expect.poll(() => text(cekajici)).toBe(`Čeká na odeslání\n0${NBSP}tržeb`);
    expect(await cekajici.getAttribute('data-varovani')).toBe('ne');
    await page.context().close();
  });

  test('the void from the sale result opens tab 1 with that sale; afterwards today shows', async () => {
    const a = await aplikace([], { viewport: TABLET });
    const { page } = a;
    await navigace(page).getByRole('button', { name: 'Evidence' }).click();
    await napis(page, '120');
    await tlacitko(page, `Zaevidovat 120,00${NBSP}Kč`).click();
    await tlacitko(page, 'Kartou').click();
    await page.getByRole('heading', { name: 'Zaevidováno' }).waitFor();
    // The tablet result names it "Stornovat".
    await tlacitko(page, 'Stornovat').click();
    await page.getByRole('heading', { name: 'Storno tržby' }).waitFor();
    expect(await page.getByRole('button', { name: /^120,00/ }).getAttribute('aria-pressed')).toBe('true');
    const potvrzeni = page.getByRole('region', { name: 'Potvrzení storna' });
    // The confirmation names the number the void will get: the sale made here is 1, so the void is
    // 2.
    await potvrzeni.getByText(`Storno – nová tržba č.${NBSP}2`).waitFor();
    await snimek(page, 'trzby-tablet-storno');
    await tlacitko(potvrzeni, `Ano, stornovat −120,00${NBSP}Kč`).click();
    await page.getByRole('heading', { name: 'Tržby' }).waitFor();
    await tabulka(page).getByText(`−120,00${NBSP}Kč`).waitFor();
    // The order matters: first the sale, then its void with the opposite sign, and nothing sent
    // twice.
    expect(env.eet.prijate.map((p) => p.celkTrzba)).toEqual(['120.00', '-120.00']);
    await page.context().close();
  });

  test("voiding yesterday's sale lists it first, its meta line starting with its date", async () => {
    const a = await aplikace(
      [
        { poradi: 1, casIso: iso(9, 17, 30), castka: 4000 },
        { poradi: 2, casIso: iso(10, 8, 0), castka: 1000 },
      ],
      { viewport: TABLET },
    );
    const { page } = a;
    await tlacitko(page, 'Včera').click();
    // Row 0 is the header, so nth(1) is the first sale of the day.
    await tabulka(page).getByRole('row').nth(1).click();
    await tlacitko(pane(page), 'Stornovat tržbu').click();
    await page.getByRole('heading', { name: 'Storno tržby' }).waitFor();
    const karty = page.getByRole('list', { name: 'Tržby ke stornu' }).getByRole('button');
    // Yesterday's sale is offered in addition to today's one, which makes two. Without that
    // addition the sale being voided would be missing from its own view.
    expect(await karty.count()).toBe(2);
    expect(await text(karty.first())).toBe(
      `40,00${NBSP}Kč\n9.${NBSP}3.${NBSP}2027 · 17:30 · č.${NBSP}1 · hotově`,
    );
    expect(await karty.first().getAttribute('aria-pressed')).toBe('true');
    await page.context().close();
  });
});
