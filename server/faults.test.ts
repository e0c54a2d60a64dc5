/*
 * Runs the API against a database file so that a second connection can hold its write lock while
 * requests come in. Each test takes the lock or injects a fault, sends a request and checks both
 * the answer and what was kept under the submission key. Locks taken in a test are listed in
 * shared state and ended after it, whether or not the test ended them itself.
 */
import Database from 'better-sqlite3';
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { paymentMap, snapshot } from './test_support';
import { useTestServer } from './use_test_server';

const server = useTestServer({ signIn: 'agent01', inFile: true });
let releases: (() => void)[];

beforeEach(() => {
  releases = [];
});
// Ends locks a test left held, including after a failed expectation; release does nothing the
// second time.
afterEach(() => {
  for (const release of releases) release();
});

const KEY = 'pay-5e1d0c9b-8a7f-4e6d-9c5b-4a3f2e1d0c9b';
const BUSY = { msg: 'The server is busy; try again in a moment' };

/** Another connection takes the database's write lock, as a second writer would; returns its end. */
function holdWriteLock(): () => void {
  const other = new Database(server.dbFile);
  // IMMEDIATE takes the write lock at once without changing a row; a plain BEGIN would wait for
  // the first write and block nobody. Readers are not held up.
  other.exec('BEGIN IMMEDIATE');
  const release = () => {
    // A test may release early and afterEach calls this again, when exec on the closed connection
    // would throw.
    if (!other.open) return;
    other.exec('ROLLBACK');
    other.close();
  };
  releases.push(release);
  return release;
}

const pay = (body: unknown, key = KEY) =>
  server.send('POST', '/api/app-newPayment', body, server.token, { 'idempotency-key': key });

function expectBusy(res: LightMyRequestResponse): void {
  expect(res.statusCode).toBe(503);
  expect(res.headers['retry-after']).toBe('2');
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(res.json()).toEqual(BUSY);
}

/** Payments the route refuses before it writes: its answer is stored under the key on its own. */
const refusedFirst: [string, () => Record<string, unknown>, number, unknown][] = [
  [
    'a wrong contract number',
    () => paymentMap(server.facts.approvedOfAgent01, { client_contractno: 'CN-NOT-THIS-ONE' }),
    200,
    { msg: 'Contract number does not match the client' },
  ],
  [
    "a term that is not the client's",
    () =>
      paymentMap(server.facts.approvedOfAgent01, {
        payment_termid: server.facts.approvedOfAgent01.termId + 1,
      }),
    400,
    { msg: "Payment term is not the client's term" },
  ],
];

describe('a submission key while another connection holds the write lock', () => {
  it.each(refusedFirst)(
    '%s: the refusal cannot be kept, so the answer is busy and the key stays free for the corrected entries',
    async (_, wrong) => {
      // The refusal itself writes nothing, but storing it under the key in onSend hits the lock,
      // so its body is replaced by the 503. With no answer stored, the corrected body meets no
      // hash of the wrong one and is posted.
      const release = holdWriteLock();
      expectBusy(await pay(wrong()));
      release();
      const corrected = await pay(paymentMap(server.facts.approvedOfAgent01));
      expect(corrected.json()).toEqual({ msg: 'success' });
      expect((await pay(paymentMap(server.facts.approvedOfAgent01))).body).toBe(corrected.body);
    },
  );

  it.each(refusedFirst)(
    '%s: the same entries sent again after the lock are refused anew, and that refusal is kept',
    async (_, wrong, status, refusal) => {
      const release = holdWriteLock();
      expectBusy(await pay(wrong()));
      release();
      const refused = await pay(wrong());
      expect([refused.statusCode, refused.json()]).toEqual([status, refusal]);
      // The second refusal was stored with the hash of the wrong entries, so the same key with a
      // corrected body no longer matches.
      const corrected = await pay(paymentMap(server.facts.approvedOfAgent01));
      expect(corrected.json()).toEqual({
        msg: 'This submission key was already used for other entries',
      });
    },
  );

  it('a payment that cannot write is busy, posts nothing, and its key posts it once the lock ends', async () => {
    const before = snapshot(server.db);
    const release = holdWriteLock();
    // Here the write itself fails, and onSend stores no answer of status 500 or above, which
    // leaves the key free.
    expectBusy(await pay(paymentMap(server.facts.approvedOfAgent01)));
    release();
    expect(snapshot(server.db)).toEqual(before);
    expect((await pay(paymentMap(server.facts.approvedOfAgent01))).json()).toEqual({
      msg: 'success',
    });
  });

  it('an answer stored before the lock is given again while it is held', async () => {
    const first = await pay(paymentMap(server.facts.approvedOfAgent01));
    expect(first.json()).toEqual({ msg: 'success' });
    // The replay needs only a read of the stored answer, so the lock does not matter; afterEach
    // ends it.
    holdWriteLock();
    const again = await pay(paymentMap(server.facts.approvedOfAgent01));
    expect([again.statusCode, again.body]).toEqual([200, first.body]);
  });
});

describe('failures of the server its own', () => {
  it('readings go on under a held lock; a sign-in, which writes, is told busy', async () => {
    holdWriteLock();
    const list = await server.get(
      `/api/app-clients?staffid=${server.facts.agent01.uid}`,
      server.token,
    );
    expect(list.statusCode).toBe(200);
    const signIn = await server.send('POST', '/api/app-login', {
      username: 'agent02',
      password: 'test-pass-1',
    });
    expectBusy(signIn);
  });

  it('an unexpected fault is a 500 in the one shape, without the engine words or a Retry-After', async () => {
    // RAISE(ABORT) gives an engine error whose code is neither BUSY nor LOCKED, so serverFailure
    // picks 500 and sets no wait.
    server.db.exec(
      `CREATE TRIGGER injected_fault BEFORE INSERT ON payments
       BEGIN SELECT RAISE(ABORT, 'injected fault'); END`,
    );
    const res = await pay(paymentMap(server.facts.approvedOfAgent01));
    expect(res.statusCode).toBe(500);
    expect(res.headers['retry-after']).toBeUndefined();
    expect(res.json()).toEqual({ msg: 'Internal server error' });
  });
});
