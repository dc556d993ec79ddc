/*
 * Builds the Material UI theme for light or dark and gives components typed access to the
 * application's own colours. The generated scheme with its brand overrides and the matching
 * KalvoraColors set are both attached to the theme and also feed its palette and component styles.
 * Components read them back through useTheme().scheme and useKalvora, so the provider above them
 * has to carry a theme made by kalvoraTheme. The module declarations only teach the compiler about
 * these additions.
 */
import type { CSSProperties } from 'react';
import { alpha, createTheme, useTheme, type Theme } from '@mui/material/styles';
import { KalvoraColors } from './kalvora_colors';
import { M3_GENERATED } from './m3_scheme';
import type { M3Scheme } from './m3_roles';

export type Brightness = 'light' | 'dark';

/** Text styles of the theme beyond the toolkit's own variants. */
export const TEXT_STYLES = [
  'displayMedium',
  'headlineSmall',
  'titleMedium',
  'bodyLarge',
  'labelLarge',
  'labelSmall',
] as const;
/**
 * A further text style needs more than an entry in the list: the two typography interfaces, the
 * Typography override, the typography section of kalvoraTheme and, for its HTML element,
 * variantMapping.
 */
export type TextStyle = (typeof TEXT_STYLES)[number];

/**
 * Merges into the toolkit's own types and has no effect at run time; the values themselves get in
 * through createTheme.
 */
declare module '@mui/material/styles' {
  interface Theme {
    /** The application's own colours of this brightness. */
    kalvora: KalvoraColors;
    /** The full Material 3 colour scheme of this brightness. */
    scheme: M3Scheme;
  }
  // Optional here though required on Theme, so a bare createTheme() still compiles and yields a
  // theme without these fields. That gap is why KalvoraThemeX checks at run time.
  interface ThemeOptions {
    kalvora?: KalvoraColors;
    scheme?: M3Scheme;
  }
  interface TypographyVariants {
    displayMedium: CSSProperties;
    headlineSmall: CSSProperties;
    titleMedium: CSSProperties;
    bodyLarge: CSSProperties;
    labelLarge: CSSProperties;
    labelSmall: CSSProperties;
  }
  interface TypographyVariantsOptions {
    displayMedium?: CSSProperties;
    headlineSmall?: CSSProperties;
    titleMedium?: CSSProperties;
    bodyLarge?: CSSProperties;
    labelLarge?: CSSProperties;
    labelSmall?: CSSProperties;
  }
}

/**
 * Lets the variant prop of Typography accept the added names; declaring them on the theme alone
 * would not.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayMedium: true;
    headlineSmall: true;
    titleMedium: true;
    bodyLarge: true;
    labelLarge: true;
    labelSmall: true;
  }
}

export const FONT_INTER = '"Inter", sans-serif';
export const FONT_MONO = '"IBM Plex Mono", monospace';

/**
 * The page lies on its own colour, distinct from the scheme's surface, which the palette uses for
 * paper.
 */
export const PAGE_BACKGROUND: Record<Brightness, string> = { light: '#f3f5ef', dark: '#0e110b' };

/**
 * In pixels; the theme sets the bottom navigation to this height.
 */
export const NAV_BAR_HEIGHT = 80;
export const NAV_RAIL_MIN_WIDTH = 96;

/** Length of the blend when the system switches between light and dark. */
export const THEME_BLEND_MS = 200;

/** Present on <html> while the theme blends from one brightness to the other. */
export const THEME_BLEND_CLASS = 'kalvora-blend';

/**
 * Partial on purpose: a role missing here keeps its generated value. Both brightnesses replace the
 * same roles, so adding one to a single side would mix brand and generated colours between light
 * and dark.
 */
const SEED_REPLACED: Record<Brightness, Partial<M3Scheme>> = {
  light: {
    primary: '#84b71e',
    onPrimary: '#132000',
    primaryContainer: '#e2f2c2',
    onPrimaryContainer: '#1b2b00',
    surface: '#ffffff',
    onSurface: '#14170f',
    onSurfaceVariant: '#434839',
    surfaceContainer: '#e9ede3',
    outline: '#747a69',
    outlineVariant: '#c9cec0',
    error: '#b3261e',
    errorContainer: '#ffdad6',
    onErrorContainer: '#410002',
  },
  dark: {
    primary: '#9acd34',
    onPrimary: '#132000',
    primaryContainer: '#2d4300',
    onPrimaryContainer: '#c8ea8c',
    surface: '#181c14',
    onSurface: '#e5e9dc',
    onSurfaceVariant: '#c0c6b3',
    surfaceContainer: '#232820',
    outline: '#8b9180',
    outlineVariant: '#3a4034',
    error: '#ffb4ab',
    errorContainer: '#690005',
    onErrorContainer: '#ffdad6',
  },
};

