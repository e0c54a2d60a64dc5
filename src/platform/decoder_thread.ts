import { sameThreadChannel } from './same_thread_channel';
import type { MessageEnd } from './worker_door';

/** The screen's side of a door in a worker: all it is told when the worker fails as a whole. */
export interface WorkerDoorClient {
  failAll(error: Error): void;
}

/** Where a door's decoding runs and how its two sides are made. */
export interface DecoderThread<D extends WorkerDoorClient> {
  /**
   * Starts the worker. Written at the caller as `new Worker(new URL(…, import.meta.url))`, so
   * that the bundler finds the worker's script.
   */
  startWorker: () => Worker;
  /** Serves the same decoding on this thread, where there is no Worker. */
  serveHere: (door: MessageEnd) => void;
  /** The screen's side, on its end of the channel; `here` when the other end is `serveHere`'s. */
  screen: (end: MessageEnd, here: boolean) => D;
  /** What the requests a failed worker held fail with. */
  failure: string;
}

/**
 * The decoder of one kind of list, started with the first request and kept for the run: on a
 * worker, or, where there is no Worker (the unit tests' Node), through a channel on this thread.
 * A worker that fails as a whole (its script did not load) fails every request it holds, and
 * the next request starts a new one.
 */
export function decoderThread<D extends WorkerDoorClient>(thread: DecoderThread<D>): () => D {
  let current: D | undefined;
  return () => {
    if (current !== undefined) return current;
    if (typeof Worker === 'undefined') {
      const [screen, door] = sameThreadChannel();
      thread.serveHere(door);
      current = thread.screen(screen, true);
      return current;
    }
    const worker = thread.startWorker();
    const started = thread.screen(worker, false);
    worker.addEventListener('error', () => {
      if (current === started) current = undefined;
      worker.terminate();
      started.failAll(new Error(thread.failure));
    });
    current = started;
    return started;
  };
}
