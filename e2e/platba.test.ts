/*
 * Drives the payment parts of the app in Chromium: the payment sheet, the QR payment page, the
 * change panel, the QR account card and the confirmation code text. A test opens its own harness
 * page, has the harness module show one part through zavolej, and then acts on it as a cashier
 * would. Outcomes are read back from the same module, as the list of results or the stored account
 * pair, so they must be asked for on the page that produced them. Amounts go in as whole
 * hundredths of a crown: 12345 is shown as 123,45 Kč.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { novaStranka, snimek } from './chromium';
import { naHarness, prohlizec, zavolej as zavolejHarness } from './prostredi';

const env = prohlizec();

const NBSP = '\u00a0';
const IBAN = 'CZ6508000000192000145399';

/**
 * Describes the functions the harness offers under the name 'platba'. Nothing checks it at run
 * time, so a change on the harness side has to be repeated here by hand.
 */
type Modul = {
  otevriPlatbu(castka: number, nabizetPoznamku: boolean): void;
  otevriQr(castka: number, poradi: number, qrIban: string, nazev: string): string;
  vysledky(): unknown[];
  ukazVraceni(castka: number, prijato: number | null): void;
  ukazQrKartu(qrUcet: string, qrIban: string): void;
  qrNastaveni(): [string, string];
  ukazPok(text: string, velikost: number, sirka: number): void;
};

async function harness(): Promise<Page> {
  const page = await novaStranka(env.browser);
  await naHarness(page);
  return page;
}

/**
 * K ties the name to its own arguments and result: 'otevriQr' demands two numbers and two strings
 * and yields a string, so a wrong call fails type checking instead of in the browser.
 */
function zavolej<K extends keyof Modul>(page: Page, nazev: K, ...args: Parameters<Modul[K]>) {
  return zavolejHarness<ReturnType<Modul[K]>>(page, 'platba', nazev, ...args);
}

/**
 * Returns once the choice of payment is on screen. It may be called again on the same page, and
 * the results then add up in one list.
 */
async function otevri(page: Page, castka: number, poznamka: boolean) {
  await zavolej(page, 'otevriPlatbu', castka, poznamka);
  await page.getByRole('button', { name: 'Hotově' }).waitFor();
}

