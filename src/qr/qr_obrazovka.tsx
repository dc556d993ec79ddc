/*
 * Shows a sale's payment as a QR code and lets the shop enter the account it is paid to. QrKarta
 * converts the typed account to an IBAN and stores both in the settings. ukazQrPlatbu then reads
 * that IBAN: with one it pushes the payment page and waits for its answer, without one it offers
 * to open the settings. The page builds its text with textQrPlatby and draws it through QrKod,
 * sized by the window's shorter side.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import EditIcon from '@mui/icons-material/Edit';
import { useSnack } from '../ui/snack';
import { useNotifier } from '../ui/use_notifier';
import { useVrstva } from '../ui/zasobnik';
import type { EvidenceSluzba } from '../data/evidence_sluzba';
import { kc } from '../data/format';
import type { Trzba } from '../data/zaznamy';
import { VelkeTlacitko } from '../ui/kit/velke_tlacitko';
import type { Kontext } from '../ui/kontext';
import { ibanCitelne, ibanZUctu, spayd } from './qr_platba';
import { qrCesta, qrMatice } from './qr_matice';
import { TABULKOVE } from '../ui/tabulkove';

/** Side of the QR card, margin included, for the screen's shorter side. */
export function stranaQr(kratsiStrana: number): number {
  // Leaves 64 px beside the card and keeps it between 200 and 380 px: a shorter side of 390 gives
  // 326.
  return Math.min(380, Math.max(200, kratsiStrana - 64));
}

/**
 * The white border in pixels on each side of the symbol, which scanners need to tell it from its
 * surroundings.
 */
const OKRAJ = 10;

/** The QR code of a text: black modules with a white margin of 10 px, `strana` px across in all. */
export function QrKod({ text, strana, popisek }: { text: string; strana: number; popisek: string }) {
  // The matrix and path depend on the text alone. The path is in module units, so a resize changes
  // just the scale and neither is computed again.
  const matice = useMemo(() => qrMatice(text), [text]);
  const cesta = useMemo(() => qrCesta(matice, 0), [matice]);
  // Pixels per module, often a fraction: a 326 px card with 41 modules gives 306 / 41, about 7.46.
  // The crispEdges setting below keeps such edges from blurring.
  const modul = (strana - 2 * OKRAJ) / matice.velikost;
  return (
    <svg
      role="img"
      aria-label={popisek}
      width={strana}
      height={strana}
      viewBox={`0 0 ${strana} ${strana}`}
      shapeRendering="crispEdges"
      style={{ display: 'block' }}
    >
      <rect width={strana} height={strana} fill="#ffffff" />
      <path d={cesta} fill="#000000" transform={`translate(${OKRAJ} ${OKRAJ}) scale(${modul})`} />
    </svg>
  );
}

/**
 * The shorter side of the window, kept current so that the code is resized when the window changes
 * or the device is turned.
 */
function useKratsiStrana(): number {
  const zmer = () => Math.min(window.innerWidth, window.innerHeight);
  // Passing the function itself means the window is measured for the initial state only, not on
  // every render.
  const [n, setN] = useState(zmer);
  useEffect(() => {
    // The same function object is added and removed; a new one in the cleanup would leave the old
    // listener attached.
    const z = () => setN(zmer());
    window.addEventListener('resize', z);
    return () => window.removeEventListener('resize', z);
  }, []);
  return n;
}

/** The payment text of a provisional sale: its amount, number and the shop name with the receipt number. */
export function textQrPlatby(sluzba: EvidenceSluzba, trzba: Trzba): string {
  const n = sluzba.nastaveni;
  // The page prints the same IBAN and poradi as text beside the code, so a change here must be
  // made there too, or the two will disagree.
  return spayd(trzba.castka, n.qrIban, trzba.poradi, `${n.nazev} c. ${trzba.poradoveCislo}`);
}

/**
 * One line of payment details. The value can be selected, so it can be copied by hand into a
 * banking app.
 */
function Radek({ popisek, hodnota }: { popisek: string; hodnota: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}>
      <Typography sx={{ color: 'text.secondary', fontSize: 15, flex: 'none' }}>{popisek}</Typography>
      <Typography
        sx={{
          fontSize: 15,
          fontWeight: 600,
          textAlign: 'right',
          userSelect: 'text',
          ...TABULKOVE,
        }}
      >
        {hodnota}
      </Typography>
    </Box>
  );
}

