// Mounts the login screen and its dialogs on the harness page, without the shell.
import { createElement, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { SnackHost, Snacky } from '../../../src/ui/snack';
import { useNotifier } from '../../../src/ui/use_notifier';
import { Zasobnik, ZasobnikHost } from '../../../src/ui/zasobnik';
import { Nastaveni } from '../../../src/data/nastaveni';
import { Pokladnik } from '../../../src/data/zaznamy';
import type { Biometrie } from '../../../src/platforma/biometrie';
import type { Casovac, Hodiny } from '../../../src/platforma/hodiny';
import { webNahoda } from '../../../src/platforma/web/nahoda';
import { pozadejVedouciho, zadatNovyPin } from '../../../src/prihlaseni/dialogy';
import { otiskPinu, overPin } from '../../../src/prihlaseni/pin';
import { PrihlaseniObrazovka } from '../../../src/prihlaseni/prihlaseni_obrazovka';
import { PrihlaseniSluzba } from '../../../src/prihlaseni/prihlaseni_sluzba';
import { KalvoraThemeProvider } from '../../../src/theme/kalvora_theme_provider';

/**
 * The pin is given in plain digits; ukaz passes it through otiskPinu before a Pokladnik holds it,
 * so tests never prepare the stored form themselves.
 */
export interface PokladnikVolby {
  id: string;
  jmeno: string;
  pin: string;
  vedouci?: boolean;
  smiStorno?: boolean;
  otisk?: boolean;
  otiskNabidnut?: boolean;
}

export interface Volby {
  pokladnici: PokladnikVolby[];
  /** Biometrics enrolled on the "device", and what the prompt answers. */
  biometrie?: { dostupna: boolean; odpoved: boolean };
  centralaZapnuto?: boolean;
}

// Real timers, with a clock that the test can move forward.
let posunuto = 0;
/**
 * Only ted follows the shift. Timers run in real time: after posunCas(60000) the clock reads a
 * minute later, yet a 60000 ms timer set before still has its full remaining wait.
 */
const hodiny: Hodiny = {
  ted: () => new Date(Date.now() + posunuto),
  poCase(ms, fn): Casovac {
    const id = setTimeout(fn, ms);
    return { zrus: () => clearTimeout(id) };
  },
  opakovane(ms, fn): Casovac {
    const id = setInterval(fn, ms);
    return { zrus: () => clearInterval(id) };
  },
  cekej: (ms) => new Promise((r) => setTimeout(r, ms)),
};

let sluzba: PrihlaseniSluzba | null = null;
let zasobnik: Zasobnik | null = null;
let koren: Root | null = null;
/**
 * hotovo tells a dialog still open from one that closed with null or undefined, which hodnota
 * alone could not show.
 */
let vysledekDialogu: { hotovo: boolean; hodnota: unknown } = { hotovo: false, hodnota: null };
const vyzvy: string[] = [];
const otevreneAdresy: string[] = [];

/**
 * Shifts add up until the next ukaz resets them: two calls with 30000 put the clock 60 seconds
 * ahead. Nothing is re-rendered or notified here, so a change shows only once something reads the
 * clock again.
 */
export function posunCas(ms: number): void {
  posunuto += ms;
}

/**
 * Must run before the other exported functions that use the service or the stack, since they
 * assert that both exist. Each call starts over with a new service, settings and stack.
 */
export function ukaz(volby: Volby): void {
  // The same element is reused below, and React expects a container's old root to be unmounted
  // before createRoot is called on it again.
  koren?.unmount();
  posunuto = 0;
  vyzvy.length = 0;
  const nastaveni = new Nastaveni();
  // pin comes after the spread so that the otiskPinu result replaces the plain digits copied from
  // p.
  nastaveni.pokladnici = volby.pokladnici.map(
    (p) => new Pokladnik({ ...p, pin: otiskPinu(p.pin, webNahoda) }),
  );
  nastaveni.prihlaseni = true;
  nastaveni.nazev = 'Kavárna U Lípy';
  nastaveni.centralaZapnuto = volby.centralaZapnuto ?? false;
  const bio = volby.biometrie ?? { dostupna: false, odpoved: false };
  const biometrie: Biometrie = {
    umi: async () => bio.dostupna,
    zapsane: async () => (bio.dostupna ? ['otisk'] : []),
    // The reason is recorded before the answer is given, so refused prompts are listed in stav()
    // too.
    over: async (v) => {
      vyzvy.push(v.duvod);
      return bio.odpoved;
    },
  };
  sluzba = new PrihlaseniSluzba(nastaveni, { hodiny, nahoda: webNahoda, biometrie });
  zasobnik = new Zasobnik();
  const snacky = new Snacky();
  const certifikaty = { nacteny: null, overHeslo: async () => false };
  let el = document.getElementById('koren');
  if (!el) {
    el = document.createElement('div');
    el.id = 'koren';
    el.style.height = '100vh';
    document.body.style.margin = '0';
    document.body.appendChild(el);
  }
  koren = createRoot(el);
  const s = sluzba;
  koren.render(
    createElement(
      StrictMode,
      null,
      createElement(
        KalvoraThemeProvider,
        null,
        createElement(
          SnackHost,
          { snacky },
          createElement(
            ZasobnikHost,
            { zasobnik },
            // The shell drops the login screen once someone is logged in; a plain stand-in does the same here.
            createElement(Prepinac, { sluzba: s, certifikaty }),
          ),
        ),
      ),
    ),
  );
}

/**
 * Subscribing to the service re-renders this on its notifications, which is how a login swaps the
 * screen for the heading and odhlas can bring it back.
 */
function Prepinac({
  sluzba: s,
  certifikaty,
}: {
  sluzba: PrihlaseniSluzba;
  certifikaty: { nacteny: null; overHeslo: () => Promise<boolean> };
}) {
  useNotifier(s);
  if (!s.zamceno) return createElement('h1', null, 'Přihlášen: ' + (s.prihlaseny?.jmeno ?? ''));
  return createElement(PrihlaseniObrazovka, {
    sluzba: s,
    certifikaty,
    otevritWeb: async (url: string) => {
      otevreneAdresy.push(url);
      return false;
    },
  });
}

/**
 * The lists are copied because the module keeps changing its own arrays; ukaz, for one, empties
 * vyzvy in place.
 */
export function stav() {
  const s = sluzba!;
  return {
    prihlaseny: s.prihlaseny?.jmeno ?? null,
    blokovano: s.blokovano,
    pokladnici: s.nastaveni.pokladnici.map((p) => ({
      jmeno: p.jmeno,
      otisk: p.otisk,
      otiskNabidnut: p.otiskNabidnut,
    })),
    vyzvy: [...vyzvy],
    otevreneAdresy: [...otevreneAdresy],
  };
}

export function odhlas(): void {
  sluzba!.odhlas();
}

/**
 * Clears the previous result first, so a test polling vysledek cannot take an old value for the
 * new dialog's. There is one slot for all dialogs, so open them one at a time. A rejected promise
 * leaves hotovo false.
 */
function sleduj(p: Promise<unknown>): void {
  vysledekDialogu = { hotovo: false, hodnota: null };
  void p.then((v) => (vysledekDialogu = { hotovo: true, hodnota: v }));
}

/**
 * Returns at once without waiting for the dialog; the outcome is read later through vysledek.
 */
export function otevriVedouciho(duvod: string): void {
  sleduj(pozadejVedouciho({ zasobnik: zasobnik! }, sluzba!, duvod));
}

export function otevriNovyPin(titulek: string): void {
  sleduj(zadatNovyPin({ zasobnik: zasobnik! }, titulek));
}

export function vysledek(): { hotovo: boolean; hodnota: unknown } {
  return vysledekDialogu;
}

export function zavriVse(): void {
  zasobnik!.closeAll();
}

/**
 * The stored pin is otiskPinu output, so it is checked with overPin rather than compared as text.
 * An unknown name gives false, and with duplicate names the first cashier counts.
 */
export function pinSedi(jmeno: string, pin: string): boolean {
  const p = sluzba!.nastaveni.pokladnici.find((x) => x.jmeno === jmeno);
  return p !== undefined && overPin(pin, p.pin);
}
