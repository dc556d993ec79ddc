/** The key vault: texts kept by the platform under text keys. */
export interface Trezor {
  /** The stored text, or nothing. */
  cti(klic: string): Promise<string | null>;
  zapis(klic: string, hodnota: string): Promise<void>;
}
