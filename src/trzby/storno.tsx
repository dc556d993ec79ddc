/*
 * Lets the user pick a sale, confirm its void and have it registered. The list and the
 * confirmation are separate components, so a caller can put them side by side or show the
 * confirmation in a sheet on a phone. Confirming goes through one function that checks the right,
 * asks the service for the void and reports the outcome in a snackbar. Its boolean result decides
 * whether the confirmation reports completion or stays open for another try.
 */
import { useState } from 'react';
import { alpha } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import type { EvidenceSluzba } from '../data/evidence_sluzba';
import { cas, kc, tvar } from '../data/format';
import { Akce, Platba, RezimEvidence, type Trzba } from '../data/zaznamy';
import { useKontextTisku, type KontextTisku } from '../tisk/tisk';
import { useKalvora } from '../theme/kalvora_theme';
import { Zmensit } from '../ui/kit/zmensit';
import { useNotifier } from '../ui/use_notifier';
import { keStornu, metaTrzby, platbaMala, TEXT_STORNO_SELHALO, zpravaStorna } from './texty';

/**
 * Keeps an abbreviation or a short preposition on the same line as the word or number after it.
 */
const NBSP = '\u00a0';
/**
 * Digits of equal width, so amounts line up under each other.
 */
const TABULKOVE = { fontVariantNumeric: 'tabular-nums', fontFeatureSettings: '"tnum"' } as const;

/** Performs the void after the rights check; true only when a void was registered. Prints nothing. */
export async function provedStorno(
  kontext: KontextTisku,
  sluzba: EvidenceSluzba,
  t: Trzba,
): Promise<boolean> {
  // Taken first: the screen may be gone after the waits, the host is not.
  const snacky = kontext.snacky;
  // A refused right ends here with false and no message from this function; nothing has been
  // registered yet.
  if (!(await sluzba.povol(Akce.storno))) return false;
  let s: Trzba;
  try {
    s = await sluzba.stornovat(t);
  } catch {
    // Any failure of the void ends up here. The cause is dropped and the user sees one fixed text,
    // so callers get false and never an exception from stornovat.
    snacky.ukaz(TEXT_STORNO_SELHALO, { chyba: true });
    return false;
  }
  // The message is built from the new record returned by the service, not from the original sale.
  snacky.ukaz(zpravaStorna(s), { trvani: 5000 });
  return true;
}

/** The phone confirmation sheet; true only when the void was registered. */
export async function potvrditStornoTelefon(
  kontext: KontextTisku,
  sluzba: EvidenceSluzba,
  t: Trzba,
): Promise<boolean> {
  // The sheet only hosts the confirmation. The void itself runs inside it, so by the time it
  // closes with true the record already exists and the caller must not register it again.
  const v = await kontext.zasobnik.openSheet<boolean>(
    (zavri) => (
      <Box
        sx={{ width: '100%', maxWidth: 560, mx: 'auto', px: 2.5, pt: 3, pb: 2.5, boxSizing: 'border-box' }}
      >
        <StornoPotvrzeni
          sluzba={sluzba}
          trzba={t}
          hotovo={() => zavri(true)}
          zrusit={() => zavri(false)}
          tablet={false}
        />
      </Box>
    ),
    { popisek: 'Potvrzení storna' },
  );
  // Closing the sheet without a button may give no value at all, so only an explicit true counts
  // as a void.
  return v === true;
}

/**
 * The selection is owned by the parent: vybrane holds the poradi of the chosen sale, or null for
 * none, and vyber reports a tap.
 */
export interface StornoSeznamProps {
  sluzba: EvidenceSluzba;
  zahrnout: Trzba | null;
  vybrane: number | null;
  vyber: (t: Trzba) => void;
  velky: boolean;
}

/** The sales that can be voided, as cards to choose from. */
export function StornoSeznam({ sluzba, zahrnout, vybrane, vyber, velky }: StornoSeznamProps) {
  useNotifier(sluzba);
  // Worked out again on each render, so the list follows the service's current data and no copy is
  // kept that could go stale.
  const radky = keStornu(sluzba, zahrnout);
  if (radky.length === 0) {
    return (
      <Typography sx={{ fontSize: 16, textAlign: 'center', p: 3 }}>
        Dnes tu není žádná tržba, kterou by šlo stornovat.
      </Typography>
    );
  }
  // The clock is read once per render, so all cards describe their time against the same moment.
  const ted = sluzba.hodiny.ted();
  return (
    <Box
      role="list"
      aria-label="Tržby ke stornu"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1, overflowY: 'auto', minHeight: 0 }}
    >
      {radky.map((t) => (
        <Box role="listitem" key={t.poradi}>
          <StornoKarta
            trzba={t}
            meta={metaTrzby(t, ted)}
            vybrana={t.poradi === vybrane}
            velky={velky}
            klik={() => vyber(t)}
          />
        </Box>
      ))}
    </Box>
  );
}

