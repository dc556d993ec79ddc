/*
 * Provides the toolbar under which a receipt is discounted, parked, taken back or discarded, and
 * the dialog for editing one line. The dialogs keep what is typed in local state and hand back a
 * result through `zavri`; the exported async functions await that result and only then call a
 * method on `stav`, so cancelling leaves the receipt untouched. The sheet of parked receipts
 * differs in that it calls `stav` itself while it is open. Amounts are whole haléře, turned into
 * text for the fields and parsed again on confirmation. Because the receipt can change while a
 * dialog is open, discarding and line editing check after the wait that they still have the same
 * object.
 */
import { useState } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PauseCircleOutline from '@mui/icons-material/PauseCircleOutlined';
import Percent from '@mui/icons-material/Percent';
import Remove from '@mui/icons-material/Remove';
import { useNotifier } from '../ui/use_notifier';
import { useZasobnik, type Zavri } from '../ui/zasobnik';
import { cas, ctiTypovanouCastku, kc, tvar, ZAPIS_CASTEK } from '../data/format';
import { Sleva, type OdlozenyDoklad, type Polozka } from '../data/zaznamy';
import type { EvidenceStav } from './evidence_stav';
import { TABULKOVE } from '../ui/tabulkove';
import type { Kontext } from '../ui/kontext';

/**
 * Keeps a number and its unit together when a narrow button wraps its label.
 */
const NBSP = '\u00a0';
/**
 * Each value must stay a whole number from 1 to 100, because a chip builds its `Sleva` directly
 * and skips the check in `ctiProcenta`.
 */
const PROCENTA_CIPU = [5, 10, 15, 20, 50] as const;

/** What the receipt actions need of the screen they open from. */
type KontextAkci = Pick<Kontext, 'zasobnik'>;

// ---------------------------------------------------------------------------
// Reading typed texts

/**
 * A typed amount in haléře, 0 when it cannot be read: a comma followed by letters, or a
 * whole part too long for `number` to hold the haléře exactly.
 */
export function ctiCastku(text: string): number {
  // The fallback folds unreadable text into 0, so callers need a single test, `h > 0`. They cannot
  // tell a typed zero from a typing error, and a negative amount does come through: '-5' gives
  // -500.
  return ctiTypovanouCastku(text, 'dialog') ?? 0;
}

/** A percentage discount: a whole number from 1 to 100, else null. */
export function ctiProcenta(text: string): number | null {
  // Surrounding spaces are tolerated, so ' 100 ' is read as 100.
  const t = text.trim();
  // Checking the whole text before converting rejects '12,5', '-5' and '1000'. It also stops empty
  // text, which `Number` would turn into 0.
  if (!/^\d{1,3}$/.test(t)) return null;
  const n = Number(t);
  // Three digits still allow 0 and anything up to 999, so the range needs its own check: '0' and
  // '101' pass the pattern and end here as null.
  return n >= 1 && n <= 100 ? n : null;
}

/** An amount as typed into a field: no currency, no digit-group separators. */
export function castkaDoPole(halere: number): string {
  // Uses the same 'dialog' notation as `ctiCastku`, and the two must stay in step so that a
  // prefilled field reads back unchanged. 125_000 is written as '1250,00', without the group
  // separator that `ctiCastku` would not accept.
  return ZAPIS_CASTEK.dialog(halere);
}

/** The discount button's label. */
export function popisSlevy(sleva: Sleva | undefined): string {
  if (!sleva) return 'Sleva';
  // `hodnota` has two units, chosen by `procenta`: whole percent or haléře. A value of 10 with the
  // flag set shows 10 %, while 125_000 without it shows 1 250,00 Kč.
  return sleva.procenta ? `Sleva ${sleva.hodnota}${NBSP}%` : `Sleva ${kc(sleva.hodnota)}`;
}

/** The subtitle of a parked receipt: time of parking and number of pieces. */
export function popisOdlozeneho(d: OdlozenyDoklad): string {
  // Pieces are summed over the lines, so lines with counts 2 and 3 give 5 and the label ends in "5
  // kusů". A receipt without lines gives 0, also with "kusů".
  let kusy = 0;
  for (const p of d.polozky) kusy += p.pocet;
  return `${cas(d.cas)} · ${tvar(kusy, 'kus', 'kusy', 'kusů')}`;
}

