import Box from '@mui/material/Box';
import Fab, { type FabProps } from '@mui/material/Fab';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { ReactNode } from 'react';
import { scheme } from '../theme';
import {
  cover,
  COVER_GAP,
  PAPER_COVER_BOTTOM,
  PAPER_COVER_RIGHT,
  SNACK_BAR_COVER,
} from '../platform/overlays';
import { LOW_WIDE_SCREEN } from './picker_dialog_frame';

const FAB_SIZE = 56;
const MARGIN = 16;
const ROOM_RIGHT = '--floating-room-right';

/**
 * What a screen with a floating button keeps free at its right: nothing upright, where the
 * button stands in its band below the content; the button's column on a low wide screen, which
 * has width to spare but no height for a band.
 */
export const FLOATING_ROOM_RIGHT = `var(${ROOM_RIGHT}, 0px)`;

const ROOM_STYLES = {
  ':root': { [ROOM_RIGHT]: '0px' },
  [LOW_WIDE_SCREEN]: { ':root': { [ROOM_RIGHT]: `${FAB_SIZE + 2 * MARGIN}px` } },
};

/**
 * The screen's floating button, at the bottom right, `above` px over a bottom bar. No control is
 * ever under it: upright it stands in a band across the screen that hides what scrolls under it
 * (the screen keeps room at its end for the band), and on a low wide screen the screen keeps its
 * column free (`FLOATING_ROOM_RIGHT`). It moves up while a snack-bar would cover it and keeps
 * clear of the printer's paper, so that a tap meant for it always reaches it.
 */
export function FloatingButton({
  label,
  icon,
  onClick,
  above = 0,
  color,
  background = scheme.surface,
  note,
}: {
  label: string;
  icon: ReactNode;
  onClick: () => void;
  above?: number;
  color?: FabProps['color'];
  /** The screen's own background, which the band continues. */
  background?: string;
  /**
   * A short text that stands just above the button, in view whatever is scrolled (what a press
   * would send); read out when it changes. An empty text takes no room but keeps the place where
   * the next one is read out.
   */
  note?: string | undefined;
}) {
  const resting = `calc(${above}px + env(safe-area-inset-bottom) + ${cover(PAPER_COVER_BOTTOM)})`;
  return (
    <>
      <GlobalStyles styles={ROOM_STYLES} />
      <Box
        sx={(theme) => ({
          position: 'fixed',
          left: 0,
          right: cover(PAPER_COVER_RIGHT),
          bottom: `max(${resting}, calc(${cover(SNACK_BAR_COVER)} + ${COVER_GAP - MARGIN}px))`,
          zIndex: theme.zIndex.speedDial,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: 1,
          padding: `${MARGIN}px`,
          background,
          transition: theme.transitions.create(['bottom', 'right'], {
            duration: theme.transitions.duration.short,
          }),
          [LOW_WIDE_SCREEN]: { background: 'none', pointerEvents: 'none' },
        })}
      >
        {note !== undefined && (
          <Box
            role="status"
            sx={{
              // Empty, it takes no room; on a low wide screen it stands on its own background.
              '&:empty': { display: 'none' },
              px: 1.5,
              py: 0.5,
              borderRadius: 2,
              background,
              fontWeight: 700,
              whiteSpace: 'nowrap',
              [LOW_WIDE_SCREEN]: { boxShadow: 2 },
            }}
          >
            {note}
          </Box>
        )}
        <Fab aria-label={label} color={color} onClick={onClick} sx={{ pointerEvents: 'auto' }}>
          {icon}
        </Fab>
      </Box>
    </>
  );
}
