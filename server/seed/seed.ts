import type { Db } from '../db/database';
import { amountPaidOf, commissionFor, PENDING, RELEASED } from '../domain/commissions';
import { ageOn } from '../domain/dates';
import { hashPassword } from '../domain/passwords';
import {
  CASH,
  PARTIAL_AMOUNTS_CENTS,
  PARTIAL_BATCH,
  STANDARD_BATCH,
} from '../domain/payment_rules';
import { ClientsRepository, type NewClient } from '../repositories/clients';
import { CommissionsRepository } from '../repositories/commissions';
import { PaymentsRepository } from '../repositories/payments';
import { UsersRepository } from '../repositories/users';
import {
  CIVIL_STATUSES,
  EMAIL_DOMAINS,
  FEMALE_FIRST_NAMES,
  FIRST_NAMES,
  LAST_NAMES,
  MALE_FIRST_NAMES,
  MOBILE_PREFIXES,
  OCCUPATIONS,
  PACKAGES,
  PLACES_TO_COLLECT,
  RELIGIONS,
  TERMS,
} from './catalogue';
import { loadGeography, type Geography } from './geography';
import { Prng } from './prng';

interface SeedOptions {
  /** Clients recruited by agent01. */
  clients: number;
  password: string;
}

/** Seeded data is dated up to this day, so every run yields the same rows. */
const BASE_DAY = '2025-06-30';
/** Commission lines paid before this day have been released; later ones are pending. */
const RELEASE_CUTOFF = '2025-03-01';
const AGENT02_CLIENTS = 12;
const BATCH_SIZE = 500;
/** Statuses cycle so that any twenty consecutive clients hold every kind, "4" included. */
const STATUS_CYCLE = [3, 2, 1, 4, 3, 3, 3, 2, 1, 3, 3, 1, 3, 2, 3, 1, 3, 2, 1, 3];

/** A city or municipality of a region, as an address and a birthplace. */
interface Place {
  regionId: number;
  province: string;
  city: string;
  zip: string;
  barangays: string[];
}
interface Branch {
  id: number;
  regionId: number;
}
interface Term {
  id: number;
  packageCents: number;
  cents: number;
}
interface Agent {
  id: number;
  staffId: number;
  /** 1 for agent01: a part of its receipt batch and series codes. */
  no: number;
}

/** The repositories the seed writes through and the one generator every choice comes from. */
interface Seeding {
  db: Db;
  rng: Prng;
  users: UsersRepository;
  clients: ClientsRepository;
  payments: PaymentsRepository;
  commissions: CommissionsRepository;
}

/** What a seeded client is drawn from, and the books its payments are written in. */
interface Choices {
  branches: Branch[];
  placesByRegion: Map<number, Place[]>;
  terms: Term[];
  /** The serial of the next contract, whoever recruits it. */
  nextSerial: () => number;
  takeReceipt: (owner: Agent, type: number) => number;
  releaseFor: (staffId: number, day: string) => { id: number; voucher: string };
}

/** A client as drawn, with the term it pays by and the day its contract was signed. */
interface DrawnClient {
  client: NewClient;
  term: Term;
  accomplished: string;
}

