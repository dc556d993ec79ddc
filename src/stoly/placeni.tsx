/*
 * Takes payment for a whole bill or for the part one guest picks, then shows the registered sale.
 * Both routes meet in one shared step that holds a blocking progress dialog over the service call,
 * then either pushes the confirmation page or shows the error in a snack bar. That step owns the
 * sale state it gets back and disposes it after the confirmation page has closed. The split page
 * keeps its counts in local state, matched to the bill's items by index, and closes after an
 * attempt. Since a page can vanish while something is awaited, visibility is checked again before
 * going on.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RemoveIcon from '@mui/icons-material/Remove';
import { kc } from '../data/format';
import { Faze, Platba, type Ucet } from '../data/zaznamy';
import type { EvidenceStav } from '../evidence/evidence_stav';
import { overPolohuPredTrzbou, qrPredEvidenci, vyberPlatbu } from '../evidence/platba';
import { useKontext, type Kontext } from '../ui/kontext';
import { PotvrzeniTrzby } from '../evidence/vysledek';
import { useKalvora } from '../theme/kalvora_theme';
import { useKalvoraLayout, isTablet } from '../theme/kalvora_layout';
import { PlatbaSwitch } from '../ui/kit/platba_switch';
import { VelkeTlacitko } from '../ui/kit/velke_tlacitko';
import { Zmensit } from '../ui/kit/zmensit';
import { useNotifier } from '../ui/use_notifier';
import { useVrstva } from '../ui/zasobnik';
import { ChangeNotifier } from '../zaklad/notifier';
import { textChyby, type StolySluzba } from './stoly_sluzba';

/**
 * Gives all digits the same width, so amounts and counts line up and don't shift sideways as they
 * change.
 */
const TABULKOVE = { fontVariantNumeric: 'tabular-nums', fontFeatureSettings: '"tnum"' } as const;

/** Pays the whole bill after asking how the customer pays. */
export async function zaplatitVse(kontext: Kontext, sluzba: StolySluzba, ucet: Ucet): Promise<void> {
  // Stops before any dialog opens when the service already reports this bill as being paid.
  if (sluzba.platiSe(ucet)) return;
  const evidence = sluzba.evidence;
  // The check after the await matters as much as its answer: the page that started the payment may
  // be gone by then, and no further dialog should open over another one.
  if (!(await overPolohuPredTrzbou(kontext, evidence)) || !kontext.zobrazena()) return;
  // Read once, so the payment dialog and the QR step show the same amount even if the bill changes
  // between them.
  const castka = ucet.celkem;
  const volba = await vyberPlatbu(kontext, castka, evidence.nabizetPoznamku);
  if (!volba || !kontext.zobrazena()) return;
  // The QR step runs before anything is registered, so a refusal here leaves the bill unpaid and
  // needs no undoing.
  if (volba.platba === Platba.qr && !(await qrPredEvidenci(kontext, evidence, castka))) return;
  if (!kontext.zobrazena()) return;
  // Undefined counts stand for the whole bill; the split page passes an array of counts instead.
  await _zaplatit(kontext, sluzba, ucet, undefined, volba.platba, {
    poznamka: volba.poznamka,
    prijato: volba.prijato,
  });
}

/** Closes the progress dialog once it is drawn, however soon the payment ends. */
class Konec extends ChangeNotifier {
  /**
   * Stays true once set, so a dialog drawn after the payment has ended can still read it. A bare
   * notification would be lost if no listener was attached yet.
   */
  hotovo = false;
  /**
   * The flag is set before the notification, because listeners read it when they redraw.
   */
  skonci(): void {
    this.hotovo = true;
    this.notifyListeners();
  }
}

function Evidujeme({ konec, zavri }: { konec: Konec; zavri: () => void }) {
  useNotifier(konec);
  // Has no dependency list, so it runs after every render. If the payment ended before the first
  // render, that first run closes the dialog; otherwise the notification causes a render and the
  // next run closes it.
  useEffect(() => {
    if (konec.hotovo) zavri();
  });
  return (
    <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 3 }}>
      <CircularProgress size={28} />
      <Typography>Evidujeme tržbu…</Typography>
    </DialogContent>
  );
}

