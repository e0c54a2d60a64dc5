import {
  ListDecoder,
  ListRows,
  serveListDecoding,
  type ListKind,
  type MessageEnd,
} from '../platform/worker_door';
import { Client } from './client';
import { decodeRecordList, RecordFormatError } from './read';

/**
 * What the worker's door (platform/worker_door.ts) is told of the client list: the client's own
 * readers, run in the worker on every element and on this thread on the rows drawn.
 */

/** A failure as it crosses the channel, made into the same error on the other side. */
export type DecodeFailure =
  | { kind: 'format'; path: string; problem: string }
  | { kind: 'syntax'; message: string }
  | { kind: 'other'; message: string };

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

export const CLIENT_LIST: ListKind<Client> = {
  check: (element) => Client.fromMap(element).id,
  make: (element) => Client.fromMap(element),
  checkWhole: (text) => void decodeRecordList(text, Client.fromMap),
  describe: describeFailure,
  // A failure the worker described with `describeFailure`, on the other end of the channel.
  rebuild: (failure) => failureError(failure as DecodeFailure),
};

/** The clients of one answer, checked in the worker. */
export type ClientRows = ListRows<Client>;

/** The worker's side of the client list. */
export function serveClientListDecoding(
  end: MessageEnd,
  afterFirstRows?: () => Promise<void>,
): void {
  serveListDecoding(end, CLIENT_LIST, afterFirstRows);
}

/** The screen's side of the client list. */
export class ClientListDecoder extends ListDecoder<Client> {
  constructor(worker: MessageEnd) {
    super(worker, CLIENT_LIST);
  }
}
