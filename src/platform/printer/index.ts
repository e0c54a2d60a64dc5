import { PrinterSettings, type PrinterDriverName } from '../settings';
import { BluetoothPrintersDriver } from './bluetooth_driver';
import { DemoPrinterDriver } from './demo_driver';
import { showPaper } from './demo_paper';
import type { PrinterDriver } from './driver';
import { localPrinterMemory, NO_PRINTER_MEMORY } from './last_printer';
import { ReceiptPrinterService } from './service';
import { DEVICE_TYPE_CLASSIC, DEVICE_TYPE_LE } from './types';
import { WebBluetoothDriver } from './web_bluetooth_driver';
import { WebSerialDriver, type SerialLike } from './web_serial_driver';

export { ReceiptPrinterService, type PrintOutcome } from './service';
export { LastReceipt } from './last_receipt';
export { SelectedPrinter } from './selected_printer';
export * from './types';

let service: ReceiptPrinterService | undefined;

// The one place that reaches the radio; each is undefined where the browser lacks it.
const inGesture = () => navigator.userActivation?.isActive === true;
const bleDriver = () =>
  new WebBluetoothDriver(
    typeof navigator !== 'undefined' ? navigator.bluetooth : undefined,
    inGesture,
  );
const serialDriver = () =>
  new WebSerialDriver(
    typeof navigator !== 'undefined'
      ? (navigator as Navigator & { serial?: SerialLike }).serial
      : undefined,
    inGesture,
  );

function driverNamed(name: PrinterDriverName): PrinterDriver {
  switch (name) {
    case 'bluetooth':
      // BLE first: the browser refuses a Bluetooth chooser while a serial one is open, but
      // opens a serial one after a Bluetooth one that brought no printer.
      return new BluetoothPrintersDriver([
        { type: DEVICE_TYPE_LE, driver: bleDriver() },
        { type: DEVICE_TYPE_CLASSIC, driver: serialDriver() },
      ]);
    case 'web-bluetooth':
      return bleDriver();
    case 'web-serial':
      return serialDriver();
    case 'demo':
      return new DemoPrinterDriver(showPaper);
  }
}

/** The one printer service of the run, in front of the driver the build chose. */
export function receiptPrinterService(): ReceiptPrinterService {
  if (!service) {
    const settings = PrinterSettings();
    const memory =
      settings.driver === 'demo'
        ? NO_PRINTER_MEMORY
        : localPrinterMemory(typeof localStorage !== 'undefined' ? localStorage : undefined);
    service = new ReceiptPrinterService(driverNamed(settings.driver), settings, memory);
  }
  return service;
}
