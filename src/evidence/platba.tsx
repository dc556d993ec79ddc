/*
 * Takes a sale from the register action to a chosen payment kind. zaevidovatSPlatbou runs a chain
 * of waits inside stav.zaevidovatPo: the location check, the sheet opened by vyberPlatbu and, for
 * QR only, the page opened by qrPredEvidenci. A step that fails or is dismissed ends the chain
 * with undefined. VolbaPlatby is the content of the sheet: card and QR close it at once, while
 * cash leads to a second step for the money received. Amounts are in haléře, so 12 100 stands for
 * 121,00 Kč.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import PaymentsIcon from '@mui/icons-material/Payments';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import type { EvidenceSluzba } from '../data/evidence_sluzba';
import { kc } from '../data/format';
import { Platba } from '../data/zaznamy';
import { ukazQrPlatbu } from '../qr/qr_obrazovka';
import { useKalvora } from '../theme/kalvora_theme';
import type { EvidenceStav } from './evidence_stav';
import { doPole, navrhyPrijato, zPole } from './hotovost';
import { VelkeTlacitko } from '../ui/kit/velke_tlacitko';
import { Zmensit } from '../ui/kit/zmensit';
import type { Kontext } from '../ui/kontext';
import { TABULKOVE } from '../ui/tabulkove';
import { overPolohuPredTrzbou } from './zapnout_polohu';

export { overPolohuPredTrzbou };

/** What the payment sheet gives: the payment kind, the receipt note and the cash received. */
export interface ZvolenaPlatba {
  platba: Platba;
  /** Trimmed; undefined when empty or not offered. */
  poznamka: string | undefined;
  /** Cash only, and only when at least 1 haléř was entered. */
  prijato: number | undefined;
}

/**
 * Applied twice in the note field: maxLength limits what the user can type, and slice cuts
 * whatever still arrives longer before it reaches the state. Both count UTF-16 units, so an emoji
 * takes two or more of the 60.
 */
const MAX_POZNAMKA = 60;
const SIRKA_SHEETU = 560;

/** The payment sheet; undefined when it is dismissed. Without `qr` it offers cash and card only. */
export function vyberPlatbu(
  kontext: Kontext,
  castka: number,
  nabizetPoznamku: boolean,
  qr = true,
): Promise<ZvolenaPlatba | undefined> {
  // The promise settles with whatever the sheet hands to zavri: a ZvolenaPlatba from a payment
  // button, or undefined from the back button, which calls zavri without an argument.
  return kontext.zasobnik.openSheet<ZvolenaPlatba>(
    (zavri) => <VolbaPlatby castka={castka} nabizetPoznamku={nabizetPoznamku} qr={qr} zavri={zavri} />,
    { popisek: 'Jak zákazník platí?' },
  );
}

/** Shows the QR code for the amount under the number the sale will get; true once confirmed as paid. */
export async function qrPredEvidenci(
  kontext: Kontext,
  sluzba: EvidenceSluzba,
  castka: number,
): Promise<boolean> {
  // Must finish before predbeznaTrzba is called below, so that the preliminary sale, and with it
  // the number shown with the QR code, is made from the state left by this step.
  await sluzba.uklidPoStartu();
  // The user may have left the screen during the wait. False is the same answer as an unconfirmed
  // payment, so the caller registers nothing.
  if (!kontext.zobrazena()) return false;
  return ukazQrPlatbu(kontext, sluzba, sluzba.predbeznaTrzba(castka));
}

/**
 * The sale screen's register action: location rule, payment sheet, QR page, registration. The
 * state holds its busy guard throughout, so a second press or Enter does nothing and the amount
 * shown in the sheet is the amount registered.
 */
export async function zaevidovatSPlatbou(kontext: Kontext, stav: EvidenceStav): Promise<void> {
  // The callback returns either a complete choice or undefined. Each wait in it is followed by a
  // check before the next page or sheet opens, because the screen and the state can change in the
  // meantime.
  await stav.zaevidovatPo(async () => {
    const poloha = await overPolohuPredTrzbou(kontext, stav.sluzba);
    // lzeZaevidovat is asked again here because the button's own check was made before the
    // location step, which may have taken a while.
    if (!poloha || !kontext.zobrazena() || !stav.lzeZaevidovat) return undefined;
    // Read once, after the location step, and used for both the sheet and the QR page, so the two
    // cannot show different amounts.
    const castka = stav.celkem;
    const volba = await vyberPlatbu(kontext, castka, stav.sluzba.nabizetPoznamku);
    if (!volba || !kontext.zobrazena()) return undefined;
    // The && skips the QR page for cash and card. When the QR payment is not confirmed, the choice
    // is dropped as a whole and the user has to start again from the register button.
    if (volba.platba === Platba.qr && !(await qrPredEvidenci(kontext, stav.sluzba, castka))) return undefined;
    return volba;
  });
}