describe('payment sheet', () => {
  test('cash: suggestions, missing amount, change, and Enter twice gives one result', async () => {
    const page = await harness();
    await otevri(page, 12345, true);
    const sheet = page.getByRole('group', { name: 'Jak zákazník platí?' });
    await expect(sheet.getByText(`123,45${NBSP}Kč`, { exact: true }).isVisible()).resolves.toBe(true);
    await expect(
      page.getByRole('button', { name: 'Hotově' }).evaluate((e) => e === document.activeElement),
    ).resolves.toBe(true);
    // The spaces around the note are deliberate: the result below expects it without them.
    await page.getByLabel('Poznámka k účtence (nepovinné)').fill('  DL 2026/0153 ');
    await page.getByRole('button', { name: 'Hotově' }).click();
    const pole = page.getByLabel('Zákazník dal');
    await pole.waitFor();
    await snimek(page, 'platba-hotove');
    const chipy = await page.locator('.MuiChip-label').allTextContents();
    expect(chipy).toEqual([
      'Přesně',
      `130,00${NBSP}Kč`,
      `150,00${NBSP}Kč`,
      `200,00${NBSP}Kč`,
      `500,00${NBSP}Kč`,
    ]);
    await expect(page.getByText('Zadejte, kolik zákazník dal. Není to povinné.').isVisible()).resolves.toBe(
      true,
    );

    // 100,00 less 123,45 leaves 23,45 missing.
    await pole.fill('100');
    await expect(page.getByText('Chybí', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(page.getByText(`23,45${NBSP}Kč`, { exact: true }).isVisible()).resolves.toBe(true);
    const tlacitko = page.getByRole('button', { name: `Zaevidovat 123,45${NBSP}Kč` });
    await expect(tlacitko.isDisabled()).resolves.toBe(true);
    // Enter must not get round the disabled button, so the list of results has to stay empty.
    await pole.press('Enter');
    expect(await zavolej(page, 'vysledky')).toEqual([]);

    // A hardware-keyboard slip reads as nothing entered and leaves the sheet working.
    await pole.fill('12,a');
    await expect(page.getByText('Zadejte, kolik zákazník dal. Není to povinné.').isVisible()).resolves.toBe(
      true,
    );
    await expect(tlacitko.isEnabled()).resolves.toBe(true);

    await page.getByRole('button', { name: 'Přesně' }).click();
    await expect(pole.inputValue()).resolves.toBe('123,45');
    await expect(page.getByText(`0,00${NBSP}Kč`, { exact: true }).isVisible()).resolves.toBe(true);

    // This field takes a space between thousands and a dot for decimals: 1 000.5 becomes 100050,
    // and 100050 − 12345 = 87705, shown as 877,05.
    await pole.fill('1 000.5');
    await expect(page.getByText(`877,05${NBSP}Kč`, { exact: true }).isVisible()).resolves.toBe(true);
    await expect(page.getByText('Poznámka: DL 2026/0153').isVisible()).resolves.toBe(true);
    await pole.press('Enter');
    // The sheet may already be closing, so a failure of this second press is ignored. The pause
    // after it gives a duplicate result time to arrive before the list is compared.
    await pole.press('Enter').catch(() => undefined);
    await page.waitForTimeout(400);
    expect(await zavolej(page, 'vysledky')).toEqual([
      { platba: 'hotove', poznamka: 'DL 2026/0153', prijato: 100050 },
    ]);
  });

  test('card after going back from cash carries no cash; no note field without the central link', async () => {
    const page = await harness();
    await otevri(page, 5000, false);
    await expect(page.getByLabel('Poznámka k účtence (nepovinné)').count()).resolves.toBe(0);
    await snimek(page, 'platba-volba');
    await page.getByRole('button', { name: 'Hotově' }).click();
    // The 100 typed here must not leak into the card payment, whose result has null for the cash
    // received.
    await page.getByLabel('Zákazník dal').fill('100');
    await page.getByRole('button', { name: 'Zpět na výběr platby' }).click();
    await page.getByRole('button', { name: 'Kartou' }).click();
    await otevri(page, 5000, false);
    await page.getByRole('button', { name: 'Zpět k zadání' }).click();
    await page.waitForTimeout(300);
    // One entry for each opening, in order: the card payment, then null for leaving by the back
    // button.
    expect(await zavolej(page, 'vysledky')).toEqual([
      { platba: 'kartou', poznamka: null, prijato: null },
      null,
    ]);
  });
});

describe('QR payment page', () => {
  test('the drawn code decodes to exactly the payment text; Zaplaceno answers true', async () => {
    const page = await harness();
    const text = await zavolej(page, 'otevriQr', 12345, 123, IBAN, 'Kavárna U Lípy');
    // The amount 12345 is written with a dot as 123.45, the number 123 is padded to six digits in
    // the message only, and the name loses its diacritics.
    expect(text).toBe(`SPD*1.0*ACC:${IBAN}*AM:123.45*CC:CZK*X-VS:123*MSG:Kavarna U Lipy c. 2027/000123`);
    const kod = page.getByRole('img', { name: `QR kód pro platbu 123,45${NBSP}Kč` });
    await kod.waitFor();
    expect(await kod.boundingBox()).toMatchObject({ width: 326, height: 326 });
    await expect(page.getByText('CZ65 0800 0000 1920 0014 5399').isVisible()).resolves.toBe(true);
    await snimek(page, 'qr-platba');
    // What gets decoded is the picture as drawn on screen, so wrong colours, scaling or a covered
    // corner would show up too.
    const png = await kod.screenshot();
    const soubor = 'artefakty/snimky/qr-kod.png';
    writeFileSync(soubor, png);
    // Needs zbarimg on the machine. With --raw it prints the bare content without the code type,
    // and a non-zero exit, as when no code is found, throws and fails the test.
    const cteno = execFileSync('zbarimg', ['--raw', '-q', soubor], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    // Takes off just the line end added by the tool; any other difference from the payment text
    // still fails.
    expect(cteno.replace(/\n$/, '')).toBe(text);
    await page.getByRole('button', { name: 'Zaplaceno' }).click();
    await expect.poll(() => zavolej(page, 'vysledky')).toEqual([true]);
  });
});

describe('change panel', () => {
  const vidim = (page: Page, text: string) => page.getByText(text, { exact: true }).isVisible();

  test('chips and the other-amount dialog change what is shown; unreadable text changes nothing', async () => {
    const page = await harness();
    await zavolej(page, 'ukazVraceni', 12345, null);
    const panel = page.getByRole('group', { name: 'Vrácení hotovosti' });
    await panel.waitFor();
    expect(await panel.locator('.MuiChip-label').allTextContents()).toEqual([
      `130,00${NBSP}Kč`,
      `150,00${NBSP}Kč`,
      `200,00${NBSP}Kč`,
      `500,00${NBSP}Kč`,
      'Jiná',
    ]);
    // With null for the cash received there is nothing to compute yet, so neither change nor a
    // missing amount may show.
    await expect(panel.getByText(/Vrátit|Chybí/).count()).resolves.toBe(0);
    await panel.getByRole('button', { name: `150,00${NBSP}Kč` }).click();
    // 150,00 − 123,45 = 26,55.
    await expect(vidim(page, `Vrátit 26,55${NBSP}Kč`)).resolves.toBe(true);

    // The dialog closes on Enter even when the text is unreadable. Waiting until it is gone keeps
    // the next call from finding the old one.
    const jina = async (text: string) => {
      await panel.getByRole('button', { name: 'Jiná' }).click();
      const dialog = page.getByRole('dialog', { name: 'Zákazník dal' });
      await dialog.getByRole('textbox', { name: 'Zákazník dal' }).fill(text);
      await dialog.getByRole('textbox', { name: 'Zákazník dal' }).press('Enter');
      await dialog.waitFor({ state: 'detached' });
    };
    await jina('100');
    await expect(vidim(page, `Chybí 23,45${NBSP}Kč`)).resolves.toBe(true);
    // The 100 entered before must survive each of these. Taking 150.50 would show 27,05 to return,
    // and taking 0 would show 123,45 missing. Unlike the cash field of the sheet, this dialog
    // refuses a dot and a space between thousands.
    for (const spatne of ['150.50', '1 000', '12,a', '1,2,3', '0']) {
      await jina(spatne);
      await expect(vidim(page, `Chybí 23,45${NBSP}Kč`)).resolves.toBe(true);
    }
    await jina('150,5');
    await expect(vidim(page, `Vrátit 27,05${NBSP}Kč`)).resolves.toBe(true);
    await expect(panel.getByRole('button', { name: 'Otevřít zásuvku' }).count()).resolves.toBe(0);
  });

  test('it starts from the cash chosen in the sheet; 6000 Kč offers only Jiná', async () => {
    const page = await harness();
    await zavolej(page, 'ukazVraceni', 12345, 20000);
    await expect.poll(() => vidim(page, `Vrátit 76,55${NBSP}Kč`)).toBe(true);
    // Shown again on the same page, hence the polling below: the chips of the earlier amount may
    // still be there for a moment.
    await zavolej(page, 'ukazVraceni', 600000, null);
    const panel = page.getByRole('group', { name: 'Vrácení hotovosti' });
    await expect.poll(() => panel.locator('.MuiChip-label').allTextContents()).toEqual(['Jiná']);
  });
});

describe('QR account card', () => {
  test('a wrong account stays out; a lower-case IBAN in groups is stored compact; empty removes it', async () => {
    const page = await harness();
    await zavolej(page, 'ukazQrKartu', '', '');
    const karta = page.getByRole('region', { name: 'Platba QR kódem' });
    await karta.waitFor();
    await expect(
      karta
        .getByText('Zadejte účet, na který mají zákazníci platit. Pak v potvrzení tržby zvolíte „QR platba“.')
        .isVisible(),
    ).resolves.toBe(true);
    const pole = karta.getByRole('textbox', { name: 'Číslo účtu nebo IBAN' });
    // Weighted from the right by 1, 2, 4, 8, 5, 10, 9, 7, 3, the digits add up to 210, which
    // leaves 1 after division by 11, so the number is refused.
    await pole.fill('123456789/0800');
    await pole.press('Enter');
    await expect(
      karta.getByText('Číslo účtu nesedí (kontrola modulo 11). Zkontrolujte ho.').isVisible(),
    ).resolves.toBe(true);
    expect(await zavolej(page, 'qrNastaveni')).toEqual(['', '']);

    await pole.fill('  cz65 0800 0000 1920 0014 5399 ');
    await karta.getByRole('button', { name: 'Uložit účet' }).click();
    // The pair holds the text as typed, with only the outer spaces gone, and the IBAN in capitals
    // without spaces.
    await expect.poll(() => zavolej(page, 'qrNastaveni')).toEqual(['cz65 0800 0000 1920 0014 5399', IBAN]);
    await expect(page.getByText('Účet uložen: CZ65 0800 0000 1920 0014 5399').isVisible()).resolves.toBe(
      true,
    );
    await expect(karta.getByText('Platby od zákazníků chodí na účet:').isVisible()).resolves.toBe(true);
    // For an account entered as an IBAN a second line would only repeat it; the domestic account
    // in the next test does get one.
    await expect(karta.getByText(/^IBAN /).count()).resolves.toBe(0);

    await karta.getByRole('button', { name: 'Změnit účet' }).click();
    await expect(
      karta.getByText('Zadejte nový účet. Prázdné pole a Uložit účet pro QR platby odebere.').isVisible(),
    ).resolves.toBe(true);
    await karta.getByRole('button', { name: 'Zrušit' }).click();
    // Opened again after cancelling, because saving an empty field is a separate way out: it
    // deletes the account.
    await karta.getByRole('button', { name: 'Změnit účet' }).click();
    await karta.getByRole('textbox', { name: 'Číslo účtu nebo IBAN' }).fill('');
    await karta.getByRole('button', { name: 'Uložit účet' }).click();
    await expect.poll(() => zavolej(page, 'qrNastaveni')).toEqual(['', '']);
    await expect(page.getByText('Účet pro QR platby smazán.').isVisible()).resolves.toBe(true);
    // Without a stored account there is nothing to go back to, so the form offers no cancel
    // button.
    await expect(karta.getByRole('button', { name: 'Zrušit' }).count()).resolves.toBe(0);
  });

  test('a domestic account shows its IBAN below it', async () => {
    const page = await harness();
    await zavolej(page, 'ukazQrKartu', '19-2000145399/0800', IBAN);
    const karta = page.getByRole('region', { name: 'Platba QR kódem' });
    await expect(karta.getByText('19-2000145399/0800', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(karta.getByText('IBAN CZ65 0800 0000 1920 0014 5399').isVisible()).resolves.toBe(true);
    await snimek(page, 'qr-karta');
  });
});

describe('confirmation code text', () => {
  // The code has 39 characters, counted at 0.6 of the font size each, with 4 px taken off the
  // width. In 200 px that gives 196 / 23.4, about 8.38 px; in 400 px the fit would be about 16.9,
  // so the requested 14 stays.
  test.each([
    [400, 14, 14],
    [200, 14, (200 - 4) / (39 * 0.6)],
  ])('in %i px the code gets the smaller of its size and the fit', async (sirka, velikost, ocekavano) => {
    const page = await harness();
    const pok = 'a0b1c2d3-e4f5-a6b7-c8d9-e0f1a2b3c4d5-e6';
    await zavolej(page, 'ukazPok', pok, velikost, sirka);
    const el = page.getByTestId('pok').getByText(pok);
    await expect
      .poll(async () => Number.parseFloat(await el.evaluate((e) => getComputedStyle(e).fontSize)))
      .toBeCloseTo(ocekavano, 2);
    // scrollWidth grows past clientWidth when the text overflows, so this checks the real drawn
    // width and not just the computed size.
    const [sirkaTextu, sirkaBoxu] = await el.evaluate((e) => [e.scrollWidth, e.clientWidth]);
    expect(sirkaTextu).toBeLessThanOrEqual(sirkaBoxu);
  });
});
