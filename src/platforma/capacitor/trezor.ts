import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { Trezor } from '../trezor';

/** What the vault needs of the secure-storage plugin (texts encrypted under an Android Keystore key). */
export type UlozistePlugin = Pick<SecureStoragePlugin, 'getItem' | 'setItem'>;

/** The key vault of the Android app; the plugin's errors reach the caller unchanged. */
export class CapacitorTrezor implements Trezor {
  constructor(private readonly plugin: UlozistePlugin) {}

  async cti(klic: string): Promise<string | null> {
    const hodnota = await this.plugin.getItem(klic);
    return typeof hodnota === 'string' ? hodnota : null;
  }

  async zapis(klic: string, hodnota: string): Promise<void> {
    await this.plugin.setItem(klic, hodnota);
  }
}
