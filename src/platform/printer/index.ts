import { PrinterSettings } from '../settings';
import { DemoPrinterDriver } from './demo_driver';
import { showPaper } from './demo_paper';
import { ReceiptPrinterService } from './service';
import { WebBluetoothDriver } from './web_bluetooth_driver';

export { ReceiptPrinterService, type PrintOutcome } from './service';
export { LastReceipt } from './last_receipt';
export { SelectedPrinter } from './selected_printer';
export * from './types';

let service: ReceiptPrinterService | undefined;

/** The one printer service of the run, in front of the driver the build chose. */
export function receiptPrinterService(): ReceiptPrinterService {
  if (!service) {
    const settings = PrinterSettings();
    const driver =
      settings.driver === 'web-bluetooth'
        ? new WebBluetoothDriver(
            // The one place that reaches the radio; undefined where the browser has no Bluetooth.
            typeof navigator !== 'undefined' ? navigator.bluetooth : undefined,
            () => navigator.userActivation?.isActive === true,
          )
        : new DemoPrinterDriver(showPaper);
    service = new ReceiptPrinterService(driver, settings);
  }
  return service;
}
