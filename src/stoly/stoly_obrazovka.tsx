/*
 * Draws the overview of tables and open bills, and decides what a tap on one of them does. Bills,
 * their sum and the loading state come from StolySluzba and the layout of rooms from the settings;
 * the screen itself holds just the selected bill and a tick that refreshes the times. On a phone a
 * tap opens the bill's page. On a tablet a tap on an existing bill selects it for the side
 * preview, which offers adding, splitting, moving and paying. A free table gets a new bill on
 * both.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { kc, tvar } from '../data/format';
import { ctiCele, nazevStolu, type Ucet } from '../data/zaznamy';
import { useKontext, type Kontext } from '../ui/kontext';
import { useKalvora } from '../theme/kalvora_theme';
import { DashedBox } from '../ui/kit/dashed_box';
import { SyncStatusChip } from '../ui/kit/sync_status_chip';
import { VelkeTlacitko } from '../ui/kit/velke_tlacitko';
import { Zmensit } from '../ui/kit/zmensit';
import { useNotifier } from '../ui/use_notifier';
import { _mrizka } from './mrizka';
import { otevriRozdeleni, zaplatitVse } from './placeni';
import { ukazPresun } from './presun';
import { dobaOtevreni, type StolySluzba } from './stoly_sluzba';
import { UcetStrana } from './ucet_strana';

/**
 * Digits of equal width keep amounts aligned under each other and stop them shifting when a value
 * changes.
 */
const TABULKOVE = { fontVariantNumeric: 'tabular-nums', fontFeatureSettings: '"tnum"' } as const;
/**
 * Half a minute between refreshes of the times shown on the tiles.
 */
const OBNOVA_MS = 30_000;

/** The overview's summary line. */
export function popisUctu(pocet: number, soucet: number): string {
  // With no bills the sum is not shown at all.
  if (pocet === 0) return 'Žádný otevřený účet';
  // Czech needs three forms here: one for 1, one for 2 to 4, one for 5 and more.
  return tvar(pocet, 'otevřený účet', 'otevřené účty', 'otevřených účtů') + ' · ' + kc(soucet);
}

/** A table tile's accessible name. */
export function popisStolu(stul: string, ucet: Ucet | undefined): string {
  // Used as the tile's aria-label, which replaces the visible content for a screen reader. The
  // time open is therefore not read out, just the table and its total or that it is free.
  return nazevStolu(stul) + ', ' + (ucet ? kc(ucet.celkem) : 'volný');
}

/** One table tile: free (dashed, muted) or occupied (total and time open, success border). */
export function DlazdiceStolu({
  stul,
  ucet,
  klik,
  vybrany,
  vyska,
  ted,
}: {
  stul: string;
  /**
   * Undefined means the table is free; this alone switches the whole look of the tile.
   */
  ucet: Ucet | undefined;
  klik: () => void;
  /**
   * Affects occupied tiles only: it sets their background and pressed state.
   */
  vybrany: boolean;
  /**
   * A minimum height in pixels, so content that needs more room can stretch the tile.
   */
  vyska: number;
  /**
   * Passed in rather than read here, so all tiles of one render measure from the same instant.
   */
  ted: Date;
}) {
  const s = useTheme().scheme;
  const k = useKalvora();
  // Shared by both states. Labels that ctiCele can read as a number are short and get 22 px;
  // others, such as "Bar", get 17 px and are cut after two lines.
  const nadpis = (
    <Typography
      sx={{
        fontWeight: 700,
        fontSize: ctiCele(stul) !== undefined ? 22 : 17,
        lineHeight: 1.2,
        color: ucet ? s.onSurface : s.onSurfaceVariant,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        wordBreak: 'break-word',
      }}
    >
      {stul}
    </Typography>
  );
  const obsah = ucet ? (
    <Box
      sx={{
        minHeight: vyska,
        boxSizing: 'border-box',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        gap: 0.5,
      }}
    >
      {nadpis}
      <Box>
        <Zmensit zarovnani="left">
          <Typography sx={{ fontWeight: 700, fontSize: 16, ...TABULKOVE }}>{kc(ucet.celkem)}</Typography>
        </Zmensit>
        <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant }}>
          {dobaOtevreni(ucet.otevreno, ted)}
        </Typography>
      </Box>
    </Box>
  ) : (
    <Box
      sx={{
        minHeight: vyska,
        boxSizing: 'border-box',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      {nadpis}
      <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant }}>volný</Typography>
    </Box>
  );
  // aria-pressed is left off a free tile because that one cannot be selected. The occupied tile
  // draws a solid border on the button itself, while the free one leaves its outline to DashedBox.
  return (
    <ButtonBase
      aria-label={popisStolu(stul, ucet)}
      aria-pressed={ucet ? vybrany : undefined}
      onClick={klik}
      sx={{
        display: 'block',
        textAlign: 'left',
        borderRadius: '16px',
        width: '100%',
        ...(ucet
          ? { border: `2px solid ${k.success}`, bgcolor: vybrany ? s.primaryContainer : s.surface }
          : {}),
      }}
    >
      {ucet ? (
        obsah
      ) : (
        <DashedBox barvaCarek={s.outline} polomer={16}>
          {obsah}
        </DashedBox>
      )}
    </ButtonBase>
  );
}

