/*
 * Draws the receipt printer's settings in two places: a full settings card and a shorter step of
 * the setup wizard. Both read the printer service and the settings object it carries, and neither
 * keeps React state, so the screen is worked out from those two objects at each render. Changes go
 * back through nastav or the service's own setter, while choosing a printer, test printing and
 * opening the drawer are handed to imported actions. The stored address steers the display: an
 * empty one means no printer is chosen, and its form decides how the card describes the printer.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { Nastaveni } from '../data/nastaveni';
import { useKontext } from '../ui/kontext';
import { useNotifier } from '../ui/use_notifier';
import { rozeberIpp } from './ipp';
import { otevritZasuvku, tisknout } from './tisk_akce';
import { ipZAdresy, jeSystemova, jeTiskarnaWindows, type TiskSluzba } from './tisk_sluzba';
import { vyberTiskarnu } from './vyber_tiskarny';

/** The line describing the stored printer. */
export function _popisVybrane(_sluzba: TiskSluzba, nastaveni: Nastaveni): string {
  const nazev = nastaveni.tiskarnaNazev;
  const adresa = nastaveni.tiskarnaAdresa;
  // For these two kinds the address is left out of the text and the name stands alone. The test
  // has to come before the prefix checks below, which would otherwise end in the fallback that
  // prints the raw address.
  if (jeTiskarnaWindows(adresa) || jeSystemova(adresa)) return `Vybraná: ${nazev}.`;
  const ipp = adresa.startsWith('ipp:');
  // Only tcp: and ipp: addresses yield a host. Any other form leaves null, and the next line then
  // shows the whole stored address in brackets.
  const host = adresa.startsWith('tcp:') ? ipZAdresy(adresa) : ipp ? rozeberIpp(adresa).host : null;
  if (host === null) return `Vybraná: ${nazev} (${adresa}).`;
  const pripona = ipp ? ', tiskne na\u00a0A4' : '';
  // The host is added only when the name doesn't already contain it. With host "tisk1" on ipp, the
  // name "Kancelář" gives "Vybraná: Kancelář (tisk1, tiskne na A4).", while "Kancelář tisk1" gives
  // "Vybraná: Kancelář tisk1, tiskne na A4."
  return nazev.includes(host) ? `Vybraná: ${nazev}${pripona}.` : `Vybraná: ${nazev} (${host}${pripona}).`;
}

/**
 * A labelled switch with no state of its own. It reports the wanted position through zmena and
 * moves only once the parent renders it again with a new zapnuto.
 */
function Prepinac({
  titulek,
  popis,
  zapnuto,
  zmena,
}: {
  titulek: string;
  popis: string;
  zapnuto: boolean;
  zmena: (v: boolean) => void;
}) {
  return (
    <FormControlLabel
      labelPlacement="start"
      sx={{ mx: 0, py: 0.5, justifyContent: 'space-between', alignItems: 'center', gap: 2 }}
      control={<Switch checked={zapnuto} onChange={(e) => zmena(e.target.checked)} />}
      label={
        <Box>
          <Typography>{titulek}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {popis}
          </Typography>
        </Box>
      }
    />
  );
}

/**
 * One three-way choice for the screen, standing for two stored booleans. It is never stored
 * itself: VolbyPasky derives it on render and splits it again on a click.
 */
type Diakritika = 'text' | 'obrazek' | 'bez';

/** Paper width and how diacritics are printed; each choice is stored at once. */
export function VolbyPasky({ nastaveni }: { nastaveni: Nastaveni }) {
  // No copy of the settings is held here, so the redraw after nastav has to come from this hook or
  // from a parent that renders again.
  useNotifier(nastaveni);
  // The order matters if both flags are ever set: printing without diacritics wins over printing
  // as an image. Neither flag set means plain text.
  const diakritika: Diakritika = nastaveni.tiskBezDiakritiky
    ? 'bez'
    : nastaveni.tiskObrazkem
      ? 'obrazek'
      : 'text';
  const poznamka = { fontSize: 13, color: 'text.secondary', mt: 0.5 } as const;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Typography id="sirka-pasky" sx={{ fontSize: 16, flex: 1 }}>
          Šířka pásky
        </Typography>
        <ToggleButtonGroup
          exclusive
          size="small"
          aria-labelledby="sirka-pasky"
          value={nastaveni.papir80mm}
          onChange={(_, v: boolean | null) => {
            // An exclusive group reports null when the selected button is clicked again. Ignoring
            // it keeps one width chosen, and the second test spares a write that would change
            // nothing.
            if (v === null || v === nastaveni.papir80mm) return;
            nastaveni.nastav((n) => {
              n.papir80mm = v;
            });
          }}
        >
          <ToggleButton value={false}>{'58\u00a0mm'}</ToggleButton>
          <ToggleButton value={true}>{'80\u00a0mm'}</ToggleButton>
        </ToggleButtonGroup>
      </Box>
      <Typography sx={poznamka}>
        {'58\u00a0mm (také 57\u00a0mm) = 32 znaků na řádek, 80\u00a0mm = 48 znaků.'}
      </Typography>
      <Typography id="hacky-a-carky" sx={{ fontSize: 16, mt: 1 }}>
        Háčky a čárky
      </Typography>
      <ToggleButtonGroup
        exclusive
        size="small"
        aria-labelledby="hacky-a-carky"
        value={diakritika}
        onChange={(_, v: Diakritika | null) => {
          if (v === null || v === diakritika) return;
          // Both flags are written in the same nastav call, so a choice made here leaves at most
          // one of them true. "obrazek" stores false and true, "text" stores false and false.
          nastaveni.nastav((n) => {
            n.tiskBezDiakritiky = v === 'bez';
            n.tiskObrazkem = v === 'obrazek';
          });
        }}
      >
        <ToggleButton value="text">Text</ToggleButton>
        <ToggleButton value="obrazek">Obrázek</ToggleButton>
        <ToggleButton value="bez">Bez</ToggleButton>
      </ToggleButtonGroup>
      <Typography sx={poznamka}>
        {
          'Když tiskárna místo háčků tiskne jiné znaky, zvolte Obrázek (čeština půjde na\u00a0každé tiskárně, tisk je o\u00a0chvilku pomalejší). Bez = bez háčků a\u00a0čárek.'
        }
      </Typography>
    </Box>
  );
}

