import { useEffect, useRef, useState } from 'react';
import { showPrinterErrorDialog } from '../../components/dialogs';
import { ReceiptCompanySettings } from '../../config/settings';
import { UserData } from '../../handlers/user_data';
import { useNavigator, useRouteAlive } from '../../navigation/navigator_view';
import {
  receiptPrinterService,
  type PrintOutcome,
  type ReceiptPrinterService,
} from '../../platform/printer';
import { printReceipt, type ReceiptKeys } from '../../platform/printer/receipt';
import { PRINTER_CONNECTED, PRINTER_DISCONNECTED } from '../../platform/printer/types';

/** The submission screen's printer flags. */
export interface PrinterCheckState {
  printerConnected: boolean;
  postingStarted: boolean;
}

export const PRINTER_SCAN_MS = 4000;

/**
 * The printer check a submission screen opens with: posting starts only when a printer is
 * connected, and at most once; otherwise the error dialog is shown. Returns the unsubscribe
 * from the printer's state codes.
 */
export async function initBluetooth(
  printer: Pick<ReceiptPrinterService, 'scanForDevices' | 'isPrinterConnected' | 'printerStates'>,
  state: PrinterCheckState,
  screen: { isOpen: () => boolean; startPosting: () => void; showErrorDialog: () => void },
): Promise<() => void> {
  void printer.scanForDevices(PRINTER_SCAN_MS);
  const connected = await printer.isPrinterConnected().catch(() => false);
  const stop = printer.printerStates.subscribe((code) => {
    if (code === PRINTER_CONNECTED) state.printerConnected = true;
    else if (code === PRINTER_DISCONNECTED) state.printerConnected = false;
  });
  if (!screen.isOpen()) return stop;
  if (connected === true) state.printerConnected = true;
  if (state.printerConnected && !state.postingStarted) {
    state.postingStarted = true;
    screen.startPosting();
  } else {
    screen.showErrorDialog();
  }
  return stop;
}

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

/**
 * Prints the e-receipt of an accepted submission from its field map and the signed-in agent, and
 * tells whether it was printed whole. Start it without waiting, before the success dialog opens.
 */
export function _printReceipt(
  keys: ReceiptKeys,
  fieldMap: Readonly<Record<string, unknown>>,
): Promise<PrintOutcome> {
  return printReceipt(
    receiptPrinterService(),
    keys,
    fieldMap,
    () => UserData.instance,
    ReceiptCompanySettings(),
  );
}

export { NEW_CLIENT_RECEIPT_KEYS, PAYMENT_RECEIPT_KEYS } from '../../platform/printer/receipt';
