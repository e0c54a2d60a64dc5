import { createTheme } from '@mui/material/styles';
import type { MaterialScheme } from './platform/theme_scheme';

declare const __THEME_SCHEME__: MaterialScheme;

/** The one light Material 3 theme, grown from the Material green seed at build time. */
export const scheme: MaterialScheme = __THEME_SCHEME__;

export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: scheme.primary, contrastText: scheme.onPrimary },
    secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
    error: { main: scheme.error },
    background: { default: scheme.surface, paper: '#ffffff' },
    text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
  },
  shape: { borderRadius: 12 },
  typography: { fontFamily: 'Roboto, sans-serif', button: { textTransform: 'none' } },
  transitions: { duration: { standard: 200 } },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 0, position: 'sticky' },
      styleOverrides: {
        root: {
          backgroundColor: scheme.primary,
          color: '#ffffff',
          // Below the offline notice while it is shown.
          top: 'var(--offline-notice-height, 0px)',
        },
      },
    },
    MuiFab: {
      styleOverrides: {
        root: { backgroundColor: scheme.primaryContainer, color: scheme.onPrimaryContainer },
      },
    },
  },
});
