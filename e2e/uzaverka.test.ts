// The closing tab in the built app: the running X report's cards and preview, the Z run with the rights
// gate, the cash card and counter, the period picker and the exports for the accountant.
import { describe, expect, test } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { TABLET, TELEFON, snimek } from './chromium';
import { harness, prohlizecSeSluzbou, zavolej } from './prostredi';
import { NBSP, mimoAplikaci, otevri, type Aplikace } from './tablet_pomoc';
import { dphZCastky, kc } from '../src/data/format';
import { Nastaveni } from '../src/data/nastaveni';
import { StavHotovosti } from '../src/data/zaznamy';
import { DruhUzaverky, Uzaverka } from '../src/uzaverka/uzaverka';
import { uzaverkaTisk } from '../src/uzaverka/uzaverka_tisk';
import { cas, trzby, type Prodej } from '../test/uzaverka_trzby';

const env = prohlizecSeSluzbou();
/**
 * Resolved against the working directory, so the tests have to be started from the project root.
 */
const XSD = resolve('test/data/xsd');

/** Tuesday 5 January 2027: eight sales of the day, one void, one refund, one rejected, one waiting. */
const DEN: Prodej[] = [
  {
    cas: '2027-01-05 8:00',
    castka: 14500,
    sazby: { 21: 9000, 12: 5500 },
    polozky: [
      ['Pivo', 2, 4500, 21],
      ['Káva', 1, 5500, 12],
    ],
  },
  {
    cas: '2027-01-05 8:10',
    castka: 5500,
    sazby: { 12: 5500 },
    platba: 'kartou',
    polozky: [
      ['Chléb', 1, 4000, 12],
      ['Rohlík', 5, 300, 12],
    ],
  },
  {
    cas: '2027-01-05 8:20',
    castka: 24000,
    sazby: { 12: 13000, 21: 11000 },
    polozky: [
      ['Sýr', 1, 8000, 12],
      ['Mléko', 2, 2500, 12],
      ['Džus', 1, 3500, 21],
      ['Voda', 3, 1500, 21],
      ['Čaj', 1, 3000, 21],
    ],
  },
  { cas: '2027-01-05 8:30', castka: 10000, sazby: { 21: 10000 } },
  { cas: '2027-01-05 8:35', castka: -10000, sazby: { 21: -10000 }, storno: 4 },
  {
    cas: '2027-01-05 8:40',
    castka: -4500,
    sazby: { 21: -4500 },
    vratka: 1,
    polozky: [['Vratka', 1, -4500, 21]],
  },
  { cas: '2027-01-05 8:50', castka: 20000, sazby: { 21: 20000 }, platba: 'kartou', stav: 'chyba' },
  {
    cas: '2027-01-05 9:00',
    castka: 6000,
    sazby: { 21: 6000 },
    stav: 'ceka',
    polozky: [['Voda', 4, 1500, 21]],
  },
];

/** The running report the app should show for the seeded sales, with its settings. */
function model(prodeje: Prodej[]): { u: Uzaverka; n: Nastaveni } {
  // The settings must agree with those of the app under test, because the tablet preview is
  // compared with a print made from them, line by line.
  const n = new Nastaveni();
  n.platceDph = true;
  n.nazev = 'Kavárna U Lípy';
  const seznam = trzby(prodeje);
  // Cash includes waiting sales and subtracts voids and refunds, and leaves out only rejected
  // ones. For DEN that is 14500 + 24000 + 10000 − 10000 − 4500 + 6000 = 40000.
  let hotove = 0;
  for (const t of seznam) if (t.platba === 'hotove' && t.stav !== 'chyba') hotove += t.castka;
  const u = new Uzaverka(cas('2027-01-05 0:00'), seznam, {
    druh: DruhUzaverky.x,
    hotovost: new StavHotovosti({ pocatek: 0, hotove, vklady: 0, vybery: 0, spocitano: undefined }),
  });
  return { u, n };
}

/**
 * Seeds the sales before the test's own preparation, then opens the closing tab. Without cas the
 * time is the one otevri provides, and the tests below count on it being 5 January 2027 at about
 * 9:05, as the cash movements show.
 */
