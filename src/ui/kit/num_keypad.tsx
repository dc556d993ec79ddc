/*
 * Draws the numeric keypad and feeds it from two sources, clicks on its keys and the hardware
 * keyboard. Both end in the same callbacks with the same key texts. For hardware keys a window
 * listener gathers the event and the focus, leaves the decision to `_fyzicka`, and then swallows
 * the key or lets it pass. The callbacks are read through a ref, so the listener stays registered
 * while the parent renders with new ones.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import { useVrstva } from '../zasobnik';
import { useKalvora } from '../../theme/kalvora_theme';
import { bezFokusu, useHaptika } from './haptika';
import { _fyzicka, _numpad, zFyzicke } from './klavesy';
import { Zmensit } from './zmensit';
import { TABULKOVE } from '../tabulkove';

/**
 * `klavesa` receives a digit, a comma or "del". `enter` and `plus` are called only from the
 * hardware keyboard, as the drawn rows have no such keys.
 */
export interface NumKeypadProps {
  klavesa: (text: string) => void;
  enter: () => void;
  plus: () => void;
  vyskaKlavesy: number;
  mezera: number;
  polomer: number;
  velikostPisma: number;
  /** The four rows share the height the keypad is given; the key height is then unused. */
  vyplnit: boolean;
}

/**
 * These strings are also the texts handed to `klavesa`, so they must match what `zFyzicke`
 * returns.
 */
const RADY = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [',', '0', 'del'],
];

function popisKlavesy(k: string): string {
  if (k === ',') return 'Desetinná čárka';
  if (k === 'del') return 'Smazat';
  return k;
}

/**
 * Whether the focused element takes typed text. Input types that don't are listed, so an unlisted
 * one such as "search" or "number" counts as a text field.
 */
function vTextovemPoli(el: Element | null): boolean {
  if (!el) return false;
  if (el.closest('textarea, [contenteditable=""], [contenteditable="true"]')) return true;
  const input = el.closest('input');
  if (!input) return false;
  return !['button', 'submit', 'reset', 'checkbox', 'radio', 'range', 'color', 'file', 'image'].includes(
    input.type,
  );
}

// A push button, looking outwards no further than the page or dialog that holds it.
function naTlacitku(el: Element | null): boolean {
  // The nearest match decides: an element inside a button gives true, while one lying directly in
  // a dialog gives false even if something further out has the button role.
  for (let e: Element | null = el; e; e = e.parentElement) {
    if (e.tagName === 'BUTTON' || e.getAttribute('role') === 'button') return true;
    if (e.getAttribute('role') === 'region' || e.getAttribute('role') === 'dialog') return false;
  }
  return false;
}

/**
 * The on-screen numeric keypad. It also takes the keys of a hardware keyboard: its handler sees
 * every key before the focused control, and only while its page is the topmost one.
 */
export function NumKeypad(props: NumKeypadProps) {
  const { vyskaKlavesy, mezera, polomer, velikostPisma, vyplnit } = props;
  const s = useTheme().scheme;
  const k = useKalvora();
  const haptika = useHaptika();
  const vrstva = useVrstva();
  const akce = useRef(props);
  // Runs after the commit and before painting, so a key pressed afterwards already meets the new
  // callbacks.
  useLayoutEffect(() => {
    akce.current = props;
  });

  useEffect(() => {
    let zobrazen = true;
    const pri = (e: KeyboardEvent) => {
      const r = _fyzicka(
        {
          key: e.key,
          code: e.code,
          stisk: e.type === 'keydown',
          opakovani: e.repeat,
          ctrl: e.ctrlKey,
          alt: e.altKey,
          meta: e.metaKey,
        },
        {
          nahore: zobrazen && vrstva.jeNahore(),
          vTextovemPoli: vTextovemPoli(document.activeElement),
          naTlacitku: naTlacitku(document.activeElement),
        },
      );
      // A key that isn't taken goes on untouched to the focused control.
      if (!r.prevzato) return;
      // Keeps the key's usual effect away, such as a numeric digit also being written into a
      // focused text field.
      e.preventDefault();
      // Stops the remaining listeners on the window too, not just those on inner elements.
      e.stopImmediatePropagation();
      const a = r.akce;
      // A held plus or Enter arrives here as a repeat: swallowed, but without an action.
      if (!a) return;
      if (a.druh === 'klavesa') akce.current.klavesa(a.text);
      else if (a.druh === 'enter') akce.current.enter();
      else akce.current.plus();
    };
    // The capture phase on the window comes before the focused control. Removal must name the same
    // phase, or the listener would stay.
    window.addEventListener('keydown', pri, { capture: true });
    return () => {
      zobrazen = false;
      window.removeEventListener('keydown', pri, { capture: true });
    };
  }, [vrstva]);

  return (
    <Box
      role="group"
      aria-label="Číselná klávesnice"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: `${mezera}px`,
        ...(vyplnit ? { height: '100%', minHeight: 0 } : {}),
      }}
    >
      {RADY.map((rada, i) => (
        <Box
          key={i}
          sx={{
            display: 'flex',
            gap: `${mezera}px`,
            ...(vyplnit ? { flex: 1, minHeight: 0 } : { height: vyskaKlavesy }),
          }}
        >
          {rada.map((kl) => {
            const funkcni = kl === ',' || kl === 'del';
            return (
              <ButtonBase
                key={kl}
                aria-label={popisKlavesy(kl)}
                {...bezFokusu}
                onClick={() => {
                  // Feedback belongs to on-screen taps; hardware keys don't pass through here.
                  haptika.klikni();
                  akce.current.klavesa(kl);
                }}
                sx={{
                  flex: 1,
                  minWidth: 0,
                  height: '100%',
                  borderRadius: `${polomer}px`,
                  border: `1px solid ${k.outlineSoft}`,
                  bgcolor: funkcni ? k.keyFaceAlt : k.keyFace,
                  color: s.onSurface,
                  fontSize: velikostPisma,
                  fontWeight: 600,
                  ...TABULKOVE,
                  overflow: 'hidden',
                }}
              >
                {kl === 'del' ? (
                  <BackspaceOutlinedIcon aria-hidden sx={{ fontSize: velikostPisma }} />
                ) : (
                  <Zmensit>
                    <span aria-hidden>{kl}</span>
                  </Zmensit>
                )}
              </ButtonBase>
            );
          })}
        </Box>
      ))}
    </Box>
  );
}

// Makes the key helpers reachable through the component as well; they are the same objects as in
// the module, not copies.
NumKeypad.zFyzicke = zFyzicke;
NumKeypad._numpad = _numpad;
