/*
 * Draws a two-segment switch for the entry mode. It keeps no state: the parent passes the current
 * mode, and a click reports the segment's mode back. The callback also fires for the segment
 * already selected, so the parent must tolerate an unchanged value.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { RezimEvidence } from '../../data/zaznamy';
import { useKalvora } from '../../theme/kalvora_theme';
import { bezFokusu } from './haptika';

export interface ModeSwitchProps {
  rezim: RezimEvidence;
  zmena: (rezim: RezimEvidence) => void;
  vyska: number;
  velikostPisma: number;
}

/**
 * The order here is the order on screen. The non-breaking space holds the second label together.
 */
const SEGMENTY: [RezimEvidence, string][] = [
  [RezimEvidence.castka, 'Jen částka'],
  [RezimEvidence.polozky, 'S\u00a0položkami'],
];

/** The switch between amount-only entry and entry with items. */
export function ModeSwitch({ rezim, zmena, vyska, velikostPisma }: ModeSwitchProps) {
  const s = useTheme().scheme;
  const k = useKalvora();
  return (
    <Box
      role="group"
      aria-label="Režim zadávání"
      sx={{
        height: vyska,
        borderRadius: vyska / 2,
        bgcolor: s.surfaceContainer,
        p: '4px',
        display: 'flex',
        boxSizing: 'border-box',
        flex: 'none',
      }}
    >
      {SEGMENTY.map(([r, text]) => {
        // The inner radius follows from the 4-pixel padding on both sides: a height of 48 gives 24
        // outside and (48 − 8) / 2 = 20 inside, so the curves run parallel.
        const vybrany = r === rezim;
        return (
          <ButtonBase
            key={r}
            aria-pressed={vybrany}
            {...bezFokusu}
            onClick={() => zmena(r)}
            sx={{
              flex: 1,
              minWidth: 0,
              borderRadius: (vyska - 8) / 2,
              bgcolor: vybrany ? k.segmentSelected : 'transparent',
              color: s.onSurface,
              fontSize: velikostPisma,
              fontWeight: vybrany ? 700 : 500,
              whiteSpace: 'nowrap',
            }}
          >
            {text}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
