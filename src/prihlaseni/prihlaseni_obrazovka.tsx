/*
 * Shows the lock screen: tiles of cashiers first, then the PIN entry of the chosen one. Choosing a
 * cashier with fingerprint login also starts the system prompt, with the PIN entry left as the
 * other way in. A correct PIN logs in with two calls, prihlas to check it and dokonciPrihlaseni to
 * finish, and the one-time fingerprint offer is made between them while the register is still
 * locked. The screen keeps just the chosen id and looks the record up on each render, so edits to
 * the list show at once.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import LockOutlined from '@mui/icons-material/LockOutlined';
import ManageAccounts from '@mui/icons-material/ManageAccounts';
import MenuBook from '@mui/icons-material/MenuBook';
import Person from '@mui/icons-material/Person';
import { useSnack } from '../ui/snack';
import { useNotifier } from '../ui/use_notifier';
import { useZasobnik } from '../ui/zasobnik';
import { NAVOD_RIDICE, adresaBezSchematu } from '../data/sluzba_vyrobce';
import type { Pokladnik } from '../data/zaznamy';
import { BIOMETRIKA_NEDOSTUPNA, type StavBiometriky } from './biometrika';
import { nabidnoutOtisk, obnovitPin, type CertifikatyMajitele } from './dialogy';
import { PinZadani } from './pin_zadani';
import type { PrihlaseniSluzba } from './prihlaseni_sluzba';

export interface PrihlaseniObrazovkaProps {
  sluzba: PrihlaseniSluzba;
  certifikaty: CertifikatyMajitele;
  /** Opens an address in the system browser; false when it could not. */
  otevritWeb: (url: string) => Promise<boolean>;
}

/**
 * Gives null both for no choice and for an id no longer in the list, so the screen falls back to
 * the tiles if the chosen cashier is deleted.
 */
function najdi(seznam: readonly Pokladnik[], id: string | null): Pokladnik | null {
  return id === null ? null : (seznam.find((p) => p.id === id) ?? null);
}

