/*
 * Runs ReceiptPrinterService against a scripted driver and a fake clock. A test sets how the
 * driver connects, writes or scans, hands operations to the service, moves the clock, and then
 * reads the driver's log and the state codes. Operations wait in the service's queue, and pauses
 * and time-outs pass only when the clock is moved, so a promise that depends on them must be kept,
 * the timers run, and only then awaited. The driver, the service and the list of states are new
 * for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PrinterDriver, PrinterLink } from './driver';
import type { RememberedPrinter } from './last_printer';
import { centredLine } from './receipt';
import { ReceiptPrinterService } from './service';
import type { PrinterDevice } from './types';

/**
 * With ten bytes per chunk even a short line needs several writes. The whole object is passed to
 * the service, and tests use its time-outs to move the clock exactly as far as needed.
 */
const SETTINGS = {
  chunkBytes: 10,
  chunkPauseMs: 5,
  codePage: 'cp858',
  connectTimeoutMs: 1000,
  writeTimeoutMs: 500,
};
const DEVICE: PrinterDevice = { name: 'P', address: 'AA', type: 2, connected: false };

/**
 * Returning never lets this stand in for a result of whatever type. Called from an async default
 * it becomes a rejection, which the service turns into a failed connection, so a test that
 * connects must set connectWith first.
 */
function unexpected(what: string): never {
  throw new Error(`unexpected call: ${what}`);
}

/** A driver that does only what a test told it to, and records the link's traffic. */
class FakeDriver implements PrinterDriver {
  readonly log: string[] = [];
  inFlight = 0;
  /**
   * The highest number of writes that were open at the same moment. It stays at 1 as long as the
   * service waits for each write before starting the next.
   */
  maxInFlight = 0;
  /**
   * The callback the service gave for the connection opened last. Calling it plays a printer that
   * drops the link by itself.
   */
  lost: (() => void) | null = null;
  connectWith: () => Promise<void> = async () => unexpected('connect');
  /**
   * Gives way once before it resolves, so a write is truly asynchronous without needing the clock.
   */
  writeWith: (chunk: Uint8Array) => Promise<void> = async () => {
    await Promise.resolve();
  };
  scanWith: PrinterDriver['scan'] = async () => unexpected('scan');

  available() {
    return true;
  }

  scan(...args: Parameters<PrinterDriver['scan']>) {
    return this.scanWith(...args);
  }

  async connect(device: PrinterDevice, lost: () => void): Promise<PrinterLink> {
    this.log.push(`connect ${device.address}`);
    await this.connectWith();
    // Kept only after connectWith has resolved, so an attempt that fails or hangs leaves no
    // callback behind, although its "connect" entry is already in the log.
    this.lost = lost;
    return {
      write: async (chunk) => {
        this.inFlight++;
        this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
        this.log.push(`write ${chunk.length}`);
        // The count goes down after a failed write as well. A write that hangs keeps it raised,
        // because its promise never settles.
        try {
          await this.writeWith(chunk);
        } finally {
          this.inFlight--;
        }
      },
      endJob: () => this.log.push('end'),
      close: async () => void this.log.push('close'),
    };
  }
}

function job(text: string) {
  return [centredLine(text, 0)];
}

let driver: FakeDriver;
let service: ReceiptPrinterService;
let states: number[];

beforeEach(() => {
  vi.useFakeTimers();
  driver = new FakeDriver();
  service = new ReceiptPrinterService(driver, SETTINGS);
  states = [];
  service.printerStates.subscribe((code) => states.push(code));
});
afterEach(() => {
  vi.useRealTimers();
});

async function connect() {
  driver.connectWith = async () => undefined;
  await service.connectPrinter(DEVICE);
  // Emptied in place, so a test sees only what happens after the connection. The states list is
  // not emptied and still starts with 1.
  driver.log.length = 0;
}

