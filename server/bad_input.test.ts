/*
 * Sends malformed, out-of-range or misdirected requests to a test server signed in as agent01 and
 * checks that they get an error with a message while the database stays as it was. A shared helper
 * takes a snapshot, sends the body and compares again. Payloads start from a valid one with a
 * small change, so a refusal can be put down to that change. The last suite instead sends valid
 * requests while the database is made to throw, which must end in a 500, a full rollback and a
 * retry that works.
 */
import { describe, expect, it } from 'vitest';
import { newClientMap, paymentMap, PASSWORD, snapshot, updateMap } from './test_support';
import { useTestServer } from './use_test_server';

const server = useTestServer({ signIn: 'agent01' });

/**
 * At 10,000 characters this stays far below the 1 MiB body limit, so what refuses it is a rule on
 * the field and not the size of the request.
 */
const LONG = 'x'.repeat(10_000);
/**
 * The quote and bracket would close a text literal inside a statement, and the dashes would
 * comment out the rest, if the value were pasted into SQL and not bound.
 */
const SQL = "'); DROP TABLE clients; --";

/** Sends a body and checks the answer is a JSON error and the database is untouched. */
async function expectRefused(method: 'POST' | 'PUT', url: string, body: unknown) {
  const before = snapshot(server.db);
  const res = await server.send(method, url, body, server.token);
  expect(res.statusCode).toBeGreaterThanOrEqual(400);
  // A 500 fails here: input that makes the server throw does not count as refused, even if nothing
  // was written.
  expect(res.statusCode).toBeLessThan(500);
  const answer = res.json() as { msg?: unknown };
  expect(typeof answer.msg).toBe('string');
  expect(answer.msg).not.toBe('success');
  expect(snapshot(server.db)).toEqual(before);
  return String(answer.msg);
}

describe('app-newPayment with a bad body', () => {
  // Each row overrides one field of a payment that is otherwise accepted. The amounts show the
  // text form wanted: "P 1,00" lacks a digit after the comma, "P 1.234" has one decimal too many,
  // and "P 0.00" is well formed but pays nothing.
  it.each<[string, Record<string, unknown>]>([
    ['client_id as text', { client_id: '5' }],
    ['client_id as a decimal', { client_id: 1.5 }],
    ['payment_amount as a number', { payment_amount: 100 }],
    ['payment_amount without the peso sign', { payment_amount: '100' }],
    ['payment_amount badly grouped', { payment_amount: 'P 1,00' }],
    ['payment_amount negative', { payment_amount: 'P -100' }],
    ['payment_amount with three decimals', { payment_amount: 'P 1.234' }],
    ['payment_amount of zero', { payment_amount: 'P 0.00' }],
    ['an unknown payment type', { payment_type: 'Gift' }],
    ['another payment method', { payment_method: 'Card' }],
    ['a date that does not exist', { payment_date: '2025-02-30' }],
    ['a date in another form', { payment_date: '07/01/2025' }],
    ['an empty series code', { or_seriescode: '' }],
    ['a very long client name', { client_name: LONG }],
    ['null for the receipt number', { or_no: null }],
  ])('refuses %s', async (_case, change) => {
    await expectRefused(
      'POST',
      '/api/app-newPayment',
      paymentMap(server.facts.approvedOfAgent01, change),
    );
  });

  it.each(['client_id', 'payment_amount', 'or_no', 'payment_date'])(
    'names the missing key %s',
    async (key) => {
      // Leaves the key out altogether. Setting it to null would test a wrong value, not an absent
      // one.
      const map = Object.fromEntries(
        Object.entries(paymentMap(server.facts.approvedOfAgent01)).filter(([k]) => k !== key),
      );
      expect(await expectRefused('POST', '/api/app-newPayment', map)).toContain(key);
    },
  );
});

