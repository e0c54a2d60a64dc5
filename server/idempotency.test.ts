/*
 * Checks that a submission sent with an Idempotency-Key is recorded once, however often it arrives
 * and wherever the first attempt broke off. Tests send a body, then the same or a changed one
 * under the same key, and compare the answers and snapshots of the database. Faults are injected
 * through triggers or a replaced transaction function, to show that a record and its stored answer
 * stand or fall together. Every test reuses one key, so none may find an answer kept by another.
 */
import { describe, expect, it } from 'vitest';
import { newClientMap, paymentMap, snapshot } from './test_support';
import { useTestServer } from './use_test_server';

const server = useTestServer({ signIn: 'agent01' });

const KEY = 'pay-0f3c9a7e-5b1d-4c2a-9e8f-7a6b5c4d3e2f';
/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; the callers pass only
 * names written in this file.
 */
const count = (table: string) => server.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get();

/** The two submissions that record money, each with a body and the table it adds a row to. */
const submissions: [string, () => unknown, string][] = [
  ['app-newPayment', () => paymentMap(server.facts.approvedOfAgent01), 'payments'],
  ['app-newClient', () => newClientMap(server.facts), 'clients'],
];

/**
 * With an undefined key the header is left out altogether, and the preHandler hook lets the
 * request through without a claim.
 */
function post(endpoint: string, body: unknown, key: string | undefined, token = server.token) {
  const headers: Record<string, string> = key === undefined ? {} : { 'idempotency-key': key };
  return server.send('POST', `/api/${endpoint}`, body, token, headers);
}

