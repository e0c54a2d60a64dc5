import type { ReceiptPrinterService } from '../../platform/printer';
import {
  PRINTER_CONNECTED,
  PRINTER_DISCONNECTED,
  PRINTER_SCAN_MS,
} from '../../platform/printer/types';

/** The submission screen's printer flags. */
export interface PrinterCheckState {
  printerConnected: boolean;
  postingStarted: boolean;
}

type PrinterCheckService = Pick<
  ReceiptPrinterService,
  'scanForDevices' | 'isPrinterConnected' | 'printerStates' | 'connectLastPrinter'
>;

/**
 * The printer check a submission screen opens with: posting starts only when a printer is
 * connected, and at most once; with none connected, the printer connected last on this phone
 * is connected first when it is in reach; otherwise the error dialog is shown. Returns the
 * unsubscribe from the printer's state codes.
 */
export async function initBluetooth(
  printer: PrinterCheckService,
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
  if (!state.printerConnected && !state.postingStarted) {
    // Answers false at once when no printer was ever connected here.
    const reconnected = await printer.connectLastPrinter().catch(() => false);
    if (!screen.isOpen()) return stop;
    if (reconnected) state.printerConnected = true;
  }
  if (state.printerConnected && !state.postingStarted) {
    state.postingStarted = true;
    screen.startPosting();
  } else {
    screen.showErrorDialog();
  }
  return stop;
}
