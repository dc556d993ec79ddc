import { kc } from '../data/format';
import { Akce } from '../data/zaznamy';

/** The reason shown in the manager-PIN dialog; amounts in haléře, written with their sign. */
export function duvodAkce(akce: Akce, castka: number, limit: number): string {
  switch (akce) {
    case Akce.nadLimit:
      return 'Účtenka ' + kc(castka) + ' je nad limitem ' + kc(limit) + '.';
    case Akce.storno:
      return 'Storno smí jen vedoucí.';
    case Akce.uzaverka:
      return 'Uzávěrku a\u00a0hotovost smí jen vedoucí.';
    case Akce.nastaveni:
      return 'Nastavení smí jen vedoucí.';
  }
}
