/*
 * Checks column values of rows read by name, throwing `ChybaFormatu` where the type does not fit,
 * and turns optional values into what a column stores.
 */
import type { RadekSql } from '../platforma/databaze';
import { casText } from './cas_text';
import { ChybaFormatu } from './zaznamy';
// Reading and writing column values of the store's rows.

// ---------------------------------------------------------------------------
// Row values

export function cislo(r: RadekSql, sloupec: string): number {
  const v = r[sloupec];
  // Beyond 2^53 - 1 neighbouring integers share a double, so such values are refused, as are
  // bigints and fractions.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
    throw new ChybaFormatu(`Sloupec ${sloupec}: čekáno celé číslo, je ${String(v)}`);
  }
  return v;
}

export function cisloNeboNic(r: RadekSql, sloupec: string): number | undefined {
  // A column missing from the row counts as NULL.
  return r[sloupec] === null || r[sloupec] === undefined ? undefined : cislo(r, sloupec);
}

export function realneNeboNic(r: RadekSql, sloupec: string): number | undefined {
  const v = r[sloupec];
  if (v === null || v === undefined) return undefined;
  // Rounds where needed: 9007199254740993n gives 9007199254740992.
  if (typeof v === 'bigint') return Number(v);
  if (typeof v !== 'number') throw new ChybaFormatu(`Sloupec ${sloupec}: čekáno číslo`);
  return v;
}

export function text(r: RadekSql, sloupec: string): string {
  const v = r[sloupec];
  if (typeof v !== 'string') throw new ChybaFormatu(`Sloupec ${sloupec}: čekán text`);
  return v;
}

export function textNeboNic(r: RadekSql, sloupec: string): string | undefined {
  return r[sloupec] === null || r[sloupec] === undefined ? undefined : text(r, sloupec);
}

export const casNeboNic = (d: Date | undefined): string | null => (d === undefined ? null : casText(d));
export const nic = <T>(v: T | undefined): T | null => (v === undefined ? null : v);
/**
 * Keeps unknown (NULL) apart from false (0).
 */
export const pravda = (b: boolean | undefined): number | null => (b === undefined ? null : b ? 1 : 0);

/** Local midnight of the day of `d`, and of the following day (month and year ends roll over). */
export function zacatekDne(d: Date, posun = 0): string {
  // Years 0 to 99 would become 19xx in the Date constructor; `setFullYear` takes them literally.
  // With `posun` 1, 31 December 2027 gives 1 January 2028.
  const x = new Date(2000, 0, 1);
  x.setFullYear(d.getFullYear(), d.getMonth(), d.getDate() + posun);
  return casText(x);
}
