import type { SouboryDatabaze } from '../platforma/databaze';

/**
 * Puts a staged restore in place of the database before anything opens it. The replaced database
 * is kept as "<db>.pred-obnovou" together with its journal files under the names SQLite pairs with
 * that file, so a hot journal left by a kill still rolls the set-aside copy back to a consistent
 * state. The restored database starts with no journal beside it. False when nothing is staged.
 */
export async function pouzijObnovu(
  cestaDatabaze: string,
  cestaObnovy: string,
  soubory: SouboryDatabaze,
): Promise<boolean> {
  if (!(await soubory.existuje(cestaObnovy))) return false;
  const stranou = cestaDatabaze + '.pred-obnovou';
  const journaly = ['-journal', '-wal'];
  if (await soubory.existuje(cestaDatabaze)) {
    // Journals of an older set-aside copy must not pair with the one set aside now.
    for (const j of journaly) await soubory.smaz(stranou + j);
    await soubory.prejmenuj(cestaDatabaze, stranou);
    for (const j of journaly) {
      if (await soubory.existuje(cestaDatabaze + j)) await soubory.prejmenuj(cestaDatabaze + j, stranou + j);
    }
  } else {
    // No database: journals left here belong to the copy set aside by a restore that was cut short,
    // unless that copy has its own already; otherwise they belong to nothing.
    const mamStranou = await soubory.existuje(stranou);
    for (const j of journaly) {
      if (!(await soubory.existuje(cestaDatabaze + j))) continue;
      if (mamStranou && !(await soubory.existuje(stranou + j))) {
        await soubory.prejmenuj(cestaDatabaze + j, stranou + j);
      } else {
        await soubory.smaz(cestaDatabaze + j);
      }
    }
  }
  await soubory.smaz(cestaDatabaze + '-shm');
  await soubory.prejmenuj(cestaObnovy, cestaDatabaze);
  return true;
}
