import type { Casovac, Hodiny } from '../src/platforma/hodiny';

interface Plan {
  id: number;
  kdy: number;
  perioda: number | null;
  fn: () => void;
}

/** Let pending promise callbacks run (several rounds, for chained awaits). */
export async function propust(kola = 20): Promise<void> {
  for (let i = 0; i < kola; i++) await new Promise<void>((r) => setImmediate(r));
}

/** A clock the test moves by hand; timers fire in time order as it moves. */
export class TestHodiny implements Hodiny {
  private _ted: number;
  private _plany: Plan[] = [];
  private _dalsiId = 1;

  constructor(start: Date | string) {
    this._ted = new Date(start).getTime();
  }

  ted(): Date {
    return new Date(this._ted);
  }

  poCase(ms: number, fn: () => void): Casovac {
    return this._pridej(ms, null, fn);
  }

  opakovane(ms: number, fn: () => void): Casovac {
    return this._pridej(ms, ms, fn);
  }

  cekej(ms: number): Promise<void> {
    return new Promise((resolve) => this.poCase(ms, resolve));
  }

  get pocetCasovacu(): number {
    return this._plany.length;
  }

  /** Sets the time without firing anything. */
  nastav(cas: Date | string): void {
    this._ted = new Date(cas).getTime();
  }

  /** Moves time forward, firing due timers in order and letting promises settle between them. */
  async posun(ms: number): Promise<void> {
    const cil = this._ted + ms;
    await propust();
    for (;;) {
      this._plany.sort((a, b) => a.kdy - b.kdy || a.id - b.id);
      const p = this._plany[0];
      if (!p || p.kdy > cil) break;
      this._ted = p.kdy;
      if (p.perioda == null) this._plany.shift();
      else p.kdy += Math.max(1, p.perioda);
      p.fn();
      await propust();
    }
    this._ted = cil;
    await propust();
  }

  private _pridej(ms: number, perioda: number | null, fn: () => void): Casovac {
    const plan: Plan = { id: this._dalsiId++, kdy: this._ted + Math.max(0, ms), perioda, fn };
    this._plany.push(plan);
    return {
      zrus: () => {
        this._plany = this._plany.filter((p) => p !== plan);
      },
    };
  }
}
