/*
 * Draws the closing tab in a phone or a tablet layout and drives its actions: choosing a period,
 * opening a stored closing, printing, exporting and running a new Z. One UzaverkaStav object holds
 * the view and its loaded sales; each render reads it once, turns the report into figures and
 * builds header, content and buttons from them. Taps go back through the state object's methods,
 * which notify and load again. Anything that waits, such as a dialog or a service call, must ask
 * whether the screen is still shown before it touches the state.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DateRangeIcon from '@mui/icons-material/DateRange';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import type { EvidenceSluzba } from '../data/evidence_sluzba';
import { kc, tvar } from '../data/format';
import { Akce, type UzaverkaZ } from '../data/zaznamy';
import { usePortyCeniku } from '../evidence/cenik/cenik_porty';
import { useKontextTisku, type KontextTisku } from '../tisk/tisk';
import { TEXT_TISK_NEDOSTUPNY } from '../tisk/tisk_akce';
import { useKalvora } from '../theme/kalvora_theme';
import { SyncStatusChip } from '../ui/kit/sync_status_chip';
import { VelkeTlacitko } from '../ui/kit/velke_tlacitko';
import { Zmensit } from '../ui/kit/zmensit';
import { useNotifier } from '../ui/use_notifier';
import type { ChangeNotifier } from '../zaklad/notifier';
import { cislaUzaverky } from './cisla_uzaverky';
import { HotovostKarta, pohyb, spocitat } from './hotovost_karta';
import { NahledTisku, StranaNahledu } from './nahled_tisku';
import { zvolObdobi } from './obdobi_dialog';
import { proUcetni } from './pro_ucetni';
import { DruhUzaverky, datumCas, type Uzaverka } from './uzaverka';
import { Karta, Pruh, SouhrnTablet, SouhrnTelefon } from './uzaverka_karty';
import { infoZ, textyPotvrzeni, textyUctu, UzaverkaStav, Zalozka, type ZdrojUctu } from './uzaverka_stav';
import { uzaverkaTisk } from './uzaverka_tisk';

/**
 * A no-break space keeps a number on the same line as the word it belongs to, as in "č. 5".
 */
const NBSP = '\u00a0';
const POTOM =
  'Potom začne nové období a\u00a0průběžná uzávěrka X bude zase od nuly. Uzávěrka Z se uloží a\u00a0půjde kdykoli znovu vytisknout.';
/**
 * Digits of equal width keep the amounts in the list of closings aligned under each other.
 */
const TABULKOVE = { fontVariantNumeric: 'tabular-nums', fontFeatureSettings: '"tnum"' } as const;

/**
 * An Error with an empty message falls back to its name, so new TypeError('') gives "TypeError"; a
 * thrown value that is not an Error is turned into a string.
 */
function textChyby(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

/**
 * Prints a closing report; the one place where the screen reaches the print service. Until the printing
 * action carries closing reports there is nothing to print with: the message says so and the answer is false.
 */
export async function tiskniUzaverku(kontext: KontextTisku, _report: Uzaverka): Promise<boolean> {
  if (kontext.zobrazena()) kontext.snacky.ukaz(TEXT_TISK_NEDOSTUPNY, { chyba: true, trvani: 6000 });
  return false;
}

/**
 * Columns per printed line: 48 on 80 mm paper, otherwise 32. The lines are laid out for this
 * width, so the previews and the print must all take it from here.
 */
function sirka(n: { papir80mm: boolean }): number {
  return n.papir80mm ? 48 : 32;
}

function Info({ text }: { text: string }) {
  return <Typography sx={{ fontSize: 14, color: 'text.secondary', mb: 1.5 }}>{text}</Typography>;
}

function Prubeh() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
      <CircularProgress aria-label="Načítám" />
    </Box>
  );
}

/**
 * Everything shown here is computed before the dialog opens, so number, warnings and preview stay
 * as they were at the tap. A warning paragraph appears only when its text is not null. The two
 * buttons answer false and true, and the caller goes on only with true.
 */
