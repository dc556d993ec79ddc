import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { FONT_INTER } from '../../theme/kalvora_theme';
import { bezFokusu } from './haptika';
import { Zmensit } from './zmensit';
import { TABULKOVE } from '../tabulkove';

export interface VelkeTlacitkoProps {
  text: string;
  /** None: the button is disabled. */
  akce: (() => void) | null;
  vyska: number;
  velikostPisma: number;
  /** Primary container colours, for secondary actions such as "+ Přičíst". */
  tonalni?: boolean;
  /** Inner margin around the label, CSS; the theme's filled-button margin when absent. */
  okraj?: string;
}

/** The big filled action button, as wide as its place; its label is shrunk to fit on one line. */
export function VelkeTlacitko({
  text,
  akce,
  vyska,
  velikostPisma,
  tonalni = false,
  okraj,
}: VelkeTlacitkoProps) {
  const theme = useTheme();
  const s = theme.scheme;
  return (
    <Button
      variant="contained"
      disabled={!akce}
      onClick={akce ?? undefined}
      {...bezFokusu}
      sx={{
        width: '100%',
        height: vyska,
        minHeight: vyska,
        minWidth: 0,
        ...(okraj !== undefined ? { padding: okraj } : {}),
        ...(tonalni
          ? {
              bgcolor: s.primaryContainer,
              color: s.onPrimaryContainer,
              '&:hover': { bgcolor: s.primaryContainer },
            }
          : { bgcolor: s.primary, color: s.onPrimary }),
      }}
    >
      <Zmensit>
        <span
          style={{
            fontFamily: FONT_INTER,
            fontSize: velikostPisma,
            fontWeight: 700,
            ...TABULKOVE,
            lineHeight: 1.2,
          }}
        >
          {text}
        </span>
      </Zmensit>
    </Button>
  );
}
