/*
 * Draws the added amounts as chips read from `stav`, which owns the list; a tap hands the chip's
 * position back to `odebratCastku`. No copy is kept and no change is listened for here, so the
 * parent must render this again after the list changes.
 */
import { useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import { kc } from '../../data/format';
import type { Polozka } from '../../data/zaznamy';
import { TABULKOVE } from '../tabulkove';

export interface PricteneCastkyProps {
  /** The sale-entry state (only its added amounts are read). */
  stav: { readonly pricteneCastky: readonly Polozka[]; odebratCastku(index: number): void };
  /**
   * True lets the chips wrap onto more lines; false keeps one row that scrolls sideways.
   */
  siroky: boolean;
}

/** The amounts added one by one in amount mode; a tap removes one. */
export function PricteneCastky({ stav, siroky }: PricteneCastkyProps) {
  const s = useTheme().scheme;
  const radek = useRef<HTMLDivElement>(null);
  // The count is what triggers the scroll below: it runs after an addition or removal, while a
  // render with the same count leaves the user's own scrolling alone.
  const pocet = stav.pricteneCastky.length;
  // The narrow row scrolls sideways and keeps the newest amount in view.
  useLayoutEffect(() => {
    // By now the new chip is in the DOM, so `scrollWidth` includes it, and nothing has been
    // painted yet, so no jump is seen. The browser limits `scrollLeft` to its maximum, so the full
    // width means the far end.
    const el = radek.current;
    if (el && !siroky) el.scrollLeft = el.scrollWidth;
  }, [pocet, siroky]);
  return (
    <Box
      ref={radek}
      role="group"
      aria-label="Přičtené částky, ťuknutím částku odeberete"
      sx={{
        display: 'flex',
        gap: 1,
        ...(siroky
          ? { flexWrap: 'wrap' }
          : { flexWrap: 'nowrap', overflowX: 'auto', scrollbarWidth: 'none', maxWidth: '100%' }),
      }}
    >
      {stav.pricteneCastky.map((p, i) => (
        <ButtonBase
          key={i}
          onClick={() => stav.odebratCastku(i)}
          sx={{
            flex: 'none',
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.75,
            height: siroky ? 36 : 32,
            px: 1.5,
            borderRadius: 999,
            bgcolor: s.surfaceContainer,
            color: s.onSurface,
          }}
        >
          <Box component="span" sx={{ fontWeight: 600, fontSize: siroky ? 16 : 14, ...TABULKOVE }}>
            {kc(p.pocet * p.cenaKs)}
          </Box>
          <CloseIcon aria-hidden sx={{ fontSize: 16, color: s.onSurfaceVariant }} />
        </ButtonBase>
      ))}
    </Box>
  );
}
