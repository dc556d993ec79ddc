/*
 * Shows the settings card for backing up and restoring data, and holds the texts and dialogs that
 * go with it. The card keeps two busy flags of its own and reads the rest of its state from the
 * backup service on each render. Both restore paths run in the same order: get a backup, ask for
 * confirmation through potvrdit, have the service prepare the restore, then show that the app must
 * be reopened. The file functions come in as props, so the card itself never touches the platform
 * pieces. Every await may outlast the card, so the handlers check a liveness ref before touching
 * the screen.
 */
import { createContext, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import FileOpen from '@mui/icons-material/FileOpen';
import Save from '@mui/icons-material/Save';
import { Prostredi } from '../nacteny_certifikat';
import type { EvidenceSluzba } from '../../data/evidence_sluzba';
import { cas, datum, tvar } from '../../data/format';
import { ChybaZalohy, type InfoZalohy, type ZalohaSluzba } from '../../data/zaloha_sluzba';
import type { UlozeniSouboru } from '../../platforma/ulozeni_souboru';
import type { VyberSouboru } from '../../platforma/vyber_souboru';
import { useSnack } from '../../ui/snack';
import { useNotifier } from '../../ui/use_notifier';
import { useZasobnik, type Zasobnik, type Zavri } from '../../ui/zasobnik';

/**
 * Ties a one-letter preposition or a unit to its neighbour, so a line never breaks between "v" and
 * the time or between a number and "kB".
 */
const NBSP = '\u00a0';

export const TEXT_ZALOHY =
  'Tržby, uzávěrky a\u00a0nastavení se samy zálohují po každé uzávěrce Z a\u00a0jednou denně. Záloha je zašifrovaná Vaším pokladním certifikátem, nikdo jiný ji nepřečte. Na novém telefonu nahrajte stejný certifikát a\u00a0dejte Obnovit.';
export const TEXT_SOUBORU =
  'Zálohu můžete uložit i\u00a0do souboru, třeba na USB disk nebo do počítače. Soubor je zašifrovaný stejně a\u00a0obnovit z\u00a0něj jde jen se stejným pokladním certifikátem.';
export const BEZ_CERTIFIKATU = 'Zálohovat půjde po nahrání pokladního certifikátu.';
export const ZADNA_ZALOHA = 'Pro tento pokladní certifikát na serveru žádná záloha není.';
export const ULOZENO = 'Záloha je uložená v\u00a0souboru.';
export const PRIPRAVENA = 'Záloha je připravená';
export const PRIPRAVENA_TEXT =
  'Zavřete aplikaci úplně a\u00a0otevřete ji znovu. Při spuštění se data ze zálohy načtou.';

/** The platform pieces behind the card's two file functions, handed down by start-up. */
export interface PortyZalohy {
  ulozeni: UlozeniSouboru;
  vyber: VyberSouboru;
}

/**
 * The default is null, so a reader outside a provider gets null and has to handle it before using
 * either port.
 */
export const PortyZalohyKontext = createContext<PortyZalohy | null>(null);

/** The save-file dialog with the proposed name and the bytes; true when the user saved the file. */
export function ulozitSouborZalohy(
  ulozeni: UlozeniSouboru,
  nazev: string,
  data: Uint8Array,
): Promise<boolean> {
  return ulozeni.uloz(nazev, data);
}

/** The file picker for one file of any type: its bytes, or none when nothing was chosen. */
export async function vybratSouborZalohy(vyber: VyberSouboru): Promise<Uint8Array | null> {
  const s = await vyber.vyber();
  // A cancelled pick becomes null, so callers have one empty case to test. A chosen file of zero
  // bytes still gives an array, which is truthy.
  return s ? s.data : null;
}

/** The status line under the card's text. */
export function stavZalohy(sluzba: ZalohaSluzba): string {
  // The checks run from the strongest reason to the weakest, and the first match wins: no usable
  // certificate, backup running, last error, then the time of the last backup. An old error is
  // therefore hidden while a new backup runs.
  const c = sluzba.spravaCertifikatu.nacteny;
  // A playground certificate gives the same text as no certificate at all. The card's ostry flag
  // repeats this condition to disable the buttons, so the two must change together.
  if (c === null || c.prostredi === Prostredi.playground) return BEZ_CERTIFIKATU;
  if (sluzba.bezi) return 'Zálohuji…';
  if (sluzba.posledniChyba !== null) return sluzba.posledniChyba;
  const p = sluzba.posledni;
  // With no error and no time recorded, nothing has been backed up yet.
  if (p === null) return 'Zatím nezálohováno.';
  return `Poslední záloha ${datum(p)} v${NBSP}${cas(p)}.`;
}

/** One line of the chooser: time · device · size in kB rounded up. */
export function radekZalohy(z: InfoZalohy): string {
  const zarizeni = z.toto ? 'toto zařízení' : 'jiné zařízení';
  // Rounding up keeps small backups from showing as 0 kB: 1 byte gives 1 kB, 1024 bytes give 1 kB
  // and 1025 bytes give 2 kB.
  return `${datum(z.cas)} ${cas(z.cas)} · ${zarizeni} · ${Math.ceil(z.velikost / 1024)}${NBSP}kB`;
}

/** The confirmation's text for the unsent and today's counts. */
export function textPotvrzeni(popis: string, neodeslane: number, dnes: number): string {
  // The text is built in order: the warning when something is unsent, what gets replaced, today's
  // count, and what happens next. The warning ends with two line breaks, which PotvrzeniDialog
  // shows as a blank line only because of its pre-line style.
  let t = '';
  if (neodeslane > 0)
    t +=
      'Pozor: ' +
      tvar(neodeslane, 'tržba', 'tržby', 'tržeb') +
      ' tu ještě čeká na odeslání do EET. Po obnovení by se už neodeslaly. Nejdřív je odešlete (Tržby › Jen problémy).\n\n';
  t += popis + ' nahradí data v' + NBSP + 'tomto zařízení';
  // Today's count appears from two sales up. With 0 or 1 the sentence goes straight on to the full
  // stop.
  if (dnes >= 2) t += ' (dnes je tu ' + tvar(dnes, 'tržba', 'tržby', 'tržeb') + ')';
  t += '. Současná data zůstanou uložená stranou. Potom aplikaci zavřete a' + NBSP + 'otevřete znovu.';
  return t;
}

export interface ZalohaKartaProps {
  sluzba: ZalohaSluzba;
  evidence: EvidenceSluzba;
  ulozitSoubor: (nazev: string, data: Uint8Array) => Promise<boolean>;
  vybratSoubor: () => Promise<Uint8Array | null>;
}

/**
 * Turns whatever was thrown into text for the user: a backup error carries its own message in
 * zprava, another Error gives its message, and anything else is converted to a string.
 */
const text = (e: unknown) =>
  e instanceof ChybaZalohy ? e.zprava : e instanceof Error ? e.message : String(e);

/**
 * Closes with the chosen entry itself, so obnovit can pass it straight on to the service. The
 * index serves as the key because the list does not change while the dialog is open.
 */
function VyberDialog({ zalohy, zavri }: { zalohy: InfoZalohy[]; zavri: Zavri<InfoZalohy> }) {
  return (
    <>
      <DialogTitle>Kterou zálohu obnovit?</DialogTitle>
      <List aria-label="Zálohy na serveru" sx={{ pb: 2 }}>
        {zalohy.map((z, i) => (
          <ListItemButton key={i} onClick={() => zavri(z)}>
            <ListItemText primary={radekZalohy(z)} />
          </ListItemButton>
        ))}
      </List>
    </>
  );
}

function PotvrzeniDialog({
  obsah,
  varovani,
  zavri,
}: {
  obsah: string;
  /**
   * Swaps the plain confirm button for a red one with stronger wording. potvrdit sets it under the
   * same condition that puts the warning into obsah.
   */
  varovani: boolean;
  zavri: Zavri<boolean>;
}) {
  return (
    <>
      <DialogTitle>Obnovit data ze zálohy?</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{obsah}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => zavri(false)}>Zrušit</Button>
        {varovani ? (
          <Button color="error" onClick={() => zavri(true)}>
            Přesto obnovit
          </Button>
        ) : (
          <Button variant="contained" onClick={() => zavri(true)}>
            Obnovit
          </Button>
        )}
      </DialogActions>
    </>
  );
}

