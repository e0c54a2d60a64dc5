/*
 * Measures how fast the demo back end accepts payments and enrolments over real HTTP while several
 * agents post at once. The run prepares a throwaway database, gives the agents users, receipt
 * books and clients, signs them in, and then sends rounds of both kinds through one timed loop. A
 * request's index within the whole run sets its receipt number and its idempotency key, so rounds
 * must count on from each other and not start again. A refused request ends the bench, so a
 * printed rate counts accepted writes only.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../server/app';
import { readSettings } from '../server/config';
import type { Db } from '../server/db/database';
import { centsToText } from '../server/domain/money';
import { hashPassword } from '../server/domain/passwords';
import { PARTIAL_BATCH, STANDARD_BATCH } from '../server/domain/payment_rules';
import { createRepositories } from '../server/repositories';
import { prepareDatabase } from '../server/start';
import { insertBenchAgent } from './support/bench_agents';
import { newClientMap, seedFacts } from '../server/test_support';
import { median } from './support/stats';

/** Agents posting at once, each one request after the other, as phones in the field do. */
const AGENTS = 20;
const EACH = 40;
/** Rounds of both kinds, alternating; the first warms the server up and is not counted. */
const ROUNDS = 3;
const PASSWORD = 'bench-pass-1';

interface BenchAgent {
  no: number;
  uid: number;
  token: string;
  /** An approved client of the agent, to take payments for. */
  client: { id: number; contract: string; termId: number; termAmount: string };
}

/** Gives each bench agent a user, two receipt books and an approved client of agent01's. */
async function addAgents(db: Db): Promise<Omit<BenchAgent, 'token'>[]> {
  const repos = createRepositories(db);
  const hash = await hashPassword(PASSWORD);
  // The IS NOT NULL in the subquery is needed: one NULL in a NOT IN list would leave no client at
  // all. The rows are read in full before any client changes hands below.
  const approved = db
    .prepare<
      [number],
      { id: number; contract_number: string; payment_term_id: number; term_amount_cents: number }
    >(
      `SELECT c.id, c.contract_number, c.payment_term_id, c.term_amount_cents FROM clients c
       WHERE c.status = 3 AND c.recruited_by = ?
         AND c.id NOT IN (SELECT client_id FROM users WHERE client_id IS NOT NULL)
       ORDER BY c.id LIMIT ${AGENTS}`,
    )
    .all(repos.users.byUsername('agent01')?.id ?? 0);
  if (approved.length < AGENTS)
    throw new Error(`the seed has fewer than ${AGENTS} clients to share`);
  const move = db.prepare('UPDATE clients SET recruited_by = ?, created_by = ? WHERE id = ?');
  return approved.map((client, no) => {
    const uid = insertBenchAgent(repos, no, hash);
    for (const [series, type] of [
      [`BP${no}`, PARTIAL_BATCH],
      [`BS${no}`, STANDARD_BATCH],
    ] as const) {
      // Three rounds of 40 use receipts 1 to 120 of a book, far within its 99,999 numbers. Agent 4
      // gets the series BP4 for payments and BS4 for enrolments.
      repos.payments.insertBatch({
        batch_code: `${series}-1`,
        series_code: series,
        type,
        agent_id: uid,
        first_no: 1,
        last_no: 99_999,
      });
    }
    move.run(uid, uid, client.id);
    return {
      no,
      uid,
      client: {
        id: client.id,
        contract: client.contract_number,
        termId: client.payment_term_id,
        termAmount: centsToText(client.term_amount_cents),
      },
    };
  });
}