function Stitek({ text }: { text: string }) {
  const s = useTheme().scheme;
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 12, fontWeight: 600, letterSpacing: '0.08em', color: s.onSurfaceVariant, mt: 2, mb: 1 }}
    >
      {text.toLocaleUpperCase('cs')}
    </Typography>
  );
}

/**
 * Asks for a name and closes with it. Cancelling and confirming a blank field both close with
 * undefined, so the caller has a single case for "no bill".
 */
function DialogJmena({ zavri }: { zavri: (v?: string) => void }) {
  const [text, setText] = useState('');
  // "  Pepa " closes with "Pepa"; a field of spaces counts as blank.
  const zaloz = () => zavri(text.trim() === '' ? undefined : text.trim());
  return (
    <>
      <DialogTitle>Nový účet na jméno</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Jméno nebo přezdívka"
          placeholder="Pepa"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // There is no form element to submit, so Enter is wired by hand to do the same as the
            // Založit button.
            if (e.key === 'Enter') {
              e.preventDefault();
              zaloz();
            }
          }}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences', enterKeyHint: 'done' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => zavri()}>Zrušit</Button>
        <Button variant="contained" onClick={zaloz}>
          Založit
        </Button>
      </DialogActions>
    </>
  );
}

/** The name dialog for a new bill by name; the trimmed name, or undefined. */
export function _zeptejSeNaJmeno(kontext: Pick<Kontext, 'zasobnik'>): Promise<string | undefined> {
  // Resolves with whatever DialogJmena hands to zavri. No bill is created here; that is left to
  // the caller.
  return kontext.zasobnik.openDialog<string>((zavri) => <DialogJmena zavri={zavri} />, {
    fullWidth: true,
    maxWidth: 'xs',
    popisek: 'Nový účet na jméno',
  });
}

