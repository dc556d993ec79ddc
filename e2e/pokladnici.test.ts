// The cashiers card in the built app: turning login on and off, the cashier dialog, the receipt limit
// (whole crowns only), the inactivity lock, and the own fingerprint switch over a biometrics stand-in.
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { TELEFON, snimek } from './chromium';
import { naHarness, prohlizecSeSluzbou, zavolej } from './prostredi';
import { NBSP, harness, mimoAplikaci, napis, otevri, tlacitko, znovu, type Aplikace } from './tablet_pomoc';

/**
 * One environment serves the whole file, so tests share its browser. What keeps them apart is that
 * a test works in the context of its own page and closes that context as its last step.
 */
const env = prohlizecSeSluzbou({ potvrzovat: true });

/**
 * A function of the page, not a fixed locator, because a test that calls znovu(a) goes on with
 * a.page. The helpers below take the page for the same reason.
 */
const karta = (page: Page) => page.getByRole('region', { name: 'Pokladníci a přihlášení' });
const navigace = (page: Page) => page.getByRole('navigation', { name: 'Hlavní navigace' });
/**
 * This bar stands for "somebody is logged in": prihlas waits for it, the test that turns login off
 * expects it gone, and the inactivity test watches it until just before the limit.
 */
const pruh = (page: Page) => page.getByRole('group', { name: 'Přihlášený pokladník' });

/**
 * Works with login off or after a successful login, because the login screen has no navigation to
 * click. Waiting for the card means the lookups that follow run against rendered settings.
 */
async function doNastaveni(page: Page): Promise<void> {
  await navigace(page).getByRole('button', { name: 'Nastavení' }).click();
  await karta(page).waitFor();
}

/** Types a PIN on the PIN pad inside the given place and confirms it. */
async function pin(kde: Locator, cislice: string): Promise<void> {
  // Without exact, Playwright matches a part of the name, so "1" would also find a button whose
  // name merely contains a 1. Digits are clicked one by one, in order.
  for (const c of cislice) await kde.getByRole('button', { name: c, exact: true }).click();
  await kde.getByRole('button', { name: 'Potvrdit PIN' }).click();
}

/**
 * Picks the tile, enters the PIN and waits for the bar, so a refused PIN fails here by timeout and
 * not at some later step. A null name skips the tile, for a screen that already shows the PIN pad.
 * The pad is searched for in the whole body because the login screen is not a dialog.
 */
async function prihlas(page: Page, jmeno: string | null, cislice: string): Promise<void> {
  if (jmeno) await page.getByRole('button', { name: jmeno, exact: true }).click();
  await pin(page.locator('body'), cislice);
  await pruh(page).waitFor();
}

/**
 * Jana is the single manager and Petr has no extra rights. Tests below depend on both facts:
 * Jana's dialog must refuse to demote or delete her, and Petr must run into the receipt limit.
 * Change the roles here and those cases lose their meaning.
 */
const POKLADNICI = [
  { jmeno: 'Jana', pin: '1357', vedouci: true },
  { jmeno: 'Petr', pin: '2468' },
];

/**
 * Opens the app with cashiers already stored, so it starts on the login screen and the caller has
 * to log in first. zamykatPo is the inactivity limit in minutes. A certificate is loaded just for
 * the test that registers a sale.
 */
async function sPokladniky(seznam = POKLADNICI, zamykatPo = 5, cert = false): Promise<Aplikace> {
  return otevri(env, {
    viewport: TELEFON,
    certifikat: cert,
    navic: (p) => harness(p, 'kostra', 'ulozPokladniky', seznam, zamykatPo),
  });
}

/**
 * Opens the dialog for an existing row, or for a new cashier when radek is null. The dialog is
 * looked up by its title, "Upravit: Petr" for Petr or "Nový pokladník" for null, so opening the
 * wrong one fails in waitFor.
 */
async function cashierDialog(page: Page, radek: string | null): Promise<Locator> {
  if (radek) await karta(page).getByRole('button', { name: radek, exact: true }).click();
  else await karta(page).getByRole('button', { name: 'Přidat pokladníka' }).click();
  const d = page.getByRole('dialog', { name: radek ? `Upravit: ${radek}` : 'Nový pokladník' });
  await d.waitFor();
  return d;
}