// ---------------------------------------------------------------------------
// Discount

type VysledekSlevy = { sleva: Sleva | undefined };

/**
 * Closes with a wrapper object so that two outcomes stay apart: `{ sleva: undefined }` means
 * remove the discount, while a bare `undefined` means go back and change nothing.
 */
function SlevaDialog({ puvodni, zavri }: { puvodni: Sleva | undefined; zavri: Zavri<VysledekSlevy> }) {
  // With no earlier discount the dialog starts in percent with an empty field. Otherwise both the
  // kind and the text come from the existing one, and a fixed amount goes through `castkaDoPole`
  // because it is stored in haléře.
  const [procenta, setProcenta] = useState(puvodni ? puvodni.procenta : true);
  const [text, setText] = useState(
    puvodni ? (puvodni.procenta ? String(puvodni.hodnota) : castkaDoPole(puvodni.hodnota)) : '',
  );
  // Parses the text by the kind selected at this moment. Text that gives no valid discount closes
  // nothing, so the dialog stays open with the input intact.
  const pouzij = () => {
    if (procenta) {
      const p = ctiProcenta(text);
      if (p !== null) zavri({ sleva: new Sleva({ hodnota: p, procenta: true }) });
    } else {
      const h = ctiCastku(text);
      if (h > 0) zavri({ sleva: new Sleva({ hodnota: h, procenta: false }) });
    }
  };
  return (
    <>
      <DialogTitle>Sleva na celý doklad</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={procenta ? 'procenta' : 'castka'}
          onChange={(_, v: string | null) => {
            // An exclusive group reports null when the selected button is pressed again; ignoring
            // it keeps one kind selected at all times. Switching leaves the text alone, so a '10'
            // typed as percent is then read as 10 Kč, which is 1000 haléře.
            if (v !== null) setProcenta(v === 'procenta');
          }}
          aria-label="Druh slevy"
          sx={{ mt: 1 }}
        >
          <ToggleButton value="procenta">Procenta</ToggleButton>
          <ToggleButton value="castka">Částka</ToggleButton>
        </ToggleButtonGroup>
        {procenta && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {PROCENTA_CIPU.map((p) => (
              <Chip
                key={p}
                label={`${p}${NBSP}%`}
                onClick={() => zavri({ sleva: new Sleva({ hodnota: p, procenta: true }) })}
              />
            ))}
          </Box>
        )}
        <TextField
          label={procenta ? 'Sleva v procentech' : 'Sleva v korunách'}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter takes the same path as the "Použít" button, including its checks.
            if (e.key === 'Enter') {
              e.preventDefault();
              pouzij();
            }
          }}
          autoFocus
          fullWidth
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: {
              endAdornment: <InputAdornment position="end">{procenta ? '%' : 'Kč'}</InputAdornment>,
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        {puvodni && (
          <Button color="error" onClick={() => zavri({ sleva: undefined })} sx={{ mr: 'auto' }}>
            Zrušit slevu
          </Button>
        )}
        <Button onClick={() => zavri(undefined)}>Zpět</Button>
        <Button variant="contained" onClick={pouzij}>
          Použít
        </Button>
      </DialogActions>
    </>
  );
}

/** The discount dialog; the choice goes to `EvidenceStav.nastavSlevu`. */
export async function upravitSlevu(kontext: KontextAkci, stav: EvidenceStav): Promise<void> {
  const v = await kontext.zasobnik.openDialog<VysledekSlevy>(
    (zavri) => <SlevaDialog puvodni={stav.sleva} zavri={zavri} />,
    { popisek: 'Sleva na celý doklad', fullWidth: true, maxWidth: 'xs' },
  );
  // Tests the wrapper and not `v.sleva`; testing the inner value would make "Zrušit slevu" do
  // nothing.
  if (v) stav.nastavSlevu(v.sleva);
}

// ---------------------------------------------------------------------------
// Parking

