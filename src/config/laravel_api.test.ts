/*
 * Tests the back-end client from its public calls down to the fetch they end in, which is stubbed
 * so that nothing leaves the process. A recording stub shows the method, URL, headers and body
 * sent; a hanging one shows what aborts and time limits do. The session decides which token a
 * request carries and what a 401 means, so many tests start one first and then watch both the
 * caller's promise and the `onEnded` handler. Modules are loaded anew before each test, so no
 * session carries over from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A type-only import loads nothing at run time, which leaves the first real load to `beforeEach`,
 * after the address is stubbed.
 */
type Module = typeof import('./laravel_api');
type Api = Module['api'];

/**
 * Ends in a slash, so cutting `BASE.length` characters off a recorded URL leaves the bare path and
 * query, such as 'app-login'.
 */
const BASE = 'http://127.0.0.1:9/api/';

// Each test starts from a fresh run: the modules are loaded anew, with no session.
let api: Api;
/**
 * Taken from the same load as `api`: a class from an earlier load is a different object, and
 * `toBeInstanceOf` would fail against it.
 */
let NotSignedInError: Module['NotSignedInError'];
let queryValue: Module['queryValue'];
let session: Module['session'];
let decodeJson: typeof import('../platform/json').decodeJson;
let sendHttp: typeof import('../platform/http').sendHttp;
// The order matters: the module cache is emptied and the address stubbed before the import, so
// that anything read while the module loads sees the stub. The two platform modules come after the
// same reset and are therefore the very instances that `api` uses.
beforeEach(async () => {
  vi.resetModules();
  vi.stubEnv('VITE_BACKEND_BASE_URL', BASE);
  ({ api, NotSignedInError, queryValue, session } = await import('./laravel_api'));
  ({ decodeJson } = await import('../platform/json'));
  ({ sendHttp } = await import('../platform/http'));
});

interface Sent {
  method: string | undefined;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/** A fetch that records every request and answers each with the same body. */
function recordingFetch(body = '[]', status = 200): Sent[] {
  // Returned while still empty; the stub goes on filling the same array, so a test can take it
  // before making its calls.
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      sent.push({
        method: init.method,
        url,
        headers: init.headers as Record<string, string>,
        body: init.body as string | undefined,
      });
      // A new Response for each call, since the body of one can be read only once and some tests
      // make several requests.
      return Promise.resolve(new Response(body, { status }));
    }),
  );
  return sent;
}

/** A fetch that never answers, and fails as the browser's does once it is aborted. */
function hangingFetch(): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // The abort is the only way this promise ends. A request given no signal would stay
          // pending for good.
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error));
        }),
    ),
  );
}

