/*
 * Shows the warning strips about registering sales. LhutaUpozorneni and ZkouseniUpozorneni both
 * listen to the same kind of source, read its urgency at each render and return either one
 * PruhUpozorneni or nothing. The deadline strip appears for 'blizi' and 'poLhute', the trial strip
 * only for 'zadna', so for one source they never show together.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import ScienceOutlinedIcon from '@mui/icons-material/ScienceOutlined';
import { tvar } from '../data/format';
import type { ChangeNotifier } from '../zaklad/notifier';
import { useKalvora } from '../theme/kalvora_theme';
import { useNotifier } from '../ui/use_notifier';

const NBSP = '\u00a0';
const HODINA = 3_600_000;

/** What the strips read of the registration service. */
export interface ZdrojUpozorneni extends ChangeNotifier {
  /**
   * zbyva is in milliseconds and is read only while the deadline is near; pocet chooses the Czech
   * plural in the title.
   */
  readonly lhuta: { readonly nalehavost: string; readonly pocet: number; readonly zbyva: number };
  readonly stav: string;
  /**
   * While it is null or undefined, a strip that would lead to the settings shows its button
   * disabled.
   */
  otevritNastaveni: (() => void) | null | undefined;
  odeslatFrontuHned(): Promise<unknown>;
}

/** One thin full-width band: icon, title over subtitle, and a text button. */
export function PruhUpozorneni(props: {
  pozadi: string;
  popredi: string;
  ikona: ReactNode;
  titulek: string;
  podtitulek: string;
  tlacitko: string;
  /**
   * null keeps the button in place but disabled, in the strip's own colour at half opacity.
   */
  akce: (() => void) | null;
}) {
  const { pozadi, popredi } = props;
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 0.5,
        width: '100%',
        bgcolor: pozadi,
        color: popredi,
        minHeight: 56,
      }}
    >
      <Box sx={{ display: 'flex', fontSize: 22, flex: 'none', '& svg': { fontSize: 22 } }}>{props.ikona}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 600, lineHeight: '20px', color: 'inherit' }}>
          {props.titulek}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, lineHeight: '18px', color: 'inherit' }}>
          {props.podtitulek}
        </Typography>
      </Box>
      <Button
        variant="text"
        disabled={!props.akce}
        onClick={props.akce ?? undefined}
        sx={{
          minWidth: 48,
          minHeight: 48,
          fontSize: 15,
          fontWeight: 600,
          color: popredi,
          '--variant-textColor': popredi,
          flex: 'none',
          '&.Mui-disabled': { color: popredi, opacity: 0.5 },
        }}
      >
        {props.tlacitko}
      </Button>
    </Box>
  );
}

/** The time left as the deadline strip words it. */
export function _zbyva(ms: number): string {
  // Whole hours are cut, not rounded, so the strip does not promise more time than is left: 3 h 59
  // min gives 3 and reads "za 3 hodiny". Anything below one full hour, zero and negative values
  // included, takes the fixed text on the next line.
  const hodiny = Math.trunc(ms / HODINA);
  if (hodiny < 1) return 'za\u00a0méně než 1\u00a0h';
  return `za${NBSP}${tvar(hodiny, 'hodinu', 'hodiny', 'hodin')}`;
}

/** Warns while waiting sales near or pass their 48-hour deadline; takes no space otherwise. */
export function LhutaUpozorneni({ evidence }: { evidence: ZdrojUpozorneni }) {
  // The hooks stand above the early return, because React needs the same hooks in the same order
  // at every render.
  useNotifier(evidence);
  const k = useKalvora();
  const theme = useTheme();
  const lhuta = evidence.lhuta;
  if (lhuta.nalehavost !== 'blizi' && lhuta.nalehavost !== 'poLhute') return null;
  const bezCertifikatu = evidence.stav === 'bezCertifikatu';
  const otevrit = evidence.otevritNastaveni;
  const tlacitko = bezCertifikatu ? 'Nastavení' : 'Odeslat teď';
  // Without a certificate the button opens the settings, otherwise it sends the queue at once. The
  // copy in otevrit is a const, so TypeScript still knows inside the arrow function that it is not
  // null.
  const akce = bezCertifikatu
    ? otevrit
      ? () => otevrit()
      : null
    : () => {
        // The result is not awaited; the strip changes when the source notifies.
        void evidence.odeslatFrontuHned();
      };
  if (lhuta.nalehavost === 'blizi') {
    return (
      <PruhUpozorneni
        pozadi={k.warningContainer}
        popredi={k.onWarningContainer}
        ikona={<ScheduleIcon />}
        titulek={`${tvar(lhuta.pocet, 'tržba čeká', 'tržby čekají', 'tržeb čeká')} na${NBSP}odeslání`}
        podtitulek={`Lhůta skončí ${_zbyva(lhuta.zbyva)}`}
        tlacitko={tlacitko}
        akce={akce}
      />
    );
  }
  // The scheme's container colours may be missing; the palette's error colours then stand in.
  const s = theme.scheme;
  return (
    <PruhUpozorneni
      pozadi={s.errorContainer ?? theme.palette.error.main}
      popredi={s.onErrorContainer ?? theme.palette.error.contrastText}
      ikona={<ErrorOutlineIcon />}
      titulek={`${tvar(lhuta.pocet, 'tržba je', 'tržby jsou', 'tržeb je')} po${NBSP}lhůtě`}
      podtitulek={'Odeslat je musíte i\u00a0po\u00a048\u00a0h'}
      tlacitko={tlacitko}
      akce={akce}
    />
  );
}

/** Reminds that the register runs with the playground certificate; gives way to the deadline strip. */
export function ZkouseniUpozorneni({ evidence, akce }: { evidence: ZdrojUpozorneni; akce: () => void }) {
  useNotifier(evidence);
  const k = useKalvora();
  // Compares with 'zadna' instead of listing the deadline values, so any other urgency hides the
  // reminder too. Which certificate is loaded is not tested here; that is left to whoever renders
  // the strip.
  if (evidence.lhuta.nalehavost !== 'zadna') return null;
  return (
    <PruhUpozorneni
      pozadi={k.infoContainer}
      popredi={k.onInfoContainer}
      ikona={<ScienceOutlinedIcon />}
      titulek="Zkoušíte nanečisto"
      podtitulek="Nic se neeviduje"
      tlacitko="Nastavit naostro"
      akce={akce}
    />
  );
}
