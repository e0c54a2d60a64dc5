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

/**
 * What the worker's door for whole lists (platform/records_door.ts) is told of the big reference
 * lists: each is read there by its own `fromMap` and handed over as columns (their buffers
 * moved), and made again here from the fields.
 */
const REFERENCE_LISTS: RecordsKind = {
  reader: (endpoint) => {
    const list = OFF_THREAD_LISTS.get(endpoint);
    if (list === undefined) throw new Error(`${endpoint} is not a list the worker reads`);
    return (body) => toColumns(decodeRecordList(body, list.fromMap) as object[]);
  },
  // What the reader made: the columns.
  transfer: (read) => columnBuffers(read as RecordColumns),
  describe: describeFailure,
  // A failure the worker described with `describeFailure`, on the other end of the channel.
  rebuild: (failure) => failureError(failure as DecodeFailure),
};

/** The worker's side of the big reference lists. */
export function serveReferenceListDecoding(end: MessageEnd): void {
  serveRecordsDecoding(end, REFERENCE_LISTS);
}

/** The screen's side of the big reference lists. */
export class ReferenceListDecoder {
  private readonly door: RecordsDecoder;

  constructor(worker: MessageEnd) {
    this.door = new RecordsDecoder(worker, REFERENCE_LISTS);
  }

  request<T>(list: ReferenceList<T>): RecordsRequest<T> {
    const make = list.offThread;
    if (make === undefined) throw new Error(`${list.endpoint} is not read off this thread`);
    return this.door.request(list.endpoint, (columns: RecordColumns) => fromColumns(columns, make));
  }

  /** The worker failed as a whole (its script did not load): every request it holds fails. */
  failAll(error: Error): void {
    this.door.failAll(error);
  }
}
