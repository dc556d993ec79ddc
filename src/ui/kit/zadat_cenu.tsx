/*
 * Asks for an item's price in a dialog and delivers it as a promise. `zadatCenuPolozky` opens the
 * dialog on the stack and waits; `DialogCeny` holds the typed text and ends the wait through
 * `zavri`, either with a price or with nothing. A price leaves the dialog only when it is above 0,
 * so callers need to tell apart just a number and null.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { Kontext } from '../kontext';
import { ctiTypovanouCastku, sazbaText } from '../../data/format';
import type { Oblibena } from '../../data/zaznamy';
import { TABULKOVE } from '../tabulkove';

/** The typed price in haléře; text the reader cannot read counts as nothing. */
function prectiCenu(text: string): number {
  // `??` replaces only null and undefined. A typed zero and unreadable text both end up as 0,
  // which the confirm step refuses.
  return ctiTypovanouCastku(text, 'cenaPriProdeji') ?? 0;
}

function DialogCeny({
  polozka,
  platceDph,
  zavri,
}: {
  polozka: Oblibena;
  platceDph: boolean;
  /**
   * Called without an argument to cancel.
   */
  zavri: (cena?: number) => void;
}) {
  // Kept exactly as typed and read only on confirming, so an unfinished "145," is not rewritten
  // under the user's hands.
  const [text, setText] = useState('');
  // Once set, it takes the place of the rate hint and stays while the user types, until a valid
  // price closes the dialog.
  const [chyba, setChyba] = useState<string | null>(null);
  const potvrd = () => {
    // "145,50" read as 14550 closes the dialog with that number; a result of 0 or less keeps it
    // open and shows the message.
    const cena = prectiCenu(text);
    if (cena > 0) zavri(cena);
    else setChyba('Zadejte cenu, např. 145 nebo 145,50.');
  };
  return (
    <>
      <DialogTitle>{polozka.nazev}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={platceDph ? 'Cena včetně DPH' : 'Cena'}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter takes the same path as the "Přidat" button, so both apply the same check; the
            // key's default action is suppressed.
            if (e.key === 'Enter') {
              e.preventDefault();
              potvrd();
            }
          }}
          error={chyba !== null}
          helperText={chyba ?? (platceDph ? `DPH ${sazbaText(polozka.sazba)}` : undefined)}
          slotProps={{
            input: { endAdornment: <InputAdornment position="end">Kč</InputAdornment> },
            htmlInput: {
              inputMode: 'decimal',
              enterKeyHint: 'done',
              style: { fontSize: 24, fontWeight: 700, ...TABULKOVE },
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => zavri()}>
          Zrušit
        </Button>
        <Button variant="contained" onClick={potvrd}>
          Přidat
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for the price of an item whose price is entered at the sale; haléře, or null when cancelled. */
export async function zadatCenuPolozky(
  kontext: Pick<Kontext, 'zasobnik'>,
  polozka: Oblibena,
  platceDph: boolean,
): Promise<number | null> {
  const cena = await kontext.zasobnik.openDialog<number>(
    (zavri) => <DialogCeny polozka={polozka} platceDph={platceDph} zavri={zavri} />,
    { fullWidth: true, maxWidth: 'xs', popisek: polozka.nazev },
  );
  // Closing without a price gives undefined, which becomes the promised null.
  return cena ?? null;
}