/** Requests per second of `AGENTS` agents each sending `EACH` bodies one after the other. */
async function rate(
  base: string,
  agents: BenchAgent[],
  path: string,
  round: number,
  body: (agent: BenchAgent, n: number) => unknown,
): Promise<number> {
  const start = performance.now();
  await Promise.all(
    agents.map(async (agent) => {
      // Round 1 covers 40 to 79, going on where round 0 stopped at 39, so no receipt or contract
      // number comes twice.
      for (let i = round * EACH; i < (round + 1) * EACH; i++) {
        // The await keeps one request per agent under way. For agent 3 and index 41 the key is
        // bench-app-newPayment-3-41-0123456789, as slice(5) drops the leading /api/.
        const res = await fetch(`${base}${path}`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            authorization: `Bearer ${agent.token}`,
            'idempotency-key': `bench-${path.slice(5)}-${agent.no}-${i}-0123456789`,
          },
          body: JSON.stringify(body(agent, i)),
        });
        const answer = (await res.json()) as { msg?: unknown };
        if (answer.msg !== 'success') throw new Error(`${path}: ${JSON.stringify(answer)}`);
      }
    }),
  );
  return (AGENTS * EACH) / ((performance.now() - start) / 1000);
}

/** New clients and payments posted by 20 agents at once against the demo back end, side by side. */
export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'writes-bench-'));
  const { db } = await prepareDatabase({ ...readSettings({}), dbPath: join(dir, 'bench.sqlite') });
  // The sign-ins all come from one address in quick succession, so the login limits are raised
  // well above their number.
  const app = await buildApp({
    db,
    settings: { loginRateMax: 10_000, loginAddressRateMax: 10_000 },
  });
  try {
    const facts = seedFacts(db);
    const added = await addAgents(db);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const agents: BenchAgent[] = [];
    // Signed in one by one before any round starts, so password checks stay out of the timed part.
    for (const agent of added) {
      const res = await fetch(`${base}/api/app-login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: `bench${agent.no}`, password: PASSWORD }),
      });
      agents.push({ ...agent, token: ((await res.json()) as { token: string }).token });
    }

    const payment = (agent: BenchAgent, n: number) => ({
      client_id: agent.client.id,
      client_name: 'Bench,Client',
      client_contractno: agent.client.contract,
      client_regionid: 1,
      client_branchid: 1,
      client_email: 'bench@example.com',
      client_mobile: '09171234567',
      payment_type: 'Partial',
      payment_termamount: agent.client.termAmount,
      payment_termid: agent.client.termId,
      payment_amount: 'P 100',
      or_seriescode: `BP${agent.no}`,
      or_no: String(n + 1),
      payment_method: 'Cash',
      payment_date: '2025-07-01',
    });
    // Uses the BS book: payments and enrolments run through the same n, and would claim the same
    // receipt numbers in one shared book.
    const enrolment = (agent: BenchAgent, n: number) =>
      newClientMap(facts, {
        recruited_by: agent.uid,
        contract_no: `CN-BENCH-${agent.no}-${n}`,
        or_seriesCode: `BS${agent.no}`,
        or_no: String(n + 1),
      });
    const rates = { payments: [] as number[], clients: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      const payments = await rate(base, agents, '/api/app-newPayment', round, payment);
      const clients = await rate(base, agents, '/api/app-newClient', round, enrolment);
      // The warm-up round still uses up receipts 1 to 40 of both books, so the counted rounds
      // begin at 41.
      if (round === 0) continue;
      rates.payments.push(payments);
      rates.clients.push(clients);
    }
    // With two counted rounds the median is their mean: 180 and 220 give 200.
    const payments = median(rates.payments);
    const clients = median(rates.clients);
    // 120 clients/s against 200 payments/s prints 60%. The aim is only printed; a lower figure
    // does not fail the run.
    console.log(
      `${AGENTS} agents posting ${EACH} each at once (median of ${ROUNDS - 1} rounds): new clients ${clients.toFixed(0)}/s, ` +
        `payments ${payments.toFixed(0)}/s; new clients at ${((clients / payments) * 100).toFixed(0)}% ` +
        'of the payment rate (aim: at least 50%)',
    );
  } finally {
    // The server closes before the database its handlers use, and the folder goes last, once the
    // database file in it is closed.
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