// Stubs are global, so a fetch or an address left behind would reach the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe('api', () => {
  // The calls take `api` as a parameter because this table is built while the tests are collected,
  // before `beforeEach` has assigned the variable.
  it.each([
    ['GET', (api: Api) => api.referenceList('app-searchRegions'), undefined],
    ['POST', (api: Api) => api.newEncashmentReq(1, { a: 1 }), '{"a":1}'],
    ['PUT', (api: Api) => api.updatePass({ a: 1 }), '{"a":1}'],
  ])('%s sends the two JSON headers and only those', async (method, call, body) => {
    const sent = recordingFetch();
    await call(api);
    // Comparing the whole array also proves that one call makes exactly one request.
    expect(sent).toEqual([
      {
        method,
        url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:9\/api\/app-/) as string,
        headers: { 'Content-type': 'application/json', Accept: 'application/json' },
        body,
      },
    ]);
  });

  // The last, optional column is the idempotency key. Rows without it expect the header to be
  // absent, so the updates and the encashment request are checked to send none.
  it.each<[string, (api: Api) => Promise<unknown>, string, string | undefined, string?]>([
    [
      'login',
      (api) => api.login({ username: 'a', password: 'b' }),
      'POST app-login',
      '{"username":"a","password":"b"}',
    ],
    [
      'clients',
      (api) => api.clients(7, { kind: 'contract', contractNo: 'C 1' }, { transport: sendHttp }),
      'GET app-clients?staffid=7&contractno=C%201',
      undefined,
    ],
    ['paymentHistory', (api) => api.paymentHistory(41), 'GET app-paymentHistory?cid=41', undefined],
    [
      'paymentHistory of a client without id',
      (api) => api.paymentHistory(undefined),
      'GET app-paymentHistory?cid=',
      undefined,
    ],
    [
      'newPayment',
      (api) => api.newPayment({ a: 1 }, 'k-1'),
      'POST app-newPayment',
      '{"a":1}',
      'k-1',
    ],
    ['newClient', (api) => api.newClient({ a: 1 }, 'k-2'), 'POST app-newClient', '{"a":1}', 'k-2'],
    ['updateClient', (api) => api.updateClient({ a: 1 }), 'PUT app-updateClient', '{"a":1}'],
    ['updatePass', (api) => api.updatePass({ a: 1 }), 'PUT app-updatePass', '{"a":1}'],
    ['comClients', (api) => api.comClients(1007), 'GET app-comclients?staffid=1007', undefined],
    [
      'newEncashmentReq',
      (api) => api.newEncashmentReq(1007, { a: 1 }),
      'POST app-newEncashmentReq?staffId=1007',
      '{"a":1}',
    ],
    [
      'referenceList',
      (api) => api.referenceList('app-searchBarangays'),
      'GET app-searchBarangays',
      undefined,
    ],
  ])('%s goes on the wire as it always has', async (_name, call, request, body, key) => {
    const sent = recordingFetch('{"msg":"success"}');
    await call(api);
    // Method and path are joined to match the table: a GET to BASE followed by
    // 'app-paymentHistory?cid=41' becomes 'GET app-paymentHistory?cid=41'.
    expect(sent.map((s) => [`${s.method} ${s.url.slice(BASE.length)}`, s.body])).toEqual([
      [request, body],
    ]);
    expect(sent[0]?.headers['Idempotency-Key']).toBe(key);
  });

  it('adds the bearer token to every request once a sign-in gave one', async () => {
    const sent = recordingFetch();
    session.start('t0k3n', 'agent01');
    await api.comClients(1);
    await api.newPayment({}, 'k');
    expect(sent.map((s) => s.headers.Authorization)).toEqual(['Bearer t0k3n', 'Bearer t0k3n']);
  });

  it('writes the map in its own key order, nested lists and objects as JSON', async () => {
    const sent = recordingFetch();
    // Neither the keys nor the list are in sorted order ('zeta' before 'alpha', Id 3 before Id 1),
    // so any sorting on the way out would change the text.
    const map = {
      encashmentReqData: [
        { Id: 3, Status: 'Pending', PaymentDate: '2024-03-05' },
        { Id: 1, Status: 'Pending', PaymentDate: null },
      ],
      zeta: 'last written first',
      alpha: true,
    };
    await api.newEncashmentReq(1007, map);
    // Compared as text, because parsing the body would hide a change in key order.
    expect(sent[0]?.body).toBe(
      '{"encashmentReqData":[{"Id":3,"Status":"Pending","PaymentDate":"2024-03-05"},' +
        '{"Id":1,"Status":"Pending","PaymentDate":null}],"zeta":"last written first","alpha":true}',
    );
  });

  it('writes a decimal read from the back end exactly as it was read', async () => {
    const sent = recordingFetch();
    // A plain JSON.parse and JSON.stringify would turn 1500.00 into 1500. The space after the
    // colon is gone from the expected body, so the map is written anew and only the number keeps
    // its text.
    const read = decodeJson('{"amount": 1500.00}') as Record<string, unknown>;
    await api.updateClient(read);
    expect(sent[0]?.body).toBe('{"amount":1500.00}');
  });

  it('hands back status and body unchanged, whatever the status', async () => {
    recordingFetch('{"msg":"nope"}', 500);
    const response = await api.comClients(1);
    expect(response.status).toBe(500);
    expect(response.body).toBe('{"msg":"nope"}');
  });

  it('an aborted signal stops a GET and fails it with the abort', async () => {
    hangingFetch();
    const controller = new AbortController();
    const answer = api.clients(
      1,
      { kind: 'all' },
      { signal: controller.signal, transport: sendHttp },
    );
    // With no reason given, the controller supplies a DOMException named 'AbortError', which is
    // the name expected below.
    controller.abort();
    await expect(answer).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('passes a transport failure on to the caller', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(api.comClients(1)).rejects.toThrow('Failed to fetch');
  });
});

