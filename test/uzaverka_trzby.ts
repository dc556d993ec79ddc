// Small sales for the closing tests, written the way the registration service records them.
import { Platba, Polozka, RezimEvidence, StavTrzby, Trzba, UzaverkaZ } from '../src/data/zaznamy';

export interface Prodej {
  /** Local time "2027-03-05 9:05". */
  cas: string;
  castka: number;
  /** Amounts per VAT rate; none for a seller who is not a VAT payer. */
  sazby?: Record<number, number>;
  /** [name, count, unit price, rate] */
  polozky?: [string, number, number, number][];
  platba?: Platba;
  stav?: StavTrzby;
  storno?: number;
  vratka?: number;
  obsluha?: string;
  poznamka?: string;
  pok?: string;
}

export function cas(text: string): Date {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d?):(\d\d)$/.exec(text);
  if (!m) throw new Error(`čas ${text}`);
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]);
}

export function trzba(poradi: number, p: Prodej): Trzba {
  const kdy = cas(p.cas);
  const stav = p.stav ?? StavTrzby.odeslano;
  const polozky = (p.polozky ?? []).map(
    ([nazev, pocet, cenaKs, sazba]) => new Polozka({ nazev, pocet, cenaKs, sazba }),
  );
  return new Trzba({
    poradi,
    poradoveCislo: Trzba.poradoveCisloPro(kdy, poradi),
    cas: kdy,
    castka: p.castka,
    rezim: polozky.length > 0 ? RezimEvidence.polozky : RezimEvidence.castka,
    polozky,
    podleSazeb: new Map(Object.entries(p.sazby ?? {}).map(([k, v]) => [Number(k), v])),
    stornoPoradi: p.storno,
    vratkaK: p.vratka,
    obsluha: p.obsluha,
    poznamka: p.poznamka,
    platba: p.platba ?? Platba.hotove,
    stav,
    pok: p.pok ?? (stav === StavTrzby.odeslano ? `pok-${poradi}` : undefined),
  });
}

/** Sales numbered from `od` in the given order. */
export function trzby(prodeje: Prodej[], od = 1): Trzba[] {
  return prodeje.map((p, i) => trzba(od + i, p));
}

export function zUzaverka(
  d: Partial<ConstructorParameters<typeof UzaverkaZ>[0]> & { cislo: number },
): UzaverkaZ {
  return new UzaverkaZ({ cas: cas('2027-03-05 22:00'), odPoradi: 0, doPoradi: 0, celkem: 0, pocet: 0, ...d });
}
