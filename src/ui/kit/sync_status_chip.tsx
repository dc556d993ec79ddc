/*
 * Shows the sending state as a pill that is a button or a plain status element, depending on
 * whether a tap has anything to do. The state read from `evidence` decides the text, the colours
 * and the tap action together. Nothing is subscribed to here, so the parent must render the chip
 * again when the service changes.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { EvidenceSluzba } from '../../data/evidence_sluzba';
import { StavSynchronizace } from '../../data/lhuta';
import { useKalvora } from '../../theme/kalvora_theme';
import { textSynchronizace } from './texty';

/** What the chip reads of the registration service. */
export type ZdrojSynchronizace = Pick<EvidenceSluzba, 'stav' | 'cekajici' | 'otevritNastaveni'>;

export interface SyncStatusChipProps {
  evidence: ZdrojSynchronizace;
  dlouhe: boolean;
  /** Own tap action; practice and no-certificate states open the settings instead. */
  akce: (() => void) | null;
}

/** The pill with the register's sending state, in the headers of the working screens. */
export function SyncStatusChip({ evidence, dlouhe, akce }: SyncStatusChipProps) {
  const theme = useTheme();
  const s = theme.scheme;
  const k = useKalvora();
  const stav = evidence.stav;
  // The count appears only in the `ceka` state: three waiting sales give "Čeká 3".
  const text = textSynchronizace(stav, dlouhe, evidence.cekajici.length);

  // Each triple is background, text and dot colour, in the order taken apart below. `Record`
  // requires an entry for every state.
  const barvy: Record<StavSynchronizace, [string, string, string]> = {
    online: [s.primaryContainer, s.onPrimaryContainer, k.online],
    odesila: [k.infoContainer, k.onInfoContainer, k.info],
    ceka: [k.warningContainer, k.onWarningContainer, k.warning],
    problem: [s.errorContainer, s.onErrorContainer, s.error],
    bezCertifikatu: [s.errorContainer, s.onErrorContainer, s.error],
    zkouseni: [k.infoContainer, k.onInfoContainer, k.info],
  };
  const [pozadi, popredi, tecka] = barvy[stav];

  const doNastaveni = stav === StavSynchronizace.zkouseni || stav === StavSynchronizace.bezCertifikatu;
  // Called below as a bare function, without `evidence` as its `this`, so it must not depend on
  // that.
  const otevri = evidence.otevritNastaveni;
  // In the two settings states `akce` is ignored even when no opener is set; the result is then
  // null and the pill cannot be tapped.
  const klik = doNastaveni ? (otevri ? () => otevri() : null) : akce;

  const vzhled = {
    height: 40,
    borderRadius: 20,
    px: 2,
    display: 'inline-flex',
    alignItems: 'center',
    gap: 1,
    bgcolor: pozadi,
    color: popredi,
    flex: 'none',
    maxWidth: '100%',
  } as const;
  // Both parts are hidden from assistive technology because the outer element's label already
  // carries the text.
  const obsah = (
    <>
      <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: tecka, flex: 'none' }} />
      <Box
        component="span"
        aria-hidden
        sx={{
          fontSize: 15,
          fontWeight: 600,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </Box>
    </>
  );
  const popisek = `Stav odesílání: ${text}`;
  // Without an action there must be no button, or the pill would take focus and promise a tap that
  // does nothing.
  if (!klik)
    return (
      <Box role="status" aria-label={popisek} sx={vzhled}>
        {obsah}
      </Box>
    );
  return (
    <ButtonBase aria-label={popisek} onClick={klik} sx={vzhled}>
      {obsah}
    </ButtonBase>
  );
}
