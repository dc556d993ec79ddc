/*
 * File access confined to one root folder. Relative paths are split by `castiCesty` before they
 * are joined to the root, and a missing file or folder is an ordinary answer (null, false or an
 * empty list), while other errors reach the caller.
 */
import { mkdir, open, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { castiCesty, type Dokumenty, type PrijemSouboru, type Soubory } from '../soubory';

/** Files under a root folder given at construction. */
export class NodeSoubory implements Soubory {
  constructor(private readonly koren: string) {}

  /**
   * The split has to come before `join`, which would resolve ".." and could step out of the root.
   */
  private _cesta(cesta: string): string {
    return join(this.koren, ...castiCesty(cesta));
  }

  async cti(cesta: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await readFile(this._cesta(cesta)));
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
  }

  async zapis(cesta: string, data: Uint8Array): Promise<void> {
    const casti = castiCesty(cesta);
    // Creates the parents only: "a/b/c" makes "a/b". A bare name skips this, so the root must
    // already exist.
    if (casti.length > 1) await mkdir(join(this.koren, ...casti.slice(0, -1)), { recursive: true });
    const f = await open(this._cesta(cesta), 'w');
    try {
      await f.writeFile(data);
      // Flushed to disk before the promise resolves, so a caller can write a new file and then
      // rename it over the old one.
      await f.sync();
    } finally {
      await f.close();
    }
  }

  async smaz(cesta: string): Promise<void> {
    await rm(this._cesta(cesta), { force: true });
  }

  async existuje(cesta: string): Promise<boolean> {
    try {
      await stat(this._cesta(cesta));
      return true;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw e;
    }
  }

  async seznam(adresar: string): Promise<string[]> {
    try {
      // Sorted because the order from the file system is not guaranteed.
      return (await readdir(this._cesta(adresar))).sort();
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw e;
    }
  }

  async vytvorAdresar(cesta: string): Promise<void> {
    await mkdir(this._cesta(cesta), { recursive: true });
  }

  async prejmenuj(z: string, na: string): Promise<void> {
    // Replaces an existing target file, but does not create the target's folder.
    await rename(this._cesta(z), this._cesta(na));
  }
}

/** Node has no files opened from outside. */
export const nodePrijemSouboru: PrijemSouboru = { vezmi: async () => null };

/** The documents folder: a folder given at construction. */
export function nodeDokumenty(koren: string): Dokumenty {
  return { soubory: new NodeSoubory(koren), plnaCesta: async (cesta) => join(koren, ...castiCesty(cesta)) };
}