describe('turning login on and off', () => {
  test('first manager: owner check, name, PIN twice; after a reload the login screen takes that PIN', async () => {
    const a = await otevri(env, { viewport: TELEFON, certifikat: false });
    const { page } = a;
    await doNastaveni(page);
    await karta(page).getByRole('button', { name: 'Zapnout přihlášení' }).click();
    // The app was opened without a certificate, so the owner check has no password to compare and
    // is a plain confirmation. The dialog is found by its text.
    const bez = page.getByRole('dialog').filter({ hasText: 'Bez certifikátu' });
    await bez.getByRole('button', { name: 'Pokračovat' }).click();
    const jmeno = page.getByRole('dialog', { name: 'Vaše jméno (vedoucí)' });
    // The name comes filled in, and the test keeps it. That is why the bar is later expected to
    // say "Vedoucí".
    expect(await jmeno.getByRole('textbox', { name: 'Jméno' }).inputValue()).toBe('Vedoucí');
    await jmeno.getByRole('button', { name: 'Pokračovat' }).click();
    const novy = page.getByRole('dialog', { name: 'PIN vedoucího' });
    // 2580 against 2581 is a mismatch, which throws away both entries, not just the second one.
    // The new PIN therefore has to be typed twice more before the login is turned on.
    await pin(novy, '2580');
    await pin(novy, '2581');
    await novy.getByText('PINy se neshodují, zadejte nový znovu.').waitFor();
    await pin(novy, '2580');
    await pin(novy, '2580');
    await pruh(page).getByText('Vedoucí').waitFor();
    // Setting up the first manager also logs them in; no separate login follows the second 2580.
    expect(await karta(page).getByText(`vedoucí · přihlášen`).isVisible()).toBe(true);
    await snimek(page, 'pokladnici-zapnuto');

    await znovu(a);
    await a.page.getByText('Zadejte svůj PIN').waitFor();
    // With one stored cashier the login screen skips the tiles and shows the PIN pad straight
    // away, so no name is clicked here.
    await pin(a.page.locator('body'), '2580');
    await pruh(a.page).getByText('Vedoucí').waitFor();
    await a.page.context().close();
  });

  test('turning off and on again logs the first manager in without asking a name', async () => {
    const { page } = await sPokladniky();
    await prihlas(page, 'Petr', '2468');
    // Locking leads back to the tiles, which lets the next prihlas choose another name. The switch
    // in the settings is then used by Jana, the manager.
    await page.getByRole('button', { name: 'Zamknout' }).click();
    await prihlas(page, 'Jana', '1357');
    await doNastaveni(page);
    await karta(page).getByRole('button', { name: 'Vypnout přihlášení' }).click();
    const d = page.getByRole('dialog', { name: 'Vypnout přihlašování?' });
    await d.getByRole('button', { name: 'Vypnout' }).click();
    await karta(page).getByRole('button', { name: 'Zapnout přihlášení' }).waitFor();
    // With login off nobody is logged in, yet the settings stay open and offer to turn it on
    // again.
    expect(await pruh(page).count()).toBe(0);
    // Turning login off leaves the stored cashiers in place. Turning it on again therefore needs
    // just the owner check, and the first manager of the list, Jana, is logged in without typing a
    // PIN.
    await karta(page).getByRole('button', { name: 'Zapnout přihlášení' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Pokračovat' }).click();
    await pruh(page).getByText('Jana').waitFor();
    // Counted after the bar has appeared. Counted earlier, a zero could just mean that the dialog
    // had not opened yet.
    expect(await page.getByRole('dialog', { name: 'Vaše jméno (vedoucí)' }).count()).toBe(0);
    await page.context().close();
  });
});

describe('the cashier dialog', () => {
  // Each row breaks one rule and keeps the other field valid. "pETR" clashes with the stored
  // "Petr", so names are compared without regard to case, and two spaces count as no name. An
  // empty PIN has its own message, separate from the length message that "123" gets.
  test.each([
    { jmeno: 'Eva', pin: '', chyba: 'Zadejte PIN.' },
    { jmeno: 'Eva', pin: '1111', chyba: 'Tenhle PIN je moc snadný (stejné číslice nebo řada). Zvolte jiný.' },
    { jmeno: 'Eva', pin: '123', chyba: 'PIN musí mít 4 až 8 číslic.' },
    { jmeno: 'pETR', pin: '9152', chyba: 'Tohle jméno už má jiný pokladník.' },
    { jmeno: '  ', pin: '9152', chyba: 'Zadejte jméno.' },
  ])('a new cashier "$jmeno" with PIN "$pin" is refused: $chyba', async ({ jmeno, pin: p, chyba }) => {
    const { page } = await sPokladniky();
    await prihlas(page, 'Jana', '1357');
    await doNastaveni(page);
    const d = await cashierDialog(page, null);
    await d.getByRole('textbox', { name: 'Jméno' }).fill(jmeno);
    await d.getByLabel('PIN (4–8 číslic)').fill(p);
    await d.getByRole('button', { name: 'Uložit' }).click();
    await d.getByText(chyba).waitFor();
    // A refusal must leave the dialog open with the message in it, so that the entry can be
    // corrected.
    expect(await d.isVisible()).toBe(true);
    await page.context().close();
  });

  test('an edit with the PIN left empty keeps the old PIN', async () => {
    const { page } = await sPokladniky();
    await prihlas(page, 'Jana', '1357');
    await doNastaveni(page);
    const d = await cashierDialog(page, 'Petr');
    // One right is changed and the PIN field is left alone. The same empty field that is refused
    // for a new cashier means "unchanged" for an existing one.
    await d.getByRole('checkbox', { name: 'Smí stornovat' }).check();
    await d.getByRole('button', { name: 'Uložit' }).click();
    await d.waitFor({ state: 'detached' });
    await karta(page).getByText('pokladník · storno').waitFor();
    await page.getByRole('button', { name: 'Zamknout' }).click();
    // Logging in with 2468 from the seeded list shows that saving the empty field neither cleared
    // nor replaced the PIN.
    await prihlas(page, 'Petr', '2468');
    await page.context().close();
  });

  test("the only manager's dialog: switch disabled, no check boxes, no delete", async () => {
    const { page } = await sPokladniky();
    await prihlas(page, 'Jana', '1357');
    await doNastaveni(page);
    const d = await cashierDialog(page, 'Jana');
    await d.getByText('Jediný vedoucí, musí zůstat.').waitFor();
    // The control may be exposed as a switch or as a check box, so either role is accepted. The
    // name is a pattern because the label can hold more text than the one word.
    expect(
      await d
        .getByRole('switch', { name: /Vedoucí/ })
        .or(d.getByRole('checkbox', { name: /Vedoucí/ }))
        .isDisabled(),
    ).toBe(true);
    // These two counts come after the waitFor above, so the dialog is rendered and a zero really
    // means that the control is absent.
    expect(await d.getByRole('checkbox', { name: 'Smí stornovat' }).count()).toBe(0);
    expect(await d.getByRole('button', { name: 'Smazat' }).count()).toBe(0);
    await snimek(page, 'pokladnici-jediny-vedouci');
    await page.context().close();
  });

  test('deleting the logged-in cashier locks at once', async () => {
    // Two managers are needed here: the dialog of a single manager offers no delete button, as the
    // previous test shows.
    const { page } = await sPokladniky([
      { jmeno: 'Jana', pin: '1357', vedouci: true },
      { jmeno: 'Eva', pin: '9152', vedouci: true },
    ]);
    await prihlas(page, 'Jana', '1357');
    await doNastaveni(page);
    const d = await cashierDialog(page, 'Jana');
    await d.getByRole('button', { name: 'Smazat' }).click();
    // Eva is now the one cashier left, so the lock screen asks for a PIN at once without tiles.
    // The missing navigation proves that the deleted Jana cannot go on using the app.
    await page.getByText('Zadejte svůj PIN').waitFor();
    expect(await navigace(page).count()).toBe(0);
    await page.context().close();
  });
});

describe('receipt limit', () => {
  test('"1 000": a non-manager needs the manager for 1 000,01 Kč, not for 1 000,00 Kč', async () => {
    // The certificate is loaded because this test carries a sale through to "Zaevidováno".
    const { page } = await sPokladniky(POKLADNICI, 5, true);
    await prihlas(page, 'Jana', '1357');
    await doNastaveni(page);
    await karta(page)
      .getByRole('button', { name: /Limit účtenky/ })
      .click();
    const d = page.getByRole('dialog', { name: 'Limit účtenky' });
    // The space between the thousands is accepted and the text is read as 1000 crowns. The row
    // then shows the amount with haléře and non-breaking spaces.
    await d.getByRole('textbox', { name: 'Limit v Kč' }).fill('1 000');
    await d.getByRole('button', { name: 'Uložit' }).click();
    await karta(page).getByText(`Nad 1${NBSP}000,00${NBSP}Kč jen s${NBSP}PINem vedoucího`).waitFor();
    await page.getByRole('button', { name: 'Zamknout' }).click();
    await prihlas(page, 'Petr', '2468');

    // One haléř over the limit is enough to ask for the manager, and the question comes after the
    // payment method is chosen.
    await napis(page, '1000,01');
    await tlacitko(page, `Zaevidovat 1${NBSP}000,01${NBSP}Kč`).click();
    await tlacitko(page, 'Kartou').click();
    const vedouci = page.getByRole('dialog', { name: 'PIN vedoucího' });
    await vedouci
      .getByText(`Účtenka 1${NBSP}000,01${NBSP}Kč je nad limitem 1${NBSP}000,00${NBSP}Kč.`)
      .waitFor();
    // Cancelling refuses the sale but keeps the typed amount, and the next steps build on that.
    await vedouci.getByRole('button', { name: 'Zrušit' }).click();
    await vedouci.waitFor({ state: 'detached' });
    // Two characters go, one by the pad and one by the keyboard: "1000,01" becomes "1000,0" and
    // then "1000,", which reads as 1 000,00 Kč.
    await page
      .getByRole('group', { name: 'Číselná klávesnice' })
      .getByRole('button', { name: 'Smazat' })
      .click();
    await page.keyboard.press('Backspace');
    await tlacitko(page, `Zaevidovat 1${NBSP}000,00${NBSP}Kč`).click();
    await tlacitko(page, 'Kartou').click();
    await page.getByRole('heading', { name: 'Zaevidováno' }).waitFor();
    // An amount equal to the limit passes without the manager; the limit applies strictly above
    // it. The check runs after the sale has finished, when a dialog would already have blocked it.
    expect(await page.getByRole('dialog', { name: 'PIN vedoucího' }).count()).toBe(0);
    await page.context().close();
  });

  test('"-5" and empty give "Bez limitu"; decimals, units, letters and 17 digits keep the dialog', async () => {
    const a = await sPokladniky();
    const { page } = a;
    await prihlas(page, 'Jana', '1357');
    await doNastaveni(page);
    const radek = karta(page).getByRole('button', { name: /Limit účtenky/ });
    const d = page.getByRole('dialog', { name: 'Limit účtenky' });
    const pole = d.getByRole('textbox', { name: 'Limit v Kč' });
    const uloz = async (text: string) => {
      await radek.click();
      await pole.fill(text);
      await d.getByRole('button', { name: 'Uložit' }).click();
    };
    // A known limit is stored first, so that the refused texts below have something they could
    // damage.
    await uloz('250');
    await radek.getByText(`Nad 250,00${NBSP}Kč jen s${NBSP}PINem vedoucího`).waitFor();
    // After a refusal the dialog is cancelled and the row must still show 250,00. The 17-digit
    // text is a whole number, but it lies above Number.MAX_SAFE_INTEGER, about 9.007 × 10^15, so
    // it could not be kept exactly.
    for (const text of ['12,5', '1000 Kč', 'abc', '12345678901234567']) {
      await uloz(text);
      await d.getByText('Zadejte celé koruny, např. 1000. Prázdné pole = bez limitu.').waitFor();
      await d.getByRole('button', { name: 'Zrušit' }).click();
      await d.waitFor({ state: 'detached' });
      await radek.getByText(`Nad 250,00${NBSP}Kč jen s${NBSP}PINem vedoucího`).waitFor();
    }
    const ulozeno = await mimoAplikaci<{ limitUctenky: number }>(a, 'akce_dokladu', 'precti');
    // The limit is stored in haléře: 250 crowns × 100 = 25 000.
    expect(ulozeno.limitUctenky).toBe(25_000);
    await znovu(a);
    await prihlas(a.page, 'Jana', '1357');
    await doNastaveni(a.page);
    // A negative number is not an error like the texts above; it removes the limit just as an
    // empty field does.
    for (const text of ['-5', '']) {
      await karta(a.page)
        .getByRole('button', { name: /Limit účtenky/ })
        .click();
      const d2 = a.page.getByRole('dialog', { name: 'Limit účtenky' });
      await d2.getByRole('textbox', { name: 'Limit v Kč' }).fill(text);
      await d2.getByRole('button', { name: 'Uložit' }).click();
      await d2.waitFor({ state: 'detached' });
      await karta(a.page).getByText('Bez limitu').waitFor();
      await a.page.getByRole('navigation').getByRole('button', { name: 'Evidence' }).click();
      await a.page.getByRole('navigation').getByRole('button', { name: 'Nastavení' }).click();
      // A limit set again before the next case.
      if (text === '-5') {
        // Without a limit set here, the empty-field case would start at "Bez limitu" and pass even
        // if saving did nothing.
        await karta(a.page)
          .getByRole('button', { name: /Limit účtenky/ })
          .click();
        await d2.getByRole('textbox', { name: 'Limit v Kč' }).fill('9');
        await d2.getByRole('button', { name: 'Uložit' }).click();
        await karta(a.page).getByText(`Nad 9,00${NBSP}Kč jen s${NBSP}PINem vedoucího`).waitFor();
      }
    }
    await a.page.context().close();
  });
});

describe('inactivity lock', () => {
  // The second row stores 7, which the select does not show as such. The lock must follow the
  // stored number of minutes and not the label on the screen.
  test.each([
    { ulozeno: 5, volba: '1 minuta', minuty: 1 },
    { ulozeno: 7, volba: null, minuty: 7 },
  ])(
    'stored $ulozeno, chosen $volba: locks between the limit and 15 s later',
    async ({ ulozeno, volba, minuty }) => {
      const { page } = await sPokladniky(POKLADNICI, ulozeno);
      await prihlas(page, 'Jana', '1357');
      await doNastaveni(page);
      const vyber = karta(page).getByRole('combobox');
      if (volba) {
        await vyber.click();
        await page.getByRole('option', { name: volba }).click();
        await vyber.getByText(volba).waitFor();
      } else {
        // For a stored 7 the select reads "5 minut". Nothing is chosen, so the stored value stays,
        // and the clock steps below confirm the lock at 7 minutes.
        expect(await vyber.innerText()).toBe('5 minut');
      }
      // Fake time, so nothing really waits. For 1 minute the clock runs 59 000 ms, still logged
      // in, then 16 000 ms more to 75 000, which is the limit plus 15 s. For 7 minutes the points
      // are 419 000 and 435 000 ms.
      await page.clock.runFor(minuty * 60_000 - 1_000);
      expect(await pruh(page).isVisible()).toBe(true);
      await page.clock.runFor(16_000);
      await page.getByText('Kdo bude prodávat?').waitFor();
      await page.context().close();
    },
  );
});

describe('own fingerprint switch (component over a biometrics stand-in)', () => {
  // A failed prompt leaves both flags false, so it does not count as an offer already made,
  // whereas a successful one sets both.
  test.each([
    { prompt: 'projde', otisk: true, nabidnut: true },
    { prompt: 'selze', otisk: false, nabidnut: false },
  ])('a prompt that $prompt', async ({ prompt, otisk, nabidnut }) => {
    const ctx = await env.browser.newContext({ locale: 'cs-CZ', timezoneId: 'Europe/Prague' });
    const page = await ctx.newPage();
    await naHarness(page);
    await zavolej(page, 'pokladnici', 'vykresliKartu', prompt);
    const prepinac = page
      .getByRole('switch', { name: /Přihlašovat mě otiskem prstu \(Jana\)/ })
      .or(page.getByRole('checkbox', { name: /Přihlašovat mě otiskem prstu \(Jana\)/ }));
    await prepinac.click();
    // Reads the state inside the page on each call. The window is cast because the harness is
    // attached at run time and has no type of its own there.
    const stav = () =>
      page.evaluate(() =>
        (
          window as unknown as {
            harness: {
              pokladnici: {
                stav(): { vyzev: number; pokladnici: { otisk: boolean; otiskNabidnut: boolean }[] };
              };
            };
          }
        ).harness.pokladnici.stav(),
      );
    // The count shows that the prompt was raised once, not that its result has been handled. The
    // short pause below gives the card time to store the result and redraw.
    await expect.poll(async () => (await stav()).vyzev).toBe(1);
    await page.waitForTimeout(100);
    const s = await stav();
    expect(s.pokladnici).toEqual([{ jmeno: 'Jana', otisk, otiskNabidnut: nabidnut }]);
    // After a failed prompt the switch has to show off, although it was clicked; what it shows
    // must agree with what is stored.
    expect(await prepinac.isChecked()).toBe(otisk);
    await ctx.close();
  });
});
