/*
 * Drives a real `KostraStav` through login changes, tab switches, timers and foreground callbacks,
 * without rendering a screen. `sestav` builds it anew for each case over real settings, login,
 * page stack and snack bars, while the evidence, certificate and update services are small
 * literals cast to their types. It calls `start()` before returning, so the hooks on `evidence`
 * are installed and the 0 ms and 3 s timers are pending when a test begins. Tests then move the
 * test clock or call the stored callbacks by hand, and await `propust()` where the shell starts
 * work without returning its promise.
 */
import { describe, expect, test } from 'vitest';
import { TestHodiny, propust } from '../../test/test_hodiny';
import type { AktualizaceSluzba } from '../aktualizace/aktualizace_sluzba';
import type { CentralaSluzba } from '../centrala/centrala_sluzba';
import type { CertifikatSprava } from '../certifikat/certifikat_sprava';
import { Prostredi, type NactenyCertifikat } from '../certifikat/nacteny_certifikat';
import type { EvidenceSluzba } from '../data/evidence_sluzba';
import { Nastaveni } from '../data/nastaveni';
import { Akce, Pokladnik, type Trzba } from '../data/zaznamy';
import { NodeBiometrie } from '../platforma/node/biometrie';
import { nodeNahoda } from '../platforma/node/nahoda';
import type { OtevrenySoubor } from '../platforma/soubory';
import { duvodAkce } from '../prihlaseni/duvod_akce';
import { otiskPinu } from '../prihlaseni/pin';
import { PrihlaseniSluzba } from '../prihlaseni/prihlaseni_sluzba';
import {
  KARTA_EVIDENCE,
  KARTA_NASTAVENI,
  KARTA_TRZBY,
  KostraStav,
  ZPRAVA_OBNOVA_NEPOUZITA,
} from './kostra_stav';
import { Snacky } from '../ui/snack';
import { Zasobnik } from '../ui/zasobnik';

/**
 * Shared by all tests in the module. The PIN hashed here must stay the same as the one `logniPres`
 * enters for this cashier.
 */
const VEDOUCI = new Pokladnik({
  id: 'aaaaaaaa',
  jmeno: 'Jana',
  pin: otiskPinu('1357', nodeNahoda),
  vedouci: true,
});
/**
 * Has no `vedouci` flag, so guarded actions ask for a manager while he is logged in.
 */
const PETR = new Pokladnik({ id: 'bbbbbbbb', jmeno: 'Petr', pin: otiskPinu('2468', nodeNahoda) });

