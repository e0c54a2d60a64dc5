import { api, ENDPOINTS, type ClientSearch } from '../../config/laravel_api';
import type { Client } from '../../models/client';
import {
  ClientListDecoder,
  serveClientListDecoding,
  type ClientRows,
} from '../../models/client_list_decoding';
import { displayName } from '../../platform/format';
import { TIME_LIMITS, withTimeLimit } from '../../platform/http';
import { decoderThread } from '../../platform/decoder_thread';
import type { StoredClientUpdate } from '../stored_client_updates';

/** The filter dialog's three texts, empty each time "Filter" is pressed. */
export interface ClientFilter {
  contractNo: string;
  lastName: string;
  firstName: string;
}

export const EMPTY_FILTER: ClientFilter = { contractNo: '', lastName: '', firstName: '' };

/** The search field after a change: any text searches by contract number, the empty text lists all. */
export function searchFieldSearch(text: string): ClientSearch {
  return text.length === 0 ? { kind: 'all' } : { kind: 'contract', contractNo: text };
}

/** "Reset" lists everything, whatever the search field holds. */
export const RESET_SEARCH: ClientSearch = { kind: 'all' };

/** The filter dialog's "Search": all three keys, even when empty. */
export function filterSearch(filter: ClientFilter): ClientSearch {
  return { kind: 'filter', ...filter };
}

/** Resolves after the next painting of the page: a task queued once the frame has been drawn. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const queued = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(queued);
    else queued();
  });
}

/**
 * The decoding worker, started with the first list. Where there is no Worker, the first rows are
 * painted before the rest is checked.
 */
const clientListDecoder = decoderThread({
  startWorker: () =>
    new Worker(new URL('../../models/client_list.worker.ts', import.meta.url), { type: 'module' }),
  serveHere: (door) => serveClientListDecoding(door, afterPaint),
  screen: (end) => new ClientListDecoder(end),
  failure: 'the client list decoding worker failed',
});

/** What a caller of `fetchClients` may do between the answer and its clients. */
export interface FetchHooks {
  /** Holds the answer back (while the agent is still typing) before it is decoded. */
  beforeDecode?: () => Promise<void>;
  /** Given the first screenful of clients, checked, before the rest is checked. */
  firstRows?: (rows: ClientRows) => void;
}

/**
 * `_getClients`: one GET of the clients of agent `staffId` that `search` finds; any failure (transport, not JSON, not an array, a bad element) throws,
 * even after the first rows were given. An aborted `signal` drops the request, and its answer
 * undecoded. The request is sent, and its answer read and checked, by a worker: the body comes
 * to this thread as bytes, moved rather than copied, and only the rows drawn are decoded here.
 */
export async function fetchClients(
  staffId: number,
  search: ClientSearch,
  signal?: AbortSignal,
  hooks: FetchHooks = {},
): Promise<ClientRows> {
  const request = clientListDecoder().request();
  await api.clients(staffId, search, { signal, transport: request.transport });
  try {
    await hooks.beforeDecode?.();
  } catch (error) {
    request.drop();
    throw error;
  }
  // The body is read only now, past the typing pause: its reading has a time limit of its own.
  return withTimeLimit(ENDPOINTS.clients, TIME_LIMITS.reading, signal, (limited) =>
    request.records(limited, hooks.firstRows),
  );
}

/**
 * A client's record as the back end stored it: searched by its contract number, then taken by
 * its id among the clients found. Throws when the search fails or does not give it back.
 */
export async function fetchStoredClient(uid: number, update: StoredClientUpdate): Promise<Client> {
  const found = await fetchClients(uid, { kind: 'contract', contractNo: update.contractNo });
  const client = found.find((c) => c.id === update.clientId);
  if (client === undefined) {
    throw new Error(
      `${ENDPOINTS.clients}: client ${update.clientId} is not among the clients found`,
    );
  }
  return client;
}

/** How long the search field rests before the answer of what was typed is drawn: a phone's key. */
const TYPING_PAUSE_MS = 600;

