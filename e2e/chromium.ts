import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { PORT_TESTOVACI_SLUZBY_VYROBCE, PORT_TESTOVACIHO_ARES } from '../src/app/port_testovaci_sluzby';

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export const ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export function spustChromium(extra: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM, headless: true, args: [...ARGS, ...extra] });
}

export const TELEFON = { width: 390, height: 844 };
export const TABLET = { width: 1024, height: 768 };

export async function novaStranka(
  browser: Browser,
  opts: BrowserContextOptions = {},
  { pevnePorty = false }: { pevnePorty?: boolean } = {},
): Promise<Page> {
  const ctx = await browser.newContext({
    locale: 'cs-CZ',
    timezoneId: 'Europe/Prague',
    viewport: TELEFON,
    ...opts,
  });
  // The build's fixed ARES and maker's-service ports belong to whichever test file listens there now;
  // a backup or check of another file's app must not reach it. A test's own route, added later, wins.
  if (!pevnePorty)
    for (const port of [PORT_TESTOVACIHO_ARES, PORT_TESTOVACI_SLUZBY_VYROBCE])
      await ctx.route(`http://127.0.0.1:${port}/**`, (route) => route.abort('connectionrefused'));
  return ctx.newPage();
}

/** Screenshots go to a git-ignored folder kept as test artefacts. */
export async function snimek(page: Page, nazev: string): Promise<string> {
  const dir = join('artefakty', 'snimky');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${nazev}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}
