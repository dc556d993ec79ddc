/*
 * Lets the user choose a receipt printer in a sheet and returns the choice as a promise. The list
 * joins the system print entry, the devices the service lists, and network printers that were
 * stored earlier or found by a search; an address can also be typed in a separate dialog. A choice
 * closes the sheet with a printer object, and only the function that opened the sheet passes it to
 * the service. Listing, searching and probing are asynchronous, so their continuations check that
 * the sheet is still there before they act.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import CheckIcon from '@mui/icons-material/Check';
import EditIcon from '@mui/icons-material/Edit';
import PrintIcon from '@mui/icons-material/Print';
import RefreshIcon from '@mui/icons-material/Refresh';
import WifiIcon from '@mui/icons-material/Wifi';
import WifiFindIcon from '@mui/icons-material/WifiFind';
import type { Kontext } from '../ui/kontext';
import { useNotifier } from '../ui/use_notifier';
import { useVrstva, useZasobnik, type Zavri } from '../ui/zasobnik';
import { ChybaTisku } from '../zaklad/chyba_tisku';
import { adresaIpp } from './ipp';
import { adresaZTextu, sitovaTiskarna, tiskarnaIpp } from './sitove_tiskarny';
import {
  ipZAdresy,
  jeTiskarnaWindows,
  nazevTiskarnyWindows,
  type Tiskarna,
  type TiskSluzba,
} from './tisk_sluzba';

export const TITULEK_VYBERU = 'Vyberte tiskárnu účtenek';

/**
 * Filled by the first call of _systemova and shared by later ones.
 */
let _systemovaTiskarna: Tiskarna | null = null;

/** The Android system print dialog as a picker entry. */
export function _systemova(): Tiskarna {
  // The object is built only while the variable is null, so every render and every substitution in
  // zvol gets the same instance. Freezing it keeps one caller from changing the entry for the
  // others.
  _systemovaTiskarna ??= Object.freeze({
    nazev: 'Běžná tiskárna (A4)',
    adresa: 'system:android',
    tiskarna: true,
    popis:
      'Inkoustová nebo laserová tiskárna, třeba na Wi-Fi. Účtenka se vytiskne na A4 přes tiskový dialog Androidu.',
  });
  return _systemovaTiskarna;
}

/** Whether two addresses are the same printer; a Windows printer under either prefix is one printer. */
export function _stejna(a: string, b: string): boolean {
  if (a === b) return true;
  // Names are compared only once both addresses are known to be Windows ones. Other kinds must
  // match exactly, so a "tcp:" and an "ipp:" address of one device count as two printers.
  return jeTiskarnaWindows(a) && jeTiskarnaWindows(b) && nazevTiskarnyWindows(a) === nazevTiskarnyWindows(b);
}

/**
 * Turns any thrown value into text to show. An Error with an empty message gives its name instead,
 * so the error line is not left blank; a thrown non-Error is converted to a string.
 */
