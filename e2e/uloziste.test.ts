/*
 * Runs the storage cases inside a real browser page and checks that data outlive a reload. One
 * page is opened before the tests and shared by them; it counts as ready once its title says so,
 * and only then can its window.harness object be called. Cases run by index, and null means a case
 * passed.
 */
import { beforeAll, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { novaStranka } from './chromium';
import { prohlizec } from './prostredi';
import { pripadyUloziste } from '../test/uloziste_pripady';

type Harness = {
  uloziste: {
    nazvyPripadu(): string[];
    spustPripad(i: number): Promise<string | null>;
    zapisPredReloadem(): Promise<void>;
    ctiPoReloadu(): Promise<{ verze: number; trzby: string[]; nazev: string | undefined }>;
  };
};

const chrom = prohlizec();
let page: Page;

const nacti = async () => {
  await page.goto(inject('appUrl') + 'e2e/harness/index.html');
  await page.waitForFunction(() => document.title === 'harness-ready');
};

beforeAll(async () => {
  page = await novaStranka(chrom.browser);
  await nacti();
});

test('the page runs the same case table', async () => {
  // The index is the only thing passed to the page, so both sides must hold the same cases in the
  // same order, or a failure would be reported under another case's name.
  const nazvy = await page.evaluate(() =>
    (window as unknown as { harness: Harness }).harness.uloziste.nazvyPripadu(),
  );
  expect(nazvy).toEqual(pripadyUloziste.map((p) => p.nazev));
});

test.each(pripadyUloziste.map((p, i) => [p.nazev, i] as const))('browser store: %s', async (_n, i) => {
  const chyba = await page.evaluate(
    (i) => (window as unknown as { harness: Harness }).harness.uloziste.spustPripad(i),
    i,
  );
  expect(chyba).toBeNull();
});

test('data survive a reload of the page', async () => {
  await page.evaluate(() => (window as unknown as { harness: Harness }).harness.uloziste.zapisPredReloadem());
  await page.reload();
  await page.waitForFunction(() => document.title === 'harness-ready');
  const po = await page.evaluate(() =>
    (window as unknown as { harness: Harness }).harness.uloziste.ctiPoReloadu(),
  );
  expect(po).toEqual({ verze: 12, trzby: ['2027/000001 2×Káva (s sebou)'], nazev: 'Po reloadu' });
});