/**
 * Fills an empty, migrated database, in the named steps below. Any inconsistency throws, and the
 * transaction leaves nothing.
 */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  if (!Number.isSafeInteger(options.clients) || options.clients < 1) {
    throw new Error(`Seed: client count must be a positive integer, got ${options.clients}`);
  }
  const geography = loadGeography();
  const [agent01Hash, agent02Hash, client01Hash] = await Promise.all([
    hashPassword(options.password),
    hashPassword(options.password),
    hashPassword(options.password),
  ]);
  const seeding: Seeding = {
    db,
    rng: new Prng(20250630),
    users: new UsersRepository(db),
    clients: new ClientsRepository(db),
    payments: new PaymentsRepository(db),
    commissions: new CommissionsRepository(db),
  };

  db.transaction(() => {
    refuseFilledDatabase(db);
    const placesByRegion = seedGeography(db, geography);
    const branches = seedBranches(db, placesByRegion);
    const terms = seedPlans(db);
    seedContactLists(db);
    const [agent01, agent02] = seedAgents(seeding.users, agent01Hash, agent02Hash);
    const choices: Choices = {
      branches,
      placesByRegion,
      terms,
      nextSerial: counter(),
      takeReceipt: receiptBooks(seeding.payments),
      releaseFor: releasedEncashments(seeding.commissions),
    };
    seedClients(seeding, choices, agent01, options.clients);
    seedClients(seeding, choices, agent02, AGENT02_CLIENTS);
    seedDemoReceiptBooks(seeding.payments, agent01, agent02);
    seedClientUser(seeding, agent01, client01Hash);
    checkSeed(db, agent01, options.clients);
    markSeeded(db, options.clients);
  })();
}

function refuseFilledDatabase(db: Db): void {
  if (db.prepare('SELECT count(*) AS n FROM users').pluck().get() !== 0) {
    throw new Error('Seed: the database is not empty');
  }
}

/** Regions, provinces, cities and barangays; gives the places of each region. */
function seedGeography(db: Db, geography: Geography): Map<number, Place[]> {
  const insertRegion = db.prepare('INSERT INTO regions (id, name) VALUES (?, ?)');
  const insertProvince = db.prepare('INSERT INTO provinces (id, name) VALUES (?, ?)');
  const insertCity = db.prepare(
    'INSERT INTO cities (id, name, province_id, zipcode) VALUES (?, ?, ?, ?)',
  );
  const insertBarangay = db.prepare('INSERT INTO barangays (name, city_id) VALUES (?, ?)');
  const regionIds = new Map<string, number>();
  geography.regions.forEach((name, i) => {
    insertRegion.run(i + 1, name);
    regionIds.set(name, i + 1);
  });
  const placesByRegion = new Map<number, Place[]>();
  let cityId = 0;
  geography.provinces.forEach((province, i) => {
    const regionId = regionIds.get(province.regionName);
    if (regionId === undefined) throw new Error(`Seed: no region for ${province.name}`);
    insertProvince.run(i + 1, province.name);
    for (const city of province.cities) {
      insertCity.run(++cityId, city.name, i + 1, city.zipcode);
      for (const barangay of city.barangays) insertBarangay.run(barangay, cityId);
      const places = placesByRegion.get(regionId) ?? [];
      places.push({
        regionId,
        province: province.name,
        city: city.name,
        zip: city.zipcode ?? '',
        barangays: city.barangays,
      });
      placesByRegion.set(regionId, places);
    }
  });
  return placesByRegion;
}

/**
 * Three branches per region, named after its towns; a name is never used twice, since the forms
 * find a branch again by its name.
 */
function seedBranches(db: Db, placesByRegion: Map<number, Place[]>): Branch[] {
  const insertBranch = db.prepare(
    'INSERT INTO branches (id, name, region_id, is_main) VALUES (?, ?, ?, ?)',
  );
  const branchNames = new Set<string>();
  const branches: Branch[] = [];
  for (const [regionId, places] of placesByRegion) {
    let made = 0;
    for (
      let at = 0;
      made < 3 && at < places.length;
      at += Math.max(1, Math.floor(places.length / 3))
    ) {
      const name = `${(places[at] as Place).city} Branch`;
      if (branchNames.has(name)) continue;
      branchNames.add(name);
      const id = branches.length + 1;
      insertBranch.run(id, name, regionId, made === 0 ? 1 : 0);
      branches.push({ id, regionId });
      made++;
    }
    if (made === 0) throw new Error(`Seed: region ${regionId} got no branch`);
  }
  return branches;
}

