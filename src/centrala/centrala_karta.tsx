/*
 * Renders the settings card that links this phone to the Centrála service. Switched off, the card
 * offers only a description and a button, which asks about the position, starts the service and,
 * if there is no key, opens the scanner. Switched on, it edits the phone's name, the position
 * switch and the key, and shows the sending status. Lasting values live in the settings and the
 * service, which redraw the card by notifying; the component itself keeps only the name being
 * typed and the last known position state.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ClickAwayListener from '@mui/material/ClickAwayListener';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import KeyIcon from '@mui/icons-material/Key';
import KeyOffIcon from '@mui/icons-material/KeyOff';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import LockIcon from '@mui/icons-material/Lock';
import SellIcon from '@mui/icons-material/Sell';
import SettingsIcon from '@mui/icons-material/Settings';
import { cas, tvar } from '../data/format';
import { StavPolohy } from '../data/poloha';
import { SLUZBA_VYROBCE, adresaBezSchematu } from '../data/sluzba_vyrobce';
import { skenovatKod } from '../evidence/cenik/skener_strana';
import { useKontext } from '../ui/kontext';
import { useNotifier } from '../ui/use_notifier';
import type { CentralaSluzba } from './centrala_sluzba';

const NBSP = '\u00a0';

/** The owner's dashboard: the maker's service host and its dashboard folder, as typed into a browser. */
export const ADRESA_DASHBOARDU = adresaBezSchematu(new URL(SLUZBA_VYROBCE).origin) + '/kalvora/centrala/';

/**
 * The wording of the card, exported so that tests can compare with it. Entries that need a value
 * are functions. The non-breaking spaces keep one-letter Czech prepositions and numbers on the
 * same line as the word after them.
 */
export const TEXTY_KARTY = {
  titulek: 'Centrála',
  popis: (adresa: string) =>
    `Každá tržba se kromě EET pošle i\u00a0do Centrály firmy. Majitel v\u00a0ní online vidí tržby jednotlivých řidičů a\u00a0pokladen, mapu účtenek a\u00a0hotovost k\u00a0odevzdání (${adresa}). Bez internetu tržby počkají a\u00a0odešlou se samy.`,
  zapnout: 'Zapnout Centrálu',
  dialogTitulek: 'Poloha u\u00a0účtenek',
  dialogText:
    'Kalvora zjistí polohu telefonu ve chvíli, kdy vystavíte účtenku, a\u00a0pošle ji spolu s\u00a0tržbou do Centrály vaší firmy. Majitel tak na mapě vidí, kde a\u00a0v\u00a0kolik se prodávalo. Mimo vystavení účtenky ani na pozadí se poloha nezjišťuje.',
  bezPolohy: 'Bez polohy',
  povolitPolohu: 'Povolit polohu',
  nazev: 'Název telefonu v\u00a0Centrále',
  nazevNapoveda: 'Řidič se ukáže podle přihlášeného pokladníka, jinak podle tohoto názvu.',
  nazevPriklad: 'např. Novák – dodávka 1KA 2345',
  prepinac: 'Poloha u\u00a0každé účtenky',
  povinnaVypnuta: 'Vyžaduje ji majitel. Poloha je v\u00a0telefonu vypnutá, bez ní nejde prodávat.',
  povinnaBezPovoleni: 'Vyžaduje ji majitel. Aplikace nemá povolení k\u00a0poloze, bez něj nejde prodávat.',
  povinna: 'Vyžaduje ji majitel, v\u00a0telefonu nejde vypnout. Jen ve chvíli účtenky, ne na pozadí.',
  vypnuto: 'Vypnuto, na mapě v\u00a0Centrále tento telefon nebude.',
  vypnutaVTelefonu: 'Poloha je v\u00a0telefonu vypnutá. Zapněte ji v\u00a0rychlém nastavení.',
  bezPovoleni: 'Aplikace nemá povolení k\u00a0poloze.',
  jenPriUctence: 'Jen ve chvíli účtenky, ne na pozadí.',
  povolitVNastaveni: 'Povolit polohu v\u00a0nastavení telefonu',
  klicTitulek: 'Šifrováno klíčem Centrály',
  klicPopis: (otisk: string) =>
    `Otisk ${otisk}. Tržby přečte jen majitel v${NBSP}dashboardu, ani Morvent ne.`,
  bezKliceTitulek: 'Chybí klíč Centrály',
  bezKlicePopis:
    'Bez něj se tržby neposílají. V\u00a0dashboardu otevřete Klíč a\u00a0telefony a\u00a0naskenujte QR kód.',
  jinyKlic: 'Jiný klíč',
  nacistKlic: 'Načíst klíč',
  cenikTitulek: 'Ceník řídí Centrála',
  cenikPopis: (verze: number) =>
    `Položky a${NBSP}ceny upravuje majitel v${NBSP}dashboardu, sem se stáhnou samy (verze ${verze}).`,
  odesilam: 'Odesílám…',
  zatimNe: 'Zatím neodesláno.',
  // Ends with a space, because radekStavu joins the next sentence straight onto it.
  spojeni: (kdy: string) => `Spojení v${NBSP}${kdy}. `,
  // tvar supplies the number as well as the noun: 3 gives "Čeká 3 tržby.", 1000 gives "Čeká 1000
  // tržeb."
  ceka: (n: number) => `Čeká ${tvar(n, 'tržba', 'tržby', 'tržeb')}.`,
  vse: 'Centrála má všechny tržby.',
  bezCertifikatu: 'Odesílat půjde po nahrání pokladního certifikátu.',
  vypnout: 'Vypnout',
  odeslatTed: 'Odeslat teď',
  skener: 'Naskenujte QR klíč z\u00a0dashboardu',
  klicNacten: (otisk: string) =>
    `Klíč Centrály je načtený (otisk ${otisk}). Tržby se teď posílají šifrovaně.`,
  klicOdmitnut: 'Tohle není klíč Centrály. Naskenujte QR z\u00a0Klíč a\u00a0telefony v\u00a0dashboardu.',
} as const;

