import type { SqliteUloziste } from './uloziste';
import type { Ucet } from './zaznamy';

/**
 * A merge in one transaction: the target row is replaced and the source row deleted together, so a
 * process killed in between can neither lose the source's pieces nor keep them twice.
 */
export function ulozSlouceni(uloziste: SqliteUloziste, cil: Ucet, zdrojId: number): Promise<void> {
  // The text is taken now, at the call, like every other write of a bill.
  const data = cil.doJson();
  return uloziste.databaze.transakce(async (tx) => {
    await tx.proved(
      'INSERT INTO ucty (id, data) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET data = excluded.data',
      [cil.id, data],
    );
    await tx.proved('DELETE FROM ucty WHERE id = ?', [zdrojId]);
  });
}
