// A scriptable stand-in of the app's native side: hand `plugin` to a port where the real bridge
// object would go, script answers, platform errors and delays per method, fire events, read the log.

export interface Volani {
  metoda: string;
  argumenty: unknown;
}

type Odpoved = unknown | ((argumenty: unknown, poradi: number) => unknown);

interface Skript {
  odpovedi: Odpoved[];
  chyby: ({ code: string; message?: string } | null)[];
  zpozdeniMs: number;
}

export class NativniStrana<T extends object> {
  readonly volani: Volani[] = [];
  private readonly _skripty = new Map<string, Skript>();
  private readonly _posluchaci = new Map<string, Set<(data: unknown) => void>>();
  private readonly _pocty = new Map<string, number>();

  private _skript(metoda: string): Skript {
    let s = this._skripty.get(metoda);
    if (!s) this._skripty.set(metoda, (s = { odpovedi: [], chyby: [], zpozdeniMs: 0 }));
    return s;
  }

  /** Answers in order; the last one repeats. A function gets the arguments and the call's index. */
  odpovez(metoda: string, ...odpovedi: Odpoved[]): this {
    this._skript(metoda).odpovedi = odpovedi;
    return this;
  }

  /** Platform errors for the next calls, in order (null lets that call answer). */
  chyba(metoda: string, ...chyby: ({ code: string; message?: string } | null)[]): this {
    this._skript(metoda).chyby = chyby;
    return this;
  }

  zpozdi(metoda: string, ms: number): this {
    this._skript(metoda).zpozdeniMs = ms;
    return this;
  }

  /** The platform calling the app, e.g. "stazeno". */
  udalost(nazev: string, data: unknown = {}): void {
    for (const p of this._posluchaci.get(nazev) ?? []) p(data);
  }

  pocet(metoda: string): number {
    return this.volani.filter((v) => v.metoda === metoda).length;
  }

  readonly plugin: T = new Proxy({} as T, {
    get: (_cil, metoda: string | symbol) => {
      if (typeof metoda !== 'string' || metoda === 'then') return undefined;
      if (metoda === 'addListener') {
        return async (nazev: string, posluchac: (data: unknown) => void) => {
          let mnozina = this._posluchaci.get(nazev);
          if (!mnozina) this._posluchaci.set(nazev, (mnozina = new Set()));
          mnozina.add(posluchac);
          return { remove: async () => void mnozina.delete(posluchac) };
        };
      }
      // Bridge plugins take one object; a plugin's own JS layer may take several values (kept as a list).
      return async (...hodnoty: unknown[]) => {
        const argumenty = hodnoty.length > 1 ? hodnoty : hodnoty[0];
        this.volani.push({ metoda, argumenty });
        const poradi = this._pocty.get(metoda) ?? 0;
        this._pocty.set(metoda, poradi + 1);
        const s = this._skripty.get(metoda);
        if (!s) throw Object.assign(new Error(`${metoda} není`), { code: 'UNIMPLEMENTED' });
        if (s.zpozdeniMs > 0) await new Promise((r) => setTimeout(r, s.zpozdeniMs));
        const chyba = s.chyby.shift();
        if (chyba) throw Object.assign(new Error(chyba.message ?? ''), chyba);
        if (s.odpovedi.length === 0) return {};
        const o = s.odpovedi.length > 1 ? s.odpovedi.shift() : s.odpovedi[0];
        return typeof o === 'function' ? (o as (a: unknown, i: number) => unknown)(argumenty, poradi) : o;
      };
    },
  });
}
