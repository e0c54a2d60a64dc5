import { SESSION_ENDED_STATUS, type HttpTransport } from '../config/laravel_api';
import { sendHttp } from '../platform/http';
import { arrayObjectSpans, decodeJson, type JsonObject } from '../platform/json';
import { Client } from './client';
import { decodeRecordList, RecordFormatError } from './read';

/**
 * The client list's answers are fetched, read, decoded and checked away from the thread that
 * draws: 5,000 clients are a 6 MB body and 265,000 reader calls, long enough to stall a cheap
 * phone's taps. The worker runs the same readers and fails with the same errors; the screen gets
 * the checked text with where each client lies in it, and makes a record only of those it draws.
 * A body waits in the worker until the screen asks for it, so an answer superseded
 * before then is dropped there, never decoded.
 */

/** One end of a message channel: a Worker, the worker's own global scope, or a MessagePort. */
export interface MessageEnd {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

type ToWorker =
  | { kind: 'fetch'; id: number; url: string; headers: Record<string, string> }
  | { kind: 'decode'; id: number }
  | { kind: 'drop'; id: number };

/** A failure as it crosses the channel, made into the same error on the other side. */
export type DecodeFailure =
  | { kind: 'format'; path: string; problem: string }
  | { kind: 'syntax'; message: string }
  | { kind: 'other'; message: string };

type FromWorker =
  /** The answer came; `same` when its body is the text decoded last. */
  | { kind: 'arrived'; id: number; status: number; same: boolean }
  | { kind: 'unsent'; id: number; message: string }
  /**
   * The checked text and each client's span in it: one copied text costs this thread far less
   * than parsing it all, and only the rows drawn are ever parsed.
   */
  | { kind: 'decoded'; id: number; body: string; spans: Int32Array }
  | { kind: 'invalid'; id: number; failure: DecodeFailure };

export function describeFailure(error: unknown): DecodeFailure {
  if (error instanceof RecordFormatError) {
    return {
      kind: 'format',
      path: error.path,
      problem: error.message.slice(error.path.length + 2),
    };
  }
  if (error instanceof SyntaxError) return { kind: 'syntax', message: error.message };
  return { kind: 'other', message: error instanceof Error ? error.message : String(error) };
}

export function failureError(failure: DecodeFailure): Error {
  switch (failure.kind) {
    case 'format':
      return new RecordFormatError(failure.path, failure.problem);
    case 'syntax':
      return new SyntaxError(failure.message);
    case 'other':
      return new Error(failure.message);
  }
}

/** The worker's side: sends each request through the HTTP door and holds its body until asked. */
export function serveClientListDecoding(end: MessageEnd): void {
  const requests = new Map<number, { controller: AbortController; body?: string }>();
  let lastDecoded: string | undefined;
  const post = (message: FromWorker) => end.postMessage(message);

  async function fetchList(id: number, url: string, headers: Record<string, string>) {
    const request = { controller: new AbortController() } as {
      controller: AbortController;
      body?: string;
    };
    requests.set(id, request);
    try {
      const response = await sendHttp('GET', url, headers, undefined, request.controller.signal);
      if (requests.get(id) !== request) return;
      // An ended session's answer is no data: nothing will ask for it.
      if (response.status === SESSION_ENDED_STATUS) requests.delete(id);
      else request.body = response.body;
      const same = response.body === lastDecoded;
      post({ kind: 'arrived', id, status: response.status, same });
    } catch (error) {
      if (requests.get(id) !== request) return;
      requests.delete(id);
      post({ kind: 'unsent', id, message: error instanceof Error ? error.message : String(error) });
    }
  }

  function decode(id: number) {
    const body = requests.get(id)?.body;
    requests.delete(id);
    if (body === undefined) return;
    try {
      decodeRecordList(body, Client.dataFromMap);
      lastDecoded = body;
      post({ kind: 'decoded', id, body, spans: arrayObjectSpans(body) });
    } catch (error) {
      lastDecoded = undefined;
      post({ kind: 'invalid', id, failure: describeFailure(error) });
    }
  }

  end.onmessage = (event: MessageEvent) => {
    const message = event.data as ToWorker;
    switch (message.kind) {
      case 'fetch':
        void fetchList(message.id, message.url, message.headers);
        return;
      case 'decode':
        decode(message.id);
        return;
      case 'drop':
        requests.get(message.id)?.controller.abort();
        requests.delete(message.id);
        return;
    }
  };
}

/** One list request through the worker. */
export interface ClientListRequest {
  /** Sends the request from the worker; answers with the status, the body staying there. */
  readonly transport: HttpTransport;
  /** The answer's clients, decoded and checked in the worker; once `transport` has answered. */
  clients(signal?: AbortSignal): Promise<ClientRows>;
}

/**
 * The clients of one answer, every one already checked in the worker; each is made a record when
 * it is first read, and is the same record at every later read.
 */
export class ClientRows {
  private readonly records: (Client | undefined)[];