function OdlozitDialog({ zavri }: { zavri: Zavri<string> }) {
  const [nazev, setNazev] = useState('');
  // The limit of 30 appears twice, in the counter and in `maxLength`, and both must change
  // together. The field enforces it, so the name is not shortened again on closing.
  return (
    <>
      <DialogTitle>Odložit doklad</DialogTitle>
      <DialogContent>
        <TextField
          label="Pojmenovat (nepovinné)"
          placeholder={'např. pán v\u00a0modrém'}
          value={nazev}
          onChange={(e) => setNazev(e.target.value)}
          onKeyDown={(e) => {
            // Enter confirms just like "Odložit", even when no name was typed, since naming is
            // optional.
            if (e.key === 'Enter') {
              e.preventDefault();
              zavri(nazev);
            }
          }}
          helperText={`${nazev.length}/30`}
          autoFocus
          fullWidth
          margin="dense"
          slotProps={{ htmlInput: { maxLength: 30 }, formHelperText: { sx: { textAlign: 'right' } } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => zavri(undefined)}>Zrušit</Button>
        <Button variant="contained" onClick={() => zavri(nazev)}>
          Odložit
        </Button>
      </DialogActions>
    </>
  );
}

/** The park dialog; "Odložit" parks the receipt under the typed name (or the time). */
export async function odlozitDoklad(kontext: KontextAkci, stav: EvidenceStav): Promise<void> {
  const nazev = await kontext.zasobnik.openDialog<string>((zavri) => <OdlozitDialog zavri={zavri} />, {
    popisek: 'Odložit doklad',
    fullWidth: true,
    maxWidth: 'xs',
  });
  // Compared with `undefined` on purpose: a name left blank is a valid confirmation, and a plain
  // truthiness test would treat it as a cancel.
  if (nazev !== undefined) stav.odlozit(nazev);
}

// ---------------------------------------------------------------------------
// Parked receipts

function ZahoditDialog({ nazev, zavri }: { nazev: string; zavri: Zavri<boolean> }) {
  // Only asks and returns the answer; the discarding itself happens in `zahodit` in the sheet,
  // which knows the receipt object.
  return (
    <>
      <DialogTitle>{`Zahodit „${nazev}“?`}</DialogTitle>
      <DialogContent>
        <DialogContentText>Doklad nebyl zaevidovaný, nic se nestornuje.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => zavri(false)}>Ne</Button>
        <Button variant="contained" onClick={() => zavri(true)}>
          Zahodit
        </Button>
      </DialogActions>
    </>
  );
}

