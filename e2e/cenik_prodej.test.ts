// The price list on the sale screen: the name field, the favourites row, the all-items picker,
// scanning on the items page, and an imported file turning into tiles.
import { describe, expect, inject, test } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { novaStranka, snimek } from './chromium';
import { prohlizec } from './prostredi';
import type { OblibenaData } from '../src/data/zaznamy';
import { kameraSKodem } from '../test/kamera';

/**
 * Prices and one-letter prepositions in the app's texts carry a non-breaking space, so a string
 * compared with raw innerText needs this character. Where text() has already folded the
 * whitespace, the expected string takes a plain space instead.
 */
const NB = '\u00a0';
/**
 * The offset is written out, so the instant is the same whatever time zone the machine runs in.
 */
const CAS = new Date('2027-01-04T10:00:00+01:00');

/** The EAN-13 of the camera video (zint adds the check digit). */
const kod = '8594001234561';
const chrom = prohlizec();
/**
 * Chromium plays the generated video as its camera and accepts the camera prompt without a click,
 * so a scan needs nobody at the screen.
 */
const sKamerou = prohlizec(() => {
  const video = join(mkdtempSync(join(tmpdir(), 'kamera-')), 'kod.y4m');
  // The generator gets 12 digits and must return 13. Weighted 1 and 3 in turn, 859400123456 sums
  // to 26 + 63 = 89, so the check digit is 1. A video that doesn't read back as kod stops here,
  // not as a timeout in the scan test.
  if (kameraSKodem('859400123456', video) !== kod) throw new Error('zbarimg nepřečetl kód videa');
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ];
});

type Seminko = { oblibene?: OblibenaData[]; menu?: OblibenaData[]; texty?: Record<string, string> };

/**
 * Settings are written through the harness page and then read by the app proper, which works
 * because both are served under appUrl and share the browser's storage. The caller closes the
 * page's context when it is done.
 */
async function otevri(b: Browser, s: Seminko, viewport = { width: 390, height: 844 }): Promise<Page> {
  const page = await novaStranka(b, { viewport });
  // Set before the first load, so no script sees the real date. Date stands still while timers go
  // on running, so the app's delays still elapse.
  await page.clock.setFixedTime(CAS);
  await page.goto(inject('appUrl') + 'e2e/harness/index.html');
  // The title is the harness's signal that it is ready; the next step calls window.harness, which
  // has to exist by then.
  await page.waitForFunction(() => document.title === 'harness-ready');
  // texty is merged on its own because the outer spread would replace it whole. s.texty comes
  // last, so a value given by a test wins over the two defaults.
  await page.evaluate(
    (x) =>
      (
        window as unknown as { harness: { cenik: { ulozNastaveni(s: unknown): Promise<void> } } }
      ).harness.cenik.ulozNastaveni(x),
    { ...s, texty: { rezim: 'polozky', pruvodceOdlozen: 'true', ...s.texty } },
  );
  await page.goto('about:blank');
  await page.goto(inject('appUrl'));
  await page.getByRole('navigation', { name: 'Hlavní navigace' }).waitFor();
  return page;
}

/**
 * Prices are in hundredths of a crown: 4900 shows as 49,00 Kč. Zero marks a free-price item, whose
 * price is typed beforehand or asked for in a dialog.
 */
const o = (nazev: string, cena: number, kod = '', kategorie = ''): OblibenaData => ({
  nazev,
  cena,
  sazba: 21,
  kategorie,
  kod,
});
// A tap in the first half second after a dialog opens counts as the opening double tap.
const pauza = (page: Page) => page.waitForTimeout(600);
/**
 * \s also matches the non-breaking space and line breaks, so a tile or receipt line comes out as
 * one line with plain spaces.
 */
const text = async (l: Locator) => (await l.innerText()).replace(/\s+/g, ' ').trim();
/**
 * Like the locators below, this is a query and not a snapshot: it is looked up again at each use,
 * and count() answers at once without waiting.
 */
const radkyUctenky = (page: Page) => page.getByRole('list', { name: 'Účtenka' }).getByRole('listitem');
const pole = (page: Page) => page.getByRole('combobox', { name: 'Název nebo kód' });
/**
 * The "Všechny" button sits in the same group and is counted too, so nine favourites give four
 * buttons.
 */
const dlazdice = (page: Page) => page.getByRole('group', { name: 'Oblíbené položky' }).getByRole('button');
/**
 * Taps the on-screen keypad. The exact name matters, since a loose match on "1" would accept a
 * button that merely contains that digit.
 */
const klavesy = async (page: Page, cislice: string) => {
  for (const c of cislice) await page.getByRole('button', { name: c, exact: true }).click();
};

