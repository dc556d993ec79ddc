// Price-list helpers for browser tests: seeding stored settings, reading the documents folder, and the
// favourites page mounted on its own with ports the test chooses (a share sheet that fails).
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { SnackHost, Snacky } from '../../../src/ui/snack';
import { ZasobnikHost, Zasobnik } from '../../../src/ui/zasobnik';
import { Nastaveni } from '../../../src/data/nastaveni';
import { Oblibena, type OblibenaData } from '../../../src/data/zaznamy';
import { PortyCenikuKontext } from '../../../src/evidence/cenik/cenik_porty';
import { OblibeneStrana } from '../../../src/evidence/cenik/oblibene';
import { NodeSdileni } from '../../../src/platforma/node/sdileni';
import { webSdileni } from '../../../src/platforma/web/sdileni';
import { webSkener } from '../../../src/platforma/web/skener';
import { webDokumenty } from '../../../src/platforma/web/soubory';
import { webVyberSouboru } from '../../../src/platforma/web/vyber_souboru';
import { KalvoraThemeProvider } from '../../../src/theme/kalvora_theme_provider';
import { sUlozistem } from '../s_ulozistem';

export interface Seminko {
  oblibene?: OblibenaData[];
  menu?: OblibenaData[];
  /** Further settings as their stored texts. */
  texty?: Record<string, string>;
}

function pouzij(n: Nastaveni, s: Seminko): void {
  if (s.texty) n.zMapy(s.texty);
  if (s.oblibene) n.oblibene = s.oblibene.map((o) => new Oblibena(o));
  if (s.menu) n.menu = s.menu.map((o) => new Oblibena(o));
}

/** Stores favourites, menu and settings the way the app finds them at start-up. */
export async function ulozNastaveni(s: Seminko): Promise<void> {
  await sUlozistem(async (u) => {
    const n = new Nastaveni();
    n.zMapy(await u.nactiNastaveni());
    pouzij(n, s);
    await u.ulozNastaveni(n.doMapy());
  });
}

/** The stored settings as text rows. */
export async function nastaveni(): Promise<Record<string, string>> {
  return sUlozistem(async (u) => Object.fromEntries(await u.nactiNastaveni()));
}

/** A file of the documents folder, or null. */
export async function ctiDokument(cesta: string): Promise<number[] | null> {
  const data = await webDokumenty().soubory.cti(cesta);
  return data ? [...data] : null;
}

let pripojena: { nastaveni: Nastaveni } | null = null;

/** Mounts the favourites page alone over a settings object in memory; the share sheet can be made to fail. */
export function pripojOblibene(s: Seminko, volby: { selzeSdileni?: boolean } = {}): void {
  const n = new Nastaveni();
  pouzij(n, s);
  pripojena = { nastaveni: n };
  const el = document.createElement('div');
  el.style.height = '100vh';
  el.style.display = 'flex';
  document.body.style.margin = '0';
  document.body.append(el);
  const porty = {
    dokumenty: webDokumenty,
    sdileni: volby.selzeSdileni ? new NodeSdileni({ selze: true }) : webSdileni,
    vyberSouboru: webVyberSouboru,
    skener: webSkener,
  };
  const strom = createElement(
    KalvoraThemeProvider,
    null,
    createElement(
      PortyCenikuKontext.Provider,
      { value: porty },
      createElement(
        SnackHost,
        { snacky: new Snacky() },
        createElement(
          ZasobnikHost,
          { zasobnik: new Zasobnik() },
          createElement(OblibeneStrana, { nastaveni: n }),
        ),
      ),
    ),
  );
  createRoot(el).render(strom);
}

/** The mounted page's favourites as (name, price, rate, category, code). */
export function pripojeneOblibene(): [string, number, number, string, string][] {
  return (pripojena?.nastaveni.oblibene ?? []).map((o) => [o.nazev, o.cena, o.sazba, o.kategorie, o.kod]);
}
