import { useEffect, useRef, useState } from 'react';
import { showPrinterErrorDialog } from '../../components/dialogs';
import { useEvent, useRunOnce } from '../../platform/hooks';
import { useNavigator, useRouteAlive } from '../../navigation/route_hooks';
import { receiptPrinterService } from '../../platform/printer';
import { initBluetooth, type PrinterCheckState } from './printer_check';

/**
 * Runs the printer check once after the screen's first drawing. `startPosting` is the screen's
 * posting (`_submitPayment`, `_submitClient`); "Close" on the error dialog closes the screen
 * with no value, tapping outside closes only the dialog, and "Printer" opens the printer screen,
 * after which the check runs again (it still posts at most once).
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
  // One round of the check; true when it ended in the error dialog.
  const checkOnce = useEvent(
    () =>
      new Promise<boolean>((failed) => {
        void initBluetooth(receiptPrinterService(), state, {
          isOpen,
          startPosting: () => {
            failed(false);
            post();
          },
          showErrorDialog: () => failed(true),
        }).then((unsubscribe) => {
          stop.current?.();
          stop.current = unsubscribe;
          failed(false);
        });
      }),
  );
  const check = useEvent(async () => {
    while (await checkOnce()) {
      const answer = await showPrinterErrorDialog(navigator);
      if (!isOpen()) return;
      if (answer === 'closed') navigator.pop();
      if (answer !== 'printer') return;
      await navigator.push('/printer');
      if (!isOpen()) return;
    }
  });

  useRunOnce(() => void check());
  useEffect(
    () => () => {
      stop.current?.();
    },
    [],
  );
}
