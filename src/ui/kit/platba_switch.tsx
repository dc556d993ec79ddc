/*
 * Draws a controlled row of payment-kind buttons. The parent owns the selected kind in `platba`; a
 * tap only reports the tapped kind through `zmena`, and the highlight moves once the parent
 * renders again with the new value. The segments are rebuilt on each render from that same value,
 * so the choices on offer depend on the current selection.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { Platba } from '../../data/zaznamy';

export interface PlatbaSwitchProps {
  /** The segments do not react (false at every use so far). */
  zakazano?: boolean;
  platba: Platba;
  /**
   * Also called when the already selected segment is tapped, so the receiver must accept an
   * unchanged value.
   */
  zmena: (platba: Platba) => void;
  /**
   * The corner radius is half of this: 48 gives 24px, fully round ends.
   */
  vyska?: number;
  velikostPisma?: number;
}

/** The segmented payment-kind switch; "QR" appears only while it is the selected kind. */
export function PlatbaSwitch({
  zakazano = false,
  platba,
  zmena,
  vyska = 48,
  velikostPisma = 15,
}: PlatbaSwitchProps) {
  const s = useTheme().scheme;
  // With `Platba.hotove` selected there are two segments, with `Platba.qr` three. Once the parent
  // takes over another kind, the third is gone on the next render and QR cannot be picked again
  // from here.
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
        height: vyska,
        borderRadius: `${vyska / 2}px`,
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
            disabled={zakazano}
            onClick={() => zmena(p)}
            sx={{
              flex: 1,
              minWidth: 0,
              bgcolor: vybrana ? s.primaryContainer : 'transparent',
              color: vybrana ? s.onPrimaryContainer : s.onSurface,
              borderLeft: i > 0 ? `1px solid ${s.outline}` : undefined,
              fontSize: velikostPisma,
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
          borderRadius: `${vyska / 2}px`,
          border: `1px solid ${s.outline}`,
          pointerEvents: 'none',
        }}
      />
    </Box>
  );
}
