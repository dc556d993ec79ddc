import { ChybaFormatu } from '../zaklad/chyba_formatu';
import { ctiCele, Platba } from './zaznamy';

const NBSP = '\u00a0';
const MINUS = '\u2212';

/** Rounds to the nearest integer, halves away from zero (Math.round sends -12.5 to -12). */
export function zaokrouhli(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

function korunyAHalere(castka: number): [string, string] {
  const abs = Math.abs(castka);
  return [String(Math.floor(abs / 100)), String(abs % 100).padStart(2, '0')];
}

/** Amount for people: 2 345,67 Kč, −0,01 Kč (no-break spaces, U+2212 minus). */
export function kc(castka: number, volby: { mena?: boolean } = {}): string {
  const [koruny, halere] = korunyAHalere(castka);
  const skupiny: string[] = [];
  for (let konec = koruny.length; konec > 0; konec -= 3)
    skupiny.unshift(koruny.slice(Math.max(0, konec - 3), konec));
  const text = (castka < 0 ? MINUS : '') + skupiny.join(NBSP) + ',' + halere;
  return volby.mena === false ? text : text + NBSP + 'Kč';
}

/** Amount text of the registration message: -987.65. */
export function castkaEet(castka: number): string {
  const [koruny, halere] = korunyAHalere(castka);
  return (castka < 0 ? '-' : '') + koruny + '.' + halere;
}

/**
 * Typed text (digits and at most one comma) to haléře; further decimals are cut off.
 * A comma followed by anything but digits is a format error.
 */
export function naHalere(text: string): number {
  if (text === '') return 0;
  const [cela, desetiny] = text.split(',');
  const koruny = cela === '' ? 0 : (ctiCele(cela) ?? 0);
  if (desetiny === undefined) return koruny * 100;
  const dve = (desetiny + '00').slice(0, 2);
  if (!/^\d\d$/.test(dve)) throw new ChybaFormatu(`Neplatná částka: ${text}`);
  return koruny * 100 + Number(dve);
}

/** The amount keypad: the new text after a key, or undefined when the key is refused. */
export function zadej(text: string, klavesa: string): string | undefined {
  if (klavesa === 'del') return text === '' ? undefined : text.slice(0, -1);
  if (klavesa === ',') {
    if (text.includes(',')) return undefined;
    return (text === '' ? '0' : text) + ',';
  }
  if (!/^\d$/.test(klavesa)) return undefined;
  const carka = text.indexOf(',');
  if (carka >= 0) {
    if (text.length - carka - 1 >= 2) return undefined;
  } else if (text.replace(/\D/g, '').length >= 6) {
    return undefined;
  }
  return text === '0' ? klavesa : text + klavesa;
}

/** 5. 1. 2027 (local date, no-break spaces). */
export function datum(d: Date): string {
  return `${d.getDate()}.${NBSP}${d.getMonth() + 1}.${NBSP}${d.getFullYear()}`;
}

/** 9:05 (local time). */
export function cas(d: Date): string {
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** The count with its Czech noun form: 1 tržba, 3 tržby, 0 tržeb. */
export function tvar(pocet: number, jeden: string, dvaAzCtyri: string, petAVic: string): string {
  const abs = Math.abs(pocet);
  const slovo = abs === 1 ? jeden : abs >= 2 && abs <= 4 ? dvaAzCtyri : petAVic;
  return `${pocet}${NBSP}${slovo}`;
}

/** VAT contained in a gross amount; 0 for the rates 0 and -1. */
export function dphZCastky(castka: number, sazba: number): number {
  if (sazba < 1) return 0;
  return castka - zaokrouhli((castka * 100) / (sazba + 100));
}

/** The VAT rates, highest first. */
export const SAZBY_DPH: readonly number[] = [21, 12, 0];
/** The rate of amounts outside the VAT records. */
export const BEZ_EVIDENCE_DPH = -1;

/** The rate after this one: 21 → 12 → 0 → 21; any other rate goes to 21. */
export function dalsiSazbaDph(sazba: number): number {
  return SAZBY_DPH[(SAZBY_DPH.indexOf(sazba) + 1) % SAZBY_DPH.length];
}

/** "21 %", or "Bez evidence DPH" for -1. */
export function sazbaText(sazba: number): string {
  return sazba === -1 ? `Bez${NBSP}evidence${NBSP}DPH` : `${sazba}${NBSP}%`;
}

export function platbaNazev(platba: Platba): string {
  switch (platba) {
    case Platba.hotove:
      return 'Hotově';
    case Platba.kartou:
      return 'Kartou';
    case Platba.qr:
      return 'QR platba';
  }
}

/** The payment in lower case, as lists, the closing CSV and accounting texts write it. */
export function platbaMala(platba: Platba): string {
  return platba === Platba.qr ? platbaNazev(platba) : platbaNazev(platba).toLowerCase();
}

/** Hook for asking the user for a rating; it has nothing to do yet. */
export async function pozadatOHodnoceni(): Promise<void> {}

// ---------------------------------------------------------------------------
// Typed amounts in fields: every field reads and writes its text by one named case of this table.

/** How one kind of field reads a typed amount. */
interface CteniCastky {
  /** Prepares the text (trimming, dropping spaces, a point as the comma). */
  uprava?: (text: string) => string;
  /** What the prepared text must look like; anything else is unreadable. */
  tvar?: RegExp;
  /** What an empty field means, when it means something else than 0. */
  prazdne?: number;
  /** Whole crowns only, with a sign; haléře that `number` cannot hold exactly are unreadable. */
  celeKoruny?: boolean;
  /** Haléře that `number` cannot hold exactly are unreadable. */
  presne?: boolean;
  /** Less than this is unreadable. */
  nejmene?: number;
  /** What a negative amount becomes. */
  zaporne?: number;
}

const bezMezer = (t: string) => t.replace(/\s/g, '');
const teckaJakoCarka = (t: string) => t.replace(/\./g, ',');

export const CTENI_CASTEK = {
  /** Dialog fields (discount, line price): trimmed. */
  dialog: { uprava: (t) => t.trim(), presne: true },
  /** The price asked at sale: trimmed. */
  cenaPriProdeji: { uprava: (t) => t.trim() },
  /** The cash field as typed: digits and one comma, nothing else. */
  hotovost: { tvar: /^\d*(,\d*)?$/, presne: true },
  /** The cash received: spaces dropped and points as commas, then as the cash field; at least 1 haléř. */
  prijato: {
    uprava: (t) => teckaJakoCarka(bezMezer(t)),
    tvar: /^\d*(,\d*)?$/,
    presne: true,
    nejmene: 1,
  },
  /** A price-list price: spaces and no-break spaces dropped, points as commas, 1–6 digits, 2 decimals. */
  cenik: {
    uprava: (t) => teckaJakoCarka(t.trim().replace(/[ \u00a0]/g, '')),
    tvar: /^\d{1,6}(,\d{0,2})?$/,
  },
  /** The receipt limit: whole crowns, white space ignored; empty or negative means no limit (0). */
  limit: { uprava: bezMezer, tvar: /^[+-]?\d+$/, prazdne: 0, celeKoruny: true, zaporne: 0 },
} satisfies Record<string, CteniCastky>;

export type DruhCteniCastky = keyof typeof CTENI_CASTEK;

/** A typed amount in haléře by the rules of its kind of field, or undefined when it is unreadable. */
export function ctiTypovanouCastku(text: string, druh: DruhCteniCastky): number | undefined {
  const p: CteniCastky = CTENI_CASTEK[druh];
  const t = p.uprava ? p.uprava(text) : text;
  if (t === '' && p.prazdne !== undefined) return p.prazdne;
  if (p.tvar && !p.tvar.test(t)) return undefined;
  let h: number;
  if (p.celeKoruny) {
    const velke = BigInt(t) * 100n;
    if (velke > BigInt(Number.MAX_SAFE_INTEGER) || velke < -BigInt(Number.MAX_SAFE_INTEGER)) return undefined;
    h = Number(velke);
  } else {
    try {
      h = naHalere(t);
    } catch {
      return undefined;
    }
    if (p.presne && !Number.isSafeInteger(h)) return undefined;
  }
  if (p.zaporne !== undefined && h < 0) return p.zaporne;
  if (p.nejmene !== undefined && h < p.nejmene) return undefined;
  return h;
}

/** How one kind of field shows an amount it is opened with. */
export const ZAPIS_CASTEK = {
  /** Dialog fields: always two decimals, no group separators (1234,50; 120,00). */
  dialog: (h: number) => kc(h, { mena: false }).replace(/\u00a0/g, ''),
  /** The cash field: decimals only when there are haléře (120; 120,50). */
  hotovost: (h: number) => {
    const koruny = Math.floor(h / 100);
    const halere = h % 100;
    return halere === 0 ? String(koruny) : `${koruny},${String(halere).padStart(2, '0')}`;
  },
  /** The receipt limit: whole crowns, empty for no limit. */
  limit: (h: number) => (h > 0 ? String(Math.trunc(h / 100)) : ''),
} satisfies Record<string, (halere: number) => string>;