describe('states', () => {
  it('has no state before the first connection, then tells the current one first', async () => {
    expect(states).toEqual([]);
    await connect();
    const later: number[] = [];
    service.printerStates.subscribe((code) => later.push(code));
    // The late subscriber gets the current code during subscribe itself, with no wait in between.
    expect(later).toEqual([1]);
    expect(await service.isPrinterConnected()).toBe(true);
    await service.disconnectPrinter();
    expect(states).toEqual([1, 0]);
    expect(await service.isPrinterConnected()).toBe(false);
  });

  it('fails with 0 when a printer does not answer in time, and closes a late link', async () => {
    let open: () => void = () => undefined;
    // Hands the promise's resolver out to the test, which can then open the link at a moment of
    // its choosing, here after the service has given up.
    driver.connectWith = () => new Promise<void>((resolve) => (open = resolve));
    const result = service.connectPrinter(DEVICE);
    await vi.advanceTimersByTimeAsync(SETTINGS.connectTimeoutMs);
    expect(await result).toBe(false);
    expect(states).toEqual([0]);
    // The attempt was already answered with false. The service must close this late link and not
    // take it as its connection, so no 1 follows the 0.
    open();
    await vi.runAllTimersAsync();
    expect(driver.log).toEqual(['connect AA', 'close']);
    expect(await service.isPrinterConnected()).toBe(false);
  });

  it('turns a drop by the printer into 0 and drops later jobs', async () => {
    await connect();
    driver.lost?.();
    expect(states).toEqual([1, 0]);
    // The drop cleared the service's link, so when the job's turn comes it ends without a write.
    await service.printLines({}, job('X'));
    await vi.runAllTimersAsync();
    expect(driver.log).toEqual([]);
  });
});

describe('print jobs', () => {
  it('writes a job in paced chunks of the set size, then ends it', async () => {
    await connect();
    await service.printLines({}, job('ABCDEFGHIJKLMNOPQRSTUVWXYZ'));
    await vi.runAllTimersAsync();
    // Cuts off "write " and leaves the chunk's length, so "write 10" becomes 10.
    const writes = driver.log.filter((l) => l.startsWith('write')).map((l) => Number(l.slice(6)));
    expect(Math.max(...writes)).toBe(10);
    expect(driver.log.at(-1)).toBe('end');
    expect(driver.log.filter((l) => l === 'end')).toHaveLength(1);
  });

  it('returns before the job is written', async () => {
    await connect();
    await service.printLines({}, job('A'));
    expect(driver.log).not.toContain('end');
    await vi.runAllTimersAsync();
    expect(driver.log.at(-1)).toBe('end');
  });

  it('writes one operation at a time: a second job waits for the first', async () => {
    await connect();
    // Each write now lasts 3 ms, so two overlapping writes would raise maxInFlight to 2.
    driver.writeWith = () => new Promise((resolve) => setTimeout(resolve, 3));
    await service.printLines({}, job('FIRST JOB TEXT'));
    await service.printLines({}, job('SECOND JOB'));
    await vi.runAllTimersAsync();
    expect(driver.maxInFlight).toBe(1);
    const ends = driver.log.flatMap((l, i) => (l === 'end' ? [i] : []));
    expect(ends).toHaveLength(2);
    // The first job's end comes before any write of the second.
    expect(driver.log.indexOf('end')).toBe(ends[0]);
    expect(driver.log.slice(0, ends[0]).every((l) => l.startsWith('write'))).toBe(true);
  });

  it('finishes a job before a disconnect handed over after it', async () => {
    await connect();
    await service.printLines({}, job('A JOB OF SEVERAL CHUNKS'));
    // Not awaited yet: the disconnect stands in the queue behind a job whose chunk pauses need the
    // clock, and awaiting it here would never end.
    const done = service.disconnectPrinter();
    await vi.runAllTimersAsync();
    await done;
    expect(driver.log.slice(-2)).toEqual(['end', 'close']);
  });

  it('counts a write that hangs as a lost printer', async () => {
    await connect();
    // A promise that never settles leaves the write time-out as the only way out of the job.
    driver.writeWith = () => new Promise<void>(() => undefined);
    await service.printLines({}, job('A'));
    await vi.advanceTimersByTimeAsync(SETTINGS.writeTimeoutMs);
    await vi.runAllTimersAsync();
    expect(states).toEqual([1, 0]);
    // One chunk was tried, then the service closed the link. There is no "end", because endJob is
    // called only after the last chunk.
    expect(driver.log).toEqual(['write 10', 'close']);
    expect(await service.isPrinterConnected()).toBe(false);
  });

  it('drops a job whose picture cannot be read, without a word', async () => {
    await connect();
    const line = {
      ...centredLine('', 0),
      type: 'image' as const,
      content: '!!',
      width: 8,
      height: 8,
    };
    // The lines are encoded before the job enters the queue, so the failure on this content
    // happens before the driver is touched, and the connection stays as it was.
    await service.printLines({}, [line]);
    await vi.runAllTimersAsync();
    expect(driver.log).toEqual([]);
  });
});

