import { registerPlugin, WebPlugin } from '@capacitor/core';
import { doBase64, zBase64 } from '../../zaklad/base64';

// The app's own native side (android/app/src/main/java), one plugin per channel, for the calls that no
// plugin package serves. Bytes cross the bridge as Base64; plugin calls answer with objects, so a bare
// value travels as { hodnota }.

export const KANAL_TISKARNA = 'cz.morvent.kalvora/tiskarna';
export const KANAL_NAKUP = 'cz.morvent.kalvora/nakup';
export const KANAL_SIT = 'cz.morvent.kalvora/sit';
export const KANAL_ULOZENI = 'cz.morvent.kalvora/ulozeni';

/** The one crossing of bytes over the bridge. */
export const naMost = (data: Uint8Array): string => doBase64(data);
export const zMostu = (text: unknown): Uint8Array =>
  typeof text === 'string' ? zBase64(text) : new Uint8Array();

/** A platform error as the bridge hands it over: a code and a message. */
export interface ChybaMostu {
  code?: string;
  message?: string;
}

/** Paired Bluetooth printers and the system print dialog. */
export interface TiskarnaPlugin {
  seznam(): Promise<{ tiskarny?: unknown }>;
  tiskni(volby: { adresa: string; data: string }): Promise<void>;
  tiskniPdf(volby: { nazev: string; data: string }): Promise<void>;
}

/** Whether this copy may install packages itself (not one from the store). */
export interface NakupPlugin {
  lzeInstalovat(): Promise<{ hodnota?: unknown }>;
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
  /** After the writes made; `hned` drops the connection at once. */
  zavri(volby: { id: string; hned?: boolean }): Promise<void>;
  rozhrani(): Promise<{ rozhrani?: { nazev: string; adresy: AdresaNaMostu[] }[] }>;
  jmenoAdresy(volby: { adresa: string; casovac: number }): Promise<{ jmeno?: string | null }>;
}

export interface UlozeniPlugin {
  /** The system save-file dialog with a proposed name; false when it was cancelled. */
  uloz(volby: { nazev: string; data: string; typ: string }): Promise<{ ulozeno?: unknown }>;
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
}

class NakupWeb extends WebPlugin implements NakupPlugin {
  async lzeInstalovat() {
    return { hodnota: false };
  }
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

export const tiskarnaPlugin = registerPlugin<TiskarnaPlugin>(KANAL_TISKARNA, {
  web: () => new TiskarnaWeb(),
});
export const nakupPlugin = registerPlugin<NakupPlugin>(KANAL_NAKUP, { web: () => new NakupWeb() });
export const sitPlugin = registerPlugin<SitPlugin>(KANAL_SIT, { web: () => new SitWeb() });
export const ulozeniPlugin = registerPlugin<UlozeniPlugin>(KANAL_ULOZENI, { web: () => new UlozeniWeb() });
