// Tables and open bills in the built app, as a waiter uses them: the tables mode from the settings,
// bills on tables kept across a reload, paying all or a guest's part against the stand-in of the tax
// service, moving and merging, the tablet preview, and the room dialog's checks.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { TABLET, snimek } from './chromium';
import { prohlizecSeSluzbou } from './prostredi';
import type { UlozenaTrzba } from './harness/moduly/prodej';
import type { NastaveniStolu, UlozenyUcet } from './harness/moduly/stoly';
import {
  NBSP,
  harness,
  mimoAplikaci,
  otevri,
  tlacitko,
  znovu,
  type Aplikace,
  type Volby,
} from './tablet_pomoc';

/**
 * The tests compare env.eet.prijate with exact lists, so each of them relies on starting with no
 * received sales.
 */
const env = prohlizecSeSluzbou({ potvrzovat: true, zapomenout: true });
const IBAN = 'CZ6508000000192000145399';

/**
 * Prices in hundredths of a koruna: A costs 50,00 and B 30,00. The distinct prices let a sum show
 * which pieces were counted, for example 3 × A + 2 × B = 210,00.
 */
const MENU_AB = [
  { nazev: 'A', cena: 5000, sazba: 21, kategorie: 'Jídlo' },
  { nazev: 'B', cena: 3000, sazba: 21, kategorie: 'Pití' },
];

/** A fresh app with tables mode and the given settings already stored. */
function sStoly(
  v: Volby & { stoly?: NastaveniStolu; ucty?: [number, string, [string, number, number][]][] } = {},
) {
  return otevri(env, {
    ...v,
    // Stands after the spread, so a navic passed in v is replaced by this one.
    navic: async (page) => {
      // Settings are stored before the bills. v.stoly is spread last and may therefore override
      // uctyUStolu. Each bill is id, table label and lines of name, count and unit price.
      await harness(page, 'stoly', 'nastav', { uctyUStolu: true, ...v.stoly });
      for (const u of v.ucty ?? []) await harness(page, 'stoly', 'vlozUcet', ...u);
    },
  });
}

/**
 * The name must match exactly and carries the table's state, so finding "Stůl 5, 210,00 Kč" also
 * proves the sum, and a table that has changed its state is no longer found.
 */
const stul = (page: Page, popisek: string) => page.getByRole('button', { name: popisek, exact: true });
const volny = (page: Page, n: string) => stul(page, `Stůl${NBSP}${n}, volný`);

async function ucty(a: Aplikace): Promise<UlozenyUcet[]> {
  // Let the last write land before the page is left.
  await a.page.waitForTimeout(300);
  // The store is read from outside the app, then znovu starts the app again. Whatever page or
  // sheet was open before the call is gone afterwards, so tests go on from the overview of tables.
  const v = await mimoAplikaci<UlozenyUcet[]>(a, 'stoly', 'ucty');
  await znovu(a);
  return v;
}

async function trzby(a: Aplikace): Promise<UlozenaTrzba[]> {
  // The status of a sale is written after the answer arrives, so an early read could still return
  // the older one. The restart at the end has an effect of its own: a starting app sends a sale
  // that is still waiting.
  await a.page.waitForTimeout(750);
  const v = await mimoAplikaci<UlozenaTrzba[]>(a, 'prodej', 'trzby');
  await znovu(a);
  return v;
}

/** Picks a payment in the sheet once it has opened (a tap right at its opening counts as a double tap). */
async function vyber(page: Page, jak: string): Promise<void> {
  const b = tlacitko(page, jak);
  await b.waitFor();
  await page.waitForTimeout(600);
  await b.click();
}

/** Answers the held requests to the tax service through the stand-in. */
async function pust(a: Aplikace): Promise<void> {
  // Holding is switched off first so that later requests pass straight through. splice(0) empties
  // the list while handing over its items, because a route can be answered only once and a second
  // call must not meet it again.
  a.zadrzet = false;
  for (const r of a.zadrzene.splice(0)) await r.fulfill({ response: await r.fetch({ url: env.eet.url }) });
}

/**
 * After the first tap the tile's name gains a count, as in "Přidat Voda, na účtu 1", so the
 * pattern accepts both forms. The name goes into the pattern unescaped; characters special to
 * regular expressions would need escaping.
 */
