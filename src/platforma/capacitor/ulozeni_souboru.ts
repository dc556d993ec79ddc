import { registerPlugin } from '@capacitor/core';
import { doBase64 } from '../../zaklad/base64';
import type { UlozeniSouboru } from '../ulozeni_souboru';

/** The app's own save-file channel; the Android side opens the system's create-document dialog. */
export const KANAL_ULOZENI = 'cz.morvent.kalvora/ulozeni';

interface UlozeniPlugin {
  uloz(volby: { nazev: string; data: string; typ: string }): Promise<{ ulozeno?: boolean }>;
}

const plugin = registerPlugin<UlozeniPlugin>(KANAL_ULOZENI);

export const capacitorUlozeniSouboru: UlozeniSouboru = {
  async uloz(nazev, data) {
    const { ulozeno } = await plugin.uloz({ nazev, data: doBase64(data), typ: 'application/octet-stream' });
    return ulozeno === true;
  },
};
