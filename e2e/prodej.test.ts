// The road of one sale in the built app: keypad, payment sheet, registration against a stand-in of the
// tax service, and the result page following the live sale.
import { describe, expect, inject, test } from 'vitest';
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { novaStranka, snimek } from './chromium';
import { harness as naHarnessu, prohlizecSeSluzbou, smerujNaSluzbu, type Zadrzovani } from './prostredi';
import { pokladniCertifikaty, playgroundCertifikaty } from '../test/certifikaty';
import type { UlozenaTrzba } from './harness/moduly/prodej';
import { Nastaveni } from '../src/data/nastaveni';
import { spayd } from '../src/qr/qr_platba';

const NBSP = '\u00a0';
/**
 * Months count from 0, so this is 5 January 2027, 10:00 in the time zone of the process running
 * the tests.
 */
const PO_STARTU = new Date(2027, 0, 5, 10, 0);
const IBAN = 'CZ6508000000192000145399';
const PRED_STARTEM = new Date(2026, 11, 31, 10, 0);

const env = prohlizecSeSluzbou({ potvrzovat: true, zapomenout: true });

/**
 * The route handler reads zadrzet from this very object at each request, so a test has to set
 * p.zadrzet; a copied boolean would change nothing. The page is replaced by mimoAplikaci.
 */
interface Prodej extends Zadrzovani {
  page: Page;
}

type Certifikat = 'produkce' | 'playground';

/**
 * The bytes become a plain array of numbers because they travel to the browser as a serialised
 * argument of page.evaluate.
 */
async function souborCertifikatu(druh: Certifikat): Promise<{ bajty: number[]; heslo: string }> {
  const f = druh === 'produkce' ? (await pokladniCertifikaty()).produkce : playgroundCertifikaty()[0];
  return { bajty: [...readFileSync(f.soubor)], heslo: f.heslo };
}

/** Runs a harness function, then leaves the harness page so the app can open the database. */
async function harness<T>(page: Page, modul: string, funkce: string, ...args: unknown[]): Promise<T> {
  const v = await naHarnessu<T>(page, modul, funkce, ...args);
  await page.goto('about:blank');
  return v;
}

/** A fresh app at the given time with a certificate loaded, on the amount pad. */
async function otevri(cas: Date, certifikat: Certifikat): Promise<Prodej> {
  const priprava = await novaStranka(env.browser);
  const ctx = priprava.context();
  // The clock is set on the context before any page loads, so the harness page and the app both
  // start at this time. It keeps running from there until a test moves it.
  await ctx.clock.install({ time: cas });
  const { bajty, heslo } = await souborCertifikatu(certifikat);
  await harness(priprava, 'kostra', 'nahrajCertifikat', bajty, heslo);
  // Without this the app would open on the setup wizard and the wait for the amount pad below
  // would time out.
  await harness(priprava, 'kostra', 'odlozPruvodce');
  // The app gets a page of its own whose history starts with it.
  const page = await ctx.newPage();
  await priprava.close();
  const p: Prodej = { page, zadrzet: false, zadrzene: [] };
  await smerujNaSluzbu(ctx, env.eet, p);
  await page.goto(inject('appUrl'));
  await tlacitko(page, 'Zadejte částku').waitFor();
  return p;
}

/** Leaves the app for the harness page and comes back to it in a fresh page. */
async function mimoAplikaci<T>(p: Prodej, modul: string, funkce: string, ...args: unknown[]): Promise<T> {
  // The context carries the clock, the routes and the stored data over to the next page, so it is
  // taken before the app's page closes. The new page in p.page is still blank: the caller reads it
  // from p again and opens the app itself.
  const ctx = p.page.context();
  await p.page.close();
  const pomocna = await ctx.newPage();
  const v = await harness<T>(pomocna, modul, funkce, ...args);
  await pomocna.close();
  p.page = await ctx.newPage();
  return v;
}

/**
 * Names otherwise match by substring: '5' would also find the button "Zaevidovat 50,00 Kč", and a
 * click fails on more than one match.
 */
const tlacitko = (page: Page, jmeno: string) => page.getByRole('button', { name: jmeno, exact: true });

/** Picks a payment in the sheet once it has opened (a tap right at its opening counts as a double tap). */
async function zaplatit(page: Page, jak: string): Promise<void> {
  const b = tlacitko(page, jak);
  await b.waitFor();
  await page.waitForTimeout(600);
  await b.click();
}

