// Seeds sales of any kind for the sales-history browser tests, and mounts the history alone over a
// database whose day query can be made to fail. The app page must be left before seeding.
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { CertifikatSprava } from '../../../src/certifikat/certifikat_sprava';
import { EvidenceSluzba, zacatekEvidence } from '../../../src/data/evidence_sluzba';
import { Nastaveni } from '../../../src/data/nastaveni';
import { SqliteUloziste } from '../../../src/data/uloziste';
import { Platba, Polozka, RezimEvidence, StavTrzby, Trzba } from '../../../src/data/zaznamy';
import type { Databaze, Prikazy, TovarnaDatabaze, VyhradniPristup } from '../../../src/platforma/databaze';
import { webDatabaze } from '../../../src/platforma/web/databaze';
import { webHodiny } from '../../../src/platforma/web/hodiny';
import { webHttp } from '../../../src/platforma/web/http';
import { KalvoraThemeProvider } from '../../../src/theme/kalvora_theme_provider';
import { TrzbyObrazovka } from '../../../src/trzby/trzby_obrazovka';
import { TrzbyStav } from '../../../src/trzby/trzby_stav';
import { SnackHost, Snacky } from '../../../src/ui/snack';
import { ZasobnikHost, Zasobnik } from '../../../src/ui/zasobnik';

/**
 * One sale to store. With only the number, time and amount given it becomes an accepted cash sale
 * with no items and no VAT breakdown.
 */
export interface Seminko {
  poradi: number;
  casIso: string;
  castka: number;
  platba?: 'hotove' | 'kartou' | 'qr';
  /** Amounts per VAT rate. */
  sazby?: [number, number][];
  /**
   * A key of `StavTrzby`. Leaving it out means 'odeslano', which also brings the fixed code and an
   * acceptance time equal to the sale's own time.
   */
  stav?: 'odeslano' | 'ceka' | 'chyba' | 'zkouska';
  stornoPoradi?: number;
  /**
   * Any value given here, 0 included, gives the sale a single 'Vratka' item priced at the whole
   * amount.
   */
  vratkaK?: number;
}

/** Stores sales as given; an accepted one gets a code. */
export async function vlozTrzby(seznam: Seminko[]): Promise<void> {
  const u = await SqliteUloziste.otevri(webDatabaze(), 'kalvora.db');
  try {
    // Sales go in one by one in the order given. An insert that throws ends the loop, with the
    // sales before it already stored.
    for (const d of seznam) {
      const cas = new Date(d.casIso);
      const stav = StavTrzby[d.stav ?? 'odeslano'];
      await u.vlozTrzbu(
        new Trzba({
          poradi: d.poradi,
          poradoveCislo: Trzba.poradoveCisloPro(cas, d.poradi),
          cas,
          castka: d.castka,
          rezim: RezimEvidence.castka,
          polozky:
            d.vratkaK !== undefined
              ? [new Polozka({ nazev: 'Vratka', pocet: 1, cenaKs: d.castka, sazba: 0 })]
              : [],
          podleSazeb: new Map(d.sazby ?? []),
          stornoPoradi: d.stornoPoradi,
          vratkaK: d.vratkaK,
          platba: Platba[d.platba ?? 'hotove'],
          stav,
          pok: stav === StavTrzby.odeslano ? 'a1b2c3d4-e5f60718-92a3b4c5-d6e7f809-1a' : undefined,
          prijato: stav === StavTrzby.odeslano ? cas : undefined,
        }),
      );
    }
  } finally {
    await u.databaze.zavri();
  }
}

/**
 * Kept between calls so that a second mount can unmount the first.
 */
let root: Root | null = null;
/**
 * Read at the moment of each query, so a test can switch it while the history is on screen.
 */
let selhavat = false;

/** The browser database, whose query of one day's sales fails while `selhavat` is on. */
function selhavajiciDatabaze(): TovarnaDatabaze {
  const zaklad = webDatabaze();
  const selhat = (sql: string) => {
    // The failing query is recognised by its SQL text, so rewording that query in the store would
    // stop the simulated failure.
    if (selhavat && /FROM trzby WHERE cas >= \? AND cas < \?/.test(sql)) throw new Error('disk I/O error');
  };
  // Writes pass through untouched; both ways of reading check the SQL first.
  const dotazy = (p: Prikazy): Prikazy => ({
    proved: (sql, par) => p.proved(sql, par),
    dotaz: async (sql, par) => {
      selhat(sql);
      return p.dotaz(sql, par);
    },
    kazdyRadek: async (sql, par, naRadek) => {
      selhat(sql);
      // Row-by-row reading is optional in the port. Without it the rows are fetched at once and
      // each is handed over as an array of its column values.
      if (p.kazdyRadek) return p.kazdyRadek(sql, par, naRadek);
      for (const r of await p.dotaz(sql, par)) naRadek(Object.values(r));
    },
  });
  const obal = (db: Databaze): Databaze =>
    new Proxy(db, {
      get(cil, klic) {
        // Work under exclusive access queries through the object it is given, not through the
        // proxy, so that object has to be wrapped as well.
        if (klic === 'vyhradne')
          return <T>(prace: (p: VyhradniPristup) => Promise<T>) =>
            cil.vyhradne((p) => prace({ ...p, ...dotazy(p), obsah: () => p.obsah() } as VyhradniPristup));
        // Other members come from the real database, and its methods are bound to it: called with
        // the proxy as `this` they could not reach private fields.
        const v = Reflect.get(cil, klic, cil) as unknown;
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(cil) : v;
      },
    });
  return { ...zaklad, otevri: async (c) => obal(await zaklad.otevri(c)) };
}

/** Mounts the phone history over the failing database; sales must have been seeded before. */
export async function vykresliHistorii(): Promise<void> {
  const uloziste = await SqliteUloziste.otevri(selhavajiciDatabaze(), 'kalvora.db');
  // This certificate storage reads as null and discards what is saved, so the history runs without
  // a certificate.
  const sprava = new CertifikatSprava({ nacti: async () => null, uloz: async () => undefined });
  await sprava.nacti();
  const sluzba = new EvidenceSluzba(sprava, new Nastaveni(), zacatekEvidence, uloziste, {
    http: webHttp,
    hodiny: webHodiny,
  });
  // Loading has to finish before the history's state is built on the service. The database then
  // stays open, since the mounted screen goes on reading from it.
  await sluzba.nacti();
  const stav = new TrzbyStav(sluzba);
  const el = document.createElement('div');
  el.style.height = '100vh';
  el.style.display = 'flex';
  document.body.appendChild(el);
  root?.unmount();
  root = createRoot(el);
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
          createElement(TrzbyObrazovka, { stav, tablet: false, naEvidenci: () => undefined }),
        ),
      ),
    ),
  );
}

/**
 * Takes effect from the next query; what is already drawn does not change by itself.
 */
export function nastavSelhani(ano: boolean): void {
  selhavat = ano;
}
