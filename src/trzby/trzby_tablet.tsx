/*
 * Draws the sales history on a tablet in two screens: `Tablet` for browsing a day with a detail
 * pane beside the table, and `TabletStorno` for choosing a sale and confirming its void. Both take
 * what they show from the shared `TrzbyStav` and answer taps by calling its methods, keeping no
 * state of their own. Neither calls `useNotifier` on that state, so the redraw after its
 * notifications has to come from the caller. The window width picks the column set, which the
 * header and the rows build through the same function so that they line up.
 */
import { memo, type ReactNode } from 'react';
import { alpha } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { cas, kc, tvar } from '../data/format';
import { RezimEvidence, type Trzba } from '../data/zaznamy';
import type { StavTrzby as StavTrzbyTyp } from '../data/zaznamy';
import { useKontextTisku } from '../tisk/tisk';
import { useKalvora } from '../theme/kalvora_theme';
import { StavPill } from '../ui/kit/stav_pill';
import { Zmensit } from '../ui/kit/zmensit';
import { useNotifier } from '../ui/use_notifier';
import { StornoPotvrzeni, StornoSeznam } from './storno';
import { TEXT_VYBERTE_KE_STORNU } from './storno_strana';
import { keStornu, nazevDne, sloupecPlatby } from './texty';
import { Detail } from './trzby_detail';
import { FiltrDne, NBSP, Prazdno, TABULKOVE, TabletHlavicka, jeOprava, useOkno } from './trzby_spolecne';
import type { TrzbyStav } from './trzby_stav';
import { otevritVratku } from './vratka';

/** Below this width the tablet table drops two columns and the pane narrows. */
const SIROKA_OD = 1150;

/**
 * A summary card. The warning changes the colours and is also exposed as `data-varovani`; leaving
 * it out counts as "ne".
 */
function Karta({ popisek, hodnota, varovani }: { popisek: string; hodnota: string; varovani?: boolean }) {
  const s = useTheme().scheme;
  const k = useKalvora();
  return (
    <Box
      role="group"
      aria-label={popisek}
      data-varovani={varovani ? 'ano' : 'ne'}
      sx={{
        flex: 1,
        minWidth: 0,
        borderRadius: '16px',
        p: 2,
        bgcolor: varovani ? k.warningContainer : s.surfaceContainer,
        color: varovani ? k.onWarningContainer : s.onSurface,
      }}
    >
      <Typography sx={{ fontSize: 14, color: 'inherit' }}>{popisek}</Typography>
      <Zmensit zarovnani="left">
        <Typography
          sx={{ fontSize: 26, fontWeight: 700, color: 'inherit', whiteSpace: 'nowrap', ...TABULKOVE }}
        >
          {hodnota}
        </Typography>
      </Zmensit>
    </Box>
  );
}

interface Sloupec {
  hlavicka: string;
  /**
   * Width in pixels, or null for the column that takes the remaining space. Each layout has one
   * such column: payment on a wide window, amount on a narrow one.
   */
  sirka: number | null;
  vpravo?: boolean;
  obsah: (t: Trzba) => ReactNode;
}

/** The table's columns: six on a wide window, four below 1150 pixels. */
function sloupceTabulky(siroka: boolean, chyba: string): Sloupec[] {
  // The error colour comes in as a parameter because these are plain functions, not components,
  // and cannot call the theme hook. `undefined` leaves the row's own colour.
  const castka = (t: Trzba) => (
    <Box component="span" sx={{ fontWeight: 700, color: jeOprava(t) ? chyba : undefined }}>
      {kc(t.castka)}
    </Box>
  );
  // The wider pill, 150, is exactly the width of the state column; a larger value would be cut off
  // by the cell's hidden overflow.
  const pill = (t: Trzba) => (
    <StavPill
      stav={t.stav}
      storno={t.stornoPoradi !== undefined}
      vratka={t.vratkaK !== undefined}
      sirka={jeOprava(t) ? 150 : 110}
    />
  );
  // The fixed columns take 70 + 90 + 80 + 130 + 150 = 520 pixels when wide and 56 + 52 + 150 = 258
  // when narrow, before gaps and padding. The headings also serve as React keys, so they must
  // differ within a layout.
  return siroka
    ? [
        { hlavicka: 'Čas', sirka: 70, obsah: (t) => cas(t.cas) },
        { hlavicka: 'Číslo', sirka: 90, obsah: (t) => String(t.poradi) },
        { hlavicka: 'Platba', sirka: null, obsah: sloupecPlatby },
        {
          hlavicka: 'Položky',
          sirka: 80,
          // A piece count makes sense for a sale registered by items; corrections and sales by
          // amount show a dash.
          obsah: (t) => (!jeOprava(t) && t.rezim === RezimEvidence.polozky ? `${t.pocetKusu}${NBSP}ks` : '—'),
        },
        { hlavicka: 'Částka', sirka: 130, vpravo: true, obsah: castka },
        { hlavicka: 'Stav', sirka: 150, obsah: pill },
      ]
    : [
        { hlavicka: 'Čas', sirka: 56, obsah: (t) => cas(t.cas) },
        { hlavicka: 'Číslo', sirka: 52, obsah: (t) => String(t.poradi) },
        { hlavicka: 'Částka', sirka: null, vpravo: true, obsah: castka },
        { hlavicka: 'Stav', sirka: 150, obsah: pill },
      ];
}