async function otevriUzaverku(v: {
  viewport: { width: number; height: number };
  prodeje: Prodej[];
  cas?: Date;
  navic?: (page: Page) => Promise<void>;
  /** Login is on: the app opens on the login screen. */
  prihlaseni?: boolean;
}): Promise<Aplikace> {
  const a = await otevri(env, {
    viewport: v.viewport,
    certifikat: false,
    cas: v.cas,
    navic: async (page) => {
      await harness(page, 'uzaverka', 'vlozProdeje', v.prodeje);
      await v.navic?.(page);
    },
  });
  // With login on there is no tab to open yet, so the caller enters a PIN and then calls
  // naUzaverku itself.
  if (v.prihlaseni) return a;
  await naUzaverku(a.page);
  return a;
}

/**
 * Waits for the heading, so that callers can read counts straight away without catching the
 * previous tab.
 */
async function naUzaverku(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Hlavní navigace' })
    .getByRole('button', { name: 'Uzávěrka' })
    .click();
  await page.getByRole('heading', { name: 'Uzávěrka' }).waitFor();
}

const karta = (page: Page, nazev: string) => page.getByRole('region', { name: nazev, exact: true });
const tlacitko = (kde: Page | Locator, nazev: string) =>
  kde.getByRole('button', { name: nazev, exact: true });
/**
 * Turns each row into one string with " | " between its lines, so a whole card can be compared as
 * a list. The rows are read at once without waiting, so the card has to be complete before the
 * call.
 */
const radky = async (l: Locator) =>
  (await l.getByRole('row').allInnerTexts()).map((t) => t.replace(/\s*\n\s*/g, ' | '));
const snack = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();

describe.each([
  { nazev: 'phone', viewport: TELEFON, tablet: false },
  { nazev: 'tablet', viewport: TABLET, tablet: true },
])('running X on the $nazev', ({ nazev, viewport, tablet }) => {
  test('cards, the rejected strip in place of the waiting one, the sold items toggle and the preview', async () => {
    const { page } = await otevriUzaverku({ viewport, prodeje: DEN });
    const { u, n } = model(DEN);
    // A check of the model itself: 14500 + 5500 + 24000 + 10000 − 10000 − 4500 + 6000 = 45500. The
    // rejected 20000 is left out, the waiting 6000 is in.
    expect(u.celkem).toBe(45500);
    await page.getByText(kc(45500), { exact: true }).first().waitFor();
    // The day holds both a rejected and a waiting sale, yet only one strip shows, and the
    // rejection takes precedence.
    expect(await page.getByText(`1${NBSP}tržba byla odmítnuta`).count()).toBe(1);
    expect(await page.getByText(/na odeslání$/).count()).toBe(0);

    const dph = await radky(karta(page, 'Podle sazby DPH'));
    // The phone's rate table leaves out the currency, the tablet's keeps it.
    const c = (h: number) => (tablet ? kc(h) : kc(h, { mena: false }));
    // Each pair is the total of a rate and the tax in it. At 21 %: 9000 + 11000 + 10000 − 10000 −
    // 4500 + 6000 = 21500. At 12 %: 5500 + 5500 + 13000 = 24000. The base is taken as the
    // difference, so base and tax add up to the total however the tax is rounded.
    const r21 = [21500, dphZCastky(21500, 21)];
    const r12 = [24000, dphZCastky(24000, 12)];
    expect(dph).toEqual([
      `${tablet ? 'Podle sazby DPH' : 'Sazba DPH'} | Základ | DPH | Celkem`,
      `21${NBSP}% | ${c(r21[0] - r21[1])} | ${c(r21[1])} | ${c(r21[0])}`,
      `12${NBSP}% | ${c(r12[0] - r12[1])} | ${c(r12[1])} | ${c(r12[0])}`,
      ...(tablet ? [`Celkem | ${kc(45500 - r21[1] - r12[1])} | ${kc(r21[1] + r12[1])} | ${kc(45500)}`] : []),
    ]);

    // Cash is net, 40000, with the void and the refund already subtracted. Their sum, −10000 −
    // 4500 = −14500, is shown apart for information and must not be subtracted again: on the phone
    // as a third row, on the tablet as a group of its own.
    const platby = await radky(karta(page, 'Podle způsobu platby'));
    if (tablet) {
      expect(platby).toEqual([
        `Hotově · 4${NBSP}tržby, 2${NBSP}storna | ${kc(40000)}`,
        `Kartou · 1${NBSP}tržba | ${kc(5500)}`,
      ]);
      expect(await page.getByRole('group', { name: 'Storna' }).innerText()).toContain(kc(-14500));
    } else {
      expect(platby).toEqual([
        `Hotově | ${kc(40000)}`,
        `Kartou | ${kc(5500)}`,
        `Storna a vratky | ${kc(-14500)}`,
      ]);
    }

    const polozky = karta(page, 'Prodané položky');
    // Nine different items were sold. Voda comes from two sales but makes one row, and the refund
    // line makes none. Eight rows show until the button adds the ninth.
    expect(await polozky.getByRole('row').count()).toBe(8);
    await tlacitko(polozky, 'Všechny položky (9)').click();
    expect(await polozky.getByRole('row').count()).toBe(9);
    await tlacitko(polozky, 'Méně').waitFor();

    if (tablet) {
      // The preview is compared on the tablet only. The expected text is made by the app's own
      // print function from the model, at 32 characters a line.
      const nahled = page.getByRole('region', { name: `Náhled tisku · 58${NBSP}mm` });
      const text = await nahled.getByLabel('Tisk').textContent();
      // The last line is the print time.
      expect(text!.split('\n').slice(0, -1)).toEqual(uzaverkaTisk(u, n, 32).slice(0, -1));
    }
    await snimek(page, `uzaverka-x-${nazev}`);
    await page.context().close();
  });
});

