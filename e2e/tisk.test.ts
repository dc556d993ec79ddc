// Printing in Chromium: the raster receipt with the real font asset against the Node renderer, long
// receipts drawn in bands, A4 pages against the whole-page raster, logo preparation through the browser's
// decoder, and the logo card of the built app as a new user would use it.
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { TELEFON, novaStranka } from './chromium';
import { harness, prohlizecSeSluzbou, zavolej } from './prostredi';
import { otevri, znovu } from './tablet_pomoc';
import type { RadekPopis } from './harness/moduly/tisk';
import { obrazek, obrovskyPng, sum } from '../test/obrazky';
import { NodeKresleni } from '../src/platforma/node/kresleni';
import { vykresliRadky } from '../src/tisk/esc_pos';
import { radky as radkyZeSpec } from './harness/moduly/tisk';
import { zBase64 } from '../src/zaklad/base64';

/**
 * Checks print output by running the harness module "tisk" inside Chromium and comparing what it
 * returns with fixed sizes, with a Node rendering or with flags worked out in the page. Bytes
 * cross between the test and the page as base64 text. The raster, A4 and logo preparation tests
 * use a bare harness page; the last group instead opens the whole app and handles its logo card
 * through the file chooser. The browser in env is shared, and each test closes its own context.
 */
const env = prohlizecSeSluzbou();
/**
 * The same font asset the app ships is given to the Node renderer, so a difference between the two
 * drawings comes from the drawing and not from the typeface.
 */
const PISMO = new Uint8Array(
  readFileSync(new URL('../public/assets/fonts/IBMPlexMono-Regular.ttf', import.meta.url)),
);
const b64 = (d: Uint8Array) => Buffer.from(d).toString('base64');

const NBSP = '\u00a0';
const NEJDE = 'Tenhle soubor nejde otevřít jako obrázek. Použijte PNG nebo JPEG.';
/**
 * The limit in bytes, 26 214 400. A file of exactly this length still passes and one byte more is
 * refused.
 */
const MB25 = 25 * 1024 * 1024;

/**
 * Goes through harness once with an empty list of lines, so that the module is ready on the page.
 * The tests then use zavolej on that same page, and do so only on pages obtained here.
 */
async function harnessStranka(): Promise<Page> {
  const page = await novaStranka(env.browser);
  await harness(page, 'tisk', 'radky', []);
  return page;
}

/**
 * Turns a packed bitmap into the set of its black dots, highest bit first. Byte 0x41 at index 2
 * gives dots 17 and 23. The index runs through the whole bitmap without naming a row, so two sets
 * can be compared only when both bitmaps have rows of the same width.
 */
const tecky = (bitmapa: Uint8Array) => {
  const out = new Set<number>();
  bitmapa.forEach((b, i) => {
    for (let k = 0; k < 8; k++) if (b & (0x80 >> k)) out.add(i * 8 + k);
  });
  return out;
};

describe('raster receipt in Chromium with the font asset', () => {
  test('a mix of plain, double-height and logo lines has the bitmap height of the layout', async () => {
    const page = await harnessStranka();
    const popis: RadekPopis[] = [
      { text: '', logo: [576, 50] },
      { text: 'CELKEM 12,00 Kč', tucne: true, velky: true },
      { text: 'Děkujeme', stred: true },
      { text: 'obyčejný řádek' },
    ];
    const v = await zavolej<{ b: number; h: number }>(page, 'tisk', 'vykresli', popis, 48);
    // 48 characters make a row of 72 bytes, which is 576 dots, the width of the logo. A plain line
    // is 25 dots high and a double-height one 50; the whole comes to 163.
    expect([v.b, v.h]).toEqual([72, 50 + 13 + 50 + 25 + 25]);
    await page.context().close();
  });

  test('the same line drawn by Chromium and by Node has nearly the same black dots', async () => {
    const page = await harnessStranka();
    const popis: RadekPopis[] = [
      { text: `Příliš žluťoučký kůň úpěl ďábelské ódy 1${NBSP}250,00` },
      { text: 'CELKEM                 242,00 Kč', tucne: true, velky: true },
    ];
    // Both line widths are drawn, and the heights must agree before the dots are compared, as a
    // shift by a row would spoil the overlap.
    for (const znaku of [32, 48]) {
      const web = await zavolej<{ h: number; bitmapa: string }>(page, 'tisk', 'vykresli', popis, znaku);
      const [, h, node] = await vykresliRadky(radkyZeSpec(popis), znaku, new NodeKresleni(PISMO));
      expect(web.h).toBe(h);
      const a = tecky(zBase64(web.bitmapa));
      const b = tecky(node);
      // The shared dots are divided by the larger of the two sets, so a drawing cannot score well
      // just by being blacker. With 1000 and 1200 dots and 960 shared, the result is 0.8.
      const spolecne = [...a].filter((x) => b.has(x)).length;
      // Guards against two almost blank drawings that agree only because there is little in them.
      expect(a.size).toBeGreaterThan(1000);
      // Anti-aliasing and synthetic bold differ at the edges (about 0.85 here); DejaVu Sans Mono in place of
      // the asset overlaps by 0.44 only.
      expect(spolecne / Math.max(a.size, b.size)).toBeGreaterThan(0.75);
    }
    await page.context().close();
  });

  // 2 700 × 25 is 67 500 dots, more than the 65 535 pixels Chromium allows for one side of a
  // canvas, so the receipt cannot come from a single one. A canvas that is too large stays blank
  // without an error, which is why ink is counted at the end as well as over the whole.
  test('2 700 lines print whole, with ink on the last line', async () => {
    const page = await harnessStranka();
    const v = await zavolej<{ h: number; cerneNaKonci: number; cerneCelkem: number }>(
      page,
      'tisk',
      'dlouha',
      2700,
    );
    expect(v.h).toBe(2700 * 25);
    expect(v.cerneNaKonci).toBeGreaterThan(100);
    expect(v.cerneCelkem).toBeGreaterThan(2700 * 100);
    await page.context().close();
  });
});