/** The colour scheme: generated from the seed colour, with the brand's own roles laid over it. */
export function kalvoraScheme(brightness: Brightness): M3Scheme {
  // The order of the spreads matters, since the later one wins. Each call returns a new frozen
  // object and leaves the generated scheme untouched, so compare its roles and not the objects.
  return Object.freeze({ ...M3_GENERATED[brightness], ...SEED_REPLACED[brightness] });
}

/**
 * Hands out the shared frozen instance, so repeated calls for one brightness give the same object.
 */
export function kalvoraColors(brightness: Brightness): KalvoraColors {
  return brightness === 'dark' ? KalvoraColors.dark : KalvoraColors.light;
}

/**
 * Assumes the usual 16 px root size: 18 becomes 1.125rem.
 */
const rem = (px: number) => `${px / 16}rem`;

// Sizes in rem, so a text scale applied to the root font size reaches every style.
function style(px: number, weight: number, lineHeight: number): CSSProperties {
  // The line height is passed in pixels but stored as a unitless ratio, so it grows with the font:
  // 24 for an 18 px font becomes about 1.33. Returning the pixel number itself would be read as a
  // multiple of the font size.
  return { fontFamily: FONT_INTER, fontSize: rem(px), fontWeight: weight, lineHeight: lineHeight / px };
}

/**
 * Far more than half a button's height; the browser scales such a radius down, which leaves fully
 * rounded ends at any height.
 */
const STADIUM = 9999;

/**
 * Each call builds a complete new theme. The colours are written into the styles as fixed values,
 * so changing brightness means supplying another theme, not altering this one.
 */
