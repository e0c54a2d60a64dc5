import { sendHttp, type HttpMethod, type HttpResponse } from '../platform/http';
import { encodeJson } from '../platform/json';
import { BackendBaseUrl } from '../platform/settings';

/** What sends a request and reads its answer: the HTTP door, or a worker's copy of it. */
export type HttpTransport = typeof sendHttp;

export type FieldMap = Record<string, unknown>;

/**
 * The HTTP status that means the session has ended. With `BUSY_STATUS` the only statuses the app
 * reads; every other answer is judged by its body.
 */
export const SESSION_ENDED_STATUS = 401;

/**
 * The back end could not handle the request now (its database was busy) and did nothing: a
 * failed request, as when the network fails, so a submission keeps its entries and its key.
 */
export const BUSY_STATUS = 503;

export class BackendBusyError extends Error {
  constructor(endpoint: string) {
    super(`${endpoint}: the back end answered ${BUSY_STATUS}, busy; nothing was done`);
    this.name = 'BackendBusyError';
  }
}

/**
 * The sign-in the requests are sent under: its token, if the back end gave one, and the username
 * it was made with. A sign-in that takes up an ended session, for the same user, keeps its `run`:
 * the screens of that run carry on under it.
 */
interface Session {
  readonly token: string | undefined;
  readonly username: string;
  readonly run: object;
}

/** What the app is told when the session has ended. */
export interface EndedSession {
  readonly username: string;
}

/** A new sign-in of the same user, to carry on with: its token, if the back end gave one. */
export interface SignedInAgain {
  readonly token: string | undefined;
}

/** The app's answer to an ended session: a sign-in to carry on with, or undefined to end it. */
export type SessionGate = (ended: EndedSession) => Promise<SignedInAgain | undefined> | undefined;

let session: Session | undefined;
/** While the app answers an ended session, the door is paused: requests wait for its answer. */
let paused: { readonly ended: Session; readonly resumed: Promise<Session | undefined> } | undefined;
let gate: SessionGate | undefined;

/**
 * A sign-in succeeded: later requests are sent under its session, with its token if it gave one.
 * Held in memory only: a new run signs in again.
 */
export function startSession(token: string | undefined, username: string): void {
  session = { token, username, run: {} };
}

/** Sets what the app does when the signed-in session ends; returns the removal. */
export function onSessionEnded(answer: SessionGate): () => void {
  gate = answer;
  return () => {
    if (gate === answer) gate = undefined;
  };
}

/** Thrown for a 401 answer to a request sent before any sign-in: a refusal, never data. */
export class NotSignedInError extends Error {
  constructor(endpoint: string) {
    super(`${endpoint}: the back end answered ${SESSION_ENDED_STATUS}, and no one is signed in`);
    this.name = 'NotSignedInError';
  }
}

/** A promise that never settles: the screen that waits on it is gone, or about to be. */
const never = () => new Promise<never>(() => undefined);

/** Pauses the door on the ended session and asks the app; resolves with the session to go on. */
function pauseOn(ended: Session): Promise<Session | undefined> {
  session = undefined;
  const asked = gate?.({ username: ended.username });
  const resumed = Promise.resolve(asked).then(
    (again) => {
      paused = undefined;
      if (again === undefined) return undefined;
      session = { token: again.token, username: ended.username, run: ended.run };
      return session;
    },
    () => {
      paused = undefined;
      return undefined;
    },
  );
  paused = { ended, resumed };
  return resumed;
}

/**
 * The session a request waiting at the paused door goes under: the one the app carries on with;
 * a request waiting on a session that ended for good never settles.
 */
async function resumed(): Promise<Session> {
  return (await paused?.resumed) ?? never();
}

/**
 * What a 401 answer turns into. Its body is never read. Under the session it was sent with, the
 * door pauses and the app is asked once (it shows a sign-in over the screens, or closes every
 * screen); a request of the same run then goes again under the session the app carries on with,
 * or never settles, so the screen that sent it shows none of its own failure texts over an
 * ended session. An answer to another run's request is dropped the same way: its screen is gone.
 */
function afterSessionEnded(sentUnder: Session | undefined, endpoint: string): Promise<Session> {
  if (sentUnder === undefined) return Promise.reject(new NotSignedInError(endpoint));
  let next: Promise<Session | undefined>;
  if (sentUnder === session) next = pauseOn(sentUnder);
  else if (paused !== undefined && paused.ended.run === sentUnder.run) next = paused.resumed;
  else if (session !== undefined && session.run === sentUnder.run) next = Promise.resolve(session);
  else return never();
  return next.then((resumed) => resumed ?? never());
}

/** Options of a POST: a submission that records money, or a sign-in. */
export interface PostOptions {
  /** Sent as the "Idempotency-Key" header: the back end posts the same key once. */
  idempotencyKey?: string;
  /**
   * A sign-in: sent without a session and never held by a paused door; a 401 is a refusal
   * (`NotSignedInError`).
   */
  signIn?: boolean;
}

/** Percent-encodes a value typed by the user as one URL query component. */
export function queryValue(text: string): string {
  return encodeURIComponent(text);
}

/**
 * One HTTP request per call to the back end; answers are handed back unchanged and judged by their
 * body, except a 401, which means the session has ended (see `afterSessionEnded`).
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

  /**
   * Ends the signed-in session at the back end ("app-logout") as the app is left. Never fails
   * and waits at most 2 s: a back end without the route, or out of reach, leaves as before (its
   * session then ends by its idle time). Sent past the door: a 401 to it asks for no sign-in.
   */
  async endSession(): Promise<void> {
    const token = session?.token;
    if (token === undefined) return;
    const headers = {
      'Content-type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
    };
    const url = new URL(`${this.baseUrl}app-logout`).toString();
    try {
      await sendHttp('POST', url, headers, '{}', AbortSignal.timeout(2000));
    } catch {
      // Nothing to tell: the agent is leaving either way.
    }
  }

  private async send(
    method: HttpMethod,
    endpoint: string,
    body?: string,
    options: PostOptions = {},
    signal?: AbortSignal,
    transport: HttpTransport = sendHttp,
  ): Promise<HttpResponse> {
    const url = new URL(this.baseUrl + endpoint).toString();
    // A sign-in goes under no session; any other request at once, unless the door is paused.
    let sentUnder = options.signIn ? undefined : paused === undefined ? session : await resumed();
    for (;;) {
      const headers: Record<string, string> = {
        'Content-type': 'application/json',
        Accept: 'application/json',
      };
      if (sentUnder?.token !== undefined) headers.Authorization = `Bearer ${sentUnder.token}`;
      // The same key when sent again after a new sign-in: the back end posts it once.
      if (options.idempotencyKey !== undefined) {
        headers['Idempotency-Key'] = options.idempotencyKey;
      }
      const response = await transport(method, url, headers, body, signal);
      if (response.status === BUSY_STATUS) throw new BackendBusyError(endpoint);
      if (response.status !== SESSION_ENDED_STATUS) return response;
      sentUnder = await afterSessionEnded(sentUnder, endpoint);
    }
  }
}
