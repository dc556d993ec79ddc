/*
 * Builds a receipt PDF, writes it to the documents folder and then passes it to the share sheet.
 * The steps fail separately: an error before the file is written and its full path known ends the
 * work with an error message, while a failed share only tells the user where the file lies. The
 * returned promise does not carry these failures to the caller.
 */
import { Prostredi } from '../certifikat/nacteny_certifikat';
import type { EvidenceSluzba } from '../data/evidence_sluzba';
import { kc } from '../data/format';
import type { Trzba } from '../data/zaznamy';
import type { Sdileni } from '../platforma/sdileni';
import type { Dokumenty } from '../platforma/soubory';
import type { Snacky } from '../ui/snack';
import { uctenka } from './uctenka';
import { uctenkaPdf } from './uctenka_pdf';

const SLOZKA = 'Kalvora/Účtenky';

/** What saving and sharing a receipt PDF needs of the platform. */
export interface PortyPdf {
  dokumenty: () => Dokumenty;
  sdileni: Sdileni;
  nacteniPisma: () => Promise<Uint8Array>;
}

function text(e: unknown): string {
  // An error with an empty message is shown by its name.
  return e instanceof Error ? e.message || e.name : String(e);
}

/** Saves the receipt as a roll-width PDF in Documents and offers it to the share sheet; tells the user itself. */
export async function poslatUctenkuPdf(
  kontext: { snacky: Pick<Snacky, 'ukaz'>; zobrazena?: () => boolean },
  evidence: EvidenceSluzba,
  trzba: Trzba,
  porty: PortyPdf,
): Promise<void> {
  // Without a `zobrazena` callback the screen counts as shown.
  const ukaz: Snacky['ukaz'] = (t, v) => {
    if (kontext.zobrazena?.() ?? true) kontext.snacky.ukaz(t, v);
  };
  const n = evidence.nastaveni;
  // Slashes in the receipt number would act as folder separators: `12/3/45` becomes
  // `uctenka-12-3-45.pdf`.
  const nazev = 'uctenka-' + trzba.poradoveCislo.replaceAll('/', '-') + '.pdf';
  const cesta = `${SLOZKA}/${nazev}`;
  let data: Uint8Array;
  let plnaCesta: string;
  try {
    const pismo = await porty.nacteniPisma();
    const playground = evidence.spravaCertifikatu.nacteny?.prostredi === Prostredi.playground;
    // The line width must suit the paper: 48 characters on 80 mm, otherwise 32.
    data = await uctenkaPdf(uctenka(trzba, n, playground), pismo, n.papir80mm ? 48 : 32);
    const dokumenty = porty.dokumenty();
    // The folder has to exist before the file is written into it.
    await dokumenty.soubory.vytvorAdresar(SLOZKA);
    await dokumenty.soubory.zapis(cesta, data);
    plnaCesta = await dokumenty.plnaCesta(cesta);
  } catch (e) {
    ukaz('PDF účtenky se nepodařilo vytvořit: ' + text(e), { chyba: true });
    return;
  }
  try {
    await porty.sdileni.sdilej({
      nazev,
      data,
      typ: 'application/pdf',
      text: `Účtenka č. ${trzba.poradoveCislo} na ${kc(trzba.castka, { mena: true }).replaceAll('\u00a0', ' ')}`,
      predmet: 'Účtenka ' + n.nazev,
      cesta: plnaCesta,
    });
  } catch {
    ukaz('Účtenka je uložená: ' + plnaCesta, { trvani: 8000 });
  }
}
