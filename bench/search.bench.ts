import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildApp } from '../server/app';
import { readSettings } from '../server/config';
import { openDatabase, type Db } from '../server/db/database';
import { hashPassword } from '../server/domain/passwords';
import { PARTIAL_BATCH } from '../server/domain/payment_rules';
import { createRepositories } from '../server/repositories';
import { agentScope } from '../server/repositories/clients';
import { prepareDatabase } from '../server/start';
import { insertBenchAgent } from './support/bench_agents';
import { paymentMap, seedFacts } from '../server/test_support';
import { memoryOf, resetPeak, startServerProcess } from './support/server_process';
import { median, percentile } from './support/stats';

const CLIENTS = 10_000;
const REQUESTS_PER_KIND = 300;
/** A whole list is 12 MB: fewer requests keep the run short and the median as steady. */
const WHOLE_LIST_REQUESTS = 100;
const WARM_UPS = 20;
const PASSWORD = 'bench-pass';
/** What Chromium asks of this address. */
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';
/** Requests at once for one agent's list straight after a write; agents asking for theirs at once. */
const AT_ONCE = 50;
const AGENTS_AT_ONCE = 80;
const COLD_ROUNDS = 3;
/** What the server may hold while 80 agents' lists are made at once. */
const MEMORY_AIM_MB = 600;

interface Answer {
  /** The decoded bytes of the answer, read as text by the caller after the timing. */
  bytes: Buffer;
  encoding: string;
  wireBytes: number;
}

/**
 * One GET on a kept-alive connection, the answer decompressed natively as a browser's network
 * stack does (Node's fetch decompresses through web streams, several times slower than the server
 * compresses). Timed to the decompressed bytes; reading them as text is the caller's work.
 */
