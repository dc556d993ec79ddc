/*
 * Draws the first-run setup from one state object and keeps none of the answers in React state.
 * The top component creates that object, starts and stops it with its own mounting, and redraws
 * when it notifies. A render picks the text and the content by the step index and puts them into a
 * phone or a tablet frame. Typed text and taps go back through the object's methods, which also
 * check the input and change the step, and a refusal returns as the error text above the buttons.
 */
import { useEffect, useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Check from '@mui/icons-material/Check';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import { Prostredi } from '../certifikat/nacteny_certifikat';
import { RezimEvidence } from '../data/zaznamy';
import { useTisk, type TiskSluzba } from '../tisk/tisk';
import { TiskarnaPruvodce } from '../tisk/tiskarna_karta';
import { useKalvora } from '../theme/kalvora_theme';
import { VelkeTlacitko } from '../ui/kit/velke_tlacitko';
import { useNotifier } from '../ui/use_notifier';
import { CertifikatFormular } from './certifikat_formular';
import { PruvodceStav, type PruvodceVolby } from './pruvodce_stav';

/**
 * Extends the options of the state object, so the props can be handed to PruvodceStav whole;
 * tablet concerns the drawing alone.
 */
export interface PruvodceProps extends PruvodceVolby {
  /** Tablet layout (from 840 logical pixels). */
  tablet: boolean;
}

/**
 * Rows of the tablet's side panel, in step order. The number of steps is also fixed in NADPISY, in
 * the bar of Pruh, in the two choices inside Pruvodce and in the texts "ze 4", so a new step has
 * to be added in all of them.
 */
const KROKY: readonly { titulek: string; popis: string }[] = [
  { titulek: 'Údaje podnikatele', popis: 'IČO, název, adresa' },
  { titulek: 'Pokladní certifikát', popis: 'Soubor .p12, heslo, provozovna' },
  { titulek: 'Jak prodáváte', popis: 'Režim, stoly, plátce DPH' },
  { titulek: 'Tiskárna', popis: 'Volitelné – jde přeskočit' },
];

/**
 * Indexed by stav.krok, which counts from 0, while the caption shows krok + 1: with krok 2 the
 * heading is "Jak budete prodávat?" under "Krok 3 ze 4".
 */
const NADPISY = [
  'Kdo bude tržby evidovat?',
  'Nahrajte pokladní certifikát',
  'Jak budete prodávat?',
  'Připojit tiskárnu účtenek',
];

/** The first-run setup: the intro page, then four steps; it leaves only through its two callbacks. */
export function Pruvodce(props: PruvodceProps) {
  // The state takes the props of the first render and stays the same object afterwards. Callbacks
  // or options passed later do not reach it, whereas tablet is read from the props at every
  // render.
  const [stav] = useState(() => new PruvodceStav(props));
  // The state object is constant, so this runs with mounting and unmounting and not at each step.
  // React's StrictMode in development runs start, zastav and start again on the same object, so
  // start has to work after a zastav.
  useEffect(() => {
    stav.start();
    return () => stav.zastav();
  }, [stav]);
  // The render reads mutable fields of these objects, which React does not watch. Without the
  // subscription a typed letter, a finished import or a new step would not be drawn. The form may
  // be missing, as Krok2 also expects.
  useNotifier(stav, props.spravaCertifikatu, stav.formular);
  // Stands before the early return for the intro because React needs the same hooks in the same
  // order at every render, and leaving the intro would otherwise add one.
  const tisk = useTisk();
  // The intro is a flag beside the step index and not a step of its own: while it shows, krok can
  // already be 0.
  if (stav.uvod) return <Uvod stav={stav} />;
  // Read once, so that the description and the content chosen below belong to the same step.
  const k = stav.krok;
  const popisKroku =
    k === 0
      ? 'Stačí zadat IČO a\u00a0ťuknout na Načíst, zbytek doplníme z\u00a0veřejného rejstříku (ARES).'
      : k === 1
        ? 'Certifikát je elektronický „podpis“ vaší pokladny. Finanční správa podle něj pozná, že tržby posíláte právě vy.'
        : k === 2
          ? 'Tři rychlé otázky. Všechno jde později změnit v\u00a0Nastavení.'
          : tisk === null
            ? 'Na tomto zařízení tisk není dostupný. Evidovat můžete hned.'
            : 'Zapněte tiskárnu. Bluetooth tiskárnu spárujte v\u00a0telefonu, tiskárnu na\u00a0Wi-Fi najde Hledat na\u00a0síti. Pak ji vyberte a\u00a0vyzkoušejte. Tiskárna není povinná, účtenku jde ukázat i\u00a0na displeji.';
  // The last branch takes whatever is not 0, 1 or 2, so krok has to stay within 0 to 3; a larger
  // value would show the printer step without a heading.
  const obsah =
    k === 0 ? (
      <Krok1 stav={stav} />
    ) : k === 1 ? (
      <Krok2 stav={stav} tablet={props.tablet} />
    ) : k === 2 ? (
      <Krok3 stav={stav} />
    ) : (
      <Krok4 tisk={tisk} />
    );
  // Crossing the width limit swaps the frame component, so React mounts the step's content anew.
  // The answers survive because they live in stav; anything a step kept in its own component state
  // is lost.
  return props.tablet ? (
    <RamTablet stav={stav} popis={popisKroku}>
      {obsah}
    </RamTablet>
  ) : (
    <RamTelefon stav={stav} popis={popisKroku}>
      {obsah}
    </RamTelefon>
  );
}

/**
 * The badge scales from one number: 72 gives a corner radius of 18px and a font size of 24, 48
 * gives 12px and 16. The radius is passed as a string because MUI multiplies a plain number by the
 * theme's own radius.
 */
function Odznak({ velikost }: { velikost: number }) {
  const theme = useTheme();
  return (
    <Box
      aria-hidden
      sx={{
        width: velikost,
        height: velikost,
        borderRadius: velikost / 4 + 'px',
        bgcolor: theme.palette.primary.main,
        color: theme.palette.primary.contrastText,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
        fontSize: velikost / 3,
        flex: 'none',
      }}
    >
      EET
    </Box>
  );
}

/**
 * Null means no error and renders nothing, so the row takes up no space; an empty string would
 * still create an element. The alert role lets a screen reader announce the text when it appears,
 * without moving the focus.
 */
function ChybovyRadek({ text }: { text: string | null }) {
  const theme = useTheme();
  if (text === null) return null;
  return (
    <Typography role="alert" sx={{ color: theme.scheme.error, fontSize: 15, fontWeight: 600 }}>
      {text}
    </Typography>
  );
}

/**
 * Both buttons lose their action while stav.spousti is true, so a second tap cannot start the
 * try-out again or open the steps during it. The promise of vyzkouset is not awaited here; what
 * the user learns of a failure is the text in stav.chyba.
 */
function Uvod({ stav }: { stav: PruvodceStav }) {
  const theme = useTheme();
  // The automatic vertical margins centre the column and shrink to zero when it is taller than the
  // window, so its top can still be reached by scrolling.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', display: 'flex', justifyContent: 'center', p: 3 }}>
      <Box
        component="main"
        sx={{
          width: '100%',
          maxWidth: 480,
          my: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          textAlign: 'center',
        }}
      >
        <Odznak velikost={72} />
        <Typography component="h1" sx={{ fontSize: 32, fontWeight: 700 }}>
          Kalvora 2.0
        </Typography>
        <Typography sx={{ fontSize: 17, color: theme.scheme.onSurfaceVariant, mb: 2 }}>
          {'Pokladna pro novou evidenci tržeb od 1.\u00a01.\u00a02027.'}
        </Typography>
        <VelkeTlacitko
          text="Vyzkoušet hned"
          akce={stav.spousti ? null : () => void stav.vyzkouset()}
          vyska={64}
          velikostPisma={20}
        />
        <Typography sx={{ fontSize: 14, color: theme.scheme.onSurfaceVariant, mb: 1 }}>
          {'Nanečisto a\u00a0bez vyplňování, nic se neeviduje.'}
        </Typography>
        <VelkeTlacitko
          text="Nastavit pro moji firmu"
          akce={stav.spousti ? null : () => stav.nastavit()}
          vyska={64}
          velikostPisma={20}
          tonalni
        />
        <ChybovyRadek text={stav.chyba} />
      </Box>
    </Box>
  );
}

