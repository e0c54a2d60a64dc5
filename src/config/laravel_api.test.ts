import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Module = typeof import('./laravel_api');
type Api = InstanceType<Module['LaravelAPI']>;

// Each test starts from a fresh run: the modules are loaded anew, with no session.
let LaravelAPI: Module['LaravelAPI'];
let NotSignedInError: Module['NotSignedInError'];
let onSessionEnded: Module['onSessionEnded'];
let queryValue: Module['queryValue'];
let startSession: Module['startSession'];
let decodeJson: typeof import('../platform/json').decodeJson;
beforeEach(async () => {
  vi.resetModules();
  ({ LaravelAPI, NotSignedInError, onSessionEnded, queryValue, startSession } =
    await import('./laravel_api'));
  ({ decodeJson } = await import('../platform/json'));
});

const BASE = 'http://127.0.0.1:9/api/';

interface Sent {
  method: string | undefined;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/** A fetch that records every request and answers each with the same body. */
function recordingFetch(body = '[]', status = 200): Sent[] {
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
      return Promise.resolve(new Response(body, { status }));
    }),
  );
  return sent;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('LaravelAPI', () => {
  it.each([
    ['GET', (api: Api) => api.getData('app-searchRegions'), undefined],
    ['POST', (api: Api) => api.postData({ a: 1 }, 'app-newPayment'), '{"a":1}'],
    ['PUT', (api: Api) => api.putData({ a: 1 }, 'app-updatePass'), '{"a":1}'],
  ])('%s sends the two JSON headers and only those', async (method, call, body) => {
    const sent = recordingFetch();
    await call(new LaravelAPI(BASE));
    expect(sent).toEqual([
      {
        method,
        url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:9\/api\/app-/) as string,
        headers: { 'Content-type': 'application/json', Accept: 'application/json' },
        body,
      },
    ]);
  });

  it('adds the bearer token to every request once a sign-in gave one', async () => {
    const sent = recordingFetch();
    startSession('t0k3n', 'agent01');
    const api = new LaravelAPI(BASE);
    await api.getData('app-clients?staffid=1');
    await api.postData({}, 'app-newPayment');
    expect(sent.map((s) => s.headers.Authorization)).toEqual(['Bearer t0k3n', 'Bearer t0k3n']);
  });

  it('writes the map in its own key order, nested lists and objects as JSON', async () => {
    const sent = recordingFetch();
    const map = {
      encashmentReqData: [
        { Id: 3, Status: 'Pending', PaymentDate: '2024-03-05' },
        { Id: 1, Status: 'Pending', PaymentDate: null },
      ],
      zeta: 'last written first',
      alpha: true,
    };
    await new LaravelAPI(BASE).postData(map, 'app-newEncashmentReq?staffId=1007');
    expect(sent[0]?.body).toBe(
      '{"encashmentReqData":[{"Id":3,"Status":"Pending","PaymentDate":"2024-03-05"},' +
        '{"Id":1,"Status":"Pending","PaymentDate":null}],"zeta":"last written first","alpha":true}',
    );
  });

  it('writes a decimal read from the back end exactly as it was read', async () => {
    const sent = recordingFetch();
    const read = decodeJson('{"amount": 1500.00}') as Record<string, unknown>;
    await new LaravelAPI(BASE).postData(read, 'app-x');
    expect(sent[0]?.body).toBe('{"amount":1500.00}');
  });

  it('hands back status and body unchanged, whatever the status', async () => {
    recordingFetch('{"msg":"nope"}', 500);
    const response = await new LaravelAPI(BASE).getData('app-clients?staffid=1');
    expect(response.status).toBe(500);
    expect(response.body).toBe('{"msg":"nope"}');
  });

  it('an aborted signal stops a GET and fails it with the abort', async () => {
    // A fetch that answers only when it is aborted, as the browser's does.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            init.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error));
          }),
      ),
    );
    const controller = new AbortController();
    const answer = new LaravelAPI(BASE).getData('app-clients?staffid=1', controller.signal);
    controller.abort();
    await expect(answer).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('passes a transport failure on to the caller', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(new LaravelAPI(BASE).getData('app-clients')).rejects.toThrow('Failed to fetch');
  });
});

/** Settles within a macrotask when it settles at all; 'pending' otherwise. */
async function outcome(promise: Promise<unknown>): Promise<string> {
  const settled = promise.then(
    () => 'resolved',
    (error: unknown) => `rejected: ${String(error)}`,
  );
  const later = new Promise<string>((resolve) => setTimeout(() => resolve('pending'), 0));
  return Promise.race([settled, later]);
}

