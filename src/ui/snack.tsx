/**
 * The one snack-bar host. A new message replaces the one shown.
 *
 * Usage: `useSnack().ukaz('Uloženo.')`, or for a failure
 * `useSnack().ukaz('Tisk se nepodařil: ' + e, { chyba: true, trvani: 6000 })`.
 * Callers check that their screen is still shown before calling.
 */
import { createContext, useContext, type PropsWithChildren } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { ChangeNotifier } from '../zaklad/notifier';
import { useNotifier } from './use_notifier';

export interface VolbySnacku {
  /** Error colour. */
  chyba?: boolean;
  /** How long it stays, in milliseconds; 4 seconds unless told; null: until dismissed or acted on. */
  trvani?: number | null;
  /** A button in the bar; using it closes the bar. */
  akce?: { text: string; fn: () => void };
}

interface Zprava {
  klic: number;
  text: string;
  chyba: boolean;
  trvani: number | null;
  akce: { text: string; fn: () => void } | null;
}

export class Snacky extends ChangeNotifier {
  private _zprava: Zprava | null = null;
  private _klic = 0;

  get aktualni(): Readonly<Zprava> | null {
    return this._zprava;
  }

  ukaz(text: string, volby: VolbySnacku = {}): void {
    this._zprava = {
      klic: ++this._klic,
      text,
      chyba: volby.chyba ?? false,
      trvani: volby.trvani === undefined ? 4000 : volby.trvani,
      akce: volby.akce ?? null,
    };
    this.notifyListeners();
  }

  skryj(klic?: number): void {
    if (!this._zprava || (klic !== undefined && this._zprava.klic !== klic)) return;
    this._zprava = null;
    this.notifyListeners();
  }
}

const SnackContext = createContext<Snacky | null>(null);

export function useSnack(): Snacky {
  const s = useContext(SnackContext);
  if (!s) throw new Error('Chybí hostitel snack barů (SnackHost).');
  return s;
}

export function SnackHost({ snacky, children }: PropsWithChildren<{ snacky: Snacky }>) {
  useNotifier(snacky);
  const z = snacky.aktualni;
  return (
    <SnackContext.Provider value={snacky}>
      {children}
      {z && (
        <Snackbar
          key={z.klic}
          open
          autoHideDuration={z.trvani}
          onClose={(_, duvod) => {
            if (duvod !== 'clickaway') snacky.skryj(z.klic);
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={{ bottom: { xs: 96, sm: 24 } }}
        >
          <SnackbarContent
            message={z.text}
            role="status"
            sx={z.chyba ? { bgcolor: 'error.main', color: 'error.contrastText' } : undefined}
            action={
              z.akce && (
                <Button
                  color="inherit"
                  onClick={() => {
                    snacky.skryj(z.klic);
                    z.akce?.fn();
                  }}
                >
                  {z.akce.text}
                </Button>
              )
            }
          />
        </Snackbar>
      )}
    </SnackContext.Provider>
  );
}