/**
 * Used for header and body cells alike, so both get the same widths. `minWidth: 0` lets the
 * flexible column shrink below its content, without which the ellipsis would not appear, and
 * `flex: 'none'` stops the fixed ones from giving way.
 */
const bunka = (c: Sloupec) =>
  ({
    ...(c.sirka === null ? { flex: 1, minWidth: 0 } : { width: c.sirka, flex: 'none' }),
    textAlign: c.vpravo ? 'right' : 'left',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  }) as const;

/** One row of the table; drawn again only when its sale's state, the selection or the width changes. */
const RadekTabulky = memo(function RadekTabulky({
  stav,
  trzba: t,
  vybrany,
  siroka,
}: {
  /**
   * The same object from one render to the next, so a change inside it does not redraw the row;
   * whatever the row must react to needs a prop of its own.
   */
  stav: TrzbyStav;
  trzba: Trzba;
  /** The sale is changed in place: its state is passed on its own so a change draws the row again. */
  stavTrzby: StavTrzbyTyp;
  /**
   * Passed as a boolean rather than as the selected number: when the selection moves, the props
   * change for the row losing it and the row gaining it, and the others are skipped.
   */
  vybrany: boolean;
  siroka: boolean;
}) {
  const s = useTheme().scheme;
  // Built here and not passed down, because a new array on each render of the table would defeat
  // `memo`.
  const sloupce = sloupceTabulky(siroka, s.error);
  return (
    <Box
      role="row"
      tabIndex={0}
      aria-selected={vybrany}
      onClick={() => stav.vyber(t)}
      onKeyDown={(e) => {
        // A box with a row role has no built-in key handling, so Enter and Space are wired to the
        // same selection as a click.
        if (e.key === 'Enter' || e.key === ' ') stav.vyber(t);
      }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        minHeight: 60,
        cursor: 'pointer',
        borderTop: `1px solid ${s.outlineVariant}`,
        fontSize: 16,
        ...TABULKOVE,
        bgcolor: vybrany ? alpha(s.primaryContainer, 0.5) : 'transparent',
      }}
    >
      {sloupce.map((c) => (
        <Box role="cell" key={c.hlavicka} sx={bunka(c)}>
          {c.obsah(t)}
        </Box>
      ))}
    </Box>
  );
});