describe('Z run', () => {
  // Three sales and one void: 10000 + 5000 − 5000 + 2000 = 12000. The last sale still waits and is
  // counted all the same.
  const PRODEJE: Prodej[] = [
    { cas: '2027-01-05 8:00', castka: 10000, sazby: { 21: 10000 } },
    { cas: '2027-01-05 8:10', castka: 5000, sazby: { 21: 5000 } },
    { cas: '2027-01-05 8:20', castka: -5000, sazby: { 21: -5000 }, storno: 2 },
    { cas: '2027-01-05 8:30', castka: 2000, sazby: { 21: 2000 }, stav: 'ceka' },
  ];

  test('texts before the first closing, the dialog, the rights gate, the stored closing and its print', async () => {
    const a = await otevriUzaverku({
      viewport: TABLET,
      prodeje: PRODEJE,
      // The cashiers are stored before the app is used, which is what the login below needs. The
      // then drops the call's result, so the promise has the void type that navic asks for.
      navic: (page) =>
        zavolej(page, 'kostra', 'ulozPokladniky', [
          { jmeno: 'Jana Vedoucí', pin: '1357', vedouci: true },
          { jmeno: 'Petr Prodavač', pin: '2468' },
        ]).then(() => undefined),
      prihlaseni: true,
    });
    const page = a.page;
    await page.getByRole('button', { name: 'Petr Prodavač' }).click();
    for (const c of '2468') await tlacitko(page, c).click();
    await tlacitko(page, 'Potvrdit PIN').click();
    // otevriUzaverku stopped at the login screen, so the tab is opened here, once the PIN has been
    // accepted.
    await naUzaverku(page);

    await page.getByText('Všechny tržby od začátku. Zatím nebyla žádná uzávěrka Z.').waitFor();
    await tlacitko(page, 'Uzávěrky Z').click();
    await page.getByText('Zatím žádná uzávěrka Z.').waitFor();

    const nazevDialogu = `Provést uzávěrku Z č.${NBSP}1?`;
    const dialog = page.getByRole('dialog', { name: nazevDialogu });
    await tlacitko(page, 'Provést uzávěrku Z').click();
    await dialog.waitFor();
    // The text is read once, so both sentences are checked against the same state of the dialog.
    const text = await dialog.innerText();
    expect(text).toContain(`Uzavře 3${NBSP}tržby za ${kc(12000)} (včetně 1${NBSP}storna).`);
    expect(text).toContain(
      `1${NBSP}tržba čeká na odeslání. V${NBSP}uzávěrce jsou započtené a${NBSP}odešlou se samy.`,
    );
    await page.waitForTimeout(300);
    await snimek(page, 'uzaverka-z-dialog-tablet');

    // A cashier without the right is asked for the manager's PIN; cancelling stores nothing.
    await tlacitko(dialog, 'Uzavřít').click();
    const pin = page.getByRole('dialog', { name: 'PIN vedoucího' });
    await pin.waitFor();
    expect(await pin.innerText()).toContain('Uzávěrku a\u00a0hotovost smí jen vedoucí.');
    await tlacitko(pin, 'Zrušit').click();
    await pin.waitFor({ state: 'detached' });
    // The list of closings is still empty: the cancelled PIN must leave no closing behind.
    await page.getByText('Zatím žádná uzávěrka Z.').waitFor();

    // The dialog is found under the same title as before, with number 1, so the cancelled attempt
    // has not used up a number.
    await tlacitko(page, 'Provést uzávěrku Z').click();
    await tlacitko(dialog, 'Uzavřít').click();
    await pin.waitFor();
    // The digits are looked up inside the PIN dialog, which keeps them apart from other buttons of
    // the same name on the page behind it.
    for (const c of '1357') await tlacitko(pin, c).click();
    await tlacitko(pin, 'Potvrdit PIN').click();
    await snack(page, `Uzávěrka Z č.${NBSP}1 je hotová. Můžete ji vytisknout.`);
    // The closing time is left open, while the date is fixed by the page's clock. The dots are
    // escaped because the text is used as a pattern.
    await page
      .getByText(new RegExp(`^Uzávěrka Z č.${NBSP}1 · uzavřeno 5\\.${NBSP}1\\.${NBSP}2027 \\d+:\\d\\d$`))
      .waitFor();
    const nahled = page.getByRole('region', { name: `Náhled tisku · 58${NBSP}mm` });
    expect(await nahled.getByLabel('Tisk').textContent()).toContain('UZÁVĚRKA Z č. 1');
    // The preview of a closing just made is the original, so the copy mark must be missing.
    expect(await nahled.getByLabel('Tisk').textContent()).not.toContain('*** KOPIE ***');
    await snimek(page, 'uzaverka-z-otevrena-tablet');

    // No print service in this build: the message, and the label stays.
    await tlacitko(page, 'Vytisknout uzávěrku Z').click();
    await snack(page, 'Na tomto zařízení tisk není dostupný.');
    await tlacitko(page, 'Vytisknout uzávěrku Z').waitFor();

    await tlacitko(page, 'Všechny uzávěrky Z').click();
    await page.getByText(`Z č.${NBSP}1`, { exact: true }).waitFor();
    // Asks the store rather than the screen: one closing after two attempts, so the cancelled one
    // wrote nothing.
    expect(await mimoAplikaci<number>(a, 'uzaverka', 'pocetUzaverek')).toBe(1);
    await a.page.context().close();
  });
});