/** The plans and their payment terms; gives the terms. */
function seedPlans(db: Db): Term[] {
  const insertPackage = db.prepare(
    'INSERT INTO packages (id, name, price_cents, active) VALUES (?, ?, ?, 1)',
  );
  const insertTerm = db.prepare(
    'INSERT INTO payment_terms (id, package_id, term, price_cents) VALUES (?, ?, ?, ?)',
  );
  const terms: Term[] = [];
  PACKAGES.forEach((plan, i) => {
    insertPackage.run(i + 1, plan.name, plan.price * 100);
    for (const term of TERMS) {
      const cents = Math.round((plan.price * term.markup) / term.payments) * 100;
      const id = terms.length + 1;
      insertTerm.run(id, i + 1, term.term, cents);
      terms.push({ id, packageCents: plan.price * 100, cents });
    }
  });
  return terms;
}

/** The mobile network prefixes and e-mail domains the forms offer. */
function seedContactLists(db: Db): void {
  const insertPrefix = db.prepare('INSERT INTO mobile_prefixes (network_no) VALUES (?)');
  for (const prefix of MOBILE_PREFIXES) insertPrefix.run(prefix);
  const insertDomain = db.prepare('INSERT INTO email_domains (domain) VALUES (?)');
  for (const domain of EMAIL_DOMAINS) insertDomain.run(domain);
}

function seedAgents(users: UsersRepository, agent01Hash: string, agent02Hash: string) {
  const agent = (no: number, hash: string, names: [string, string, string]): Agent => {
    const username = `agent0${no}`;
    const staffId = 1000 + no;
    const id = users.insert({
      username,
      password_hash: hash,
      kind: 'agent',
      staff_id: staffId,
      role_id: 3,
      level: 1,
      role: 'Sales Agent',
      last_name: names[0],
      first_name: names[1],
      middle_name: names[2],
      email: `${username}@demo.example`,
      client_id: null,
    });
    return { id, staffId, no };
  };
  return [
    agent(1, agent01Hash, ['Dela Cruz', 'Juan', 'Santos']),
    agent(2, agent02Hash, ['Reyes', 'Maria', 'Lopez']),
  ] as const;
}

/**
 * Receipt books: each agent's numbers of a batch type are handed out in order, from batches of
 * `BATCH_SIZE` opened as the last one runs out. Gives the taker of the next receipt.
 */
function receiptBooks(payments: PaymentsRepository) {
  const books = new Map<string, { batchId: number; next: number; last: number; seq: number }>();
  return (owner: Agent, type: number): number => {
    const key = `${owner.id}:${type}`;
    let book = books.get(key);
    if (book === undefined || book.next > book.last) {
      const seq = (book?.seq ?? 0) + 1;
      const first = seq * 1000 + 1;
      const batchId = payments.insertBatch({
        batch_code: `B${owner.no}-${type}-${twoDigits(seq)}`,
        series_code: `${type === STANDARD_BATCH ? 'S' : 'P'}${owner.no}${twoDigits(seq)}`,
        type,
        agent_id: owner.id,
        first_no: first,
        last_no: first + BATCH_SIZE - 1,
      });
      book = { batchId, next: first, last: first + BATCH_SIZE - 1, seq };
      books.set(key, book);
    }
    return payments.useReceipt(book.batchId, book.next++);
  };
}

/** Encashments already released, one per agent and quarter; gives the request of a paid day. */
function releasedEncashments(commissions: CommissionsRepository) {
  const releases = new Map<string, { id: number; voucher: string }>();
  return (staffId: number, day: string) => {
    const quarter = `${day.slice(0, 4)}-${Math.floor((Number(day.slice(5, 7)) - 1) / 3)}`;
    const key = `${staffId}:${quarter}`;
    let request = releases.get(key);
    if (request === undefined) {
      request = commissions.createRequest(staffId, 'Released', `${day}T10:00:00.000Z`);
      releases.set(key, request);
    }
    return request;
  };
}

