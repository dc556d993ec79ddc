/*
 * Previews a printout as black fixed-width text on a white strip, alone or inside a full page with
 * a print button. The page passes the same lines it was given to the strip and leaves the printing
 * itself to the caller's function. It closes its own layer when that function reports success and
 * the page is still shown.
 */
import Box from '@mui/material/Box';
import { FONT_MONO } from '../theme/kalvora_theme';
import { HlavickaStranky } from '../ui/kit/hlavicka_stranky';
import { VelkeTlacitko } from '../ui/kit/velke_tlacitko';
import { Zmensit } from '../ui/kit/zmensit';
import { useVrstva } from '../ui/zasobnik';

/** The printed lines on a white paper strip, never wrapped, scaled down (never up) to fit the strip. */
export function NahledTisku({ radky }: { radky: readonly string[] }) {
  return (
    <Box
      sx={{
        width: 290,
        maxWidth: '100%',
        flex: 'none',
        boxSizing: 'border-box',
        bgcolor: '#ffffff',
        p: '16px 12px 20px',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
      }}
    >
      <Zmensit zarovnani="left">
        <Box
          component="pre"
          aria-label="Tisk"
          sx={{
            m: 0,
            fontFamily: FONT_MONO,
            fontSize: '11.5px',
            lineHeight: '15px',
            letterSpacing: 0,
            color: '#000000',
            whiteSpace: 'pre',
            textAlign: 'left',
          }}
        >
          {radky.join('\n')}
        </Box>
      </Zmensit>
    </Box>
  );
}

/** The phone's full-page preview; the button prints and, once printed, closes the page. */
export function StranaNahledu({
  nazev,
  radky,
  kopie,
  tiskni,
}: {
  nazev: string;
  radky: readonly string[];
  /**
   * Changes the button's text only; the lines to print and the printing are the same to this page
   * either way.
   */
  kopie: boolean;
  /**
   * Receives the page's visibility check, so the caller can ask during the printing whether the
   * page is still there. The promised value tells whether to close.
   */
  tiskni: (zobrazena: () => boolean) => Promise<boolean>;
}) {
  const vrstva = useVrstva();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <HlavickaStranky nadpis={`Náhled · ${nazev}`} onZpet={() => vrstva.zavri()} />
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', display: 'flex', justifyContent: 'center', p: 2 }}>
        <NahledTisku radky={radky} />
      </Box>
      <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <VelkeTlacitko
          text={kopie ? 'Vytisknout kopii' : 'Vytisknout'}
          akce={() =>
            void tiskni(vrstva.zobrazena).then((ok) => {
              // After a false result the page stays open and the user can try again. Visibility is
              // checked once more because the user may have gone back during the printing, and the
              // layer should not be closed a second time.
              if (ok && vrstva.zobrazena()) vrstva.zavri();
            })
          }
          vyska={64}
          velikostPisma={18}
        />
      </Box>
    </Box>
  );
}
