/*
 * Draws the sale screen and, for the phone, its whole body. `EvidenceObrazovka` subscribes to the
 * sale state, the service and the settings, and picks the tablet or the phone layout. On the
 * phone, the phase comes first and the entry mode second in choosing between the result, the
 * sending page, the amount pad and the items page. Key presses and taps go to methods of the
 * shared `EvidenceStav`, whose notifications bring the new values back through a redraw from the
 * top. Both entry pages derive their key sizes from the measured height, so that everything fits
 * without scrolling the page.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import { meritkoTextu } from '../theme/meritko_textu';
import { useSnack } from '../ui/snack';
import { useNotifier } from '../ui/use_notifier';
import { kc } from '../data/format';
import { Faze, RezimEvidence } from '../data/zaznamy';
import { useKalvora } from '../theme/kalvora_theme';
import { pridatZCeniku } from './cenik/cenik_akce';
import type { EvidenceStav } from './evidence_stav';
import { AkceDokladu, upravitPolozku } from './akce_dokladu';
import { ItemLine } from '../ui/kit/item_line';
import { _Tablet as Tablet } from './tablet';
import { ModeSwitch } from '../ui/kit/mode_switch';
import { NumKeypad } from '../ui/kit/num_keypad';
import { PricteneCastky } from '../ui/kit/prictene_castky';
import { SazbyDph, VatChip } from '../ui/kit/sazby_dph';
import { VelkeTlacitko } from '../ui/kit/velke_tlacitko';
import { Zmensit } from '../ui/kit/zmensit';
import { MIN_VYSKA_PRO_OBLIBENE, OblibeneRada } from './cenik/oblibene_rada';
import { PoleNazvu } from './cenik/pole_nazvu';
import { TelefonHotovo } from './vysledek';
import { zaevidovatSPlatbou } from './platba';
import { useKontext } from '../ui/kontext';
import { _enterCastka, _Hlavicka, _textTlacitka } from './evidence_casti';
import { TABULKOVE } from '../ui/tabulkove';
import { useVyska } from '../ui/velikost';

const NBSP = '\u00a0';
/**
 * Used twice on each entry page, as the bottom padding and as the part subtracted from the
 * measured height. The two must stay equal or the keys get a wrong size.
 */
const SPODNI_OKRAJ = 12;

/**
 * The upper limit is applied last, so it wins should the limits ever cross.
 */
const omez = (x: number, od: number, doHodnoty: number) => Math.min(Math.max(x, od), doHodnoty);