/** A shell state over real settings and login, a recording manager dialog and a stand-in registration service. */
function sestav({
  prihlaseni = true,
  soubory = [] as OtevrenySoubor[],
  sirka = 390,
  aktualizace = null as AktualizaceSluzba | null,
  obnovaNepouzita = false,
} = {}) {
  const nabidky: AktualizaceSluzba[] = [];
  const hodiny = new TestHodiny('2027-02-01T10:00:00');
  const nastaveni = new Nastaveni();
  nastaveni.pokladnici = [VEDOUCI, PETR];
  nastaveni.prihlaseni = prihlaseni;
  // In hundredths of a crown: 100_000 appears as 1 000,00 Kč in the expected question of the limit
  // case.
  nastaveni.limitUctenky = 100_000;
  const login = new PrihlaseniSluzba(nastaveni, {
    hodiny,
    nahoda: nodeNahoda,
    biometrie: new NodeBiometrie(),
  });
  const volani: string[] = [];
  // `start()` replaces the three null hooks, which is why tests may call them with `!`. The
  // service methods only log their names in `volani`, so a test can tell which follow-up ran.
  const evidence = {
    otevritNastaveni: null,
    jmenoObsluhy: null,
    overPravo: null,
    uklidPoStartu: async () => void volani.push('uklid'),
    poVymeneCertifikatu: async () => void volani.push('poVymene'),
    odeslatFrontuHned: async () => void volani.push('odeslat'),
    hodiny,
    addListener: () => undefined,
    removeListener: () => undefined,
    lzeStornovat: () => true,
  } as unknown as EvidenceSluzba;
  // With `nacteny` null, the follow-up to an upload stops before it touches the settings. A test
  // that needs the follow-up has to put a certificate here first.
  const certifikaty = { nacteny: null as NactenyCertifikat | null } as unknown as CertifikatSprava;
  const navraty: (() => void)[] = [];
  const zasobnik = new Zasobnik();
  const snacky = new Snacky();
  const dotazy: string[] = [];
  // Read by the dialog closure at the moment of each question, so `odpovez` changes the answer for
  // later questions on the same shell.
  let odpovedVedouciho = false;
  const stav = new KostraStav(
    {
      // Hands each file out once and then null, consuming the caller's array. A repeated query on
      // return to the foreground therefore finds nothing new.
      vezmiOtevreny: async () => soubory.shift() ?? null,
      evidence,
      nastaveni,
      certifikaty,
      // Start-up always hands the update service in; here one that finds no check due.
      aktualizace: aktualizace ?? ({ kontrolovatPoNavratu: () => false } as unknown as AktualizaceSluzba),
      prihlaseni: login,
      // The shell state only hands the central link on to the settings page.
      centrala: {} as unknown as CentralaSluzba,
      otevriVProhlizeci: async () => false,
      aplikace: {
        priNavratu: (fn) => {
          navraty.push(fn);
          // `zastav()` calls this to unsubscribe, so `navraty` holds just the callbacks of a
          // running shell.
          return () => navraty.splice(navraty.indexOf(fn), 1);
        },
        priNeaktivite: () => () => undefined,
      },
      hodiny,
      nahoda: { bajty: (n: number) => new Uint8Array(n) },
      vyberSouborCertifikatu: async () => null,
      testovaciCertifikat: async () => ({ data: new Uint8Array(0), heslo: '' }),
      nactiZAres: async () => {
        throw new Error('ARES v tomto testu není');
      },
      obnovaNepouzita,
    },
    {
      zasobnik,
      snacky,
      sirka: () => sirka,
      pozadejVedouciho: async (duvod) => {
        dotazy.push(duvod);
        return odpovedVedouciho;
      },
      duvodAkce,
      strankaRychle: () => null,
      strankaStorna: () => 'storno',
      strankaNahrani: () => 'nahrání',
      // Supplying this optional callback is what makes `start()` schedule the 3 s offer and
      // subscribe to returns for it.
      nabidniAktualizaci: (a) => void nabidky.push(a),
    },
  );
  stav.start();
  return {
    stav,
    login,
    nastaveni,
    evidence,
    certifikaty,
    zasobnik,
    snacky,
    hodiny,
    dotazy,
    volani,
    navraty,
    nabidky,
    odpovez: (v: boolean) => (odpovedVedouciho = v),
  };
}

describe('rights gate', () => {
  // The limit rows cover both sides of the boundary. A refund of -150_000 counts by its size, 1
  // 500,00 against 1 000,00, and asks; a sale of exactly 100_000 is still within the limit and
  // does not. The row with `kdo` null leaves login switched on with nobody logged in.
  test.each([
    { kdo: null, akce: Akce.storno, castka: 0, dotaz: 'Storno smí jen vedoucí.' },
    { kdo: PETR, akce: Akce.uzaverka, castka: 0, dotaz: 'Uzávěrku a\u00a0hotovost smí jen vedoucí.' },
    { kdo: PETR, akce: Akce.nastaveni, castka: 0, dotaz: 'Nastavení smí jen vedoucí.' },
    {
      kdo: PETR,
      akce: Akce.nadLimit,
      castka: -150_000,
      dotaz: 'Účtenka −1\u00a0500,00\u00a0Kč je nad limitem 1\u00a0000,00\u00a0Kč.',
    },
    { kdo: PETR, akce: Akce.nadLimit, castka: 100_000, dotaz: null },
    { kdo: VEDOUCI, akce: Akce.nastaveni, castka: 0, dotaz: null },
  ])('$kdo.jmeno, $akce $castka asks: $dotaz', async ({ kdo, akce, castka, dotaz }) => {
    const s = sestav();
    if (kdo) s.login.dokonciPrihlaseni(logniPres(s.login, kdo));
    s.odpovez(false);
    // Goes through the hook that `start()` installed, while the second call below uses the method
    // directly, so the wiring is covered too.
    const povoleno = await s.evidence.overPravo!(akce, { castka });
    expect(s.dotazy).toEqual(dotaz ? [dotaz] : []);
    // The dialog refuses here, so the action can be allowed only when no question was needed.
    expect(povoleno).toBe(dotaz === null);
    s.odpovez(true);
    expect(await s.stav._overPravo(akce, { castka })).toBe(true);
  });

  test('with login off nothing is asked; a shell no longer shown refuses without asking', async () => {
    const s = sestav({ prihlaseni: false });
    expect(await s.stav._overPravo(Akce.storno)).toBe(true);
    // Login must be on again before the last check: the gate tests whether a manager is needed
    // before it tests whether the shell is shown, so with login off even a stopped shell would
    // answer true.
    s.nastaveni.prihlaseni = true;
    s.stav.zastav();
    expect(await s.stav._overPravo(Akce.storno)).toBe(false);
    expect(s.dotazy).toEqual([]);
  });
});