describe('print outcome', () => {
  // At ten bytes a chunk these 43 characters need more than three writes, so a break in the second
  // one really falls in the middle of the job.
  const LONG = 'A JOB OF SEVERAL CHUNKS, WRITTEN ONE BY ONE';

  it('tells "printed" once the last chunk of the job was written', async () => {
    await connect();
    const outcome = service.printJob({}, job(LONG));
    await vi.runAllTimersAsync();
    expect(await outcome).toBe('printed');
    expect(driver.log.at(-1)).toBe('end');
  });

  // Each breaks the job after its second chunk.
  it.each<[string, () => Promise<void>]>([
    [
      'the printer drops the connection',
      async () => {
        // The write itself still succeeds here. The service notices the loss after the next pause,
        // when its link is no longer the one the job started with.
        driver.lost?.();
      },
    ],
    [
      'a write fails',
      async () => {
        throw new Error('GATT operation failed');
      },
    ],
    ['a write hangs', () => new Promise<void>(() => undefined)],
  ])('tells "dropped" when %s in the middle of a job', async (_what, breakWith) => {
    await connect();
    let writes = 0;
    driver.writeWith = async () => {
      writes++;
      if (writes === 2) await breakWith();
    };
    const outcome = service.printJob({}, job(LONG));
    await vi.runAllTimersAsync();
    expect(await outcome).toBe('dropped');
    expect(driver.log).not.toContain('end');
    expect(writes).toBeLessThanOrEqual(3);
    // Exactly one 0 in all three cases: either the lost callback or the failed write clears the
    // link, and the other then finds nothing left to report.
    expect(states).toEqual([1, 0]);
    expect(await service.isPrinterConnected()).toBe(false);
  });

  it('tells "dropped" for a job waiting behind a disconnect, and one that cannot be encoded', async () => {
    await connect();
    // Left unawaited so that the next job is queued behind it. When that job's turn comes the link
    // is already closed, while the unreadable one is answered without queueing.
    void service.disconnectPrinter();
    const behind = service.printJob({}, job('A'));
    const unreadable = service.printJob({}, [
      { ...centredLine('', 0), type: 'image', content: '!!', width: 8, height: 8 },
    ]);
    await vi.runAllTimersAsync();
    expect(await behind).toBe('dropped');
    expect(await unreadable).toBe('dropped');
  });

  it('keeps printLines answering at once with nothing, for callers that rely on no outcome', async () => {
    await connect();
    // Awaited without moving the clock, which works only because printLines does not wait for the
    // job it hands over.
    expect(await service.printLines({}, job('A'))).toBeUndefined();
    expect(driver.log).not.toContain('end');
  });
});

describe('scanning', () => {
  it('starts from an empty list and ends at the time-out', async () => {
    const lists: (readonly PrinterDevice[])[] = [];
    service.foundDevices.subscribe((l) => lists.push(l));
    let seenAbort = false;
    driver.scanWith = (found, { signal }) => {
      found([DEVICE]);
      // This scan never ends by itself, only on the abort signal. The service aborts once its own
      // time-out has passed, which stops the driver's search.
      return new Promise<void>((resolve) =>
        signal.addEventListener('abort', () => {
          seenAbort = true;
          resolve();
        }),
      );
    };
    const scan = service.scanForDevices(4000);
    await vi.advanceTimersByTimeAsync(4000);
    await scan;
    // The first empty list is the current value told on subscribing, the second is the reset at
    // the start of the scan, and the third is the report.
    expect(lists).toEqual([[], [], [DEVICE]]);
    expect(seenAbort).toBe(true);
  });

  it('ignores what an earlier scan finds late', async () => {
    const reports: ((devices: readonly PrinterDevice[]) => void)[] = [];
    // Keeps the report callback and ends the scan at once, so the test can report a device long
    // after that scan is over.
    driver.scanWith = async (found) => void reports.push(found);
    await service.scanForDevices(100);
    await service.scanForDevices(100);
    // This callback belongs to round 1 while the service is at round 2, so the list it reports is
    // thrown away.
    reports[0]?.([DEVICE]);
    const lists: (readonly PrinterDevice[])[] = [];
    service.foundDevices.subscribe((l) => lists.push(l));
    expect(lists).toEqual([[]]);
  });
});

