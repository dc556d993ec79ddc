// Seeds sales for the closing-screen browser tests and reads the stored closings back. The app page must be
// left first: one page at a time holds the database.
import { Nastaveni } from '../../../src/data/nastaveni';
import { SqliteUloziste } from '../../../src/data/uloziste';
import { webDatabaze } from '../../../src/platforma/web/databaze';
import { trzby, type Prodej } from '../../../test/uzaverka_trzby';

async function sUlozistem<T>(prace: (u: SqliteUloziste) => Promise<T>): Promise<T> {
  const u = await SqliteUloziste.otevri(webDatabaze(), 'kalvora.db');
  try {
    return await prace(u);
  } finally {
    await u.databaze.zavri();
  }
}

/** Stores the sales numbered from 1 and sets the VAT payer flag. */
export async function vlozProdeje(prodeje: Prodej[], platceDph = true): Promise<void> {
  await sUlozistem(async (u) => {
    const n = new Nastaveni();
    n.zMapy(await u.nactiNastaveni());
    n.platceDph = platceDph;
    n.nazev = 'Kavárna U Lípy';
    await u.ulozNastaveni(n.doMapy());
    for (const t of trzby(prodeje)) await u.vlozTrzbu(t);
  });
}

export async function pocetUzaverek(): Promise<number> {
  return sUlozistem(async (u) => (await u.nactiUzaverkyZ()).length);
}
