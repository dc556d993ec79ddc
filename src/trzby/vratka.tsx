/*
 * Shows a refund form in a sheet and has the service register the refund. The typed text stays the
 * source of the amount: it is parsed again on every render, and that parsed value feeds the
 * checks, the button's label and the service call. A failure is shown in the form while the sheet
 * is open, otherwise as a message on the screen that opened it. After success the sheet closes
 * first, and then that screen gets the message, with printing offered if it is still shown. The
 * content is padded by the height of the on-screen keyboard, read from the browser's visual
 * viewport.
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { EvidenceSluzba } from '../data/evidence_sluzba';
import { kc } from '../data/format';
import { Platba, type Trzba } from '../data/zaznamy';
import type { KontextTisku } from '../tisk/tisk';
import { tisknoutUctenku } from '../tisk/tisk_akce';
import { Zmensit } from '../ui/kit/zmensit';
import { useVrstva } from '../ui/zasobnik';
import {
  hodnotaVratky,
  lzeNapsatVratku,
  textVratkaNejvys,
  TEXT_VRATKA_PRAZDNA,
  TEXT_VRATKA_SELHALA,
  vysvetleniVratky,
  zpravaVratky,
} from './texty';

/**
 * Also part of the prefix by which the form recognises the service's own refusal. With a plain
 * space there the comparison would fail and the cashier would see the general failure text
 * instead.
 */
const NBSP = '\u00a0';
/**
 * Counted in UTF-16 units, as `length`, `slice` and the input's `maxLength` all do, so the counter
 * and the limit agree.
 */
const MAX_POZNAMKA = 60;
const TABULKOVE = { fontVariantNumeric: 'tabular-nums', fontFeatureSettings: '"tnum"' } as const;

/** Opens the refund sheet, for a sale or (without one) for no receipt. */
export async function otevritVratku(
  kontext: KontextTisku,
  sluzba: EvidenceSluzba,
  k: Trzba | null = null,
): Promise<void> {
  // The sheet hands back no value, because the form reports the outcome itself through `kontext`.
  await kontext.zasobnik.openSheet<void>(
    () => (
      <NadKlavesnici>
        <VratkaFormular sluzba={sluzba} k={k} kontext={kontext} />
      </NadKlavesnici>
    ),
    { popisek: 'Vratka zákazníkovi' },
  );
}

/**
 * Subscribes to changes of the visual viewport and returns the unsubscriber. Scroll matters as
 * well as resize, since the computed height depends on `offsetTop`. It stands at module level so
 * its identity is stable; a function created during render would make React subscribe again after
 * every render.
 */
function odberViewport(zmena: () => void): () => void {
  const vv = window.visualViewport;
  if (!vv) return () => undefined;
  vv.addEventListener('resize', zmena);
  vv.addEventListener('scroll', zmena);
  return () => {
    vv.removeEventListener('resize', zmena);
    vv.removeEventListener('scroll', zmena);
  };
}

/** How much of the window's bottom the on-screen keyboard covers (WebView and browser alike). */
function vyskaKlavesnice(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  // With a window 800 high, a viewport of 500 and an offset of 0, the keyboard covers 300; with an
  // offset of 40 it covers 260. The result is never negative, and rounding keeps sub-pixel changes
  // from causing a render.
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/** Lifts its content above the on-screen keyboard, inside the safe area, centred and 560 wide at most. */
function NadKlavesnici({ children }: { children: ReactNode }) {
  // The last argument is the value for server rendering, where there is no window to measure.
  const klavesnice = useSyncExternalStore(odberViewport, vyskaKlavesnice, () => 0);
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: 560,
        mx: 'auto',
        boxSizing: 'border-box',
        px: '20px',
        pt: 3,
        pb: `calc(20px + ${klavesnice}px + env(safe-area-inset-bottom))`,
        overflowY: 'auto',
      }}
    >
      {children}
    </Box>
  );
}

