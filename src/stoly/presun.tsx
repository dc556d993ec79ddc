/*
 * Lets the user move an open bill to a free table or merge it with another open bill. ukazPresun
 * reads the free tables and the other bills from the service, shows them in a sheet and waits for
 * the answer. The sheet only reports a choice through zavri; the bill is changed afterwards, when
 * the sheet has given its result. Closing without a choice leaves both bills untouched.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { kc } from '../data/format';
import { nazevStolu, type Ucet } from '../data/zaznamy';
import type { Kontext } from '../ui/kontext';
import { DashedBox } from '../ui/kit/dashed_box';
import { zmenaUctu } from './chyby_zmen';
import { _mrizka } from './mrizka';
import type { StolySluzba } from './stoly_sluzba';

/**
 * The key present tells the two answers apart: stul carries the label of a free table, cil the
 * bill to merge with. A cancelled sheet yields undefined instead.
 */
type Volba = { stul: string } | { cil: Ucet };

/**
 * A table wins over a name, and a bill with neither shows the generic word.
 */
function nazevUctu(u: Ucet): string {
  return u.stul !== undefined ? nazevStolu(u.stul) : (u.jmeno ?? 'Účet');
}

function Nadpis({ text }: { text: string }) {
  return <Typography sx={{ fontWeight: 700, fontSize: 16, mt: 1 }}>{text}</Typography>;
}

/**
 * Draws the two lists from the arrays it was given and asks the service nothing. Either list may
 * be empty, and then a sentence takes the place of its grid. Zrušit calls zavri with no argument,
 * which the caller reads as no change.
 */
function ListPresunu({
  volne,
  jine,
  titulek,
  zavri,
}: {
  volne: string[];
  jine: Ucet[];
  titulek: string;
  zavri: (v?: Volba) => void;
}) {
  const s = useTheme().scheme;
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: 720,
        mx: 'auto',
        boxSizing: 'border-box',
        px: 2,
        pt: 3,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        overflowY: 'auto',
      }}
    >
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {titulek}
      </Typography>
      <Nadpis text="Přesunout na volný stůl" />
      {volne.length === 0 ? (
        <Typography sx={{ color: s.onSurfaceVariant }}>Žádný stůl není volný.</Typography>
      ) : (
        _mrizka(
          volne.map((stul) => (
            <ButtonBase
              key={stul}
              onClick={() => zavri({ stul })}
              sx={{ borderRadius: '12px', display: 'block', textAlign: 'center' }}
            >
              <DashedBox barvaCarek={s.outline} polomer={12}>
                <Box
                  sx={{
                    minHeight: 56,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    px: 1,
                  }}
                >
                  <Typography noWrap sx={{ fontWeight: 700 }}>
                    {stul}
                  </Typography>
                </Box>
              </DashedBox>
            </ButtonBase>
          )),
          4,
        )
      )}
      <Nadpis text={'Sloučit s\u00a0obsazeným stolem'} />
      {jine.length === 0 ? (
        <Typography sx={{ color: s.onSurfaceVariant }}>Jiný otevřený účet není.</Typography>
      ) : (
        _mrizka(
          jine.map((u) => (
            <ButtonBase
              key={u.id}
              onClick={() => zavri({ cil: u })}
              sx={{
                minHeight: 56,
                borderRadius: '12px',
                bgcolor: s.surfaceContainerHigh,
                display: 'flex',
                justifyContent: 'space-between',
                gap: 1,
                px: 2,
              }}
            >
              <Typography noWrap sx={{ fontWeight: 700, minWidth: 0 }}>
                {nazevUctu(u)}
              </Typography>
              <Typography sx={{ fontVariantNumeric: 'tabular-nums', flex: 'none' }}>
                {kc(u.celkem, { mena: false })}
              </Typography>
            </ButtonBase>
          )),
          2,
        )
      )}
      <Typography sx={{ color: s.onSurfaceVariant, fontSize: 14 }}>
        Sloučení spojí položky obou účtů do jednoho. Nic se neeviduje, dokud se nezaplatí.
      </Typography>
      <Button variant="outlined" onClick={() => zavri()} sx={{ height: 56 }}>
        Zrušit
      </Button>
    </Box>
  );
}

/** The move and merge sheet; ends when the sheet has closed and its move or merge is done. */
export async function ukazPresun(kontext: Kontext, sluzba: StolySluzba, ucet: Ucet): Promise<void> {
  // Built once when it opens.
  const volne = sluzba.volneStoly;
  // Compared by identity, so ucet must be the very object held in sluzba.ucty; a copy would be
  // offered as a merge partner for itself.
  const jine = sluzba.ucty.filter((u) => u !== ucet);
  const titulek = ucet.nazev + ' · ' + kc(ucet.celkem);
  const volba = await kontext.zasobnik.openSheet<Volba>(
    (zavri) => <ListPresunu volne={volne} jine={jine} titulek={titulek} zavri={zavri} />,
    { popisek: 'Přesunout nebo sloučit' },
  );
  if (!volba) return;
  // The change is passed as a function, so zmenaUctu is what starts it and has the snack bars at
  // hand for its outcome. For a merge the opened bill goes first and the chosen one second; the
  // order matters to sloucit.
  if ('stul' in volba) await zmenaUctu(kontext.snacky, () => sluzba.presunout(ucet, volba.stul));
  else await zmenaUctu(kontext.snacky, () => sluzba.sloucit(ucet, volba.cil));
}
