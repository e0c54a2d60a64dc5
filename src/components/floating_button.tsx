import Fab, { type FabProps } from '@mui/material/Fab';
import type { ReactNode } from 'react';
import {
  cover,
  COVER_GAP,
  PAPER_COVER_BOTTOM,
  PAPER_COVER_RIGHT,
  SNACK_BAR_COVER,
} from './overlays';

const MARGIN = 16;

/**
 * The screen's floating button, at the bottom right, `above` px over a bottom bar. It moves up
 * while a snack-bar would cover it and keeps clear of the printer's paper, so that a tap meant
 * for it always reaches it.
 */
export function FloatingButton({
  label,
  icon,
  onClick,
  above = 0,
  color,
}: {
  label: string;
  icon: ReactNode;
  onClick: () => void;
  above?: number;
  color?: FabProps['color'];
}) {
  const resting = `calc(${MARGIN + above}px + env(safe-area-inset-bottom) + ${cover(PAPER_COVER_BOTTOM)})`;
  return (
    <Fab
      aria-label={label}
      color={color}
      onClick={onClick}
      sx={(theme) => ({
        position: 'fixed',
        right: `calc(${MARGIN}px + ${cover(PAPER_COVER_RIGHT)})`,
        bottom: `max(${resting}, calc(${cover(SNACK_BAR_COVER)} + ${COVER_GAP}px))`,
        transition: theme.transitions.create(
          ['background-color', 'box-shadow', 'border-color', 'bottom', 'right'],
          { duration: theme.transitions.duration.short },
        ),
      })}
    >
      {icon}
    </Fab>
  );
}
