/*
 * Runs `decoderThread` with a fake worker and a fake screen side, once without a `Worker` global
 * and once with one. The global decides which path is taken, so each test stubs it before the
 * first request. The fakes record what was started, terminated and failed, and the tests read
 * those records after calling the decoder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decoderThread } from './decoder_thread';
import type { MessageEnd } from './worker_door';

/** A worker that only records what is done to it; `fail` is its script failing to load. */
class FakeWorker extends EventTarget {
  /**
   * The decoder does not give out its workers, so the tests reach them through this list. It is
   * static and has to be emptied after each test for the counts to hold.
   */
  static started: FakeWorker[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  terminated = false;
  constructor() {
    super();
    FakeWorker.started.push(this);
  }
  postMessage(): void {}
  terminate(): void {
    this.terminated = true;
  }
  fail(): void {
    // `dispatchEvent` runs the listeners before it returns, so the effects of a failure can be
    // checked on the next line.
    this.dispatchEvent(new Event('error'));
  }
}

/**
 * Stands in for the screen's side of the door: keeps the end and the `here` flag it was made with,
 * and the message of each error passed to `failAll`.
 */
class Screen {
  readonly failures: string[] = [];
  constructor(
    readonly end: MessageEnd,
    readonly here: boolean,
  ) {}
  failAll(error: Error): void {
    this.failures.push(error.message);
  }
}

/**
 * Each call makes a decoder with its own current screen, so nothing started in one test is reused
 * in another.
 */
function thread(served: MessageEnd[] = []) {
  return decoderThread({
    startWorker: () => new FakeWorker() as unknown as Worker,
    serveHere: (door) => served.push(door),
    screen: (end, here) => new Screen(end, here),
    failure: 'the test worker failed',
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.started = [];
});

describe('decoderThread', () => {
  it('without a Worker, serves the decoding on this thread, once, through a channel', async () => {
    vi.stubGlobal('Worker', undefined);
    const served: MessageEnd[] = [];
    const decoder = thread(served);
    const first = decoder();
    expect(decoder()).toBe(first);
    expect(served).toHaveLength(1);
    // Told that its other end is on this thread: what it is handed is not copied.
    expect(first.here).toBe(true);
    // The handler is set before the message is posted, and the promise waits for it because a
    // channel may deliver later.
    const heard = new Promise((resolve) => {
      (served[0] as MessageEnd).onmessage = (event) => resolve(event.data);
    });
    first.end.postMessage('fetch');
    await expect(heard).resolves.toBe('fetch');
  });

  it('starts one worker for the run; a failed one fails what it held and the next request starts another', () => {
    // The decoder only looks at whether `Worker` exists; the instance itself comes from
    // `startWorker`.
    vi.stubGlobal('Worker', FakeWorker);
    const decoder = thread();
    const first = decoder();
    expect(decoder()).toBe(first);
    expect(FakeWorker.started).toHaveLength(1);
    expect(first.here).toBe(false);

    const failed = FakeWorker.started[0] as FakeWorker;
    failed.fail();
    expect(failed.terminated).toBe(true);
    expect(first.failures).toEqual(['the test worker failed']);

    const second = decoder();
    expect(second).not.toBe(first);
    expect(FakeWorker.started).toHaveLength(2);
    // A late error of the old worker leaves the new one in place.
    failed.fail();
    // The error handler clears the current screen only if it belongs to the failed worker. By now
    // that is `second`, so it stays.
    expect(decoder()).toBe(second);
    expect(second.failures).toEqual([]);
  });
});
