/*
 * Shows all favourites as a searchable grid of tiles, from which items are added to the running
 * sale. The favourites are filtered and grouped by category, the groups are cut into rows as wide
 * as the window allows, and a windowed list draws just the rows near the visible part. The picker
 * works directly on the `EvidenceStav` it is given, so a tapped tile shows at once in the piece
 * badges and the total. Closing it therefore returns no result: there is nothing left to confirm.
 */
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { Zmensit } from '../../ui/kit/zmensit';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AppsIcon from '@mui/icons-material/Apps';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { useNotifier } from '../../ui/use_notifier';
import { useVrstva, useZasobnik } from '../../ui/zasobnik';
import { kc, tvar } from '../../data/format';
import type { Oblibena } from '../../data/zaznamy';
import { pridatZCeniku } from './cenik_akce';
import type { EvidenceStav } from '../evidence_stav';
import { _bez, nazvyProHledani } from './hledani';
import { bezFokusu, useHaptika } from '../../ui/kit/haptika';
import { HlavickaStranky } from '../../ui/kit/hlavicka_stranky';
import { ProductTile } from '../../ui/kit/product_tile';
import { useKontext, type Kontext } from '../../ui/kontext';
import { usePriZmeneVelikosti } from '../../ui/velikost';
import { TABULKOVE } from '../../ui/tabulkove';

const NBSP = '\u00a0';
/**
 * This height and the two below are used both to draw the rows and to compute their positions in
 * `Okno`. The rows are placed absolutely, so a height changed in just one of these uses makes them
 * overlap or drift apart.
 */
const VYSKA_DLAZDICE = 84;
/**
 * Serves as the gap between columns and, added to the tile height, as the space under each row of
 * tiles.
 */
const MEZERA = 8;
const VYSKA_NADPISU = 40;

/** Columns of the grid for a window width. */
export function sloupcuProSirku(sirka: number): number {
  // The limits are inclusive: 699 gives 3 columns, 700 gives 4 and 1000 gives 6.
  return sirka >= 1000 ? 6 : sirka >= 700 ? 4 : 3;
}

export interface Skupina {
  kategorie: string;
  polozky: Oblibena[];
}

/** The favourites the search keeps, grouped by category in the order of their first item. */
export function skupinyPolozek(oblibene: readonly Oblibena[], hledani: string): Skupina[] {
  // The query goes through `_bez`, so it is compared in the same form as the prepared names. A
  // query of spaces trims to an empty one and keeps everything.
  const dotaz = _bez(hledani.trim());
  // Runs parallel to `oblibene`: the name at index i belongs to the item at index i, so the loop
  // must go over the unfiltered list.
  const nazvy = nazvyProHledani(oblibene);
  const skupiny = new Map<string, Oblibena[]>();
  oblibene.forEach((o, i) => {
    // A name may match anywhere, a barcode only from its start. The query "859" keeps the code
    // "8591234" but not "1859", unless the item's name contains 859.
    if (dotaz !== '' && !nazvy[i].includes(dotaz) && !o.kod.startsWith(dotaz)) return;
    const s = skupiny.get(o.kategorie);
    if (s) s.push(o);
    else skupiny.set(o.kategorie, [o]);
  });
  // A `Map` iterates in insertion order, which gives the groups the order of their first kept
  // item. A search can thus reorder the groups when it drops the item that put one of them first.
  return [...skupiny].map(([kategorie, polozky]) => ({ kategorie, polozky }));
}

/** Headings show for two groups or more, or for one group with a category. */
export function nadpisySkupin(skupiny: readonly Skupina[]): boolean {
  // A price list that uses no categories forms one group with an empty name, and a lone "Ostatní"
  // above it would tell nothing. An empty result gives false.
  return skupiny.length >= 2 || (skupiny.length === 1 && skupiny[0].kategorie !== '');
}

/** Pushes the all-items picker over the sale state; completes when it is closed. */
export async function otevritVsechnyPolozky(kontext: Pick<Kontext, 'zasobnik'>, stav: EvidenceStav) {
  // The promise settles when the page closes; the additions have been made on `stav` by then.
  await kontext.zasobnik.push(<VsechnyPolozky stav={stav} />);
}

