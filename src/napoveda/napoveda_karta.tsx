/*
 * Draws the help card and opens its pages. A button press goes through otevri to the otevritWeb
 * callback from the props; when that does not answer true, the user gets a snack with the address
 * to type by hand, worded by textNeotevreno. The driver guide row appears only while ukazatNavod
 * is set.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import type { ReactNode } from 'react';
import { ADRESA_MANUALU, NAVOD_RIDICE, adresaBezSchematu } from '../data/sluzba_vyrobce';
import { useSnack } from '../ui/snack';

export interface NapovedaKartaProps {
  /** Opens an address in the browser; whether it managed to. */
  otevritWeb: (url: string) => Promise<boolean>;
  /** Show the driver guide (while the central link is on). */
  ukazatNavod: boolean;
}

/** The snack bar text when a page did not open: the address as one types it. */
export function textNeotevreno(url: string): string {
  // Only the exact NAVOD_RIDICE gets the guide's wording; any other address falls to the manual's,
  // so a third page would need a case of its own. The no-break space at the end keeps the address
  // from being split off from the word before it.
  const uvod =
    url === NAVOD_RIDICE
      ? 'Návod se nepodařilo otevřít. Najdete ho na\u00a0'
      : 'Manuál se nepodařilo otevřít. Najdete ho na\u00a0';
  return uvod + adresaBezSchematu(url);
}

/**
 * The text takes the free width and the button keeps its own size, so a long text wraps instead of
 * squeezing the button.
 */
function Radek({ text, children }: { text: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
      <Typography sx={{ flex: 1, fontSize: 14 }}>{text}</Typography>
      <Box sx={{ flex: 'none' }}>{children}</Box>
    </Box>
  );
}

/** The last settings card: the manual and, with the central link, the driver guide. */
export function NapovedaKarta({ otevritWeb, ukazatNavod }: NapovedaKartaProps) {
  const snack = useSnack();
  const otevri = async (url: string) => {
    // A rejected promise is turned into false, so a failing platform and one that answers false
    // end in the same snack.
    const ok = await otevritWeb(url).catch(() => false);
    if (ok !== true) snack.ukaz(textNeotevreno(url));
  };
  return (
    <Paper component="section" aria-label="Nápověda" sx={{ p: 2, borderRadius: 3 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600, mb: 1 }}>
        Nápověda
      </Typography>
      <Radek
        text={
          'Manuál s\u00a0obrázky vás provede od\u00a0první tržby po\u00a0uzávěrku. Otevře se v\u00a0prohlížeči.'
        }
      >
        <Button
          variant="contained"
          startIcon={<MenuBookOutlined />}
          onClick={() => void otevri(ADRESA_MANUALU)}
        >
          Otevřít manuál
        </Button>
      </Radek>
      {ukazatNavod && (
        <Radek
          text={
            'Návod pro řidiče: přihlášení, prodej, storno a\u00a0práce bez signálu na\u00a07\u00a0stranách. První strana je tahák k\u00a0vytištění do auta.'
          }
        >
          <Button
            variant="outlined"
            startIcon={<LocalShippingOutlined />}
            onClick={() => void otevri(NAVOD_RIDICE)}
          >
            Návod pro řidiče
          </Button>
        </Radek>
      )}
    </Paper>
  );
}
