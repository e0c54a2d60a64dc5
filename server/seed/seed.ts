import type { Db } from '../db/database';
import { ageOn } from '../domain/dates';
import { hashPassword } from '../domain/passwords';
import { CASH, PARTIAL_AMOUNTS_CENTS } from '../domain/payment_rules';
import { ClientsRepository, type NewClient } from '../repositories/clients';
import { amountPaidOf, commissionFor, PENDING, RELEASED } from '../domain/commissions';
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
import { loadGeography } from './geography';
import { Prng } from './prng';

export interface SeedOptions {
  /** Clients recruited by agent01. */
  clients: number;
  password: string;
}

export interface SeedSummary {
  users: { username: string; kind: string }[];
  clients: number;
  barangays: number;
}

/** Seeded data is dated up to this day, so every run yields the same rows. */
const BASE_DAY = '2025-06-30';
/** Commission lines paid before this day have been released; later ones are pending. */
const RELEASE_CUTOFF = '2025-03-01';
const AGENT02_CLIENTS = 12;
const BATCH_SIZE = 500;
/** Statuses cycle so that any twenty consecutive clients hold every kind, "4" included. */
const STATUS_CYCLE = [3, 2, 1, 4, 3, 3, 3, 2, 1, 3, 3, 1, 3, 2, 3, 1, 3, 2, 1, 3];