/**
 * The entries differ on purpose: Káva has the code shown to the camera, Rohlík's code begins with
 * the 1234 typed below, Oprava has no fixed price, and Čaj has no code but has a diacritic to
 * search without.
 */
const CENIK = [o('Káva', 4900, kod), o('Rohlík', 300, '123456'), o('Oprava', 0, '999'), o('Čaj', 3900)];

describe('name field on the phone items page', () => {
  test('"caj" suggests Čaj; codes with Enter add their item and keep the focus; twice is 2 pieces', async () => {
    const page = await otevri(chrom.browser, { oblibene: CENIK, menu: [] });
    await pole(page).fill('caj');
    const navrhy = page.getByRole('listbox', { name: 'Návrhy' }).getByRole('option');
    await navrhy.first().waitFor();
    // Comparing the whole array also proves that nothing else was suggested.
    expect(await navrhy.allInnerTexts()).toEqual([`Čaj\n39,00${NB}Kč`]);
    await snimek(page, 'pole-nazvu-navrhy');
    await navrhy.first().click();
    expect(await pole(page).inputValue()).toBe('');
    expect(await radkyUctenky(page).count()).toBe(1);

    // A wedge scanner types the code and Enter.
    for (let i = 0; i < 2; i++) {
      // Sends a key event for each character, as a scanner would; fill() would set the value in
      // one go.
      await pole(page).pressSequentially(kod);
      await pole(page).press('Enter');
      expect(await pole(page).inputValue()).toBe('');
      // Needs its own check, because pressSequentially focuses the field by itself and the second
      // round would pass even if the focus had been lost.
      expect(await pole(page).evaluate((el) => el === document.activeElement)).toBe(true);
    }
    // Čaj is the first line and both scans share the second: 2 × 49,00 = 98,00.
    expect(await radkyUctenky(page).count()).toBe(2);
    expect(await text(radkyUctenky(page).nth(1))).toMatch(/^Káva .* 2× 98,00 Kč$/);
    await page.context().close();
  });

  test("with a price typed, Enter on a code's beginning adds a typed line even while suggestions show", async () => {
    const page = await otevri(chrom.browser, { oblibene: CENIK, menu: [] });
    await klavesy(page, '12');
    await pole(page).fill('1234');
    // Enter must come while the list is open. Without this wait it could arrive before the
    // suggestions and the case in the test's name would go untested.
    await page
      .getByRole('listbox', { name: 'Návrhy' })
      .getByRole('option', { name: /Rohlík/ })
      .waitFor();
    await pole(page).press('Enter');
    expect(await radkyUctenky(page).count()).toBe(1);
    // The line is named by the typed text and costs the typed 12,00, not Rohlík's 3,00.
    expect(await text(radkyUctenky(page).first())).toContain('1234');
    expect(await text(radkyUctenky(page).first())).toContain(`12,00${NB}Kč`.replace(NB, ' '));
    expect(await pole(page).inputValue()).toBe('');
    await page.context().close();
  });

  test('a free-price item takes the typed price, else asks; cancelling adds nothing', async () => {
    const page = await otevri(chrom.browser, { oblibene: CENIK, menu: [] });
    await klavesy(page, '5');
    await pole(page).fill('999');
    await pole(page).press('Enter');
    expect(await text(radkyUctenky(page).first())).toContain('Oprava');
    expect(await text(radkyUctenky(page).first())).toContain('5,00');

    // The typed 5 was used up by the first line, so the same code now has no price to take and
    // opens the dialog.
    await pole(page).fill('999');
    await pole(page).press('Enter');
    const d = page.getByRole('dialog', { name: 'Oprava' });
    await d.waitFor();
    await pauza(page);
    await d.getByRole('button', { name: 'Zrušit' }).click();
    await d.waitFor({ state: 'detached' });
    expect(await radkyUctenky(page).count()).toBe(1);

    await dlazdice(page).filter({ hasText: 'Oprava' }).click();
    await d.waitFor();
    await pauza(page);
    await d.getByLabel('Cena').fill('45');
    await d.getByRole('button', { name: 'Přidat' }).click();
    await d.waitFor({ state: 'detached' });
    // The same item at 5,00 and at 45,00 stays on two lines, unlike the two equally priced scans
    // of Káva, which were joined.
    expect(await radkyUctenky(page).count()).toBe(2);
    expect(await text(radkyUctenky(page).nth(1))).toContain('45,00');
    await page.context().close();
  });

  // A tall window has four places. Four favourites fill them; with a fifth, the last place goes to
  // "Všechny" and the fourth item moves behind it. A window 560 high shows no tiles, hence the
  // empty string.
  test.each([
    [844, [], 'Nastavit oblíbené položky'],
    [844, CENIK, 'Káva|Rohlík|Oprava|Čaj'],
    [844, [...CENIK, o('Voda', 2500)], 'Káva|Rohlík|Oprava|Všechny'],
    [560, CENIK, ''],
  ])('window %i high with %j: the favourites row shows %s', async (vyska, oblibene, ocekavane) => {
    const page = await otevri(chrom.browser, { oblibene, menu: [] }, { width: 390, height: vyska });
    await pole(page).waitFor();
    // The low window expects no tiles, so there is no element to wait for, and allInnerTexts()
    // doesn't wait either. Read too early, the row would look empty in any window.
    await page.waitForTimeout(200);
    if (oblibene.length === 0) {
      expect(await page.getByRole('button', { name: ocekavane }).isVisible()).toBe(true);
    } else {
      // A tile's first line is its name. With no tiles the list is empty and joins to '', which is
      // what the low window expects.
      const nazvy = (await dlazdice(page).allInnerTexts()).map((t) => t.split('\n')[0]);
      expect(nazvy.join('|')).toBe(ocekavane);
    }
    await page.context().close();
  });

  test('a camera scan adds the item with that code; an unknown code gives the snack', async () => {
    const page = await otevri(sKamerou.browser, { oblibene: CENIK, menu: [] });
    await page.getByRole('button', { name: 'Skenovat čárový kód' }).click();
    await expect.poll(() => radkyUctenky(page).count(), { timeout: 20_000 }).toBe(1);
    expect(await text(radkyUctenky(page).first())).toContain('Káva');
    // The scanner has closed after the hit and left no video element behind.
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
    await page.context().close();

    const jina = await otevri(sKamerou.browser, { oblibene: [o('Čaj', 3900)], menu: [] });
    await jina.getByRole('button', { name: 'Skenovat čárový kód' }).click();
    await jina
      .getByText(
        `Kód ${kod} v${NB}ceníku není. Přidejte ho k${NB}položce v${NB}Nastavení › Oblíbené položky.`,
      )
      .waitFor({ timeout: 20_000 });
    expect(await radkyUctenky(jina).count()).toBe(0);
    await jina.context().close();
  });
});

