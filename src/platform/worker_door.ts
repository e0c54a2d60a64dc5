import { SESSION_ENDED_STATUS, sendHttpStream, type HttpStatus, type HttpTransport } from './http';
import {
  decodeJson,
  decodeJsonSpan,
  isJsonObject,
  JsonObjectArrayScan,
  type JsonObject,
} from './json';

/**
 * The HTTP door in a worker, for a big list (the client list: 5,000 clients are a 6 MB body and
 * 265,000 reader calls, long enough to stall a cheap phone's taps). Its answers are fetched,
 * read, decoded and checked away from the thread that draws; the thread that sent the request
 * is answered with the status alone. The worker runs the records' own readers (a `ListKind`)
 * and fails with their errors. It checks the first screenful of records first and hands it over
 * with the answer's bytes (moved, not copied), so that those rows are drawn while the rest is
 * checked; the screen makes a record only of the rows it draws. A fault anywhere in the answer
 * still fails the whole list. A body waits in the worker until the screen asks for it, so an
 * answer superseded before then is dropped there, never decoded.
 */

/**
 * What the door knows of a list's records, the same on both ends of the channel. A failure
 * crosses the channel as `describe` makes it and is made the same error again by `rebuild`.
 */
export interface ListKind<T> {
  /** Checks one element with the record's own readers, throwing their error; gives its id. */
  check(element: JsonObject): number | undefined;
  /** Makes the record of an element that `check` passed; checks nothing the worker did not. */
  make(element: JsonObject): T;
  /** Reads the whole text as the readers do on one thread, throwing their error for it. */
  checkWhole(text: string): void;
  describe(error: unknown): unknown;
  rebuild(failure: unknown): Error;
}

