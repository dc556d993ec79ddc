/*
 * Shows one bill and lets the user add, remove, split, move and pay its lines. The component keeps
 * only the chosen category in state; the lines, total and menu are read afresh from the passed
 * bill and the service's settings at each render. Taps on tiles and minus buttons go to the
 * service through zmenaUctu, while split, move and pay run through poPlaceni, which may close the
 * page afterwards. The lines, chips and tiles are built once as elements and then placed in either
 * the phone or the tablet layout.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RemoveIcon from '@mui/icons-material/Remove';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { kc, sazbaText } from '../data/format';
import type { Oblibena, Ucet } from '../data/zaznamy';
import { useKontext, type Kontext } from '../ui/kontext';
import { useKalvora } from '../theme/kalvora_theme';
import { meritkoTextu } from '../theme/meritko_textu';
import { isTablet, useKalvoraLayout } from '../theme/kalvora_layout';
import { VelkeTlacitko } from '../ui/kit/velke_tlacitko';
import { zadatCenuPolozky } from '../ui/kit/zadat_cenu';
import { Zmensit } from '../ui/kit/zmensit';
import { useNotifier } from '../ui/use_notifier';
import { useVrstva } from '../ui/zasobnik';
import { zmenaUctu } from './chyby_zmen';
import { kategorieMenu } from './mistnosti';
import { otevriRozdeleni, zaplatitVse } from './placeni';
import { ukazPresun } from './presun';
import { dobaOtevreni, type StolySluzba } from './stoly_sluzba';

/**
 * Gives digits equal width, so amounts in neighbouring rows line up; spread into the text styles
 * that show prices and counts.
 */
const TABULKOVE = { fontVariantNumeric: 'tabular-nums', fontFeatureSettings: '"tnum"' } as const;
/**
 * Doubles as the chip's label and as the value meaning "no filter", so it is compared by text with
 * category names.
 */
const VSE = 'Vše';
/** A category chip: 36 high at the default text size, growing with a larger one instead of cutting it. */
const CIP = { flex: 'none', minHeight: 36, height: 'auto', py: '4px', lineHeight: 1.25 } as const;

/** One menu tile: name, price line and, while the bill holds some, a badge with the pieces. */
export function DlazdiceMenu({
  polozka,
  kusu,
  klik,
  platceDph,
  vyska,
}: {
  polozka: Oblibena;
  /**
   * Pieces of this item already on the bill. Zero removes the badge and the highlight and drops
   * the count from the spoken label.
   */
  kusu: number;
  klik: () => void;
  platceDph: boolean;
  /**
   * Minimum height in pixels, not a fixed one: a two-line name or a wrapped price line can still
   * stretch the tile.
   */
  vyska: number;
}) {
  const s = useTheme().scheme;
  const k = useKalvora();
  // A price of zero or less marks an item priced at the moment of sale. The page's pridat makes
  // the same test, so a tile with this text is one whose tap asks for a price.
  const cena = polozka.cena > 0 ? kc(polozka.cena) : 'cena při prodeji';
  // As the button's aria-label this replaces the tile's inner text for screen readers, so it has
  // to carry the count itself; the visible badge is aria-hidden. With two pieces it ends in ", na
  // účtu 2".
  const popisek = 'Přidat ' + polozka.nazev + (kusu > 0 ? ', na účtu ' + kusu : '');
  return (
    <ButtonBase
      aria-label={popisek}
      onClick={klik}
      sx={{
        minHeight: vyska,
        borderRadius: '16px',
        px: 1.5,
        py: 1,
        gap: 0.5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'space-between',
        textAlign: 'left',
        bgcolor: kusu > 0 ? s.primaryContainer : s.surface,
        border: kusu > 0 ? `2px solid ${k.success}` : `1px solid ${s.outlineVariant}`,
      }}
    >
      <Typography
        sx={{
          fontWeight: 700,
          fontSize: '0.9375rem',
          lineHeight: 1.25,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'break-word',
        }}
      >
        {polozka.nazev}
      </Typography>
      {/* The badge sits on the tile's corner, outside the name's box, so the name keeps the tile's width. */}
      {kusu > 0 && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: -11,
            right: -11,
            minWidth: 24,
            height: 24,
            px: 0.5,
            boxSizing: 'border-box',
            borderRadius: 12,
            bgcolor: k.success,
            color: '#fff',
            fontSize: 13,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {kusu}
        </Box>
      )}
      {/* The price line wraps at " · " rather than cut the rate off. */}
      <Typography sx={{ fontSize: '0.8125rem', lineHeight: 1.3, color: s.onSurfaceVariant, ...TABULKOVE }}>
        {platceDph ? `${cena} · ${sazbaText(polozka.sazba)}` : cena}
      </Typography>
    </ButtonBase>
  );
}

