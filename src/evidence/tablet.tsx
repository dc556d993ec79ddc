/*
 * Draws the sale screen for tablets as two panes that share one EvidenceStav. The entry pane,
 * TabletZadani, stays in place through the phases and turns keypad, name field and button input
 * into calls on stav. The receipt pane, TabletPravy, picks its content from stav.faze and
 * stav.rezim: the draft, the sending notice or the result, with today's sales where there is room.
 * Registration starts through zaevidovatSPlatbou, from the entry pane in amount mode and from the
 * receipt pane in itemised mode. The small functions at the top hold the layout and text rules
 * apart from the drawing.
 */
import { memo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useNotifier } from '../ui/use_notifier';
import type { EvidenceSluzba } from '../data/evidence_sluzba';
import { cas, dphZCastky, kc, sazbaText } from '../data/format';
import { Faze, RezimEvidence, type Oblibena, type Trzba } from '../data/zaznamy';
import { useKalvora } from '../theme/kalvora_theme';
import { AkceDokladu, upravitPolozku } from './akce_dokladu';
import { pridatZCeniku } from './cenik/cenik_akce';
import { _enterCastka, _Hlavicka, _textTlacitka } from './evidence_casti';
import type { EvidenceStav } from './evidence_stav';
import { DashedBox } from '../ui/kit/dashed_box';
import { ItemLine } from '../ui/kit/item_line';
import { ModeSwitch } from '../ui/kit/mode_switch';
import { NumKeypad } from '../ui/kit/num_keypad';
import { PricteneCastky } from '../ui/kit/prictene_castky';
import { ProductTile } from '../ui/kit/product_tile';
import { SazbyDph, VatChip } from '../ui/kit/sazby_dph';
import { StavPill } from '../ui/kit/stav_pill';
import { VelkeTlacitko } from '../ui/kit/velke_tlacitko';
import { Zmensit } from '../ui/kit/zmensit';
import { PridatOblibene } from './cenik/oblibene';
import { zaevidovatSPlatbou } from './platba';
import { useKontext } from '../ui/kontext';
import { TABULKOVE } from '../ui/tabulkove';
import { usePriZmeneVelikosti, useVyska } from '../ui/velikost';
import { PoleNazvu } from './cenik/pole_nazvu';
import { TabletHotovo } from './tablet_hotovo';
import { DlazdiceVsechny } from './cenik/vsechny_polozky';

/**
 * Keeps a number and its unit or label on the same line.
 */
const NBSP = '\u00a0';
/** A pane from this height up shows today's sales below the result. */
export const VYSOKY_PANEL = 580;
/**
 * Space in pixels between the panes and at the sides and bottom of the body. sirkaZadani subtracts
 * the two side margins, so its result follows this value.
 */
const OKRAJ = 24;

/** The entry pane's width for the body width: clamp(0.42·W, 340, 500), W the body less its margins. */
export function sirkaZadani(sirkaTela: number): number {
  // A body of 1184 gives 0.42 × 1136 = 477.12; one of 744 gives 292.32, raised to 340; one of 1504
  // gives 611.52, cut to 500. Tablet states the same rule in CSS, so the factor and both limits
  // must be changed in both places.
  return Math.min(Math.max(0.42 * (sirkaTela - 2 * OKRAJ), 340), 500);
}

/** What the favourites rows show: up to eight favourites, or seven and the all-items tile. */
export function rozlozeniOblibenych(pocet: number): { dlazdic: number; vsechny: boolean; rad: number } {
  // rad 0 tells Oblibene to draw the add-favourites prompt instead of a grid.
  if (pocet === 0) return { dlazdic: 0, vsechny: false, rad: 0 };
  // Nine favourites no longer fit in two rows of four, so the eighth place goes to the all-items
  // tile and only the first seven are drawn.
  if (pocet > 8) return { dlazdic: 7, vsechny: true, rad: 2 };
  // Five favourites need a second row, which Oblibene fills up with empty slots.
  return { dlazdic: pocet, vsechny: false, rad: pocet > 4 ? 2 : 1 };
}

