import { ChybaFormatu } from '../zaklad/chyba_formatu';

const dva = (n: number): string => String(n).padStart(2, '0');

/**
 * Local time as fixed-width ISO text without a zone (2027-03-05T14:07:09.120).
 * Stored times are compared as strings, so the width never varies.
 */
export function casText(d: Date): string {
  const rok = d.getFullYear();
  const r = rok < 0 ? '-' + String(-rok).padStart(6, '0') : String(rok).padStart(4, '0');
  return (
    `${r}-${dva(d.getMonth() + 1)}-${dva(d.getDate())}` +
    `T${dva(d.getHours())}:${dva(d.getMinutes())}:${dva(d.getSeconds())}.` +
    String(d.getMilliseconds()).padStart(3, '0')
  );
}

const vzor = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

/** Reads local ISO text; microseconds beyond the millisecond are dropped. */
export function zCasText(text: string): Date {
  const m = vzor.exec(text);
  if (!m) throw new ChybaFormatu(`Neplatný čas: ${text}`);
  const rok = Number(m[1]);
  const mesic = Number(m[2]);
  const den = Number(m[3]);
  const hodina = Number(m[4] ?? 0);
  const minuta = Number(m[5] ?? 0);
  const sekunda = Number(m[6] ?? 0);
  const ms = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3));
  if (mesic < 1 || mesic > 12 || den < 1 || hodina > 23 || minuta > 59 || sekunda > 59) {
    throw new ChybaFormatu(`Neplatný čas: ${text}`);
  }
  const d = new Date(2000, 0, 1, 12);
  d.setFullYear(rok, mesic - 1, den);
  if (d.getDate() !== den) throw new ChybaFormatu(`Neplatný čas: ${text}`);
  d.setHours(hodina, minuta, sekunda, ms);
  return d;
}
