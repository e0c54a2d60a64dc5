import { sendHttp, type HttpMethod, type HttpResponse } from '../platform/http';

/** What sends a request and reads its answer: the HTTP door, or a worker's copy of it. */
export type HttpTransport = typeof sendHttp;
import { encodeJson } from '../platform/json';
import { BackendBaseUrl } from './settings';

export type FieldMap = Record<string, unknown>;

/** The HTTP status that means the session has ended; the only status the app ever reads. */
export const SESSION_ENDED_STATUS = 401;

/** The sign-in the requests are sent under; its token, if the back end gave one. */
interface Session {
  readonly token: string | undefined;
}

let session: Session | undefined;
const sessionEndedListeners = new Set<() => void>();

/**
 * A sign-in succeeded: later requests are sent under its session, with its token if it gave one.
 * Held in memory only: a new run signs in again.
 */
export function startSession(token: string | undefined): void {
  session = { token };
}

/** Called once each time the signed-in session ends; returns the unsubscribe. */
export function onSessionEnded(listener: () => void): () => void {
  sessionEndedListeners.add(listener);
  return () => {
    sessionEndedListeners.delete(listener);
  };
}

/** Thrown for a 401 answer to a request sent before any sign-in: a refusal, never data. */
export class NotSignedInError extends Error {
  constructor(endpoint: string) {
    super(`${endpoint}: the back end answered ${SESSION_ENDED_STATUS}, and no one is signed in`);
    this.name = 'NotSignedInError';
  }
}

/**
 * What a 401 answer turns into. Its body is never read. Under the session it was sent with, the
 * session ends and the app is told (it closes every screen and shows sign-in); the request then
 * never settles, so the screen that sent it shows none of its own failure texts over that. An
 * answer to an older session's request is dropped the same way: its screen is gone already.
 */
function sessionEnded(sentUnder: Session | undefined, endpoint: string): Promise<never> {
  if (sentUnder === undefined) return Promise.reject(new NotSignedInError(endpoint));
  if (sentUnder === session) {
    session = undefined;
    for (const listener of [...sessionEndedListeners]) listener();
  }
  return new Promise<never>(() => undefined);
}

/** Options of a submission that records money. */
export interface PostOptions {
  /** Sent as the "Idempotency-Key" header: the back end posts the same key once. */
  idempotencyKey?: string;
}

/** Percent-encodes a value typed by the user as one URL query component. */
export function queryValue(text: string): string {
  return encodeURIComponent(text);
}

/**
 * One HTTP request per call to the back end; answers are handed back unchanged and judged by their
 * body, except a 401, which means the session has ended (see `sessionEnded`).
 */
export class LaravelAPI {
  readonly baseUrl: string;

  constructor(baseUrl: string = BackendBaseUrl()) {
    this.baseUrl = baseUrl;
  }

  /**
   * `signal` lets a caller drop a request it no longer needs (a superseded search). `transport`
   * sends it elsewhere (a worker that keeps a big answer's body off this thread), under the
   * same session rules.
   */
  getData(
    endpoint: string,
    signal?: AbortSignal,
    transport: HttpTransport = sendHttp,
  ): Promise<HttpResponse> {
    return this.send('GET', endpoint, undefined, {}, signal, transport);
  }

  postData(map: FieldMap, endpoint: string, options: PostOptions = {}): Promise<HttpResponse> {
    return this.send('POST', endpoint, encodeJson(map), options);
  }

  putData(map: FieldMap, endpoint: string): Promise<HttpResponse> {
    return this.send('PUT', endpoint, encodeJson(map));
  }

  private async send(
    method: HttpMethod,
    endpoint: string,
    body?: string,
    options: PostOptions = {},
    signal?: AbortSignal,
    transport: HttpTransport = sendHttp,
  ): Promise<HttpResponse> {
    const sentUnder = session;
    const headers: Record<string, string> = {
      'Content-type': 'application/json',
      Accept: 'application/json',
    };
    if (sentUnder?.token !== undefined) headers.Authorization = `Bearer ${sentUnder.token}`;
    if (options.idempotencyKey !== undefined) headers['Idempotency-Key'] = options.idempotencyKey;
    const url = new URL(this.baseUrl + endpoint).toString();
    const response = await transport(method, url, headers, body, signal);
    if (response.status === SESSION_ENDED_STATUS) return sessionEnded(sentUnder, endpoint);
    return response;
  }
}
