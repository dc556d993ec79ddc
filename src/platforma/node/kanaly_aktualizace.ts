import type { KanalSPrichozimi, KanalyAktualizace } from '../kanaly_aktualizace';

export interface VolaniKanalu {
  metoda: string;
  argumenty: Record<string, unknown> | undefined;
}

/**
 * A scriptable native side of one channel (Node and the test build): answers each method with what the
 * test set, raises the errors queued for a method, records every call and can call the application.
 */
export class SkriptovanyKanal implements KanalSPrichozimi {
  readonly volani: VolaniKanalu[] = [];
  /** The answer per method; a function is called with the arguments. A missing method answers null. */
  odpovedi: Record<string, unknown> = {};
  /** Errors raised by the next calls of a method, one per call. */
  readonly chyby: Record<string, string[]> = {};
  private _prichozi: ((metoda: string, argumenty: unknown) => void) | null = null;

  async volej(metoda: string, argumenty?: Record<string, unknown>): Promise<unknown> {
    this.volani.push({ metoda, argumenty });
    const chyba = this.chyby[metoda]?.shift();
    if (chyba !== undefined) throw new Error(chyba);
    const o = this.odpovedi[metoda];
    return typeof o === 'function' ? await (o as (a: unknown) => unknown)(argumenty) : (o ?? null);
  }

  priVolani(fn: ((metoda: string, argumenty: unknown) => void) | null): void {
    this._prichozi = fn;
  }

  /** The platform calls the application (e.g. "stazeno"); false without a handler. */
  posli(metoda: string, argumenty: unknown = null): boolean {
    if (!this._prichozi) return false;
    this._prichozi(metoda, argumenty);
    return true;
  }
}

export interface SkriptovaneKanaly extends KanalyAktualizace {
  nakup: SkriptovanyKanal;
  aktualizace: SkriptovanyKanal;
}

export function skriptovaneKanaly(): SkriptovaneKanaly {
  return { nakup: new SkriptovanyKanal(), aktualizace: new SkriptovanyKanal() };
}
