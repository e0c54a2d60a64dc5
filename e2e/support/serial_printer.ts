import type { Page } from '@playwright/test';

/** What the page's fake Web Serial has seen, as the test reads it. */
interface SerialRecord {
  bytes: number[];
  writes: number;
  requests: unknown[];
  opens: number[];
  closes: number;
}

declare global {
  interface Window {
    fakeSerialPrinter?: {
      record: SerialRecord;
      clear(): void;
      loseAfterWrites(writes: number, withEvent: boolean): void;
    };
  }
}

/**
 * A Bluetooth Classic receipt printer behind a fake `navigator.serial`, installed before the
 * page loads. The chooser (`requestPort`) answers with the printer; the browser's permission
 * is kept in the tab's session storage, so a reload's `getPorts()` gives the printer back as
 * Chrome does. The port's stream records every byte written to it.
 */
export class SerialPrinter {
  private constructor(private readonly page: Page) {}

  static async install(page: Page): Promise<SerialPrinter> {
    await page.addInitScript(() => {
      const GRANTED = 'fake-serial-granted';
      const record: SerialRecord = { bytes: [], writes: 0, requests: [], opens: [], closes: 0 };
      let loseAt: { writes: number; withEvent: boolean } | null = null;

      class FakePort extends EventTarget {
        writable: WritableStream<Uint8Array> | null = null;

        async open(options: { baudRate: number }): Promise<void> {
          if (this.writable)
            throw new DOMException('The port is already open.', 'InvalidStateError');
          record.opens.push(options.baudRate);
          this.writable = new WritableStream<Uint8Array>({
            write: async (chunk) => {
              if (loseAt && record.writes >= loseAt.writes) {
                const { withEvent } = loseAt;
                loseAt = null;
                if (withEvent) setTimeout(() => this.dispatchEvent(new Event('disconnect')));
                throw new DOMException('The device has been lost.', 'NetworkError');
              }
              record.writes += 1;
              record.bytes.push(...chunk);
            },
          });
        }

        async close(): Promise<void> {
          if (this.writable?.locked) throw new TypeError('The writable stream is locked.');
          record.closes += 1;
          this.writable = null;
        }

        getInfo() {
          return { bluetoothServiceClassId: 0x1101 };
        }
      }

      const port = new FakePort();
      const granted = () => sessionStorage.getItem(GRANTED) === 'yes';
      const serial = {
        getPorts: async () => (granted() ? [port] : []),
        requestPort: async (options: unknown) => {
          record.requests.push(options);
          sessionStorage.setItem(GRANTED, 'yes');
          return port;
        },
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      };
      Object.defineProperty(Navigator.prototype, 'serial', { get: () => serial });
      window.fakeSerialPrinter = {
        record,
        clear: () => {
          record.bytes.length = 0;
        },
        loseAfterWrites: (writes, withEvent) => {
          loseAt = { writes: record.writes + writes, withEvent };
        },
      };
    });
    return new SerialPrinter(page);
  }

  /** What the page's printer has seen so far. */
  record(): Promise<SerialRecord> {
    return this.page.evaluate(() => {
      const printer = window.fakeSerialPrinter;
      if (!printer) throw new Error('no fake serial printer on this page');
      return printer.record;
    });
  }

  async bytes(): Promise<Uint8Array> {
    return Uint8Array.from((await this.record()).bytes);
  }

  async clear(): Promise<void> {
    await this.page.evaluate(() => window.fakeSerialPrinter?.clear());
  }

  /**
   * The printer goes out of reach once `writes` more writes have reached it: its stream
   * errors, and with `withEvent` the port also fires "disconnect".
   */
  async loseAfterWrites(writes: number, withEvent: boolean): Promise<void> {
    await this.page.evaluate(
      ([count, event]) => window.fakeSerialPrinter?.loseAfterWrites(count, event),
      [writes, withEvent] as const,
    );
  }
}
