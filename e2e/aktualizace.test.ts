// Updates in the built app: the update card and the manual check, the offer and progress dialogs against a
// stand-in of the maker's web service on the test build's own address, with the scriptable native side of
// the update channels, the automatic offer after start and the store's downloaded update.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { snimek, TELEFON } from './chromium';
import { prohlizecSeSluzbou } from './prostredi';
import { NBSP, otevri, tlacitko } from './tablet_pomoc';
import { spustSluzbuVyrobce, type SluzbaVyrobce } from '../test/sluzba_vyrobce/server';
import { verze as server } from '../test/sluzba_vyrobce/verze';
import { PORT_TESTOVACI_SLUZBY_VYROBCE } from '../src/app/port_testovaci_sluzby';
import { CESTA_VERZE } from '../src/data/sluzba_vyrobce';

const env = prohlizecSeSluzbou();
/**
 * Months count from 0 here, so this is 5 January 2027, 9:30 local time.
 */
const CAS = new Date(2027, 0, 5, 9, 30);
const BALICEK = '/kalvora/kalvora-0.2.0.apk';
/**
 * Set in beforeAll and shared by all tests; beforeEach clears what it has received and what the
 * server was told to answer.
 */
let vyrobce: SluzbaVyrobce;

// The page asks the build's fixed address itself, so that a package can arrive in pieces; another run of
// the browser tests may hold the port for a while.
beforeAll(async () => {
  // Three minutes of attempts, half a second apart, before a busy port counts as a failure.
  const konec = Date.now() + 180_000;
  for (;;) {
    try {
      vyrobce = await spustSluzbuVyrobce(PORT_TESTOVACI_SLUZBY_VYROBCE);
      return;
    } catch (e) {
      // Only a port in use is worth another attempt. A different error, or the deadline passing,
      // ends the setup with that error.
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || Date.now() > konec) throw e;
      await new Promise((r) => setTimeout(r, 500));
    }
  }
});
// When the setup failed there is no server to close, hence the optional call.
afterAll(() => vyrobce?.zavri());
beforeEach(() => {
  server.vychozi();
  // The array is emptied in place, so the server and the tests go on using the same one.
  vyrobce.prijate.length = 0;
});

/**
 * Answers by channel and then by method name, for example { nakup: { lzeInstalovat: true } }.
 */
type Pred = { nakup?: Record<string, unknown>; aktualizace?: Record<string, unknown> };

/** The app with the native side's first answers set before it starts. */
async function aplikace(pred: Pred = {}): Promise<Page> {
  const { page } = await otevri(env, {
    cas: CAS,
    viewport: TELEFON,
    certifikat: false,
    pevnePorty: true,
    navic: async (p) => {
      // An init script runs before the page's own scripts, so the app finds these answers from its
      // first call on. Anything that must hold at start goes here; odpovez can only reach a page
      // that is already loaded.
      await p.context().addInitScript((v) => {
        (window as unknown as { __kalvoraKanalyPred: unknown }).__kalvoraKanalyPred = v;
      }, pred);
    },
  });
  return page;
}

/** Sets an answer of the native side of a channel. */
const odpovez = (page: Page, kanal: 'nakup' | 'aktualizace', metoda: string, hodnota: unknown) =>
  page.evaluate(
    ([k, m, h]) => {
      const kanaly = (
        window as unknown as { __kalvoraKanaly: Record<string, { odpovedi: Record<string, unknown> }> }
      ).__kalvoraKanaly;
      // Replaces the answer in the running page, so a test can let one call end one way and the
      // next call of the same method another.
      kanaly[k as string]!.odpovedi[m as string] = h;
    },
    [kanal, metoda, hodnota],
  );

/**
 * The calls recorded on a channel, in order and with their arguments, counted since the page was
 * loaded.
 */
const volani = (page: Page, kanal: 'nakup' | 'aktualizace') =>
  page.evaluate(
    (k) =>
      (
        window as unknown as {
          __kalvoraKanaly: Record<string, { volani: { metoda: string; argumenty: unknown }[] }>;
        }
      ).__kalvoraKanaly[k]!.volani,
    kanal,
  );

