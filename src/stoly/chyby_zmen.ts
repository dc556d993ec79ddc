import type { Snacky } from '../ui/snack';
import { ObsazenyStul, OdmitnutaZmena, textChyby } from './stoly_sluzba';

/**
 * Runs a change of a bill and reports a failure to store it; the bill in memory keeps the change and
 * the next good write stores it whole. An occupied target table of a move is not shown.
 */
export async function zmenaUctu(snacky: Pick<Snacky, 'ukaz'>, zmena: () => Promise<void>): Promise<void> {
  try {
    await zmena();
  } catch (e) {
    if (e instanceof ObsazenyStul) return;
    if (e instanceof OdmitnutaZmena) {
      snacky.ukaz(e.message, { chyba: true, trvani: 6000 });
      return;
    }
    snacky.ukaz('Změnu účtu se nepodařilo uložit: ' + textChyby(e), { chyba: true, trvani: 6000 });
  }
}
