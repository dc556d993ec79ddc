// Shows the certificate upload page or the help card alone on the harness page, over a certificate manager
// that records the passwords it was given, so a test can drive the form through the browser's file chooser.
import { createElement, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { CertifikatSprava } from '../../../src/certifikat/certifikat_sprava';
import { testovaciCertifikat } from '../../../src/certifikat/testovaci_certifikat';
import { SouborovaUlozisteCertifikatu } from '../../../src/certifikat/uloziste_certifikatu';
import { NapovedaKarta } from '../../../src/napoveda/napoveda_karta';
import { WebSoubory } from '../../../src/platforma/web/soubory';
import { WebTrezor } from '../../../src/platforma/web/trezor';
import { webVyberSouboru } from '../../../src/platforma/web/vyber_souboru';
import type { Zdroje } from '../../../src/platforma/zdroje';
import { NahratCertifikat } from '../../../src/pruvodce/nahrat_certifikat';
import { vyberSouborCertifikatu } from '../../../src/pruvodce/vyber_souboru_certifikatu';
import { KalvoraThemeProvider } from '../../../src/theme/kalvora_theme_provider';
import { SnackHost, Snacky } from '../../../src/ui/snack';
import { ZasobnikHost, Zasobnik } from '../../../src/ui/zasobnik';
import { zBase64 } from '../../../src/zaklad/base64';

class ZapisujiciSprava extends CertifikatSprava {
  readonly hesla: string[] = [];
  override importuj(data: Uint8Array, heslo: string) {
    this.hesla.push(heslo);
    return super.importuj(data, heslo);
  }
}

// This page lies two folders below the app's root.
const zdroje: Zdroje = {
  async cti(cesta) {
    const r = await fetch(new URL('../../' + cesta, location.href));
    if (!r.ok) throw new Error(cesta);
    return new Uint8Array(await r.arrayBuffer());
  },
};

let koren: Root | null = null;
let sprava: ZapisujiciSprava | null = null;
let vysledek: unknown = 'otevřeno';

function vykresli(obsah: (z: Zasobnik) => void): void {
  koren?.unmount();
  let el = document.getElementById('koren');
  if (!el) {
    el = document.createElement('div');
    el.id = 'koren';
    document.body.appendChild(el);
  }
  const zasobnik = new Zasobnik();
  koren = createRoot(el);
  koren.render(
    createElement(
      StrictMode,
      null,
      createElement(
        KalvoraThemeProvider,
        null,
        createElement(SnackHost, { snacky: new Snacky() }, createElement(ZasobnikHost, { zasobnik })),
      ),
    ),
  );
  obsah(zasobnik);
}

/** Pushes the page "Pokladní certifikát" over a fresh store in `adresar`; a preselected file in Base64. */
export function nahrat(adresar: string, predvybrany?: { nazev: string; data: string }): void {
  sprava = new ZapisujiciSprava(
    new SouborovaUlozisteCertifikatu('certifikat', new WebTrezor(), new WebSoubory(adresar)),
  );
  vysledek = 'otevřeno';
  vykresli((z) => {
    void z
      .push<boolean>(
        createElement(NahratCertifikat, {
          spravaCertifikatu: sprava!,
          vyberSoubor: () => vyberSouborCertifikatu(webVyberSouboru),
          testovaci: () => testovaciCertifikat(zdroje),
          predvybrany: predvybrany ? { nazev: predvybrany.nazev, data: zBase64(predvybrany.data) } : null,
        }),
      )
      .then((v) => {
        vysledek = v;
      });
  });
}

/** The passwords the manager was given, the loaded certificate and what the page closed with. */
export function stav(): { hesla: string[]; dic: string | null; prostredi: string | null; vysledek: unknown } {
  return {
    hesla: sprava?.hesla ?? [],
    dic: sprava?.nacteny?.dic ?? null,
    prostredi: sprava?.nacteny?.prostredi ?? null,
    vysledek: vysledek === undefined ? 'nic' : vysledek,
  };
}

/** The help card over a platform that refuses to open pages. */
export function napoveda(ukazatNavod: boolean): void {
  vykresli(() => {});
  koren!.render(
    createElement(
      KalvoraThemeProvider,
      null,
      createElement(
        SnackHost,
        { snacky: new Snacky() },
        createElement(
          ZasobnikHost,
          { zasobnik: new Zasobnik() },
          createElement(NapovedaKarta, { otevritWeb: async () => false, ukazatNavod }),
        ),
      ),
    ),
  );
}