describe('all-items picker', () => {
  // The three Pivo items are scattered among the others, so the picker has to gather them under
  // one heading. Items without a category go under "Ostatní", after the named group.
  const DEVET = [
    o('Plzeň', 5200, '', 'Pivo'),
    o('Rohlík', 300, '777'),
    o('Kozel', 4800, '', 'Pivo'),
    o('Oprava', 0),
    o('Chléb', 4500),
    o('Radler', 4600, '', 'Pivo'),
    o('Houska', 400),
    o('Bageta', 6900),
    o('Sýr', 2500),
  ];

  test('nine favourites: three tiles and "Všechny"; headings, search, badge, bottom bar, "Hotovo"', async () => {
    const page = await otevri(chrom.browser, { oblibene: DEVET, menu: [] });
    const vsechny = page.getByRole('button', { name: 'Všechny položky' });
    expect(await dlazdice(page).count()).toBe(4);
    expect(await text(vsechny)).toBe(`Všechny 9${NB}položek`.replace(NB, ' '));
    await vsechny.click();
    await page.getByRole('heading', { name: 'Všechny položky' }).waitFor();
    expect(await page.getByRole('heading', { level: 2 }).allInnerTexts()).toEqual(['Pivo', 'Ostatní']);
    await snimek(page, 'vsechny-polozky');

    const hledat = page.getByRole('textbox', { name: 'Hledat položku' });
    const nazvyDlazdic = async () =>
      (await page.getByRole('list', { name: 'Položky' }).getByRole('listitem').allInnerTexts()).map(
        (t) => t.split('\n')[0],
      );
    await hledat.fill('rohl');
    expect(await nazvyDlazdic()).toEqual(['Rohlík']);
    // One group without a category: no heading.
    expect(await page.getByRole('heading', { level: 2 }).count()).toBe(0);
    // Part of a code is enough: 77 lies inside Rohlík's 777.
    await hledat.fill('77');
    expect(await nazvyDlazdic()).toEqual(['Rohlík']);
    await hledat.fill('xyz');
    await page.getByText('Nic nenalezeno').waitFor();
    await page.getByRole('button', { name: 'Smazat' }).click();
    expect(await hledat.inputValue()).toBe('');

    // A free-price item twice at two prices: one badge counts both lines.
    const oprava = page
      .getByRole('list', { name: 'Položky' })
      .getByRole('listitem')
      .filter({ hasText: 'Oprava' });
    for (const cena of ['10', '20']) {
      await oprava.getByRole('button').click();
      const d = page.getByRole('dialog', { name: 'Oprava' });
      await d.waitFor();
      await pauza(page);
      await d.getByLabel('Cena').fill(cena);
      await d.getByRole('button', { name: 'Přidat' }).click();
      await d.waitFor({ state: 'detached' });
    }
    await page.getByLabel('Na účtence 2×').waitFor();
    // Plzeň has a fixed price, so a tap adds it without a dialog.
    await page
      .getByRole('list', { name: 'Položky' })
      .getByRole('listitem')
      .filter({ hasText: 'Plzeň' })
      .click();
    expect(await page.getByText(/^Na účtence · /).innerText()).toBe(`Na účtence · 3${NB}ks`);
    // The sum stands beside the count, under the same parent element: 10 + 20 + 52 = 82.
    expect(
      await page
        .getByText(/^Na účtence · /)
        .locator('..')
        .innerText(),
    ).toContain(`82,00${NB}Kč`);
    await page.getByRole('button', { name: 'Hotovo' }).click();
    await page.getByRole('heading', { name: 'Všechny položky' }).waitFor({ state: 'detached' });
    expect(await radkyUctenky(page).count()).toBe(3);
    await page.context().close();
  });

  // 699 and 700 sit on either side of the change from three columns to four.
  test.each([
    [699, 3],
    [700, 4],
    [1000, 6],
  ])('a window %i px wide gives %i columns', async (sirka, sloupcu) => {
    // Twelve items fill the first row even at six columns.
    const mnoho = Array.from({ length: 12 }, (_, i) => o(`Položka ${i + 1}`, 100 * (i + 1)));
    const page = await otevri(chrom.browser, { oblibene: mnoho, menu: [] }, { width: sirka, height: 900 });
    await page.getByRole('button', { name: 'Všechny položky' }).click();
    const polozky = page.getByRole('list', { name: 'Položky' }).getByRole('listitem');
    await polozky.first().waitFor();
    const y = await polozky.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    // Tiles in one row share a top edge, so those level with the first tile are the columns.
    expect(y.filter((v) => v === y[0])).toHaveLength(sloupcu);
    await page.context().close();
  });
});

