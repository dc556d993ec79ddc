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

/** Hook for asking the user for a rating; it has nothing to do yet. */
export async function pozadatOHodnoceni(): Promise<void> {}
