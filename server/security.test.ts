/*
 * Drives the HTTP API of a seeded test server and checks who may read or change what, along with
 * sign-in limits, password storage, logging and response headers. Most tests share the server from
 * `useTestServer` and sign in by user name to get the token they send. A test that needs other
 * settings starts its own server through `testServer` and closes it in `finally`. Where a command
 * must be refused, a snapshot of the database before and after the call shows that the refusal
 * wrote nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  newClientMap,
  paymentMap,
  PASSWORD,
  seedFacts,
  snapshot,
  testServer,
  updateMap,
  type SeedFacts,
} from './test_support';
import { useTestServer } from './use_test_server';

const server = useTestServer();

type Call = { method: 'GET' | 'POST' | 'PUT'; url: string; body?: unknown };

/**
 * A GET drops `body`; the other methods send `{}` when none is given. The protected calls below
 * rely on this: an empty object lacks the fields their schemas require, so a 401 shows that the
 * token is checked before the body.
 */
function call(c: Call, token?: string) {
  return c.method === 'GET'
    ? server.get(c.url, token)
    : server.send(c.method, c.url, c.body ?? {}, token);
}

describe('bearer token', () => {
  const protectedCalls: Call[] = [
    { method: 'GET', url: '/api/app-clients?staffid=1' },
    { method: 'GET', url: '/api/app-paymentHistory?cid=1' },
    { method: 'POST', url: '/api/app-newPayment' },
    { method: 'POST', url: '/api/app-newClient' },
    { method: 'PUT', url: '/api/app-updateClient' },
    { method: 'PUT', url: '/api/app-updatePass' },
    { method: 'GET', url: '/api/app-comclients?staffid=1001' },
    { method: 'POST', url: '/api/app-newEncashmentReq?staffId=1001' },
  ];

  it.each(protectedCalls)('$method $url answers 401 without a valid token', async (c) => {
    // Three cases: no token at all, a single unbroken word that was never issued, and a text with
    // spaces.
    for (const token of [undefined, 'x'.repeat(43), 'not a token']) {
      const res = await call(c, token);
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ msg: 'Unauthorized' });
    }
  });

  it('issues a different token at every sign-in, each accepted', async () => {
    const [a, b] = [await server.signIn('agent01'), await server.signIn('agent01')];
    expect(a).not.toBe(b);
    // Both tokens are used only after the second sign-in, so this also fails if signing in again
    // ends the earlier session.
    for (const token of [a, b]) {
      const res = await server.get(`/api/app-clients?staffid=${server.facts.agent01.uid}`, token);
      expect(Array.isArray(res.json())).toBe(true);
    }
  });

  it('expires a session after its time to live', async () => {
    const short = await testServer({ sessionTtlMinutes: 1 });
    try {
      const token = await short.signIn('agent01');
      const uid = seedFacts(short.db).agent01.uid;
      // The lookup takes the current time as an argument, so nothing has to wait: 61,000 ms is one
      // second past the 60,000 ms this server allows. Keep it before the request below, which runs
      // within the real minute and gets its 401 because this lookup has already dropped the
      // session.
      expect(short.app.sessions.userId(token, Date.now() + 61_000)).toBeUndefined();
      expect((await short.get(`/api/app-clients?staffid=${uid}`, token)).statusCode).toBe(401);
    } finally {
      await short.close();
    }
  });
});