const doNastaveni = async (page: Page) => {
  await page
    .getByRole('navigation', { name: 'Hlavní navigace' })
    .getByRole('button', { name: 'Nastavení' })
    .click();
  await karta(page).scrollIntoViewIfNeeded();
};
const karta = (page: Page) => page.getByRole('region', { name: 'Aktualizace' });
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Passes in real time, unlike page.clock.runFor, which moves the page's own clock. It lets a
 * dialog settle before a screenshot.
 */
const ustalit = (page: Page) => page.waitForTimeout(400);
/**
 * Counts requests for the version file alone; package downloads are in server.stazeni.
 */
const verzeDotazy = () => vyrobce.prijate.filter((p) => p.cesta === CESTA_VERZE).length;

/** A version file listing build 60 with news and a package of the given size. */
function nova(velikost = 400_000, navic: Record<string, unknown> = {}): void {
  // The checksum comes from the very package the server will hand out, so the two agree unless
  // navic, which is spread last, replaces it. Build 60 is one above the app's 59 and therefore an
  // update.
  const otisk = server.pridejBalicek(BALICEK, velikost);
  server.soubor = {
    sestaveni: 60,
    verze: '0.2.0',
    datum: '2027-01-04',
    novinky: ['Rychlejší tisk účtenek', 'Oprava uzávěrky'],
    android: { url: `http://127.0.0.1:${PORT_TESTOVACI_SLUZBY_VYROBCE}${BALICEK}`, sha256: otisk, ...navic },
  };
}

/** After the automatic check of the start (the store has nothing): installs are now possible. */
async function poStartu(page: Page): Promise<void> {
  // 3.5 seconds cover the check that runs 3 seconds after start. Installing is allowed only
  // afterwards, and the tests call nova() after this function, so no automatic offer is open when
  // the manual check begins.
  await page.clock.runFor(3500);
  await odpovez(page, 'nakup', 'lzeInstalovat', true);
  await doNastaveni(page);
}

describe('the card and the manual check', () => {
  test('the version line, and build 59 shows the current-version message for 6 seconds', async () => {
    const page = await aplikace();
    await poStartu(page);
    await expect
      .poll(() => karta(page).locator('p').first().innerText())
      .toBe(
        `Verze 0.1.0 (sestavení 59) z${NBSP}18.${NBSP}12.${NBSP}2026. Novou verzi aplikace nabídne sama po spuštění.`,
      );
    await snimek(page, 'aktualizace-karta');
    await karta(page).getByRole('button', { name: 'Zkontrolovat aktualizaci' }).click();
    const zprava = page.getByText('Máte nejnovější verzi (0.1.0, sestavení 59).', { exact: true });
    await zprava.waitFor();
    // The list holds a single request, so the check after start did not ask the server. The query
    // carries the build number of the running app.
    expect(vyrobce.prijate.map((p) => p.cesta + p.dotaz)).toEqual([CESTA_VERZE + '?s=59']);
    // 5.5 seconds and then 1 more enclose the 6-second limit: the message is still there at 5.5
    // and gone by 6.5.
    await page.clock.runFor(5500);
    expect(await zprava.isVisible()).toBe(true);
    await page.clock.runFor(1000);
    await zprava.waitFor({ state: 'hidden' });
    await page.context().close();
  });

  test('while checking the button reads "Kontroluji…"; a server that never answers gives the connection message', async () => {
    const page = await aplikace();
    await poStartu(page);
    // The server accepts the request and stays silent, so only the app's own time limit can end
    // the check.
    server.verze = { rezim: 'mlceniHlavy', status: 200 };
    await karta(page).getByRole('button', { name: 'Zkontrolovat aktualizaci' }).click();
    const tlac = karta(page).getByRole('button', { name: 'Kontroluji…' });
    await tlac.waitFor();
    expect(await tlac.isDisabled()).toBe(true);
    await snimek(page, 'aktualizace-karta-kontroluji');
    // Page time, not real time: the limit has passed within these 10.5 seconds without the test
    // waiting for them.
    await page.clock.runFor(10_500);
    await page
      .getByText('Nepodařilo se spojit se serverem. Je zařízení na internetu? Zkuste to za chvíli znovu.', {
        exact: true,
      })
      .waitFor();
    // The original label is back, so the check can be started again after a failure.
    await karta(page).getByRole('button', { name: 'Zkontrolovat aktualizaci' }).waitFor();
    await page.context().close();
  });
});

