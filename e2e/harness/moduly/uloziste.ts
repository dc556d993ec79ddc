// The store's case table and a reload check, run over the browser database (SQLite WASM in the OPFS pool).
import type { Databaze, TovarnaDatabaze } from '../../../src/platforma/databaze';
import { webDatabaze } from '../../../src/platforma/web/databaze';
import { PRIPONY, pripadyUloziste, trzba } from '../../../test/uloziste_pripady';
import { SqliteUloziste } from '../../../src/data/uloziste';
import { Polozka } from '../../../src/data/zaznamy';

/** A factory that remembers what it opened, so a case can be cleaned up after it. */
function sledovana(): { tovarna: TovarnaDatabaze; zavri(): Promise<void> } {
  const zaklad = webDatabaze();
  const otevrene: Databaze[] = [];
  return {
    tovarna: {
      ...zaklad,
      async otevri(c) {
        const db = await zaklad.otevri(c);
        otevrene.push(db);
        return db;
      },
    },
    async zavri() {
      for (const db of otevrene) await db.zavri().catch(() => undefined);
    },
  };
}

export const nazvyPripadu = (): string[] => pripadyUloziste.map((p) => p.nazev);

/** Runs case `i` on a fresh path; gives null when it passed, else the error text. */
export async function spustPripad(i: number): Promise<string | null> {
  const s = sledovana();
  const cesta = `/pripad-${i}.db`;
  try {
    await pripadyUloziste[i].beh({ tovarna: s.tovarna, cesta });
    return null;
  } catch (e) {
    return e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e);
  } finally {
    await s.zavri();
    for (const p of PRIPONY) await s.tovarna.smaz(cesta + p).catch(() => undefined);
  }
}

const RELOAD = '/reload.db';

/** Stores a sale and settings and leaves the database open, as a page that is reloaded would. */
export async function zapisPredReloadem(): Promise<void> {
  const t = webDatabaze();
  for (const p of PRIPONY) await t.smaz(RELOAD + p);
  const u = await SqliteUloziste.otevri(t, RELOAD);
  await u.vlozTrzbu(
    trzba(1, '2027-02-01T10:00:00.000', {
      polozky: [new Polozka({ nazev: 'Káva', pocet: 2, cenaKs: 4900, sazba: 12, poznamka: 's sebou' })],
      podleSazeb: new Map([[12, 9800]]),
    }),
  );
  await u.ulozNastaveni(new Map([['nazev', 'Po reloadu']]));
}

/** What the reloaded page finds. */
export async function ctiPoReloadu(): Promise<{ verze: number; trzby: string[]; nazev: string | undefined }> {
  const u = await SqliteUloziste.otevri(webDatabaze(), RELOAD);
  const trzby = (await u.nactiRozsah(0)).map(
    (t) => `${t.poradoveCislo} ${t.polozky.map((p) => `${p.pocet}×${p.nazev} (${p.poznamka})`).join(',')}`,
  );
  const nazev = (await u.nactiNastaveni()).get('nazev');
  const verze = await u.databaze.verze();
  await u.databaze.zavri();
  return { verze, trzby, nazev };
}