/** The shared step: pays under a modal progress dialog, then the confirmation page or a snack bar. */
export async function _zaplatit(
  kontext: Kontext,
  sluzba: StolySluzba,
  ucet: Ucet,
  kusy: number[] | undefined,
  platba: Platba,
  { poznamka, prijato }: { poznamka?: string; prijato?: number } = {},
): Promise<void> {
  const { zasobnik, snacky } = kontext;
  const konec = new Konec();
  // Not awaited, because the signal that closes the dialog is sent further down; waiting here
  // would keep the payment from starting.
  void zasobnik.openDialog((zavri) => <Evidujeme konec={konec} zavri={() => zavri()} />, {
    blokujici: true,
    popisek: 'Evidujeme tržbu…',
  });
  let stav;
  // Also ends the progress dialog when the service throws. The error then goes on to the caller,
  // and the code below is skipped because there is no state to show or dispose.
  try {
    stav = await sluzba.zaplatit(ucet, kusy, platba, poznamka, prijato);
  } finally {
    konec.skonci();
  }
  try {
    if (stav.faze === Faze.hotovo) {
      // The promise is kept and awaited only after the snack bar, so a storing error appears
      // together with the confirmation page instead of after it closes.
      const stranka = zasobnik.push(<PotvrzeniStrana stav={stav} />);
      // The sale is already registered at this point, so a bill that could not be stored adds a
      // warning but does not turn the result into a failed payment.
      if (stav.chybaUlozeni !== undefined)
        snacky.ukaz(
          `Tržba je zaevidovaná, ale účet ${ucet.nazev} se nepodařilo uložit: ` +
            textChyby(stav.chybaUlozeni),
          { chyba: true, trvani: 8000 },
        );
      // Keeps the state alive while the page listens to it; without this wait the disposal below
      // would run while the page is still open.
      await stranka;
    } else {
      // Nothing is pushed for a sale that did not reach the done phase; the state's own error text
      // is preferred over the general one.
      snacky.ukaz(stav.chyba ?? 'Účet se nepodařilo zaplatit.', { chyba: true, trvani: 6000 });
    }
  } finally {
    stav.dispose();
  }
}

/** The registered sale of a bill's payment; closes as soon as the state leaves the done phase. */
export function PotvrzeniStrana({ stav }: { stav: EvidenceStav }) {
  const vrstva = useVrstva();
  // Only reacts to later changes, which is enough because the page is pushed in the done phase.
  // The visibility check keeps a late notification from closing a page that is no longer shown.
  // The cleanup removes the same function that was added, so a new state or layer leaves no old
  // listener behind.
  useEffect(() => {
    const priZmene = () => {
      if (stav.faze !== Faze.hotovo && vrstva.zobrazena()) vrstva.zavri();
    };
    stav.addListener(priZmene);
    return () => stav.removeListener(priZmene);
  }, [stav, vrstva]);
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        justifyContent: 'center',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ width: '100%', maxWidth: 520, display: 'flex', flexDirection: 'column', py: 2 }}>
        <PotvrzeniTrzby stav={stav} popisek="Hotovo" />
      </Box>
    </Box>
  );
}

/** Pushes the split page for the bill; ends when it closes. */
export function otevriRozdeleni(kontext: Kontext, sluzba: StolySluzba, ucet: Ucet): Promise<unknown> {
  return kontext.zasobnik.push(<RozdeleniStrana sluzba={sluzba} ucet={ucet} />);
}

/**
 * The label is the button's only text for screen readers, as it shows just an icon. The caller
 * decides through povoleno when a limit is reached.
 */
function KulateTlacitko(props: { popisek: string; akce: () => void; povoleno: boolean; plus: boolean }) {
  const s = useTheme().scheme;
  return (
    <IconButton
      aria-label={props.popisek}
      disabled={!props.povoleno}
      onClick={props.akce}
      sx={{ width: 48, height: 48, border: `1px solid ${s.outline}` }}
    >
      {props.plus ? <AddIcon /> : <RemoveIcon />}
    </IconButton>
  );
}