/** The tile after the quick tiles that opens the picker of all favourites. */
export function DlazdiceVsechny({
  stav,
  vyska,
  velka,
}: {
  stav: EvidenceStav;
  vyska: number;
  velka: boolean;
}) {
  // The tile shows the number of favourites, so it subscribes to the settings itself and does not
  // depend on its parent drawing again.
  useNotifier(stav.nastaveni);
  const s = useTheme().scheme;
  const zasobnik = useZasobnik();
  const haptika = useHaptika();
  return (
    <ButtonBase
      aria-label="Všechny položky"
      onClick={() => {
        haptika.klikni();
        // The handler does not wait for the picker to close, hence the discarded promise.
        void otevritVsechnyPolozky({ zasobnik }, stav);
      }}
      {...bezFokusu}
      sx={{
        width: '100%',
        height: vyska,
        borderRadius: velka ? '14px' : '12px',
        bgcolor: s.primaryContainer,
        color: s.onPrimaryContainer,
        display: 'flex',
        justifyContent: 'flex-start',
        gap: velka ? 1.5 : 1,
        px: velka ? '12px' : '8px',
        overflow: 'hidden',
        minWidth: 0,
      }}
    >
      <AppsIcon sx={{ fontSize: velka ? 28 : 20, flex: 'none' }} />
      {/* A narrow slot scales both lines down rather than cutting the word. */}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Zmensit zarovnani="left">
          <Box sx={{ textAlign: 'left', lineHeight: 1.3 }}>
            <Box sx={{ fontWeight: 700, fontSize: velka ? 16 : 13 }}>Všechny</Box>
            <Box sx={{ fontSize: velka ? 13 : 11 }}>
              {tvar(stav.nastaveni.oblibene.length, 'položka', 'položky', 'položek')}
            </Box>
          </Box>
        </Zmensit>
      </Box>
    </ButtonBase>
  );
}

/**
 * One line of the list: a heading, or up to one grid row of items. `druh` decides both the height
 * and the drawing.
 */
type Radek = { druh: 'nadpis'; text: string } | { druh: 'dlazdice'; polozky: Oblibena[] };

/**
 * Keeps the window width in state so that the grid gets new columns after a resize or a rotation.
 * The listener is removed when the page goes.
 */
function useSirkaOkna(): number {
  const [sirka, setSirka] = useState(() => window.innerWidth);
  useLayoutEffect(() => {
    const zmer = () => setSirka(window.innerWidth);
    window.addEventListener('resize', zmer);
    return () => window.removeEventListener('resize', zmer);
  }, []);
  return sirka;
}

/** A list of rows of known heights that draws only the rows in view (a price list may be long). */
function Okno({
  radky,
  vyska,
  kresli,
}: {
  radky: Radek[];
  vyska: (r: Radek) => number;
  kresli: (r: Radek) => ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The 800 is a starting guess that lets the first render draw some rows before the element has
  // been measured.
  const [pohled, setPohled] = useState({ nahore: 0, vyska: 800 });
  // Reads the element through the ref at the time of the call, so the copy registered by the first
  // render stays correct in later ones.
  const zmer = () => {
    const el = ref.current!;
    setPohled({ nahore: el.scrollTop, vyska: el.clientHeight });
  };
  usePriZmeneVelikosti([ref], zmer);
  useLayoutEffect(() => {
    const el = ref.current!;
    // A passive listener promises not to cancel the scroll, so the browser need not wait for it.
    el.addEventListener('scroll', zmer, { passive: true });
    return () => el.removeEventListener('scroll', zmer);
  }, []);
  // Running sums give each row its top edge. Heights of 40, 92 and 92 give starts of 0, 40 and
  // 132, and a total of 224. The total sets the height of the inner box, so the scroll bar is
  // right even though most rows may not be drawn.
  const zacatky: number[] = [];
  let celkem = 0;
  for (const r of radky) {
    zacatky.push(celkem);
    celkem += vyska(r);
  }
  // Rows are drawn for one extra screen above and one below, so a short scroll meets rows that are
  // ready. Scrolled to 1000 with a height of 600, the range is 400 to 2200.
  const od = pohled.nahore - pohled.vyska;
  const po = pohled.nahore + 2 * pohled.vyska;
  const viditelne: ReactNode[] = [];
  radky.forEach((r, i) => {
    const y = zacatky[i];
    // A row that merely reaches into the range is still drawn; one that lies wholly outside it is
    // skipped.
    if (y + vyska(r) < od || y > po) return;
    viditelne.push(
      <Box key={i} sx={{ position: 'absolute', left: 0, right: 0, top: y, height: vyska(r) }}>
        {kresli(r)}
      </Box>,
    );
  });
  return (
    <Box ref={ref} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}>
      <Box role="list" aria-label="Položky" sx={{ position: 'relative', height: celkem }}>
        {viditelne}
      </Box>
    </Box>
  );
}