// ---------------------------------------------------------------------------
// The sheet

function Castka({ popisek, castka }: { popisek: string; castka: number }) {
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Typography sx={{ color: 'text.secondary', fontSize: 15 }}>{popisek}</Typography>
      <Zmensit>
        <Typography component="div" sx={{ fontSize: 40, fontWeight: 700, ...TABULKOVE, lineHeight: 1.2 }}>
          {kc(castka)}
        </Typography>
      </Zmensit>
    </Box>
  );
}

/**
 * Only the tonal look sets its own hover colour, equal to its resting one; without it the hover
 * colour of the contained variant would replace primaryContainer. With hlavni set, the variant's
 * hover stays in force.
 */
function VolbaTlacitko(props: {
  text: string;
  ikona: ReactNode;
  hlavni?: boolean;
  autoFocus?: boolean;
  onClick: () => void;
}) {
  const s = useTheme().scheme;
  return (
    <Button
      variant="contained"
      fullWidth
      autoFocus={props.autoFocus}
      startIcon={props.ikona}
      onClick={props.onClick}
      sx={{
        minHeight: 64,
        fontSize: 18,
        fontWeight: 700,
        '& .MuiButton-startIcon > *:nth-of-type(1)': { fontSize: 26 },
        ...(props.hlavni
          ? { bgcolor: s.primary, color: s.onPrimary }
          : {
              bgcolor: s.primaryContainer,
              color: s.onPrimaryContainer,
              '&:hover': { bgcolor: s.primaryContainer },
            }),
      }}
    >
      {props.text}
    </Button>
  );
}

/**
 * Both steps live in one component, switched by hotove, so the note typed in the first step is
 * still there in the cash step and after going back.
 */
