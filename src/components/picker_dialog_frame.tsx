import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';

/** A phone held sideways: too low for a title, a picker and the buttons one under another. */
export const LOW_WIDE_SCREEN = '@media (orientation: landscape) and (max-height: 599px)';

/**
 * The frame of a picker dialog (date, time): a title, an optional read-out of what is picked
 * (the time picker's hours and minutes), the picker, and "Cancel" and "OK". Upright they stand
 * one under another; on a low wide screen the title, the read-out and the buttons stand beside
 * the picker, so that the whole dialog fits without scrolling.
 */
export function PickerDialogFrame({
  title,
  readOut,
  children,
  onCancel,
  onOk,
}: {
  title: string;
  readOut?: ReactNode;
  children: ReactNode;
  onCancel: () => void;
  onOk: () => void;
}) {
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateAreas: '"title" "readout" "picker" "actions"',
        [LOW_WIDE_SCREEN]: {
          gridTemplateAreas: '"title picker" "readout picker" "actions picker"',
          gridTemplateRows: 'auto 1fr auto',
          alignItems: 'start',
        },
      }}
    >
      <DialogTitle sx={{ gridArea: 'title', pb: 0 }}>{title}</DialogTitle>
      {readOut !== undefined && <Box sx={{ gridArea: 'readout' }}>{readOut}</Box>}
      <Box sx={{ gridArea: 'picker', justifySelf: 'center', px: 0.5 }}>{children}</Box>
      <DialogActions sx={{ gridArea: 'actions', alignSelf: 'end' }}>
        <Button onClick={onCancel}>Cancel</Button>
        <Button onClick={onOk}>OK</Button>
      </DialogActions>
    </Box>
  );
}
