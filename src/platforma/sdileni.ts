/** One file offered to the platform's share sheet. */
export interface SdilenySoubor {
  /** File name, e.g. "cenik.csv". */
  nazev: string;
  data: Uint8Array;
  /** MIME type. */
  typ: string;
  predmet: string;
  /** A message offered beside the file. */
  text?: string;
  /** Full path of the file where it was written; platforms that share stored files use it. */
  cesta?: string;
}

/** The share sheet. */
export interface Sdileni {
  /** Offers the file; the user closing the sheet is no failure. Rejects when the sheet cannot be offered. */
  sdilej(soubor: SdilenySoubor): Promise<void>;
}
