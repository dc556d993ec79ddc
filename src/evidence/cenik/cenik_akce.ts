import type { Oblibena } from '../../data/zaznamy';
import type { EvidenceStav } from '../evidence_stav';
import { zadatCenuPolozky } from '../../ui/kit/zadat_cenu';
import type { Kontext } from '../../ui/kontext';

/**
 * Adds a favourite or price-list item to the receipt; an item without a price of its own takes the
 * typed price or asks for one. Nothing is added while a sale is being registered.
 */
export async function pridatZCeniku(
  kontext: Pick<Kontext, 'zasobnik'>,
  stav: EvidenceStav,
  polozka: Oblibena,
) {
  if (stav.zaneprazdneno) return;
  if (stav.pridatOblibenou(polozka)) return;
  // A refusal of an item with its own price means entry is frozen: no price to ask for.
  if (polozka.cena >= 1) return;
  const cena = await zadatCenuPolozky(kontext, polozka, stav.nastaveni.platceDph);
  if (cena === null) return;
  stav.pridatOblibenou(polozka, { cena });
}
