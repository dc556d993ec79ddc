/*
 * Draws one receipt line: name with an optional detail, count, total and a button that removes.
 * The same three parts go into either a clickable row or a plain one, depending on whether a click
 * handler is given. The remove button stands beside that row and not inside it, so pressing it
 * doesn't also trigger the row's click. The component holds no state; changes go out through the
 * callbacks.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import RemoveIcon from '@mui/icons-material/Remove';
import { kc } from '../../data/format';
import type { Polozka } from '../../data/zaznamy';
import { detailRadku } from './texty';
import { Zmensit } from './zmensit';
import { TABULKOVE } from '../tabulkove';

/**
 * Without `klik` the row is plain and not focusable. `odebrat` serves both goods and discounts, so
 * its owner must tell them apart.
 */
export interface ItemLineProps {
  polozka: Polozka;
  platceDph: boolean;
  odebrat: () => void;
  klik?: () => void;
  siroky: boolean;
}

/** One receipt line of the itemised sale screens. */
export function ItemLine({ polozka: p, platceDph, odebrat, klik, siroky }: ItemLineProps) {
  const s = useTheme().scheme;
  // Two sets of measures, wide and narrow. In both, the button is as tall as the row's minimum
  // height, and the fixed `slot` keeps the totals of successive lines in one column.
  const m = siroky
    ? {
        vyska: 52,
        nazev: 16,
        detail: 13,
        pocet: 16,
        celkem: 17,
        ikona: 22,
        vlevo: 20,
        vpravo: 8,
        slot: 120,
        btn: 52,
      }
    : {
        vyska: 48,
        nazev: 15,
        detail: 12,
        pocet: 15,
        celkem: 15,
        ikona: 20,
        vlevo: 14,
        vpravo: 4,
        slot: 96,
        btn: 48,
      };
  const detail = detailRadku(p, platceDph, siroky);
  // A negative unit price marks a discount, which is cancelled as a whole, while goods lose one
  // piece. A price of 0 counts as goods.
  const sleva = p.cenaKs < 0;
  const popisTlacitka = sleva ? 'Zrušit slevu' : 'Odebrat jeden kus';

  // Without `minWidth: 0` a flex item wouldn't shrink below its text, and a long name would push
  // the count and total out instead of ending in an ellipsis.
  const text = (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
      <Box
        sx={{
          fontSize: m.nazev,
          fontWeight: 600,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          color: p.nazev === '' ? s.onSurfaceVariant : s.onSurface,
        }}
      >
        {p.nazev === '' ? 'Položka bez názvu' : p.nazev}
      </Box>
      {detail !== '' && (
        <Box
          sx={{
            fontSize: m.detail,
            color: s.onSurfaceVariant,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            ...TABULKOVE,
          }}
        >
          {detail}
        </Box>
      )}
    </Box>
  );
  const pocet = (
    <Box sx={{ fontSize: m.pocet, color: s.onSurfaceVariant, flex: 'none', ...TABULKOVE }}>{p.pocet}×</Box>
  );
  // Prices are in hundredths of a koruna: 3 pieces at 1250 make 3750, which is 37,50 Kč.
  const celkem = (
    <Box sx={{ width: m.slot, flex: 'none', fontSize: m.celkem, fontWeight: 700, ...TABULKOVE }}>
      <Zmensit zarovnani="right">{kc(p.pocet * p.cenaKs)}</Zmensit>
    </Box>
  );
  // Shared by both variants, so a line looks the same whether it can be clicked or not.
  const radek = {
    display: 'flex',
    alignItems: 'center',
    gap: 1,
    flex: 1,
    minWidth: 0,
    minHeight: m.vyska,
    pl: `${m.vlevo}px`,
    color: s.onSurface,
  } as const;
  return (
    <Box
      role="listitem"
      sx={{
        display: 'flex',
        alignItems: 'center',
        borderTop: `1px solid ${s.surfaceContainer}`,
        pr: `${m.vpravo}px`,
      }}
    >
      {klik ? (
        <ButtonBase onClick={klik} sx={radek}>
          {text}
          {pocet}
          {celkem}
        </ButtonBase>
      ) : (
        <Box sx={radek}>
          {text}
          {pocet}
          {celkem}
        </Box>
      )}
      <Tooltip title={popisTlacitka}>
        <IconButton
          aria-label={popisTlacitka}
          onClick={odebrat}
          sx={{ width: m.btn, height: m.btn, borderRadius: 0, flex: 'none', color: s.onSurfaceVariant }}
        >
          {sleva ? <CloseIcon sx={{ fontSize: m.ikona }} /> : <RemoveIcon sx={{ fontSize: m.ikona }} />}
        </IconButton>
      </Tooltip>
    </Box>
  );
}
