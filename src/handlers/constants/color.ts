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