/** `count` clients recruited by `owner`, each with its payments and commission lines. */
function seedClients(seeding: Seeding, choices: Choices, owner: Agent, count: number): void {
  for (let index = 0; index < count; index++) {
    const drawn = drawClient(seeding, choices, owner, index);
    const clientId = seeding.clients.insert(drawn.client);
    seedCollections(seeding, choices, owner, index, clientId, drawn);
  }
}

/** A client drawn at random, dated and numbered in the order clients are drawn. */
function drawClient(
  { rng }: Seeding,
  { branches, placesByRegion, terms, nextSerial }: Choices,
  owner: Agent,
  index: number,
): DrawnClient {
  const branch = rng.pick(branches);
  const place = rng.pick(placesByRegion.get(branch.regionId) ?? []);
  const term = rng.pick(terms);
  const lastName = rng.pick(LAST_NAMES);
  const male = rng.chance(0.5);
  const firstName = rng.pick(male ? MALE_FIRST_NAMES : FEMALE_FIRST_NAMES);
  const birth = `${rng.int(1950, 2002)}-${twoDigits(rng.int(1, 12))}-${twoDigits(rng.int(1, 28))}`;
  // Every tenth contract is recent, so that recent collections leave pending commissions.
  const accomplished =
    index % 10 === 0
      ? addDays(BASE_DAY, -rng.int(60, 150))
      : addDays('2022-01-03', rng.int(0, 1240));
  const status = STATUS_CYCLE[index % STATUS_CYCLE.length] ?? 1;
  const beneficiary = () => `${rng.pick(FIRST_NAMES)} ${lastName}`;
  const serial = nextSerial();
  // The values are drawn in the order of the keys.
  const client: NewClient = {
    contract_number: `CN-${accomplished.slice(0, 4)}-${String(serial).padStart(6, '0')}`,
    last_name: lastName,
    first_name: firstName,
    middle_name: rng.pick(LAST_NAMES),
    region_id: branch.regionId,
    branch_id: branch.id,
    birth_date: birth,
    age: ageOn(birth, BASE_DAY),
    birth_place: place.city,
    street: `${rng.int(1, 999)} ${rng.pick(['Rizal', 'Mabini', 'Bonifacio', 'Luna', 'Del Pilar'])} St.`,
    province: place.province,
    city: place.city,
    barangay: rng.pick(place.barangays),
    religion: rng.pick(RELIGIONS),
    zip_code: place.zip,
    home_number: rng.chance(0.3) ? `0${rng.int(2, 88)}${rng.int(1000000, 9999999)}` : '',
    mobile_number: `0${rng.pick(MOBILE_PREFIXES)}${rng.int(1000000, 9999999)}`,
    email_address: `${emailLocal(firstName, lastName, serial)}@${rng.pick(EMAIL_DOMAINS)}`,
    gender: male ? 'Male' : 'Female',
    civil_status: rng.pick(CIVIL_STATUSES),
    occupation: rng.pick(OCCUPATIONS),
    principal_name: beneficiary(),
    principal_age: String(rng.int(18, 70)),
    secondary1_name: beneficiary(),
    secondary1_age: String(rng.int(1, 60)),
    secondary2_name: rng.chance(0.5) ? beneficiary() : '',
    secondary2_age: '',
    secondary3_name: '',
    secondary3_age: '',
    secondary4_name: '',
    secondary4_age: '',
    package_price_cents: term.packageCents,
    price_cents: term.cents,
    term_amount_cents: term.cents,
    payment_term_id: term.id,
    best_time: `${twoDigits(rng.int(8, 17))}:${rng.chance(0.5) ? '00' : '30'}`,
    best_place: rng.pick(PLACES_TO_COLLECT),
    recruited_by: owner.id,
    date_accomplished: accomplished,
    date_verified: status === 2 || status === 3 ? addDays(accomplished, 7) : null,
    photo: '',
    sketch: '',
    created_by: owner.id,
    date_created: `${accomplished}T0${rng.int(1, 9)}:${twoDigits(rng.int(0, 59))}:00.000Z`,
    status,
    remarks: status === 4 ? 'Cancelled' : '',
    fsc: 0,
    cfpno: status === 3 ? `CFP-${String(serial).padStart(6, '0')}` : '',
  };
  if (client.secondary2_name !== '') client.secondary2_age = String(rng.int(1, 60));
  return { client, term, accomplished };
}

