/*
 * Holds the parts of the sale screen that do not depend on the layout: the text of the register
 * button, the Enter action and the header. They keep no state of their own and read `EvidenceStav`
 * on each call or render, so whoever draws them must redraw when it changes.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { kc } from '../data/format';
import { SyncStatusChip } from '../ui/kit/sync_status_chip';
import type { Kontext } from '../ui/kontext';
import type { EvidenceStav } from './evidence_stav';
import { zaevidovatSPlatbou } from './platba';

// The pieces both sale layouts (phone and tablet) share.

/** The label of the amount register button. */
export function _textTlacitka(stav: EvidenceStav): string {
  // An amount below 1 turns the label into a prompt. Whether the button can be pressed is decided
  // separately, by `lzeZaevidovat`.
  return stav.celkem < 1 ? 'Zadejte částku' : `Zaevidovat ${kc(stav.celkem)}`;
}

/** The Enter action: starts the register action when there is something to register. */
export function _enterCastka(kontext: Kontext, stav: EvidenceStav): void {
  // Enter can be pressed at any time, unlike a disabled button, so the check has to be made here.
  // The promise is not awaited.
  if (stav.lzeZaevidovat) void zaevidovatSPlatbou(kontext, stav);
}

/** The header: seller and premises, and the sending-state chip. */
function Hlavicka({ stav, tablet }: { stav: EvidenceStav; tablet: boolean }) {
  const s = useTheme().scheme;
  const sluzba = stav.sluzba;
  const n = stav.nastaveni;
  // The chip gets an action only while something waits in the queue; null leaves it with nothing
  // to run.
  const poslat = sluzba.cekajici.length > 0 ? () => void sluzba.odeslatFrontuHned() : null;
  return (
    <Box
      component="header"
      sx={{ height: 64, flex: 'none', display: 'flex', alignItems: 'center', gap: 1.5, px: 2 }}
    >
      {tablet ? (
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'baseline', gap: 1.5 }}>
          <Typography noWrap sx={{ flex: 3, minWidth: 0, fontSize: 18, fontWeight: 600 }}>
            {n.nazev}
          </Typography>
          <Typography noWrap sx={{ flex: 2, minWidth: 0, fontSize: 14, color: s.onSurfaceVariant }}>
            {n.provozovna}
          </Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 16, fontWeight: 600, lineHeight: 1.3 }}>
            {n.nazev}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: s.onSurfaceVariant, lineHeight: 1.3 }}>
            {n.provozovna}
          </Typography>
        </Box>
      )}
      <SyncStatusChip evidence={sluzba} dlouhe={tablet} akce={poslat} />
    </Box>
  );
}

/**
 * The underscore name is the one the layouts import.
 */
export { Hlavicka as _Hlavicka };
