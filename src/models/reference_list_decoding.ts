import {
  RecordsDecoder,
  serveRecordsDecoding,
  type RecordsKind,
  type RecordsRequest,
} from '../platform/records_door';
import type { MessageEnd } from '../platform/worker_door';
import { describeFailure, failureError, type DecodeFailure } from './client_list_decoding';
import { decodeRecordList } from './read';
import {
  columnBuffers,
  fromColumns,
  toColumns,
  type RecordColumns,
} from './reference_list_columns';
import { OFF_THREAD_LISTS, type ReferenceList } from './reference_lists';

/** A failure of the readers, as it crosses the channel either way: made the same error again. */
const READERS_ERRORS = {
  describe: describeFailure,
  rebuild: (failure: unknown) => failureError(failure as DecodeFailure),
};

function listReader(endpoint: string): (body: string) => object[] {
  const list = OFF_THREAD_LISTS.get(endpoint);
  if (list === undefined) throw new Error(`${endpoint} is not a list the worker reads`);
  return (body) => decodeRecordList(body, list.fromMap) as object[];
}

/**
 * What the worker's door for whole lists (platform/records_door.ts) is told of the big reference
 * lists: each is read there by its own `fromMap` and handed over as columns (their buffers
 * moved), and made again here from the fields.
 */
const IN_WORKER: RecordsKind = {
  reader: (endpoint) => {
    const read = listReader(endpoint);
    return (body) => toColumns(read(body));
  },
  // What the reader made: the columns.
  transfer: (read) => columnBuffers(read as RecordColumns),
  ...READERS_ERRORS,
};

/**
 * The same door where there is no Worker: the records the readers made are handed over as they
 * are, since columns would only be made and unmade again on this same thread (half the time a
 * list's reading takes).
 */
const ON_THIS_THREAD: RecordsKind = {
  reader: listReader,
  transfer: () => [],
  ...READERS_ERRORS,
};

/** The worker's side of the big reference lists; `here` where it is served on the screen's thread. */
export function serveReferenceListDecoding(end: MessageEnd, here = false): void {
  serveRecordsDecoding(end, here ? ON_THIS_THREAD : IN_WORKER);
}

/** The screen's side of the big reference lists. */
export class ReferenceListDecoder {
  private readonly door: RecordsDecoder;

  /** `here` where the worker's side is served on this thread, as `serveReferenceListDecoding`. */
  constructor(
    worker: MessageEnd,
    private readonly here = false,
  ) {
    this.door = new RecordsDecoder(worker, here ? ON_THIS_THREAD : IN_WORKER);
  }

  request<T>(list: ReferenceList<T>): RecordsRequest<T> {
    const make = list.offThread;
    if (make === undefined) throw new Error(`${list.endpoint} is not read off this thread`);
    if (this.here) return this.door.request(list.endpoint, (records: T[]) => records);
    return this.door.request(list.endpoint, (columns: RecordColumns) => fromColumns(columns, make));
  }

  /** The worker failed as a whole (its script did not load): every request it holds fails. */
  failAll(error: Error): void {
    this.door.failAll(error);
  }
}
