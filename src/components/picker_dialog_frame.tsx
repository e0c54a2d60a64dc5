import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS } from 'date-fns/locale/en-US';
import type { ReactNode } from 'react';
import type { Navigator } from '../navigation/navigator';

/** A phone held sideways: too low for a title, a picker and the buttons one under another. */
export const LOW_WIDE_SCREEN = '@media (orientation: landscape) and (max-height: 599px)';

/** Closes a picker dialog: with the date shown ("OK"), or with nothing (dismissed). */
export type ClosePicker = (picked?: Date) => void;

/**
 * Opens a picker dialog. Resolves with the date shown when "OK" is pressed, or undefined when
 * the picker is dismissed (Cancel, tapping outside, back).
 */
export async function showPickerDialog(
  navigator: Navigator,
  build: (close: ClosePicker) => ReactNode,
): Promise<Date | undefined> {
  const picked = await navigator.showDialog<Date>(build, { dismissible: true });
  return picked instanceof Date ? picked : undefined;
}

/**
 * The frame of a picker dialog (date, time): a title, an optional read-out of what is picked
 * (the time picker's hours and minutes), the picker, and "Cancel" and "OK", which hands over
 * `shown`. Upright they stand one under another; on a low wide screen the title, the read-out and
 * the buttons stand beside the picker, so that the whole dialog fits without scrolling.
 */
export function PickerDialogFrame({
  title,
  readOut,
  children,
  shown,
  close,
}: {
  title: string;
  readOut?: ReactNode;
  children: ReactNode;
  shown: Date;
  close: ClosePicker;
}) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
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
          <Button onClick={() => close()}>Cancel</Button>
          <Button onClick={() => close(shown)}>OK</Button>
        </DialogActions>
      </Box>
    </LocalizationProvider>
  );
}