/**
 * Fills the segments up to and including the current step: krok 0 colours one of four, krok 2
 * three. Hidden from screen readers because the caption below it says the same in words.
 */
function Pruh({ krok }: { krok: number }) {
  const theme = useTheme();
  const k = useKalvora();
  return (
    <Box aria-hidden sx={{ display: 'flex', gap: 1, mb: 2 }}>
      {[0, 1, 2, 3].map((i) => (
        <Box
          key={i}
          sx={{
            flex: 1,
            height: 6,
            borderRadius: 3,
            bgcolor: i <= krok ? theme.scheme.primary : k.outlineSoft,
          }}
        />
      ))}
    </Box>
  );
}

/**
 * Prepares the buttons once and arranges them in two ways: one line on a tablet, the big button
 * above the other two on a phone. The state decides whether Back is offered and what the big
 * button says.
 */
function RadekTlacitek({ stav, tablet }: { stav: PruvodceStav; tablet: boolean }) {
  // Null when Back is not offered, which the phone layout below has to replace with a placeholder.
  const zpet = stav.zpetNabidnut ? (
    <Button
      variant={tablet ? 'outlined' : 'text'}
      onClick={() => stav.zpet()}
      sx={tablet ? { height: 64, minWidth: 120, flex: 'none' } : undefined}
    >
      Zpět
    </Button>
  ) : null;
  // Offered on all four steps and not tied to an error, so the user can leave even when the
  // current step would refuse to go on.
  const odloz = (
    <Button
      variant="text"
      onClick={() => stav.odloz()}
      sx={{ whiteSpace: 'nowrap', flex: 'none', ...(tablet ? { height: 64 } : {}) }}
    >
      Dokončit později
    </Button>
  );
  // The same call serves all the steps; dalsi checks the current one and either moves on or sets
  // stav.chyba. Its promise is dropped, so the outcome is seen through the state's notifications.
  const velke = (
    <VelkeTlacitko
      text={stav.popisTlacitka}
      akce={() => void stav.dalsi()}
      vyska={tablet ? 64 : 60}
      velikostPisma={tablet ? 20 : 18}
    />
  );
  // The empty box takes the spare width and pushes the big button to the right. That button starts
  // at 360 pixels and may shrink to 200, while Back and postponing have flex none and keep their
  // size.
  if (tablet)
    return (
      // The big button gives up width first, so the row stays one line on a 1024-pixel tablet.
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        {zpet}
        {odloz}
        <Box sx={{ flex: '1 1 0', minWidth: 0 }} />
        <Box sx={{ flex: '0 1 360px', minWidth: 200 }}>{velke}</Box>
      </Box>
    );
  // The empty span stands in for a missing Back button: with space-between a lone child would move
  // to the left edge, and postponing would jump sides between steps.
  return (
    <>
      {velke}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
        {zpet ?? <span />}
        {odloz}
      </Box>
    </>
  );
}

