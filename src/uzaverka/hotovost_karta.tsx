/*
 * Compares the cash counted in the drawer with the cash the records call for, and lets the user
 * count it or enter a movement. Amounts are whole haléře from parsing to storage and become crowns
 * only when formatted for display. The counter dialog derives its total and verdict from the typed
 * counts on every render. `spocitat` and `pohyb` each open a dialog, wait for its result, check
 * that the caller's view is still shown and only then write through the service. The card keeps no
 * state of its own and works from the figures and callbacks it is given.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import CalculateIcon from '@mui/icons-material/Calculate';
import RemoveIcon from '@mui/icons-material/Remove';
import type { EvidenceSluzba } from '../data/evidence_sluzba';
import { cas, kc } from '../data/format';
import { Akce, type PohybHotovosti, type StavHotovosti } from '../data/zaznamy';
import { cenaNaHalere } from '../evidence/cenik/cena_na_halere';
import { useKalvora } from '../theme/kalvora_theme';
import type { Zasobnik } from '../ui/zasobnik';
import { Karta, NadpisKarty, Radek } from './uzaverka_karty';

const NBSP = '\u00a0';
/**
 * Digits of equal width keep the amounts lined up and stop them shifting sideways while the counts
 * are typed.
 */
const TABULKOVE = { fontVariantNumeric: 'tabular-nums', fontFeatureSettings: '"tnum"' } as const;

/** Denominations in crowns, largest first. */
export const HODNOTY = [5000, 2000, 1000, 500, 200, 100, 50, 20, 10, 5, 2, 1] as const;

/** A count field takes digits only, at most five; anything else is not taken. */
export function prijmiPocet(text: string): boolean {
  // The empty text has to pass, or a field could not be cleared. Five digits also bound a row:
  // 99999 notes of 5000 make 49 999 500 000 haléře, far inside the exact integer range.
  return /^\d{0,5}$/.test(text);
}

/** A count as typed: empty counts 0. */
export function ctiPocet(text: string): number {
  const t = text.trim();
  // Text that is not one to five digits counts 0 instead of giving NaN, so a single bad entry
  // cannot spoil the whole total.
  return /^\d{1,5}$/.test(t) ? Number(t) : 0;
}

/** The counted total in haléře. */
export function soucetPoctu(pocty: readonly string[]): number {
  let s = 0;
  // Counts pair with denominations by position alone, so both arrays must keep the same order; a
  // missing entry counts 0. With "2" at index 0 and "3" at index 4 the sum is 2 × 500000 + 3 ×
  // 20000 = 1060000 haléře, or 10 600 Kč.
  HODNOTY.forEach((h, i) => (s += h * 100 * ctiPocet(pocty[i] ?? '')));
  return s;
}

/** The counter's verdict against the expected cash. */
export function verdikt(soucet: number, ocekavano: number): { text: string; sedi: boolean } {
  // The match is exact to the haléř, while a count is always whole crowns. Expected cash of 100050
  // therefore never gives "Sedí": a count of 100000 reports 50 haléře missing.
  if (soucet === ocekavano) return { text: 'Sedí', sedi: true };
  if (soucet < ocekavano) return { text: `Chybí ${kc(ocekavano - soucet)}`, sedi: false };
  return { text: `Přebývá ${kc(soucet - ocekavano)}`, sedi: false };
}

/** A movement's row label: "Výběr 9:05 · odvod do banky". */
export function popisPohybu(p: PohybHotovosti): string {
  return `${p.castka < 1 ? 'Výběr' : 'Vklad'} ${cas(p.cas)}${p.poznamka !== '' ? ' · ' + p.poznamka : ''}`;
}

/**
 * The cash that should be in the drawer. Withdrawals are added, not subtracted, because they carry
 * their own minus sign, as `pohyb` gives them: 100000 + 50000 + 20000 + (-30000) = 140000. Turning
 * the sign here would count each withdrawal as a deposit.
 */
export function ocekavano(h: StavHotovosti): number {
  return h.pocatek + h.hotove + h.vklady + h.vybery;
}

