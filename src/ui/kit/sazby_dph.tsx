/*
 * Offers two controls for the VAT rate, both drawn from the caller's `sazba` and holding no
 * selection of their own. The row reports the exact rate that was tapped, while the chip reports
 * only that it was tapped. In both cases the display changes when the caller renders again with a
 * new rate.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { BEZ_EVIDENCE_DPH, SAZBY_DPH, sazbaText } from '../../data/format';
import { useKalvora } from '../../theme/kalvora_theme';
import { bezFokusu, useHaptika } from './haptika';
import { Zmensit } from './zmensit';

export interface SazbyDphProps {
  /** -1 stands for an amount outside the VAT records. */
  sazba: number;
  /**
   * Gets -1 from the last button, and is called even when the tapped rate is already selected.
   */
  zvolit: (sazba: number) => void;
  vyska: number;
}

/**
 * The spread makes a copy because `reverse` works in place and would otherwise turn the shared
 * `SAZBY_DPH` round for its other users. A source order of 21, 12, 0 becomes 0, 12, 21, and the
 * entry added after the reversal stays last. The rendering recognises that entry by comparing with
 * -1, so the constant must keep that value.
 */
const SAZBY = [...SAZBY_DPH].reverse().concat(BEZ_EVIDENCE_DPH);

/** The row of VAT-rate buttons: 0 %, 12 %, 21 % and "Bez evidence DPH". */
export function SazbyDph({ sazba, zvolit, vyska }: SazbyDphProps) {
  const s = useTheme().scheme;
  const k = useKalvora();
  const haptika = useHaptika();
  return (
    <Box
      role="group"
      aria-label="Sazby DPH"
      sx={{ display: 'flex', gap: '6px', height: vyska, flex: 'none' }}
    >
      {SAZBY.map((r) => {
        // A `sazba` that is not in the list leaves every button unmarked.
        const vybrana = r === sazba;
        // The visible text is hidden from assistive technology, so the label speaks for the
        // button. Widths share what the gaps leave: with four buttons in 298px, three 6px gaps
        // leave 280px for 3+3+3+5 parts, giving 60, 60, 60 and 100px.
        return (
          <ButtonBase
            key={r}
            aria-pressed={vybrana}
            aria-label={r === -1 ? 'Bez evidence DPH' : `Sazba DPH ${sazbaText(r)}`}
            {...bezFokusu}
            onClick={() => {
              // The feedback comes first, so it does not wait for the work `zvolit` sets off.
              haptika.klikni();
              zvolit(r);
            }}
            sx={{
              // The fourth button is five thirds as wide as each of the others.
              flex: r === -1 ? 5 : 3,
              minWidth: 0,
              height: '100%',
              borderRadius: '12px',
              boxSizing: 'border-box',
              bgcolor: vybrana ? s.primaryContainer : s.surface,
              border: vybrana ? `2px solid ${k.success}` : `1px solid ${s.outlineVariant}`,
              color: s.onSurface,
              fontWeight: vybrana ? 700 : 500,
              px: '4px',
              overflow: 'hidden',
            }}
          >
            <Zmensit>
              {r === -1 ? (
                <Box aria-hidden sx={{ fontSize: 14, lineHeight: 1.15, textAlign: 'center' }}>
                  Bez evidence
                  <br />
                  DPH
                </Box>
              ) : (
                <Box aria-hidden sx={{ fontSize: 16 }}>
                  {sazbaText(r)}
                </Box>
              )}
            </Zmensit>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

export interface VatChipProps {
  sazba: number;
  /**
   * Carries no rate: the caller picks the next one and passes it back as `sazba`.
   */
  klik: () => void;
  vyska: number;
}

/** The compact chip with the current rate; a tap steps to the next one. */
export function VatChip({ sazba, klik, vyska }: VatChipProps) {
  const s = useTheme().scheme;
  return (
    <Button
      variant="outlined"
      aria-label={`Sazba DPH ${sazbaText(sazba)}, ťuknutím změníte`}
      {...bezFokusu}
      onClick={klik}
      sx={{
        minHeight: vyska,
        height: vyska,
        minWidth: 0,
        borderRadius: '12px',
        px: '12px',
        border: `1px solid ${s.outlineVariant}`,
        color: s.onSurface,
        fontSize: 14,
        fontWeight: 700,
        flex: 'none',
        whiteSpace: 'nowrap',
      }}
    >
      {sazbaText(sazba)}
    </Button>
  );
}
