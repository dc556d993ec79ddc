import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Stands for a screen that is not built yet: its Czech title and nothing else. */
export function Zastupce({ titulek, children }: { titulek: string; children?: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={titulek}
      sx={{
        flex: 1,
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        minHeight: 0,
      }}
    >
      <Typography variant="headlineSmall" component="h1">
        {titulek}
      </Typography>
      {children}
    </Box>
  );
}
