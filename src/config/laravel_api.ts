import {
  sendHttp,
  SESSION_ENDED_STATUS,
  TIME_LIMITS,
  timeLimitOf,
  withTimeLimit,
  type HttpMethod,
  type HttpResponse,
  type HttpStatus,
  type HttpTransport,
} from '../platform/http';
import { encodeJson } from '../platform/json';
import { BackendBaseUrl } from '../platform/settings';

export type FieldMap = Record<string, unknown>;

/**
 * Every endpoint of the back end, by the name of its function in `api`. Only this module writes
 * them on the wire; elsewhere they name a request in a message or a submission's keys.
 */
export const ENDPOINTS = {
  login: 'app-login',
  logout: 'app-logout',
  clients: 'app-clients',
  paymentHistory: 'app-paymentHistory',
  newPayment: 'app-newPayment',
  newClient: 'app-newClient',
  updateClient: 'app-updateClient',
  updatePass: 'app-updatePass',
  comClients: 'app-comclients',
  newEncashmentReq: 'app-newEncashmentReq',
  searchRegions: 'app-searchRegions',
  searchBranches: 'app-searchBranches',
  searchPackages: 'app-searchPackages',
  searchPaymentTerms: 'app-searchPaymentTerms',
  searchProvince: 'app-searchProvince',
  searchCities: 'app-searchCities',
  searchBarangays: 'app-searchBarangays',
  searchMobileNo: 'app-searchMobileNo',
  searchEmails: 'app-searchEmails',
} as const;

/** The endpoints of the client forms' reference lists, each read whole by one GET. */
export type ReferenceEndpoint = (typeof ENDPOINTS)[
  | 'searchRegions'
  | 'searchBranches'
  | 'searchPackages'
  | 'searchPaymentTerms'
  | 'searchProvince'
  | 'searchCities'
  | 'searchBarangays'
  | 'searchMobileNo'
  | 'searchEmails'];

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
 * A sign-in the requests are sent under: its token, if the back end gave one, and the username
 * it was made with. A sign-in that takes up an ended session, for the same user, keeps its `run`:
 * the screens of that run carry on under it.
 */
interface SignIn {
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

/** Thrown for a 401 answer to a request sent before any sign-in: a refusal, never data. */
export class NotSignedInError extends Error {
  constructor(endpoint: string) {
    super(`${endpoint}: the back end answered ${SESSION_ENDED_STATUS}, and no one is signed in`);
    this.name = 'NotSignedInError';
  }
}

/** A promise that never settles: the screen that waits on it is gone, or about to be. */
const never = () => new Promise<never>(() => undefined);

/**
 * The session the requests go under, its pause and its gate. Held in memory only: a new run
 * signs in again.
 */
class Session {
  private current: SignIn | undefined;
  /** While the app answers an ended session, the door is paused: requests wait for its answer. */
  private paused:
    { readonly ended: SignIn; readonly resumed: Promise<SignIn | undefined> } | undefined;
  private gate: SessionGate | undefined;

  /** A sign-in succeeded: later requests are sent under it, with its token if it gave one. */
  start(token: string | undefined, username: string): void {
    this.current = { token, username, run: {} };
  }

  /** Sets what the app does when the signed-in session ends; returns the removal. */
  onEnded(answer: SessionGate): () => void {
    this.gate = answer;
    return () => {
      if (this.gate === answer) this.gate = undefined;
    };
  }

  /** The token of the session now, if any. */
  get token(): string | undefined {
    return this.current?.token;
  }

  /**
   * The sign-in a request made now goes under: none for a sign-in; any other the session now,
   * unless the door is paused: then the promise of the session the app carries on with (one that
   * never settles, if it ended for good).
   */
  sendingUnder(signIn: boolean): SignIn | undefined | Promise<SignIn> {
    if (signIn) return undefined;
    if (this.paused === undefined) return this.current;
    return this.paused.resumed.then((resumed) => resumed ?? never());
  }

