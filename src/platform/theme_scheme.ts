/*
 * Derives a light Material 3 palette from a single seed colour and returns it as hex strings,
 * ready for use as CSS colours.
 */
import { argbFromHex, hexFromArgb, Hct, SchemeTonalSpot } from '@material/material-color-utilities';

/** Material green, the one seed the whole scheme grows from. */
export const SEED_COLOR = '#4caf50';

/**
 * Plain strings throughout, so the scheme can be written into the build as a constant. A new role
 * needs a field here and its conversion in materialScheme.
 */
export interface MaterialScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  tertiary: string;
  error: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  outline: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
}

/** Light Material 3 scheme of a seed colour; computed once at build time. */
export function materialScheme(seedHex: string): MaterialScheme {
  // The hex seed becomes an ARGB integer and then an HCT colour; false selects the light variant
  // and 0 the standard contrast. The seed itself need not appear in the result: #4caf50 gives the
  // primary #3b6939.
  const tonal = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedHex)), false, 0);
  return {
    primary: hexFromArgb(tonal.primary),
    onPrimary: hexFromArgb(tonal.onPrimary),
    primaryContainer: hexFromArgb(tonal.primaryContainer),
    onPrimaryContainer: hexFromArgb(tonal.onPrimaryContainer),
    secondary: hexFromArgb(tonal.secondary),
    onSecondary: hexFromArgb(tonal.onSecondary),
    secondaryContainer: hexFromArgb(tonal.secondaryContainer),
    tertiary: hexFromArgb(tonal.tertiary),
    error: hexFromArgb(tonal.error),
    surface: hexFromArgb(tonal.surface),
    onSurface: hexFromArgb(tonal.onSurface),
    surfaceVariant: hexFromArgb(tonal.surfaceVariant),
    onSurfaceVariant: hexFromArgb(tonal.onSurfaceVariant),
    outline: hexFromArgb(tonal.outline),
    surfaceContainer: hexFromArgb(tonal.surfaceContainer),
    surfaceContainerHigh: hexFromArgb(tonal.surfaceContainerHigh),
  };
}
