// Mounts the payment sheet and the QR payment page alone, inside the app's theme, stack and snack host,
// so browser tests can drive them by role and name. Results are collected in `vysledky()`.
import { createElement as h, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { SnackHost, Snacky } from '../../../src/ui/snack';
import { useNotifier } from '../../../src/ui/use_notifier';
import { ZasobnikHost, Zasobnik } from '../../../src/ui/zasobnik';
import type { EvidenceSluzba } from '../../../src/data/evidence_sluzba';
import { Nastaveni } from '../../../src/data/nastaveni';
import { ChangeNotifier } from '../../../src/zaklad/notifier';
import { RezimEvidence, Trzba } from '../../../src/data/zaznamy';
import { VraceniHotovosti } from '../../../src/evidence/hotovost_panel';
import { vyberPlatbu } from '../../../src/evidence/platba';
import type { Kontext } from '../../../src/ui/kontext';
import { PokText } from '../../../src/evidence/pok_text';
import { QrKarta, textQrPlatby, ukazQrPlatbu } from '../../../src/qr/qr_obrazovka';
import { KalvoraThemeProvider } from '../../../src/theme/kalvora_theme_provider';

class Plocha extends ChangeNotifier {
  obsah: ReactNode = 'Evidence';
}
const plocha = new Plocha();
function Obsah() {
  useNotifier(plocha);
  return h('main', null, plocha.obsah);
}

let koren: Root | null = null;
let kontext: Kontext | null = null;
const vysledky_: unknown[] = [];

function pripoj(): Kontext {
  if (kontext) return kontext;
  const zasobnik = new Zasobnik();
  const snacky = new Snacky();
  const div = document.createElement('div');
  div.style.height = '100vh';
  document.body.style.margin = '0';
  document.body.appendChild(div);
  koren = createRoot(div);
  koren.render(
    h(KalvoraThemeProvider, null, h(SnackHost, { snacky }, h(ZasobnikHost, { zasobnik }, h(Obsah)))),
  );
  kontext = { zasobnik, zobrazena: () => true, snacky };
  return kontext;
}

/** Every result so far, JSON-safe (undefined fields become null). */
export function vysledky(): unknown[] {
  return vysledky_.map((v) => (v === undefined ? null : JSON.parse(JSON.stringify(v, (_, x) => x ?? null))));
}

export function otevriPlatbu(castka: number, nabizetPoznamku: boolean): void {
  void vyberPlatbu(pripoj(), castka, nabizetPoznamku).then((v) => vysledky_.push(v));
}

/** Opens the QR page for a provisional sale; gives the payment text it encodes. */
export function otevriQr(castka: number, poradi: number, qrIban: string, nazev: string): string {
  const nastaveni = new Nastaveni();
  nastaveni.qrIban = qrIban;
  nastaveni.nazev = nazev;
  // The page reads only the settings of the registration service.
  const sluzba = { nastaveni, otevritNastaveni: null } as unknown as EvidenceSluzba;
  const cas = new Date(2027, 0, 5, 10, 0);
  const trzba = new Trzba({
    poradi,
    poradoveCislo: Trzba.poradoveCisloPro(cas, poradi),
    cas,
    castka,
    rezim: RezimEvidence.castka,
    polozky: [],
    podleSazeb: new Map(),
  });
  void ukazQrPlatbu(pripoj(), sluzba, trzba).then((v) => vysledky_.push(v));
  return textQrPlatby(sluzba, trzba);
}

/** Shows the change panel of the result page for a cash sale. */
export function ukazVraceni(castka: number, prijato: number | null): void {
  pripoj();
  plocha.obsah = h(VraceniHotovosti, {
    key: castka,
    castka,
    prijato: prijato ?? undefined,
    kompaktni: false,
  });
  plocha.notifyListeners();
}

let nastaveniKarty: Nastaveni | null = null;

/** Shows the QR account card over fresh settings, optionally with an account already stored. */
export function ukazQrKartu(qrUcet: string, qrIban: string): void {
  pripoj();
  const nastaveni = new Nastaveni();
  nastaveni.qrUcet = qrUcet;
  nastaveni.qrIban = qrIban;
  nastaveniKarty = nastaveni;
  const sluzba = { nastaveni } as unknown as EvidenceSluzba;
  plocha.obsah = h(QrKarta, { key: Math.random(), sluzba });
  plocha.notifyListeners();
}

/** The two QR settings as the card left them. */
export function qrNastaveni(): [string, string] {
  return [nastaveniKarty?.qrUcet ?? '', nastaveniKarty?.qrIban ?? ''];
}

/** Shows a confirmation code in a box of the given width. */
export function ukazPok(text: string, velikost: number, sirka: number): void {
  pripoj();
  plocha.obsah = h(
    'div',
    { style: { width: sirka }, 'data-testid': 'pok' },
    h(PokText, { text, velikost, barva: '#000000' }),
  );
  plocha.notifyListeners();
}