/** The VAT held in the amounts per rate, summed. */
export function dphCelkem(podleSazeb: ReadonlyMap<number, number>): number {
  let dph = 0;
  // Each amount includes its VAT, and the tax is worked out per rate before summing: 12 100 at 21
  // % holds 2 100 and 11 200 at 12 % holds 1 200, giving 3 300. An empty map gives 0.
  for (const [sazba, castka] of podleSazeb) dph += dphZCastky(castka, sazba);
  return dph;
}

/** The middle text of a row of today's sales. */
export function popisDnesni(t: Trzba): string {
  // An amount-only sale has no items to count, so it gets a fixed text instead of a piece count.
  const obsah = t.rezim === RezimEvidence.castka ? 'jen částka' : `${t.pocetKusu}${NBSP}ks`;
  return `č.${NBSP}${t.poradi} · ${obsah}`;
}

// ---------------------------------------------------------------------------
// Entry pane

function TabletZadani({ stav }: { stav: EvidenceStav }) {
  // Handlers below read stav.faze again when they run instead of using zadani from the last
  // drawing, so a tap that comes just after a phase change is judged by the current phase.
  const s = useTheme().scheme;
  const kontext = useKontext();
  // The name field's text lives here, so it survives phase changes while the pane is shown.
  const [nazev, setNazev] = useState('');
  const platce = stav.nastaveni.platceDph;
  const castkou = stav.rezim === RezimEvidence.castka;
  const zadani = stav.faze === Faze.zadani;
  // Outside the entry phase the display falls back to zero, so the amount being sent or already
  // registered does not look like a new entry.
  const castka = zadani ? stav.castka : 0;
  const cena = stav.cena;

  // Used by the add button, by the name field and, through enter and plus, by the keypad.
  const _pridat = () => {
    // Only sending blocks this path. The name field remains usable on the result screen, so its
    // input still reaches stav there.
    if (stav.faze === Faze.odesila) return;
    // The name has to be in stav before pridatRadek, which takes no arguments and so can only use
    // what stav already holds.
    stav.nastavNazev(nazev);
    // The field is cleared only when a row was really added; after a refusal the typed name stays
    // for another try.
    if (stav.pridatRadek()) setNazev('');
  };
  // Takes a price-list item picked in the name field. The promise is not awaited, hence void.
  const vybrat = (o: Oblibena) => {
    if (stav.faze !== Faze.odesila) void pridatZCeniku(kontext, stav, o);
  };
  const enter = () => {
    // Unlike _pridat, the keypad's Enter and plus act in the entry phase only.
    if (stav.faze !== Faze.zadani) return;
    // In itemised mode Enter adds a row once a price of at least 1 haléř is entered. Without a
    // price, and in amount mode, the decision is left to _enterCastka.
    if (stav.rezim === RezimEvidence.castka || stav.cena < 1) _enterCastka(kontext, stav);
    else _pridat();
  };
  // Amount mode adds the typed amount to the running sum, itemised mode adds a receipt row. A zero
  // value does nothing in either, which matches the condition on the buttons below the keypad.
  const plus = () => {
    if (stav.faze !== Faze.zadani) return;
    if (stav.rezim === RezimEvidence.castka) {
      if (stav.castka >= 1) stav.pricist();
    } else if (stav.cena >= 1) _pridat();
  };
  // Needed in amount mode only; in itemised mode the register button sits beside the total in
  // PolozkyPohled.
  const lzeZaevidovat = stav.lzeZaevidovat;

  return (
    <Box
      aria-label="Zadávání"
      role="group"
      sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <ModeSwitch rezim={stav.rezim} zmena={(m) => stav.zmenRezim(m)} vyska={52} velikostPisma={16} />
      {castkou ? (
        <Box
          sx={{
            height: 96,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            px: 2,
            bgcolor: s.surface,
            borderRadius: '20px',
          }}
        >
          <Typography sx={{ fontSize: 14, fontWeight: 500, color: s.onSurfaceVariant, flex: 'none' }}>
            Částka
          </Typography>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Zmensit zarovnani="right">
              <Typography
                aria-live="polite"
                aria-label="Zadaná částka"
                sx={{
                  fontSize: 54,
                  fontWeight: 700,
                  letterSpacing: '-0.5px',
                  lineHeight: 1.15,
                  whiteSpace: 'nowrap',
                  color: castka > 0 ? s.onSurface : s.onSurfaceVariant,
                  ...TABULKOVE,
                }}
              >
                {kc(castka)}
              </Typography>
            </Zmensit>
          </Box>
        </Box>
      ) : (
        <Box
          sx={{
            height: 76,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            px: 1,
            bgcolor: s.surface,
            borderRadius: '20px',
          }}
        >
          <PoleNazvu
            text={nazev}
            nastavText={setNazev}
            nastaveni={stav.nastaveni}
            vyber={vybrat}
            prosteZadani={_pridat}
            zmena={(t) => stav.nastavNazev(t)}
            napoveda="Název, hledání nebo čárový kód"
            stylTextu={{ fontSize: 16, fontWeight: 500 }}
          />
          {platce && <VatChip sazba={stav.aktualniSazba} klik={() => stav.dalsiSazba()} vyska={56} />}
          <Box
            aria-label="Zadaná cena"
            aria-live="polite"
            sx={{
              minWidth: 96,
              maxWidth: 160,
              flex: 'none',
              textAlign: 'right',
              fontSize: 32,
              fontWeight: 700,
              color: cena > 0 ? s.onSurface : s.onSurfaceVariant,
              ...TABULKOVE,
            }}
          >
            <Zmensit zarovnani="right">{kc(cena, { mena: false })}</Zmensit>
          </Box>
        </Box>
      )}
      {castkou && platce && (
        <SazbyDph sazba={stav.aktualniSazba} zvolit={(r) => stav.zvolSazbu(r)} vyska={56} />
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <NumKeypad
          klavesa={(k) => stav.klavesa(k)}
          enter={enter}
          plus={plus}
          vyskaKlavesy={0}
          mezera={8}
          polomer={14}
          velikostPisma={30}
          vyplnit
        />
      </Box>
      {castkou ? (
        <Box sx={{ display: 'flex', gap: '8px', flex: 'none' }}>
          <Box sx={{ flex: 3, minWidth: 0 }}>
            <VelkeTlacitko
              text={_textTlacitka(stav)}
              akce={lzeZaevidovat ? () => void zaevidovatSPlatbou(kontext, stav) : null}
              vyska={72}
              velikostPisma={21}
            />
          </Box>
          <Box sx={{ flex: 2, minWidth: 0 }}>
            <VelkeTlacitko
              text="+ Přičíst"
              akce={castka >= 1 && zadani ? () => stav.pricist() : null}
              vyska={72}
              velikostPisma={19}
              tonalni
            />
          </Box>
        </Box>
      ) : (
        <Box sx={{ flex: 'none' }}>
          <VelkeTlacitko
            text="+ Přidat řádek na účtenku"
            akce={cena >= 1 && zadani ? _pridat : null}
            vyska={72}
            velikostPisma={19}
            tonalni
          />
        </Box>
      )}
    </Box>
  );
}

// ---------------------------------------------------------------------------
// Receipt pane

function Oblibene({ stav }: { stav: EvidenceStav }) {
  const kontext = useKontext();
  const oblibene = stav.nastaveni.oblibene;
  const platce = stav.nastaveni.platceDph;
  const { dlazdic, vsechny, rad } = rozlozeniOblibenych(oblibene.length);
  // Takes the place of the grid when there are no favourites yet.
  if (rad === 0) return <PridatOblibene nastaveni={stav.nastaveni} vyska={64} />;
  // Whole rows are always laid out: five favourites give eight slots, of which 0 to 4 are tiles
  // and 5 to 7 are empty boxes.
  const sloty = Array.from({ length: rad * 4 }, (_, i) => i);
  return (
    <Box
      role="group"
      aria-label="Oblíbené položky"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: '8px', flex: 'none' }}
    >
      {sloty.map((i) => {
        if (i < dlazdic) {
          // Indexing is within bounds because dlazdic never exceeds the number of favourites.
          const o = oblibene[i];
          return (
            <ProductTile
              key={i}
              nazev={o.nazev}
              radkuNazvu={1}
              cena={o.cena}
              sazba={platce ? o.sazba : undefined}
              klik={() => {
                // The phase is checked at the moment of the tap, so a tile still on screen when
                // sending begins adds nothing.
                if (stav.faze !== Faze.odesila) void pridatZCeniku(kontext, stav, o);
              }}
              vyska={64}
              siroky
            />
          );
        }
        // Slot 7 is the last of the two rows and is free exactly when vsechny is set, since
        // rozlozeniOblibenych then gives seven tiles. A change to the tile count there must be
        // carried over here.
        if (vsechny && i === 7) return <DlazdiceVsechny key={i} stav={stav} vyska={64} velka />;
        // Holds the height of a tile so that a partly filled row keeps its shape.
        return <Box key={i} data-prazdny-slot sx={{ height: 64 }} />;
      })}
    </Box>
  );
}

