/*
 * Shows the favourite items of the settings and lets the user change, import and export them. The
 * operations are plain functions outside the components, and the page binds them to its settings,
 * service and context. Moving and editing go through nastav and put a new array in place of the
 * old one, which the name search relies on because it caches by list identity. While centralaCenik
 * is set the page only displays the list, and export is the one operation left. A drag lives in
 * the page's own state and reaches the settings once, on release.
 */
import { useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import LockIcon from '@mui/icons-material/Lock';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useKontext, type Kontext } from '../../ui/kontext';
import { useSnack } from '../../ui/snack';
import { useNotifier } from '../../ui/use_notifier';
import { useVrstva, useZasobnik } from '../../ui/zasobnik';
import { kc, sazbaText, tvar } from '../../data/format';
import type { Nastaveni } from '../../data/nastaveni';
import { type Oblibena } from '../../data/zaznamy';
import { polozkaDialog } from './polozka_dialog';
import {
  pouzijImport,
  TEXT_NECITELNY_SOUBOR,
  TEXT_ZADNA_POLOZKA,
  textNacteno,
  textNahrano,
  textPreskocenych,
  type OdpovedImportu,
  type VysledekImportu,
} from './cenik_csv';
import { usePortyCeniku } from './cenik_porty';
import { CenikSluzba, type VysledekExportu } from './cenik_sluzba';
import { HlavickaStranky } from '../../ui/kit/hlavicka_stranky';
import { TABULKOVE } from '../../ui/tabulkove';

export { SLOZKA_CENIKU, SOUBOR_CENIKU } from './cenik_sluzba';
const ZAMCENO_TEXT =
  'Ceník řídí Centrála. Položky a\u00a0ceny upravuje majitel v\u00a0dashboardu, do telefonu se stáhnou samy.';
const NAPOVEDA_TEXT =
  'Dlaždice pro rychlé přidání na účtenku v\u00a0režimu S\u00a0položkami. Pořadí změníte přetažením. ' +
  'Celý ceník nahrajete z\u00a0Excelu (menu vpravo nahoře), položky pak najdete i\u00a0podle názvu nebo čárového kódu.';

/**
 * An Error with an empty message falls back to its name, and a thrown value that is no Error is
 * turned into a string, so the snack still has something to say.
 */