/** The amount pad of the phone. */
function TelefonCastka({ stav }: { stav: EvidenceStav }) {
  const theme = useTheme();
  const s = theme.scheme;
  const kontext = useKontext();
  // The height of the whole page, from which the keys are sized. The second measurement below
  // covers just the display area left between the mode switch and the keypad.
  const [ref, vyskaCelkem] = useVyska();
  const [refDispleje, a] = useVyska();
  const platce = stav.nastaveni.platceDph;
  const pricteno = stav.pricteneCastky.length > 0;

  const meritko = meritkoTextu();
  // Text enlarged by the user may take up to one and a half times the room; the lower limit keeps
  // the reserve from shrinking with small text.
  const meritkoOmezene = omez(meritko, 1, 1.5);
  const h = vyskaCelkem - SPODNI_OKRAJ;
  // Height reserved for the display at normal text size: 120 as the base, 62 more for the VAT
  // rates and 44 more for the added amounts, so 226 with both.
  const r = 120 + (platce ? 62 : 0) + (pricteno ? 44 : 0);
  // A quarter of what remains goes to each key. With h = 560, scale 1, VAT and no added amounts:
  // 560 - 120 - 48 - 182 = 210, which gives 52.5. At h = 700 the result of 87.5 is cut to 70, and
  // at h = 500 the 37.5 is raised to 46. A VAT payer gets the smaller minimum, since the rates
  // need room too.
  const klavesa = omez((h - 120 * meritkoOmezene - 24 - 24 - r * meritko) / 4, platce ? 46 : 52, 70);
  // True when the display is too low for the amount and the rates together. At scale 1 the limit
  // is 154, or 198 with added amounts, so a display of 180 is compact only in the second case. The
  // rates then leave the block that is scaled down and get a row of their own, which keeps them
  // large enough to tap.
  const kompaktni = platce && (154 + (pricteno ? 44 : 0)) * meritkoOmezene > a;
  // Takes the smaller of two bounds: half the display, held between 40 and 52, and what remains
  // after 26 is set aside for the amount. A display of 60 gives min(40, 34) = 34, and one of 26 or
  // less gives 0 and never a negative height.
  const vyskaSazeb = Math.min(omez(a / 2, 40, 52), omez(a - 26, 0, 52));

  const castka = stav.castka;
  const lzeZaevidovat = stav.lzeZaevidovat;
  // For the plus key, which has no disabled state here. It reads the amount at the moment of the
  // press, while the "+ Přičíst" button applies the same limit by getting a null action.
  const pricist = () => {
    if (stav.castka >= 1) stav.pricist();
  };
  // A function because the rates have two possible places with different heights: 52 inside the
  // scaled block, or `vyskaSazeb` below it. `kompaktni` makes sure that just one of them is drawn.
  const sazby = (vyska: number) => (
    <SazbyDph sazba={stav.aktualniSazba} zvolit={(r) => stav.zvolSazbu(r)} vyska={vyska} />
  );

  return (
    <Box
      ref={ref}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
        px: 2,
        pb: `${SPODNI_OKRAJ}px`,
      }}
    >
      <ModeSwitch rezim={stav.rezim} zmena={(m) => stav.zmenRezim(m)} vyska={48} velikostPisma={15} />
      <Box
        ref={refDispleje}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
      >
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <Zmensit naVysku plnaSirka zarovnani="right">
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px' }}>
              {pricteno && (
                <Box
                  sx={{ maxWidth: '100%', alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end' }}
                >
                  <PricteneCastky stav={stav} siroky={false} />
                </Box>
              )}
              {(!kompaktni || pricteno) && (
                <Typography sx={{ fontSize: 14, color: s.onSurfaceVariant }}>
                  {pricteno ? `Další částka · součet ${kc(stav.soucetCastek)}` : 'Částka'}
                </Typography>
              )}
              <Typography
                aria-live="polite"
                aria-label="Zadaná částka"
                sx={{
                  fontSize: 56,
                  fontWeight: 700,
                  lineHeight: 1.15,
                  whiteSpace: 'nowrap',
                  color: castka < 1 ? s.onSurfaceVariant : s.onSurface,
                  ...TABULKOVE,
                }}
              >
                {kc(castka)}
              </Typography>
              {platce && !kompaktni && <Box sx={{ alignSelf: 'stretch', mt: '4px' }}>{sazby(52)}</Box>}
            </Box>
          </Zmensit>
        </Box>
        {platce && kompaktni && (
          <Box sx={{ mt: '6px', mb: a > 80 ? '4px' : 0, flex: 'none' }}>{sazby(vyskaSazeb)}</Box>
        )}
      </Box>
      <NumKeypad
        klavesa={(k) => stav.klavesa(k)}
        enter={() => _enterCastka(kontext, stav)}
        plus={pricist}
        vyskaKlavesy={klavesa}
        mezera={8}
        polomer={14}
        velikostPisma={30}
        vyplnit={false}
      />
      <Box sx={{ display: 'flex', gap: '8px', flex: 'none' }}>
        <Box sx={{ flex: 3, minWidth: 0 }}>
          <VelkeTlacitko
            text={_textTlacitka(stav)}
            akce={lzeZaevidovat ? () => void zaevidovatSPlatbou(kontext, stav) : null}
            vyska={72}
            velikostPisma={20}
          />
        </Box>
        <Box sx={{ flex: 2, minWidth: 0 }}>
          <VelkeTlacitko
            text="+ Přičíst"
            akce={castka >= 1 ? () => stav.pricist() : null}
            vyska={72}
            velikostPisma={20}
            tonalni
          />
        </Box>
      </Box>
    </Box>
  );
}