/** The cash-counter dialog: twelve denominations, the total and the verdict follow the typing. */
export function PocitadloHotovosti({
  ocekavano: ocek,
  zavri,
}: {
  ocekavano: number;
  /**
   * Called without a value on cancel. A saved count of an empty drawer is 0, which is a real
   * result and must stay distinct from undefined.
   */
  zavri: (soucet?: number) => void;
}) {
  const theme = useTheme();
  const k = useKalvora();
  // Kept as text, one entry per denomination in the order of `HODNOTY`, so that an emptied field
  // stays empty and shows its placeholder rather than a 0.
  const [pocty, setPocty] = useState<string[]>(() => HODNOTY.map(() => ''));
  const _soucet = soucetPoctu(pocty);
  const v = verdikt(_soucet, ocek);
  return (
    <>
      <DialogTitle>Spočítat hotovost</DialogTitle>
      <DialogContent>
        <Box sx={{ width: 340, maxWidth: '100%' }}>
          {HODNOTY.map((h, i) => (
            <Box key={h} sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 44 }}>
              <Typography sx={{ width: 72, flex: 'none', fontSize: 16, fontWeight: 600, ...TABULKOVE }}>
                {`${h}${NBSP}Kč`}
              </Typography>
              <Typography component="span">× </Typography>
              <TextField
                size="small"
                placeholder="0"
                value={pocty[i]}
                onChange={(e) => {
                  const t = e.target.value;
                  // Leaving the state alone is what refuses the input: the field is controlled, so
                  // it goes back to the last accepted text.
                  if (!prijmiPocet(t)) return;
                  // Builds a new array from the latest state; changing the old one in place would
                  // not make React render the new total.
                  setPocty((p) => p.map((x, j) => (j === i ? t : x)));
                }}
                sx={{ width: 64, flex: 'none' }}
                slotProps={{
                  htmlInput: {
                    inputMode: 'numeric',
                    'data-testid': `pocet-${h}`,
                    'aria-label': `Počet ${h}${NBSP}Kč`,
                    style: { textAlign: 'right', padding: '6px 8px' },
                  },
                }}
              />
              <Typography
                noWrap
                sx={{ flex: 1, minWidth: 0, textAlign: 'right', textOverflow: 'clip', ...TABULKOVE }}
              >
                {kc(h * 100 * ctiPocet(pocty[i]))}
              </Typography>
            </Box>
          ))}
          <Divider sx={{ my: 1 }} />
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography sx={{ flex: 1, fontSize: 16 }}>Spočítáno</Typography>
            <Typography data-testid="soucet" sx={{ fontSize: 20, fontWeight: 700, ...TABULKOVE }}>
              {kc(_soucet)}
            </Typography>
          </Box>
          <Typography sx={{ color: 'text.secondary' }}>{`Má být ${kc(ocek)}`}</Typography>
          <Typography
            sx={{ textAlign: 'right', fontWeight: 700, color: v.sedi ? k.success : theme.scheme.error }}
          >
            {v.text}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => zavri()}>
          Zrušit
        </Button>
        <Button variant="contained" onClick={() => zavri(_soucet)}>
          Uložit
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * What the movement dialog hands back: the texts as typed, not yet read as an amount, and whether
 * they are to be stored.
 */
interface VysledekPohybu {
  ulozit: boolean;
  castka: string;
  poznamka: string;
}

