/*
 * Sends the API requests it must refuse, next to some it must accept, and checks the status, the
 * words of `msg`, the headers and, for refused changes, that a snapshot of the database is the
 * same before and after. Table rows hold functions, because the seeded facts and tokens are read
 * inside the running test and not while the tables are built. Only the cases with an oversized
 * body or oversized headers listen on a real port.
 */
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { beforeEach, describe, expect, it } from 'vitest';
import { SECURITY_HEADERS } from './plugins/security_headers';
import {
  displayAmount,
  newClientMap,
  paymentMap,
  PASSWORD,
  seedFacts,
  snapshot,
  updateMap,
  type SeedFacts,
} from './test_support';
import { useTestServer } from './use_test_server';

const server = useTestServer({ signIn: 'agent01' });

type Json = Record<string, unknown>;

/** Posts a payment change and expects a refusal in words, with nothing written. */
async function expectPaymentRefused(change: (facts: SeedFacts) => Json): Promise<string> {
  // Read before the request and compared whole afterwards, so a refusal that comes after part of
  // the change was written fails too.
  const before = snapshot(server.db);
  const res = await server.send(
    'POST',
    '/api/app-newPayment',
    paymentMap(server.facts.approvedOfAgent01, change(server.facts)),
    server.token,
  );
  expect(res.statusCode).toBe(400);
  const msg = (res.json() as { msg?: unknown }).msg;
  // Without this check a missing `msg` would be returned as the text "undefined".
  expect(typeof msg).toBe('string');
  expect(snapshot(server.db)).toEqual(before);
  return String(msg);
}

describe('app-newPayment refuses what the form cannot offer', () => {
  const term = (facts: SeedFacts) => facts.approvedOfAgent01.termCents;

  // Each row changes one or two fields of the payment `paymentMap` builds, so the reason can be
  // put down to that change. Several sit close to a limit: one and a half terms is within one to
  // twelve but not a whole multiple, and 2020-12-31 is one day too early.
  it.each<[string, (facts: SeedFacts) => Json, string]>([
    [
      'a partial P 100,000,000.00',
      () => ({ payment_amount: 'P 100,000,000.00' }),
      'A partial payment must be P 100, 150, 200, 250, 350 or 400',
    ],
    [
      'a partial P 0.01',
      () => ({ payment_amount: 'P 0.01' }),
      'A partial payment must be P 100, 150, 200, 250, 350 or 400',
    ],
    [
      'a partial P 300, which the table skips',
      () => ({ payment_amount: 'P 300' }),
      'A partial payment must be P 100, 150, 200, 250, 350 or 400',
    ],
    [
      'a standard thirteen terms',
      (facts) => ({ payment_type: 'Standard', payment_amount: displayAmount(13 * term(facts)) }),
      "A standard payment must be one to twelve times the client's term amount",
    ],
    [
      'a standard one and a half terms',
      (facts) => ({ payment_type: 'Standard', payment_amount: displayAmount(1.5 * term(facts)) }),
      "A standard payment must be one to twelve times the client's term amount",
    ],
    [
      'a standard P 100',
      () => ({ payment_type: 'Standard', payment_amount: 'P 100' }),
      "A standard payment must be one to twelve times the client's term amount",
    ],
    [
      'a term amount that is not the client’s',
      (facts) => ({ payment_termamount: `${facts.approvedOfAgent01.termCents / 100 + 1}.00` }),
      "Term amount is not the client's term amount",
    ],
    [
      "another client's term",
      (facts) => ({ payment_termid: facts.approvedOfAgent01.termId + 1 }),
      "Payment term is not the client's term",
    ],
    [
      'a term that does not exist',
      () => ({ payment_termid: 999_999 }),
      "Payment term is not the client's term",
    ],
    [
      'a term amount that is not a number',
      () => ({ payment_termamount: 'N/A' }),
      "Term amount is not the client's term amount",
    ],
    [
      'a date in 1700',
      () => ({ payment_date: '1700-01-01' }),
      'Payment date must be between 2021-01-01 and 2100-12-31',
    ],
    [
      'the day before 2021',
      () => ({ payment_date: '2020-12-31' }),
      'Payment date must be between 2021-01-01 and 2100-12-31',
    ],
    [
      'a zero-width space in the series code',
      () => ({ or_seriescode: 'DEMO\u200B' }),
      'or_seriescode holds a hidden character (U+200B): please type it again',
    ],
    [
      'a byte-order mark before the receipt number',
      () => ({ or_no: '\uFEFF5000' }),
      'or_no holds a hidden character (U+FEFF): please type it again',
    ],
    ['a series code of spaces only', () => ({ or_seriescode: '  ' }), 'or_seriescode is required'],
  ])('%s, with a reason and no payment or commission line', async (_case, change, msg) => {
    // Every one of these refusals is a 400, so the exact words are what tells which rule refused.
    expect(await expectPaymentRefused(change)).toBe(msg);
  });

  // The same limits from the inside: P 400, twelve terms and both end dates are themselves
  // allowed, and spaces around a code are accepted though spaces alone are not.
  it.each<[string, (facts: SeedFacts) => Json]>([
    ['a partial P 400', () => ({ payment_amount: 'P 400' })],
    [
      'a standard twelve terms',
      (facts) => ({ payment_type: 'Standard', payment_amount: displayAmount(12 * term(facts)) }),
    ],
    ['the first day', () => ({ payment_date: '2021-01-01' })],
    ['the last day', () => ({ payment_date: '2100-12-31' })],
    [
      'a series code and number typed with spaces',
      () => ({ or_seriescode: ' DEMO ', or_no: '5000 ' }),
    ],
  ])('accepts %s', async (_case, change) => {
    const res = await server.send(
      'POST',
      '/api/app-newPayment',
      paymentMap(server.facts.approvedOfAgent01, change(server.facts)),
      server.token,
    );
    // The status would prove little here: a wrong old password, for one, is also answered with 200
    // and told apart by its `msg`.
    expect(res.json()).toEqual({ msg: 'success' });
  });
});

