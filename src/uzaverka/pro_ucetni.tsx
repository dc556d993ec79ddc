/*
 * Exports a closing report for the accountant, as a CSV table or as XML for one of two accounting
 * programs. `proUcetni` drives it in order: the choice of format, for XML a check that there is
 * anything to export, the dialog with the accounting codes, and last the file. After each choice
 * or dialog it checks that the calling view is still shown and stops quietly if not. The CSV is
 * built from the single sales, the XML from documents derived from the report.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import TableChartIcon from '@mui/icons-material/TableChart';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import type { Nastaveni } from '../data/nastaveni';
import type { Trzba } from '../data/zaznamy';
import type { Hodiny } from '../platforma/hodiny';
import type { Zasobnik } from '../ui/zasobnik';
import {
  csvSoubor,
  dokladyUzaverky,
  NEJVYS_ZNAKU,
  prilisDlouhe,
  TEXT_BEZ_DOKLADU,
  ulozASdilej,
  ulozKody,
  xmlSoubor,
  type HlaseniExportu,
  type KodyExportu,
  type PortyExportu,
  type Program,
} from './export_uzaverky';
import type { Uzaverka } from './uzaverka';

/**
 * Everything except 'csv' is a `Program`, so once the CSV branch has returned, the choice can be
 * passed straight on as the target program.
 */
type Volba = 'csv' | Program;

const PODTITUL_XML = 'Pokladní doklady za každý den a\u00a0způsob platby';

function NabidkaExportu({ zavri }: { zavri: (v?: Volba) => void }) {
  const theme = useTheme();
  const volby: { v: Volba; nazev: string; podtitul: string; ikona: React.ReactNode }[] = [
    { v: 'csv', nazev: 'CSV pro Excel', podtitul: 'Všechny tržby po jedné', ikona: <TableChartIcon /> },
    { v: 'money', nazev: 'Money S3 (XML)', podtitul: PODTITUL_XML, ikona: <UploadFileIcon /> },
    { v: 'pohoda', nazev: 'POHODA (XML)', podtitul: PODTITUL_XML, ikona: <UploadFileIcon /> },
  ];
  return (
    <Box sx={{ bgcolor: theme.scheme.surface, pb: 'env(safe-area-inset-bottom)' }}>
      <List>
        {volby.map((o) => (
          <ListItemButton key={o.v} onClick={() => zavri(o.v)}>
            <ListItemIcon>{o.ikona}</ListItemIcon>
            <ListItemText primary={o.nazev} secondary={o.podtitul} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

function DialogKodu({
  program,
  nastaveni,
  zavri,
}: {
  program: Program;
  nastaveni: Nastaveni;
  zavri: (v?: KodyExportu) => void;
}) {
  // A copy of the stored codes, so cancelling leaves the settings untouched. With POHODA the
  // `cleneni` field is not shown, yet its stored value still travels in the result.
  const [kody, setKody] = useState<KodyExportu>({
    pokladna: nastaveni.exportPokladna,
    predkontace: nastaveni.exportPredkontace,
    cleneni: nastaveni.exportCleneni,
  });
  // Filled only when the button is pressed, so a marked field keeps its error during correction
  // until the next press.
  const [chybne, setChybne] = useState<(keyof KodyExportu)[]>([]);
  const money = program === 'money';
  const max = NEJVYS_ZNAKU[program];
  // A plain function called during render, not a component. A component defined in here would be a
  // new type on every render, and the field would be remounted and lose focus after each
  // keystroke.
  const pole = (klic: keyof KodyExportu, label: string, hint?: string) => (
    <TextField
      fullWidth
      margin="dense"
      label={label}
      placeholder={hint}
      value={kody[klic]}
      onChange={(e) => setKody((k) => ({ ...k, [klic]: e.target.value }))}
      error={chybne.includes(klic)}
      helperText={chybne.includes(klic) ? `Nejvýš ${max} znaků.` : undefined}
    />
  );
  const vytvor = () => {
    const dlouhe = prilisDlouhe(program, kody);
    // Set even when the list is empty, which clears the marks of an earlier attempt. The dialog
    // closes only when no code is too long.
    setChybne(dlouhe);
    if (dlouhe.length === 0) zavri(kody);
  };
  return (
    <>
      <DialogTitle>{money ? 'Export pro Money S3' : 'Export pro POHODU'}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, color: 'text.secondary', mb: 1 }}>
          Zkratky vyplní účetní podle svého účetnictví. Prázdné pole = výchozí nastavení programu.
        </Typography>
        {pole('pokladna', 'Zkratka pokladny', money ? 'např. POK' : 'např. HP')}
        {pole('predkontace', 'Předkontace')}
        {money && pole('cleneni', 'Členění DPH')}
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => zavri()}>
          Zrušit
        </Button>
        <Button variant="contained" onClick={vytvor}>
          Vytvořit soubor
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * What the export needs from its caller: where to open dialogs, where to report, whether the view
 * is still shown, and the settings that both prefill the codes and receive them.
 */
export interface KontextExportu {
  zasobnik: Pick<Zasobnik, 'openSheet' | 'openDialog'>;
  hlaseni: HlaseniExportu;
  zobrazen: () => boolean;
  porty: PortyExportu;
  nastaveni: Nastaveni;
  hodiny?: Pick<Hodiny, 'ted'>;
}

/** "Pro účetní": the choice of a format, its codes, then the file saved and offered. */
export async function proUcetni(k: KontextExportu, u: Uzaverka, zdroj: readonly Trzba[]): Promise<void> {
  const volba = await k.zasobnik.openSheet<Volba>((zavri) => <NabidkaExportu zavri={zavri} />, {
    popisek: 'Pro účetní',
  });
  // Undefined means the sheet was dismissed without a choice.
  if (!volba || !k.zobrazen()) return;
  if (volba === 'csv') {
    // This path needs neither codes nor documents, so it ends before the checks that concern only
    // the XML.
    const f = csvSoubor(u, zdroj);
    await ulozASdilej(k.porty, k.hlaseni, k.zobrazen, f.nazev, f.data, 'text/csv', f.predmet);
    return;
  }
  // A file without a document fails the program's schema: say why instead.
  const doklady = dokladyUzaverky(u);
  // Tested before the dialog opens, so the user does not fill in codes for a file that cannot be
  // made.
  if (doklady.length === 0) {
    k.hlaseni.ukaz(TEXT_BEZ_DOKLADU, { chyba: true, trvani: 8000 });
    return;
  }
  const nazev = volba === 'money' ? 'Export pro Money S3' : 'Export pro POHODU';
  const kody = await k.zasobnik.openDialog<KodyExportu>(
    (zavri) => <DialogKodu program={volba} nastaveni={k.nastaveni} zavri={zavri} />,
    { popisek: nazev, fullWidth: true, maxWidth: 'xs' },
  );
  if (!kody || !k.zobrazen()) return;
  // Must come before `xmlSoubor`, which is handed the settings and not `kody`: in the opposite
  // order the file could not contain what was just typed. The codes are also there to prefill the
  // next export.
  ulozKody(k.nastaveni, volba, kody);
  const f = xmlSoubor(u, doklady, k.nastaveni, volba, k.hodiny);
  await ulozASdilej(k.porty, k.hlaseni, k.zobrazen, f.nazev, f.data, 'application/xml', f.predmet);
}