export function Tablet({ stav, naEvidenci }: { stav: TrzbyStav; naEvidenci: () => void }) {
  const kontext = useKontextTisku();
  const theme = useTheme();
  const s = theme.scheme;
  const { sirka } = useOkno();
  // The limit itself counts as wide: 1150 pixels give six columns and a 360-pixel pane, 1149 give
  // four and 320.
  const siroka = sirka >= SIROKA_OD;
  const sluzba = stav.sluzba;
  // Read once, so the highlighted row and the detail pane agree. It falls back to the first listed
  // sale and is null when the list is empty.
  const vybrana = stav.vybrana;

  const sloupce = sloupceTabulky(siroka, s.error);
  let seznam: ReactNode;
  // Loading is tested first: until the answer comes, the state still holds the rows of the past
  // day read before, or none, and neither belongs to the day just chosen.
  if (stav.nacita) {
    seznam = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Načítám tržby" />
      </Box>
    );
  } else if (stav.seznam.length === 0) {
    // The filtered list is what counts here, so a day with sales but no problems also ends up in
    // the empty view.
    seznam = <Prazdno stav={stav} naEvidenci={naEvidenci} />;
  } else {
    seznam = (
      <Box role="table" aria-label="Tržby dne" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box role="row" sx={{ display: 'flex', gap: 1, px: 2, py: 1, fontSize: 13, fontWeight: 600 }}>
          {sloupce.map((c) => (
            <Box role="columnheader" key={c.hlavicka} sx={bunka(c)}>
              {c.hlavicka}
            </Box>
          ))}
        </Box>
        {stav.seznam.map((t) => (
          <RadekTabulky
            key={t.poradi}
            stav={stav}
            trzba={t}
            stavTrzby={t.stav}
            vybrany={vybrana?.poradi === t.poradi}
            siroka={siroka}
          />
        ))}
      </Box>
    );
  }

  // A voided sale still counts as a sale and its void is added after the plus: a sale with its
  // void plus a sale with a refund make 2 sales and 1 void. The refund is not shown in this
  // figure.
  const pocet =
    stav.pocetStoren > 0
      ? `${stav.pocetTrzeb} + ${tvar(stav.pocetStoren, 'storno', 'storna', 'storen')}`
      : String(stav.pocetTrzeb);

  // The cards read sums over the whole day, so the problems filter shortens the table without
  // changing them. `minHeight: 0` on the nested boxes lets the table scroll inside its panel
  // instead of stretching the screen. Starting a void from the detail pane switches the state to
  // void mode on today, with the sale chosen if the service allows voiding it.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TabletHlavicka stav={stav} nadpis="Tržby" />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', gap: 3, px: 3, pb: 3 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <FiltrDne stav={stav} vyska={48} />
            <Button
              variant={stav.jenProblemy ? 'contained' : 'outlined'}
              aria-pressed={stav.jenProblemy}
              onClick={() => stav.prepniProblemy()}
              disableElevation
              sx={{
                height: 48,
                borderRadius: '8px',
                flex: 'none',
                ...(stav.jenProblemy
                  ? {
                      bgcolor: s.secondaryContainer,
                      color: s.onSecondaryContainer,
                      '&:hover': { bgcolor: s.secondaryContainer },
                    }
                  : {}),
              }}
            >
              Jen problémy
            </Button>
          </Box>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Karta popisek={`Celkem ${nazevDne(stav).toLowerCase()}`} hodnota={kc(stav.soucet)} />
            <Karta popisek="Počet tržeb" hodnota={pocet} />
            <Karta
              popisek="Čeká na odeslání"
              hodnota={tvar(stav.pocetCekajicich, 'tržba', 'tržby', 'tržeb')}
              varovani={stav.pocetCekajicich >= 1}
            />
          </Box>
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              bgcolor: s.surfaceContainerLowest,
              borderRadius: '16px',
              overflow: 'hidden',
            }}
          >
            {seznam}
          </Box>
        </Box>
        <Box
          role="region"
          aria-label="Detail tržby"
          sx={{
            width: siroka ? 360 : 320,
            flex: 'none',
            boxSizing: 'border-box',
            p: siroka ? 3 : 2.5,
            bgcolor: s.surfaceContainerLow,
            borderRadius: '16px',
            display: 'flex',
            flexDirection: 'column',
            minHeight: 0,
            overflowY: 'auto',
          }}
        >
          {vybrana ? (
            <Detail
              stav={stav}
              trzba={vybrana}
              vSheetu={false}
              storno={() => stav.zahajStorno(vybrana)}
              vratka={() => void otevritVratku(kontext, sluzba, vybrana)}
            />
          ) : (
            <Typography sx={{ fontSize: 15, textAlign: 'center', m: 'auto' }}>
              {`Vyberte tržbu v${NBSP}seznamu.`}
            </Typography>
          )}
        </Box>
      </Box>
    </Box>
  );
}

export function TabletStorno({ stav }: { stav: TrzbyStav }) {
  const s = useTheme().scheme;
  const { sirka, vyska } = useOkno();
  const sluzba = stav.sluzba;
  // Subscribes to the service directly, since the sales that can be voided depend on its records
  // and may change while this screen is open.
  useNotifier(sluzba);
  // The choice is kept as a number and looked up again on each render. If the sale is no longer in
  // the list, or none is chosen, the result is null and the prompt replaces the confirmation. The
  // sale the mode was opened from is passed in as well and stays the same when another one is
  // picked.
  const keZruseni =
    keStornu(sluzba, stav.trzbaKeStornu).find((t) => t.poradi === stav.poradiKeStornu) ?? null;
  // Going back, finishing and cancelling all end the mode the same way, clearing both the chosen
  // number and the sale it was opened from.
  const konec = () => stav.ukonciStorno();
  // The two panes share the width 5 to 6. The confirmation is keyed by the sale's number, so
  // picking another sale mounts a fresh one and nothing entered for the previous sale carries
  // over. Its padding drops to 20 pixels when either dimension is short: 1200 × 680 gets 20, 1100
  // × 700 gets 32.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TabletHlavicka stav={stav} nadpis="Storno tržby" zpet={konec} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', gap: 3, p: 3, pt: 0 }}>
        <Box sx={{ flex: 5, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography sx={{ fontSize: 16 }}>{TEXT_VYBERTE_KE_STORNU}</Typography>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <StornoSeznam
              sluzba={sluzba}
              zahrnout={stav.trzbaKeStornu}
              vybrane={stav.poradiKeStornu}
              vyber={(t) => stav.vyberKeStornu(t)}
              velky
            />
          </Box>
        </Box>
        <Box
          role="region"
          aria-label="Potvrzení storna"
          sx={{
            flex: 6,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            bgcolor: s.surface,
            borderRadius: '24px',
            p: sirka < 1100 || vyska < 700 ? '20px' : '32px',
          }}
        >
          {keZruseni ? (
            <StornoPotvrzeni
              key={keZruseni.poradi}
              sluzba={sluzba}
              trzba={keZruseni}
              hotovo={konec}
              zrusit={konec}
              tablet
            />
          ) : (
            <Typography sx={{ fontSize: 17, textAlign: 'center', m: 'auto' }}>
              Vlevo vyberte tržbu, kterou chcete stornovat.
            </Typography>
          )}
        </Box>
      </Box>
    </Box>
  );
}
