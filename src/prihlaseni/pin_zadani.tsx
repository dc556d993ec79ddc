/*
 * Shows a PIN pad, collects four to eight digits and hands them to the caller's naPin, whose
 * answer becomes the status text. Pad keys and hardware keys end in the same three actions: add,
 * delete and confirm. These read the state from a ref, so they work with the latest digits even
 * before React has drawn them. A lock-out is never stored here; it is asked from blokace whenever
 * it matters, and a one-second timer redraws the countdown while it lasts.
 */
import { useEffect, useReducer, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import Check from '@mui/icons-material/Check';
import Fingerprint from '@mui/icons-material/Fingerprint';
import { useKalvora } from '../theme/kalvora_theme';

/**
 * The same bounds as the pattern in chybaPinu; the two must change together, or the pad could not
 * enter a PIN which that rule accepts.
 */
const NEJVIC_CISLIC = 8;
const NEJMENE_CISLIC = 4;
/** One frame, so "Ověřuji…" is drawn before the hash keeps the event loop busy. */
const SNIMEK_MS = 16;

export interface PinZadaniProps {
  titulek: string;
  vyzva: string;
  /** Gets the typed digits; answers an error text to show, or null. */
  naPin: (pin: string) => Promise<string | null> | string | null;
  /** With it the pad shows a fingerprint key and the button "Přihlásit". */
  naOtisk?: () => void;
  /** Milliseconds left of the lock-out, or null. */
  blokace?: () => number | null;
  /** Status text shown from the start until the first digit is typed. */
  chyba?: string | null;
}

/**
 * While kontrola is true, naPin is running: no digit is added and a second confirmation is
 * ignored.
 */
interface Stav {
  cislice: string;
  chyba: string | null;
  kontrola: boolean;
}

/**
 * Rounds up, so 29 001 ms reads 30 and the last millisecond still reads 1, never 0.
 */
export function textBlokace(ms: number): string {
  return 'Moc špatných pokusů. Zkuste to znovu za ' + Math.ceil(ms / 1000) + '\u00a0 s.';
}

function Klic({
  children,
  akce,
  popisek,
  alt,
  vypnuto,
}: {
  children: ReactNode;
  akce: () => void;
  popisek?: string;
  alt?: boolean;
  vypnuto?: boolean;
}) {
  const barvy = useKalvora();
  return (
    <ButtonBase
      aria-label={popisek}
      disabled={vypnuto}
      // Keeps the focus (and so the hardware keys) on the entry.
      onMouseDown={(e) => e.preventDefault()}
      onClick={akce}
      sx={{
        height: 64,
        borderRadius: 4,
        border: 1,
        borderColor: barvy.outlineSoft,
        bgcolor: alt ? barvy.keyFaceAlt : barvy.keyFace,
        color: 'text.primary',
        typography: 'headlineSmall',
        '&.Mui-disabled': { opacity: 0.4 },
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** PIN entry: dots, a status line and the pad; hardware digits, Backspace and Enter work too. */
export function PinZadani({ titulek, vyzva, naPin, naOtisk, blokace, chyba }: PinZadaniProps) {
  const [stav, setStav] = useState<Stav>({ cislice: '', chyba: chyba ?? null, kontrola: false });
  // The current state for the handlers. Two fast key presses can come before one render, and
  // reading stav would then lose the first digit.
  const stavRef = useRef(stav);
  // The remaining time is not in the state, so a tick has to force a render, which asks blokace
  // again.
  const [, prekresli] = useReducer((n: number) => n + 1, 0);
  const koren = useRef<HTMLDivElement>(null);
  const zive = useRef(true);
  const casovac = useRef<ReturnType<typeof setInterval> | null>(null);
  // The timer keeps the functions of the render that started it; through this ref they still reach
  // the newest blokace.
  const blokaceRef = useRef(blokace);

  useEffect(() => {
    blokaceRef.current = blokace;
  });

  // The ref is written first and the state is set from it, so the two never hold different values
  // after a change.
  const zmen = (z: Partial<Stav>) => {
    stavRef.current = { ...stavRef.current, ...z };
    setStav(stavRef.current);
  };

  const zbyva = () => blokaceRef.current?.() ?? null;

  const zastavOdpocet = () => {
    if (casovac.current !== null) clearInterval(casovac.current);
    casovac.current = null;
  };

  // Ticks every second while a lock-out lasts, and once more when it is over.
  const hlidejBlokaci = () => {
    // Clearing first means there is at most one timer, however often this is called.
    zastavOdpocet();
    if (zbyva() === null) return;
    casovac.current = setInterval(() => {
      if (!zive.current) return zastavOdpocet();
      // The redraw follows even when the timer has just been stopped; without it the last
      // countdown text would stay on the screen.
      if (zbyva() === null) zastavOdpocet();
      prekresli();
    }, 1000);
  };

  // Runs once on mount: takes the focus so hardware keys work at once, and picks up a lock-out
  // that already lasts. zive is set here again because React's strict mode runs the cleanup and
  // then the effect a second time.
  useEffect(() => {
    zive.current = true;
    koren.current?.focus();
    hlidejBlokaci();
    return () => {
      zive.current = false;
      zastavOdpocet();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pridej = (c: string) => {
    const s = stavRef.current;
    if (s.kontrola || zbyva() !== null) return;
    if (s.cislice.length >= NEJVIC_CISLIC) return;
    // The first digit after an error also removes the error text.
    zmen({ cislice: s.cislice + c, chyba: null });
  };

  const smaz = () => {
    const s = stavRef.current;
    if (s.cislice.length > 0) zmen({ cislice: s.cislice.slice(0, -1) });
  };

  // Sends the digits to naPin and shows its answer. The guard is needed although the buttons can
  // be disabled, because Enter arrives here directly.
  const potvrd = async () => {
    const s = stavRef.current;
    if (s.kontrola || s.cislice.length < NEJMENE_CISLIC || zbyva() !== null) return;
    zmen({ kontrola: true });
    await new Promise((r) => setTimeout(r, SNIMEK_MS));
    let odpoved: string | null = null;
    try {
      odpoved = await naPin(s.cislice);
    } catch {
      // A failing handler must not leave the entry checking for ever.
    }
    // naPin may have closed the dialog or left the screen, and an unmounted entry must not be
    // updated or start a timer.
    if (!zive.current) return;
    zmen({ kontrola: false, chyba: odpoved });
    // A refused PIN is cleared for a new try. A null answer, which is also what a throwing handler
    // ends with, leaves the digits in place.
    if (odpoved !== null) zmen({ cislice: '' });
    // The attempt just made may have started a lock-out, so the countdown is looked for again.
    hlidejBlokaci();
  };

  const klavesa = (e: KeyboardEvent) => {
    // Shortcuts with a modifier stay with the browser.
    if (e.ctrlKey || e.metaKey || e.altKey) return;
    if (/^[0-9]$/.test(e.key)) pridej(e.key);
    else if (e.key === 'Backspace') smaz();
    else if (e.key === 'Enter') void potvrd();
    else return;
    // Reached only for handled keys, so Tab and the rest keep working. It also stops Enter from
    // clicking a focused button on top of confirming the PIN.
    e.preventDefault();
  };

  const ms = blokace?.() ?? null;
  // A lock-out outranks the checking text, and that outranks the last error.
  const status = ms !== null ? textBlokace(ms) : stav.kontrola ? 'Ověřuji…' : (stav.chyba ?? '');
  const cervene = ms !== null || (!stav.kontrola && stav.chyba !== null);
  // At least four dots: two digits show two full and two empty, six digits show six full.
  const tecek = Math.max(NEJMENE_CISLIC, stav.cislice.length);
  const lzePotvrdit = stav.cislice.length >= NEJMENE_CISLIC;

  return (
    <Box
      ref={koren}
      tabIndex={-1}
      onKeyDown={klavesa}
      onPointerDown={() => koren.current?.focus({ preventScroll: true })}
      sx={{
        outline: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 1,
        width: '100%',
        maxWidth: 360,
        mx: 'auto',
      }}
    >
      <Typography variant="headlineSmall" component="h2" sx={{ textAlign: 'center', fontWeight: 600 }}>
        {titulek}
      </Typography>
      <Typography variant="body2" sx={{ textAlign: 'center', color: 'text.secondary' }}>
        {vyzva}
      </Typography>
      <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', gap: 1.5, my: 1.5 }}>
        {Array.from({ length: tecek }, (_, i) => (
          <Box
            key={i}
            sx={{
              width: 16,
              height: 16,
              borderRadius: '50%',
              border: 2,
              borderColor: 'text.primary',
              bgcolor: i < stav.cislice.length ? 'text.primary' : 'transparent',
            }}
          />
        ))}
      </Box>
      <Typography
        role="status"
        variant="body2"
        sx={{ minHeight: 40, textAlign: 'center', color: cervene ? 'error.main' : 'text.secondary' }}
      >
        {status}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
        {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((c) => (
          <Klic key={c} akce={() => pridej(c)}>
            {c}
          </Klic>
        ))}
        {naOtisk ? (
          <>
            <Klic akce={naOtisk} popisek="Přihlásit otiskem prstu" alt>
              <Fingerprint />
            </Klic>
            <Klic akce={() => pridej('0')}>0</Klic>
            <Klic akce={smaz} popisek="Smazat číslici" alt>
              <BackspaceOutlined />
            </Klic>
          </>
        ) : (
          <>
            <Klic akce={smaz} popisek="Smazat číslici" alt>
              <BackspaceOutlined />
            </Klic>
            <Klic akce={() => pridej('0')}>0</Klic>
            <Klic akce={() => void potvrd()} popisek="Potvrdit PIN" alt vypnuto={!lzePotvrdit}>
              <Check />
            </Klic>
          </>
        )}
      </Box>
      {naOtisk && (
        <Button
          variant="contained"
          fullWidth
          disabled={!lzePotvrdit || stav.kontrola}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => void potvrd()}
          sx={{ mt: 1 }}
        >
          Přihlásit
        </Button>
      )}
    </Box>
  );
}