/** The items page of the phone. */
function TelefonPolozky({ stav }: { stav: EvidenceStav }) {
  const s = useTheme().scheme;
  const kontext = useKontext();
  // Measured on the whole page. The height also decides whether the row of favourites is shown:
  // below `MIN_VYSKA_PRO_OBLIBENE` it gives its room to the receipt.
  const [ref, vyskaCelkem] = useVyska();
  // The half-typed name lives here, so that it survives rebuilds while the page is shown.
  const [nazev, setNazev] = useState('');
  const platce = stav.nastaveni.platceDph;
  const h = vyskaCelkem - SPODNI_OKRAJ;
  // The 380 stands for everything on the page besides the keys. With h = 560 a key is 45 high; the
  // limits of 40 and 52 are reached at h = 540 and h = 588.
  const klavesa = omez((h - 380) / 4, 40, 52);
  const cena = stav.cena;
  const lzeZaevidovat = stav.lzeZaevidovat;

  // The name is handed to the state first, because `pridatRadek` takes no arguments. The field is
  // cleared only when the line was really added, so a refused line leaves the text there to be
  // corrected. The keypad, the name field and the "Přidat" button all end up here; the button also
  // suppresses the default of mouse down, which keeps the focus where it was.
  const _pridat = () => {
    stav.nastavNazev(nazev);
    if (stav.pridatRadek()) setNazev('');
  };
  // Enter has two meanings. With a price typed it adds the line; without one it goes on to
  // register the receipt. Typing a price and pressing Enter twice can therefore add the item and
  // then start the registration, as long as adding it resets the price.
  const enter = () => {
    if (stav.cena < 1) _enterCastka(kontext, stav);
    else _pridat();
  };
  // Unlike Enter, plus without a price does nothing, so it cannot start a registration by mistake.
  const plus = () => {
    if (stav.cena >= 1) _pridat();
  };

  return (
    <Box
      ref={ref}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
        px: 2,
        pb: `${SPODNI_OKRAJ}px`,
      }}
    >
      <ModeSwitch rezim={stav.rezim} zmena={(m) => stav.zmenRezim(m)} vyska={48} velikostPisma={15} />
      {h >= MIN_VYSKA_PRO_OBLIBENE && <OblibeneRada stav={stav} />}
      <Box sx={{ flex: 1, minHeight: 0, bgcolor: s.surface, borderRadius: '20px', overflow: 'hidden' }}>
        {stav.polozky.length > 0 ? (
          <Box sx={{ height: '100%', overflowY: 'auto' }}>
            <Box role="list" aria-label="Účtenka">
              {stav.polozky.map((p, i) => (
                <ItemLine
                  key={i}
                  polozka={p}
                  platceDph={platce}
                  odebrat={() => stav.ubrat(i)}
                  klik={() => void upravitPolozku(kontext, stav, i)}
                  siroky={false}
                />
              ))}
              {stav.radkySlevy.map((p, i) => (
                <ItemLine
                  key={`sleva-${i}`}
                  polozka={p}
                  platceDph={platce}
                  odebrat={() => stav.nastavSlevu(undefined)}
                  siroky={false}
                />
              ))}
            </Box>
            <AkceDokladu stav={stav} />
          </Box>
        ) : (
          <Box
            sx={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              p: 2,
            }}
          >
            <Typography sx={{ textAlign: 'center', color: s.onSurfaceVariant }}>
              {stav.nastaveni.oblibene.length === 0
                ? `Zadejte cenu a${NBSP}„+“.`
                : `Ťukněte na oblíbenou položku, nebo zadejte cenu a${NBSP}„+“.`}
            </Typography>
            {stav.nastaveni.odlozene.length > 0 && <AkceDokladu stav={stav} />}
          </Box>
        )}
      </Box>
      <Box sx={{ height: 52, flex: 'none', display: 'flex', alignItems: 'center', gap: '6px' }}>
        <PoleNazvu
          text={nazev}
          nastavText={setNazev}
          nastaveni={stav.nastaveni}
          vyber={(o) => void pridatZCeniku(kontext, stav, o)}
          prosteZadani={_pridat}
          zmena={(t) => stav.nastavNazev(t)}
          napoveda="Název nebo kód"
          sx={{ '& .MuiInputBase-root': { height: 52, borderRadius: '12px' } }}
        />
        {platce && <VatChip sazba={stav.aktualniSazba} klik={() => stav.dalsiSazba()} vyska={52} />}
        <Box
          aria-label="Zadaná cena"
          aria-live="polite"
          sx={{
            minWidth: 56,
            maxWidth: 100,
            flex: 'none',
            fontSize: 20,
            fontWeight: 700,
            color: cena > 0 ? s.onSurface : s.onSurfaceVariant,
            ...TABULKOVE,
          }}
        >
          <Zmensit zarovnani="right">{kc(cena, { mena: false })}</Zmensit>
        </Box>
      </Box>
      <NumKeypad
        klavesa={(k) => stav.klavesa(k)}
        enter={enter}
        plus={plus}
        vyskaKlavesy={klavesa}
        mezera={6}
        polomer={12}
        velikostPisma={24}
        vyplnit={false}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        <Box sx={{ flex: 2, minWidth: 0, mr: '12px' }}>
          <Zmensit zarovnani="left">
            <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant }}>
              {`Celkem · ${stav.pocetKusu}${NBSP}ks`}
            </Typography>
          </Zmensit>
          <Zmensit zarovnani="left">
            <Typography sx={{ fontSize: 26, fontWeight: 700, lineHeight: 1.2, ...TABULKOVE }}>
              {kc(stav.celkem)}
            </Typography>
          </Zmensit>
        </Box>
        <Box sx={{ flex: 3, minWidth: 0, mr: '8px' }}>
          <VelkeTlacitko
            text="Zaevidovat"
            akce={lzeZaevidovat ? () => void zaevidovatSPlatbou(kontext, stav) : null}
            vyska={64}
            velikostPisma={18}
          />
        </Box>
        <Tooltip title="Přidat">
          <span>
            <Button
              variant="contained"
              aria-label="Přidat řádek"
              disabled={cena < 1}
              onMouseDown={(e) => e.preventDefault()}
              onClick={_pridat}
              sx={{ width: 64, height: 64, minWidth: 64, p: 0, borderRadius: '16px' }}
            >
              <AddIcon />
            </Button>
          </span>
        </Tooltip>
      </Box>
    </Box>
  );
}

