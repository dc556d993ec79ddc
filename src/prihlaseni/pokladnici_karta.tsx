/*
 * Draws the settings section for cashier login: switching it on and off, editing cashiers, the
 * receipt limit, the inactivity time and the user's own fingerprint login. The dialogs keep
 * unsaved input in their own state and store nothing; they answer through zavri, where undefined
 * means cancelled. The card's handlers await that answer and then write through the login service
 * or the settings object, which the card reads afresh on each render. Since a handler can resume
 * after the card is gone, it checks the zive flag before it writes. Amounts travel in haléře and
 * become text just for display and typing.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ManageAccounts from '@mui/icons-material/ManageAccounts';
import Person from '@mui/icons-material/Person';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import { useSnack } from '../ui/snack';
import { useNotifier } from '../ui/use_notifier';
import { useVrstva, useZasobnik, type Zavri } from '../ui/zasobnik';
import { ctiTypovanouCastku, kc, ZAPIS_CASTEK } from '../data/format';
import { Pokladnik } from '../data/zaznamy';
import type { Aplikace } from '../platforma/aplikace';
import { BIOMETRIKA_NEDOSTUPNA, type StavBiometriky } from './biometrika';
import { overitMajitele, zadatNovyPin, type CertifikatyMajitele, type KontextDialogu } from './dialogy';
import { chybaPinu, noveIdPokladnika, otiskPinu } from './pin';
import type { PrihlaseniSluzba } from './prihlaseni_sluzba';

/**
 * Non-breaking space, so that a line break cannot part the preposition "s" from the word that
 * follows it in the limit subtitle.
 */
const NBSP = '\u00a0';

export const POPIS_ZAPNUTO =
  'Pokladna se otevře jen po zadání PINu (nebo otiskem prstu). Na\u00a0účtence a\u00a0v\u00a0uzávěrce je vidět, kdo účtenku vystavil. Nastavení, storno a\u00a0uzávěrku smí vedoucí, pokladníkovi je můžete povolit.';
export const POPIS_VYPNUTO =
  'Každý pokladník má své jméno a\u00a0PIN, na\u00a0telefonu se může přihlašovat otiskem prstu. Nikdo cizí pak nic neprodá a\u00a0v\u00a0uzávěrce uvidíte, kdo kolik prodal. Zapnutí potvrdíte heslem k\u00a0certifikátu EET.';
/**
 * "Nad" is meant strictly: a receipt of exactly the limit needs no manager, one haléř more does.
 */
export const TEXT_LIMITU =
  'Účtenku nad tuto částku musí potvrdit vedoucí svým PINem. Chrání před překlepem i\u00a0„vtipem“ s\u00a0milionem.';
/**
 * Shown when ctiLimit gives null. An empty field is a valid entry and does not lead here.
 */
export const CHYBA_LIMITU = 'Zadejte celé koruny, např. 1000. Prázdné pole = bez limitu.';
/**
 * Shown when the service refuses a deletion, so the user learns why the row is still in the list.
 */
export const ZUSTAT_VEDOUCI = 'Aspoň jeden vedoucí musí zůstat.';
/**
 * Takes the place of SMI_VSE below the manager switch when that switch is locked on.
 */
const JEDINY_VEDOUCI = 'Jediný vedoucí, musí zůstat.';
const SMI_VSE = 'Smí všechno včetně Nastavení a\u00a0pokladníků.';

/** The inactivity choices: label and minutes (0 never locks). */
export const ZAMYKANI: readonly (readonly [string, number])[] = [
  ['1 minuta', 1],
  ['5 minut', 5],
  ['15 minut', 15],
  ['1 hodina', 60],
  ['Nezamykat', 0],
];

/** One frame, so that the disabled "Uložit" is drawn before the PIN hash keeps the loop busy. */
const SNIMEK_MS = 16;