/** Shown instead of everything else while the register is locked. */
export function PrihlaseniObrazovka({ sluzba, certifikaty, otevritWeb }: PrihlaseniObrazovkaProps) {
  const nastaveni = sluzba.nastaveni;
  useNotifier(sluzba, nastaveni);
  const zasobnik = useZasobnik();
  const snack = useSnack();
  const zive = useRef(true);
  // With a single cashier the entry shows at once, as if the tile had been tapped.
  const [vybranyId, setVybranyId] = useState<string | null>(() =>
    nastaveni.pokladnici.length === 1 ? nastaveni.pokladnici[0].id : null,
  );
  const [biometrie, setBiometrie] = useState<StavBiometriky>(BIOMETRIKA_NEDOSTUPNA);
  // Same value as the state, but readable from a pin call begun in an earlier render, before the
  // device had answered.
  const biometrieRef = useRef(biometrie);

  // Runs a frame after the choice or from the button, so the screen may be gone by then. The
  // result is not used: after a failure the PIN entry is simply still there.
  const otisk = async (id: string) => {
    if (!zive.current) return;
    await sluzba.prihlasOtiskem(id);
  };

  // The system prompt of a cashier with fingerprint login comes by itself after the next frame.
  const poVyberu = (id: string) => {
    if (!najdi(nastaveni.pokladnici, id)?.otisk) return;
    requestAnimationFrame(() => void otisk(id));
  };

  // Runs once per mount. A sole cashier is preselected without passing through vyber, so their
  // prompt has to be started here.
  useEffect(() => {
    zive.current = true;
    if (vybranyId !== null) poVyberu(vybranyId);
    void sluzba.biometrika.stav().then((s) => {
      if (!zive.current) return;
      // The state redraws the screen so that the fingerprint button can appear; the ref serves the
      // offer in pin.
      biometrieRef.current = s;
      setBiometrie(s);
    });
    return () => {
      zive.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const vyber = (id: string) => {
    setVybranyId(id);
    poVyberu(id);
  };

  // Gives the text to show under the entry, or null for none. Null does not always mean success: a
  // wrong PIN that starts a lock-out also gives null, since the entry learns of that through
  // blokace. The fifth wrong PIN in a row is such a case.
  const pin = async (id: string, cislice: string): Promise<string | null> => {
    if (!sluzba.prihlas(id, cislice)) return sluzba.blokovano !== null ? null : 'Špatný PIN.';
    const p = najdi(nastaveni.pokladnici, id);
    const stav = biometrieRef.current;
    // The offer is made once per cashier, and just where the device can do it and they do not use
    // it yet. Both answers set otiskNabidnut below, so a refusal is remembered too.
    if (p && stav.dostupna && !p.otisk && !p.otiskNabidnut && zive.current) {
      const ano = await nabidnoutOtisk({ zasobnik }, sluzba.biometrika, stav);
      // Read again: the record may have changed while the offer was open.
      const ted = najdi(nastaveni.pokladnici, id);
      // Built on the fresh record, so a change made meanwhile is kept; if the record is gone,
      // nothing is stored.
      if (ted) sluzba.uloz(ted.kopie({ otisk: ano, otiskNabidnut: true }));
    }
    // Has to come after the offer: this call unlocks the register, and the lock screen with its
    // dialog would give way to the rest of the app.
    sluzba.dokonciPrihlaseni(id);
    return null;
  };

  const zapomenuty = (p: Pokladnik) => {
    // A manager can set a new PIN here by way of the owner's certificates. A cashier is sent to a
    // manager instead. The last argument lets the flow ask whether this screen still exists.
    if (p.vedouci) void obnovitPin({ zasobnik }, sluzba, certifikaty, p, () => zive.current);
    else snack.ukaz('Nový PIN Vám nastaví vedoucí v\u00a0Nastavení → Pokladníci.', { trvani: 4000 });
  };

  const navodRidice = async () => {
    // A rejected promise and an answer of false end the same way, with a message that gives the
    // address to type by hand.
    const ok = await otevritWeb(NAVOD_RIDICE).then(
      (v) => v === true,
      () => false,
    );
    if (!ok && zive.current)
      snack.ukaz('Návod se nepodařilo otevřít. Najdete ho na\u00a0' + adresaBezSchematu(NAVOD_RIDICE), {
        trvani: 4000,
      });
  };

  const seznam = nastaveni.pokladnici;
  const vybrany = najdi(seznam, vybranyId);

  // The key on PinZadani makes React build a fresh entry for each cashier, so digits typed for one
  // do not carry over to another. The way back to the tiles is drawn just when there is more than
  // one cashier.
  return (
    <Box
      component="main"
      sx={{
        height: '100%',
        minHeight: '100dvh',
        overflowY: 'auto',
        display: 'flex',
        bgcolor: 'background.default',
      }}
    >
      <Box sx={{ m: 'auto', width: '100%', maxWidth: 560, px: 3, py: 4 }}>
        {vybrany === null ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            <LockOutlined sx={{ fontSize: 40, color: 'text.secondary' }} />
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {nastaveni.nazev}
            </Typography>
            <Typography variant="headlineSmall" component="h1" sx={{ mb: 2 }}>
              Kdo bude prodávat?
            </Typography>
            <Box
              sx={{
                width: '100%',
                display: 'grid',
                gridTemplateColumns: 'repeat(auto-fill, minmax(140px, 1fr))',
                gap: 1.5,
              }}
            >
              {seznam.map((p) => (
                <ButtonBase
                  key={p.id}
                  onClick={() => vyber(p.id)}
                  sx={{
                    flexDirection: 'column',
                    gap: 1,
                    p: 2,
                    minHeight: 112,
                    borderRadius: 5,
                    bgcolor: 'background.paper',
                  }}
                >
                  {p.vedouci ? <ManageAccounts color="primary" /> : <Person color="action" />}
                  <Typography
                    variant="titleMedium"
                    sx={{
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      wordBreak: 'break-word',
                      textAlign: 'center',
                    }}
                  >
                    {p.jmeno}
                  </Typography>
                </ButtonBase>
              ))}
            </Box>
            {nastaveni.centralaZapnuto && (
              <Button startIcon={<MenuBook />} onClick={() => void navodRidice()} sx={{ mt: 2 }}>
                Návod pro řidiče
              </Button>
            )}
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            {seznam.length > 1 && (
              <Button
                startIcon={<ArrowBack />}
                onClick={() => setVybranyId(null)}
                sx={{ alignSelf: 'flex-start' }}
              >
                Jiný pokladník
              </Button>
            )}
            <PinZadani
              key={vybrany.id}
              titulek={vybrany.jmeno}
              vyzva="Zadejte svůj PIN"
              naPin={(cislice) => pin(vybrany.id, cislice)}
              naOtisk={vybrany.otisk && biometrie.dostupna ? () => void otisk(vybrany.id) : undefined}
              blokace={() => sluzba.blokovano}
            />
            <Button onClick={() => zapomenuty(vybrany)} sx={{ mt: 1 }}>
              Zapomněli jste PIN?
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
