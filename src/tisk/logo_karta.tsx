/*
 * Shows the stored receipt logo and lets the user replace or remove it. A picked file goes from
 * `vyber` through `pripravLogo`, and the resulting text is written to `nastaveni.logo`. The
 * preview is decoded back from that setting, so the card keeps no logo of its own. Local state
 * holds only the busy flag that disables the buttons while a picture is being prepared.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { Nastaveni } from '../data/nastaveni';
import { doBase64 } from '../zaklad/base64';
import { useSnack } from '../ui/snack';
import { useNotifier } from '../ui/use_notifier';
import { Logo } from './logo';
import { ChybaLoga, pripravLogo, type PortyLoga } from './priprava_loga';

/** The picture types the logo card offers in the file picker. */
export const TYPY_OBRAZKU = ['png', 'jpg', 'jpeg', 'webp', 'bmp', 'gif'] as const;

const POPIS =
  'Vytiskne se nahoře nad názvem firmy. Stačí obrázek PNG nebo JPEG, aplikace ho sama ořízne, upraví velikost a\u00a0převede do černobílé pro\u00a0tiskárnu. Nejlépe vyjde jednoduché logo bez drobného textu.';

export interface LogoKartaProps {
  nastaveni: Nastaveni;
  /** The chosen picture file's bytes, or null when the user cancels. */
  vyber: () => Promise<Uint8Array | null>;
  porty: PortyLoga;
}

/** The settings card of the receipt logo. */
export function LogoKarta({ nastaveni, vyber, porty }: LogoKartaProps) {
  useNotifier(nastaveni);
  const snacky = useSnack();
  const [pripravuji, setPripravuji] = useState(false);
  // Picking and preparing can outlast the card. A ref is read at the moment of use, whereas a
  // state value would be frozen in the closure of `nacti`.
  const zobrazena = useRef(true);
  useEffect(() => {
    // React's strict mode runs the cleanup and then the effect again on mount in development;
    // without this line the ref would stay false.
    zobrazena.current = true;
    return () => {
      zobrazena.current = false;
    };
  }, []);
  // Runs on each render, but `zTextu` remembers the last text, so an unchanged setting is not
  // inflated again. Empty or unreadable text gives null, which hides the preview and the remove
  // button.
  const logo = Logo.zTextu(nastaveni.logo);

  const nacti = async () => {
    setPripravuji(true);
    try {
      const data = await vyber();
      // A cancelled pick keeps the old logo; `finally` still ends the busy state.
      if (data === null) return;
      const novy = await pripravLogo(data, porty);
      // The logo is stored even if the card has gone meanwhile; only the message depends on
      // `zobrazena`.
      nastaveni.nastav((n) => {
        n.logo = novy.text;
      });
      if (zobrazena.current) snacky.ukaz('Logo je na účtence.', { trvani: 4000 });
    } catch (e) {
      if (!zobrazena.current) return;
      // `ChybaLoga` already carries a sentence for the user. Other failures, such as a rejected
      // `vyber`, get the general text.
      if (e instanceof ChybaLoga) snacky.ukaz(e.zprava, { chyba: true, trvani: 6000 });
      else snacky.ukaz('Soubor se nepodařilo načíst. Zkuste jiný obrázek.', { chyba: true });
    } finally {
      if (zobrazena.current) setPripravuji(false);
    }
  };

  return (
    <Paper component="section" aria-label="Logo na účtence" sx={{ p: 2 }}>
      <Typography variant="titleMedium" component="h2">
        Logo na účtence
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', mt: 1 }}>
        {POPIS}
      </Typography>
      {logo && (
        <Box
          sx={{
            mt: 2,
            p: 1.5,
            display: 'flex',
            justifyContent: 'center',
            bgcolor: '#fff',
            border: 1,
            borderColor: 'divider',
            borderRadius: 1,
          }}
        >
          <img
            src={`data:image/png;base64,${doBase64(logo.png)}`}
            alt="Logo na účtence"
            width={(logo.sirka * 288) / 576}
            style={{ height: 'auto', imageRendering: 'pixelated' }}
          />
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        {logo && (
          <Button
            disabled={pripravuji}
            onClick={() =>
              nastaveni.nastav((n) => {
                // Empty text is what `zTextu` reads as no logo.
                n.logo = '';
              })
            }
          >
            Odebrat
          </Button>
        )}
        <Button variant="contained" disabled={pripravuji} onClick={() => void nacti()}>
          {pripravuji ? 'Připravuji…' : logo ? 'Změnit logo' : 'Vybrat logo'}
        </Button>
      </Box>
    </Paper>
  );
}
