import { useEffect, useRef, useState } from 'react';
import { showPrinterErrorDialog } from '../../components/dialogs';
import { useRunOnce } from '../../components/hooks';
import { useEvent } from '../../platform/latest';
import { useNavigator, useRouteAlive } from '../../navigation/route_hooks';
import { receiptPrinterService } from '../../platform/printer';
import { initBluetooth, type PrinterCheckState } from './printer_check';

/**
 * Runs the printer check once after the screen's first drawing. `startPosting` is the screen's
 * posting (`_submitPayment`, `_submitClient`); "Close" on the error dialog closes the screen
 * with no value, tapping outside closes only the dialog.
 */
export function usePrinterCheck(startPosting: () => void): void {
  const navigator = useNavigator();
  const isOpen = useRouteAlive();
  // One mutable record per opening: the flags are read by the check, never drawn.
  const [state] = useState<PrinterCheckState>(() => ({
    printerConnected: false,
    postingStarted: false,
  }));
  const stop = useRef<(() => void) | null>(null);
  const post = useEvent(startPosting);
  const _showErrorDialog = useEvent(async () => {
    const answer = await showPrinterErrorDialog(navigator);
    if (answer === 'closed' && isOpen()) navigator.pop();
  });

  useRunOnce(() => {
    void initBluetooth(receiptPrinterService(), state, {
      isOpen,
      startPosting: post,
      showErrorDialog: () => void _showErrorDialog(),
    }).then((unsubscribe) => {
      stop.current = unsubscribe;
    });
  });
  useEffect(
    () => () => {
      stop.current?.();
    },
    [],
  );
}
