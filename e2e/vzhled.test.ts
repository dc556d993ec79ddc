// What the sale screens look like in the built app: the theme's font on every control, hints and tiles
// that fit, the tablet result buttons, dark surfaces, keyboard focus, and the mode switch while sending.
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { TABLET, TELEFON } from './chromium';
import { prohlizecSeSluzbou } from './prostredi';
import { NBSP, napis, otevri, rezim, tlacitko, type Volby } from './tablet_pomoc';

/**
 * Shared by all tests below; each opens its own page and closes that page's context at the end.
 */
const env = prohlizecSeSluzbou({ potvrzovat: true, zapomenout: true });

/**
 * Names count from 1 and prices are multiples of `cena`: oblibene(3) gives 1000, 2000 and 3000.
 */
const oblibene = (n: number, cena = 1000) =>
  Array.from({ length: n }, (_, i) => ({ nazev: `Položka ${i + 1}`, cena: cena * (i + 1), sazba: 21 }));

/**
 * Quotes are stripped so that a quoted and an unquoted family name compare equal.
 */
const font = (l: Locator) => l.evaluate((e) => getComputedStyle(e).fontFamily.replaceAll('"', ''));

/** The rendered box of the element's text, scaling included, against the box of `kontejner`. */
async function textVKontejneru(text: Locator, kontejner: Locator) {
  // A range measures the text itself; the element's own box can be wider than its text and would
  // hide or fake an overflow. Both boxes are relative to the viewport, but `r` has edges while `k`
  // has x, y, width and height.
  const r = await text.evaluate((e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    const b = range.getBoundingClientRect();
    return { left: b.left, right: b.right, top: b.top, bottom: b.bottom };
  });
  const k = (await kontejner.boundingBox())!;
  return { r, k };
}

/**
 * The spread comes last, so a caller can still override `certifikat`.
 */
async function otevriSpolozkami(v: Volby): Promise<Page> {
  const { page } = await otevri(env, { certifikat: false, ...v });
  return page;
}

describe('fonts', () => {
  test('keypad keys, the mode switch, tiles, receipt lines and chips are in Inter', async () => {
    const page = await otevriSpolozkami({
      viewport: TABLET,
      priprava: { platceDph: true, oblibene: oblibene(9) },
    });
    // A chip exists only after an amount has been added, so this must come before the fonts are
    // read.
    await napis(page, '5');
    await tlacitko(page, '+ Přičíst').click();
    const cip = page
      .getByRole('group', { name: 'Přičtené částky, ťuknutím částku odeberete' })
      .getByRole('button');
    const prvky: [string, Locator][] = [
      [
        'keypad key',
        page.getByRole('group', { name: 'Číselná klávesnice' }).getByRole('button', { name: '7' }),
      ],
      ['chip', cip.first()],
      ['mode switch', page.getByRole('group', { name: 'Režim zadávání' }).getByRole('button').first()],
      ['rate button', page.getByRole('group', { name: 'Sazby DPH' }).getByRole('button').first()],
    ];
    // The control's name is compared along with the font so that a failure tells which control is
    // wrong.
    for (const [co, l] of prvky) expect([co, await font(l)]).toEqual([co, 'Inter, sans-serif']);
    await rezim(page, 'S položkami');
    const skupina = page.getByRole('group', { name: 'Oblíbené položky' });
    // The pattern has no end anchor. With nine items it matches one tile; a tenth, "Položka 10",
    // would match too and make the click ambiguous. The click also puts the line on the receipt
    // that is checked below.
    await skupina.getByRole('button', { name: /^Položka 1/ }).click();
    const dalsi: [string, Locator][] = [
      ['tile', skupina.getByRole('button', { name: /^Položka 2/ })],
      ['all-items tile', skupina.getByRole('button', { name: 'Všechny položky' })],
      [
        'receipt line',
        page.getByRole('list', { name: 'Účtenka' }).getByRole('listitem').first().getByRole('button').first(),
      ],
    ];
    for (const [co, l] of dalsi) expect([co, await font(l)]).toEqual([co, 'Inter, sans-serif']);
    // The face is really loaded, not only named.
    expect(await page.evaluate(() => document.fonts.check('600 16px Inter'))).toBe(true);
    await page.context().close();
  });
});

