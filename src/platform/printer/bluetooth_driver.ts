import { chooserWanted, type ChooserUse, type PrinterDriver, type PrinterLink } from './driver';
import type { PrinterDevice } from './types';

/** One way to printers, and the device type of the printers it reaches. */
interface DriverOfType {
  readonly type: number;
  readonly driver: PrinterDriver;
}

/**
 * Printers of several kinds in one list (Classic ones through Web Serial, BLE ones through Web
 * Bluetooth), each kind where the browser reaches it; a device's type names its driver.
 */
export class BluetoothPrintersDriver implements PrinterDriver {
  constructor(private readonly kinds: readonly DriverOfType[]) {}

  available(): boolean {
    return this.kinds.some(({ driver }) => driver.available());
  }

  async scan(
    found: (devices: readonly PrinterDevice[]) => void,
    options: { chooser: ChooserUse; signal: AbortSignal },
  ): Promise<void> {
    const usable = this.kinds.filter(({ driver }) => driver.available());
    const lists = new Map<number, readonly PrinterDevice[]>();
    const all = () => usable.flatMap(({ type }) => lists.get(type) ?? []);
    const scanOne = ({ type, driver }: DriverOfType, chooser: ChooserUse) =>
      driver.scan(
        (devices) => {
          lists.set(type, devices);
          found(all());
        },
        { chooser, signal: options.signal },
      );
    await Promise.all(usable.map((kind) => scanOne(kind, 'never')));
    if (!chooserWanted(options.chooser, all().length)) return;
    // One chooser at a time, in the kinds' order: the browser refuses a second while one is
    // open. The next kind's chooser opens only when the one before brought no printer.
    for (const kind of usable) {
      if (options.signal.aborted) return;
      const before = all().length;
      await scanOne(kind, 'always');
      if (all().length > before) return;
    }
  }

  connect(device: PrinterDevice, lost: () => void): Promise<PrinterLink> {
    const kind = this.kinds.find(({ type }) => type === device.type);
    if (!kind) return Promise.reject(new Error(`No driver for device type ${device.type}`));
    return kind.driver.connect(device, lost);
  }
}
