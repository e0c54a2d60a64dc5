/*
 * Asks the user for a time of day on a clock face inside a picker dialog and hands the answer back
 * as a promise. The picker body keeps one working date and which part, hours or minutes, is on the
 * clock. The read-out buttons, the AM/PM pair and the clock all read and write that state, so they
 * stay in step. The working date also goes to the frame together with the close callback.
 */
import Button from '@mui/material/Button';
import { TimeClock } from '@mui/x-date-pickers/TimeClock';
import { useState } from 'react';
import type { Navigator } from '../navigation/navigator';
import { twoDigits } from '../platform/format';
import { TOUCH_TARGET } from '../platform/touch_target';
import { PickerDialogFrame, showPickerDialog, type ClosePicker } from './picker_dialog_frame';

/**
 * The clock's own view type is wider than these two, so onViewChange maps anything other than
 * minutes to hours.
 */
type ClockView = 'hours' | 'minutes';

/** Shows and picks one part of the time; pressed while that part is on the clock. */
function PartButton({
  label,
  text,
  pressed,
  onClick,
}: {
  label: string;
  text: string;
  pressed: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      aria-label={label}
      aria-pressed={pressed}
      variant={pressed ? 'contained' : 'text'}
      onClick={onClick}
      sx={{ minWidth: 64, minHeight: 56, fontSize: 32, lineHeight: 1, px: 1 }}
    >
      {text}
    </Button>
  );
}

function MeridiemButton({
  text,
  pressed,
  onClick,
}: {
  text: 'AM' | 'PM';
  pressed: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      aria-pressed={pressed}
      variant={pressed ? 'contained' : 'outlined'}
      onClick={onClick}
      sx={{ minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, px: 1 }}
    >
      {text}
    </Button>
  );
}

function PickerBody({ initial, close }: { initial: Date; close: ClosePicker }) {
  // The state takes `initial` on the first render only; a later change of the prop would not move
  // the clock.
  const [shown, setShown] = useState(initial);
  const [view, setView] = useState<ClockView>('hours');
  // Kept on the 24-hour scale. The read-out turns it into 12-hour form with `hours % 12 || 12`: 15
  // gives 3, while 0 and 12 give 0 and so show 12.
  const hours = shown.getHours();
  const pm = hours >= 12;
  // Changes a copy, because `shown` is React state: setting the same Date object again would not
  // redraw. The minutes carry over, so 14:05 switched to AM becomes 02:05. The AM and PM handlers
  // call it only when the half of the day really changes, which keeps `h` within 0 to 23; outside
  // that, setHours would roll into another day.
  const withHours = (h: number) => {
    const next = new Date(shown);
    next.setHours(h);
    setShown(next);
  };
  return (
    <PickerDialogFrame
      title="Select time"
      shown={shown}
      close={close}
      readOut={
        <div
          role="group"
          aria-label="Time"
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            padding: '8px 16px 0',
            flexWrap: 'wrap',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <PartButton
              label={`Hours ${twoDigits(hours % 12 || 12)}`}
              text={twoDigits(hours % 12 || 12)}
              pressed={view === 'hours'}
              onClick={() => setView('hours')}
            />
            <span aria-hidden style={{ fontSize: 32 }}>
              :
            </span>
            <PartButton
              label={`Minutes ${twoDigits(shown.getMinutes())}`}
              text={twoDigits(shown.getMinutes())}
              pressed={view === 'minutes'}
              onClick={() => setView('minutes')}
            />
          </div>
          <div style={{ display: 'flex', gap: 4 }}>
            <MeridiemButton text="AM" pressed={!pm} onClick={() => pm && withHours(hours - 12)} />
            <MeridiemButton text="PM" pressed={pm} onClick={() => !pm && withHours(hours + 12)} />
          </div>
        </div>
      }
    >
      <TimeClock
        value={shown}
        view={view}
        views={['hours', 'minutes']}
        onViewChange={(next) => setView(next === 'minutes' ? 'minutes' : 'hours')}
        onChange={(time: Date | null) => {
          // A null time is ignored, so the working date is a Date throughout and getHours above
          // cannot fail.
          if (time) setShown(time);
        }}
        ampm
        ampmInClock={false}
        sx={{ width: 'auto', maxHeight: 'none', '& .MuiClock-root': { m: 1 } }}
      />
    </PickerDialogFrame>
  );
}

/**
 * Opens a clock on `initial`. Resolves with a date holding the time shown when "OK" is pressed,
 * or undefined when the picker is dismissed (Cancel, tapping outside, back).
 */
export function showTimePickerDialog(
  navigator: Navigator,
  options: { initial: Date },
): Promise<Date | undefined> {
  return showPickerDialog(navigator, (close) => (
    <PickerBody initial={options.initial} close={close} />
  ));
}
