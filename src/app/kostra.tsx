/*
 * Decides what fills the window: the wizard, the login screen, or the tabbed layout. A single
 * `KostraStav` holds the selected tab and the screen states; `Kostra` builds it on the first
 * render, gives it callbacks that create pages and open dialogs, and starts and stops it with the
 * component. Taps on the tabs go to that state, whose notifications, with those of the settings,
 * login and certificates, bring a new render. The wizard test comes before the lock test, and both
 * come before any tab content is built.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BarChartIcon from '@mui/icons-material/BarChart';
import BarChartOutlinedIcon from '@mui/icons-material/BarChartOutlined';
import CalculateIcon from '@mui/icons-material/Calculate';
import CalculateOutlinedIcon from '@mui/icons-material/CalculateOutlined';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import LockIcon from '@mui/icons-material/Lock';
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';
import PersonIcon from '@mui/icons-material/Person';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import TableRestaurantOutlinedIcon from '@mui/icons-material/TableRestaurantOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import TuneOutlinedIcon from '@mui/icons-material/TuneOutlined';
import { EvidenceObrazovka } from '../evidence/evidence_obrazovka';
import type { EvidenceStav } from '../evidence/evidence_stav';
import { duvodAkce } from '../prihlaseni/duvod_akce';
import { PrihlaseniObrazovka } from '../prihlaseni/prihlaseni_obrazovka';
import { pozadejVedouciho } from '../prihlaseni/dialogy';
import { NahratCertifikat } from '../pruvodce/nahrat_certifikat';
import { Pruvodce } from '../pruvodce/pruvodce';
import { StolyObrazovka } from '../stoly/stoly_obrazovka';
import { StornoStrana } from '../trzby/storno_strana';
import { TrzbyObrazovka } from '../trzby/trzby_obrazovka';
import { UzaverkaObrazovka } from '../uzaverka/uzaverka_obrazovka';
import { isTablet, useKalvoraLayout, type KalvoraLayout } from '../theme/kalvora_layout';
import { useKalvora } from '../theme/kalvora_theme';
import { _DocasneNastaveni } from './docasne_nastaveni';
import { MISTO_SNACKU, useSnack } from '../ui/snack';
import { LhutaUpozorneni, ZkouseniUpozorneni } from './upozorneni';
import { useNotifier } from '../ui/use_notifier';
import { useVrstva, useZasobnik, VRSTVA_KOSTRY } from '../ui/zasobnik';
import { KARTA_EVIDENCE, KostraStav, type KostraProps } from './kostra_stav';
import { nabidniAktualizaci } from '../aktualizace/nabidka';

export type { KostraProps } from './kostra_stav';

/**
 * One tab as the navigation draws it. Its number is not stored here: a tab is identified by its
 * position in the array from `cile`.
 */
interface Cil {
  label: string;
  ikona: ReactNode;
  ikonaVybrana: ReactNode;
}

/**
 * The order is a contract with `Kostra`: the array index is what a tap sends to `_jdiNa` and what
 * the content choice compares, so Tržby has to stay at 1 and Uzávěrka at 2. Turning tables on
 * replaces the first entry in place and shifts nothing.
 */
function cile(stoly: boolean): Cil[] {
  return [
    stoly
      ? { label: 'Stoly', ikona: <TableRestaurantOutlinedIcon />, ikonaVybrana: <TableRestaurantIcon /> }
      : { label: 'Evidence', ikona: <CalculateOutlinedIcon />, ikonaVybrana: <CalculateIcon /> },
    { label: 'Tržby', ikona: <FormatListBulletedIcon />, ikonaVybrana: <FormatListBulletedIcon /> },
    { label: 'Uzávěrka', ikona: <BarChartOutlinedIcon />, ikonaVybrana: <BarChartIcon /> },
    { label: 'Nastavení', ikona: <TuneOutlinedIcon />, ikonaVybrana: <TuneIcon /> },
  ];
}

/** The page "Rychlá tržba bez stolu": a top bar with back and the sale screen. */
function RychlaStrana({ tablet, evidence }: { tablet: boolean; evidence: EvidenceStav }) {
  // The layer this page was opened in. Going back closes that layer and uncovers the shell; the
  // sale state is passed in from outside, so it isn't lost with the page.
  const vrstva = useVrstva();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 64 }}>
        <IconButton aria-label="Zpět" onClick={() => vrstva.zavri()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="titleMedium" component="h1" noWrap>
          Rychlá tržba bez stolu
        </Typography>
      </Box>
      <EvidenceObrazovka stav={evidence} tablet={tablet} />
    </Box>
  );
}

