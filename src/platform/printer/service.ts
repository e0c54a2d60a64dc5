import { codePageNamed, type CodePageName } from './codepages';
import type { ChooserUse, PrinterDriver, PrinterLink } from './driver';
import { encodeReceipt } from './encoder';
import { NO_PRINTER_MEMORY, type PrinterMemory, type RememberedPrinter } from './last_printer';
import {
  PRINTER_CONNECTED,
  PRINTER_DISCONNECTED,
  type PrintConfig,
  type PrinterDevice,
  type ReceiptLine,
  type Subscribable,
} from './types';
import { ValueStream } from './value_stream';

interface PrinterServiceSettings {
  readonly chunkBytes: number;
  readonly chunkPauseMs: number;
  readonly codePage: string;
  readonly connectTimeoutMs: number;
  readonly writeTimeoutMs: number;
}

class TimeoutError extends Error {}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(`no answer in ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** How a print job ended: every chunk written, or dropped on the way. */
export type PrintOutcome = 'printed' | 'dropped';

/**
 * The receipt printer, for the whole run: at most one connection, and one queue through which
 * every connect, disconnect and print job passes in turn, so that the printer never sees two
 * operations at once and a job is written whole before a disconnect.
 */
export class ReceiptPrinterService {
  private readonly found = new ValueStream<readonly PrinterDevice[]>([]);
  // No state before the first connection attempt, so a screen can say that none was made.
  private readonly states = new ValueStream<number>();
  private link: PrinterLink | null = null;
  private linkAddress: string | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private scanRound = 0;
  private scanAbort: AbortController | null = null;
  /** The code page the text is printed in. */
  readonly codePage: CodePageName;

  constructor(
    private readonly driver: PrinterDriver,
    private readonly settings: PrinterServiceSettings,
    private readonly memory: PrinterMemory = NO_PRINTER_MEMORY,
  ) {
    this.codePage = codePageNamed(settings.codePage);
  }

  /** The devices found so far by the current or last scan. */
  get foundDevices(): Subscribable<readonly PrinterDevice[]> {
    return this.found;
  }

  /** State codes, the current one first (once there is one): 1 connected, 0 disconnected. */
  get printerStates(): Subscribable<number> {
    return this.states;
  }

  /** False when this browser cannot reach Bluetooth printers at all. */
  isAvailable(): boolean {
    return this.driver.available();
  }

  /**
   * Searches for printers for at most `timeoutMs`, starting from an empty list. `chooser` lets
   * the browser open its device chooser (it must be called inside a user gesture); only the
   * printer screen asks for it.
   */
  async scanForDevices(timeoutMs: number, options: { chooser?: ChooserUse } = {}): Promise<void> {
    const round = ++this.scanRound;
    this.scanAbort?.abort();
    const abort = new AbortController();
    this.scanAbort = abort;
    this.found.set([]);
    const report = (devices: readonly PrinterDevice[]) => {
      if (round === this.scanRound) this.found.set([...devices]);
    };
    try {
      await withTimeout(
        this.driver.scan(report, { chooser: options.chooser ?? 'never', signal: abort.signal }),
        timeoutMs,
      );
    } catch {
      // A scan that fails or runs out of time simply ends with what it found.
    } finally {
      abort.abort();
    }
  }

  isPrinterConnected(): Promise<boolean> {
    return Promise.resolve(this.link !== null);
  }

  /** Connects to the device, after the jobs already handed over. The outcome is also a state code. */
  connectPrinter(device: PrinterDevice): Promise<boolean> {
    return this.enqueue(() => this.connectNow(device));
  }

  /**
   * Connects the printer connected last on this phone, found among the printers it allowed
   * before (no chooser), unless a printer is connected already. False at once when none was
   * ever connected; false too when it is not in reach.
   */
  connectLastPrinter(): Promise<boolean> {
    if (this.link) return Promise.resolve(true);
    const last = this.memory.recall();
    if (!last) return Promise.resolve(false);
    return this.enqueue(async () => {
      if (this.link) return true;
      const device = await this.findAllowed(last);
      return device ? this.connectNow(device) : false;
    });
  }

  /** Drops the connection once the jobs already handed over are written; the phone forgets it. */
  disconnectPrinter(): Promise<boolean> {
    return this.enqueue(async () => {
      this.memory.forget();
      await this.closeLink();
      this.states.set(PRINTER_DISCONNECTED);
      return true;
    });
  }

  /**
   * Hands over a print job and returns at once, for the callers that rely on no outcome; the
   * job goes as with `printJob`.
   */
  printLines(config: PrintConfig, lines: readonly ReceiptLine[]): Promise<void> {
    void this.printJob(config, lines);
    return Promise.resolve();
  }

  /**
   * Hands over a print job and tells how it ended: "printed" once its last chunk was written,
   * "dropped" when the lines cannot be encoded, no printer is connected when its turn comes, or
   * the printer is lost before the last chunk. Never rejects.
   */
  printJob(_config: PrintConfig, lines: readonly ReceiptLine[]): Promise<PrintOutcome> {
    let bytes: Uint8Array;
    try {
      bytes = encodeReceipt(lines, { codePage: this.codePage });
    } catch {
      return Promise.resolve('dropped');
    }
    return this.enqueue(() => this.writeJob(bytes));
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation, operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async connectNow(device: PrinterDevice): Promise<boolean> {
    if (this.link && this.linkAddress === device.address) {
      this.states.set(PRINTER_CONNECTED);
      return true;
    }
    await this.closeLink();
    let lost = false;
    let opened: PrinterLink | null = null;
    const attempt = this.driver.connect(device, () => {
      lost = true;
      if (opened && this.link === opened) {
        this.link = null;
        this.states.set(PRINTER_DISCONNECTED);
      }
    });
    try {
      opened = await withTimeout(attempt, this.settings.connectTimeoutMs);
    } catch (error) {
      // A link that opens after the time-out is not wanted any more.
      if (error instanceof TimeoutError)
        void attempt.then((late) => late.close()).catch(() => undefined);
      this.states.set(PRINTER_DISCONNECTED);
      return false;
    }
    if (lost) {
      await opened.close().catch(() => undefined);
      this.states.set(PRINTER_DISCONNECTED);
      return false;
    }
    this.link = opened;
    this.linkAddress = device.address;
    if (device.address) this.memory.remember({ type: device.type, address: device.address });
    this.states.set(PRINTER_CONNECTED);
    return true;
  }

  private async findAllowed(last: RememberedPrinter): Promise<PrinterDevice | undefined> {
    let devices: readonly PrinterDevice[] = [];
    const abort = new AbortController();
    const scan = this.driver.scan((list) => (devices = list), {
      chooser: 'never',
      signal: abort.signal,
    });
    await withTimeout(scan, this.settings.connectTimeoutMs).catch(() => undefined);
    abort.abort();
    return devices.find((d) => d.type === last.type && d.address === last.address);
  }

  private async closeLink(): Promise<void> {
    const link = this.link;
    if (!link) return;
    this.link = null;
    this.linkAddress = undefined;
    await withTimeout(link.close(), this.settings.connectTimeoutMs).catch(() => undefined);
  }

  private async writeJob(bytes: Uint8Array): Promise<PrintOutcome> {
    const link = this.link;
    if (!link) return 'dropped';
    const size = Math.max(1, this.settings.chunkBytes);
    try {
      for (let offset = 0; offset < bytes.length; offset += size) {
        if (offset > 0 && this.settings.chunkPauseMs > 0) await sleep(this.settings.chunkPauseMs);
        if (this.link !== link) return 'dropped';
        await withTimeout(
          link.write(bytes.slice(offset, offset + size)),
          this.settings.writeTimeoutMs,
        );
      }
      link.endJob();
      return 'printed';
    } catch {
      // A write that fails or hangs means the printer is gone.
      if (this.link === link) {
        await this.closeLink();
        this.states.set(PRINTER_DISCONNECTED);
      }
      return 'dropped';
    }
  }
}