describe('A4 pages in Chromium', () => {
  // Padding to 42 and adding the six characters of the price gives lines of exactly 48 characters,
  // the full receipt width. Seventy of them need a second page.
  const polozky = Array.from({ length: 70 }, (_, i) => ({
    text: `${String(i + 1).padStart(2)} Položka číslo ${i + 1} ŽLUŤOUČKÝ`.padEnd(42) + '121,00',
  }));
  test.each<[string, RadekPopis[]]>([
    [
      'a narrow receipt with a logo, bold, centred and double-height lines',
      [
        { text: '', logo: [576, 80] },
        { text: 'Pekárna U Mostu', tucne: true, stred: true },
        { text: `CELKEM${NBSP}12,00 Kč`, tucne: true, velky: true },
        { text: 'Děkujeme, přijďte zas', stred: true },
        { text: '€ → ½ ✓ g|' },
      ],
    ],
    ['a long receipt over two pages', polozky],
  ])('%s equal those of the whole-page raster', async (_, popis) => {
    const page = await harnessStranka();
    for (const [r, faktor, barva] of [
      [300, 2, false],
      [150, 1, true],
      [203, 1, false],
    ] as const) {
      // The page does the comparison itself and returns only the page count and three flags, so no
      // bitmap has to be carried out of the browser.
      const v = await zavolej<{ stran: number; stranky: boolean; pwg: boolean; urf: boolean }>(
        page,
        'tisk',
        'a4JakoCelaStrana',
        popis,
        r,
        faktor,
        barva,
      );
      // Adding r to both sides makes a failure show which combination of the loop it belongs to.
      // The bound of 60 lines only tells the two samples apart, 5 lines and 70.
      expect({ r, ...v }).toEqual({
        r,
        stran: popis.length > 60 ? 2 : 1,
        stranky: true,
        pwg: true,
        urf: true,
      });
    }
    await page.context().close();
  });
});

describe('logo preparation in Chromium', () => {
  // A black block of 100 × 60 with white margins around it. The margins show in the result below
  // if they are not cut off.
  const naBilem = obrazek(300, 120, (c) => {
    c.fillStyle = '#fff';
    c.fillRect(0, 0, 300, 120);
    c.fillStyle = '#000';
    c.fillRect(100, 30, 100, 60);
  });

  test('the size limit, the messages and the sizes of the Part', async () => {
    const page = await harnessStranka();
    const priprav = (d: Uint8Array, delka?: number) =>
      zavolej<unknown>(page, 'tisk', 'priprav', b64(d), delka);
    // The white margin is cropped before scaling: 100 × 60 enlarged to a height of 224 gives a
    // width of 373. Scaling the full 300 × 120 would have given 560.
    expect(await priprav(naBilem, MB25)).toEqual({ sirka: 373, vyska: 224 });
    expect(await priprav(naBilem, MB25 + 1)).toEqual({
      zprava: `Obrázek je moc velký (přes 25${NBSP}MB). Uložte ho menší a${NBSP}zkuste to znovu.`,
    });
    expect(await priprav(new TextEncoder().encode('není obrázek'))).toEqual({ zprava: NEJDE });
    expect(await priprav(obrazek(40, 40, () => {}))).toEqual({
      zprava: 'Obrázek je prázdný (celý průhledný).',
    });
    expect(await priprav(sum(1000, 5))).toEqual({ zprava: 'Logo je moc úzké, na účtenku se nehodí.' });
    // The picture is scaled to fit 576 × 224 with its proportions kept, and small ones are
    // enlarged. 100 × 40 meets the height first, giving 560 × 224; 2000 × 100 meets the width
    // first, and 28.8 rounds to 29; 4000 × 3000 gives 298.7, rounded to 299.
    expect(await priprav(sum(100, 40))).toEqual({ sirka: 560, vyska: 224 });
    expect(await priprav(sum(2000, 100))).toEqual({ sirka: 576, vyska: 29 });
    expect(await priprav(sum(4000, 3000, 'jpeg'))).toEqual({ sirka: 299, vyska: 224 });
    await page.context().close();
  });

  // The file is small but decodes to 400 million pixels, about 1.6 GB at four bytes each. Whether
  // the decoder copes may depend on the machine, so both messages are accepted: the picture was
  // read and found to be one colour, or it could not be opened.
  test('a small file holding a 20 000 × 20 000 picture is prepared or refused, and the page survives', async () => {
    const page = await harnessStranka();
    const v = await zavolej<{ zprava?: string }>(
      page,
      'tisk',
      'priprav',
      b64(await obrovskyPng(20_000, 20_000)),
    );
    expect([`V${NBSP}obrázku není nic vidět, je celý v${NBSP}jedné barvě.`, NEJDE]).toContain(v.zprava);
    // A trivial evaluation fails if the page's process has died, which the message alone would not
    // show.
    expect(await page.evaluate(() => 1 + 1)).toBe(2);
    await page.context().close();
  });
});