describe('app-newClient and app-updateClient with a bad body', () => {
  it.each<[string, Record<string, unknown>]>([
    ['age as text', { age: '35' }],
    ['a beneficiary age as a decimal', { sec_benef_age: 2.5 }],
    ['a mobile number of six digits', { mobile_no: '123456' }],
    ['a network prefix with letters', { mobile_network: '9a7' }],
    ['an e-mail local part holding "@"', { email: 'a@b' }],
    ['a very long last name', { last_name: LONG }],
    ['an empty contract number', { contract_no: '' }],
    ['a time of day out of range', { best_time_collect: '25:00' }],
    ['a birth date that does not exist', { birth_date: '1990-13-01' }],
  ])('refuses %s', async (_case, change) => {
    await expectRefused('POST', '/api/app-newClient', newClientMap(server.facts, change));
    // The client's own contract number comes first and the change after it, so the row with an
    // empty contract number still overrides it.
    const update = updateMap(server.facts, server.facts.pendingOfAgent01.id, {
      contract_no: server.facts.pendingOfAgent01.contract,
      ...change,
    });
    await expectRefused('PUT', '/api/app-updateClient', update);
  });

  it('refuses a new-client payload that lacks a key', async () => {
    const map = newClientMap(server.facts);
    delete map.sec_benef4_age;
    expect(await expectRefused('POST', '/api/app-newClient', map)).toContain('sec_benef4_age');
  });
});

// The payment object itself is the first level, so a depth of 31 makes 32 levels and passes, while
// 5000 makes 5001 and is refused.
describe('a body nested deeper than the parser takes', () => {
  /** A valid payment with one extra member nested `depth` deep. */
  const nested = (depth: number) =>
    JSON.stringify(paymentMap(server.facts.approvedOfAgent01)).replace(
      /^\{/,
      `{"extra":${'['.repeat(depth)}${']'.repeat(depth)},`,
    );

  // The third row sends a payment to the sign-in route, whose fields it does not fit. That it
  // still gets the nesting message shows that depth is checked before the body is held against the
  // route's schema.
  it.each<[string, 'POST', string, Record<string, string>]>([
    [
      'a payment with an Idempotency-Key',
      'POST',
      '/api/app-newPayment',
      { 'idempotency-key': 'deep-0f3c9a7e-5b1d' },
    ],
    ['a payment without one', 'POST', '/api/app-newPayment', {}],
    ['a sign-in, before any session is asked for', 'POST', '/api/app-login', {}],
  ])('is refused with 400 for %s, and nothing runs', async (_case, method, url, headers) => {
    const before = snapshot(server.db);
    const res = await server.send(method, url, nested(5000), server.token, headers);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ msg: 'Invalid body: nested deeper than 32 levels' });
    expect(snapshot(server.db)).toEqual(before);
  });

  it('takes nesting up to the limit, and brackets inside texts are text', async () => {
    // Puts 200 opening brackets, none of them closed, into the client name; a depth count that did
    // not skip quoted text would pass 32 at once. The searched text must equal the name the
    // payment builder writes, since replace returns the body as it was when nothing matches.
    const withText = nested(31).replace(
      '"Dela Cruz,Juan Santos"',
      JSON.stringify('[{'.repeat(100)),
    );
    const res = await server.send('POST', '/api/app-newPayment', withText, server.token);
    expect(res.json()).toEqual({ msg: 'success' });
  });
});

describe('SQL meta characters', () => {
  // Both payloads get past the schema, so the refusal comes from looking the series up among the
  // agent's books. The second request carries the text in three fields, and the series is still
  // what is reported.
  it('are plain text: the receipt rule refuses them and every table stays', async () => {
    const before = snapshot(server.db);
    const payment = await server.send(
      'POST',
      '/api/app-newPayment',
      paymentMap(server.facts.approvedOfAgent01, { or_seriescode: SQL }),
      server.token,
    );
    expect(payment.json()).toEqual({ msg: 'O.R series is not issued to this agent' });
    const client = await server.send(
      'POST',
      '/api/app-newClient',
      newClientMap(server.facts, { contract_no: SQL, last_name: SQL, or_seriesCode: SQL }),
      server.token,
    );
    expect(client.json()).toEqual({ msg: 'O.R series is not issued to this agent' });
    expect(snapshot(server.db)).toEqual(before);
  });

  it('are stored and found as written', async () => {
    // The stored number has a prefix that the search below leaves out, so the client is found by a
    // part of its contract number.
    const map = newClientMap(server.facts, { contract_no: `CN-${SQL}`, last_name: SQL });
    expect((await server.send('POST', '/api/app-newClient', map, server.token)).json()).toEqual({
      msg: 'success',
    });
    const res = await server.get(
      `/api/app-clients?staffid=${server.facts.agent01.uid}&contractno=${encodeURIComponent(SQL)}`,
      server.token,
    );
    // Comparing the whole list proves both that the search finds this client and that the quote
    // did not widen it to others.
    expect((res.json() as { LastName: string }[]).map((c) => c.LastName)).toEqual([SQL]);
  });
});

