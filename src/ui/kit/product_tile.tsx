/*
 * Draws a tappable tile with the item's name above one line holding the price and, when given, the
 * VAT rate. The wording of both comes from shared text helpers, and the tile holds no state. A
 * price of 0 or less changes only the text: the tap still calls the same `klik`, so asking for the
 * price is up to the caller.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { sazbaText } from '../../data/format';
import { bezFokusu, useHaptika } from './haptika';
import { cenaDlazdice } from './texty';
import { TABULKOVE } from '../tabulkove';

export interface ProductTileProps {
  nazev: string;
  /**
   * Longer names end in an ellipsis. With 1, words may break anywhere, so a long word fills the
   * line; with more, normal word breaks apply.
   */
  radkuNazvu: number;
  /** Haléře; 0 or less: the price is entered at the sale. */
  cena: number;
  /** Given only for a VAT payer. */
  sazba?: number;
  klik: () => void;
  /**
   * A fixed height with hidden overflow, so it must leave room for `radkuNazvu` lines and the
   * price.
   */
  vyska: number;
  siroky: boolean;
}

/** The tile of a favourite or price-list item. */
export function ProductTile({ nazev, radkuNazvu, cena, sazba, klik, vyska, siroky }: ProductTileProps) {
  const s = useTheme().scheme;
  const haptika = useHaptika();
  // 4500 with rate 21 gives "45 Kč · 21 %". The test is against `undefined` rather than
  // truthiness, so that a rate of 0 is still shown.
  const cenaText = cenaDlazdice(cena) + (sazba !== undefined ? ` · ${sazbaText(sazba)}` : '');
  return (
    <ButtonBase
      onClick={() => {
        // Runs before `klik`, so slow work or an exception in the caller's handler cannot hold the
        // feedback back.
        haptika.klikni();
        klik();
      }}
      {...bezFokusu}
      sx={{
        width: '100%',
        height: vyska,
        border: `1px solid ${s.outlineVariant}`,
        bgcolor: s.surface,
        color: s.onSurface,
        borderRadius: siroky ? '14px' : '12px',
        px: siroky ? '12px' : '8px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'center',
        textAlign: 'left',
        overflow: 'hidden',
        minWidth: 0,
      }}
    >
      <Box
        sx={{
          fontWeight: 600,
          fontSize: siroky ? 15 : 13,
          lineHeight: 1.3,
          width: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          display: '-webkit-box',
          WebkitLineClamp: radkuNazvu,
          WebkitBoxOrient: 'vertical',
          wordBreak: radkuNazvu === 1 ? 'break-all' : undefined,
        }}
      >
        {nazev}
      </Box>
      <Box
        sx={{
          fontSize: siroky ? 13 : 12,
          lineHeight: 1.3,
          color: s.onSurfaceVariant,
          width: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...TABULKOVE,
        }}
      >
        {cenaText}
      </Box>
    </ButtonBase>
  );
}
