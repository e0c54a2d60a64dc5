import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { TimeClock } from '@mui/x-date-pickers/TimeClock';
import { enUS } from 'date-fns/locale/en-US';
import { useState } from 'react';
import type { Navigator } from '../navigation/navigator';

type ClockView = 'hours' | 'minutes';

const TAP = 48;
// A phone held sideways is too low for the clock under its title: the title, the time and the
// actions go beside the clock instead.
const LOW_LANDSCAPE = '@media (orientation: landscape) and (max-height: 500px)';

const two = (n: number) => String(n).padStart(2, '0');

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
      sx={{ minWidth: TAP, minHeight: TAP, px: 1 }}
    >
      {text}
    </Button>
  );
}

function PickerBody({ initial, close }: { initial: Date; close: (result?: unknown) => void }) {
  const [shown, setShown] = useState(initial);
  const [view, setView] = useState<ClockView>('hours');
  const hours = shown.getHours();
  const pm = hours >= 12;
  const withHours = (h: number) => {
    const next = new Date(shown);
    next.setHours(h);
    setShown(next);
  };
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      <Box
        sx={{
          display: 'grid',
          gridTemplateAreas: '"title" "time" "clock" "actions"',
          [LOW_LANDSCAPE]: {
            gridTemplateAreas: '"title clock" "time clock" "actions clock"',
            gridTemplateRows: 'auto 1fr auto',
          },
        }}
      >
        <DialogTitle sx={{ gridArea: 'title', pb: 0 }}>Select time</DialogTitle>
        <div
          role="group"
          aria-label="Time"
          style={{
            gridArea: 'time',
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
              label={`Hours ${two(hours % 12 || 12)}`}
              text={two(hours % 12 || 12)}
              pressed={view === 'hours'}
              onClick={() => setView('hours')}
            />
            <span aria-hidden style={{ fontSize: 32 }}>
              :
            </span>
            <PartButton
              label={`Minutes ${two(shown.getMinutes())}`}
              text={two(shown.getMinutes())}
              pressed={view === 'minutes'}
              onClick={() => setView('minutes')}
            />
          </div>
          <div style={{ display: 'flex', gap: 4 }}>
            <MeridiemButton text="AM" pressed={!pm} onClick={() => pm && withHours(hours - 12)} />
            <MeridiemButton text="PM" pressed={pm} onClick={() => !pm && withHours(hours + 12)} />
          </div>
        </div>
        <TimeClock
          value={shown}
          view={view}
          views={['hours', 'minutes']}
          onViewChange={(next) => setView(next === 'minutes' ? 'minutes' : 'hours')}
          onChange={(time: Date | null) => {
            if (time) setShown(time);
          }}
          ampm
          ampmInClock={false}
          sx={{
            gridArea: 'clock',
            width: 'auto',
            maxHeight: 'none',
            '& .MuiClock-root': { m: 1 },
          }}
        />
        <DialogActions sx={{ gridArea: 'actions', alignSelf: 'end' }}>
          <Button sx={{ minHeight: TAP, minWidth: 64 }} onClick={() => close()}>
            Cancel
          </Button>
          <Button sx={{ minHeight: TAP, minWidth: 64 }} onClick={() => close(shown)}>
            OK
          </Button>
        </DialogActions>
      </Box>
    </LocalizationProvider>
  );
}

/**
 * Opens a clock on `initial`. Resolves with a date holding the time shown when "OK" is pressed,
 * or undefined when the picker is dismissed (Cancel, tapping outside, back).
 */
export async function showTimePickerDialog(
  navigator: Navigator,
  options: { initial: Date },
): Promise<Date | undefined> {
  const picked = await navigator.showDialog<Date>(
    (close) => <PickerBody initial={options.initial} close={close} />,
    { dismissible: true },
  );
  return picked instanceof Date ? picked : undefined;
}
