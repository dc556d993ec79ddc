// Reads back the sales the app stored, for the sale-entry browser tests. The app page must be left
// first: the browser database is opened by one page at a time.
import { Nastaveni } from '../../../src/data/nastaveni';
import { SqliteUloziste } from '../../../src/data/uloziste';
import { webDatabaze } from '../../../src/platforma/web/databaze';

export interface UlozenaTrzba {
  poradi: number;
  castka: number;
  platba: string;
  stav: string;
  pok: string | null;
  hotovePrijato: number | null;
  testovaci: boolean | null;
  /** When it was registered and when its confirmation arrived, ms since the epoch. */
  cas: number;
  prijato: number | null;
}

/** Every stored sale, newest first. */
export async function trzby(): Promise<UlozenaTrzba[]> {
  const u = await SqliteUloziste.otevri(webDatabaze(), 'kalvora.db');
  try {
    const seznam = await u.nactiTrzby(new Date(2000, 0, 1));
    return seznam.map((t) => ({
      poradi: t.poradi,
      castka: t.castka,
      platba: t.platba,
      stav: t.stav,
      pok: t.pok ?? null,
      hotovePrijato: t.hotovePrijato ?? null,
      testovaci: t.testovaci ?? null,
      cas: t.cas.getTime(),
      prijato: t.prijato?.getTime() ?? null,
    }));
  } finally {
    await u.databaze.zavri();
  }
}

/** Stores settings given as their stored text forms over what is stored already. */
export async function nastav(klice: Record<string, string>): Promise<void> {
  const u = await SqliteUloziste.otevri(webDatabaze(), 'kalvora.db');
  try {
    const n = new Nastaveni();
    n.zMapy(await u.nactiNastaveni());
    n.zMapy({ ...Object.fromEntries(n.doMapy()), ...klice });
    await u.ulozNastaveni(n.doMapy());
  } finally {
    await u.databaze.zavri();
  }
}