function PotvrzeniZ({
  cislo,
  t,
  radky,
  zavri,
}: {
  cislo: number;
  t: ReturnType<typeof textyPotvrzeni>;
  radky: string[];
  zavri: (v?: boolean) => void;
}) {
  const k = useKalvora();
  const varovani = { fontWeight: 600, color: k.onWarningContainer, mt: 1.5 } as const;
  return (
    <>
      <DialogTitle>{t.nadpis(cislo)}</DialogTitle>
      <DialogContent>
        <Typography>{t.prvni}</Typography>
        <Typography sx={{ mt: 1.5 }}>{POTOM}</Typography>
        {t.ucty && <Typography sx={varovani}>{t.ucty}</Typography>}
        {t.cekajici && <Typography sx={varovani}>{t.cekajici}</Typography>}
        <Box sx={{ mt: 2 }}>
          <Zmensit>
            <NahledTisku radky={radky} />
          </Zmensit>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => zavri(false)}>
          Zrušit
        </Button>
        <Button variant="contained" onClick={() => zavri(true)}>
          Uzavřít
        </Button>
      </DialogActions>
    </>
  );
}

export interface UzaverkaObrazovkaProps {
  evidence: EvidenceSluzba;
  /**
   * Picks the layout, and also whether a print tap prints at once or opens a preview page first.
   */
  tablet: boolean;
  /** The open-bills service; none until tables exist. */
  stoly: (ZdrojUctu & ChangeNotifier) | null;
}