/**
 * Only the middle part scrolls, so the error and the buttons stay in view; minHeight 0 is what
 * lets that part become smaller than its content. Its key is the step number, so a new step gets a
 * new element that starts scrolled to the top, with fresh component state inside.
 */
function RamTelefon({ stav, popis, children }: { stav: PruvodceStav; popis: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        component="main"
        key={stav.krok}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, pt: 3, pb: 2 }}
      >
        <Pruh krok={stav.krok} />
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: theme.scheme.onSurfaceVariant }}>
          Krok {stav.krok + 1} ze 4
        </Typography>
        <Typography component="h1" sx={{ fontSize: 28, fontWeight: 700, mt: 0.5, mb: 1 }}>
          {NADPISY[stav.krok]}
        </Typography>
        <Typography sx={{ fontSize: 15, mb: 3 }}>{popis}</Typography>
        {children}
      </Box>
      <Box sx={{ flex: 'none', px: 2.5, pb: 1.5, pt: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <ChybovyRadek text={stav.chyba} />
        <RadekTlacitek stav={stav} tablet={false} />
      </Box>
    </Box>
  );
}

/**
 * The tablet variant has a side panel with all the steps in place of the bar. The key on the main
 * part works as in RamTelefon, and the panel lies outside it, so it keeps its scroll position when
 * the step changes. The content may be 900 pixels wide on the certificate step and 560 on the
 * others.
 */