describe('other command bodies', () => {
  // The rows are built while the tests are collected, so the array row makes its payment from a
  // literal client and does not read server.facts. A body given as text is sent as it stands,
  // which is how the cut-off JSON reaches the parser.
  it.each<[string, string, 'POST' | 'PUT', unknown]>([
    [
      'a login with a numeric password',
      '/api/app-login',
      'POST',
      { username: 'agent01', password: 1 },
    ],
    ['a login without a password', '/api/app-login', 'POST', { username: 'agent01' }],
    ['a login with a huge name', '/api/app-login', 'POST', { username: LONG, password: 'x' }],
    [
      'a password change with user_id as text',
      '/api/app-updatePass',
      'PUT',
      { user_id: '1', oldpass: PASSWORD, newpass: 'abcdefgh1' },
    ],
    [
      'an encashment with no lines',
      '/api/app-newEncashmentReq?staffId=1001',
      'POST',
      { encashmentReqData: [] },
    ],
    [
      'an encashment line id as text',
      '/api/app-newEncashmentReq?staffId=1001',
      'POST',
      { encashmentReqData: [{ Id: '1' }] },
    ],
    [
      'an encashment listing a line twice',
      '/api/app-newEncashmentReq?staffId=1001',
      'POST',
      { encashmentReqData: [{ Id: 1 }, { Id: 1 }] },
    ],
    [
      'an encashment without its list',
      '/api/app-newEncashmentReq?staffId=1001',
      'POST',
      { lines: [] },
    ],
    ['a body that is not JSON', '/api/app-newPayment', 'POST', '{"client_id": '],
    [
      'a body that is an array',
      '/api/app-newPayment',
      'POST',
      [paymentMap({ id: 1, contract: '' })],
    ],
    ['an empty body', '/api/app-updatePass', 'PUT', ''],
  ])('refuses %s', async (_case, url, method, body) => {
    await expectRefused(method, url, body);
  });

  it('refuses a body that is not JSON by its content type', async () => {
    const before = snapshot(server.db);
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/app-newPayment',
      headers: { authorization: `Bearer ${server.token}`, 'content-type': 'text/plain' },
      payload: 'client_id=1',
    });
    // Fastify's own answer to a content type it has no parser for is 415; here it has to be 400
    // with the usual message.
    expect(res.statusCode).toBe(400);
    expect(typeof (res.json() as { msg?: unknown }).msg).toBe('string');
    expect(snapshot(server.db)).toEqual(before);
  });
});

describe('list endpoints with a bad query', () => {
  it.each([
    '/api/app-clients',
    '/api/app-clients?staffid=abc',
    `/api/app-clients?staffid=1&lastname=${'x'.repeat(500)}`,
    '/api/app-paymentHistory?cid=1.5',
    '/api/app-paymentHistory?cid=-1',
    '/api/app-comclients?staffid=',
  ])('answers %s with a JSON object naming the problem', async (url) => {
    const res = await server.get(url, server.token);
    expect(res.statusCode).toBe(400);
    const answer = res.json() as { msg?: unknown };
    // A good answer from the client list is an array, so a caller that expects rows must be able
    // to tell an error from them by its shape.
    expect(Array.isArray(answer)).toBe(false);
    expect(answer.msg).toMatch(/^Invalid querystring: /);
  });
});