async function napis(page: Page, klavesy: string): Promise<void> {
  // Taps follow one another in the order of the string, so '123,45' makes six; the decimal key
  // goes by its spoken name, not by its sign.
  for (const k of klavesy) await tlacitko(page, k === ',' ? 'Desetinná čárka' : k).click();
}

async function ulozene(page: Page): Promise<UlozenaTrzba[]> {
  // The screen shows a reply before its state row is written; leaving the app at once would
  // cut that write off (the sale would only be resent at the next start), so let it land first.
  await page.waitForTimeout(750);
  // This leaves the app's page on about:blank, so checks of the screen have to come before it.
  return harness<UlozenaTrzba[]>(page, 'prodej', 'trzby');
}

describe('a cash sale after the start of registration', () => {
  test('123,45 Kč paid with 200 Kč is registered with the stand-in code and 76,55 Kč change', async () => {
    const { page } = await otevri(PO_STARTU, 'produkce');
    await napis(page, '123,45');
    const registrovat = tlacitko(page, `Zaevidovat 123,45${NBSP}Kč`);
    await registrovat.waitFor();
    await snimek(page, 'prodej-castka');

    await registrovat.click();
    await zaplatit(page, 'Hotově');
    await page.getByRole('textbox', { name: 'Zákazník dal' }).fill('200');
    await page.getByText(`76,55${NBSP}Kč`).first().waitFor();
    await snimek(page, 'prodej-platba');
    // The sheet's button has the same label as the pad's button pressed earlier. A click demands a
    // single match, so the step would also fail if both were exposed at once.
    await tlacitko(page, `Zaevidovat 123,45${NBSP}Kč`).click();

    await page.getByRole('heading', { name: 'Zaevidováno' }).waitFor();
    expect(env.eet.prijate).toHaveLength(1);
    const pok = env.eet.prijate[0].pok!;
    // One amount in three forms: '123.45' in the message, 123,45 on the screen and 12345
    // hundredths in the store.
    expect(env.eet.prijate[0].celkTrzba).toBe('123.45');
    await page.getByText(pok, { exact: true }).waitFor();
    await page.getByText(`Vrátit 76,55${NBSP}Kč`).waitFor();
    // count() answers at once without waiting, so it is polled until the label is there exactly
    // once.
    await expect.poll(() => page.getByText('Potvrzovací kód (POK) od Finanční správy').count()).toBe(1);
    await snimek(page, 'prodej-vysledek');

    // The rest element catches further rows, so a sale stored twice fails on the next line.
    const [t, ...jine] = await ulozene(page);
    expect(jine).toHaveLength(0);
    expect(t).toMatchObject({ castka: 12345, platba: 'hotove', stav: 'odeslano', pok, hotovePrijato: 20000 });
  });

  test('two quick presses and Enter twice in the cash field store one sale each', async () => {
    const { page } = await otevri(PO_STARTU, 'produkce');
    // Two presses of the sheet's register button.
    await napis(page, '50');
    await tlacitko(page, `Zaevidovat 50,00${NBSP}Kč`).click();
    await zaplatit(page, 'Hotově');
    const vSheetu = tlacitko(page, `Zaevidovat 50,00${NBSP}Kč`);
    // Both clicks arrive before the test waits for anything, so the app itself has to drop the
    // second. A duplicate would show up as a third amount in the list at the end.
    await vSheetu.dblclick();
    await page.getByRole('heading', { name: 'Zaevidováno' }).waitFor();
    await tlacitko(page, 'Další tržba').click();

    // Enter twice in the received-cash field.
    await napis(page, '70');
    await tlacitko(page, `Zaevidovat 70,00${NBSP}Kč`).click();
    await zaplatit(page, 'Hotově');
    const pole = page.getByRole('textbox', { name: 'Zákazník dal' });
    await pole.fill('100');
    await pole.press('Enter');
    // The second Enter goes to whatever has the focus, since the field may already be gone;
    // pole.press would wait for it to come back.
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Zaevidováno' }).waitFor();
    await page.getByText(`Vrátit 30,00${NBSP}Kč`).waitFor();

    const seznam = await ulozene(page);
    // The later sale comes first: 70 Kč as 7000, then 50 Kč as 5000. The exact list also proves
    // that neither was stored twice.
    expect(seznam.map((t) => t.castka)).toEqual([7000, 5000]);
    expect(env.eet.prijate).toHaveLength(2);
  });
});