/**
 * Knows when the agent has stopped typing. Every keystroke still sends its own request at once;
 * an answer that arrives while the agent types on is decoded only once the field has rested, or
 * at once on Enter (`settle`), so the next keystroke aborts it first and a cheap phone decodes
 * and draws only the answer it shows.
 */
export class TypingPause {
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly restListeners = new Set<() => void>();

  constructor(private readonly pauseMs = TYPING_PAUSE_MS) {}

  /** Whether the agent is typing: the field changed less than a pause ago. */
  isTyping(): boolean {
    return this.restTimer !== undefined;
  }

  changed(): void {
    clearTimeout(this.restTimer);
    this.restTimer = setTimeout(() => this.rest(), this.pauseMs);
  }

  /** The agent asked for the answer now (Enter): the field is at rest. */
  settle(): void {
    this.rest();
  }

  /** Calls `listener` each time the field comes to rest; gives back the way to stop. */
  onRest(listener: () => void): () => void {
    this.restListeners.add(listener);
    return () => this.restListeners.delete(listener);
  }

  /** Resolves once the field has rested since its last change; rejects when `signal` aborts. */
  rested(signal: AbortSignal): Promise<void> {
    return new Promise((resolve, reject) => {
      if (signal.aborted) {
        reject(signal.reason as Error);
        return;
      }
      if (!this.isTyping()) {
        resolve();
        return;
      }
      const stop = () => {
        stopWaiting();
        reject(signal.reason as Error);
      };
      const stopWaiting = this.onRest(() => {
        stopWaiting();
        signal.removeEventListener('abort', stop);
        resolve();
      });
      signal.addEventListener('abort', stop, { once: true });
    });
  }

  private rest(): void {
    if (this.restTimer === undefined) return;
    clearTimeout(this.restTimer);
    this.restTimer = undefined;
    for (const listener of [...this.restListeners]) listener();
  }
}

/** The status icon a card shows, with its accessible label; no icon for an unknown status. */
export type StatusIconKind = 'pending' | 'verified' | 'approved';
export interface StatusBadge {
  icon: StatusIconKind;
  label: string;
  /** The Material swatch the icon is drawn in. */
  color: 'gray' | 'blue' | 'green';
}

const STATUS_BADGES: ReadonlyMap<number, StatusBadge> = new Map([
  [1, { icon: 'pending', label: 'Pending', color: 'gray' }],
  [2, { icon: 'verified', label: 'Verified', color: 'blue' }],
  [3, { icon: 'approved', label: 'Approved', color: 'green' }],
]);

export function statusBadge(status: number): StatusBadge | undefined {
  return STATUS_BADGES.get(status);
}

/** A card's title: last name, ", ", first name, " ", middle name. */
export function clientTitle(client: Client): string {
  return displayName(client.lastName, client.firstName, client.middleName);
}

export function clientSubtitle(client: Client): string {
  return `Contract No: ${client.contractNumber}`;
}

/**
 * Keeps only the latest request's answer: `start` abandons every earlier request, whose answer
 * (or failure) is then never delivered, whatever order the answers arrive in. An abandoned
 * request is aborted too, so that an answer nobody will see is neither downloaded nor decoded.
 */
export class LatestRequest<T> {
  private generation = 0;
  private current: AbortController | null = null;

  start(
    request: (signal: AbortSignal) => Promise<T>,
    deliver: (outcome: { ok: true; value: T } | { ok: false }) => void,
  ) {
    this.stop();
    const mine = ++this.generation;
    const isCurrent = () => mine === this.generation;
    const controller = new AbortController();
    this.current = controller;
    let promise: Promise<T>;
    try {
      promise = request(controller.signal);
    } catch {
      promise = Promise.reject(new Error('request could not start'));
    }
    promise.then(
      (value) => {
        if (isCurrent()) deliver({ ok: true, value });
      },
      () => {
        if (isCurrent()) deliver({ ok: false });
      },
    );
  }

  /** Abandons the request outstanding, if any: its answer is never delivered. */
  stop(): void {
    this.generation++;
    this.current?.abort();
    this.current = null;
  }
}
