/** The application's own bundled files, addressed by their path in the bundle ("assets/eet/…"). */
export interface Zdroje {
  /** The whole file; rejects when the bundle has no such file. */
  cti(cesta: string): Promise<Uint8Array>;
}