describe('the offer and progress dialogs', () => {
  test('news, the download percentage, the permission step, and a return that installs without a tap', async () => {
    const page = await aplikace();
    await poStartu(page);
    nova();
    let pust!: () => void;
    server.balicek = { rezim: 'pauza', status: 200 };
    // pust receives its function only when the server reaches the pause and calls this. Calling it
    // earlier would fail, and the wait for 50 % below makes sure the pause has been reached.
    server.pauza = () => new Promise<void>((r) => (pust = r));
    // This answer means the system wants a permission first, so the app shows that step instead of
    // closing the dialog.
    await odpovez(page, 'nakup', 'instalovat', 'povoleni');
    await karta(page).getByRole('button', { name: 'Zkontrolovat aktualizaci' }).click();
    await dialog(page).getByText(`Je k${NBSP}dispozici nová verze`).waitFor();
    expect(
      await dialog(page)
        .getByText(`Kalvora 2.0, verze 0.2.0 (sestavení 60) z${NBSP}4.${NBSP}1.${NBSP}2027.`)
        .count(),
    ).toBe(1);
    expect(await dialog(page).getByRole('listitem').allTextContents()).toEqual([
      '•  Rychlejší tisk účtenek',
      '•  Oprava uzávěrky',
    ]);
    await ustalit(page);
    await snimek(page, 'aktualizace-nabidka');
    await tlacitko(page, 'Aktualizovat').click();
    await dialog(page).getByText(`50${NBSP}%`, { exact: true }).waitFor();
    await dialog(page).getByText('Stahuji aktualizaci…').waitFor();
    await ustalit(page);
    await snimek(page, 'aktualizace-stahuje');
    pust();
    await dialog(page).getByText('Povolte instalaci aktualizace').waitFor();
    await dialog(page)
      .getByText(/^Telefon se zeptal, jestli Kalvora 2.0 smí instalovat aplikace/)
      .waitFor();
    await ustalit(page);
    await snimek(page, 'aktualizace-povoleni');
    // The new answer has to be in place before the event below, since the event sets off the next
    // attempt at once.
    await odpovez(page, 'nakup', 'instalovat', 'ok');
    // Stands for the user coming back from the system settings; the app reacts to the page's
    // visibility and tries again without a tap.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await dialog(page).waitFor({ state: 'hidden' });
    const instalace = (await volani(page, 'nakup')).filter((v) => v.metoda === 'instalovat');
    expect(instalace).toEqual([
      { metoda: 'instalovat', argumenty: { cesta: 'Docasne/aktualizace/kalvora-0.2.0.apk' } },
      { metoda: 'instalovat', argumenty: { cesta: 'Docasne/aktualizace/kalvora-0.2.0.apk' } },
    ]);
    // Two installation attempts with the same path but one download: the stored file is used
    // again.
    expect(server.stazeni.get(BALICEK)).toBe(1);
    await page.context().close();
  });

  test('an installation that cannot start offers the browser; "Zkusit znovu" installs the same file again', async () => {
    const page = await aplikace();
    await poStartu(page);
    // No answer is set for 'instalovat' in this test, and the app takes that as an installation
    // that could not start.
    nova(50_000);
    await karta(page).getByRole('button', { name: 'Zkontrolovat aktualizaci' }).click();
    await tlacitko(page, 'Aktualizovat').click();
    await dialog(page).getByText('Instalaci se nepodařilo spustit.', { exact: true }).waitFor();
    await dialog(page).getByText('Aktualizace se nepovedla').waitFor();
    await ustalit(page);
    await snimek(page, 'aktualizace-chyba-instalace');
    await tlacitko(page, 'Zkusit znovu').click();
    await expect
      .poll(async () => (await volani(page, 'nakup')).filter((v) => v.metoda === 'instalovat').length)
      .toBe(2);
    // "Zkusit znovu" repeated the installation, not the download.
    expect(server.stazeni.get(BALICEK)).toBe(1);
    await odpovez(page, 'nakup', 'otevrit', true);
    await tlacitko(page, `Stáhnout v${NBSP}prohlížeči`).click();
    await dialog(page).waitFor({ state: 'hidden' });
    // The browser gets the package address from the version file, and this is the last call made
    // on the channel.
    expect((await volani(page, 'nakup')).at(-1)).toEqual({
      metoda: 'otevrit',
      argumenty: { url: `http://127.0.0.1:${PORT_TESTOVACI_SLUZBY_VYROBCE}${BALICEK}` },
    });
    await page.context().close();
  });

  test('a failed download offers only "Zkusit znovu", which downloads again', async () => {
    const page = await aplikace();
    await poStartu(page);
    nova(20_000);
    server.balicek = { rezim: 'stav', status: 500 };
    await karta(page).getByRole('button', { name: 'Zkontrolovat aktualizaci' }).click();
    await tlacitko(page, 'Aktualizovat').click();
    await dialog(page).getByText('Server vrátil chybu 500.', { exact: true }).waitFor();
    // After a failed download the browser is not offered, in contrast to the failed installation
    // above.
    expect(await tlacitko(page, `Stáhnout v${NBSP}prohlížeči`).count()).toBe(0);
    await ustalit(page);
    await snimek(page, 'aktualizace-chyba-stazeni');
    // Both the server and the native side must answer well before the tap, as the retry goes
    // through download and installation in one go.
    server.balicek = { rezim: 'ok', status: 200 };
    await odpovez(page, 'nakup', 'instalovat', 'ok');
    await tlacitko(page, 'Zkusit znovu').click();
    await dialog(page).waitFor({ state: 'hidden' });
    // The attempt that ended with status 500 counts as well, so the total is 2.
    expect(server.stazeni.get(BALICEK)).toBe(2);
    await page.context().close();
  });
});