function RamTablet({ stav, popis, children }: { stav: PruvodceStav; popis: string; children: ReactNode }) {
  const theme = useTheme();
  const k = useKalvora();
  const s = theme.scheme;
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        component="aside"
        aria-label="Kroky nastavení"
        sx={{ width: 380, flex: 'none', bgcolor: s.surfaceContainer, p: 4, overflowY: 'auto' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 4 }}>
          <Odznak velikost={48} />
          <Typography sx={{ fontSize: 22, fontWeight: 700 }}>Kalvora 2.0</Typography>
        </Box>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, mb: 1 }}>
          {'Nastavení zabere asi 5\u00a0minut'}
        </Typography>
        <Typography sx={{ fontSize: 15, color: s.onSurfaceVariant, mb: 3 }}>
          {'Kroky můžete přerušit a\u00a0dokončit později. Odesílat do EET půjde až s\u00a0certifikátem.'}
        </Typography>
        <Box
          component="ol"
          sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {KROKY.map((r, i) => {
            // Decided by position alone. When a loaded production certificate takes the user from
            // krok 0 straight to 2, the certificate row gets its tick although that step was not
            // shown.
            const hotovy = i < stav.krok;
            const aktualni = i === stav.krok;
            // Once the first step is left, its row shows the entered name: with krok 1 and
            // "Pekárna" the row reads "Pekárna" and not "IČO, název, adresa". During krok 0 the
            // hint stays, so the panel does not change with every typed letter.
            const popis = i === 0 && stav.krok > 0 && stav.nazev !== '' ? stav.nazev : r.popis;
            // An undefined aria-current leaves the attribute out, so a single row is announced as
            // the current step. The colours test hotovy before aktualni, but the two cannot both
            // be true.
            return (
              <Box
                component="li"
                key={i}
                aria-current={aktualni ? 'step' : undefined}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 2,
                  p: 1.5,
                  borderRadius: 3,
                  bgcolor: aktualni ? s.surfaceContainerHighest : 'transparent',
                }}
              >
                <Box
                  sx={{
                    width: 36,
                    height: 36,
                    borderRadius: '50%',
                    flex: 'none',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontWeight: 700,
                    bgcolor: hotovy ? s.primary : aktualni ? s.inverseSurface : k.outlineSoft,
                    color: hotovy ? s.onPrimary : aktualni ? s.onInverseSurface : s.onSurfaceVariant,
                  }}
                >
                  {hotovy ? <Check sx={{ fontSize: 20 }} /> : i + 1}
                </Box>
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600 }}>{r.titulek}</Typography>
                  <Typography noWrap sx={{ fontSize: 13, color: s.onSurfaceVariant }}>
                    {popis}
                  </Typography>
                </Box>
              </Box>
            );
          })}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box
          component="main"
          key={stav.krok}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 6, pt: 5, pb: 4 }}
        >
          <Typography sx={{ fontSize: 15, fontWeight: 600, color: k.success }}>
            Krok {stav.krok + 1} ze 4
          </Typography>
          <Typography component="h1" sx={{ fontSize: 36, fontWeight: 700, mt: 0.5, mb: 1 }}>
            {NADPISY[stav.krok]}
          </Typography>
          <Typography sx={{ fontSize: 17, maxWidth: 640, mb: 4 }}>{popis}</Typography>
          <Box sx={{ maxWidth: stav.krok === 1 ? 900 : 560 }}>{children}</Box>
        </Box>
        <Box sx={{ flex: 'none', px: 6, pb: 3, pt: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <ChybovyRadek text={stav.chyba} />
          <RadekTlacitek stav={stav} tablet />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * A controlled text field: it shows hodnota and passes each change on exactly as typed. If zmena
 * did not store the text and cause a redraw, the letters would not appear.
 */
function Pole(props: {
  popisek: string;
  hodnota: string;
  zmena: (t: string) => void;
  napoveda?: string;
  /**
   * Asks a touch device for a numeric keyboard and does not filter anything. Letters and spaces
   * still get through, so the number has to be checked when the step is left.
   */
  cisla?: boolean;
  /**
   * An element placed on the input's line, used for the ARES button.
   */
  vedle?: ReactNode;
}) {
  // Ties the label to its own input. Several of these fields are on the page at once, so a fixed
  // id would be repeated and a label could focus the wrong one.
  const id = useId();
  return (
    <Box sx={{ mb: 2.5 }}>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ display: 'block', fontSize: 14, fontWeight: 600, mb: 0.5 }}
      >
        {props.popisek}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <TextField
          id={id}
          fullWidth
          variant="filled"
          hiddenLabel
          value={props.hodnota}
          placeholder={props.napoveda}
          onChange={(e) => props.zmena(e.target.value)}
          slotProps={{ htmlInput: props.cisla ? { inputMode: 'numeric' } : {} }}
        />
        {props.vedle}
      </Box>
    </Box>
  );
}