describe("agent02 cannot reach agent01's data", () => {
  let agent02: string;
  beforeEach(async () => {
    agent02 = await server.signIn('agent02');
  });

  // Each entry holds the test's name, a function that builds the call, and the expected status. It
  // is a function because the table is built while tests are collected, whereas the facts are read
  // from the server inside the test. A call that names agent01's own id gets 403; one that names
  // only a client of agent01 gets 404. The two updates show the difference: with `recruited_by`
  // set to agent02 the client is not found, without that override the call is forbidden.
  const attacks: [string, (facts: SeedFacts) => Call, number][] = [
    [
      'list its clients',
      (facts) => ({ method: 'GET', url: `/api/app-clients?staffid=${facts.agent01.uid}` }),
      403,
    ],
    [
      'read a client history',
      (facts) => ({
        method: 'GET',
        url: `/api/app-paymentHistory?cid=${facts.approvedOfAgent01.id}`,
      }),
      404,
    ],
    [
      'post a payment for its client',
      (facts) => ({
        method: 'POST',
        url: '/api/app-newPayment',
        body: paymentMap(facts.approvedOfAgent01, { or_seriescode: 'DEMO2' }),
      }),
      404,
    ],
    [
      'enrol a client in its name',
      (facts) => ({
        method: 'POST',
        url: '/api/app-newClient',
        body: newClientMap(facts, { or_seriesCode: 'DEMO2' }),
      }),
      403,
    ],
    [
      'update its client, as itself',
      (facts) => ({
        method: 'PUT',
        url: '/api/app-updateClient',
        body: updateMap(facts, facts.pendingOfAgent01.id, { recruited_by: facts.agent02.uid }),
      }),
      404,
    ],
    [
      'update its client, in its name',
      (facts) => ({
        method: 'PUT',
        url: '/api/app-updateClient',
        body: updateMap(facts, facts.pendingOfAgent01.id),
      }),
      403,
    ],
    [
      'list its commissions',
      (facts) => ({ method: 'GET', url: `/api/app-comclients?staffid=${facts.agent01.staffid}` }),
      403,
    ],
    [
      'request its commissions in its name',
      (facts) => ({
        method: 'POST',
        url: `/api/app-newEncashmentReq?staffId=${facts.agent01.staffid}`,
        body: { encashmentReqData: [{ Id: 1 }] },
      }),
      403,
    ],
    [
      'change its password',
      (facts) => ({
        method: 'PUT',
        url: '/api/app-updatePass',
        body: { user_id: facts.agent01.uid, oldpass: PASSWORD, newpass: 'taken-over' },
      }),
      403,
    ],
  ];

  it.each(attacks)('refuses to %s and changes nothing', async (_name, make, status) => {
    // Taken after the sign-in in `beforeEach`, so whatever signing in stores is in both snapshots
    // and only the refused call can make them differ.
    const before = snapshot(server.db);
    const res = await call(make(server.facts), agent02);
    expect(res.statusCode).toBe(status);
    expect(typeof (res.json() as { msg?: unknown }).msg).toBe('string');
    expect(snapshot(server.db)).toEqual(before);
  });

  it("refuses agent01's pending commission lines inside its own request", async () => {
    // `pluck` makes `get` return the bare id instead of a row. Should the seed hold no pending
    // line of agent01, the id would be undefined and the expected message would not come, so the
    // test cannot pass by accident.
    const line = server.db
      .prepare("SELECT id FROM commissions WHERE staff_id = ? AND status = 'Pending' LIMIT 1")
      .pluck()
      .get(server.facts.agent01.staffid);
    const before = snapshot(server.db);
    // The staff id in the address is agent02's own, so the check on the staff member passes and
    // only the owner of the line is left to refuse the request.
    const res = await server.send(
      'POST',
      `/api/app-newEncashmentReq?staffId=${server.facts.agent02.staffid}`,
      { encashmentReqData: [{ Id: line }] },
      agent02,
    );
    expect(res.json()).toEqual({ msg: 'Commission line not found' });
    expect(snapshot(server.db)).toEqual(before);
  });

  it('answers a missing client exactly like a foreign one', async () => {
    const foreign = await server.get(
      `/api/app-paymentHistory?cid=${server.facts.approvedOfAgent01.id}`,
      agent02,
    );
    const missing = await server.get('/api/app-paymentHistory?cid=999999', agent02);
    // Status and body must both match, or agent02 could tell from the answer which client ids
    // exist. The id 999999 stands for a client the seed does not hold.
    expect(missing.statusCode).toBe(foreign.statusCode);
    expect(missing.json()).toEqual(foreign.json());
  });
});