async function pridej(page: Page, nazev: string, kolikrat = 1): Promise<void> {
  for (let i = 0; i < kolikrat; i++)
    await page.getByRole('button', { name: new RegExp(`^Přidat ${nazev}(, na účtu \\d+)?$`) }).click();
}

describe('a bill on the phone', () => {
  test('the settings switch turns tab 0 into Stoly; a bill of table 3 survives a reload and is paid whole', async () => {
    const a = await otevri(env, {});
    const { page } = a;
    // Proves that the tab is Evidence before the switch; the count of zero below would mean little
    // otherwise.
    await tlacitko(page, 'Evidence').waitFor();
    await tlacitko(page, 'Nastavení').click();
    await page.getByLabel(`Zapnout účty u${NBSP}stolů`).check();
    await tlacitko(page, 'Stoly').click();
    expect(await tlacitko(page, 'Evidence').count()).toBe(0);
    await page.getByText('Žádný otevřený účet').waitFor();

    await volny(page, '3').click();
    await page.getByRole('heading', { name: `Stůl${NBSP}3` }).waitFor();
    await page.getByText('nový účet', { exact: true }).waitFor();
    // A bill without items cannot be paid.
    expect(await tlacitko(page, 'Zaplatit vše').isDisabled()).toBe(true);
    // The sum is 3 × 52 + 75 + 89 + 25 = 345 Kč, which the tile, the overview, the payment and the
    // stored sale below must all repeat.
    await pridej(page, 'Pivo 0,5', 3);
    await pridej(page, 'Utopenec');
    await pridej(page, 'Hermelín');
    await pridej(page, 'Voda');
    await tlacitko(page, 'Přidat Pivo 0,5, na účtu 3').waitFor();
    await page.getByText(`345,00${NBSP}Kč`).first().waitFor();
    await snimek(page, 'stoly-ucet-telefon');

    await tlacitko(page, 'Zpět na stoly').click();
    await stul(page, `Stůl${NBSP}3, 345,00${NBSP}Kč`).waitFor();
    await page.getByText(`1${NBSP}otevřený účet · 345,00${NBSP}Kč`).waitFor();
    await snimek(page, 'stoly-prehled-telefon');

    // Reading the bills restarts the app, so this call is also the reload that the bill has to
    // survive. The line prices are stored per piece, not multiplied by the count.
    expect(await ucty(a)).toEqual([
      {
        id: 1,
        stul: '3',
        jmeno: null,
        polozky: [
          ['Pivo 0,5', 3, 5200],
          ['Utopenec', 1, 7500],
          ['Hermelín', 1, 8900],
          ['Voda', 1, 2500],
        ],
      },
    ]);
    // The app came back from the store: the bill is still on table 3.
    await stul(a.page, `Stůl${NBSP}3, 345,00${NBSP}Kč`).click();
    const p = a.page;
    await tlacitko(p, 'Zaplatit vše').click();
    await vyber(p, 'Hotově');
    // 500 given for 345 must show 155 to return further down.
    await p.getByRole('textbox', { name: 'Zákazník dal' }).fill('500');
    // Set before the tap that sends the sale; otherwise the answer could arrive before the waiting
    // text is seen.
    a.zadrzet = true;
    await tlacitko(p, `Zaevidovat 345,00${NBSP}Kč`).click();
    await p.getByText('Evidujeme tržbu…').waitFor();
    // pust answers just the requests already held, so one has to be there before it is called.
    await expect.poll(() => a.zadrzene.length).toBeGreaterThan(0);
    await pust(a);
    await p.getByRole('heading', { name: 'Zaevidováno' }).waitFor();
    expect(env.eet.prijate).toHaveLength(1);
    // The service receives koruny as text with a decimal point, while the app stores the same
    // amount as 34500.
    expect(env.eet.prijate[0].celkTrzba).toBe('345.00');
    await p.getByText(env.eet.prijate[0].pok!, { exact: true }).waitFor();
    await p.getByText(`Vrátit 155,00${NBSP}Kč`).waitFor();
    await tlacitko(p, 'Hotovo').click();
    await volny(p, '3').waitFor();
    await p.getByText('Žádný otevřený účet').waitFor();

    // Splitting off the first sale and expecting the rest to be empty proves that the payment was
    // stored exactly once.
    const [t, ...jine] = await trzby(a);
    expect(jine).toEqual([]);
    expect(t).toMatchObject({ castka: 34500, platba: 'hotove', hotovePrijato: 50000, stav: 'odeslano' });
    expect(await ucty(a)).toEqual([]);
  });

  test('a QR payment registers only once the QR page is confirmed', async () => {
    const a = await sStoly({ ucty: [[4, '2', [['Pivo 0,5', 2, 5200]]]] });
    // The account for QR payments is written outside the app, so the app has to be started again
    // before it can use it.
    await mimoAplikaci(a, 'prodej', 'nastav', { qrIban: IBAN, qrUcet: IBAN });
    await znovu(a);
    const { page } = a;
    await stul(page, `Stůl${NBSP}2, 104,00${NBSP}Kč`).click();
    await tlacitko(page, 'Zaplatit vše').click();
    await vyber(page, 'QR kódem');
    await tlacitko(page, 'Zaplaceno').waitFor();
    // Leaving the QR page registers nothing and leaves the bill.
    await page.goBack();
    await page.getByRole('heading', { name: `Stůl${NBSP}2` }).waitFor();
    // Gives a request sent by mistake time to arrive; checked at once, the empty list would prove
    // little.
    await page.waitForTimeout(300);
    expect(env.eet.prijate).toHaveLength(0);

    // The bill is unchanged after going back, so the payment starts over from the choice of
    // method. The single 104.00 below shows that the abandoned attempt was not registered later
    // either.
    await tlacitko(page, 'Zaplatit vše').click();
    await vyber(page, 'QR kódem');
    await tlacitko(page, 'Zaplaceno').click();
    await page.getByRole('heading', { name: 'Zaevidováno' }).waitFor();
    expect(env.eet.prijate.map((z) => z.celkTrzba)).toEqual(['104.00']);
    await tlacitko(page, 'Hotovo').click();
    await volny(page, '2').waitFor();
    const [t] = await trzby(a);
    expect(t).toMatchObject({ castka: 10400, platba: 'qr', stav: 'odeslano' });
  });

  test('a guest pays 2 × A and 1 × B of 3 × A and 2 × B; the rest stays on the bill', async () => {
    // The bill is 3 × 50 + 2 × 30 = 210 Kč. The guest takes 2 × 50 + 30 = 130, which leaves 80.
    const a = await sStoly({
      stoly: { menu: MENU_AB },
      ucty: [
        [
          2,
          '5',
          [
            ['A', 3, 5000],
            ['B', 2, 3000],
          ],
        ],
      ],
    });
    const { page } = a;
    await stul(page, `Stůl${NBSP}5, 210,00${NBSP}Kč`).click();
    await tlacitko(page, 'Rozdělit').click();
    await page.getByRole('heading', { name: `Rozdělit · Stůl${NBSP}5` }).waitFor();
    const radek = (n: string) => page.getByRole('listitem', { name: n, exact: true });
    // With nothing chosen the sum is zero: paying is disabled, and so is lowering a count below
    // none.
    expect(await tlacitko(page, `Zaplatit a${NBSP}zaevidovat 0,00${NBSP}Kč`).isDisabled()).toBe(true);
    expect(await radek('A').getByRole('button', { name: 'Méně' }).isDisabled()).toBe(true);
    await radek('A').getByRole('button', { name: 'Více' }).click();
    await radek('A').getByRole('button', { name: 'Více' }).click();
    // B is raised to both of its pieces to reach the upper limit, where adding is disabled, and
    // then lowered by one to the wanted count.
    await radek('B').getByRole('button', { name: 'Více' }).click();
    await radek('B').getByRole('button', { name: 'Více' }).click();
    expect(await radek('B').getByRole('button', { name: 'Více' }).isDisabled()).toBe(true);
    await radek('B').getByRole('button', { name: 'Méně' }).click();
    await page.getByText(`Zůstane na účtu Stůl${NBSP}5`).waitFor();
    await page.getByText(`80,00${NBSP}Kč`, { exact: true }).waitFor();
    await snimek(page, 'stoly-rozdeleni-telefon');
    await tlacitko(page, `Zaplatit a${NBSP}zaevidovat 130,00${NBSP}Kč`).click();
    await page.getByRole('heading', { name: 'Zaevidováno' }).waitFor();
    expect(env.eet.prijate.map((z) => z.celkTrzba)).toEqual(['130.00']);
    // A bill with pieces left leads back to its own page, whereas a bill paid whole leads to the
    // overview.
    await tlacitko(page, 'Hotovo').click();
    // Back on the bill page with the rest.
    await page.getByRole('heading', { name: `Stůl${NBSP}5` }).waitFor();
    await page.getByText(`80,00${NBSP}Kč`).first().waitFor();
    // The bill keeps its id, and its lines hold the unpaid counts at the old unit prices.
    expect(await ucty(a)).toEqual([
      {
        id: 2,
        stul: '5',
        jmeno: null,
        polozky: [
          ['A', 1, 5000],
          ['B', 1, 3000],
        ],
      },
    ]);
    // No method was picked on the split page, so the sale is expected as cash.
    const [t] = await trzby(a);
    expect(t).toMatchObject({ castka: 13000, platba: 'hotove', stav: 'odeslano' });
  });

  // The page is closed while the sale waits for the tax service: it is stored by then, so the paid
  // pieces must be off the stored bill too; the next start sends the sale and shows only the rest.
  test.each<[string, (page: Page) => Promise<void>, UlozenyUcet[], number, string, string]>([
    [
      '2 × A of 3 × A and 2 × B',
      async (page) => {
        // Two of three A are paid for 100 Kč, so 50 + 2 × 30 = 110 Kč must stay on the table.
        await tlacitko(page, 'Rozdělit').click();
        const a = page.getByRole('listitem', { name: 'A', exact: true });
        await a.getByRole('button', { name: 'Více' }).click();
        await a.getByRole('button', { name: 'Více' }).click();
        await tlacitko(page, `Zaplatit a${NBSP}zaevidovat 100,00${NBSP}Kč`).click();
      },
      [
        {
          id: 2,
          stul: '5',
          jmeno: null,
          polozky: [
            ['A', 1, 5000],
            ['B', 2, 3000],
          ],
        },
      ],
      10000,
      'hotove',
      `Stůl${NBSP}5, 110,00${NBSP}Kč`,
    ],
    [
      'the whole bill',
      async (page) => {
        // Nothing is left of the 210 Kč, so the bill itself must be gone from the store and not
        // kept with no lines.
        await tlacitko(page, 'Zaplatit vše').click();
        await vyber(page, 'Kartou');
      },
      [],
      21000,
      'kartou',
      `Stůl${NBSP}5, volný`,
    ],
  ])(
    'the page closed during the payment of %s keeps the sale without its pieces',
    async (_, zaplat, zbyva, castka, platba, dlazdice) => {
      const a = await sStoly({
        stoly: { menu: MENU_AB },
        ucty: [
          [
            2,
            '5',
            [
              ['A', 3, 5000],
              ['B', 2, 3000],
            ],
          ],
        ],
      });
      // The context is kept because it holds the browser storage: the page opened later in it
      // finds what the closed one stored.
      const ctx = a.page.context();
      await stul(a.page, `Stůl${NBSP}5, 210,00${NBSP}Kč`).click();
      // Held from before the payment, so that the sale is still unanswered when the page closes.
      a.zadrzet = true;
      await zaplat(a.page);
      await a.page.getByText('Evidujeme tržbu…').waitFor();
      // The page may close only after the request has gone out, since the sale is stored by that
      // time.
      await expect.poll(() => a.zadrzene.length).toBeGreaterThan(0);
      await a.page.close();
      // The held requests belonged to the closed page and are dropped unanswered. Holding ends as
      // well, so that the sale sent at the next start gets through.
      a.zadrzene.length = 0;
      a.zadrzet = false;
      // The helpers work on a.page, so the new page has to replace the closed one there.
      a.page = await ctx.newPage();
      // The sales are read before the app runs again, so t is what the closed page left behind.
      // The restart at the end of trzby is what sends the sale.
      const [t, ...jine] = await trzby(a);
      expect([jine, t]).toMatchObject([[], { castka, platba }]);
      expect(await ucty(a)).toEqual(zbyva);
      // The app was opened again: the sale goes out, the table shows what is left.
      await stul(a.page, dlazdice).waitFor();
      // Sending goes on by itself after the start, hence the poll. 10000 becomes '100.00', and the
      // one-item list shows that the sale reached the service once.
      await expect.poll(() => env.eet.prijate.map((z) => z.celkTrzba)).toEqual([(castka / 100).toFixed(2)]);
      // The same poradi with the new status shows that the stored sale was sent, not a second one
      // created.
      const [odeslana] = await trzby(a);
      expect([odeslana.poradi, odeslana.stav]).toEqual([t.poradi, 'odeslano']);
    },
  );

  test('a registered payment whose bill cannot be stored shows the confirmation and then the error', async () => {
    const a = await sStoly({ ucty: [[1, '6', [['Pivo 0,5', 1, 5200]]]] });
    // Removing a bill from the store is made to fail. Paying the whole bill needs just that, while
    // storing the sale still works.
    await mimoAplikaci(a, 'stoly', 'zablokujMazani');
    await znovu(a);
    const { page } = a;
    await stul(page, `Stůl${NBSP}6, 52,00${NBSP}Kč`).click();
    await tlacitko(page, 'Zaplatit vše').click();
    await vyber(page, 'Kartou');
    await page.getByRole('heading', { name: 'Zaevidováno' }).waitFor();
    // The confirmation comes first because the registration stands even when the bill cannot be
    // stored; the message must say both.
    await page
      .getByText(
        new RegExp(
          `^Tržba je zaevidovaná, ale účet Stůl${NBSP}6 se nepodařilo uložit: .*úložiště nepovolilo zápis`,
        ),
      )
      .waitFor();
    expect(env.eet.prijate.map((z) => z.celkTrzba)).toEqual(['52.00']);
    // The snack bar lies over the button for its 8 seconds (and stays while the pointer is on it).
    await page.mouse.move(5, 5);
    // Moves the page's clock past the 8 seconds, with half a second to spare, so its timers fire
    // without a real wait.
    await page.clock.runFor(8_500);
    await page.getByText(/^Tržba je zaevidovaná/).waitFor({ state: 'hidden' });
    await tlacitko(page, 'Hotovo').click();
    // The paid bill must not show as open again in the running app, although its removal from the
    // store failed.
    await volny(page, '6').waitFor();
  });

  test('a bill moved to a free table and then merged into another leaves one bill', async () => {
    // Table 1 holds 100 Kč and table 2 holds 80 Kč, so the merged bill must come to 180 Kč.
    const a = await sStoly({
      stoly: { menu: MENU_AB },
      ucty: [
        [1, '1', [['A', 2, 5000]]],
        [
          2,
          '2',
          [
            ['A', 1, 5000],
            ['B', 1, 3000],
          ],
        ],
      ],
    });
    const { page } = a;
    await stul(page, `Stůl${NBSP}1, 100,00${NBSP}Kč`).click();
    await tlacitko(page, 'Přesunout nebo sloučit').click();
    await page.getByText('Přesunout na volný stůl').waitFor();
    // The same pause as in vyber: a tap right at the opening of the sheet would count as a double
    // tap.
    await page.waitForTimeout(600);
    await tlacitko(page, '6').click();
    // After a move the bill page stays open under the new table's name, so the merge can start
    // from there.
    await page.getByRole('heading', { name: `Stůl${NBSP}6` }).waitFor();
    await tlacitko(page, 'Přesunout nebo sloučit').click();
    await page.getByText(`Sloučit s${NBSP}obsazeným stolem`).waitFor();
    await page.waitForTimeout(600);
    // The dots stand for the space in the label and for whatever lies between it and the sum. The
    // sum ends the name here, without the currency.
    await page.getByRole('button', { name: /^Stůl.2.*80,00$/ }).click();
    // Merged away, the page closes back to the overview.
    await stul(page, `Stůl${NBSP}2, 180,00${NBSP}Kč`).waitFor();
    await volny(page, '6').waitFor();
    await volny(page, '1').waitFor();
    // The target bill keeps its id 2, and the moved bill 1 is gone. Equal items are added up in
    // one line: 2 + 1 = 3 × A.
    expect(await ucty(a)).toEqual([
      {
        id: 2,
        stul: '2',
        jmeno: null,
        polozky: [
          ['A', 3, 5000],
          ['B', 1, 3000],
        ],
      },
    ]);
  });

  test('bills that cannot be read show the error and a retry; no table opens meanwhile', async () => {
    const a = await sStoly({});
    await mimoAplikaci(a, 'stoly', 'nectitelnyRadek', 9, true);
    await znovu(a);
    const { page } = a;
    await page.getByText(/^Otevřené účty se nepodařilo načíst: /).waitFor();
    // While the bills are unknown no table may be offered as free, because a new bill could land
    // on a table that already has one.
    expect(await volny(page, '1').count()).toBe(0);
    // The stored row is still unreadable at the retry, so the error must stay and not give way to
    // an overview of free tables.
    await tlacitko(page, 'Zkusit znovu').click();
    await page.getByText(/^Otevřené účty se nepodařilo načíst: /).waitFor();
    expect(await volny(page, '1').count()).toBe(0);
  });
});

