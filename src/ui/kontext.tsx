import { useMemo } from 'react';
import { useSnack, type Snacky } from './snack';
import { useVrstva, useZasobnik, type Zasobnik } from './zasobnik';

/**
 * What an action started from a screen needs of that screen: the page and dialog stack, whether
 * the screen is still shown (asked after every wait) and the snack bars.
 */
export interface Kontext {
  zasobnik: Pick<Zasobnik, 'push' | 'openDialog' | 'openSheet'>;
  zobrazena: () => boolean;
  snacky: Pick<Snacky, 'ukaz'>;
}

/** The calling screen's context. */
export function useKontext(): Kontext {
  const zasobnik = useZasobnik();
  const vrstva = useVrstva();
  const snacky = useSnack();
  return useMemo(() => ({ zasobnik, zobrazena: vrstva.zobrazena, snacky }), [zasobnik, vrstva, snacky]);
}
