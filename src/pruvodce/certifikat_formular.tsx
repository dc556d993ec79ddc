/*
 * Draws the certificate form from a state object kept by the owner. The components hold no form
 * data: they read `stav` and call its methods on clicks, typing and Enter, and the changed state
 * comes back through a redraw of the whole form. While `stav.pracuje` is true, the file tile, the
 * password field and the test button are disabled and a progress bar shows. With a preselected
 * file, only the tile and the password remain, without the help box and the test button.
 */
import { useEffect, useId, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import UploadFileOutlined from '@mui/icons-material/UploadFileOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { Prostredi } from '../certifikat/nacteny_certifikat';
import { datum } from '../data/format';
import { useKalvora } from '../theme/kalvora_theme';
import { useNotifier } from '../ui/use_notifier';
import type { CertifikatFormularStav } from './certifikat_formular_stav';

/**
 * There is no submit button here: within the form only Enter in the password field calls
 * `stav.overit()`, so a visible button for it is up to the owner. `ukazatPoznamku` and `velky`
 * have no effect while `stav.predvybrany` is set, because the help box is then left out.
 */
export interface CertifikatFormularProps {
  /** The form's state, kept by the owner (who calls `overit`). */
  stav: CertifikatFormularStav;
  /** Add the draft note to the help box. */
  ukazatPoznamku: boolean;
  /** Help box at the left, form at the right. */
  velky: boolean;
}

/** "Teď je nahraný certifikát pro …" above the form, or nothing. */
export function textNahraneho(stav: CertifikatFormularStav): string | null {
  // Read from `sprava`, not from the file being picked, so the sentence keeps describing the
  // loaded certificate while the user chooses another.
  const c = stav.sprava.nacteny;
  if (!c) return null;
  // Every environment other than `produkce` is worded as the test one, so a new value in
  // `Prostredi` would need its own case here.
  const prostredi = c.prostredi === Prostredi.produkce ? 'ostrý provoz' : 'testovací prostředí (Playground)';
  return `Teď je nahraný certifikát pro ${c.dic} (${prostredi}), platí do ${datum(c.platnostDo)}.`;
}

/**
 * The steps carry their numbers in the text, and each text is also the React key, so no two may be
 * equal. `color: 'inherit'` keeps the paragraphs in the box's own text colour.
 */
function Napoveda({ poznamka }: { poznamka: boolean }) {
  const k = useKalvora();
  return (
    <Box
      role="note"
      aria-label="Kde certifikát vezmu?"
      sx={{ bgcolor: k.infoContainer, color: k.onInfoContainer, borderRadius: 3, p: 2, fontSize: 14 }}
    >
      <Typography sx={{ fontWeight: 700, mb: 1, color: 'inherit' }}>Kde certifikát vezmu?</Typography>
      {[
        '1. Na portálu MOJE daně se přihlaste do DIS+ a\u00a0zapněte Evidenci tržeb.',
        '2. V\u00a0Evidenci tržeb otevřete Pokladní certifikáty a\u00a0vytvořte nový certifikát.',
        '3. Stáhněte soubor s\u00a0koncovkou .p12 a\u00a0opište si heslo, které vám portál ukáže. Ukáže ho jen jednou.',
      ].map((t) => (
        <Typography key={t} sx={{ fontSize: 14, color: 'inherit', mb: 0.5 }}>
          {t}
        </Typography>
      ))}
      {poznamka && (
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: 'inherit', mt: 1 }}>
          {'Vyplněné údaje zůstanou uložené, můžete se k\u00a0nim vrátit.'}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The `aria-label` replaces the inner text for screen readers, so it has to carry the file name
 * and the offer to change it. `minWidth: 0` lets the text column shrink inside the flex row;
 * without it a long file name would push "Změnit" out instead of being cut off by `noWrap`.
 */
function DlazdiceSouboru({ stav }: { stav: CertifikatFormularStav }) {
  const theme = useTheme();
  const k = useKalvora();
  const s = theme.scheme;
  // Null alone means that no file is chosen, and it decides the label, the border and the content
  // together. An empty name would count as a chosen file.
  const nazev = stav.nazevSouboru;
  return (
    <ButtonBase
      onClick={() => void stav.vyber()}
      disabled={stav.pracuje}
      aria-label={nazev === null ? 'Vybrat soubor certifikátu' : `Soubor certifikátu ${nazev}, změnit`}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 2,
        p: 2,
        borderRadius: 3,
        border: nazev === null ? `1px solid ${s.outlineVariant}` : `2px solid ${k.success}`,
        bgcolor: s.surfaceContainerLow,
      }}
    >
      {nazev === null ? (
        <>
          <UploadFileOutlined sx={{ fontSize: 32, color: s.primary }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 17, fontWeight: 700 }}>Vybrat soubor certifikátu</Typography>
            <Typography sx={{ fontSize: 14, color: s.onSurfaceVariant }}>
              ze Stažených souborů, e-mailu nebo USB disku
            </Typography>
          </Box>
        </>
      ) : (
        <>
          <Box
            sx={{
              width: 44,
              height: 44,
              flex: 'none',
              borderRadius: 2,
              bgcolor: s.primaryContainer,
              color: s.onPrimaryContainer,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <DescriptionOutlined />
          </Box>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography noWrap sx={{ fontWeight: 700 }} data-soubor>
              {nazev}
            </Typography>
            <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant }}>Soubor certifikátu</Typography>
          </Box>
          <Typography sx={{ color: k.success, fontWeight: 600, flex: 'none' }}>Změnit</Typography>
        </>
      )}
    </ButtonBase>
  );
}

