import { registerPlugin, WebPlugin } from '@capacitor/core';
import { doBase64, zBase64 } from '../../zaklad/base64';

// The app's own native side, one plugin per channel. Bytes cross the bridge as Base64; plugin calls
// answer with objects, so a bare value travels as { hodnota }.

export const KANAL_TISKARNA = 'cz.morvent.kalvora/tiskarna';
export const KANAL_NAKUP = 'cz.morvent.kalvora/nakup';
export const KANAL_AKTUALIZACE = 'cz.morvent.kalvora/aktualizace';
export const KANAL_SIT = 'cz.morvent.kalvora/sit';
export const KANAL_ULOZENI = 'cz.morvent.kalvora/ulozeni';
export const KANAL_POLOHA = 'cz.morvent.kalvora/poloha';

/** The one crossing of bytes over the bridge. */
export const naMost = (data: Uint8Array): string => doBase64(data);
export const zMostu = (text: unknown): Uint8Array =>
  typeof text === 'string' ? zBase64(text) : new Uint8Array();

/** A platform error as the bridge hands it over: a code and a message. */
export interface ChybaMostu {
  code?: string;
  message?: string;
}

export interface TiskarnaPlugin {
  seznam(): Promise<{ tiskarny?: unknown }>;
  tiskni(volby: { adresa: string; data: string }): Promise<void>;
  tiskniPdf(volby: { nazev: string; data: string }): Promise<void>;
  nastaveniBluetooth(): Promise<void>;
}

export interface NakupPlugin {
  lzeInstalovat(): Promise<{ hodnota?: unknown }>;
  instalovat(volby: { cesta: string }): Promise<{ hodnota?: unknown }>;
  otevrit(volby: { url: string }): Promise<{ hodnota?: unknown }>;
}

export interface AktualizacePlugin {
  zjisti(): Promise<{ hodnota?: unknown }>;
  nabidni(): Promise<void>;
  dokoncit(): Promise<void>;
  addListener(udalost: 'stazeno', posluchac: () => void): Promise<{ remove(): Promise<void> }>;
}

export interface AdresaNaMostu {
  adresa: string;
  ipv4: boolean;
  loopback: boolean;
}

export interface SitPlugin {
  /** Opens a TCP connection; `casovac` in milliseconds. */
  pripoj(volby: { hostitel: string; port: number; casovac: number }): Promise<{ id: string }>;
  zapis(volby: { id: string; data: string }): Promise<void>;
  vyprazdni(volby: { id: string; casovac: number }): Promise<void>;
  cti(volby: { id: string; casovac: number }): Promise<{ data?: string }>;
  zavri(volby: { id: string }): Promise<void>;
  rozhrani(): Promise<{ rozhrani?: { nazev: string; adresy: AdresaNaMostu[] }[] }>;
  jmenoAdresy(volby: { adresa: string; casovac: number }): Promise<{ jmeno?: string | null }>;
}

export interface UlozeniPlugin {
  /** The system save-file dialog with a proposed name; false when it was cancelled. */
  uloz(volby: { nazev: string; data: string; typ: string }): Promise<{ ulozeno?: unknown }>;
}

export interface PolohaPlugin {
  sluzbaZapnuta(): Promise<{ hodnota?: unknown }>;
  posledniZnama(): Promise<{ lat?: number; lon?: number; presnost?: number; cas?: number }>;
  aktualni(volby: { casovac: number; vynutitSpravce: boolean }): Promise<{
    lat?: number;
    lon?: number;
    presnost?: number;
  }>;
  otevriNastaveniAplikace(): Promise<void>;
  otevriNastaveniPolohy(): Promise<void>;
}

// In a browser the native side is absent: each stand-in answers what a browser can do, the rest as
// "not there", so the callers' own fallbacks apply.
const nedostupne = (): never => {
  throw Object.assign(new Error('Na tomto zařízení není k dispozici.'), { code: 'UNIMPLEMENTED' });
};

class TiskarnaWeb extends WebPlugin implements TiskarnaPlugin {
  async seznam() {
    return { tiskarny: [] };
  }
  async tiskni(): Promise<void> {
    nedostupne();
  }
  async tiskniPdf(): Promise<void> {
    nedostupne();
  }
  async nastaveniBluetooth(): Promise<void> {}
}

class NakupWeb extends WebPlugin implements NakupPlugin {
  async lzeInstalovat() {
    return { hodnota: false };
  }
  async instalovat(): Promise<{ hodnota?: unknown }> {
    return { hodnota: null };
  }
  async otevrit({ url }: { url: string }) {
    return { hodnota: globalThis.open?.(url, '_blank', 'noopener') != null };
  }
}

class AktualizaceWeb extends WebPlugin implements AktualizacePlugin {
  async zjisti() {
    return { hodnota: null };
  }
  async nabidni(): Promise<void> {}
  async dokoncit(): Promise<void> {}
}

class SitWeb extends WebPlugin implements SitPlugin {
  async pripoj(): Promise<{ id: string }> {
    return nedostupne();
  }
  async zapis(): Promise<void> {
    nedostupne();
  }
  async vyprazdni(): Promise<void> {
    nedostupne();
  }
  async cti(): Promise<{ data?: string }> {
    return nedostupne();
  }
  async zavri(): Promise<void> {}
  async rozhrani() {
    return { rozhrani: [] };
  }
  async jmenoAdresy() {
    return { jmeno: null };
  }
}

class UlozeniWeb extends WebPlugin implements UlozeniPlugin {
  async uloz(): Promise<{ ulozeno?: unknown }> {
    return nedostupne();
  }
}

class PolohaWeb extends WebPlugin implements PolohaPlugin {
  async sluzbaZapnuta() {
    return { hodnota: typeof navigator !== 'undefined' && 'geolocation' in navigator };
  }
  async posledniZnama() {
    return {};
  }
  async aktualni(): Promise<{ lat?: number; lon?: number; presnost?: number }> {
    return nedostupne();
  }
  async otevriNastaveniAplikace(): Promise<void> {}
  async otevriNastaveniPolohy(): Promise<void> {}
}

export const tiskarnaPlugin = registerPlugin<TiskarnaPlugin>(KANAL_TISKARNA, {
  web: () => new TiskarnaWeb(),
});
export const nakupPlugin = registerPlugin<NakupPlugin>(KANAL_NAKUP, { web: () => new NakupWeb() });
export const aktualizacePlugin = registerPlugin<AktualizacePlugin>(KANAL_AKTUALIZACE, {
  web: () => new AktualizaceWeb(),
});
export const sitPlugin = registerPlugin<SitPlugin>(KANAL_SIT, { web: () => new SitWeb() });
export const ulozeniPlugin = registerPlugin<UlozeniPlugin>(KANAL_ULOZENI, { web: () => new UlozeniWeb() });
export const polohaPlugin = registerPlugin<PolohaPlugin>(KANAL_POLOHA, { web: () => new PolohaWeb() });
