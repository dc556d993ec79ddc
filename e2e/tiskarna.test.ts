// Printing in the built app as a new user meets it: the printer picker from the result page with a typed
// address, the receipt on the stand-in printer read back by the strict reader, the drawer, the channel's
// errors, the receipt preview, the printer card, and a refund's receipt from the sales history.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { TABLET, TELEFON, snimek } from './chromium';
import { harness, prohlizecSeSluzbou } from './prostredi';
import { NBSP, napis, otevri, tlacitko, znovu, mimoAplikaci, type Aplikace } from './tablet_pomoc';
import type { NastaveniTisku } from './harness/moduly/tiskarna';
import type { Seminko } from './harness/moduly/trzby';
import { prectiEscPos } from '../test/esc_pos_ctenar';
import { pripojNativniStranu } from '../test/nativni_hostitel';
import { spustTiskarnu, type RezimTiskarny, type TiskarnaServer } from '../test/tiskarna_server';
import { NativniStrana } from '../test/tiskovy_kanal_nativni';

/**
 * Prints from the built app to a small TCP printer started by the test and reads back the bytes it
 * received. aplikace opens the app with a simulated native side attached, which lists paired
 * devices, records the calls made to it and can be told to fail. Network printers are reached by a
 * typed or stored address and paired ones through that native side, so a test looks either at the
 * printer's connections or at the recorded calls. Connections are numbered from the start of a
 * test, and their data is read only after they have closed.
 */
const env = prohlizecSeSluzbou({ potvrzovat: true, zapomenout: true });
/**
 * These bytes open the data of a receipt printed with the drawer switched on, and they are the
 * entire data when only the drawer button is pressed.
 */
const KICK = [27, 64, 27, 112, 0, 25, 250];

const tiskarny: TiskarnaServer[] = [];
// Runs after a failed test too, so no port stays open. Taking printers off the list as they are
// closed leaves it empty for the next test.
afterEach(async () => {
  while (tiskarny.length) await tiskarny.pop()!.zavri();
});
/**
 * The printer is put on the list before it is returned, so a test never has to close it.
 */
async function tiskarna(rezim: RezimTiskarny = 'normalni') {
  const t = await spustTiskarnu(rezim);
  tiskarny.push(t);
  return t;
}

/**
 * The headphones come first here on purpose of order: the picker is expected to move the device
 * marked as a printer ahead of them.
 */
const PAROVANE = [
  { nazev: 'Sluchátka', adresa: 'AA:BB:CC:00:00:01', tiskarna: false },
  { nazev: 'MTP-II', adresa: '00:11:22:33:44:55', tiskarna: true },
];

interface Prostredi extends Aplikace {
  strana: NativniStrana;
}

/**
 * Opens the app with the native side already attached. Attaching and seeding happen in navic,
 * which otevri runs on the harness page before it opens the app page, so the app finds both from
 * its start. The returned object is a new one made by the spread: a page replaced on it later is
 * not replaced on the object otevri created.
 */
async function aplikace(
  v: {
    viewport?: { width: number; height: number };
    tisk?: NastaveniTisku;
    trzby?: Seminko[];
    cas?: Date;
  } = {},
): Promise<Prostredi> {
  const strana = new NativniStrana();
  strana.seznam = PAROVANE;
  const a = await otevri(env, {
    viewport: v.viewport ?? TELEFON,
    cas: v.cas,
    navic: async (page) => {
      await pripojNativniStranu(page.context(), strana);
      if (v.tisk) await harness(page, 'tiskarna', 'nastav', v.tisk);
      if (v.trzby) await harness(page, 'trzby', 'vlozTrzby', v.trzby);
    },
  });
  return { ...a, strana };
}

/**
 * Several elements can have the status role, the cards' own lines among them, so the message is
 * picked by its text.
 */
const snack = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Vyberte tiskárnu účtenek' });

/**
 * Makes a cash sale through to the result page. castka must be whole crowns without a decimal
 * part, as ",00" is appended for the label. The same label is pressed twice: first to open the
 * payment choice, then, after "Hotově", to confirm.
 */
async function prodejHotove(page: Page, castka: string): Promise<void> {
  await napis(page, castka);
  await tlacitko(page, `Zaevidovat ${castka},00${NBSP}Kč`).click();
  const hotove = tlacitko(page, 'Hotově');
  await hotove.waitFor();
  await page.waitForTimeout(600);
  await hotove.click();
  await tlacitko(page, `Zaevidovat ${castka},00${NBSP}Kč`).click();
  await page.getByRole('heading', { name: 'Zaevidováno' }).waitFor();
}