function OdlozeneSheet({ stav, zavri }: { stav: EvidenceStav; zavri: Zavri<void> }) {
  // Both objects are passed because the sheet acts through `stav` but reads its list from
  // `stav.nastaveni`, and the rows should follow changes made while it is open.
  useNotifier(stav, stav.nastaveni);
  const zasobnik = useZasobnik();
  const seznam = stav.nastaveni.odlozene;

  // Takes the receipt object and not its row index, because an index could point at a different
  // receipt by the time the question is answered.
  const zahodit = async (doklad: OdlozenyDoklad) => {
    const ano = await zasobnik.openDialog<boolean>((z) => <ZahoditDialog nazev={doklad.nazev} zavri={z} />, {
      popisek: `Zahodit „${doklad.nazev}“?`,
    });
    // Only an explicit true discards; "Ne" gives false, and closing without an answer must not
    // count as consent.
    if (ano !== true) return;
    // The list may have changed meanwhile; drop the receipt that was asked about.
    const i = stav.nastaveni.odlozene.indexOf(doklad);
    // The search is by identity and gives -1 when the receipt has left the list meanwhile, in
    // which case nothing is discarded. If it was asked about at index 2 and an earlier one has
    // gone, it is found at index 1 and the right one is dropped.
    if (i >= 0) stav.zahoditOdlozeny(i);
  };

  // Can also be reached with the sheet already open, since discarding does not close it and the
  // last receipt may have just gone.
  if (seznam.length === 0) {
    return (
      <Box sx={{ p: 3, bgcolor: 'background.paper' }}>
        <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>Žádný odložený doklad.</Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ pt: 2, pb: 1, overflowY: 'auto' }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600, px: 2, pb: 1 }}>
        Odložené doklady
      </Typography>
      <List disablePadding>
        {seznam.map((d, i) => (
          <ListItem
            key={i}
            disablePadding
            secondaryAction={
              <Tooltip title="Zahodit">
                <IconButton edge="end" aria-label="Zahodit" onClick={() => void zahodit(d)}>
                  <DeleteOutline />
                </IconButton>
              </Tooltip>
            }
          >
            <ListItemButton
              onClick={() => {
                // The row index is used directly here, unlike in `zahodit`, because nothing is
                // awaited between the tap and the call. The sheet then closes, as the choice is
                // made.
                stav.obnovit(i);
                zavri();
              }}
              sx={{ pr: 7 }}
            >
              <ListItemText primary={d.nazev} secondary={popisOdlozeneho(d)} />
              <Typography sx={{ fontWeight: 700, ml: 2, whiteSpace: 'nowrap', ...TABULKOVE }}>
                {kc(d.celkem)}
              </Typography>
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}

/** The sheet of parked receipts: a tap takes one back, the bin discards one after asking. */
export async function ukazOdlozene(kontext: KontextAkci, stav: EvidenceStav): Promise<void> {
  // No result is evaluated after the wait, because the sheet has already applied its changes to
  // `stav`.
  await kontext.zasobnik.openSheet<void>((zavri) => <OdlozeneSheet stav={stav} zavri={zavri} />, {
    popisek: 'Odložené doklady',
  });
}

// ---------------------------------------------------------------------------
// Line edit

interface UpravaRadku {
  /**
   * Unit price in haléře, already parsed; the raw field text never leaves the dialog.
   */
  cenaKs: number;
  /**
   * May be 0, which the dialog announces as removal of the line.
   */
  pocet: number;
  poznamka: string;
}

/**
 * Edits a draft copied from the line when the dialog opens. Nothing is written to `polozka` here,
 * so "Zrušit" has nothing to undo.
 */
function PolozkaDialog({
  polozka,
  poznamky,
  zavri,
}: {
  polozka: Polozka;
  poznamky: readonly string[];
  zavri: Zavri<UpravaRadku>;
}) {
  const s = useTheme().scheme;
  const [pocet, setPocet] = useState(polozka.pocet);
  // The price is held as text and parsed only on saving, so half-typed input such as '12,' stays
  // in the field as the user wrote it.
  const [cena, setCena] = useState(castkaDoPole(polozka.cenaKs));
  const [poznamka, setPoznamka] = useState(polozka.poznamka);
  // Always closes, unlike `pouzij` in the discount dialog. A price that is unreadable, blank, zero
  // or negative falls back to the original one: with 12_500 stored, 'abc' reads as 0 and 12_500 is
  // returned, while '12,5' returns 1_250.
  const ulozit = () => {
    const h = ctiCastku(cena);
    zavri({ cenaKs: h > 0 ? h : polozka.cenaKs, pocet, poznamka });
  };
  // The count changes only through the two buttons and stops at 0, where the minus button is
  // disabled and the removal warning appears. Saving at 0 passes it on as an ordinary count; the
  // dialog does not remove the line itself. A tapped note chip replaces the whole note and does
  // not append to it.
  return (
    <>
      <DialogTitle>{polozka.nazev === '' ? 'Položka' : polozka.nazev}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Typography id="pocet-popisek" sx={{ flex: 1 }}>
            Počet
          </Typography>
          <Button
            variant="outlined"
            aria-label="Ubrat"
            disabled={pocet <= 0}
            onClick={() => setPocet((p) => Math.max(0, p - 1))}
            sx={{ minWidth: 48, height: 48 }}
          >
            <Remove />
          </Button>
          <Typography
            aria-labelledby="pocet-popisek"
            aria-live="polite"
            data-pocet
            sx={{ fontSize: 20, fontWeight: 700, minWidth: 40, textAlign: 'center', ...TABULKOVE }}
          >
            {pocet}
          </Typography>
          <Button
            variant="outlined"
            aria-label="Přidat"
            onClick={() => setPocet((p) => p + 1)}
            sx={{ minWidth: 48, height: 48 }}
          >
            <Add />
          </Button>
        </Box>
        <TextField
          label="Cena za kus"
          value={cena}
          onChange={(e) => setCena(e.target.value)}
          fullWidth
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { endAdornment: <InputAdornment position="end">Kč</InputAdornment> },
          }}
        />
        <TextField
          label="Poznámka"
          placeholder="např. bez cibule"
          value={poznamka}
          onChange={(e) => setPoznamka(e.target.value)}
          helperText={`${poznamka.length}/40`}
          fullWidth
          slotProps={{ htmlInput: { maxLength: 40 }, formHelperText: { sx: { textAlign: 'right' } } }}
        />
        {poznamky.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {poznamky.map((p) => (
              <Chip key={p} label={p} onClick={() => setPoznamka(p)} />
            ))}
          </Box>
        )}
        {pocet <= 0 && (
          <Typography sx={{ color: s.error }}>{'Položka se z\u00a0účtenky odebere.'}</Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => zavri(undefined)}>Zrušit</Button>
        <Button variant="contained" onClick={ulozit}>
          Uložit
        </Button>
      </DialogActions>
    </>
  );
}

