import { systemoveHodiny, type Hodiny } from '../platforma/hodiny';
import { ChybaPolohy, type Geolokace } from '../platforma/poloha';

/** Availability of location; the member names are also the "gps" state sent to the central dashboard. */
export const StavPolohy = {
  povolena: 'povolena',
  zakazana: 'zakazana',
  zakazanaNavzdy: 'zakazanaNavzdy',
  vypnutaVTelefonu: 'vypnutaVTelefonu',
  nezjisteno: 'nezjisteno',
} as const;
export type StavPolohy = (typeof StavPolohy)[keyof typeof StavPolohy];

/** What a guard does with an obstacle. */
export const VynuceniPolohy = { zastavit: 'zastavit' } as const;
export type VynuceniPolohy = (typeof VynuceniPolohy)[keyof typeof VynuceniPolohy];

/** A position of a sale: degrees and the accuracy radius in metres. */
export interface Poloha {
  lat: number;
  lon: number;
  presnost: number;
}

const LIMIT_POZICE = 12_000;
const STARI_POSLEDNI = 600_000;
const LIMIT_PREKAZKY = 5_000;

/** The platform's location, in this application's terms; nothing here throws. */
export class SystemovaPoloha {
  constructor(
    private readonly _geo: Geolokace,
    private readonly _hodiny: Pick<Hodiny, 'ted'> = systemoveHodiny,
  ) {}

  async stav(): Promise<StavPolohy> {
    try {
      if (!(await this._geo.sluzbaZapnuta())) return StavPolohy.vypnutaVTelefonu;
      return zOpravneni(await this._geo.opravneni());
    } catch {
      return StavPolohy.nezjisteno;
    }
  }

  async zjisti(): Promise<Poloha | null> {
    if ((await this.stav()) !== StavPolohy.povolena) return null;
    try {
      try {
        const p = await this._geo.aktualni({ limit: LIMIT_POZICE, vlastniSpravce: false });
        return { lat: p.lat, lon: p.lon, presnost: p.presnost };
      } catch (e) {
        // Some phones report the fused provider as off although GPS works; their own manager then answers.
        if (!(e instanceof ChybaPolohy && e.druh === 'sluzbaVypnuta')) throw e;
        const p = await this._geo.aktualni({ limit: LIMIT_POZICE, vlastniSpravce: true });
        return { lat: p.lat, lon: p.lon, presnost: p.presnost };
      }
    } catch {
      try {
        const p = await this._geo.posledni();
        if (p && this._hodiny.ted().getTime() - p.cas.getTime() < STARI_POSLEDNI)
          return { lat: p.lat, lon: p.lon, presnost: p.presnost };
      } catch {
        // no position
      }
      return null;
    }
  }

  async pozadat(): Promise<StavPolohy> {
    try {
      const ted = await this._geo.opravneni();
      if (ted === 'zamitnuto' || ted === 'neurceno') return zOpravneni(await this._geo.pozadat());
      return zOpravneni(ted);
    } catch {
      return StavPolohy.zakazana;
    }
  }

  async otevritNastaveni(): Promise<void> {
    await this._geo.otevritNastaveniAplikace().catch(() => {});
  }

  async otevritNastaveniPolohy(): Promise<void> {
    await this._geo.otevritNastaveniPolohy().catch(() => {});
  }
}

function zOpravneni(o: string): StavPolohy {
  if (o === 'vzdy' || o === 'priPouziti') return StavPolohy.povolena;
  if (o === 'zamitnutoNavzdy') return StavPolohy.zakazanaNavzdy;
  return StavPolohy.zakazana;
}

/** The location guard the registration service holds: whether a sale may go on without a position. */
export class HlidacPolohy {
  constructor(
    readonly poloha: SystemovaPoloha,
    readonly povinna: () => boolean,
    readonly vynuceni: VynuceniPolohy,
    private readonly _hodiny: Pick<Hodiny, 'poCase'> = systemoveHodiny,
  ) {}

  /** The obstacle to a sale, or none; a state that takes over 5 s does not block. */
  async prekazka(): Promise<StavPolohy | null> {
    if (!this.povinna()) return null;
    const stav = await sLimitem(this.poloha.stav(), LIMIT_PREKAZKY, StavPolohy.nezjisteno, this._hodiny);
    return stav === StavPolohy.povolena || stav === StavPolohy.nezjisteno ? null : stav;
  }
}

/** The promise's value, or `nahrada` once `ms` passed first. */
export function sLimitem<T>(
  p: Promise<T>,
  ms: number,
  nahrada: T,
  hodiny: Pick<Hodiny, 'poCase'>,
): Promise<T> {
  return new Promise<T>((ok) => {
    const c = hodiny.poCase(ms, () => ok(nahrada));
    p.then(
      (v) => {
        c.zrus();
        ok(v);
      },
      () => {
        c.zrus();
        ok(nahrada);
      },
    );
  });
}
