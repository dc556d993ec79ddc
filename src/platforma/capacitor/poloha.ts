import type { GeolocationPlugin, PermissionStatus } from '@capacitor/geolocation';
import { AndroidSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';
import { ChybaPolohy, type Geolokace, type OpravneniPolohy, type PoziceZarizeni } from '../poloha';

/** What location needs of the geolocation plugin. */
export type PolohaPlugin = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;

// The plugin's error codes; older builds say the same only in the message.
const VYPNUTO = 'OS-PLUG-GLOC-0007';
const CAS = 'OS-PLUG-GLOC-0010';

// The bridge keeps "denied" for a permission that Android will no longer ask for, and
// "prompt-with-rationale" for one that may still be asked.
function zKontroly(s: PermissionStatus['location']): OpravneniPolohy {
  if (s === 'granted') return 'priPouziti';
  if (s === 'denied') return 'zamitnutoNavzdy';
  if (s === 'prompt-with-rationale') return 'zamitnuto';
  return 'neurceno';
}

// A denial that comes back from asking counts as for good: asking again would at best show the system
// dialog once more, so the seller is led to the app's settings page instead.
function zDotazu(s: PermissionStatus['location']): OpravneniPolohy {
  if (s === 'granted') return 'priPouziti';
  if (s === 'denied' || s === 'prompt-with-rationale') return 'zamitnutoNavzdy';
  return 'neurceno';
}

function chyba(e: unknown): ChybaPolohy {
  const kod = (e as { code?: unknown } | null)?.code;
  const text = e instanceof Error ? e.message : String(e);
  if (kod === VYPNUTO || /services are not enabled|location services|disabled/i.test(text))
    return new ChybaPolohy('sluzbaVypnuta', text);
  if (kod === CAS || /time ?out|in time/i.test(text)) return new ChybaPolohy('cas', text);
  return new ChybaPolohy('jina', text);
}

// A fix this old is still "the last known position"; the caller checks its age itself.
const STARI_POSLEDNI_MS = 600_000;
const LIMIT_POSLEDNI_MS = 3_000;

/**
 * Android location over the geolocation plugin and the settings plugin. The plugin has no way to force
 * the platform's own location manager, so that request is the plain one.
 */
export function geolokaceAndroidu(
  geo: PolohaPlugin,
  nastaveni: Pick<NativeSettingsPlugin, 'openAndroid'>,
): Geolokace {
  const otevri = (option: AndroidSettings) => async () => {
    await nastaveni.openAndroid({ option }).catch(() => undefined);
  };
  return {
    async sluzbaZapnuta() {
      // The plugin answers a permission check with its "disabled" error while the service is off.
      try {
        await geo.checkPermissions();
        return true;
      } catch (e) {
        return chyba(e).druh !== 'sluzbaVypnuta';
      }
    },
    async opravneni() {
      return zKontroly((await geo.checkPermissions()).location);
    },
    async pozadat() {
      return zDotazu((await geo.requestPermissions({ permissions: ['location'] })).location);
    },
    async aktualni({ limit }): Promise<PoziceZarizeni> {
      try {
        const p = await geo.getCurrentPosition({ enableHighAccuracy: true, timeout: limit, maximumAge: 0 });
        return {
          lat: p.coords.latitude,
          lon: p.coords.longitude,
          presnost: p.coords.accuracy,
          cas: new Date(p.timestamp),
        };
      } catch (e) {
        throw chyba(e);
      }
    },
    async posledni() {
      // The fused provider's cached fix, when it has one young enough; none otherwise.
      try {
        const p = await geo.getCurrentPosition({
          enableHighAccuracy: false,
          timeout: LIMIT_POSLEDNI_MS,
          maximumAge: STARI_POSLEDNI_MS,
        });
        if (typeof p?.coords?.latitude !== 'number' || typeof p.coords.longitude !== 'number') return null;
        return {
          lat: p.coords.latitude,
          lon: p.coords.longitude,
          presnost: p.coords.accuracy ?? 0,
          cas: new Date(p.timestamp),
        };
      } catch {
        return null;
      }
    },
    otevritNastaveniAplikace: otevri(AndroidSettings.ApplicationDetails),
    otevritNastaveniPolohy: otevri(AndroidSettings.Location),
  };
}