/** Shown while the sale is being registered; it has no controls. */
function TelefonOdesila({ stav }: { stav: EvidenceStav }) {
  const s = useTheme().scheme;
  const k = useKalvora();
  // Only changes the wording, so that a trial sale is not announced as one sent to the tax
  // authority.
  const playground = stav.sluzba.playgroundNacten;
  return (
    <Box
      role="status"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 2,
      }}
    >
      <Typography sx={{ fontSize: 44, fontWeight: 700, ...TABULKOVE }}>{kc(stav.celkem)}</Typography>
      <LinearProgress
        aria-label="Odesílání"
        sx={{
          width: 240,
          height: 8,
          borderRadius: 4,
          bgcolor: k.infoContainer,
          '& .MuiLinearProgress-bar': { bgcolor: k.info },
        }}
      />
      <Typography sx={{ fontSize: 18, fontWeight: 600, color: k.info, textAlign: 'center' }}>
        {playground ? `Zkouším na${NBSP}zkušebním serveru…` : 'Odesílám na Finanční správu…'}
      </Typography>
      <Typography sx={{ fontSize: 14, color: s.onSurfaceVariant, textAlign: 'center', width: 280 }}>
        {`Tržba už je uložená v${NBSP}telefonu. Nemusíte čekat.`}
      </Typography>
    </Box>
  );
}

/** The phone layout: the header above the body that the phase and the mode choose. */
function Telefon({ stav }: { stav: EvidenceStav }) {
  // The finished and sending phases are tested before the mode, so a result or a sale in progress
  // covers either entry page. In any other phase the mode decides, and whatever is not `castka`
  // gets the items page.
  let telo;
  if (stav.faze === Faze.hotovo) telo = <TelefonHotovo popisek="Další tržba" stav={stav} />;
  else if (stav.faze === Faze.odesila) telo = <TelefonOdesila stav={stav} />;
  else if (stav.rezim === RezimEvidence.castka) telo = <TelefonCastka stav={stav} />;
  else telo = <TelefonPolozky stav={stav} />;
  // The header stays in the same place in the tree while the body below it changes, so React keeps
  // it mounted across the phases.
  return (
    <Box
      component="section"
      aria-label="Evidence"
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <_Hlavicka stav={stav} tablet={false} />
      {telo}
    </Box>
  );
}

/** Takes the state's one-shot error text, clearing it without a notification. */
function vezmiChybu(stav: EvidenceStav): string | undefined {
  // The text is read before it is cleared, and a second call gives undefined until a new error is
  // set. This is what makes the message show once even though the effect that calls it runs after
  // every render.
  const chyba = stav.chyba;
  stav.chyba = undefined;
  return chyba;
}

/** The sale screen: the tablet layout when the tablet flag is set, else the phone layout. */
export function EvidenceObrazovka({ stav, tablet }: { stav: EvidenceStav; tablet: boolean }) {
  const snacky = useSnack();
  // The phone components of this screen do not subscribe on their own; they are redrawn because
  // this one is. Leaving out one of the three sources would let its values go stale on the phone.
  useNotifier(stav, stav.sluzba, stav.nastaveni);
  // Each error text is taken once, after the frame, and shown as a red snack bar for 6 seconds.
  useEffect(() => {
    // The effect has no dependency list, so it looks for an error after each render. An error set
    // on the state therefore appears with the next redraw, and setting it must be accompanied by a
    // notification to be seen promptly. Taking it here and not while rendering keeps the render
    // itself free of changes to the state.
    const chyba = vezmiChybu(stav);
    if (chyba) snacky.ukaz(chyba, { chyba: true, trvani: 6000 });
  });
  // Both layouts work on the same `stav`, so a change of the flag in the middle of a sale keeps
  // the receipt. What the page holds locally, such as a half-typed name, is lost with the
  // unmounted layout.
  return tablet ? <Tablet stav={stav} /> : <Telefon stav={stav} />;
}

/**
 * Exported under underscore names, so that single phone pages can be drawn without the whole
 * screen. A page used this way has to be redrawn by its user when the state changes.
 */
export {
  Telefon as _Telefon,
  TelefonCastka as _TelefonCastka,
  TelefonOdesila as _TelefonOdesila,
  TelefonPolozky as _TelefonPolozky,
};
