/*
 * Measures how long it takes to decode two large answers into model records, against a bare
 * JSON.parse of the same text. A temporary database is seeded, the repositories produce the
 * answers as JSON text, and both texts stay in memory for the timings. Each is then decoded,
 * parsed and scanned in turn, and the database is dropped at the end even if a comparison throws.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readSettings } from '../server/config';
import { createRepositories } from '../server/repositories';
import { prepareDatabase } from '../server/start';
import { Barangay } from '../src/models/barangay';
import { Client } from '../src/models/client';
import { decodeRecordList } from '../src/models/read';
import { needsLosslessParse, type JsonObject } from '../src/platform/json';
import { median } from './support/stats';

const CLIENTS = 5_000;
const RUNS = 9;
const WARM_UPS = 3;

/**
 * `work` must be synchronous: a returned promise is not awaited, so only the time to create it
 * would count. It is called 12 times, of which the last 9 are timed.
 */
function medianMs(work: () => unknown): number {
  for (let i = 0; i < WARM_UPS; i++) work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** The back end's own answers, from its repositories on a fresh seeded database. */
async function realAnswers(): Promise<{ clients: string; barangays: string; close: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), 'records-bench-'));
  // The later keys override the defaults from readSettings, which keeps the bench on its own
  // database file.
  const settings = {
    ...readSettings({}),
    dbPath: join(dir, 'bench.sqlite'),
    seedClients: CLIENTS,
  };
  const { db } = await prepareDatabase(settings);
  const repos = createRepositories(db);
  const agent = repos.users.byUsername('agent01');
  if (agent === undefined) throw new Error('the seed has no agent01');
  const clients = repos.clients.searchJson(agent.id, {
    contractNo: '',
    lastName: '',
    firstName: '',
  });
  const barangays = repos.reference.listJson('app-searchBarangays');
  return {
    clients,
    barangays,
    // The database is closed before its folder is deleted, so no open handle is left on a removed
    // file.
    close: () => {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function compare<T>(label: string, text: string, fromMap: (map: JsonObject) => T): T[] {
  let records: T[] = [];
  // The assignment keeps the records of the last pass, for the count printed below and the return
  // value.
  const decoded = medianMs(() => (records = decodeRecordList(text, fromMap)));
  // The floor: JSON.parse alone, which checks no kind and keeps no integer apart from a decimal.
  const plain = medianMs(() => JSON.parse(text));
  // Timed apart from the decoding, to show how much of that figure the scan accounts for.
  const scan = medianMs(() => needsLosslessParse(text));
  const path = needsLosslessParse(text)
    ? 'lossless-json (a decimal literal was found)'
    : 'JSON.parse after the decimal scan found none';
  console.log(
    `${label} (${(text.length / 1e6).toFixed(1)} MB, ${records.length} records): ` +
      `decodeRecordList ${decoded.toFixed(1)} ms (of which the decimal scan ${scan.toFixed(1)} ms) ` +
      `via ${path}; floor JSON.parse ` +
      `${plain.toFixed(1)} ms; ${(decoded / plain).toFixed(2)}x (median of ${RUNS})`,
  );
  return records;
}

/** Decoding the back end's real answers, money as text, against a plain JSON.parse. */
export async function run(): Promise<void> {
  const answers = await realAnswers();
  try {
    compare('barangays answer', answers.barangays, Barangay.fromMap);
    compare(`client list answer of ${CLIENTS} clients`, answers.clients, Client.fromMap);
  } finally {
    answers.close();
  }
}
