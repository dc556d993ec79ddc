/*
 * Checks that the stack of open layers (pages, dialogs and sheets) stays in step with the
 * browser's history. Each test gets a fresh harness page, drives the stack inside it through h(),
 * and then calls ustalene() to compare the open count, the guard entry and the address. The guard
 * is a single history entry that exists while anything is open, so that browser back cancels the
 * top layer instead of leaving the app. Results are collected by layer name, and null means
 * cancelled.
 */
import { afterAll, beforeEach, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { novaStranka } from './chromium';
import { prohlizec } from './prostredi';
import type * as Modul from './harness/moduly/zasobnik';

type H = typeof Modul;
const chrom = prohlizec();
let page: Page;
/**
 * A function, so the address is read when a test runs and not while the module loads.
 */
const HARNESS = () => inject('appUrl') + 'e2e/harness/index.html';

afterAll(async () => {});

/**
 * Loads the harness, waits for its title to report readiness, and marks the window before the
 * stack is shown. h() needs window.harness, so it cannot be called earlier.
 */
async function otevriHarness() {
  await page.goto(HARNESS());
  await page.waitForFunction(() => document.title === 'harness-ready');
  // Gone if the page ever navigates to another document.
  await page.evaluate(() => ((window as unknown as { znacka: boolean }).znacka = true));
  await h((x) => x.ukaz());
}

beforeEach(async () => {
  page = await novaStranka(chrom.browser);
  await otevriHarness();
});

/**
 * Runs a callback in the page by sending its source text and rebuilding it there with new
 * Function. The callback therefore cannot use variables of the test; values have to go in through
 * arg, and both arg and the result must be serialisable.
 */
const h = <R, A = undefined>(fn: (h: H, a: A) => R, arg?: A) =>
  page.evaluate(
    ([src, a]) =>
      new Function('h', 'a', `return (${src})(h, a)`)(
        (window as unknown as { harness: { zasobnik: H } }).harness.zasobnik,
        a,
      ),
    [fn.toString(), arg] as const,
  ) as Promise<Awaited<R>>;

const stav = () => h((x) => x.stav());

/** Waits until the stack and the history agree, then a while longer to catch a late back(). */
async function ustalene(otevrene: number) {
  // The guard must exist exactly when something is open. The check is repeated after 300 ms
  // because a late history.back() would pass the first one and only then remove the guard or leave
  // the page.
  await expect.poll(() => stav()).toMatchObject({ otevrene, straz: otevrene > 0 });
  await page.waitForTimeout(300);
  const s = await stav();
  expect(s).toMatchObject({ otevrene, straz: otevrene > 0 });
  expect(page.url()).toBe(HARNESS());
  expect(await page.evaluate(() => (window as unknown as { znacka?: boolean }).znacka)).toBe(true);
  return s;
}

test('a dialog closed and the next opened in the same tick keep one guard; closing the last stays in the app', async () => {
  const zaklad = (await stav()).delka;
  await h((x) => x.otevriPakDalsi('A', 'B'));
  // However many layers open, the history grows by one entry.
  expect((await ustalene(1)).delka).toBe(zaklad + 1);

  // A resolves, and its continuation opens B a microtask later (the forgotten-PIN flow).
  await h((x) => x.zavriHorni('ok'));
  const poB = await ustalene(1);
  expect(poB.vysledky).toEqual({ A: 'ok' });
  expect(poB.delka).toBe(zaklad + 1);

  // The same, synchronously.
  await h((x) => x.zavriAOtevri('C'));
  // C opens in the same call that closes B, so there is no moment between them in which the guard
  // could be renewed.
  expect((await ustalene(1)).vysledky).toEqual({ A: 'ok', B: 'ok' });

  await h((x) => x.zavriHorni('ok'));
  expect((await ustalene(0)).vysledky).toEqual({ A: 'ok', B: 'ok', C: 'ok' });

  // The history left behind still works: back cancels a new dialog and nothing more.
  await h((x) => x.otevri('dialog', 'D'));
  await ustalene(1);
  await page.goBack();
  expect((await ustalene(0)).vysledky.D).toBeNull();
});

test('browser back cancels only the top entry; closeAll and open-then-close leave the app where it was', async () => {
  const zaklad = (await stav()).delka;
  await h((x) => x.otevri('stranka', 'P'));
  await h((x) => x.otevri('dialog', 'D'));
  // The page and the dialog share one guard entry.
  expect((await ustalene(2)).delka).toBe(zaklad + 1);
  await page.goBack();
  // Back used up the guard while P is still open, so this also proves that a new guard was put in
  // place for it.
  const poZpet = await ustalene(1);
  expect(poZpet.vysledky).toEqual({ D: null });
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

  await h((x) => x.otevri('sheet', 'S'));
  await ustalene(2);
  await h((x) => x.zavriVse());
  expect((await ustalene(0)).vysledky).toEqual({ D: null, S: null, P: null });

  // Both calls run in one page task, so the layer closes before the browser can deliver any
  // history event for its opening.
  await h((x) => {
    x.otevri('dialog', 'E');
    x.zavriHorni('hned');
  });
  expect((await ustalene(0)).vysledky.E).toBe('hned');
  await page.goBack(); // the harness's own entry: back from here leaves, as it should
  expect(page.url()).not.toBe(HARNESS());
});

test('after a reload with a dialog open, the stale guard is not taken for one', async () => {
  await h((x) => x.otevri('dialog', 'A'));
  await ustalene(1);
  await page.reload();
  await page.waitForFunction(() => document.title === 'harness-ready');
  // history.state survives a reload, while the stack in memory starts empty. The leftover entry
  // looks like a guard although nothing is open.
  expect(await page.evaluate(() => history.state)).toEqual({ kalvoraVrstva: true });
  // The reload made a new window without the mark, and ustalene() requires it.
  await page.evaluate(() => ((window as unknown as { znacka: boolean }).znacka = true));
  await h((x) => x.ukaz());
  await ustalene(0);
  await h((x) => x.otevri('dialog', 'B'));
  await ustalene(1);
  await page.goBack();
  expect((await ustalene(0)).vysledky).toEqual({ B: null });
});

test('a page pushed from a dialog is drawn above it and takes typing; closing it returns to the dialog', async () => {
  await h((x) => x.dialogSeStrankou('D'));
  const dialog = page.getByRole('dialog', { name: 'D' });
  await dialog.getByRole('button', { name: 'Otevřít stránku' }).click();
  await page.getByRole('heading', { name: 'Stránka' }).waitFor();
  expect(await h((x) => x.uprostred())).toBe('stranka');

  // The dialog below keeps neither the focus nor the keys.
  const pole = page.getByRole('textbox', { name: 'Poznámka' });
  await pole.click();
  await page.keyboard.type('abc');
  await page.keyboard.press('Escape');
  await expect.poll(() => pole.inputValue()).toBe('abc');
  // Leaves time for the dialog's focus trap to pull the focus back, if it were still active.
  await page.waitForTimeout(200);
  expect(await pole.evaluate((el) => el === document.activeElement)).toBe(true);
  expect((await stav()).otevrene).toBe(2);

  await page.getByRole('button', { name: 'Zavřít stránku' }).click();
  await expect.poll(() => h((x) => x.uprostred())).toBe('dialog');
  expect((await ustalene(1)).vysledky).toEqual({ stranka: 'zavrena' });
  // The dialog is live again: Escape reaches it and cancels it.
  await dialog.getByRole('button', { name: 'Otevřít stránku' }).focus();
  await page.keyboard.press('Escape');
  expect((await ustalene(0)).vysledky).toEqual({ stranka: 'zavrena', D: null });
});