/**
 * The down payment, then monthly collections for approved clients up to `BASE_DAY`, each on the
 * next receipt of its type, with the commission line of each standard or partial payment that
 * stands.
 */
function seedCollections(
  { rng, payments, commissions }: Seeding,
  { takeReceipt, releaseFor }: Choices,
  owner: Agent,
  index: number,
  clientId: number,
  { client, term, accomplished }: DrawnClient,
): void {
  const collections = client.status === 3 ? rng.int(1, 8) : 0;
  for (let month = 0; month <= collections; month++) {
    const day = addDays(accomplished, month * 30);
    if (day > BASE_DAY) break;
    const remarks = collectionRemarks(index, month, rng.next());
    const cents =
      remarks === 'Standard'
        ? term.cents
        : remarks === 'Partial'
          ? rng.pick(PARTIAL_AMOUNTS_CENTS)
          : remarks === 'Adjustment'
            ? 5000
            : 20000;
    const type =
      remarks === 'Standard' || remarks === 'Adjustment' ? STANDARD_BATCH : PARTIAL_BATCH;
    // A fixed case so that even a small seed holds a void payment.
    const voided = month > 0 && (rng.chance(0.06) || (index === 4 && month === 1));
    const paymentId = payments.insert({
      client_id: clientId,
      receipt_id: takeReceipt(owner, type),
      amount_cents: cents,
      payment_type: CASH,
      net_payment_cents: cents,
      date: day,
      created_by: owner.id,
      date_created: `${day}T${twoDigits(rng.int(1, 9))}:${twoDigits(rng.int(0, 59))}:00.000Z`,
      remarks,
      void_status: voided ? 1 : 0,
    });
    if (voided || (remarks !== 'Standard' && remarks !== 'Partial')) continue;
    const released = day < RELEASE_CUTOFF ? releaseFor(owner.staffId, day) : undefined;
    commissions.insert({
      staff_id: owner.staffId,
      client_id: clientId,
      payment_id: paymentId,
      amount_paid: amountPaidOf(cents),
      commission: commissionFor(cents),
      payment_date: day,
      status: released ? RELEASED : PENDING,
      voucher_code: released?.voucher ?? '',
      request_id: released?.id ?? null,
    });
  }
}

/** The remarks of client `index`'s payment of `month` (0, the down payment), by a roll in [0, 1). */
function collectionRemarks(index: number, month: number, roll: number): string {
  // A fixed case so that even a small seed holds an "Adjustment" payment.
  if (index === 5 && month === 1) return 'Adjustment';
  if (month === 0) return roll < 0.5 ? 'Standard' : 'Partial';
  if (roll < 0.7) return 'Standard';
  if (roll < 0.85) return 'Partial';
  if (roll < 0.95) return 'Adjustment';
  return 'Reinstatement';
}

/**
 * Unused receipt books for the demo, one of each kind per agent: "DEMO" (partial payments) and
 * "DEMOS" (standard payments) for agent01, "DEMO2" and "DEMOS2" for agent02.
 */
function seedDemoReceiptBooks(payments: PaymentsRepository, agent01: Agent, agent02: Agent): void {
  for (const [owner, series, type] of [
    [agent01, 'DEMO', PARTIAL_BATCH],
    [agent02, 'DEMO2', PARTIAL_BATCH],
    [agent01, 'DEMOS', STANDARD_BATCH],
    [agent02, 'DEMOS2', STANDARD_BATCH],
  ] as const) {
    payments.insertBatch({
      batch_code: `${series}-5000`,
      series_code: series,
      type,
      agent_id: owner.id,
      first_no: 5000,
      last_no: 9999,
    });
  }
}