/**
 * A controlled field: each keystroke goes to `stav.nastavHeslo`, and the text shown is whatever
 * `stav.heslo` holds at the next redraw. The eye button only flips `skryte` and stays usable while
 * `pracuje` disables the input.
 */
function Heslo({ stav, fokus }: { stav: CertifikatFormularStav; fokus: boolean }) {
  // Ties the separate label to the input, which has none of its own because of `hiddenLabel`; the
  // id stays unique even with several forms on a page.
  const id = useId();
  const pole = useRef<HTMLInputElement>(null);
  // Runs on mount and when `fokus` changes, not at every redraw, so typing elsewhere never loses
  // the focus to this field.
  useEffect(() => {
    if (fokus) pole.current?.focus();
  }, [fokus]);
  return (
    <Box>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ display: 'block', fontSize: 14, fontWeight: 600, mb: 0.5 }}
      >
        {'Heslo k\u00a0certifikátu'}
      </Typography>
      <TextField
        id={id}
        inputRef={pole}
        fullWidth
        variant="filled"
        hiddenLabel
        type={stav.skryte ? 'password' : 'text'}
        placeholder={'Heslo z\u00a0portálu MOJE daně'}
        value={stav.heslo}
        disabled={stav.pracuje}
        autoComplete="off"
        onChange={(e) => stav.nastavHeslo(e.target.value)}
        onKeyDown={(e) => {
          // `preventDefault` keeps Enter from also submitting a surrounding HTML form. Neither the
          // file nor the password is checked for presence here; `overit` gets the call in any
          // case.
          if (e.key === 'Enter') {
            e.preventDefault();
            void stav.overit();
          }
        }}
        slotProps={{
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <Tooltip title={stav.skryte ? 'Ukázat heslo' : 'Skrýt heslo'}>
                  <IconButton
                    aria-label={stav.skryte ? 'Ukázat heslo' : 'Skrýt heslo'}
                    onClick={() => stav.prepniSkryte()}
                    edge="end"
                  >
                    {stav.skryte ? <Visibility /> : <VisibilityOff />}
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}

/**
 * Needs neither a chosen file nor a password: the click goes straight to `vzitTestovaci`, and the
 * outcome shows through the shared state.
 */
function TestovaciTlacitko({ stav }: { stav: CertifikatFormularStav }) {
  const theme = useTheme();
  return (
    <Box>
      <Button
        variant="text"
        startIcon={<ScienceOutlined />}
        disabled={stav.pracuje}
        onClick={() => void stav.vzitTestovaci()}
        sx={{ px: 1 }}
      >
        {'Nemáte certifikát? Vyzkoušet s\u00a0testovacím'}
      </Button>
      <Typography sx={{ fontSize: 13, color: theme.scheme.onSurfaceVariant, px: 1 }}>
        {
          'Tržby půjdou jen na\u00a0zkušební server Finanční správy, ne do\u00a0ostré evidence. Vlastní certifikát nahrajete později v\u00a0Nastavení.'
        }
      </Typography>
    </Box>
  );
}

/**
 * Mounted only while there is an error text, and `role="alert"` makes screen readers announce it
 * as it appears, without moving the focus.
 */
function ChybovyBox({ text }: { text: string }) {
  const theme = useTheme();
  const s = theme.scheme;
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        p: 2,
        borderRadius: 3,
        bgcolor: s.errorContainer,
        color: s.onErrorContainer,
      }}
    >
      <ErrorOutline />
      <Typography sx={{ color: 'inherit', fontSize: 15 }}>{text}</Typography>
    </Box>
  );
}

/** The one form through which a certificate file with its password is chosen, verified and stored. */
export function CertifikatFormular({ stav, ukazatPoznamku, velky }: CertifikatFormularProps) {
  // Both objects change in place, so React sees no new props. `sprava` is needed as well because
  // `textNahraneho` reads the loaded certificate from it.
  useNotifier(stav, stav.sprava);
  // Called after mounting and again if the owner passes a different `stav`, not at ordinary
  // redraws. The arrow hands the result to React, which would run a returned function as the
  // cleanup.
  useEffect(() => stav.ukazan(), [stav]);
  const predvybrany = stav.predvybrany !== null;
  const nahrany = textNahraneho(stav);
  // Built once and placed into whichever layout applies. Switching `velky` swaps a grid box for a
  // fragment, so React mounts these fields anew; the typed password survives because it lives in
  // `stav`, while the focus does not.
  const pravy: ReactNode = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
      <DlazdiceSouboru stav={stav} />
      <Heslo stav={stav} fokus={predvybrany} />
      {!predvybrany && <TestovaciTlacitko stav={stav} />}
    </Box>
  );
  // The error box and the progress bar depend on separate fields, so an earlier error stays
  // visible during a new check unless the state sets `chyba` to null.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }} aria-busy={stav.pracuje}>
      {nahrany && <Typography sx={{ fontSize: 15 }}>{nahrany}</Typography>}
      {predvybrany ? (
        pravy
      ) : velky ? (
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 3, alignItems: 'start' }}>
          <Napoveda poznamka={ukazatPoznamku} />
          {pravy}
        </Box>
      ) : (
        <>
          <Napoveda poznamka={ukazatPoznamku} />
          {pravy}
        </>
      )}
      {stav.chyba !== null && <ChybovyBox text={stav.chyba} />}
      {stav.pracuje && <LinearProgress aria-label="Ověřuji certifikát" sx={{ height: 2 }} />}
    </Box>
  );
}
