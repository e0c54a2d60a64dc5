/*
 * Tests the Web Serial driver on its own and behind the printer service, using a fake port whose
 * stream can be held back or made to fail. The finding tests check the lists a scan reports and
 * when the chooser opens. The printing tests first scan to make the port known, then connect and
 * send a job, and compare the port's log, the chunks it took and the state codes the service
 * announced.
 */
import { describe, expect, it } from 'vitest';
import type { ChooserUse } from './driver';
import { centredLine } from './receipt';
import { ReceiptPrinterService } from './service';
import type { PrinterDevice } from './types';
import {
  BAUD_RATE,
  WebSerialDriver,
  type SerialLike,
  type SerialPortLike,
} from './web_serial_driver';

/**
 * A Bluetooth serial port whose stream takes each chunk when the test lets it: `hold` keeps
 * the next chunks waiting (`waiting` counts those the stream was handed), `fail` errors the
 * stream as a printer going out of reach does.
 */
class FakePort extends EventTarget implements SerialPortLike {
  /**
   * Opens and closes in the order they happened; a close that is refused leaves no entry.
   */
  readonly log: string[] = [];
  readonly chunks: Uint8Array[] = [];
  waiting = 0;
  writable: WritableStream<Uint8Array> | null = null;
  private held: Promise<void> | null = null;
  private release: () => void = () => undefined;
  private failAfter: number | null = null;

  async open(options: { baudRate: number }): Promise<void> {
    // Like a real port, it cannot be opened twice, so a reconnection works only if the driver
    // closed it first.
    if (this.writable) throw new Error('InvalidStateError: the port is already open');
    this.log.push(`open ${options.baudRate}`);
    this.writable = new WritableStream<Uint8Array>(
      {
        write: async (chunk) => {
          // The sink handles one chunk at a time, so while this one waits the stream hands over no
          // other.
          if (this.held) {
            this.waiting += 1;
            await this.held;
            this.waiting -= 1;
          }
          // Counts the chunks already taken: with 2, the first two are stored and the third
          // throws, which errors the stream for good. Checked after the wait, so a held chunk can
          // fail too.
          if (this.failAfter !== null && this.chunks.length >= this.failAfter) {
            throw new Error('NetworkError: the device has been lost');
          }
          this.chunks.push(chunk);
        },
      },
      new CountQueuingStrategy({ highWaterMark: 1 }),
    );
  }

  async close(): Promise<void> {
    // The driver must release its writer before closing. It swallows a failed close, so the
    // mistake would show up as a missing "close" in the log.
    if (this.writable?.locked) throw new Error('TypeError: the stream is locked');
    this.log.push('close');
    // Marks the port as closed, which lets `open` run again with a fresh stream.
    this.writable = null;
  }

  hold(): void {
    // Keeps only the newest `release`, so each hold needs its `letGo` before the next one.
    this.held = new Promise((resolve) => (this.release = resolve));
  }

  letGo(): void {
    // Cleared first, so later chunks pass straight through. Without a hold, `release` does nothing
    // and the call is harmless.
    this.held = null;
    this.release();
  }

  failAfterChunks(count: number): void {
    this.failAfter = count;
  }

  bytes(): number[] {
    return this.chunks.flatMap((chunk) => [...chunk]);
  }
}

const never = (what: string) => () => {
  throw new Error(`unexpected call: ${what}`);
};

/** Only the calls a test names exist; any other throws. */
function fakeSerial(calls: Partial<SerialLike>): SerialLike {
  return new Proxy(calls as SerialLike, {
    get: (target, key: string) => (key in target ? target[key as keyof SerialLike] : never(key)),
  });
}

async function scan(driver: WebSerialDriver, chooser: ChooserUse) {
  const lists: (readonly PrinterDevice[])[] = [];
  await driver.scan((l) => lists.push(l), { chooser, signal: new AbortController().signal });
  return lists;
}

const SETTINGS = {
  chunkBytes: 8,
  chunkPauseMs: 0,
  codePage: 'cp858',
  connectTimeoutMs: 1000,
  writeTimeoutMs: 1000,
};
/**
 * The text alone has 27 characters, so at 8 bytes a chunk the job takes at least four chunks,
 * enough to be cut off midway.
 */
const JOB = [centredLine('A RECEIPT OF SEVERAL CHUNKS', 1)];

/** A service in front of a driver that already knows `port`, and the port's device. */
async function printerWith(port: FakePort) {
  // A scan has to come first, because the driver connects only to ports in its own list. Without a
  // gesture the chooser stays shut.
  const driver = new WebSerialDriver(fakeSerial({ getPorts: async () => [port] }), () => false);
  const [devices] = await scan(driver, 'never');
  const device = devices?.[0];
  if (!device) throw new Error('the port was not listed');
  const service = new ReceiptPrinterService(driver, SETTINGS);
  const states: number[] = [];
  // Subscribed before any connection, so `states` holds the whole run of codes from the first
  // connection on.
  service.printerStates.subscribe((code) => states.push(code));
  return { service, device, states };
}

