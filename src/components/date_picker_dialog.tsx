import { DateCalendar, dayCalendarClasses } from '@mui/x-date-pickers/DateCalendar';
import { monthCalendarClasses } from '@mui/x-date-pickers/MonthCalendar';
import { pickerDayClasses } from '@mui/x-date-pickers/PickerDay';
import { pickersCalendarHeaderClasses } from '@mui/x-date-pickers/PickersCalendarHeader';
import { yearCalendarClasses } from '@mui/x-date-pickers/YearCalendar';
import { useState } from 'react';
import type { Navigator } from '../navigation/navigator';
import { formatYmdAsHeld, HeldDateTime } from '../platform/dates';
import { TOUCH_TARGET } from '../platform/touch_target';
import { PickerDialogFrame, showPickerDialog, type ClosePicker } from './picker_dialog_frame';

/** A calendar day: the smallest that still puts seven across a 320 px screen in a dialog. */
const DAY = 40;
const WEEKDAY_ROW = 24;
const WEEKS = 6;

// The calendar sized for a thumb: 40 px days without gaps (seven make 280 px), a month header
// whose buttons are full touch targets, and year and month buttons as tall as a touch target.
const CALENDAR_SX = {
  width: 7 * DAY,
  height: 'auto',
  maxHeight: 'none',
  [`& .${pickersCalendarHeaderClasses.root}`]: {
    mt: 0.5,
    mb: 0,
    pl: 1,
    pr: 0,
    minHeight: TOUCH_TARGET,
    maxHeight: TOUCH_TARGET,
  },
  [`& .${pickersCalendarHeaderClasses.labelContainer}`]: { mr: 'auto', overflow: 'visible' },
  [`& .${pickersCalendarHeaderClasses.switchViewButton}`]: { p: 1.5 },
  [`& .${dayCalendarClasses.weekDayLabel}`]: { width: DAY, height: WEEKDAY_ROW, m: 0 },
  [`& .${dayCalendarClasses.weekContainer}`]: { m: 0 },
  [`& .${dayCalendarClasses.slideTransition}`]: { minHeight: WEEKS * DAY },
  [`& .${pickerDayClasses.root}`]: {
    '--PickerDay-size': `${DAY}px`,
    '--PickerDay-horizontalMargin': '0px',
  },
  [`& .${yearCalendarClasses.root}`]: {
    width: 7 * DAY,
    maxHeight: WEEKDAY_ROW + WEEKS * DAY,
  },
  [`& .${yearCalendarClasses.button}`]: { height: TOUCH_TARGET, borderRadius: TOUCH_TARGET / 2 },
  [`& .${monthCalendarClasses.root}`]: { width: 7 * DAY },
  [`& .${monthCalendarClasses.button}`]: { height: TOUCH_TARGET, borderRadius: TOUCH_TARGET / 2 },
} as const;

/**
 * Where the calendar opens: on the month of `initial` (a payment is dated near today), or on its
 * list of years, then months, then days (a birth date lies decades back: a year, a month and a
 * day are three taps, where stepping months would be dozens).
 */
type DatePickerStart = 'day' | 'year';

const VIEWS = {
  day: { openTo: 'day', views: ['year', 'day'] },
  year: { openTo: 'year', views: ['year', 'month', 'day'] },
} as const;

function PickerBody({
  initial,
  first,
  last,
  start = 'day',
  close,
}: {
  initial: Date;
  first: Date;
  last: Date;
  start?: DatePickerStart | undefined;
  close: ClosePicker;
}) {
  const [shown, setShown] = useState(initial);
  return (
    <PickerDialogFrame title="Select date" shown={shown} close={close}>
      <DateCalendar
        value={shown}
        minDate={first}
        maxDate={last}
        openTo={VIEWS[start].openTo}
        views={VIEWS[start].views}
        onChange={(date: Date | null) => {
          if (date) setShown(date);
        }}
        sx={CALENDAR_SX}
      />
    </PickerDialogFrame>
  );
}

/**
 * Opens a calendar on `initial`, limited to `first`..`last`, starting on `start`'s view (the
 * days unless told). Resolves with the date shown when "OK" is pressed, or undefined when the
 * picker is dismissed (Cancel, tapping outside, back).
 */
export function showDatePickerDialog(
  navigator: Navigator,
  options: { initial: Date; first: Date; last: Date; start?: DatePickerStart },
): Promise<Date | undefined> {
  return showPickerDialog(navigator, (close) => <PickerBody {...options} close={close} />);
}

/** A picked calendar day as the forms write it: "yyyy-MM-dd" of the device's own calendar. */
export function formatPickedDate(date: Date): string {
  return formatYmdAsHeld(
    HeldDateTime.local(date.getFullYear(), date.getMonth() + 1, date.getDate()),
  );
}