/** The page "Zaplaťte QR kódem"; closes with true on "Zaplaceno", false on "Zpět". */
export function QrPlatbaObrazovka({ sluzba, trzba }: { sluzba: EvidenceSluzba; trzba: Trzba }) {
  // The value passed to zavri is what the push awaited in ukazQrPlatbu resolves to.
  const vrstva = useVrstva<boolean>();
  const s = useTheme().scheme;
  // Follows the window, so the code can change size while the page is open.
  const strana = stranaQr(useKratsiStrana());
  const text = textQrPlatby(sluzba, trzba);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', px: 2, minHeight: 64, flex: 'none' }}
      >
        <Typography variant="titleMedium" component="h1" noWrap>
          Zaplaťte QR kódem
        </Typography>
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          pb: 2,
        }}
      >
        <Typography component="div" sx={{ fontSize: 36, fontWeight: 700, ...TABULKOVE }}>
          {kc(trzba.castka)}
        </Typography>
        <Typography sx={{ color: 'text.secondary', textAlign: 'center', fontSize: 15 }}>
          {'Naskenujte kód v\u00a0aplikaci své banky.'}
        </Typography>
        <Box
          sx={{
            bgcolor: '#ffffff',
            border: `1px solid ${s.outlineVariant}`,
            borderRadius: 2,
            overflow: 'hidden',
            flex: 'none',
          }}
        >
          <QrKod text={text} strana={strana} popisek={'QR kód pro platbu ' + kc(trzba.castka)} />
        </Box>
        <Paper
          variant="outlined"
          sx={{ width: '100%', maxWidth: 420, boxSizing: 'border-box', px: 2, py: 1, flex: 'none' }}
        >
          <Radek popisek="Účet" hodnota={ibanCitelne(sluzba.nastaveni.qrIban)} />
          <Radek popisek="Variabilní symbol" hodnota={String(trzba.poradi)} />
          <Radek popisek="Pořadové číslo" hodnota={trzba.poradoveCislo} />
        </Paper>
      </Box>
      <Box
        sx={{
          flex: 'none',
          px: 2,
          pt: 1,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
          width: '100%',
          maxWidth: 560,
          mx: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <Typography sx={{ fontSize: 13, color: 'text.secondary', textAlign: 'center' }}>
          {'Peníze přijdou na účet. Až uvidíte potvrzení v\u00a0aplikaci zákazníka, ťukněte na Zaplaceno.'}
        </Typography>
        <VelkeTlacitko text="Zaplaceno" akce={() => vrstva.zavri(true)} vyska={64} velikostPisma={19} />
        <Button variant="outlined" fullWidth sx={{ minHeight: 52 }} onClick={() => vrstva.zavri(false)}>
          Zpět
        </Button>
      </Box>
    </Box>
  );
}

/** The QR page for a provisional sale, or the missing-account dialog; true only when confirmed as paid. */
export async function ukazQrPlatbu(kontext: Kontext, sluzba: EvidenceSluzba, trzba: Trzba): Promise<boolean> {
  // The stored IBAN decides, not the account text, because the IBAN is what goes into the code.
  if (sluzba.nastaveni.qrIban !== '') {
    // Comparing with true turns a page closed without an answer into false, so a sale is not taken
    // as paid by accident.
    return (
      (await kontext.zasobnik.push<boolean>(<QrPlatbaObrazovka sluzba={sluzba} trzba={trzba} />)) === true
    );
  }
  // Resolves to true for "Otevřít Nastavení" and false for "Zrušit".
  const nastaveni = await kontext.zasobnik.openDialog<boolean>(
    (zavri) => (
      <>
        <DialogTitle>Chybí číslo účtu</DialogTitle>
        <DialogContent>
          <Typography>
            {'Pro QR platbu zadejte v\u00a0Nastavení číslo účtu, na který mají zákazníci platit.'}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => zavri(false)}>Zrušit</Button>
          <Button onClick={() => zavri(true)}>Otevřít Nastavení</Button>
        </DialogActions>
      </>
    ),
    { popisek: 'Chybí číslo účtu' },
  );
  // Opening the settings does not resume the payment: the result is false either way, and the
  // caller has to start again. Nothing opens if the service has no otevritNastaveni.
  if (nastaveni === true) sluzba.otevritNastaveni?.();
  return false;
}

// ---------------------------------------------------------------------------
// Settings card