export function kalvoraTheme(brightness: Brightness): Theme {
  const s = kalvoraScheme(brightness);
  const k = kalvoraColors(brightness);
  // The button variants are listed from general to specific, because later matches override
  // earlier ones: the primary outlined and text entries only recolour what the plain entries set
  // up. They do so through the toolkit's --variant variables, and the hover values are repeated
  // because the toolkit sets its own on hover. The disabled focus ripples belong with the focus
  // outline under MuiCssBaseline; that outline and the brightness blend work only where
  // CssBaseline is rendered. The blend needs !important to beat the transitions components set
  // themselves.
  return createTheme({
    kalvora: k,
    scheme: s,
    palette: {
      mode: brightness,
      primary: { main: s.primary, contrastText: s.onPrimary },
      secondary: { main: s.secondary, contrastText: s.onSecondary },
      error: { main: s.error, contrastText: s.onError },
      info: { main: k.info },
      warning: { main: k.warning },
      success: { main: k.success },
      background: { default: PAGE_BACKGROUND[brightness], paper: s.surface },
      text: { primary: s.onSurface, secondary: s.onSurfaceVariant },
      divider: s.outlineVariant,
    },
    typography: {
      fontFamily: FONT_INTER,
      displayMedium: {
        ...style(56, 700, 64),
        fontVariantNumeric: 'tabular-nums',
        fontFeatureSettings: '"tnum"',
      },
      headlineSmall: style(24, 600, 32),
      titleMedium: style(18, 600, 24),
      bodyLarge: style(16, 400, 24),
      labelLarge: style(14, 500, 20),
      labelSmall: style(12, 500, 16),
      button: { textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // Form controls do not inherit the page's font by default.
          'button, input, select, textarea': { fontFamily: 'inherit' },
          // Keyboard focus is an outline, not the toolkit's pulsing ripple.
          '.MuiButtonBase-root.Mui-focusVisible, .MuiButtonBase-root:focus-visible': {
            outline: `2px solid ${s.primary}`,
            outlineOffset: 2,
          },
          // The system's switch between light and dark fades every colour instead of jumping.
          [`html.${THEME_BLEND_CLASS} *, html.${THEME_BLEND_CLASS} *::before, html.${THEME_BLEND_CLASS} *::after`]:
            {
              transition: ['background-color', 'color', 'border-color', 'outline-color', 'fill', 'stroke']
                .map((p) => `${p} ${THEME_BLEND_MS}ms linear`)
                .join(', ')
                .concat(' !important'),
            },
        },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayMedium: 'p',
            headlineSmall: 'h2',
            titleMedium: 'h3',
            bodyLarge: 'p',
            labelLarge: 'span',
            labelSmall: 'span',
          },
        },
      },
      // The toolkit's base button sets no font of its own; every plain button and segment would fall
      // back to the browser's.
      MuiButtonBase: {
        styleOverrides: { root: { fontFamily: FONT_INTER } },
      },
      MuiIconButton: { defaultProps: { disableFocusRipple: true } },
      MuiFab: { defaultProps: { disableFocusRipple: true } },
      MuiToggleButton: { defaultProps: { disableFocusRipple: true } },
      MuiTab: { defaultProps: { disableFocusRipple: true } },
      MuiCheckbox: { defaultProps: { disableFocusRipple: true } },
      MuiRadio: { defaultProps: { disableFocusRipple: true } },
      MuiSwitch: { defaultProps: { disableFocusRipple: true } },
      // In the dark the toolkit lightens raised surfaces with a white overlay; sheets, dialogs and menus
      // keep the theme's surface colour instead.
      MuiPaper: {
        styleOverrides: { root: { backgroundImage: 'none' } },
      },
      MuiButton: {
        defaultProps: { disableElevation: true, disableFocusRipple: true },
        styleOverrides: {
          root: {
            fontFamily: FONT_INTER,
            textTransform: 'none',
            variants: [
              {
                props: { variant: 'contained' },
                style: {
                  minWidth: 64,
                  minHeight: 56,
                  padding: '0 24px',
                  borderRadius: STADIUM,
                  fontSize: rem(18),
                  fontWeight: 700,
                  '&.Mui-disabled': { backgroundColor: k.disabledContainer, color: k.onDisabled },
                },
              },
              {
                props: { variant: 'outlined' },
                style: {
                  minWidth: 64,
                  minHeight: 56,
                  padding: '0 24px',
                  borderRadius: STADIUM,
                  fontSize: rem(16),
                  fontWeight: 600,
                },
              },
              {
                props: { variant: 'outlined', color: 'primary' },
                style: {
                  '--variant-outlinedColor': s.onSurface,
                  '--variant-outlinedBorder': s.outline,
                  '@media (hover: hover)': {
                    '&:hover': {
                      '--variant-outlinedBorder': s.outline,
                      '--variant-outlinedBg': alpha(s.onSurface, 0.08),
                    },
                  },
                },
              },
              {
                props: { variant: 'text' },
                style: {
                  minWidth: 48,
                  minHeight: 48,
                  padding: '0 12px',
                  fontSize: rem(15),
                  fontWeight: 600,
                },
              },
              {
                props: { variant: 'text', color: 'primary' },
                style: {
                  '--variant-textColor': k.success,
                  '@media (hover: hover)': { '&:hover': { '--variant-textBg': alpha(k.success, 0.08) } },
                },
              },
            ],
          },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { height: NAV_BAR_HEIGHT, backgroundColor: k.navBackground } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { margin: 0, borderRadius: 20, backgroundImage: 'none' } },
      },
    },
  });
}

/** Reading the application's colours from a theme, as screens and `sx` callbacks do. */
export const KalvoraThemeX = {
  kalvora(theme: Theme): KalvoraColors {
    // The type claims the field is always there; Partial admits that a theme made elsewhere lacks
    // it.
    const k = (theme as Partial<Theme>).kalvora;
    // Tests the class and not mere presence, so a plain object with the same colours is refused as
    // well. Failing here gives a clear message instead of undefined colours further on.
    if (!(k instanceof KalvoraColors)) throw new Error('theme was not made by kalvoraTheme');
    return k;
  },
};

/** The application's colours of the current theme. */
export function useKalvora(): KalvoraColors {
  // Throws when no provider supplies a theme made by kalvoraTheme, because useTheme then falls
  // back to the toolkit's default theme.
  return KalvoraThemeX.kalvora(useTheme());
}
