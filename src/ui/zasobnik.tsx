/**
 * The one page and dialog stack of the application, owned by the shell.
 *
 * Usage (inside any screen):
 *   const zasobnik = useZasobnik();
 *   const ok = await zasobnik.openDialog<boolean>((zavri) => (
 *     <>
 *       <DialogTitle>Smazat?</DialogTitle>
 *       <DialogActions>
 *         <Button onClick={() => zavri(false)}>Zrušit</Button>
 *         <Button onClick={() => zavri(true)}>Smazat</Button>
 *       </DialogActions>
 *     </>
 *   ));
 *   // ok is undefined when the dialog was dismissed (outside tap, Escape, browser back, closeAll)
 *   const hotovo = await zasobnik.push<boolean>(<NejakaStrana />); // the page calls useVrstva().zavri(true)
 *   const volba = await zasobnik.openSheet<string>((zavri) => <List>…</List>);
 *
 * Every promise resolves exactly once; `undefined` always means "cancelled".
 * Inside an entry, `useVrstva()` gives `zavri(v)`, `jeNahore()` and `zobrazena()`;
 * `useJeNahore()` re-renders when the stack changes (the keypad ignores keys unless its layer is on top).
 * `closeAll()` clears everything above the shell (the shell calls it when the register locks).
 */
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactNode,
  type PropsWithChildren,
} from 'react';
import { createPortal } from 'react-dom';
import Box from '@mui/material/Box';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { ChangeNotifier } from '../zaklad/notifier';
import { useNotifier } from './use_notifier';
import { MISTO_SNACKU } from './snack';

export type Zavri<T> = (vysledek?: T) => void;
/** What an entry shows: an element, or a function given its close handle. */
export type Obsah<T> = ReactNode | ((zavri: Zavri<T>) => ReactNode);

export type DruhVrstvy = 'stranka' | 'dialog' | 'sheet';

export interface VolbyDialogu {
  /** Outside taps and Escape do nothing (blocking dialogs); browser back still cancels. */
  blokujici?: boolean;
  maxWidth?: DialogProps['maxWidth'];
  fullWidth?: boolean;
  /** Accessible name of the dialog. */
  popisek?: string;
}

interface Zaznam {
  id: number;
  druh: DruhVrstvy;
  obsah: Obsah<unknown>;
  volby: VolbyDialogu;
  /** False once closed; dialogs and sheets stay mounted until their exit animation ends. */
  otevreny: boolean;
  /** When it was opened (performance.now), so that the second tap of a double tap does not dismiss it. */
  otevrenoV: number;
  vyres: (v: unknown) => void;
}

/** How long after an entry opened a repeated click still belongs to the double tap that opened it. */
const DVOJITY_TAP_MS = 500;

/** The second click of a double tap (click count 2 or more) that lands on what the first one opened. */
function druhyTap(z: Zaznam, e: unknown): boolean {
  const pocet = (e as { detail?: unknown } | null)?.detail;
  return typeof pocet === 'number' && pocet >= 2 && performance.now() - z.otevrenoV < DVOJITY_TAP_MS;
}

function spolknoutDruhyTap(z: Zaznam, e: { stopPropagation(): void; preventDefault(): void }): void {
  if (!druhyTap(z, e)) return;
  e.stopPropagation();
  e.preventDefault();
}

function zavriZvenku(zasobnik: Zasobnik, z: Zaznam, e: unknown, duvod: string): void {
  // A dialog under a page hears nothing meant for the page.
  if (z.volby.blokujici || !zasobnik.jeNahore(z.id)) return;
  if (duvod === 'backdropClick' && druhyTap(z, e)) return;
  zasobnik.zavri(z.id, undefined);
}

/** The id of the shell's own layer. */
export const VRSTVA_KOSTRY = 0;

/**
 * Entries are drawn in stack order whatever their kind: each one a step above the one below it, from the
 * toolkit's drawer level up. Menus, pickers and snack bars (1300 and above) stay over every entry.
 */
const Z_ZAKLAD = 1200;

export class Zasobnik extends ChangeNotifier {
  private _zaznamy: Zaznam[] = [];
  private _dalsiId = 1;

  /** Entries still shown, bottom first. */
  get otevrene(): readonly { id: number; druh: DruhVrstvy }[] {
    return this._zaznamy.filter((z) => z.otevreny);
  }

  /** @internal for the host: every mounted entry, closing ones included. */
  get _vsechny(): readonly Zaznam[] {
    return this._zaznamy;
  }

  get pocet(): number {
    return this.otevrene.length;
  }

  push<T>(stranka: Obsah<T>): Promise<T | undefined> {
    return this._otevri<T>('stranka', stranka, {});
  }

  openDialog<T>(dialog: Obsah<T>, volby: VolbyDialogu = {}): Promise<T | undefined> {
    return this._otevri<T>('dialog', dialog, volby);
  }

  openSheet<T>(sheet: Obsah<T>, volby: VolbyDialogu = {}): Promise<T | undefined> {
    return this._otevri<T>('sheet', sheet, volby);
  }

