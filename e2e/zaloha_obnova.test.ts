// Restores in the browser: a damaged, cut or oversized backup is refused while staging (SQLite WASM over
// OPFS and the browser's DecompressionStream), and a staged restore that still does not open gives way at
// the next start to the data it would have replaced, with a message that stays until dismissed.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { novaStranka, TELEFON } from './chromium';
import { naHarness, prohlizec, prohlizecSeSluzbou, zavolej } from './prostredi';
import { mimoAplikaci, NBSP, otevri, znovu } from './tablet_pomoc';
import type { UlozenaTrzba } from './harness/moduly/prodej';

const chrom = prohlizec();
const env = prohlizecSeSluzbou({ potvrzovat: true, zapomenout: true });
let page: Page;

beforeAll(async () => {
  page = await novaStranka(chrom.browser);
  await naHarness(page);
});
afterAll(() => page?.context().close());

const POSKOZENA = 'Záloha je poškozená.';

test('staging in the browser: each damaged backup is refused, a good one staged', async () => {
  const nazvy = await zavolej<string[]>(page, 'zaloha', 'nazvyPripadu');
  const vysledky: Record<string, unknown> = {};
  for (let i = 0; i < nazvy.length; i++) vysledky[nazvy[i]] = await zavolej(page, 'zaloha', 'spustPripad', i);
  const odmitnuta = { chyba: POSKOZENA, obnova: 'dřívější', zbytky: [], castka: null };
  expect(vysledky).toEqual({
    'only an SQLite header': odmitnuta,
    'the header and 4 KiB of noise': odmitnuta,
    'a broken compressed stream': odmitnuta,
    '64 MiB of zeros behind a header, bound 2 MiB': odmitnuta,
    'a store of this build': { chyba: null, obnova: 'databáze', zbytky: [], castka: 4321 },
  });
});

test('a staged restore that does not open: the app starts on the data from before and says so', async () => {
  const a = await otevri(env, {
    cas: new Date(2027, 0, 5, 9, 30),
    viewport: TELEFON,
    trzby: [{ poradi: 1, casIso: new Date(2027, 0, 5, 8, 40).toISOString(), castka: 25000 }],
  });
  const pred = await mimoAplikaci<UlozenaTrzba[]>(a, 'prodej', 'trzby');
  expect(pred.map((t) => t.castka)).toEqual([25000]);
  await mimoAplikaci(a, 'zaloha', 'vadnaObnova');
  await znovu(a);
  const text = `Obnovu ze zálohy nebylo možné použít, pokladna běží s${NBSP}původními daty.`;
  const zprava = a.page.getByText(text);
  await zprava.waitFor();
  await a.page.getByRole('navigation', { name: 'Hlavní navigace' }).waitFor();
  await a.page.getByRole('button', { name: 'Rozumím' }).click();
  await zprava.waitFor({ state: 'detached' });
  expect(await mimoAplikaci<string[]>(a, 'zaloha', 'souboryDatabaze')).toEqual(['']);
  expect(await mimoAplikaci<UlozenaTrzba[]>(a, 'prodej', 'trzby')).toEqual(pred);
  // The next start is an ordinary one.
  await znovu(a);
  await a.page.getByRole('navigation', { name: 'Hlavní navigace' }).waitFor();
  await a.page.waitForTimeout(500);
  expect(await a.page.getByText(text).count()).toBe(0);
  await a.page.context().close();
});
