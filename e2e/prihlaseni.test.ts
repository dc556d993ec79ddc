/*
 * Drives the login screen and its PIN dialogs in a real browser, mounted by a harness page where
 * the test decides the stored cashiers, the fingerprint answer and the passing of time. Every test
 * starts on a freshly loaded page and must call ukaz before it acts. From then on it clicks and
 * types like a user, while h runs small functions inside the page to move the clock, open dialogs
 * and read state. A dialog opened that way does not return its answer directly; the test polls
 * vysledek for it. Most checks poll, because the screen answers a key or a click asynchronously.
 */
import { afterAll, beforeEach, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { novaStranka, snimek } from './chromium';
import { prohlizec } from './prostredi';
import { PORT_TESTOVACI_SLUZBY_VYROBCE } from '../src/app/port_testovaci_sluzby';
import type * as Modul from './harness/moduly/prihlaseni';

type H = typeof Modul;
const chrom = prohlizec();
/**
 * Replaced before each test. The helpers below read it when they are called, so they work on the
 * current page without taking it as a parameter.
 */
let page: Page;

/**
 * Jana is a manager and Petr is not, which is why his correct PIN is still refused in the manager
 * dialog.
 */
const JANA = { id: 'aaaaaaaa', jmeno: 'Jana Nováková', pin: '1357', vedouci: true };
const PETR = { id: 'bbbbbbbb', jmeno: 'Petr', pin: '2468' };

afterAll(async () => {});

beforeEach(async () => {
  page = await novaStranka(chrom.browser);
  await page.goto(inject('appUrl') + 'e2e/harness/index.html');
  await page.waitForFunction(() => document.title === 'harness-ready');
});

// Runs a function over the harness module inside the page; it must not capture anything but its argument.
const h = <R, A = undefined>(fn: (h: H, a: A) => R, arg?: A) =>
  page.evaluate(
    ([src, a]) =>
      new Function('h', 'a', `return (${src})(h, a)`)(
        (window as unknown as { harness: { prihlaseni: H } }).harness.prihlaseni,
        a,
      ),
    [fn.toString(), arg] as const,
  ) as Promise<Awaited<R>>;

/**
 * The login screen's own message line. An open dialog has a second one, which the tests reach
 * through the dialog.
 */
const status = () => page.getByRole('status').first();
/** Types a wrong PIN and waits until its answer has emptied the dots. */
async function spatny(pin: string, zprava = 'Špatný PIN.') {
  await page.keyboard.type(pin);
  await page.keyboard.press('Enter');
  await expect.poll(() => status().textContent()).toBe(zprava);
  // The confirm button is disabled below four digits, so this shows that the entry was emptied.
  // The message alone would not do: after a repeated failure its text is the same as before, and
  // the next digits could be typed too early.
  await expect.poll(() => page.getByRole('button', { name: 'Potvrdit PIN' }).isDisabled()).toBe(true);
}

const pad = (c: string) => page.getByRole('button', { name: c, exact: true }).click();

async function ukaz(volby: Modul.Volby) {
  // The options travel as an argument because h sends the function as source text, where an outer
  // variable would not exist.
  await h((x, v) => x.ukaz(v), volby);
  // Dialogs opened from here must find the stack host mounted and listening.
  await page.waitForFunction(() => (document.getElementById('koren')?.childElementCount ?? 0) > 0);
  // One animation frame and 50 ms more, since the first child in the root does not yet mean that
  // the mounted components are listening.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
}

test('tiles, a wrong PIN from the keyboard, then the right one from the pad', async () => {
  await ukaz({ pokladnici: [JANA, PETR], centralaZapnuto: true });
  await expect.poll(() => page.getByText('Kdo bude prodávat?').isVisible()).toBe(true);
  await expect.poll(() => page.getByText('Kavárna U Lípy').isVisible()).toBe(true);
  await expect.poll(() => page.getByRole('button', { name: 'Návod pro řidiče' }).isVisible()).toBe(true);
  await snimek(page, 'prihlaseni-dlazdice');

  await page.getByRole('button', { name: 'Návod pro řidiče' }).click();
  // The guide does not open in this browser, so the message has to give the address where the user
  // can find it.
  await expect
    .poll(() =>
      page
        .getByText(
          `Návod se nepodařilo otevřít. Najdete ho na\u00a0127.0.0.1:${PORT_TESTOVACI_SLUZBY_VYROBCE}/kalvora/centrala/navod-ridic.pdf`,
        )
        .count(),
    )
    .toBe(1);

  await page.getByRole('button', { name: 'Petr' }).click();
  await expect.poll(() => page.getByText('Zadejte svůj PIN').isVisible()).toBe(true);
  const potvrdit = page.getByRole('button', { name: 'Potvrdit PIN' });
  // Three digits are one short of the minimum: the button stays disabled and Enter is ignored
  // without a message or a failed attempt. The 9 that follows completes 2469, which is long enough
  // to be checked and is wrong.
  await page.keyboard.type('246');
  expect(await potvrdit.isDisabled()).toBe(true);
  await page.keyboard.press('Enter');
  expect(await status().textContent()).toBe('');
  await page.keyboard.type('9');
  await page.keyboard.press('Enter');
  await expect.poll(() => status().textContent()).toBe('Špatný PIN.');

  // Backspace, and a 9th digit is ignored (the 9th would make the PIN wrong).
  for (const c of '24688') await pad(c);
  // Traced: 24688 loses its last digit and becomes 2468, the 9 makes it 24689, and Backspace gives
  // 2468 again. Both ways of deleting are covered, and the PIN that is left is Petr's.
  await page.getByRole('button', { name: 'Smazat číslici' }).click();
  await pad('9');
  await page.keyboard.press('Backspace');
  // Typing after a failure clears the old message, so it does not stand beside a new attempt.
  expect(await status().textContent()).toBe('');
  await potvrdit.click();
  await expect.poll(() => page.getByText('Přihlášen: Petr').isVisible()).toBe(true);
});

test('five wrong PINs start the countdown; digits wait until it ends', async () => {
  await ukaz({ pokladnici: [PETR, JANA] });
  await page.getByRole('button', { name: 'Petr' }).click();
  // Four failures get the ordinary message. The fifth is typed by hand below because spatny waits
  // for that message, while the fifth answer is the countdown.
  for (let i = 0; i < 4; i++) await spatny('1111');
  await page.keyboard.type('1112');
  await page.keyboard.press('Enter');
  await expect.poll(() => status().textContent()).toBe('Moc špatných pokusů. Zkuste to znovu za 30\u00a0 s.');
  await snimek(page, 'prihlaseni-blokace');
  await page.keyboard.type('5');
  await h((x) => x.posunCas(10_000));
  // 30 s minus the 10 s shift leaves 20, or 19 if one more second has ticked by. The timeout is
  // longer than the default because the text changes with the countdown and not in answer to a
  // key.
  await expect.poll(() => status().textContent(), { timeout: 3000 }).toMatch(/za (20|19)\u00a0 s\.$/);
  // "Jiný pokladník" shares the lock-out: it belongs to the service.
  await page.getByRole('button', { name: 'Jiný pokladník' }).click();
  await page.getByRole('button', { name: 'Petr' }).click();
  await expect.poll(() => status().textContent()).toMatch(/^Moc špatných pokusů/);
  // Together with the first shift this makes the full 30 s, so the countdown ends and its message
  // disappears by itself.
  await h((x) => x.posunCas(20_000));
  await expect.poll(() => status().textContent(), { timeout: 3000 }).toBe('');
  await page.keyboard.type('2468');
  await page.keyboard.press('Enter');
  await expect.poll(() => h((x) => x.stav().prihlaseny)).toBe('Petr');
});

test('the lock-out leaves the digits that started it, ready to be confirmed again', async () => {
  await ukaz({ pokladnici: [PETR, JANA] });
  await page.getByRole('button', { name: 'Petr' }).click();
  for (let i = 0; i < 4; i++) await spatny('1111');
  // The correct PIN is typed but deliberately not confirmed; it has to survive everything that
  // happens in the dialog.
  await page.keyboard.type('2468');
  // The 5th failure comes from the manager dialog; the pin entry here keeps its digits.
  await h((x) => x.otevriVedouciho('Storno smí jen vedoucí.'));
  // The open dialog receives these keys, not the entry beneath it. Four failures at login and this
  // one make five, so both places add to the same count.
  await page.keyboard.type('0000');
  await page.keyboard.press('Enter');
  await expect
    .poll(() => page.getByRole('dialog').getByRole('status').textContent())
    .toMatch(/^Moc špatných pokusů/);
  await page.getByRole('button', { name: 'Zrušit' }).click();
  await expect.poll(() => h((x) => x.vysledek())).toEqual({ hotovo: true, hodnota: false });
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  await h((x) => x.posunCas(30_000));
  // Nothing is typed again. Petr gets in on the digits entered before the lock-out, which shows
  // that they were kept.
  await page.getByRole('button', { name: 'Potvrdit PIN' }).click();
  await expect.poll(() => h((x) => x.stav().prihlaseny)).toBe('Petr');
});

test('manager dialog: cancel, tap outside and a wrong PIN refuse; the right PIN approves', async () => {
  await ukaz({ pokladnici: [PETR, JANA] });
  await h((x) => x.otevriVedouciho('Nastavení smí jen vedoucí.'));
  const dialog = page.getByRole('dialog');
  await expect.poll(() => dialog.getByText('PIN vedoucího').isVisible()).toBe(true);
  await expect.poll(() => dialog.getByText('Nastavení smí jen vedoucí.').isVisible()).toBe(true);
  await dialog.getByRole('button', { name: 'Zrušit' }).click();
  // A refusal is a finished result with the value false, not an error and not a promise left
  // hanging.
  await expect.poll(() => h((x) => x.vysledek())).toEqual({ hotovo: true, hodnota: false });

  await h((x) => x.otevriVedouciho('Storno smí jen vedoucí.'));
  // The dialog must be on the screen before the click, or the click would land on the login screen
  // and close nothing. The point 5, 5 lies in the corner, outside the dialog.
  await expect.poll(() => dialog.isVisible()).toBe(true);
  await page.mouse.click(5, 5);
  await expect.poll(() => h((x) => x.vysledek())).toEqual({ hotovo: true, hodnota: false });

  await h((x) => x.otevriVedouciho('Storno smí jen vedoucí.'));
  await expect.poll(() => dialog.isVisible()).toBe(true);
  await page.keyboard.type('2468'); // a cashier, not a manager
  await page.keyboard.press('Enter');
  await expect.poll(() => dialog.getByRole('status').textContent()).toBe('Špatný PIN vedoucího.');
  await snimek(page, 'prihlaseni-vedouci');
  // The wrong PIN left the dialog open and its entry empty, so these four digits form a new
  // attempt.
  for (const c of '1357') await dialog.getByRole('button', { name: c, exact: true }).click();
  await dialog.getByRole('button', { name: 'Potvrdit PIN' }).click();
  await expect.poll(() => h((x) => x.vysledek())).toEqual({ hotovo: true, hodnota: true });
  // Approval answers one question and does not log the manager in; nobody is logged in afterwards.
  expect(await h((x) => x.stav().prihlaseny)).toBeNull();
});

test('new PIN: too easy, mismatch back to step 1, then twice the same', async () => {
  await ukaz({ pokladnici: [JANA] });
  await h((x) => x.otevriNovyPin('PIN vedoucího'));
  const dialog = page.getByRole('dialog');
  await expect.poll(() => dialog.getByText('4 až 8 číslic').isVisible()).toBe(true);
  // 1234 is a plain sequence. It is long enough to be confirmed, so the refusal comes from the
  // check for easy PINs, and the dialog stays at its first step.
  await page.keyboard.type('1234');
  await page.keyboard.press('Enter');
  await expect
    .poll(() => dialog.getByRole('status').textContent())
    .toBe('Tenhle PIN je moc snadný (stejné číslice nebo řada). Zvolte jiný.');
  await page.keyboard.type('5802');
  await page.keyboard.press('Enter');
  await expect.poll(() => dialog.getByText('Zadejte PIN ještě jednou').isVisible()).toBe(true);
  await expect.poll(() => dialog.getByRole('status').textContent()).toBe('');
  // 5803 differs from 5802 in the last digit. The hint "4 až 8 číslic" belongs to the first step,
  // so seeing it again below means that the first entry was dropped too.
  await page.keyboard.type('5803');
  await page.keyboard.press('Enter');
  await expect
    .poll(() => dialog.getByRole('status').textContent())
    .toBe('PINy se neshodují, zadejte nový znovu.');
  expect(await dialog.getByText('4 až 8 číslic').isVisible()).toBe(true);
  // The first digit already clears the mismatch message, and it counts: "5" and then "802" make
  // 5802.
  await page.keyboard.type('5');
  expect(await dialog.getByRole('status').textContent()).toBe('');
  await page.keyboard.type('802');
  await page.keyboard.press('Enter');
  await expect.poll(() => dialog.getByText('Zadejte PIN ještě jednou').isVisible()).toBe(true);
  await page.keyboard.type('5802');
  await page.keyboard.press('Enter');
  // This dialog hands back the chosen PIN itself, while cancelling, even at the second step, gives
  // null. The caller can tell the two apart without another flag.
  await expect.poll(() => h((x) => x.vysledek())).toEqual({ hotovo: true, hodnota: '5802' });

  await h((x) => x.otevriNovyPin('PIN vedoucího'));
  await page.keyboard.type('5802');
  await page.keyboard.press('Enter');
  await expect.poll(() => dialog.getByText('Zadejte PIN ještě jednou').isVisible()).toBe(true);
  await dialog.getByRole('button', { name: 'Zrušit' }).click();
  await expect.poll(() => h((x) => x.vysledek())).toEqual({ hotovo: true, hodnota: null });
});

test('a single cashier goes straight to the PIN entry; fingerprint offer once after the right PIN', async () => {
  await ukaz({ pokladnici: [JANA], biometrie: { dostupna: true, odpoved: true } });
  await expect.poll(() => page.getByText('Zadejte svůj PIN').isVisible()).toBe(true);
  // With one cashier there is nobody to switch to, so the button is left out.
  expect(await page.getByRole('button', { name: 'Jiný pokladník' }).count()).toBe(0);
  await page.keyboard.type('1357');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect.poll(() => dialog.getByText('Přihlašovat se otiskem prstu?').isVisible()).toBe(true);
  await snimek(page, 'prihlaseni-nabidka-otisku');
  await dialog.getByRole('button', { name: 'Zapnout' }).click();
  await expect.poll(() => h((x) => x.stav().prihlaseny)).toBe('Jana Nováková');
  // Accepting the offer raises a real prompt, and its success sets both flags: the fingerprint is
  // on, and the offer has been made. toMatchObject leaves the other fields of the state unchecked.
  expect(await h((x) => x.stav())).toMatchObject({
    pokladnici: [{ jmeno: 'Jana Nováková', otisk: true, otiskNabidnut: true }],
    vyzvy: ['Potvrďte otisk prstu pro přihlašování'],
  });

  // Next time the prompt comes by itself, and the pad has the fingerprint key.
  await h((x) => x.odhlas());
  await expect.poll(() => h((x) => x.stav().vyzvy.length)).toBe(2);
  expect((await h((x) => x.stav())).vyzvy[1]).toBe('Přihlášení: Jana Nováková');
  await expect.poll(() => h((x) => x.stav().prihlaseny)).toBe('Jana Nováková');
});

test('a cancelled fingerprint prompt leaves the PIN entry with its fingerprint key', async () => {
  await ukaz({
    pokladnici: [{ ...PETR, otisk: true, otiskNabidnut: true }, JANA],
    biometrie: { dostupna: true, odpoved: false },
  });
  // Choosing the tile is enough to raise the prompt for a cashier whose fingerprint is on. Here
  // the answer is no, which must not log Petr in or close the PIN entry.
  await page.getByRole('button', { name: 'Petr' }).click();
  await expect.poll(() => h((x) => x.stav().vyzvy)).toEqual(['Přihlášení: Petr']);
  await expect
    .poll(() => page.getByRole('button', { name: 'Přihlásit otiskem prstu' }).isVisible())
    .toBe(true);
  // Exact matching is required: "Přihlásit" is also the beginning of the fingerprint key's name,
  // and a loose match would find both buttons.
  expect(await page.getByRole('button', { name: 'Přihlásit', exact: true }).isDisabled()).toBe(true);
  await snimek(page, 'prihlaseni-otisk');
  await page.keyboard.type('2468');
  await page.getByRole('button', { name: 'Přihlásit', exact: true }).click();
  await expect.poll(() => h((x) => x.stav().prihlaseny)).toBe('Petr');
});

test('forgotten PIN: a cashier gets the snack bar; a manager without a certificate confirms and sets a new PIN', async () => {
  await ukaz({ pokladnici: [PETR, JANA] });
  await page.getByRole('button', { name: 'Petr' }).click();
  // Petr cannot reset his own PIN; he is told who can. Jana, a manager, gets the reset dialog from
  // the same button.
  await page.getByRole('button', { name: 'Zapomněli jste PIN?' }).click();
  await expect
    .poll(() => page.getByText('Nový PIN Vám nastaví vedoucí v\u00a0Nastavení → Pokladníci.').count())
    .toBe(1);
  await page.getByRole('button', { name: 'Jiný pokladník' }).click();
  await page.getByRole('button', { name: 'Jana Nováková' }).click();
  await page.getByRole('button', { name: 'Zapomněli jste PIN?' }).click();
  const dialog = page.getByRole('dialog');
  await expect.poll(() => dialog.getByText('Bez certifikátu').isVisible()).toBe(true);
  expect(await dialog.textContent()).toContain(
    'Obnova PINu pro Jana Nováková. Pokladní certifikát zatím není nahraný, proto se heslo k\u00a0němu nekontroluje.',
  );
  // With no certificate loaded there is no password to ask for, so a plain confirmation leads on
  // to the new PIN.
  await dialog.getByRole('button', { name: 'Pokračovat' }).click();
  await expect.poll(() => page.getByText('Nový PIN pro Jana Nováková').isVisible()).toBe(true);
  await page.keyboard.type('8024');
  await page.keyboard.press('Enter');
  await expect.poll(() => page.getByText('Zadejte PIN ještě jednou').isVisible()).toBe(true);
  await page.keyboard.type('8024');
  await page.keyboard.press('Enter');
  // Setting the new PIN logs her in directly. The last check asks the harness whether 8024 is now
  // Jana's PIN, since being logged in would not prove that it was stored.
  await expect.poll(() => h((x) => x.stav().prihlaseny)).toBe('Jana Nováková');
  expect(await h((x) => x.pinSedi('Jana Nováková', '8024'))).toBe(true);
});