function text(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

/** Opens the picker; a printer other than the stored one is stored. */
export async function vyberTiskarnu(
  kontext: Pick<Kontext, 'zasobnik'>,
  sluzba: TiskSluzba,
): Promise<Tiskarna | null> {
  const t = await kontext.zasobnik.openSheet<Tiskarna>(
    (zavri) => <VyberTiskarny sluzba={sluzba} zavri={zavri} />,
    { popisek: TITULEK_VYBERU },
  );
  // Closing the sheet without a choice leaves the stored printer as it was.
  if (!t) return null;
  // Picking the printer that is already stored returns it but does not store it again. For a
  // Windows printer under the other prefix this means the stored address keeps its old prefix.
  if (!_stejna(t.adresa, sluzba.nastaveni.tiskarnaAdresa)) sluzba.vyber(t);
  return t;
}

/**
 * Seeds the network section from the stored address, so a saved network printer is listed without
 * a new search. Null means there is nothing to show yet, while an empty array means a search found
 * nothing and brings up the hint; the two must stay distinct.
 */
function pocatecniSit(sluzba: TiskSluzba): Tiskarna[] | null {
  const { tiskarnaAdresa: adresa, tiskarnaNazev: nazev } = sluzba.nastaveni;
  // An empty stored name is handed on as null, not as a blank name.
  if (adresa.startsWith('tcp:')) return [sitovaTiskarna(adresa, { nazev: nazev || null })];
  if (adresa.startsWith('ipp:')) return [tiskarnaIpp(adresa, nazev || null)];
  return null;
}

/**
 * The state of the device list. Only "hotovo" carries a list, so an empty result cannot be
 * mistaken for one that is still loading.
 */
type StavSeznamu =
  { druh: 'ceka' } | { druh: 'chyba'; text: string } | { druh: 'hotovo'; seznam: Tiskarna[] };

function VyberTiskarny({ sluzba, zavri }: { sluzba: TiskSluzba; zavri: Zavri<Tiskarna> }) {
  const theme = useTheme();
  const vrstva = useVrstva();
  const zasobnik = useZasobnik();
  useNotifier(sluzba.nastaveni);
  // The pending request itself is kept in state. The initializer function keeps a re-render from
  // starting another listing, and replacing the promise is what triggers a reload.
  const [pozadavek, setPozadavek] = useState(() => sluzba.seznam());
  const [seznam, setSeznam] = useState<StavSeznamu>({ druh: 'ceka' });
  const [sit, setSit] = useState<Tiskarna[] | null>(() => pocatecniSit(sluzba));
  const [hledam, setHledam] = useState(false);
  const [chybaSite, setChybaSite] = useState<string | null>(null);
  // Lets the search handler see whether the component is still mounted when its wait ends.
  const zije = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React can run the cleanup and then the effect
    // again on the same component, as Strict Mode does in development; the ref would otherwise
    // stay false.
    zije.current = true;
    return () => {
      zije.current = false;
    };
  }, []);

  useEffect(() => {
    // Belongs to this one run of the effect. When a refresh replaces the promise, the cleanup
    // clears the flag, so a slow older request cannot overwrite the newer result.
    let platny = true;
    pozadavek.then(
      (s) => platny && setSeznam({ druh: 'hotovo', seznam: s }),
      (e: unknown) =>
        platny && setSeznam({ druh: 'chyba', text: e instanceof ChybaTisku ? e.zprava : text(e) }),
    );
    return () => {
      platny = false;
    };
  }, [pozadavek]);

  const ulozena = sluzba.nastaveni.tiskarnaAdresa;
  // A "tcp:" entry that is not marked as a printer is replaced by the system print entry, so
  // tapping it closes the sheet with the address "system:android". All other entries are returned
  // unchanged.
  const zvol = (t: Tiskarna) => zavri(t.adresa.startsWith('tcp:') && !t.tiskarna ? _systemova() : t);

  // Searches the network on request. Earlier results stay in state while it runs, but the progress
  // row takes their place; a failed search leaves them untouched behind the error text.
  const hledat = async () => {
    setHledam(true);
    setChybaSite(null);
    try {
      const nalezene = await sluzba.hledaniNaSiti();
      if (vrstva.zobrazena() && zije.current) setSit(nalezene);
    } catch (e) {
      // ChybaTisku brings its own message for the user; any other error gets a general
      // introduction before its text.
      if (vrstva.zobrazena() && zije.current)
        setChybaSite(e instanceof ChybaTisku ? e.zprava : `Hledání v\u00a0síti se nepodařilo: ${text(e)}`);
    } finally {
      if (vrstva.zobrazena() && zije.current) setHledam(false);
    }
  };

  const zadatIp = async () => {
    const adresa = await zasobnik.openDialog<string>((z) => <ZadaniIp zavri={z} />, {
      popisek: 'IP adresa tiskárny',
    });
    // Stops when the dialog was cancelled, or when the sheet went away while the address was being
    // typed.
    if (!adresa || !vrstva.zobrazena()) return;
    const ip = ipZAdresy(adresa);
    let info = null;
    // Only an address on port 9100 is asked whether it speaks IPP. One ending in ":9101" skips the
    // probe, info stays null, and it is used as typed.
    if (adresa.endsWith(':9100')) {
      info = await sluzba.zjisteniIpp(ip);
      if (!vrstva.zobrazena()) return;
    }
    // A probe that reports printing support gives an IPP printer with the reported path and the
    // model as its name. A null or negative answer falls back to the raw address. This closes the
    // sheet directly, so the substitution in zvol does not apply to a typed address.
    zavri(info?.umiTisknout ? tiskarnaIpp(adresaIpp(ip, info.cesta), info.model) : sitovaTiskarna(adresa));
  };

  const dlazdice = (t: Tiskarna) => {
    const sitova = t.adresa.startsWith('tcp:') || t.adresa.startsWith('ipp:');
    // The network test comes first, so a network entry gets the Wi-Fi icon whether or not it is
    // marked as a printer.
    const Ikona = sitova ? WifiIcon : t.tiskarna ? PrintIcon : BluetoothIcon;
    const vybrana = _stejna(t.adresa, ulozena);
    // The key joins address and name, so entries that share an address under different names stay
    // separate rows.
    return (
      <ListItemButton
        key={t.adresa + '|' + t.nazev}
        onClick={() => zvol(t)}
        sx={{ minHeight: 64, gap: 2, px: 1, borderRadius: 3 }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            flex: 'none',
            borderRadius: '12px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: t.tiskarna ? theme.scheme.primaryContainer : theme.scheme.surfaceContainer,
            color: t.tiskarna ? theme.scheme.onPrimaryContainer : theme.scheme.onSurfaceVariant,
          }}
        >
          <Ikona />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{t.nazev}</Typography>
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
            {t.popis ?? (t.tiskarna ? 'Tiskárna' : t.adresa)}
          </Typography>
        </Box>
        {vybrana && <CheckIcon aria-label="vybraná" sx={{ color: theme.scheme.primary }} />}
      </ListItemButton>
    );
  };

  const chybovy = (t: string) => (
    <Typography sx={{ color: 'error.main', fontSize: 14, py: 1 }}>{t}</Typography>
  );
  // The order decides what is shown: a running search hides everything else, then an error, then
  // nothing if there is no result yet, then the hint for an empty result, and last the printers.
  const sekceSite = hledam ? (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <CircularProgress size={18} />
      <Typography sx={{ fontSize: 14 }}>Hledám tiskárny v&nbsp;síti, chvilku to trvá…</Typography>
    </Box>
  ) : chybaSite !== null ? (
    chybovy(chybaSite)
  ) : sit === null ? null : sit.length === 0 ? (
    <Typography sx={{ fontSize: 14, py: 1 }}>
      {
        'V\u00a0síti jsem žádnou tiskárnu nenašel. Je zapnutá a\u00a0ve stejné Wi-Fi? Adresu IP vytiskne většina tiskáren po\u00a0podržení tlačítka FEED při zapnutí, pak ji zadejte ručně.'
      }
    </Typography>
  ) : (
    sit.map(dlazdice)
  );

  return (
    <Box sx={{ bgcolor: theme.scheme.surface, overflowY: 'auto', px: '20px', pb: '20px', pt: 2 }}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, mb: 1 }}>
        {TITULEK_VYBERU}
      </Typography>
      <Typography sx={{ fontSize: 14, lineHeight: 1.4, mb: 1.5, color: 'text.secondary' }}>
        {
          'Bluetooth tiskárnu nejdřív spárujte v\u00a0nastavení Bluetooth (PIN bývá 8125 nebo 7093). Tiskárnu na\u00a0Wi-Fi nebo kabelu, účtenkovou i\u00a0běžnou (inkoust, laser), najde Hledat na\u00a0síti. Když ji nenajde, zvolte Běžná tiskárna (A4).'
        }
      </Typography>
      <Box role="list" aria-label="Tiskárny" sx={{ maxHeight: '50vh', overflowY: 'auto', mb: 1.5 }}>
        {dlazdice(_systemova())}
        {seznam.druh === 'ceka' ? (
          <Box sx={{ py: 1.5, display: 'flex', justifyContent: 'center' }}>
            <CircularProgress size={24} aria-label="Načítám zařízení" />
          </Box>
        ) : seznam.druh === 'chyba' ? (
          chybovy(seznam.text)
        ) : seznam.seznam.length === 0 ? (
          <Typography sx={{ fontSize: 14, py: 1 }}>
            Žádné spárované zařízení. Spárujte tiskárnu a&nbsp;ťukněte na Obnovit.
          </Typography>
        ) : (
          seznam.seznam.map(dlazdice)
        )}
        {sekceSite}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button
          variant="outlined"
          startIcon={<WifiFindIcon />}
          disabled={hledam}
          onClick={() => void hledat()}
        >
          Hledat na síti
        </Button>
        <Button variant="outlined" startIcon={<EditIcon />} onClick={() => void zadatIp()}>
          Zadat IP adresu
        </Button>
        <Button
          variant="outlined"
          startIcon={<RefreshIcon />}
          onClick={() => {
            // The effect reports only when a promise settles, so the waiting state has to be set
            // here; otherwise the old list would stay up during the refresh.
            setSeznam({ druh: 'ceka' });
            setPozadavek(sluzba.seznam());
          }}
        >
          Obnovit
        </Button>
        {sluzba.kanal.maNastaveniBluetooth && (
          <Button
            variant="outlined"
            startIcon={<BluetoothIcon />}
            onClick={() => void sluzba.kanal.otevriNastaveniBluetooth()}
          >
            Nastavení Bluetooth
          </Button>
        )}
      </Box>
    </Box>
  );
}

