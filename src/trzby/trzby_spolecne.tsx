/*
 * Supplies the pieces from which the history layouts are put together: headers, day chips, the
 * refund button, the empty and loading views and the window size. Each change of day takes one
 * path: a chip calls zvolDen, directly or after the day dialog, which has TrzbyStav load the day
 * and reports a failure. The components keep no state of their own and do not subscribe to
 * TrzbyStav, so a parent has to render them again when it changes.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckIcon from '@mui/icons-material/Check';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import UndoIcon from '@mui/icons-material/Undo';
import { datum } from '../data/format';
import type { Trzba } from '../data/zaznamy';
import { useKontextTisku, type KontextTisku } from '../tisk/tisk';
import { SyncStatusChip } from '../ui/kit/sync_status_chip';
import { VelkeTlacitko } from '../ui/kit/velke_tlacitko';
import { Zmensit } from '../ui/kit/zmensit';
import { vyberDen } from './den_dialog';
import { predchoziDen, type TrzbyStav } from './trzby_stav';
import { otevritVratku } from './vratka';

/* Parts shared by the phone list, the tablet table and the detail of the sales history. */

export const NBSP = '\u00a0';
/**
 * Gives all digits the same width, so amounts line up under each other. Meant to be spread into an
 * sx object.
 */
export const TABULKOVE = { fontVariantNumeric: 'tabular-nums', fontFeatureSettings: '"tnum"' } as const;

/**
 * Defined outside the hook so that its identity never changes; useSyncExternalStore would
 * otherwise unsubscribe and subscribe again after each render.
 */
function odberOkna(zmena: () => void): () => void {
  window.addEventListener('resize', zmena);
  return () => window.removeEventListener('resize', zmena);
}

/**
 * Gives the current window size and renders the caller again when a resize changes it.
 */
export function useOkno(): { sirka: number; vyska: number } {
  // Width and height are read as two separate numbers because React compares snapshots by
  // identity. A snapshot returning a new object each time would always look changed and cause
  // endless rendering. The last function is the value used where there is no window, when
  // rendering on a server.
  const sirka = useSyncExternalStore(
    odberOkna,
    () => window.innerWidth,
    () => 1280,
  );
  const vyska = useSyncExternalStore(
    odberOkna,
    () => window.innerHeight,
    () => 800,
  );
  // A new object on each render, so effects and memos should depend on the numbers inside it, not
  // on the object.
  return { sirka, vyska };
}

/**
 * Compared with undefined because vratkaK 0 is a valid refund without a receipt and would be lost
 * in a truthiness test.
 */
export const jeOprava = (t: Trzba) => t.stornoPoradi !== undefined || t.vratkaK !== undefined;

/** The day picker of the third chip. */
export async function _jinyDen(kontext: KontextTisku, stav: TrzbyStav): Promise<void> {
  // The current time comes from the service's clock, the same source the day chips use, so the
  // dialog and the chips agree on what today is.
  const den = await vyberDen(kontext.zasobnik, stav.den, stav.sluzba.hodiny.ted());
  // Leaving the dialog without a day keeps the current one and loads nothing.
  if (den) await zvolDen(kontext, stav, den);
}

/** Chooses a day; a failed load is told in a snack bar (the state has put the former day back). */
export async function zvolDen(kontext: KontextTisku, stav: TrzbyStav, den: Date): Promise<void> {
  // Failures of the load end here, so callers may drop the promise with void without causing an
  // unhandled rejection.
  try {
    await stav.zvolDen(den);
  } catch (e) {
    const text = e instanceof Error ? e.message : String(e);
    kontext.snacky.ukaz(`Tržby se nepodařilo načíst: ${text}`, { chyba: true });
  }
}

/**
 * The action for the sync chip: send the waiting queue now, or null when nothing waits. The queue
 * length is read while rendering, so the action appears or goes with the next render.
 */
export function akceCipu(stav: TrzbyStav): (() => void) | null {
  const sluzba = stav.sluzba;
  return sluzba.cekajici.length > 0 ? () => void sluzba.odeslatFrontuHned() : null;
}

export function TlacitkoVratky({ stav }: { stav: TrzbyStav }) {
  const kontext = useKontextTisku();
  return (
    <Button
      color="error"
      startIcon={<UndoIcon />}
      onClick={() => void otevritVratku(kontext, stav.sluzba)}
      sx={{ minWidth: 48, minHeight: 48, fontSize: 15, fontWeight: 600, flex: 'none' }}
    >
      Vratka
    </Button>
  );
}

/**
 * The left padding is written as a pixel string because a bare number in sx is multiplied by the
 * theme spacing: with the default 8px unit, 12 would become 96px.
 */
export function Hlavicka({ children, vlevo }: { children: ReactNode; vlevo: number }) {
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        height: 64,
        pl: `${vlevo}px`,
        pr: 2,
        flex: 'none',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The presence of zpet decides the form of the header. With it there is a back button, a 12px
 * inset and no refund button; without it, the refund button and a 24px inset.
 */
export function TabletHlavicka({
  stav,
  nadpis,
  zpet,
}: {
  stav: TrzbyStav;
  nadpis: string;
  zpet?: () => void;
}) {
  return (
    <Hlavicka vlevo={zpet ? 12 : 24}>
      {zpet && (
        <IconButton aria-label="Zpět" title="Zpět" onClick={zpet} sx={{ width: 56, height: 56 }}>
          <ArrowBackIcon />
        </IconButton>
      )}
      <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 22, fontWeight: 700 }}>
        {nadpis}
      </Typography>
      {!zpet && <TlacitkoVratky stav={stav} />}
      <SyncStatusChip evidence={stav.sluzba} dlouhe akce={akceCipu(stav)} />
    </Hlavicka>
  );
}

