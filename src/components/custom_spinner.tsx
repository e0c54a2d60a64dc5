import CircularProgress from '@mui/material/CircularProgress';
import { ConstantColor } from '../handlers/constants/color';

/** One turn of the busy animation. */
const SPINNER_CYCLE_MS = 1200;

// The darker green of the swatch, so that the arc stands out 3:1 against white.
const SPINNER_GREEN = ConstantColor.green[700];

/**
 * The circular busy animation in Material green, one turn per 1200 ms. `color` draws it on
 * something other than white (the sign-in button). The arc keeps its length and only turns: a
 * rotation runs on the compositor, while a growing and shrinking stroke is redrawn by the main
 * thread on every frame, at the moments (a search, a form's lists arriving) it is busiest.
 */
export function Spinner({
  size = 30,
  label = 'Loading',
  color = SPINNER_GREEN,
}: {
  size?: number;
  label?: string;
  color?: string;
}) {
  return (
    <CircularProgress
      size={size}
      aria-label={label}
      disableShrink
      sx={{ color, animationDuration: `${SPINNER_CYCLE_MS}ms` }}
    />
  );
}

export const CustomSpinner = {
  spinnerBasic: () => <Spinner />,
} as const;
