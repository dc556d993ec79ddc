import { ChybaSpojeni } from '../../zaklad/chyba_spojeni';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { FileOpenerPlugin } from '@capawesome-team/capacitor-file-opener';
import {
  AppUpdateAvailability,
  FlexibleUpdateInstallStatus,
  type AppUpdatePlugin,
} from '@capawesome/capacitor-app-update';
import { AndroidSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';
import type { KanalMetod, KanalSPrichozimi, KanalyAktualizace } from '../kanaly_aktualizace';
import type { OtevriVProhlizeci } from '../prohlizec';
import type { ReverzniDns } from '../reverzni_dns';
import { jeLinkLocal, type SitovaRozhrani } from '../sitova_rozhrani';
import type { SpojeniTcp, Tcp } from '../tcp';
import type { NativniKanal } from './tiskovy_kanal';
import { naMost, zMostu, type NakupPlugin, type SitPlugin, type TiskarnaPlugin } from './pluginy';

// The ports of the Android app over its plugins, the app's own and those of plugin packages. Each
// takes the plugin objects, so tests hand in a scripted native side.

// A plugin absent on the platform answers as no answer, so each caller's own fallback applies.
const jeNeimplementovano = (e: unknown) => (e as { code?: string } | null)?.code === 'UNIMPLEMENTED';

async function neboNic<T>(volani: () => Promise<T>): Promise<T | null> {
  try {
    return await volani();
  } catch (e) {
    if (jeNeimplementovano(e)) return null;
    throw e;
  }
}

/**
 * The print channel's calls: devices and printing by the app's own plugin (bytes as Base64, the list
 * under "tiskarny"), the Bluetooth settings page by the settings plugin.
 */
export function mostTiskarny(
  plugin: TiskarnaPlugin,
  nastaveni: Pick<NativeSettingsPlugin, 'openAndroid'>,
): NativniKanal {
  return {
    async volej(metoda, argumenty = {}) {
      switch (metoda) {
        case 'seznam':
          // Without the native side there are no devices to list.
          return (await neboNic(() => plugin.seznam()))?.tiskarny ?? null;
        case 'tiskni':
          return await plugin.tiskni({
            adresa: String(argumenty.adresa),
            data: naMost(argumenty.data as Uint8Array),
          });
        case 'tiskniPdf':
          return await plugin.tiskniPdf({
            nazev: String(argumenty.nazev),
            data: naMost(argumenty.data as Uint8Array),
          });
        case 'nastaveniBluetooth':
          // A phone without that page simply stays where it is.
          await nastaveni.openAndroid({ option: AndroidSettings.Bluetooth }).catch(() => undefined);
          return null;
        default:
          throw new Error(`Neznámé volání tiskárny: ${metoda}`);
      }
    },
  };
}

/** Raw TCP over the native side; connect failures and time-outs become ChybaSpojeni. */
export function capacitorTcp(plugin: SitPlugin): Tcp {
  return {
    async spoj(host, port, limit) {
      let id: string;
      try {
        ({ id } = await plugin.pripoj({ hostitel: host, port, casovac: limit }));
      } catch (e) {
        const kod = (e as { code?: string }).code;
        const zprava = (e as Error).message || 'Spojení se nepodařilo.';
        throw new ChybaSpojeni(kod === 'cas' ? `${host}:${port} neodpověděl do ${limit} ms.` : zprava);
      }
      let zniceno = false;
      const spojeni: SpojeniTcp = {
        async zapis(data, limitZapisu) {
          await plugin.zapis({ id, data: naMost(data) });
          await plugin.vyprazdni({ id, casovac: limitZapisu });
        },
        async cti(limitCteni) {
          const { data } = await plugin.cti({ id, casovac: limitCteni });
          // No data field: the printer closed its side.
          return data === undefined || data === null ? null : zMostu(data);
        },
        async zavri(limitZavreni) {
          try {
            await Promise.race([
              plugin.zavri({ id }),
              new Promise((_, odmitni) => setTimeout(() => odmitni(new Error('cas')), limitZavreni)),
            ]);
            return true;
          } catch {
            spojeni.znic();
            return false;
          }
        },
        znic() {
          if (zniceno) return;
          zniceno = true;
          void plugin.zavri({ id, hned: true }).catch(() => undefined);
        },
      };
      return spojeni;
    },
  };
}

/** The system browser: the address handed to the app that views it; a failure counts as not opened. */
export function capacitorOtevriVProhlizeci(spoustec: Pick<AppLauncherPlugin, 'openUrl'>): OtevriVProhlizeci {
  return async (url) => {
    try {
      const { completed } = (await spoustec.openUrl({ url })) ?? {};
      return completed === true;
    } catch {
      return false;
    }
  };
}

/** The device's interfaces as the native side lists them; an entry of the wrong shape is left out. */
export function capacitorSitovaRozhrani(plugin: SitPlugin): SitovaRozhrani {
  return {
    async seznam() {
      // Without the native side there is no interface, so the search says the phone is not on Wi-Fi.
      const { rozhrani } = (await neboNic(() => plugin.rozhrani())) ?? {};
      if (!Array.isArray(rozhrani)) return [];
      return rozhrani
        .filter((r) => typeof r?.nazev === 'string' && Array.isArray(r.adresy))
        .map((r) => ({
          nazev: r.nazev,
          adresy: r.adresy
            .filter((a) => typeof a?.adresa === 'string')
            .map((a) => ({
              adresa: a.adresa,
              ipv4: a.ipv4 === true,
              loopback: a.loopback === true,
              linkLocal: jeLinkLocal(a.adresa),
            })),
        }));
    },
  };
}

/** Reverse lookup on the native side, within the limit; no answer in time rejects. */
export function capacitorReverzniDns(plugin: SitPlugin): ReverzniDns {
  return {
    async jmeno(ip, limit) {
      let casovac: ReturnType<typeof setTimeout> | undefined;
      try {
        const { jmeno } = await Promise.race([
          plugin.jmenoAdresy({ adresa: ip, casovac: limit }),
          new Promise<never>((_, odmitni) => {
            casovac = setTimeout(() => odmitni(new Error(`${ip}: bez odpovědi do ${limit} ms`)), limit);
          }),
        ]);
        return typeof jmeno === 'string' && jmeno !== '' ? jmeno : null;
      } finally {
        clearTimeout(casovac);
      }
    },
  };
}

const APK = 'application/vnd.android.package-archive';

/** The plugins behind the update channels. */
export interface PluginyAktualizace {
  nakup: NakupPlugin;
  /** Hands the downloaded package to the system installer. */
  otevreni: Pick<FileOpenerPlugin, 'openFile'>;
  prohlizec: Pick<AppLauncherPlugin, 'openUrl'>;
  /** The store's in-app update. */
  obchod: Pick<
    AppUpdatePlugin,
    'getAppUpdateInfo' | 'startFlexibleUpdate' | 'completeFlexibleUpdate' | 'addListener'
  >;
}

/**
 * The update channels of the Android app. "instalovat" answers "ok" once the installer has the package;
 * the installer itself asks for the permission to install from this app, so "povoleni" never comes.
 */
export function capacitorKanalyAktualizace(p: PluginyAktualizace): KanalyAktualizace {
  const otevri = capacitorOtevriVProhlizeci(p.prohlizec);
  const nakup: KanalMetod = {
    async volej(metoda, argumenty = {}) {
      switch (metoda) {
        case 'lzeInstalovat':
          return neboNic(async () => (await p.nakup.lzeInstalovat())?.hodnota ?? null);
        case 'instalovat':
          return neboNic(async () => {
            await p.otevreni.openFile({ path: String(argumenty.cesta), mimeType: APK });
            return 'ok';
          });
        case 'otevrit':
          return otevri(String(argumenty.url));
        default:
          throw new Error(`Neznámé volání: ${metoda}`);
      }
    },
  };
  let posluchac: ((metoda: string, argumenty: unknown) => void) | null = null;
  let prihlaseno = false;
  const aktualizace: KanalSPrichozimi = {
    async volej(metoda) {
      switch (metoda) {
        case 'zjisti':
          return neboNic(async () => {
            const info = await p.obchod.getAppUpdateInfo();
            if (info.installStatus === FlexibleUpdateInstallStatus.DOWNLOADED) return 'stazeno';
            const lze =
              info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE &&
              info.flexibleUpdateAllowed === true;
            return lze && info.availableVersionCode ? info.availableVersionCode : null;
          });
        case 'nabidni':
          return neboNic(async () => {
            await p.obchod.startFlexibleUpdate();
            return null;
          });
        case 'dokoncit':
          return neboNic(async () => {
            await p.obchod.completeFlexibleUpdate();
            return null;
          });
        default:
          throw new Error(`Neznámé volání: ${metoda}`);
      }
    },
    priVolani(fn) {
      posluchac = fn;
      if (prihlaseno || fn === null) return;
      prihlaseno = true;
      void p.obchod
        .addListener('onFlexibleUpdateStateChange', (stav) => {
          if (stav?.installStatus === FlexibleUpdateInstallStatus.DOWNLOADED) posluchac?.('stazeno', null);
        })
        .catch(() => {
          prihlaseno = false;
        });
    },
  };
  return { nakup, aktualizace };
}
