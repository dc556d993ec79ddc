/*
 * Edits the settings of the tables mode: its switches, the rooms with their tables, and the menu
 * items. The page and the settings card read one shared settings object and write to it through
 * nastav, so neither keeps its own copy of a switch. A tapped row opens a dialog for the entry at
 * that index, and the dialog only returns an answer; _upravMistnost or _upravPolozku then puts it
 * into the list. Rooms are checked against the open bills before the dialog lets a save or a
 * removal through.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { kc, sazbaText } from '../data/format';
import type { Nastaveni } from '../data/nastaveni';
import type { Mistnost } from '../data/zaznamy';
import { polozkaDialog } from '../evidence/cenik/polozka_dialog';
import { HlavickaStranky } from '../ui/kit/hlavicka_stranky';
import { useNotifier } from '../ui/use_notifier';
import { useVrstva, useZasobnik, type Zasobnik } from '../ui/zasobnik';
import {
  kategorieMenu,
  popisStolu,
  skupinyMenu,
  smazatMistnost,
  ulozitMistnost,
  upravSeznam,
} from './mistnosti';
import type { StolySluzba } from './stoly_sluzba';

/**
 * The first element marks a confirmed answer. The second is the room to store, or undefined when
 * the room is to be removed, so [true, undefined] is a removal while a bare undefined is a
 * cancelled dialog.
 */
type VysledekMistnosti = [true, Mistnost | undefined];

/**
 * A controlled switch: it shows zapnuto and reports the wanted value through zmena, so it flips
 * only once the caller has stored the value and rendered again. The surrounding label makes the
 * whole row a tap target.
 */
function Prepinac(props: { titulek: string; popis: string; zapnuto: boolean; zmena: (v: boolean) => void }) {
  const s = useTheme().scheme;
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1, cursor: 'pointer' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography>{props.titulek}</Typography>
        <Typography variant="body2" sx={{ color: s.onSurfaceVariant }}>
          {props.popis}
        </Typography>
      </Box>
      <Switch
        checked={props.zapnuto}
        onChange={(e) => props.zmena(e.target.checked)}
        slotProps={{ input: { 'aria-label': props.titulek } }}
      />
    </Box>
  );
}

/**
 * Form for one room. Save and delete both run a check first: a refusal puts its message under the
 * tables field and keeps the dialog open, and only a passed check closes it with an answer.
 * Nothing is written to the settings here.
 */
