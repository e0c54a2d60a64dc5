import Database from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp } from './app';
import type { AppSettings } from './plugins/services';
import { migrate, type Db } from './db/database';
import { centsToText } from './domain/money';
import { seedDatabase } from './seed/seed';

export const PASSWORD = 'test-pass-1';
/** Enough for every client status to appear, small enough to seed in well under a second. */
const SEED_CLIENTS = 40;

let seeded: Promise<Buffer> | undefined;

/** One seed per test file; every test server opens its own in-memory copy of it. */
function seededImage(): Promise<Buffer> {
  // The promise is stored, not the finished buffer, so calls that arrive while seeding is still
  // running wait for the same run instead of starting a second one.
  seeded ??= (async () => {
    const db = new Database(':memory:');
    migrate(db);
    await seedDatabase(db, { clients: SEED_CLIENTS, password: PASSWORD });
    // Serializing has to come before the close: it copies the whole database into a buffer, and an
    // in-memory database is gone once its connection closes.
    const image = db.serialize();
    db.close();
    return image;
  })();
  return seeded;
}

export interface TestServer {
  app: FastifyInstance;
  /**
   * The same connection the app works on, so a test can query directly what a request has just
   * written.
   */
  db: Db;
  signIn(username: string, password?: string): Promise<string>;
  get(url: string, token?: string): Promise<LightMyRequestResponse>;
  send(
    method: 'POST' | 'PUT',
    url: string,
    body: unknown,
    token?: string,
    extraHeaders?: Record<string, string>,
  ): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

/** How long a test server's database waits for another connection's write lock. */
const TEST_BUSY_TIMEOUT_MS = 100;

/**
 * A server on its own copy of the seed: in memory, or in the file `dbFile` (opened as the demo
 * back end opens its own) so that another connection can hold a lock on it.
 */
export async function testServer(
  settings: Partial<AppSettings> = {},
  logStream?: { write(line: string): void },
  dbFile?: string,
): Promise<TestServer> {
  const db = dbFile === undefined ? new Database(await seededImage()) : await fileCopy(dbFile);
  db.pragma('foreign_keys = ON');
  const app = await buildApp({
    db,
    settings: { loginRateMax: 1000, loginAddressRateMax: 1000, ...settings },
    ...(logStream ? { logStream } : {}),
  });
  const headers = (token?: string): Record<string, string> => ({
    'content-type': 'application/json',
    accept: 'application/json',
    ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
  });
  const server: TestServer = {
    app,
    db,
    async signIn(username, password = PASSWORD) {
      const res = await server.send('POST', '/api/app-login', { username, password });
      const token = (res.json() as { token?: unknown }).token;
      if (typeof token !== 'string') throw new Error(`Sign-in of ${username} failed`);
      return token;
    },
    get: (url, token) => app.inject({ method: 'GET', url, headers: headers(token) }),
    send: (method, url, body, token, extraHeaders = {}) =>
      app.inject({
        method,
        url,
        headers: { ...headers(token), ...extraHeaders },
        payload: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    async close() {
      await app.close();
      db.close();
    },
  };
  return server;
}

async function fileCopy(file: string): Promise<Db> {
  const image = new Database(await seededImage());
  await image.backup(file);
  image.close();
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma(`busy_timeout = ${TEST_BUSY_TIMEOUT_MS}`);
  return db;
}

/** Row counts of the tables a write touches, to show that a refused request changed nothing. */
export function snapshot(db: Db): Record<string, unknown> {
  const tables = ['clients', 'payments', 'official_receipts', 'commissions', 'encashment_requests'];
  const counts = Object.fromEntries(
    tables.map((t) => [t, db.prepare(`SELECT count(*) FROM ${t}`).pluck().get()]),
  );
  // Counts alone would miss an update in place, so the full rows are compared too, in id order to
  // keep two snapshots comparable. Encashment requests are covered by their count only.
  return {
    ...counts,
    clientRows: db.prepare('SELECT * FROM clients ORDER BY id').all(),
    paymentRows: db.prepare('SELECT * FROM payments ORDER BY id').all(),
    receiptRows: db.prepare('SELECT * FROM official_receipts ORDER BY id').all(),
    lineRows: db.prepare('SELECT * FROM commissions ORDER BY id').all(),
    passwords: db.prepare('SELECT id, password_hash FROM users ORDER BY id').all(),
  };
}

/**
 * A seeded client: its id, contract number, term and term amount (as its record shows it,
 * "1500.00").
 */
interface ClientFacts {
  id: number;
  contract: string;
  termId: number;
  termAmount: string;
  termCents: number;
}

export interface SeedFacts {
  agent01: { uid: number; staffid: number };
  agent02: { uid: number; staffid: number };
  client01: { uid: number; clientId: number };
  /** An approved client of agent01 other than client01's own. */
  approvedOfAgent01: ClientFacts;
  /**
   * A client of agent01 in status 1 (pending), with its down payment as the update form sends it
   * back: its package, term, receipt, day, kind and amount.
   */
  pendingOfAgent01: ClientFacts & { firstPayment: Record<string, unknown> };
  approvedOfAgent02: ClientFacts;
  /** A branch and the region it belongs to. */
  branch: { id: number; regionId: number };
}

export function seedFacts(db: Db): SeedFacts {
  const user = (name: string) =>
    db
      .prepare<[string], { id: number; staff_id: number | null; client_id: number | null }>(
        'SELECT id, staff_id, client_id FROM users WHERE username = ?',
      )
      .get(name) ?? raise(`no user ${name}`);
  const a1 = user('agent01');
  const a2 = user('agent02');
  const c1 = user('client01');
  // Picks the lowest matching id, so the choice is repeatable. A null exclusion becomes 0 because
  // in SQL a comparison with NULL is never true and would filter out every row.
  const client = (agentId: number, status: number, not: number | null) =>
    db
      .prepare<
        [number, number, number],
        { id: number; contract: string; termId: number; cents: number }
      >(
        `SELECT id, contract_number AS contract, payment_term_id AS termId,
           term_amount_cents AS cents FROM clients
         WHERE recruited_by = ? AND status = ? AND id <> ? ORDER BY id LIMIT 1`,
      )
      .get(agentId, status, not ?? 0) ?? raise(`no client in status ${status}`);
  const facts = (row: {
    id: number;
    contract: string;
    termId: number;
    cents: number;
  }): ClientFacts => ({
    id: row.id,
    contract: row.contract,
    termId: row.termId,
    termAmount: centsToText(row.cents),
    termCents: row.cents,
  });
  return {
    agent01: { uid: a1.id, staffid: a1.staff_id ?? raise('agent01 staff id') },
    agent02: { uid: a2.id, staffid: a2.staff_id ?? raise('agent02 staff id') },
    client01: { uid: c1.id, clientId: c1.client_id ?? raise('client01 client') },
    approvedOfAgent01: facts(client(a1.id, 3, c1.client_id)),
    pendingOfAgent01: withFirstPayment(db, facts(client(a1.id, 1, null))),
    approvedOfAgent02: facts(client(a2.id, 3, null)),
    branch:
      db
        .prepare<[], { id: number; regionId: number }>(
          'SELECT id, region_id AS regionId FROM branches ORDER BY id LIMIT 1',
        )
        .get() ?? raise('no branch'),
  };
}

/** The client's down payment as the entries of the update payload that carry it. */
function withFirstPayment(db: Db, client: ClientFacts) {
  // The earliest payment counts as the down payment, with the id breaking ties. The joins are
  // inner, so a client without a payment or receipt yields no row and raises.
  const held =
    db
      .prepare<[number], Record<string, number | string>>(
        `SELECT t.package_id, k.price_cents AS package_cents, t.id AS term_id,
           t.price_cents AS term_cents, p.remarks, p.amount_cents, p.date, b.series_code, r.or_no
         FROM clients c
         JOIN payment_terms t ON t.id = c.payment_term_id JOIN packages k ON k.id = t.package_id
         JOIN payments p ON p.client_id = c.id JOIN official_receipts r ON r.id = p.receipt_id
         JOIN or_batches b ON b.id = r.batch_id
         WHERE c.id = ? ORDER BY p.date_created, p.id LIMIT 1`,
      )
      .get(client.id) ?? raise(`no down payment of client ${client.id}`);
  const firstPayment = {
    package_id: held.package_id,
    package_price: displayAmount(Number(held.package_cents)),
    payment_term: held.term_id,
    payment_term_amount: displayAmount(Number(held.term_cents)),
    downpayment_type: held.remarks,
    payment_amount: displayAmount(Number(held.amount_cents)),
    or_seriesCode: held.series_code,
    or_no: String(held.or_no),
    payment_date: held.date,
  };
  return { ...client, firstPayment };
}

/**
 * Returning never lets it stand after ?? in an expression, leaving the other side typed as
 * present.
 */
function raise(message: string): never {
  throw new Error(`Test seed: ${message}`);
}

/** "P 1,500.00" for 150000 centavos, as the payment form offers a standard amount. */
export function displayAmount(cents: number): string {
  // Expects whole, non-negative cents: 150005 gives 1,500 pesos and a remainder of 5, padded to "P
  // 1,500.05".
  const pesos = Math.trunc(cents / 100).toLocaleString('en-US');
  return `P ${pesos}.${String(cents % 100).padStart(2, '0')}`;
}

/** A payment map as the add-payment form builds it, for the client's own term amount. */
export function paymentMap(
  client: { id: number; contract: string; termId?: number; termAmount?: string },
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  // An override of undefined drops its key from the request, since JSON.stringify skips such
  // values.
  return {
    client_id: client.id,
    client_name: 'Dela Cruz,Juan Santos',
    client_contractno: client.contract,
    client_regionid: 1,
    client_branchid: 1,
    client_email: 'juan@example.com',
    client_mobile: '09171234567',
    payment_type: 'Partial',
    payment_termamount: client.termAmount ?? '1500.00',
    payment_termid: client.termId ?? 1,
    payment_amount: 'P 100',
    or_seriescode: 'DEMO',
    or_no: '5000',
    payment_method: 'Cash',
    payment_date: '2025-07-01',
    ...overrides,
  };
}

/** A new-client payload as the enrolment form builds it (47 keys, in the form's order). */
export function newClientMap(
  facts: SeedFacts,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  // Region and branch come from the same seeded row, so the pair agrees.
  return {
    full_name: 'Bautista,Rosa Lim',
    contract_no: 'CN-TEST-000001',
    package_id: 1,
    package_price: 'P 30,000.00',
    payment_term: 2,
    payment_term_amount: 'P 6,000.00',
    region_id: facts.branch.regionId,
    branch_id: facts.branch.id,
    recruited_by: facts.agent01.uid,
    downpayment_type: 'Standard',
    payment_amount: 'P 6,000.00',
    or_seriesCode: 'DEMOS',
    or_no: '5001',
    payment_method: 'Cash',
    payment_date: '2025-07-01',
    last_name: 'Bautista',
    first_name: 'Rosa',
    middle_name: 'Lim',
    gender: 'Female',
    birth_date: '1990-02-14',
    age: 35,
    birth_place: 'Vigan',
    civil_status: 'Married',
    religion: 'Roman Catholic',
    occupation: 'Teacher',
    best_place_collect: 'Home',
    best_time_collect: '09:30',
    province: 'Ilocos Sur',
    city: 'Vigan City',
    barangay: 'Ayusan Norte',
    zipcode: '2700',
    street: '12 Crisologo St.',
    telephone: '',
    mobile_network: '917',
    mobile_no: '1234567',
    email: 'rosa.bautista',
    email_address: 'gmail.com',
    principal_benef: 'Pedro Bautista',
    principal_benef_age: 40,
    sec_benef_name: '',
    sec_benef_age: 0,
    sec_benef2_name: '',
    sec_benef2_age: 0,
    sec_benef3_name: '',
    sec_benef3_age: 0,
    sec_benef4_name: '',
    sec_benef4_age: 0,
    ...overrides,
  };
}

/**
 * The update payload: "client_id" where "full_name" stands. For `facts.pendingOfAgent01` it
 * carries that client's own down payment, as the update form prefills it.
 */
export function updateMap(
  facts: SeedFacts,
  clientId: number,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  const entries = Object.entries(newClientMap(facts)).filter(([key]) => key !== 'full_name');
  // Later spreads win: enrolment defaults, then the held payment, then overrides. The payment
  // method isn't among the held entries, so it stays "Cash".
  const held = clientId === facts.pendingOfAgent01.id ? facts.pendingOfAgent01.firstPayment : {};
  return { client_id: clientId, ...Object.fromEntries(entries), ...held, ...overrides };
}