/** The settings card of the receipt printer. */
export function TiskarnaKarta({ sluzba }: { sluzba: TiskSluzba }) {
  const n = sluzba.nastaveni;
  // Two sources are watched because the card mixes them: the busy state and printer abilities come
  // from the service, the address, name and drawer switch from the settings.
  useNotifier(sluzba, n);
  const kontext = useKontext();
  // The spread comes first, so the service passed as a prop replaces any tisk already in the
  // context. The actions below therefore work with the same printer the card describes.
  const sTiskem = { ...kontext, tisk: sluzba };
  return (
    <Paper component="section" aria-label="Tiskárna účtenek" sx={{ p: 2, borderRadius: '20px' }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600, mb: 1 }}>
        Tiskárna účtenek
      </Typography>
      <Typography data-testid="popis-tiskarny" sx={{ fontSize: 14, lineHeight: 1.4, mb: 1.5 }}>
        {n.tiskarnaAdresa === ''
          ? 'Tiskárna není vybraná. Účtenku jde ukázat i\u00a0na displeji.'
          : _popisVybrane(sluzba, n)}
      </Typography>
      {sluzba.jeWindowsTiskarna && (
        <Prepinac
          titulek="Účtenková tiskárna"
          popis={
            sluzba.windowsUctenkova
              ? 'Posílají se jí příkazy pro\u00a0termotiskárny (ESC/POS), papír se sám odřízne. Když tiskne nesmysly, vypněte.'
              : 'Účtenka se vytiskne jako text, třeba na\u00a0papír A4. Pro\u00a0termotiskárnu s\u00a0páskou zapněte.'
          }
          zapnuto={sluzba.windowsUctenkova}
          zmena={(v) => sluzba.nastavWindowsUctenkovou(v)}
        />
      )}
      <VolbyPasky nastaveni={n} />
      <Prepinac
        titulek="Pokladní zásuvka"
        popis={'Zásuvka připojená kabelem k\u00a0tiskárně se otevře při\u00a0tisku účtenky placené hotově.'}
        zapnuto={n.zasuvka}
        zmena={(v) =>
          n.nastav((x) => {
            // This switch also governs the button row below. Turning it on makes the drawer button
            // appear, though it stays disabled while the service reports umiZasuvku as false.
            x.zasuvka = v;
          })
        }
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
        {n.zasuvka && (
          <Button
            variant="outlined"
            disabled={!sluzba.umiZasuvku}
            onClick={() => void otevritZasuvku(sTiskem)}
          >
            Otevřít zásuvku
          </Button>
        )}
        <Button variant="outlined" onClick={() => void vyberTiskarnu(sTiskem, sluzba)}>
          {n.tiskarnaAdresa !== '' ? 'Změnit tiskárnu' : 'Vybrat tiskárnu'}
        </Button>
        <Button
          variant="contained"
          disabled={sluzba.tiskne}
          onClick={() => void tisknout(sTiskem, (s) => s.zkusebni())}
        >
          Zkušební tisk
        </Button>
      </Box>
    </Paper>
  );
}

/** The printer part of the setup wizard's printer step: the tile, the roll options and the test print. */
export function TiskarnaPruvodce({ sluzba }: { sluzba: TiskSluzba }) {
  // Unlike the settings card, this step offers the roll options only when tiskneNaPasku is true,
  // so a printer shown as A4 gets no width or diacritics choice. The test button is blocked only
  // while a print is running, not by a missing printer; that case is left to tisknout.
  const n = sluzba.nastaveni;
  useNotifier(sluzba, n);
  const kontext = useKontext();
  const sTiskem = { ...kontext, tisk: sluzba };
  // The address decides whether a printer is chosen, not the name, which is the same rule the
  // settings card uses.
  const vybrana = n.tiskarnaAdresa !== '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Paper variant="outlined" sx={{ borderRadius: '16px' }}>
        <Button
          fullWidth
          onClick={() => void vyberTiskarnu(sTiskem, sluzba)}
          sx={{ justifyContent: 'space-between', textAlign: 'left', p: 2, textTransform: 'none' }}
        >
          <Box>
            <Typography sx={{ fontSize: 16, fontWeight: 600, color: 'text.primary' }}>
              {vybrana ? n.tiskarnaNazev : 'Vybrat tiskárnu'}
            </Typography>
            <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
              {!vybrana
                ? 'Bluetooth, Wi-Fi nebo běžná tiskárna'
                : sluzba.tiskneNaPasku
                  ? `Vybráno · ${n.papir80mm ? 80 : 58}\u00a0mm`
                  : 'Vybráno · A4'}
            </Typography>
          </Box>
          {vybrana ? (
            <CheckCircleIcon sx={{ color: 'success.main' }} />
          ) : (
            <ChevronRightIcon sx={{ color: 'text.secondary' }} />
          )}
        </Button>
      </Paper>
      {sluzba.tiskneNaPasku && <VolbyPasky nastaveni={n} />}
      <Button
        variant="outlined"
        disabled={sluzba.tiskne}
        onClick={() => void tisknout(sTiskem, (s) => s.zkusebni())}
        sx={{ height: 56 }}
      >
        Vytisknout zkušební účtenku
      </Button>
    </Box>
  );
}
