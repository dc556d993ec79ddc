// Cold start of the production build in Chromium, from navigation to the first usable screen (the
// sale screen's amount field), with 1 k, 100 k and 1 M stored sales on both sides of the start of
// registration (after it with a production certificate, so the purge is due at every start), and the
// renderer's resident memory right after the start. The two registration endpoints are routed to a
// stand-in on a free port; the stores are seeded through the test build's harness page, served from
// the same origin so the app finds them in the browser's private storage.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { novaStranka, spustChromium } from '../e2e/chromium';
import { URL_PLAYGROUND, URL_PRODUKCE } from '../src/vestrum/konstanty';
import { pokladniCertifikaty } from '../test/certifikaty';
import { spustTrivialniSluzbu } from '../test/trivialni_sluzba';
import { databazeHistorie, START, type Strana } from './historie';
import { presmerujNaSluzbu } from './presmerovani';
import { pomer, radek, souhrn } from './util';

const VELIKOSTI = [1000, 100_000, 1_000_000];
const BEHU = 3;

const TYPY: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/** The production build, the test build's harness beside it, and the seeded stores under /historie/. */
async function server(databaze: Map<string, string>) {
  const koreny = ['dist', 'dist-test'].map((k) => resolve(k));
  const srv = createServer(async (req, res) => {
    try {
      const cesta = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      const db = databaze.get(cesta);
      if (db) {
        res.writeHead(200, {
          'content-type': 'application/octet-stream',
          'content-length': (await stat(db)).size,
        });
        createReadStream(db).pipe(res);
        return;
      }
      for (const koren of koreny) {
        let soubor = normalize(join(koren, cesta));
        if (soubor !== koren && !soubor.startsWith(koren + sep)) continue;
        const s = await stat(soubor).catch(() => null);
        if (s?.isDirectory()) soubor = join(soubor, 'index.html');
        else if (!s) continue;
        const data = await readFile(soubor).catch(() => null);
        if (!data) continue;
        res.writeHead(200, {
          'content-type': TYPY[extname(soubor)] ?? 'application/octet-stream',
          'cache-control': 'no-store',
        });
        res.end(data);
        return;
      }
      res
        .writeHead(200, { 'content-type': TYPY['.html'] })
        .end(await readFile(join(koreny[0], 'index.html')));
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(srv.address() as AddressInfo).port}/`,
    zavri: () => new Promise<void>((r) => srv.close(() => r())),
  };
}

async function harness<T>(page: Page, url: string, funkce: string, ...args: unknown[]): Promise<T> {
  await page.goto(url + 'e2e/harness/index.html');
  await page.waitForFunction(() => document.title === 'harness-ready');
  return (await page.evaluate(
    ([f, a]) =>
      (
        window as unknown as { harness: Record<string, Record<string, (...x: unknown[]) => unknown>> }
      ).harness.kostra[f](...a),
    [funkce, args] as [string, unknown[]],
  )) as T;
}

/** Resident memory of the renderer processes, in MB (the largest: the one showing the app). */
async function pametRendereru(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await cdp.detach();
  let nejvic = 0;
  for (const p of processInfo.filter((x) => x.type === 'renderer')) {
    const status = existsSync(`/proc/${p.id}/status`) ? readFileSync(`/proc/${p.id}/status`, 'utf8') : '';
    const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
    nejvic = Math.max(nejvic, kb / 1024);
  }
  return nejvic;
}

interface Vysledek {
  ms: number;
  mb: number;
}

async function studenyStart(
  browser: Browser,
  url: string,
  eetUrl: string,
  db: string,
  n: number,
  strana: Strana,
  p12: { data: number[]; heslo: string },
): Promise<Vysledek> {
  // A fresh context: empty private storage, seeded through the harness, then the app started cold.
  const ctx = (await novaStranka(browser)).context();
  try {
    const seminko = ctx.pages()[0];
    await harness(seminko, url, 'nahrajCertifikat', p12.data, p12.heslo);
    await harness(seminko, url, 'nahrajDatabazi', db);
    await seminko.close();
    await presmerujNaSluzbu(ctx, eetUrl, [URL_PRODUKCE, URL_PLAYGROUND, '**/eet/services/EETServiceSOAP/v4']);
    const doby: number[] = [];
    let mb = 0;
    for (let i = 0; i < BEHU; i++) {
      const page = await ctx.newPage();
      await page.clock.install({ time: START[strana] });
      const t0 = performance.now();
      await page.goto(url);
      await page.getByRole('button', { name: 'Zadejte částku', exact: true }).waitFor({ timeout: 120_000 });
      doby.push(performance.now() - t0);
      mb = await pametRendereru(browser);
      await page.close();
    }
    // The app started on the seeded store, not on an empty one.
    const kontrola = await ctx.newPage();
    const stav = await harness<string>(kontrola, url, 'pocetTrzeb');
    if (stav !== `${n}/${n}`) throw new Error(`the app did not start on the seeded store (${stav})`);
    await kontrola.close();
    return { ms: souhrn(doby).median, mb };
  } finally {
    await ctx.close();
  }
}

export default async function (): Promise<void> {
  if (!existsSync('dist-test/index.html')) {
    console.log('  skipped: build the test app first (npm run build:test); its harness seeds the stores');
    return;
  }
  if (!existsSync('dist/index.html')) execFileSync('npx', ['vite', 'build'], { stdio: 'ignore' });
  const f = (await pokladniCertifikaty()).produkce;
  const p12 = { data: [...readFileSync(f.soubor)], heslo: f.heslo };
  const databaze = new Map<string, string>();
  for (const strana of ['po', 'pred'] as const)
    for (const n of VELIKOSTI) databaze.set(`/historie/${strana}-${n}.db`, await databazeHistorie(n, strana));
  const eet = await spustTrivialniSluzbu();
  const srv = await server(databaze);
  const browser = await spustChromium();
  try {
    for (const strana of ['po', 'pred'] as const) {
      const kde = strana === 'po' ? 'after the start, production certificate' : 'before the start';
      const vysledky: Vysledek[] = [];
      for (const n of VELIKOSTI) {
        const v = await studenyStart(
          browser,
          srv.url,
          eet.url,
          `/historie/${strana}-${n}.db`,
          n,
          strana,
          p12,
        );
        vysledky.push(v);
        radek(`cold start to the sale screen, ${kde}, ${n.toLocaleString('en')} sales`, v.ms);
        radek(`  renderer resident memory right after it`, v.mb, 'MB');
      }
      const [maly, , velky] = vysledky;
      pomer(`cold start 1 M / 1 k, ${kde}`, velky.ms, maly.ms, 1.5);
      pomer(`renderer memory 1 M / 1 k, ${kde}`, velky.mb, maly.mb, 1.5);
    }
  } finally {
    await browser.close();
    await srv.zavri();
    await eet.zavri();
  }
}
