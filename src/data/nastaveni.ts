import type { Nahoda } from '../platforma/nahoda';
import { ctiJson, pisJson, type JsonHodnota } from './json_poradi';
import { ChangeNotifier } from '../zaklad/notifier';
import {
  ctiCele,
  Mistnost,
  Oblibena,
  OdlozenyDoklad,
  Pokladnik,
  RezimEvidence,
  ukazkoveOblibene,
} from './zaznamy';

/** Receives the map of every key to its stored text; started, never awaited. */
export type UlozeniNastaveni = (mapa: Map<string, string>) => Promise<unknown> | void;

export const VYCHOZI_ID_POKLADNY = 'POKLADNA-1';

const zamrzni = <T>(pole: T[]): readonly T[] => Object.freeze(pole);

export const vychoziMistnosti: readonly Mistnost[] = zamrzni([
  new Mistnost({ nazev: 'Uvnitř', stoly: ['1', '2', '3', '4', '5', '6'] }),
  new Mistnost({ nazev: 'Zahrádka a bar', stoly: ['Zahrádka 1', 'Zahrádka 2', 'Bar'] }),
]);

export const vychoziMenu: readonly Oblibena[] = zamrzni(
  (
    [
      ['Pivo 0,5', 5200, 21, 'Pivo'],
      ['Pivo 0,3', 3800, 21, 'Pivo'],
      ['Nealko pivo', 4500, 12, 'Pivo'],
      ['Radler', 4800, 21, 'Pivo'],
      ['Kofola 0,5', 4500, 12, 'Nealko'],
      ['Limonáda', 4500, 12, 'Nealko'],
      ['Voda', 2500, 12, 'Nealko'],
      ['Džus', 3900, 12, 'Nealko'],
      ['Káva', 4900, 12, 'Káva a\u00a0čaj'],
      ['Cappuccino', 5900, 12, 'Káva a\u00a0čaj'],
      ['Čaj', 3900, 12, 'Káva a\u00a0čaj'],
      ['Rum', 5500, 21, 'Pivo'],
      ['Utopenec', 7500, 12, 'Jídlo'],
      ['Topinka', 6900, 12, 'Jídlo'],
      ['Polévka', 6500, 12, 'Jídlo'],
      ['Hermelín', 8900, 12, 'Jídlo'],
    ] as const
  ).map(([nazev, cena, sazba, kategorie]) => new Oblibena({ nazev, cena, sazba, kategorie })),
);

export const vychoziPoznamky: readonly string[] = zamrzni(['s sebou', 'bez cibule', 'bez ledu']);

const prazdne = <T>(): readonly T[] => zamrzni<T>([]);

// How each key is stored and read back.
type Druh =
  | 'bool'
  | 'int'
  | 'intNula' // unreadable text gives 0
  | 'intVolitelny'
  | 'text'
  | 'textNeprazdny' // an empty stored text keeps the default
  | 'rezim'
  | 'mapaTextu'
  | 'pokladnici'
  | 'mistnosti'
  | 'oblibene'
  | 'odlozene'
  | 'texty';

/** Every key in declaration order; reading in this order puts `prihlaseni` before `pokladnici`. */
const KLICE = [
  ['nazev', 'text'],
  ['ico', 'text'],
  ['adresa', 'text'],
  ['eic', 'textNeprazdny'],
  ['idJednotky', 'int'],
  ['idPokl', 'textNeprazdny'],
  ['pruvodceHotov', 'bool'],
  ['pruvodceOdlozen', 'bool'],
  ['pruvodceRozepsany', 'mapaTextu'],
  ['tiskarnaAdresa', 'text'],
  ['tiskarnaNazev', 'text'],
  ['tiskBezDiakritiky', 'bool'],
  ['tiskObrazkem', 'bool'],
  ['papir80mm', 'bool'],
  ['logo', 'text'],
  ['zasuvka', 'bool'],
  ['qrUcet', 'text'],
  ['qrIban', 'text'],
  ['odesilatPredStartem', 'bool'],
  ['rezim', 'rezim'],
  ['platceDph', 'bool'],
  ['vychoziSazba', 'int'],
  ['sazbaCastka', 'intVolitelny'],
  ['zarizeniId', 'text'],
  ['zalohaPosledni', 'text'],
  ['prihlaseni', 'bool'],
  ['pokladnici', 'pokladnici'],
  ['limitUctenky', 'int'],
  ['zamykatPo', 'int'],
  ['centralaZapnuto', 'bool'],
  ['centralaPoloha', 'bool'],
  ['centralaPolohaPovinna', 'bool'],
  ['centralaNazev', 'text'],
  ['centralaOd', 'text'],
  ['centralaKlic', 'text'],
  ['centralaCenik', 'bool'],
  ['centralaCenikVerze', 'intNula'],
  ['centralaCenikOdeslan', 'text'],
  ['uctyUStolu', 'bool'],
  ['uctyNaJmeno', 'bool'],
  ['hlidatUcty', 'bool'],
  ['mistnosti', 'mistnosti'],
  ['menu', 'oblibene'],
  ['exportPokladna', 'text'],
  ['exportPredkontace', 'text'],
  ['exportCleneni', 'text'],
  ['odlozene', 'odlozene'],
  ['posledniPoznamky', 'texty'],
  ['oblibene', 'oblibene'],
  ['ukazkovePolozky', 'bool'],
  ['pocetTrzeb', 'int'],
  ['nabidnutaVerze', 'text'],
] as const satisfies readonly (readonly [string, Druh])[];