describe('the logo card in the built app', () => {
  const logo = obrazek(400, 160, (c) => {
    c.fillStyle = '#fff';
    c.fillRect(0, 0, 400, 160);
    c.fillStyle = '#000';
    c.font = 'bold 80px sans-serif';
    c.fillText('PEKAŘ', 20, 110);
  });

  // Picks a file through the real chooser. The wait for the chooser starts before the click,
  // because the event may fire during it. The button must already be disabled and read
  // "Připravuji…" while the chooser is open, before a file is given.
  const vyber = async (page: Page, tlacitko: string, soubor: { name: string; buffer: Buffer }) => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: tlacitko }).click();
    const c = await chooser;
    expect(c.isMultiple()).toBe(false);
    expect(await c.element().getAttribute('accept')).toBe('.png,.jpg,.jpeg,.webp,.bmp,.gif');
    await expect.poll(() => page.getByRole('button', { name: 'Připravuji…' }).isDisabled()).toBe(true);
    // The type is declared as PNG whatever the bytes are, so the text file used later has to be
    // refused for its content.
    await c.setFiles({ ...soubor, mimeType: 'image/png' });
  };

  test('choose, see, keep after a reload, refuse a false PNG, remove', async () => {
    const a = await otevri(env, { viewport: TELEFON });
    const { page } = a;
    await page
      .getByRole('navigation', { name: 'Hlavní navigace' })
      .getByRole('button', { name: 'Nastavení' })
      .click();
    const karta = page.getByRole('region', { name: 'Logo na účtence' });
    await karta.waitFor();
    expect(await karta.getByRole('img').count()).toBe(0);
    await vyber(page, 'Vybrat logo', { name: 'logo.png', buffer: Buffer.from(logo) });
    const nahled = karta.getByRole('img', { name: 'Logo na účtence' });
    await nahled.waitFor();
    // The snack bar, not the cards' own status lines.
    const snack = page.locator('.MuiSnackbarContent-root[role="status"]');
    await expect.poll(() => snack.innerText()).toBe('Logo je na účtence.');
    // Remembers the colour of a success message, to be compared with that of the failure further
    // down.
    const bezneBarva = await snack.evaluate((e) => getComputedStyle(e).backgroundColor);
    const sirka = await nahled.evaluate((e) => (e as HTMLImageElement).width);
    // Shown at 288 pixels, half of 576, the largest width in the preparation test above.
    expect(sirka).toBe(288);

    // Same context, so the stored data survives. The locators made earlier still work, since they
    // look the element up anew at each use.
    await znovu(a);
    await page
      .getByRole('navigation', { name: 'Hlavní navigace' })
      .getByRole('button', { name: 'Nastavení' })
      .click();
    await karta.getByRole('img', { name: 'Logo na účtence' }).waitFor();

    await vyber(page, 'Změnit logo', { name: 'fotka.png', buffer: Buffer.from('tohle je text, ne obrázek') });
    await expect.poll(() => snack.innerText()).toBe(NEJDE);
    expect(await snack.evaluate((e) => getComputedStyle(e).backgroundColor)).not.toBe(bezneBarva);
    // A refused file must leave the previous logo in place and the button usable again.
    expect(await karta.getByRole('img', { name: 'Logo na účtence' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Změnit logo' }).isEnabled()).toBe(true);

    await page.getByRole('button', { name: 'Odebrat' }).click();
    await expect.poll(() => karta.getByRole('img').count()).toBe(0);
    // After removal the card is back at its first state, with "Vybrat logo" offered and nothing to
    // remove.
    expect(await page.getByRole('button', { name: 'Odebrat' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Vybrat logo' }).waitFor();
    await page.context().close();
  });
});
