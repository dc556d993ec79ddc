/*
 * Renders a full-height phone page that lists the sales open to voiding, with the sale it was
 * opened from preselected, and hands the chosen one to a confirmation. The choice is kept as a
 * sequence number and looked up in a newly computed list on each render, so the button at the
 * bottom follows what can be voided at that moment. A confirmed void closes the page; any other
 * outcome leaves it open with the choice kept.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { EvidenceSluzba } from '../data/evidence_sluzba';
import type { Trzba } from '../data/zaznamy';
import { useKontextTisku } from '../tisk/tisk';
import { SyncStatusChip } from '../ui/kit/sync_status_chip';
import { useNotifier } from '../ui/use_notifier';
import { useVrstva } from '../ui/zasobnik';
import { potvrditStornoTelefon, StornoSeznam } from './storno';
import { keStornu } from './texty';

export const TEXT_VYBERTE_KE_STORNU =
  'Vyberte tržbu, kterou chcete zrušit. Starší tržbu najdete v\u00a0Tržbách podle dne.';

/** The phone page "Storno tržby": choose a sale, then confirm in a sheet. */
export function StornoStrana({ sluzba, trzba }: { sluzba: EvidenceSluzba; trzba: Trzba }) {
  const vrstva = useVrstva();
  const kontext = useKontextTisku();
  const s = useTheme().scheme;
  // Holds the number and not the sale itself, so the choice survives when the list is rebuilt. The
  // prop only seeds it; a later change of the prop does not move the choice.
  const [vyber, setVyber] = useState(trzba.poradi);
  useNotifier(sluzba);

  // Null when the chosen number is not in the list, for example once that sale can no longer be
  // voided; the button is then disabled.
  const zvolena = keStornu(sluzba, trzba).find((t) => t.poradi === vyber) ?? null;
  const pokracovat = async (t: Trzba) => {
    // The visibility test must come after the await: the page may have been left while the
    // confirmation was open, and closing it then would be a second close.
    if ((await potvrditStornoTelefon(kontext, sluzba, t)) && vrstva.zobrazena()) vrstva.zavri();
  };

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 1, pr: 2, height: 64 }}
      >
        <IconButton
          aria-label="Zpět"
          title="Zpět"
          onClick={() => vrstva.zavri()}
          sx={{ width: 56, height: 56 }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 20, fontWeight: 600 }}>
          Storno tržby
        </Typography>
        <SyncStatusChip evidence={sluzba} dlouhe={false} akce={null} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 2, px: 2, pb: 2 }}>
        <Typography sx={{ fontSize: 15 }}>{TEXT_VYBERTE_KE_STORNU}</Typography>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <StornoSeznam
            sluzba={sluzba}
            zahrnout={trzba}
            vybrane={vyber}
            vyber={(t) => setVyber(t.poradi)}
            velky={false}
          />
        </Box>
        <Button
          variant="contained"
          disabled={!zvolena}
          onClick={() => zvolena && void pokracovat(zvolena)}
          sx={{
            height: 64,
            fontSize: 18,
            fontWeight: 700,
            bgcolor: s.onSurface,
            color: s.surface,
            '&:hover': { bgcolor: s.onSurface },
          }}
        >
          Pokračovat ke stornu
        </Button>
      </Box>
    </Box>
  );
}
