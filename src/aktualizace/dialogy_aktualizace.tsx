/*
 * Shows the two steps of an in-app update: a dialog that offers a new version, and one that
 * carries the update out. The offer only reports the user's choice through its close callback. The
 * second dialog starts by itself when mounted: it downloads the package through the service, keeps
 * the returned file and passes it to the platform installer. State drives the rendering, while
 * refs carry the same facts to async code and to the return listener, which outlive a single
 * render. An installation needs a completed download first.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import SecurityUpdate from '@mui/icons-material/SecurityUpdate';
import Update from '@mui/icons-material/Update';
import { datum } from '../data/format';
import type { Aplikace } from '../platforma/aplikace';
import type { Zavri } from '../ui/zasobnik';
import {
  ChybaAktualizace,
  StavInstalace,
  type AktualizaceSluzba,
  type NovaVerze,
  type SouborBalicku,
} from './aktualizace_sluzba';

export const TITULEK_NABIDKY = 'Je k\u00a0dispozici nová verze';
export const TEXT_NABIDKY =
  'Aktualizace se stáhne a\u00a0telefon se zeptá, jestli ji nainstalovat. Tržby, nastavení i\u00a0certifikát zůstanou.';
export const TEXT_NEINSTALOVANO = 'Instalaci se nepodařilo spustit.';
/**
 * Shown while the installer's answer is `povoleni`; the promised automatic continuation is the
 * `priNavratu` listener in `PrubehAktualizace`.
 */
export const TEXT_POVOLENI =
  'Telefon se zeptal, jestli Kalvora 2.0 smí instalovat aplikace. Zapněte „Povolit z\u00a0tohoto zdroje“ a\u00a0vraťte se zpět, instalace pak pokračuje sama. Ptá se jen poprvé.';

/** "Kalvora 2.0, verze … (sestavení …) z …." */
export function radekVerze(v: NovaVerze): string {
  // The date is null when the version file has none or an unreadable one. The phrase is then
  // dropped but the full stop stays, for example "Kalvora 2.0, verze 2.1 (sestavení 57)."
  return (
    `Kalvora 2.0, verze ${v.verze} (sestavení ${v.sestaveni})` +
    (v.datum ? ' z\u00a0' + datum(v.datum) : '') +
    '.'
  );
}

/**
 * The buttons close it with true to update and false to postpone; starting the update is left to
 * the caller.
 */