function get(agent: Agent, url: string, headers: Record<string, string>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        if (res.statusCode !== 200) {
          reject(new Error(`search answered ${res.statusCode}`));
          return;
        }
        const wire = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'] ?? 'none';
        const bytes =
          encoding === 'br'
            ? brotliDecompressSync(wire)
            : encoding === 'gzip'
              ? gunzipSync(wire)
              : wire;
        resolve({ bytes, encoding, wireBytes: wire.length });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** The searches the list screen sends, each a kind of its own. `query` follows "staffid=…". */
function queryKinds(contractNo: string, lastName: string, firstName: string) {
  const prefix = contractNo.slice(0, 10);
  return [
    { kind: 'full list (opening, Reset)', query: '', whole: true },
    { kind: 'first keystroke "C" (the whole list again)', query: '&contractno=C', whole: true },
    { kind: `typed prefix "${prefix}"`, query: `&contractno=${prefix}`, whole: false },
    {
      kind: `whole contract number "${contractNo}"`,
      query: `&contractno=${contractNo}`,
      whole: false,
    },
    {
      kind: `filter, last name "${lastName}"`,
      query: `&contractno=&lastname=${encodeURIComponent(lastName)}&firstname=`,
      whole: false,
    },
    {
      kind: `filter, first name "${firstName}"`,
      query: `&contractno=&lastname=&firstname=${encodeURIComponent(firstName)}`,
      whole: false,
    },
    { kind: 'no match "zzz"', query: '&contractno=zzz', whole: false },
  ];
}

async function timed(times: number[], work: () => Promise<Answer>): Promise<Answer> {
  const started = performance.now();
  const answer = await work();
  times.push(performance.now() - started);
  return answer;
}

function stringifyMs(rows: unknown[]): number {
  const times: number[] = [];
  for (let i = 0; i < 21; i++) {
    const started = performance.now();
    JSON.stringify(rows);
    times.push(performance.now() - started);
  }
  return median(times);
}

/**
 * Client search on loopback at 10,000 clients. Each kind is timed alone over 300 requests (a whole list over 100) as a
 * browser asks for it (compressed), beside its floor: JSON.stringify of the same rows; the two
 * whole-list kinds are timed again uncompressed, the back end's own work against that floor.
 * Reports, never fails on a slow result.
 */
export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'search-bench-'));
  const settings = {
    ...readSettings({}),
    dbPath: join(dir, 'bench.sqlite'),
    seedClients: CLIENTS,
    demoPassword: PASSWORD,
  };
  const { db } = await prepareDatabase(settings);
  const app = await buildApp({ db, settings: { loginRateMax: 1000, loginAddressRateMax: 1000 } });
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const login = await fetch(`${base}/api/app-login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'agent01', password: PASSWORD }),
    });
    const { uid, token } = (await login.json()) as { uid: number; token: string };
    const headers = (encodings: string) => ({
      authorization: `Bearer ${token}`,
      accept: 'application/json',
      'accept-encoding': encodings,
    });
    const ask = (query: string, encodings = BROWSER_ENCODINGS) =>
      get(agent, `${base}/api/app-clients?staffid=${uid}${query}`, headers(encodings));

    // The floor of a small answer: an authenticated round trip that does no work of its own.
    const trips: number[] = [];
    for (let i = 0; i < WARM_UPS + REQUESTS_PER_KIND; i++) {
      await timed(trips, () =>
        get(agent, `${base}/api/app-searchMobileNo`, headers(BROWSER_ENCODINGS)),
      );
    }
    console.log(
      `round trip of a small cached answer (app-searchMobileNo), ${REQUESTS_PER_KIND} requests: ` +
        `median ${median(trips.slice(WARM_UPS)).toFixed(1)} ms`,
    );

    const all = JSON.parse((await ask('')).bytes.toString('utf8')) as Record<string, string>[];
    const sample = all[Math.floor(all.length / 2)];
    if (sample === undefined) throw new Error('agent01 has no clients');
    const kinds = queryKinds(
      sample.ContractNumber ?? '',
      sample.LastName ?? '',
      sample.FirstName ?? '',
    );
    for (const { kind, query, whole } of kinds) {
      const runs = whole ? [BROWSER_ENCODINGS, 'identity'] : [BROWSER_ENCODINGS];
      for (const encodings of runs) {
        // Forgotten first, so that the first answer is made anew as after a write.
        app.repos.clients.fullLists.changed(agentScope(uid));
        const firstTimes: number[] = [];
        let last = await timed(firstTimes, () => ask(query, encodings));
        for (let i = 1; i < (whole ? 3 : WARM_UPS); i++) last = await ask(query, encodings);
        const times: number[] = [];
        const requests = whole ? WHOLE_LIST_REQUESTS : REQUESTS_PER_KIND;
        for (let i = 0; i < requests; i++) await timed(times, () => ask(query, encodings));
        times.sort((a, b) => a - b);
        const rows = JSON.parse(last.bytes.toString('utf8')) as unknown[];
        const floor = stringifyMs(rows);
        const p50 = percentile(times, 50);
        // Below a millisecond the serialisation is no floor: the round trip above is.
        const versus = floor >= 1 ? `median ${(p50 / floor).toFixed(2)}x` : 'floor below 1 ms';
        // The whole list is kept compressed by the back end until a write: its first answer is
        // made anew, the others are sent as kept.
        const kept =
          query === '' && encodings === BROWSER_ENCODINGS
            ? `; the first answer, made and compressed anew, ${firstTimes[0]?.toFixed(1)} ms; ` +
              `aim <= 2x: ${p50 <= 2 * floor ? 'met' : 'NOT met'}`
            : '';
        console.log(
          `client search, ${CLIENTS} clients, ${kind}: ${rows.length} rows, ` +
            `${(last.bytes.length / 1e6).toFixed(2)} MB as ` +
            `${(last.wireBytes / 1e6).toFixed(2)} MB ${last.encoding}, ` +
            `${requests} requests: median ${p50.toFixed(1)} ms, ` +
            `p99 ${percentile(times, 99).toFixed(1)} ms; floor JSON.stringify of the same rows ` +
            `${floor.toFixed(1)} ms; ${versus}${kept}`,
        );
      }
    }
  } finally {
    agent.destroy();
    await app.close();
    db.close();
  }
  try {
    await coldListsAtOnce(settings.dbPath);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** One GET timed to its last byte, the answer left compressed: the server's work, not the bench's. */
function getRaw(agent: Agent, url: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        agent,
        headers: {
          authorization: `Bearer ${token}`,
          accept: 'application/json',
          'accept-encoding': BROWSER_ENCODINGS,
        },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('error', reject);
        res.on('end', () => {
          if (res.statusCode === 200) resolve(bytes);
          else reject(new Error(`the client list answered ${res.statusCode}`));
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** Gives `count` more agents a copy of agent01's clients each, under contract numbers of their own. */
async function addAgentsWithLists(db: Db, count: number): Promise<string[]> {
  const repos = createRepositories(db);
  const hash = await hashPassword(PASSWORD);
  const owner = repos.users.byUsername('agent01')?.id ?? 0;
  const columns = (db.prepare('PRAGMA table_info(clients)').all() as { name: string }[])
    .map((column) => column.name)
    .filter((name) => name !== 'id');
  const names: string[] = [];
  db.transaction(() => {
    for (let no = 0; no < count; no++) {
      const uid = insertBenchAgent(repos, no, hash);
      const copied = columns.map((name) =>
        ['contract_number', 'contract_key', 'search_contract'].includes(name)
          ? `${name} || '-b${no}'`
          : ['recruited_by', 'created_by'].includes(name)
            ? String(uid)
            : name,
      );
      db.prepare(
        `INSERT INTO clients (${columns.join(', ')})
         SELECT ${copied.join(', ')} FROM clients WHERE recruited_by = ?`,
      ).run(owner);
      repos.payments.insertBatch({
        batch_code: `BP${no}-1`,
        series_code: `BP${no}`,
        type: PARTIAL_BATCH,
        agent_id: uid,
        first_no: 1,
        last_no: 99_999,
      });
      names.push(`bench${no}`);
    }
  })();
  return names;
}

/**
 * The demo back end in its own process, its memory read from the system: 50 requests at once for
 * one agent's 10,000-client list straight after a write, beside one such request alone (the
 * floor: one build); then 80 agents of 10,000 clients each asking for their lists at once.
 */
async function coldListsAtOnce(dbPath: string): Promise<void> {
  const db = openDatabase(dbPath);
  const payment = seedFacts(db).approvedOfAgent01;
  const others = await addAgentsWithLists(db, AGENTS_AT_ONCE - 1);
  db.close();
  const server = await startServerProcess({
    DB_PATH: dbPath,
    DEMO_PASSWORD: PASSWORD,
    LOGIN_RATE_MAX: '10000',
    LOGIN_ADDRESS_RATE_MAX: '10000',
  });
  const agent = new Agent({ keepAlive: true, maxSockets: AGENTS_AT_ONCE });
  try {
    const signIn = async (username: string) => {
      const res = await fetch(`${server.base}/api/app-login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username, password: PASSWORD }),
      });
      return (await res.json()) as { uid: number; token: string };
    };
    const agent01 = await signIn('agent01');
    const listUrl = (uid: number) => `${server.base}/api/app-clients?staffid=${uid}`;
    let receipt = 5000;
    // A payment of the agent's drops its kept list: the next reading builds it anew.
    const write = async () => {
      const res = await fetch(`${server.base}/api/app-newPayment`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${agent01.token}` },
        body: JSON.stringify(paymentMap(payment, { or_no: String(receipt++) })),
      });
      const answer = (await res.json()) as { msg?: unknown };
      if (answer.msg !== 'success') throw new Error(`payment: ${JSON.stringify(answer)}`);
    };
    const timedMs = async (work: () => Promise<unknown>) => {
      const started = performance.now();
      await work();
      return performance.now() - started;
    };

    const ones: number[] = [];
    for (let i = 0; i < COLD_ROUNDS + 1; i++) {
      await write();
      ones.push(await timedMs(() => getRaw(agent, listUrl(agent01.uid), agent01.token)));
    }
    const floor = median(ones.slice(1));
    const bursts: number[] = [];
    let burstPeak = 0;
    const before = memoryOf(server.pid);
    for (let i = 0; i < COLD_ROUNDS; i++) {
      await write();
      resetPeak(server.pid);
      bursts.push(
        await timedMs(() =>
          Promise.all(
            Array.from({ length: AT_ONCE }, () =>
              getRaw(agent, listUrl(agent01.uid), agent01.token),
            ),
          ),
        ),
      );
      burstPeak = Math.max(burstPeak, memoryOf(server.pid)?.peakMb ?? NaN);
    }
    const burst = median(bursts);
    const memory = (peak: number) =>
      before === undefined
        ? 'memory not measured (no /proc)'
        : `server memory ${before.rssMb.toFixed(0)} MB before, peak ${peak.toFixed(0)} MB`;
    console.log(
      `client list, 10,000 clients, ${AT_ONCE} requests at once straight after a write ` +
        `(median of ${COLD_ROUNDS}): all answered in ${burst.toFixed(0)} ms; floor one such ` +
        `request alone ${floor.toFixed(0)} ms; ${(burst / floor).toFixed(2)}x; ${memory(burstPeak)}; ` +
        `aim <= 2x: ${burst <= 2 * floor ? 'met' : 'NOT met'}`,
    );

    const tokens = [agent01, ...(await Promise.all(others.map(signIn)))];
    await write();
    const idle = memoryOf(server.pid);
    resetPeak(server.pid);
    const allMs = await timedMs(() =>
      Promise.all(tokens.map((t) => getRaw(agent, listUrl(t.uid), t.token))),
    );
    const peak = memoryOf(server.pid)?.peakMb;
    console.log(
      `client lists of ${AGENTS_AT_ONCE} agents, 10,000 clients each, asked at once, none built ` +
        `before: all answered in ${allMs.toFixed(0)} ms (${(allMs / floor).toFixed(1)} builds of ` +
        `one alone); ${peak === undefined || idle === undefined ? 'memory not measured (no /proc)' : `server memory ${idle.rssMb.toFixed(0)} MB before, peak ${peak.toFixed(0)} MB; aim < ${MEMORY_AIM_MB} MB: ${peak < MEMORY_AIM_MB ? 'met' : 'NOT met'}`}`,
    );
  } finally {
    agent.destroy();
    await server.stop();
  }
}
