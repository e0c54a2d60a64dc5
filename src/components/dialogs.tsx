import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import type { ReactNode } from 'react';
import type { Navigator } from '../navigation/navigator';
import { ConstantColor } from '../handlers/constants/color';
import { CustomText } from './custom_text';

/**
 * A question with "Cancel" (or `cancel`) and a confirming action; resolves true on the confirming
 * action, false on "Cancel", the back action or an entry closing it from outside. With
 * `onConfirm`, the confirming action hands it the dialog's `close` instead of closing at once, so
 * the caller can keep the dialog open under what it does next.
 */
export function showConfirmDialog(
  navigator: Navigator,
  options: {
    title: string;
    text: string;
    confirm: string;
    cancel?: string;
    onConfirm?: (close: (result?: unknown) => void) => void;
  },
): Promise<boolean> {
  return navigator
    .showDialog<boolean>(
      (close) => (
        <>
          <DialogTitle>{options.title}</DialogTitle>
          <DialogContent>{options.text}</DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>{options.cancel ?? 'Cancel'}</Button>
            <Button onClick={() => (options.onConfirm ? options.onConfirm(close) : close(true))}>
              {options.confirm}
            </Button>
          </DialogActions>
        </>
      ),
      { dismissible: false },
    )
    .then((answer) => answer === true);
}

/** An icon over a message with "Close" after the `actions` given. */
function showNoticeDialog<T extends string>(
  navigator: Navigator,
  icon: ReactNode,
  message: ReactNode,
  dismissible: boolean,
  actions: readonly { label: string; answer: T }[] = [],
): Promise<T | 'closed' | undefined> {
  return navigator.showDialog<T | 'closed'>(
    (close) => (
      <>
        <DialogContent sx={{ textAlign: 'center' }}>
          {icon}
          {/* The message names the dialog for screen readers. */}
          <DialogTitle component="div" sx={{ p: 0 }}>
            {message}
          </DialogTitle>
        </DialogContent>
        <DialogActions>
          {actions.map(({ label, answer }) => (
            <Button key={label} onClick={() => close(answer)}>
              {label}
            </Button>
          ))}
          <Button onClick={() => close('closed')}>Close</Button>
        </DialogActions>
      </>
    ),
    { dismissible },
  );
}

/** The outcome of an accepted submission; only "Close" dismisses it. */
export async function showSuccessDialog(navigator: Navigator, text: string): Promise<void> {
  await showNoticeDialog(
    navigator,
    // The darker green of the swatch stands out 3:1 on the white dialog.
    <CheckCircleIcon sx={{ color: ConstantColor.green[700], fontSize: 64 }} />,
    CustomText.labelMdBold(text),
    false,
  );
}

/**
 * The printer error of the submission screens. Resolves 'closed' when "Close" was pressed,
 * 'printer' when "Printer" was (the caller opens the printer screen), and undefined when the
 * dialog was dismissed by tapping outside or by the back action.
 */
export function showPrinterErrorDialog(
  navigator: Navigator,
): Promise<'printer' | 'closed' | undefined> {
  return showNoticeDialog(
    navigator,
    <ErrorIcon sx={{ color: ConstantColor.red[500], fontSize: 64 }} />,
    CustomText.labelSmBold(),
    true,
    [{ label: 'Printer', answer: 'printer' }],
  );
}