export function VolbaPlatby({
  castka,
  nabizetPoznamku,
  qr = true,
  zavri,
}: {
  castka: number;
  /**
   * When false, the note field is not drawn, textPoznamky stays empty and the result carries no
   * note.
   */
  nabizetPoznamku: boolean;
  qr?: boolean;
  zavri: (v?: ZvolenaPlatba) => void;
}) {
  const theme = useTheme();
  const s = theme.scheme;
  const k = useKalvora();
  const [hotove, setHotove] = useState(false);
  const [textPrijato, setTextPrijato] = useState('');
  const [textPoznamky, setTextPoznamky] = useState('');
  // A ref, not state, because it changes at once: a second tap handled before the next drawing
  // already sees true.
  const zavreno = useRef(false);

  // Trims at reading time, not while typing, so a space between two words can be typed normally. A
  // note of spaces only counts as no note.
  const poznamka = (): string | undefined => textPoznamky.trim() || undefined;
  // The single exit for a chosen payment. The first call wins and later ones are ignored, so a
  // double tap cannot hand over two choices. Cash received is passed on for Platba.hotove only.
  const hotovo = (platba: Platba, prijato?: number) => {
    if (zavreno.current) return;
    zavreno.current = true;
    zavri({ platba, poznamka: poznamka(), prijato: platba === Platba.hotove ? prijato : undefined });
  };

  const prijato = zPole(textPrijato);
  // For a sale of 12 100, entering 20 000 gives 7 900 to return, shown as 79,00 Kč; entering 10
  // 000 gives -2 100, shown as 21,00 Kč missing. With no amount read from the field the result
  // stays undefined, which is different from 0, the exact sum.
  const vratit = prijato === undefined ? undefined : prijato - castka;
  // An undefined difference is not a shortfall, so cash can be registered without saying how much
  // the customer gave.
  const chybi = vratit !== undefined && vratit < 0;
  // Shared by the large button and the Enter key. The check is repeated here because Enter does
  // not go through the button, whose action is null while money is missing.
  const zaevidovat = () => {
    if (!chybi) hotovo(Platba.hotove, prijato);
  };

  const obsah = !hotove ? (
    <>
      <Castka popisek="Jak zákazník platí?" castka={castka} />
      {nabizetPoznamku && (
        <TextField
          label={'Poznámka k\u00a0účtence (nepovinné)'}
          placeholder="např. DL 2026/0153, faktura 260412"
          value={textPoznamky}
          onChange={(e) => setTextPoznamky(e.target.value.slice(0, MAX_POZNAMKA))}
          onKeyDown={(e) => {
            // Enter only takes the focus out of the note field, which closes the on-screen
            // keyboard; it does not choose a payment kind.
            if (e.key === 'Enter') (e.target as HTMLElement).blur();
          }}
          fullWidth
          slotProps={{
            htmlInput: { maxLength: MAX_POZNAMKA, autoCapitalize: 'sentences', enterKeyHint: 'done' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <StickyNote2OutlinedIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      )}
      <VolbaTlacitko
        text="Hotově"
        ikona={<PaymentsIcon />}
        hlavni
        autoFocus
        onClick={() => setHotove(true)}
      />
      <VolbaTlacitko text="Kartou" ikona={<CreditCardIcon />} onClick={() => hotovo(Platba.kartou)} />
      {qr && <VolbaTlacitko text="QR kódem" ikona={<QrCode2Icon />} onClick={() => hotovo(Platba.qr)} />}
      <Button variant="text" fullWidth sx={{ minHeight: 48 }} onClick={() => zavri()}>
        {'Zpět k\u00a0zadání'}
      </Button>
    </>
  ) : (
    <>
      <Castka popisek={'Hotově, k\u00a0zaplacení'} castka={castka} />
      <TextField
        label="Zákazník dal"
        value={textPrijato}
        autoFocus
        onChange={(e) => setTextPrijato(e.target.value)}
        onKeyDown={(e) => {
          // Other keys keep their normal effect. For Enter the browser's own action is suppressed
          // and the sale goes through the same shortfall check as the button.
          if (e.key !== 'Enter') return;
          e.preventDefault();
          zaevidovat();
        }}
        fullWidth
        slotProps={{
          htmlInput: {
            inputMode: 'decimal',
            enterKeyHint: 'done',
            style: { textAlign: 'right', fontSize: 28, fontWeight: 700, ...TABULKOVE },
          },
          input: { endAdornment: <InputAdornment position="end">Kč</InputAdornment> },
        }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {[castka, ...navrhyPrijato(castka)].map((n, i) => {
          // Compares the parsed amount, not the text, so typing a suggested sum by hand marks its
          // chip too. A tapped chip is marked only if zPole reads the text from doPole back as the
          // same n. As n is also the key, the suggestions must not repeat castka or each other.
          const vybrany = prijato === n;
          return (
            <Chip
              key={n}
              label={i === 0 ? 'Přesně' : kc(n)}
              clickable
              aria-pressed={vybrany}
              color={vybrany ? 'primary' : 'default'}
              variant={vybrany ? 'filled' : 'outlined'}
              onClick={() => setTextPrijato(doPole(n))}
              sx={{ height: 40, fontSize: 15, ...TABULKOVE }}
            />
          );
        })}
      </Box>
      <Box
        aria-live="polite"
        sx={{
          borderRadius: 4,
          px: 2,
          py: 1.5,
          minHeight: 64,
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          bgcolor: chybi
            ? s.errorContainer
            : vratit !== undefined
              ? s.primaryContainer
              : s.surfaceContainerHigh,
          color: chybi
            ? s.onErrorContainer
            : vratit !== undefined
              ? s.onPrimaryContainer
              : s.onSurfaceVariant,
        }}
      >
        {vratit === undefined ? (
          <Typography sx={{ flex: 1, textAlign: 'center', fontSize: 15 }}>
            Zadejte, kolik zákazník dal. Není to povinné.
          </Typography>
        ) : (
          <>
            <Typography sx={{ fontSize: 17, fontWeight: 600 }}>{chybi ? 'Chybí' : 'Vrátit'}</Typography>
            <Zmensit zarovnani="right">
              <Typography
                component="div"
                sx={{
                  fontSize: 30,
                  fontWeight: 700,
                  ...TABULKOVE,
                  color: chybi ? s.onErrorContainer : k.success,
                }}
              >
                {kc(Math.abs(vratit))}
              </Typography>
            </Zmensit>
          </>
        )}
      </Box>
      <VelkeTlacitko
        text={'Zaevidovat ' + kc(castka)}
        akce={chybi ? null : zaevidovat}
        vyska={64}
        velikostPisma={19}
      />
      {poznamka() !== undefined && (
        <Typography sx={{ fontSize: 13, color: 'text.secondary', textAlign: 'center' }}>
          {'Poznámka: ' + poznamka()}
        </Typography>
      )}
      <Button
        variant="text"
        fullWidth
        sx={{ minHeight: 48 }}
        onClick={() => {
          // Drops the cash entry so that a return to this step starts empty. The note is left as
          // it was.
          setTextPrijato('');
          setHotove(false);
        }}
      >
        {'Zpět na\u00a0výběr platby'}
      </Button>
    </>
  );

  return (
    <Box
      role="group"
      aria-label="Jak zákazník platí?"
      onPointerDown={(e) => {
        // A tap outside the note field closes the keyboard.
        const pole = document.activeElement;
        // The instanceof test passes over buttons and a missing active element, and contains
        // spares taps on the field itself. In the cash step hotove turns this off, so tapping a
        // chip does not close the keyboard through this handler.
        if (pole instanceof HTMLInputElement && !pole.contains(e.target as Node) && !hotove) pole.blur();
      }}
      sx={{
        width: '100%',
        maxWidth: SIRKA_SHEETU,
        mx: 'auto',
        boxSizing: 'border-box',
        px: 2,
        pt: 3,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        overflowY: 'auto',
      }}
    >
      {obsah}
    </Box>
  );
}
