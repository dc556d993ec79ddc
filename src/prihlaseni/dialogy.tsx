/*
 * Opens the login dialogs and turns each one's outcome into a plain answer for the caller. The
 * exported async functions put a component on the caller's zasobnik and await the value the
 * component hands to zavri; a missing value counts as refusal or cancelling. The components keep
 * only their own typing state, while PIN checks, password checks and the fingerprint prompt are
 * done by the objects passed in. obnovitPin chains two of the dialogs and changes the stored PIN
 * only after both have been answered.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Fingerprint from '@mui/icons-material/Fingerprint';
import { useVrstva, type Zavri } from '../ui/zasobnik';
import type { Kontext } from '../ui/kontext';
import type { CertifikatSprava } from '../certifikat/certifikat_sprava';
import { Prostredi } from '../certifikat/nacteny_certifikat';
import type { Pokladnik } from '../data/zaznamy';
import type { Biometrika, StavBiometriky } from './biometrika';
import { chybaPinu } from './pin';
import { PinZadani } from './pin_zadani';
import type { PrihlaseniSluzba } from './prihlaseni_sluzba';

/** What the dialogs need of the screen they open over. */
export type KontextDialogu = Pick<Kontext, 'zasobnik'>;
/** What the owner check needs of the certificate manager. */
export type CertifikatyMajitele = Pick<CertifikatSprava, 'nacteny' | 'overHeslo'>;

/**
 * Ties one-letter Czech prepositions such as "k" and "s" to the next word, so that a line never
 * ends with them.
 */
const NBSP = '\u00a0';

// ---------------------------------------------------------------------------
// Manager PIN

export function VedouciDialog({
  sluzba,
  duvod,
  zavri,
}: {
  sluzba: PrihlaseniSluzba;
  duvod: string;
  zavri: Zavri<boolean>;
}) {
  // Answers null in two different cases: after success, when the dialog is closing, and during a
  // lock-out, when PinZadani already shows the countdown it gets from blokace. blokovano is read
  // after overVedouciho, so a lock-out set off by this very attempt is seen too, and the wrong-PIN
  // text appears only while further attempts are allowed.
  const pin = (cislice: string) => {
    if (sluzba.overVedouciho(cislice)) {
      zavri(true);
      return null;
    }
    return sluzba.blokovano !== null ? null : 'Špatný PIN vedoucího.';
  };
  return (
    <DialogContent sx={{ pt: 3 }}>
      <PinZadani titulek="PIN vedoucího" vyzva={duvod} naPin={pin} blokace={() => sluzba.blokovano} />
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
        <Button onClick={() => zavri(false)}>Zrušit</Button>
      </Box>
    </DialogContent>
  );
}

/** True only when a manager's PIN was entered; the approval logs nobody in. */
export async function pozadejVedouciho(
  kontext: KontextDialogu,
  sluzba: PrihlaseniSluzba,
  duvod: string,
): Promise<boolean> {
  const v = await kontext.zasobnik.openDialog<boolean>(
    (zavri) => <VedouciDialog sluzba={sluzba} duvod={duvod} zavri={zavri} />,
    { popisek: 'PIN vedoucího' },
  );
  // The result may be undefined when the dialog ends without an answer, so only an exact true
  // counts as approval.
  return v === true;
}

// ---------------------------------------------------------------------------
// New PIN, typed twice

export function NovyPinDialog({ titulek, zavri }: { titulek: string; zavri: Zavri<string> }) {
  // Null while the first entry is awaited, then the accepted first PIN. This one value decides
  // which of the two steps the dialog is in.
  const [prvni, setPrvni] = useState<string | null>(null);
  const [chyba, setChyba] = useState<string | null>(null);
  // Every step starts a fresh entry.
  const [krok, setKrok] = useState(0);

  // Handles both steps. Typing 2580 and 2580 closes the dialog with "2580"; typing 2580 and then
  // 2581 forgets the first entry and starts again from step one with a message. A PIN refused by
  // chybaPinu stays in step one, and its reason is returned for the same entry to show.
  const pin = (cislice: string) => {
    if (prvni === null) {
      // The rules are checked on the first entry only; the second must equal it, so it meets them
      // as well.
      const duvod = chybaPinu(cislice);
      if (duvod !== null) return duvod;
      setPrvni(cislice);
      setChyba(null);
      // The new key mounts a fresh PinZadani, which empties the typed digits. It is also needed
      // for the message: PinZadani reads chyba only when it mounts, so a changed chyba without a
      // new key would not be shown.
      setKrok((k) => k + 1);
      return null;
    }
    if (cislice === prvni) {
      zavri(cislice);
      return null;
    }
    setPrvni(null);
    // Goes through state and not through the return value, because the entry that would receive
    // the returned text is about to be replaced.
    setChyba('PINy se neshodují, zadejte nový znovu.');
    setKrok((k) => k + 1);
    return null;
  };

  return (
    <DialogContent sx={{ pt: 3 }}>
      <PinZadani
        key={krok}
        titulek={titulek}
        vyzva={prvni === null ? '4 až 8 číslic' : 'Zadejte PIN ještě jednou'}
        naPin={pin}
        chyba={chyba}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
        <Button onClick={() => zavri(undefined)}>Zrušit</Button>
      </Box>
    </DialogContent>
  );
}

