// Layout checks at the phone and tablet sizes: a refund's snack bar that a touch user can dismiss and that
// leaves the action buttons free, whole tiles and category chips on the bill page at text scales 1.0 and
// 1.3, the wizard's button row, Czech texts in the day picker, no Bluetooth settings where the platform has
// none, and the dark tonal button, corner radii and badge placement.
import { describe, expect, inject, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { TABLET, TELEFON, novaStranka, snimek } from './chromium';
import { prohlizecSeSluzbou } from './prostredi';
import { NBSP, harness, otevri, tlacitko, type Volby } from './tablet_pomoc';

/**
 * One environment serves the whole file. Most tests open the app through otevri; the wizard test
 * takes only env.browser from it.
 */
const env = prohlizecSeSluzbou({ potvrzovat: true, zapomenout: true });

/**
 * The whole block below runs once per entry, and nazev goes into the screenshot names so that
 * phone and tablet pictures do not overwrite each other. The bill page test compares viewport with
 * TABLET by identity, so an entry must hold the imported constant, not a copy of it.
 */
const VELIKOSTI = [
  { nazev: 'telefon', viewport: TELEFON },
  { nazev: 'tablet', viewport: TABLET },
];

/**
 * The same shape as Playwright's boundingBox() result, so that those boxes and the ones from
 * boxTextu can be compared directly.
 */
interface Obdelnik {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: with a at x 0 and
 * width 10, and b at x 10, the test 10 < 10 fails and the result is false.
 */
const prekryv = (a: Obdelnik, b: Obdelnik) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Searching inside the navigation keeps a button of the same name in the page content from
 * matching.
 */
const navigace = (page: Page) => page.getByRole('navigation', { name: 'Hlavní navigace' });
const naKartu = (page: Page, nazev: string) => navigace(page).getByRole('button', { name: nazev }).click();

/** The user's text size as the platform sets it: the browser's default font size. */
async function velikostTextu(page: Page, meritko: number): Promise<void> {
  // Font sizes are set through the DevTools protocol, which ties this helper to Chromium. A scale
  // of 1.3 gives Math.round(20.8) = 21 px, so lengths in rem grow while those in px stay as they
  // are.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * meritko), fixed: 13 } });
}

/** The rendered box of an element's text. */
const boxTextu = (l: Locator) =>
  l.evaluate((e) => {
    // A range over the contents measures the text itself, without the element's padding. Text that
    // spills out of its button therefore shows here even when the button's own box looks right.
    const r = document.createRange();
    r.selectNodeContents(e);
    const b = r.getBoundingClientRect();
    return { x: b.left, y: b.top, width: b.width, height: b.height, radku: 0 };
  });

describe.each(VELIKOSTI)('$nazev', ({ nazev, viewport }) => {
  test("a refund's snack bar leaves the closing buttons free and goes by a swipe or its close button", async () => {
    const { page } = await otevri(env, { viewport });
    await naKartu(page, 'Tržby');
    // The locator is evaluated anew at each use, so the same constant also finds the snack bar of
    // the second refund below.
    const snack = page.getByRole('status').filter({ hasText: /^Vratka 20,00\u00a0Kč je zaevidovaná/ });
    // Needs the Tržby tab to be open. It returns only once the snack bar is visible, so a caller
    // can measure or dismiss it at once.
    const vratka = async () => {
      await tlacitko(page, 'Vratka').click();
      await page.getByTestId('vratka-castka').fill('20');
      await page.getByTestId('vratka-vratit').click();
      await snack.waitFor();
    };
    await vratka();
    // The refund is made on one tab and checked on another: the snack bar has to outlive the
    // change of tab to lie over the page with the closing button.
    await naKartu(page, 'Uzávěrka');
    await tlacitko(page, 'Uzávěrky Z').click();
    const provest = tlacitko(page, 'Provést uzávěrku Z');
    await provest.waitFor();
    // boundingBox() reads a single moment, so any movement should have ended before the two boxes
    // are taken.
    await page.waitForTimeout(400);
    await snimek(page, `rozvrzeni-snack-${nazev}`);
    const s = (await snack.boundingBox())!;
    const b = (await provest.boundingBox())!;
    expect(prekryv(s, b), `snack ${JSON.stringify(s)} over button ${JSON.stringify(b)}`).toBe(false);
    // Without this check a button pushed below the screen would pass the overlap test too.
    expect(b.y + b.height).toBeLessThanOrEqual(viewport.height);
    // A tap on the button reaches it.
    expect(
      await provest.evaluate((e) => {
        // The element hit at the centre may be the button or something inside it, such as its
        // label; contains() accepts both. If the snack bar covered the point, its element would
        // come back and the result would be false.
        const r = e.getBoundingClientRect();
        return e.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
      }),
    ).toBe(true);

    // A swipe sideways takes it away.
    await page.mouse.move(s.x + s.width / 2, s.y + s.height / 2);
    // The pointer goes 200 px to the right in eight moves of 25 px, so the page sees a drag in
    // progress and not a single jump.
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(s.x + s.width / 2 + i * 25, s.y + s.height / 2);
    await page.mouse.up();
    await snack.waitFor({ state: 'detached' });

    // The close button takes the next one away.
    await naKartu(page, 'Tržby');
    // A second refund is needed because the swipe has already removed the first snack bar.
    await vratka();
    await snack.getByRole('button', { name: 'Zavřít' }).click();
    await snack.waitFor({ state: 'detached' });
    await page.context().close();
  });

  test.each([1, 1.3])('the bill page shows whole tiles and chips at text scale %d', async (meritko) => {
    const a = await otevri(env, {
      viewport,
      navic: async (p) => {
        // Prices are in hundredths of a koruna, so 5200 is 52,00 Kč. The menu mixes short names
        // with a long one, has a zero price, and uses just the rates 21 and 12, which the price
        // pattern below relies on.
        await harness(p, 'stoly', 'nastav', {
          uctyUStolu: true,
          platceDph: true,
          menu: [
            { nazev: 'Pivo 0,5', cena: 5200, sazba: 21, kategorie: 'Pivo' },
            { nazev: 'Smažený sýr s hranolky a tatarkou', cena: 18900, sazba: 21, kategorie: 'Jídlo' },
            { nazev: 'Zmrzlinový pohár', cena: 9500, sazba: 21, kategorie: 'Dezerty' },
            { nazev: 'Kofola', cena: 4500, sazba: 21, kategorie: 'Nealko' },
            { nazev: 'Utopenec', cena: 7500, sazba: 12, kategorie: 'Jídlo' },
            { nazev: 'Voda', cena: 2500, sazba: 21, kategorie: 'Nealko' },
            { nazev: 'Vstupné', cena: 0, sazba: 21, kategorie: 'Ostatní' },
          ],
        });
        // Puts three of the seven items on table 3, one with a two-digit count, so that tiles with
        // a badge and tiles without one are both measured.
        await harness(p, 'stoly', 'vlozUcet', 1, '3', [
          ['Pivo 0,5', 12, 5200],
          ['Smažený sýr s hranolky a tatarkou', 2, 18900],
          ['Zmrzlinový pohár', 3, 9500],
        ]);
      },
    });
    const { page } = a;
    if (meritko !== 1) await velikostTextu(page, meritko);
    // \s also matches the no-break space in the label, and the comma after the 3 keeps a table
    // such as 30 out.
    await page.getByRole('button', { name: /^Stůl\s3, / }).click();
    // On the tablet a tap on an occupied table fills the preview first, and this button leads on
    // to the bill page. The phone goes there directly.
    if (viewport === TABLET) await tlacitko(page, 'Přidat položky').click();
    await page.getByRole('heading', { name: `Stůl${NBSP}3` }).waitFor();
    await page.waitForTimeout(300);
    await snimek(page, `rozvrzeni-ucet-${nazev}-${meritko}`);

    const rada = page.getByRole('group', { name: 'Kategorie' });
    const r = (await rada.boundingBox())!;
    // Only top and bottom edges are compared, so a chip that runs past the side of the row still
    // passes. Half a pixel is allowed for fractional positions, and the chip's text stands in both
    // arrays so that a failure names it.
    for (const cip of await rada.getByRole('button').all()) {
      const c = (await cip.boundingBox())!;
      const text = await cip.innerText();
      expect([text, c.y >= r.y - 0.5, c.y + c.height <= r.y + r.height + 0.5, c.y >= 0]).toEqual([
        text,
        true,
        true,
        true,
      ]);
      const t = await boxTextu(cip);
      expect([text, t.y >= c.y - 0.5, t.y + t.height <= c.y + c.height + 0.5]).toEqual([text, true, true]);
    }

    // The count must match the seven menu items above. It also keeps the loop from passing on an
    // empty list.
    const dlazdice = page.getByRole('button', { name: /^Přidat / });
    expect(await dlazdice.count()).toBe(7);
    for (const d of await dlazdice.all()) {
      const jmeno = (await d.getAttribute('aria-label'))!;
      const db = (await d.boundingBox())!;
      const [nazevEl, cenaEl] = [d.locator('p').nth(0), d.locator('p').nth(1)];
      // Text is cut off when its scroll size exceeds the visible size. Both are whole numbers, so
      // a difference of one pixel already counts.
      const cena = await cenaEl.evaluate((e) => ({
        text: e.textContent,
        orez: e.scrollWidth > e.clientWidth + 0.5 || e.scrollHeight > e.clientHeight + 0.5,
      }));
      expect([jmeno, cena.orez]).toEqual([jmeno, false]);
      expect(cena.text).toMatch(/ · (21|12)\u00a0%$/);
      const cb = await boxTextu(cenaEl);
      expect([jmeno, cb.x + cb.width <= db.x + db.width, cb.y + cb.height <= db.y + db.height]).toEqual([
        jmeno,
        true,
        true,
      ]);
      // Tiles without a badge skip this check. The name's box spans all its lines, so a badge
      // beside a short last line counts as an overlap as well.
      const odznak = d.locator('div[aria-hidden="true"]');
      if ((await odznak.count()) > 0) {
        const o = (await odznak.boundingBox())!;
        const n = await boxTextu(nazevEl);
        expect([jmeno, prekryv(o, n)]).toEqual([jmeno, false]);
      }
    }
    await page.context().close();
  });

  test('the wizard keeps its buttons on one line and every field can be scrolled above them', async () => {
    const page = await novaStranka(env.browser, { viewport });
    // Months count from zero, so this is 10 December 2026, 10:00. The clock is installed before
    // goto so that the app's scripts see this time from their start.
    await page.context().clock.install({ time: new Date(2026, 11, 10, 10, 0) });
    await page.goto(inject('appUrl'));
    await tlacitko(page, 'Nastavit pro moji firmu').click();
    await page.getByRole('heading', { name: 'Kdo bude tržby evidovat?', level: 1 }).waitFor();
    const jednaRadka = async () => {
      const odloz = tlacitko(page, 'Dokončit později');
      // The range yields a rectangle for each piece of text. Pieces on one line share a top, so
      // the number of distinct rounded tops is the number of lines; a label broken in two would
      // give 2.
      const radky = await odloz.evaluate((e) => {
        const r = document.createRange();
        r.selectNodeContents(e);
        return new Set([...r.getClientRects()].map((x) => Math.round(x.top))).size;
      });
      expect(radky).toBe(1);
    };
    // Once scrolled into view, the field must end at or above the top edge of the button row,
    // otherwise the row would cover it.
    const nadTlacitky = async (popisek: string) => {
      const pole = page.getByLabel(popisek, { exact: true });
      await pole.scrollIntoViewIfNeeded();
      const p = (await pole.boundingBox())!;
      const t = (await tlacitko(page, 'Dokončit později').boundingBox())!;
      expect([popisek, p.y + p.height <= t.y]).toEqual([popisek, true]);
    };
    await jednaRadka();
    await page.getByLabel('DIČ / EIČ', { exact: true }).fill('CZ12345678');
    await page.getByLabel('Název na účtence', { exact: true }).fill('Stánek u řeky');
    await tlacitko(page, 'Pokračovat').click();
    await page.getByRole('heading', { name: 'Nahrajte pokladní certifikát', level: 1 }).waitFor();
    await jednaRadka();
    await nadTlacitky('Číslo provozovny (evidenční jednotky)');
    await snimek(page, `rozvrzeni-pruvodce-${nazev}`);
    await page.context().close();
  });

  test('the day picker speaks Czech', async () => {
    const { page } = await otevri(env, { viewport });
    await naKartu(page, 'Tržby');
    await tlacitko(page, 'Jiný den').click();
    const d = page.getByRole('dialog', { name: 'Vyberte den' });
    await d.waitFor();
    await snimek(page, `rozvrzeni-den-${nazev}`);
    // Waiting for a known Czech label makes sure the calendar is drawn; labels collected too early
    // could be an empty list, which would pass.
    await d.getByRole('button', { name: 'Předchozí měsíc' }).waitFor();
    // Gathers the names that are not visible as text, where a default English label is easily
    // overlooked. A missing attribute becomes an empty string, and any match is left in the array,
    // so the failure prints it.
    const popisky = await d.evaluate((e) =>
      [...e.querySelectorAll('[aria-label], [title]')].map(
        (x) => (x.getAttribute('aria-label') ?? '') + ' ' + (x.getAttribute('title') ?? ''),
      ),
    );
    expect(popisky.filter((p) => /month|year|view|calendar|open|previous|next/i.test(p))).toEqual([]);
    await page.context().close();
  });

  test('the printer picker offers no Bluetooth settings in the browser', async () => {
    const { page } = await otevri(env, { viewport });
    await naKartu(page, 'Nastavení');
    await page.getByRole('button', { name: 'Vybrat tiskárnu' }).click();
    const sheet = page.getByRole('dialog', { name: 'Vyberte tiskárnu účtenek' });
    // count() does not wait, so the sheet must have its buttons before a count of zero means
    // anything.
    await sheet.getByRole('button', { name: 'Hledat na síti' }).waitFor();
    expect(await sheet.getByRole('button', { name: 'Nastavení Bluetooth' }).count()).toBe(0);
    await page.context().close();
  });

  test('dark mode: the counting button is tonal; every settings card has 20 px corners', async () => {
    const { page } = await otevri(env, {
      viewport,
      trzby: [{ poradi: 1, casIso: new Date(2027, 0, 5, 8, 40).toISOString(), castka: 25000 }],
    } satisfies Volby);
    await page.emulateMedia({ colorScheme: 'dark' });
    await naKartu(page, 'Uzávěrka');
    const spocitat = tlacitko(page, 'Spočítat hotovost');
    await spocitat.waitFor();
    // A computed colour read during a transition would be a value in between, hence the pause
    // before comparing exact colours.
    await page.waitForTimeout(400);
    await snimek(page, `rozvrzeni-hotovost-${nazev}`);
    const barvy = (l: Locator) =>
      l.evaluate((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).color]);
    // The tonal colours of the dark theme: primary container and its text.
    expect(await barvy(spocitat)).toEqual(['rgb(45, 67, 0)', 'rgb(200, 234, 140)']);

    await naKartu(page, 'Nastavení');
    await page.getByRole('region', { name: `Pokladna a${NBSP}certifikát` }).waitFor();
    // Keeps the outermost sections only. The search starts at the parent because closest() would
    // otherwise return the section itself.
    const rohy = await page
      .locator('main section')
      .evaluateAll((xs) =>
        xs
          .filter((x) => x.parentElement?.closest('section') === null)
          .map((x) => `${x.getAttribute('aria-label')}: ${getComputedStyle(x).borderTopLeftRadius}`),
      );
    // At least nine cards must be found, so that the empty list of exceptions below cannot come
    // from a page without cards.
    expect(rohy.length).toBeGreaterThan(8);
    expect(rohy.filter((r) => !r.endsWith(': 20px'))).toEqual([]);
    await page.context().close();
  });
});
