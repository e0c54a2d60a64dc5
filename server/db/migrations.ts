import type Database from 'better-sqlite3';
import { contractKey } from '../domain/text';

/** A schema change: SQL, or a step that also computes what SQLite cannot (Unicode forms). */
type Migration = string | ((db: Database.Database) => void);

/**
 * Each client's contract number in the form numbers are compared in, under a unique index, so
 * that no two clients hold look-alike numbers even under racing writes. A look-alike enrolled
 * before the rule keeps its number; its key is made unique with its id after a control
 * character, which no key holds, so it blocks nothing but its own.
 */
function contractKeys(db: Database.Database): void {
  db.exec(`ALTER TABLE clients ADD COLUMN contract_key TEXT NOT NULL DEFAULT ''`);
  const rows = db
    .prepare<[], { id: number; contract_number: string }>(
      'SELECT id, contract_number FROM clients ORDER BY id',
    )
    .all();
  const set = db.prepare('UPDATE clients SET contract_key = ? WHERE id = ?');
  const taken = new Set<string>();
  for (const { id, contract_number } of rows) {
    const key = contractKey(contract_number);
    set.run(taken.has(key) ? `${key}\u0001${id}` : key, id);
    taken.add(key);
  }
  db.exec('CREATE UNIQUE INDEX clients_by_contract_key ON clients (contract_key)');
}

/**
 * Schema changes in order; the database's user_version counts how many have run. Append only:
 * an applied step is never edited, so a kept database file upgrades in place.
 */
