/*
 * Shows, after a cash sale, how much to give back or how much is still missing for the cash the
 * cashier picked. The pick comes from the payment sheet, a suggested chip or the dialog for
 * another amount; all three end in one piece of state, from which the difference is worked out on
 * each render. Unreadable input in the dialog ends as no choice, which leaves the earlier one in
 * place. The drawer chip depends on the print settings, which the panel listens to.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import type { Zavri } from '../ui/zasobnik';
import { kc } from '../data/format';
import { otevritZasuvku } from '../tisk/tisk_akce';
import type { TiskSluzba } from '../tisk/tisk';
import { useKalvora } from '../theme/kalvora_theme';
import { ctiCastku, navrhyPrijato } from './hotovost';
import { Zmensit } from '../ui/kit/zmensit';
import { useKontextTisku as useKontext, type KontextTisku as Kontext } from '../tisk/tisk';
import { TABULKOVE } from '../ui/tabulkove';
import { useNotifier } from '../ui/use_notifier';

export interface VraceniHotovostiProps {
  /** The amount of the sale, haléře. */
  castka: number;
  /** The cash received chosen in the payment sheet, if any. */
  prijato: number | undefined;
  /** The tablet result card: tighter inner spacing. */
  kompaktni: boolean;
}

/** Whether the drawer hangs on the receipt printer: the setting `zasuvka` of the print service. */
function sZasuvkou(tisk: TiskSluzba | null): boolean {
  // Without a print service the chain gives undefined, which the strict comparison turns into
  // false.
  return tisk?.nastaveni.zasuvka === true;
}

function JinaDialog({ zavri }: { zavri: Zavri<number> }) {
  const [text, setText] = useState('');
  // Text that cannot be read closes the dialog with 0 instead of keeping it open; "150,5" closes
  // it with 15050.
  const spocitat = () => zavri(ctiCastku(text.trim()));
  return (
    <>
      <DialogTitle>Zákazník dal</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          aria-label="Zákazník dal"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              spocitat();
            }
          }}
          slotProps={{
            htmlInput: { inputMode: 'decimal', 'aria-label': 'Zákazník dal' },
            input: { endAdornment: <InputAdornment position="end">Kč</InputAdornment> },
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => zavri()}>Zrušit</Button>
        <Button onClick={spocitat}>Spočítat</Button>
      </DialogActions>
    </>
  );
}

/** The other-amount dialog; a text that does not read as a positive amount gives nothing. */
async function jina(kontext: Kontext): Promise<number | undefined> {
  const h = await kontext.zasobnik.openDialog<number>((zavri) => <JinaDialog zavri={zavri} />, {
    popisek: 'Zákazník dal',
  });
  // Cancelling gives undefined and unreadable text gives 0; both become undefined here, so the
  // caller has a single "no amount" case.
  return h !== undefined && h > 0 ? h : undefined;
}

/** The change panel of the result page after a cash sale. Nothing here is stored. */
export function VraceniHotovosti({ castka, prijato, kompaktni }: VraceniHotovostiProps) {
  const s = useTheme().scheme;
  const k = useKalvora();
  const kontext = useKontext();
  // The chip follows the drawer setting as it changes.
  useNotifier(kontext.tisk?.nastaveni);
  // The sale amount is stored next to the cash, so a choice can be recognised as belonging to
  // another sale.
  const [stav, setStav] = useState({ castka, prijato });
  // A rebuild with another amount starts again from the amount chosen before registration.
  const aktualni = stav.castka === castka ? stav : { castka, prijato };
  // Setting state while rendering makes React render again at once with the new value. The
  // condition ends this after one round, because the stored amount then equals the prop.
  if (aktualni !== stav) setStav(aktualni);
  const _prijato = aktualni.prijato;
  // Stores the amount of the render that created this function. If the dialog answers after the
  // panel has received another amount, the pair no longer matches and the check above discards it.
  const nastav = (v: number) => setStav({ castka, prijato: v });
  // A ref changes immediately and without a render, so a second tap sees it even before React has
  // updated the panel.
  const otevreno = useRef(false);

  // Received 20000 for a sale of 12345 gives 7655 to return; received 10000 gives -2345, shown as
  // missing with the sign removed. With no choice the line is left out.
  const rozdil = _prijato === undefined ? undefined : _prijato - castka;

  return (
    <Paper
      variant="outlined"
      aria-label="Vrácení hotovosti"
      role="group"
      sx={{ p: kompaktni ? '10px' : '12px', display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 40 }}>
        <Typography sx={{ color: 'text.secondary', flex: 'none' }}>Zákazník dal</Typography>
        {rozdil !== undefined && (
          <Zmensit zarovnani="right">
            <Typography
              component="div"
              aria-live="polite"
              sx={{
                fontSize: 26,
                fontWeight: 700,
                ...TABULKOVE,
                color: rozdil >= 0 ? k.success : s.error,
              }}
            >
              {(rozdil >= 0 ? 'Vrátit ' : 'Chybí ') + kc(Math.abs(rozdil))}
            </Typography>
          </Zmensit>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {navrhyPrijato(castka).map((n) => {
          // Compared by value, so a typed amount that equals a suggestion highlights that chip,
          // and any other typed amount highlights none.
          const vybrany = _prijato === n;
          return (
            <Chip
              key={n}
              label={kc(n)}
              clickable
              aria-pressed={vybrany}
              color={vybrany ? 'primary' : 'default'}
              variant={vybrany ? 'filled' : 'outlined'}
              onClick={() => nastav(n)}
              sx={{ ...TABULKOVE }}
            />
          );
        })}
        <Chip
          label="Jiná"
          clickable
          variant="outlined"
          onClick={async () => {
            if (otevreno.current) return;
            otevreno.current = true;
            try {
              const h = await jina(kontext);
              // The page may have gone while the dialog was open, so the answer is used only if it
              // is still shown.
              if (h !== undefined && kontext.zobrazena()) nastav(h);
            } finally {
              // Released in `finally`, so the chip works again even when opening the dialog fails.
              otevreno.current = false;
            }
          }}
        />
        {kontext.tisk && sZasuvkou(kontext.tisk) && (
          <Chip
            label="Otevřít zásuvku"
            icon={<PointOfSaleIcon />}
            clickable
            variant="outlined"
            onClick={() => void otevritZasuvku(kontext)}
          />
        )}
      </Box>
    </Paper>
  );
}