  /** `spans`: each client's start and end in `body`, which the worker has checked whole. */
  constructor(
    private readonly body: string,
    private readonly spans: Int32Array,
  ) {
    this.records = new Array<Client | undefined>(spans.length / 2);
  }

  get length(): number {
    return this.records.length;
  }

  /** The client at `index`; throws for an index outside the list. */
  at(index: number): Client {
    const kept = this.records[index];
    if (kept !== undefined) return kept;
    if (!(index >= 0 && index < this.records.length)) {
      throw new Error(`ClientRows.at: no client at index ${index}`);
    }
    const text = this.body.slice(this.spans[2 * index], this.spans[2 * index + 1]);
    // An element of the list the worker read: an object, and it passed these same readers there.
    const client = Client.fromMap(decodeJson(text) as JsonObject);
    this.records[index] = client;
    return client;
  }

  /** The first client that passes `test`, in the answer's order. */
  find(test: (client: Client) => boolean): Client | undefined {
    for (let i = 0; i < this.records.length; i++) {
      const client = this.at(i);
      if (test(client)) return client;
    }
    return undefined;
  }

  /** Every client, in the answer's order. */
  toArray(): Client[] {
    return Array.from({ length: this.records.length }, (_, i) => this.at(i));
  }
}

function aborted(signal: AbortSignal | undefined): Error | undefined {
  return signal?.aborted ? (signal.reason as Error) : undefined;
}

/**
 * The screen's side. The clients of the text decoded last are kept: the same text again (the
 * first keys of a contract number each bring back the whole list) gives them without a second
 * decoding.
 */
export class ClientListDecoder {
  private lastId = 0;
  private readonly waiting = new Map<number, (message: FromWorker) => void>();
  private last: ClientRows | undefined;

  constructor(private readonly worker: MessageEnd) {
    worker.onmessage = (event: MessageEvent) => this.received(event.data as FromWorker);
  }

  request(): ClientListRequest {
    const id = ++this.lastId;
    let arrived: { same: boolean } | undefined;
    const transport: HttpTransport = (method, url, headers, _body, signal) => {
      if (method !== 'GET') throw new Error(`the client list worker sends GET, not ${method}`);
      return this.ask(id, signal, { kind: 'fetch', id, url, headers }, (message, done) => {
        if (message.kind === 'unsent') return done.reject(new Error(message.message));
        if (message.kind !== 'arrived') return;
        arrived = { same: message.same };
        done.resolve({ status: message.status, headers: new Headers(), body: '' });
      });
    };
    const clients = (signal?: AbortSignal): Promise<ClientRows> => {
      if (arrived === undefined) throw new Error('clients() asked before the answer arrived');
      const last = this.last;
      if (arrived.same && last !== undefined) {
        this.worker.postMessage({ kind: 'drop', id } satisfies ToWorker);
        const stop = aborted(signal);
        return stop === undefined ? Promise.resolve(last) : Promise.reject(stop);
      }
      return this.ask(id, signal, { kind: 'decode', id }, (message, done) => {
        if (message.kind === 'decoded')
          done.resolve(this.last ?? new ClientRows('[]', new Int32Array(0)));
        else if (message.kind === 'invalid') done.reject(failureError(message.failure));
      });
    };
    return { transport, clients };
  }

  /** The worker failed as a whole (its script did not load): every request it holds fails. */
  failAll(error: Error): void {
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const answer of waiting) answer({ kind: 'unsent', id: 0, message: error.message });
  }

  private ask<T>(
    id: number,
    signal: AbortSignal | undefined,
    message: ToWorker,
    answered: (
      message: FromWorker,
      done: { resolve: (value: T) => void; reject: (error: Error) => void },
    ) => void,
  ): Promise<T> {
    const stop = aborted(signal);
    if (stop !== undefined) {
      this.worker.postMessage({ kind: 'drop', id } satisfies ToWorker);
      return Promise.reject(stop);
    }
    return new Promise<T>((resolve, reject) => {
      const finish = () => {
        this.waiting.delete(id);
        signal?.removeEventListener('abort', onAbort);
      };
      const onAbort = () => {
        finish();
        this.worker.postMessage({ kind: 'drop', id } satisfies ToWorker);
        reject(signal?.reason as Error);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this.waiting.set(id, (reply) => {
        if (reply.kind === 'unsent' && message.kind !== 'fetch') {
          finish();
          reject(new Error(reply.message));
          return;
        }
        answered(reply, {
          resolve: (value) => {
            finish();
            resolve(value);
          },
          reject: (error) => {
            finish();
            reject(error);
          },
        });
      });
      this.worker.postMessage(message);
    });
  }

  private received(message: FromWorker): void {
    // The text decoded last, whoever still waits for it: the worker compares new bodies with it.
    if (message.kind === 'decoded') {
      this.last = new ClientRows(message.body, message.spans);
    } else if (message.kind === 'invalid') {
      this.last = undefined;
    }
    this.waiting.get(message.id)?.(message);
  }
}