describe('the last printer', () => {
  /** A memory that keeps what it is told, like the phone's storage between runs. */
  function fakeMemory(start: RememberedPrinter | null = null) {
    let kept = start;
    return {
      // A function and not a plain value, so a test reads what is remembered now and not what it
      // was when the memory was made.
      kept: () => kept,
      memory: {
        recall: () => kept,
        remember: (printer: RememberedPrinter) => void (kept = printer),
        forget: () => void (kept = null),
      },
    };
  }

  // Builds a second service on the shared driver, because the one made before each test is given
  // no memory.
  function serviceWith(start: RememberedPrinter | null) {
    const memory = fakeMemory(start);
    const remembering = new ReceiptPrinterService(driver, SETTINGS, memory.memory);
    const seen: number[] = [];
    remembering.printerStates.subscribe((code) => seen.push(code));
    return { remembering, kept: memory.kept, seen };
  }

  it('remembers the kind and id of the printer connected, and forgets it on "Disconnect"', async () => {
    const { remembering, kept } = serviceWith(null);
    driver.connectWith = async () => undefined;
    await remembering.connectPrinter(DEVICE);
    expect(kept()).toEqual({ type: 2, address: 'AA' });
    // A drop by the printer must leave the memory alone, so the same printer can be found again
    // later. Only a disconnect that was asked for clears it.
    driver.lost?.();
    expect(kept()).toEqual({ type: 2, address: 'AA' });
    await remembering.disconnectPrinter();
    expect(kept()).toBeNull();
  });

  it('answers false at once when no printer was ever connected, and scans nothing', async () => {
    const { remembering } = serviceWith(null);
    expect(await remembering.connectLastPrinter()).toBe(false);
  });

  // Each row gives the printers the scan reports, the expected answer and the expected state
  // codes. In the last two rows no device matches both kind and address, so no connection is tried
  // and no code is sent.
  it.each<[string, readonly PrinterDevice[], boolean, number[]]>([
    ['connects the allowed printer it remembers', [DEVICE], true, [1]],
    ['leaves a printer of another kind with the same id', [{ ...DEVICE, type: 1 }], false, []],
    ['answers false when the printer is no longer allowed', [], false, []],
  ])('%s', async (_name, allowed, connected, codes) => {
    const { remembering, seen } = serviceWith({ type: 2, address: 'AA' });
    const choosers: string[] = [];
    driver.scanWith = async (found, { chooser }) => {
      choosers.push(chooser);
      found(allowed);
    };
    driver.connectWith = async () => undefined;
    expect(await remembering.connectLastPrinter()).toBe(connected);
    // Exactly one search was made, and it did not let the browser open its device chooser.
    expect(choosers).toEqual(['never']);
    expect(seen).toEqual(codes);
    expect(await remembering.isPrinterConnected()).toBe(connected);
  });

  it('answers false with 0 when the printer is out of reach', async () => {
    const { remembering, seen } = serviceWith({ type: 2, address: 'AA' });
    driver.scanWith = async (found) => found([DEVICE]);
    driver.connectWith = async () => {
      throw new Error('out of reach');
    };
    expect(await remembering.connectLastPrinter()).toBe(false);
    // A printer that was found but fails to connect does send a 0, unlike one that was not found
    // at all.
    expect(seen).toEqual([0]);
  });

  it('keeps a connected printer and does not look for another', async () => {
    const { remembering } = serviceWith({ type: 1, address: 'BB' });
    driver.connectWith = async () => undefined;
    await remembering.connectPrinter(DEVICE);
    // The open link answers this before the memory is read. The single "connect AA" in the log
    // confirms that no second connection was tried.
    expect(await remembering.connectLastPrinter()).toBe(true);
    expect(driver.log).toEqual(['connect AA']);
  });
});