/**
 * Explains what the position is used for before the permission is requested. It only reports the
 * choice through zavri; povolitPolohu acts on it.
 */
function DialogPolohy({ zavri }: { zavri: (v: boolean) => void }) {
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <LocationOnIcon color="primary" />
      </Box>
      <DialogTitle sx={{ textAlign: 'center' }}>{TEXTY_KARTY.dialogTitulek}</DialogTitle>
      <DialogContent>
        <Typography>{TEXTY_KARTY.dialogText}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => zavri(false)}>{TEXTY_KARTY.bezPolohy}</Button>
        <Button variant="contained" onClick={() => zavri(true)}>
          {TEXTY_KARTY.povolitPolohu}
        </Button>
      </DialogActions>
    </>
  );
}

/** The subtitle of the position switch: the first row that applies. */
export function podtitulekPolohy(povinna: boolean, zapnuta: boolean, stav: StavPolohy | null): string {
  // A null state, which the card has until the first reading arrives, matches neither this test
  // nor the next one and so brings up no warning.
  const vypnuta = stav === StavPolohy.vypnutaVTelefonu;
  // Refused once and refused for good read the same here; the card tells them apart by offering
  // the button to the phone's settings only for the second.
  const bezPovoleni = stav === StavPolohy.zakazana || stav === StavPolohy.zakazanaNavzdy;
  // The required cases come first and ignore the switch. With povinna true, zapnuta false and
  // state zakazana, the text is povinnaBezPovoleni, not vypnuto.
  if (povinna && vypnuta) return TEXTY_KARTY.povinnaVypnuta;
  if (povinna && bezPovoleni) return TEXTY_KARTY.povinnaBezPovoleni;
  if (povinna) return TEXTY_KARTY.povinna;
  // From here on the position is optional. Being off is tested before the phone's state, so nobody
  // is told to fix a permission that is not in use.
  if (!zapnuta) return TEXTY_KARTY.vypnuto;
  if (vypnuta) return TEXTY_KARTY.vypnutaVTelefonu;
  if (bezPovoleni) return TEXTY_KARTY.bezPovoleni;
  // Reached with the permission granted, with a state that could not be found out, and before the
  // first reading.
  return TEXTY_KARTY.jenPriUctence;
}

/** The status line while the link is active. */
export function radekStavu(
  s: Pick<CentralaSluzba, 'bezi' | 'hlaseni' | 'posledniSpojeni' | 'nevyrizeno'>,
): string {
  // A run in progress wins over the message in hlaseni, so an earlier error is not shown while
  // sending.
  if (s.bezi) return TEXTY_KARTY.odesilam;
  // Only null means that there is no message; an empty string would be returned as the whole line.
  if (s.hlaseni !== null) return s.hlaseni;
  if (s.posledniSpojeni === null) return TEXTY_KARTY.zatimNe;
  // For a connection at 9:07 with 3 sales waiting the line is "Spojení v 9:07. Čeká 3 tržby.";
  // with none waiting the second sentence says that everything has arrived.
  return (
    TEXTY_KARTY.spojeni(cas(s.posledniSpojeni)) +
    (s.nevyrizeno !== 0 ? TEXTY_KARTY.ceka(s.nevyrizeno) : TEXTY_KARTY.vse)
  );
}

