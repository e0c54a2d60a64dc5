import type { PrinterDriver, PrinterLink } from './driver';
import { DEVICE_TYPE_LE, type PrinterDevice } from './types';

const DEMO_PRINTER_NAME = 'Demo Printer 58mm';
/** A MAC address from the range kept for documentation (RFC 7042). */
const DEMO_PRINTER_ADDRESS = '00:00:5E:00:53:58';

/** A virtual 58 mm printer: every scan finds it, it connects at once, and it shows each job. */
export class DemoPrinterDriver implements PrinterDriver {
  private connected = false;

  constructor(private readonly show: (job: Uint8Array) => void) {}

  available(): boolean {
    return true;
  }

  /** Finds the printer at once and, like a radio scan, goes on listening until the time-out. */
  async scan(
    found: (devices: readonly PrinterDevice[]) => void,
    options: { signal: AbortSignal },
  ): Promise<void> {
    found([
      {
        name: DEMO_PRINTER_NAME,
        address: DEMO_PRINTER_ADDRESS,
        type: DEVICE_TYPE_LE,
        connected: this.connected,
      },
    ]);
    if (options.signal.aborted) return;
    await new Promise<void>((done) =>
      options.signal.addEventListener('abort', () => done(), { once: true }),
    );
  }

  async connect(device: PrinterDevice): Promise<PrinterLink> {
    if (device.address !== DEMO_PRINTER_ADDRESS) throw new Error('Unknown printer');
    this.connected = true;
    let job: Uint8Array[] = [];
    return {
      write: async (chunk) => {
        job.push(chunk);
      },
      endJob: () => {
        const bytes = new Uint8Array(job.reduce((sum, part) => sum + part.length, 0));
        let at = 0;
        for (const part of job) {
          bytes.set(part, at);
          at += part.length;
        }
        job = [];
        this.show(bytes);
      },
      close: async () => {
        this.connected = false;
      },
    };
  }
}
