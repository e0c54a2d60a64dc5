import { blue, green, grey, red, yellow } from '@mui/material/colors';

/** The application's named colours; the swatches keep their lighter and darker shades. */
export const ConstantColor = {
  green,
  red,
  gray: grey,
  white: '#ffffff',
  blackLight: 'rgba(0, 0, 0, 0.54)',
  blue,
  yellow,
  black: '#000000',
} as const;

/**
 * The shades text is drawn in on white, beside `ConstantColor.blackLight`. Those under black at
 * 60 % are drawn a shade darker than their nominal colours so that small text keeps 4.5:1.
 */
export const TextColor = {
  /** Body text, values and headings: black at 87 %. */
  strong: 'rgba(0, 0, 0, 0.87)',
  /** A label above its input, a commission line's subtitle: black at 60 %. */
  label: 'rgba(0, 0, 0, 0.6)',
  /** The text of a read-only input, on its grey box. */
  readOnly: 'rgba(0, 0, 0, 0.64)',
  /** Secondary lines: black at 45 %, nominally. */
  secondary: 'rgba(0, 0, 0, 0.58)',
  /** Amounts: blue-grey at 70 %, nominally. */
  amount: '#546e7a',
} as const;

/** Surfaces that are neither white nor a swatch's shade. */
export const SurfaceColor = {
  /** The box of a read-only input: greyed, yet its text reads. */
  readOnlyInput: '#f0f0f0',
  /** The offline notice: the dark grey of a message bar. */
  notice: '#323232',
} as const;