function addDays(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00.000Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function emailLocal(first: string, last: string, n: number): string {
  const plain = (s: string) =>
    s
      .normalize('NFD')
      .replace(/\p{Diacritic}/gu, '')
      .toLowerCase()
      .replace(/[^a-z]/g, '');
  return `${plain(first)}.${plain(last)}${n}`;
}

/** Fills an empty, migrated database. Any inconsistency throws, and the transaction leaves nothing. */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<SeedSummary> {
  if (!Number.isSafeInteger(options.clients) || options.clients < 1) {
    throw new Error(`Seed: client count must be a positive integer, got ${options.clients}`);
  }
  const geography = loadGeography();
  const [agent01Hash, agent02Hash, client01Hash] = await Promise.all([
    hashPassword(options.password),
    hashPassword(options.password),
    hashPassword(options.password),
  ]);
  const rng = new Prng(20250630);
  const users = new UsersRepository(db);
  const clients = new ClientsRepository(db);
  const payments = new PaymentsRepository(db);
  const commissions = new CommissionsRepository(db);

  const run = db.transaction(() => {
    if (db.prepare('SELECT count(*) AS n FROM users').pluck().get() !== 0) {
      throw new Error('Seed: the database is not empty');
    }

    // Geography and branches.
    const insertRegion = db.prepare('INSERT INTO regions (id, name) VALUES (?, ?)');
    const insertProvince = db.prepare('INSERT INTO provinces (id, name) VALUES (?, ?)');
    const insertCity = db.prepare(
      'INSERT INTO cities (id, name, province_id, zipcode) VALUES (?, ?, ?, ?)',
    );
    const insertBarangay = db.prepare('INSERT INTO barangays (name, city_id) VALUES (?, ?)');
    const insertBranch = db.prepare(
      'INSERT INTO branches (id, name, region_id, is_main) VALUES (?, ?, ?, ?)',
    );
    const regionIds = new Map<string, number>();
    geography.regions.forEach((name, i) => {
      insertRegion.run(i + 1, name);
      regionIds.set(name, i + 1);
    });
    interface Place {
      regionId: number;
      province: string;
      city: string;
      zip: string;
      barangays: string[];
    }
    const placesByRegion = new Map<number, Place[]>();
    let cityId = 0;
    let barangays = 0;
    geography.provinces.forEach((province, i) => {
      const regionId = regionIds.get(province.regionName);
      if (regionId === undefined) throw new Error(`Seed: no region for ${province.name}`);
      insertProvince.run(i + 1, province.name);
      for (const city of province.cities) {
        insertCity.run(++cityId, city.name, i + 1, city.zipcode);
        for (const barangay of city.barangays) insertBarangay.run(barangay, cityId);
        barangays += city.barangays.length;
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
    // Three branches per region, named after its towns; a name is never used twice, since the
    // forms find a branch again by its name.
    const branchNames = new Set<string>();
    const branches: { id: number; regionId: number }[] = [];
    for (const [regionId, places] of placesByRegion) {
      let made = 0;
      for (
        let k = 0;
        made < 3 && k < places.length;
        k += Math.max(1, Math.floor(places.length / 3))
      ) {
        const name = `${(places[k] as Place).city} Branch`;
        if (branchNames.has(name)) continue;
        branchNames.add(name);
        const id = branches.length + 1;
        insertBranch.run(id, name, regionId, made === 0 ? 1 : 0);
        branches.push({ id, regionId });
        made++;
      }
      if (made === 0) throw new Error(`Seed: region ${regionId} got no branch`);
    }

    // Plans and their terms.
    const insertPackage = db.prepare(
      'INSERT INTO packages (id, name, price_cents, active) VALUES (?, ?, ?, 1)',
    );
    const insertTerm = db.prepare(
      'INSERT INTO payment_terms (id, package_id, term, price_cents) VALUES (?, ?, ?, ?)',
    );
    const terms: { id: number; packageCents: number; cents: number }[] = [];
    PACKAGES.forEach((plan, i) => {
      insertPackage.run(i + 1, plan.name, plan.price * 100);
      for (const term of TERMS) {
        const cents = Math.round((plan.price * term.markup) / term.payments) * 100;
        const id = terms.length + 1;
        insertTerm.run(id, i + 1, term.term, cents);
        terms.push({ id, packageCents: plan.price * 100, cents });
      }
    });
    const insertPrefix = db.prepare('INSERT INTO mobile_prefixes (network_no) VALUES (?)');
    for (const prefix of MOBILE_PREFIXES) insertPrefix.run(prefix);
    const insertDomain = db.prepare('INSERT INTO email_domains (domain) VALUES (?)');
    for (const domain of EMAIL_DOMAINS) insertDomain.run(domain);

    // Agents.
    const agent = (username: string, hash: string, staffId: number, names: string[]) =>
      users.insert({
        username,
        password_hash: hash,
        kind: 'agent',
        staff_id: staffId,
        role_id: 3,
        level: 1,
        role: 'Sales Agent',
        last_name: names[0] ?? '',
        first_name: names[1] ?? '',
        middle_name: names[2] ?? '',
        email: `${username}@demo.example`,
        client_id: null,
      });
    const agents = [
      {
        id: agent('agent01', agent01Hash, 1001, ['Dela Cruz', 'Juan', 'Santos']),
        staffId: 1001,
        no: 1,
      },
      {
        id: agent('agent02', agent02Hash, 1002, ['Reyes', 'Maria', 'Lopez']),
        staffId: 1002,
        no: 2,
      },
    ];

    // Receipt books: numbers are handed out in order from batches of each type.
    const books = new Map<string, { batchId: number; next: number; last: number; seq: number }>();
    const takeReceipt = (agentId: number, agentNo: number, type: number): number => {
      const key = `${agentId}:${type}`;
      let book = books.get(key);
      if (book === undefined || book.next > book.last) {
        const seq = (book?.seq ?? 0) + 1;
        const first = seq * 1000 + 1;
        const batchId = payments.insertBatch({
          batch_code: `B${agentNo}-${type}-${two(seq)}`,
          series_code: `${type === 1 ? 'S' : 'P'}${agentNo}${two(seq)}`,
          type,
          agent_id: agentId,
          first_no: first,
          last_no: first + BATCH_SIZE - 1,
        });
        book = { batchId, next: first, last: first + BATCH_SIZE - 1, seq };
        books.set(key, book);
      }
      return payments.useReceipt(book.batchId, book.next++);
    };

    // Encashments already released, one per agent and quarter.
    const releases = new Map<string, { id: number; voucher: string }>();
    const release = (staffId: number, day: string) => {
      const quarter = `${day.slice(0, 4)}-${Math.floor((Number(day.slice(5, 7)) - 1) / 3)}`;
      const key = `${staffId}:${quarter}`;
      let request = releases.get(key);
      if (request === undefined) {
        request = commissions.createRequest(staffId, 'Released', `${day}T10:00:00.000Z`);
        releases.set(key, request);
      }
      return request;
    };

    let contractSerial = 0;
    const makeClient = (owner: (typeof agents)[number], index: number): number => {
      const branch = rng.pick(branches);
      const place = rng.pick(placesByRegion.get(branch.regionId) ?? []);
      const term = rng.pick(terms);
      const lastName = rng.pick(LAST_NAMES);
      const male = rng.chance(0.5);
      const firstName = rng.pick(male ? MALE_FIRST_NAMES : FEMALE_FIRST_NAMES);
      const birth = `${rng.int(1950, 2002)}-${two(rng.int(1, 12))}-${two(rng.int(1, 28))}`;
      // Every tenth contract is recent, so that recent collections leave pending commissions.
      const accomplished =
        index % 10 === 0
          ? addDays(BASE_DAY, -rng.int(60, 150))
          : addDays('2022-01-03', rng.int(0, 1240));
      const status = STATUS_CYCLE[index % STATUS_CYCLE.length] ?? 1;
      const beneficiary = () => `${rng.pick(FIRST_NAMES)} ${lastName}`;
      contractSerial++;
      const client: NewClient = {
        contract_number: `CN-${accomplished.slice(0, 4)}-${String(contractSerial).padStart(6, '0')}`,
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
        email_address: `${emailLocal(firstName, lastName, contractSerial)}@${rng.pick(EMAIL_DOMAINS)}`,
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
        best_time: `${two(rng.int(8, 17))}:${rng.chance(0.5) ? '00' : '30'}`,
        best_place: rng.pick(PLACES_TO_COLLECT),
        recruited_by: owner.id,
        date_accomplished: accomplished,
        date_verified: status === 2 || status === 3 ? addDays(accomplished, 7) : null,
        photo: '',
        sketch: '',
        created_by: owner.id,
        date_created: `${accomplished}T0${rng.int(1, 9)}:${two(rng.int(0, 59))}:00.000Z`,
        status,
        remarks: status === 4 ? 'Cancelled' : '',
        fsc: 0,
        cfpno: status === 3 ? `CFP-${String(contractSerial).padStart(6, '0')}` : '',
      };
      if (client.secondary2_name !== '') client.secondary2_age = String(rng.int(1, 60));
      const clientId = clients.insert(client);

      // The down payment, then monthly collections for approved clients.
      const collections = status === 3 ? rng.int(1, 8) : 0;
      for (let k = 0; k <= collections; k++) {
        const day = addDays(accomplished, k * 30);
        if (day > BASE_DAY) break;
        const roll = rng.next();
        // Two fixed cases so that even a small seed holds a void and an "Adjustment" payment.
        const remarks =
          index === 5 && k === 1
            ? 'Adjustment'
            : k === 0
              ? roll < 0.5
                ? 'Standard'
                : 'Partial'
              : roll < 0.7
                ? 'Standard'
                : roll < 0.85
                  ? 'Partial'
                  : roll < 0.95
                    ? 'Adjustment'
                    : 'Reinstatement';
        const cents =
          remarks === 'Standard'
            ? term.cents
            : remarks === 'Partial'
              ? rng.pick(PARTIAL_AMOUNTS_CENTS)
              : remarks === 'Adjustment'
                ? 5000
                : 20000;
        const type = remarks === 'Standard' || remarks === 'Adjustment' ? 1 : 2;
        const voided = k > 0 && (rng.chance(0.06) || (index === 4 && k === 1));
        const paymentId = payments.insert({
          client_id: clientId,
          receipt_id: takeReceipt(owner.id, owner.no, type),
          amount_cents: cents,
          payment_type: CASH,
          net_payment_cents: cents,
          date: day,
          created_by: owner.id,
          date_created: `${day}T${two(rng.int(1, 9))}:${two(rng.int(0, 59))}:00.000Z`,
          remarks,
          void_status: voided ? 1 : 0,
        });
        if (voided || (remarks !== 'Standard' && remarks !== 'Partial')) continue;
        const released = day < RELEASE_CUTOFF ? release(owner.staffId, day) : undefined;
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
      return clientId;
    };

    const [agent01, agent02] = agents as [(typeof agents)[0], (typeof agents)[0]];
    for (let i = 0; i < options.clients; i++) makeClient(agent01, i);
    for (let i = 0; i < AGENT02_CLIENTS; i++) makeClient(agent02, i);

    // Unused receipt books for the demo: "DEMO" for agent01, "DEMO2" for agent02.
    for (const [owner, series] of [
      [agent01, 'DEMO'],
      [agent02, 'DEMO2'],
    ] as const) {
      payments.insertBatch({
        batch_code: `${series}-5000`,
        series_code: series,
        type: 2,
        agent_id: owner.id,
        first_no: 5000,
        last_no: 9999,
      });
    }

    // The client user holds an approved contract of agent01 that has several payments.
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
      password_hash: client01Hash,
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

    checkSeed(db, agent01.id, agent01.staffId, options.clients);
    db.prepare('INSERT INTO seed_info (key, value) VALUES (?, ?), (?, ?)').run(
      'seeded_at',
      new Date().toISOString(),
      'clients',
      String(options.clients),
    );
    return barangays;
  });

  const barangays = run();
  return {
    users: [
      { username: 'agent01', kind: 'agent' },
      { username: 'agent02', kind: 'agent' },
      { username: 'client01', kind: 'client' },
    ],
    clients: options.clients + AGENT02_CLIENTS,
    barangays,
  };
}

/** The demo journeys rely on these; a seed without them must not start a server. */
function checkSeed(db: Db, agentId: number, staffId: number, clients: number): void {
  if (clients < STATUS_CYCLE.length) return;
  const distinct = (sql: string, param: number) =>
    new Set(db.prepare<[number], unknown>(sql).pluck().all(param));
  const statuses = distinct('SELECT DISTINCT status FROM clients WHERE recruited_by = ?', agentId);
  const remarks = distinct(
    'SELECT DISTINCT p.remarks FROM payments p JOIN clients c ON c.id = p.client_id WHERE c.recruited_by = ?',
    agentId,
  );
  const voids = distinct(
    'SELECT DISTINCT p.void_status FROM payments p JOIN clients c ON c.id = p.client_id WHERE c.recruited_by = ?',
    agentId,
  );
  const types = distinct('SELECT DISTINCT type FROM or_batches WHERE agent_id = ?', agentId);
  const lines = distinct('SELECT DISTINCT status FROM commissions WHERE staff_id = ?', staffId);
  const missing = [
    ...[1, 2, 3, 4].filter((s) => !statuses.has(s)).map((s) => `client status ${s}`),
    ...['Standard', 'Partial', 'Adjustment']
      .filter((r) => !remarks.has(r))
      .map((r) => `remarks ${r}`),
    ...(voids.has(1) ? [] : ['a void payment']),
    ...[1, 2].filter((t) => !types.has(t)).map((t) => `batch type ${t}`),
    ...[PENDING, RELEASED].filter((s) => !lines.has(s)).map((s) => `commission status ${s}`),
  ];
  if (missing.length > 0) throw new Error(`Seed: agent01 lacks ${missing.join(', ')}`);
}