/** The line editor for the line at `index`: count, unit price and note. */
export async function upravitPolozku(kontext: KontextAkci, stav: EvidenceStav, index: number): Promise<void> {
  // Keeps the object as well as the index, since the object is what later proves that the index
  // still means the same line. An index outside the list gives `undefined`, and no dialog opens.
  const polozka = stav.polozky[index];
  if (!polozka) return;
  const v = await kontext.zasobnik.openDialog<UpravaRadku>(
    (zavri) => <PolozkaDialog polozka={polozka} poznamky={stav.nastaveni.posledniPoznamky} zavri={zavri} />,
    { popisek: polozka.nazev === '' ? 'Položka' : polozka.nazev, fullWidth: true, maxWidth: 'xs' },
  );
  // Only the line that was opened is changed, even if the receipt moved on meanwhile.
  if (!v || stav.polozky[index] !== polozka) return;
  // All three values are sent together, including untouched ones. That is harmless for the price
  // because its prefilled text reads back as the same amount, and a stored price of zero or less
  // is returned by the fallback in `ulozit`.
  stav.upravPolozku(index, v.cenaKs, v.pocet, v.poznamka);
}

// ---------------------------------------------------------------------------
// The bar

const STYL_TLACITKA = {
  minHeight: 40,
  flex: 'none',
  fontSize: 14,
  fontWeight: 600,
  '& .MuiButton-startIcon > *:nth-of-type(1)': { fontSize: 18 },
} as const;

/** The receipt actions: discount, park, parked receipts. */
export function AkceDokladu({ stav }: { stav: EvidenceStav }) {
  // The labels, disabled states and badge below are all read from these two objects during
  // rendering, so the bar has to follow changes in both.
  useNotifier(stav, stav.nastaveni);
  const zasobnik = useZasobnik();
  // The exported functions need nothing but the stack, so this small object is enough and the bar
  // does not require a full `Kontext`.
  const kontext: KontextAkci = { zasobnik };
  // Decides both whether the "Odložené" button exists and what its badge shows, so a badge with
  // zero does not occur.
  const odlozenych = stav.nastaveni.odlozene.length;
  // Each button has its own condition: a discount needs at least one line, parking follows
  // `lzeOdlozit`, and parked receipts are offered even when the current receipt is empty. The
  // handlers start the async actions with `void`, so the bar does not wait for a dialog to finish.
  return (
    <Box
      role="toolbar"
      aria-label="Akce dokladu"
      sx={{ display: 'flex', gap: 0.5, overflowX: 'auto', flex: 'none', px: 1, py: 0.5 }}
    >
      <Button
        startIcon={<Percent />}
        disabled={stav.polozky.length === 0}
        onClick={() => void upravitSlevu(kontext, stav)}
        sx={STYL_TLACITKA}
      >
        {popisSlevy(stav.sleva)}
      </Button>
      <Button
        startIcon={<PauseCircleOutline />}
        disabled={!stav.lzeOdlozit}
        onClick={() => void odlozitDoklad(kontext, stav)}
        sx={STYL_TLACITKA}
      >
        Odložit
      </Button>
      {odlozenych > 0 && (
        <Button
          startIcon={
            <Badge badgeContent={odlozenych} color="primary">
              <Inventory2Outlined />
            </Badge>
          }
          onClick={() => void ukazOdlozene(kontext, stav)}
          sx={STYL_TLACITKA}
        >
          Odložené
        </Button>
      )}
    </Box>
  );
}
