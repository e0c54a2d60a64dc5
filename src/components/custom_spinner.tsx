import CircularProgress from '@mui/material/CircularProgress';
import { ConstantColor } from '../handlers/constants/color';

/** The circular busy animation in Material green, one turn per 1200 ms. */
export function Spinner({ size = 30, label = 'Loading' }: { size?: number; label?: string }) {
  return (
    <CircularProgress
      size={size}
      aria-label={label}
      sx={{ color: ConstantColor.green[500], animationDuration: '1200ms' }}
    />
  );
}

export const CustomSpinner = {
  spinnerBasic: () => <Spinner />,
} as const;
