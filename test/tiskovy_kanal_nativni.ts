// Stand-in of the native side of the print channel: records every call, answers "seznam" with what the
// test sets and raises the channel's error codes when told to.
import type { NativniKanal } from '../src/platforma/capacitor/tiskovy_kanal';

export interface VolaniKanalu {
  metoda: string;
  argumenty: Record<string, unknown> | undefined;
}

export class NativniStrana implements NativniKanal {
  readonly volani: VolaniKanalu[] = [];
  /** The answer of "seznam". */
  seznam: unknown = [];
  /** Errors (code, message) raised by the next calls, one per call. */
  readonly chyby: { code: string; message?: string }[] = [];

  async volej(metoda: string, argumenty?: Record<string, unknown>): Promise<unknown> {
    this.volani.push({ metoda, argumenty });
    const chyba = this.chyby.shift();
    if (chyba) throw Object.assign(new Error(chyba.message ?? ''), chyba);
    if (metoda === 'seznam') return this.seznam;
    if (['tiskni', 'tiskniPdf', 'nastaveniBluetooth'].includes(metoda)) return null;
    throw Object.assign(new Error(`Neznámá metoda ${metoda}`), { code: 'neznama' });
  }
}
