import { SESSION_ENDED_STATUS, sendHttp, type HttpStatus, type HttpTransport } from './http';
import type { MessageEnd } from './worker_door';

/**
 * The HTTP door in a worker, for a list read whole at once (the client forms' big reference
 * lists: cities, barangays): fetched, read and checked there by the records' own readers, which
 * fail there with the same errors; the thread that sent the request is answered with the status
 * alone, and then given what the readers made of it, never the 2 MB body, to make the records
 * again.
 */

/**
 * What the door knows of the lists it reads, the same on both ends of the channel: `reader`
 * reads a list's body into what is handed to the screen (it throws for a list it does not read),
 * with the buffers that move with it (`transfer`); a failure crosses the channel as `describe`
 * makes it and is made the same error again by `rebuild`.
 */
export interface RecordsKind {
  reader(list: string): (body: string) => unknown;
  transfer(read: unknown): Transferable[];
  describe(error: unknown): unknown;
  rebuild(failure: unknown): Error;
}

type ToWorker =
  | { kind: 'fetch'; id: number; list: string; url: string; headers: Record<string, string> }
  /** The request was dropped (its time limit ran out): its fetch is aborted. */
  | { kind: 'drop'; id: number };

type FromWorker =
  | { kind: 'arrived'; id: number; status: number }
  | { kind: 'unsent'; id: number; message: string }
  /** What the kind's reader made of the body. */
  | { kind: 'decoded'; id: number; read: unknown }
  /** The failure as the kind describes it. */
  | { kind: 'invalid'; id: number; failure: unknown };

/** The worker's side: sends each request through the HTTP door and reads its answer at once. */
export function serveRecordsDecoding(end: MessageEnd, kind: RecordsKind): void {
  const post = (message: FromWorker, transfer: Transferable[] = []) =>
    end.postMessage(message, transfer);
  const requests = new Map<number, AbortController>();

  async function fetchList(id: number, list: string, url: string, headers: Record<string, string>) {
    const controller = new AbortController();
    requests.set(id, controller);
    try {
      const read = kind.reader(list);
      const response = await sendHttp('GET', url, headers, undefined, controller.signal);
      if (controller.signal.aborted) return;
      post({ kind: 'arrived', id, status: response.status });
      // An ended session's answer is no data: the request is sent again or dropped.
      if (response.status === SESSION_ENDED_STATUS) return;
      try {
        const decoded = read(response.body);
        post({ kind: 'decoded', id, read: decoded }, kind.transfer(decoded));
      } catch (error) {
        post({ kind: 'invalid', id, failure: kind.describe(error) });
      }
    } catch (error) {
      if (controller.signal.aborted) return;
      post({ kind: 'unsent', id, message: error instanceof Error ? error.message : String(error) });
    } finally {
      requests.delete(id);
    }
  }

  end.onmessage = (event: MessageEvent) => {
    const message = event.data as ToWorker;
    if (message.kind === 'fetch') {
      void fetchList(message.id, message.list, message.url, message.headers);
    } else {
      requests.get(message.id)?.abort();
    }
  };
}

/** One list request through the worker. */
export interface RecordsRequest<T> {
  /** Sends the request from the worker; answers with the status, the body staying there. */
  readonly transport: HttpTransport<HttpStatus>;
  /** The answer's records, read and checked in the worker; once `transport` has answered. */
  records(): Promise<T[]>;
}

/** The screen's side. */
export class RecordsDecoder {
  private lastId = 0;
  private readonly waiting = new Map<number, (message: FromWorker) => void>();

  constructor(
    private readonly worker: MessageEnd,
    private readonly kind: RecordsKind,
  ) {
    worker.onmessage = (event: MessageEvent) => {
      const message = event.data as FromWorker;
      this.waiting.get(message.id)?.(message);
    };
  }

  /** A request for `list`, whose records `make` makes again from what the worker read. */
  request<T, R>(list: string, make: (read: R) => T[]): RecordsRequest<T> {
    let settle: { resolve: (records: T[]) => void; reject: (error: Error) => void } | undefined;
    const records = new Promise<T[]>((resolve, reject) => (settle = { resolve, reject }));
    // The answer may be read before anyone asks for it; a failure then waits for them.
    records.catch(() => undefined);
    const transport: HttpTransport<HttpStatus> = (method, url, headers, _body, signal) => {
      if (method !== 'GET') throw new Error(`the records worker sends GET, not ${method}`);
      // Each sending is its own request: a request is sent again after a new sign-in.
      const id = ++this.lastId;
      return new Promise((resolve, reject) => {
        const drop = () => {
          this.waiting.delete(id);
          this.worker.postMessage({ kind: 'drop', id } satisfies ToWorker);
          reject(signal?.reason as Error);
        };
        if (signal?.aborted) return drop();
        signal?.addEventListener('abort', drop, { once: true });
        this.waiting.set(id, (message) => {
          if (message.kind !== 'decoded' && message.kind !== 'invalid') {
            signal?.removeEventListener('abort', drop);
          }
          switch (message.kind) {
            case 'arrived':
              if (message.status === SESSION_ENDED_STATUS) this.waiting.delete(id);
              resolve({ status: message.status });
              return;
            case 'unsent':
              // Before the answer the request fails; after it (the worker died), its records.
              this.waiting.delete(id);
              reject(new Error(message.message));
              settle?.reject(new Error(message.message));
              return;
            case 'decoded':
              this.waiting.delete(id);
              // The fields of records the worker read with this list's own readers.
              settle?.resolve(make(message.read as R));
              return;
            case 'invalid':
              this.waiting.delete(id);
              settle?.reject(this.kind.rebuild(message.failure));
              return;
          }
        });
        this.worker.postMessage({
          kind: 'fetch',
          id,
          list,
          url,
          headers,
        } satisfies ToWorker);
      });
    };
    return { transport, records: () => records };
  }

  /** The worker failed as a whole (its script did not load): every request it holds fails. */
  failAll(error: Error): void {
    const waiting = [...this.waiting.entries()];
    this.waiting.clear();
    for (const [id, answer] of waiting) answer({ kind: 'unsent', id, message: error.message });
  }
}