describe('client01', () => {
  it.each([
    [
      'another client history',
      (facts: SeedFacts) => `/api/app-paymentHistory?cid=${facts.approvedOfAgent01.id}`,
    ],
    [
      'commission lines',
      (facts: SeedFacts) => `/api/app-comclients?staffid=${facts.agent01.staffid}`,
    ],
  ])('cannot read %s', async (_name, url) => {
    const token = await server.signIn('client01');
    const res = await server.get(url(server.facts), token);
    // Either refusal will do here. The status is what rules out both reads, since a commission
    // list is answered as a bare array but a payment history as an object.
    expect([403, 404]).toContain(res.statusCode);
    expect(Array.isArray(res.json())).toBe(false);
  });

  it('cannot post a payment, even for its own contract', async () => {
    const token = await server.signIn('client01');
    const own = { id: server.facts.client01.clientId, contract: '' };
    const res = await server.send('POST', '/api/app-newPayment', paymentMap(own), token);
    // The message matters: it shows that the role was refused, not the contract, which belongs to
    // this very client.
    expect(res.json()).toEqual({ msg: 'Only agents may do this' });
  });
});

describe('sign-in protection', () => {
  it('rate-limits attempts per user name and address', async () => {
    const limited = await testServer({ loginRateMax: 3 });
    try {
      const attempt = (username: string) =>
        limited.send('POST', '/api/app-login', { username, password: 'guess' });
      // Attempts run one after another, so exactly three are counted before the next one. A wrong
      // password is no error status here but an empty object, the last variant of the sign-in
      // answer.
      for (let i = 0; i < 3; i++) expect((await attempt('agent01')).json()).toEqual({});
      const blocked = await attempt('agent01');
      expect(blocked.statusCode).toBe(429);
      expect(blocked.json()).toEqual({ msg: 'Too many sign-in attempts; try again in a minute' });
      // Only the user name changes, so a counter kept by address alone would block this attempt
      // too. The 200 goes with a wrong password, as above.
      expect((await attempt('agent02')).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it('stores passwords as scrypt hashes only', () => {
    const hashes = server.db.prepare('SELECT password_hash FROM users').pluck().all() as string[];
    for (const hash of hashes) {
      // The pattern pins the stored format: the scheme, three fixed parameters, then two base64
      // fields, all separated by `$`. Changing a parameter for new hashes means changing it here.
      expect(hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      expect(hash).not.toContain(PASSWORD);
    }
    // As many distinct hashes as users: equal passwords must not give equal hashes, which takes a
    // salt for each user.
    expect(new Set(hashes).size).toBe(hashes.length);
  });

  it('writes no password or token to the log', async () => {
    const lines: string[] = [];
    // The debug level makes the log as talkative as this test needs, and the second argument
    // collects each written line in memory.
    const logged = await testServer({ logLevel: 'debug' }, { write: (line) => lines.push(line) });
    try {
      const token = await logged.signIn('agent01');
      const uid = seedFacts(logged.db).agent01.uid;
      await logged.get(`/api/app-clients?staffid=${uid}`, token);
      await logged.send(
        'PUT',
        '/api/app-updatePass',
        { user_id: uid, oldpass: PASSWORD, newpass: 'fresh-secret-9' },
        token,
      );
      const text = lines.join('');
      // An empty log would satisfy the checks below without proving anything.
      expect(text.length).toBeGreaterThan(0);
      for (const secret of [PASSWORD, 'fresh-secret-9', token]) expect(text).not.toContain(secret);
    } finally {
      await logged.close();
    }
  });
});

describe('security headers', () => {
  it('sends a content security policy of the own origin only', async () => {
    const res = await server.get('/api/app-searchRegions');
    const csp = String(res.headers['content-security-policy']);
    // Each directive is looked for as a substring, so their order in the header is free and
    // further directives do not fail the test.
    for (const directive of [
      "default-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob:",
      "connect-src 'self'",
      "manifest-src 'self'",
      "worker-src 'self'",
      "script-src 'self'",
    ]) {
      expect(csp).toContain(directive);
    }
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});
