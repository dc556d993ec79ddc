// Seeds and reads the printing settings for the printing browser tests. The app page must be left first.
import { Nastaveni } from '../../../src/data/nastaveni';
import { SqliteUloziste } from '../../../src/data/uloziste';
import { webDatabaze } from '../../../src/platforma/web/databaze';

/**
 * A field left out keeps its stored value when passed to `nastav`.
 */
export interface NastaveniTisku {
  tiskarnaAdresa?: string;
  tiskarnaNazev?: string;
  papir80mm?: boolean;
  tiskObrazkem?: boolean;
  tiskBezDiakritiky?: boolean;
  zasuvka?: boolean;
}

async function sNastavenim<T>(prace: (n: Nastaveni, u: SqliteUloziste) => Promise<T>): Promise<T> {
  const u = await SqliteUloziste.otevri(webDatabaze(), 'kalvora.db');
  try {
    // The stored map is loaded first, so `prace` works on the full settings; changes are lost
    // unless it writes them back itself.
    const n = new Nastaveni();
    n.zMapy(await u.nactiNastaveni());
    return await prace(n, u);
  } finally {
    // Runs even when the work throws, so that the next page can open the database.
    await u.databaze.zavri();
  }
}

export function nastav(z: NastaveniTisku): Promise<void> {
  return sNastavenim(async (n, u) => {
    // Overwrites just the given fields, so saving the whole map leaves the other settings as they
    // were.
    Object.assign(n, z);
    await u.ulozNastaveni(n.doMapy());
  });
}

export function precti(): Promise<Required<NastaveniTisku>> {
  return sNastavenim(async (n) => ({
    tiskarnaAdresa: n.tiskarnaAdresa,
    tiskarnaNazev: n.tiskarnaNazev,
    papir80mm: n.papir80mm,
    tiskObrazkem: n.tiskObrazkem,
    tiskBezDiakritiky: n.tiskBezDiakritiky,
    zasuvka: n.zasuvka,
  }));
}
