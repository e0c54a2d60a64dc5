import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS } from 'date-fns/locale/en-US';
import { useState } from 'react';
import type { Navigator } from '../navigation/navigator';
import { formatYmdAsHeld, HeldDateTime } from '../platform/dates';

function PickerBody({
  initial,
  first,
  last,
  close,
}: {
  initial: Date;
  first: Date;
  last: Date;
  close: (result?: unknown) => void;
}) {
  const [shown, setShown] = useState(initial);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      <DialogTitle sx={{ pb: 0 }}>Select date</DialogTitle>
      <DateCalendar
        value={shown}
        minDate={first}
        maxDate={last}
        onChange={(date: Date | null) => {
          if (date) setShown(date);
        }}
      />
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button onClick={() => close(shown)}>OK</Button>
      </DialogActions>
    </LocalizationProvider>
  );
}

/**
 * Opens a calendar on `initial`, limited to `first`..`last`. Resolves with the date shown when
 * "OK" is pressed, or undefined when the picker is dismissed (Cancel, tapping outside, back).
 */
export async function showDatePickerDialog(
  navigator: Navigator,
  options: { initial: Date; first: Date; last: Date },
): Promise<Date | undefined> {
  const picked = await navigator.showDialog<Date>(
    (close) => <PickerBody {...options} close={close} />,
    { dismissible: true },
  );
  return picked instanceof Date ? picked : undefined;
}

/** A picked calendar day as the forms write it: "yyyy-MM-dd" of the device's own calendar. */
export function formatPickedDate(date: Date): string {
  return formatYmdAsHeld(
    HeldDateTime.local(date.getFullYear(), date.getMonth() + 1, date.getDate()),
  );
}
