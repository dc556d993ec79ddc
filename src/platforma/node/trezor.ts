import type { Trezor } from '../trezor';

/** Node runs only tests: the vault lives in memory and can be shared by several managers. */
export class PametovyTrezor implements Trezor {
  readonly obsah = new Map<string, string>();

  async cti(klic: string): Promise<string | null> {
    return this.obsah.get(klic) ?? null;
  }

  async zapis(klic: string, hodnota: string): Promise<void> {
    this.obsah.set(klic, hodnota);
  }
}
