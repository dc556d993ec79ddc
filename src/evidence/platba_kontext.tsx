import { useMemo } from 'react';
import { useSnack, type Snacky } from '../ui/snack';
import { useVrstva, useZasobnik, type Zasobnik } from '../ui/zasobnik';
import { useTisk, type TiskSluzba } from '../tisk/tisk';

/**
 * What an action started from a screen needs of that screen: the page and dialog stack, whether
 * the screen is still shown (asked after every wait), the snack bars and the print service.
 */
export interface Kontext {
  zasobnik: Pick<Zasobnik, 'push' | 'openDialog' | 'openSheet'>;
  zobrazena: () => boolean;
  snacky: Pick<Snacky, 'ukaz'>;
  /** The print service, or null where printing is not available. */
  tisk: TiskSluzba | null;
}

/** The calling screen's context. */
export function useKontext(): Kontext {
  const zasobnik = useZasobnik();
  const vrstva = useVrstva();
  const snacky = useSnack();
  const tisk = useTisk();
  return useMemo(
    () => ({ zasobnik, zobrazena: vrstva.zobrazena, snacky, tisk }),
    [zasobnik, vrstva, snacky, tisk],
  );
}
