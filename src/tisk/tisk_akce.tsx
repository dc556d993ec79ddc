/*
 * Carries print requests from the app's pages to the print service and shows the receipt preview
 * page. Each print takes one path: a caller hands in an action, a printer is picked if none is
 * set, the action runs against the service, and its outcome becomes a snack bar message and a
 * boolean. Errors of the action end as messages, and the code asks whether the page is still shown
 * before it reports an outcome. The preview page uses the same path with its own layer in place of
 * the caller's.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useVrstva } from '../ui/zasobnik';
import { Prostredi } from '../certifikat/nacteny_certifikat';
import type { EvidenceSluzba } from '../data/evidence_sluzba';
import { kc } from '../data/format';
import type { Trzba } from '../data/zaznamy';
import type { KontextTisku as Kontext } from './tisk';
import { VelkeTlacitko } from '../ui/kit/velke_tlacitko';
import { ChybaTisku } from '../zaklad/chyba_tisku';
import { NahledUctenky } from './nahled_uctenky';
import { poslatUctenkuPdf } from './poslat_pdf';
import { usePortyTisku } from './porty_tisku';
import type { TiskSluzba } from './tisk_sluzba';
import { sirkaTisku, uctenka } from './uctenka';
import { vyberTiskarnu } from './vyber_tiskarny';

export { vyberTiskarnu };

export const TEXT_TISK_NEDOSTUPNY = 'Na tomto zařízení tisk není dostupný.';

type KontextTisku = Pick<Kontext, 'zasobnik' | 'zobrazena' | 'snacky' | 'tisk'>;

/**
 * An Error with an empty message falls back to its name, so new Error('') reads "Error" and the
 * sentence built around it does not end in nothing.
 */