/** Settles within a macrotask when it settles at all; 'pending' otherwise. */
async function outcome(promise: Promise<unknown>): Promise<string> {
  // Both endings are turned into text, so a rejection is reported as a value and never goes
  // unhandled.
  const settled = promise.then(
    () => 'resolved',
    (error: unknown) => `rejected: ${String(error)}`,
  );
  const later = new Promise<string>((resolve) => setTimeout(() => resolve('pending'), 0));
  // Promise callbacks run before a timer of 0 ms, so a promise that is already settled wins the
  // race. 'pending' says only that nothing had happened by then.
  return Promise.race([settled, later]);
}

describe('an HTTP 401', () => {
  it('under the session ends it once, tells the app, and never hands the answer over', async () => {
    const sent = recordingFetch('{"msg":"Unauthorized"}', 401);
    session.start('t0k3n', 'agent01');
    const ended = vi.fn();
    const stop = session.onEnded(ended);
    // The client view reads its history twice at once: one ending, not two.
    const answers = [api.paymentHistory(1), api.paymentHistory(1)];
    // The caller sees neither an answer nor a failure, so it has nothing to show as an error.
    expect(await outcome(answers[0] as Promise<unknown>)).toBe('pending');
    expect(await outcome(answers[1] as Promise<unknown>)).toBe('pending');
    expect(ended).toHaveBeenCalledTimes(1);
    // The ended session's token is not sent again.
    const after = recordingFetch('[]', 200);
    await api.referenceList('app-searchRegions');
    expect(after[0]?.headers.Authorization).toBeUndefined();
    expect(sent).toHaveLength(2);
    stop();
  });

  it('before any sign-in is a failure of the request, not an ended session', async () => {
    recordingFetch('{"msg":"Unauthorized"}', 401);
    const ended = vi.fn();
    const stop = session.onEnded(ended);
    // No session was started, so there is none to end and the caller gets the error itself.
    await expect(api.newPayment({ a: 1 }, 'k')).rejects.toBeInstanceOf(NotSignedInError);
    expect(ended).not.toHaveBeenCalled();
    stop();
  });

  it('to a request of an earlier session is dropped without ending the new one', async () => {
    // Each fetch leaves its promise's resolver here, so that the 401 can be given after the second
    // sign-in.
    let answer: (response: Response) => void = () => undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))),
    );
    session.start('old', 'agent01');
    const ended = vi.fn();
    const stop = session.onEnded(ended);
    const late = api.comClients(1);
    session.start('new', 'agent01');
    // This 401 belongs to the token 'old'. Ending the session over it would sign out a user whose
    // token 'new' was never refused.
    answer(new Response('{"msg":"Unauthorized"}', { status: 401 }));
    expect(await outcome(late)).toBe('pending');
    expect(ended).not.toHaveBeenCalled();
    stop();
  });

  it.each([403, 404, 422, 429, 500])(
    'is the only status read: %i is handed back',
    async (status) => {
      session.start('t0k3n', 'agent01');
      recordingFetch('{"msg":"no"}', status);
      const response = await api.comClients(1);
      expect(response.body).toBe('{"msg":"no"}');
    },
  );
});