describe('the tablet', () => {
  test('the preview fills on tap; Vybrat vše pays everything and the preview returns to its hint', async () => {
    const a = await sStoly({
      viewport: TABLET,
      stoly: { menu: MENU_AB },
      ucty: [
        [
          3,
          '4',
          [
            ['A', 2, 5000],
            ['B', 1, 3000],
          ],
        ],
      ],
    });
    const { page } = a;
    const hint = `Ťukněte na obsazený stůl a${NBSP}uvidíte jeho účet. Volný stůl otevře nový účet.`;
    await page.getByText(hint).waitFor();
    await snimek(page, 'stoly-prehled-tablet');
    // On the tablet this tap fills the preview beside the tables and does not open the bill page.
    await stul(page, `Stůl${NBSP}4, 130,00${NBSP}Kč`).click();
    const nahled = page.getByRole('complementary', { name: 'Náhled účtu' });
    await nahled.getByRole('heading', { name: `Stůl${NBSP}4` }).waitFor();
    await tlacitko(page, `Zaplatit vše 130,00${NBSP}Kč`).waitFor();

    await tlacitko(page, 'Přidat položky').click();
    await page.getByText('Ťuknutí přidá kus, další ťuknutí další kus.', { exact: false }).waitFor();
    await snimek(page, 'stoly-ucet-tablet');
    await tlacitko(page, 'Zpět na stoly').click();

    // The table is not tapped again: the preview must still hold it after the visit to the bill
    // page.
    await nahled.getByRole('button', { name: 'Rozdělit' }).click();
    // Choosing all pieces, 2 × 50 + 30 = 130 Kč, makes the split a full payment. The bill is then
    // removed, and the preview has nothing to show but its hint.
    await tlacitko(page, 'Vybrat vše').click();
    await tlacitko(page, `Zaplatit a${NBSP}zaevidovat 130,00${NBSP}Kč`).waitFor();
    await snimek(page, 'stoly-rozdeleni-tablet');
    await tlacitko(page, `Zaplatit a${NBSP}zaevidovat 130,00${NBSP}Kč`).click();
    await page.getByRole('heading', { name: 'Zaevidováno' }).waitFor();
    await tlacitko(page, 'Hotovo').click();
    await page.getByText(hint).waitFor();
    await volny(page, '4').waitFor();
    expect(env.eet.prijate.map((z) => z.celkTrzba)).toEqual(['130.00']);
    expect(await ucty(a)).toEqual([]);
  });
});