describe('texts that fit', () => {
  test.each([
    { sirka: TELEFON.width, vyska: TELEFON.height },
    { sirka: 840, vyska: 700 },
    { sirka: TABLET.width, vyska: TABLET.height },
  ])('the all-items tile shows "Všechny" whole at $sirka px', async ({ sirka, vyska }) => {
    const page = await otevriSpolozkami({
      viewport: { width: sirka, height: vyska },
      priprava: { platceDph: true, rezim: 'polozky', oblibene: oblibene(9) },
    });
    const dlazdice = page.getByRole('button', { name: 'Všechny položky' });
    await dlazdice.waitFor();
    const { r, k } = await textVKontejneru(dlazdice.getByText('Všechny', { exact: true }), dlazdice);
    // The text must end at least 4 px before the tile's right edge; on the left it may touch the
    // edge.
    expect(r.right).toBeLessThanOrEqual(k.x + k.width - 4);
    expect(r.left).toBeGreaterThanOrEqual(k.x);
    await page.context().close();
  });

  test.each([840, 1024])("the tablet name field's hint is whole at %d px", async (sirka) => {
    const page = await otevriSpolozkami({
      viewport: { width: sirka, height: 768 },
      priprava: { platceDph: true, rezim: 'polozky' },
    });
    const pole = page.getByRole('combobox', { name: 'Název, hledání nebo čárový kód' });
    await pole.waitFor();
    const napoveda = page.locator('[data-napoveda] > div');
    expect(await napoveda.innerText()).toBe('Název, hledání nebo čárový kód');
    // `sirka` is the overflow, not the width: it is above zero when the text is wider than its
    // box. `vyska` is the full height of the content, clipped or not.
    const m = await napoveda.evaluate((e) => ({
      sirka: e.scrollWidth - e.clientWidth,
      vyska: e.scrollHeight,
      pismo: parseFloat(getComputedStyle(e).fontSize),
    }));
    expect(m.sirka).toBeLessThanOrEqual(0);
    // At most two lines, and no smaller than is readable.
    expect(m.vyska).toBeLessThanOrEqual(Math.ceil(m.pismo * 1.2 * 2) + 1);
    expect(m.pismo).toBeGreaterThanOrEqual(10);
    const { r } = await textVKontejneru(napoveda, pole);
    const p = (await pole.boundingBox())!;
    expect(r.right).toBeLessThanOrEqual(p.x + p.width + 1);
    // The hint goes once a name is typed, and comes back when it is cleared.
    await pole.fill('Káva');
    // The hint is an element of its own and not the input's placeholder, so it has to leave the
    // DOM. count() doesn't wait, so it must be gone as soon as fill returns.
    expect(await napoveda.count()).toBe(0);
    await pole.fill('');
    await napoveda.waitFor();
    console.info(`name hint at ${sirka} px: ${m.pismo} px`);
    await page.context().close();
  });
});

describe('tablet result', () => {
  test.each([840, 1024])('at %d px the buttons share 5 : 5 : 4 with one-line labels', async (sirka) => {
    const page = await otevriSpolozkami({ viewport: { width: sirka, height: 768 } });
    await napis(page, '121');
    await tlacitko(page, `Zaevidovat 121,00${NBSP}Kč`).click();
    await tlacitko(page, 'Kartou').click();
    const karta = page.getByRole('region', { name: 'Výsledek tržby' });
    await karta.waitFor();
    const rada = karta.locator('[data-rada-tlacitek] > *');
    const sirky = await rada.evaluateAll((xs) => xs.map((x) => x.getBoundingClientRect().width));
    // One share is the summed width over 5 + 5 + 4 = 14, which leaves out the gaps. Widths of 250,
    // 250 and 200 px give a share of 50 px.
    const jednotka = (sirky[0] + sirky[1] + sirky[2]) / 14;
    expect(sirky.map((w) => Math.round(w / jednotka))).toEqual([5, 5, 4]);
    // Rounding above still accepts a button almost half a share off; this narrows it to under 1
    // px.
    for (const [i, n] of [5, 5, 4].entries()) expect(Math.abs(sirky[i] - n * jednotka)).toBeLessThan(1);
    const popisky = await karta.locator('[data-rada-tlacitek] button span').evaluateAll((xs) =>
      xs.map((x) => {
        const e = x as HTMLElement;
        const b = e.getBoundingClientRect();
        const tl = e.closest('button')!.getBoundingClientRect();
        const pismo = parseFloat(getComputedStyle(e).fontSize);
        // The computed font size and the offset sizes ignore CSS transforms, while the bounding
        // box includes them. Their ratio gives the size as seen: a 16 px label laid out 100 px
        // wide and drawn 90 px wide counts as 14.4 px. A label has one line if its layout height
        // is under two font sizes.
        return {
          text: e.textContent,
          pismo: Math.round(((pismo * b.width) / e.offsetWidth) * 10) / 10,
          radek: e.offsetHeight < pismo * 2,
          uvnitr: b.left >= tl.left - 0.5 && b.right <= tl.right + 0.5,
        };
      }),
    );
    expect(popisky.map((p) => p.text)).toEqual(['Vytisknout', 'Ukázat účtenku', 'Stornovat']);
    for (const p of popisky) expect([p.text, p.radek, p.uvnitr]).toEqual([p.text, true, true]);
    // The title and the summary stay readable.
    const titulek = karta.getByRole('heading', { level: 2 });
    // Same correction for scaling as for the labels, so a title shrunk by a transform can't pass
    // on its nominal size.
    const t = await titulek.evaluate((e) => {
      const b = e.getBoundingClientRect();
      return (parseFloat(getComputedStyle(e).fontSize) * b.width) / (e as HTMLElement).offsetWidth;
    });
    expect(t).toBeGreaterThanOrEqual(16);
    console.info(
      `result labels at ${sirka} px: ${popisky.map((p) => `${p.text} ${p.pismo} px`).join(', ')}; title ${t.toFixed(1)} px`,
    );
    await page.context().close();
  });
});