export type KlicNastaveni = (typeof KLICE)[number][0];

/** Every settings key in declaration order. */
export const kliceNastaveni: readonly KlicNastaveni[] = zamrzni(KLICE.map(([k]) => k));

/** Reads a JSON array with JSON.parse; undefined when the text is not one or an element does not read. */
function ctiSeznam<T>(text: string, prvek: (v: unknown) => T): T[] | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.map(prvek) : undefined;
  } catch {
    return undefined;
  }
}

function retezec(v: unknown): string {
  if (typeof v !== 'string') throw new TypeError('čekán text');
  return v;
}

/** The one settings object of the application. Lists are never changed in place: assign a new list. */
export class Nastaveni extends ChangeNotifier {
  // Seller, register and VAT
  nazev = 'Testovací provozovna';
  ico = '';
  adresa = '';
  /** Seller's DIČ; a loaded certificate's DIČ wins when sending. */
  eic = 'CZ00000019';
  idJednotky = 1;
  idPokl = VYCHOZI_ID_POKLADNY;
  // Setup wizard
  pruvodceHotov = false;
  pruvodceOdlozen = false;
  pruvodceRozepsany: ReadonlyMap<string, string> = new Map();
  // Printing
  tiskarnaAdresa = '';
  tiskarnaNazev = '';
  tiskBezDiakritiky = false;
  tiskObrazkem = false;
  papir80mm = false;
  /** Base64 PNG; empty = no logo. */
  logo = '';
  zasuvka = false;
  // QR payment
  qrUcet = '';
  qrIban = '';
  odesilatPredStartem = false;
  rezim: RezimEvidence = RezimEvidence.castka;
  platceDph = false;
  vychoziSazba = 21;
  sazbaCastka: number | undefined = undefined;
  zarizeniId = '';
  zalohaPosledni = '';
  // Cashiers
  prihlaseni = false;
  pokladnici: readonly Pokladnik[] = prazdne();
  /** Receipt limit in haléře for non-managers; 0 = none. */
  limitUctenky = 0;
  /** Minutes of inactivity before logout; 0 = never. */
  zamykatPo = 5;
  // Central link
  centralaZapnuto = false;
  centralaPoloha = true;
  centralaPolohaPovinna = false;
  centralaNazev = '';
  centralaOd = '';
  centralaKlic = '';
  centralaCenik = false;
  centralaCenikVerze = 0;
  centralaCenikOdeslan = '';
  // Tables mode
  uctyUStolu = false;
  uctyNaJmeno = true;
  hlidatUcty = true;
  mistnosti: readonly Mistnost[] = vychoziMistnosti;
  menu: readonly Oblibena[] = vychoziMenu;
  // Accounting export
  exportPokladna = '';
  exportPredkontace = '';
  exportCleneni = '';
  // Sale entry
  odlozene: readonly OdlozenyDoklad[] = prazdne();
  posledniPoznamky: readonly string[] = vychoziPoznamky;
  oblibene: readonly Oblibena[] = prazdne();
  ukazkovePolozky = false;
  pocetTrzeb = 0;
  nabidnutaVerze = '';

  /** The save hook; until it is set, changes stay in memory only. */
  ulozeni: UlozeniNastaveni | undefined = undefined;

  private get pole(): Record<string, unknown> {
    return this as unknown as Record<string, unknown>;
  }