test('an imported Windows-1250 file becomes three tiles on the items page, kept after a reload', async () => {
  const page = await otevri(chrom.browser, { oblibene: [], menu: [] });
  await page
    .getByRole('navigation', { name: 'Hlavní navigace' })
    .getByRole('button', { name: 'Nastavení' })
    .click();
  await page.getByRole('button', { name: /^Oblíbené položky/ }).click();
  await page.getByRole('button', { name: 'Ceník' }).click();
  // The wait starts before the click and is awaited later; started after it, it could miss the
  // event.
  const vyber = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: `Nahrát ceník z${NB}Excelu (CSV)` }).click();
  // iconv returns raw bytes, so the Czech letters prove the decoding. Of five data rows, "x;" has
  // no price and ";5" has no name, which leaves three items in file order.
  const data = execFileSync('iconv', ['-f', 'UTF-8', '-t', 'WINDOWS-1250'], {
    input: 'Název;Cena\r\nČaj;39\r\nx;\r\nKáva;49\r\n;5\r\nŘízek;159\r\n',
  });
  await (await vyber).setFiles({ name: 'cenik.csv', mimeType: 'text/csv', buffer: data });
  await page.getByRole('dialog').waitFor();
  await pauza(page);
  await page.getByRole('dialog').getByRole('button', { name: 'Nahradit' }).click();
  await page.getByText(`Ceník je nahraný: 3${NB}položky.`).waitFor();
  await page.getByRole('button', { name: 'Zpět' }).click();
  await page
    .getByRole('navigation', { name: 'Hlavní navigace' })
    .getByRole('button', { name: 'Evidence' })
    .click();
  const nazvy = async () => (await dlazdice(page).allInnerTexts()).map((t) => t.split('\n')[0]);
  await dlazdice(page).first().waitFor();
  expect(await nazvy()).toEqual(['Čaj', 'Káva', 'Řízek']);
  // Leaves time for saving still under way, which the reload would cut short.
  await page.waitForTimeout(500);
  await page.reload();
  await dlazdice(page).first().waitFor();
  expect(await nazvy()).toEqual(['Čaj', 'Káva', 'Řízek']);
  await snimek(page, 'cenik-dlazdice');
  await page.context().close();
});