describe('an HTTP 401', () => {
  it('under the session ends it once, tells the app, and never hands the answer over', async () => {
    const sent = recordingFetch('{"msg":"Unauthorized"}', 401);
    startSession('t0k3n', 'agent01');
    const ended = vi.fn();
    const stop = onSessionEnded(ended);
    const api = new LaravelAPI(BASE);
    // The client view reads its history twice at once: one ending, not two.
    const answers = [
      api.getData('app-paymentHistory?cid=1'),
      api.getData('app-paymentHistory?cid=1'),
    ];
    expect(await outcome(answers[0] as Promise<unknown>)).toBe('pending');
    expect(await outcome(answers[1] as Promise<unknown>)).toBe('pending');
    expect(ended).toHaveBeenCalledTimes(1);
    // The ended session's token is not sent again.
    const after = recordingFetch('[]', 200);
    await api.getData('app-searchRegions');
    expect(after[0]?.headers.Authorization).toBeUndefined();
    expect(sent).toHaveLength(2);
    stop();
  });

  it('before any sign-in is a failure of the request, not an ended session', async () => {
    recordingFetch('{"msg":"Unauthorized"}', 401);
    const ended = vi.fn();
    const stop = onSessionEnded(ended);
    await expect(
      new LaravelAPI(BASE).postData({ username: 'a', password: 'b' }, 'app-login'),
    ).rejects.toBeInstanceOf(NotSignedInError);
    expect(ended).not.toHaveBeenCalled();
    stop();
  });

  it('to a request of an earlier session is dropped without ending the new one', async () => {
    let answer: (response: Response) => void = () => undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))),
    );
    startSession('old', 'agent01');
    const ended = vi.fn();
    const stop = onSessionEnded(ended);
    const late = new LaravelAPI(BASE).getData('app-clients?staffid=1');
    startSession('new', 'agent01');
    answer(new Response('{"msg":"Unauthorized"}', { status: 401 }));
    expect(await outcome(late)).toBe('pending');
    expect(ended).not.toHaveBeenCalled();
    stop();
  });

  it.each([403, 404, 422, 429, 500])(
    'is the only status read: %i is handed back',
    async (status) => {
      startSession('t0k3n', 'agent01');
      recordingFetch('{"msg":"no"}', status);
      const response = await new LaravelAPI(BASE).getData('app-clients?staffid=1');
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
        const status = headers.Authorization === `Bearer ${ended}` ? 401 : 200;
        return Promise.resolve(new Response(body, { status }));
      }),
    );
    return sent;
  }

  it('holds every request until the same user signs in again, then sends them anew', async () => {
    const sent = tokenFetch('old');
    startSession('old', 'agent01');
    let signIn: (token: string) => void = () => undefined;
    const gate = vi.fn(
      () => new Promise<{ token: string }>((resolve) => (signIn = (token) => resolve({ token }))),
    );
    const stop = onSessionEnded(gate);
    const api = new LaravelAPI(BASE);
    const posted = api.postData({ a: 1 }, 'app-newPayment', { idempotencyKey: 'k-1' });
    expect(await outcome(posted)).toBe('pending');
    // Asked once, for the user of the ended session; a request made meanwhile waits at the door.
    expect(gate).toHaveBeenCalledWith({ username: 'agent01' });
    const read = api.getData('app-clients?staffid=1');
    expect(await outcome(read)).toBe('pending');
    expect(sent).toHaveLength(1);

    signIn('new');
    expect((await posted).body).toBe('{"msg":"success"}');
    expect((await read).status).toBe(200);
    expect(sent.map((r) => [r.url.slice(BASE.length), r.headers.Authorization])).toEqual([
      ['app-newPayment', 'Bearer old'],
      ['app-newPayment', 'Bearer new'],
      ['app-clients?staffid=1', 'Bearer new'],
    ]);
    // The same key: the back end posts the payment once.
    expect(sent.slice(0, 2).map((r) => r.headers['Idempotency-Key'])).toEqual(['k-1', 'k-1']);
    expect(gate).toHaveBeenCalledTimes(1);
    stop();
  });

  it('given up, leaves the held requests unsettled and sends no token after', async () => {
    const sent = tokenFetch('old');
    startSession('old', 'agent01');
    let giveUp: () => void = () => undefined;
    const stop = onSessionEnded(
      () => new Promise<undefined>((resolve) => (giveUp = () => resolve(undefined))),
    );
    const api = new LaravelAPI(BASE);
    const posted = api.postData({ a: 1 }, 'app-newPayment');
    expect(await outcome(posted)).toBe('pending');
    const held = api.getData('app-clients?staffid=1');
    giveUp();
    expect(await outcome(posted)).toBe('pending');
    expect(await outcome(held)).toBe('pending');
    await api.getData('app-searchRegions');
    expect(sent.map((r) => r.headers.Authorization)).toEqual(['Bearer old', undefined]);
    stop();
  });

  it('lets a sign-in through: sent with no session, a 401 is a refusal', async () => {
    const sent = recordingFetch('{}', 401);
    startSession('old', 'agent01');
    await expect(
      new LaravelAPI(BASE).postData({ username: 'a', password: 'b' }, 'app-login', {
        signIn: true,
      }),
    ).rejects.toBeInstanceOf(NotSignedInError);
    expect(sent[0]?.headers.Authorization).toBeUndefined();
  });
});