export function NabidkaAktualizace({ verze, zavri }: { verze: NovaVerze; zavri: Zavri<boolean> }) {
  return (
    <>
      <DialogTitle sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Update color="primary" />
        {TITULEK_NABIDKY}
      </DialogTitle>
      <DialogContent sx={{ maxWidth: 420 }}>
        <Typography sx={{ fontSize: 16, mb: 2 }}>{radekVerze(verze)}</Typography>
        {verze.novinky.length > 0 && (
          <Box sx={{ mb: 2 }}>
            <Typography component="h3" sx={{ fontSize: 15, fontWeight: 600, mb: 0.5 }}>
              Co je nového
            </Typography>
            <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
              {verze.novinky.map((n, i) => (
                <Box component="li" key={i} sx={{ display: 'flex', fontSize: 14, mb: 0.5 }}>
                  <Box component="span" sx={{ flex: 'none', whiteSpace: 'pre' }}>
                    {'•  '}
                  </Box>
                  <Box component="span">{n}</Box>
                </Box>
              ))}
            </Box>
          </Box>
        )}
        <Typography sx={{ fontSize: 14 }}>{TEXT_NABIDKY}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => zavri(false)}>Později</Button>
        <Button variant="contained" onClick={() => zavri(true)}>
          Aktualizovat
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * `stahuje` leads to `instaluje` or `chyba`. `instaluje` closes the dialog or leads to `povoleni`
 * or `chyba`. From `povoleni` the installation is repeated; from `chyba` either the installation
 * or the download is, depending on `stazeno`.
 */
type Krok = 'stahuje' | 'instaluje' | 'povoleni' | 'chyba';

export interface PrubehAktualizaceProps {
  verze: NovaVerze;
  sluzba: AktualizaceSluzba;
  aplikace: Aplikace;
  zavri: Zavri<void>;
}

/** Downloads, verifies and installs; resumes the installation on return from the permission screen. */
export function PrubehAktualizace({ verze, sluzba, aplikace, zavri }: PrubehAktualizaceProps) {
  const [krok, setKrok] = useState<Krok>('stahuje');
  // Null until the first progress report, which shows the bar as indeterminate. The service
  // reports nothing when neither the response nor the version file gives a size.
  const [podil, setPodil] = useState<number | null>(null);
  const [chyba, setChyba] = useState<string | null>(null);
  // A ref, because `stahni` calls `instaluj` right after storing the file, before a new render
  // could deliver it as state.
  const balicek = useRef<SouborBalicku | null>(null);
  // Stays true once a download has passed its digest check, so a failed installation is retried
  // without downloading again.
  const [stazeno, setStazeno] = useState(false);
  const krokRef = useRef<Krok>('stahuje');
  const zobrazen = useRef(true);
  const zacato = useRef(false);

  // The ref changes at once and the state with the next render; set both together, or the return
  // listener acts on an old step.
  const nastavKrok = (k: Krok) => {
    krokRef.current = k;
    setKrok(k);
  };

  const instaluj = useCallback(async () => {
    const soubor = balicek.current;
    if (!soubor || !zobrazen.current) return;
    nastavKrok('instaluje');
    const stav = await sluzba.nainstaluj(soubor);
    // The dialog may have gone while the installer was answering; its result must then neither
    // close anything nor change the step.
    if (!zobrazen.current) return;
    if (stav === StavInstalace.spusteno) zavri();
    else if (stav === StavInstalace.povoleni) nastavKrok('povoleni');
    else {
      setChyba(TEXT_NEINSTALOVANO);
      nastavKrok('chyba');
    }
  }, [sluzba, zavri]);

  const stahni = useCallback(async () => {
    nastavKrok('stahuje');
    setChyba(null);
    setPodil(null);
    try {
      balicek.current = await sluzba.stahni(verze, (p) => {
        // The share can exceed 1 when the body is longer than the expected size: 1050 bytes of
        // 1000 give 1.05, shown as 100 %.
        if (zobrazen.current) setPodil(Math.min(1, Math.max(0, p)));
      });
      setStazeno(true);
    } catch (e) {
      if (!zobrazen.current) return;
      setChyba(e instanceof ChybaAktualizace ? e.zprava : String(e));
      nastavKrok('chyba');
      return;
    }
    // Outside the try block, so an installation problem is handled by `instaluj` and not shown as
    // a failed download.
    await instaluj();
  }, [sluzba, verze, instaluj]);

  useEffect(() => {
    // Set again on every mount, since the cleanup of a strict mode remount has cleared it;
    // otherwise the running download would end without installing.
    zobrazen.current = true;
    // This listener keeps the first render's closures, so it reads the step from `krokRef`; the
    // `krok` it could see would stay `stahuje`. Returning during `instaluje` starts no second
    // installation.
    const odhlas = aplikace.priNavratu(() => {
      if (krokRef.current === 'povoleni') void instaluj();
    });
    // Once per dialog: a mount repeated by React's strict mode does not download twice.
    if (!zacato.current) {
      zacato.current = true;
      void stahni();
    }
    return () => {
      zobrazen.current = false;
      odhlas();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const titulek =
    krok === 'stahuje'
      ? 'Stahuji aktualizaci…'
      : krok === 'instaluje'
        ? 'Instaluji…'
        : krok === 'povoleni'
          ? 'Povolte instalaci aktualizace'
          : 'Aktualizace se nepovedla';

  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {krok === 'povoleni' && <SecurityUpdate color="primary" />}
        {titulek}
      </DialogTitle>
      <DialogContent sx={{ maxWidth: 420 }}>
        {krok === 'stahuje' && (
          <>
            <LinearProgress
              aria-label="Průběh stahování"
              variant={podil === null ? 'indeterminate' : 'determinate'}
              value={podil === null ? undefined : podil * 100}
            />
            <Typography sx={{ fontSize: 14, mt: 1 }}>
              {podil === null ? 'Připojuji se…' : `${Math.round(podil * 100)}\u00a0%`}
            </Typography>
          </>
        )}
        {krok === 'instaluje' && (
          <>
            <LinearProgress aria-label="Instalace" />
            <Typography sx={{ fontSize: 14, mt: 1 }}>Potvrďte v{'\u00a0'}telefonu „Aktualizovat“.</Typography>
          </>
        )}
        {krok === 'povoleni' && <Typography sx={{ fontSize: 14 }}>{TEXT_POVOLENI}</Typography>}
        {krok === 'chyba' && <Typography sx={{ fontSize: 14 }}>{chyba}</Typography>}
      </DialogContent>
      {krok === 'povoleni' && (
        <DialogActions>
          <Button onClick={() => zavri()}>Zrušit</Button>
          <Button variant="contained" onClick={() => void instaluj()}>
            Pokračovat
          </Button>
        </DialogActions>
      )}
      {krok === 'chyba' && (
        <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
          <Button onClick={() => zavri()}>Zavřít</Button>
          {stazeno && (
            <Button
              onClick={() => {
                zavri();
                // Not awaited: the dialog is already closing, and a failed channel call comes back
                // as false, not as a rejection.
                void sluzba.otevriStazeni(verze);
              }}
            >
              Stáhnout v{'\u00a0'}prohlížeči
            </Button>
          )}
          <Button variant="contained" onClick={() => void (stazeno ? instaluj() : stahni())}>
            Zkusit znovu
          </Button>
        </DialogActions>
      )}
    </>
  );
}