/**
 * The selected chip keeps a transparent 1px border instead of dropping it, so its content does not
 * shift when the selection changes.
 */
function CipDne({
  text,
  vybrany,
  vyska,
  ikona,
  klik,
}: {
  text: string;
  vybrany: boolean;
  vyska: number;
  ikona?: ReactNode;
  klik: () => void;
}) {
  const s = useTheme().scheme;
  return (
    <ButtonBase
      onClick={klik}
      aria-pressed={vybrany}
      sx={{
        height: vyska,
        px: 2,
        gap: 1,
        flex: 'none',
        borderRadius: '8px',
        fontSize: 15,
        fontWeight: vybrany ? 600 : 400,
        whiteSpace: 'nowrap',
        bgcolor: vybrany ? s.primaryContainer : 'transparent',
        color: vybrany ? s.onPrimaryContainer : s.onSurface,
        border: vybrany ? '1px solid transparent' : `1px solid ${s.outline}`,
      }}
    >
      {ikona}
      {text}
    </ButtonBase>
  );
}

export function FiltrDne({ stav, vyska }: { stav: TrzbyStav; vyska: number }) {
  const kontext = useKontextTisku();
  // The time of this build: "Dnes" and "Včera" name the days as they were when the screen was built.
  const ted = stav.sluzba.hodiny.ted();
  // The third chip stands for each day that is neither today nor yesterday, so a chip is always
  // pressed. If today is 10 March and 8 March is chosen, it shows that date; on 9 March it goes
  // back to the general label.
  const jiny = !stav.jeDnes && !stav.jeVcera;
  return (
    <Box sx={{ minWidth: 0, flex: 1, display: 'flex' }}>
      <Zmensit zarovnani="left">
        <Box role="group" aria-label="Den" sx={{ display: 'flex', gap: 1 }}>
          <CipDne
            text="Dnes"
            vybrany={stav.jeDnes}
            vyska={vyska}
            klik={() => void zvolDen(kontext, stav, ted)}
          />
          <CipDne
            text="Včera"
            vybrany={stav.jeVcera}
            vyska={vyska}
            klik={() => void zvolDen(kontext, stav, predchoziDen(ted))}
          />
          <CipDne
            text={jiny ? datum(stav.den) : 'Jiný den'}
            vybrany={jiny}
            vyska={vyska}
            ikona={<CalendarMonthIcon sx={{ fontSize: 18 }} />}
            klik={() => void _jinyDen(kontext, stav)}
          />
        </Box>
      </Zmensit>
    </Box>
  );
}

/**
 * Does not check that there is nothing to list; the caller must render it only then.
 */
export function Prazdno({ stav, naEvidenci }: { stav: TrzbyStav; naEvidenci: () => void }) {
  const s = useTheme().scheme;
  // The problems wording needs both the filter and at least one sale that day. With the filter on
  // and five sales all sent it reports no problems; with the filter on and no sales it falls
  // through to the messages about an empty day.
  const problemy = stav.jenProblemy && stav.vse.length > 0;
  let nadpis: string;
  let text: string;
  if (problemy) {
    nadpis = 'Žádné problémy';
    text = 'Všechny tržby tohoto dne jsou odeslané.';
  } else if (stav.jeDnes) {
    nadpis = 'Dnes zatím žádné tržby';
    text = `Jakmile zaevidujete první tržbu, uvidíte ji tady i${NBSP}se stavem odeslání.`;
  } else {
    nadpis = `V${NBSP}tento den nejsou žádné tržby`;
    text = 'Vyberte jiný den, nebo se vraťte na dnešek.';
  }
  // The button for registering a sale is offered only for an empty today, since a new sale would
  // not show up on a past day.
  return (
    <Box
      sx={{
        flex: 1,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          bgcolor: s.surfaceContainerHigh,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: s.onSurfaceVariant,
        }}
      >
        {problemy ? <CheckIcon sx={{ fontSize: 44 }} /> : <ReceiptLongIcon sx={{ fontSize: 44 }} />}
      </Box>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
        {nadpis}
      </Typography>
      <Typography sx={{ fontSize: 15, maxWidth: 420 }}>{text}</Typography>
      {!problemy && stav.jeDnes && (
        <Box sx={{ width: '100%', maxWidth: 360 }}>
          <VelkeTlacitko text="Zaevidovat tržbu" akce={naEvidenci} vyska={56} velikostPisma={17} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Uneven widths in pixels, one per placeholder row, so that the grey bars look like text of
 * varying length.
 */
const SIRKY_NACITANI = [110, 90, 120, 100, 84, 116, 96];

/**
 * The grey bars carry no text, so the status role and the label are what tells a screen reader
 * that sales are loading.
 */
export function Nacitani() {
  const s = useTheme().scheme;
  const seda = s.surfaceContainerHighest;
  return (
    <Box
      aria-label="Načítám tržby"
      role="status"
      sx={{ m: 2, borderRadius: '16px', bgcolor: s.surfaceContainerLow, overflow: 'hidden' }}
    >
      {SIRKY_NACITANI.map((w, i) => (
        <Box key={i} sx={{ height: 64, display: 'flex', alignItems: 'center', px: 2, gap: 2 }}>
          <Box sx={{ flex: 1 }}>
            <Box sx={{ width: w, height: 14, borderRadius: 7, bgcolor: seda, mb: 1 }} />
            <Box sx={{ width: 120, height: 10, borderRadius: 5, bgcolor: seda }} />
          </Box>
          <Box sx={{ width: 72, height: 26, borderRadius: 13, bgcolor: seda }} />
        </Box>
      ))}
    </Box>
  );
}