export const migrations: readonly Migration[] = [
  `
  CREATE TABLE regions (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
  CREATE TABLE branches (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL,
    region_id INTEGER NOT NULL REFERENCES regions(id), is_main INTEGER NOT NULL
  );
  CREATE TABLE packages (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, price_cents INTEGER NOT NULL, active INTEGER NOT NULL
  );
  CREATE TABLE payment_terms (
    id INTEGER PRIMARY KEY, package_id INTEGER NOT NULL REFERENCES packages(id),
    term TEXT NOT NULL, price_cents INTEGER NOT NULL
  );
  CREATE TABLE provinces (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
  CREATE TABLE cities (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL,
    province_id INTEGER NOT NULL REFERENCES provinces(id), zipcode TEXT
  );
  CREATE TABLE barangays (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, city_id INTEGER NOT NULL REFERENCES cities(id)
  );
  CREATE TABLE mobile_prefixes (id INTEGER PRIMARY KEY, network_no TEXT NOT NULL);
  CREATE TABLE email_domains (id INTEGER PRIMARY KEY, domain TEXT NOT NULL);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('agent', 'client')),
    staff_id INTEGER UNIQUE,
    role_id INTEGER NOT NULL,
    level INTEGER NOT NULL,
    role TEXT NOT NULL,
    last_name TEXT NOT NULL,
    first_name TEXT NOT NULL,
    middle_name TEXT NOT NULL,
    email TEXT NOT NULL,
    client_id INTEGER REFERENCES clients(id)
  );

  CREATE TABLE clients (
    id INTEGER PRIMARY KEY,
    contract_number TEXT NOT NULL UNIQUE,
    last_name TEXT NOT NULL,
    first_name TEXT NOT NULL,
    middle_name TEXT NOT NULL,
    -- Lower-cased copies for the search, made in JavaScript because SQLite's lower() is ASCII only.
    search_contract TEXT NOT NULL,
    search_last TEXT NOT NULL,
    search_first TEXT NOT NULL,
    region_id INTEGER NOT NULL REFERENCES regions(id),
    branch_id INTEGER NOT NULL REFERENCES branches(id),
    birth_date TEXT NOT NULL,
    age INTEGER NOT NULL,
    birth_place TEXT NOT NULL,
    street TEXT NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    barangay TEXT NOT NULL,
    religion TEXT NOT NULL,
    zip_code TEXT NOT NULL,
    home_number TEXT NOT NULL,
    mobile_number TEXT NOT NULL,
    email_address TEXT NOT NULL,
    gender TEXT NOT NULL,
    civil_status TEXT NOT NULL,
    occupation TEXT NOT NULL,
    principal_name TEXT NOT NULL,
    principal_age TEXT NOT NULL,
    secondary1_name TEXT NOT NULL, secondary1_age TEXT NOT NULL,
    secondary2_name TEXT NOT NULL, secondary2_age TEXT NOT NULL,
    secondary3_name TEXT NOT NULL, secondary3_age TEXT NOT NULL,
    secondary4_name TEXT NOT NULL, secondary4_age TEXT NOT NULL,
    package_price_cents INTEGER NOT NULL,
    price_cents INTEGER NOT NULL,
    term_amount_cents INTEGER NOT NULL,
    payment_term_id INTEGER NOT NULL REFERENCES payment_terms(id),
    best_time TEXT NOT NULL,
    best_place TEXT NOT NULL,
    recruited_by INTEGER NOT NULL REFERENCES users(id),
    date_accomplished TEXT,
    date_verified TEXT,
    photo TEXT NOT NULL,
    sketch TEXT NOT NULL,
    created_by INTEGER NOT NULL REFERENCES users(id),
    date_created TEXT NOT NULL,
    status INTEGER NOT NULL,
    remarks TEXT NOT NULL,
    fsc INTEGER NOT NULL,
    cfpno TEXT NOT NULL
  );
  CREATE INDEX clients_by_agent ON clients (recruited_by, last_name, first_name);

  CREATE TABLE or_batches (
    id INTEGER PRIMARY KEY,
    batch_code TEXT NOT NULL UNIQUE,
    series_code TEXT NOT NULL,
    type INTEGER NOT NULL,
    agent_id INTEGER NOT NULL REFERENCES users(id),
    first_no INTEGER NOT NULL,
    last_no INTEGER NOT NULL,
    CHECK (first_no <= last_no)
  );
  CREATE INDEX or_batches_by_series ON or_batches (series_code, agent_id);

  CREATE TABLE official_receipts (
    id INTEGER PRIMARY KEY,
    batch_id INTEGER NOT NULL REFERENCES or_batches(id),
    or_no INTEGER NOT NULL,
    UNIQUE (batch_id, or_no)
  );

  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    client_id INTEGER NOT NULL REFERENCES clients(id),
    receipt_id INTEGER NOT NULL UNIQUE REFERENCES official_receipts(id),
    amount_cents INTEGER NOT NULL,
    payment_type INTEGER NOT NULL,
    net_payment_cents INTEGER NOT NULL,
    date TEXT NOT NULL,
    created_by INTEGER NOT NULL REFERENCES users(id),
    date_created TEXT NOT NULL,
    remarks TEXT NOT NULL,
    void_status INTEGER NOT NULL
  );
  CREATE INDEX payments_by_client ON payments (client_id, date_created);

  CREATE TABLE encashment_requests (
    id INTEGER PRIMARY KEY,
    staff_id INTEGER NOT NULL,
    voucher_code TEXT NOT NULL UNIQUE,
    status TEXT NOT NULL CHECK (status IN ('Open', 'Released')),
    date_created TEXT NOT NULL
  );

  CREATE TABLE commissions (
    id INTEGER PRIMARY KEY,
    staff_id INTEGER NOT NULL,
    client_id INTEGER NOT NULL REFERENCES clients(id),
    payment_id INTEGER NOT NULL UNIQUE REFERENCES payments(id),
    amount_paid INTEGER NOT NULL,
    commission INTEGER NOT NULL,
    payment_date TEXT NOT NULL,
    status TEXT NOT NULL,
    voucher_code TEXT NOT NULL,
    request_id INTEGER REFERENCES encashment_requests(id)
  );
  CREATE INDEX commissions_by_staff ON commissions (staff_id, payment_date);

  CREATE TABLE seed_info (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  `,
  // Sessions outlive a restart. Only a hash of each token is stored, so a copy of the database
  // hands out no session; times are milliseconds since the epoch.
  `
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_user ON sessions (user_id);
  `,
  // The first answer of each submission key, so a submission sent again after its answer was lost
  // gets that answer back instead of being recorded twice.
  `
  CREATE TABLE idempotency_keys (
    user_id INTEGER NOT NULL REFERENCES users(id),
    key TEXT NOT NULL,
    request_hash TEXT NOT NULL,
    status INTEGER NOT NULL,
    answer TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE INDEX idempotency_keys_by_age ON idempotency_keys (created_at);
  `,
  contractKeys,
  // The look-ups of every client write and sign-in, each by an index rather than a scan: the
  // place names of an address (40,593 barangays), and the sessions past their time.
  `
  CREATE INDEX provinces_by_name ON provinces (name);
  CREATE INDEX cities_by_province ON cities (province_id, name);
  CREATE INDEX barangays_by_city ON barangays (city_id, name);
  CREATE INDEX mobile_prefixes_by_number ON mobile_prefixes (network_no);
  CREATE INDEX email_domains_by_domain ON email_domains (domain);
  CREATE INDEX sessions_by_last_use ON sessions (last_used_at);
  `,
];