describe('WebSerialDriver: finding ports', () => {
  it('finds nothing, and says so, where the browser has no Web Serial', async () => {
    const driver = new WebSerialDriver(undefined, never('gesture'));
    expect(driver.available()).toBe(false);
    expect(await scan(driver, 'always')).toEqual([]);
  });

  it('lists the allowed ports as Classic printers, then asks for a serial-port-profile one', async () => {
    const known = new FakePort();
    const chosen = new FakePort();
    let asked: unknown;
    const serial = fakeSerial({
      getPorts: async () => [known],
      requestPort: async (options) => {
        asked = options;
        return chosen;
      },
    });
    const lists = await scan(new WebSerialDriver(serial, () => true), 'always');
    expect(asked).toEqual({
      filters: [{ bluetoothServiceClassId: 0x1101 }],
      allowedBluetoothServiceClassIds: [0x1101],
    });
    // The browser gives a port no name: none is made up.
    expect(lists).toEqual([
      [{ address: 'Classic port 1', type: 1, connected: false }],
      [
        { address: 'Classic port 1', type: 1, connected: false },
        { address: 'Classic port 2', type: 1, connected: false },
      ],
    ]);
  });

  // Each row blocks the chooser for a different reason: a port is already known, there is no
  // gesture, or the scan did not ask. The fake has no `requestPort`, so opening one would throw.
  it.each<[ChooserUse, boolean, FakePort[]]>([
    ['when-none-known', true, [new FakePort()]],
    ['always', false, []],
    ['never', true, []],
  ])('opens no chooser (%s, gesture %s, %i allowed)', async (chooser, gesture, allowed) => {
    const serial = fakeSerial({ getPorts: async () => allowed });
    const lists = await scan(new WebSerialDriver(serial, () => gesture), chooser);
    expect(lists).toHaveLength(1);
  });

  it('keeps a chooser that was cancelled quiet', async () => {
    const serial = fakeSerial({
      getPorts: async () => [],
      requestPort: async () => {
        throw new Error('NotFoundError: No port selected by the user.');
      },
    });
    // The list reported before the chooser opened still stands, and no second report follows.
    expect(await scan(new WebSerialDriver(serial, () => true), 'when-none-known')).toEqual([[]]);
  });
});

describe('WebSerialDriver: printing', () => {
  it('opens the port and writes the whole job through its stream, in chunks', async () => {
    const port = new FakePort();
    const { service, device, states } = await printerWith(port);
    expect(await service.connectPrinter(device)).toBe(true);
    expect(port.log).toEqual([`open ${BAUD_RATE}`]);
    expect(await service.printJob({}, JOB)).toBe('printed');
    // Together with the count below, this shows the job was really split: full chunks of 8 bytes,
    // and more than three of them.
    expect(Math.max(...port.chunks.map((c) => c.length))).toBe(8);
    expect(port.chunks.length).toBeGreaterThan(3);
    expect(port.bytes().slice(0, 2)).toEqual([0x1b, 0x40]);
    expect(states).toEqual([1]);
  });

  it('waits for the stream to take each chunk before the next (back-pressure)', async () => {
    const port = new FakePort();
    const driver = new WebSerialDriver(fakeSerial({ getPorts: async () => [port] }), () => false);
    const [devices] = await scan(driver, 'never');
    // Connects without the service, so that single writes can be watched. The link must not report
    // a loss here, or `never` throws.
    const link = await driver.connect(devices?.[0] as PrinterDevice, never('lost'));
    port.hold();
    let firstDone = false;
    const first = link.write(Uint8Array.of(1, 2)).then(() => (firstDone = true));
    // Waits until the stream has handed the chunk to the port; only then does an unfinished write
    // prove that the link waits for it.
    await expect.poll(() => port.waiting).toBe(1);
    expect(firstDone).toBe(false);
    expect(port.chunks).toEqual([]);
    port.letGo();
    await first;
    // The hold is over, so this chunk goes through at once and lands behind the first, giving 1,
    // 2, 3.
    await link.write(Uint8Array.of(3));
    expect(port.bytes()).toEqual([1, 2, 3]);
  });

  it.each<[string, (port: FakePort) => void]>([
    ['a write fails', (port) => port.failAfterChunks(2)],
    [
      'the port disconnects',
      (port) => {
        // Keeps the first chunk waiting, so the job is still under way when the port disconnects 5
        // ms later.
        port.hold();
        setTimeout(() => port.dispatchEvent(new Event('disconnect')), 5);
      },
    ],
  ])('reports a receipt cut off when %s, then reconnects and prints', async (_what, cut) => {
    const port = new FakePort();
    const { service, device, states } = await printerWith(port);
    await service.connectPrinter(device);
    cut(port);
    expect(await service.printJob({}, JOB)).toBe('dropped');
    // Ends the hold of the disconnect case, which would otherwise also stop the job printed after
    // reconnecting.
    port.letGo();
    expect(states).toEqual([1, 0]);
    expect(await service.isPrinterConnected()).toBe(false);
    // The driver closes the port itself when the link is lost, without a call to
    // `disconnectPrinter`.
    expect(port.log).toEqual([`open ${BAUD_RATE}`, 'close']);

    // Back in reach: the same port opens again and takes a whole job.
    port.failAfterChunks(Infinity);
    port.chunks.length = 0;
    expect(await service.connectPrinter(device)).toBe(true);
    expect(await service.printJob({}, JOB)).toBe('printed');
    // No second "close" before the new "open": connecting shuts a port only if it is still marked
    // as opened, and the loss already cleared that.
    expect(port.log).toEqual([`open ${BAUD_RATE}`, 'close', `open ${BAUD_RATE}`]);
    expect(states).toEqual([1, 0, 1]);
  });

  it('closes the port on "Disconnect"', async () => {
    const port = new FakePort();
    const { service, device, states } = await printerWith(port);
    await service.connectPrinter(device);
    await service.disconnectPrinter();
    expect(port.log).toEqual([`open ${BAUD_RATE}`, 'close']);
    expect(states).toEqual([1, 0]);
  });

  it('refuses a port it does not know', async () => {
    // No scan has run, so the driver's list is empty and no address can match.
    const driver = new WebSerialDriver(fakeSerial({ getPorts: async () => [] }), () => false);
    await expect(
      driver.connect({ address: 'Classic port 9', type: 1, connected: false }, never('lost')),
    ).rejects.toThrow('Unknown printer');
  });
});
