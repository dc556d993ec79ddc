/**
 * The one snack-bar host. A new message replaces the one shown.
 *
 * Usage: `useSnack().ukaz('Uloženo.')`, or for a failure
 * `useSnack().ukaz('Tisk se nepodařil: ' + e, { chyba: true, trvani: 6000 })`.
 * Callers check that their screen is still shown before calling.
 */
import { createContext, useContext, useEffect, useRef, useState, type PropsWithChildren } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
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

/**
 * The room a shown snack bar takes at the bottom of the window, from the window's bottom edge to 8 pixels
 * above the bar, as the CSS variable `--snack-misto` on the document; screens pad their bottom by it so
 * that their action buttons move up above the bar.
 */
export const MISTO_SNACKU = 'var(--snack-misto, 0px)';

/** How far a bar must be swiped sideways to go. */
const SWIPE_PRAH = 80;

function useMistoSnacku(prvek: HTMLElement | null): void {
  useEffect(() => {
    const koren = document.documentElement;
    if (!prvek) return;
    const zmer = () => {
      const r = prvek.getBoundingClientRect();
      const misto = r.height > 0 ? Math.max(0, Math.ceil(window.innerHeight - r.top + 8)) : 0;
      koren.style.setProperty('--snack-misto', `${misto}px`);
    };
    zmer();
    const ro = new ResizeObserver(zmer);
    ro.observe(prvek);
    window.addEventListener('resize', zmer);
    return () => {
      ro.disconnect();
      window.removeEventListener('resize', zmer);
      koren.style.removeProperty('--snack-misto');
    };
  }, [prvek]);
}

/** One bar: follows a sideways swipe and goes when it is swiped far enough. */
function Bar({ z, snacky }: { z: Readonly<Zprava>; snacky: Snacky }) {
  // The bar's fixed container: its box is not scaled by the bar's entry animation.
  const [prvek, setPrvek] = useState<HTMLDivElement | null>(null);
  const [posun, setPosun] = useState(0);
  const start = useRef<{ x: number; id: number } | null>(null);
  useMistoSnacku(prvek);
  const skryj = () => snacky.skryj(z.klic);
  return (
    <Snackbar
      ref={setPrvek}
      open
      autoHideDuration={z.trvani}
      onClose={(_, duvod) => {
        if (duvod !== 'clickaway') skryj();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 96, sm: 24 } }}
    >
      <SnackbarContent
        message={z.text}
        role="status"
        onPointerDown={(e) => {
          if ((e.target as HTMLElement).closest('button')) return;
          start.current = { x: e.clientX, id: e.pointerId };
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          if (start.current?.id === e.pointerId) setPosun(e.clientX - start.current.x);
        }}
        onPointerUp={(e) => {
          if (start.current?.id !== e.pointerId) return;
          const dx = e.clientX - start.current.x;
          start.current = null;
          if (Math.abs(dx) >= SWIPE_PRAH) skryj();
          else setPosun(0);
        }}
        onPointerCancel={() => {
          start.current = null;
          setPosun(0);
        }}
        sx={{
          touchAction: 'pan-y',
          transform: posun ? `translateX(${posun}px)` : undefined,
          opacity: posun ? Math.max(0.3, 1 - Math.abs(posun) / 240) : undefined,
          transition: posun ? 'none' : undefined,
          ...(z.chyba ? { bgcolor: 'error.main', color: 'error.contrastText' } : {}),
        }}
        action={
          (z.akce || z.trvani === null) && (
            <>
              {z.akce && (
                <Button
                  color="inherit"
                  onClick={() => {
                    skryj();
                    z.akce?.fn();
                  }}
                >
                  {z.akce.text}
                </Button>
              )}
              {z.trvani === null && (
                <IconButton color="inherit" aria-label="Zavřít" title="Zavřít" onClick={skryj}>
                  <CloseIcon />
                </IconButton>
              )}
            </>
          )
        }
      />
    </Snackbar>
  );
}

export function SnackHost({ snacky, children }: PropsWithChildren<{ snacky: Snacky }>) {
  useNotifier(snacky);
  const z = snacky.aktualni;
  return (
    <SnackContext.Provider value={snacky}>
      {children}
      {z && <Bar key={z.klic} z={z} snacky={snacky} />}
    </SnackContext.Provider>
  );
}
