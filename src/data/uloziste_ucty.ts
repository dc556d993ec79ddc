import type { Prikazy } from '../platforma/databaze';
import type { SqliteUloziste } from './uloziste';
import type { Ucet } from './zaznamy';

const ULOZ_UCET =
  'INSERT INTO ucty (id, data) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET data = excluded.data';

/**
 * A merge in one transaction: the target row is replaced and the source row deleted together, so a
 * process killed in between can neither lose the source's pieces nor keep them twice.
 */
export function ulozSlouceni(uloziste: SqliteUloziste, cil: Ucet, zdrojId: number): Promise<void> {
  // The text is taken now, at the call, like every other write of a bill.
  const data = cil.doJson();
  return uloziste.databaze.transakce(async (tx) => {
    await tx.proved(ULOZ_UCET, [cil.id, data]);
    await tx.proved('DELETE FROM ucty WHERE id = ?', [zdrojId]);
  });
}

/**
 * Writes a bill inside a running transaction (its row replaced, or deleted when it has no lines), so a
 * paid bill is stored with its sale. Gives false when the store refuses the row: that write alone is
 * undone and the rest of the transaction stands. Should the engine have undone the whole transaction
 * itself, the error goes on and the transaction fails.
 */
export async function zapisUcetVTransakci(tx: Prikazy, ucet: Ucet): Promise<boolean> {
  const data = ucet.polozky.length > 0 ? ucet.doJson() : null;
  await tx.proved('SAVEPOINT ucet');
  try {
    if (data === null) await tx.proved('DELETE FROM ucty WHERE id = ?', [ucet.id]);
    else await tx.proved(ULOZ_UCET, [ucet.id, data]);
  } catch {
    await tx.proved('ROLLBACK TO ucet');
    await tx.proved('RELEASE ucet');
    return false;
  }
  await tx.proved('RELEASE ucet');
  return true;
}