/** A Retry-After of whole seconds within the minute the attempts are counted over. */
function expectRetryAfter(header: unknown) {
  // Digits only: Retry-After may also be an HTTP date, and this pattern refuses one, as well as a
  // fraction or an empty value.
  expect(header).toMatch(/^[0-9]+$/);
  expect(Number(header)).toBeGreaterThanOrEqual(1);
  expect(Number(header)).toBeLessThanOrEqual(60);
}

describe('guessing passwords', () => {
  // Three tries per user and five per address: with the address limit the higher one, each can be
  // reached without the other.
  const limited = useTestServer({ settings: { loginRateMax: 3, loginAddressRateMax: 5 } });

  const attempt = (username: string, password = 'guess') =>
    limited.send('POST', '/api/app-login', { username, password });

  it('sign-in: one address may try only so many names in a minute', async () => {
    // Five different names use one try each, so none reaches its own limit of three and the
    // refusals that follow come from the address's count.
    for (let i = 0; i < 5; i++) expect((await attempt(`nobody${i}`)).statusCode).toBe(200);
    // The right password for agent01 gets the same 429 as a made-up name, so the answer does not
    // give away that it was right.
    for (const name of ['nobody5', 'agent01']) {
      const blocked = await attempt(name, PASSWORD);
      expect(blocked.statusCode).toBe(429);
      expect(blocked.json()).toEqual({ msg: 'Too many sign-in attempts; try again in a minute' });
      expectRetryAfter(blocked.headers['retry-after']);
    }
  });

  it('app-updatePass: wrong old passwords are limited per user, then per address', async () => {
    const facts = seedFacts(limited.db);
    const token = await limited.signIn('agent01');
    const change = (oldpass: string) =>
      limited.send(
        'PUT',
        '/api/app-updatePass',
        { user_id: facts.agent01.uid, oldpass, newpass: 'new-secret-1' },
        token,
      );
    const before = snapshot(limited.db);
    for (let i = 0; i < 3; i++) {
      expect((await change(`guess${i}`)).json()).toEqual({ msg: 'Old password is incorrect' });
    }
    // Even the right one, now: a guesser cannot tell when the limit let the right one through.
    const blocked = await change(PASSWORD);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toEqual({
      msg: 'Too many password change attempts; try again in a minute',
    });
    expectRetryAfter(blocked.headers['retry-after']);
    expect(snapshot(limited.db)).toEqual(before);
    // The address has used four of its five, the refused one included: agent02 from the same
    // address has one try left.
    const other = await limited.signIn('agent02');
    const tryOther = () =>
      limited.send(
        'PUT',
        '/api/app-updatePass',
        { user_id: facts.agent02.uid, oldpass: 'guess', newpass: 'new-secret-1' },
        other,
      );
    // agent01's four calls and this one make five, so the next is the sixth. With two tries
    // agent02 is still under the limit of three per user, which leaves the address as the reason
    // for the 429. The sign-ins take nothing from this count.
    expect((await tryOther()).statusCode).toBe(200);
    expect((await tryOther()).statusCode).toBe(429);
  });
});