describe('a sale the stand-in does not answer', () => {
  test('shows the waiting look, the deadline strip warns, and the queue registers it later', async () => {
    const p = await otevri(PO_STARTU, 'produkce');
    const { page } = p;
    // Set before the sale is registered, so that its very first send is held.
    p.zadrzet = true;
    await napis(page, '99');
    await tlacitko(page, `Zaevidovat 99,00${NBSP}Kč`).click();
    await zaplatit(page, 'Kartou');
    await page.getByText('Odesílám na Finanční správu…').waitFor();
    // The registration waits 2 seconds for the first send, then the sale waits in the queue.
    await page.clock.runFor(2_000);
    await page.getByRole('heading', { name: `Uloženo v${NBSP}telefonu` }).waitFor();
    await page.getByText(/^Teď se nepodařilo spojit s\u00a0Finanční správou/).waitFor();
    await tlacitko(page, 'Zkusit odeslat hned').waitFor();
    // Shows that a request did leave the app and was held, not that sending was never tried.
    expect(p.zadrzene.length).toBeGreaterThan(0);

    // 25 hours later less than a day is left of the 48 hours.
    await page.clock.fastForward('25:00:00');
    await page.clock.runFor(30_000);
    await page.getByText(`1${NBSP}tržba čeká na${NBSP}odeslání`).waitFor();
    await page.getByText(/^Lhůta skončí za\u00a0/).waitFor();

    // Only requests made from now on get through. Those in zadrzene stay unanswered, so the
    // success below has to come from a new send by the queue.
    p.zadrzet = false;
    await page.clock.runFor(31_000);
    await page.getByRole('heading', { name: 'Zaevidováno' }).waitFor({ timeout: 20_000 });
    const pok = env.eet.prijate.at(-1)!.pok!;
    await page.getByText(pok, { exact: true }).waitFor();
    await expect.poll(() => page.getByText(/tržba čeká na/).count()).toBe(0);
    const [t] = await ulozene(page);
    expect(t).toMatchObject({ castka: 9900, platba: 'kartou', stav: 'odeslano', pok });
  });
});

describe('before the start of registration', () => {
  test('with a production certificate and sending early off a sale is a practice sale', async () => {
    // No setting is changed here, so early sending is left at the app's default.
    const { page } = await otevri(PRED_STARTEM, 'produkce');
    await napis(page, '25');
    await tlacitko(page, `Zaevidovat 25,00${NBSP}Kč`).click();
    await zaplatit(page, 'Kartou');
    await page.getByRole('heading', { name: 'Zkouška, neodesláno' }).waitFor();
    await page.getByText(/^Pokladna je v\u00a0režimu zkoušení/).waitFor();
    // An immediate count is enough, because the result heading is already on the screen.
    expect(await tlacitko(page, 'Zkusit odeslat hned').count()).toBe(0);
    expect(env.eet.prijate).toHaveLength(0);
    const [t] = await ulozene(page);
    expect(t.stav).toBe('zkouska');
  });

  test('with the playground certificate a sale goes to the stand-in as a playground sale', async () => {
    const { page } = await otevri(PRED_STARTEM, 'playground');
    await napis(page, '25');
    await tlacitko(page, `Zaevidovat 25,00${NBSP}Kč`).click();
    await zaplatit(page, 'Kartou');
    await page.getByRole('heading', { name: 'Zkouška proběhla' }).waitFor();
    await page.getByText('Zkušební kód, neevidováno naostro').waitFor();
    expect(env.eet.prijate).toHaveLength(1);
    // The same playground certificate that otevri loaded, so the tax number in the message is
    // checked against the certificate's own.
    expect(env.eet.prijate[0].dic).toBe(playgroundCertifikaty()[0].dic);
    const [t] = await ulozene(page);
    // The state equals that of a live sale; the testovaci flag is what tells the two apart.
    expect(t).toMatchObject({ stav: 'odeslano', testovaci: true, pok: env.eet.prijate[0].pok });
  });
});

