// Set-up shared by the browser tests: Chromium for the test file, a stand-in of the tax service of the
// file's own with the build's fixed endpoint routed to it, and calls into the harness page.
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { spustChromium } from './chromium';
import { spustEetServer, type EetServer } from '../test/eet_server';
import { spustAresServer, type AresServer } from '../test/ares_server';
import { spustSluzbuVyrobce, type SluzbaVyrobce } from '../test/sluzba_vyrobce/server';
import { PORT_TESTOVACI_SLUZBY_VYROBCE, PORT_TESTOVACIHO_ARES } from '../src/app/port_testovaci_sluzby';

export interface Prohlizec {
  readonly browser: Browser;
}

export interface ProhlizecSeSluzbou extends Prohlizec {
  readonly eet: EetServer;
}

/** Chromium started before the file's tests and closed after them; `argumenty` are asked at its start. */
export function prohlizec(argumenty: () => string[] = () => []): Prohlizec {
  const p = {} as { browser: Browser };
  beforeAll(async () => {
    p.browser = await spustChromium(argumenty());
  });
  afterAll(async () => {
    await p.browser?.close();
  });
  return p;
}

export interface PredTestem {
  /** Sets the stand-in back to confirming. */
  potvrzovat?: boolean;
  /** Forgets the messages it received. */
  zapomenout?: boolean;
}

/**
 * Chromium and a stand-in of the tax service of this file's own: the browser's requests to the build's
 * endpoint are handed to it, so its answer modes and received messages are not shared with other files.
 */
export function prohlizecSeSluzbou(pred: PredTestem = {}): ProhlizecSeSluzbou {
  const p = {} as { browser: Browser; eet: EetServer };
  beforeAll(async () => {
    p.browser = await spustChromium();
    p.eet = await spustEetServer();
  });
  afterAll(async () => {
    await p.browser?.close();
    await p.eet?.zavri();
  });
  if (pred.potvrzovat || pred.zapomenout)
    beforeEach(async () => {
      if (pred.potvrzovat) await p.eet.nastavRezim('potvrzeni');
      if (pred.zapomenout) p.eet.prijate.length = 0;
    });
  return p;
}

/** Requests to the tax service held back by a test. */
export interface Zadrzovani {
  /** Holds every request to the tax service unanswered while true. */
  zadrzet: boolean;
  zadrzene: Route[];
}

/** Hands the context's requests to the build's fixed endpoint to the stand-in (or holds them). */
export async function smerujNaSluzbu(ctx: BrowserContext, eet: EetServer, z: Zadrzovani): Promise<void> {
  await ctx.route('**/eet/services/EETServiceSOAP/v4', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    if (z.zadrzet) {
      z.zadrzene.push(route);
      return;
    }
    try {
      await route.fulfill({ response: await route.fetch({ url: eet.url }) });
    } catch {
      // The page gave the request up meanwhile.
    }
  });
}

/** Opens the harness page of the test build and waits until its modules are ready. */
export async function naHarness(page: Page): Promise<void> {
  await page.goto(inject('appUrl') + 'e2e/harness/index.html');
  await page.waitForFunction(() => document.title === 'harness-ready');
}

/** Calls `window.harness[modul][funkce](...args)` on a page already showing the harness. */
export async function zavolej<T>(page: Page, modul: string, funkce: string, ...args: unknown[]): Promise<T> {
  const v = await page.evaluate(
    ([m, f, a]) =>
      (
        window as unknown as { harness: Record<string, Record<string, (...x: unknown[]) => unknown>> }
      ).harness[m][f](...a),
    [modul, funkce, args] as [string, string, unknown[]],
  );
  return v as T;
}

/**
 * A fresh app meets the setup wizard first; tests of the tabs postpone it in the store, as
 * "Dokončit později" would, and leave the harness page so that the app can open the database.
 */
export async function bezPruvodce(page: Page): Promise<void> {
  await harness(page, 'kostra', 'odlozPruvodce');
  await page.goto('about:blank');
}

/** Opens the harness page and runs one of its functions there. */
export async function harness<T>(page: Page, modul: string, funkce: string, ...args: unknown[]): Promise<T> {
  await naHarness(page);
  return zavolej<T>(page, modul, funkce, ...args);
}

/** The stand-ins of ARES and the maker's web service that one test file routes the build's addresses to. */
export interface Standiny {
  ares: AresServer;
  sluzba: SluzbaVyrobce;
}

/** Starts a file's own ARES and maker's-service stand-ins before its tests, closing them after. */
export function standiny(): Standiny {
  const s = {} as Standiny;
  beforeAll(async () => {
    s.ares = await spustAresServer();
    s.sluzba = await spustSluzbuVyrobce();
  });
  afterAll(async () => {
    await s.ares?.zavri();
    await s.sluzba?.zavri();
  });
  return s;
}

async function predej(route: Route, cil: string): Promise<void> {
  const u = new URL(route.request().url());
  try {
    await route.fulfill({ response: await route.fetch({ url: cil + u.pathname + u.search }) });
  } catch {
    // The page gave the request up meanwhile.
  }
}

/**
 * Hands the test build's fixed ARES and maker's-service addresses to the given stand-ins, and refuses every
 * request to a host other than 127.0.0.1; the refused addresses are returned so a test can demand none.
 */
export async function smerujNaStandiny(ctx: BrowserContext, s: Standiny): Promise<string[]> {
  const cizi: string[] = [];
  await ctx.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      cizi.push(route.request().url());
      return route.abort();
    },
  );
  await ctx.route(`http://127.0.0.1:${PORT_TESTOVACIHO_ARES}/**`, (route) => predej(route, s.ares.url));
  await ctx.route(`http://127.0.0.1:${PORT_TESTOVACI_SLUZBY_VYROBCE}/**`, (route) =>
    predej(route, s.sluzba.url),
  );
  return cizi;
}
