/*
 * Edits one item of the price list, with a name, a price or an open price, a VAT rate, a category
 * and a barcode, and hands the answer back through a promise. Local state holds the raw texts
 * while the user types, and they are checked and converted only when saving. A valid save builds a
 * fresh `Oblibena` and passes it to `zavri`, which settles the promise from `openDialog`; the item
 * passed in is not changed. Storing the result is left to the caller, which must tell a deletion
 * from a cancel by looking at the tuple.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { useZasobnik } from '../../ui/zasobnik';
import type { Kontext } from '../../ui/kontext';
import { kc, SAZBY_DPH } from '../../data/format';
import type { Nastaveni } from '../../data/nastaveni';
import { Oblibena } from '../../data/zaznamy';
import { skenovatKod } from './skener_strana';
import { cenaNaHalere } from './cena_na_halere';

/** The dialog's answer: (true, item) saves, (true, undefined) deletes; undefined changes nothing. */
export type VysledekPolozky = [true, Oblibena | undefined];

export const TEXT_VYPLNTE_NAZEV = 'Vyplňte název.';
/**
 * The non-breaking space keeps the one-letter "a" from being left alone at the end of a line.
 */
export const TEXT_VYPLNTE_NAZEV_A_CENU = 'Vyplňte název a\u00a0cenu (např. 52 nebo 52,50).';

interface Props {
  nastaveni: Nastaveni;
  titulek: string;
  napoveda: string;
  /**
   * Undefined means a new item: the name field takes the focus and there is no "Smazat" button.
   */
  polozka: Oblibena | undefined;
  /**
   * An empty array is not the same as undefined: it still shows the category text field, only
   * without the chips for picking a known category.
   */
  existujici: readonly string[] | undefined;
  zavri: (v?: VysledekPolozky) => void;
}

