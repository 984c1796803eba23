import { createTheme, type Theme } from '@mui/material/styles';
import { ZorvelaThemeMode } from './app-theme-mode';
import { cssColor } from './css-color';
import type { ZorvelaScheme } from './scheme-roles';
import { seededSchemes } from './seeded-schemes';
import './roboto.css';

export type { ZorvelaScheme } from './scheme-roles';

export const themeTransitionMs = 200;

/** The app's own surfaces, fixed per mode on top of the generated scheme. */
export interface ZorvelaSurfaces {
  page: string;
  topBar: string;
  card: string;
  navigationBar: string;
  navigationIndicator: string;
  sheet: string;
  fieldFill: string;
}

declare module '@mui/material/styles' {
  interface Palette {
    scheme: ZorvelaScheme;
    zorvela: ZorvelaSurfaces;
  }
  interface PaletteOptions {
    scheme?: ZorvelaScheme;
    zorvela?: ZorvelaSurfaces;
  }
}

export function zorvelaScheme(mode: ZorvelaThemeMode): ZorvelaScheme {
  return mode === ZorvelaThemeMode.night ? seededSchemes.night : seededSchemes.day;
}

export function zorvelaSurfaces(mode: ZorvelaThemeMode, scheme: ZorvelaScheme): ZorvelaSurfaces {
  if (mode === ZorvelaThemeMode.night) {
    return {
      page: cssColor(0xff171214),
      topBar: cssColor(0xff171214),
      card: cssColor(0xff241d20),
      navigationBar: cssColor(0xff241d20),
      navigationIndicator: cssColor(0xff4a2332),
      sheet: cssColor(0xff241d20),
      fieldFill: cssColor(0xff241d20),
    };
  }
  return {
    page: cssColor(0xfffaf7f8),
    topBar: cssColor(0xfffaf7f8),
    card: scheme.surfaceContainerLow,
    navigationBar: cssColor(0xffffedf4),
    navigationIndicator: scheme.secondaryContainer,
    sheet: scheme.surfaceContainerLow,
    fieldFill: cssColor(0xffffffff),
  };
}

const colourTransition = `background-color ${themeTransitionMs}ms ease-in-out, color ${themeTransitionMs}ms ease-in-out`;

export function createZorvelaTheme(mode: ZorvelaThemeMode): Theme {
  const scheme = zorvelaScheme(mode);
  const surfaces = zorvelaSurfaces(mode, scheme);
  return createTheme({
    palette: {
      mode: mode === ZorvelaThemeMode.night ? 'dark' : 'light',
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: surfaces.page, paper: surfaces.card },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
      scheme,
      zorvela: surfaces,
    },
    typography: {
      fontFamily: 'Roboto, system-ui, -apple-system, "Segoe UI", sans-serif',
      button: { textTransform: 'none', fontWeight: 500 },
    },
    shape: { borderRadius: 12 },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: surfaces.page, color: scheme.onSurface, transition: colourTransition },
        },
      },
      MuiPaper: {
        styleOverrides: {
          root: {
            backgroundImage: 'none',
            transition: `${colourTransition}, box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1)`,
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: surfaces.card, borderRadius: 12 } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: surfaces.topBar, color: scheme.onSurface } },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: surfaces.navigationBar, transition: colourTransition } },
      },
      MuiDrawer: {
        styleOverrides: {
          anchorBottom: {
            '& .MuiDrawer-paper': {
              backgroundColor: surfaces.sheet,
              borderTopLeftRadius: 28,
              borderTopRightRadius: 28,
            },
          },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: scheme.surfaceContainerHigh, borderRadius: 28 } },
      },
      MuiTextField: { defaultProps: { variant: 'filled' } },
      MuiFilledInput: {
        styleOverrides: {
          root: {
            backgroundColor: surfaces.fieldFill,
            transition: colourTransition,
            '&:hover': { backgroundColor: surfaces.fieldFill },
            '&.Mui-focused': { backgroundColor: surfaces.fieldFill },
            '&.Mui-disabled': { backgroundColor: surfaces.fieldFill },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: { root: { borderRadius: 20 } },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: scheme.inverseSurface, color: scheme.inverseOnSurface, borderRadius: 4 },
        },
      },
    },
  });
}

const themes = new Map<ZorvelaThemeMode, Theme>();

/** One theme object per mode, so switching modes does not rebuild the scheme. */
export function zorvelaTheme(mode: ZorvelaThemeMode): Theme {
  let theme = themes.get(mode);
  if (!theme) {
    theme = createZorvelaTheme(mode);
    themes.set(mode, theme);
  }
  return theme;
}