describe('time limits', () => {
  /** A fetch that never answers, and fails as the browser's does once it is aborted. */
  function hangingFetch(): void {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            init.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error));
          }),
      ),
    );
  }

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['a reading', (api: Api) => api.getData('app-clients?staffid=1'), 30_000],
    ['a submission', (api: Api) => api.postData({ a: 1 }, 'app-newPayment'), 60_000],
    ['an update', (api: Api) => api.putData({ a: 1 }, 'app-updateClient'), 60_000],
    ['a sign-in', (api: Api) => api.postData({}, 'app-login', { signIn: true }), 60_000],
  ])('%s that gets no answer fails at its own limit, not before', async (_, call, ms) => {
    vi.useFakeTimers();
    hangingFetch();
    let failure: unknown;
    void call(new LaravelAPI(BASE)).catch((error: unknown) => (failure = error));
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toMatchObject({ name: 'RequestTimeoutError' });
  });

  it('an answer in time is handed over and leaves no timer behind', async () => {
    vi.useFakeTimers();
    recordingFetch('{"msg":"success"}');
    const response = await new LaravelAPI(BASE).postData({ a: 1 }, 'app-newPayment');
    expect(response.body).toBe('{"msg":"success"}');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('postData with an idempotency key', () => {
  it('sends it as the "Idempotency-Key" header', async () => {
    const sent = recordingFetch('{"msg":"success"}');
    await new LaravelAPI(BASE).postData({ a: 1 }, 'app-newPayment', { idempotencyKey: 'k-123' });
    expect(sent[0]?.headers['Idempotency-Key']).toBe('k-123');
  });
});

describe('queryValue', () => {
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
    await new LaravelAPI(BASE).getData(`app-clients?staffid=1&lastname=${queryValue('A&b c')}`);
    const url = new URL(sent[0]?.url ?? '');
    expect([...url.searchParams.entries()]).toEqual([
      ['staffid', '1'],
      ['lastname', 'A&b c'],
    ]);
  });
});

describe('a busy back end (503)', () => {
  it.each([
    ['a reading', (api: Api) => api.getData('app-clients?staffid=1')],
    ['a payment', (api: Api) => api.postData({ a: 1 }, 'app-newPayment', { idempotencyKey: 'k' })],
  ])('fails %s as a failed request, whatever its body says', async (_, send) => {
    startSession('t0k3n', 'agent01');
    recordingFetch('{"msg":"success"}', 503);
    await expect(send(new LaravelAPI(BASE))).rejects.toThrow(
      'the back end answered 503, busy; nothing was done',
    );
  });
});

describe('endSession', () => {
  it('posts "app-logout" under the session', async () => {
    startSession('t0k3n', 'agent01');
    const sent = recordingFetch('{"msg":"success"}');
    await new LaravelAPI(BASE).endSession();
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
    startSession('t0k3n', 'agent01');
    const ended = vi.fn();
    onSessionEnded(ended);
    answer();
    await expect(new LaravelAPI(BASE).endSession()).resolves.toBeUndefined();
    expect(ended).not.toHaveBeenCalled();
  });

  it('gives up on a back end that does not answer within 2 s', async () => {
    startSession('t0k3n', 'agent01');
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
          }),
      ),
    );
    await expect(new LaravelAPI(BASE).endSession()).resolves.toBeUndefined();
  });

  it('sends nothing when no one is signed in', async () => {
    const sent = recordingFetch();
    await new LaravelAPI(BASE).endSession();
    expect(sent).toEqual([]);
  });
});