/**
 * The itemised draft: favourites on top, a scrolling list of rows in the middle, total and
 * register button at the bottom. Rows are edited and removed by their index in stav.polozky.
 * Discount rows follow with their own key prefix, so their keys cannot clash with item keys;
 * removing any one of them clears the whole discount, because nastavSlevu(undefined) takes no row.
 */
function PolozkyPohled({ stav }: { stav: EvidenceStav }) {
  const s = useTheme().scheme;
  const kontext = useKontext();
  const platce = stav.nastaveni.platceDph;
  const lzeZaevidovat = stav.lzeZaevidovat;
  return (
    <Box sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Oblibene stav={stav} />
      <Box
        component="section"
        aria-label="Rozpracovaná účtenka"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: s.surface,
          borderRadius: '20px',
          overflow: 'hidden',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', px: '20px', pt: '14px', pb: '4px' }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: s.onSurfaceVariant }}>
            Rozpracovaná účtenka
          </Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: s.onSurfaceVariant, ...TABULKOVE }}>
            {`${stav.pocetKusu}${NBSP}ks`}
          </Typography>
        </Box>
        <AkceDokladu stav={stav} />
        {stav.polozky.length > 0 ? (
          <Box role="list" aria-label="Účtenka" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {stav.polozky.map((p, i) => (
              <ItemLine
                key={i}
                polozka={p}
                platceDph={platce}
                odebrat={() => stav.ubrat(i)}
                klik={() => void upravitPolozku(kontext, stav, i)}
                siroky
              />
            ))}
            {stav.radkySlevy.map((p, i) => (
              <ItemLine
                key={`sleva-${i}`}
                polozka={p}
                platceDph={platce}
                odebrat={() => stav.nastavSlevu(undefined)}
                siroky
              />
            ))}
          </Box>
        ) : (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
            <Typography sx={{ fontSize: 15, color: s.onSurfaceVariant, textAlign: 'center' }}>
              {stav.nastaveni.oblibene.length === 0
                ? 'Zadejte cenu a\u00a0„Přidat řádek“.'
                : 'Ťukněte na oblíbenou položku, nebo zadejte cenu a\u00a0„Přidat řádek“.'}
            </Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flex: 'none' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, color: s.onSurfaceVariant }}>
            {'Celkem k\u00a0zaplacení'}
          </Typography>
          <Typography
            aria-label="Celkem"
            sx={{ fontSize: 36, fontWeight: 700, lineHeight: 1.2, whiteSpace: 'nowrap', ...TABULKOVE }}
          >
            {kc(stav.celkem)}
          </Typography>
        </Box>
        <Box sx={{ flex: 'none' }}>
          <VelkeTlacitko
            text="Zaevidovat"
            akce={lzeZaevidovat ? () => void zaevidovatSPlatbou(kontext, stav) : null}
            vyska={72}
            velikostPisma={21}
            okraj="0 40px"
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The amount-mode draft. The added amounts appear once there is at least one. The VAT line is for
 * VAT payers only and is left out when stav.bezDph is set; its sum comes from the amounts per
 * rate, so 12 100 at 21 % reads 21,00 Kč.
 */
