// The tablet sale screen in the built app: pane widths, favourites, amount entry with VAT, the sending
// phase that freezes entry, one registration per double tap, the result with today's sales.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { TABLET, snimek } from './chromium';
import { prohlizecSeSluzbou } from './prostredi';
import type { UlozenaTrzba } from './harness/moduly/prodej';
import { NBSP, mimoAplikaci, napis, otevri, tlacitko, type Volby } from './tablet_pomoc';

const env = prohlizecSeSluzbou({ potvrzovat: true, zapomenout: true });

/**
 * The spread comes after the default viewport, so a test can pass its own window size, as the 768
 * and 560 high cases below do.
 */
const tablet = (v: Volby = {}) => otevri(env, { viewport: TABLET, ...v });
const pane = (page: Page) => page.locator('[data-panel="uctenka"]');
const zadani = (page: Page) => page.locator('[data-panel="zadani"]');

/**
 * Names run from "Položka 1" to "Položka n" and prices from 1000 upwards in steps of 1000. The
 * tile count below relies on the name starting with "Položka" and a digit.
 */
function oblibene(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    nazev: `Položka ${i + 1}`,
    cena: (i + 1) * 1000,
    sazba: 21,
  }));
}

// Worked widths: a window of 840 has a body of 744, and 0.42 × 696 = 292, raised to 340. At 1600
// the body is 1504, and 0.42 × 1456 = 612, cut to 500. At 1280 the body is 1184 and neither bound
// applies, so null makes the test compute 0.42 × 1136 = 477 itself.
describe('arrangement', () => {
  test.each<[number, number | null]>([
    [840, 340],
    [1280, null],
    [1600, 500],
  ])('at %d px the entry pane is clamp(0.42·(body − 48), 340, 500)', async (sirka, ocekavana) => {
    // These cases only look at layout or entry and send nothing, so loading the certificate is
    // skipped.
    const { page } = await otevri(env, {
      viewport: { width: sirka, height: 800 },
      certifikat: false,
    });
    const telo = (await page.getByRole('region', { name: 'Evidence' }).boundingBox())!;
    const box = (await zadani(page).boundingBox())!;
    // The window less the 96 wide rail is the body.
    expect(telo.width).toBe(sirka - 96);
    // The width may be fractional, 477.12 at 1280, so the comparison allows less than one pixel of
    // difference.
    expect(Math.abs(box.width - (ocekavana ?? 0.42 * (telo.width - 48)))).toBeLessThan(1);
    // The entry pane sits on the right, 24 from the edge.
    expect(Math.abs(box.x + box.width + 24 - (telo.x + telo.width))).toBeLessThan(1);
    await page.context().close();
  });

  // Eight favourites still fit as eight tiles. A ninth does not add a tile: two favourites give
  // way to "Všechny položky", so 7 + 1 again makes eight. With three favourites one empty slot is
  // drawn beside them.
  test.each([
    { pocet: 9, dlazdic: 7, vsechny: 1, prazdnych: 0 },
    { pocet: 8, dlazdic: 8, vsechny: 0, prazdnych: 0 },
    { pocet: 3, dlazdic: 3, vsechny: 0, prazdnych: 1 },
  ])('$pocet favourites give $dlazdic tiles', async ({ pocet, dlazdic, vsechny, prazdnych }) => {
    const { page } = await tablet({
      certifikat: false,
      priprava: { oblibene: oblibene(pocet), rezim: 'polozky' },
    });
    const skupina = page.getByRole('group', { name: 'Oblíbené položky' });
    await skupina.waitFor();
    // The pattern is anchored at the start and asks for a digit, so "Všechny položky" is not
    // counted as a favourite.
    expect(await skupina.getByRole('button', { name: /^Položka \d/ }).count()).toBe(dlazdic);
    expect(await skupina.getByRole('button', { name: 'Všechny položky' }).count()).toBe(vsechny);
    expect(await skupina.locator('[data-prazdny-slot]').count()).toBe(prazdnych);
    if (pocet === 9) await snimek(page, 'tablet-polozky');
    await page.context().close();
  });
});