/** The settings card "Centrála". */
export function CentralaKarta({ sluzba }: { sluzba: CentralaSluzba }) {
  // The live settings object, not a copy: it is read while rendering and changed only through
  // n.nastav.
  const n = sluzba.nastaveni;
  // The card reads from all three while rendering. If one were left out, its changes would stay
  // invisible until something else redrew the card.
  useNotifier(sluzba, n, sluzba.spravaCertifikatu);
  const kontext = useKontext();
  // Turns false when the card goes away. Dialogs, scanning and the phone's answers can outlast it,
  // so the code looks here after waiting, before it sets state or opens another step.
  const zive = useRef(true);
  const [stavPolohy, setStavPolohy] = useState<StavPolohy | null>(null);
  // null means that nobody is typing and the field shows the stored name. A string, even an empty
  // one, is a draft that has not been saved.
  const [nazev, setNazev] = useState<string | null>(null);

  useEffect(() => {
    // Has to be set again here and not just at creation: the cleanup below sets it to false also
    // when the effect merely runs again, for example for another sluzba.
    zive.current = true;
    void sluzba.poloha.stav().then((s) => {
      if (zive.current) setStavPolohy(s);
    });
    return () => {
      zive.current = false;
    };
  }, [sluzba]);

  // Resolves to true only if the user agrees in the dialog and the phone then answers povolena.
  // The callers store that result directly as the setting.
  const povolitPolohu = async (): Promise<boolean> => {
    const ano = await kontext.zasobnik.openDialog<boolean>((zavri) => <DialogPolohy zavri={zavri} />, {
      popisek: TEXTY_KARTY.dialogTitulek,
      maxWidth: 'xs',
      fullWidth: true,
    });
    // Only an explicit true goes on to the permission request; any other result of the dialog
    // counts as a refusal.
    if (ano !== true) return false;
    const s = await sluzba.poloha.pozadat();
    if (zive.current) setStavPolohy(s);
    return s === StavPolohy.povolena;
  };

  // Scans a code and lets the service judge it: the answer of nastavKlic decides between the
  // success message and the error. The fingerprint is read after that wait, so it belongs to the
  // state after the key was accepted.
  const nacistKlic = async () => {
    const text = await skenovatKod(kontext, TEXTY_KARTY.skener);
    // undefined means that the scanner returned no text; nothing is changed and no message
    // appears.
    if (text === undefined || !zive.current) return;
    if (await sluzba.nastavKlic(text)) kontext.snacky.ukaz(TEXTY_KARTY.klicNacten(sluzba.otisk ?? ''));
    else kontext.snacky.ukaz(TEXTY_KARTY.klicOdmitnut, { chyba: true });
  };

  // Refusing the position does not stop the switching on, it only stores false. The order matters:
  // the choice is in the settings before zapni() runs, and the key is looked at only once
  // pripraveno has resolved.
  const zapnout = async () => {
    const poloha = await povolitPolohu();
    n.nastav((x) => {
      x.centralaPoloha = poloha;
    });
    sluzba.zapni();
    await sluzba.pripraveno;
    // A phone that already has a key skips the scanner, and so does a card that has left the
    // screen in the meantime.
    if (sluzba.klic === null && zive.current) await nacistKlic();
  };

  // Turning the position off needs no question. Turning it on stores what povolitPolohu returned,
  // so after a refusal the switch stays off, because it shows the setting and not the tap.
  const prepniPolohu = async (zapnout: boolean) => {
    const v = zapnout ? await povolitPolohu() : false;
    n.nastav((x) => {
      x.centralaPoloha = v;
    });
  };

  // With ?? an emptied field stays empty while typing; || would bring the stored name back as soon
  // as the last letter was deleted.
  const textNazvu = nazev ?? n.centralaNazev;
  // Stores the name without outer spaces and drops the draft, so the field shows the stored value
  // again. An empty name is accepted.
  const ulozNazev = () => {
    const t = textNazvu.trim();
    n.nastav((x) => {
      x.centralaNazev = t;
    });
    setNazev(null);
  };

  // Shared by the switched-off and the switched-on form of the card.
  const hlavicka = (
    <>
      <Typography variant="titleMedium" component="h2">
        {TEXTY_KARTY.titulek}
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', mt: 1 }}>
        {TEXTY_KARTY.popis(ADRESA_DASHBOARDU)}
      </Typography>
    </>
  );

  // This return may come only after all the hooks above, since the setting can change between two
  // renders.
  if (!n.centralaZapnuto)
    return (
      <Paper component="section" aria-label={TEXTY_KARTY.titulek} sx={{ p: 2 }}>
        {hlavicka}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
          <Button variant="contained" onClick={() => void zapnout()}>
            {TEXTY_KARTY.zapnout}
          </Button>
        </Box>
      </Paper>
    );

  // When true, it locks both the position switch and the button that switches Centrála off.
  const povinna = n.centralaPolohaPovinna;
  const otisk = sluzba.otisk;
  return (
    <Paper component="section" aria-label={TEXTY_KARTY.titulek} sx={{ p: 2 }}>
      {hlavicka}
      <ClickAwayListener
        onClickAway={() => {
          // The listener reports clicks anywhere outside the field, also when nothing was typed.
          // Saving therefore needs a draft that differs from the stored name once trimmed.
          if (nazev !== null && nazev.trim() !== n.centralaNazev) {
            ulozNazev();
            // Takes the focus from the field, which on a phone also puts the on-screen keyboard
            // away.
            (document.activeElement as HTMLElement | null)?.blur();
          }
        }}
      >
        <TextField
          fullWidth
          margin="normal"
          label={TEXTY_KARTY.nazev}
          placeholder={TEXTY_KARTY.nazevPriklad}
          value={textNazvu}
          onChange={(e) => setNazev(e.target.value.slice(0, 40))}
          onKeyDown={(e) => {
            // Enter saves without comparing with the stored name, unlike a click outside.
            if (e.key === 'Enter') {
              e.preventDefault();
              ulozNazev();
            }
          }}
          helperText={
            <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              <Box
                component="span"
                sx={{
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {TEXTY_KARTY.nazevNapoveda}
              </Box>
              <span>{`${textNazvu.length}/40`}</span>
            </Box>
          }
          slotProps={{ htmlInput: { maxLength: 40, enterKeyHint: 'done' } }}
        />
      </ClickAwayListener>
      <FormControlLabel
        labelPlacement="start"
        sx={{ mx: 0, py: 0.5, display: 'flex', justifyContent: 'space-between', gap: 2 }}
        control={
          <Switch
            checked={n.centralaPoloha}
            disabled={povinna}
            onChange={(e) => void prepniPolohu(e.target.checked)}
          />
        }
        label={
          <Box>
            <Typography>{TEXTY_KARTY.prepinac}</Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {podtitulekPolohy(povinna, n.centralaPoloha, stavPolohy)}
            </Typography>
          </Box>
        }
      />
      {n.centralaPoloha && stavPolohy === StavPolohy.zakazanaNavzdy && (
        <Button
          startIcon={<SettingsIcon />}
          onClick={() =>
            void (async () => {
              // The state is read again once this call has resolved. If it is no longer
              // zakazanaNavzdy, the subtitle changes and this button disappears.
              await sluzba.poloha.otevritNastaveni();
              const s = await sluzba.poloha.stav();
              if (zive.current) setStavPolohy(s);
            })()
          }
        >
          {TEXTY_KARTY.povolitVNastaveni}
        </Button>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
        {otisk ? <LockIcon color="primary" /> : <KeyOffIcon color="error" />}
        <Box sx={{ flex: 1 }}>
          <Typography>{otisk ? TEXTY_KARTY.klicTitulek : TEXTY_KARTY.bezKliceTitulek}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {otisk ? TEXTY_KARTY.klicPopis(otisk) : TEXTY_KARTY.bezKlicePopis}
          </Typography>
        </Box>
        <Button startIcon={<KeyIcon />} onClick={() => void nacistKlic()}>
          {otisk ? TEXTY_KARTY.jinyKlic : TEXTY_KARTY.nacistKlic}
        </Button>
      </Box>
      {n.centralaCenik && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
          <SellIcon color="primary" />
          <Box>
            <Typography>{TEXTY_KARTY.cenikTitulek}</Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {TEXTY_KARTY.cenikPopis(n.centralaCenikVerze)}
            </Typography>
          </Box>
        </Box>
      )}
      {sluzba.aktivni && (
        <Typography
          role="status"
          sx={{ fontWeight: 700, mt: 1, color: sluzba.hlaseni !== null ? 'error.main' : undefined }}
        >
          {radekStavu(sluzba)}
        </Typography>
      )}
      {sluzba.spravaCertifikatu.nacteny === null && (
        <Typography sx={{ mt: 1 }}>{TEXTY_KARTY.bezCertifikatu}</Typography>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button variant="outlined" disabled={povinna} onClick={() => sluzba.vypni()}>
          {TEXTY_KARTY.vypnout}
        </Button>
        <Button
          variant="contained"
          disabled={!sluzba.aktivni || sluzba.bezi}
          onClick={() => void sluzba.odeslat()}
        >
          {TEXTY_KARTY.odeslatTed}
        </Button>
      </Box>
    </Paper>
  );
}