function RozpracovanaCastka({ stav }: { stav: EvidenceStav }) {
  const s = useTheme().scheme;
  const platce = stav.nastaveni.platceDph;
  return (
    <DashedBox barvaCarek={s.outline} vypln={s.surface} polomer={20}>
      <Box
        component="section"
        aria-label="Rozpracovaná účtenka"
        sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '12px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 2 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: s.onSurfaceVariant }}>
            Rozpracovaná účtenka
          </Typography>
          <Typography
            aria-label="Celkem"
            sx={{ fontSize: 30, fontWeight: 700, whiteSpace: 'nowrap', ...TABULKOVE }}
          >
            {kc(stav.celkem)}
          </Typography>
        </Box>
        {stav.pricteneCastky.length > 0 && <PricteneCastky stav={stav} siroky />}
        {platce && !stav.bezDph && (
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
            <Typography sx={{ fontSize: 15, color: s.onSurfaceVariant }}>
              {`DPH ${sazbaText(stav.aktualniSazba)}`}
            </Typography>
            <Typography aria-label="DPH celkem" sx={{ fontSize: 15, ...TABULKOVE }}>
              {`z${NBSP}toho DPH ${kc(dphCelkem(stav.podleSazeb))}`}
            </Typography>
          </Box>
        )}
      </Box>
    </DashedBox>
  );
}

