import CircularProgress from '@mui/material/CircularProgress';
import { ConstantColor } from '../handlers/constants/color';

/**
 * The circular busy animation in Material green, one turn per 1200 ms. The arc turns without
 * growing and shrinking: a turn is drawn by the compositor, while the changing arc had the page
 * repaint it on the main thread every frame for as long as a screen waited.
 */
export function Spinner({ size = 30, label = 'Loading' }: { size?: number; label?: string }) {
  return (
    <CircularProgress
      disableShrink
      size={size}
      aria-label={label}
      sx={{ color: ConstantColor.green[500], animationDuration: '1200ms' }}
    />
  );
}

export const CustomSpinner = {
  spinnerBasic: () => <Spinner />,
} as const;