describe('amount entry', () => {
  test('nothing typed: "Zadejte částku" is disabled and the card shows 0,00 Kč', async () => {
    const { page } = await tablet({ certifikat: false });
    const reg = tlacitko(page, 'Zadejte částku');
    await reg.waitFor();
    expect(await reg.isDisabled()).toBe(true);
    const karta = pane(page).getByRole('region', { name: 'Rozpracovaná účtenka' });
    expect(await karta.getByLabel('Celkem', { exact: true }).innerText()).toBe(`0,00${NBSP}Kč`);
    // Enter on an empty amount must do nothing; the button is checked again afterwards to show
    // that the key did not start a sale.
    await page.keyboard.press('Enter');
    expect(await reg.isDisabled()).toBe(true);
    await snimek(page, 'tablet-castka');
    await page.context().close();
  });

  // Prices include VAT: 121,00 at 21 % holds 21,00 and 112,00 at 12 % holds 12,00, together 33,00.
  // For a seller who is not a payer, neither the rate buttons nor the VAT line may exist, yet the
  // total is the same 233,00.
  test.each([
    { platce: true, radek: `z${NBSP}toho DPH 33,00${NBSP}Kč` },
    { platce: false, radek: null },
  ])('121,00 Kč at 21 % and 112,00 Kč at 12 %, VAT payer $platce', async ({ platce, radek }) => {
    const { page } = await tablet({ certifikat: false, priprava: { platceDph: platce } });
    const sazby = page.getByRole('group', { name: 'Sazby DPH' });
    if (platce) await sazby.getByRole('button', { name: `21${NBSP}%` }).click();
    await napis(page, '121');
    await tlacitko(page, '+ Přičíst').click();
    // The rate is switched after the first amount has been added, so each of the two amounts
    // carries its own rate.
    if (platce) await sazby.getByRole('button', { name: `12${NBSP}%` }).click();
    await napis(page, '112');
    const karta = pane(page).getByRole('region', { name: 'Rozpracovaná účtenka' });
    // The second amount is still on the keypad and was not added with "+ Přičíst", but the button
    // already counts it: 121 + 112 = 233.
    await tlacitko(page, `Zaevidovat 233,00${NBSP}Kč`).waitFor();
    expect(await karta.getByLabel('Celkem', { exact: true }).innerText()).toBe(`233,00${NBSP}Kč`);
    if (radek) {
      expect(await karta.getByLabel('DPH celkem').innerText()).toBe(radek);
    } else {
      expect(await karta.getByLabel('DPH celkem').count()).toBe(0);
      expect(await sazby.count()).toBe(0);
    }
    await page.context().close();
  });
});

/**
 * Reads the sales from the store through the harness page. The app page is closed on the way and
 * a.page is replaced by a blank one, so call this after the last look at the app. A page variable
 * taken earlier then serves only to reach its context.
 */
async function ulozene(a: { page: Page }): Promise<UlozenaTrzba[]> {
  return mimoAplikaci<UlozenaTrzba[]>(a as never, 'prodej', 'trzby');
}

describe('registering', () => {
  test("while the stand-in is slow, entry adds nothing; the sending card and today's sales show", async () => {
    const a = await tablet();
    const { page } = a;
    // Set on the object itself, because the routing set up in otevri was given that same object.
    // It has to be on before the sale is sent.
    a.zadrzet = true;
    await napis(page, '50');
    await tlacitko(page, `Zaevidovat 50,00${NBSP}Kč`).click();
    await tlacitko(page, 'Kartou').click();
    const odesila = pane(page).getByRole('status', { name: 'Odesílání' });
    await odesila.getByText('Odesílám na Finanční správu…').waitFor();
    await pane(page).getByRole('region', { name: 'Dnešní tržby' }).waitFor();
    await snimek(page, 'tablet-odesila');
    // Four ways in are tried during sending: an on-screen key, a digit key, Enter and the numeric
    // plus. The on-screen key must remain clickable, since the click waits for an enabled button;
    // its press is simply dropped.
    await napis(page, '7');
    await page.keyboard.press('Digit8');
    await page.keyboard.press('Enter');
    await page.keyboard.press('NumpadAdd');
    expect(await tlacitko(page, '+ Přičíst').isDisabled()).toBe(true);
    expect(await zadani(page).getByLabel('Zadaná částka').innerText()).toBe(`0,00${NBSP}Kč`);
    expect(await odesila.innerText()).toContain(`50,00${NBSP}Kč`);
    // Enter would otherwise open the payment sheet for a second sale.
    expect(await page.getByRole('dialog').count()).toBe(0);
    // The first send is awaited 2 seconds; then the sale waits and the result shows it.
    await page.clock.runFor(2_100);
    await page.getByRole('heading', { name: `Uloženo v${NBSP}telefonu` }).waitFor();
    a.zadrzet = false;
    // splice(0) empties the list while handing over the held requests, so none is aborted twice. A
    // rejected abort is ignored, as the checks are already done.
    for (const r of a.zadrzene.splice(0)) await r.abort().catch(() => undefined);
    await page.context().close();
  });

  // Stored amounts are in hundredths, so 30,00 Kč reads 3_000. Had the 9 typed during sending got
  // through, there would be a second sale or a different amount.
  test('in items mode while sending, the add button and Enter add no line', async () => {
    const a = await tablet({ priprava: { rezim: 'polozky' } });
    const { page } = a;
    a.zadrzet = true;
    await napis(page, '30');
    await tlacitko(page, '+ Přidat řádek na účtenku').click();
    await tlacitko(page, 'Zaevidovat').click();
    await tlacitko(page, 'Kartou').click();
    await pane(page).getByRole('status', { name: 'Odesílání' }).waitFor();
    await napis(page, '9');
    await page.keyboard.press('Enter');
    expect(await tlacitko(page, '+ Přidat řádek na účtenku').isDisabled()).toBe(true);
    await page.clock.runFor(2_100);
    await page.getByRole('heading', { name: `Uloženo v${NBSP}telefonu` }).waitFor();
    for (const r of a.zadrzene.splice(0)) await r.abort().catch(() => undefined);
    a.zadrzet = false;
    const [t, ...jine] = await ulozene(a);
    expect(jine).toHaveLength(0);
    expect(t.castka).toBe(3_000);
    await page.context().close();
  });

  test('a double tap on "Zaevidovat" opens one payment sheet and registers one sale', async () => {
    const a = await tablet({ priprava: { rezim: 'polozky' } });
    const { page } = a;
    await napis(page, '45');
    await page.keyboard.press('Enter');
    // The second tap lands while the sheet from the first is opening. Counting dialogs catches a
    // doubled sheet; the received and stored lists below catch a doubled sale.
    await tlacitko(page, 'Zaevidovat').dblclick();
    await tlacitko(page, 'Kartou').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(1);
    await tlacitko(page, 'Kartou').click();
    await page.getByRole('heading', { name: 'Zaevidováno' }).waitFor();
    await snimek(page, 'tablet-hotovo');
    expect(env.eet.prijate).toHaveLength(1);
    // The service receives the amount as text in crowns with a decimal point, while the store
    // holds 4_500 hundredths.
    expect(env.eet.prijate[0].celkTrzba).toBe('45.00');
    const seznam = await ulozene(a);
    expect(seznam.map((t) => t.castka)).toEqual([4_500]);
    await page.context().close();
  });
});