function TabletOdesila({ stav }: { stav: EvidenceStav }) {
  const k = useKalvora();
  // Chooses between the test-server wording and the live one; the rest of the notice is the same.
  const playground = stav.sluzba.playgroundNacten;
  return (
    <Box
      role="status"
      aria-label="Odesílání"
      sx={{
        flex: 'none',
        bgcolor: k.infoContainer,
        color: k.onInfoContainer,
        borderRadius: '20px',
        p: '20px',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <CircularProgress
        size={44}
        sx={{
          color: k.info,
          flex: 'none',
          borderRadius: '50%',
          boxShadow: `inset 0 0 0 3.6px ${alpha(k.info, 0.25)}`,
        }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 18, fontWeight: 700, color: 'inherit' }}>
          {playground ? 'Zkouším na\u00a0zkušebním serveru…' : 'Odesílám na Finanční správu…'}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'inherit' }}>
          Tržba je uložená. Můžete zadávat další.
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 26, fontWeight: 700, whiteSpace: 'nowrap', ...TABULKOVE }}>
        {kc(stav.celkem)}
      </Typography>
    </Box>
  );
}

/** One row of today's sales; rows have no tap action. */
const RadekDnesni = memo(function RadekDnesni({
  trzba: t,
  stav,
  castka,
}: {
  trzba: Trzba;
  /**
   * Passed beside trzba although the sale holds it too: memo compares props by identity, so a sale
   * updated in place would otherwise keep its old pill. castka is passed separately for the same
   * reason.
   */
  stav: Trzba['stav'];
  castka: number;
}) {
  const s = useTheme().scheme;
  return (
    <Box
      role="listitem"
      sx={{
        height: VYSKA_RADKU,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        borderTop: `1px solid ${s.surfaceContainer}`,
      }}
    >
      <Typography sx={{ width: 48, flex: 'none', fontSize: 15, color: s.onSurfaceVariant, ...TABULKOVE }}>
        {cas(t.cas)}
      </Typography>
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 15, color: s.onSurfaceVariant, ...TABULKOVE }}>
        {popisDnesni(t)}
      </Typography>
      <Typography sx={{ fontSize: 17, fontWeight: 600, whiteSpace: 'nowrap', ...TABULKOVE }}>
        {kc(castka)}
      </Typography>
      <StavPill stav={stav} storno={false} vratka={false} sirka={92} />
    </Box>
  );
});

