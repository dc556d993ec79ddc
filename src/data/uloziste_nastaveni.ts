/*
 * Stores settings as one text row per key and open bills as one JSON text per id, replacing the
 * row when the key or id already exists.
 */
import type { Databaze } from '../platforma/databaze';
import { Ucet } from './zaznamy';
import { text } from './uloziste_radky';

// Reading and writing settings and open bills.

export async function nactiNastaveni(db: Databaze): Promise<Map<string, string>> {
  const radky = await db.dotaz('SELECT klic, hodnota FROM nastaveni');
  return new Map(radky.map((r) => [text(r, 'klic'), text(r, 'hodnota')]));
}

export function ulozNastaveni(db: Databaze, mapa: ReadonlyMap<string, string>): Promise<void> {
  // Copied before the transaction begins, so later changes to the caller's map do not reach the
  // rows being written.
  const radky = [...mapa];
  return db.transakce(async (tx) => {
    // Runs in one transaction, so either all keys are saved or none; stored keys absent from
    // `mapa` keep their values.
    for (const [klic, hodnota] of radky) {
      await tx.proved(
        'INSERT INTO nastaveni (klic, hodnota) VALUES (?, ?) ON CONFLICT (klic) DO UPDATE SET hodnota = excluded.hodnota',
        [klic, hodnota],
      );
    }
  });
}

export async function ulozUcet(db: Databaze, u: Ucet): Promise<void> {
  await db.proved(
    'INSERT INTO ucty (id, data) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET data = excluded.data',
    [u.id, u.doJson()],
  );
}

export async function smazUcet(db: Databaze, id: number): Promise<void> {
  await db.proved('DELETE FROM ucty WHERE id = ?', [id]);
}

export async function nactiUcty(db: Databaze): Promise<Ucet[]> {
  const radky = await db.dotaz('SELECT data FROM ucty ORDER BY id');
  return radky.map((r) => Ucet.zJson(text(r, 'data')));
}
