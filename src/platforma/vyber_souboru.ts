/** A file the user chose. */
export interface VybranySoubor {
  nazev: string;
  data: Uint8Array;
}

/** The platform's file picker for one file of any type. */
export interface VyberSouboru {
  /** The chosen file with its bytes, or null when nothing was chosen. Rejects when the file cannot be read. */
  vyber(): Promise<VybranySoubor | null>;
}
