import { cas, dphZCastky, kc, platbaMala } from '../data/format';
import { StavTrzby, type Trzba } from '../data/zaznamy';
import type { Uzaverka } from './uzaverka';

const HLAVICKA =
  'Datum;Čas;Pořadové číslo;Typ;Platba;Částka;Základ 21 %;DPH 21 %;Základ 12 %;DPH 12 %;Sazba 0 %;Bez evidence DPH;Stav;POK;Obsluha;Poznámka';

/** 2345,60 and -50,00: no group separator, an ASCII minus. */
function c(halere: number): string {
  return kc(halere, { mena: false })
    .replace(/\u00a0/g, '')
    .replace(/\u2212/g, '-');
}

function typ(t: Trzba): string {
  if (t.stornoPoradi !== undefined) return `storno č. ${t.stornoPoradi}`;
  if (t.vratkaK !== undefined) return t.vratkaK >= 1 ? `vratka k č. ${t.vratkaK}` : 'vratka';
  return 'tržba';
}

function stav(s: StavTrzby): string {
  switch (s) {
    case StavTrzby.odeslano:
      return 'odesláno';
    case StavTrzby.chyba:
      return 'odmítnuto';
    case StavTrzby.zkouska:
      return 'zkouška, neodesílá se';
    case StavTrzby.odesila:
    case StavTrzby.ceka:
      return 'čeká na odeslání';
  }
}

function zakladADph(t: Trzba, sazba: number): [string, string] {
  const castka = t.podleSazeb.get(sazba);
  if (castka === undefined) return ['', ''];
  const dph = dphZCastky(castka, sazba);
  return [c(castka - dph), c(dph)];
}

/** Text people typed: a spreadsheet would run a leading =, +, -, @, tab, CR or LF as a formula. */
function bezVzorce(text: string): string {
  return /^[=+\-@\t\r\n]/.test(text) ? "'" + text : text;
}

// A line break left bare would start a new row in the reader, and that row's first cell may be a formula.
function pole(text: string): string {
  return /[;"\r\n]/.test(text) ? '"' + text.replace(/"/g, '""') + '"' : text;
}

/** One row per sale of the report and of `dalsi`, by sale number; CR LF after every line. */
export function uzaverkaCsv(u: Uzaverka, dalsi: readonly Trzba[]): string {
  const trzby = [...u.trzby, ...dalsi].sort((a, b) => a.poradi - b.poradi);
  const radky = [HLAVICKA];
  for (const t of trzby) {
    const d = t.cas;
    const [zaklad21, dph21] = zakladADph(t, 21);
    const [zaklad12, dph12] = zakladADph(t, 12);
    const nula = t.podleSazeb.get(0);
    const mimo = t.podleSazeb.get(-1);
    radky.push(
      [
        `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()}`,
        cas(d),
        t.poradoveCislo,
        typ(t),
        platbaMala(t.platba),
        c(t.castka),
        zaklad21,
        dph21,
        zaklad12,
        dph12,
        nula === undefined ? '' : c(nula),
        mimo === undefined ? '' : c(mimo),
        stav(t.stav),
        t.pok ?? '',
        bezVzorce(t.obsluha ?? ''),
        bezVzorce(t.poznamka ?? ''),
      ]
        .map(pole)
        .join(';'),
    );
  }
  return radky.join('\r\n') + '\r\n';
}