/** The all-items picker over the sale state of the screen that opened it. */
export function VsechnyPolozky({ stav }: { stav: EvidenceStav }) {
  const n = stav.nastaveni;
  // Both are needed: the sale state for the badges and the total, the settings for the favourites
  // and the VAT flag.
  useNotifier(stav, n);
  const s = useTheme().scheme;
  const vrstva = useVrstva();
  const kontext = useKontext();
  const [hledani, setHledani] = useState('');
  const sloupcu = sloupcuProSirku(useSirkaOkna());
  // The memo compares the favourites by reference, so a change must come as a new array; one
  // edited in place would leave the old groups on screen.
  const skupiny = useMemo(() => skupinyPolozek(n.oblibene, hledani), [n.oblibene, hledani]);
  const nadpisy = nadpisySkupin(skupiny);
  // Flattens the groups into rows. No rows at all, whether from a search or an empty price list,
  // leads to the "Nic nenalezeno" text.
  const radky = useMemo(() => {
    const out: Radek[] = [];
    for (const sk of skupiny) {
      if (nadpisy) out.push({ druh: 'nadpis', text: sk.kategorie === '' ? 'Ostatní' : sk.kategorie });
      // Each category starts on a new row. Seven items in 3 columns make rows of 3, 3 and 1.
      for (let i = 0; i < sk.polozky.length; i += sloupcu)
        out.push({ druh: 'dlazdice', polozky: sk.polozky.slice(i, i + sloupcu) });
    }
    return out;
  }, [skupiny, nadpisy, sloupcu]);

  // Summed by name once per render, which spares each tile a walk through the receipt. Lines of 2
  // and 3 pieces under the same name give 5. Favourites that share a name show the same count.
  const kusu = new Map<string, number>();
  for (const p of stav.polozky) kusu.set(p.nazev, (kusu.get(p.nazev) ?? 0) + p.pocet);
  /** Pieces of the item on the receipt, over every line of its name. */
  const _kusu = (o: Oblibena) => kusu.get(o.nazev) ?? 0;

  const kresli = (r: Radek) =>
    r.druh === 'nadpis' ? (
      <Typography
        component="h2"
        sx={{ fontWeight: 700, fontSize: 15, lineHeight: `${VYSKA_NADPISU}px`, color: s.onSurfaceVariant }}
      >
        {r.text}
      </Typography>
    ) : (
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${sloupcu}, minmax(0, 1fr))`,
          gap: `${MEZERA}px`,
        }}
      >
        {r.polozky.map((o, i) => {
          // The badge is hidden at zero. It ignores the pointer, so a tap on it still reaches the
          // tile underneath.
          const pocet = _kusu(o);
          return (
            <Box key={i} role="listitem" sx={{ position: 'relative', minWidth: 0 }}>
              <ProductTile
                nazev={o.nazev}
                radkuNazvu={2}
                cena={o.cena}
                sazba={n.platceDph ? o.sazba : undefined}
                klik={() => void pridatZCeniku(kontext, stav, o)}
                vyska={VYSKA_DLAZDICE}
                siroky
              />
              {pocet > 0 && (
                <Box
                  aria-label={`Na účtence ${pocet}×`}
                  sx={{
                    position: 'absolute',
                    right: 8,
                    bottom: 8,
                    pointerEvents: 'none',
                    bgcolor: s.primary,
                    color: s.onPrimary,
                    borderRadius: '10px',
                    px: '6px',
                    fontSize: 12,
                    fontWeight: 700,
                    lineHeight: '20px',
                    ...TABULKOVE,
                  }}
                >
                  {`${pocet}×`}
                </Box>
              )}
            </Box>
          );
        })}
      </Box>
    );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      <HlavickaStranky nadpis="Všechny položky" onZpet={() => vrstva.zavri()} nadpisSx={{ fontSize: 20 }} />
      <Box sx={{ px: 2, pb: 1 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Hledat položku"
          value={hledani}
          autoComplete="off"
          onChange={(e) => setHledani(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Hledat položku' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment:
                hledani !== '' ? (
                  <InputAdornment position="end">
                    <Tooltip title="Smazat">
                      <IconButton aria-label="Smazat" edge="end" onClick={() => setHledani('')}>
                        <CloseIcon />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
      </Box>
      {radky.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography color="text.secondary">Nic nenalezeno</Typography>
        </Box>
      ) : (
        <Okno
          radky={radky}
          vyska={(r) => (r.druh === 'nadpis' ? VYSKA_NADPISU : VYSKA_DLAZDICE + MEZERA)}
          kresli={kresli}
        />
      )}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          px: 2,
          py: 1.5,
          pb: 'calc(12px + env(safe-area-inset-bottom))',
          borderTop: `1px solid ${s.outlineVariant}`,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }} aria-live="polite">
          <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant }}>
            {`Na účtence · ${stav.pocetKusu}${NBSP}ks`}
          </Typography>
          <Typography sx={{ fontSize: 22, fontWeight: 700, ...TABULKOVE }}>{kc(stav.celkem)}</Typography>
        </Box>
        <Button variant="contained" onClick={() => vrstva.zavri()} sx={{ height: 56, px: 4, fontSize: 16 }}>
          Hotovo
        </Button>
      </Box>
    </Box>
  );
}