/**
 * Returns straight after "Použít" without waiting for an outcome, because the address may be
 * refused in the dialog or accepted, and the caller knows which to expect. The picker must already
 * be open.
 */
async function zadatIp(page: Page, text: string): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Zadat IP adresu' }).click();
  const d = page.getByRole('dialog', { name: 'IP adresa tiskárny' });
  await d.getByLabel('IP adresa').fill(text);
  await d.getByRole('button', { name: 'Použít' }).click();
}

describe('the result page and the picker', () => {
  test('a first print picks a typed printer, prints the receipt with the kick, and the chip kicks alone', async () => {
    const t = await tiskarna();
    const { page, strana } = await aplikace({ tisk: { zasuvka: true } });
    await prodejHotove(page, '120');
    // No printer has been stored yet, so this opens the picker instead of printing.
    await tlacitko(page, 'Vytisknout').click();
    const s = sheet(page);
    await s.getByText('MTP-II').waitFor();
    // An entry may hold a second line of text under the name; only the first line is compared. The
    // system printer leads, then the paired printer, then the other device.
    const nazvy = await s.getByRole('list', { name: 'Tiskárny' }).getByRole('button').allInnerTexts();
    expect(nazvy.map((n) => n.split('\n')[0])).toEqual(['Běžná tiskárna (A4)', 'MTP-II', 'Sluchátka']);
    await snimek(page, 'tiskarna-vyber-telefon');

    // A malformed address keeps the dialog open with its message.
    await zadatIp(page, '300.1.1.1');
    const d = page.getByRole('dialog', { name: 'IP adresa tiskárny' });
    await d.getByText('Zadejte adresu jako 192.168.1.50').waitFor();
    await d.getByLabel('IP adresa').fill(`127.0.0.1:${t.port}`);
    await d.getByRole('button', { name: 'Použít' }).click();
    // The progress message may already have been replaced by the time it is looked for, so either
    // text will do here. The final one is then required on its own.
    await snack(page, `Tisknu na Tiskárna na síti 127.0.0.1\u2026`)
      .or(snack(page, 'Vytištěno.'))
      .first()
      .waitFor();
    await snack(page, 'Vytištěno.').waitFor();
    // The data is complete only once the printer has seen the connection close; reading earlier
    // could give part of a receipt.
    await t.pockejNaZavreni(1);
    const data = t.spojeni[0]!.data;
    expect([...data.subarray(0, 7)]).toEqual(KICK);
    const pok = env.eet.prijate[0]!.pok!;
    const text = prectiEscPos(data)
      .radky.map((r) => r.text.trim())
      .join('');
    // The code is wrapped at the line width.
    expect(text).toContain(pok);
    expect(text).toContain('120,00');

    await page.getByRole('button', { name: 'Otevřít zásuvku' }).click();
    await t.pockejNaZavreni(2);
    // Equality over the whole connection, unlike the check of the first seven bytes above: the
    // button must not print anything.
    expect([...t.spojeni[1]!.data]).toEqual(KICK);
    // The native side was asked only for its list of devices; neither the receipt nor the drawer
    // command went through it.
    expect(strana.volani.map((v) => v.metoda)).toEqual(['seznam']);
    // Only the page matters to mimoAplikaci, so the other two fields are filled with idle values.
    // The app page is closed by this call.
    const ulozene = await mimoAplikaci<Required<NastaveniTisku>>(
      { page, zadrzet: false, zadrzene: [] },
      'tiskarna',
      'precti',
    );
    // The stored address keeps the port, while the name made from it leaves the port out.
    expect([ulozene.tiskarnaAdresa, ulozene.tiskarnaNazev]).toEqual([
      `tcp:127.0.0.1:${t.port}`,
      'Tiskárna na síti 127.0.0.1',
    ]);
    await page.context().close();
  });

  test('a paired device that fails shows the channel error in the error colour', async () => {
    const { page, strana } = await aplikace();
    await prodejHotove(page, '50');
    await tlacitko(page, 'Vytisknout').click();
    // The user must see the Czech sentence that belongs to the code, not the raw "off" that came
    // with it.
    strana.chyby.push({ code: 'bt_vypnuto', message: 'off' });
    await sheet(page).getByText('MTP-II').click();
    const chyba = snack(page, 'Bluetooth je vypnuté. Zapněte ho a\u00a0zkuste to znovu.');
    await chyba.waitFor();
    const barva = await chyba.evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(barva).not.toBe('rgba(0, 0, 0, 0)');
    const tisky = strana.volani.filter((v) => v.metoda === 'tiskni');
    // One print call to the tapped device and no second attempt after the failure.
    expect(tisky.map((v) => v.argumenty?.adresa)).toEqual(['00:11:22:33:44:55']);
    await page.context().close();
  });
});

