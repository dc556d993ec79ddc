// Shared steps of the receipt-action, tablet, settings and cashier browser tests: a fresh app at a pinned
// time, seeded through the store, sending to a stand-in of the tax service that belongs to the test file.
import { inject } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { novaStranka } from './chromium';
import { harness, smerujNaSluzbu, type ProhlizecSeSluzbou, type Zadrzovani } from './prostredi';
import { pokladniCertifikaty } from '../test/certifikaty';
import type { DnesniTrzba, Priprava } from './harness/moduly/akce_dokladu';

export { harness };

export const NBSP = '\u00a0';
/** After the start of registration, a Tuesday morning. */
export const PO_STARTU = new Date(2027, 0, 5, 9, 5);

export interface Aplikace extends Zadrzovani {
  page: Page;
}

export interface Volby {
  cas?: Date;
  viewport?: { width: number; height: number };
  /** Loads the openssl-made production certificate (sales are then sent to the stand-in). */
  certifikat?: boolean;
  priprava?: Priprava;
  trzby?: DnesniTrzba[];
  /** Further seeding on the harness page before the app opens. */
  navic?: (page: Page) => Promise<void>;
  /** The page reaches the build's fixed ARES and maker's-service ports itself (the test listens there). */
  pevnePorty?: boolean;
}

/** A fresh app in a new browser context, seeded through the store, with the clock pinned. */
export async function otevri({ browser, eet }: ProhlizecSeSluzbou, v: Volby = {}): Promise<Aplikace> {
  const priprava = await novaStranka(browser, v.viewport ? { viewport: v.viewport } : {}, {
    pevnePorty: v.pevnePorty,
  });
  const ctx = priprava.context();
  await ctx.clock.install({ time: v.cas ?? PO_STARTU });
  if (v.certifikat !== false) {
    const f = (await pokladniCertifikaty()).produkce;
    await harness(priprava, 'kostra', 'nahrajCertifikat', [...readFileSync(f.soubor)], f.heslo);
  }
  if (v.priprava) await harness(priprava, 'akce_dokladu', 'priprav', v.priprava);
  if (v.trzby) await harness(priprava, 'akce_dokladu', 'vlozTrzby', v.trzby);
  if (v.navic) await v.navic(priprava);
  await harness(priprava, 'kostra', 'odlozPruvodce');
  const page = await ctx.newPage();
  await priprava.close();
  const a: Aplikace = { page, zadrzet: false, zadrzene: [] };
  await smerujNaSluzbu(ctx, eet, a);
  await page.goto(inject('appUrl'));
  await page
    .getByRole('navigation', { name: 'Hlavní navigace' })
    .or(page.locator('h1, h2'))
    .first()
    .waitFor();
  return a;
}

/** Leaves the app for the harness page, runs a function there and opens the app again. */
export async function mimoAplikaci<T>(
  a: Aplikace,
  modul: string,
  funkce: string,
  ...args: unknown[]
): Promise<T> {
  const ctx = a.page.context();
  await a.page.close();
  const pomocna = await ctx.newPage();
  const v = await harness<T>(pomocna, modul, funkce, ...args);
  await pomocna.close();
  a.page = await ctx.newPage();
  return v;
}

/** Reopens the app in the same context (a restart with the data kept). */
export async function znovu(a: Aplikace): Promise<void> {
  await a.page.goto(inject('appUrl'));
  await a.page
    .getByRole('navigation', { name: 'Hlavní navigace' })
    .or(a.page.locator('h1, h2'))
    .first()
    .waitFor();
}

export const tlacitko = (page: Page, jmeno: string) => page.getByRole('button', { name: jmeno, exact: true });

/** Types on the on-screen keypad. */
export async function napis(page: Page, klavesy: string): Promise<void> {
  const pad = page.getByRole('group', { name: 'Číselná klávesnice' });
  for (const k of klavesy)
    await pad.getByRole('button', { name: k === ',' ? 'Desetinná čárka' : k, exact: true }).click();
}

/** Switches the sale screen to items or amount entry. */
export async function rezim(page: Page, nazev: 'S položkami' | 'Jen částka'): Promise<void> {
  await page.getByRole('group', { name: 'Režim zadávání' }).getByRole('button', { name: nazev }).click();
}
