import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { FONT_MONO } from '../theme/kalvora_theme';
import { meritkoTextu } from '../theme/meritko_textu';
import { usePriZmeneVelikosti } from '../ui/velikost';

export interface PokTextProps {
  text: string;
  /** Largest font size, logical pixels before the text scale. */
  velikost: number;
  barva: string;
}

/** A confirmation code on one selectable line in the monospace font, shrunk so that all of it fits. */
export function PokText({ text, velikost, barva }: PokTextProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [sirka, setSirka] = useState<number | null>(null);

  usePriZmeneVelikosti([ref], () => setSirka(ref.current!.clientWidth));

  // Sizes here are CSS pixels, so the text scale is applied to the given size, not to the fit.
  const s = meritkoTextu();
  const znaku = Math.max(1, [...text].length);
  const vejde = sirka === null ? Infinity : Math.max(0, sirka - 4) / (znaku * 0.6);
  const px = Math.min(velikost * s, vejde);

  return (
    <Box
      ref={ref}
      sx={{
        width: '100%',
        minWidth: 0,
        fontFamily: FONT_MONO,
        fontSize: `${px}px`,
        letterSpacing: 0,
        lineHeight: 1.4286,
        color: barva,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        userSelect: 'text',
        WebkitUserSelect: 'text',
      }}
    >
      {text}
    </Box>
  );
}
