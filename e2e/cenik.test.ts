/*
 * Tests the favourite items in a real browser: their settings page and item dialog, import and
 * export as CSV, and the camera scanner that fills in a code. Stored data is reached through a
 * separate harness page on the same address: otevri seeds settings there before the app starts,
 * and ulozeneOblibene goes back there to read what the app saved. The two pages are opened one
 * after the other in the same tab, with a blank page between them. Three browsers run with
 * different camera setups, and prices are in hundredths of a crown throughout.
 */
import { describe, expect, inject, test } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { novaStranka, snimek } from './chromium';
import { prohlizec } from './prostredi';
import type { OblibenaData } from '../src/data/zaznamy';
import { kameraSKodem } from '../test/kamera';

const NB = '\u00a0';
const CAS = new Date('2027-01-04T10:00:00+01:00');

/**
 * Filled in when the launch arguments of the camera browser are built, so it is usable only once
 * that browser has been set up.
 */
let kod = '';
const chrom = prohlizec();
const sKamerou = prohlizec(() => {
  const video = join(mkdtempSync(join(tmpdir(), 'kamera-')), 'kod.y4m');
  // Writes a video showing the barcode and returns the full code. The twelve digits get their
  // check digit: 26 from the odd places plus 3 × 21 from the even ones is 89, and 1 is missing to
  // 90, so the code ends in 1.
  kod = kameraSKodem('859400123456', video);
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ];
});
// No device at all: getUserMedia finds no camera.
const bezKamery = prohlizec(() => ['--use-fake-ui-for-media-stream']);

/**
 * What a test puts into storage before the app starts; texty holds settings as plain texts, so
 * even true and false are written as strings.
 */
type Seminko = { oblibene?: OblibenaData[]; menu?: OblibenaData[]; texty?: Record<string, string> };
/**
 * The functions the harness page offers under window.harness.cenik. They run in the page, so
 * arguments and results have to survive serialisation; file contents therefore come back as an
 * array of numbers.
 */
type CenikHarness = {
  ulozNastaveni(s: Seminko): Promise<void>;
  nastaveni(): Promise<Record<string, string>>;
  ctiDokument(cesta: string): Promise<number[] | null>;
  pripojOblibene(s: Seminko, volby?: { selzeSdileni?: boolean }): void;
  pripojeneOblibene(): [string, number, number, string, string][];
};

async function harness(page: Page): Promise<void> {
  await page.goto(inject('appUrl') + 'e2e/harness/index.html');
  // The page sets this title when its functions are ready; calling them sooner could find
  // window.harness undefined.
  await page.waitForFunction(() => document.title === 'harness-ready');
}

/**
 * Calls one harness function by name. The type parameter ties the arguments and the result to that
 * function, so a wrong seed is caught by the type check.
 */
