// Shows the cashiers card alone on the harness page, over a biometrics stand-in that reports an enrolled
// fingerprint, with a logged-in manager; the test clicks the card and reads the cashier list back.
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { SnackHost, Snacky } from '../../../src/ui/snack';
import { ZasobnikHost, Zasobnik } from '../../../src/ui/zasobnik';
import { Nastaveni } from '../../../src/data/nastaveni';
import type { Biometrie } from '../../../src/platforma/biometrie';
import { webHodiny } from '../../../src/platforma/web/hodiny';
import { webNahoda } from '../../../src/platforma/web/nahoda';
import { PokladniciKarta } from '../../../src/prihlaseni/pokladnici_karta';
import { PrihlaseniSluzba } from '../../../src/prihlaseni/prihlaseni_sluzba';
import { KalvoraThemeProvider } from '../../../src/theme/kalvora_theme_provider';

let root: Root | null = null;
let sluzba: PrihlaseniSluzba | null = null;
let vyzev = 0;

/** Renders the card; the stand-in's prompt passes or fails as told. */
export function vykresliKartu(prompt: 'projde' | 'selze'): void {
  const nastaveni = new Nastaveni();
  const biometrie: Biometrie = {
    umi: async () => true,
    zapsane: async () => ['otisk'],
    over: async () => {
      vyzev++;
      return prompt === 'projde';
    },
  };
  sluzba = new PrihlaseniSluzba(nastaveni, { hodiny: webHodiny, nahoda: webNahoda, biometrie });
  sluzba.zapni('Jana', '2580');
  const el = document.createElement('div');
  document.body.appendChild(el);
  root?.unmount();
  root = createRoot(el);
  const aplikace = { priNavratu: () => () => undefined, priNeaktivite: () => () => undefined };
  root.render(
    createElement(
      KalvoraThemeProvider,
      null,
      createElement(
        SnackHost,
        { snacky: new Snacky() },
        createElement(
          ZasobnikHost,
          { zasobnik: new Zasobnik() },
          createElement(PokladniciKarta, {
            sluzba,
            certifikaty: { nacteny: null, overHeslo: async () => false },
            aplikace,
          }),
        ),
      ),
    ),
  );
}

/** The stored cashiers and how many prompts were shown. */
export function stav(): {
  vyzev: number;
  pokladnici: { jmeno: string; otisk: boolean; otiskNabidnut: boolean }[];
} {
  return {
    vyzev,
    pokladnici: (sluzba?.nastaveni.pokladnici ?? []).map((p) => ({
      jmeno: p.jmeno,
      otisk: p.otisk,
      otiskNabidnut: p.otiskNabidnut,
    })),
  };
}