/** The settings card "Platba QR kódem" where the account for QR payments is entered. */
export function QrKarta({ sluzba }: { sluzba: EvidenceSluzba }) {
  const nastaveni = sluzba.nastaveni;
  // Renders the card again when the settings change, since maUcet and the displayed account are
  // read straight from them.
  useNotifier(nastaveni);
  const snacky = useSnack();
  // The text being typed, separate from the stored account until uloz succeeds. Later changes to
  // the settings do not reach it, which is why zacniZmenu loads it again.
  const [ucet, setUcet] = useState(nastaveni.qrUcet);
  // The message under the field; undefined means no error.
  const [chyba, setChyba] = useState<string | undefined>(undefined);
  const [upravuje, setUpravuje] = useState(false);
  const pole = useRef<HTMLInputElement>(null);

  const maUcet = nastaveni.qrIban !== '';
  // The input is shown while no account is stored or while one is being changed; otherwise the
  // card shows the stored account.
  const zadavani = !maUcet || upravuje;

  // Starts from the stored account, so neither an abandoned text nor an old error shows up again.
  const zacniZmenu = () => {
    setUcet(nastaveni.qrUcet);
    setChyba(undefined);
    setUpravuje(true);
  };
  // Drops the typed text and returns to the stored account; the settings are not touched.
  const zrusZmenu = () => {
    setUcet(nastaveni.qrUcet);
    setChyba(undefined);
    setUpravuje(false);
  };
  // Converts first and stores afterwards, so an account that ibanZUctu rejects leaves the settings
  // as they were and the field open with the message.
  const uloz = () => {
    const text = ucet.trim();
    let iban = '';
    // A blank field skips the conversion and is saved as no account, which is how the account is
    // removed.
    if (text !== '') {
      try {
        iban = ibanZUctu(text);
      } catch (e) {
        // The thrown error's message is shown to the user as it is, so its wording in ibanZUctu
        // matters.
        setChyba(e instanceof Error ? e.message : String(e));
        return;
      }
    }
    // Both values change in one update. Payments use the IBAN and the card shows the typed form,
    // so they must describe the same account.
    nastaveni.nastav((n) => {
      n.qrUcet = text;
      n.qrIban = iban;
    });
    // Puts the trimmed text back into the field, which stays visible after the account has been
    // removed.
    setUcet(text);
    setChyba(undefined);
    setUpravuje(false);
    // Takes the focus off the field, which also hides the on-screen keyboard on a touch device.
    pole.current?.blur();
    // The message tells a saved account, shown with its IBAN for checking, from a removed one.
    snacky.ukaz(iban !== '' ? 'Účet uložen: ' + ibanCitelne(iban) : 'Účet pro QR platby smazán.');
  };

  // Adds the IBAN line for an account typed in the domestic form, such as 123456789/0800. A text
  // starting with CZ, in either case, already is the IBAN and would appear twice.
  const ukazIban = nastaveni.qrUcet !== '' && !nastaveni.qrUcet.toUpperCase().startsWith('CZ');

  return (
    <Paper
      component="section"
      aria-label="Platba QR kódem"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Typography variant="titleMedium" component="h2">
        Platba QR kódem
      </Typography>
      {zadavani ? (
        <>
          <Typography sx={{ color: 'text.secondary' }}>
            {maUcet
              ? 'Zadejte nový účet. Prázdné pole a\u00a0Uložit účet pro QR platby odebere.'
              : 'Zadejte účet, na který mají zákazníci platit. Pak v\u00a0potvrzení tržby zvolíte „QR platba“.'}
          </Typography>
          <TextField
            label="Číslo účtu nebo IBAN"
            placeholder="123456789/0800"
            value={ucet}
            onChange={(e) => setUcet(e.target.value)}
            onKeyDown={(e) => {
              // Enter saves just like the button; preventDefault stops the browser's own handling
              // of the key.
              if (e.key === 'Enter') {
                e.preventDefault();
                uloz();
              }
            }}
            error={chyba !== undefined}
            helperText={chyba}
            autoFocus={upravuje}
            inputRef={pole}
            fullWidth
          />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
            {maUcet && <Button onClick={zrusZmenu}>Zrušit</Button>}
            <Button variant="contained" onClick={uloz}>
              Uložit účet
            </Button>
          </Box>
        </>
      ) : (
        <>
          <Typography sx={{ color: 'text.secondary' }}>Platby od zákazníků chodí na účet:</Typography>
          <Paper variant="outlined" sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <AccountBalanceIcon />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600, userSelect: 'text', overflowWrap: 'anywhere' }}>
                {nastaveni.qrUcet !== '' ? nastaveni.qrUcet : ibanCitelne(nastaveni.qrIban)}
              </Typography>
              {ukazIban && (
                <Typography sx={{ fontSize: 13, color: 'text.secondary', userSelect: 'text' }}>
                  {'IBAN ' + ibanCitelne(nastaveni.qrIban)}
                </Typography>
              )}
            </Box>
          </Paper>
          <Typography sx={{ color: 'text.secondary' }}>
            {'V\u00a0potvrzení tržby zvolte „QR platba“.'}
          </Typography>
          <Box>
            <Button variant="outlined" startIcon={<EditIcon />} onClick={zacniZmenu}>
              Změnit účet
            </Button>
          </Box>
        </>
      )}
    </Paper>
  );
}
