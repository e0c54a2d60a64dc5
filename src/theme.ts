import { createTheme } from '@mui/material/styles';
import { cover, PAPER_COVER_BOTTOM, PAPER_COVER_RIGHT, SNACK_BAR_COVER } from './platform/overlays';
import { ConstantColor } from './handlers/constants/color';
import type { MaterialScheme } from './platform/theme_scheme';
import { TOUCH_TARGET, touchTarget } from './platform/touch_target';

declare const __THEME_SCHEME__: MaterialScheme;

/** The one light Material 3 theme, grown from the Material green seed at build time. */
export const scheme: MaterialScheme = __THEME_SCHEME__;

/** The shadows drawn by hand, where a box is no MUI Paper. */
export const SHADOW = {
  /** A white card lifted off the grey page: a client, a home tile, the password form. */
  card: '0 1px 4px rgba(0, 0, 0, 0.15)',
  /** The search bar under the app bar. */
  bar: '0 1px 3px rgba(0, 0, 0, 0.12)',
} as const;

/** A phone held sideways: too short to stack a screen's parts, wide enough to set them side by side. */
export const LOW_LANDSCAPE = '@media (orientation: landscape) and (max-height: 520px)';

// A 24 px icon with 12 px around it fills a touch target.
const ICON_PADDING = (TOUCH_TARGET - 24) / 2;
// A one-line small input: 23 px of text and padding to a touch target's height.
const SMALL_INPUT_PADDING = `${(TOUCH_TARGET - 23) / 2}px`;

export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: scheme.primary, contrastText: scheme.onPrimary },
    secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
    error: { main: scheme.error },
    background: { default: scheme.surface, paper: ConstantColor.white },
    text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
  },
  shape: { borderRadius: 12 },
  typography: { fontFamily: 'Roboto, sans-serif', button: { textTransform: 'none' } },
  transitions: { duration: { standard: 200 } },
  components: {
    // The page keeps clear of the printer's paper and of a snack-bar, so that what they cover
    // can be scrolled out from under them (and, sideways, is laid out beside the paper).
    MuiCssBaseline: {
      styleOverrides: {
        body: {
          paddingRight: cover(PAPER_COVER_RIGHT),
          paddingBottom: `max(${cover(PAPER_COVER_BOTTOM)}, ${cover(SNACK_BAR_COVER)})`,
        },
      },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, position: 'sticky' },
      styleOverrides: {
        root: {
          backgroundColor: scheme.primary,
          color: ConstantColor.white,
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
    MuiButton: { styleOverrides: { root: touchTarget } },
    MuiIconButton: {
      styleOverrides: { root: { padding: ICON_PADDING }, sizeSmall: touchTarget },
    },
    MuiCheckbox: { styleOverrides: { root: { padding: ICON_PADDING } } },
    // Menus keep their phone height on wider screens too.
    MuiMenuItem: {
      styleOverrides: {
        root: { minHeight: TOUCH_TARGET, '@media (min-width: 600px)': { minHeight: TOUCH_TARGET } },
      },
    },
    // A choice list's menu opens inside its screen, so that it belongs to the screen's landmarks.
    MuiMenu: { defaultProps: { disablePortal: true } },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          '&.MuiInputBase-sizeSmall .MuiOutlinedInput-input:not(.MuiInputBase-inputMultiline)': {
            paddingTop: SMALL_INPUT_PADDING,
            paddingBottom: SMALL_INPUT_PADDING,
          },
          // A tapped field keeps :hover on a touch screen, where the library fades the outline.
          '@media (hover: none)': {
            '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: scheme.outline,
            },
          },
        },
        // The outline shows where a field is: it needs a 3:1 contrast like any other control.
        notchedOutline: { borderColor: scheme.outline },
      },
    },
    MuiDialog: {
      styleOverrides: {
        // Dialogs are centred in what the printer's paper leaves free, beside the receipt.
        container: {
          boxSizing: 'border-box',
          paddingBottom: cover(PAPER_COVER_BOTTOM),
          paddingRight: cover(PAPER_COVER_RIGHT),
        },
        // Dialogs keep more of a narrow screen for their content.
        paper: { '--_dialogMargin': '16px' },
      },
    },
  },
});