/**
 * The card keeps no state: the parent supplies the finished meta text and the selection, and velky
 * changes only the padding and the size of the amount.
 */
export interface StornoKartaProps {
  trzba: Trzba;
  meta: string;
  vybrana: boolean;
  velky: boolean;
  klik: () => void;
}

/** One sale in the void list: a button that tells its selected state. */
export function StornoKarta({ trzba, meta, vybrana, velky, klik }: StornoKartaProps) {
  const theme = useTheme();
  const s = theme.scheme;
  const k = useKalvora();
  // The border is always 2px and merely transparent when the card is not selected, so selecting
  // one does not shift its content. The label joins amount and meta so that a screen reader gets
  // the whole sale from one button.
  return (
    <ButtonBase
      onClick={klik}
      aria-pressed={vybrana}
      aria-label={`${kc(trzba.castka)}, ${meta}`}
      sx={{
        width: '100%',
        minHeight: 72,
        borderRadius: '16px',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        px: velky ? '18px' : '16px',
        py: 1,
        boxSizing: 'border-box',
        bgcolor: vybrana ? s.primaryContainer : s.surface,
        border: `2px solid ${vybrana ? k.success : 'transparent'}`,
      }}
    >
      {vybrana ? (
        <RadioButtonCheckedIcon sx={{ color: k.success }} />
      ) : (
        <RadioButtonUncheckedIcon sx={{ color: s.outline }} />
      )}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: velky ? 19 : 18, fontWeight: 600, ...TABULKOVE }}>
          {kc(trzba.castka)}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{meta}</Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * The owner closes or replaces the view: hotovo is called only after a registered void, zrusit
 * only from the cancel button. The tablet flag switches both the layout and some of the wording.
 */
export interface StornoPotvrzeniProps {
  sluzba: EvidenceSluzba;
  trzba: Trzba;
  hotovo: () => void;
  zrusit: () => void;
  tablet: boolean;
}