function PripravenoDialog({ zavri }: { zavri: Zavri<void> }) {
  return (
    <>
      <DialogTitle>{PRIPRAVENA}</DialogTitle>
      <DialogContent>
        <DialogContentText>{PRIPRAVENA_TEXT}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => zavri()}>
          Rozumím
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Both restore paths ask here. The counts are read once, before the dialog opens, and stay fixed
 * while it is shown. Waiting and refused sales both count as unsent: 2 waiting and 1 refused give
 * a warning about 3 and the red button.
 */
async function potvrdit(zasobnik: Zasobnik, evidence: EvidenceSluzba, popis: string): Promise<boolean> {
  const dnes = evidence.dnesni.length;
  const neodeslane = evidence.cekajici.length + evidence.odmitnute.length;
  const ano = await zasobnik.openDialog<boolean>(
    (zavri) => (
      <PotvrzeniDialog
        obsah={textPotvrzeni(popis, neodeslane, dnes)}
        varovani={neodeslane > 0}
        zavri={zavri}
      />
    ),
    { popisek: 'Obnovit data ze zálohy?' },
  );
  // Only an explicit true agrees. Cancelling gives false, and a dialog closed without an answer
  // must not start a restore either.
  return ano === true;
}

/** The settings card "Záloha dat". */
export function ZalohaKarta({ sluzba, evidence, ulozitSoubor, vybratSoubor }: ZalohaKartaProps) {
  // The service's state is not copied into React state here, so a change in it reaches the screen
  // only when this hook causes a new render.
  useNotifier(sluzba, sluzba.spravaCertifikatu, sluzba.nastaveni);
  const zasobnik = useZasobnik();
  const snacky = useSnack();
  const theme = useTheme();
  // False once the card has left the screen. It is a ref and not state because handlers already
  // waiting must see the current value, not the one from the render that started them.
  const zive = useRef(true);
  const [obnovuje, setObnovuje] = useState(false);
  const [souborem, setSouborem] = useState(false);
  useEffect(() => {
    // Set again on each mount: in development, StrictMode runs the effect, its cleanup and the
    // effect once more, and without this line the ref would stay false.
    zive.current = true;
    return () => {
      zive.current = false;
    };
  }, []);

  // Errors stay for 8 seconds, twice as long as the card's other messages.
  const chyba = (zprava: string) => snacky.ukaz(zprava, { chyba: true, trvani: 8000 });
  const pripraveno = () =>
    zasobnik.openDialog<void>((zavri) => <PripravenoDialog zavri={zavri} />, {
      blokujici: true,
      popisek: PRIPRAVENA,
    });

  // Restores from the server. Each await is followed by a liveness check, so leaving the card
  // during the listing or a dialog ends the flow before anything is prepared.
  const obnovit = async () => {
    setObnovuje(true);
    try {
      const seznam = await sluzba.seznam();
      if (!zive.current) return;
      if (seznam.length === 0) {
        snacky.ukaz(ZADNA_ZALOHA, { trvani: 4000 });
        return;
      }
      // A single backup skips the chooser and goes straight to the confirmation, whose text names
      // its date and time.
      const zvolena =
        seznam.length === 1
          ? seznam[0]
          : await zasobnik.openDialog<InfoZalohy>((zavri) => <VyberDialog zalohy={seznam} zavri={zavri} />, {
              popisek: 'Kterou zálohu obnovit?',
            });
      // Nothing is chosen when the chooser was closed without a pick; the flow then ends without a
      // message.
      if (!zvolena || !zive.current) return;
      const popis = `Záloha z${NBSP}${datum(zvolena.cas)} ${cas(zvolena.cas)}`;
      if (!(await potvrdit(zasobnik, evidence, popis)) || !zive.current) return;
      await sluzba.pripravitObnovu(zvolena);
      if (!zive.current) return;
      // Not awaited, so the finally block runs at once and obnovuje does not stay set for as long
      // as the dialog is open.
      void pripraveno();
    } catch (e) {
      if (zive.current) chyba(text(e));
    } finally {
      if (zive.current) setObnovuje(false);
    }
  };

  const zeSouboru = async () => {
    setSouborem(true);
    try {
      const obsah = await vybratSoubor();
      // No file chosen is an ordinary end, not an error, so nothing is shown.
      if (!obsah || !zive.current) return;
      if (!(await potvrdit(zasobnik, evidence, 'Záloha ze souboru')) || !zive.current) return;
      await sluzba.pripravitObnovuZeSouboru(obsah);
      if (zive.current) void pripraveno();
    } catch (e) {
      // A backup error already reads as a full sentence. Other errors are technical, so they get
      // an introduction saying what failed.
      if (zive.current)
        chyba(e instanceof ChybaZalohy ? e.zprava : 'Zálohu se nepodařilo načíst: ' + text(e));
    } finally {
      if (zive.current) setSouborem(false);
    }
  };

  const doSouboru = async () => {
    setSouborem(true);
    try {
      // The bytes are made before the save dialog opens, so a failure here shows an error and the
      // user is never asked for a place to save.
      const data = await sluzba.zalohaDoSouboru();
      const ulozeno = await ulozitSoubor(sluzba.nazevSouboruZalohy(), data);
      // False means the user did not save the file, and the success message is left out.
      if (ulozeno && zive.current) snacky.ukaz(ULOZENO, { trvani: 4000 });
    } catch (e) {
      if (zive.current)
        chyba(e instanceof ChybaZalohy ? e.zprava : 'Zálohu se nepodařilo uložit: ' + text(e));
    } finally {
      if (zive.current) setSouborem(false);
    }
  };

  const c = sluzba.spravaCertifikatu.nacteny;
  const ostry = c !== null && c.prostredi !== Prostredi.playground;
  const zalohovatLze = ostry && !sluzba.bezi;
  // Restoring and both file functions exclude one another through the two busy flags, and they
  // also wait for a running backup. The backup button depends on zalohovatLze alone.
  const ostatniLze = zalohovatLze && !obnovuje && !souborem;
  const vChybe = sluzba.posledniChyba !== null;

  return (
    <Paper
      component="section"
      aria-label="Záloha dat"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Typography variant="titleMedium" component="h2">
        Záloha dat
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>{TEXT_ZALOHY}</Typography>
      <Typography
        role="status"
        sx={{ fontWeight: 700, ...(vChybe ? { color: theme.palette.error.main } : {}) }}
      >
        {stavZalohy(sluzba)}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1 }}>
        <Button variant="outlined" disabled={!ostatniLze} onClick={() => void obnovit()}>
          Obnovit ze zálohy
        </Button>
        <Button variant="contained" disabled={!zalohovatLze} onClick={() => void sluzba.zalohovat()}>
          Zálohovat teď
        </Button>
      </Box>
      <Divider />
      <Typography component="h3" sx={{ fontWeight: 600 }}>
        Záloha do souboru
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>{TEXT_SOUBORU}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1 }}>
        <Button
          variant="outlined"
          startIcon={<FileOpen />}
          disabled={!ostatniLze}
          onClick={() => void zeSouboru()}
        >
          Načíst ze souboru
        </Button>
        <Button
          variant="contained"
          startIcon={<Save />}
          disabled={!ostatniLze}
          onClick={() => void doSouboru()}
          sx={{
            bgcolor: theme.scheme.secondaryContainer,
            color: theme.scheme.onSecondaryContainer,
            '&:hover': { bgcolor: theme.scheme.secondaryContainer },
          }}
        >
          Uložit do souboru
        </Button>
      </Box>
    </Paper>
  );
}