describe('methods and paths', () => {
  // In the last two rows %61 stands for "a" and %63 for "c", so they decode to /api/app-newPayment
  // and /api/app-clients. The method check has to work on the decoded path.
  it.each<['GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH', string]>([
    ['GET', '/api/app-newPayment'],
    ['POST', '/api/app-clients'],
    ['PUT', '/api/app-login'],
    ['DELETE', '/api/app-searchRegions'],
    ['PATCH', '/api/app-updateClient'],
    ['POST', '/api/app-updatePass'],
    ['GET', '/%61pi/app-newPayment'],
    ['POST', '/api/app-%63lients'],
  ])('%s %s answers 405 with a message', async (method, url) => {
    const res = await server.app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${server.token}` },
    });
    expect(res.statusCode).toBe(405);
    expect(res.json()).toEqual({ msg: 'Method not allowed' });
    expect(res.headers.allow).toBeDefined();
  });

  it('answers an unknown API path with 404 and a message', async () => {
    const res = await server.get('/api/app-unknown', server.token);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ msg: 'Not found' });
  });
});

describe('a write that fails half-way', () => {
  /** A trigger that makes one kind of write throw, as a full disk or a bug would. */
  function breakWrites(table: string, event: 'INSERT' | 'UPDATE') {
    // In SQLite, ABORT undoes just the failing statement and leaves the transaction with its
    // earlier writes open. An unchanged snapshot therefore proves that the server rolled the rest
    // back itself.
    server.db.exec(
      `CREATE TRIGGER injected_fault BEFORE ${event} ON ${table}
       BEGIN SELECT RAISE(ABORT, 'injected fault'); END`,
    );
    return () => server.db.exec('DROP TRIGGER injected_fault');
  }

  type Request = ['POST' | 'PUT', string, unknown];
  /** An update of a client enrolled just now, whose down payment it corrects. */
  async function correctionOfNewClient(): Promise<Request> {
    const enrolled = await server.send(
      'POST',
      '/api/app-newClient',
      newClientMap(server.facts),
      server.token,
    );
    expect(enrolled.json()).toEqual({ msg: 'success' });
    const id = server.db.prepare('SELECT max(id) FROM clients').pluck().get() as number;
    // Enrolment stored a standard payment on another book. Changing kind, amount and series
    // together makes the update touch the receipt, the payment and the commission line, so the
    // fault can be set on each of those three tables.
    const fix = { downpayment_type: 'Partial', payment_amount: 'P 250', or_seriesCode: 'DEMO' };
    return ['PUT', '/api/app-updateClient', updateMap(server.facts, id, fix)];
  }

  // Each request is a function, so its payload is built from server.facts when the test runs and
  // not while this table is put together.
  it.each<[string, string, 'INSERT' | 'UPDATE', () => Request | Promise<Request>]>([
    [
      'a payment whose commission line fails',
      'commissions',
      'INSERT',
      () => ['POST', '/api/app-newPayment', paymentMap(server.facts.approvedOfAgent01)],
    ],
    ...(['clients', 'official_receipts', 'payments', 'commissions'] as const).map(
      (table): [string, string, 'INSERT', () => ['POST', string, unknown]] => [
        `a new client whose write to ${table} fails`,
        table,
        'INSERT',
        () => ['POST', '/api/app-newClient', newClientMap(server.facts)],
      ],
    ),
    [
      'an update whose write fails',
      'clients',
      'UPDATE',
      () => [
        'PUT',
        '/api/app-updateClient',
        updateMap(server.facts, server.facts.pendingOfAgent01.id, {
          contract_no: server.facts.pendingOfAgent01.contract,
          last_name: 'Updated',
        }),
      ],
    ],
    ...(['official_receipts', 'payments', 'commissions'] as const).map(
      (table): [string, string, 'UPDATE', () => Promise<Request>] => [
        `an update whose correction of the down payment fails in ${table}`,
        table,
        'UPDATE',
        correctionOfNewClient,
      ],
    ),
    [
      'an encashment whose second line fails',
      'commissions',
      'UPDATE',
      () => {
        const ids = server.db
          .prepare("SELECT id FROM commissions WHERE staff_id = ? AND status = 'Pending' LIMIT 2")
          .pluck()
          .all(server.facts.agent01.staffid);
        return [
          'POST',
          `/api/app-newEncashmentReq?staffId=${server.facts.agent01.staffid}`,
          { encashmentReqData: ids.map((Id) => ({ Id })) },
        ];
      },
    ],
  ])('%s leaves nothing behind and hides the cause', async (_case, table, event, request) => {
    // Runs before the snapshot and the fault: building the request may itself enrol a client,
    // which must neither count as a change nor hit the trigger.
    const [method, url, body] = await request();
    const before = snapshot(server.db);
    const repair = breakWrites(table, event);
    const res = await server.send(method, url, body, server.token);
    expect(res.statusCode).toBe(500);
    // The trigger's own text, "injected fault", must not reach the caller; an exact match leaves
    // no room for it.
    expect(res.json()).toEqual({ msg: 'Internal server error' });
    expect(snapshot(server.db)).toEqual(before);
    repair();
    // The same request now goes through: the receipt and the lines were left free.
    expect((await server.send(method, url, body, server.token)).json()).toEqual({ msg: 'success' });
  });
});
