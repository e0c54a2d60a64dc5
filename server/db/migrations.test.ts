/*
 * Runs the schema migrations against in-memory SQLite databases and checks what they leave behind.
 * The helper stops at a chosen step, fills the clients table and records the step reached, so that
 * migrate carries on from there as it would with a kept file. The tests then read back the
 * computed keys, provoke the unique index, or ask SQLite how it would run a query on a fully
 * migrated database.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate } from './database';
import { migrations } from './migrations';

/** A database as the first `steps` migrations left it, holding clients with these numbers. */
function databaseAt(steps: number, contractNumbers: string[]): Database.Database {
  const db = new Database(':memory:');
  // Rows of one table alone: the places, plans and users they point to are not needed here.
  db.pragma('foreign_keys = OFF');
  for (const migration of migrations.slice(0, steps)) {
    if (typeof migration !== 'string') throw new Error('Test: an early step is plain SQL');
    db.exec(migration);
  }
  // Here migrate learns where to resume: with 3 recorded it starts at index 3, the step that
  // computes the keys. Left at 0, it would run the first step again and fail on tables that
  // already exist.
  db.pragma(`user_version = ${steps}`);
  const columns = db
    .prepare<[], { name: string; type: string }>(
      "SELECT name, type FROM pragma_table_info('clients')",
    )
    .all()
    .filter((c) => c.name !== 'id');
  const insert = db.prepare(
    `INSERT INTO clients (${columns.map((c) => c.name).join(', ')})
     VALUES (${columns.map((c) => `@${c.name}`).join(', ')})`,
  );
  for (const contract_number of contractNumbers) {
    // The columns are read from the table as it stands, and an empty text or a zero satisfies
    // their NOT NULL rules. With id left out, SQLite numbers the rows 1, 2, 3 in insertion order,
    // which the expected keys rely on.
    const row = Object.fromEntries(columns.map((c) => [c.name, c.type === 'TEXT' ? '' : 0]));
    insert.run({ ...row, contract_number });
  }
  return db;
}

describe('the contract-number key', () => {
  it('upgrades a kept database whose clients hold look-alike numbers, keeping every number', () => {
    const db = databaseAt(3, ['CN-1', 'cn-1 ', 'CN-2']);
    migrate(db);
    const rows = db.prepare('SELECT contract_number, contract_key FROM clients ORDER BY id').all();
    // The second number folds to "cn-1", which the first row has already taken, so its key gets
    // the control character and its own id, 2. In the literal, the escape ends after 0001 and the
    // last 2 is that id.
    expect(rows).toEqual([
      { contract_number: 'CN-1', contract_key: 'cn-1' },
      { contract_number: 'cn-1 ', contract_key: 'cn-1\u00012' },
      { contract_number: 'CN-2', contract_key: 'cn-2' },
    ]);
  });

  it('holds under any writer: a look-alike copied in by plain SQL is refused by the index', () => {
    const db = databaseAt(3, ['CN-1']);
    migrate(db);
    const names = db
      .prepare<[], string>("SELECT name FROM pragma_table_info('clients') WHERE name <> 'id'")
      .pluck()
      .all();
    // The changed number gets past the older UNIQUE rule on contract_number, while contract_key is
    // copied as it stands, so the new index is what refuses the row.
    const copied = names.map((name) => (name === 'contract_number' ? "'CN-1 '" : name));
    expect(() =>
      db.exec(`INSERT INTO clients (${names.join(', ')}) SELECT ${copied.join(', ')} FROM clients`),
    ).toThrow(/UNIQUE constraint failed: clients.contract_key/);
  });
});

describe('the look-ups of a client write', () => {
  const db = new Database(':memory:');
  migrate(db);
  const plan = (sql: string) =>
    db
      .prepare<[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
      .all()
      .map((step) => step.detail);

  it.each([
    ['the contract number', "SELECT 1 FROM clients WHERE contract_key = 'x' AND id <> 1"],
    [
      'the barangay of a city of a province',
      `SELECT 1 FROM barangays b
       JOIN cities c ON c.id = b.city_id JOIN provinces p ON p.id = c.province_id
       WHERE p.name = 'a' AND c.name = 'b' AND b.name = 'c'`,
    ],
    [
      'the city of a province',
      `SELECT c.zipcode FROM cities c JOIN provinces p ON p.id = c.province_id
       WHERE p.name = 'a' AND c.name = 'b'`,
    ],
    ['the sessions past their time', 'DELETE FROM sessions WHERE last_used_at <= 5'],
  ])('finds %s by an index, scanning no table', (_case, sql) => {
    const steps = plan(sql);
    // An empty plan would let the loop below pass without checking anything.
    expect(steps.length).toBeGreaterThan(0);
    for (const step of steps) expect(step).not.toMatch(/^SCAN /);
  });
});