/**
 * Shared by steps 1 and 2 and bound to the same stav.jednotka, so a number typed in one is there
 * in the other. Step 1 needs it when a production certificate is loaded, because step 2 is then
 * skipped.
 */
function PoleJednotky({ stav }: { stav: PruvodceStav }) {
  return (
    <Pole
      popisek="Číslo provozovny (evidenční jednotky)"
      hodnota={stav.jednotka}
      zmena={(t) => stav.nastavPole('jednotka', t)}
      napoveda={'z\u00a0portálu MOJE daně, např. 11'}
      cisla
    />
  );
}

/**
 * During an ARES request the button gives way to a spinner, so no second request can be started
 * from here. The spinner's box is 96 wide like the button's minimum, which keeps the IČO field
 * from changing its width. A finished request writes into the same fields the user edits.
 */
function Krok1({ stav }: { stav: PruvodceStav }) {
  const s = useTheme().scheme;
  return (
    <Box>
      <Pole
        popisek="IČO"
        hodnota={stav.ico}
        zmena={(t) => stav.nastavPole('ico', t)}
        cisla
        vedle={
          stav.nacitaAres ? (
            <Box sx={{ width: 96, display: 'flex', justifyContent: 'center' }}>
              <CircularProgress size={24} aria-label="Načítám z ARES" />
            </Box>
          ) : (
            <Button
              variant="contained"
              disableElevation
              onClick={() => void stav.nactiAres()}
              sx={{
                height: 56,
                minWidth: 96,
                flex: 'none',
                bgcolor: s.secondaryContainer,
                color: s.onSecondaryContainer,
              }}
            >
              Načíst
            </Button>
          )
        }
      />
      <Pole
        popisek="DIČ / EIČ"
        hodnota={stav.dic}
        zmena={(t) => stav.nastavPole('dic', t)}
        napoveda={'CZ12345678, u\u00a0neplátce DPH z\u00a0certifikátu'}
      />
      <Pole popisek="Název na účtence" hodnota={stav.nazev} zmena={(t) => stav.nastavPole('nazev', t)} />
      {stav.jednotkaVKroku1 && <PoleJednotky stav={stav} />}
      <Pole
        popisek="Adresa provozovny (na účtenku)"
        hodnota={stav.adresa}
        zmena={(t) => stav.nastavPole('adresa', t)}
        napoveda="nepovinné"
      />
    </Box>
  );
}

/**
 * The form is drawn only if the state has one, while the premises field is there in either case.
 * The note inside the form is asked for until the setup has been finished once.
 */
function Krok2({ stav, tablet }: { stav: PruvodceStav; tablet: boolean }) {
  const f = stav.formular;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
      {f && <CertifikatFormular stav={f} ukazatPoznamku={!stav.v.nastaveni.pruvodceHotov} velky={tablet} />}
      <PoleJednotky stav={stav} />
    </Box>
  );
}

/**
 * Summarises the loaded certificate at the top of step 3. It reads the certificate manager
 * directly, which is one reason why Pruvodce subscribes to it.
 */
function BoxCertifikatu({ stav }: { stav: PruvodceStav }) {
  const k = useKalvora();
  const theme = useTheme();
  const text = stav.textCertifikatu;
  const c = stav.v.spravaCertifikatu.nacteny;
  // The text comes from the wizard's state and the certificate from its manager; if either is
  // missing, no box is drawn.
  if (text === null || c === null) return null;
  // Only the production environment gets the verified icon and the primary colours; any other
  // value falls into the warning look.
  const ostry = c.prostredi === Prostredi.produkce;
  return (
    <Box
      role="status"
      aria-label="Certifikát"
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        p: 2,
        mb: 3,
        borderRadius: 3,
        bgcolor: ostry ? theme.scheme.primaryContainer : k.warningContainer,
        color: ostry ? theme.scheme.onPrimaryContainer : k.onWarningContainer,
      }}
    >
      {ostry ? <VerifiedOutlined /> : <ScienceOutlined />}
      <Typography sx={{ color: 'inherit', fontSize: 15 }}>{text}</Typography>
    </Box>
  );
}