function text(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

/** The one message routine of printing: a new snack bar in place of the shown one. */
export function _hlaska(
  kontext: Pick<Kontext, 'snacky'>,
  zprava: string,
  volby: { chyba?: boolean } = {},
): void {
  const chyba = volby.chyba ?? false;
  kontext.snacky.ukaz(zprava, { chyba, trvani: chyba ? 6000 : 3000 });
}

/**
 * Runs one print action: the picker first when no printer is chosen, then progress and result messages.
 * True when the action finished without error; nothing is ever thrown to the caller.
 */
export async function tisknout(
  kontext: KontextTisku,
  akce: (sluzba: TiskSluzba) => Promise<unknown>,
): Promise<boolean> {
  const sluzba = kontext.tisk;
  if (!sluzba) {
    _hlaska(kontext, TEXT_TISK_NEDOSTUPNY, { chyba: true });
    return false;
  }
  // An empty address means no printer is chosen. A dismissed picker, or a page closed while it was
  // open, ends the print here with false, no message and no call of the action.
  if (sluzba.nastaveni.tiskarnaAdresa === '') {
    const t = await vyberTiskarnu(kontext, sluzba);
    if (!t || !kontext.zobrazena()) return false;
  }
  _hlaska(kontext, `Tisknu na ${sluzba.nastaveni.tiskarnaNazev}\u2026`);
  try {
    await akce(sluzba);
  } catch (e) {
    // ChybaTisku carries a finished sentence and is shown as it stands; anything else gets the
    // prefix and its raw text. When the page is gone the message is dropped, yet the caller still
    // gets false.
    if (kontext.zobrazena())
      _hlaska(kontext, e instanceof ChybaTisku ? e.zprava : `Tisk se nepodařil: ${text(e)}`, { chyba: true });
    return false;
  }
  if (kontext.zobrazena()) _hlaska(kontext, 'Vytištěno.');
  return true;
}

/**
 * With no certificate loaded the optional chain gives undefined, which is not playground, so the
 * result is false.
 */
function testovaci(sluzba: EvidenceSluzba): boolean {
  return sluzba.spravaCertifikatu.nacteny?.prostredi === Prostredi.playground;
}

/** Prints the receipt of a sale; never fails towards the caller. */
export function tisknoutUctenku(
  kontext: KontextTisku,
  sluzba: EvidenceSluzba,
  trzba: Trzba,
): Promise<boolean> {
  // The service builds the lines again from its settings when the action runs; the lines a preview
  // page holds are not what gets printed.
  return tisknout(kontext, (s) => s.uctenku(trzba, testovaci(sluzba)));
}

/** Opens the cash drawer through the receipt printer; nothing where there is no print service. */
export async function otevritZasuvku(kontext: Pick<Kontext, 'tisk' | 'zobrazena' | 'snacky'>): Promise<void> {
  const sluzba = kontext.tisk;
  // Unlike tisknout, this returns silently without a service, and a successful opening shows no
  // message either.
  if (!sluzba) return;
  try {
    await sluzba.otevriZasuvku();
  } catch (e) {
    if (kontext.zobrazena())
      _hlaska(kontext, e instanceof ChybaTisku ? e.zprava : `Zásuvku se nepodařilo otevřít: ${text(e)}`, {
        chyba: true,
      });
  }
}

/** The note under the receipt preview about what goes to the tax service. */
export function poznamkaNahledu(trzba: Trzba): string {
  const castka = kc(trzba.castka);
  // Either condition alone picks the short sentence: no rate breakdown, or bezDph set even if
  // rates are present.
  return trzba.podleSazeb.size === 0 || trzba.bezDph
    ? `Do EET odchází jen celková částka ${castka}.`
    : `Rozpis DPH je jen na účtence, do EET jde pořád jen ${castka}.`;
}

function StranaUctenky({
  kontext,
  sluzba,
  trzba,
}: {
  kontext: KontextTisku;
  sluzba: EvidenceSluzba;
  trzba: Trzba;
}) {
  const vrstva = useVrstva();
  const porty = usePortyTisku();
  const koren = useRef<HTMLDivElement>(null);
  // The receipt as it was when the page opened.
  const [obsah] = useState(() => ({
    radky: uctenka(trzba, sluzba.nastaveni, testovaci(sluzba)),
    sirka: sirkaTisku(sluzba.nastaveni),
  }));
  useEffect(() => {
    koren.current?.focus();
    // The listener sits on window, so it also hears Escape while another layer covers this page.
    // Without the jeNahore check that key press would close this page underneath the upper layer.
    const klavesa = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && vrstva.jeNahore()) vrstva.zavri();
    };
    window.addEventListener('keydown', klavesa);
    return () => window.removeEventListener('keydown', klavesa);
  }, [vrstva]);
  // Messages must follow this page, not the one that opened it. With the caller's zobrazena, a
  // print finishing after this page closed would still be reported as long as the caller's page
  // was shown.
  const naStrance = { ...kontext, zobrazena: vrstva.zobrazena };
  return (
    <Box
      ref={koren}
      tabIndex={-1}
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, outline: 'none' }}
    >
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 64 }}>
        <IconButton aria-label="Zpět" onClick={() => vrstva.zavri()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="titleMedium" component="h1" noWrap>
          {`Účtenka č.\u00a0${trzba.poradi}`}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 2, px: 1 }}>
        <NahledUctenky radky={obsah.radky} sirka={obsah.sirka} />
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ fontSize: 13, textAlign: 'center' }}>{poznamkaNahledu(trzba)}</Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Box sx={{ flex: 3, minWidth: 0 }}>
            <VelkeTlacitko
              text="Vytisknout"
              akce={() => void tisknoutUctenku(naStrance, sluzba, trzba)}
              vyska={64}
              velikostPisma={18}
            />
          </Box>
          <Box sx={{ flex: 2, minWidth: 0 }}>
            <VelkeTlacitko
              text="Poslat PDF"
              tonalni
              akce={porty ? () => void poslatUctenkuPdf(naStrance, sluzba, trzba, porty) : null}
              vyska={64}
              velikostPisma={18}
            />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/** Opens the receipt preview page of a sale; completes when it is closed. */
export async function ukazUctenku(
  kontext: KontextTisku,
  sluzba: EvidenceSluzba,
  trzba: Trzba,
): Promise<void> {
  await kontext.zasobnik.push<void>(<StranaUctenky kontext={kontext} sluzba={sluzba} trzba={trzba} />);
}