/** The strip with the logged-in cashier and the lock button. */
function PrihlasenyPruh({ jmeno, vedouci, odhlas }: { jmeno: string; vedouci: boolean; odhlas: () => void }) {
  // The name takes the free width and, thanks to `minWidth: 0`, may shrink to an ellipsis, so a
  // long one cannot push the lock button out of the strip.
  const theme = useTheme();
  return (
    <Box
      aria-label="Přihlášený pokladník"
      role="group"
      sx={{
        height: 40,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 2,
        pr: 1,
        bgcolor: theme.scheme.surfaceContainerHighest,
        color: theme.scheme.onSurface,
      }}
    >
      {vedouci ? <ManageAccountsIcon sx={{ fontSize: 20 }} /> : <PersonIcon sx={{ fontSize: 20 }} />}
      <Typography noWrap sx={{ fontWeight: 600, flex: 1, minWidth: 0, fontSize: 14 }}>
        {jmeno}
      </Typography>
      <Button variant="text" size="small" startIcon={<LockIcon sx={{ fontSize: 18 }} />} onClick={odhlas}>
        Zamknout
      </Button>
    </Box>
  );
}

/**
 * One tab button for both shapes of the navigation. In the bar the items share the width equally
 * through `flex: 1`; in the rail each takes the full width and its own height. `aria-current`
 * tells assistive technology which page is open, since the filled icon and the coloured pill are
 * visual only.
 */
function Polozka(props: { cil: Cil; vybrana: boolean; rail: boolean; onClick: () => void }) {
  const k = useKalvora();
  const theme = useTheme();
  const { cil, vybrana } = props;
  return (
    <ButtonBase
      onClick={props.onClick}
      aria-current={vybrana ? 'page' : undefined}
      sx={{
        flexDirection: 'column',
        gap: 0.5,
        flex: props.rail ? 'none' : 1,
        width: props.rail ? '100%' : undefined,
        py: props.rail ? 0.75 : 1.5,
        borderRadius: 2,
        color: vybrana ? theme.scheme.onSurface : theme.scheme.onSurfaceVariant,
      }}
    >
      <Box
        sx={{
          width: props.rail ? 56 : 64,
          height: 32,
          borderRadius: 16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: vybrana ? k.navIndicator : 'transparent',
          transition: 'background-color 150ms',
        }}
      >
        {vybrana ? cil.ikonaVybrana : cil.ikona}
      </Box>
      <Typography
        component="span"
        sx={{ fontSize: 12, lineHeight: '16px', fontWeight: vybrana ? 700 : 500, color: 'inherit' }}
      >
        {cil.label}
      </Typography>
    </ButtonBase>
  );
}

/** The four tabs: a bottom bar on phones, a rail from 600 logical pixels. */
function Navigace(props: {
  layout: KalvoraLayout;
  cile: Cil[];
  vybrana: number;
  jdiNa: (i: number) => void;
}) {
  const k = useKalvora();
  const theme = useTheme();
  // Only `compact` gets the bottom bar; every other layout value gets the rail.
  const rail = props.layout !== 'compact';
  // Built once for both branches below. Index keys are enough because the tabs never change their
  // order or number.
  const polozky = props.cile.map((c, i) => (
    <Polozka key={i} cil={c} vybrana={props.vybrana === i} rail={rail} onClick={() => props.jdiNa(i)} />
  ));
  // The bar grows by the bottom safe area and pads it off, so the tabs keep 80px above the
  // system's gesture area. `Kostra` relies on this twice: it adds no bottom inset of its own on
  // phones, and it subtracts the same 80px when making room for a snack bar. Change the height in
  // both places.
  if (!rail) {
    return (
      <Box
        component="nav"
        aria-label="Hlavní navigace"
        data-druh="lista"
        sx={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          height: `calc(80px + env(safe-area-inset-bottom))`,
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
          bgcolor: k.navBackground,
          px: 1,
        }}
      >
        {polozky}
      </Box>
    );
  }
  // The logo's bottom margin works out at 0.5 because the column's gap of 1.5 is added to it,
  // which makes 2 spacing units before the first tab. On a low window the rail scrolls by itself.
  return (
    <Box
      component="nav"
      aria-label="Hlavní navigace"
      data-druh="rail"
      sx={{
        flex: 'none',
        width: 96,
        minWidth: 96,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        px: 1,
        bgcolor: k.navBackground,
        overflowY: 'auto',
      }}
    >
      <Box
        aria-hidden
        sx={{
          mt: 1,
          mb: 2 - 1.5,
          width: 48,
          height: 48,
          flex: 'none',
          borderRadius: '14px',
          bgcolor: theme.palette.primary.main,
          color: theme.palette.primary.contrastText,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 15,
          fontWeight: 700,
        }}
      >
        EET
      </Box>
      {polozky}
    </Box>
  );
}

