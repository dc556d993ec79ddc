// Price-list search: hledatPolozky over 10 000 items per typed prefix against one bare `includes` pass
// over the same names already normalised; and in Chromium, opening the all-items picker and typing
// one letter with 2 000 favourites against the same with 20.
import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { novaStranka, spustChromium } from '../e2e/chromium';
import { spustStatickyServer } from '../test/static_server';
import { Nastaveni } from '../src/data/nastaveni';
import { Oblibena, type OblibenaData } from '../src/data/zaznamy';
import { hledatPolozky, nazvyProHledani } from '../src/evidence/cenik/hledani';
import { pomer, radek, souhrn } from './util';

const SLOVA = ['Čokoláda', 'Pivo', 'Rohlík', 'Káva', 'Šunka', 'Sýr', 'Žemle', 'Těsnění', 'Oprava', 'Řízek'];
const PRIVLASTKY = ['hořká', 'světlé', 'tmavý', 'velká', 'malý', 'domácí', 'uzený', 'čerstvý'];

function cenik(n: number): OblibenaData[] {
  return Array.from({ length: n }, (_, i) => ({
    nazev: `${SLOVA[i % SLOVA.length]} ${PRIVLASTKY[(i >> 3) % PRIVLASTKY.length]} ${i}`,
    cena: 100 + (i % 900) * 10,
    sazba: 21,
    kategorie: SLOVA[i % 7],
    kod: String(8590000000000 + i * 37),
  }));
}

function cas(fn: () => void, opakovani: number): number {
  const t0 = performance.now();
  for (let i = 0; i < opakovani; i++) fn();
  return (performance.now() - t0) / opakovani;
}

function hledani(): void {
  const n = new Nastaveni();
  n.oblibene = cenik(10_000).map((o) => new Oblibena(o));
  n.menu = [];
  const nazvy = nazvyProHledani(n.oblibene);
  // What a cashier types: prefixes of a common word, of a rare one, of a code, and one that matches nothing.
  const dotazy = ['c', 'co', 'cok', 'coko', 'tmavy 99', 'tmavy 999', '8590000', '85900003', 'zzz', 'rizek u'];
  hledatPolozky(n, 'x'); // the normalised names are worked out once per list
  const hledat: number[] = [];
  const zaklad: number[] = [];
  let nalezeno = 0;
  for (const q of dotazy) {
    hledat.push(cas(() => (nalezeno += hledatPolozky(n, q).length), 50));
    zaklad.push(cas(() => (nalezeno += nazvy.filter((x) => x.includes(q)).length), 50));
  }
  const a = souhrn(hledat);
  const b = souhrn(zaklad);
  console.log(`  10 000 items, ${dotazy.length} typed prefixes (${nalezeno} hits counted)`);
  radek('hledatPolozky per prefix, median', a.median);
  radek('hledatPolozky per prefix, worst', a.max);
  radek('one includes pass over normalised names, median', b.median);
  pomer('hledatPolozky / includes pass (median)', a.median, b.median, 3);
  // A prefix that matches little makes the search read every name, as the bare pass does.
  pomer('hledatPolozky worst prefix / includes pass (median)', a.max, b.median, 3);
}

async function pripravStranku(page: Page, url: string, pocet: number): Promise<void> {
  await page.goto(url + 'e2e/harness/index.html');
  await page.waitForFunction(() => document.title === 'harness-ready');
  const seminko = { oblibene: cenik(pocet), menu: [], texty: { rezim: 'polozky' } };
  await page.evaluate(`window.harness.cenik.ulozNastaveni(${JSON.stringify(seminko)})`);
  await page.goto('about:blank');
  await page.goto(url);
  await page.getByRole('button', { name: 'Všechny položky' }).waitFor();
}

// A string, so that the bundler's helpers do not end up in the page's code.
const MERENI = `(async () => {
  const snimek = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const az = async (podminka) => { while (!podminka()) await snimek(); };
  const pole = () => document.querySelector('input[aria-label="Hledat položku"]');
  const t0 = performance.now();
  document.querySelector('[aria-label="Všechny položky"]').click();
  await az(() => pole() !== null);
  await snimek();
  const t1 = performance.now();
  const nastav = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  nastav.call(pole(), 'r');
  pole().dispatchEvent(new Event('input', { bubbles: true }));
  await snimek();
  await snimek();
  const t2 = performance.now();
  document.querySelector('header [aria-label="Zpět"]').click();
  await az(() => pole() === null);
  return [t1 - t0, t2 - t1];
})()`;

/** In the page: open the picker, then type one letter; each until the next frame after the DOM settles. */
function zmer(page: Page): Promise<[number, number]> {
  return page.evaluate(MERENI) as Promise<[number, number]>;
}

async function vyber(): Promise<void> {
  if (!existsSync('dist-test/index.html')) {
    console.log('  picker skipped: build the test app first (npm run build:test)');
    return;
  }
  const srv = await spustStatickyServer('dist-test');
  const browser = await spustChromium();
  try {
    const vysledky: Record<number, { otevreni: number; pismeno: number }> = {};
    for (const pocet of [20, 2000]) {
      const page = await novaStranka(browser);
      await pripravStranku(page, srv.url, pocet);
      const otevreni: number[] = [];
      const pismeno: number[] = [];
      for (let i = 0; i < 7; i++) {
        const [a, b] = await zmer(page);
        otevreni.push(a);
        pismeno.push(b);
      }
      vysledky[pocet] = { otevreni: souhrn(otevreni).median, pismeno: souhrn(pismeno).median };
      await page.context().close();
    }
    console.log('  all-items picker in Chromium, phone window, 7 runs each');
    for (const p of [20, 2000]) {
      radek(`${p} favourites: open the picker, median`, vysledky[p].otevreni);
      radek(`${p} favourites: type one letter, median`, vysledky[p].pismeno);
    }
    const s20 = vysledky[20].otevreni + vysledky[20].pismeno;
    const s2000 = vysledky[2000].otevreni + vysledky[2000].pismeno;
    pomer('open + one letter: 2 000 / 20 favourites', s2000, s20, 3);
  } finally {
    await browser.close();
    await srv.zavri();
  }
}

export default async function (): Promise<void> {
  hledani();
  try {
    await vyber();
  } catch (e) {
    console.log(`  picker failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}
