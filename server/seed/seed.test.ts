/*
 * Seeds in-memory databases and checks that the result is repeatable, complete and consistent.
 * `seeded` builds a fresh migrated database for nearly every test, so none sees another's rows.
 * One test compares a hash of the whole content with a stored value, others query single facts by
 * SQL, and the last two check that a refused seed adds nothing.
 */
import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../db/database';
import { seedDatabase } from './seed';

/**
 * The tables must exist before the seed fills them, hence `migrate` first.
 */
async function seeded(clients: number) {
  const db = new Database(':memory:');
  migrate(db);
  await seedDatabase(db, { clients, password: 'seed-test-1' });
  return db;
}

/**
 * SQL cannot bind a table name as a parameter, so it is put into the text; pass only literal
 * names.
 */
const count = (db: Database.Database, table: string) =>
  db.prepare(`SELECT count(*) FROM ${table}`).pluck().get();

/**
 * A hash of every row of every table, in order; the password hashes (salted afresh at each run)
 * and the seeding time are left out.
 */
function fingerprint(db: Database.Database): string {
  const hash = createHash('sha256');
  const tables = db
    .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all();
  for (const table of tables) {
    const rows = db.prepare<[], Record<string, unknown>>(`SELECT * FROM ${table} ORDER BY rowid`);
    for (const row of rows.all()) {
      if (table === 'users') row.password_hash = '';
      if (table === 'seed_info' && row.key === 'seeded_at') row.value = '';
      // The table name is part of each hashed line, and the JSON follows column order. Renaming,
      // adding or reordering columns of a filled table therefore changes the fingerprint, while a
      // new empty table does not.
      hash.update(`${table}:${JSON.stringify(row)}\n`);
    }
  }
  return hash.digest('hex');
}

describe('seed', () => {
  it('gives the same data as ever, at the size a server seeds', async () => {
    // Any change to the seeded rows ends up here, including one from the packages the geography is
    // read from. Replace the value only when the data was meant to change.
    expect(fingerprint(await seeded(150))).toBe(
      'aa47a26d5c4b18f03487de9e145a357bdd725a5102c860a8465a8590fa1b4594',
    );
  });

  it('is deterministic: two runs give the same data', async () => {
    const [a, b] = [await seeded(30), await seeded(30)];
    // Comparing rows rather than hashes lets a failure show which record differs.
    for (const sql of [
      'SELECT * FROM clients ORDER BY id',
      'SELECT * FROM payments ORDER BY id',
      'SELECT * FROM commissions ORDER BY id',
      'SELECT * FROM or_batches ORDER BY id',
    ]) {
      expect(a.prepare(sql).all()).toEqual(b.prepare(sql).all());
    }
  });

  it('holds the whole country, Metro Manila included', async () => {
    const db = await seeded(20);
    expect([count(db, 'regions'), count(db, 'provinces'), count(db, 'cities')]).toEqual([
      18, 83, 1616,
    ]);
    expect(count(db, 'barangays')).toBe(40_593);
    const withZip = db.prepare('SELECT count(*) FROM cities WHERE zipcode IS NOT NULL').pluck();
    // A lower bound, because a city whose ZIP code is not found is stored with null.
    expect(withZip.get()).toBeGreaterThan(1500);
    const orphanBranches = db.prepare(
      'SELECT count(*) FROM branches WHERE region_id NOT IN (SELECT id FROM regions)',
    );
    expect(orphanBranches.pluck().get()).toBe(0);
    // The comparison is done in SQL and yields 1 when no name repeats.
    const uniqueBranchNames = db.prepare('SELECT count(DISTINCT name) = count(*) FROM branches');
    expect(uniqueBranchNames.pluck().get()).toBe(1);
  });

  it('issues unused demo books 5000-9999 of both kinds to each agent', async () => {
    const db = await seeded(20);
    const books = db
      .prepare(
        `SELECT b.series_code, b.type, b.first_no, b.last_no, u.username,
           (SELECT count(*) FROM official_receipts r WHERE r.batch_id = b.id) AS used
         FROM or_batches b JOIN users u ON u.id = b.agent_id
         WHERE b.series_code LIKE 'DEMO%' ORDER BY b.series_code`,
      )
      .all();
    const book = (series_code: string, type: number, username: string) => ({
      series_code,
      type,
      first_no: 5000,
      last_no: 9999,
      username,
      used: 0,
    });
    // The order counts: digits sort before letters, so DEMO2 comes ahead of DEMOS.
    expect(books).toEqual([
      book('DEMO', 2, 'agent01'),
      book('DEMO2', 2, 'agent02'),
      book('DEMOS', 1, 'agent01'),
      book('DEMOS2', 1, 'agent02'),
    ]);
  });

  it('links client01 to an approved client of agent01 that has payments', async () => {
    const db = await seeded(20);
    // Inner joins: if client01 has no client, or that client no recruiter, there is no row and the
    // test fails.
    const row = db
      .prepare(
        `SELECT c.status, a.username AS agent,
           (SELECT count(*) FROM payments p WHERE p.client_id = c.id) AS payments
         FROM users u JOIN clients c ON c.id = u.client_id JOIN users a ON a.id = c.recruited_by
         WHERE u.username = 'client01'`,
      )
      .get() as { status: number; agent: string; payments: number };
    expect(row).toMatchObject({ status: 3, agent: 'agent01' });
    expect(row.payments).toBeGreaterThanOrEqual(2);
  });

  it('fails loudly and leaves nothing on a second seed of the same database', async () => {
    const db = await seeded(20);
    const clients = count(db, 'clients');
    await expect(seedDatabase(db, { clients: 20, password: 'x' })).rejects.toThrow(/not empty/);
    expect(count(db, 'clients')).toBe(clients);
  });

  it('refuses a client count that is not a positive integer', async () => {
    const db = openDatabase(':memory:');
    await expect(seedDatabase(db, { clients: 0, password: 'x' })).rejects.toThrow(/positive/);
    // Counting works only if the table exists, so this also relies on `openDatabase` having
    // created the schema.
    expect(count(db, 'users')).toBe(0);
  });
});