function textChyby(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

/** The card's subtitle: the count, or "Zatím žádné", and the central-management mark. */
export function podtitulOblibenych(n: Nastaveni): string {
  // The central mark is added whatever the count is: an empty list under central management reads
  // "Zatím žádné · řídí Centrála".
  const pocet = n.oblibene.length;
  const zaklad = pocet === 0 ? 'Zatím žádné' : tvar(pocet, 'položka', 'položky', 'položek');
  return n.centralaCenik ? `${zaklad} · řídí Centrála` : zaklad;
}

/** Pushes the favourites page; completes when it is closed. */
export async function otevritOblibene(kontext: Pick<Kontext, 'zasobnik'>, nastaveni: Nastaveni) {
  // Only the page stack is needed, so a caller outside the page can pass { zasobnik } without
  // building a whole Kontext.
  await kontext.zasobnik.push(<OblibeneStrana nastaveni={nastaveni} />);
}

/** The settings card of the favourites. */
export function OblibeneKarta({ nastaveni }: { nastaveni: Nastaveni }) {
  useNotifier(nastaveni);
  const zasobnik = useZasobnik();
  return (
    <Card variant="outlined" sx={{ borderRadius: '16px' }}>
      <CardActionArea
        onClick={() => void otevritOblibene({ zasobnik }, nastaveni)}
        sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2">
            Oblíbené položky
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {podtitulOblibenych(nastaveni)}
          </Typography>
        </Box>
        <ChevronRightIcon />
      </CardActionArea>
    </Card>
  );
}

/** The sale screens' button in place of the tiles while there are no favourites. */
export function PridatOblibene({ nastaveni, vyska }: { nastaveni: Nastaveni; vyska: number }) {
  const zasobnik = useZasobnik();
  return (
    <Button
      variant="outlined"
      startIcon={<AddIcon />}
      onClick={() => void otevritOblibene({ zasobnik }, nastaveni)}
      sx={{ height: vyska, width: '100%', borderRadius: '12px' }}
    >
      Nastavit oblíbené položky
    </Button>
  );
}

// ---------------------------------------------------------------------------
// Operations of the page

/** Moves a favourite; `na` is its final position. */
export function presunOblibenou(n: Nastaveni, z: number, na: number): void {
  // Dropping a row where it started must not count as a change of the settings.
  if (z === na) return;
  n.nastav((x) => {
    const seznam = [...x.oblibene];
    // The row is taken out before it is put back, so `na` counts positions in the finished list.
    // Moving 0 to 1 in [A, B, C] leaves [B, C] and then gives [B, A, C].
    const [p] = seznam.splice(z, 1);
    // A position past the end removes nothing, and the list then stays as it was.
    if (!p) return;
    seznam.splice(na, 0, p);
    x.oblibene = seznam;
  });
}

/** Adds (no position), replaces or removes a favourite through the item dialog. */
export async function upravOblibenou(kontext: Kontext, n: Nastaveni, pozice: number | undefined) {
  // An undefined position means a new item; otherwise the item at that position fills the dialog
  // as the one being edited.
  const puvodni = pozice === undefined ? undefined : n.oblibene[pozice];
  const odpoved = await polozkaDialog(kontext, n, 'Nová oblíbená položka', 'Výměna baterie', puvodni);
  // A dismissed dialog gives no answer, and an answer counts only when its first member is true.
  // The second member is the item to store; when it is missing from a confirmed answer, the edited
  // favourite is removed.
  if (!odpoved || odpoved[0] !== true) return;
  const polozka = odpoved[1];
  n.nastav((x) => {
    // Work on a copy: an edit inside the existing array would keep its identity, and the search
    // would go on using the names cached for it.
    const seznam = [...x.oblibene];
    if (pozice === undefined) {
      // For a new item a confirmed answer without an item has nothing to remove, so the list keeps
      // its content.
      if (polozka) seznam.push(polozka);
    } else if (polozka) {
      seznam[pozice] = polozka;
    } else {
      seznam.splice(pozice, 1);
    }
    x.oblibene = seznam;
  });
}

/** Writes "cenik.csv" into the documents folder and offers it to the share sheet. */
export async function exportujCenik(sluzba: CenikSluzba, n: Nastaveni, snacky: Kontext['snacky']) {
  let vysledek: VysledekExportu;
  try {
    // This throws only for trouble before the share, such as a folder that cannot be made or a
    // file that cannot be written. A failed share comes back as sdileno false instead.
    vysledek = await sluzba.exportuj(n);
  } catch (e) {
    snacky.ukaz('Ceník se nepodařilo uložit: ' + textChyby(e));
    return;
  }
  // A successful share needs no message. Otherwise the path is shown, because the file is already
  // written and the user has to know where to find it.
  if (!vysledek.sdileno) snacky.ukaz('Ceník je uložený: ' + vysledek.cesta, { trvani: 8000 });
}

function SouhrnImportu({
  nastaveni,
  vysledek,
  iMenu,
  zavri,
}: {
  nastaveni: Nastaveni;
  vysledek: VysledekImportu;
  iMenu: boolean;
  zavri: (v?: { odpoved: OdpovedImportu; iMenu: boolean }) => void;
}) {
  useNotifier(nastaveni);
  // The prop only sets the starting value; from then on the tick belongs to the dialog. The
  // importer passes uctyUStolu for it, so where the checkbox is hidden at opening the answer
  // carries false, and where it is shown it starts ticked.
  const [menu, setMenu] = useState(iMenu);
  return (
    <>
      <DialogTitle>{textNacteno(vysledek.polozky.length)}</DialogTitle>
      <DialogContent>
        {vysledek.preskocene.length > 0 && (
          <Typography color="text.secondary">{textPreskocenych(vysledek.preskocene)}</Typography>
        )}
        {nastaveni.uctyUStolu && (
          <FormControlLabel
            control={<Checkbox checked={menu} onChange={(e) => setMenu(e.target.checked)} />}
            label={'Použít i\u00a0jako menu u\u00a0stolů'}
          />
        )}
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={() => zavri()}>Zrušit</Button>
        <Button onClick={() => zavri({ odpoved: 'pridat', iMenu: menu })}>
          {'Přidat k\u00a0stávajícím'}
        </Button>
        <Button variant="contained" onClick={() => zavri({ odpoved: 'nahradit', iMenu: menu })}>
          Nahradit
        </Button>
      </DialogActions>
    </>
  );
}

/** The CSV import: pick a file, read it, ask how to use it, store it in one change. */
export async function importujCenik(sluzba: CenikSluzba, n: Nastaveni, kontext: Kontext) {
  let vysledek: VysledekImportu;
  try {
    const data = await sluzba.vyberSoubor();
    // Picking a file can take long enough for the page to be closed meanwhile. The check stands
    // after the await, so an import nobody is looking at any more ends without a dialog.
    if (!data || !kontext.zobrazena()) return;
    // Reading is synchronous, so the page cannot close between the check above and the messages
    // below. The default rate is the one in force now, after the pick.
    vysledek = sluzba.precti(data, n.vychoziSazba);
  } catch {
    // A failed pick and an unreadable file end here alike and share one message, which is shown
    // only while the page is.
    if (kontext.zobrazena()) kontext.snacky.ukaz(TEXT_NECITELNY_SOUBOR, { chyba: true });
    return;
  }
  // Without this stop, choosing "Nahradit" for a file with no usable row could be offered with
  // nothing to put in place of the price list.
  if (vysledek.polozky.length === 0) {
    kontext.snacky.ukaz(TEXT_ZADNA_POLOZKA, { chyba: true });
    return;
  }
  const volba = await kontext.zasobnik.openDialog<{ odpoved: OdpovedImportu; iMenu: boolean }>(
    (zavri) => <SouhrnImportu nastaveni={n} vysledek={vysledek} iMenu={n.uctyUStolu} zavri={zavri} />,
    { fullWidth: true, maxWidth: 'xs', popisek: textNacteno(vysledek.polozky.length) },
  );
  // Zrušit closes the dialog with no value, and nothing has been stored up to this point.
  if (!volba) return;
  pouzijImport(n, vysledek.polozky, volba.odpoved, volba.iMenu);
  // The number is that of the items read from the file, not the length of the list after they were
  // added.
  kontext.snacky.ukaz(textNahrano(vysledek.polozky.length));
}

// ---------------------------------------------------------------------------
// Page

interface Tah {
  /**
   * Index of the dragged row in the list as it stood when the drag began.
   */
  z: number;
  startY: number;
  /**
   * Distance from startY in pixels, negative when the row is moved up.
   */
  dy: number;
  /** Centres of the rows when the drag started. */
  stredy: number[];
}

function Radek({
  polozka,
  platce,
  zamceno,
  tah,
  uprav,
  zacniTah,
}: {
  polozka: Oblibena;
  platce: boolean;
  zamceno: boolean;
  /**
   * The row's vertical offset while it is being dragged, null for a row at rest. Zero already
   * means dragged: the row is lifted before it moves.
   */
  tah: number | null;
  uprav: () => void;
  /**
   * Bound to the handle alone, so that a press on the rest of the row stays a tap for editing. The
   * handle turns off touch actions, as the browser would otherwise take the gesture for scrolling
   * and cancel the pointer.
   */
  zacniTah: (e: ReactPointerEvent<HTMLElement>) => void;
}) {
  const s = useTheme().scheme;
  // The second line is put together from the parts that apply: the rate for a VAT payer and a code
  // that is not empty. With neither, the line is left out altogether.
  const casti: string[] = [];
  if (platce) casti.push('DPH ' + sazbaText(polozka.sazba));
  if (polozka.kod !== '') casti.push('kód ' + polozka.kod);
  return (
    <Box
      role="listitem"
      data-radek=""
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 64,
        borderBottom: `1px solid ${s.outlineVariant}`,
        bgcolor: s.surface,
        position: 'relative',
        ...(tah !== null
          ? { transform: `translateY(${tah}px)`, zIndex: 2, boxShadow: 6, transition: 'none' }
          : { transition: 'transform 120ms' }),
      }}
    >
      <ButtonBase
        disabled={zamceno}
        onClick={uprav}
        sx={{
          flex: 1,
          minWidth: 0,
          alignSelf: 'stretch',
          justifyContent: 'flex-start',
          textAlign: 'left',
          px: 2,
          gap: 2,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0, py: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>{polozka.nazev}</Typography>
          {casti.length > 0 && (
            <Typography variant="body2" color="text.secondary">
              {casti.join(' · ')}
            </Typography>
          )}
        </Box>
        <Typography sx={{ ...TABULKOVE, whiteSpace: 'nowrap' }}>
          {polozka.cena > 0 ? kc(polozka.cena) : 'cena při prodeji'}
        </Typography>
      </ButtonBase>
      {zamceno ? (
        <Box sx={{ width: 56, height: 56, flex: 'none' }} />
      ) : (
        <Box
          role="button"
          aria-label="Přesunout"
          tabIndex={-1}
          onPointerDown={zacniTah}
          sx={{
            width: 56,
            height: 56,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'grab',
            touchAction: 'none',
            color: s.onSurfaceVariant,
          }}
        >
          <DragIndicatorIcon />
        </Box>
      )}
    </Box>
  );
}

/** The favourites page: list, add, edit, delete, reorder, CSV import and export. */
export function OblibeneStrana({ nastaveni }: { nastaveni: Nastaveni }) {
  useNotifier(nastaveni);
  const s = useTheme().scheme;
  const vrstva = useVrstva();
  const snacky = useSnack();
  const porty = usePortyCeniku();
  // The service is kept for as long as the ports stay the same, rather than built on each render.
  const cenik = useMemo(() => new CenikSluzba(porty), [porty]);
  const seznamRef = useRef<HTMLDivElement>(null);
  // The element the menu hangs on doubles as its open state: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const [tah, setTah] = useState<Tah | null>(null);
  // Central management takes away import, adding, editing and the drag handles. Export stays,
  // since it only reads the list.
  const zamceno = nastaveni.centralaCenik;
  const oblibene = nastaveni.oblibene;
  const kontext = useKontext();

  const _uprav = (pozice: number | undefined) => void upravOblibenou(kontext, nastaveni, pozice);
  const _presun = (z: number, na: number) => presunOblibenou(nastaveni, z, na);
  const _export = () => void exportujCenik(cenik, nastaveni, snacky);
  const _import = () => void importujCenik(cenik, nastaveni, kontext);

  // Called with a row's index during render, it returns that row's pointer handler. The whole
  // gesture then runs on listeners added here and taken off again in konec.
  const zacniTah = (z: number) => (e: ReactPointerEvent<HTMLElement>) => {
    if (zamceno) return;
    e.preventDefault();
    // Capture keeps the move and release events coming to the handle after the pointer has left
    // it, which is why the listeners can sit on the handle and not on the document.
    e.currentTarget.setPointerCapture(e.pointerId);
    const radky = [...(seznamRef.current?.querySelectorAll<HTMLElement>('[data-radek]') ?? [])];
    // Centres are measured once, against the list, which is the positioned parent. offsetTop
    // ignores transforms, so moving the dragged row would not shift them.
    const stredy = radky.map((r) => r.offsetTop + r.offsetHeight / 2);
    // React clears currentTarget once the handler has returned, so the element is kept for the
    // listeners.
    const cil = e.currentTarget;
    const start: Tah = { z, startY: e.clientY, dy: 0, stredy };
    setTah(start);
    // Each move is worked out from the fixed start and not from the previous state, so skipped or
    // merged events add no error.
    const pohyb = (ev: PointerEvent) => setTah({ ...start, dy: ev.clientY - start.startY });
    const konec = (ev: PointerEvent) => {
      // All three listeners go on either ending; one left behind would act again during the next
      // drag from this handle.
      cil.removeEventListener('pointermove', pohyb);
      cil.removeEventListener('pointerup', konec);
      cil.removeEventListener('pointercancel', konec);
      setTah(null);
      // A cancelled gesture, for instance one the system takes over, puts the row back without
      // touching the order.
      if (ev.type === 'pointercancel') return;
      const stred = stredy[z] + (ev.clientY - start.startY);
      // The final position is the number of other rows whose centre lies above the dropped one.
      // With centres 32, 96 and 160, row 0 dropped 70 lower has its centre at 102, passes only 96
      // and lands at position 1. A press without movement gives the row's own index, which
      // presunOblibenou ignores.
      const na = stredy.filter((y, j) => j !== z && y < stred).length;
      _presun(z, na);
    };
    cil.addEventListener('pointermove', pohyb);
    cil.addEventListener('pointerup', konec);
    cil.addEventListener('pointercancel', konec);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <HlavickaStranky
        nadpis="Oblíbené položky"
        onZpet={() => vrstva.zavri()}
        nadpisSx={{ flex: 1, fontSize: 20 }}
      >
        <Tooltip title="Ceník">
          <IconButton aria-label="Ceník" onClick={(e) => setMenu(e.currentTarget)}>
            <MoreVertIcon />
          </IconButton>
        </Tooltip>
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
          {!zamceno && (
            <MenuItem
              onClick={() => {
                // The menu closes first, as the import goes on to a file picker and a dialog of
                // its own.
                setMenu(null);
                _import();
              }}
            >
              {'Nahrát ceník z\u00a0Excelu (CSV)'}
            </MenuItem>
          )}
          <MenuItem
            onClick={() => {
              // Export runs on without being awaited, so the menu does not stay open until the
              // file is written and shared.
              setMenu(null);
              _export();
            }}
          >
            Uložit ceník do CSV
          </MenuItem>
        </Menu>
      </HlavickaStranky>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          width: '100%',
          maxWidth: 640,
          mx: 'auto',
          display: 'flex',
          flexDirection: 'column',
          px: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          gap: 2,
        }}
      >
        {zamceno ? (
          <Box
            role="note"
            sx={{
              display: 'flex',
              gap: 1.5,
              alignItems: 'flex-start',
              p: 2,
              borderRadius: '12px',
              bgcolor: s.secondaryContainer,
              color: s.onSecondaryContainer,
            }}
          >
            <LockIcon />
            <Typography>{ZAMCENO_TEXT}</Typography>
          </Box>
        ) : (
          <Typography variant="body2" color="text.secondary">
            {NAPOVEDA_TEXT}
          </Typography>
        )}
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {oblibene.length === 0 ? (
            <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line', color: s.onSurfaceVariant }}>
                {'Zatím tu nic není.\nPřidejte, co prodáváte nejčastěji.'}
              </Typography>
            </Box>
          ) : (
            <Box ref={seznamRef} role="list" aria-label="Oblíbené položky" sx={{ position: 'relative' }}>
              {oblibene.map((p, i) => (
                <Radek
                  key={`${i}-${p.nazev}`}
                  polozka={p}
                  platce={nastaveni.platceDph}
                  zamceno={zamceno}
                  tah={tah && tah.z === i ? tah.dy : null}
                  uprav={() => _uprav(i)}
                  zacniTah={zacniTah(i)}
                />
              ))}
            </Box>
          )}
        </Box>
        {!zamceno && (
          <Button variant="outlined" onClick={() => _uprav(undefined)} sx={{ height: 56, flex: 'none' }}>
            + Přidat položku
          </Button>
        )}
      </Box>
    </Box>
  );
}