function DialogMistnosti({
  sluzba,
  index,
  zavri,
}: {
  sluzba: StolySluzba;
  /**
   * Position in nastaveni.mistnosti, or undefined for a new room. It is also handed to
   * ulozitMistnost, together with the whole list.
   */
  index: number | undefined;
  zavri: (v?: VysledekMistnosti) => void;
}) {
  const s = useTheme().scheme;
  const n = sluzba.nastaveni;
  const puvodni = index === undefined ? undefined : n.mistnosti[index];
  // The initial value counts on the first render only, so later changes to the settings do not
  // overwrite what the user is typing.
  const [nazev, setNazev] = useState(puvodni?.nazev ?? '');
  // Tables are edited as one line of text: ['1', '2', 'Bar'] opens as "1, 2, Bar". The join does
  // not turn neighbouring numbers back into a range.
  const [stoly, setStoly] = useState(puvodni ? puvodni.stoly.join(', ') : '');
  const [chyba, setChyba] = useState<string | null>(null);
  // Asks the service at the moment of the check, so a bill opened while the dialog is up is seen.
  // The arrow keeps the call bound to sluzba, which passing the bare method would not.
  const ucetStolu = (st: string) => sluzba.ucetStolu(st);
  const uloz = () => {
    const v = ulozitMistnost(nazev, stoly, n.mistnosti, index, ucetStolu);
    // The result carries either chyba or mistnost, and the presence of the key decides which.
    if ('chyba' in v) setChyba(v.chyba);
    else zavri([true, v.mistnost]);
  };
  // Does nothing for a new room, which has no entry to remove; the button is hidden in that case
  // as well.
  const smaz = () => {
    if (!puvodni) return;
    // Here a returned text means refusal and an empty result means the room may go, unlike the
    // object that ulozitMistnost returns.
    const c = smazatMistnost(puvodni, ucetStolu);
    if (c) setChyba(c);
    else zavri([true, undefined]);
  };
  return (
    <>
      <DialogTitle>{puvodni ? 'Upravit místnost' : 'Nová místnost'}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        <TextField
          label="Název"
          placeholder="Uvnitř, Zahrádka…"
          value={nazev}
          autoFocus={!puvodni}
          onChange={(e) => setNazev(e.target.value)}
          fullWidth
        />
        <TextField
          label="Stoly"
          placeholder="1-6, Bar"
          value={stoly}
          onChange={(e) => setStoly(e.target.value)}
          fullWidth
          error={chyba !== null}
          helperText={
            <Box component="span" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
              <Box component="span" sx={{ color: s.onSurfaceVariant, WebkitLineClamp: 2 }}>
                Oddělte čárkou, rozsah čísel pomlčkou
              </Box>
              {chyba !== null && (
                <Box component="span" role="alert" sx={{ color: s.error }}>
                  {chyba}
                </Box>
              )}
            </Box>
          }
        />
      </DialogContent>
      <DialogActions>
        {puvodni && (
          <Button color="error" onClick={smaz} sx={{ mr: 'auto' }}>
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

/** Opens the room dialog for the room at `index` (undefined: a new room) and applies its answer. */
async function _upravMistnost(zasobnik: Pick<Zasobnik, 'openDialog'>, sluzba: StolySluzba, index?: number) {
  const n = sluzba.nastaveni;
  const v = await zasobnik.openDialog<VysledekMistnosti>(
    (zavri) => <DialogMistnosti sluzba={sluzba} index={index} zavri={zavri} />,
    { fullWidth: true, maxWidth: 'xs', popisek: index === undefined ? 'Nová místnost' : 'Upravit místnost' },
  );
  // A cancelled dialog gives undefined and must stop here: going on would read v[1] of undefined.
  if (!v || v[0] !== true) return;
  // The list is read again from x when the answer is applied, not taken from the time the dialog
  // opened. The index still has to point at the same room by then. An undefined index stands for
  // an added room, an undefined v[1] for a removed one.
  n.nastav((x) => {
    x.mistnosti = upravSeznam(x.mistnosti, index, v[1]);
  });
}

/** Opens the item dialog for the menu item at `index` (undefined: a new item) and applies its answer. */
async function _upravPolozku(
  zasobnik: Pick<Zasobnik, 'push' | 'openDialog' | 'openSheet'>,
  n: Nastaveni,
  index?: number,
) {
  // The index counts through the whole menu, not within a category. The page groups the items for
  // display but keeps each item's own index beside it, so a tap in any group reaches the right
  // entry.
  const puvodni = index === undefined ? undefined : n.menu[index];
  // Called through the property set on SpravaStoluStrana further down. That assignment runs while
  // the module loads, before a tap can get here. The categories already in the menu go along as
  // the last argument.
  const v = await SpravaStoluStrana.polozkaDialog(
    { zasobnik },
    n,
    'Nová položka menu',
    'Pivo 0,5',
    puvodni,
    kategorieMenu(n.menu),
  );
  if (!v || v[0] !== true) return;
  // Same scheme as for rooms: the answer replaces, adds or removes one entry of the current list,
  // and the result is stored as the new menu.
  n.nastav((x) => {
    x.menu = upravSeznam(x.menu, index, v[1]);
  });
}

/**
 * One tappable row for a room or a menu item. The second line and the text on the right are left
 * out when missing or empty; for an item priced at 0 the page passes a phrase there instead of an
 * amount.
 */
function Radek(props: { nazev: string; popis?: string; vpravo?: string; klik: () => void }) {
  const s = useTheme().scheme;
  return (
    <ButtonBase
      onClick={props.klik}
      sx={{
        width: '100%',
        minHeight: 56,
        px: 2,
        py: 1,
        display: 'flex',
        gap: 1,
        textAlign: 'left',
        borderBottom: `1px solid ${s.outlineVariant}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{props.nazev}</Typography>
        {props.popis && (
          <Typography variant="body2" sx={{ color: s.onSurfaceVariant }}>
            {props.popis}
          </Typography>
        )}
      </Box>
      {props.vpravo && <Typography sx={{ fontVariantNumeric: 'tabular-nums' }}>{props.vpravo}</Typography>}
      <ChevronRightIcon aria-hidden />
    </ButtonBase>
  );
}

/**
 * The capitals are made in the text itself under Czech rules, whatever the language of the device.
 */
function Sekce({ text }: { text: string }) {
  const s = useTheme().scheme;
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 12, fontWeight: 600, letterSpacing: '0.08em', color: s.onSurfaceVariant, mt: 1 }}
    >
      {text.toLocaleUpperCase('cs')}
    </Typography>
  );
}

/** The management page of rooms, tables and the menu. */
export function SpravaStoluStrana({ sluzba }: { sluzba: StolySluzba }) {
  const vrstva = useVrstva();
  const zasobnik = useZasobnik();
  const n = sluzba.nastaveni;
  // The settings object is changed in place, which React cannot notice by itself; without this
  // hook the switches and lists would go on showing old values.
  useNotifier(n, sluzba);
  const prepni = (zmena: (x: Nastaveni) => void) => n.nastav(zmena);
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <HlavickaStranky nadpis={'Účty u\u00a0stolů'} onZpet={() => vrstva.zavri()} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
        <Box sx={{ maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Paper sx={{ px: 2, py: 1 }}>
            <Prepinac
              titulek={'Účty u\u00a0stolů'}
              popis="Hlavní obrazovkou bude přehled stolů"
              zapnuto={n.uctyUStolu}
              zmena={(v) => prepni((x) => (x.uctyUStolu = v))}
            />
            <Prepinac
              titulek="Účty na jméno"
              popis="Účet bez stolu, třeba pro štamgasty"
              zapnuto={n.uctyNaJmeno}
              zmena={(v) => prepni((x) => (x.uctyNaJmeno = v))}
            />
            <Prepinac
              titulek="Hlídat otevřené účty"
              popis="Upozornit při uzávěrce"
              zapnuto={n.hlidatUcty}
              zmena={(v) => prepni((x) => (x.hlidatUcty = v))}
            />
          </Paper>
          <Sekce text="Stoly podle místností" />
          <Paper component="section" aria-label="Místnosti" sx={{ overflow: 'hidden' }}>
            {n.mistnosti.map((m, i) => {
              // This popisStolu comes from ./mistnosti and takes a room's whole table list; the
              // function of the same name in stoly_obrazovka.tsx describes a single table. An
              // empty text becomes undefined, so the row shows the name alone.
              const popis = popisStolu(m.stoly);
              return (
                <Radek
                  key={i}
                  nazev={m.nazev}
                  popis={popis !== '' ? popis : undefined}
                  klik={() => void _upravMistnost(zasobnik, sluzba, i)}
                />
              );
            })}
          </Paper>
          <Button
            variant="outlined"
            onClick={() => void _upravMistnost(zasobnik, sluzba)}
            sx={{ height: 48 }}
          >
            + Přidat místnost se stoly
          </Button>
          <Sekce text="Menu (dlaždice položek)" />
          {skupinyMenu(n.menu).map(([kategorie, polozky]) => (
            <Box key={kategorie} component="section" aria-label={kategorie}>
              <Typography component="h3" sx={{ fontWeight: 700, mb: 1 }}>
                {kategorie}
              </Typography>
              <Paper sx={{ overflow: 'hidden' }}>
                {polozky.map(([p, i]) => (
                  <Radek
                    key={i}
                    nazev={p.nazev}
                    popis={n.platceDph ? 'DPH ' + sazbaText(p.sazba) : undefined}
                    vpravo={p.cena > 0 ? kc(p.cena) : 'cena při prodeji'}
                    klik={() => void _upravPolozku(zasobnik, n, i)}
                  />
                ))}
              </Paper>
            </Box>
          ))}
          <Button variant="outlined" onClick={() => void _upravPolozku(zasobnik, n)} sx={{ height: 48 }}>
            + Přidat položku menu
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** The item dialog of the menu; the favourites page of sale entry opens it too. */
SpravaStoluStrana.polozkaDialog = polozkaDialog;

/** The settings card of the tables mode. */
export function StolyKarta({ sluzba }: { sluzba: StolySluzba }) {
  const zasobnik = useZasobnik();
  const n = sluzba.nastaveni;
  // The settings are enough here, since the card draws nothing else from sluzba and merely hands
  // it on to the page.
  useNotifier(n);
  return (
    <Paper component="section" aria-label={'Účty u\u00a0stolů'} sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600, mb: 1 }}>
        {'Účty u\u00a0stolů'}
      </Typography>
      <Prepinac
        titulek={'Zapnout účty u\u00a0stolů'}
        popis="Hlavní obrazovkou bude přehled stolů"
        zapnuto={n.uctyUStolu}
        zmena={(v) => n.nastav((x) => (x.uctyUStolu = v))}
      />
      <Button
        variant="outlined"
        onClick={() => void zasobnik.push(<SpravaStoluStrana sluzba={sluzba} />)}
        sx={{ mt: 1 }}
      >
        {'Stoly a\u00a0menu'}
      </Button>
    </Paper>
  );
}
