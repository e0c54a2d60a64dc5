import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildApp } from '../server/app';
import { readSettings } from '../server/config';
import { agentScope } from '../server/repositories/clients';
import { prepareDatabase } from '../server/start';
import { median, percentile } from './support/stats';

const CLIENTS = 10_000;
const REQUESTS_PER_KIND = 300;
/** A whole list is 12 MB: fewer requests keep the run short and the median as steady. */
const WHOLE_LIST_REQUESTS = 100;
const WARM_UPS = 20;
const PASSWORD = 'bench-pass';
/** What Chromium asks of this address. */
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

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
    rmSync(dir, { recursive: true, force: true });
  }
}