  /** Closes one entry with its result; a second close of the same entry does nothing. */
  zavri(id: number, vysledek?: unknown): void {
    const z = this._zaznamy.find((x) => x.id === id);
    if (!z || !z.otevreny) return;
    z.otevreny = false;
    if (z.druh === 'stranka') this._odeber(id);
    z.vyres(vysledek);
    this.notifyListeners();
  }

  /** Closes the topmost entry as cancelled (browser back). */
  zavriHorni(): boolean {
    const horni = this.otevrene.at(-1);
    if (!horni) return false;
    this.zavri(horni.id, undefined);
    return true;
  }

  /** Closes every page, dialog and sheet above the shell, each as cancelled. */
  closeAll(): void {
    const otevrene = this._zaznamy.filter((z) => z.otevreny);
    if (otevrene.length === 0) return;
    for (const z of otevrene) z.otevreny = false;
    this._zaznamy = this._zaznamy.filter((z) => z.druh !== 'stranka');
    for (const z of otevrene.reverse()) z.vyres(undefined);
    this.notifyListeners();
  }

  /** Whether the layer `id` (VRSTVA_KOSTRY for the shell) is the topmost one shown. */
  jeNahore(id: number): boolean {
    const horni = this.otevrene.at(-1);
    return horni ? horni.id === id : id === VRSTVA_KOSTRY;
  }

  /** Whether the layer is still shown (the shell always is). */
  jeOtevrena(id: number): boolean {
    return id === VRSTVA_KOSTRY || this._zaznamy.some((z) => z.id === id && z.otevreny);
  }

  /** @internal the host drops a closed dialog once its exit animation is over. */
  _odeber(id: number): void {
    const i = this._zaznamy.findIndex((z) => z.id === id);
    if (i < 0) return;
    this._zaznamy.splice(i, 1);
    this.notifyListeners();
  }

  private _otevri<T>(druh: DruhVrstvy, obsah: Obsah<T>, volby: VolbyDialogu): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._zaznamy.push({
        id: this._dalsiId++,
        druh,
        obsah: obsah as Obsah<unknown>,
        volby,
        otevreny: true,
        otevrenoV: performance.now(),
        vyres: resolve as (v: unknown) => void,
      });
      this.notifyListeners();
    });
  }
}

const ZasobnikContext = createContext<Zasobnik | null>(null);
const VrstvaContext = createContext<number>(VRSTVA_KOSTRY);

export function useZasobnik(): Zasobnik {
  const z = useContext(ZasobnikContext);
  if (!z) throw new Error('Chybí zásobník stránek (ZasobnikHost).');
  return z;
}

export interface Vrstva<T = unknown> {
  /** The layer's id; VRSTVA_KOSTRY for the shell. */
  id: number;
  /** Closes this page, dialog or sheet with the result (does nothing for the shell). */
  zavri: Zavri<T>;
  /** Asked at any moment, e.g. from a key handler: is this layer on top? */
  jeNahore: () => boolean;
  /** Asked after an await: is this layer still shown? */
  zobrazena: () => boolean;
}

/** The layer the calling component sits in. */
export function useVrstva<T = unknown>(): Vrstva<T> {
  const zasobnik = useZasobnik();
  const id = useContext(VrstvaContext);
  return useMemo(
    () => ({
      id,
      zavri: (v?: T) => {
        if (id !== VRSTVA_KOSTRY) zasobnik.zavri(id, v);
      },
      jeNahore: () => zasobnik.jeNahore(id),
      zobrazena: () => zasobnik.jeOtevrena(id),
    }),
    [zasobnik, id],
  );
}

/** Whether the calling component's layer is on top; re-renders when the stack changes. */
export function useJeNahore(): boolean {
  const zasobnik = useZasobnik();
  const id = useContext(VrstvaContext);
  useNotifier(zasobnik);
  return zasobnik.jeNahore(id);
}

function vykresli(z: Zaznam, zasobnik: Zasobnik): ReactNode {
  return typeof z.obsah === 'function'
    ? (z.obsah as (zavri: Zavri<unknown>) => ReactNode)((v) => zasobnik.zavri(z.id, v))
    : z.obsah;
}

/** Whether the current history entry is the guard pushed while something is open. */
function naStrazi(): boolean {
  return (history.state as { kalvoraVrstva?: unknown } | null)?.kalvoraVrstva === true;
}

/**
 * Keeps exactly one guard entry in the browser history while anything is open, so that back cancels the top
 * entry. The decisions read `history.state` rather than a flag of ours: `history.back()` lands later, and a
 * `pushState` made while it is on its way can be undone by it (a dialog closing and the next one opening in
 * the same tick). So while our own back is pending nothing else is done, and once it has landed the history
 * is brought in line with the stack again. We only ever go back from our own guard entry, so closing by code
 * never leaves the app.
 */