/** The split page: the waiter picks what one guest pays; the rest stays on the bill. */
export function RozdeleniStrana({ sluzba, ucet }: { sluzba: StolySluzba; ucet: Ucet }) {
  const theme = useTheme();
  const s = theme.scheme;
  const k = useKalvora();
  const tablet = isTablet(useKalvoraLayout());
  const vrstva = useVrstva();
  const kontext = useKontext();
  // One count per bill item at the same index, all zero at first. The initialiser runs only on the
  // first render, so later changes of the bill don't reach this state by themselves.
  const [vyberStav, setVyber] = useState<number[]>(() => ucet.polozky.map(() => 0));
  const [platba, setPlatba] = useState<Platba>(Platba.hotove);
  // Not set back to false, because an attempt ends by closing the page.
  const [placeni, setPlaceni] = useState(false);
  // If the number of items has changed since the choice was made, the counts would no longer line
  // up by index, so the page falls back to zeros. The next click then stores an array of the new
  // length.
  const vyber = vyberStav.length === ucet.polozky.length ? vyberStav : ucet.polozky.map(() => 0);

  // Counts 2 and 1 at unit prices 4500 and 3900 give 12900.
  const castka = ucet.polozky.reduce((sum, p, i) => sum + p.cenaKs * (vyber[i] ?? 0), 0);
  // Clamps to between 0 and the item's count on the bill: with 3 on the bill, a step up from 3
  // stays at 3, and a step down from 0 stays at 0.
  const zmen = (i: number, o: number) =>
    setVyber(vyber.map((n, j) => (j === i ? Math.min(Math.max(n + o, 0), ucet.polozky[i].pocet) : n)));

  const zaplat = async () => {
    // Runs before the paying flag is set, so a refusal leaves the page open with the choice intact
    // and the button usable.
    if (!(await overPolohuPredTrzbou(kontext, sluzba.evidence)) || !vrstva.zobrazena()) return;
    setPlaceni(true);
    try {
      // Hands over a copy of the counts. The call returns only after the confirmation page has
      // closed, so this page stays underneath until then.
      await _zaplatit(kontext, sluzba, ucet, [...vyber], platba);
    } finally {
      // Every attempt ends here, also one that threw: the page's choice no longer matches the bill.
      if (vrstva.zobrazena()) vrstva.zavri();
    }
  };

  // A row with a chosen count gets a coloured background and border. The border is 2 px wide in
  // both states and merely transparent when unused, so the row doesn't change size. Tablets also
  // show the row's subtotal and the count out of the total; phones show just the count.
  const radek = (i: number) => {
    const p = ucet.polozky[i];
    const n = vyber[i] ?? 0;
    return (
      <Box
        key={i}
        role="listitem"
        aria-label={p.nazev || 'Položka'}
        sx={{
          minHeight: 64,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1,
          borderRadius: '16px',
          bgcolor: n > 0 ? s.primaryContainer : s.surfaceContainerLow,
          border: `2px solid ${n > 0 ? k.success : 'transparent'}`,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600 }}>
            {p.nazev || 'Položka'}
          </Typography>
          <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant, ...TABULKOVE }}>
            {`${p.pocet} na účtu · ${kc(p.cenaKs)} / ks`}
          </Typography>
        </Box>
        {tablet && n > 0 && (
          <Typography sx={{ fontWeight: 700, ...TABULKOVE }}>{kc(p.cenaKs * n)}</Typography>
        )}
        <KulateTlacitko popisek="Méně" plus={false} povoleno={n >= 1} akce={() => zmen(i, -1)} />
        <Typography sx={{ minWidth: tablet ? 56 : 28, textAlign: 'center', fontWeight: 700, ...TABULKOVE }}>
          {tablet ? `${n} z\u00a0${p.pocet}` : String(n)}
        </Typography>
        <KulateTlacitko popisek="Více" plus povoleno={n < p.pocet} akce={() => zmen(i, 1)} />
      </Box>
    );
  };
  // From here on, shared pieces are built once and placed in whichever layout is returned, so both
  // widths use the same handlers and amounts.
  const radky = (
    <Box role="list" aria-label="Položky účtu" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {ucet.polozky.map((_, i) => radek(i))}
    </Box>
  );
  const prepinac = <PlatbaSwitch platba={platba} zmena={setPlatba} />;
  // A null action is passed while paying or while nothing is chosen, since the amount is then 0.
  const tlacitko = (
    <VelkeTlacitko
      text={placeni ? 'Zaplacuje se…' : 'Zaplatit a\u00a0zaevidovat ' + kc(castka)}
      akce={castka >= 1 && !placeni ? () => void zaplat() : null}
      vyska={64}
      velikostPisma={18}
    />
  );
  // With 30000 on the bill and 12900 chosen, 17100 is shown as remaining.
  const zbyva = (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, color: s.onSurfaceVariant }}>
      <Typography noWrap>{'Zůstane na účtu ' + ucet.nazev}</Typography>
      <Typography sx={{ fontWeight: 600, ...TABULKOVE }}>{kc(ucet.celkem - castka)}</Typography>
    </Box>
  );
  const zpet = (
    <Tooltip title="Zpět na účet">
      <IconButton aria-label="Zpět na účet" onClick={() => vrstva.zavri()}>
        <ArrowBackIcon />
      </IconButton>
    </Tooltip>
  );
  const nadpis = 'Rozdělit · ' + ucet.nazev;
  const uvod = 'Vyberte, co platí tento host. Zbytek zůstane na stole otevřený.';

  // Phones get one column: the list scrolls while the amount, payment switch and button stay below
  // it. The zero minHeight lets the list shrink enough to scroll. All hooks are called above this
  // return, so switching layouts keeps their order.
  if (!tablet) {
    return (
      <Box
        component="section"
        aria-label={nadpis}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          pt: 'env(safe-area-inset-top)',
        }}
      >
        <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 64 }}>
          {zpet}
          <Typography variant="titleMedium" component="h1" noWrap>
            {nadpis}
          </Typography>
        </Box>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            px: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          <Typography sx={{ color: s.onSurfaceVariant }}>{uvod}</Typography>
          {radky}
        </Box>
        <Box
          sx={{
            px: 2,
            pt: 1,
            pb: 'calc(12px + env(safe-area-inset-bottom))',
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          <Box
            sx={{
              bgcolor: s.surfaceContainerHigh,
              borderRadius: '20px',
              p: 2,
              display: 'flex',
              flexDirection: 'column',
              gap: 0.5,
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              <Typography sx={{ flex: 1, fontWeight: 600 }}>Platí tento host</Typography>
              <Box sx={{ maxWidth: 200, minWidth: 0 }}>
                <Zmensit zarovnani="right">
                  <Typography sx={{ fontSize: 30, fontWeight: 700, ...TABULKOVE }}>{kc(castka)}</Typography>
                </Zmensit>
              </Box>
            </Box>
            {zbyva}
          </Box>
          {prepinac}
          {tlacitko}
          <Typography sx={{ textAlign: 'center', fontSize: 13, color: s.onSurfaceVariant }}>
            {'Do EET jde jen zaplacená část. Pak se ukáže běžné potvrzení s\u00a0účtenkou.'}
          </Typography>
        </Box>
      </Box>
    );
  }

  // Tablets put the list beside a fixed 400 px panel that repeats the chosen items with their
  // subtotals and skips those at zero. The select-all button, found only in this layout, sets each
  // count to the item's full number on the bill.
  return (
    <Box
      component="section"
      aria-label={nadpis}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pt: 'env(safe-area-inset-top)' }}
    >
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, minHeight: 72 }}>
        {zpet}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="headlineSmall" component="h1" noWrap>
            {nadpis}
          </Typography>
          <Typography noWrap sx={{ color: s.onSurfaceVariant, fontSize: 14 }}>
            {uvod}
          </Typography>
        </Box>
        <Button variant="outlined" onClick={() => setVyber(ucet.polozky.map((p) => p.pocet))}>
          Vybrat vše
        </Button>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', gap: 2, px: 2, pb: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>{radky}</Box>
        <Box
          sx={{
            width: 400,
            flex: 'none',
            bgcolor: s.surfaceContainerLow,
            borderRadius: '24px',
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Platí tento host</Typography>
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              gap: 0.5,
            }}
          >
            {ucet.polozky.map((p, i) =>
              (vyber[i] ?? 0) > 0 ? (
                <Box key={i} sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                  <Typography noWrap>{`${p.nazev || 'Položka'} · ${vyber[i]}×`}</Typography>
                  <Typography sx={TABULKOVE}>{kc(p.cenaKs * vyber[i])}</Typography>
                </Box>
              ) : null,
            )}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 1 }}>
            <Typography sx={{ fontWeight: 600 }}>{'K\u00a0zaplacení'}</Typography>
            <Typography sx={{ fontSize: 30, fontWeight: 700, ...TABULKOVE }}>{kc(castka)}</Typography>
          </Box>
          {zbyva}
          {prepinac}
          {tlacitko}
          <Typography sx={{ textAlign: 'center', fontSize: 13, color: s.onSurfaceVariant }}>
            {
              'Do EET jde jen zaplacená část. Po potvrzení se ukáže účtenka a\u00a0můžete vybrat dalšího hosta.'
            }
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
