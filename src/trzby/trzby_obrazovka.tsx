import { memo, useSyncExternalStore, type ReactNode } from 'react';
import { alpha } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckIcon from '@mui/icons-material/Check';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import UndoIcon from '@mui/icons-material/Undo';
import { cas, datum, kc, tvar } from '../data/format';
import { RezimEvidence, StavTrzby, type Trzba } from '../data/zaznamy';
import type { StavTrzby as StavTrzbyTyp } from '../data/zaznamy';
import { PokText } from '../evidence/pok_text';
import { useKontextTisku, type KontextTisku } from '../tisk/tisk';
import { useKalvora } from '../theme/kalvora_theme';
import { tisknoutUctenku, ukazUctenku } from '../tisk/tisk_akce';
import { StavPill } from '../ui/kit/stav_pill';
import { SyncStatusChip } from '../ui/kit/sync_status_chip';
import { VelkeTlacitko } from '../ui/kit/velke_tlacitko';
import { Zmensit } from '../ui/kit/zmensit';
import { useNotifier } from '../ui/use_notifier';
import { vyberDen } from './den_dialog';
import { StornoPotvrzeni, StornoSeznam } from './storno';
import { StornoStrana, TEXT_VYBERTE_KE_STORNU } from './storno_strana';
import { keStornu, metaTrzby, nazevDne, radkyDetailu, sloupecPlatby, souhrn, type BarvaStavu } from './texty';
import { predchoziDen, type TrzbyStav } from './trzby_stav';
import { otevritVratku } from './vratka';

const NBSP = '\u00a0';
const TABULKOVE = { fontVariantNumeric: 'tabular-nums', fontFeatureSettings: '"tnum"' } as const;
/** Below this width the tablet table drops two columns and the pane narrows. */
const SIROKA_OD = 1150;

export const _nazevDne = nazevDne;
export const _souhrn = souhrn;

function odberOkna(zmena: () => void): () => void {
  window.addEventListener('resize', zmena);
  return () => window.removeEventListener('resize', zmena);
}

function useOkno(): { sirka: number; vyska: number } {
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
  return { sirka, vyska };
}

function useBarvaStavu(): (b: BarvaStavu | undefined) => string | undefined {
  const s = useTheme().scheme;
  const k = useKalvora();
  return (b) =>
    b === 'info'
      ? k.info
      : b === 'success'
        ? k.success
        : b === 'warning'
          ? k.warning
          : b === 'error'
            ? s.error
            : b === 'secondary'
              ? s.onSurfaceVariant
              : undefined;
}

const jeOprava = (t: Trzba) => t.stornoPoradi !== undefined || t.vratkaK !== undefined;

/** The day picker of the third chip. */
export async function _jinyDen(kontext: KontextTisku, stav: TrzbyStav): Promise<void> {
  const den = await vyberDen(kontext.zasobnik, stav.den, stav.sluzba.hodiny.ted());
  if (den) await zvolDen(kontext, stav, den);
}

/** Chooses a day; a failed load is told in a snack bar (the state has put the former day back). */
async function zvolDen(kontext: KontextTisku, stav: TrzbyStav, den: Date): Promise<void> {
  try {
    await stav.zvolDen(den);
  } catch (e) {
    const text = e instanceof Error ? e.message : String(e);
    kontext.snacky.ukaz(`Tržby se nepodařilo načíst: ${text}`, { chyba: true });
  }
}

/** Opens the phone detail sheet of a sale. */
export function _detailTelefon(kontext: KontextTisku, stav: TrzbyStav, t: Trzba): void {
  const sluzba = stav.sluzba;
  void kontext.zasobnik.openSheet<void>(
    (zavri) => (
      <Box
        sx={{ width: '100%', maxWidth: 640, mx: 'auto', px: 2.5, pt: 3, pb: 2.5, boxSizing: 'border-box' }}
      >
        <Detail
          stav={stav}
          trzba={t}
          vSheetu
          storno={() => {
            zavri();
            void kontext.zasobnik.push(<StornoStrana sluzba={sluzba} trzba={t} />);
          }}
          vratka={() => {
            zavri();
            void otevritVratku(kontext, sluzba, t);
          }}
        />
      </Box>
    ),
    { popisek: 'Detail tržby' },
  );
}

