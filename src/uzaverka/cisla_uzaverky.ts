import type { Platba, StavHotovosti, Trzba, UzaverkaZ } from '../data/zaznamy';
import type {
  DruhUzaverky,
  ProdanaPolozka,
  RadekDne,
  RadekDph,
  RadekObsluhy,
  SouhrnPlatby,
  Uzaverka,
} from './uzaverka';

/** The figures of a report, each read once: the report itself sums its sales at every read. */
export interface CislaUzaverky {
  druh: DruhUzaverky;
  z: UzaverkaZ | undefined;
  kopie: boolean;
  nazev: string;
  hotovost: StavHotovosti | undefined;
  celkem: number;
  pocetTrzeb: number;
  storna: Trzba[];
  soucetStoren: number;
  platby: Record<Platba, SouhrnPlatby>;
  dph: RadekDph[];
  /** Only when the sales span several days. */
  podleDnu: RadekDne[] | null;
  /** Only when a sale carries a cashier's name. */
  podleObsluhy: RadekObsluhy[] | null;
  podlePolozek: ProdanaPolozka[];
  cekajici: number;
  vyloucenych: number;
  prvni: Date | undefined;
  posledni: Date | undefined;
  viceDnu: boolean;
  rozsahCasu: string;
  prazdna: boolean;
}

export function cislaUzaverky(u: Uzaverka): CislaUzaverky {
  const viceDnu = u.viceDnu;
  return {
    druh: u.druh,
    z: u.z,
    kopie: u.kopie,
    nazev: u.nazev,
    hotovost: u.hotovost,
    celkem: u.celkem,
    pocetTrzeb: u.pocetTrzeb,
    storna: u.storna,
    soucetStoren: u.soucetStoren,
    platby: { hotove: u.podlePlatby('hotove'), kartou: u.podlePlatby('kartou'), qr: u.podlePlatby('qr') },
    dph: u.dph,
    podleDnu: viceDnu ? u.podleDnu : null,
    podleObsluhy: u.maObsluhu ? u.podleObsluhy : null,
    podlePolozek: u.podlePolozek,
    cekajici: u.cekajici,
    vyloucenych: u.vyloucenych,
    prvni: u.prvni,
    posledni: u.posledni,
    viceDnu,
    rozsahCasu: viceDnu ? u.rozsahCasu : '',
    prazdna: u.prazdna,
  };
}
