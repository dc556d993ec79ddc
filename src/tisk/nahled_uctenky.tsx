/*
 * Draws composed receipt lines as a paper strip on screen, in a monospaced font so that columns
 * line up by character count. Two scales work independently: one fits the text column into the
 * sheet, the other fits the sheet into the measured width of its container. Each line is drawn as
 * a logo, a tall line or a plain line, in that order of precedence.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { FONT_MONO } from '../theme/kalvora_theme';
import { doBase64 } from '../zaklad/base64';
import { NEJVETSI_SIRKA_LOGA } from './logo';
import { Zarovnani, type RadekTisku } from './radek_tisku';

const VELIKOST = 12;
// The monospaced font advances 0.6 em per character, bold or not.
const ZNAK = VELIKOST * 0.6;
const OKRAJ_BOKY = 14;

/** Printed lines drawn as a white paper strip at the roll's character width. */
export function NahledUctenky({ radky, sirka }: { radky: readonly RadekTisku[]; sirka: number }) {
  const w = sirka * ZNAK;
  // Up to 32 characters get the narrow sheet. At 48 characters the column needs 48 × 7.2 + 2 =
  // 347.6 px and the wide sheet leaves 420 − 28 = 392 px, so the text is not scaled.
  const list = sirka < 33 ? 300 : 420;
  const obal = useRef<HTMLDivElement>(null);
  const [dostupne, setDostupne] = useState(list);
  useEffect(() => {
    const el = obal.current;
    if (!el) return;
    // A container without layout reports 0, which would scale the sheet to nothing; the full sheet
    // width stands in for it.
    const zmer = () => setDostupne(el.clientWidth || list);
    zmer();
    const ro = new ResizeObserver(zmer);
    ro.observe(el);
    return () => ro.disconnect();
  }, [list]);
  // The column never grows; on a narrow screen the whole sheet shrinks to fit.
  const sloupec = Math.min(1, (list - 2 * OKRAJ_BOKY) / (w + 2));
  // A 210 px container gives the 420 px sheet a scale of 0.5. The measured box is the outer one at
  // full width, so scaling does not feed back into the measurement.
  const cely = Math.min(1, dostupne / list);
  // Kept parallel to `radky` by index. Encoding again depends on the array's identity, so a resize
  // reuses the finished addresses.
  const loga = useMemo(
    () => radky.map((r) => (r.logo ? `data:image/png;base64,${doBase64(r.logo.png)}` : null)),
    [radky],
  );
  return (
    <Box ref={obal} sx={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
      <Box
        data-testid="nahled-uctenky"
        sx={{
          width: list,
          flex: 'none',
          bgcolor: '#fff',
          color: '#000',
          boxShadow: '0 1px 6px rgba(0,0,0,0.18)',
          pt: '18px',
          pb: '20px',
          px: `${OKRAJ_BOKY}px`,
          boxSizing: 'border-box',
          transform: cely < 1 ? `scale(${cely})` : undefined,
          transformOrigin: 'top center',
        }}
      >
        <Box
          sx={{
            width: w + 2,
            mx: 'auto',
            transform: sloupec < 1 ? `scale(${sloupec})` : undefined,
            transformOrigin: 'top center',
            fontFamily: FONT_MONO,
            fontSize: `${VELIKOST}px`,
            lineHeight: 1.3333,
            letterSpacing: 0,
            whiteSpace: 'pre',
          }}
        >
          {radky.map((r, i) => {
            const logo = loga[i];
            // The logo keeps its share of the 576-dot roll: 288 pixels take half the column.
            if (r.logo && logo)
              return (
                <Box key={i} sx={{ display: 'flex', justifyContent: 'center', mb: '8px' }}>
                  <img
                    src={logo}
                    alt="Logo"
                    style={{ width: ((w + 2) * r.logo.sirka) / NEJVETSI_SIRKA_LOGA, height: 'auto' }}
                  />
                </Box>
              );
            const styl = {
              fontWeight: r.tucne ? 700 : 400,
              textAlign: r.zarovnani === Zarovnani.stred ? 'center' : 'left',
              overflow: 'hidden',
            } as const;
            // A transform does not change layout, so the height is fixed: a 16 px line stretched
            // 1.8 times is 28.8 px and fits in 30. The width stays, and with it the columns.
            if (r.velky)
              return (
                <Box key={i} sx={{ ...styl, height: 30, display: 'flex', alignItems: 'center' }}>
                  <Box component="span" sx={{ display: 'block', width: '100%', transform: 'scaleY(1.8)' }}>
                    {r.text || '\u00a0'}
                  </Box>
                </Box>
              );
            // The non-breaking space gives an empty line its height.
            return (
              <Box key={i} sx={styl}>
                {r.text || '\u00a0'}
              </Box>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}