/** The sales-history tab. */
export function TrzbyObrazovka({
  stav,
  tablet,
  naEvidenci,
}: {
  stav: TrzbyStav;
  tablet: boolean;
  naEvidenci: () => void;
}) {
  useNotifier(stav);
  if (tablet && stav.stornoRezim) return <TabletStorno stav={stav} />;
  if (!tablet) return <Telefon stav={stav} naEvidenci={naEvidenci} />;
  return <Tablet stav={stav} naEvidenci={naEvidenci} />;
}

function akceCipu(stav: TrzbyStav): (() => void) | null {
  const sluzba = stav.sluzba;
  return sluzba.cekajici.length > 0 ? () => void sluzba.odeslatFrontuHned() : null;
}

function TlacitkoVratky({ stav }: { stav: TrzbyStav }) {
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

function Hlavicka({ children, vlevo }: { children: ReactNode; vlevo: number }) {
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

function TabletHlavicka({ stav, nadpis, zpet }: { stav: TrzbyStav; nadpis: string; zpet?: () => void }) {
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

function FiltrDne({ stav, vyska }: { stav: TrzbyStav; vyska: number }) {
  const kontext = useKontextTisku();
  // The time of this build: "Dnes" and "Včera" name the days as they were when the screen was built.
  const ted = stav.sluzba.hodiny.ted();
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

function Prazdno({ stav, naEvidenci }: { stav: TrzbyStav; naEvidenci: () => void }) {
  const s = useTheme().scheme;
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

const SIRKY_NACITANI = [110, 90, 120, 100, 84, 116, 96];

function Nacitani() {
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

function Telefon({ stav, naEvidenci }: { stav: TrzbyStav; naEvidenci: () => void }) {
  const kontext = useKontextTisku();
  const theme = useTheme();
  const s = theme.scheme;
  const k = useKalvora();
  const ted = stav.sluzba.hodiny.ted();

  let obsah: ReactNode;
  if (stav.nacita) {
    obsah = (
      <>
        <LinearProgress
          sx={{ height: 4, bgcolor: s.primaryContainer, '& .MuiLinearProgress-bar': { bgcolor: k.success } }}
        />
        <Nacitani />
      </>
    );
  } else if (stav.vse.length === 0) {
    obsah = <Prazdno stav={stav} naEvidenci={naEvidenci} />;
  } else {
    obsah = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>
        <Box
          role="group"
          aria-label="Souhrn dne"
          sx={{ bgcolor: s.surfaceContainer, borderRadius: '16px', p: 2, mb: 1.5 }}
        >
          <Typography sx={{ fontSize: 14 }}>{`${nazevDne(stav)} celkem · ${souhrn(stav)}`}</Typography>
          <Typography sx={{ fontSize: 28, fontWeight: 700, ...TABULKOVE }}>{kc(stav.soucet)}</Typography>
        </Box>
        <Box role="list" aria-label="Tržby dne">
          {stav.seznam.map((t) => (
            <Box role="listitem" key={t.poradi} sx={{ borderBottom: `1px solid ${s.outlineVariant}` }}>
              <ButtonBase
                onClick={() => _detailTelefon(kontext, stav, t)}
                sx={{
                  width: '100%',
                  minHeight: 64,
                  gap: 1.5,
                  px: 1,
                  justifyContent: 'flex-start',
                  textAlign: 'left',
                }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography
                    sx={{
                      fontSize: 17,
                      fontWeight: 600,
                      color: jeOprava(t) ? s.error : undefined,
                      ...TABULKOVE,
                    }}
                  >
                    {kc(t.castka)}
                  </Typography>
                  <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
                    {metaTrzby(t, ted)}
                  </Typography>
                </Box>
                <StavPill
                  stav={t.stav}
                  storno={t.stornoPoradi !== undefined}
                  vratka={t.vratkaK !== undefined}
                />
              </ButtonBase>
            </Box>
          ))}
        </Box>
      </Box>
    );
  }

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Hlavicka vlevo={16}>
        <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 22, fontWeight: 700 }}>
          Tržby
        </Typography>
        <TlacitkoVratky stav={stav} />
        <SyncStatusChip evidence={stav.sluzba} dlouhe={false} akce={akceCipu(stav)} />
      </Hlavicka>
      <Box sx={{ px: 2, pb: 1.5, display: 'flex' }}>
        <FiltrDne stav={stav} vyska={40} />
      </Box>
      {obsah}
    </Box>
  );
}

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
  sirka: number | null;
  vpravo?: boolean;
  obsah: (t: Trzba) => ReactNode;
}

/** The table's columns: six on a wide window, four below 1150 pixels. */
function sloupceTabulky(siroka: boolean, chyba: string): Sloupec[] {
  const castka = (t: Trzba) => (
    <Box component="span" sx={{ fontWeight: 700, color: jeOprava(t) ? chyba : undefined }}>
      {kc(t.castka)}
    </Box>
  );
  const pill = (t: Trzba) => (
    <StavPill
      stav={t.stav}
      storno={t.stornoPoradi !== undefined}
      vratka={t.vratkaK !== undefined}
      sirka={jeOprava(t) ? 150 : 110}
    />
  );
  return siroka
    ? [
        { hlavicka: 'Čas', sirka: 70, obsah: (t) => cas(t.cas) },
        { hlavicka: 'Číslo', sirka: 90, obsah: (t) => String(t.poradi) },
        { hlavicka: 'Platba', sirka: null, obsah: sloupecPlatby },
        {
          hlavicka: 'Položky',
          sirka: 80,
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
  stav: TrzbyStav;
  trzba: Trzba;
  /** The sale is changed in place: its state is passed on its own so a change draws the row again. */
  stavTrzby: StavTrzbyTyp;
  vybrany: boolean;
  siroka: boolean;
}) {
  const s = useTheme().scheme;
  const sloupce = sloupceTabulky(siroka, s.error);
  return (
    <Box
      role="row"
      tabIndex={0}
      aria-selected={vybrany}
      onClick={() => stav.vyber(t)}
      onKeyDown={(e) => {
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

function Tablet({ stav, naEvidenci }: { stav: TrzbyStav; naEvidenci: () => void }) {
  const kontext = useKontextTisku();
  const theme = useTheme();
  const s = theme.scheme;
  const { sirka } = useOkno();
  const siroka = sirka >= SIROKA_OD;
  const sluzba = stav.sluzba;
  const vybrana = stav.vybrana;

  const sloupce = sloupceTabulky(siroka, s.error);
  let seznam: ReactNode;
  if (stav.nacita) {
    seznam = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Načítám tržby" />
      </Box>
    );
  } else if (stav.seznam.length === 0) {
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

  const pocet =
    stav.pocetStoren > 0
      ? `${stav.pocetTrzeb} + ${tvar(stav.pocetStoren, 'storno', 'storna', 'storen')}`
      : String(stav.pocetTrzeb);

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

function Detail({
  stav,
  trzba: t,
  storno,
  vratka,
  vSheetu,
}: {
  stav: TrzbyStav;
  trzba: Trzba;
  storno: () => void;
  vratka: () => void;
  vSheetu: boolean;
}) {
  const kontext = useKontextTisku();
  const theme = useTheme();
  const s = theme.scheme;
  const k = useKalvora();
  const barva = useBarvaStavu();
  const sluzba = stav.sluzba;
  const oprava = jeOprava(t);
  const titulek =
    t.stornoPoradi !== undefined
      ? 'Storno tržby'
      : t.vratkaK !== undefined
        ? 'Vratka zákazníkovi'
        : 'Vybraná tržba';

  const radky = (
    <Box>
      <Typography sx={{ fontSize: 14 }}>{titulek}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 2, mb: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Zmensit zarovnani="left">
            <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, whiteSpace: 'nowrap' }}>
              {`č.${NBSP}${t.poradoveCislo}`}
            </Typography>
          </Zmensit>
        </Box>
        <Typography sx={{ fontSize: 26, fontWeight: 700, color: oprava ? s.error : undefined, ...TABULKOVE }}>
          {kc(t.castka)}
        </Typography>
      </Box>
      <Box role="list" aria-label="Údaje tržby">
        {radkyDetailu(sluzba, t).map((r, i) => (
          <Box
            role="listitem"
            key={r.popisek}
            sx={{
              height: 36,
              display: 'flex',
              alignItems: 'center',
              gap: 2,
              borderTop: i > 0 ? `1px solid ${s.outlineVariant}` : undefined,
            }}
          >
            <Typography sx={{ fontSize: 15, flex: 'none' }}>{r.popisek}</Typography>
            <Typography
              noWrap
              sx={{
                fontSize: 15,
                fontWeight: 700,
                flex: 1,
                minWidth: 0,
                textAlign: 'right',
                color: barva(r.barva),
              }}
            >
              {r.hodnota}
            </Typography>
          </Box>
        ))}
      </Box>
      {t.stav === StavTrzby.chyba && t.textChyby && (
        <Typography sx={{ fontSize: 14, color: s.error, mt: 1 }}>{t.textChyby}</Typography>
      )}
      {t.pok && (
        <Box sx={{ border: `1px solid ${s.outlineVariant}`, borderRadius: '12px', p: 1.5, mt: 1.5 }}>
          <Typography sx={{ fontSize: 13 }}>
            {t.testovaci === true ? 'Zkušební kód, neevidováno naostro' : 'Potvrzovací kód (POK)'}
          </Typography>
          <PokText text={t.pok} velikost={14} barva={s.onSurface} />
        </Box>
      )}
    </Box>
  );

  const problem = t.stav === StavTrzby.ceka || t.stav === StavTrzby.chyba;
  const akce = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 2 }}>
      {problem && (
        <Button
          variant="outlined"
          disabled={t.odesilaSe}
          onClick={() => void sluzba.odeslatZnovu(t)}
          sx={{ height: 56, color: k.onWarningContainer, borderColor: k.warning }}
        >
          {t.stav === StavTrzby.chyba ? 'Poslat znovu' : 'Zkusit odeslat hned'}
        </Button>
      )}
      <Button
        variant="contained"
        disableElevation
        onClick={() => void tisknoutUctenku(kontext, sluzba, t)}
        sx={{
          height: 56,
          bgcolor: s.primaryContainer,
          color: s.onPrimaryContainer,
          '&:hover': { bgcolor: s.primaryContainer },
        }}
      >
        Vytisknout znovu
      </Button>
      <Button variant="outlined" onClick={() => void ukazUctenku(kontext, sluzba, t)} sx={{ height: 56 }}>
        Ukázat účtenku
      </Button>
      {sluzba.lzeStornovat(t) && (
        <Button color="error" onClick={storno} sx={{ height: 48 }}>
          Stornovat tržbu
        </Button>
      )}
      {sluzba.lzeVratitK(t) && (
        <Button color="error" onClick={vratka} sx={{ height: 48 }}>
          {sluzba.vracenoK(t) < 1 ? 'Vrátit část (vratka)' : 'Vrátit další část'}
        </Button>
      )}
    </Box>
  );

  if (vSheetu) {
    return (
      <Box>
        {radky}
        {akce}
      </Box>
    );
  }
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        justifyContent: 'space-between',
      }}
    >
      {radky}
      {akce}
    </Box>
  );
}

function TabletStorno({ stav }: { stav: TrzbyStav }) {
  const s = useTheme().scheme;
  const { sirka, vyska } = useOkno();
  const sluzba = stav.sluzba;
  useNotifier(sluzba);
  const keZruseni =
    keStornu(sluzba, stav.trzbaKeStornu).find((t) => t.poradi === stav.poradiKeStornu) ?? null;
  const konec = () => stav.ukonciStorno();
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

export {
  TlacitkoVratky as _TlacitkoVratky,
  TabletHlavicka as _TabletHlavicka,
  FiltrDne as _FiltrDne,
  Prazdno as _Prazdno,
  Nacitani as _Nacitani,
  Telefon as _Telefon,
  TabletStorno as _TabletStorno,
  Tablet as _Tablet,
  Detail as _Detail,
};