describe('the room dialog', () => {
  test('refuses a label of another room and dropping a table with an open bill', async () => {
    // Table 3 gets an open bill so that the dialog has a reason to refuse its removal.
    const a = await sStoly({ ucty: [[1, '3', [['Pivo 0,5', 1, 5200]]]] });
    const { page } = a;
    await tlacitko(page, 'Nastavení').click();
    await tlacitko(page, `Stoly a${NBSP}menu`).click();
    await page.getByText('Stoly 1–6').waitFor();
    await page.getByRole('button', { name: /^Uvnitř/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Upravit místnost' });
    const pole = dialog.getByLabel('Stoly');
    // The field takes ranges and single labels separated by commas. Bar belongs to another room,
    // and a label may exist only once across the rooms.
    await pole.fill('1-6, Bar');
    await tlacitko(page, 'Uložit').click();
    await dialog.getByText(`Stůl Bar už je v${NBSP}jiné místnosti.`).waitFor();
    // Leaves out table 3 alone, the one with the open bill. The dialog stays open after a refusal,
    // so the same field is filled again.
    await pole.fill('1, 2, 4-6');
    await tlacitko(page, 'Uložit').click();
    await dialog.getByText('Stůl 3 má otevřený účet, nejde odebrat.').waitFor();
    // Keeps table 3 and adds 7 and 8, so nothing stands in the way of saving, and the room's line
    // changes from 1–6 to 1–8.
    await pole.fill('1-8');
    await tlacitko(page, 'Uložit').click();
    await page.getByText('Stoly 1–8').waitFor();
  });
});
