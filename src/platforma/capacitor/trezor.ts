import { registerPlugin } from '@capacitor/core';
import type { Trezor } from '../trezor';

/** The app's own vault channel; the Android side keeps the texts under a Keystore key. */
export const KANAL_TREZOR = 'cz.morvent.kalvora/trezor';

interface TrezorPlugin {
  cti(volby: { klic: string }): Promise<{ hodnota?: string | null }>;
  zapis(volby: { klic: string; hodnota: string }): Promise<void>;
}

const plugin = registerPlugin<TrezorPlugin>(KANAL_TREZOR);

export class CapacitorTrezor implements Trezor {
  async cti(klic: string): Promise<string | null> {
    const { hodnota } = await plugin.cti({ klic });
    return typeof hodnota === 'string' ? hodnota : null;
  }

  async zapis(klic: string, hodnota: string): Promise<void> {
    await plugin.zapis({ klic, hodnota });
  }
}
