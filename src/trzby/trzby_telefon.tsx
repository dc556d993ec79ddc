/*
 * Draws the sales history on a phone as one column: a fixed header and day filter, and below them
 * a progress view, an empty view or the day's summary with its sales. All data comes from the
 * `TrzbyStav` passed in, and a tapped sale is handed to `_detailTelefon` instead of being selected
 * in the state. The component does not call `useNotifier` itself, so its caller has to render it
 * again when the state changes.
 */
import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { kc } from '../data/format';
import { StavPill } from '../ui/kit/stav_pill';
import { SyncStatusChip } from '../ui/kit/sync_status_chip';
import { useKontextTisku } from '../tisk/tisk';
import { useKalvora } from '../theme/kalvora_theme';
import { metaTrzby, nazevDne, souhrn } from './texty';
import { _detailTelefon } from './trzby_detail';
import {
  FiltrDne,
  Hlavicka,
  Nacitani,
  Prazdno,
  TABULKOVE,
  TlacitkoVratky,
  akceCipu,
  jeOprava,
} from './trzby_spolecne';
import type { TrzbyStav } from './trzby_stav';

/** The phone list of the sales history. */
export function Telefon({ stav, naEvidenci }: { stav: TrzbyStav; naEvidenci: () => void }) {
  // Taken here because hooks must run during render; the tap handler below merely passes it on.
  const kontext = useKontextTisku();
  const theme = useTheme();
  const s = theme.scheme;
  const k = useKalvora();
  // The service's clock, not the system's, read once so that the descriptions of all rows are
  // worked out against the same moment.
  const ted = stav.sluzba.hodiny.ted();

  let obsah: ReactNode;
  // Must come before the empty test: while a day loads, `vse` still gives the past day read
  // earlier or an empty list, which would show wrong sales or a false "no sales".
  if (stav.nacita) {
    obsah = (
      <>
        <LinearProgress
          sx={{ height: 4, bgcolor: s.primaryContainer, '& .MuiLinearProgress-bar': { bgcolor: k.success } }}
        />
        <Nacitani />
      </>
    );
  } else if (stav.vse.length === 0) {
    obsah = <Prazdno stav={stav} naEvidenci={naEvidenci} />;
  } else {
    // The summary sits inside the scrolling box, so it moves away with the list. Its total covers
    // the whole day, while the rows come from `seznam`, which follows the problems filter.
    obsah = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>
        <Box
          role="group"
          aria-label="Souhrn dne"
          sx={{ bgcolor: s.surfaceContainer, borderRadius: '16px', p: 2, mb: 1.5 }}
        >
          <Typography sx={{ fontSize: 14 }}>{`${nazevDne(stav)} celkem · ${souhrn(stav)}`}</Typography>
          <Typography sx={{ fontSize: 28, fontWeight: 700, ...TABULKOVE }}>{kc(stav.soucet)}</Typography>
        </Box>
        <Box role="list" aria-label="Tržby dne">
          {stav.seznam.map((t) => (
            <Box role="listitem" key={t.poradi} sx={{ borderBottom: `1px solid ${s.outlineVariant}` }}>
              <ButtonBase
                onClick={() => _detailTelefon(kontext, stav, t)}
                sx={{
                  width: '100%',
                  minHeight: 64,
                  gap: 1.5,
                  px: 1,
                  justifyContent: 'flex-start',
                  textAlign: 'left',
                }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography
                    sx={{
                      fontSize: 17,
                      fontWeight: 600,
                      color: jeOprava(t) ? s.error : undefined,
                      ...TABULKOVE,
                    }}
                  >
                    {kc(t.castka)}
                  </Typography>
                  <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
                    {metaTrzby(t, ted)}
                  </Typography>
                </Box>
                <StavPill
                  stav={t.stav}
                  storno={t.stornoPoradi !== undefined}
                  vratka={t.vratkaK !== undefined}
                />
              </ButtonBase>
            </Box>
          ))}
        </Box>
      </Box>
    );
  }

  // Header and filter are outside `obsah`, so another day can be chosen while one is loading or
  // empty.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Hlavicka vlevo={16}>
        <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 22, fontWeight: 700 }}>
          Tržby
        </Typography>
        <TlacitkoVratky stav={stav} />
        <SyncStatusChip evidence={stav.sluzba} dlouhe={false} akce={akceCipu(stav)} />
      </Hlavicka>
      <Box sx={{ px: 2, pb: 1.5, display: 'flex' }}>
        <FiltrDne stav={stav} vyska={40} />
      </Box>
      {obsah}
    </Box>
  );
}