/** What the void will register, and the confirm and cancel buttons. */
export function StornoPotvrzeni({ sluzba, trzba: t, hotovo, zrusit, tablet }: StornoPotvrzeniProps) {
  const kontext = useKontextTisku();
  const theme = useTheme();
  const s = theme.scheme;
  const k = useKalvora();
  const [zaneprazdneno, setZaneprazdneno] = useState(false);
  useNotifier(sluzba);

  const potvrd = async () => {
    // Ignores another press while a void is running, so one confirmation cannot register two
    // negative sales. Both buttons are disabled for the same time.
    if (zaneprazdneno) return;
    setZaneprazdneno(true);
    const ok = await provedStorno(kontext, sluzba, t);
    // The view may have gone during the wait. Then neither the state nor hotovo is touched, while
    // the snackbar has already been shown through the host.
    if (!kontext.zobrazena()) return;
    // Cleared after a failure too, which enables the buttons again so the user can retry or
    // cancel.
    setZaneprazdneno(false);
    if (ok) hotovo();
  };

  // Text colour for the tinted void row: the dark theme takes it from the scheme, the light one
  // uses a fixed dark red.
  const tmaveCervena = theme.palette.mode === 'dark' ? s.onErrorContainer : '#8C1D18';
  const podradek = [cas(t.cas), platbaMala(t.platba)];
  // The number of items is added only for sales recorded by item; tvar gets the three Czech plural
  // forms to choose from.
  if (t.rezim === RezimEvidence.polozky)
    podradek.push(tvar(t.polozky.length, 'položka', 'položky', 'položek'));
  // Card is the fallback for every payment other than QR and cash. The word appears only in the
  // tablet layout.
  const vraceni = t.platba === Platba.qr ? 'převodem' : t.platba === Platba.hotove ? 'hotově' : 'kartou';
  const velikostCastky = tablet ? 22 : 18;

  // Draws one sale line for both the original and the void. A tablet puts title and detail on two
  // lines; a phone joins them on one line that is cut off when too long, and leaves out the
  // separator when the detail is empty, as it is for the void. Without barvaTextu the text keeps
  // its default colour and, on a phone, its normal weight.
  const radek = (
    titulek: string,
    pod: string,
    castka: number,
    barvaCastky: string,
    barvaTextu: string | undefined,
  ) =>
    tablet ? (
      <Box sx={{ minHeight: 64, display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0, color: barvaTextu }}>
          <Typography sx={{ fontSize: 16, fontWeight: 700, color: 'inherit' }}>{titulek}</Typography>
          <Typography sx={{ fontSize: 14, color: 'inherit' }}>{pod}</Typography>
        </Box>
        <Typography sx={{ fontSize: velikostCastky, fontWeight: 700, color: barvaCastky, ...TABULKOVE }}>
          {kc(castka)}
        </Typography>
      </Box>
    ) : (
      <Box sx={{ minHeight: 56, display: 'flex', alignItems: 'center', gap: 2, px: 2 }}>
        <Typography
          noWrap
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 15,
            color: barvaTextu,
            fontWeight: barvaTextu ? 600 : undefined,
          }}
        >
          {pod ? `${titulek} · ${pod}` : titulek}
        </Typography>
        <Typography sx={{ fontSize: velikostCastky, fontWeight: 700, color: barvaCastky, ...TABULKOVE }}>
          {kc(castka)}
        </Typography>
      </Box>
    );

  // Everything here is a preview taken before the void exists. A sale of 250 shows as -250 in the
  // void row, and a day total of 1000 shows as 750. The number of the new sale is the service's
  // next one at the time of rendering.
  const obsah = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontSize: tablet ? 30 : 24, fontWeight: 700 }}>
        {`Stornovat tržbu č.${NBSP}${t.poradi}?`}
      </Typography>
      <Typography sx={{ fontSize: 16 }}>
        {'Vznikne nová '}
        <b>záporná tržba</b>
        {tablet
          ? `, která se odešle Finanční správě. Původní tržba zůstane v${NBSP}historii, nic se nemaže. Peníze zákazníkovi vraťte sami \u2013 hotově nebo na terminálu.`
          : `, která se odešle Finanční správě. Původní tržba zůstane v${NBSP}historii. Peníze zákazníkovi vraťte sami.`}
      </Typography>
      <Box sx={{ border: `1px solid ${s.outlineVariant}`, borderRadius: '16px' }}>
        {radek(
          tablet ? `Původní tržba č.${NBSP}${t.poradi}` : 'Původní',
          podradek.join(' · '),
          t.castka,
          s.onSurface,
          undefined,
        )}
        <Box
          sx={{
            borderTop: `1px solid ${k.disabledContainer}`,
            bgcolor: alpha(s.errorContainer, 0.45),
            borderBottomLeftRadius: 15,
            borderBottomRightRadius: 15,
          }}
        >
          {radek(
            tablet ? `Storno \u2013 nová tržba č.${NBSP}${sluzba.dalsiPoradi}` : 'Storno (nová tržba)',
            tablet ? `teď · vrácení ${vraceni}` : '',
            -t.castka,
            s.error,
            tmaveCervena,
          )}
        </Box>
      </Box>
      {tablet && (
        <Box sx={{ display: 'flex', alignItems: 'center', fontSize: 16 }}>
          <Typography sx={{ flex: 1, fontSize: 16 }}>Dnešní tržby po stornu</Typography>
          <Typography sx={{ fontSize: 16, fontWeight: 700, ...TABULKOVE }}>
            {kc(sluzba.dnesniSoucet - t.castka)}
          </Typography>
        </Box>
      )}
    </Box>
  );

  // While busy, the spinner replaces the caption, so the button needs a spoken label for that
  // time; otherwise its own text serves. The hover colour repeats the base colour, because the
  // theme's default would replace the red.
  const potvrzeni = (
    <Button
      variant="contained"
      disabled={zaneprazdneno}
      onClick={() => void potvrd()}
      aria-label={zaneprazdneno ? 'Stornuji' : undefined}
      sx={{
        height: 64,
        minWidth: 0,
        flex: tablet ? 14 : undefined,
        width: tablet ? undefined : '100%',
        bgcolor: s.error,
        color: s.onError,
        '&:hover': { bgcolor: s.error },
      }}
    >
      {zaneprazdneno ? (
        <CircularProgress size={24} sx={{ color: s.onError }} />
      ) : (
        <Zmensit>
          <span
            style={{ fontSize: 18, fontWeight: 700, ...TABULKOVE }}
          >{`Ano, stornovat ${kc(-t.castka)}`}</span>
        </Zmensit>
      )}
    </Button>
  );
  // On a tablet the two buttons share the row at a ratio of 10 to 14, with the confirmation wider;
  // on a phone each takes the full width.
  const zruseni = (
    <Button
      variant="outlined"
      disabled={zaneprazdneno}
      onClick={zrusit}
      sx={{
        height: tablet ? 64 : 56,
        minWidth: 0,
        flex: tablet ? 10 : undefined,
        width: tablet ? undefined : '100%',
        fontSize: tablet ? 17 : 16,
        fontWeight: 600,
      }}
    >
      Ne, nechat být
    </Button>
  );

  // On a tablet only the content scrolls, so the buttons stay visible at the bottom. The minHeight
  // of 0 is needed for that: a flex child would otherwise refuse to shrink below its content.
  if (tablet) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, gap: 2 }}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{obsah}</Box>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {zruseni}
          {potvrzeni}
        </Box>
      </Box>
    );
  }
  // On a phone the buttons are stacked with the confirmation first, the reverse of the tablet's
  // left-to-right order.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ overflowY: 'auto' }}>{obsah}</Box>
      {potvrzeni}
      {zruseni}
    </Box>
  );
}
