import { useEffect, useRef, useState } from 'react';
import { showPrinterErrorDialog } from '../../components/dialogs';
import { useNavigator, useRouteAlive } from '../../navigation/navigator_view';
import { receiptPrinterService } from '../../platform/printer';
import { initBluetooth, type PrinterCheckState } from './printer_check';

/**
 * Runs the printer check once after the screen's first drawing. `startPosting` is the screen's
 * posting (`_submitPayment`, `_submitClient`); "Close" on the error dialog closes the screen
 * with no value, tapping outside closes only the dialog.
 */
export function usePrinterCheck(startPosting: () => void): {
  readonly state: PrinterCheckState;
  readonly _showErrorDialog: () => Promise<void>;
} {
  const navigator = useNavigator();
  const isOpen = useRouteAlive();
  // One mutable record per opening: the flags are read by the check, never drawn.
  const [state] = useState<PrinterCheckState>(() => ({
    printerConnected: false,
    postingStarted: false,
  }));
  const latest = useRef({ startPosting, isOpen });
  useEffect(() => {
    latest.current = { startPosting, isOpen };
  });
  const checked = useRef(false);
  const stop = useRef<(() => void) | null>(null);

  const _showErrorDialog = async () => {
    const answer = await showPrinterErrorDialog(navigator);
    if (answer === 'closed' && latest.current.isOpen()) navigator.pop();
  };
  const showError = useRef(_showErrorDialog);
  useEffect(() => {
    showError.current = _showErrorDialog;
  });

  useEffect(() => {
    if (!checked.current) {
      checked.current = true;
      void initBluetooth(receiptPrinterService(), state, {
        isOpen: () => latest.current.isOpen(),
        startPosting: () => latest.current.startPosting(),
        showErrorDialog: () => void showError.current(),
      }).then((unsubscribe) => {
        stop.current = unsubscribe;
      });
    }
  }, [state]);
  useEffect(
    () => () => {
      stop.current?.();
    },
    [],
  );
  return { state, _showErrorDialog };
}