describe('cash', () => {
  test('movements, the counter, and the stored closing sums them', async () => {
    const a = await otevriUzaverku({
      viewport: TELEFON,
      prodeje: [{ cas: '2027-01-05 8:00', castka: 89950 }],
    });
    const page = a.page;
    const hotovost = karta(page, 'Hotovost v\u00a0pokladně');
    // Makes one cash movement through its dialog. It returns only when the dialog has gone, so the
    // next call does not fill in the old form. An empty note leaves the field untouched.
    const pohyb = async (druh: 'Vklad' | 'Výběr', castka: string, poznamka = '') => {
      await tlacitko(hotovost, druh).click();
      const d = page.getByRole('dialog', {
        name: druh === 'Vklad' ? 'Vklad do pokladny' : 'Výběr z\u00a0pokladny',
      });
      await d.getByRole('textbox', { name: 'Částka' }).fill(castka);
      if (poznamka) await d.getByRole('textbox', { name: 'Poznámka' }).fill(poznamka);
      await tlacitko(d, 'Uložit').click();
      await d.waitFor({ state: 'detached' });
    };
    await pohyb('Výběr', '150,5', 'odvod do banky');
    // One deposit is typed with a comma and the next with a point. Both must come out as 15050.
    await pohyb('Vklad', '150,5');
    await pohyb('Vklad', '150.5');
    // Waits for the second deposit row, because radky reads the card at once and could miss the
    // last movement.
    await hotovost.getByText('Vklad 9:05').nth(1).waitFor();
    const r = await radky(hotovost);
    // What should be in the drawer: 0 + 89950 − 15050 + 15050 + 15050 = 105000. Movements stand in
    // the order they were made, with their time and note.
    expect(r.slice(0, 6)).toEqual([
      `Počáteční stav | ${kc(0)}`,
      `Tržby hotově | ${kc(89950)}`,
      `Výběr 9:05 · odvod do banky | ${kc(-15050)}`,
      `Vklad 9:05 | ${kc(15050)}`,
      `Vklad 9:05 | ${kc(15050)}`,
      `Má být v\u00a0pokladně | ${kc(105000)}`,
    ]);

    await tlacitko(hotovost, 'Spočítat hotovost').click();
    const d = page.getByRole('dialog', { name: 'Spočítat hotovost' });
    // Two 500s and three 20s make 1060 Kč, or 106000, which is 1000 more than the expected 105000.
    await d.getByTestId('pocet-500').fill('2');
    await d.getByTestId('pocet-20').fill('3');
    // The minus sign is not taken, so typing -3 leaves 3. The field is then emptied, or the sum
    // would come to 1063 Kč.
    await d.getByTestId('pocet-1').pressSequentially('-3');
    expect(await d.getByTestId('pocet-1').inputValue()).toBe('3');
    await d.getByTestId('pocet-1').fill('');
    expect(await d.getByTestId('soucet').innerText()).toBe(kc(106000));
    await d.getByText(`Přebývá ${kc(1000)}`).waitFor();
    await snimek(page, 'uzaverka-pocitadlo-phone');
    await tlacitko(d, 'Uložit').click();
    await d.waitFor({ state: 'detached' });
    await hotovost.getByText('Spočítáno').waitFor();
    // The first six rows are those checked above. Counting only adds two rows after them, the
    // counted sum and the difference.
    expect((await radky(hotovost)).slice(6)).toEqual([`Spočítáno | ${kc(106000)}`, `Přebývá | ${kc(1000)}`]);

    await tlacitko(page, 'Uzávěrky Z').click();
    await tlacitko(page, 'Provést uzávěrku Z').click();
    await tlacitko(page.getByRole('dialog'), 'Uzavřít').click();
    await page.getByText(/^Uzávěrka Z č.\u00a01 · uzavřeno/).waitFor();
    const ulozena = karta(page, 'Hotovost v\u00a0pokladně');
    // The running card and the stored one have the same name. "Vklady" appears only on the stored
    // one, so waiting for it makes sure the right card is read.
    await ulozena.getByText('Vklady').waitFor();
    // The stored closing gives one sum for each kind of movement: the two deposits become 2 ×
    // 15050 = 30100. The expected and counted amounts are the same as before closing.
    expect(await radky(ulozena)).toEqual([
      `Počáteční stav | ${kc(0)}`,
      `Tržby hotově | ${kc(89950)}`,
      `Vklady | ${kc(30100)}`,
      `Výběry | ${kc(-15050)}`,
      `Má být v\u00a0pokladně | ${kc(105000)}`,
      `Spočítáno | ${kc(106000)}`,
      `Přebývá | ${kc(1000)}`,
    ]);
    // A stored closing can no longer change, so its cash card has no buttons for movements or
    // counting.
    expect(await ulozena.getByRole('button').count()).toBe(0);
    await a.page.context().close();
  });
});