/**
 * Checks the PIN and returns the id for `dokonciPrihlaseni`, which completes the login as a
 * separate step. A wrong PIN fails here instead of surfacing later as a puzzling rights result.
 */
function logniPres(login: PrihlaseniSluzba, p: Pokladnik): string {
  const pin = p === VEDOUCI ? '1357' : '2468';
  expect(login.prihlas(p.id, pin)).toBe(true);
  return p.id;
}

describe('tabs and login changes', () => {
  test('the settings tab asks once per entry; a refusal keeps the tab; the hook opens it too', async () => {
    const s = sestav();
    s.login.dokonciPrihlaseni(logniPres(s.login, PETR));
    await s.stav._jdiNa(KARTA_TRZBY);
    // The hook returns nothing to await, so `propust()` has to let the question and its refusal
    // finish. This is the first of the three questions counted below.
    s.evidence.otevritNastaveni!();
    await propust();
    expect(s.stav.vybranaKarta).toBe(KARTA_TRZBY);
    s.odpovez(true);
    await s.stav._jdiNa(KARTA_NASTAVENI);
    expect(s.stav.vybranaKarta).toBe(KARTA_NASTAVENI);
    // Already on the settings tab, so no question is added: one refused and one accepted make two.
    await s.stav._jdiNa(KARTA_NASTAVENI);
    expect(s.dotazy).toHaveLength(2);
    // Leaving for another tab clears `nastaveniOdemceno`, so the next entry asks a third time.
    await s.stav._jdiNa(KARTA_EVIDENCE);
    await s.stav._jdiNa(KARTA_NASTAVENI);
    expect(s.dotazy).toHaveLength(3);
    expect(s.evidence.jmenoObsluhy!()).toBe('Petr');
  });

  test('locking closes every page and dialog, selects tab 0 and locks the settings again', async () => {
    const s = sestav();
    s.login.dokonciPrihlaseni(logniPres(s.login, VEDOUCI));
    await s.stav._jdiNa(KARTA_NASTAVENI);
    // The promises are kept unawaited because they settle only when the entries close; locking
    // closes them without a result, hence undefined.
    const strana = s.zasobnik.push('stránka');
    const dialog = s.zasobnik.openDialog('dialog');
    s.login.odhlas();
    expect(await strana).toBeUndefined();
    expect(await dialog).toBeUndefined();
    expect(s.zasobnik.pocet).toBe(0);
    expect(s.stav.vybranaKarta).toBe(KARTA_EVIDENCE);
    expect(s.stav.nastaveniOdemceno).toBe(false);
  });

  test('return to the foreground runs the clean-up and the inactivity check', async () => {
    const s = sestav();
    s.login.dokonciPrihlaseni(logniPres(s.login, PETR));
    // Six minutes past the starting time. The shell's inactivity check runs from a foreground
    // callback, so the loop below is what triggers it.
    s.hodiny.nastav('2027-02-01T10:06:00');
    for (const fn of s.navraty) fn();
    await propust();
    expect(s.volani).toContain('uklid');
    expect(s.login.zamceno).toBe(true);
  });
});