  /** Reads every known key present in the stored map; unknown keys are ignored. */
  zMapy(mapa: ReadonlyMap<string, string> | Readonly<Record<string, string>>): void {
    const hodnota = (k: string): string | undefined =>
      mapa instanceof Map
        ? mapa.get(k)
        : Object.prototype.hasOwnProperty.call(mapa, k)
          ? (mapa as Record<string, string>)[k]
          : undefined;
    const pole = this.pole;
    for (const [klic, druh] of KLICE) {
      const t = hodnota(klic);
      if (typeof t !== 'string') continue;
      switch (druh) {
        case 'bool':
          pole[klic] = t === 'true';
          break;
        case 'int': {
          const n = ctiCele(t);
          if (n !== undefined) pole[klic] = n;
          break;
        }
        case 'intNula':
          pole[klic] = ctiCele(t) ?? 0;
          break;
        case 'intVolitelny':
          pole[klic] = ctiCele(t);
          break;
        case 'text':
          pole[klic] = t;
          break;
        case 'textNeprazdny':
          if (t !== '') pole[klic] = t;
          break;
        case 'rezim': {
          const r = RezimEvidence.zkusNazev(t);
          if (r !== undefined) pole[klic] = r;
          break;
        }
        case 'mapaTextu': {
          const m = ctiMapuTextu(t);
          if (m !== undefined) pole[klic] = m;
          break;
        }
        case 'pokladnici': {
          if (t === '') break;
          const s = ctiSeznam(t, Pokladnik.zJson);
          if (s !== undefined) {
            this.pokladnici = zamrzni(s);
          } else {
            // Without a readable cashier list nobody could log in.
            this.pokladnici = prazdne();
            this.prihlaseni = false;
          }
          break;
        }
        case 'mistnosti':
        case 'oblibene':
        case 'odlozene':
        case 'texty': {
          if (t === '') break;
          const prvek = {
            mistnosti: Mistnost.zJson,
            oblibene: Oblibena.zJson,
            odlozene: OdlozenyDoklad.zJson,
            texty: retezec,
          }[druh];
          const s = ctiSeznam<unknown>(t, prvek);
          if (s !== undefined) pole[klic] = zamrzni(s);
          break;
        }
      }
    }
  }

  /** Every key with its stored text, in declaration order. */
  doMapy(): Map<string, string> {
    const pole = this.pole;
    const mapa = new Map<string, string>();
    for (const [klic, druh] of KLICE) {
      const v = pole[klic];
      let t: string;
      switch (druh) {
        case 'bool':
          t = v ? 'true' : 'false';
          break;
        case 'int':
        case 'intNula':
          t = String(v);
          break;
        case 'intVolitelny':
          t = v === undefined ? '' : String(v);
          break;
        case 'text':
        case 'textNeprazdny':
        case 'rezim':
          t = v as string;
          break;
        case 'mapaTextu':
          t = pisJson(v as Map<string, JsonHodnota>);
          break;
        case 'texty':
          t = JSON.stringify(v);
          break;
        case 'pokladnici':
        case 'mistnosti':
        case 'oblibene':
        case 'odlozene':
          t = JSON.stringify((v as readonly { doJson(): unknown }[]).map((z) => z.doJson()));
          break;
      }
      mapa.set(klic, t);
    }
    return mapa;
  }

  /** Applies a change, starts storing all keys (when the hook is set) and notifies. */
  nastav(zmena: (n: Nastaveni) => void): void {
    this.ulozTise(zmena);
    this.notifyListeners();
  }

  /** Applies a change and starts storing it, without notifying. */
  ulozTise(zmena: (n: Nastaveni) => void): void {
    zmena(this);
    const ulozeni = this.ulozeni;
    if (!ulozeni) return;
    // A failed store is not retried: memory keeps the change and the next change stores everything again.
    try {
      void Promise.resolve(ulozeni(this.doMapy())).catch(() => {});
    } catch {
      // same as a rejected store
    }
  }

  /** "Provozovna č. 1 · Address". */
  get provozovna(): string {
    const zaklad = `Provozovna č.\u00a0${this.idJednotky}`;
    return this.adresa === '' ? zaklad : `${zaklad} · ${this.adresa}`;
  }

  /** All table labels of all rooms in order; a label in two rooms occurs twice. */
  get vsechnyStoly(): string[] {
    return this.mistnosti.flatMap((m) => m.stoly);
  }

  /** Removes the demo service items from the favourites; runs inside a caller's change. */
  uklidUkazky(): void {
    if (!this.ukazkovePolozky) return;
    this.ukazkovePolozky = false;
    this.oblibene = zamrzni(
      this.oblibene.filter((o) => !ukazkoveOblibene.some((u) => u.nazev === o.nazev && u.cena === o.cena)),
    );
  }

  /** Replaces the default register id by a generated one (stored silently). */
  zajistiIdPokladny(nahoda: Nahoda): void {
    if (this.idPokl !== VYCHOZI_ID_POKLADNY) return;
    const id = noveIdPokladny(nahoda);
    this.ulozTise((n) => {
      n.idPokl = id;
    });
  }
}

function ctiMapuTextu(t: string): Map<string, string> | undefined {
  if (t === '') return undefined;
  let v: JsonHodnota;
  try {
    v = ctiJson(t);
  } catch {
    return undefined;
  }
  if (!(v instanceof Map)) return undefined;
  const m = new Map<string, string>();
  for (const [k, h] of v) {
    if (typeof h !== 'string') return undefined;
    m.set(k, h);
  }
  return m;
}

const ABECEDA_ID = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** "KLVP-" and six characters drawn uniformly (32 symbols divide 256) from a secure source. */
export function noveIdPokladny(nahoda: Nahoda): string {
  const b = nahoda.bajty(6);
  let id = 'KLVP-';
  for (let i = 0; i < 6; i++) id += ABECEDA_ID[b[i] & 31];
  return id;
}
