import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { Platba } from '../../data/zaznamy';

export interface PlatbaSwitchProps {
  platba: Platba;
  zmena: (platba: Platba) => void;
}

/** The segmented payment-kind switch; "QR" appears only while it is the selected kind. */
export function PlatbaSwitch({ platba, zmena }: PlatbaSwitchProps) {
  const s = useTheme().scheme;
  const segmenty: [Platba, string][] = [
    [Platba.hotove, 'Hotově'],
    [Platba.kartou, 'Kartou'],
    ...(platba === Platba.qr ? ([[Platba.qr, 'QR']] as [Platba, string][]) : []),
  ];
  return (
    <Box
      role="group"
      aria-label="Platba"
      sx={{
        position: 'relative',
        height: 48,
        borderRadius: 24,
        bgcolor: s.surface,
        overflow: 'hidden',
        display: 'flex',
      }}
    >
      {segmenty.map(([p, text], i) => {
        const vybrana = p === platba;
        return (
          <ButtonBase
            key={p}
            aria-pressed={vybrana}
            onClick={() => zmena(p)}
            sx={{
              flex: 1,
              minWidth: 0,
              bgcolor: vybrana ? s.primaryContainer : 'transparent',
              color: vybrana ? s.onPrimaryContainer : s.onSurface,
              borderLeft: i > 0 ? `1px solid ${s.outline}` : undefined,
              fontSize: 15,
              fontWeight: 600,
            }}
          >
            {text}
          </ButtonBase>
        );
      })}
      {/* The border is drawn over the segments, inside the rounded clip. */}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: 24,
          border: `1px solid ${s.outline}`,
          pointerEvents: 'none',
        }}
      />
    </Box>
  );
}