/** The dialog for a typed printer address; closes with a "tcp:" address. */
export function ZadaniIp({ zavri }: { zavri: Zavri<string> }) {
  const [hodnota, setHodnota] = useState('');
  const [chyba, setChyba] = useState<string | null>(null);
  const potvrdit = () => {
    // Text that cannot be read as an address gives null: the dialog stays open with the error and
    // the typed text is kept. The error is not cleared by typing, only by closing with a valid
    // address.
    const adresa = adresaZTextu(hodnota);
    if (adresa === null) setChyba('Zadejte adresu jako 192.168.1.50');
    else zavri(adresa);
  };
  // The helper text falls back to a single space, which reserves its line so the dialog does not
  // jump when the error appears.
  return (
    <>
      <DialogTitle>IP adresa tiskárny</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, lineHeight: 1.4, mb: 2 }}>
          {
            'Adresu vytiskne většina tiskáren na\u00a0zkušební stránce (účtenková při zapnutí s\u00a0podrženým tlačítkem FEED, běžná v\u00a0menu Wi-Fi). Aplikace sama pozná, o\u00a0jakou tiskárnu jde.'
          }
        </Typography>
        <TextField
          autoFocus
          fullWidth
          label="IP adresa"
          placeholder="192.168.1.50"
          value={hodnota}
          error={chyba !== null}
          helperText={chyba ?? ' '}
          onChange={(e) => setHodnota(e.target.value)}
          onKeyDown={(e) => {
            // Enter confirms just like the button, with the browser's own action for the key
            // suppressed.
            if (e.key === 'Enter') {
              e.preventDefault();
              potvrdit();
            }
          }}
          slotProps={{ htmlInput: { inputMode: 'decimal', enterKeyHint: 'done' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => zavri()}>Zrušit</Button>
        <Button onClick={potvrdit}>Použít</Button>
      </DialogActions>
    </>
  );
}
