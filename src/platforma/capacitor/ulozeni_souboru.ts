import type { UlozeniSouboru } from '../ulozeni_souboru';
import { naMost, type UlozeniPlugin } from './pluginy';

/** The save-file dialog of the Android app: the system's create-document dialog on the native side. */
export function capacitorUlozeni(plugin: UlozeniPlugin): UlozeniSouboru {
  return {
    async uloz(nazev, data) {
      const { ulozeno } =
        (await plugin.uloz({ nazev, data: naMost(data), typ: 'application/octet-stream' })) ?? {};
      return ulozeno === true;
    },
  };
}