describe('dark mode', () => {
  const SURFACE = 'rgb(24, 28, 20)';

  test('the payment sheet and a dialog have the dark surface and no white overlay', async () => {
    // The item costs 0, so tapping its tile opens a dialog asking for the price instead of adding
    // it straight away.
    const { page } = await otevri(env, {
      viewport: TELEFON,
      certifikat: false,
      priprava: { rezim: 'polozky', oblibene: [{ nazev: 'Dort', cena: 0, sazba: 21 }] },
    });
    // The scheme changes after the app has opened, so the theme has to follow the media query
    // while running.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.getByRole('button', { name: /^Dort/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Dort' });
    await dialog.waitFor();
    const papir = (l: Locator) =>
      l.evaluate((e) => {
        // The dialog role may sit on the paper or inside it; closest() starts with the element
        // itself, and the element is the fallback when no paper is found.
        const p = e.closest('.MuiPaper-root') ?? e;
        const cs = getComputedStyle(p);
        return [cs.backgroundColor, cs.backgroundImage];
      });
    // Material UI lightens raised papers in dark mode with a translucent white gradient, set as a
    // background image. The colour alone wouldn't reveal it, hence the check for 'none'.
    expect(await papir(dialog)).toEqual([SURFACE, 'none']);
    await dialog.getByRole('textbox').fill('80');
    await dialog.getByRole('button', { name: 'Přidat' }).click();
    await tlacitko(page, 'Zaevidovat').click();
    const sheet = page.getByRole('dialog', { name: 'Jak zákazník platí?' });
    await sheet.waitFor();
    expect(await papir(sheet)).toEqual([SURFACE, 'none']);
    await page.context().close();
  });
});

describe('keyboard focus', () => {
  test('"Hotově" takes the focus without a ripple; keyboard focus is a 2 px primary outline', async () => {
    const { page } = await otevri(env, { viewport: TELEFON, certifikat: false });
    await napis(page, '50');
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Jak zákazník platí?' });
    const hotove = sheet.getByRole('button', { name: 'Hotově' });
    await hotove.waitFor();
    // Focus may arrive after the button is visible, so it is awaited before ripples are counted.
    await page.waitForFunction(() => document.activeElement?.textContent?.includes('Hotově'));
    // Three looks, 150 ms apart, also catch a ripple that starts a little after the focus.
    for (let i = 0; i < 3; i++) {
      expect(await hotove.locator('.MuiTouchRipple-root > *').count()).toBe(0);
      await page.waitForTimeout(150);
    }
    // Focus moved by a real key press makes the browser treat it as keyboard focus, which the
    // outline depends on.
    await page.keyboard.press('Tab');
    const kartou = sheet.getByRole('button', { name: 'Kartou' });
    expect(await kartou.evaluate((e) => e === document.activeElement)).toBe(true);
    const o = await kartou.evaluate((e) => {
      const cs = getComputedStyle(e);
      return [cs.outlineStyle, cs.outlineWidth, cs.outlineColor];
    });
    expect(o).toEqual(['solid', '2px', 'rgb(132, 183, 30)']);
    expect(await kartou.locator('.MuiTouchRipple-root > *').count()).toBe(0);
    await page.context().close();
  });
});

describe('while a sale is being sent', () => {
  test('the mode switch changes the mode for the next sale; the sending card keeps its amount', async () => {
    const a = await otevri(env, { viewport: TABLET });
    const { page } = a;
    // Must be set before the sale is confirmed, so that its request is held and the sending card
    // stays up.
    a.zadrzet = true;
    await napis(page, '50');
    await tlacitko(page, `Zaevidovat 50,00${NBSP}Kč`).click();
    await tlacitko(page, 'Kartou').click();
    const odesila = page.getByRole('status', { name: 'Odesílání', exact: true });
    await odesila.waitFor();
    await rezim(page, 'S položkami');
    const prepinac = page.getByRole('group', { name: 'Režim zadávání' });
    expect(await prepinac.getByRole('button', { name: 'S položkami' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // The card must keep the amount it was sent with, even though the mode behind it has changed.
    expect(await odesila.innerText()).toContain(`50,00${NBSP}Kč`);
    // Entry stays refused until the sale is through.
    expect(await tlacitko(page, '+ Přidat řádek na účtenku').isDisabled()).toBe(true);
    // Holding is switched off first so that later requests pass. splice(0) then empties the list
    // while the held ones are aborted; an abort that fails is ignored.
    a.zadrzet = false;
    for (const r of a.zadrzene.splice(0)) await r.abort().catch(() => undefined);
    // Moves the page's clock on by 2.1 s, firing the timers due in that span without a real wait.
    await page.clock.runFor(2_100);
    await page.getByRole('region', { name: 'Výsledek tržby' }).waitFor();
    // Checked again because the result card replacing the sending card must not reset the chosen
    // mode.
    expect(await prepinac.getByRole('button', { name: 'S položkami' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await page.context().close();
  });
});
