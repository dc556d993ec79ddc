import { ChybaPolohy, type Geolokace, type OpravneniPolohy, type PoziceZarizeni } from '../poloha';

/** One scripted answer to a position request: a position, a failure, and how long it takes. */
export type SkriptPozice =
  { pozice: PoziceZarizeni; zpozdeni?: number } | { chyba: ChybaPolohy['druh']; zpozdeni?: number };

/** Scripted geolocation for tests: states, answers and delays are set by the test; calls are recorded. */
export class NodeGeolokace implements Geolokace {
  zapnuta = true;
  opravneniTed: OpravneniPolohy = 'priPouziti';
  /** What a request for the permission turns it into. */
  poZadosti: OpravneniPolohy = 'priPouziti';
  /** Answers of `aktualni` with the default provider and with the platform's own manager. */
  vychozi: SkriptPozice = { chyba: 'jina' };
  vlastni: SkriptPozice = { chyba: 'jina' };
  posledniZnama: PoziceZarizeni | null = null;
  /** Delay of the state calls, ms. */
  zpozdeniStavu = 0;
  /** Every call by name, in order. */
  readonly volani: string[] = [];

  constructor(
    private readonly _cekej: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {}

  private async _pockej(ms: number | undefined): Promise<void> {
    if (ms) await this._cekej(ms);
  }

  async sluzbaZapnuta(): Promise<boolean> {
    this.volani.push('sluzbaZapnuta');
    await this._pockej(this.zpozdeniStavu);
    return this.zapnuta;
  }

  async opravneni(): Promise<OpravneniPolohy> {
    this.volani.push('opravneni');
    await this._pockej(this.zpozdeniStavu);
    return this.opravneniTed;
  }

  async pozadat(): Promise<OpravneniPolohy> {
    this.volani.push('pozadat');
    this.opravneniTed = this.poZadosti;
    return this.opravneniTed;
  }

  async aktualni(volby: { limit: number; vlastniSpravce: boolean }): Promise<PoziceZarizeni> {
    this.volani.push(volby.vlastniSpravce ? 'aktualniVlastni' : 'aktualni');
    const s = volby.vlastniSpravce ? this.vlastni : this.vychozi;
    await this._pockej(s.zpozdeni);
    if ('chyba' in s) throw new ChybaPolohy(s.chyba);
    return s.pozice;
  }

  async posledni(): Promise<PoziceZarizeni | null> {
    this.volani.push('posledni');
    return this.posledniZnama;
  }

  async otevritNastaveniAplikace(): Promise<void> {
    this.volani.push('otevritNastaveniAplikace');
  }

  async otevritNastaveniPolohy(): Promise<void> {
    this.volani.push('otevritNastaveniPolohy');
  }
}