/** The client user holds an approved contract of agent01 that has several payments. */
function seedClientUser({ db, users, clients }: Seeding, agent01: Agent, hash: string): void {
  const holder = db
    .prepare<[number], { id: number }>(
      `SELECT c.id FROM clients c WHERE c.recruited_by = ? AND c.status = 3
         AND (SELECT count(*) FROM payments p WHERE p.client_id = c.id) >= 2
       ORDER BY c.id LIMIT 1`,
    )
    .get(agent01.id);
  if (holder === undefined) throw new Error('Seed: agent01 has no approved client with payments');
  const held = clients.byId(holder.id);
  if (held === undefined) throw new Error('Seed: the chosen client vanished');
  users.insert({
    username: 'client01',
    password_hash: hash,
    kind: 'client',
    staff_id: null,
    role_id: 5,
    level: 0,
    role: 'Client',
    last_name: held.last_name,
    first_name: held.first_name,
    middle_name: held.middle_name,
    email: held.email_address,
    client_id: held.id,
  });
}

/** The demo journeys rely on these; a seed without them must not start a server. */
function checkSeed(db: Db, agent01: Agent, clients: number): void {
  if (clients < STATUS_CYCLE.length) return;
  const distinct = (sql: string, param: number) =>
    new Set(db.prepare<[number], unknown>(sql).pluck().all(param));
  const statuses = distinct(
    'SELECT DISTINCT status FROM clients WHERE recruited_by = ?',
    agent01.id,
  );
  const remarks = distinct(
    'SELECT DISTINCT p.remarks FROM payments p JOIN clients c ON c.id = p.client_id WHERE c.recruited_by = ?',
    agent01.id,
  );
  const voids = distinct(
    'SELECT DISTINCT p.void_status FROM payments p JOIN clients c ON c.id = p.client_id WHERE c.recruited_by = ?',
    agent01.id,
  );
  const types = distinct('SELECT DISTINCT type FROM or_batches WHERE agent_id = ?', agent01.id);
  const lines = distinct(
    'SELECT DISTINCT status FROM commissions WHERE staff_id = ?',
    agent01.staffId,
  );
  const missing = [
    ...[1, 2, 3, 4]
      .filter((status) => !statuses.has(status))
      .map((status) => `client status ${status}`),
    ...['Standard', 'Partial', 'Adjustment']
      .filter((remark) => !remarks.has(remark))
      .map((remark) => `remarks ${remark}`),
    ...(voids.has(1) ? [] : ['a void payment']),
    ...[1, 2].filter((type) => !types.has(type)).map((type) => `batch type ${type}`),
    ...[PENDING, RELEASED]
      .filter((state) => !lines.has(state))
      .map((state) => `commission status ${state}`),
  ];
  if (missing.length > 0) throw new Error(`Seed: agent01 lacks ${missing.join(', ')}`);
}

function markSeeded(db: Db, clients: number): void {
  db.prepare('INSERT INTO seed_info (key, value) VALUES (?, ?), (?, ?)').run(
    'seeded_at',
    new Date().toISOString(),
    'clients',
    String(clients),
  );
}

function addDays(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00.000Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** Numbers 1, 2, 3 and on, one a call. */
function counter(): () => number {
  let last = 0;
  return () => ++last;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function emailLocal(first: string, last: string, n: number): string {
  const plain = (name: string) =>
    name
      .normalize('NFD')
      .replace(/\p{Diacritic}/gu, '')
      .toLowerCase()
      .replace(/[^a-z]/g, '');
  return `${plain(first)}.${plain(last)}${n}`;
}
