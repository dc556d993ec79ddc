/*
 * Guards a sale with the owner's location rule. overPolohuPredTrzbou asks the guard for an
 * obstacle and opens the dialog only when there is one. The dialog repeats that question every
 * second and after a press of its main button, and closes with true once the obstacle is gone. The
 * state on screen lives in React state, while refs carry what a check must see after an await.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import LocationOffIcon from '@mui/icons-material/LocationOff';
import type { HlidacPolohy } from '../data/napojeni';
import { StavPolohy } from '../data/poloha';
import type { Hodiny } from '../platforma/hodiny';
import type { Kontext } from '../ui/kontext';

/** The page's own timer, for when no clock is handed in. */
const oknoveHodiny: Pick<Hodiny, 'opakovane'> = {
  // The object sits outside the component because hodiny is a dependency of the timer effect: a
  // new object per render would stop and restart the timer each time.
  opakovane(ms, fn) {
    const t = setInterval(fn, ms);
    return { zrus: () => clearInterval(t) };
  },
};

export const TEXTY_POLOHY = {
  titulekVypnuta: 'Zapněte polohu (GPS)',
  titulekPovolit: 'Povolte aplikaci polohu',
  odstavec1:
    'Majitel firmy vyžaduje polohu u\u00a0každé účtenky. Dokud není zapnutá, nejde prodávat. Rozepsaná účtenka zůstane.',
  odstavec2:
    'Poloha se zjistí jen ve chvíli účtenky a\u00a0pošle se s\u00a0ní do Centrály vaší firmy. Na pozadí se nezjišťuje.',
  zpet: 'Zpět',
  zapnout: 'Zapnout polohu',
  povolit: 'Povolit polohu',
  nastaveni: 'Otevřít nastavení',
} as const;

/** The blocking dialog while the owner requires a position and it is not available. */
export function ZapnoutPolohu({
  hlidac,
  prekazka,
  zavri,
  hodiny = oknoveHodiny,
}: {
  hlidac: HlidacPolohy;
  prekazka: StavPolohy;
  zavri: (v: boolean) => void;
  hodiny?: Pick<Hodiny, 'opakovane'>;
}) {
  const [stav, setStav] = useState<StavPolohy>(prekazka);
  const stavRef = useRef(stav);
  const kontroluje = useRef(false);
  const zavreno = useRef(false);

  // The first answer wins: if Zpět is pressed while a check is running, false is reported and the
  // check's late null cannot add a true.
  const zavrit = (v: boolean) => {
    if (zavreno.current) return;
    zavreno.current = true;
    zavri(v);
  };
  const zmen = (s: StavPolohy) => {
    stavRef.current = s;
    setStav(s);
  };
  // A check slower than the one-second tick makes later ticks return at once instead of
  // overlapping. A failed check counts as null, as in overPolohuPredTrzbou, so it lets the sale go
  // on.
  const kontrola = async () => {
    if (kontroluje.current || zavreno.current) return;
    kontroluje.current = true;
    let p: StavPolohy | null;
    try {
      p = await hlidac.prekazka();
    } catch {
      p = null;
    } finally {
      kontroluje.current = false;
    }
    if (zavreno.current) return;
    // After a request answered zakazanaNavzdy, a check may report plain zakazana. Accepting it
    // would swap the settings button back for the permission button, so that one change is
    // ignored; a change to vypnutaVTelefonu, for example, is taken.
    if (p === null) zavrit(true);
    else if (
      p !== stavRef.current &&
      !(stavRef.current === StavPolohy.zakazanaNavzdy && p === StavPolohy.zakazana)
    )
      zmen(p);
  };
  // The timer outlives renders, so it calls the newest kontrola through this ref.
  const kontrolaRef = useRef(kontrola);
  useEffect(() => {
    kontrolaRef.current = kontrola;
  });

  useEffect(() => {
    const c = hodiny.opakovane(1000, () => void kontrolaRef.current());
    return () => {
      c.zrus();
      // Gone however it was closed: a late check must not close it again.
      zavreno.current = true;
    };
  }, [hodiny]);

  const poloha = hlidac.poloha;
  const akce = async () => {
    if (stav === StavPolohy.vypnutaVTelefonu) await poloha?.otevritNastaveniPolohy();
    else if (stav === StavPolohy.zakazana) {
      // zmen must run before the check below, which compares with stavRef; other answers are left
      // to that check.
      const s = await poloha?.pozadat();
      if (s === StavPolohy.zakazanaNavzdy && !zavreno.current) zmen(s);
    } else await poloha?.otevritNastaveni();
    await kontrola();
  };
  // The cases must match the branches of akce, or the label would promise another action.
  const popisek =
    stav === StavPolohy.vypnutaVTelefonu
      ? TEXTY_POLOHY.zapnout
      : stav === StavPolohy.zakazana
        ? TEXTY_POLOHY.povolit
        : TEXTY_POLOHY.nastaveni;
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <LocationOffIcon color="error" />
      </Box>
      <DialogTitle sx={{ textAlign: 'center' }}>
        {stav === StavPolohy.vypnutaVTelefonu ? TEXTY_POLOHY.titulekVypnuta : TEXTY_POLOHY.titulekPovolit}
      </DialogTitle>
      <DialogContent>
        <Typography
          sx={{ whiteSpace: 'pre-line' }}
        >{`${TEXTY_POLOHY.odstavec1}\n\n${TEXTY_POLOHY.odstavec2}`}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => zavrit(false)}>{TEXTY_POLOHY.zpet}</Button>
        <Button variant="contained" onClick={() => void akce()}>
          {popisek}
        </Button>
      </DialogActions>
    </>
  );
}

/** The location rule before a sale: true when the sale may go on. */
export async function overPolohuPredTrzbou(
  kontext: Kontext,
  evidence: { readonly hlidacPolohy: HlidacPolohy | null },
): Promise<boolean> {
  const hlidac = evidence.hlidacPolohy;
  if (!hlidac) return true;
  let prekazka: StavPolohy | null;
  try {
    prekazka = await hlidac.prekazka();
  } catch {
    prekazka = null;
  }
  if (prekazka === null) return true;
  // The screen may have gone during the await; then the sale is refused without a dialog.
  if (!kontext.zobrazena()) return false;
  const v = await kontext.zasobnik.openDialog<boolean>(
    (zavri) => <ZapnoutPolohu hlidac={hlidac} prekazka={prekazka} zavri={zavri} />,
    { popisek: TEXTY_POLOHY.titulekPovolit, maxWidth: 'xs', fullWidth: true },
  );
  return v === true;
}