describe('period picker', () => {
  test('1 to 31 March shows the period, an empty day says so', async () => {
    // The sales lie on both edges of March and just outside it. Both end days belong to the
    // period: 10000 + 2500 = 12500, without 28 February and 5 April.
    const { page } = await otevriUzaverku({
      viewport: TELEFON,
      cas: new Date(2027, 3, 5, 10, 0),
      prodeje: [
        { cas: '2027-02-28 12:00', castka: 100000 },
        { cas: '2027-03-01 9:00', castka: 10000 },
        { cas: '2027-03-31 18:00', castka: 2500 },
        { cas: '2027-04-05 9:00', castka: 700 },
      ],
    });
    await tlacitko(page, 'Vybrat období').click();
    const d = page.getByRole('dialog', { name: 'Uzávěrka X za období' });
    // The page's date is 5 April, so March is one step back.
    await d.getByRole('button', { name: 'Předchozí měsíc' }).click();
    await d.getByText('březen 2027').waitFor();
    await page.waitForTimeout(600); // the month's slide
    // Exact keeps "1" from matching 10 to 19, 21 and 31 as well.
    await d.getByRole('gridcell', { name: '1', exact: true }).click();
    await d.getByRole('gridcell', { name: '31', exact: true }).click();
    await tlacitko(d, 'Zobrazit').click();
    await tlacitko(page, `1.${NBSP}3.${NBSP}2027 – 31.${NBSP}3.${NBSP}2027`).waitFor();
    await page.getByText(kc(12500), { exact: true }).first().waitFor();
    await page
      .getByText('Tržby za zvolené období, i\u00a0ty už uzavřené uzávěrkou Z. Nic se neuzavírá.')
      .waitFor();

    // Yesterday is Sunday 4 April, which has no sale. The day button takes over that date even
    // though there is nothing to show.
    await page.getByRole('button', { name: 'Včera', exact: true }).click();
    await page.getByText('Tento den nejsou žádné tržby.').waitFor();
    await tlacitko(page, `Ne 4.${NBSP}4.${NBSP}2027`).waitFor();
    await page.context().close();
  });
});