describe('a certificate file opened from outside', () => {
  // Tests wrap this object in a fresh array, since `sestav` empties the array it is given. The
  // same object must come out as `cekajiciSoubor`.
  const SOUBOR = { nazev: 'pokladni.p12', data: new Uint8Array([1, 2, 3]) };
  const produkcni = { dic: 'CZ1212121218', prostredi: Prostredi.produkce } as NactenyCertifikat;

  test('waits while locked, then after a login asks for the right and opens the upload page', async () => {
    const s = sestav({ soubory: [SOUBOR] });
    // Fires the 0 ms timer that asks for an opened file. The file is stored, but the locked login
    // stops the upload before any question.
    await s.hodiny.posun(1);
    expect(s.stav.cekajiciSoubor).toBe(SOUBOR);
    expect(s.zasobnik.pocet).toBe(0);
    // Must precede the login: unlocking notifies the shell, which takes up the waiting file and
    // asks straight away.
    s.odpovez(true);
    s.login.dokonciPrihlaseni(logniPres(s.login, PETR));
    await propust();
    expect(s.dotazy).toEqual(['Nastavení smí jen vedoucí.']);
    expect(s.zasobnik.pocet).toBe(1);
    // Leaving the page drops the file without a message.
    s.zasobnik.zavriHorni();
    await propust();
    // The file was taken out of the waiting slot before the page opened and is not put back when
    // the page closes without true.
    expect(s.stav.cekajiciSoubor).toBeNull();
    expect(s.stav.souborZaneprazdnen).toBe(false);
    expect(s.snacky.aktualni).toBeNull();
  });

  test('a confirmed production import during unfinished setup sets the DIČ, resends and forces the wizard', async () => {
    const s = sestav({ prihlaseni: false, soubory: [SOUBOR] });
    await s.hodiny.posun(1);
    expect(s.zasobnik.pocet).toBe(1);
    // Has to be in place before the page closes, because the shell reads `nacteny` as soon as the
    // page returns true.
    (s.certifikaty as { nacteny: NactenyCertifikat | null }).nacteny = produkcni;
    s.zasobnik.zavri(s.zasobnik.otevrene[0].id, true);
    await propust();
    expect(s.nastaveni.eic).toBe('CZ1212121218');
    expect(s.volani).toContain('poVymene');
    expect(s.snacky.aktualni?.text).toBe('Certifikát pro CZ1212121218 je nahraný.');
    // Needs both conditions: setup not finished and a production certificate.
    expect(s.stav.pruvodceVynucen).toBe(true);
  });
});

describe('the void opener', () => {
  const trzba = { poradi: 7 } as unknown as Trzba;

  test('below 840 pixels it pushes the void page for the sale', () => {
    const s = sestav({ prihlaseni: false });
    s.stav._storno(trzba);
    expect(s.zasobnik.otevrene.map((z) => z.druh)).toEqual(['stranka']);
    expect(s.stav.vybranaKarta).toBe(KARTA_EVIDENCE);
  });

  test('from 840 pixels it starts the void mode on the sales tab', () => {
    // 1024 is above the 840 threshold, so the void runs inside the sales tab and no page is
    // pushed.
    const s = sestav({ prihlaseni: false, sirka: 1024 });
    s.stav._storno(trzba);
    expect(s.zasobnik.pocet).toBe(0);
    expect(s.stav.vybranaKarta).toBe(KARTA_TRZBY);
    expect([s.stav.trzby.stornoRezim, s.stav.trzby.poradiKeStornu]).toEqual([true, 7]);
  });

  test('the sales-history state is disposed with the shell and made anew when it starts again', () => {
    const s = sestav({ prihlaseni: false });
    // Taken before the stop, because the getter creates a new state whenever none exists.
    const prvni = s.stav.trzby;
    s.stav.zastav();
    expect(prvni.disposed).toBe(true);
    s.stav.start();
    expect(s.stav.trzby).not.toBe(prvni);
    expect(s.stav.trzby.disposed).toBe(false);
  });
});

