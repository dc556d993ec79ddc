import type { Nastaveni } from '../../data/nastaveni';
import type { Oblibena } from '../../data/zaznamy';
import { _bezDiakritiky } from './cenik_csv';

/** Lower case without the Czech accents: the form names are searched in. */
export function _bez(text: string): string {
  return _bezDiakritiky(text.toLowerCase());
}

// Settings lists are replaced, never changed in place, so a list's searchable names can be kept with it.
const hledaneNazvy = new WeakMap<readonly Oblibena[], string[]>();

/** `_bez` of every name of the list, in order (worked out once per list). */
export function nazvyProHledani(seznam: readonly Oblibena[]): string[] {
  let nazvy = hledaneNazvy.get(seznam);
  if (!nazvy) {
    nazvy = seznam.map((o) => _bez(o.nazev));
    hledaneNazvy.set(seznam, nazvy);
  }
  return nazvy;
}

export const MAX_NAVRHU = 6;

/** At most six suggestions: favourites, then the menu; one per name and price. */
export function hledatPolozky(nastaveni: Nastaveni, text: string): Oblibena[] {
  const dotaz = _bez(text.trim());
  if (dotaz === '') return [];
  const vysledek: Oblibena[] = [];
  for (const seznam of [nastaveni.oblibene, nastaveni.menu]) {
    const nazvy = nazvyProHledani(seznam);
    for (let i = 0; i < seznam.length; i++) {
      const o = seznam[i];
      // The code is compared as stored, so a code with capitals is found only by its name.
      if (!nazvy[i].includes(dotaz) && !(o.kod !== '' && o.kod.startsWith(dotaz))) continue;
      if (vysledek.some((v) => v.nazev === o.nazev && v.cena === o.cena)) continue;
      vysledek.push(o);
      if (vysledek.length === MAX_NAVRHU) return vysledek;
    }
  }
  return vysledek;
}

/** The first item (favourites, then the menu) whose code is exactly the trimmed text. */
export function polozkaPodleKodu(nastaveni: Nastaveni, text: string): Oblibena | undefined {
  const kod = text.trim();
  if (kod === '') return undefined;
  return nastaveni.oblibene.find((o) => o.kod === kod) ?? nastaveni.menu.find((o) => o.kod === kod);
}
