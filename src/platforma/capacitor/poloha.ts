import { Geolocation } from '@capacitor/geolocation';
import { ChybaPolohy, type Geolokace, type OpravneniPolohy, type PoziceZarizeni } from '../poloha';
import { polohaPlugin, type PolohaPlugin } from './pluginy';

// The geolocation plugin gives permissions and the current fix; the app's own plugin adds what it
// cannot: whether the service is on, the platform's own manager, the last known fix, the settings
// pages. Where the own plugin is absent, each of those answers as the plain plugin would.
const neimplementovano = (e: unknown) => (e as { code?: string } | null)?.code === 'UNIMPLEMENTED';

function zStavu(s: string): OpravneniPolohy {
  if (s === 'granted') return 'priPouziti';
  if (s === 'denied') return 'zamitnuto';
  return 'neurceno';
}

function chyba(e: unknown): ChybaPolohy {
  const text = e instanceof Error ? e.message : String(e);
  if (/disabled|services are not enabled|location services/i.test(text))
    return new ChybaPolohy('sluzbaVypnuta', text);
  if (/time ?out/i.test(text)) return new ChybaPolohy('cas', text);
  return new ChybaPolohy('jina', text);
}

export function geolokaceAndroidu(vlastni: PolohaPlugin): Geolokace {
  const zaklad = zakladniGeolokace;
  return {
    ...zaklad,
    async sluzbaZapnuta() {
      try {
        const { hodnota } = (await vlastni.sluzbaZapnuta()) ?? {};
        if (typeof hodnota === 'boolean') return hodnota;
      } catch (e) {
        if (!neimplementovano(e)) throw e;
      }
      return zaklad.sluzbaZapnuta();
    },
    async aktualni(volby) {
      if (!volby.vlastniSpravce) return zaklad.aktualni(volby);
      let p: Awaited<ReturnType<PolohaPlugin['aktualni']>>;
      try {
        p = await vlastni.aktualni({ casovac: volby.limit, vynutitSpravce: true });
      } catch (e) {
        if (neimplementovano(e)) return zaklad.aktualni(volby);
        throw chyba(e);
      }
      if (typeof p?.lat !== 'number' || typeof p.lon !== 'number')
        throw new ChybaPolohy('jina', 'bez polohy');
      return { lat: p.lat, lon: p.lon, presnost: p.presnost ?? 0, cas: new Date() };
    },
    async posledni() {
      try {
        const p = (await vlastni.posledniZnama()) ?? {};
        if (typeof p.lat !== 'number' || typeof p.lon !== 'number' || typeof p.cas !== 'number') return null;
        return { lat: p.lat, lon: p.lon, presnost: p.presnost ?? 0, cas: new Date(p.cas) };
      } catch {
        return null;
      }
    },
    otevritNastaveniAplikace: () => vlastni.otevriNastaveniAplikace().catch(() => undefined),
    otevritNastaveniPolohy: () => vlastni.otevriNastaveniPolohy().catch(() => undefined),
  };
}

const zakladniGeolokace: Geolokace = {
  async sluzbaZapnuta() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      return chyba(e).druh !== 'sluzbaVypnuta';
    }
  },
  async opravneni() {
    return zStavu((await Geolocation.checkPermissions()).location);
  },
  async pozadat() {
    return zStavu((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  },
  async aktualni({ limit }): Promise<PoziceZarizeni> {
    try {
      const p = await Geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: limit,
        maximumAge: 0,
      });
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
  posledni: () => Promise.resolve(null),
  otevritNastaveniAplikace: () => Promise.resolve(),
  otevritNastaveniPolohy: () => Promise.resolve(),
};

export const capacitorGeolokace: Geolokace = geolokaceAndroidu(polohaPlugin);
