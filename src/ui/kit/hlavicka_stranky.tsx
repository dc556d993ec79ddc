import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';

export interface HlavickaStrankyProps {
  nadpis: ReactNode;
  onZpet: () => void;
  /** Added to the header's own styles (a colour of its own over a dark page). */
  sx?: SxProps<Theme>;
  nadpisSx?: SxProps<Theme>;
  /** Actions after the title. */
  children?: ReactNode;
}

/** The head of a full-screen page: back, the page's title, then its actions. */
export function HlavickaStranky({ nadpis, onZpet, sx, nadpisSx, children }: HlavickaStrankyProps) {
  return (
    <Box
      component="header"
      sx={[
        {
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          minHeight: 64,
          pt: 'env(safe-area-inset-top)',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <IconButton aria-label="Zpět" onClick={onZpet}>
        <ArrowBackIcon />
      </IconButton>
      <Typography variant="titleMedium" component="h1" noWrap sx={nadpisSx}>
        {nadpis}
      </Typography>
      {children}
    </Box>
  );
}