describe('Idempotency-Key', () => {
  it.each(submissions)(
    '%s: the same key and body get the first answer again and post nothing',
    async (endpoint, body, table) => {
      const before = count(table);
      const first = await post(endpoint, body(), KEY);
      expect(first.json()).toEqual({ msg: 'success' });
      const after = snapshot(server.db);
      // The replay is sent from the preHandler hook, so the route's handler does not run again. It
      // still passes the onSend hooks, which is where no-store comes from.
      const again = await post(endpoint, body(), KEY);
      expect(again.statusCode).toBe(first.statusCode);
      expect(again.body).toBe(first.body);
      expect(again.headers['cache-control']).toBe('no-store');
      expect(snapshot(server.db)).toEqual(after);
      expect(count(table)).toBe(Number(before) + 1);
      // Without the key the same body is a new submission, refused by the used receipt.
      expect((await post(endpoint, body(), undefined)).json()).not.toEqual({ msg: 'success' });
    },
  );

  it.each(submissions)(
    '%s: the same key with another body is refused and changes nothing',
    async (endpoint, body) => {
      await post(endpoint, body(), KEY);
      const before = snapshot(server.db);
      // One changed field is enough to change the hash. The key is looked up before the handler
      // runs, so the 422 comes before the new number is judged.
      const other = { ...(body() as object), or_no: '5999' };
      const res = await post(endpoint, other, KEY);
      expect(res.statusCode).toBe(422);
      expect(res.json()).toEqual({ msg: 'This submission key was already used for other entries' });
      expect(snapshot(server.db)).toEqual(before);
    },
  );

  it('sent ten times at once, posts once and answers every copy alike', async () => {
    const before = count('payments');
    // The first copy to claim the key makes the others wait on its promise. It is released only
    // after the answer is stored, so each waiting copy finds that answer when it looks again.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        post('app-newPayment', paymentMap(server.facts.approvedOfAgent01), KEY),
      ),
    );
    expect(answers.map((a) => a.json())).toEqual(Array(10).fill({ msg: 'success' }));
    expect(count('payments')).toBe(Number(before) + 1);
  });

  it("replays a refusal too, and belongs to its user: another agent's same key is its own", async () => {
    const refused = await post(
      'app-newPayment',
      paymentMap(server.facts.approvedOfAgent01, { or_no: '10000' }),
      KEY,
    );
    expect(refused.json()).toEqual({ msg: 'O.R number is outside the issued batches' });
    expect(
      (
        await post(
          'app-newPayment',
          paymentMap(server.facts.approvedOfAgent01, { or_no: '10000' }),
          KEY,
        )
      ).body,
    ).toBe(refused.body);
    // Stored answers and running claims are both keyed by user id and key. Were the key shared,
    // this different body would get the 422 instead.
    const agent02 = await server.signIn('agent02');
    const own = await post(
      'app-newPayment',
      paymentMap(server.facts.approvedOfAgent02, { or_seriescode: 'DEMO2' }),
      KEY,
      agent02,
    );
    expect(own.json()).toEqual({ msg: 'success' });
  });

  it('lets the same key try again after a server fault, which wrote nothing', async () => {
    // The fault strikes at the commission row, so the equal snapshots below show that nothing else
    // of the payment stays behind either.
    server.db.exec(
      `CREATE TRIGGER injected_fault BEFORE INSERT ON commissions
       BEGIN SELECT RAISE(ABORT, 'injected fault'); END`,
    );
    const before = snapshot(server.db);
    const failed = await post('app-newPayment', paymentMap(server.facts.approvedOfAgent01), KEY);
    expect(failed.statusCode).toBe(500);
    expect(snapshot(server.db)).toEqual(before);
    server.db.exec('DROP TRIGGER injected_fault');
    const retried = await post('app-newPayment', paymentMap(server.facts.approvedOfAgent01), KEY);
    expect(retried.json()).toEqual({ msg: 'success' });
  });

  it.each(submissions)(
    '%s: a crash after the write, before the answer, leaves the answer for the retry',
    async (endpoint, body, table) => {
      const before = count(table);
      const { repos } = server.app;
      const write = repos.transaction;
      // Stands in for a crash between commit and answer: the real transaction commits the record
      // and its stored answer, then the throw turns the reply into a 500. It takes effect because
      // writeOnce looks up repos.transaction at each call.
      repos.transaction = (work) => {
        write(work);
        throw new Error('the process died here');
      };
      const lost = await post(endpoint, body(), KEY);
      expect(lost.statusCode).toBe(500);
      repos.transaction = write;
      expect(count(table)).toBe(Number(before) + 1);
      const after = snapshot(server.db);
      // The first client saw only a 500, yet the retry finds the answer committed with the record
      // and adds no second row.
      const retried = await post(endpoint, body(), KEY);
      expect(retried.json()).toEqual({ msg: 'success' });
      expect(snapshot(server.db)).toEqual(after);
    },
  );

  it.each(submissions)(
    '%s: a key that cannot be stored takes its record with it',
    async (endpoint, body) => {
      // writeOnce stores the answer after the write but inside the same transaction, so a failing
      // store rolls the record back too. Otherwise a retry would meet its own record as a used
      // receipt.
      server.db.exec(
        `CREATE TRIGGER injected_fault BEFORE INSERT ON idempotency_keys
         BEGIN SELECT RAISE(ABORT, 'injected fault'); END`,
      );
      const before = snapshot(server.db);
      expect((await post(endpoint, body(), KEY)).statusCode).toBe(500);
      expect(snapshot(server.db)).toEqual(before);
      server.db.exec('DROP TRIGGER injected_fault');
      expect((await post(endpoint, body(), KEY)).json()).toEqual({ msg: 'success' });
    },
  );

  // The rule is 16 to 128 letters, digits, - or _: the first has 5 characters, the second has a
  // fitting length of 24 but holds spaces and a comma, and the third is one character too long.
  it.each(['short', 'has spaces in it, really', 'x'.repeat(129)])(
    'refuses the malformed key %j and changes nothing',
    async (key) => {
      const before = snapshot(server.db);
      const res = await post('app-newPayment', paymentMap(server.facts.approvedOfAgent01), key);
      expect(res.statusCode).toBe(400);
      expect(String((res.json() as { msg: unknown }).msg)).toContain('Idempotency-Key');
      expect(snapshot(server.db)).toEqual(before);
    },
  );
});
