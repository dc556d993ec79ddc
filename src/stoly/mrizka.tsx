import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/**
 * Tiles in rows of `sloupcu` equal cells, 8 px apart; the last row is filled up with empty cells and
 * every cell of a row is as tall as the row's tallest.
 */
export function _mrizka(dlazdice: ReactNode[], sloupcu: number): ReactNode {
  const prazdne = (sloupcu - (dlazdice.length % sloupcu)) % sloupcu;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${sloupcu}, minmax(0, 1fr))`, gap: '8px' }}>
      {dlazdice.map((d, i) => (
        <Box key={i} sx={{ display: 'flex', flexDirection: 'column', minWidth: 0, '& > *': { flex: 1 } }}>
          {d}
        </Box>
      ))}
      {Array.from({ length: prazdne }, (_, i) => (
        <Box key={`prazdna-${i}`} aria-hidden />
      ))}
    </Box>
  );
}