/**
 * The limit field's text as haléře, or null when it is not a whole number of crowns.
 * White space is ignored; empty means no limit (0), a negative number too. A number whose
 * haléře `number` cannot hold exactly is refused rather than stored wrong.
 */
export function ctiLimit(text: string): number | null {
  // The ?? matters here: 0 is a valid result meaning no limit, and || would turn it into null,
  // which the dialog treats as a typing error.
  return ctiTypovanouCastku(text, 'limit') ?? null;
}

/** The subtitle of the limit row. */
export function popisLimitu(limit: number): string {
  // The limit is in haléře, so 100000 stands for 1000 Kč. Zero and anything below it read as no
  // limit.
  return limit <= 0 ? 'Bez limitu' : 'Nad ' + kc(limit) + ' jen s' + NBSP + 'PINem vedoucího';
}

/** The subtitle of a cashier's row. */
export function popisPokladnika(p: Pokladnik, prihlasenyId: string | null): string {
  // Builds the parts in a fixed order, role first. A logged-in cashier with the void right and
  // fingerprint login gives "pokladník · storno · otisk prstu · přihlášen".
  const casti = [p.vedouci ? 'vedoucí' : 'pokladník'];
  // A manager may do everything, so the two single rights are left out for them even if the flags
  // are set in the record.
  if (!p.vedouci) {
    if (p.smiStorno) casti.push('storno');
    if (p.smiUzaverku) casti.push('uzávěrka');
  }
  if (p.otisk) casti.push('otisk prstu');
  if (prihlasenyId !== null && p.id === prihlasenyId) casti.push('přihlášen');
  return casti.join(' · ');
}

/** The minutes choice shown for a stored value; values not offered show "5 minut". */
export function volbaZamykani(minuty: number): number {
  // The Select needs a value that is among its items. A stored 10 is therefore shown as 5, while
  // the stored number itself stays 10 until the user picks something.
  return ZAMYKANI.some(([, m]) => m === minuty) ? minuty : 5;
}

// ---------------------------------------------------------------------------
// Small dialogs