describe('when the wizard shows', () => {
  // The last row shows that forcing wins even when setup is both finished and postponed; without
  // it, either flag alone hides the wizard.
  test.each([
    [false, false, false, true],
    [true, false, false, false],
    [false, true, false, false],
    [true, true, true, true],
  ])('finished %j, postponed %j, forced %j: %j', (hotov, odlozen, vynucen, ukazat) => {
    const { stav, nastaveni } = sestav({ prihlaseni: false });
    nastaveni.pruvodceHotov = hotov;
    nastaveni.pruvodceOdlozen = odlozen;
    stav.vynutPruvodce(vynucen);
    expect(stav.ukazatPruvodce).toBe(ukazat);
  });

  test('postponing stores the flag without notifying the settings and ends a forced re-run', () => {
    const { stav, nastaveni } = sestav({ prihlaseni: false });
    let oznameni = 0;
    nastaveni.addListener(() => oznameni++);
    stav.vynutPruvodce(true);
    stav.odlozPruvodce();
    // The count stays 0 because the flag is stored through `ulozTise`; `vynutPruvodce` notifies
    // the shell's own listeners, not those of the settings.
    expect([nastaveni.pruvodceOdlozen, stav.ukazatPruvodce, oznameni]).toEqual([true, false, 0]);
  });
});

describe('update offers', () => {
  test('3 s after start once, and on a return to the foreground only when a check is due', async () => {
    // The stub reads this variable on each call, so changing it later affects the shell already
    // running.
    let due = false;
    const a = { kontrolovatPoNavratu: () => due } as unknown as AktualizaceSluzba;
    const { hodiny, nabidky, navraty } = sestav({ aktualizace: a });
    // One millisecond short of the 3000 ms timer; the next step of 1 reaches it exactly.
    await hodiny.posun(2999);
    expect(nabidky).toHaveLength(0);
    await hodiny.posun(1);
    expect(nabidky).toEqual([a]);
    await hodiny.posun(60_000);
    expect(nabidky).toHaveLength(1);
    // Iterates over a copy, so an unsubscribe during the loop could not shift the entries. With
    // `due` false the count stays at 1; the second round raises it to 2.
    for (const n of [...navraty]) n();
    expect(nabidky).toHaveLength(1);
    due = true;
    for (const n of [...navraty]) n();
    expect(nabidky).toHaveLength(2);
  });

  test('a shell stopped before 3 s offers nothing', async () => {
    const a = { kontrolovatPoNavratu: () => true } as unknown as AktualizaceSluzba;
    const { stav, hodiny, nabidky } = sestav({ aktualizace: a });
    // Cancels the pending timer, so passing 3 s afterwards has nothing to fire.
    stav.zastav();
    await hodiny.posun(5000);
    expect(nabidky).toHaveLength(0);
  });
});

describe('a restore that start-up could not use', () => {
  test.each([true, false])('said once in an error snack bar that stays until dismissed: %s', (nepouzita) => {
    const { stav, snacky } = sestav({ obnovaNepouzita: nepouzita });
    const z = snacky.aktualni;
    if (!nepouzita) {
      expect(z).toBeNull();
      return;
    }
    expect(z).toMatchObject({ text: ZPRAVA_OBNOVA_NEPOUZITA, chyba: true, trvani: null });
    expect(z?.akce?.text).toBe('Rozumím');
    // Spells the text out, non-breaking space included, so a change to the constant alone fails
    // the test.
    expect(ZPRAVA_OBNOVA_NEPOUZITA).toBe(
      'Obnovu ze zálohy nebylo možné použít, pokladna běží s\u00a0původními daty.',
    );
    // A shell stopped and started again (strict mode) does not say it twice.
    snacky.skryj();
    // The flag that the message was said lives on the instance and survives a stop. The bar was
    // hidden first, so one seen after the restart could only be a repeat.
    stav.zastav();
    stav.start();
    expect(snacky.aktualni).toBeNull();
  });
});