/** Runs an action of the page and closes the page when it left the bill closed. */
async function poPlaceni(
  kontext: Kontext,
  zavri: () => void,
  sluzba: StolySluzba,
  ucet: Ucet,
  akce: () => Promise<unknown>,
): Promise<void> {
  // Must be read before the action runs, because the action may empty the bill. A new bill without
  // lines can also be "not open", so without this flag an action that did nothing there would look
  // like one that closed the bill.
  const meloRadky = ucet.polozky.length > 0;
  await akce();
  // Closes only if the page is still showing, the bill had lines at the start and the service no
  // longer counts it as open. After a cancelled or partial action the bill stays open and so does
  // the page. A rejected action never gets here.
  if (kontext.zobrazena() && meloRadky && !sluzba.jeOtevreny(ucet)) zavri();
}

/** The page of one bill: its lines, the menu tiles, and split, move or merge, and pay all. */
export function UcetStrana({ sluzba, ucet }: { sluzba: StolySluzba; ucet: Ucet }) {
  const theme = useTheme();
  const s = theme.scheme;
  // True only for the expanded class, from 840 px; the medium class gets the phone layout too.
  const tablet = isTablet(useKalvoraLayout());
  const vrstva = useVrstva();
  const kontext = useKontext();
  const n = sluzba.nastaveni;
  // No local state changes when a line is added or removed, so repainting after such a change
  // hangs on this subscription to the service and its settings.
  useNotifier(sluzba, n);
  // Holds the last chip tapped, which may name a category that has since left the menu;
  // kategorieTed settles what is really shown.
  const [vybrana, setVybrana] = useState(VSE);

  const kategorie = [VSE, ...kategorieMenu(n.menu)];
  // Falls back to the whole menu when the chosen category is gone, without resetting the state. If
  // that category returns to the menu, it is selected again.
  const kategorieTed = kategorie.includes(vybrana) ? vybrana : VSE;
  // Filtering keeps the menu's order and passes on the same item objects, which the service then
  // receives in kusu and pridat.
  const polozky = kategorieTed === VSE ? n.menu : n.menu.filter((p) => p.kategorie === kategorieTed);
  // Decides between the hint and the rows, and turns the three bill actions off by making them
  // null.
  const prazdny = ucet.polozky.length === 0;
  // Both conditions are needed: a bill with no lines that the service still counts as open shows
  // how long it has been open. The duration comes from the service's clock and is worked out at
  // render time, so it stands still between renders.
  const podtitul =
    prazdny && !sluzba.jeOtevreny(ucet)
      ? 'nový účet'
      : 'otevřeno ' + dobaOtevreni(ucet.otevreno, sluzba.evidence.hodiny.ted());

  // Turns an action into a click handler that starts nothing until the click. The handler returns
  // nothing, so the button does not wait for the promise; what follows the action is left to
  // poPlaceni.
  const akce = (a: () => Promise<unknown>) => () =>
    void poPlaceni(kontext, () => vrstva.zavri(), sluzba, ucet, a);
  // Null stands for "not available". The plain buttons translate it into disabled plus an
  // undefined onClick, while VelkeTlacitko receives the null as it is. This and the next two are
  // worked out anew at each render, so the first added line enables them.
  const rozdelit = prazdny ? null : akce(() => otevriRozdeleni(kontext, sluzba, ucet));
  const presunout = prazdny ? null : akce(() => ukazPresun(kontext, sluzba, ucet));
  const zaplatit = prazdny ? null : akce(() => zaplatitVse(kontext, sluzba, ucet));

  // Items with a price are added straight away, one piece per tap. The others first go through the
  // price dialog, and the entered price travels with the item as an override, leaving the menu
  // item itself unchanged.
  const pridat = async (p: Oblibena) => {
    if (p.cena > 0) {
      await zmenaUctu(kontext.snacky, () => sluzba.pridat(ucet, p));
      return;
    }
    const cena = await zadatCenuPolozky(kontext, p, n.platceDph);
    // The dialog can outlive the page, so the page is checked again after the wait and nothing is
    // added once it is gone. The loose comparison stops both null and undefined, but not an
    // entered 0.
    if (cena == null || !vrstva.zobrazena()) return;
    await zmenaUctu(kontext.snacky, () => sluzba.pridat(ucet, p, { cena }));
  };
  // The argument is the line's position in ucet.polozky, not an identifier, so the rows must be
  // drawn in that array's own order; sorting or filtering them for display would remove the wrong
  // line.
  const ubrat = (i: number) => void zmenaUctu(kontext.snacky, () => sluzba.ubrat(ucet, i));

  // One element serves both layouts. On a phone the unit price and the currency mark are left out
  // to save width. Rows are keyed by position, which works because they hold no state of their
  // own.
  const radky = (
    <Box role="list" aria-label="Položky účtu" sx={{ display: 'flex', flexDirection: 'column' }}>
      {prazdny ? (
        <Typography sx={{ color: s.onSurfaceVariant, p: 2, textAlign: 'center' }}>
          Účet je prázdný. Ťukněte na položku, každé další ťuknutí přidá kus.
        </Typography>
      ) : (
        ucet.polozky.map((p, i) => (
          <Box
            key={i}
            role="listitem"
            aria-label={p.nazev || 'Položka'}
            sx={{
              minHeight: 48,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              pl: 2,
              pr: 0.5,
              borderBottom: `1px solid ${s.outlineVariant}`,
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 600 }}>
                {p.nazev || 'Položka'}
              </Typography>
              {tablet && (
                <Typography noWrap sx={{ fontSize: 13, color: s.onSurfaceVariant, ...TABULKOVE }}>
                  {kc(p.cenaKs) + ' / ks' + (n.platceDph ? ' · DPH ' + sazbaText(p.sazba) : '')}
                </Typography>
              )}
            </Box>
            <Typography sx={{ color: s.onSurfaceVariant, ...TABULKOVE }}>{p.pocet + '×'}</Typography>
            <Typography sx={{ fontWeight: 700, minWidth: 64, textAlign: 'right', ...TABULKOVE }}>
              {kc(p.pocet * p.cenaKs, { mena: tablet })}
            </Typography>
            <Tooltip title="Odebrat jeden kus">
              <IconButton aria-label="Odebrat jeden kus" onClick={() => ubrat(i)}>
                <RemoveIcon />
              </IconButton>
            </Tooltip>
          </Box>
        ))
      )}
    </Box>
  );

  // The selected chip has no click handler, so tapping it does not clear the filter. The theme
  // gives both button variants a 56 px minimum height, and CIP brings the chips down from it. The
  // row scrolls sideways and does not shrink when the column runs short of height.
  const kategorieRada = (
    <Box
      role="group"
      aria-label="Kategorie"
      sx={{
        display: 'flex',
        gap: 1,
        overflowX: 'auto',
        flex: 'none',
        minHeight: 40,
        py: '2px',
        boxSizing: 'border-box',
        alignItems: 'center',
      }}
    >
      {kategorie.map((kat) =>
        kat === kategorieTed ? (
          <Button
            key={kat}
            variant="contained"
            aria-pressed
            sx={{
              ...CIP,
              bgcolor: s.inverseSurface,
              color: s.onInverseSurface,
              '&:hover': { bgcolor: s.inverseSurface },
            }}
          >
            {kat}
          </Button>
        ) : (
          <Button key={kat} variant="outlined" aria-pressed={false} onClick={() => setVybrana(kat)} sx={CIP}>
            {kat}
          </Button>
        ),
      )}
    </Box>
  );

  const sloupcu = tablet ? 4 : 3;
  // The text scale is held between 1 and 1.3, so small text never lowers the tiles and very large
  // text does not swallow the screen. On a phone a scale of 1.2 gives 76 × 1.2 = 91.2, so 91 px;
  // on a tablet 1.5 counts as 1.3 and gives 88 × 1.3 = 114.4, so 114 px.
  const vyska = Math.round((tablet ? 88 : 76) * Math.min(Math.max(meritkoTextu(), 1), 1.3));
  // The zero minimum height lets this flex child become shorter than its content, which is what
  // makes it scroll instead of pushing the buttons below off the screen. The 11 px padding equals
  // the badge's offset in DlazdiceMenu, so the two have to change together.
  const dlazdice = (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: `repeat(${sloupcu}, minmax(0, 1fr))`,
        gridAutoRows: `minmax(${vyska}px, auto)`,
        alignContent: 'start',
        gap: '8px',
        // Room for the pieces badge on the corner of a tile in the top row and the right column.
        pt: '11px',
        pr: '11px',
      }}
    >
      {polozky.map((p, i) => (
        <DlazdiceMenu
          key={i}
          polozka={p}
          kusu={sluzba.kusu(ucet, p)}
          klik={() => void pridat(p)}
          platceDph={n.platceDph}
          vyska={vyska}
        />
      ))}
    </Box>
  );

  // Leaves the page without touching the bill and without the checks of poPlaceni.
  const zpet = (
    <Tooltip title="Zpět na stoly">
      <IconButton aria-label="Zpět na stoly" onClick={() => vrstva.zavri()}>
        <ArrowBackIcon />
      </IconButton>
    </Tooltip>
  );
  // Common frame of both layouts: a row on a tablet, a column on a phone. Top and bottom padding
  // come after the general one and replace it, so on a tablet the 16 px applies only at the sides
  // while the device's insets rule above and below.
  const obal = (obsah: ReactNode) => (
    <Box
      component="section"
      aria-label={ucet.nazev}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: tablet ? 'row' : 'column',
        gap: tablet ? 2 : 1,
        p: tablet ? 2 : 0,
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
        height: '100%',
      }}
    >
      {obsah}
    </Box>
  );

  // The phone layout stacks everything, with the lines capped at 28 % of the window height: in an
  // 800 px window that is 224 px, between four and five rows of 48 px. The tiles take whatever
  // height is left, and the two areas scroll separately.
  if (!tablet) {
    return obal(
      <>
        <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 64 }}>
          {zpet}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleMedium" component="h1" noWrap>
              {ucet.nazev}
            </Typography>
            <Typography noWrap sx={{ fontSize: 13, color: s.onSurfaceVariant }}>
              {podtitul}
            </Typography>
          </Box>
          <Box sx={{ width: 160, flex: 'none', pr: 1 }}>
            <Zmensit zarovnani="right">
              <Typography aria-label="Celkem" sx={{ fontSize: 26, fontWeight: 700, ...TABULKOVE }}>
                {kc(ucet.celkem)}
              </Typography>
            </Zmensit>
          </Box>
        </Box>
        <Box
          sx={{
            mx: 1,
            maxHeight: '28vh',
            overflowY: 'auto',
            flex: 'none',
            bgcolor: s.surfaceContainerLow,
            borderRadius: '16px',
          }}
        >
          {radky}
        </Box>
        <Box sx={{ px: 1 }}>{kategorieRada}</Box>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 1 }}>{dlazdice}</Box>
        <Box sx={{ display: 'flex', gap: 1, px: 1, pb: 1, alignItems: 'center' }}>
          <Button
            variant="outlined"
            disabled={!rozdelit}
            onClick={rozdelit ?? undefined}
            sx={{ flex: 10, height: 60, minWidth: 0 }}
          >
            Rozdělit
          </Button>
          <IconButton
            aria-label="Přesunout nebo sloučit"
            disabled={!presunout}
            onClick={presunout ?? undefined}
            sx={{ width: 60, height: 60, flex: 'none', border: `1px solid ${s.outline}` }}
          >
            <SwapHorizIcon />
          </IconButton>
          <Box sx={{ flex: 14, minWidth: 0 }}>
            <VelkeTlacitko text="Zaplatit vše" akce={zaplatit} vyska={60} velikostPisma={17} />
          </Box>
        </Box>
      </>,
    );
  }

  // The tablet layout fixes the bill at 440 px and gives the menu the rest. If the page spans an
  // 840 px window, 840 − 32 padding − 440 − 16 gap leaves 352 px for four columns, so widening the
  // bill panel quickly squeezes the tiles.
  return obal(
    <>
      <Box
        sx={{
          width: 440,
          flex: 'none',
          bgcolor: s.surfaceContainerLow,
          borderRadius: '24px',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          minHeight: 0,
        }}
      >
        <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {zpet}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="headlineSmall" component="h1" noWrap>
              {ucet.nazev}
            </Typography>
            <Typography noWrap sx={{ fontSize: 14, color: s.onSurfaceVariant }}>
              {`${podtitul} · ${ucet.pocetKusu}\u00a0ks`}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>Celkem</Typography>
          <Typography sx={{ fontSize: 32, fontWeight: 700, ...TABULKOVE }}>{kc(ucet.celkem)}</Typography>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{radky}</Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button
            variant="outlined"
            disabled={!rozdelit}
            onClick={rozdelit ?? undefined}
            sx={{ flex: 1, height: 56 }}
          >
            Rozdělit
          </Button>
          <Button
            variant="outlined"
            disabled={!presunout}
            onClick={presunout ?? undefined}
            sx={{ flex: 1, height: 56 }}
          >
            Přesunout / sloučit
          </Button>
        </Box>
        <VelkeTlacitko
          text={'Zaplatit vše ' + kc(ucet.celkem)}
          akce={zaplatit}
          vyska={64}
          velikostPisma={18}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1.5, minHeight: 0 }}>
        {kategorieRada}
        {dlazdice}
        <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant }}>
          {
            'Ťuknutí přidá kus, další ťuknutí další kus. Odebírá se tlačítkem minus u\u00a0položky vlevo. Nic se neeviduje, dokud se nezaplatí.'
          }
        </Typography>
      </Box>
    </>,
  );
}
