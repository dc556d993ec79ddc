/*
 * Turns a sale's state and its two flags into a coloured label in two steps: `vzhledStavPill`
 * chooses the text and a colour role, then the table here resolves the role to theme colours. The
 * rules for wording thus stay apart from the drawing.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { StavTrzby } from '../../data/zaznamy';
import { useKalvora } from '../../theme/kalvora_theme';
import { vzhledStavPill, type BarvyPill } from './texty';

export interface StavPillProps {
  stav: StavTrzby;
  /**
   * Both flags matter only for a sale in `odeslano`; if both are set, `storno` wins over `vratka`.
   */
  storno: boolean;
  vratka: boolean;
  /** Exact width; without it the pill is as wide as its text plus 10 on each side. */
  sirka?: number;
}

/** The sending state of one sale as a pill; not tappable. */
export function StavPill({ stav, storno, vratka, sirka }: StavPillProps) {
  const s = useTheme().scheme;
  const k = useKalvora();
  const { text, barvy } = vzhledStavPill(stav, storno, vratka);
  // Each pair is background, then text. The `Record` type makes a new role fail to compile until
  // it has a pair here.
  const role: Record<BarvyPill, [string, string]> = {
    primary: [s.primaryContainer, s.onPrimaryContainer],
    info: [k.infoContainer, k.onInfoContainer],
    warning: [k.warningContainer, k.onWarningContainer],
    error: [s.errorContainer, s.onErrorContainer],
    neutral: [s.surfaceContainer, s.onSurface],
  };
  const [pozadi, popredi] = role[barvy];
  return (
    <Box
      component="span"
      sx={{
        height: 30,
        borderRadius: 15,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        ...(sirka !== undefined ? { width: sirka } : { px: '10px' }),
        bgcolor: pozadi,
        color: popredi,
        fontSize: 13,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        flex: 'none',
      }}
    >
      {text}
    </Box>
  );
}