/**
 * Used for drawing and for the scroll arithmetic in SeznamDnesnich, so every row must be exactly
 * this high; border-box keeps the top border within it. RadekDnesni above may refer to it because
 * its body runs only after the module has loaded.
 */
const VYSKA_RADKU = 56;
/** Rows drawn beyond the visible ones on each side. */
const NAVIC_RADKU = 8;

/**
 * The rows of today's sales; only those in view (and a few around them) are drawn, so that a long
 * day does not make every keypad tap draw a thousand rows.
 */
function SeznamDnesnich({ trzby }: { trzby: readonly Trzba[] }) {
  const ref = useRef<HTMLDivElement>(null);
  const [posun, setPosun] = useState(0);
  // Zero until the list is measured. The first drawing then covers at most NAVIC_RADKU rows from
  // the top, and the measured height brings in the rest.
  const [vyska, setVyska] = useState(0);
  usePriZmeneVelikosti([ref], () => setVyska(ref.current!.clientHeight));
  // First row drawn. At a scroll of 1 120 px, 1 120 / 56 = 20, less 8 gives 12; near the top the
  // result is held at 0.
  const od = Math.max(0, Math.floor(posun / VYSKA_RADKU) - NAVIC_RADKU);
  // End of the slice, not itself drawn. With 100 sales, a scroll of 1 120 and a height of 448, 1
  // 568 / 56 = 28, plus 8 gives 36. The spacers then take 12 × 56 = 672 and 64 × 56 = 3 584 px,
  // which with 24 drawn rows makes 5 600 px, the height of all 100, so the scrollbar behaves as if
  // every row were there.
  const po = Math.min(trzby.length, Math.ceil((posun + vyska) / VYSKA_RADKU) + NAVIC_RADKU);
  return (
    <Box
      ref={ref}
      role="list"
      aria-label="Seznam dnešních tržeb"
      onScroll={(e) => setPosun(e.currentTarget.scrollTop)}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      <Box sx={{ height: od * VYSKA_RADKU }} aria-hidden />
      {trzby.slice(od, po).map((t) => (
        <RadekDnesni key={t.poradi} trzba={t} stav={t.stav} castka={t.castka} />
      ))}
      <Box sx={{ height: (trzby.length - po) * VYSKA_RADKU }} aria-hidden />
    </Box>
  );
}

/** Today's sales with their sum. Redrawn only when the registration service notifies. */
const DnesniTrzby = memo(function DnesniTrzby({ sluzba }: { sluzba: EvidenceSluzba }) {
  const s = useTheme().scheme;
  // sluzba is the only prop and stays the same object between keypad taps, so memo skips those
  // redraws and this subscription is what brings in new sales. Without it the list would go stale.
  useNotifier(sluzba);
  const dnesni = sluzba.dnesni;
  return (
    <Box
      component="section"
      aria-label="Dnešní tržby"
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: s.surface,
        borderRadius: '20px',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, px: 2, py: '14px', flex: 'none' }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          Dnešní tržby
        </Typography>
        <Typography aria-label="Součet dnešních tržeb" sx={{ fontSize: 18, fontWeight: 700, ...TABULKOVE }}>
          {kc(sluzba.dnesniSoucet)}
        </Typography>
      </Box>
      {dnesni.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
          <Typography sx={{ fontSize: 15, color: s.onSurfaceVariant }}>Dnes zatím žádná tržba.</Typography>
        </Box>
      ) : (
        <SeznamDnesnich trzby={dnesni} />
      )}
    </Box>
  );
});

