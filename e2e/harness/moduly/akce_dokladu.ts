// Seeds settings and today's sales for the receipt-action, tablet, settings and cashier browser tests,
// and reads the settings back. The app page must be left first: one page at a time holds the database.
import { Nastaveni } from '../../../src/data/nastaveni';
import { Oblibena, Polozka, RezimEvidence, StavTrzby, Trzba } from '../../../src/data/zaznamy';
import { sUlozistem } from '../s_ulozistem';

export interface Priprava {
  platceDph?: boolean;
  rezim?: 'castka' | 'polozky';
  limitUctenky?: number;
  zamykatPo?: number;
  oblibene?: { nazev: string; cena: number; sazba: number }[];
}

/** Sets the given settings over what is stored. */
export async function priprav(p: Priprava): Promise<void> {
  await sUlozistem(async (u) => {
    const n = new Nastaveni();
    n.zMapy(await u.nactiNastaveni());
    if (p.platceDph !== undefined) n.platceDph = p.platceDph;
    if (p.rezim !== undefined) n.rezim = RezimEvidence[p.rezim];
    if (p.limitUctenky !== undefined) n.limitUctenky = p.limitUctenky;
    if (p.zamykatPo !== undefined) n.zamykatPo = p.zamykatPo;
    if (p.oblibene !== undefined) n.oblibene = p.oblibene.map((o) => new Oblibena(o));
    await u.ulozNastaveni(n.doMapy());
  });
}

/** What the tests read of the stored settings. */
export async function precti(): Promise<{
  limitUctenky: number;
  zamykatPo: number;
  prihlaseni: boolean;
  platceDph: boolean;
  rezim: string;
  pokladnici: { jmeno: string; vedouci: boolean; otisk: boolean; otiskNabidnut: boolean }[];
  odlozene: { nazev: string; kusy: number; celkem: number }[];
}> {
  return sUlozistem(async (u) => {
    const n = new Nastaveni();
    n.zMapy(await u.nactiNastaveni());
    return {
      limitUctenky: n.limitUctenky,
      zamykatPo: n.zamykatPo,
      prihlaseni: n.prihlaseni,
      platceDph: n.platceDph,
      rezim: n.rezim,
      pokladnici: n.pokladnici.map((p) => ({
        jmeno: p.jmeno,
        vedouci: p.vedouci,
        otisk: p.otisk,
        otiskNabidnut: p.otiskNabidnut,
      })),
      odlozene: n.odlozene.map((d) => ({
        nazev: d.nazev,
        kusy: d.polozky.reduce((s, p) => s + p.pocet, 0),
        celkem: d.celkem,
      })),
    };
  });
}

export interface DnesniTrzba {
  poradi: number;
  casIso: string;
  castka: number;
  kusu?: number;
  stornoPoradi?: number;
  stav?: 'odeslano' | 'ceka' | 'chyba' | 'zkouska';
}

/** Stores registered sales (itemised when they have pieces) with their numbers and times. */
export async function vlozTrzby(seznam: DnesniTrzba[]): Promise<void> {
  await sUlozistem(async (u) => {
    for (const d of seznam) {
      const cas = new Date(d.casIso);
      const polozky = d.kusu
        ? [new Polozka({ nazev: 'Zboží', pocet: d.kusu, cenaKs: d.castka / d.kusu, sazba: 21 })]
        : [];
      await u.vlozTrzbu(
        new Trzba({
          poradi: d.poradi,
          poradoveCislo: `${cas.getFullYear()}/${String(d.poradi).padStart(6, '0')}`,
          cas,
          castka: d.castka,
          rezim: d.kusu ? RezimEvidence.polozky : RezimEvidence.castka,
          polozky,
          podleSazeb: new Map(),
          stornoPoradi: d.stornoPoradi,
          stav: StavTrzby[d.stav ?? 'odeslano'],
          pok:
            d.stav === undefined || d.stav === 'odeslano'
              ? 'a1b2c3d4-e5f60718-92a3b4c5-d6e7f809-1a'
              : undefined,
        }),
      );
    }
  });
}
