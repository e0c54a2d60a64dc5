import { chooserWanted, type ChooserUse, type PrinterDriver, type PrinterLink } from './driver';
import { DEVICE_TYPE_CLASSIC, type PrinterDevice } from './types';

/** The Bluetooth service class of the serial port profile, which Classic receipt printers offer. */
const SERIAL_PORT_PROFILE = 0x1101;
/** A Bluetooth serial port ignores the rate, but opening one needs a rate. */
export const BAUD_RATE = 9600;

/** The part of a Web Serial port this driver uses. */
export interface SerialPortLike extends EventTarget {
  readonly writable: WritableStream<Uint8Array> | null;
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
}

/** The part of `navigator.serial` this driver uses. */
export interface SerialLike {
  getPorts(): Promise<SerialPortLike[]>;
  requestPort(options: {
    filters: { bluetoothServiceClassId: number }[];
    allowedBluetoothServiceClassIds: number[];
  }): Promise<SerialPortLike>;
}

/** The id of the port at `index` of the list of ports this phone allowed. */
function serialPortAddress(index: number): string {
  return `Classic port ${index + 1}`;
}

/** Bluetooth Classic receipt printers (serial port profile) through Web Serial. */
export class WebSerialDriver implements PrinterDriver {
  // A port has no id of its own: it is known by its place in the browser's list of allowed
  // ports, which the browser keeps from one run to the next.
  private ports: SerialPortLike[] = [];
  private readonly opened = new Set<SerialPortLike>();

  constructor(
    private readonly serial: SerialLike | undefined,
    private readonly userGesture: () => boolean,
  ) {}

  available(): boolean {
    return this.serial !== undefined;
  }

  async scan(
    found: (devices: readonly PrinterDevice[]) => void,
    options: { chooser: ChooserUse; signal: AbortSignal },
  ): Promise<void> {
    const serial = this.serial;
    if (!serial) return;
    const allowed = await serial.getPorts();
    this.ports = [...allowed, ...this.ports.filter((port) => !allowed.includes(port))];
    found(this.devices());
    if (!chooserWanted(options.chooser, this.ports.length) || !this.userGesture()) return;
    if (options.signal.aborted) return;
    const chosen = await serial
      .requestPort({
        filters: [{ bluetoothServiceClassId: SERIAL_PORT_PROFILE }],
        allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE],
      })
      .catch(() => null);
    if (chosen && !this.ports.includes(chosen)) this.ports.push(chosen);
    if (chosen) found(this.devices());
  }

  async connect(device: PrinterDevice, lost: () => void): Promise<PrinterLink> {
    const port = this.ports.find((_, index) => serialPortAddress(index) === device.address);
    if (!port) throw new Error('Unknown printer');
    // A port whose printer went away may still be open from the link it had.
    await this.shut(port);
    await port.open({ baudRate: BAUD_RATE });
    this.opened.add(port);
    const writable = port.writable;
    if (!writable) {
      await this.shut(port);
      throw new Error('The port cannot be written');
    }
    const writer = writable.getWriter();
    let released = false;
    let cut: (error: Error) => void = () => undefined;
    // A write waiting on a printer that went away fails at once, not at its time-out.
    const gone = new Promise<never>((_, reject) => (cut = reject));
    gone.catch(() => undefined);
    const release = async () => {
      if (released) return;
      released = true;
      cut(new Error('The port was closed'));
      port.removeEventListener('disconnect', onLost);
      writer.releaseLock();
      await this.shut(port);
    };
    const onLost = () => {
      if (released) return;
      void release();
      lost();
    };
    port.addEventListener('disconnect', onLost);
    // A printer out of reach errors the stream without a disconnect event.
    writer.closed.catch(onLost);
    return {
      // Back-pressure: wait until the stream wants more, then until it has taken the chunk.
      write: (chunk) => Promise.race([writer.ready.then(() => writer.write(chunk)), gone]),
      endJob: () => undefined,
      close: release,
    };
  }

  private async shut(port: SerialPortLike): Promise<void> {
    if (!this.opened.delete(port)) return;
    await port.close().catch(() => undefined);
  }

  private devices(): PrinterDevice[] {
    // The browser gives a serial port no name.
    return this.ports.map((port, index) => ({
      address: serialPortAddress(index),
      type: DEVICE_TYPE_CLASSIC,
      connected: this.opened.has(port),
    }));
  }
}
