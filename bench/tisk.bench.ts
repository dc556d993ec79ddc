// Printing in Chromium: a 40-line raster receipt at 576 dots against drawing the same lines on one canvas
// and reading its pixels once, preparing a logo from a 4000 × 3000 JPEG against the browser's scaled
// decode of that file alone, and A4 pages of receipts drawn and encoded as PWG against the bare PWG
// encoding of the same page bytes.
import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { novaStranka, spustChromium } from '../e2e/chromium';
import { uctenka } from '../src/tisk/uctenka';
import type { RadekTisku } from '../src/tisk/radek_tisku';
import { sum } from '../test/obrazky';
import { nastaveniObchodu, pripadyUctenek } from '../test/uctenky_pripady';
import { spustStatickyServer } from '../test/static_server';
import { pomer, radek } from './util';

/**
 * Module, function and arguments travel as one tuple because page.evaluate passes a single
 * argument. Arguments and result are serialized between Node and the page, so they must be plain
 * data, and a promise returned by the harness function is awaited. The cast to T is not checked at
 * run time.
 */
async function zavolej<T>(page: Page, modul: string, funkce: string, ...args: unknown[]): Promise<T> {
  return (await page.evaluate(
    ([m, f, a]) =>
      (
        window as unknown as { harness: Record<string, Record<string, (...x: unknown[]) => unknown>> }
      ).harness[m][f](...a),
    [modul, funkce, args] as [string, string, unknown[]],
  )) as T;
}

export default async function (): Promise<void> {
  if (!existsSync('dist-test/index.html')) {
    console.log('  skipped: build the test app first (npm run build:test)');
    return;
  }
  const srv = await spustStatickyServer('dist-test');
  const browser = await spustChromium();
  try {
    const page = await novaStranka(browser);
    await page.goto(srv.url + 'e2e/harness/index.html');
    // The title is the harness's ready signal; the first call right after this wait already reads
    // window.harness.
    await page.waitForFunction(() => document.title === 'harness-ready');
    const r = await zavolej<{ rastr: number; reference: number }>(page, 'tisk', 'benchRastr', 30);
    console.log('  Chromium, medians of 30 runs');
    radek('escPosObrazek, 40 lines at 576 dots', r.rastr);
    radek('reference: the lines on one canvas, pixels read once', r.reference);
    // A missed target is printed and does not stop the run. The limit is inclusive: 45 ms over 30
    // ms gives 1.50 and still counts as met.
    pomer('raster receipt / one canvas', r.rastr, r.reference, 1.5);
    // Base64 turns the photo into a plain string, which can cross into the page as an argument.
    const foto = Buffer.from(sum(4000, 3000, 'jpeg')).toString('base64');
    const l = await zavolej<{ logo: number; dekodovani: number }>(page, 'tisk', 'benchLogo', foto, 5);
    console.log('  Chromium, medians of 5 runs');
    radek('pripravLogo of a 4000 × 3000 JPEG', l.logo);
    radek('reference: the browser decoding it at 1600 × 1200', l.dekodovani);
    pomer('pripravLogo / scaled decode', l.logo, l.dekodovani, 2);
    // Receipt lines become plain objects that the page can receive. A logo keeps its width and
    // height but not its pixels, and an alignment other than 'stred' becomes false.
    const popis = (radky: RadekTisku[]) =>
      radky.map((r) =>
        r.logo
          ? { text: '', logo: [r.logo.sirka, r.logo.vyska] }
          : { text: r.text, tucne: r.tucne, velky: r.velky, stred: r.zarovnani === 'stred' },
      );
    const pripad = pripadyUctenek()[0]!;
    const siroka = nastaveniObchodu();
    siroka.papir80mm = true;
    const uctenky: [string, unknown[]][] = [
      ['receipt, 32 columns', popis(uctenka(pripad.trzba, nastaveniObchodu(), false))],
      [
        'receipt, 48 columns, logo',
        [{ text: '', logo: [576, 120] }, ...popis(uctenka(pripad.trzba, siroka, false))],
      ],
    ];
    // Both pairs divide to the same 300 (600 / 2 and 300 / 1). With two receipts each, this makes
    // four benchA4 calls.
    for (const [dpi, faktor] of [
      [600, 2],
      [300, 1],
    ] as const)
      for (const [nazev, radky] of uctenky) {
        const a = await zavolej<{
          cela: number;
          holy: number;
          predtim: number;
          holyPredtim: number;
          stejne: boolean;
        }>(page, 'tisk', 'benchA4', radky, dpi, faktor, 3);
        // Differing documents are flagged in this heading, and the figures below are printed all
        // the same.
        console.log(
          `  Chromium, ${nazev}, PWG at ${dpi} dpi, best of 3${a.stejne ? '' : ' — DOCUMENTS DIFFER'}`,
        );
        radek('  pages drawn and encoded', a.cela);
        radek('  floor: the bare PWG encoding of the same page bytes', a.holy);
        pomer('  drawn and encoded / bare encoding', a.cela, a.holy, 2);
        radek('  before: the whole-page raster, drawn and encoded', a.predtim);
        radek('  before: its bare encoding of the same page bytes', a.holyPredtim);
        // Given without a target, as a baseline for the ratio two lines up; the next line then
        // holds the present total to the earlier floor.
        pomer('  before: drawn and encoded / its bare encoding', a.predtim, a.holyPredtim);
        pomer('  drawn and encoded / the bare encoding before', a.cela, a.holyPredtim, 2);
      }
  } finally {
    // The browser goes first, while the server its page was loaded from is still running.
    await browser.close();
    await srv.zavri();
  }
}