describe('app-updatePass under concurrency', () => {
  it('twenty simultaneous changes with the right old password: exactly one holds', async () => {
    // Each request has a session of its own, because the last check looks at which of the twenty
    // survived.
    const tokens = await Promise.all(Array.from({ length: 20 }, () => server.signIn('agent01')));
    // All are sent before any answer is awaited. If checking the old password and storing the new
    // one were not tied together, several requests could find the old one right and overwrite each
    // other.
    const answers = await Promise.all(
      tokens.map((token, i) =>
        server.send(
          'PUT',
          '/api/app-updatePass',
          { user_id: server.facts.agent01.uid, oldpass: PASSWORD, newpass: `new-secret-${i}` },
          token,
        ),
      ),
    );
    const msgs = answers.map((a) => (a.json() as { msg: string }).msg);
    // Indexes of the requests that succeeded. The same index picks the token and the new password:
    // if request 7 wins, new-secret-7 must be the one that signs in.
    const winners = msgs.flatMap((msg, i) => (msg === 'success' ? [i] : []));
    expect(winners).toHaveLength(1);
    // One success and nineteen of these account for all twenty, leaving no room for a rate limit
    // or a session error among the losers.
    expect(msgs.filter((msg) => msg === 'Old password is incorrect')).toHaveLength(19);
    const winner = winners[0] ?? -1;
    // The winner's password is the one that holds, and only the winner's session is left.
    await expect(server.signIn('agent01', `new-secret-${winner}`)).resolves.toEqual(
      expect.any(String),
    );
    const clientsUrl = `/api/app-clients?staffid=${server.facts.agent01.uid}`;
    const statuses = await Promise.all(tokens.map((t) => server.get(clientsUrl, t)));
    // Reduced to true or false per token, so it does not matter here which status a lost session
    // gets.
    expect(statuses.map((r) => r.statusCode === 200)).toEqual(tokens.map((_, i) => i === winner));
  });
});

