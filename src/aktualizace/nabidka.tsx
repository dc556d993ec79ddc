import type { Aplikace } from '../platforma/aplikace';
import type { Kontext } from '../ui/kontext';
import { AktualizaceSluzba, StavKontroly, type NovaVerze } from './aktualizace_sluzba';
import { NabidkaAktualizace, PrubehAktualizace } from './dialogy_aktualizace';

/** What the update flows need of the screen they start from. */
export interface KontextAktualizace extends Kontext {
  /** Nothing is opened over the screen. */
  jeNahore: () => boolean;
  /** Return to the foreground, for the progress dialog. */
  aplikace: Aplikace;
}

export const TEXT_STAZENO = 'Nová verze je stažená.';
export const TEXT_AKTUALNI = 'Máte nejnovější verzi (0.1.0, sestavení 59).';
export const TEXT_OBCHOD =
  'Tuto aplikaci aktualizuje Google Play. Novou verzi najdete v\u00a0Obchodě Google Play.';
export const TEXT_NESPOJENO =
  'Nepodařilo se spojit se serverem. Je zařízení na internetu? Zkuste to za chvíli znovu.';

// One check and offer at a time, automatic or manual.
let kontrolaBezi = false;

function ukazStazeno(kontext: KontextAktualizace, sluzba: AktualizaceSluzba): void {
  kontext.snacky.ukaz(TEXT_STAZENO, {
    trvani: 10_000,
    akce: { text: 'Restartovat', fn: () => void sluzba.play.restartovat() },
  });
}

/** The store path; true when it showed or started something. */
export async function _nabidniZObchodu(
  kontext: KontextAktualizace,
  sluzba: AktualizaceSluzba,
  { rucne = false }: { rucne?: boolean } = {},
): Promise<boolean> {
  const play = sluzba.play;
  const id = await play.zjisti();
  if (id === null || !kontext.zobrazena()) return false;
  if (id === 'stazeno') {
    ukazStazeno(kontext, sluzba);
    return true;
  }
  const ted = sluzba.hodiny.ted();
  if (!rucne && (!play.nastaveni.pruvodceHotov || !kontext.jeNahore() || !play.smiNabidnout(id, ted)))
    return false;
  await play.nabidni(id, ted, () => {
    if (kontext.zobrazena()) ukazStazeno(kontext, sluzba);
  });
  return true;
}

/** The automatic check and offer: 3 s after the shell starts and on returns to the foreground. */
export async function nabidniAktualizaci(
  kontext: KontextAktualizace,
  sluzba: AktualizaceSluzba,
): Promise<void> {
  if (kontrolaBezi) return;
  kontrolaBezi = true;
  try {
    const vysledek = await sluzba.zjisti();
    if (!kontext.zobrazena()) return;
    if (vysledek.stav === StavKontroly.obchod) {
      await _nabidniZObchodu(kontext, sluzba);
      return;
    }
    if (vysledek.verze === null) return;
    await _nabidni(kontext, sluzba, vysledek.verze);
  } finally {
    kontrolaBezi = false;
  }
}

/** The manual check of the card; `poKontrole` runs once the check itself is over. */
export async function zkontrolujRucne(
  kontext: KontextAktualizace,
  sluzba: AktualizaceSluzba,
  poKontrole: () => void,
): Promise<void> {
  if (kontrolaBezi) return;
  kontrolaBezi = true;
  try {
    const vysledek = await sluzba.zjisti();
    poKontrole();
    if (!kontext.zobrazena()) return;
    if (vysledek.verze !== null) {
      await _nabidni(kontext, sluzba, vysledek.verze);
      return;
    }
    if (vysledek.stav === StavKontroly.obchod) {
      if ((await _nabidniZObchodu(kontext, sluzba, { rucne: true })) || !kontext.zobrazena()) return;
    }
    const text =
      vysledek.stav === StavKontroly.aktualni
        ? TEXT_AKTUALNI
        : vysledek.stav === StavKontroly.obchod
          ? TEXT_OBCHOD
          : TEXT_NESPOJENO;
    kontext.snacky.ukaz(text, { trvani: 6000 });
  } finally {
    kontrolaBezi = false;
  }
}

/** The offer dialog, then, when accepted, the progress dialog. */
export async function _nabidni(
  kontext: KontextAktualizace,
  sluzba: AktualizaceSluzba,
  verze: NovaVerze,
): Promise<void> {
  const ano = await kontext.zasobnik.openDialog<boolean>(
    (zavri) => <NabidkaAktualizace verze={verze} zavri={zavri} />,
    { popisek: 'Je k dispozici nová verze' },
  );
  if (ano !== true || !kontext.zobrazena()) return;
  await kontext.zasobnik.openDialog<void>(
    (zavri) => <PrubehAktualizace verze={verze} sluzba={sluzba} aplikace={kontext.aplikace} zavri={zavri} />,
    { blokujici: true, popisek: 'Aktualizace' },
  );
}