describe('a QR payment', () => {
  test('shows a code holding exactly the payment text and registers the sale as qr', async () => {
    const p = await otevri(PO_STARTU, 'produkce');
    await mimoAplikaci(p, 'prodej', 'nastav', { qrIban: IBAN, qrUcet: IBAN });
    // Read only now, because mimoAplikaci closed the page that otevri had returned.
    const { page } = p;
    await page.goto(inject('appUrl'));
    await tlacitko(page, 'Zadejte částku').waitFor();

    await napis(page, '100');
    await tlacitko(page, `Zaevidovat 100,00${NBSP}Kč`).click();
    await zaplatit(page, 'QR kódem');
    const obrazek = page.getByRole('img', { name: /QR/ }).first();
    await obrazek.waitFor();
    const png = await obrazek.screenshot();
    const dir = mkdtempSync(join(tmpdir(), 'kalvora-qr-'));
    writeFileSync(join(dir, 'qr.png'), png);
    // Needs the zbarimg program on the PATH. With --raw it prints the bare content without the
    // code type, and the one newline it adds is cut off so that the comparison can be exact.
    const precteno = execFileSync('zbarimg', ['--raw', '-q', join(dir, 'qr.png')], {
      encoding: 'utf8',
    }).replace(/\n$/, '');
    // 10000 is 100,00 Kč in hundredths. The name is the default one, since only the two QR fields
    // were set, and the number is that of the first sale in a fresh store.
    expect(precteno).toBe(spayd(10000, IBAN, 1, `${new Nastaveni().nazev} c. 2027/000001`));

    await tlacitko(page, 'Zaplaceno').click();
    await page.getByRole('heading', { name: 'Zaevidováno' }).waitFor();
    const [t] = await ulozene(page);
    expect(t).toMatchObject({ castka: 10000, platba: 'qr', stav: 'odeslano' });
  });
});

describe('hardware keys', () => {
  test('the amount pad takes digits, comma, delete, plus and Enter; an open sheet keeps them', async () => {
    const { page } = await otevri(PO_STARTU, 'produkce');
    const castka = page.getByLabel('Zadaná částka');
    // The full stop counts as the decimal comma: 12,59 loses its last digit and reads 12,50. Had
    // Ctrl+7 reached the pad, it would read 12,57.
    await page.keyboard.type('12.59');
    await page.keyboard.press('Backspace');
    await expect.poll(() => castka.textContent()).toBe(`12,50${NBSP}Kč`);
    // Held down, Backspace deletes on every repeat; Ctrl with a digit is not for the keypad.
    await page.keyboard.press('Control+7');
    await expect.poll(() => castka.textContent()).toBe(`12,50${NBSP}Kč`);
    // Plus moves 12,50 into the sum and starts a new amount; the 3 typed next gives 12,50 + 3,00 =
    // 15,50 on the button.
    await page.keyboard.press('NumpadAdd');
    await page.getByText(`Další částka · součet 12,50${NBSP}Kč`).waitFor();
    await page.keyboard.press('Numpad3');
    await tlacitko(page, `Zaevidovat 15,50${NBSP}Kč`).waitFor();

    await page.keyboard.press('Enter');
    await page.getByText('Jak zákazník platí?').waitFor();
    // If the key got past the open sheet, the current amount 3 would become 39,00 instead of the
    // 3,00 expected after closing.
    await page.keyboard.press('Digit9');
    await page.keyboard.press('Escape');
    await page.getByText('Jak zákazník platí?').waitFor({ state: 'hidden' });
    await expect.poll(() => castka.textContent()).toBe(`3,00${NBSP}Kč`);
  });

  test('on the items page letters go to the name field, the numeric keypad to the price', async () => {
    const { page } = await otevri(PO_STARTU, 'produkce');
    await tlacitko(page, `S${NBSP}položkami`).click();
    const nazev = page.getByRole('combobox', { name: 'Název nebo kód' });
    await nazev.click();
    // The 2 comes from the main row and belongs to the name. The numeric keypad's 4 and 5 make the
    // price 45,00 although the focus stays in the name field; leaked, they would give 'Káva 245'.
    await page.keyboard.type('Káva 2');
    await page.keyboard.press('Numpad4');
    await page.keyboard.press('Numpad5');
    await expect.poll(() => nazev.inputValue()).toBe('Káva 2');
    await expect.poll(() => page.getByLabel('Zadaná cena').textContent()).toBe('45,00');
    // Enter in the field adds the typed line and clears the name.
    await page.keyboard.press('Enter');
    await page.getByRole('listitem').filter({ hasText: 'Káva 2' }).waitFor();
    await expect.poll(() => nazev.inputValue()).toBe('');
    await tlacitko(page, 'Zaevidovat').waitFor();
  });
});