function PolozkaDialog({ nastaveni, titulek, napoveda, polozka, existujici, zavri }: Props) {
  const zasobnik = useZasobnik();
  const platce = nastaveni.platceDph;
  // The props seed the state on the first render only, so a changed `polozka` would not refill the
  // fields of a dialog that is already open.
  const [nazev, setNazev] = useState(polozka?.nazev ?? '');
  // The price is kept as text so that half-typed input survives. The non-breaking spaces that the
  // formatter may put in are stripped, which leaves plain editable text. An open-price item starts
  // with an empty field instead of a zero.
  const [cena, setCena] = useState(
    polozka && polozka.cena > 0 ? kc(polozka.cena, { mena: false }).replace(/\u00a0/g, '') : '',
  );
  // A stored price below 1 is how an open-price item is recognised; there is no separate flag on
  // the item. A new item starts with a fixed price.
  const [volnaCena, setVolnaCena] = useState(polozka !== undefined && polozka.cena < 1);
  const [kod, setKod] = useState(polozka?.kod ?? '');
  const [kategorie, setKategorie] = useState(polozka?.kategorie ?? '');
  // -1 stays until a rate is picked; no button shows it.
  const [sazba, setSazba] = useState(polozka?.sazba ?? nastaveni.vychoziSazba);
  // One message serves the whole form. It shows under the price field, or under the name field
  // while the price field is hidden.
  const [chyba, setChyba] = useState<string | null>(null);

  // Validates and closes in one step. On a failed check the dialog stays open with everything
  // typed still in place, because `zavri` is reached only after the check.
  const uloz = () => {
    // An open price is saved as 0, the same value that turns the switch on when the item is edited
    // again. Whatever is left in the hidden price text is ignored.
    const halere = volnaCena ? 0 : cenaNaHalere(cena);
    // A fixed price must be at least 1 haléř. Were a 0 let through here, the item would come back
    // as an open-price one on the next edit. A name made of spaces counts as empty.
    if (nazev.trim() === '' || halere === undefined || (!volnaCena && halere < 1)) {
      setChyba(volnaCena ? TEXT_VYPLNTE_NAZEV : TEXT_VYPLNTE_NAZEV_A_CENU);
      return;
    }
    // Without a category field the old category is carried over, so that editing from such a place
    // does not wipe it. All whitespace is removed from the code, not just the ends: "859 123" is
    // saved as "859123".
    zavri([
      true,
      new Oblibena({
        nazev: nazev.trim(),
        cena: halere,
        sazba,
        kategorie: existujici ? kategorie.trim() : (polozka?.kategorie ?? ''),
        kod: kod.replace(/\s/g, ''),
      }),
    ]);
  };

  // Leaving the scanner without a code gives undefined, and the code typed before then stays. A
  // scanned code replaces the whole field but is not saved until "Uložit".
  const skenuj = async () => {
    const text = await skenovatKod({ zasobnik });
    if (text !== undefined) setKod(text);
  };

  return (
    <>
      <DialogTitle>{polozka ? 'Upravit položku' : titulek}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        <TextField
          label="Název"
          placeholder={napoveda}
          value={nazev}
          autoFocus={!polozka}
          onChange={(e) => setNazev(e.target.value)}
          error={volnaCena && chyba !== null}
          helperText={volnaCena ? chyba : null}
          fullWidth
        />
        {!volnaCena && (
          <TextField
            label={platce ? 'Cena včetně DPH' : 'Cena'}
            value={cena}
            onChange={(e) => setCena(e.target.value)}
            error={chyba !== null}
            helperText={chyba}
            fullWidth
            slotProps={{
              input: { endAdornment: <InputAdornment position="end">Kč</InputAdornment> },
              htmlInput: { inputMode: 'decimal' },
            }}
          />
        )}
        <FormControlLabel
          control={
            <Switch
              checked={volnaCena}
              onChange={(e) => {
                // Only the flag changes; the typed price stays in state, so switching there and
                // back brings it back.
                setVolnaCena(e.target.checked);
                // The message has to go, since its wording depends on the switch and it would
                // otherwise jump to the other field.
                setChyba(null);
              }}
            />
          }
          label={
            <Box>
              <Typography>Cenu zadat až při prodeji</Typography>
              <Typography variant="body2" color="text.secondary">
                {platce
                  ? 'Např. Jídlo 12\u00a0% nebo Alko 21\u00a0%: sazba DPH je pevná, cenu napíšete při každém prodeji.'
                  : 'Např. Jídlo nebo Pití: cenu napíšete při každém prodeji.'}
              </Typography>
            </Box>
          }
          sx={{ alignItems: 'flex-start', mx: 0, gap: 1, '& .MuiSwitch-root': { flex: 'none' } }}
        />
        <TextField
          label="Čárový kód (nepovinné)"
          value={kod}
          onChange={(e) => setKod(e.target.value)}
          fullWidth
          slotProps={{
            htmlInput: { inputMode: 'numeric' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <Tooltip title="Skenovat">
                    <IconButton aria-label="Skenovat" edge="end" onClick={() => void skenuj()}>
                      <QrCodeScannerIcon />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
            },
          }}
        />
        {existujici && (
          <>
            <TextField
              label="Kategorie"
              placeholder="Pivo, Nealko, Jídlo…"
              value={kategorie}
              onChange={(e) => setKategorie(e.target.value)}
              fullWidth
            />
            {existujici.length > 0 && (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                {existujici.map((k) => (
                  <Chip key={k} label={k} onClick={() => setKategorie(k)} />
                ))}
              </Box>
            )}
          </>
        )}
        {platce && (
          <ToggleButtonGroup
            exclusive
            fullWidth
            aria-label="Sazba DPH"
            value={SAZBY_DPH.includes(sazba) ? sazba : null}
            onChange={(_, v: number | null) => {
              // An exclusive group reports null when the selected button is pressed again.
              // Ignoring it means a chosen rate can be changed but not unset.
              if (v !== null) setSazba(v);
            }}
          >
            {SAZBY_DPH.map((s) => (
              <ToggleButton key={s} value={s}>
                {`${s} %`}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        )}
      </DialogContent>
      <DialogActions>
        {polozka && (
          <Button color="error" onClick={() => zavri([true, undefined])} sx={{ mr: 'auto' }}>
            Smazat
          </Button>
        )}
        <Button onClick={() => zavri()}>Zrušit</Button>
        <Button variant="contained" onClick={uloz}>
          Uložit
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The item editor. Its title is `titulek` for a new item and "Upravit položku" for an existing one;
 * the category field shows only when `existujici` is given. Gives (true, item), (true, undefined) for
 * "Smazat", or undefined.
 */
export function polozkaDialog(
  kontext: Pick<Kontext, 'zasobnik'>,
  nastaveni: Nastaveni,
  titulek: string,
  napoveda: string,
  polozka: Oblibena | undefined,
  existujici?: readonly string[],
): Promise<VysledekPolozky | undefined> {
  // The type argument ties the promise to the tuple that `zavri` accepts. "Zrušit" calls `zavri`
  // with no argument, which is how a cancel differs from the `[true, undefined]` of a deletion.
  return kontext.zasobnik.openDialog<VysledekPolozky>(
    (zavri) => (
      <PolozkaDialog
        nastaveni={nastaveni}
        titulek={titulek}
        napoveda={napoveda}
        polozka={polozka}
        existujici={existujici}
        zavri={zavri}
      />
    ),
    { fullWidth: true, maxWidth: 'xs', popisek: polozka ? 'Upravit položku' : titulek },
  );
}