describe('automatic offers', () => {
  test('3 seconds after start the offer appears once', async () => {
    // The newer build has to be on the server before the app starts, because here the check comes
    // by itself.
    nova();
    const page = await aplikace({ nakup: { lzeInstalovat: true } });
    // Nothing at 2.5 seconds and the offer by 3.5 place it around the 3-second mark.
    await page.clock.runFor(2500);
    expect(await dialog(page).count()).toBe(0);
    await page.clock.runFor(1000);
    await dialog(page).getByText(`Je k${NBSP}dispozici nová verze`).waitFor();
    await page.clock.runFor(5000);
    expect(await dialog(page).count()).toBe(1);
    // One request after 8.5 seconds in total: the check is not repeated while the offer stands
    // open.
    expect(verzeDotazy()).toBe(1);
    await tlacitko(page, 'Později').click();
    await dialog(page).waitFor({ state: 'hidden' });
    await page.context().close();
  });

  test('a store installation with a downloaded update shows the restart snack bar', async () => {
    const page = await aplikace({ aktualizace: { zjisti: 'stazeno' } });
    await page.clock.runFor(3500);
    const zprava = page.getByText('Nová verze je stažená.', { exact: true });
    await zprava.waitFor();
    await ustalit(page);
    await snimek(page, 'aktualizace-stazeno');
    await tlacitko(page, 'Restartovat').click();
    // The restart tap leads to 'dokoncit' on the same channel, after the one 'zjisti' from the
    // start.
    await expect
      .poll(async () => (await volani(page, 'aktualizace')).map((v) => v.metoda))
      .toEqual(['zjisti', 'dokoncit']);
    // With the store delivering the update, the maker's server is not asked at all.
    expect(verzeDotazy()).toBe(0);
    await page.context().close();
  });
});
