/** A file the user chose. */
export interface VybranySoubor {
  nazev: string;
  data: Uint8Array;
}

/** The platform's file picker for one file. */
export interface VyberSouboru {
  /**
   * The chosen file with its bytes, or null when nothing was chosen. Rejects when the file cannot be read.
   * `typy` limits the choice to these file-name extensions (without the dot); any type without it.
   */
  vyber(typy?: readonly string[]): Promise<VybranySoubor | null>;
}