/** The application shell: the wizard, the login screen, or the tabs with their strips. */
export function Kostra(props: KostraProps) {
  const zasobnik = useZasobnik();
  const snacky = useSnack();
  const layout = useKalvoraLayout();
  const tablet = isTablet(layout);
  const { nastaveni, prihlaseni, certifikaty, evidence } = props;
  // The shell is made once; its services live for the whole run.
  const [stav] = useState(() => {
    // Several callbacks below refer to `s`, which has no value until the constructor returns; they
    // may run only later, since a call from inside the constructor would throw. They also keep the
    // props of the first render, so a service replaced by the parent later would not reach them.
    const s: KostraStav = new KostraStav(props, {
      zasobnik,
      snacky,
      // A function rather than a number, so the state gets the window's width at the moment it
      // asks, also after a rotation or resize.
      sirka: () => window.innerWidth,
      pozadejVedouciho: (duvod) => pozadejVedouciho({ zasobnik }, prihlaseni, duvod),
      duvodAkce,
      // The state asks for whole pages through callbacks like this one and so needs no JSX of its
      // own. The quick sale uses the same `_evidence` as the sale tab, so both show one sale in
      // progress.
      strankaRychle: (t) => <RychlaStrana tablet={t} evidence={s._evidence} />,
      strankaStorna: (trzba) => <StornoStrana sluzba={evidence} trzba={trzba} />,
      // Started without waiting for the result. The offer may take long, as it waits for the check
      // and for the user's answer in the dialog.
      nabidniAktualizaci: (sluzba) =>
        void nabidniAktualizaci(
          {
            zasobnik,
            snacky,
            // Read anew on each call, because the flow asks again after its awaits, when the shell
            // may already be gone.
            zobrazena: () => s.zobrazena,
            // True while the shell's own layer is on top of the stack; an open page or dialog
            // therefore holds back an automatic store offer.
            jeNahore: () => zasobnik.jeNahore(VRSTVA_KOSTRY),
            aplikace: props.aplikace,
          },
          sluzba,
        ),
      // The upload page starts with `soubor` already chosen, so the user need not pick the file
      // again.
      strankaNahrani: (soubor) => (
        <NahratCertifikat
          spravaCertifikatu={certifikaty}
          vyberSoubor={props.vyberSouborCertifikatu}
          testovaci={props.testovaciCertifikat}
          predvybrany={soubor}
        />
      ),
    });
    return s;
  });
  // Starting belongs in an effect and not in the initializer above, so that each `start` is paired
  // with a `zastav`. React may run the pair again on the same `stav`, as Strict Mode does in
  // development, so the state has to cope with being started after a stop.
  useEffect(() => {
    stav.start();
    return () => stav.zastav();
  }, [stav]);
  // Has to stay above the early returns below, since hooks must run in the same order on each
  // render. It is also what makes the wizard, the lock and a tab change appear.
  useNotifier(stav, nastaveni, prihlaseni, certifikaty);

  // Tested before the lock, so the wizard is shown even while the login is locked.
  if (stav.ukazatPruvodce) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Pruvodce
          nastaveni={nastaveni}
          spravaCertifikatu={certifikaty}
          priDokonceni={() => stav.dokonciPruvodce()}
          priOdlozeni={() => stav.odlozPruvodce()}
          tablet={tablet}
          vyberSoubor={props.vyberSouborCertifikatu}
          ares={props.nactiZAres}
          testovaci={props.testovaciCertifikat}
          aplikace={props.aplikace}
          nahoda={props.nahoda}
        />
      </Box>
    );
  }

  // Returning here keeps the tabs and their content out of the tree entirely while locked, rather
  // than covering them. The screens' component state is dropped; what `stav` holds remains.
  if (prihlaseni.zamceno) {
    return (
      <Box sx={{ height: '100%', overflow: 'auto' }}>
        <PrihlaseniObrazovka
          sluzba={prihlaseni}
          certifikaty={certifikaty}
          otevritWeb={props.otevriVProhlizeci}
        />
      </Box>
    );
  }

  const stoly = nastaveni.uctyUStolu;
  const karta = stav.vybranaKarta;
  // The wizard can be put off, in which case the tabs are shown with the setup unfinished. The
  // strip then appears if a playground certificate is loaded, and its action leads to the real
  // setup.
  const ukazZkouseni = evidence.playgroundNacten && !nastaveni.pruvodceHotov;
  // Null when login is switched off or nobody is logged in; the cashier strip is then omitted.
  const kdo = prihlaseni.zapnuto ? prihlaseni.prihlaseny : null;

  let obsah: ReactNode;
  // The first tab has two faces: with tables on it shows the tables and offers the quick sale as a
  // separate page, otherwise the sale screen directly.
  if (karta === KARTA_EVIDENCE) {
    obsah = stoly ? (
      <StolyObrazovka sluzba={stav._stoly} tablet={tablet} rychla={() => stav._rychla()} />
    ) : (
      <EvidenceObrazovka stav={stav._evidence} tablet={tablet} />
    );
  } else if (karta === 1) {
    // The sales screen can send the user back to the first tab through the same `_jdiNa` as a tap
    // on the navigation.
    obsah = (
      <TrzbyObrazovka stav={stav.trzby} tablet={tablet} naEvidenci={() => void stav._jdiNa(KARTA_EVIDENCE)} />
    );
  } else if (karta === 2) {
    obsah = <UzaverkaObrazovka evidence={evidence} tablet={tablet} stoly={stav._stoly} />;
  } else {
    // Catches every remaining value, so a fifth tab would show the settings until it gets a branch
    // of its own.
    obsah = (
      <_DocasneNastaveni
        aktualizace={props.aktualizace}
        prihlaseni={prihlaseni}
        centrala={props.centrala}
        stoly={stav._stoly}
        certifikaty={certifikaty}
        znovuPruvodce={() => stav.vynutPruvodce(true)}
        nastaveni={nastaveni}
        evidenceStav={() => stav._evidence}
        evidence={evidence}
        aplikace={props.aplikace}
        vyberSoubor={props.vyberSouborCertifikatu}
        testovaci={props.testovaciCertifikat}
        otevritWeb={props.otevriVProhlizeci}
      />
    );
  }

  // `minHeight: 0` here and on `main` lets the content scroll inside while the strips above stay
  // put. On phones the snack padding is reduced by what the tab bar already takes: if the snack
  // place were 120px and the bottom inset 10px, 30px would be left, and `max` stops a smaller
  // place from going negative.
  const sloupec = (
    <Box sx={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {kdo && <PrihlasenyPruh jmeno={kdo.jmeno} vedouci={kdo.vedouci} odhlas={() => prihlaseni.odhlas()} />}
      <LhutaUpozorneni evidence={evidence} />
      {ukazZkouseni && <ZkouseniUpozorneni evidence={evidence} akce={() => void stav.nastavitNaostro()} />}
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflow: 'auto',
          display: 'flex',
          flexDirection: 'column',
          // A snack bar lifts the screen's bottom buttons above itself (the phone's bar sits over the tabs).
          pb:
            layout === 'compact'
              ? `max(0px, calc(${MISTO_SNACKU} - 80px - env(safe-area-inset-bottom)))`
              : MISTO_SNACKU,
        }}
      >
        {obsah}
      </Box>
    </Box>
  );
  const nav = (
    <Navigace layout={layout} cile={cile(stoly)} vybrana={karta} jdiNa={(i) => void stav._jdiNa(i)} />
  );
  // The navigation follows the content on phones and precedes it beside a rail, so reading and
  // focus order match the picture. The swap changes the element type at each position, so React
  // builds the content anew when the layout crosses this boundary; whatever must survive a
  // rotation belongs in `stav`, not in a screen's own state.
  const compact = layout === 'compact';
  // Each press in the tabbed layout is reported to the login service as activity. The capture
  // phase is used so that a child that stops the event from bubbling cannot hide it.
  return (
    <Box
      onPointerDownCapture={() => prihlaseni.aktivita()}
      data-rozlozeni={layout}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: compact ? 'column' : 'row',
        ...(compact
          ? {
              pt: 'env(safe-area-inset-top)',
              pl: 'env(safe-area-inset-left)',
              pr: 'env(safe-area-inset-right)',
            }
          : {
              pt: 'env(safe-area-inset-top)',
              pb: 'env(safe-area-inset-bottom)',
              pl: 'env(safe-area-inset-left)',
              pr: 'env(safe-area-inset-right)',
            }),
      }}
    >
      {compact ? (
        <>
          {sloupec}
          {nav}
        </>
      ) : (
        <>
          {nav}
          {sloupec}
        </>
      )}
    </Box>
  );
}