  /**
   * What a 401 answer turns into. Its body is never read. Under the session it was sent with, the
   * door pauses and the app is asked once (it shows a sign-in over the screens, or closes every
   * screen); a request of the same run then goes again under the session the app carries on with,
   * or never settles, so the screen that sent it shows none of its own failure texts over an
   * ended session. An answer to another run's request is dropped the same way: its screen is gone.
   */
  afterEnded(sentUnder: SignIn | undefined, endpoint: string): Promise<SignIn> {
    if (sentUnder === undefined) return Promise.reject(new NotSignedInError(endpoint));
    let next: Promise<SignIn | undefined>;
    const { current, paused } = this;
    if (sentUnder === current) next = this.pauseOn(sentUnder);
    else if (paused !== undefined && paused.ended.run === sentUnder.run) next = paused.resumed;
    else if (current !== undefined && current.run === sentUnder.run)
      next = Promise.resolve(current);
    else return never();
    return next.then((resumed) => resumed ?? never());
  }

  /** Pauses the door on the ended session and asks the app; resolves with the session to go on. */
  private pauseOn(ended: SignIn): Promise<SignIn | undefined> {
    this.current = undefined;
    const asked = this.gate?.({ username: ended.username });
    const resumed = Promise.resolve(asked).then(
      (again) => {
        this.paused = undefined;
        if (again === undefined) return undefined;
        this.current = { token: again.token, username: ended.username, run: ended.run };
        return this.current;
      },
      () => {
        this.paused = undefined;
        return undefined;
      },
    );
    this.paused = { ended, resumed };
    return resumed;
  }
}

/** The one session of this run. */
export const session = new Session();

/** One request to the back end. */
export interface SendOptions<R extends HttpStatus> {
  readonly method: HttpMethod;
  /** The endpoint with its query, as it follows the base URL. */
  readonly endpoint: string;
  /** Written as JSON in its own key order. */
  readonly body?: FieldMap;
  /** Sent as the "Idempotency-Key" header: the back end posts the same key once. */
  readonly idempotencyKey?: string;
  /**
   * A sign-in: sent without a session and never held by a paused door; a 401 is a refusal
   * (`NotSignedInError`).
   */
  readonly signIn?: boolean;
  /** Lets a caller drop a request it no longer needs (a superseded search). */
  readonly signal?: AbortSignal;
  /**
   * What sends it: the HTTP door, or a worker that keeps a big answer's body off this thread and
   * answers with the status alone, under the same session rules.
   */
  readonly transport: HttpTransport<R>;
}

/**
 * One HTTP request per call to the back end; answers are handed back unchanged and judged by their
 * body, except a 401, which means the session has ended (see `Session.afterEnded`), and a 503. A
 * GET has the reading's time limit, a sign-in and a submission the submission's (`TIME_LIMITS`);
 * one that runs out fails with a `RequestTimeoutError`.
 */
export async function send<R extends HttpStatus>(options: SendOptions<R>): Promise<R> {
  const { method, endpoint, idempotencyKey, signal, transport } = options;
  const url = new URL(BackendBaseUrl() + endpoint).toString();
  const body = options.body === undefined ? undefined : encodeJson(options.body);
  // Read at once: a request made before a new sign-in goes under the session it was made in.
  const under = session.sendingUnder(options.signIn === true);
  let sentUnder = under instanceof Promise ? await under : under;
  for (;;) {
    const headers: Record<string, string> = {
      'Content-type': 'application/json',
      Accept: 'application/json',
    };
    if (sentUnder?.token !== undefined) headers.Authorization = `Bearer ${sentUnder.token}`;
    // The same key when sent again after a new sign-in: the back end posts it once.
    if (idempotencyKey !== undefined) headers['Idempotency-Key'] = idempotencyKey;
    // Each sending has the time limit of its kind; a wait at the paused door is not counted.
    const response = await withTimeLimit(url, TIME_LIMITS[timeLimitOf(method)], signal, (limited) =>
      transport(method, url, headers, body, limited),
    );
    if (response.status === BUSY_STATUS) throw new BackendBusyError(endpoint);
    if (response.status !== SESSION_ENDED_STATUS) return response;
    sentUnder = await session.afterEnded(sentUnder, endpoint);
  }
}

/** Percent-encodes a value typed by the user as one URL query component. */
export function queryValue(text: string): string {
  return encodeURIComponent(text);
}

/** What the agent asked the list for: everything, a contract number, or the filter's three texts. */
export type ClientSearch =
  | { kind: 'all' }
  | { kind: 'contract'; contractNo: string }
  | { kind: 'filter'; contractNo: string; lastName: string; firstName: string };

/**
 * The "app-clients" endpoint text for a search. The staff id is the signed-in user's `uid`; every
 * typed value is percent-encoded as one query component and sent untrimmed.
 */
export function clientsEndpoint(staffId: number, search: ClientSearch): string {
  const base = `${ENDPOINTS.clients}?staffid=${staffId}`;
  switch (search.kind) {
    case 'all':
      return base;
    case 'contract':
      return `${base}&contractno=${queryValue(search.contractNo)}`;
    case 'filter':
      return (
        `${base}&contractno=${queryValue(search.contractNo)}` +
        `&lastname=${queryValue(search.lastName)}` +
        `&firstname=${queryValue(search.firstName)}`
      );
  }
}

/** How a reading is sent: through `transport`, which `signal` may stop. */
export interface Via<R extends HttpStatus> {
  readonly signal?: AbortSignal;
  readonly transport: HttpTransport<R>;
}

const read = (endpoint: string): Promise<HttpResponse> =>
  send({ method: 'GET', endpoint, transport: sendHttp });

const submit = (
  method: 'POST' | 'PUT',
  endpoint: string,
  body: FieldMap,
  idempotencyKey?: string,
) => send({ method, endpoint, body, idempotencyKey, transport: sendHttp });

function referenceList(endpoint: ReferenceEndpoint): Promise<HttpResponse>;
function referenceList<R extends HttpStatus>(
  endpoint: ReferenceEndpoint,
  transport: HttpTransport<R>,
): Promise<R>;
function referenceList(
  endpoint: ReferenceEndpoint,
  transport: HttpTransport<HttpStatus> = sendHttp,
): Promise<HttpStatus> {
  return send({ method: 'GET', endpoint, transport });
}

/**
 * Ends the signed-in session at the back end ("app-logout") as the app is left. Never fails
 * and waits at most 2 s: a back end without the route, or out of reach, leaves as before (its
 * session then ends by its idle time). Sent past the door: a 401 to it asks for no sign-in.
 */
async function logout(): Promise<void> {
  const token = session.token;
  if (token === undefined) return;
  const headers = {
    'Content-type': 'application/json',
    Accept: 'application/json',
    Authorization: `Bearer ${token}`,
  };
  const url = new URL(`${BackendBaseUrl()}${ENDPOINTS.logout}`).toString();
  try {
    await sendHttp('POST', url, headers, '{}', AbortSignal.timeout(2000));
  } catch {
    // Nothing to tell: the agent is leaving either way.
  }
}

/** The back end, one function per endpoint. */
export const api = {
  /** A sign-in: sent under no session; a 401 is a refusal. */
  login: (body: { username: string; password: string }) =>
    send({ method: 'POST', endpoint: ENDPOINTS.login, body, signIn: true, transport: sendHttp }),
  logout,
  /** The agent's clients that `search` finds, through the list's worker. */
  clients: <R extends HttpStatus>(staffId: number, search: ClientSearch, via: Via<R>) =>
    send({ method: 'GET', endpoint: clientsEndpoint(staffId, search), ...via }),
  /** A client's payments and their receipt batches. */
  paymentHistory: (clientId: number | undefined) =>
    read(`${ENDPOINTS.paymentHistory}?cid=${clientId ?? ''}`),
  newPayment: (body: FieldMap, key: string) => submit('POST', ENDPOINTS.newPayment, body, key),
  newClient: (body: FieldMap, key: string) => submit('POST', ENDPOINTS.newClient, body, key),
  updateClient: (body: FieldMap) => submit('PUT', ENDPOINTS.updateClient, body),
  updatePass: (body: FieldMap) => submit('PUT', ENDPOINTS.updatePass, body),
  /** The agent's commission lines. */
  comClients: (staffId: number) => read(`${ENDPOINTS.comClients}?staffid=${staffId}`),
  newEncashmentReq: (staffId: number, body: FieldMap) =>
    submit('POST', `${ENDPOINTS.newEncashmentReq}?staffId=${staffId}`, body),
  /** A reference list of the client forms, here or through a worker's `transport`. */
  referenceList,
};
