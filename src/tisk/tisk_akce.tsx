import { useEffect } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useVrstva } from '../ui/zasobnik';
import type { EvidenceSluzba } from '../data/evidence_sluzba';
import { kc } from '../data/format';
import type { Trzba } from '../data/zaznamy';
import type { KontextTisku as Kontext } from './tisk';
import { VelkeTlacitko } from '../ui/kit/velke_tlacitko';

export const TEXT_TISK_NEDOSTUPNY = 'Na tomto zařízení tisk není dostupný.';

/**
 * Prints the receipt of a sale; never fails towards the caller. Until a print service exists on a
 * device there is nothing to print with: the message says so and the answer is false.
 */
export async function tisknoutUctenku(
  kontext: Kontext,
  _sluzba: EvidenceSluzba,
  _trzba: Trzba,
): Promise<boolean> {
  if (kontext.zobrazena()) kontext.snacky.ukaz(TEXT_TISK_NEDOSTUPNY, { chyba: true, trvani: 6000 });
  return false;
}

/** Opens the cash drawer through the receipt printer; nothing where there is no print service. */
export async function otevritZasuvku(kontext: Kontext): Promise<void> {
  if (!kontext.tisk) return;
}

/** The note under the receipt preview about what goes to the tax service. */
export function poznamkaNahledu(trzba: Trzba): string {
  const castka = kc(trzba.castka);
  return trzba.podleSazeb.size === 0 || trzba.bezDph
    ? `Do EET odchází jen celková částka ${castka}.`
    : `Rozpis DPH je jen na účtence, do EET jde pořád jen ${castka}.`;
}

function NahledUctenky({
  kontext,
  sluzba,
  trzba,
}: {
  kontext: Kontext;
  sluzba: EvidenceSluzba;
  trzba: Trzba;
}) {
  const vrstva = useVrstva();
  useEffect(() => {
    const klavesa = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && vrstva.jeNahore()) vrstva.zavri();
    };
    window.addEventListener('keydown', klavesa);
    return () => window.removeEventListener('keydown', klavesa);
  }, [vrstva]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 64 }}>
        <IconButton aria-label="Zpět" onClick={() => vrstva.zavri()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="titleMedium" component="h1" noWrap>
          {`Účtenka č.\u00a0${trzba.poradi}`}
        </Typography>
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ fontSize: 13, textAlign: 'center', color: 'text.secondary' }}>
          {poznamkaNahledu(trzba)}
        </Typography>
        <VelkeTlacitko
          text="Vytisknout"
          akce={() => void tisknoutUctenku({ ...kontext, zobrazena: vrstva.zobrazena }, sluzba, trzba)}
          vyska={56}
          velikostPisma={17}
        />
      </Box>
    </Box>
  );
}

/** Opens the receipt preview page of a sale; completes when it is closed. */
export async function ukazUctenku(kontext: Kontext, sluzba: EvidenceSluzba, trzba: Trzba): Promise<void> {
  await kontext.zasobnik.push<void>(<NahledUctenky kontext={kontext} sluzba={sluzba} trzba={trzba} />);
}
