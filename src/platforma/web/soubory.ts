/*
 * Reads, writes, lists, renames and deletes files by path in the browser's private storage. Each
 * operation splits the path, walks the folders from the storage root through the optional base
 * folder, and then acts on the last part. Reading, listing and deleting treat a missing folder as
 * nothing there, while writing and renaming create the target's folders on the way. The documents
 * and temporary areas are the same class over two different base folders.
 */
import { castiCesty, type Dokumenty, type PrijemSouboru, type Soubory } from '../soubory';

interface MovableHandle extends FileSystemFileHandle {
  /**
   * Optional because not every browser offers it; prejmenuj() copies instead when it is absent.
   */
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** Files in the origin private file system (OPFS), optionally under a folder of it. */
export class WebSoubory implements Soubory {
  constructor(private readonly koren: string = '') {}

  /**
   * Opens one folder per part, base folder first: base "Dokumenty" with the part "a" opens
   * Dokumenty, then a inside it. Returns null for a missing folder only when vytvor is false;
   * otherwise missing folders are created and any error is thrown.
   */
  private async _adresar(casti: string[], vytvor: boolean): Promise<FileSystemDirectoryHandle | null> {
    let d = await navigator.storage.getDirectory();
    for (const c of [...castiCesty(this.koren), ...casti]) {
      try {
        d = await d.getDirectoryHandle(c, { create: vytvor });
      } catch (e) {
        if (!vytvor && jeNenalezeno(e)) return null;
        throw e;
      }
    }
    return d;
  }

  private async _soubor(cesta: string, vytvor: boolean): Promise<FileSystemFileHandle | null> {
    const casti = castiCesty(cesta);
    const jmeno = casti.pop();
    // A path with no parts names the folder itself, which cannot be opened as a file.
    if (!jmeno) throw new Error(`Neplatná cesta k souboru: ${cesta}`);
    const d = await this._adresar(casti, vytvor);
    if (!d) return null;
    try {
      return await d.getFileHandle(jmeno, { create: vytvor });
    } catch (e) {
      if (!vytvor && jeNenalezeno(e)) return null;
      throw e;
    }
  }

  async cti(cesta: string): Promise<Uint8Array | null> {
    const h = await this._soubor(cesta, false);
    if (!h) return null;
    return new Uint8Array(await (await h.getFile()).arrayBuffer());
  }

  async zapis(cesta: string, data: Uint8Array): Promise<void> {
    // With vytvor true the lookup either returns a handle or throws, so null cannot occur here.
    const h = (await this._soubor(cesta, true))!;
    const w = await h.createWritable();
    try {
      await w.write(new Uint8Array(data));
    } catch (e) {
      // Discards what was written so far; the file keeps its previous content.
      await w.abort();
      throw e;
    }
    // close() commits the swap file into place.
    await w.close();
  }

  async smaz(cesta: string): Promise<void> {
    const casti = castiCesty(cesta);
    const jmeno = casti.pop()!;
    const d = await this._adresar(casti, false);
    if (!d) return;
    try {
      await d.removeEntry(jmeno);
    } catch (e) {
      // An entry that is already gone counts as deleted.
      if (!jeNenalezeno(e)) throw e;
    }
  }

  /**
   * Compares names in the parent's listing, so a file and a folder both count. The empty path is
   * the base folder and is reported as existing without a lookup.
   */
  async existuje(cesta: string): Promise<boolean> {
    const casti = castiCesty(cesta);
    const jmeno = casti.pop();
    if (!jmeno) return true;
    const d = await this._adresar(casti, false);
    if (!d) return false;
    for await (const n of d.keys()) if (n === jmeno) return true;
    return false;
  }

  /**
   * Returns names of files and subfolders alike, not full paths, sorted by code units; a missing
   * folder gives an empty list.
   */
  async seznam(adresar: string): Promise<string[]> {
    const d = await this._adresar(castiCesty(adresar), false);
    if (!d) return [];
    const out: string[] = [];
    for await (const n of d.keys()) out.push(n);
    return out.sort();
  }

  async vytvorAdresar(cesta: string): Promise<void> {
    await this._adresar(castiCesty(cesta), true);
  }

  async prejmenuj(z: string, na: string): Promise<void> {
    // Looked up before the target's folders are created, so a missing source leaves nothing
    // behind.
    const zdroj = (await this._soubor(z, false)) as MovableHandle | null;
    if (!zdroj) throw new Error(`Soubor neexistuje: ${z}`);
    const casti = castiCesty(na);
    const jmeno = casti.pop()!;
    const cil = (await this._adresar(casti, true))!;
    if (zdroj.move) {
      try {
        // Chromium replaces an existing target in one step.
        await zdroj.move(cil, jmeno);
        return;
      } catch (e) {
        // Only this error is taken as the target being in the way; it is then removed and the move
        // repeated. Others go to the caller.
        if (!(e instanceof DOMException) || e.name !== 'InvalidModificationError') throw e;
      }
      await cil.removeEntry(jmeno);
      await zdroj.move(cil, jmeno);
      return;
    }
    // Without move(): copy, then drop the source.
    await this.zapis(na, new Uint8Array(await (await zdroj.getFile()).arrayBuffer()));
    // Runs only after the copy has been committed, so a failed write keeps the source.
    await this.smaz(z);
  }
}

/**
 * A type mismatch means the name belongs to a folder where a file was wanted, or the reverse; it
 * is treated as missing, so cti() of a folder gives null.
 */
function jeNenalezeno(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/** A browser tab has no files opened with the application. */
export const webPrijemSouboru: PrijemSouboru = { vezmi: async () => null };

/** The folder of the browser's private storage that stands for the documents folder. */
export const SLOZKA_DOKUMENTU = 'Dokumenty';

export function webDokumenty(): Dokumenty {
  return {
    soubory: new WebSoubory(SLOZKA_DOKUMENTU),
    // Only builds a text such as "Dokumenty/a/b"; it neither checks nor creates anything.
    plnaCesta: async (cesta) => [SLOZKA_DOKUMENTU, ...castiCesty(cesta)].join('/'),
  };
}

/** The folder of the browser's private storage that stands for the temporary directory. */
export const SLOZKA_DOCASNYCH = 'Docasne';

export function webDocasne(): Dokumenty {
  return {
    soubory: new WebSoubory(SLOZKA_DOCASNYCH),
    plnaCesta: async (cesta) => [SLOZKA_DOCASNYCH, ...castiCesty(cesta)].join('/'),
  };
}