describe('client users and agent endpoints', () => {
  let client01: string;
  beforeEach(async () => {
    client01 = await server.signIn('client01');
  });

  // The first row asks for client01's own uid, and the payment row sends the body that gets a 200
  // with agent01's token further down, so what is refused is the kind of user.
  it.each<[string, (facts: SeedFacts) => ['GET' | 'POST' | 'PUT', string, unknown?]]>([
    ['app-clients', (facts) => ['GET', `/api/app-clients?staffid=${facts.client01.uid}`]],
    ['app-comclients', (facts) => ['GET', `/api/app-comclients?staffid=${facts.agent01.staffid}`]],
    [
      'app-newPayment',
      (facts) => ['POST', '/api/app-newPayment', paymentMap(facts.approvedOfAgent01)],
    ],
    ['app-newClient', (facts) => ['POST', '/api/app-newClient', newClientMap(facts)]],
    [
      'app-updateClient',
      (facts) => ['PUT', '/api/app-updateClient', updateMap(facts, facts.pendingOfAgent01.id)],
    ],
    [
      'app-newEncashmentReq',
      (facts) => [
        'POST',
        `/api/app-newEncashmentReq?staffId=${facts.agent01.staffid}`,
        { encashmentReqData: [{ Id: 1 }] },
      ],
    ],
  ])('%s is refused with 403 and changes nothing', async (_name, make) => {
    const [method, url, body] = make(server.facts);
    const before = snapshot(server.db);
    const res =
      method === 'GET'
        ? await server.get(url, client01)
        : await server.send(method, url, body, client01);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ msg: 'Only agents may do this' });
    expect(snapshot(server.db)).toEqual(before);
  });
});