describe('the receipt preview', () => {
  // The narrow paper is tried on a phone and the wide one on a tablet, so each sheet width is met
  // on one kind of screen.
  test.each([
    [false, 300],
    [true, 420],
  ])('80 mm %s: the %i-pixel sheet, the note, PDF and Escape', async (siroka, px) => {
    const { page } = await aplikace({ tisk: { papir80mm: siroka }, viewport: siroka ? TABLET : TELEFON });
    await prodejHotove(page, '75');
    // The way to the preview may be either of two elements, depending on the layout, and the first
    // one found is used.
    await page.getByTestId('ukazat-uctenku').or(tlacitko(page, 'Ukázat účtenku')).first().click();
    await page.getByRole('heading', { name: `Účtenka č.${NBSP}1` }).waitFor();
    const list = page.getByTestId('nahled-uctenky');
    // offsetWidth is the layout width, so it stays 300 or 420 even if the sheet were scaled by a
    // transform.
    expect(await list.evaluate((e) => (e as HTMLElement).offsetWidth)).toBe(px);
    const radky = await list.innerText();
    expect(radky).toContain('75,00');
    await page.getByText(`Do EET odchází jen celková částka 75,00${NBSP}Kč.`).waitFor();
    await snimek(page, `tiskarna-nahled-${siroka ? 'tablet' : 'telefon'}`);
    // The wait starts before the click so the download cannot be missed. Turning a time-out into
    // null makes the test fail at the check below, with no stray rejection if the click itself
    // fails first.
    const stazeni = page.waitForEvent('download', { timeout: 15_000 }).catch(() => null);
    await tlacitko(page, 'Poslat PDF').click();
    const soubor = await stazeni;
    expect(soubor).not.toBeNull();
    {
      const dir = mkdtempSync(join(tmpdir(), 'kalvora-nahled-'));
      const cesta = join(dir, 'u.pdf');
      await soubor!.saveAs(cesta);
      // Needs the pdftotext and pdffonts commands on the machine. Finding the amount this way
      // shows that the PDF holds real text and not just a picture of the receipt.
      expect(execFileSync('pdftotext', [cesta, '-']).toString()).toContain('75,00');
      expect(execFileSync('pdffonts', [cesta]).toString()).toMatch(/IBMPlexMono/);
    }
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: `Účtenka č.${NBSP}1` }).waitFor({ state: 'detached' });
    await page.context().close();
  });
});

