import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { KALVORA_ROLES } from './theme/kalvora_colors';
import { M3_ROLES } from './theme/m3_roles';
import { FONT_MONO, useKalvora } from './theme/kalvora_theme';
import { KalvoraThemeProvider } from './theme/kalvora_theme_provider';
import { useTheme } from '@mui/material/styles';

const NAZEV = 'Kalvora 2.0';

function Vzorek({ nazev, barva }: { nazev: string; barva: string }) {
  return (
    <Box
      component="li"
      aria-label={nazev}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}
    >
      <Box
        data-barva
        sx={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: 2,
          bgcolor: barva,
          border: 1,
          borderColor: 'divider',
        }}
      />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="labelLarge" component="div" noWrap>
          {nazev}
        </Typography>
        <Typography
          variant="labelSmall"
          component="div"
          color="text.secondary"
          sx={{ fontFamily: FONT_MONO }}
        >
          {barva}
        </Typography>
      </Box>
    </Box>
  );
}

function Paleta({ titulek, barvy }: { titulek: string; barvy: [string, string][] }) {
  return (
    <Card component="section" aria-label={titulek} sx={{ p: 2.5 }}>
      <Typography variant="titleMedium" sx={{ mb: 2 }}>
        {titulek}
      </Typography>
      <Box
        component="ul"
        sx={{
          listStyle: 'none',
          m: 0,
          p: 0,
          display: 'grid',
          gap: 1.5,
          gridTemplateColumns: 'repeat(auto-fill, minmax(200px, 1fr))',
        }}
      >
        {barvy.map(([nazev, barva]) => (
          <Vzorek key={nazev} nazev={nazev} barva={barva} />
        ))}
      </Box>
    </Card>
  );
}

// Until the shell stands, the start page shows the theme's colours in the system's brightness.
function UvodniStrana() {
  const theme = useTheme();
  const k = useKalvora();
  return (
    <Box component="main" sx={{ p: { xs: 2, sm: 3 }, display: 'grid', gap: 2, maxWidth: 1200, mx: 'auto' }}>
      <Box>
        <Typography variant="headlineSmall" component="h1">
          {NAZEV}
        </Typography>
        <Typography variant="bodyLarge" color="text.secondary">
          Barvy vzhledu ({theme.palette.mode === 'dark' ? 'tmavý' : 'světlý'})
        </Typography>
      </Box>
      <Card component="section" aria-label="Písmo IBM Plex Mono" sx={{ p: 2.5 }}>
        <Typography variant="labelSmall" color="text.secondary" component="div">
          IBM Plex Mono
        </Typography>
        <Box
          component="pre"
          sx={{
            fontFamily: FONT_MONO,
            fontSize: 16,
            lineHeight: 1.5,
            m: 0,
            mt: 1,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {'Účtenka č. 2027/000001\nCelkem            1 234,50 Kč\nFIK 0f9a3c1e-7b2d-4e8a-9c55-2d1f8b6e4a70'}
        </Box>
      </Card>
      <Paleta titulek="Barvy Kalvora" barvy={KALVORA_ROLES.map((r) => [r, k[r]])} />
      <Paleta
        titulek="Barevné schéma"
        barvy={[
          ['background', theme.palette.background.default],
          ...M3_ROLES.map((r): [string, string] => [r, theme.scheme[r]]),
        ]}
      />
    </Box>
  );
}

document.title = NAZEV;
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <KalvoraThemeProvider>
      <UvodniStrana />
    </KalvoraThemeProvider>
  </StrictMode>,
);