/** One end of a message channel: a Worker, the worker's own global scope, or a MessagePort. */
export interface MessageEnd {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

/** How many records are checked and handed over before the rest: a tall screen's worth. */
export const FIRST_ROWS = 32;
/** How much of a long answer is read before its first rows are looked for. */
export const FIRST_BYTES = 48 * 1024;
/**
 * How much of what was read is looked at for the first rows: a screenful with room to spare. A
 * fast link hands over megabytes in the first part, and decoding all of it would hold them up.
 */
const FIRST_LOOK_BYTES = 2 * FIRST_BYTES;
/** How much of an answer is decoded to text at a time; on this thread, the page may draw between. */
const TEXT_PIECE_BYTES = 256 * 1024;
/** The longest the worker checks without looking for a drop (or, on this thread, a tap). */
const SLICE_MS = 8;

type ToWorker =
  | { kind: 'fetch'; id: number; url: string; headers: Record<string, string> }
  | { kind: 'decode'; id: number }
  | { kind: 'drop'; id: number };

/**
 * Records checked so far: each one's start and end in the answer's UTF-8 bytes, and its id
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
  /** The answer's text is the one handed over whole last: its records are those. */
  | { kind: 'same'; id: number }
  /**
   * Records checked, with the bytes their spans lie in: the first part of the answer for its
   * first rows, then, `complete` once every record is checked, the whole answer.
   */
  | ({ kind: 'rows'; id: number; bytes: ArrayBuffer; complete: boolean } & CheckedSpans)
  /** The failure as the list's kind describes it. */
  | { kind: 'invalid'; id: number; failure: unknown }
  /** A decoding stopped by a drop before it was complete. */
  | { kind: 'dropped'; id: number };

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

/** The UTF-8 text of `bytes`, decoded a piece at a time with `between` awaited between pieces. */
async function decodedText(bytes: ArrayBuffer, between: () => Promise<void>): Promise<string> {
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (let at = 0; at < bytes.byteLength; at += TEXT_PIECE_BYTES) {
    if (at > 0) await between();
    const piece = new Uint8Array(bytes, at, Math.min(TEXT_PIECE_BYTES, bytes.byteLength - at));
    parts.push(decoder.decode(piece, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/**
 * An answer's text and the bytes the screen reads its rows from, every offset matching; `ascii`
 * when each character is one byte. `text` is `received` decoded.
 */
function answerText(
  received: ArrayBuffer,
  text: string,
): { text: string; bytes: ArrayBuffer; ascii: boolean } {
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

/** The first `length` bytes of `chunks`, as one buffer of their own. */
function joined(chunks: readonly Uint8Array[], length: number): ArrayBuffer {
  const whole = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    if (at >= length) break;
    const part = chunk.subarray(0, length - at);
    whole.set(part, at);
    at += part.byteLength;
  }
  return whole.buffer;
}

/** Records of a text checked one by one, with where each lies in the text's UTF-8 bytes. */
class ElementCheck {
  readonly spans: number[] = [];
  private readonly ids: number[] = [];
  private readonly seen = new Set<number>();
  private keyed = true;
  private readonly scan: JsonObjectArrayScan;
  private readonly offsets: Utf8Offsets | undefined;

  constructor(
    private readonly kind: ListKind<unknown>,
    private readonly text: string,
    ascii: boolean,
  ) {
    this.scan = new JsonObjectArrayScan(text);
    this.offsets = ascii ? undefined : new Utf8Offsets(text);
  }

  get count(): number {
    return this.spans.length / 2;
  }

  /**
   * Checks records until `stop` says so, or the array ends (then true). `within`: only elements
   * that end before it count (a text cut short); the scan stops at the first that does not.
   */
  run(stop: () => boolean, within = Infinity): boolean {
    for (;;) {
      if (stop()) return false;
      const span = this.scan.next();
      if (span === undefined) return true;
      if (span.end > within) return false;
      const element = decodeJsonSpan(this.text, span);
      if (!isJsonObject(element)) throw new SyntaxError('the list holds a value that is no object');
      const id = this.kind.check(element);
      const { offsets } = this;
      if (offsets === undefined) this.spans.push(span.start, span.end);
      else this.spans.push(offsets.byteOffset(span.start), offsets.byteOffset(span.end));
      if (id === undefined || this.seen.has(id)) this.keyed = false;
      else this.seen.add(id);
      this.ids.push(id ?? NaN);
    }
  }

  checked(): CheckedSpans {
    return {
      spans: Int32Array.from(this.spans),
      ids: Float64Array.from(this.ids),
      keyed: this.keyed,
    };
  }
}

/**
 * The first rows of an answer still being read, from its first `bytes`: as many whole records as
 * they hold, up to a screenful, or none when they cannot tell (a cut text, bytes that are no
 * UTF-8). Any fault is left to the check of the whole answer.
 */
function firstRowsOf(
  kind: ListKind<unknown>,
  bytes: ArrayBuffer,
  text: string,
): CheckedSpans | undefined {
  const view = new Uint8Array(bytes);
  if (text.includes('\uFFFD') || (view[0] === 0xef && view[1] === 0xbb)) return undefined;
  const check = new ElementCheck(kind, text, text.length === bytes.byteLength);
  try {
    check.run(() => check.count >= FIRST_ROWS, text.length);
  } catch {
    // The element cut by the end of the part read, or a fault the whole check will report.
  }
  return check.count > 0 ? check.checked() : undefined;
}

/** The worker's side: sends each request through the HTTP door and holds its body until asked. */
export function serveListDecoding<T>(
  end: MessageEnd,
  kind: ListKind<T>,
  /** Waited for between the first rows and the rest: on this thread, their painting. */
  afterFirstRows: () => Promise<void> = nextTask,
): void {
  interface Held {
    controller: AbortController;
    body?: ReadableStream<Uint8Array> | null;
    dropped?: boolean;
  }
  const requests = new Map<number, Held>();
  let lastText: string | undefined;
  const post = (message: FromWorker, transfer: Transferable[] = []) =>
    end.postMessage(message, transfer);

  async function fetchList(id: number, url: string, headers: Record<string, string>) {
    const request: Held = { controller: new AbortController() };
    requests.set(id, request);
    try {
      const response = await sendHttpStream(
        'GET',
        url,
        headers,
        undefined,
        request.controller.signal,
      );
      if (requests.get(id) !== request) return;
      // An ended session's answer is no data: nothing will ask for it.
      if (response.status === SESSION_ENDED_STATUS) {
        requests.delete(id);
        request.controller.abort();
      } else {
        request.body = response.body;
      }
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
      kind.checkWhole(text);
    } catch (thrown) {
      failure = thrown;
    }
    post({ kind: 'invalid', id, failure: kind.describe(failure) });
  }

  /** Reads the body; the first rows are handed over from its first part, if it is long. */
  async function read(id: number, request: Held): Promise<ArrayBuffer> {
    const chunks: Uint8Array[] = [];
    let length = 0;
    let firstLooked = false;
    const reader = request.body?.getReader();
    for (;;) {
      const piece = reader === undefined ? { done: true as const } : await reader.read();
      if (piece.done) return joined(chunks, length);
      chunks.push(piece.value);
      length += piece.value.byteLength;
      if (firstLooked || length < FIRST_BYTES) continue;
      firstLooked = true;
      const first = joined(chunks, Math.min(length, FIRST_LOOK_BYTES));
      const text = new TextDecoder().decode(first, { stream: true });
      // The same list as last time starts the same: it is compared whole, once read.
      if (lastText?.startsWith(text)) continue;
      const rows = firstRowsOf(kind, first, text);
      if (rows === undefined) continue;
      post({ kind: 'rows', id, bytes: first, complete: false, ...rows }, [first]);
      await afterFirstRows();
    }
  }

  async function decode(id: number) {
    const request = requests.get(id);
    if (request === undefined) return;
    let text = '';
    try {
      const received = await read(id, request);
      // Decoded a piece a task: on this thread, the page draws and takes taps in between.
      await nextTask();
      const answer = answerText(received, await decodedText(received, nextTask));
      text = answer.text;
      const { bytes, ascii } = answer;
      if (text === lastText) {
        post({ kind: 'same', id });
        return;
      }
      const check = new ElementCheck(kind, text, ascii);
      for (;;) {
        if (request.dropped) {
          post({ kind: 'dropped', id });
          return;
        }
        const sliceEnd = performance.now() + SLICE_MS;
        if (check.run(() => performance.now() >= sliceEnd)) break;
        await nextTask();
      }
      lastText = text;
      const whole = check.checked();
      post({ kind: 'rows', id, bytes, complete: true, ...whole }, [
        bytes,
        whole.spans.buffer,
        whole.ids.buffer,
      ]);
    } catch (error) {
      if (request.dropped) post({ kind: 'dropped', id });
      else invalid(id, text, error);
    } finally {
      requests.delete(id);
    }
  }

  end.onmessage = (event: MessageEvent) => {
    const message = event.data as ToWorker;
    switch (message.kind) {
      case 'fetch':
        void fetchList(message.id, message.url, message.headers);
        return;
      case 'decode':
        void decode(message.id);
        return;
      case 'drop': {
        const request = requests.get(message.id);
        requests.delete(message.id);
        if (request === undefined) return;
        request.dropped = true;
        request.controller.abort();
        return;
      }
    }
  };
}

/** One list request through the worker. */
export interface ListRequest<T> {
  /** Sends the request from the worker; answers with the status, the body staying there. */
  readonly transport: HttpTransport<HttpStatus>;
  /**
   * The answer's records, decoded and checked in the worker; once `transport` has answered.
   * `firstRows` is given the first screenful as soon as it is checked, before the rest is; the
   * promise gives the whole list once every record is, or fails if any record does.
   */
  records(signal?: AbortSignal, firstRows?: (rows: ListRows<T>) => void): Promise<ListRows<T>>;
  /**
   * The answer is not wanted after all (its request was superseded before its records were
   * asked for): the worker drops it unread, which frees its connection too.
   */
  drop(): void;
}

const utf8 = new TextDecoder();

/**
 * The elements of an answer, every one already checked in the worker; each is made a record when
 * it is first read, and is the same record at every later read.
 */
export class ListRows<T> {
  /** `spans`: each element's start and end in `bytes`, which the worker has checked. */
  constructor(
    private readonly make: (element: JsonObject) => T,
    private readonly bytes: Uint8Array,
    private readonly checked: CheckedSpans,
    private readonly records: (T | undefined)[] = [],
    /** The answer these records are of, the same for its first rows and its whole list. */
    private readonly answer: object = {},
  ) {}

  get length(): number {
    return this.checked.spans.length / 2;
  }

  /** The same answer with more of its elements checked; the records made so far are kept. */
  extended(bytes: Uint8Array, checked: CheckedSpans): ListRows<T> {
    return new ListRows(this.make, bytes, checked, this.records, this.answer);
  }

  /** Whether these are records of the same answer as `other`, as many or more of them checked. */
  continues(other: ListRows<T>): boolean {
    return this.answer === other.answer;
  }

  /** What tells the row at `index` apart in this list: its record's id, else its place. */
  key(index: number): number {
    return this.checked.keyed ? (this.checked.ids[index] as number) : index;
  }

  /** The record at `index`; throws for an index outside the list. */
  at(index: number): T {
    const kept = this.records[index];
    if (kept !== undefined) return kept;
    if (!(index >= 0 && index < this.length)) {
      throw new Error(`ListRows.at: no record at index ${index}`);
    }
    const { spans } = this.checked;
    const text = utf8.decode(this.bytes.subarray(spans[2 * index], spans[2 * index + 1]));
    // An element of the list the worker read: an object, and it passed these same readers there.
    const record = this.make(decodeJson(text) as JsonObject);
    this.records[index] = record;
    return record;
  }

  /** The first record that passes `test`, in the answer's order. */
  find(test: (record: T) => boolean): T | undefined {
    for (let i = 0; i < this.length; i++) {
      const record = this.at(i);
      if (test(record)) return record;
    }
    return undefined;
  }

  /** Every record, in the answer's order. */
  toArray(): T[] {
    return Array.from({ length: this.length }, (_, i) => this.at(i));
  }
}

function aborted(signal: AbortSignal | undefined): Error | undefined {
  return signal?.aborted ? (signal.reason as Error) : undefined;
}

/** A message from the worker, with the rows it completes when it carries records. */
type Received<T> = { message: FromWorker; rows?: ListRows<T> };

/**
 * The screen's side. The records of the text handed over whole last are kept: the same text
 * again (the first keys of a contract number each bring back the whole client list) gives them
 * without a second decoding.
 */
export class ListDecoder<T> {
  private lastId = 0;
  private readonly waiting = new Map<number, (received: Received<T>) => void>();
  /** The first rows of decodings not yet complete, by request. */
  private readonly partial = new Map<number, ListRows<T>>();
  private last: ListRows<T> | undefined;

  constructor(
    private readonly worker: MessageEnd,
    private readonly kind: ListKind<T>,
  ) {
    worker.onmessage = (event: MessageEvent) => this.received(event.data as FromWorker);
  }

  request(): ListRequest<T> {
    const id = ++this.lastId;
    let arrived = false;
    const transport: HttpTransport<HttpStatus> = (method, url, headers, _body, signal) => {
      if (method !== 'GET') throw new Error(`the list worker sends GET, not ${method}`);
      return this.ask(id, signal, { kind: 'fetch', id, url, headers }, ({ message }, done) => {
        if (message.kind === 'unsent') return done.reject(new Error(message.message));
        if (message.kind !== 'arrived') return;
        arrived = true;
        done.resolve({ status: message.status });
      });
    };
    const records = (
      signal?: AbortSignal,
      firstRows?: (rows: ListRows<T>) => void,
    ): Promise<ListRows<T>> => {
      if (!arrived) throw new Error('records() asked before the answer arrived');
      return this.ask(id, signal, { kind: 'decode', id }, ({ message, rows }, done) => {
        if (message.kind === 'same') {
          if (this.last === undefined) done.reject(new Error('no list was decoded before'));
          else done.resolve(this.last);
        } else if (message.kind === 'rows' && rows !== undefined) {
          if (message.complete) done.resolve(rows);
          else firstRows?.(rows);
        } else if (message.kind === 'invalid') done.reject(this.kind.rebuild(message.failure));
      });
    };
    const drop = () => this.worker.postMessage({ kind: 'drop', id } satisfies ToWorker);
    return { transport, records, drop };
  }

  /** The worker failed as a whole (its script did not load): every request it holds fails. */
  failAll(error: Error): void {
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    this.partial.clear();
    for (const answer of waiting)
      answer({ message: { kind: 'unsent', id: 0, message: error.message } });
  }

  private ask<V>(
    id: number,
    signal: AbortSignal | undefined,
    message: ToWorker,
    answered: (
      received: Received<T>,
      done: { resolve: (value: V) => void; reject: (error: Error) => void },
    ) => void,
  ): Promise<V> {
    const stop = aborted(signal);
    if (stop !== undefined) {
      this.worker.postMessage({ kind: 'drop', id } satisfies ToWorker);
      return Promise.reject(stop);
    }
    return new Promise<V>((resolve, reject) => {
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
    let rows: ListRows<T> | undefined;
    // Kept whoever still waits: the worker compares new texts with the one handed over whole last.
    if (message.kind === 'rows') {
      const first = this.partial.get(message.id);
      const bytes = new Uint8Array(message.bytes);
      rows = first?.extended(bytes, message) ?? new ListRows(this.kind.make, bytes, message);
      if (message.complete) {
        this.partial.delete(message.id);
        this.last = rows;
      } else {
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