/** The initial VAT rate: the sale's one rate, otherwise the default one. */
export function pocatecniSazba(k: Trzba | null, vychozi: number): number {
  // Negative keys are dropped before counting. A sale with the keys 21 and -1 therefore still has
  // the one rate 21, while one with 21 and 12 has two and falls back to the default.
  const sazby = k ? [...k.podleSazeb.keys()].filter((s) => s >= 0) : [];
  const s = sazby.length === 1 ? sazby[0] : vychozi;
  // The default can be negative too, and then 21 is used, so the form never starts with a negative
  // rate.
  return s < 0 ? 21 : s;
}

export interface VratkaFormularProps {
  sluzba: EvidenceSluzba;
  /**
   * Null means a refund without a receipt, which has no upper limit in this form.
   */
  k: Trzba | null;
  /** The screen that opened the sheet: the message and printing go there once the sheet is closed. */
  kontext: KontextTisku;
}

/** The refund sheet's form. */
export function VratkaFormular({ sluzba, k, kontext }: VratkaFormularProps) {
  const vrstva = useVrstva();
  const s = useTheme().scheme;
  const n = sluzba.nastaveni;
  const [castka, setCastka] = useState('');
  const [poznamka, setPoznamka] = useState('');
  const [platba, setPlatba] = useState<Platba>(k ? k.platba : Platba.hotove);
  // Computed once on mount; later changes to the sale or the settings don't overwrite the
  // cashier's choice.
  const [sazba, setSazba] = useState(() => pocatecniSazba(k, n.vychoziSazba));
  const [zaneprazdneno, setZaneprazdneno] = useState(false);
  const [chyba, setChyba] = useState<string | null>(null);

  const hodnota = hodnotaVratky(castka);
  // Null stands for no limit, which is different from 0, where nothing is left to refund.
  const nejvys = k ? sluzba.zbyvaVratit(k) : null;

  // Checks the amount, registers the refund and reports the result. Service errors are caught
  // inside, so callers can drop the promise.
  const vratit = async () => {
    // The button and Enter in the amount field both lead here; a call during a running refund is
    // dropped so that it isn't registered twice.
    if (zaneprazdneno) return;
    if (hodnota < 1) {
      setChyba(TEXT_VRATKA_PRAZDNA);
      return;
    }
    // An amount equal to the limit passes, so the whole remainder can be refunded.
    if (nejvys !== null && nejvys < hodnota) {
      setChyba(textVratkaNejvys(nejvys));
      return;
    }
    // Set only after the checks, because their early returns don't reset it.
    setZaneprazdneno(true);
    setChyba(null);
    const snacky = kontext.snacky;
    let r: Trzba;
    try {
      // The rate is passed even when its chips are hidden for a business that doesn't pay VAT; it
      // is then still the initial one.
      r = await sluzba.vratit(hodnota, k, platba, poznamka, sazba);
    } catch (e) {
      // The service's own refusal names the amount still refundable; anything else failed to store.
      const text =
        e instanceof Error && e.message.startsWith(`K${NBSP}účtence`) ? e.message : TEXT_VRATKA_SELHALA;
      if (!vrstva.zobrazena()) {
        // The sheet was swiped away meanwhile: the cashier must still learn that nothing was registered.
        snacky.ukaz(text, { chyba: true, trvani: 6000 });
        return;
      }
      // The sheet is still open, so the controls are enabled again and the entered values stay for
      // another try.
      setZaneprazdneno(false);
      setChyba(text);
      return;
    }
    // The cashier may have closed the sheet during the wait, so it is closed only if still shown.
    if (vrstva.zobrazena()) vrstva.zavri();
    // Printing runs in the opening screen's context, so the action is offered only while that
    // screen is shown. Elsewhere a plain message appears for 6 seconds.
    if (kontext.zobrazena()) {
      snacky.ukaz(zpravaVratky(r), {
        trvani: null,
        akce: { text: 'Vytisknout', fn: () => void tisknoutUctenku(kontext, sluzba, r) },
      });
    } else {
      snacky.ukaz(zpravaVratky(r), { trvani: 6000 });
    }
  };

  const zmenCastku = (text: string) => {
    // Refused text leaves the state as it was, and the controlled field keeps its previous
    // content.
    if (!lzeNapsatVratku(text)) return;
    setCastka(text);
    setChyba(null);
  };

  // A choice chip for any value type, compared by identity. The comma in `<T,>` keeps the parser
  // from reading it as a JSX tag.
  const cip = <T,>(popisek: string, hodnotaCipu: T, vybrana: T, nastav: (v: T) => void) => (
    <Chip
      key={popisek}
      label={popisek}
      clickable
      disabled={zaneprazdneno}
      aria-pressed={hodnotaCipu === vybrana}
      color={hodnotaCipu === vybrana ? 'primary' : 'default'}
      variant={hodnotaCipu === vybrana ? 'filled' : 'outlined'}
      onClick={() => nastav(hodnotaCipu)}
      sx={{ fontSize: 16, height: 40 }}
    />
  );

  const platby: [string, Platba][] = [
    ['Hotově', Platba.hotove],
    ['Kartou', Platba.kartou],
  ];
  // Offered only if the sale itself was paid this way. The payment state then starts at this
  // value, and without the chip no choice would appear selected.
  if (k?.platba === Platba.qr) platby.push(['Převodem', Platba.qr]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700 }}>
        Vratka zákazníkovi
      </Typography>
      <Typography sx={{ fontSize: 15, color: 'text.secondary' }}>{vysvetleniVratky(k, nejvys)}</Typography>
      <TextField
        label="Vrátit zákazníkovi (Kč)"
        placeholder="např. 300"
        value={castka}
        autoFocus
        disabled={zaneprazdneno}
        error={chyba !== null}
        helperText={chyba ?? undefined}
        onChange={(e) => zmenCastku(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            void vratit();
          }
        }}
        slotProps={{
          htmlInput: {
            inputMode: 'decimal',
            'data-testid': 'vratka-castka',
            style: { fontSize: 24, fontWeight: 700, ...TABULKOVE },
          },
          input: { endAdornment: <InputAdornment position="end">Kč</InputAdornment> },
        }}
      />
      <Box>
        <Typography sx={{ fontSize: 14, mb: 1 }}>Jak vracíte</Typography>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          {platby.map(([popisek, p]) => cip(popisek, p, platba, setPlatba))}
        </Box>
      </Box>
      {n.platceDph && (
        <Box>
          <Typography sx={{ fontSize: 14, mb: 1 }}>Sazba DPH vráceného zboží</Typography>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            {[21, 12, 0].map((x) => cip(`${x}${NBSP}%`, x, sazba, setSazba))}
          </Box>
        </Box>
      )}
      <TextField
        label="Co zákazník vrací (nepovinné)"
        value={poznamka}
        disabled={zaneprazdneno}
        onChange={(e) => setPoznamka(e.target.value.slice(0, MAX_POZNAMKA))}
        helperText={`${poznamka.length}/${MAX_POZNAMKA}`}
        slotProps={{ htmlInput: { maxLength: MAX_POZNAMKA } }}
      />
      <Button
        variant="contained"
        data-testid="vratka-vratit"
        disabled={zaneprazdneno}
        onClick={() => void vratit()}
        aria-label={zaneprazdneno ? 'Vracím' : undefined}
        sx={{ height: 64, minWidth: 0, bgcolor: s.error, color: s.onError, '&:hover': { bgcolor: s.error } }}
      >
        {zaneprazdneno ? (
          <CircularProgress size={24} sx={{ color: s.onError }} />
        ) : (
          <Zmensit>
            <span style={{ fontSize: 18, fontWeight: 700, ...TABULKOVE }}>
              {hodnota < 1 ? 'Vrátit' : `Vrátit ${kc(hodnota)}`}
            </span>
          </Zmensit>
        )}
      </Button>
      <Button variant="outlined" disabled={zaneprazdneno} onClick={() => vrstva.zavri()} sx={{ height: 56 }}>
        Zrušit
      </Button>
    </Box>
  );
}
