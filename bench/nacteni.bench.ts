// The first load of the production build: what the browser fetches and runs before the first screen. From
// the built files: the start-up scripts' size against the 450 kB gzip floor, the copies of the compression
// library in the whole build, and whether the PDF writer and its font library load at start. In Chromium:
// the long tasks (over 50 ms) from navigation until the first screen, the setup wizard of a fresh install.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { novaStranka, spustChromium } from '../e2e/chromium';
import { rozborSestaveni } from '../test/rozbor_sestaveni';
import { spustStatickyServer } from '../test/static_server';
import { pomer, radek, souhrn } from './util';

const LIMIT_GZIP = 450 * 1000;
const BEHU = 5;

/** Long tasks of one cold load in a fresh context, in ms, and the time to the first screen. */
async function studeneNacteni(url: string, browser: Awaited<ReturnType<typeof spustChromium>>) {
  const page = await novaStranka(browser);
  try {
    await page.addInitScript(`
      window.__dlouhe = [];
      new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__dlouhe.push(e.duration); })
        .observe({ type: 'longtask', buffered: true });
    `);
    const t0 = performance.now();
    await page.goto(url);
    await page.getByRole('heading', { name: 'Kalvora 2.0', level: 1 }).waitFor({ timeout: 60_000 });
    const ms = performance.now() - t0;
    // Let the tasks the first screen set off finish before reading them.
    await page.waitForTimeout(500);
    const dlouhe = await page.evaluate(() => (window as unknown as { __dlouhe: number[] }).__dlouhe);
    return { ms, dlouhe };
  } finally {
    await page.context().close();
  }
}

export default async function (): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kalvora-nacteni-'));
  try {
    execFileSync(join('node_modules', '.bin', 'vite'), [
      'build',
      '--outDir',
      dir,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ]);
    const r = rozborSestaveni(dir);
    console.log(`  production build, first load: ${r.prvniNacteni.join(', ')}`);
    radek('start-up scripts, raw', r.surove / 1000, 'kB');
    radek('start-up scripts, gzip -9', r.gzip / 1000, 'kB');
    pomer('start-up scripts gzip / 450 kB', r.gzip, LIMIT_GZIP, 1);
    radek('copies of pako in the whole build', r.vCelem.pako, 'copies');
    pomer('copies of pako / 1', r.vCelem.pako, 1, 1);
    radek('PDF writer (pdf-lib) in the start-up scripts', r.priStartu.pdfLib, 'copies');
    radek('its font library (fontkit) in the start-up scripts', r.priStartu.fontkit, 'copies');

    const srv = await spustStatickyServer(dir);
    const browser = await spustChromium();
    try {
      const doby: number[] = [];
      const nejdelsi: number[] = [];
      const soucty: number[] = [];
      for (let i = 0; i < BEHU; i++) {
        const v = await studeneNacteni(srv.url, browser);
        doby.push(v.ms);
        nejdelsi.push(Math.max(0, ...v.dlouhe));
        soucty.push(v.dlouhe.reduce((a, b) => a + b, 0));
      }
      console.log(`  ${BEHU} cold loads in Chromium, fresh storage each, to the setup wizard`);
      radek('navigation → first screen, median', souhrn(doby).median);
      radek('longest start-up long task, median', souhrn(nejdelsi).median);
      radek('longest start-up long task, worst', souhrn(nejdelsi).max);
      radek('all start-up long tasks together, median', souhrn(soucty).median);
    } finally {
      await browser.close();
      await srv.zavri();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