function volej<K extends keyof CenikHarness>(page: Page, nazev: K, ...args: Parameters<CenikHarness[K]>) {
  // evaluate passes a single value to the page, so the name and the arguments travel together in
  // one array.
  return page.evaluate(
    ([n, a]) => {
      const h = (window as unknown as { harness: { cenik: Record<string, (...x: unknown[]) => unknown> } })
        .harness.cenik;
      return h[n](...a);
    },
    [nazev, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<CenikHarness[K]>>>;
}

/** Seeds stored settings on the harness page, then opens the app (the clock pinned). */
async function otevri(b: Browser, s: Seminko = {}, viewport = { width: 390, height: 844 }): Promise<Page> {
  const page = await novaStranka(b, { viewport });
  // Only the date stands still; timers go on running, so pauses and transitions work as usual.
  await page.clock.setFixedTime(CAS);
  await harness(page);
  // The setup guide is marked as postponed, so it does not cover the app. The test's own texts are
  // spread later and could change that.
  await volej(page, 'ulozNastaveni', { ...s, texty: { pruvodceOdlozen: 'true', ...s.texty } });
  // Leaves the harness page fully before the app is opened on the same storage.
  await page.goto('about:blank');
  await page.goto(inject('appUrl'));
  await page.getByRole('navigation', { name: 'Hlavní navigace' }).waitFor();
  return page;
}

/**
 * Returns name, price, rate, category and code for each stored item, in stored order. The app is
 * left and loaded again on the way, so an open dialog or unsaved input is gone afterwards and the
 * test has to navigate anew.
 */
async function ulozeneOblibene(page: Page): Promise<[string, number, number, string, string][]> {
  const url = page.url();
  // The app stores a change right after it; leave it the moment to finish.
  await page.waitForTimeout(500);
  await page.goto('about:blank');
  await harness(page);
  const t = await volej(page, 'nastaveni');
  await page.goto(url);
  // The stored records use short keys, and kd may be missing when there is no code, which is why
  // it falls back to an empty text.
  const json = JSON.parse(t.oblibene) as { n: string; c: number; s: number; k: string; kd?: string }[];
  return json.map((o) => [o.n, o.c, o.s, o.k, o.kd ?? '']);
}

async function stranaOblibenych(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Hlavní navigace' })
    .getByRole('button', { name: 'Nastavení' })
    .click();
  // The card's accessible name also contains its subtitle, such as the item count, so only the
  // beginning is matched.
  await page.getByRole('button', { name: /^Oblíbené položky/ }).click();
  await page.getByRole('heading', { name: 'Oblíbené položky' }).waitFor();
}

/** Visible text with paragraph gaps folded to one line break. */
const text = async (l: Locator) => (await l.innerText()).replace(/\n+/g, '\n');
const texty = async (l: Locator) => (await l.allInnerTexts()).map((t) => t.replace(/\n+/g, '\n'));

const radky = (page: Page) => page.getByRole('list', { name: 'Oblíbené položky' }).getByRole('listitem');
const dialog = (page: Page) => page.getByRole('dialog');
// Dialog transitions; a tap in the first half second after a dialog opens counts as the opening double tap.
const pauza = (page: Page) => page.waitForTimeout(600);

/**
 * Builds a test item with a price in hundredths of a crown: 4900 is 49,00 Kč. Left-out values mean
 * rate 21, no category and no code.
 */
const o = (nazev: string, cena: number, sazba = 21, kategorie = '', kod = ''): OblibenaData => ({
  nazev,
  cena,
  sazba,
  kategorie,
  kod,
});
/**
 * One item with all values, two plain ones, and one with price 0, which the list shows as "cena
 * při prodeji".
 */
const CTYRI = [o('Rohlík', 300, 12, 'Pečivo', '111'), o('Káva', 4900), o('Čaj', 3900), o('Voda', 0, 0)];

describe('favourites card and page', () => {
  // 1, 3 and 5 items cover the three Czech plural forms, and none has a text of its own. The last
  // case adds the note about central management.
  test.each([
    [[], false, 'Zatím žádné'],
    [[o('A', 1)], false, `1${NB}položka`],
    [[o('A', 1), o('B', 1), o('C', 1)], false, `3${NB}položky`],
    [[o('A', 1), o('B', 1), o('C', 1), o('D', 1), o('E', 1)], true, `5${NB}položek · řídí Centrála`],
  ])('the card with %j items (central %s) says %s', async (oblibene, centrala, podtitul) => {
    const page = await otevri(chrom.browser, { oblibene, texty: { centralaCenik: String(centrala) } });
    await page
      .getByRole('navigation', { name: 'Hlavní navigace' })
      .getByRole('button', { name: 'Nastavení' })
      .click();
    const karta = page.getByRole('button', { name: /^Oblíbené položky/ });
    expect(await text(karta)).toBe(`Oblíbené položky\n${podtitul}`);
    await page.context().close();
  });

  test('empty page, then the item dialog: its error texts, free price, code spaces, rate kept', async () => {
    // The default rate of 12 is what the new item should start with; the test then picks 21 to
    // show that the choice wins.
    const page = await otevri(chrom.browser, { texty: { platceDph: 'true', vychoziSazba: '12' } });
    await stranaOblibenych(page);
    expect(await page.getByText('Zatím tu nic není.').innerText()).toBe(
      'Zatím tu nic není.\nPřidejte, co prodáváte nejčastěji.',
    );
    await snimek(page, 'oblibene-prazdne');

    await page.getByRole('button', { name: '+ Přidat položku' }).click();
    const d = dialog(page);
    await d.getByRole('heading', { name: 'Nová oblíbená položka' }).waitFor();
    await pauza(page);
    expect(await d.getByLabel('Název').getAttribute('placeholder')).toBe('Výměna baterie');
    expect(await d.getByRole('button', { name: '12 %' }).getAttribute('aria-pressed')).toBe('true');
    await d.getByRole('button', { name: 'Uložit' }).click();
    await d.getByText(`Vyplňte název a${NB}cenu (např. 52 nebo 52,50).`).waitFor();
    await d.getByLabel('Název').fill('Oprava');
    // A price of 0 is refused when typed. Items without a fixed price are made with the switch
    // below instead.
    await d.getByLabel('Cena včetně DPH').fill('0');
    await d.getByRole('button', { name: 'Uložit' }).click();
    await d.getByText(`Vyplňte název a${NB}cenu (např. 52 nebo 52,50).`).waitFor();
    // Free price: the price field goes, an empty name gives the short text.
    await d.getByLabel('Název').fill('');
    await d.getByRole('switch', { name: /Cenu zadat až při prodeji/ }).click();
    expect(await d.getByLabel('Cena včetně DPH').count()).toBe(0);
    await d.getByRole('button', { name: 'Uložit' }).click();
    await d.getByText('Vyplňte název.', { exact: true }).waitFor();
    await d.getByLabel('Název').fill('  Oprava  ');
    await d.getByLabel('Čárový kód (nepovinné)').fill(' 859 4001 23 ');
    await d.getByRole('button', { name: '21 %' }).click();
    await snimek(page, 'oblibene-dialog');
    await d.getByRole('button', { name: 'Uložit' }).click();
    await pauza(page);
    expect(await radky(page).count()).toBe(1);
    // The spaces inside and around the typed code are gone, and so are those around the name. The
    // rate is part of the row here because platceDph is on.
    expect(await text(radky(page).first())).toBe(`Oprava\nDPH 21${NB}% · kód 859400123\ncena při prodeji`);

    // An item at -1 keeps -1 when only its name is edited; its category and position stay.
    await page.goto('about:blank');
    await harness(page);
    // Seeds a fresh list over the one made above, in the same storage. The rate -1 of the first
    // item is not one of those the dialog offers.
    await volej(page, 'ulozNastaveni', {
      oblibene: [o('Záloha', 300, -1, 'Obaly', '5'), o('Káva', 4900, 12, 'Teplé')],
      texty: { platceDph: 'true' },
    });
    await page.goto(inject('appUrl'));
    await stranaOblibenych(page);
    // The second row is edited first, so the check at the end also shows that saving does not move
    // an item.
    await radky(page).nth(1).getByText('Káva').click();
    await d.getByRole('heading', { name: 'Upravit položku' }).waitFor();
    await pauza(page);
    expect(await d.getByLabel('Cena včetně DPH').inputValue()).toBe('49,00');
    await d.getByLabel('Název').fill('Káva velká');
    await d.getByRole('button', { name: 'Uložit' }).click();
    await pauza(page);
    await radky(page).first().getByText('Záloha').click();
    await pauza(page);
    // -1 matches none of the three rate buttons, so none is pressed. Saving without touching them
    // must leave -1 and not put in a default.
    expect(
      await d.getByRole('button', { name: /%$/ }).evaluateAll((b) => b.map((x) => x.ariaPressed)),
    ).toEqual(['false', 'false', 'false']);
    await d.getByLabel('Název').fill('Záloha lahev');
    await d.getByRole('button', { name: 'Uložit' }).click();
    await pauza(page);
    expect(await ulozeneOblibene(page)).toEqual([
      ['Záloha lahev', 300, -1, 'Obaly', '5'],
      ['Káva velká', 4900, 12, 'Teplé', ''],
    ]);
    await page.context().close();
  });

  test('"Smazat" removes only its row, cancel changes nothing, a drag moves the first row third', async () => {
    const page = await otevri(chrom.browser, { oblibene: CTYRI });
    await stranaOblibenych(page);
    expect(await text(radky(page).nth(3))).toBe('Voda\ncena při prodeji');
    // No rate is shown in this test, as platceDph is not set; compare the row in the test above.
    expect(await text(radky(page).first())).toBe(`Rohlík\nkód 111\n3,00${NB}Kč`);
    // Dragging the first row below the third leaves it third.
    const uchop = radky(page).first().getByRole('button', { name: 'Přesunout' });
    const a = (await uchop.boundingBox())!;
    const treti = (await radky(page).nth(2).boundingBox())!;
    // The drag is made of single mouse actions: press in the middle of the handle, move in steps
    // so the page gets moves along the way, then release.
    await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
    await page.mouse.down();
    // The target is 5 px above the lower edge of the third row, so the dragged row passes two
    // others and ends up third.
    await page.mouse.move(a.x + a.width / 2, treti.y + treti.height - 5, { steps: 8 });
    await page.mouse.up();
    // Polled because the rows may still be settling after the release.
    await expect
      .poll(() => texty(radky(page)))
      .toEqual([
        `Káva\n49,00${NB}Kč`,
        `Čaj\n39,00${NB}Kč`,
        `Rohlík\nkód 111\n3,00${NB}Kč`,
        'Voda\ncena při prodeji',
      ]);
    // Dropping a row where it was changes nothing.
    const b = (await radky(page).nth(1).getByRole('button', { name: 'Přesunout' }).boundingBox())!;
    await page.mouse.move(b.x + 20, b.y + 20);
    await page.mouse.down();
    // 10 px is too little to pass a neighbouring row, so the order has to stay as it was.
    await page.mouse.move(b.x + 20, b.y + 30, { steps: 3 });
    await page.mouse.up();

    await radky(page).nth(0).getByText('Káva').click();
    await pauza(page);
    // "Zrušit" is tried on a row that must still be there, unchanged, in the stored list at the
    // end.
    await dialog(page).getByRole('button', { name: 'Zrušit' }).click();
    await pauza(page);
    // After the drag, "Rohlík" sits at index 2, and it is the only row that should disappear.
    await radky(page).nth(2).getByText('Rohlík').click();
    await pauza(page);
    await dialog(page).getByRole('button', { name: 'Smazat' }).click();
    await pauza(page);
    expect(await ulozeneOblibene(page)).toEqual([
      ['Káva', 4900, 21, '', ''],
      ['Čaj', 3900, 21, '', ''],
      ['Voda', 0, 0, '', ''],
    ]);
    await page.context().close();
  });

  test('managed centrally: the lock notice, only the export, no add button or handles, rows ignore taps', async () => {
    const page = await otevri(chrom.browser, { oblibene: CTYRI, texty: { centralaCenik: 'true' } });
    await stranaOblibenych(page);
    await page.getByText(/^Ceník řídí Centrála\./).waitFor();
    expect(await page.getByRole('button', { name: '+ Přidat položku' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Přesunout' }).count()).toBe(0);
    // force skips the check that the row can receive clicks. The tap is sent regardless, so the
    // test shows that it has no effect.
    await radky(page).first().getByText('Rohlík').click({ force: true });
    await pauza(page);
    expect(await dialog(page).count()).toBe(0);
    await page.getByRole('button', { name: 'Ceník' }).click();
    // Import would change the list, so with central management the menu is left with the export
    // alone.
    expect(await page.getByRole('menuitem').allInnerTexts()).toEqual(['Uložit ceník do CSV']);
    await snimek(page, 'oblibene-zamceno');
    await page.context().close();
  });
});

describe('price-list file', () => {
  // Node's buffers cannot encode Windows-1250, so the iconv program does it and must be installed
  // where the tests run.
  const w1250 = (text: string) =>
    execFileSync('iconv', ['-f', 'UTF-8', '-t', 'WINDOWS-1250'], { input: text });

  async function importuj(page: Page, data: Buffer): Promise<void> {
    await page.getByRole('button', { name: 'Ceník' }).click();
    // Waiting starts before the click; the event comes with the click and would otherwise be
    // missed.
    const vyber = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: `Nahrát ceník z${NB}Excelu (CSV)` }).click();
    await (await vyber).setFiles({ name: 'cenik.csv', mimeType: 'text/csv', buffer: data });
  }

  test('a Windows-1250 file: summary with its skipped rows, "Nahradit", the snack, kept after a reload', async () => {
    const page = await otevri(chrom.browser, { oblibene: [o('Staré', 100)] });
    await stranaOblibenych(page);
    const soubor = w1250(
      'Název;Cena;DPH\r\nŽluťoučký čaj;39;12\r\nbez ceny;\r\nKáva;49,50;21 %\r\n;12\r\nŘízek;159\r\n',
    );
    await importuj(page, soubor);
    const d = dialog(page);
    await d.getByRole('heading', { name: `Načteno 3${NB}položky` }).waitFor();
    expect(await d.innerText()).toContain(`Přeskočeno 2${NB}řádky bez názvu nebo ceny (3, 5).`);
    // Tables mode is off: no menu box.
    expect(await d.getByRole('checkbox').count()).toBe(0);
    await pauza(page);
    await snimek(page, 'cenik-import');
    await d.getByRole('button', { name: 'Nahradit' }).click();
    await page.getByText(`Ceník je nahraný: 3${NB}položky.`).waitFor();
    const ocekavane = [
      ['Žluťoučký čaj', 3900, 12, '', ''],
      ['Káva', 4950, 21, '', ''],
      ['Řízek', 15900, 21, '', ''],
    ];
    // "Staré" is missing from the expected list, because "Nahradit" drops what was there before.
    expect(await ulozeneOblibene(page)).toEqual(ocekavane);
    await page.reload();
    await stranaOblibenych(page);
    expect(await radky(page).count()).toBe(3);
    await page.context().close();
  });

  test('with tables mode on the menu box shows, ticked; "Přidat k stávajícím" extends both lists', async () => {
    const page = await otevri(chrom.browser, {
      oblibene: [o('Staré', 100)],
      menu: [o('Pivo', 5200)],
      texty: { uctyUStolu: 'true' },
    });
    // Tables mode shows the tables tab first; the settings tab is the same.
    await stranaOblibenych(page);
    // UTF-8 without a mark and without a header: the first line is already an item.
    await importuj(page, Buffer.from('Limonáda;45\n'));
    const d = dialog(page);
    await d.getByRole('heading', { name: `Načteno 1${NB}položka` }).waitFor();
    expect(await d.getByRole('checkbox', { name: `Použít i${NB}jako menu u${NB}stolů` }).isChecked()).toBe(
      true,
    );
    await pauza(page);
    await d.getByRole('button', { name: `Přidat k${NB}stávajícím` }).click();
    await page.getByText(`Ceník je nahraný: 1${NB}položka.`).waitFor();
    // Gives the app time to store the change, as in ulozeneOblibene. That helper is not used here
    // because the menu has to be read too.
    await page.waitForTimeout(500);
    await page.goto('about:blank');
    await harness(page);
    const t = await volej(page, 'nastaveni');
    // New items go to the end of both lists, behind those already stored.
    expect((JSON.parse(t.oblibene) as { n: string }[]).map((x) => x.n)).toEqual(['Staré', 'Limonáda']);
    expect((JSON.parse(t.menu) as { n: string }[]).map((x) => x.n)).toEqual(['Pivo', 'Limonáda']);
    await page.context().close();
  });

  // In the second file, 0xe1 opens a three-byte UTF-8 character but 0x3b cannot continue it. The
  // mark at the start declares UTF-8, so the file is reported as unreadable and not tried as
  // Windows-1250.
  test.each([
    ['an empty file', Buffer.alloc(0), `V${NB}souboru jsme nenašli žádnou položku.`],
    [
      'the mark and invalid UTF-8',
      Buffer.from([0xef, 0xbb, 0xbf, 0x4e, 0xe1, 0x3b, 0x31]),
      'Soubor se nepodařilo přečíst.',
    ],
  ])('%s gives its error snack and changes nothing', async (_, data, zacatek) => {
    const page = await otevri(chrom.browser, { oblibene: [o('Staré', 100)] });
    await stranaOblibenych(page);
    await importuj(page, data);
    const snack = page.getByRole('status').filter({ hasText: zacatek });
    await snack.waitFor();
    expect(await dialog(page).count()).toBe(0);
    // Read from storage, so the check covers what was saved and not just what is on screen.
    expect(await ulozeneOblibene(page)).toEqual([['Staré', 100, 21, '', '']]);
    await page.context().close();
  });

  test('export with no favourites downloads the mark, the header and the eight sample items', async () => {
    const page = await otevri(chrom.browser);
    await stranaOblibenych(page);
    await page.getByRole('button', { name: 'Ceník' }).click();
    // As with the file chooser, waiting has to start before the click that causes the download.
    const stazeni = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: 'Uložit ceník do CSV' }).click();
    const d = await stazeni;
    expect(d.suggestedFilename()).toBe('cenik.csv');
    const data = readFileSync((await d.path())!);
    // The three bytes mark the file as UTF-8, the same mark the import recognises.
    expect([...data.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // With an empty list the export gives sample items to fill in. Lines are separated by CR LF,
    // with none after the last, and the two empty fields at the end still keep their semicolons.
    expect(data.subarray(3).toString('utf8')).toBe(
      [
        'Název;Cena;DPH;Kategorie;Kód',
        'Výjezd;450,00;21;;',
        'Hodina práce;690,00;21;;',
        'Výměna baterie;450,00;21;;',
        'Kabel;120,00;21;;',
        'Půlhodina;350,00;21;;',
        'Těsnění;45,00;21;;',
        'Doprava;250,00;21;;',
        'Revize;990,00;21;;',
      ].join('\r\n'),
    );
    // No message after a successful share (the download counts as one).
    await page.waitForTimeout(300);
    expect(await page.getByRole('status').count()).toBe(0);
    await page.context().close();
  });

  test('a failing share sheet: "Ceník je uložený: " with the path, and the file is there', async () => {
    // The harness page alone is used here, because the option to let sharing fail belongs to its
    // pripojOblibene and not to the app.
    const page = await novaStranka(chrom.browser);
    await harness(page);
    await volej(
      page,
      'pripojOblibene',
      { oblibene: [o('Čaj; "zelený"', 3900, 12, 'Teplé', '12;3')] },
      { selzeSdileni: true },
    );
    await page.getByRole('button', { name: 'Ceník' }).click();
    await page.getByRole('menuitem', { name: 'Uložit ceník do CSV' }).click();
    await page
      .getByRole('status')
      .filter({ hasText: 'Ceník je uložený: Dokumenty/Kalvora/cenik.csv' })
      .waitFor();
    // The file comes back as an array of numbers and is turned into bytes again before decoding.
    const data = Buffer.from((await volej(page, 'ctiDokument', 'Kalvora/cenik.csv'))!);
    // A value with a semicolon or a quote is wrapped in quotes, and quotes inside it are doubled:
    // Čaj; "zelený" becomes "Čaj; ""zelený""". "Teplé" needs none and stays bare.
    expect(data.toString('utf8')).toBe(
      '\ufeffNázev;Cena;DPH;Kategorie;Kód\r\n"Čaj; ""zelený""";39,00;12;Teplé;"12;3"',
    );
    await page.context().close();
  });
});

describe('camera scanner', () => {
  test('the item dialog scans an EAN-13 from the camera into its code field', async () => {
    // Makes sure the video was created and its code is complete before the scan is compared with
    // it.
    expect(kod).toBe('8594001234561');
    const page = await otevri(sKamerou.browser);
    await stranaOblibenych(page);
    await page.getByRole('button', { name: '+ Přidat položku' }).click();
    await dialog(page).waitFor();
    await pauza(page);
    await dialog(page).getByRole('button', { name: 'Skenovat' }).click();
    await page.getByRole('heading', { name: 'Naskenujte čárový kód' }).waitFor();
    // Recognising the code takes a varying number of video frames, so the field is polled for up
    // to 20 seconds. Nothing is tapped: the scanner closes by itself and hands over all 13 digits.
    await expect
      .poll(() => dialog(page).getByLabel('Čárový kód (nepovinné)').inputValue(), { timeout: 20_000 })
      .toBe(kod);
    expect(await page.getByRole('heading', { name: 'Naskenujte čárový kód' }).count()).toBe(0);
    // The camera is released with the page.
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
    await page.context().close();
  });

  test('without a camera the page says so and back gives nothing', async () => {
    // This browser grants camera access but has no fake device, so the request fails for want of a
    // camera.
    const page = await otevri(bezKamery.browser);
    await stranaOblibenych(page);
    await page.getByRole('button', { name: '+ Přidat položku' }).click();
    await dialog(page).waitFor();
    await pauza(page);
    await dialog(page).getByRole('button', { name: 'Skenovat' }).click();
    await page
      .getByText(`Kamera není k${NB}dispozici. Povolte aplikaci přístup ke kameře v${NB}nastavení telefonu.`)
      .waitFor();
    await snimek(page, 'skener-bez-kamery');
    // The search is limited to the scanner's own region, so a "Zpět" elsewhere on the page cannot
    // be hit by mistake.
    await page
      .getByRole('region', { name: 'Naskenujte čárový kód' })
      .getByRole('button', { name: 'Zpět' })
      .click();
    await page.getByRole('heading', { name: 'Naskenujte čárový kód' }).waitFor({ state: 'detached' });
    // Going back leaves the item dialog open, with its code field as empty as before.
    expect(await dialog(page).getByLabel('Čárový kód (nepovinné)').inputValue()).toBe('');
    await page.context().close();
  });
});