/**
 * A question with two answers held as one boolean: the left segment stands for false, the right
 * one for true. It keeps no state, so the highlight moves when the caller's hodnota changes.
 */
function Prepinac(props: {
  otazka: string;
  levy: string;
  pravy: string;
  hodnota: boolean;
  zmena: (v: boolean) => void;
  napoveda: string;
}) {
  const theme = useTheme();
  const s = theme.scheme;
  const id = useId();
  // A segment is pressed when hodnota equals its own value. Tapping the pressed one calls zmena
  // again with the same value, so the handler has to accept repeats.
  const segment = (text: string, v: boolean) => {
    const vybrany = props.hodnota === v;
    return (
      <ButtonBase
        aria-pressed={vybrany}
        onClick={() => props.zmena(v)}
        sx={{
          flex: 1,
          height: '100%',
          fontSize: 16,
          fontWeight: vybrany ? 700 : 500,
          bgcolor: vybrany ? s.primaryContainer : 'transparent',
          color: vybrany ? s.onPrimaryContainer : s.onSurface,
        }}
      >
        {text}
      </ButtonBase>
    );
  };
  // The group is labelled by the question, so a screen reader can tell the "Ano" of one question
  // from the "Ano" of the next. Hiding the overflow clips the selected fill to the rounded border.
  return (
    <Box role="group" aria-labelledby={id} sx={{ mb: 3 }}>
      <Typography id={id} sx={{ fontSize: 16, fontWeight: 700, mb: 1 }}>
        {props.otazka}
      </Typography>
      <Box
        sx={{
          display: 'flex',
          height: 56,
          border: `1px solid ${s.outline}`,
          borderRadius: 3,
          overflow: 'hidden',
        }}
      >
        {segment(props.levy, false)}
        <Box sx={{ width: '1px', bgcolor: s.outline }} />
        {segment(props.pravy, true)}
      </Box>
      <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant, mt: 0.75 }}>{props.napoveda}</Typography>
    </Box>
  );
}

/**
 * The mode is an enum in the state but a boolean for the switch: RezimEvidence.polozky is true and
 * lights "Položky", any other mode lights "Jen částku". A tap passes the boolean on, and
 * nastavVolbu turns it into a mode.
 */
function Krok3({ stav }: { stav: PruvodceStav }) {
  return (
    <Box>
      <BoxCertifikatu stav={stav} />
      <Prepinac
        otazka="Co zadáváte nejčastěji?"
        levy="Jen částku"
        pravy="Položky"
        hodnota={stav.rezim === RezimEvidence.polozky}
        zmena={(v) => stav.nastavVolbu('rezim', v)}
        napoveda={'Mezi režimy přepnete i\u00a0na hlavní obrazovce jedním ťuknutím.'}
      />
      <Prepinac
        otazka={'Obsluhujete hosty u\u00a0stolů?'}
        levy="Ne"
        pravy="Ano"
        hodnota={stav.stoly}
        zmena={(v) => stav.nastavVolbu('stoly', v)}
        napoveda={[
          'Ano: hlavní obrazovkou bude přehled stolů s\u00a0účty.',
          'Stoly a\u00a0menu upravíte v\u00a0Nastavení.',
        ].join(' ')}
      />
      <Prepinac
        otazka="Jste plátce DPH?"
        levy="Ne"
        pravy="Ano"
        hodnota={stav.platce}
        zmena={(v) => stav.nastavVolbu('platce', v)}
        napoveda="Jen kvůli účtence jako daňovému dokladu. Finanční správě jde vždy jen celková částka."
      />
    </Box>
  );
}

/**
 * Receives the print service and not the wizard's state, so choosing a printer does not pass
 * through stav here. Without a service a plain notice is shown, and the frame's buttons work as on
 * the other steps.
 */
function Krok4({ tisk }: { tisk: TiskSluzba | null }) {
  const theme = useTheme();
  if (tisk) return <TiskarnaPruvodce sluzba={tisk} />;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2.5,
        borderRadius: 3,
        bgcolor: theme.scheme.surfaceContainerHigh,
      }}
    >
      <PrintOutlined sx={{ fontSize: 32, color: theme.scheme.onSurfaceVariant }} />
      <Typography sx={{ fontSize: 15 }}>Účtenku zatím můžete zákazníkovi ukázat na displeji.</Typography>
    </Box>
  );
}
