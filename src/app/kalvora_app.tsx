import { useEffect, useMemo, type ReactNode } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { csCZ } from '@mui/material/locale';
import { KalvoraThemeProvider } from '../theme/kalvora_theme_provider';
import { MAX_MERITKO_TEXTU } from '../theme/meritko_textu';
import { Tisk, type TiskSluzba } from '../tisk/tisk';
import { Kostra, type KostraProps } from './kostra';
import { SnackHost, Snacky } from '../ui/snack';
import { ZasobnikHost, Zasobnik } from '../ui/zasobnik';

export const NAZEV_APLIKACE = 'Kalvora 2.0';

/** Everything start-up hands to the application: the services and the platform pieces the shell uses. */
export interface KalvoraAppProps extends KostraProps {
  /** The print service; none until printing is built (then `Tisk` gives none). */
  tisk: TiskSluzba | null;
}

// Czech texts of the toolkit's own controls, without rebuilding the theme (it carries class instances).
function sCestinou(theme: Theme): Theme {
  return { ...theme, components: { ...theme.components, ...csCZ.components } } as Theme;
}

/** The application: theme following the system, Czech, text scale capped at 1.2, print service, stack, snacks. */
export function KalvoraApp(props: KalvoraAppProps) {
  const zasobnik = useMemo(() => new Zasobnik(), []);
  const snacky = useMemo(() => new Snacky(), []);
  useEffect(() => {
    document.title = NAZEV_APLIKACE;
  }, []);
  const { tisk, ...kostra } = props;
  return (
    <KalvoraThemeProvider>
      <ThemeProvider theme={sCestinou}>
        <OmezeniTextu>
          <Tisk sluzba={tisk}>
            <SnackHost snacky={snacky}>
              <ZasobnikHost zasobnik={zasobnik}>
                <Kostra {...kostra} />
              </ZasobnikHost>
            </SnackHost>
          </Tisk>
        </OmezeniTextu>
      </ThemeProvider>
    </KalvoraThemeProvider>
  );
}

/** Caps the user's text size at 1.2 times the default; smaller settings stay as they are. */
function OmezeniTextu({ children }: { children: ReactNode }) {
  return (
    <>
      <GlobalStyles
        styles={{
          html: { fontSize: `min(100%, ${16 * MAX_MERITKO_TEXTU}px)`, height: '100%' },
          body: { height: '100%', overscrollBehavior: 'none' },
          '#root': { height: '100%' },
        }}
      />
      {children}
    </>
  );
}