function JmenoDialog({ zavri }: { zavri: Zavri<string> }) {
  // Prefilled, so the dialog can be confirmed without typing.
  const [jmeno, setJmeno] = useState('Vedoucí');
  const pokracuj = () => {
    const t = jmeno.trim();
    // A name of nothing but spaces leaves the dialog open; otherwise the trimmed name is the
    // answer.
    if (t !== '') zavri(t);
  };
  return (
    <>
      <DialogTitle>Vaše jméno (vedoucí)</DialogTitle>
      <DialogContent>
        <TextField
          label="Jméno"
          value={jmeno}
          onChange={(e) => setJmeno(e.target.value)}
          onKeyDown={(e) => {
            // The field is not inside a form, so Enter has to be wired by hand to do the same as
            // the main button.
            if (e.key === 'Enter') {
              e.preventDefault();
              pokracuj();
            }
          }}
          autoFocus
          fullWidth
          margin="dense"
          slotProps={{ htmlInput: { maxLength: 30, autoCapitalize: 'words' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => zavri(undefined)}>Zrušit</Button>
        <Button variant="contained" onClick={pokracuj}>
          Pokračovat
        </Button>
      </DialogActions>
    </>
  );
}

/** The name of the first manager, trimmed; null when cancelled. */
export async function _zadatJmeno(kontext: KontextDialogu): Promise<string | null> {
  // Resolves with what the dialog passes to zavri. Zrušit passes undefined, which is turned into
  // null below because the caller tests for null.
  const v = await kontext.zasobnik.openDialog<string>((zavri) => <JmenoDialog zavri={zavri} />, {
    popisek: 'Vaše jméno (vedoucí)',
  });
  return v ?? null;
}

/**
 * Takes and answers haléře, while the field shows text: ZAPIS_CASTEK.limit makes the text and
 * ctiLimit reads it back on saving.
 */
function LimitDialog({ limit, zavri }: { limit: number; zavri: Zavri<number> }) {
  const [text, setText] = useState(ZAPIS_CASTEK.limit(limit));
  const [chyba, setChyba] = useState(false);
  const uloz = () => {
    const h = ctiLimit(text);
    // Compared with null and not tested for falsiness, because 0 (an emptied field) must close the
    // dialog and remove the limit. A refused text stays in the field for correction.
    if (h === null) setChyba(true);
    else zavri(h);
  };
  return (
    <>
      <DialogTitle>Limit účtenky</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>{TEXT_LIMITU}</DialogContentText>
        <TextField
          label="Limit v Kč"
          placeholder="prázdné = bez limitu"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter saves through the same check as the button, so a wrong amount cannot slip past
            // by keyboard.
            if (e.key === 'Enter') {
              e.preventDefault();
              uloz();
            }
          }}
          error={chyba}
          helperText={chyba ? CHYBA_LIMITU : undefined}
          autoFocus
          fullWidth
          slotProps={{
            htmlInput: { inputMode: 'numeric' },
            input: { endAdornment: <InputAdornment position="end">Kč</InputAdornment> },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => zavri(undefined)}>Zrušit</Button>
        <Button variant="contained" onClick={uloz}>
          Uložit
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Answers false for Zrušit and true for Vypnout. The caller acts on true alone, so an undefined
 * answer counts as a refusal as well.
 */
function VypnoutDialog({ zavri }: { zavri: Zavri<boolean> }) {
  return (
    <>
      <DialogTitle>Vypnout přihlašování?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Pokladnu pak zase otevře kdokoli bez PINu. Pokladníci zůstanou uložení pro případ, že přihlašování
          znovu zapnete.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => zavri(false)}>Zrušit</Button>
        <Button variant="contained" onClick={() => zavri(true)}>
          Vypnout
        </Button>
      </DialogActions>
    </>
  );
}

// ---------------------------------------------------------------------------
// The cashier dialog

/** What the cashier dialog closes with: delete, or the cashier to store. */
export interface _Uprava {
  /**
   * When true, pokladnik is null and the card deletes the record it opened the dialog with. When
   * false, pokladnik is a complete record, ready to be stored.
   */
  smazat: boolean;
  pokladnik: Pokladnik | null;
}

export interface PokladnikDialogProps {
  /** The cashier to edit; null for a new one. */
  pokladnik: Pokladnik | null;
  /** Every other cashier of the list. */
  ostatni: readonly Pokladnik[];
  /**
   * Narrowed to what the dialog uses: the clock for the short wait before hashing, and the random
   * source for new ids and PIN hashes. Storing is left to the card.
   */
  sluzba: Pick<PrihlaseniSluzba, 'hodiny' | 'nahoda'>;
  zavri: Zavri<_Uprava>;
}

/**
 * Edits a copy of the cashier held in state. Saving checks name and PIN, builds a new Pokladnik
 * and hands it to zavri; the object passed in is not changed, so cancelling needs no undo.
 */
function PokladnikDialog({ pokladnik, ostatni, sluzba, zavri }: PokladnikDialogProps) {
  // Asked after the wait in ulozit whether this dialog is still on screen.
  const vrstva = useVrstva();
  const novy = pokladnik === null;
  // Initial values are taken on the first render. If the cashier's record changes while the dialog
  // is open, the fields keep what they had.
  const [jmeno, setJmeno] = useState(pokladnik?.jmeno ?? '');
  // Starts empty for an existing cashier too, because the record holds a hash and not the digits.
  // Empty then means that the PIN stays as it is.
  const [pin, setPin] = useState('');
  const [vedouci, setVedouci] = useState(pokladnik?.vedouci ?? false);
  const [storno, setStorno] = useState(pokladnik?.smiStorno ?? false);
  const [uzaverka, setUzaverka] = useState(pokladnik?.smiUzaverku ?? false);
  const [otisk, setOtisk] = useState(pokladnik?.otisk ?? false);
  const [chybaJmena, setChybaJmena] = useState<string | null>(null);
  const [chybaPin, setChybaPin] = useState<string | null>(null);
  const [uklada, setUklada] = useState(false);
  // True when the edited cashier is a manager and no other cashier is. With Jana as manager and
  // Petr as cashier, it is true for Jana and false for Petr. It locks the manager switch on and
  // hides the delete button; a new cashier gives false.
  const jedinyVedouci = pokladnik !== null && pokladnik.vedouci && !ostatni.some((p) => p.vedouci);

  // The typed PIN is not kept once the dialog has its answer.
  const zavriS = (v?: _Uprava) => {
    setPin('');
    zavri(v);
  };

  // Checks the input, waits one frame, hashes the PIN if one was typed and closes with the new
  // record. A failed check keeps the dialog open with the messages under the fields.
  const ulozit = async () => {
    if (uklada) return;
    const j = jmeno.trim();
    const p = pin.trim();
    // Names must differ by more than case and outer spaces: " jana" is refused when a Jana exists.
    // The edited cashier is not in ostatni, so keeping one's own name passes.
    const cj =
      j === ''
        ? 'Zadejte jméno.'
        : ostatni.some((o) => o.jmeno.toLowerCase() === j.toLowerCase())
          ? 'Tohle jméno už má jiný pokladník.'
          : null;
    // An empty PIN is an error just for a new cashier. Typed digits go through chybaPinu in both
    // cases, whose null means the PIN is acceptable.
    const cp = p === '' ? (novy ? 'Zadejte PIN.' : null) : chybaPinu(p);
    // Both results are set before the early return, so two mistakes show together and the message
    // of a corrected field disappears.
    setChybaJmena(cj);
    setChybaPin(cp);
    if (cj !== null || cp !== null) return;
    // Not set back to false: from here the call either closes the dialog or finds it already gone.
    setUklada(true);
    await sluzba.hodiny.cekej(SNIMEK_MS);
    // Zrušit still works during the wait. If the dialog was closed meanwhile, stop before the slow
    // hash and do not answer a second time.
    if (!vrstva.zobrazena()) return;
    // The old id is kept so that the service replaces the record in place; a new id would append a
    // second one. An empty PIN gets this far just when editing, which is why pokladnik! holds. The
    // two rights are stored as they stand even for a manager, whose checkboxes are hidden, so they
    // are back if the manager role is taken away later.
    const vysledek = new Pokladnik({
      id: pokladnik?.id ?? noveIdPokladnika(sluzba.nahoda),
      jmeno: j,
      pin: p !== '' ? otiskPinu(p, sluzba.nahoda) : pokladnik!.pin,
      vedouci: jedinyVedouci ? true : vedouci,
      smiStorno: storno,
      smiUzaverku: uzaverka,
      otisk,
      otiskNabidnut: pokladnik?.otiskNabidnut ?? false,
    });
    zavriS({ smazat: false, pokladnik: vysledek });
  };

  // The rights checkboxes are drawn just for a non-manager. The fingerprint switch appears while
  // otisk is true and goes away once switched off, so it can be withdrawn here but not granted;
  // granting needs the person's own finger, in otiskProMe.
  return (
    <>
      <DialogTitle>{novy ? 'Nový pokladník' : 'Upravit: ' + pokladnik.jmeno}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label="Jméno"
          placeholder="např. Jana nebo Novák – řidič"
          value={jmeno}
          onChange={(e) => setJmeno(e.target.value)}
          error={chybaJmena !== null}
          helperText={chybaJmena}
          autoFocus={novy}
          fullWidth
          slotProps={{ htmlInput: { maxLength: 30, autoCapitalize: 'words' } }}
        />
        <TextField
          label={novy ? 'PIN (4–8 číslic)' : 'Nový PIN'}
          placeholder={novy ? undefined : 'nechte prázdné = beze změny'}
          type="password"
          value={pin}
          onChange={(e) => setPin(e.target.value)}
          error={chybaPin !== null}
          helperText={chybaPin}
          fullWidth
          autoComplete="off"
          slotProps={{
            htmlInput: { maxLength: 8, inputMode: 'numeric' },
            formHelperText: {
              sx: {
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              },
            },
          }}
        />
        <Box>
          <FormControlLabel
            control={
              <Switch
                checked={jedinyVedouci ? true : vedouci}
                disabled={jedinyVedouci}
                onChange={(e) => setVedouci(e.target.checked)}
              />
            }
            label={
              <Box>
                <Typography>Vedoucí</Typography>
                <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                  {jedinyVedouci ? JEDINY_VEDOUCI : SMI_VSE}
                </Typography>
              </Box>
            }
          />
        </Box>
        {!(jedinyVedouci || vedouci) && (
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            <FormControlLabel
              control={<Checkbox checked={storno} onChange={(e) => setStorno(e.target.checked)} />}
              label="Smí stornovat"
            />
            <FormControlLabel
              control={<Checkbox checked={uzaverka} onChange={(e) => setUzaverka(e.target.checked)} />}
              label={'Smí uzávěrku a\u00a0vklad/výběr hotovosti'}
            />
          </Box>
        )}
        {otisk && (
          <FormControlLabel
            control={<Switch checked onChange={() => setOtisk(false)} />}
            label={
              <Box>
                <Typography>Přihlášení otiskem prstu</Typography>
                <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                  Zapíná si ho každý sám na svém zařízení.
                </Typography>
              </Box>
            }
          />
        )}
      </DialogContent>
      <DialogActions>
        {!novy && !jedinyVedouci && (
          <Button color="error" onClick={() => zavriS({ smazat: true, pokladnik: null })} sx={{ mr: 'auto' }}>
            Smazat
          </Button>
        )}
        <Button onClick={() => zavriS(undefined)}>Zrušit</Button>
        <Button variant="contained" disabled={uklada} onClick={() => void ulozit()}>
          Uložit
        </Button>
      </DialogActions>
    </>
  );
}

// ---------------------------------------------------------------------------
// The card

export interface PokladniciKartaProps {
  /**
   * Source of the login state, the settings and the biometric access; the card keeps no copies of
   * the first two.
   */
  sluzba: PrihlaseniSluzba;
  /**
   * Used when login is being turned on, for the owner check.
   */
  certifikaty: CertifikatyMajitele;
  /** Return to the foreground, to read the biometric state again. */
  aplikace: Aplikace;
}

/** The settings card "Pokladníci a přihlášení". */
export function PokladniciKarta({ sluzba, certifikaty, aplikace }: PokladniciKartaProps) {
  const nastaveni = sluzba.nastaveni;
  // The card renders straight from these two mutable objects, so it depends on this subscription
  // to redraw after a change.
  useNotifier(sluzba, nastaveni);
  const zasobnik = useZasobnik();
  const snacky = useSnack();
  // True while the card is mounted. A ref and not state, so that a handler resuming after an await
  // reads the present value and not the one from its own render.
  const zive = useRef(true);
  // Starts as unavailable, which keeps the fingerprint switch hidden until the device has
  // answered.
  const [biometrie, setBiometrie] = useState<StavBiometriky>(BIOMETRIKA_NEDOSTUPNA);

  const zjistiBiometriku = async () => {
    const s = await sluzba.biometrika.stav();
    if (zive.current) setBiometrie(s);
  };

  // The flag is set again here and not just by useRef, because the cleanup clears it and the same
  // ref survives when the effect runs anew, as on a change of service. Without this line later
  // answers would be dropped.
  useEffect(() => {
    zive.current = true;
    void zjistiBiometriku();
    // A fingerprint can be enrolled or removed in the system settings while the app is in the
    // background, so the state is read again on each return.
    const odhlas = aplikace.priNavratu(() => void zjistiBiometriku());
    return () => {
      zive.current = false;
      odhlas();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sluzba, aplikace]);

  // The owner check comes before everything else. Cancelling it or any later step leaves login
  // off, since nothing is stored until zapniZnovu or zapni.
  const zapnout = async () => {
    if (!(await overitMajitele({ zasobnik }, certifikaty, 'Zapnutí přihlašování pokladníků.'))) return;
    if (!zive.current) return;
    // A manager left from earlier use is enough to go on: no name or PIN is asked, and zapniZnovu
    // logs in the first manager without a PIN.
    if (nastaveni.pokladnici.some((p) => p.vedouci)) {
      sluzba.zapniZnovu();
      return;
    }
    const jmeno = await _zadatJmeno({ zasobnik });
    if (jmeno === null || !zive.current) return;
    // Asked after the name and kept in a local variable; both must be known before zapni, which
    // creates the manager, stores the PIN as a hash and logs them in.
    const pin = await zadatNovyPin({ zasobnik }, 'PIN vedoucího');
    if (pin === null || !zive.current) return;
    sluzba.zapni(jmeno, pin);
  };

  const vypnout = async () => {
    const ano = await zasobnik.openDialog<boolean>((zavri) => <VypnoutDialog zavri={zavri} />, {
      popisek: 'Vypnout přihlašování?',
    });
    // Turning off logs out whoever is logged in but leaves the cashier list stored, which is what
    // lets zapnout skip the name and PIN next time.
    if (ano === true && zive.current) sluzba.vypni();
  };

  const limit = async () => {
    const v = await zasobnik.openDialog<number>(
      (zavri) => <LimitDialog limit={nastaveni.limitUctenky} zavri={zavri} />,
      { popisek: 'Limit účtenky' },
    );
    // Tested against undefined because 0 is a real answer, meaning no limit.
    if (v === undefined || !zive.current) return;
    nastaveni.nastav((n) => {
      n.limitUctenky = v;
    });
  };

  const upravit = async (pokladnik: Pokladnik | null) => {
    // For a new cashier pokladnik?.id is undefined and matches no id, so the whole list counts as
    // the others. For an existing one their own record is taken out.
    const ostatni = nastaveni.pokladnici.filter((p) => p.id !== pokladnik?.id);
    const v = await zasobnik.openDialog<_Uprava>(
      (zavri) => <PokladnikDialog pokladnik={pokladnik} ostatni={ostatni} sluzba={sluzba} zavri={zavri} />,
      { popisek: pokladnik ? 'Upravit: ' + pokladnik.jmeno : 'Nový pokladník', fullWidth: true },
    );
    if (!v || !zive.current) return;
    if (v.smazat) {
      // smaz gives false when the last manager would go. The dialog hides its delete button in
      // that case, but it judged by the list as it was on opening. Deleting oneself succeeds and
      // locks the register.
      if (pokladnik && !sluzba.smaz(pokladnik.id)) snacky.ukaz(ZUSTAT_VEDOUCI, { trvani: 4000 });
    } else if (v.pokladnik) {
      // Replaces the record with the same id or appends a new one. An edit of the logged-in
      // cashier takes effect at once.
      sluzba.uloz(v.pokladnik);
    }
  };

  // Turning on asks for a fingerprint first; turning off needs no proof. The switch is bound to
  // the stored record, so it does not move until uloz has run.
  const otiskProMe = async (zapnout: boolean) => {
    const ja = sluzba.prihlaseny;
    if (!ja) return;
    if (zapnout) {
      const ok = await sluzba.biometrika.over('Potvrďte ' + biometrie.nazev + ' pro přihlašování');
      if (!zive.current) return;
      if (!ok) {
        // A failed prompt may mean that biometrics are no longer available, so the state is read
        // again and the switch may disappear.
        void zjistiBiometriku();
        return;
      }
    }
    // Read a second time because the register may have locked, or the record changed, during the
    // prompt. Copying from ja would then overwrite newer data or set the flag for someone no
    // longer logged in.
    const aktualni = sluzba.prihlaseny;
    if (!aktualni || aktualni.id !== ja.id) return;
    // otiskNabidnut is set in both directions: whoever has used this switch has made a choice, and
    // the login screen then does not offer the fingerprint again.
    sluzba.uloz(aktualni.kopie({ otisk: zapnout, otiskNabidnut: true }));
  };

  const zapnuto = sluzba.zapnuto;
  // Null when nobody is logged in; then no row is marked "přihlášen" and the fingerprint switch is
  // not drawn.
  const ja = sluzba.prihlaseny;

  return (
    <Paper
      component="section"
      aria-label="Pokladníci a přihlášení"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Typography variant="titleMedium" component="h2">
        Pokladníci a přihlášení
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>{zapnuto ? POPIS_ZAPNUTO : POPIS_VYPNUTO}</Typography>
      {!zapnuto ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button variant="contained" onClick={() => void zapnout()}>
            Zapnout přihlášení
          </Button>
        </Box>
      ) : (
        <>
          <List disablePadding aria-label="Pokladníci">
            {nastaveni.pokladnici.map((p) => (
              <ListItem key={p.id} disablePadding>
                <ListItemButton onClick={() => void upravit(p)} aria-label={p.jmeno}>
                  <ListItemIcon>{p.vedouci ? <ManageAccounts /> : <Person />}</ListItemIcon>
                  <ListItemText primary={p.jmeno} secondary={popisPokladnika(p, ja?.id ?? null)} />
                  <EditOutlined sx={{ color: 'text.secondary' }} aria-hidden />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
          <Box>
            <Button startIcon={<PersonAddAlt1 />} onClick={() => void upravit(null)}>
              Přidat pokladníka
            </Button>
          </Box>
          <Divider />
          <ListItemButton onClick={() => void limit()} sx={{ borderRadius: 1 }}>
            <ListItemText primary="Limit účtenky" secondary={popisLimitu(nastaveni.limitUctenky)} />
          </ListItemButton>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2 }}>
            <Typography id="zamykat-po" sx={{ flex: 1 }}>
              Zamknout po nečinnosti
            </Typography>
            <Select
              size="small"
              value={volbaZamykani(nastaveni.zamykatPo)}
              onChange={(e) => {
                // Makes sure minutes are stored as a number; 0 stays 0 and means that the register
                // does not lock by itself.
                const m = Number(e.target.value);
                nastaveni.nastav((n) => {
                  n.zamykatPo = m;
                });
              }}
              inputProps={{ 'aria-labelledby': 'zamykat-po' }}
            >
              {ZAMYKANI.map(([text, m]) => (
                <MenuItem key={m} value={m}>
                  {text}
                </MenuItem>
              ))}
            </Select>
          </Box>
          {biometrie.dostupna && ja && (
            <FormControlLabel
              sx={{ mx: 0, px: 2, justifyContent: 'space-between' }}
              labelPlacement="start"
              control={<Switch checked={ja.otisk} onChange={(e) => void otiskProMe(e.target.checked)} />}
              label={
                <Box>
                  <Typography>{'Přihlašovat mě otiskem prstu (' + ja.jmeno + ')'}</Typography>
                  <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                    Na tomto zařízení. Hodí se pro vlastní telefon, na sdíleném tabletu používejte PIN.
                  </Typography>
                </Box>
              }
            />
          )}
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button variant="outlined" onClick={() => void vypnout()}>
              Vypnout přihlášení
            </Button>
          </Box>
        </>
      )}
    </Paper>
  );
}

export { PokladnikDialog as _PokladnikDialog };