describe('a paused door', () => {
  /** A fetch answering 401 to the ended token and `body` to any other, recording each request. */
  function tokenFetch(ended: string, body = '{"msg":"success"}'): Sent[] {
    const sent: Sent[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string, init: RequestInit) => {
        const headers = init.headers as Record<string, string>;
        sent.push({ method: init.method, url, headers, body: init.body as string | undefined });
        // The token alone decides: 'Bearer old' gets 401, while another token or none at all gets
        // 200. A request repeated with the ended token would be refused again.
        const status = headers.Authorization === `Bearer ${ended}` ? 401 : 200;
        return Promise.resolve(new Response(body, { status }));
      }),
    );
    return sent;
  }

  it('holds every request until the same user signs in again, then sends them anew', async () => {
    const sent = tokenFetch('old');
    session.start('old', 'agent01');
    // Does nothing until the gate is called, which puts the resolver of its own promise here;
    // calling it then stands for the user signing in.
    let signIn: (token: string) => void = () => undefined;
    const gate = vi.fn(
      () => new Promise<{ token: string }>((resolve) => (signIn = (token) => resolve({ token }))),
    );
    const stop = session.onEnded(gate);
    const posted = api.newPayment({ a: 1 }, 'k-1');
    expect(await outcome(posted)).toBe('pending');
    // Asked once, for the user of the ended session; a request made meanwhile waits at the door.
    expect(gate).toHaveBeenCalledWith({ username: 'agent01' });
    const read = api.comClients(1);
    expect(await outcome(read)).toBe('pending');
    // Only the payment reached fetch. The read was held before sending, not sent and refused.
    expect(sent).toHaveLength(1);

    signIn('new');
    expect((await posted).body).toBe('{"msg":"success"}');
    expect((await read).status).toBe(200);
    // The refused payment is sent a second time and the held read for the first time, both with
    // the new token.
    expect(sent.map((r) => [r.url.slice(BASE.length), r.headers.Authorization])).toEqual([
      ['app-newPayment', 'Bearer old'],
      ['app-newPayment', 'Bearer new'],
      ['app-comclients?staffid=1', 'Bearer new'],
    ]);
    // The same key: the back end posts the payment once.
    expect(sent.slice(0, 2).map((r) => r.headers['Idempotency-Key'])).toEqual(['k-1', 'k-1']);
    expect(gate).toHaveBeenCalledTimes(1);
    stop();
  });

  it('given up, leaves the held requests unsettled and sends no token after', async () => {
    const sent = tokenFetch('old');
    session.start('old', 'agent01');
    let giveUp: () => void = () => undefined;
    // Resolving with undefined, where the test above gives a token, is how a handler says that
    // nobody signed in.
    const stop = session.onEnded(
      () => new Promise<undefined>((resolve) => (giveUp = () => resolve(undefined))),
    );
    const posted = api.newPayment({ a: 1 }, 'k');
    expect(await outcome(posted)).toBe('pending');
    const held = api.comClients(1);
    giveUp();
    expect(await outcome(posted)).toBe('pending');
    expect(await outcome(held)).toBe('pending');
    await api.referenceList('app-searchRegions');
    // Two requests in all: the refused payment and the later list, which has no Authorization
    // header. Neither the payment nor the held read was sent after giving up.
    expect(sent.map((r) => r.headers.Authorization)).toEqual(['Bearer old', undefined]);
    stop();
  });

  it('lets a sign-in through: sent with no session, a 401 is a refusal', async () => {
    const sent = recordingFetch('{}', 401);
    session.start('old', 'agent01');
    // Signing in must not wait for a session, since it is what provides one. Its 401 therefore
    // goes to the caller even though a session is open.
    await expect(api.login({ username: 'a', password: 'b' })).rejects.toBeInstanceOf(
      NotSignedInError,
    );
    expect(sent[0]?.headers.Authorization).toBeUndefined();
  });
});

describe('time limits', () => {
  // `outcome` and the logout tests rely on the real clock, so the fake one must not outlive this
  // group.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['a reading', (api: Api) => api.comClients(1), 30_000],
    ['a submission', (api: Api) => api.newPayment({ a: 1 }, 'k'), 60_000],
    ['an update', (api: Api) => api.updateClient({ a: 1 }), 60_000],
    ['a sign-in', (api: Api) => api.login({ username: 'a', password: 'b' }), 60_000],
  ])('%s that gets no answer fails at its own limit, not before', async (_, call, ms) => {
    // Set before the call, because a timer started on the real clock would not move with the fake
    // one.
    vi.useFakeTimers();
    hangingFetch();
    let failure: unknown;
    // The catch is attached at once, so the rejection is already handled when it comes while the
    // clock is being moved.
    void call(api).catch((error: unknown) => (failure = error));
    // Stops 1 ms short of the limit: a reading is still waiting at 29,999 ms and fails at 30,000.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toMatchObject({ name: 'RequestTimeoutError' });
  });

  it('an answer in time is handed over and leaves no timer behind', async () => {
    vi.useFakeTimers();
    recordingFetch('{"msg":"success"}');
    const response = await api.newPayment({ a: 1 }, 'k');
    expect(response.body).toBe('{"msg":"success"}');
    // The limit's timer has to be cleared once the answer is in; one left running would be counted
    // here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a submission with an idempotency key', () => {
  it('sends it as the "Idempotency-Key" header', async () => {
    const sent = recordingFetch('{"msg":"success"}');
    await api.newPayment({ a: 1 }, 'k-123');
    expect(sent[0]?.headers['Idempotency-Key']).toBe('k-123');
  });
});