describe("the result and today's sales", () => {
  // The same day as the pinned clock and before its 9:05, so the seeded sales count as today's.
  const dnes = (h: number, m: number) => new Date(2027, 0, 5, h, m).toISOString();
  // Numbering starts at 3, so the sale made in the test becomes number 6. Sale 4 voids sale 3 and
  // carries the negative amount.
  const trzby = [
    { poradi: 3, casIso: dnes(8, 10), castka: 20_000, kusu: 2 },
    { poradi: 4, casIso: dnes(8, 30), castka: -20_000, stornoPoradi: 3 },
    { poradi: 5, casIso: dnes(8, 45), castka: 5_000 },
  ];

  test.each([
    { vyska: 768, dnesni: true },
    { vyska: 560, dnesni: false },
  ])(
    "a pane from 580 high lists today's sales below the result (window $vyska high)",
    async ({ vyska, dnesni }) => {
      const a = await tablet({ viewport: { width: 1024, height: vyska }, trzby });
      const { page } = a;
      await napis(page, '12');
      await tlacitko(page, `Zaevidovat 12,00${NBSP}Kč`).click();
      await tlacitko(page, 'Kartou').click();
      await page.getByRole('heading', { name: 'Zaevidováno' }).waitFor();
      const h = (await pane(page).boundingBox())!.height;
      // Guards the test's own premise: the window height must really put the pane on the expected
      // side of 580, or the list check would prove nothing.
      expect(h >= 580).toBe(dnesni);
      // The count below does not wait, so the result must be fully drawn before an absent list
      // means anything.
      await tlacitko(page, 'Další tržba').waitFor();
      const seznam = pane(page).getByRole('region', { name: 'Dnešní tržby' });
      expect(await seznam.count()).toBe(dnesni ? 1 : 0);
      if (dnesni) {
        // 200 − 200 + 50 + 12 Kč, numbers as plain sale numbers, the void with its negative amount.
        expect(await seznam.getByLabel('Součet dnešních tržeb').innerText()).toBe(`62,00${NBSP}Kč`);
        const radky = seznam.getByRole('listitem');
        expect(await radky.count()).toBe(4);
        // Newest first: index 0 is the new sale 6, index 2 the void 4 and index 3 the sale 3. The
        // amount of the void uses the true minus sign U+2212, not a hyphen.
        const texty = await radky.allInnerTexts();
        expect(texty[0]).toContain(`č.${NBSP}6 · jen částka`);
        expect(texty[2]).toContain(`č.${NBSP}4`);
        expect(texty[2]).toContain(`\u2212200,00${NBSP}Kč`);
        expect(texty[3]).toContain(`č.${NBSP}3 · 2${NBSP}ks`);
        expect(texty.join('\n')).not.toContain('2027/');
        expect(texty.join('\n')).not.toMatch(/[Ss]torno/);
      }
      // A digit on the result starts a new amount.
      await page.keyboard.press('Digit5');
      await pane(page).getByRole('region', { name: 'Rozpracovaná účtenka' }).waitFor();
      expect(await page.getByRole('heading', { name: 'Zaevidováno' }).count()).toBe(0);
      expect(await zadani(page).getByLabel('Zadaná částka').innerText()).toBe(`5,00${NBSP}Kč`);
      await page.context().close();
    },
  );
});