/** The closing tab: the running X report, periods, the stored Z closings and the Z run. */
export function UzaverkaObrazovka({ evidence, tablet, stoly }: UzaverkaObrazovkaProps) {
  const theme = useTheme();
  const k = useKalvora();
  const kontext = useKontextTisku();
  const porty = usePortyCeniku();
  // The initializer runs once, so the state object outlives every redraw. It also keeps the
  // evidence and stoly of the first render; passing other ones later does not replace them.
  const [stav] = useState(() => new UzaverkaStav(evidence, stoly));
  // start() subscribes to the service and begins the first load; zastav() unsubscribes and marks
  // the screen as gone. start() can follow zastav(), so an effect that is run, cleaned up and run
  // again ends in a working state.
  useEffect(() => {
    stav.start();
    return () => stav.zastav();
  }, [stav]);
  const nastaveni = evidence.nastaveni;
  // The render below reads mutable objects, not React state, so every object whose change must
  // show on screen has to be listed here.
  useNotifier(stav, nastaveni, stoly, evidence);

  // A function rather than a value: code that has waited needs the answer of that moment, not the
  // one from the render.
  const zobrazen = () => stav.zobrazen;
  const hodiny = evidence.hodiny;
  // The getter builds a new report at each access, so it is read once here and the same report
  // serves the figures, the preview and the buttons. It is undefined until the sales of the view
  // are loaded.
  const aktualni = stav._aktualni;
  const report = aktualni?.uzaverka;
  const cisla = report ? cislaUzaverky(report) : undefined;
  const zalozka = stav._zalozka;
  const vybrana = stav._vybranaZ;
  const w = sirka(nastaveni);

  // The caller's own check replaces the one in the context, because the print may start from the
  // preview page as well as from this screen. Only a print that answers true reaches poTisku,
  // which ends the "new" status of a fresh Z; after a failure the closing still counts as
  // unprinted.
  const _tiskni = async (zobrazena: () => boolean, u: Uzaverka): Promise<boolean> => {
    const ok = await tiskniUzaverku({ ...kontext, zobrazena }, u);
    if (ok && stav.zobrazen) stav.poTisku(u);
    return ok;
  };

  // A tablet already shows the preview beside the figures, so it prints directly. On a phone the
  // lines and the copy mark are fixed at the tap and handed to the preview page, which calls back
  // to print.
  const _tiskPoNahledu = (u: Uzaverka) => {
    if (tablet) {
      void _tiskni(zobrazen, u);
      return;
    }
    const radky = uzaverkaTisk(u, nastaveni, w, hodiny);
    void kontext.zasobnik.push<void>(
      <StranaNahledu nazev={u.nazev} radky={radky} kopie={u.kopie} tiskni={(z) => _tiskni(z, u)} />,
    );
  };

  // Order matters: preview and confirmation, then permission, then the run. Nothing is stored
  // until both the confirmation and the permission are given.
  const _provedZ = async (u: Uzaverka) => {
    // The number shown is the last Z plus one, or 1 when there is none yet. This object serves the
    // dialog only; the closing that counts is the one the service returns below.
    const { z, uzaverka } = stav.predbeznaZ(u);
    const ucty = stav._otevreneUcty;
    const t = textyPotvrzeni(u, ucty);
    const radky = uzaverkaTisk(uzaverka, nastaveni, w, hodiny);
    const ano = await kontext.zasobnik.openDialog<boolean>(
      (zavri) => <PotvrzeniZ cislo={z.cislo} t={t} radky={radky} zavri={zavri} />,
      { popisek: t.nadpis(z.cislo), fullWidth: true, maxWidth: 'sm' },
    );
    // Compared with true itself, so a dialog closed without an answer counts as a refusal.
    if (ano !== true || !stav.zobrazen) return;
    if (!(await evidence.povol(Akce.uzaverka))) return;
    // The permission step may take a while, so the screen is asked about again before the run
    // starts.
    if (!stav.zobrazen) return;
    // While the flag is up, lzeUzavrit is false and the button gets no action, so a second tap
    // cannot start another run.
    stav.zmenStav(() => {
      stav._uzaviram = true;
    });
    try {
      const nova = await evidence.provestUzaverkuZ();
      // Leaving here skips only the update of the screen; the closing has already been made by the
      // service.
      if (!stav.zobrazen) return;
      // Marks this closing as new, switches to tab Z, opens it and loads its sales, so it can be
      // printed straight away without the copy mark.
      stav.poUzaverce(nova);
      kontext.snacky.ukaz(`Uzávěrka Z č.${NBSP}${nova.cislo} je hotová. Můžete ji vytisknout.`);
    } catch (e) {
      if (stav.zobrazen)
        kontext.snacky.ukaz('Uzávěrku Z se nepodařilo provést: ' + textChyby(e), {
          chyba: true,
          trvani: 6000,
        });
    } finally {
      // Runs after success and failure alike, otherwise the button would stay at "Uzavírám…". A
      // screen that is gone has nothing to redraw.
      if (stav.zobrazen)
        stav.zmenStav(() => {
          stav._uzaviram = false;
        });
    }
  };

  // Passes on the report together with the list of sales it was built from, both from the render
  // in which the button was tapped.
  const _proUcetni = () => {
    if (!aktualni) return;
    void proUcetni(
      {
        zasobnik: kontext.zasobnik,
        hlaseni: kontext.snacky,
        zobrazen,
        porty,
        nastaveni,
        hodiny,
      },
      aktualni.uzaverka,
      aktualni.trzby,
    );
  };

  const _prepinac = (
    <ToggleButtonGroup
      exclusive
      fullWidth
      value={zalozka}
      onChange={(_e, v: Zalozka | null) => {
        // An exclusive group reports null when the selected button is tapped again. Ignoring it
        // keeps one tab selected; it also means that tapping "Uzávěrky Z" again does not leave an
        // opened closing, which is the back button's job.
        if (v) stav.zvolZalozku(v);
      }}
      sx={{ height: 44 }}
    >
      <ToggleButton value={Zalozka.x} sx={{ textTransform: 'none', fontWeight: 600 }}>
        Průběžná X
      </ToggleButton>
      <ToggleButton value={Zalozka.z} sx={{ textTransform: 'none', fontWeight: 600 }}>
        Uzávěrky Z
      </ToggleButton>
    </ToggleButtonGroup>
  );

  const uctyPruh = () => {
    const t = textyUctu(stav._otevreneUcty);
    if (!t) return null;
    return (
      <Pruh
        pozadi={k.warningContainer}
        popredi={k.onWarningContainer}
        ikona={<TableRestaurantIcon />}
        nadpis={t.nadpis}
        text={t.text}
      />
    );
  };

  // The list of closings has no header, an opened closing has the way back and its info line, and
  // tab X has the bills warning, the period choices and its info line.
  const _hlavicka = (): ReactNode => {
    if (zalozka === Zalozka.z) {
      if (!vybrana) return null;
      // The sales of an opened closing may still be loading, so there may be no report to ask for
      // the copy mark. The fallback applies the same rule as the report: everything but the
      // closing just made is a copy.
      return (
        <>
          <Button
            variant="text"
            startIcon={<ArrowBackIcon />}
            onClick={() => stav.otevriZ(undefined)}
            sx={{ alignSelf: 'flex-start', mb: 1 }}
          >
            Všechny uzávěrky Z
          </Button>
          <Info text={infoZ(vybrana, report?.kopie ?? vybrana.cislo !== stav._novaZ)} />
        </>
      );
    }
    const volby = stav.rychleVolby;
    const obdobi = !stav._odPosledniZ;
    return (
      <>
        {uctyPruh()}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center', mb: 1.5 }}>
          <Chip
            label="Od poslední Z"
            clickable
            color={!obdobi ? 'primary' : 'default'}
            variant={!obdobi ? 'filled' : 'outlined'}
            aria-pressed={!obdobi}
            onClick={() => stav.odPosledniZ()}
          />
          {volby.map((v) => {
            // Date objects are compared by time, since === would compare identity. Both sides are
            // local midnights. Two choices can match at once: on the first of a month "Dnes" and
            // "Tento měsíc" are the same single day, and both are highlighted.
            const vybrano =
              obdobi && stav._od.getTime() === v.od.getTime() && stav._do.getTime() === v.do.getTime();
            return (
              <Chip
                key={v.nazev}
                label={v.nazev}
                clickable
                color={vybrano ? 'primary' : 'default'}
                variant={vybrano ? 'filled' : 'outlined'}
                aria-pressed={vybrano}
                onClick={() => stav.zvolObdobi(v.od, v.do)}
              />
            );
          })}
          <Button
            variant="outlined"
            startIcon={<DateRangeIcon />}
            sx={{ height: tablet ? 44 : 48, textTransform: 'none' }}
            onClick={() =>
              void zvolObdobi(kontext.zasobnik, stav._od, stav._do, stav.dnes).then((v) => {
                // No period comes back when the picker is left without a choice, and then the view
                // stays as it is.
                if (v && stav.zobrazen) stav.zvolObdobi(v.od, v.do);
              })
            }
          >
            {stav.textObdobi}
          </Button>
        </Box>
        <Info text={stav.infoX} />
      </>
    );
  };

  const _seznamZ = () => {
    const seznam = evidence.uzaverkyZ;
    if (seznam.length === 0)
      return (
        <Typography sx={{ fontSize: 15, color: 'text.secondary', textAlign: 'center', py: 6 }}>
          Zatím žádná uzávěrka Z.
          <br />
          Udělá se tlačítkem dole, obvykle na konci dne.
        </Typography>
      );
    const pismo = tablet ? 17 : 16;
    return (
      <Karta popisek="Uzávěrky Z" padding="0 16px">
        {seznam.map((z: UzaverkaZ, i) => (
          <ButtonBase
            key={z.cislo}
            onClick={() => stav.otevriZ(z)}
            sx={{
              display: 'flex',
              width: '100%',
              textAlign: 'left',
              minHeight: tablet ? 64 : 60,
              gap: 1,
              borderTop: i === 0 ? undefined : `1px solid ${theme.scheme.surfaceContainer}`,
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: pismo }}>{`Z č.${NBSP}${z.cislo}`}</Typography>
              <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
                {`${datumCas(z.cas)} · ${tvar(z.pocet, 'tržba', 'tržby', 'tržeb')}`}
              </Typography>
            </Box>
            <Typography sx={{ fontWeight: 700, fontSize: pismo, ...TABULKOVE }}>{kc(z.celkem)}</Typography>
            <ChevronRightIcon />
          </ButtonBase>
        ))}
      </Karta>
    );
  };

  // The cash card needs a loaded report that carries cash figures; without them nothing is drawn.
  // The flag x tells the card whether it belongs to the running report or to another kind.
  const _hotovost = (): ReactNode => {
    const h = cisla?.hotovost;
    if (!cisla || !h) return null;
    const x = cisla.druh === DruhUzaverky.x;
    return (
      <HotovostKarta
        h={h}
        x={x}
        pohyby={evidence.pohyby}
        akce={{
          vklad: () => void pohyb(kontext.zasobnik, evidence, true, zobrazen),
          vyber: () => void pohyb(kontext.zasobnik, evidence, false, zobrazen),
          // The count starts from the cash figures of this render.
          spocitat: () => void spocitat(kontext.zasobnik, evidence, h, zobrazen),
        }}
      />
    );
  };

  // The checks go from no closing opened, through nothing loaded, to loaded but empty.
  const _obsah = (): ReactNode => {
    if (zalozka === Zalozka.z && !vybrana) return _seznamZ();
    if (!cisla) return <Prubeh />;
    // An empty report during a load may only mean that the new answer has not come, so the spinner
    // is shown instead of claiming there are no sales. A report with sales stays visible while it
    // is refreshed.
    if (stav._nacita && cisla.prazdna) return <Prubeh />;
    const props = {
      u: cisla,
      prazdno: stav._prazdno,
      platceDph: nastaveni.platceDph,
      vsechnyPolozky: stav._vsechnyPolozky,
      prepniPolozky: () => stav.prepniPolozky(),
      hotovost: _hotovost(),
    };
    if (tablet)
      return (
        <>
          {cisla.prazdna && <Info text={stav._prazdno} />}
          <SouhrnTablet {...props} />
        </>
      );
    return <SouhrnTelefon {...props} />;
  };

  const _akce = (): ReactNode => {
    const vyska = tablet ? 64 : 56;
    // A Z can be run only from the list. The sales it needs are loaded for this view too, because
    // tab Z with nothing opened loads the sales since the last Z.
    if (zalozka === Zalozka.z && !vybrana) {
      return (
        <VelkeTlacitko
          text={stav._uzaviram ? 'Uzavírám…' : 'Provést uzávěrku Z'}
          akce={
            stav.lzeUzavrit
              ? () => {
                  // The report is built at the tap, not at the render, so it covers the sales
                  // loaded by then.
                  const r = stav.reportZ;
                  if (r) void _provedZ(r);
                }
              : null
          }
          vyska={vyska}
          velikostPisma={18}
        />
      );
    }
    const maTrzbu = cisla !== undefined && !cisla.prazdna;
    let tisk: string;
    let tiskLze: boolean;
    // A stored closing can be printed even when it has no sales, as soon as it is loaded. A
    // running or period report must have something in it.
    if (zalozka === Zalozka.z) {
      tisk = tablet ? (cisla?.kopie ? 'Vytisknout kopii' : 'Vytisknout uzávěrku Z') : 'Náhled a tisk';
      tiskLze = report !== undefined;
    } else {
      tisk = tablet ? 'Tisk X' : 'Náhled a tisk';
      tiskLze = maTrzbu;
    }
    // The buttons share the row 13 to 10, so printing gets about 57 % of the width; minWidth 0
    // lets them shrink below the width of their labels.
    return (
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Box sx={{ flex: 13, minWidth: 0 }}>
          <VelkeTlacitko
            text={tisk}
            akce={tiskLze && report ? () => _tiskPoNahledu(report) : null}
            vyska={vyska}
            velikostPisma={18}
          />
        </Box>
        <Button
          variant="outlined"
          disabled={!maTrzbu}
          onClick={_proUcetni}
          sx={{
            flex: 10,
            minWidth: 0,
            height: vyska,
            borderRadius: 999,
            fontSize: 18,
            textTransform: 'none',
          }}
        >
          Pro účetní
        </Button>
      </Box>
    );
  };

  // Sending the queue by hand is offered only while something waits in it.
  const chip = (
    <SyncStatusChip
      evidence={evidence}
      dlouhe={tablet}
      akce={evidence.cekajici.length > 0 ? () => void evidence.odeslatFrontuHned() : null}
    />
  );
  const nadpis = (
    <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700 }}>
      Uzávěrka
    </Typography>
  );
  // minHeight 0 lets this box become smaller than its content, so the list scrolls inside it and
  // the buttons below stay in view.
  const seznam = (
    <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', px: 2, pt: 1.5, pb: 2 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>{_hlavicka()}</Box>
      {_obsah()}
    </Box>
  );

  if (!tablet) {
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ height: 64, flex: 'none', display: 'flex', alignItems: 'center', gap: 1, px: 2 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>{nadpis}</Box>
          {chip}
        </Box>
        <Box sx={{ px: 2 }}>{_prepinac}</Box>
        {seznam}
        <Box sx={{ px: 2, pb: 2 }}>{_akce()}</Box>
      </Box>
    );
  }

  const naplneny = report !== undefined && !(zalozka === Zalozka.z && !vybrana);
  // The same setting gives the line width: 80 mm goes with 48 columns, 58 mm with 32.
  const popisNahledu = `Náhled tisku · ${nastaveni.papir80mm ? 80 : 58}${NBSP}mm`;
  // The right column prints the displayed report through the same function and width as the
  // phone's preview page, so both show the same lines.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ height: 64, flex: 'none', display: 'flex', alignItems: 'center', gap: 2, px: 3 }}>
        {nadpis}
        <Box sx={{ width: 400 }}>{_prepinac}</Box>
        <Box sx={{ flex: 1 }} />
        {chip}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', gap: 3, px: 3, pb: 3 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {seznam}
          <Box sx={{ px: 2, pt: 1 }}>{_akce()}</Box>
        </Box>
        <Box
          role="region"
          aria-label={popisNahledu}
          sx={{
            width: 340,
            flex: 'none',
            borderRadius: '16px',
            bgcolor: k.disabledContainer,
            display: 'flex',
            flexDirection: 'column',
            minHeight: 0,
            p: 2,
          }}
        >
          <Typography sx={{ fontSize: 14, mb: 1.5 }}>{popisNahledu}</Typography>
          {naplneny && report ? (
            <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', display: 'flex', justifyContent: 'center' }}>
              <Box>
                <NahledTisku radky={uzaverkaTisk(report, nastaveni, w, hodiny)} />
              </Box>
            </Box>
          ) : (
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Typography sx={{ color: 'text.secondary' }}>Vyberte uzávěrku Z</Typography>
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}
