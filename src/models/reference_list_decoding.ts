import {
  SESSION_ENDED_STATUS,
  sendHttp,
  type HttpStatus,
  type HttpTransport,
} from '../platform/http';
import type { MessageEnd } from '../platform/worker_door';
import { describeFailure, failureError, type DecodeFailure } from './client_list_decoding';
import { decodeRecordList, type RecordFields } from './read';
import { OFF_THREAD_LISTS, type ReferenceList } from './reference_lists';

/**
 * The big reference lists (cities, barangays) are fetched, read and checked by a worker, as the
 * client list is: its `fromMap` readers fail there with the same errors, and the screen gets the
 * records' fields, never the 2 MB body, to make the records again.
 */

type ToWorker =
  | { kind: 'fetch'; id: number; endpoint: string; url: string; headers: Record<string, string> }
  /** The request was dropped (its time limit ran out): its fetch is aborted. */
  | { kind: 'drop'; id: number };

type FromWorker =
  | { kind: 'arrived'; id: number; status: number }
  | { kind: 'unsent'; id: number; message: string }
  | { kind: 'decoded'; id: number; records: unknown[] }
  | { kind: 'invalid'; id: number; failure: DecodeFailure };

/** The worker's side: sends each request through the HTTP door and reads its answer at once. */
export function serveReferenceListDecoding(end: MessageEnd): void {
  const post = (message: FromWorker) => end.postMessage(message);
  const requests = new Map<number, AbortController>();

  async function fetchList(
    id: number,
    endpoint: string,
    url: string,
    headers: Record<string, string>,
  ) {
    const list = OFF_THREAD_LISTS.get(endpoint);
    const controller = new AbortController();
    requests.set(id, controller);
    try {
      if (list === undefined) throw new Error(`${endpoint} is not a list the worker reads`);
      const response = await sendHttp('GET', url, headers, undefined, controller.signal);
      if (controller.signal.aborted) return;
      post({ kind: 'arrived', id, status: response.status });
      // An ended session's answer is no data: the request is sent again or dropped.
      if (response.status === SESSION_ENDED_STATUS) return;
      try {
        post({ kind: 'decoded', id, records: decodeRecordList(response.body, list.fromMap) });
      } catch (error) {
        post({ kind: 'invalid', id, failure: describeFailure(error) });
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
      void fetchList(message.id, message.endpoint, message.url, message.headers);
    } else {
      requests.get(message.id)?.abort();
    }
  };
}

/** One list request through the worker. */
export interface ReferenceListRequest<T> {
  /** Sends the request from the worker; answers with the status, the body staying there. */
  readonly transport: HttpTransport<HttpStatus>;
  /** The answer's records, read and checked in the worker; once `transport` has answered. */
  records(): Promise<T[]>;
}

/** The screen's side. */
export class ReferenceListDecoder {
  private lastId = 0;
  private readonly waiting = new Map<number, (message: FromWorker) => void>();

  constructor(private readonly worker: MessageEnd) {
    worker.onmessage = (event: MessageEvent) => {
      const message = event.data as FromWorker;
      this.waiting.get(message.id)?.(message);
    };
  }

  request<T>(list: ReferenceList<T>): ReferenceListRequest<T> {
    const make = list.offThread;
    if (make === undefined) throw new Error(`${list.endpoint} is not read off this thread`);
    let settle: { resolve: (records: T[]) => void; reject: (error: Error) => void } | undefined;
    const records = new Promise<T[]>((resolve, reject) => (settle = { resolve, reject }));
    // The answer may be read before anyone asks for it; a failure then waits for them.
    records.catch(() => undefined);
    const transport: HttpTransport<HttpStatus> = (method, url, headers, _body, signal) => {
      if (method !== 'GET') throw new Error(`the reference list worker sends GET, not ${method}`);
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
              // The fields of records the worker made with this list's own `fromMap`.
              settle?.resolve(message.records.map((fields) => make(fields as RecordFields<T>)));
              return;
            case 'invalid':
              this.waiting.delete(id);
              settle?.reject(failureError(message.failure));
              return;
          }
        });
        this.worker.postMessage({
          kind: 'fetch',
          id,
          endpoint: list.endpoint,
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