describe('export for the accountant', () => {
  const PRODEJE: Prodej[] = [
    { cas: '2027-01-05 8:00', castka: 12100, sazby: { 21: 12100 } },
    { cas: '2027-01-05 8:10', castka: 5600, sazby: { 12: 5600 }, platba: 'kartou' },
    { cas: '2027-01-05 8:20', castka: 20000, sazby: { 21: 20000 }, stav: 'chyba' },
  ];

  // Starts one export from the sheet and returns the file with its name and path. The CSV needs no
  // codes; for the XML exports kody fills in the dialog, and the file is created only after it has
  // finished.
  async function stahni(page: Page, volba: string, kody?: (d: Locator) => Promise<void>) {
    await tlacitko(page, 'Pro účetní').click();
    const sheet = page.getByRole('dialog', { name: 'Pro účetní' });
    // The wait for the download begins before the click and is awaited later, since a download
    // that started in between would be missed.
    const stazeni = page.waitForEvent('download');
    // The brackets in names such as "Money S3 (XML)" are escaped, or the pattern would read them
    // as a group. Only the beginning is matched, because the button may carry more text after the
    // name.
    await sheet.getByRole('button', { name: new RegExp(`^${volba.replace(/[()]/g, '\\$&')}`) }).click();
    if (kody) {
      const d = page.getByRole('dialog', { name: /^Export pro / });
      await kody(d);
      await tlacitko(d, 'Vytvořit soubor').click();
    }
    const s = await stazeni;
    // A new directory for each download, so files of the same name do not overwrite one another.
    const cesta = join(mkdtempSync(join(tmpdir(), 'kalvora-export-')), s.suggestedFilename());
    await s.saveAs(cesta);
    return { nazev: s.suggestedFilename(), data: readFileSync(cesta), cesta };
  }

  test('CSV, Money S3 and POHODA of the Z arrive as downloads and pass the schemas; codes come back trimmed', async () => {
    const a = await otevriUzaverku({ viewport: TABLET, prodeje: PRODEJE });
    const page = a.page;
    await tlacitko(page, 'Uzávěrky Z').click();
    await tlacitko(page, 'Provést uzávěrku Z').click();
    await tlacitko(page.getByRole('dialog'), 'Uzavřít').click();
    await page.getByText(/^Uzávěrka Z č.\u00a01 · uzavřeno/).waitFor();

    // The sheet is opened once just for the picture and closed again, because stahni clicks the
    // button itself and expects no sheet in the way.
    await tlacitko(page, 'Pro účetní').click();
    await page.getByRole('dialog', { name: 'Pro účetní' }).getByText('CSV pro Excel').waitFor();
    await page.waitForTimeout(300);
    await snimek(page, 'uzaverka-export-tablet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Pro účetní' }).waitFor({ state: 'detached' });

    const csv = await stahni(page, 'CSV pro Excel');
    expect(csv.nazev).toBe('uzaverka-z-0001.csv');
    // The CSV starts with the UTF-8 byte order mark, by which Excel recognises the encoding and
    // shows Czech letters correctly.
    expect([...csv.data.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The third sale was rejected, and the CSV lists it all the same. The XML exports below leave
    // it out.
    expect(csv.data.toString('utf8')).toContain('2027/000003');

    const money = await stahni(page, 'Money S3 (XML)', async (d) => {
      // Too long for Money S3: refused under the field, nothing stored.
      await d.getByRole('textbox', { name: 'Zkratka pokladny' }).fill('POKLADNA-123');
      // The code has twelve characters and the limit is ten, so no file is made and the dialog
      // stays open for the corrected values. stahni clicks the button again afterwards.
      await tlacitko(d, 'Vytvořit soubor').click();
      await d.getByText('Nejvýš 10 znaků.').waitFor();
      await d.getByRole('textbox', { name: 'Zkratka pokladny' }).fill('  POK ');
      await d.getByRole('textbox', { name: 'Předkontace' }).fill(' 311 ');
      await d.getByRole('textbox', { name: 'Členění DPH' }).fill(' 19 ');
    });
    expect(money.nazev).toBe('uzaverka-z-0001-money-s3.xml');
    // The first byte is "<", so unlike the CSV the XML begins without a byte order mark.
    expect(money.data[0]).toBe(0x3c);
    // POHODA asks for two codes only and offers those just entered for Money S3, without the
    // spaces typed around them. So the codes are shared by both exports, and this test depends on
    // their order.
    const pohoda = await stahni(page, 'POHODA (XML)', async (d) => {
      expect(await d.getByRole('textbox').count()).toBe(2);
      expect(await d.getByRole('textbox', { name: 'Zkratka pokladny' }).inputValue()).toBe('POK');
      expect(await d.getByRole('textbox', { name: 'Předkontace' }).inputValue()).toBe('311');
    });
    expect(pohoda.nazev).toBe('uzaverka-z-0001-pohoda.xml');
    for (const [f, schema] of [
      [money.cesta, 'money/_Document.xsd'],
      [pohoda.cesta, 'pohoda/data.xsd'],
    ]) {
      // Needs xmllint on the machine. If it cannot be started, status is null and the check fails
      // too. For an invalid file, its error output becomes the message of the failed check.
      const r = spawnSync('xmllint', ['--noout', '--schema', join(XSD, schema), f], { encoding: 'utf8' });
      expect(r.status, r.stderr).toBe(0);
    }
    // Only the included sales: two documents (cash and card), the rejected 200 Kč nowhere.
    expect(money.data.toString('utf8')).not.toContain('200.00');
    // One document for the cash sale of 12100 and one for the card sale of 5600.
    expect((pohoda.data.toString('utf8').match(/<dat:dataPackItem /g) ?? []).length).toBe(2);
    await a.page.context().close();
  });

  test('a failing share sheet names the path; practice sales only refuse the XML exports', async () => {
    const { page } = await otevriUzaverku({
      viewport: TABLET,
      cas: new Date(2026, 11, 10, 10, 0),
      prodeje: [{ cas: '2026-12-10 9:00', castka: 5000, stav: 'zkouska' }],
      // The init script runs in each page load after it is added, before the page's own scripts,
      // so the app already finds the replaced functions. canShare says yes, which leads the app to
      // share, and share then fails.
      navic: async (p) => {
        await p.context().addInitScript(() => {
          Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
          Object.defineProperty(navigator, 'share', {
            value: () => Promise.reject(new DOMException('Žádný cíl', 'NotAllowedError')),
            configurable: true,
          });
        });
      },
    });
    await page.getByText(kc(5000), { exact: true }).first().waitFor();
    for (const volba of ['Money S3 (XML)', 'POHODA (XML)']) {
      await tlacitko(page, 'Pro účetní').click();
      await page
        .getByRole('dialog', { name: 'Pro účetní' })
        .getByRole('button', { name: new RegExp(`^${volba.replace(/[()]/g, '\\$&')}`) })
        .click();
      // The only sale is a practice one, so there is nothing to put into the accounting documents.
      // The refusal comes before the codes are asked for, as the missing dialog below shows.
      await snack(
        page,
        'V uzávěrce nejsou žádné tržby pro účetnictví. Zkušební a odmítnuté tržby se do pokladních dokladů nepřevádějí.',
      );
      expect(await page.getByRole('dialog', { name: /^Export pro / }).count()).toBe(0);
      // The message covers the action row until it goes; a pointer resting on it holds it.
      await page.mouse.move(1000, 10);
      // The next round needs the buttons under the message, so it waits until the message is gone,
      // with up to 15 seconds allowed.
      await page.getByText(/^V uzávěrce nejsou/).waitFor({ state: 'detached', timeout: 15_000 });
    }
    await tlacitko(page, 'Pro účetní').click();
    await page
      .getByRole('dialog', { name: 'Pro účetní' })
      .getByRole('button', { name: /^CSV pro Excel/ })
      .click();
    // The CSV is made even from practice sales. When sharing fails, the message gives the place
    // where the file is kept. A running report has no number, so its name carries the date and
    // four more digits, which the pattern leaves open.
    await page
      .getByText(/^Tržby Průběžná uzávěrka X \(CSV\): Dokumenty\/Kalvora\/uzaverka-x-2026-12-10-\d{4}\.csv$/)
      .waitFor();
    await page.context().close();
  });
});
