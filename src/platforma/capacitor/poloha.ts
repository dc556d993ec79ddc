import { Geolocation } from '@capacitor/geolocation';
import { ChybaPolohy, type Geolokace, type OpravneniPolohy, type PoziceZarizeni } from '../poloha';

// The plugin cannot tell "refused for good", force the platform's own manager, give the last known
// fix or open settings; those come with the app's own plugin in the Android packaging.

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

export const capacitorGeolokace: Geolokace = {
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