/** The tablet's preview of the selected bill with its main actions. */
function Nahled({
  sluzba,
  ucet,
  otevri,
}: {
  sluzba: StolySluzba;
  ucet: Ucet | null;
  otevri: (u: Ucet) => void;
}) {
  const s = useTheme().scheme;
  const k = useKalvora();
  const kontext = useKontext();
  // Shared by the empty and the filled panel, so the tables beside it keep their width when a bill
  // is selected or dropped.
  const panel = {
    width: 380,
    flex: 'none',
    bgcolor: k.disabledContainer,
    borderRadius: '24px',
    p: 2,
    display: 'flex',
    flexDirection: 'column',
    gap: 1.5,
    minHeight: 0,
    boxSizing: 'border-box',
  } as const;
  // Nothing selected: a hint fills the panel. Below this point ucet is known to be set.
  if (!ucet) {
    return (
      <Box component="aside" aria-label="Náhled účtu" sx={{ ...panel, justifyContent: 'center' }}>
        <Typography sx={{ textAlign: 'center', color: s.onSurfaceVariant }}>
          {'Ťukněte na obsazený stůl a\u00a0uvidíte jeho účet. Volný stůl otevře nový účet.'}
        </Typography>
      </Box>
    );
  }
  // The item list takes the spare height and scrolls within itself, which keeps the total and the
  // buttons in view on a long bill. A row shows count times unit price, so 3 pieces at a cenaKs of
  // 50 give kc(150). The time open is worked out on each render, and the parent's tick is what
  // moves it on.
  return (
    <Box component="aside" aria-label="Náhled účtu" sx={panel}>
      <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700 }}>
        {ucet.nazev}
      </Typography>
      <Typography sx={{ color: s.onSurfaceVariant, mt: -1 }}>
        {'otevřeno ' + dobaOtevreni(ucet.otevreno, sluzba.evidence.hodiny.ted())}
      </Typography>
      <Box role="list" aria-label="Položky účtu" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {ucet.polozky.map((p, i) => (
          <Box key={i} role="listitem" sx={{ display: 'flex', gap: 1, py: 0.5, alignItems: 'baseline' }}>
            <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
              {p.nazev || 'Položka'}
            </Typography>
            <Typography sx={{ color: s.onSurfaceVariant, ...TABULKOVE }}>{p.pocet + '×'}</Typography>
            <Typography sx={{ minWidth: 90, textAlign: 'right', ...TABULKOVE }}>
              {kc(p.pocet * p.cenaKs)}
            </Typography>
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <Typography sx={{ fontWeight: 600 }}>Celkem</Typography>
        <Typography sx={{ fontSize: 28, fontWeight: 700, ...TABULKOVE }}>{kc(ucet.celkem)}</Typography>
      </Box>
      <VelkeTlacitko text="Přidat položky" akce={() => otevri(ucet)} vyska={52} velikostPisma={16} tonalni />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          sx={{ flex: 1, height: 52 }}
          onClick={() => void otevriRozdeleni(kontext, sluzba, ucet)}
        >
          Rozdělit
        </Button>
        <Button
          variant="outlined"
          sx={{ flex: 1, height: 52 }}
          onClick={() => void ukazPresun(kontext, sluzba, ucet)}
        >
          Přesunout
        </Button>
      </Box>
      <VelkeTlacitko
        text={'Zaplatit vše ' + kc(ucet.celkem)}
        akce={() => void zaplatitVse(kontext, sluzba, ucet)}
        vyska={64}
        velikostPisma={18}
      />
    </Box>
  );
}

/** The tables overview: rooms with their tables, bills by name, and the quick sale without a table. */
export function StolyObrazovka({
  sluzba,
  tablet,
  rychla,
}: {
  sluzba: StolySluzba;
  /**
   * Chooses the layout and also the meaning of a tap: select on a tablet, open on a phone.
   */
  tablet: boolean;
  /**
   * Starts a sale without a table. The button sits in the header on a tablet and below the list on
   * a phone.
   */
  rychla: () => void;
}) {
  const s = useTheme().scheme;
  const k = useKalvora();
  const kontext = useKontext();
  const evidence = sluzba.evidence;
  const n = sluzba.nastaveni;
  // The render reads bills, the waiting queue and the settings, so all three are watched.
  useNotifier(sluzba, evidence, n);
  const [vybrany, setVybrany] = useState<Ucet | null>(null);
  // The number is never read; setting it just forces a render, which takes a new ted.
  const [, setTik] = useState(0);
  useEffect(() => {
    // Runs on the clock of evidence, the same one ted comes from, so the ticks and the displayed
    // times share one source.
    const c = evidence.hodiny.opakovane(OBNOVA_MS, () => setTik((t) => t + 1));
    // Stops the repeating timer on unmount or when evidence changes; otherwise it would go on
    // setting state for a screen that is gone.
    return () => c.zrus();
  }, [evidence]);
  // A bill paid, merged away or emptied leaves the preview.
  const vyb = vybrany && sluzba.jeOtevreny(vybrany) ? vybrany : null;
  // Setting state during a render is allowed for the component's own state as long as a condition
  // ends it: the next pass has vybrany null and skips this line. An effect would instead run only
  // after a render with the stale selection. This pass already draws with vyb, which is null.
  if (vybrany && !vyb) setVybrany(null);
  const ted = evidence.hodiny.ted();

  // Shows the page of an existing bill. It is not sluzba.otevri, which makes a bill; the two are
  // chained below when a new one is needed.
  const otevri = (u: Ucet) => void kontext.zasobnik.push(<UcetStrana sluzba={sluzba} ucet={u} />);
  const stul = (stitek: string) => {
    // Looked up at the moment of the tap, so the decision rests on the bill the table has now and
    // not on the one last drawn.
    const u = sluzba.ucetStolu(stitek);
    if (tablet && u) {
      setVybrany(u);
      return;
    }
    // Reached by a phone for any table and by a tablet for a free one. The right side of ?? runs
    // only without a bill, so tapping a table that has one does not open a second.
    otevri(u ?? sluzba.otevri({ stul: stitek }));
  };
  const novyNaJmeno = async () => {
    const jmeno = await _zeptejSeNaJmeno(kontext);
    // The dialog may stay open for a while, so the screen is checked again after the wait. If it
    // is no longer shown, no bill is created and no page is pushed over whatever replaced it.
    if (jmeno !== undefined && kontext.zobrazena()) otevri(sluzba.otevri({ jmeno }));
  };

  // Without anything waiting the chip gets null instead of an action, as there is nothing to send.
  const cekajici = evidence.cekajici.length > 0;
  const hlavicka = (
    <Box
      component="header"
      sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, pt: 1.5, pb: 1, flexWrap: 'wrap' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="headlineSmall" component="h1">
          Stoly
        </Typography>
        <Typography sx={{ color: s.onSurfaceVariant, ...TABULKOVE }}>
          {popisUctu(sluzba.ucty.length, sluzba.soucet)}
        </Typography>
      </Box>
      {tablet && (
        <Button variant="outlined" onClick={rychla} sx={{ height: 44 }}>
          Rychlá tržba bez stolu
        </Button>
      )}
      <SyncStatusChip
        evidence={evidence}
        dlouhe={tablet}
        akce={cekajici ? () => void evidence.odeslatFrontuHned() : null}
      />
    </Box>
  );

  const sloupcu = tablet ? 4 : 3;
  const vyska = tablet ? 110 : 92;
  let seznam;
  // Until the stored bills are loaded the tables are not drawn at all, so a tap cannot open a new
  // bill for a table whose stored one is not known yet. No error shows a spinner; an error shows
  // its text and a retry. The retry drops its rejection because the text is read from chybaNacteni
  // on the next render.
  if (!sluzba.nacteno) {
    seznam = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
        }}
      >
        {sluzba.chybaNacteni === undefined ? (
          <CircularProgress aria-label="Načítám otevřené účty" />
        ) : (
          <>
            <Typography role="alert" sx={{ textAlign: 'center' }}>
              {'Otevřené účty se nepodařilo načíst: ' + sluzba.chybaNacteni}
            </Typography>
            <Button variant="outlined" onClick={() => void sluzba.nacti().catch(() => undefined)}>
              Zkusit znovu
            </Button>
          </>
        )}
      </Box>
    );
  } else {
    // Rooms and tables follow the order in the settings. Tiles are keyed by their label, so a
    // label must not repeat within a room. The row for a new bill by name comes after the existing
    // ones and is there even when the list is empty.
    seznam = (
      <Box sx={{ flex: 1, minHeight: 0, minWidth: 0, overflowY: 'auto', px: 2, pb: 2 }}>
        {n.mistnosti.map((m, i) => (
          <Box key={i} component="section" aria-label={m.nazev}>
            <Stitek text={m.nazev} />
            {_mrizka(
              m.stoly.map((st) => (
                <DlazdiceStolu
                  key={st}
                  stul={st}
                  ucet={sluzba.ucetStolu(st)}
                  klik={() => stul(st)}
                  vybrany={vyb?.stul === st}
                  vyska={vyska}
                  ted={ted}
                />
              )),
              sloupcu,
            )}
          </Box>
        ))}
        {n.uctyNaJmeno && (
          <Box component="section" aria-label="Na jméno">
            <Stitek text="Na jméno" />
            <Box sx={{ bgcolor: s.surfaceContainerLow, borderRadius: '16px', overflow: 'hidden' }}>
              {sluzba.naJmeno.map((u) => (
                <ButtonBase
                  key={u.id}
                  onClick={() => (tablet ? setVybrany(u) : otevri(u))}
                  sx={{
                    width: '100%',
                    minHeight: 56,
                    px: 2,
                    display: 'flex',
                    gap: 2,
                    justifyContent: 'space-between',
                    borderBottom: `1px solid ${s.outlineVariant}`,
                    bgcolor: vyb === u ? s.primaryContainer : undefined,
                  }}
                >
                  <Typography noWrap sx={{ fontWeight: 700, minWidth: 0 }}>
                    {u.jmeno ?? 'Účet'}
                  </Typography>
                  <Typography sx={{ flex: 'none', ...TABULKOVE }}>
                    <b>{kc(u.celkem)}</b>
                    {' · ' + dobaOtevreni(u.otevreno, ted)}
                  </Typography>
                </ButtonBase>
              ))}
              <ButtonBase
                onClick={() => void novyNaJmeno()}
                sx={{ width: '100%', minHeight: 56, px: 2, justifyContent: 'flex-start' }}
              >
                <Typography sx={{ fontWeight: 700, color: k.success }}>+ Nový účet na jméno</Typography>
              </ButtonBase>
            </Box>
          </Box>
        )}
      </Box>
    );
  }

  // Phone: one column with the quick sale fixed under the scrolling list, and no preview.
  if (!tablet) {
    return (
      <Box
        component="section"
        aria-label="Stoly"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {hlavicka}
        {seznam}
        <Box sx={{ px: 2, pb: 1.5, pt: 1 }}>
          <Button variant="outlined" fullWidth onClick={rychla} sx={{ height: 56 }}>
            Rychlá tržba bez stolu
          </Button>
        </Box>
      </Box>
    );
  }
  // Tablet: the list and the preview side by side. The preview waits for loading and gets vyb
  // rather than vybrany, so it is not handed a bill that has been closed.
  return (
    <Box
      component="section"
      aria-label="Stoly"
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {hlavicka}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', gap: 1, pr: 2, pb: 2 }}>
        {seznam}
        {sluzba.nacteno && <Nahled sluzba={sluzba} ucet={vyb} otevri={otevri} />}
      </Box>
    </Box>
  );
}