describe('queryValue', () => {
  // A space becomes %20 and not a plus sign, and 'ñ' becomes the two UTF-8 bytes C3 and B1.
  it.each([
    ['Dela Cruz', 'Dela%20Cruz'],
    ['A&B=C', 'A%26B%3DC'],
    ['50% #1?', '50%25%20%231%3F'],
    ['Peña', 'Pe%C3%B1a'],
    ['', ''],
  ])('encodes %j as one query component', (typed, encoded) => {
    expect(queryValue(typed)).toBe(encoded);
  });

  it('keeps a typed value as one query value on the wire', async () => {
    const sent = recordingFetch();
    const search = { kind: 'filter', contractNo: '', lastName: 'A&b c', firstName: '' } as const;
    await api.clients(1, search, { transport: sendHttp });
    // Parsing the URL decodes it as a server would. Left unencoded, 'A&b c' would end the last
    // name at 'A' and add a parameter named 'b c'. The empty fields are still sent, in this order.
    const url = new URL(sent[0]?.url ?? '');
    expect([...url.searchParams.entries()]).toEqual([
      ['staffid', '1'],
      ['contractno', ''],
      ['lastname', 'A&b c'],
      ['firstname', ''],
    ]);
  });
});

describe('a busy back end (503)', () => {
  it.each([
    ['a reading', (api: Api) => api.comClients(1)],
    ['a payment', (api: Api) => api.newPayment({ a: 1 }, 'k')],
  ])('fails %s as a failed request, whatever its body says', async (_, send) => {
    session.start('t0k3n', 'agent01');
    // The body claims success on purpose: the status must win, or a payment that was not made
    // would be taken as posted.
    recordingFetch('{"msg":"success"}', 503);
    await expect(send(api)).rejects.toThrow('the back end answered 503, busy; nothing was done');
  });
});

describe('logout', () => {
  it('posts "app-logout" under the session', async () => {
    session.start('t0k3n', 'agent01');
    const sent = recordingFetch('{"msg":"success"}');
    await api.logout();
    expect(sent).toEqual([
      {
        method: 'POST',
        url: `${BASE}app-logout`,
        headers: {
          'Content-type': 'application/json',
          Accept: 'application/json',
          Authorization: 'Bearer t0k3n',
        },
        body: '{}',
      },
    ]);
  });

  // Each row installs its own fetch only when called, so it is in place after the session has
  // started and before the logout.
  it.each<[string, () => void]>([
    ['a 404', () => recordingFetch('{"msg":"Not found"}', 404)],
    ['a 401', () => recordingFetch('{"msg":"Unauthorized"}', 401)],
    [
      'a refused connection',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
        ),
    ],
  ])('settles after %s, asking for no sign-in', async (_, answer) => {
    session.start('t0k3n', 'agent01');
    const ended = vi.fn();
    session.onEnded(ended);
    answer();
    // Logging out resolves with nothing however the request ends, so the caller needs no error
    // handling for it.
    await expect(api.logout()).resolves.toBeUndefined();
    expect(ended).not.toHaveBeenCalled();
  });

  it('gives up on a back end that does not answer within 2 s', async () => {
    session.start('t0k3n', 'agent01');
    hangingFetch();
    // The stub rejects only when aborted, so this settles only if logout stops waiting by itself.
    // The clock is real here, and the test takes as long as that limit.
    await expect(api.logout()).resolves.toBeUndefined();
  });

  it('sends nothing when no one is signed in', async () => {
    const sent = recordingFetch();
    // The modules were just loaded anew and no session was started, so there is no token to give
    // up.
    await api.logout();
    expect(sent).toEqual([]);
  });
});