function useZpetProhlizece(zasobnik: Zasobnik): void {
  const nasichZpet = useRef(0);
  useEffect(() => {
    const srovnej = () => {
      if (nasichZpet.current > 0) return;
      const neco = zasobnik.pocet > 0;
      const straz = naStrazi();
      if (neco && !straz) {
        history.pushState({ kalvoraVrstva: true }, '');
      } else if (!neco && straz) {
        nasichZpet.current++;
        history.back();
      }
    };
    const zpet = () => {
      if (nasichZpet.current > 0) {
        nasichZpet.current--;
      } else if (!naStrazi()) {
        // The browser's back left the guard: cancel the top entry (its listener call re-guards the rest).
        zasobnik.zavriHorni();
      }
      srovnej();
    };
    // A reload keeps the state of the entry it happened on; with nothing open that guard means nothing.
    if (zasobnik.pocet === 0 && nasichZpet.current === 0 && naStrazi()) history.replaceState(null, '');
    zasobnik.addListener(srovnej);
    window.addEventListener('popstate', zpet);
    srovnej();
    return () => {
      zasobnik.removeListener(srovnej);
      window.removeEventListener('popstate', zpet);
    };
  }, [zasobnik]);
}

/**
 * Renders the shell (children) and every entry of the stack above it. Entries are not
 * React descendants of the shell, so the shell's pointer handlers never see their events.
 */
export function ZasobnikHost({ zasobnik, children }: PropsWithChildren<{ zasobnik: Zasobnik }>) {
  useNotifier(zasobnik);
  useZpetProhlizece(zasobnik);
  const vsechny = zasobnik._vsechny;
  const horniStrana = vsechny.findLastIndex((z) => z.druh === 'stranka' && z.otevreny);
  const podStranou = horniStrana >= 0;
  return (
    <ZasobnikContext.Provider value={zasobnik}>
      <VrstvaContext.Provider value={VRSTVA_KOSTRY}>
        <Box inert={podStranou} aria-hidden={podStranou || undefined} sx={{ height: '100%' }}>
          {children}
        </Box>
      </VrstvaContext.Provider>
      {vsechny.map((z, i) => {
        const zIndex = Z_ZAKLAD + 1 + i;
        // Everything under the topmost page is out of reach, dialogs and sheets included.
        const zakryta = i < horniStrana;
        const nahore = zasobnik.jeNahore(z.id);
        return (
          <VrstvaContext.Provider key={z.id} value={z.id}>
            {z.druh === 'stranka' ? (
              // In the body beside the dialogs (which hide everything else there while they are open),
              // in a wrapper of its own that the toolkit may mark hidden when a dialog opens above it.
              createPortal(
                <div>
                  <Box
                    role="region"
                    inert={zakryta}
                    aria-hidden={zakryta || undefined}
                    sx={{
                      position: 'fixed',
                      inset: 0,
                      zIndex,
                      bgcolor: 'background.default',
                      display: 'flex',
                      flexDirection: 'column',
                      overflow: 'auto',
                      // A snack bar lifts the page's bottom buttons above itself.
                      pb: MISTO_SNACKU,
                    }}
                  >
                    {vykresli(z, zasobnik)}
                  </Box>
                </div>,
                document.body,
              )
            ) : z.druh === 'dialog' ? (
              <Dialog
                open={z.otevreny}
                maxWidth={z.volby.maxWidth ?? 'sm'}
                fullWidth={z.volby.fullWidth}
                onClose={(e, duvod) => zavriZvenku(zasobnik, z, e, duvod)}
                disableEnforceFocus={!nahore}
                inert={zakryta}
                aria-hidden={zakryta || undefined}
                sx={{ zIndex }}
                slotProps={{
                  transition: { onExited: () => zasobnik._odeber(z.id) },
                  paper: { 'aria-label': z.volby.popisek },
                }}
              >
                <Box sx={{ display: 'contents' }} onClickCapture={(e) => spolknoutDruhyTap(z, e)}>
                  {vykresli(z, zasobnik)}
                </Box>
              </Dialog>
            ) : (
              <Drawer
                anchor="bottom"
                open={z.otevreny}
                onClose={(e, duvod) => zavriZvenku(zasobnik, z, e, duvod)}
                ModalProps={{ disableEnforceFocus: !nahore }}
                inert={zakryta}
                aria-hidden={zakryta || undefined}
                sx={{ zIndex }}
                slotProps={{
                  transition: { onExited: () => zasobnik._odeber(z.id) },
                  paper: {
                    role: 'dialog',
                    'aria-modal': true,
                    'aria-label': z.volby.popisek,
                    // A snack bar lifts the sheet's bottom buttons above itself too.
                    sx: {
                      borderTopLeftRadius: 28,
                      borderTopRightRadius: 28,
                      maxHeight: '90%',
                      pb: MISTO_SNACKU,
                    },
                  },
                }}
              >
                <Box sx={{ display: 'contents' }} onClickCapture={(e) => spolknoutDruhyTap(z, e)}>
                  {vykresli(z, zasobnik)}
                </Box>
              </Drawer>
            )}
          </VrstvaContext.Provider>
        );
      })}
    </ZasobnikContext.Provider>
  );
}
