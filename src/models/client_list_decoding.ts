import { Client, type ClientData } from './client';
import { decodeRecordList, RecordFormatError } from './read';

/**
 * The client list's answers are decoded and checked away from the thread that draws: 5,000
 * clients are a 6 MB text and 265,000 reader calls, long enough to stall a cheap phone's taps.
 * The worker runs the same readers and fails with the same errors; the screen gets plain data.
 */

/** One end of a message channel: a Worker, the worker's own global scope, or a MessagePort. */
export interface MessageEnd {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

interface DecodeRequest {
  id: number;
  body: string;
}

/** A failure as it crosses the channel, made into the same error on the other side. */
type DecodeFailure =
  | { kind: 'format'; path: string; problem: string }
  | { kind: 'syntax'; message: string }
  | { kind: 'other'; message: string };

type DecodeAnswer =
  | { id: number; ok: true; clients: ClientData[] }
  | { id: number; ok: false; failure: DecodeFailure };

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

/** The worker's side: decodes each answer text it is sent, in order. */
export function serveClientListDecoding(end: MessageEnd): void {
  end.onmessage = (event: MessageEvent) => {
    const { id, body } = event.data as DecodeRequest;
    let answer: DecodeAnswer;
    try {
      answer = { id, ok: true, clients: decodeRecordList(body, Client.dataFromMap) };
    } catch (error) {
      answer = { id, ok: false, failure: describeFailure(error) };
    }
    end.postMessage(answer);
  };
}

interface Job {
  readonly id: number;
  readonly body: string;
  readonly resolve: (clients: Client[]) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * The screen's side. One answer is with the worker at a time and the others wait here, so that an
 * answer whose signal aborts while it waits (a newer search superseded it) is dropped without
 * ever being decoded; one aborted while the worker decodes it is dropped when it comes back.
 * The answer decoded last is kept: the same text again (the first keys of a contract number each
 * bring back the whole list) gives the same clients without a second decoding.
 */
export class ClientListDecoder {
  private readonly waiting: Job[] = [];
  private decoding: Job | undefined;
  private lastId = 0;
  private last: { body: string; clients: Client[] } | undefined;

  constructor(private readonly worker: MessageEnd) {
    worker.onmessage = (event: MessageEvent) => this.answered(event.data as DecodeAnswer);
  }

  decode(body: string, signal?: AbortSignal): Promise<Client[]> {
    if (signal?.aborted) return Promise.reject(signal.reason as Error);
    if (this.last !== undefined && this.last.body === body) {
      return Promise.resolve(this.last.clients);
    }
    return new Promise<Client[]>((resolve, reject) => {
      const job: Job = { id: ++this.lastId, body, resolve, reject };
      signal?.addEventListener('abort', () => this.drop(job, signal.reason), { once: true });
      this.waiting.push(job);
      this.sendNext();
    });
  }

  /** The worker failed as a whole (its script did not load): every answer it holds fails. */
  failAll(error: Error): void {
    const jobs = [...(this.decoding === undefined ? [] : [this.decoding]), ...this.waiting];
    this.decoding = undefined;
    this.waiting.length = 0;
    for (const job of jobs) job.reject(error);
  }

  private drop(job: Job, reason: unknown): void {
    const at = this.waiting.indexOf(job);
    if (at >= 0) this.waiting.splice(at, 1);
    job.reject(reason);
  }

  private sendNext(): void {
    if (this.decoding !== undefined) return;
    const job = this.waiting.shift();
    if (job === undefined) return;
    this.decoding = job;
    this.worker.postMessage({ id: job.id, body: job.body } satisfies DecodeRequest);
  }

  private answered(answer: DecodeAnswer): void {
    const job = this.decoding;
    if (job === undefined || job.id !== answer.id) return;
    this.decoding = undefined;
    if (answer.ok) {
      const clients = answer.clients.map(Client.fromData);
      this.last = { body: job.body, clients };
      job.resolve(clients);
    } else {
      job.reject(failureError(answer.failure));
    }
    this.sendNext();
  }
}
