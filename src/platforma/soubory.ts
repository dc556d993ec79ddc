/**
 * Files in the application's private storage. Paths are relative to the store's root, with "/" between
 * folders; ".." and absolute paths are refused.
 */
export interface Soubory {
  /** The whole file, or nothing when it does not exist. */
  cti(cesta: string): Promise<Uint8Array | null>;
  /** Writes the whole file (creating missing folders) and flushes it to the device. */
  zapis(cesta: string, data: Uint8Array): Promise<void>;
  /** Removes a file; a missing file is no error. */
  smaz(cesta: string): Promise<void>;
  existuje(cesta: string): Promise<boolean>;
  /** Names of the entries of a folder; a missing folder has none. */
  seznam(adresar: string): Promise<string[]>;
  /** Creates a folder with any missing parents. */
  vytvorAdresar(cesta: string): Promise<void>;
  /** Renames a file, replacing the target. */
  prejmenuj(z: string, na: string): Promise<void>;
}

/** A file the user opened with the application from outside. */
export interface OtevrenySoubor {
  nazev: string;
  data: Uint8Array;
}

/** Hands over a file opened with the application, once; nothing where the platform has none. */
export interface PrijemSouboru {
  vezmi(): Promise<unknown>;
}

/** Splits a relative path into its parts, refusing anything that could leave the root. */
export function castiCesty(cesta: string): string[] {
  const casti = cesta.split('/').filter((c) => c !== '' && c !== '.');
  if (cesta.startsWith('/') || casti.some((c) => c === '..' || c.includes('\\') || c.includes('\0')))
    throw new Error(`Neplatná cesta k souboru: ${cesta}`);
  return casti;
}

/** The user's documents folder: its files, and the full path of one as the user finds it (for messages). */
export interface Dokumenty {
  soubory: Soubory;
  plnaCesta(cesta: string): Promise<string>;
}