function HotovoPohled({ stav }: { stav: EvidenceStav }) {
  const [ref, h] = useVyska();
  // In a lower pane the list of today's sales is left out, so the result card gets the space.
  const vysoky = h >= VYSOKY_PANEL;
  // The card scrolls inside this limit, so the next-sale button below it stays in view. A pane of
  // 600 px leaves 600 - 78 - 84 = 438 for the card; one of 500 px shows no list and leaves 422.
  // The outer Math.max prevents a negative limit while h is still small.
  const maxKarty = Math.max(0, h - 78 - (vysoky ? 84 : 0));
  return (
    <Box ref={ref} sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ maxHeight: maxKarty, overflowY: 'auto', flex: 'none' }}>
        <TabletHotovo stav={stav} />
      </Box>
      <Box sx={{ mt: '14px', flex: 'none' }}>
        <VelkeTlacitko text="Další tržba" akce={() => stav.dalsiTrzba()} vyska={64} velikostPisma={20} />
      </Box>
      {vysoky && (
        <Box sx={{ mt: '14px', flex: 1, minHeight: 0, display: 'flex' }}>
          <DnesniTrzby sluzba={stav.sluzba} />
        </Box>
      )}
    </Box>
  );
}

function TabletPravy({ stav }: { stav: EvidenceStav }) {
  // Comes first because the result looks the same in both modes.
  if (stav.faze === Faze.hotovo) return <HotovoPohled stav={stav} />;
  // Itemised mode has its own view only during entry. While it is being sent, an itemised sale
  // falls through to the layout below.
  if (stav.faze === Faze.zadani && stav.rezim === RezimEvidence.polozky) return <PolozkyPohled stav={stav} />;
  // Here the phase is sending, or entry in amount mode. DnesniTrzby is the second child in both
  // cases, so React keeps it mounted when sending starts and its scroll position is not lost.
  return (
    <Box sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', gap: '14px' }}>
      {stav.faze === Faze.odesila ? <TabletOdesila stav={stav} /> : <RozpracovanaCastka stav={stav} />}
      <DnesniTrzby sluzba={stav.sluzba} />
    </Box>
  );
}

/** The tablet layout: the header, the receipt pane on the left, the entry pane on the right. */
function Tablet({ stav }: { stav: EvidenceStav }) {
  // The nested flex boxes set minHeight to 0 because a flex item otherwise refuses to shrink below
  // its content; the lists inside would then push the page taller instead of scrolling. The entry
  // pane's 42% is taken from the row's width without its side padding, which is the same base as
  // in sirkaZadani.
  return (
    <Box
      component="section"
      aria-label="Evidence"
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <_Hlavicka stav={stav} tablet />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          gap: `${OKRAJ}px`,
          px: `${OKRAJ}px`,
          pb: `${OKRAJ}px`,
        }}
      >
        <Box data-panel="uctenka" sx={{ flex: 1, minWidth: 0, minHeight: 0 }}>
          <TabletPravy stav={stav} />
        </Box>
        <Box
          data-panel="zadani"
          sx={{ flex: 'none', width: 'clamp(340px, 42%, 500px)', minHeight: 0, height: '100%' }}
        >
          <TabletZadani stav={stav} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Importers see these components under underscore names only, while the code above uses the plain
 * ones.
 */
export {
  Tablet as _Tablet,
  TabletZadani as _TabletZadani,
  TabletPravy as _TabletPravy,
  RozpracovanaCastka as _RozpracovanaCastka,
  TabletOdesila as _TabletOdesila,
  DnesniTrzby as _DnesniTrzby,
};