describe('the printer card', () => {
  const karta = (page: Page) => page.getByRole('region', { name: 'Tiskárna účtenek' });
  const naNastaveni = async (page: Page) => {
    await page
      .getByRole('navigation', { name: 'Hlavní navigace' })
      .getByRole('button', { name: 'Nastavení' })
      .click();
    await karta(page).waitFor();
  };

  test.each([
    ['phone', TELEFON],
    ['tablet', TABLET],
  ])('on the %s: status, choices stored at once, drawer and test print', async (nazev, viewport) => {
    const t = await tiskarna();
    const a = await aplikace({ viewport });
    const { page } = a;
    await naNastaveni(page);
    const k = karta(page);
    await k.getByText('Tiskárna není vybraná. Účtenku jde ukázat i\u00a0na displeji.').waitFor();
    await k.getByRole('button', { name: 'Vybrat tiskárnu' }).waitFor();
    await k.getByRole('button', { name: `80${NBSP}mm` }).click();
    // "Bez" is pressed and then "Obrázek". The stored settings at the end have tiskObrazkem true
    // and tiskBezDiakritiky false, so the later choice replaces the earlier one.
    await k.getByRole('button', { name: 'Bez' }).click();
    await k.getByRole('button', { name: 'Obrázek' }).click();
    await k.getByLabel('Pokladní zásuvka').check();
    await snimek(page, `tiskarna-karta-${nazev}`);

    // The system printer: the drawer button shows, disabled.
    await k.getByRole('button', { name: 'Vybrat tiskárnu' }).click();
    await sheet(page).getByText('Běžná tiskárna (A4)', { exact: true }).click();
    await k.getByText('Vybraná: Běžná tiskárna (A4).').waitFor();
    expect(await k.getByRole('button', { name: 'Otevřít zásuvku' }).isDisabled()).toBe(true);

    // A network printer: the drawer gets exactly the kick.
    await k.getByRole('button', { name: 'Změnit tiskárnu' }).click();
    await zadatIp(page, `127.0.0.1:${t.port}`);
    await k.getByText('Vybraná: Tiskárna na síti 127.0.0.1.').waitFor();
    await k.getByRole('button', { name: 'Otevřít zásuvku' }).click();
    await t.pockejNaZavreni(1);
    // Again an exact match, so choosing the printer may not have sent anything before the drawer
    // button was pressed.
    expect([...t.spojeni[0]!.data]).toEqual(KICK);

    // Choosing the stored printer again keeps its stored name.
    await znovu(a);
    await naNastaveni(page);
    await k.getByRole('button', { name: 'Změnit tiskárnu' }).click();
    await sheet(page).getByText('Tiskárna na síti 127.0.0.1').click();
    await sheet(page).waitFor({ state: 'detached' });
    // Sets a.page to a new page, so the context is closed through a.page below.
    const ulozene = await mimoAplikaci<Required<NastaveniTisku>>(a, 'tiskarna', 'precti');
    expect(ulozene).toEqual({
      tiskarnaAdresa: `tcp:127.0.0.1:${t.port}`,
      tiskarnaNazev: 'Tiskárna na síti 127.0.0.1',
      papir80mm: true,
      tiskObrazkem: true,
      tiskBezDiakritiky: false,
      zasuvka: true,
    });
    await a.page.context().close();
  });

  test('"Zkušební tisk" is disabled while a job runs, then enabled with the failure shown', async () => {
    // A printer that never accepts: the job runs until the 5-second connect time-out.
    const t = await tiskarna('neprijima');
    const { page } = await aplikace({
      tisk: { tiskarnaAdresa: `tcp:127.0.0.1:${t.port}`, tiskarnaNazev: 'Kasa' },
    });
    await naNastaveni(page);
    const k = karta(page);
    // The card shows the name with the bare address; the tcp: prefix and the port are left out.
    await k.getByText(`Vybraná: Kasa (127.0.0.1).`).waitFor();
    const zkusebni = k.getByRole('button', { name: 'Zkušební tisk' });
    await zkusebni.click();
    await snack(page, 'Tisknu na Kasa\u2026').waitFor();
    expect(await zkusebni.isDisabled()).toBe(true);
    // The failure text speaks of the network printer by address, not by the stored name "Kasa".
    // Fifteen seconds leave room for the five-second time-out.
    await snack(
      page,
      'Tiskárna na síti (127.0.0.1) neodpovídá. Je zapnutá a\u00a0je telefon ve stejné Wi-Fi?',
    ).waitFor({
      timeout: 15_000,
    });
    // Checked once without polling, so the button has to be enabled by the time the message is
    // visible.
    expect(await zkusebni.isDisabled()).toBe(false);
    await page.context().close();
  });
});

describe('the sales history', () => {
  test('a refund prints from its snack bar and reaches the printer as a refund receipt', async () => {
    const t = await tiskarna();
    // Months count from 0, so this is 10 March. The seeded sale of 25000 hundredths, 250,00 Kč,
    // was made at 8:40 the same day, before the pinned time.
    const ted = new Date(2027, 2, 10, 10, 0);
    const { page } = await aplikace({
      cas: ted,
      tisk: { tiskarnaAdresa: `tcp:127.0.0.1:${t.port}`, tiskarnaNazev: 'Kasa' },
      trzby: [{ poradi: 1, casIso: new Date(2027, 2, 10, 8, 40).toISOString(), castka: 25000 }],
    });
    await page
      .getByRole('navigation', { name: 'Hlavní navigace' })
      .getByRole('button', { name: 'Tržby' })
      .click();
    await page
      .getByRole('listitem')
      .filter({ hasText: `č.${NBSP}1 · ` })
      .getByRole('button')
      .click();
    await tlacitko(page, 'Vrátit část (vratka)').click();
    await page.getByTestId('vratka-castka').fill('20');
    await page.getByTestId('vratka-vratit').click();
    await page.getByText(/^Vratka 20,00\u00a0Kč je zaevidovaná/).waitFor();
    // A printer is already stored, so the print starts at once and no picker appears.
    await tlacitko(page, 'Vytisknout').click();
    await snack(page, 'Vytištěno.').waitFor();
    await t.pockejNaZavreni(1);
    const radky = prectiEscPos(t.spojeni[0]!.data).radky;
    // Looked up by the exact text of one line and then checked for bold and centring, which the
    // strict reader reports for each line.
    expect(radky.find((r) => r.text.trim() === 'VRATKA k tržbě č. 1')).toMatchObject({
      tucne: true,
      stred: true,
    });
    await page.context().close();
  });
});
