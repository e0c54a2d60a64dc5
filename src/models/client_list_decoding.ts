import { SESSION_ENDED_STATUS, type HttpTransport } from '../config/laravel_api';
import { sendHttpBytes } from '../platform/http';
import {
  decodeJson,
  decodeJsonSpan,
  isJsonObject,
  JsonObjectArrayScan,
  type JsonObject,
} from '../platform/json';
import { Client } from './client';
import { decodeRecordList, RecordFormatError } from './read';

/**
 * The client list's answers are fetched, read, decoded and checked away from the thread that
 * draws: 5,000 clients are a 6 MB body and 265,000 reader calls, long enough to stall a cheap
 * phone's taps. The worker runs the same readers and fails with the same errors. It checks the
 * first screenful of clients first and hands it over with the answer's bytes (moved, not
 * copied), so that those rows are drawn while the rest is checked; the screen makes a record
 * only of the rows it draws. A fault anywhere in the answer still fails the whole list. A body
 * waits in the worker until the screen asks for it, so an answer superseded before then is
 * dropped there, never decoded.
 */

/** One end of a message channel: a Worker, the worker's own global scope, or a MessagePort. */
export interface MessageEnd {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

/** How many clients are checked and handed over before the rest: a tall screen's worth. */
export const FIRST_ROWS = 32;
/** The longest the worker checks without looking for a drop (or, on this thread, a tap). */
const SLICE_MS = 8;

type ToWorker =
  | { kind: 'fetch'; id: number; url: string; headers: Record<string, string> }
  | { kind: 'decode'; id: number }
  | { kind: 'drop'; id: number };

/** A failure as it crosses the channel, made into the same error on the other side. */
type DecodeFailure =
  | { kind: 'format'; path: string; problem: string }
  | { kind: 'syntax'; message: string }
  | { kind: 'other'; message: string };

/**
 * Clients checked so far: each one's start and end in the answer's UTF-8 bytes, and its id
 * (`keyed` when every id is present and none repeats).
 */
interface CheckedSpans {
  spans: Int32Array;
  ids: Float64Array;
  keyed: boolean;
}

type FromWorker =
  | { kind: 'arrived'; id: number; status: number }
  | { kind: 'unsent'; id: number; message: string }
  /** The answer's text is the one handed over whole last: its clients are those. */
  | { kind: 'same'; id: number }
  /**
   * Clients checked: the first message carries the answer's bytes; `complete` once every client
   * is checked, the spans then being those of the whole list.
   */
  | ({ kind: 'rows'; id: number; bytes?: ArrayBuffer; complete: boolean } & CheckedSpans)
  | { kind: 'invalid'; id: number; failure: DecodeFailure }
  /** A decoding stopped by a drop before it was complete. */
  | { kind: 'dropped'; id: number };

function describeFailure(error: unknown): DecodeFailure {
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

function failureError(failure: DecodeFailure): Error {
  switch (failure.kind) {
    case 'format':
      return new RecordFormatError(failure.path, failure.problem);
    case 'syntax':
      return new SyntaxError(failure.message);
    case 'other':
      return new Error(failure.message);
  }
}

/** Resolves in a task of its own, after the messages and taps already waiting. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Byte offsets in a text's UTF-8 form for character offsets asked in increasing order: each
 * character outside ASCII takes one or two bytes more than its UTF-16 units.
 */
class Utf8Offsets {
  private readonly wide = /[\u0080-\uffff]/g;
  private nextWide: number;
  private extra = 0;

  constructor(private readonly text: string) {
    this.nextWide = this.findWide();
  }

  private findWide(): number {
    return this.wide.exec(this.text)?.index ?? Infinity;
  }

  byteOffset(charOffset: number): number {
    while (this.nextWide < charOffset) {
      const unit = this.text.charCodeAt(this.nextWide);
      // A surrogate pair's two units are four bytes.
      this.extra += unit < 0x800 || (unit >= 0xd800 && unit <= 0xdfff) ? 1 : 2;
      this.nextWide = this.findWide();
    }
    return charOffset + this.extra;
  }
}

/**
 * An answer's text and the bytes the screen reads its rows from, every offset matching; `ascii`
 * when each character is one byte.
 */
function answerText(received: ArrayBuffer): { text: string; bytes: ArrayBuffer; ascii: boolean } {
  const text = new TextDecoder().decode(received);
  const unreadable = text.includes('\uFFFD');
  if (text.length === received.byteLength && !unreadable) {
    return { text, bytes: received, ascii: true };
  }
  const view = new Uint8Array(received);
  const bom = view[0] === 0xef && view[1] === 0xbb && view[2] === 0xbf;
  // A byte order mark, or bytes that are no UTF-8 (read as U+FFFD): written out again, so that
  // the bytes are exactly the text's.
  if (bom || unreadable) {
    const written = new TextEncoder().encode(text);
    // The encoder may hand back a view of a larger buffer.
    const exact = written.byteLength === written.buffer.byteLength ? written : written.slice();
    return { text, bytes: exact.buffer, ascii: false };
  }
  return { text, bytes: received, ascii: false };
}

/** The worker's side: sends each request through the HTTP door and holds its body until asked. */
export function serveClientListDecoding(
  end: MessageEnd,
  /** Waited for between the first rows and the rest: on this thread, their painting. */
  afterFirstRows: () => Promise<void> = nextTask,
): void {
  const requests = new Map<number, { controller: AbortController; bytes?: ArrayBuffer }>();
  const dropped = new Set<number>();
  let lastText: string | undefined;
  const post = (message: FromWorker, transfer: Transferable[] = []) =>
    end.postMessage(message, transfer);

  async function fetchList(id: number, url: string, headers: Record<string, string>) {
    const request: { controller: AbortController; bytes?: ArrayBuffer } = {
      controller: new AbortController(),
    };
    requests.set(id, request);
    try {
      const response = await sendHttpBytes(
        'GET',
        url,
        headers,
        undefined,
        request.controller.signal,
      );
      if (requests.get(id) !== request) return;
      // An ended session's answer is no data: nothing will ask for it.
      if (response.status === SESSION_ENDED_STATUS) requests.delete(id);
      else request.bytes = response.bytes;
      post({ kind: 'arrived', id, status: response.status });
    } catch (error) {
      if (requests.get(id) !== request) return;
      requests.delete(id);
      post({ kind: 'unsent', id, message: error instanceof Error ? error.message : String(error) });
    }
  }

  function invalid(id: number, text: string, error: unknown) {
    lastText = undefined;
    // The error is the one the readers give for the whole text on the screen's thread.
    let failure = error;
    try {
      decodeRecordList(text, Client.dataFromMap);
    } catch (thrown) {
      failure = thrown;
    }
    post({ kind: 'invalid', id, failure: describeFailure(failure) });
  }

  async function decode(id: number) {
    const received = requests.get(id)?.bytes;
    requests.delete(id);
    if (received === undefined) return;
    const { text, bytes, ascii } = answerText(received);
    if (text === lastText) {
      post({ kind: 'same', id });
      return;
    }
    const scan = new JsonObjectArrayScan(text);
    const offsets = ascii ? undefined : new Utf8Offsets(text);
    const spans: number[] = [];
    const ids: number[] = [];
    const seen = new Set<number>();
    let keyed = true;
    /** Checks clients until `stop` says so; true once the array has ended. */
    const check = (stop: () => boolean): boolean => {
      for (;;) {
        if (stop()) return false;
        const span = scan.next();
        if (span === undefined) return true;
        const element = decodeJsonSpan(text, span);
        if (!isJsonObject(element))
          throw new SyntaxError('the list holds a value that is no object');
        const client = Client.dataFromMap(element);
        if (offsets === undefined) spans.push(span.start, span.end);
        else spans.push(offsets.byteOffset(span.start), offsets.byteOffset(span.end));
        if (client.id === undefined || seen.has(client.id)) keyed = false;
        else seen.add(client.id);
        ids.push(client.id ?? NaN);
      }
    };
    const checked = (): CheckedSpans => ({
      spans: Int32Array.from(spans),
      ids: Float64Array.from(ids),
      keyed,
    });
    try {
      const complete = check(() => spans.length / 2 >= FIRST_ROWS);
      if (complete) lastText = text;
      post({ kind: 'rows', id, bytes, complete, ...checked() }, [bytes]);
      if (complete) return;
      await afterFirstRows();
      for (;;) {
        if (dropped.delete(id)) {
          post({ kind: 'dropped', id });
          return;
        }
        const sliceEnd = performance.now() + SLICE_MS;
        if (check(() => performance.now() >= sliceEnd)) break;
        await nextTask();
      }
      lastText = text;
      const whole = checked();
      post({ kind: 'rows', id, complete: true, ...whole }, [whole.spans.buffer, whole.ids.buffer]);
    } catch (error) {
      invalid(id, text, error);
    } finally {
      dropped.delete(id);
    }
  }

  const decoding = new Set<number>();
  end.onmessage = (event: MessageEvent) => {
    const message = event.data as ToWorker;
    switch (message.kind) {
      case 'fetch':
        void fetchList(message.id, message.url, message.headers);
        return;
      case 'decode':
        decoding.add(message.id);
        void decode(message.id).finally(() => decoding.delete(message.id));
        return;
      case 'drop':
        requests.get(message.id)?.controller.abort();
        requests.delete(message.id);
        if (decoding.has(message.id)) dropped.add(message.id);
        return;
    }
  };
}

/** One list request through the worker. */
export interface ClientListRequest {
  /** Sends the request from the worker; answers with the status, the body staying there. */
  readonly transport: HttpTransport;
  /**
   * The answer's clients, decoded and checked in the worker; once `transport` has answered.
   * `firstRows` is given the first screenful as soon as it is checked, before the rest is; the
   * promise gives the whole list once every client is, or fails if any client does.
   */
  clients(signal?: AbortSignal, firstRows?: (rows: ClientRows) => void): Promise<ClientRows>;
}

const utf8 = new TextDecoder();

/**
 * The clients of an answer, every one already checked in the worker; each is made a record when
 * it is first read, and is the same record at every later read.
 */
export class ClientRows {
  /** `spans`: each client's start and end in `bytes`, which the worker has checked. */
  constructor(
    private readonly bytes: Uint8Array,
    private readonly checked: CheckedSpans,
    private readonly records: (Client | undefined)[] = [],
  ) {}

  get length(): number {
    return this.checked.spans.length / 2;
  }

  /** The same answer with more of its clients checked; the records made so far are kept. */
  extended(checked: CheckedSpans): ClientRows {
    return new ClientRows(this.bytes, checked, this.records);
  }

  /** Whether these are clients of the same answer as `other`, as many or more of them checked. */
  continues(other: ClientRows): boolean {
    return this.bytes === other.bytes;
  }

  /** What tells the row at `index` apart in this list: its client's id, else its place. */
  key(index: number): number {
    return this.checked.keyed ? (this.checked.ids[index] as number) : index;
  }

  /** The client at `index`; throws for an index outside the list. */
  at(index: number): Client {
    const kept = this.records[index];
    if (kept !== undefined) return kept;
    if (!(index >= 0 && index < this.length)) {
      throw new Error(`ClientRows.at: no client at index ${index}`);
    }
    const { spans } = this.checked;
    const text = utf8.decode(this.bytes.subarray(spans[2 * index], spans[2 * index + 1]));
    // An element of the list the worker read: an object, and it passed these same readers there.
    const client = Client.fromMap(decodeJson(text) as JsonObject);
    this.records[index] = client;
    return client;
  }

  /** The first client that passes `test`, in the answer's order. */
  find(test: (client: Client) => boolean): Client | undefined {
    for (let i = 0; i < this.length; i++) {
      const client = this.at(i);
      if (test(client)) return client;
    }
    return undefined;
  }

  /** Every client, in the answer's order. */
  toArray(): Client[] {
    return Array.from({ length: this.length }, (_, i) => this.at(i));
  }
}

function aborted(signal: AbortSignal | undefined): Error | undefined {
  return signal?.aborted ? (signal.reason as Error) : undefined;
}

/** A message from the worker, with the rows it completes when it carries clients. */
type Received = { message: FromWorker; rows?: ClientRows };

/**
 * The screen's side. The clients of the text handed over whole last are kept: the same text
 * again (the first keys of a contract number each bring back the whole list) gives them without
 * a second decoding.
 */
export class ClientListDecoder {
  private lastId = 0;
  private readonly waiting = new Map<number, (received: Received) => void>();
  /** The first rows of decodings not yet complete, by request. */
  private readonly partial = new Map<number, ClientRows>();
  private last: ClientRows | undefined;

  constructor(private readonly worker: MessageEnd) {
    worker.onmessage = (event: MessageEvent) => this.received(event.data as FromWorker);
  }

  request(): ClientListRequest {
    const id = ++this.lastId;
    let arrived = false;
    const transport: HttpTransport = (method, url, headers, _body, signal) => {
      if (method !== 'GET') throw new Error(`the client list worker sends GET, not ${method}`);
      return this.ask(id, signal, { kind: 'fetch', id, url, headers }, ({ message }, done) => {
        if (message.kind === 'unsent') return done.reject(new Error(message.message));
        if (message.kind !== 'arrived') return;
        arrived = true;
        done.resolve({ status: message.status, headers: new Headers(), body: '' });
      });
    };
    const clients = (
      signal?: AbortSignal,
      firstRows?: (rows: ClientRows) => void,
    ): Promise<ClientRows> => {
      if (!arrived) throw new Error('clients() asked before the answer arrived');
      return this.ask(id, signal, { kind: 'decode', id }, ({ message, rows }, done) => {
        if (message.kind === 'same') {
          if (this.last === undefined) done.reject(new Error('no list was decoded before'));
          else done.resolve(this.last);
        } else if (message.kind === 'rows' && rows !== undefined) {
          if (message.complete) done.resolve(rows);
          else firstRows?.(rows);
        } else if (message.kind === 'invalid') done.reject(failureError(message.failure));
      });
    };
    return { transport, clients };
  }

  /** The worker failed as a whole (its script did not load): every request it holds fails. */
  failAll(error: Error): void {
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    this.partial.clear();
    for (const answer of waiting)
      answer({ message: { kind: 'unsent', id: 0, message: error.message } });
  }

  private ask<T>(
    id: number,
    signal: AbortSignal | undefined,
    message: ToWorker,
    answered: (
      received: Received,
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
      this.waiting.set(id, (received) => {
        if (received.message.kind === 'unsent' && message.kind !== 'fetch') {
          finish();
          reject(new Error(received.message.message));
          return;
        }
        answered(received, {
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
    let rows: ClientRows | undefined;
    // Kept whoever still waits: the worker compares new texts with the one handed over whole last.
    if (message.kind === 'rows') {
      const first = this.partial.get(message.id);
      rows =
        message.bytes !== undefined
          ? new ClientRows(new Uint8Array(message.bytes), message)
          : first?.extended(message);
      if (message.complete) {
        this.partial.delete(message.id);
        this.last = rows;
      } else if (rows !== undefined) {
        this.partial.set(message.id, rows);
      }
    } else if (message.kind === 'invalid') {
      this.partial.delete(message.id);
      this.last = undefined;
    } else if (message.kind === 'dropped') {
      this.partial.delete(message.id);
    }
    this.waiting.get(message.id)?.({ message, rows });
  }
}