/** The new PIN, or null when cancelled. */
export async function zadatNovyPin(kontext: KontextDialogu, titulek: string): Promise<string | null> {
  const v = await kontext.zasobnik.openDialog<string>(
    (zavri) => <NovyPinDialog titulek={titulek} zavri={zavri} />,
    {
      popisek: titulek,
    },
  );
  return v ?? null;
}

// ---------------------------------------------------------------------------
// Owner check through the certificate password

const CHYBA_HESLA =
  'Heslo nesedí. Je to heslo, které vám při stažení certifikátu ukázal portál MOJE daně. Zkontrolujte velká a\u00a0malá písmena.';

function PotvrzeniBezHesla({
  titulek,
  text,
  zavri,
}: {
  titulek: string;
  text: string;
  zavri: Zavri<boolean>;
}) {
  return (
    <>
      <DialogTitle>{titulek}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => zavri(false)}>Zrušit</Button>
        <Button variant="contained" onClick={() => zavri(true)}>
          Pokračovat
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks for the certificate password and closes with true once overHeslo accepts it. A wrong
 * password keeps the dialog open with the error under the field, so the owner can try again or
 * cancel.
 */
function HesloDialog({
  certifikaty,
  uvod,
  zavri,
}: {
  certifikaty: CertifikatyMajitele;
  uvod: string;
  zavri: Zavri<boolean>;
}) {
  const vrstva = useVrstva();
  const [heslo, setHeslo] = useState('');
  const [chyba, setChyba] = useState<string | null>(null);

  const over = async () => {
    const ok = await certifikaty.overHeslo(heslo);
    // The dialog may have been closed while the password was being checked; a late result must
    // then neither close anything nor set state.
    if (!vrstva.zobrazena()) return;
    if (ok) zavri(true);
    else setChyba(CHYBA_HESLA);
  };

  return (
    <>
      <DialogTitle>Heslo k certifikátu EET</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>
          {uvod + ' Zadejte heslo k' + NBSP + 'pokladnímu certifikátu. Zná ho jen majitel firmy.'}
        </DialogContentText>
        <TextField
          type="password"
          label="Heslo k certifikátu"
          autoFocus
          fullWidth
          value={heslo}
          onChange={(e) => setHeslo(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Stops the key's default action, so Enter does nothing besides starting the check.
              e.preventDefault();
              void over();
            }
          }}
          error={chyba !== null}
          helperText={chyba}
          slotProps={{
            formHelperText: {
              sx: {
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              },
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => zavri(false)}>Zrušit</Button>
        <Button variant="contained" onClick={() => void over()}>
          Ověřit
        </Button>
      </DialogActions>
    </>
  );
}

/** True only when the owner confirmed: by the certificate password, or without one when none can be asked. */
export async function overitMajitele(
  kontext: KontextDialogu,
  certifikaty: CertifikatyMajitele,
  uvod: string,
): Promise<boolean> {
  // Three cases lead to two kinds of dialog: no certificate and the playground certificate ask for
  // a plain confirmation that explains why no password is wanted, and any other certificate asks
  // for its password. nacteny is read once, so the choice and the text shown belong to the same
  // certificate.
  const c = certifikaty.nacteny;
  let v: boolean | undefined;
  if (c === null) {
    const text =
      uvod + ' Pokladní certifikát zatím není nahraný, proto se heslo k' + NBSP + 'němu nekontroluje.';
    v = await kontext.zasobnik.openDialog<boolean>((zavri) => (
      <PotvrzeniBezHesla titulek="Bez certifikátu" text={text} zavri={zavri} />
    ));
  } else if (c.prostredi === Prostredi.playground) {
    const text =
      uvod +
      ' Pokladna běží s' +
      NBSP +
      'testovacím certifikátem, proto se heslo nekontroluje. S' +
      NBSP +
      'vlastním certifikátem z' +
      NBSP +
      'portálu MOJE daně bude potřeba jeho heslo.';
    v = await kontext.zasobnik.openDialog<boolean>((zavri) => (
      <PotvrzeniBezHesla titulek="Testovací certifikát" text={text} zavri={zavri} />
    ));
  } else {
    v = await kontext.zasobnik.openDialog<boolean>((zavri) => (
      <HesloDialog certifikaty={certifikaty} uvod={uvod} zavri={zavri} />
    ));
  }
  // Cancel gives false and a dialog without an answer gives undefined; both end as false.
  return v === true;
}

// ---------------------------------------------------------------------------
// Forgotten manager PIN

/** Owner check, a new PIN, then the reset, which logs the manager in. */
export async function obnovitPin(
  kontext: KontextDialogu,
  sluzba: PrihlaseniSluzba,
  certifikaty: CertifikatyMajitele,
  pokladnik: Pokladnik,
  jeZobrazena: () => boolean = () => true,
): Promise<void> {
  // Each step can end the whole run: a failed owner check, a screen that is gone by then, or a
  // cancelled new PIN. Until the last line nothing has been changed, so leaving early needs no
  // undoing.
  if (!(await overitMajitele(kontext, certifikaty, 'Obnova PINu pro ' + pokladnik.jmeno + '.'))) return;
  // The owner check waits for a person, and the calling screen may disappear meanwhile; the second
  // dialog must not open over another screen. Callers that pass no jeZobrazena count as still
  // shown.
  if (!jeZobrazena()) return;
  const pin = await zadatNovyPin(kontext, 'Nový PIN pro ' + pokladnik.jmeno);
  if (pin === null) return;
  sluzba.obnovPin(pokladnik.id, pin);
}

// ---------------------------------------------------------------------------
// One-time offer of fingerprint login

const TEXT_NABIDKY =
  'Příště se na tomto zařízení přihlásíte jen přiložením prstu (nebo obličejem). Hodí se pro vlastní telefon. ' +
  'Na\u00a0sdíleném tabletu zůstaňte u\u00a0PINu. Zapnout nebo vypnout to jde kdykoli v\u00a0Nastavení › Pokladníci a\u00a0přihlášení.';

function NabidkaOtisku({
  biometrika,
  stav,
  zavri,
}: {
  biometrika: Biometrika;
  stav: StavBiometriky;
  zavri: Zavri<boolean>;
}) {
  const vrstva = useVrstva();
  // Turning the login on requires passing the prompt once. A failed or cancelled prompt closes the
  // offer with false, the same answer as "Teď ne", so the caller can't tell the two apart.
  const zapnout = async () => {
    const ok = await biometrika.over('Potvrďte ' + stav.nazev + ' pro přihlašování');
    // The system prompt can outlast this dialog; once it is no longer shown, the result is
    // dropped.
    if (vrstva.zobrazena()) zavri(ok);
  };
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <Fingerprint color="primary" sx={{ fontSize: 40 }} />
      </Box>
      <DialogTitle sx={{ textAlign: 'center' }}>Přihlašovat se otiskem prstu?</DialogTitle>
      <DialogContent>
        <DialogContentText>{TEXT_NABIDKY}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => zavri(false)}>Teď ne</Button>
        <Button variant="contained" onClick={() => void zapnout()}>
          Zapnout
        </Button>
      </DialogActions>
    </>
  );
}

/** Whether the cashier turned fingerprint login on (and the prompt passed). */
export async function nabidnoutOtisk(
  kontext: KontextDialogu,
  biometrika: Biometrika,
  stav: StavBiometriky,
): Promise<boolean> {
  const v = await kontext.zasobnik.openDialog<boolean>((zavri) => (
    <NabidkaOtisku biometrika={biometrika} stav={stav} zavri={zavri} />
  ));
  return v === true;
}
