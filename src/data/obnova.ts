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
  await dokonciPripravu(cestaObnovy, soubory);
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

// Staging goes through a second name and a mark written after it, because a rename is not atomic on
// every platform (the browser's SQLite pool copies the file): the mark says the new file is whole.
const NOVA = '.nova';
const ZNACKA = '.hotovo';
const utf8 = new TextEncoder();

/**
 * Stages database bytes, whole or piece by piece, as the pending restore, flushed before it returns.
 * `over` checks the new file before it becomes the pending restore; when it fails, the new file is
 * dropped and the earlier pending restore stays. An interrupted staging leaves the earlier pending
 * restore or the new one, whole, never a part.
 */
export async function pripravObnovu(
  cestaObnovy: string,
  obsah: Uint8Array | AsyncIterable<Uint8Array>,
  soubory: SouboryDatabaze,
  over?: (cesta: string) => Promise<void>,
): Promise<void> {
  await dokonciPripravu(cestaObnovy, soubory);
  const nova = cestaObnovy + NOVA;
  const znacka = cestaObnovy + ZNACKA;
  let delka = 0;
  if (obsah instanceof Uint8Array) {
    await soubory.zapis(nova, obsah);
    delka = obsah.length;
  } else {
    const zapis = await soubory.zapisPoKusech(nova);
    try {
      for await (const kus of obsah) {
        await zapis.pridej(kus);
        delka += kus.length;
      }
    } catch (e) {
      await zapis.zahod().catch(() => undefined);
      throw e;
    }
    await zapis.dokonci();
  }
  if (over) {
    try {
      await over(nova);
    } catch (e) {
      await soubory.smaz(nova);
      throw e;
    }
  }
  await soubory.zapis(znacka, utf8.encode(`${delka}\n`));
  await soubory.prejmenuj(nova, cestaObnovy);
  await soubory.smaz(znacka);
}

/** What start-up found when it opened the store after applying a pending restore. */
export interface OtevrenoPoObnove<T> {
  uloziste: T;
  /** A restore was put in place but did not open: the database set aside runs instead. */
  obnovaNepouzita: boolean;
}

/**
 * Opens the store after `pouzijObnovu`. When a restore was just put in place and does not open, the
 * database set aside by it goes back into place (with its journals) and is opened instead; without one
 * the store starts empty. The failed restore is dropped: its backup still holds it.
 */
export async function otevriPoObnove<T>(
  cestaDatabaze: string,
  obnoveno: boolean,
  soubory: SouboryDatabaze,
  otevri: () => Promise<T>,
  log: (text: string) => void = (t) => console.warn(t),
): Promise<OtevrenoPoObnove<T>> {
  try {
    return { uloziste: await otevri(), obnovaNepouzita: false };
  } catch (e) {
    if (!obnoveno) throw e;
    log('Obnova ze zálohy se neotevřela: ' + String(e));
  }
  const stranou = cestaDatabaze + '.pred-obnovou';
  for (const j of ['-journal', '-wal', '-shm']) await soubory.smaz(cestaDatabaze + j);
  if (await soubory.existuje(stranou)) {
    await soubory.prejmenuj(stranou, cestaDatabaze);
    for (const j of ['-journal', '-wal']) {
      if (await soubory.existuje(stranou + j)) await soubory.prejmenuj(stranou + j, cestaDatabaze + j);
    }
  } else {
    await soubory.smaz(cestaDatabaze);
  }
  return { uloziste: await otevri(), obnovaNepouzita: true };
}

/**
 * Finishes a staging cut short after its mark (the new file is whole: it takes the place of the pending
 * restore) and drops one cut short before it (the new file may be a part).
 */
async function dokonciPripravu(cestaObnovy: string, soubory: SouboryDatabaze): Promise<void> {
  const nova = cestaObnovy + NOVA;
  const znacka = cestaObnovy + ZNACKA;
  if (await soubory.existuje(znacka)) {
    if (await soubory.existuje(nova)) {
      const delka = /^(\d+)\n$/.exec(new TextDecoder().decode(await soubory.cti(znacka)));
      if (delka && (await soubory.cti(nova)).length === Number(delka[1]))
        await soubory.prejmenuj(nova, cestaObnovy);
      else await soubory.smaz(nova);
    }
    await soubory.smaz(znacka);
  } else {
    await soubory.smaz(nova);
  }
}