describe('every answer', () => {
  // Keeps just the policy's headers, so others such as content-type do not disturb the comparison;
  // a missing one becomes undefined and fails against its expected text.
  const securityHeaders = (headers: Record<string, unknown>) =>
    Object.fromEntries(Object.keys(SECURITY_HEADERS).map((name) => [name, headers[name]]));

  it.each<[string, () => Promise<{ statusCode: number; headers: Json; body: string }>]>([
    [
      'a list',
      () => server.get(`/api/app-clients?staffid=${server.facts.agent01.uid}`, server.token),
    ],
    ['a sign-in', () => server.send('POST', '/api/app-login', { username: 'x', password: 'y' })],
    [
      'a command',
      () =>
        server.send(
          'POST',
          '/api/app-newPayment',
          paymentMap(server.facts.approvedOfAgent01),
          server.token,
        ),
    ],
  ])('of the API, %s, carries no-store and the security headers', async (_case, send) => {
    const res = await send();
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(securityHeaders(res.headers)).toEqual(SECURITY_HEADERS);
  });

  // %61, %70, %69 and %6C are a, p, i and l. The router decodes a path before matching it, so
  // these reach the API, while a search for "/api/" in the raw URL would miss the first two.
  it.each([
    ['/%61pi/app-login', 'the first letter escaped'],
    ['/%61%70%69/app-login', 'the whole prefix escaped'],
    ['/api/app-%6Cogin', 'a letter of the name escaped'],
  ])('of the API spelt %s (%s), gets the same no-store', async (path) => {
    const res = await server.send('POST', path, { username: 'agent01', password: PASSWORD });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toHaveProperty('token');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(securityHeaders(res.headers)).toEqual(SECURITY_HEADERS);
  });

  it('of the API spelt otherwise, is compressed alike', async () => {
    const path = `/%61pi/app-clients?staffid=${server.facts.agent01.uid}`;
    // Injected directly to set accept-encoding. Only gzip is offered, so `pickEncoding` passes
    // over Brotli; a list under 1,024 bytes would go out uncompressed and fail the test.
    const res = await server.app.inject({
      method: 'GET',
      url: path,
      headers: { authorization: `Bearer ${server.token}`, 'accept-encoding': 'gzip' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers['cache-control']).toBe('no-store');
  });

  // The rows are refused at different stages but must look alike to the client. The malformed URL
  // has "%A", an escape missing its second digit, so its path cannot be decoded.
  it.each<[string, number, () => Promise<{ statusCode: number; headers: Json; body: string }>]>([
    [
      'without a session',
      401,
      () => server.get(`/api/app-clients?staffid=${server.facts.agent01.uid}`),
    ],
    ['of an unknown API path', 404, () => server.get('/api/app-nothing')],
    ['of an unknown path', 404, () => server.get('/nothing.json')],
    ['of a wrong method', 405, () => server.get('/api/app-newPayment')],
    ['of a bad body', 400, () => server.send('POST', '/api/app-login', { username: 5 })],
    [
      'of a body that is not JSON',
      400,
      () => server.send('POST', '/api/app-login', '{"username":'),
    ],
    [
      'of a malformed URL',
      400,
      () => server.app.inject({ method: 'GET', url: '/api/app-clients%E0%A4%A?staffid=1' }),
    ],
  ])('refused %s: {"msg"}, no-store and the security headers', async (_case, status, send) => {
    const res = await send();
    expect(res.statusCode).toBe(status);
    // Exactly one key: Fastify's default error body, with statusCode, error and message, would
    // fail here.
    expect(Object.keys(JSON.parse(res.body) as Json)).toEqual(['msg']);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(securityHeaders(res.headers)).toEqual(SECURITY_HEADERS);
  });

  // A declared length can be refused on the headers alone, while chunks have to be counted as they
  // arrive. Either way the client may still be sending when the answer is written, and closing the
  // connection at that moment could lose it.
  it.each([
    ['declared by its length', true, 'keep-alive'],
    ['sent in chunks', false, 'keep-alive'],
    ['declared by its length, on a connection to close', true, 'close'],
    ['sent in chunks, on a connection to close', false, 'close'],
  ])('over 1 MB, %s, always gets its 413 answer', async (_case, declared, connection) => {
    // Port 0 lets the system pick a free one. A real socket is needed because an injected request
    // has no connection that could be reset.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.app.server.address() as AddressInfo;
    // Three times the 1 MB limit, yet under the 16 MB that `discardBody` reads by default.
    const body = Buffer.alloc(3 * 1024 * 1024, 0x20);
    const send = () =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        const req = httpRequest(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: '/api/app-login',
            headers: {
              'content-type': 'application/json',
              connection,
              ...(declared ? { 'content-length': String(body.length) } : {}),
            },
          },
          (answer) => {
            let text = '';
            answer.setEncoding('utf8');
            answer.on('data', (chunk: string) => (text += chunk));
            answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body: text }));
          },
        );
        // A reset before the answer is complete fails the test here; one that follows it changes
        // nothing, as the promise is already settled.
        req.on('error', reject);
        // Forty-eight writes of 64 KB, none waiting for an answer. With no content-length set,
        // Node sends them with chunked encoding.
        for (let at = 0; at < body.length; at += 64 * 1024)
          req.write(body.subarray(at, at + 64 * 1024));
        req.end();
      });
    // Whether a reset overtakes the answer depends on timing, so one good round would prove
    // little.
    for (let round = 0; round < 10; round++) {
      const res = await send();
      expect(res.status).toBe(413);
      expect(JSON.parse(res.body)).toEqual({ msg: 'Request body is too large' });
    }
  });

  it('refused by the HTTP parser (an oversized header), in the same shape and headers', async () => {
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.app.server.address() as AddressInfo;
    const res = await new Promise<{ status: number; headers: Json; body: string }>(
      (resolve, reject) => {
        // Node's parser limits headers to 16 KB by default, and 20,000 characters go over it. The
        // refusal comes before the app has a request to route, and an injected request would not
        // pass through the parser at all.
        const req = httpRequest(
          {
            host: '127.0.0.1',
            port,
            path: '/api/app-searchRegions',
            headers: { 'x-padding': 'x'.repeat(20_000) },
          },
          (answer) => {
            let body = '';
            answer.setEncoding('utf8');
            answer.on('data', (chunk: string) => (body += chunk));
            answer.on('end', () =>
              resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body }),
            );
          },
        );
        req.on('error', reject);
        req.end();
      },
    );
    expect(res.status).toBe(431);
    expect(JSON.parse(res.body)).toEqual({ msg: 'Request headers are too large' });
    expect(res.headers['cache-control']).toBe('no-store');
    expect(securityHeaders(res.headers)).toEqual(SECURITY_HEADERS);
  });
});
