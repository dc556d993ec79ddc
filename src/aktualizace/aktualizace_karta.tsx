/*
 * Renders the settings card that shows the running version and lets the user start an update check
 * by hand. A click disables the button and hands over to zkontrolujRucne with a context that
 * combines the shared one with this card's visibility, its layer and the app's foreground port.
 * The button is released through a callback, or at the latest when the check ends.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Update from '@mui/icons-material/Update';
import { datum } from '../data/format';
import { verzeAppky } from '../data/verze_aplikace';
import type { Aplikace } from '../platforma/aplikace';
import { useKontext } from '../ui/kontext';
import { useVrstva } from '../ui/zasobnik';
import type { AktualizaceSluzba } from './aktualizace_sluzba';
import { zkontrolujRucne, type KontextAktualizace } from './nabidka';

/**
 * The version and build are written into the text, while the date comes from verzeAppky. The
 * non-breaking space keeps "z" on the same line as the date.
 */
export const textVerzeAplikace = () =>
  `Verze 0.1.0 (sestavení 59) z\u00a0${datum(verzeAppky)}. Novou verzi aplikace nabídne sama po spuštění.`;

export interface AktualizaceKartaProps {
  sluzba: AktualizaceSluzba;
  /** Return to the foreground, for the progress dialog. */
  aplikace: Aplikace;
}

/** The settings card with the running version and a manual check. */
export function AktualizaceKarta({ sluzba, aplikace }: AktualizaceKartaProps) {
  const theme = useTheme();
  const [kontroluje, setKontroluje] = useState(false);
  const zaklad = useKontext();
  const vrstva = useVrstva();
  // A ref, because a running check must see the current value and not the one from the render that
  // started it.
  const zobrazena = useRef(true);
  useEffect(() => {
    // Set again here, since React's StrictMode runs the cleanup and the effect once more in
    // development; otherwise the ref would stay false.
    zobrazena.current = true;
    return () => {
      zobrazena.current = false;
    };
  }, []);
  const kontext: KontextAktualizace = useMemo(
    () => ({
      ...zaklad,
      // Both the card and the surrounding screen must still be shown.
      zobrazena: () => zobrazena.current && zaklad.zobrazena(),
      jeNahore: vrstva.jeNahore,
      aplikace,
    }),
    [zaklad, vrstva, aplikace],
  );
  // May run twice, from the callback and from finally; the second call changes nothing. After the
  // card is gone it leaves the state alone.
  const hotovo = () => {
    if (zobrazena.current) setKontroluje(false);
  };
  const zkontroluj = async () => {
    setKontroluje(true);
    try {
      // Passing hotovo lets the check release the button before its promise settles.
      await zkontrolujRucne(kontext, sluzba, hotovo);
    } finally {
      // Also covers a check that throws, which would otherwise leave the button disabled.
      hotovo();
    }
  };
  return (
    <Paper component="section" aria-label="Aktualizace" sx={{ p: 2, borderRadius: '20px' }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600, mb: 1 }}>
        Aktualizace
      </Typography>
      <Typography sx={{ fontSize: 14, lineHeight: 1.4, mb: 2 }}>{textVerzeAplikace()}</Typography>
      <Button
        variant="contained"
        disableElevation
        disabled={kontroluje}
        startIcon={kontroluje ? <CircularProgress size={18} color="inherit" /> : <Update />}
        onClick={() => void zkontroluj()}
        sx={{
          height: 52,
          bgcolor: theme.scheme.primaryContainer,
          color: theme.scheme.onPrimaryContainer,
          '&:hover': { bgcolor: theme.scheme.primaryContainer },
        }}
      >
        {kontroluje ? 'Kontroluji…' : 'Zkontrolovat aktualizaci'}
      </Button>
    </Paper>
  );
}
