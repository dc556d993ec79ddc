// Seeds the tables settings and open bills, and reads the stored bills back, for the tables browser
// tests. The app page must be left first: one page at a time holds the database.
import { Nastaveni } from '../../../src/data/nastaveni';
import { SqliteUloziste } from '../../../src/data/uloziste';
import { Mistnost, Oblibena, Polozka, Ucet } from '../../../src/data/zaznamy';
import { webDatabaze } from '../../../src/platforma/web/databaze';

async function sUlozistem<T>(prace: (u: SqliteUloziste) => Promise<T>): Promise<T> {
  const u = await SqliteUloziste.otevri(webDatabaze(), 'kalvora.db');
  try {
    return await prace(u);
  } finally {
    await u.databaze.zavri();
  }
}

export interface NastaveniStolu {
  uctyUStolu?: boolean;
  uctyNaJmeno?: boolean;
  platceDph?: boolean;
  mistnosti?: { nazev: string; stoly: string[] }[];
  menu?: { nazev: string; cena: number; sazba: number; kategorie?: string }[];
}

export async function nastav(p: NastaveniStolu): Promise<void> {
  await sUlozistem(async (u) => {
    const n = new Nastaveni();
    n.zMapy(await u.nactiNastaveni());
    if (p.uctyUStolu !== undefined) n.uctyUStolu = p.uctyUStolu;
    if (p.uctyNaJmeno !== undefined) n.uctyNaJmeno = p.uctyNaJmeno;
    if (p.platceDph !== undefined) n.platceDph = p.platceDph;
    if (p.mistnosti) n.mistnosti = p.mistnosti.map((m) => new Mistnost(m));
    if (p.menu) n.menu = p.menu.map((m) => new Oblibena(m));
    await u.ulozNastaveni(n.doMapy());
  });
}

export interface UlozenyUcet {
  id: number;
  stul: string | null;
  jmeno: string | null;
  polozky: [string, number, number][];
}

/** Every stored bill, by id. */
export async function ucty(): Promise<UlozenyUcet[]> {
  return sUlozistem(async (u) =>
    (await u.nactiUcty()).map((x) => ({
      id: x.id,
      stul: x.stul ?? null,
      jmeno: x.jmeno ?? null,
      polozky: x.polozky.map((p): [string, number, number] => [p.nazev, p.pocet, p.cenaKs]),
    })),
  );
}

/** Stores a bill as the open-bills service would. */
export async function vlozUcet(id: number, stul: string, polozky: [string, number, number][]): Promise<void> {
  await sUlozistem((u) =>
    u.ulozUcet(
      new Ucet({
        id,
        stul,
        otevreno: new Date(),
        polozky: polozky.map(([nazev, pocet, cenaKs]) => new Polozka({ nazev, pocet, cenaKs, sazba: 21 })),
      }),
    ),
  );
}

/** Stores a row that no bill reads from, or removes it again. */
export async function nectitelnyRadek(id: number, ano: boolean): Promise<void> {
  await sUlozistem(async (u) => {
    if (ano) await u.databaze.proved('INSERT OR REPLACE INTO ucty (id, data) VALUES (?, ?)', [id, '{"id":']);
    else await u.databaze.proved('DELETE FROM ucty WHERE id = ?', [id]);
  });
}

/** Makes every deletion of a stored bill fail, as a full disk or a broken store would. */
export async function zablokujMazani(): Promise<void> {
  await sUlozistem((u) =>
    u.databaze.proved(
      "CREATE TRIGGER IF NOT EXISTS zadne_mazani BEFORE DELETE ON ucty BEGIN SELECT RAISE(ABORT, 'úložiště nepovolilo zápis'); END",
    ),
  );
}