function DialogPohybu({ vklad, zavri }: { vklad: boolean; zavri: (v?: VysledekPohybu) => void }) {
  const [castka, setCastka] = useState('');
  const [poznamka, setPoznamka] = useState('');
  // Both buttons return the same shape and differ only in `ulozit`, so a present result does not
  // yet mean consent to store.
  const hotovo = (ulozit: boolean) => zavri({ ulozit, castka, poznamka });
  return (
    <>
      <DialogTitle>{vklad ? 'Vklad do pokladny' : 'Výběr z\u00a0pokladny'}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Částka"
          value={castka}
          onChange={(e) => setCastka(e.target.value)}
          slotProps={{
            input: { endAdornment: <InputAdornment position="end">Kč</InputAdornment> },
            htmlInput: { inputMode: 'decimal' },
          }}
        />
        <TextField
          fullWidth
          margin="dense"
          label="Poznámka"
          placeholder={vklad ? 'např. drobné na\u00a0ráno' : 'např. odvod do banky'}
          value={poznamka}
          onChange={(e) => setPoznamka(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 60 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => hotovo(false)}>
          Zrušit
        </Button>
        <Button variant="contained" onClick={() => hotovo(true)}>
          Uložit
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the counter and stores what was counted; counting asks no rights. */
export async function spocitat(
  zasobnik: Pick<Zasobnik, 'openDialog'>,
  sluzba: Pick<EvidenceSluzba, 'nastavSpocitano'>,
  h: StavHotovosti,
  zobrazen: () => boolean,
): Promise<void> {
  const soucet = await zasobnik.openDialog<number>(
    (zavri) => <PocitadloHotovosti ocekavano={ocekavano(h)} zavri={zavri} />,
    { popisek: 'Spočítat hotovost' },
  );
  // Compared with undefined and not tested for truth, since a counted 0 has to be stored. The view
  // may have gone away while the dialog was open, and then the count is dropped.
  if (soucet === undefined || !zobrazen()) return;
  sluzba.nastavSpocitano(soucet);
}

/** A deposit (true) or withdrawal: the dialog, the rights gate, then the movement. */
export async function pohyb(
  zasobnik: Pick<Zasobnik, 'openDialog'>,
  sluzba: Pick<EvidenceSluzba, 'povol' | 'pridejPohyb'>,
  vklad: boolean,
  zobrazen: () => boolean,
): Promise<void> {
  const nazev = vklad ? 'Vklad do pokladny' : 'Výběr z\u00a0pokladny';
  const v = await zasobnik.openDialog<VysledekPohybu>(
    (zavri) => <DialogPohybu vklad={vklad} zavri={zavri} />,
    {
      popisek: nazev,
      fullWidth: true,
      maxWidth: 'xs',
    },
  );
  // Covers a dialog closed without a result, the cancel button, and a view that has gone in the
  // meantime.
  if (!v || !v.ulozit || !zobrazen()) return;
  // "." reads as the decimal comma; text that is no amount stores nothing.
  const castka = cenaNaHalere(v.castka) ?? 0;
  // A negative entry is refused too: the direction comes from `vklad` alone, so a typed minus
  // cannot turn a deposit into a withdrawal.
  if (castka <= 0) return;
  // Asked only after the amount has proved usable, so nobody is stopped for rights over an entry
  // that would store nothing.
  if (!(await sluzba.povol(Akce.uzaverka))) return;
  // The sign is the only mark of direction passed on: a withdrawal of 125,50 Kč goes out as
  // -12550, which is what `ocekavano` relies on.
  await sluzba.pridejPohyb(vklad ? castka : -castka, v.poznamka);
}

/** The cash card; buttons and single movements only for the running X report. */
export function HotovostKarta({
  h,
  x,
  pohyby,
  akce,
}: {
  h: StavHotovosti;
  /** The running X report. */
  x: boolean;
  /**
   * Read only while `x` is true; otherwise the card shows the totals from `h`, leaving out those
   * that are 0.
   */
  pohyby: readonly PohybHotovosti[];
  akce: { vklad: () => void; vyber: () => void; spocitat: () => void };
}) {
  const s = useTheme().scheme;
  // Counted minus expected, and undefined as long as nothing has been counted, so that 0 can mean
  // an exact match. A count of 139000 against 140000 gives -1000; the label then says "Chybí" and
  // the row shows the amount without its sign.
  const rozdil = h.spocitano === undefined ? undefined : h.spocitano - ocekavano(h);
  return (
    <Karta popisek={'Hotovost v\u00a0pokladně'}>
      <NadpisKarty text={'Hotovost v\u00a0pokladně'} />
      <Radek label="Počáteční stav" value={kc(h.pocatek)} prvni />
      <Radek label="Tržby hotově" value={kc(h.hotove)} />
      {x
        ? pohyby.map((p, i) => <Radek key={i} label={popisPohybu(p)} value={kc(p.castka)} />)
        : [
            h.vklady !== 0 && <Radek key="v" label="Vklady" value={kc(h.vklady)} />,
            h.vybery !== 0 && <Radek key="b" label="Výběry" value={kc(h.vybery)} />,
          ]}
      <Radek label={'Má být v\u00a0pokladně'} value={kc(ocekavano(h))} />
      {h.spocitano !== undefined && rozdil !== undefined && (
        <>
          <Radek label="Spočítáno" value={kc(h.spocitano)} />
          <Radek
            label={rozdil === 0 ? 'Sedí na korunu' : rozdil > 0 ? 'Přebývá' : 'Chybí'}
            value={kc(Math.abs(rozdil))}
            cervene={rozdil !== 0}
          />
        </>
      )}
      {x && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, py: 1 }}>
          <Button variant="outlined" startIcon={<AddIcon />} onClick={akce.vklad}>
            Vklad
          </Button>
          <Button variant="outlined" startIcon={<RemoveIcon />} onClick={akce.vyber}>
            Výběr
          </Button>
          <Button
            variant="contained"
            disableElevation
            startIcon={<CalculateIcon />}
            onClick={akce.spocitat}
            sx={{
              bgcolor: s.primaryContainer,
              color: s.onPrimaryContainer,
              '&:hover': { bgcolor: s.primaryContainer },
            }}
          >
            Spočítat hotovost
          </Button>
        </Box>
      )}
    </Karta>
  );
}
