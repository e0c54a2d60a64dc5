import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/app';
import { readSettings } from '../server/config';
import { prepareDatabase } from '../server/start';

const CLIENTS = 10_000;
const REQUESTS_PER_KIND = 1_000;
const WARM_UPS = 20;
const PASSWORD = 'bench-pass';

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

function median(values: number[]): number {
  return percentile(
    [...values].sort((a, b) => a - b),
    50,
  );
}

/** The searches the list screen sends, each a kind of its own. `query` follows "staffid=…". */
function queryKinds(contractNo: string, lastName: string, firstName: string) {
  return [
    { kind: 'full list (opening, Reset)', query: '' },
    { kind: 'first keystroke "C" (the whole list again)', query: '&contractno=C' },
    {
      kind: `typed prefix "${contractNo.slice(0, 10)}"`,
      query: `&contractno=${contractNo.slice(0, 10)}`,
    },
    { kind: `whole contract number "${contractNo}"`, query: `&contractno=${contractNo}` },
    {
      kind: `filter, last name "${lastName}"`,
      query: `&contractno=&lastname=${encodeURIComponent(lastName)}&firstname=`,
    },
    {
      kind: `filter, first name "${firstName}"`,
      query: `&contractno=&lastname=&firstname=${encodeURIComponent(firstName)}`,
    },
    { kind: 'no match "zzz"', query: '&contractno=zzz' },
  ];
}

/**
 * Client search on loopback at 10,000 clients, as a browser asks for it (compressed answers
 * accepted). Each kind is timed alone over 1,000 requests, beside its floor: JSON.stringify of the
 * same rows. Reports, never fails on a slow result.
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
  const app = await buildApp({ db, settings: { loginRateMax: 1000 } });
  try {
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const login = await fetch(`${base}/api/app-login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'agent01', password: PASSWORD }),
    });
    const { uid, token } = (await login.json()) as { uid: number; token: string };
    // What Chromium sends to this address.
    const headers = {
      authorization: `Bearer ${token}`,
      accept: 'application/json',
      'accept-encoding': 'gzip, deflate, br, zstd',
    };
    const ask = async (query: string) => {
      const res = await fetch(`${base}/api/app-clients?staffid=${uid}${query}`, { headers });
      const body = await res.text();
      if (!res.ok) throw new Error(`search answered ${res.status}`);
      return { body, encoding: res.headers.get('content-encoding') ?? 'none' };
    };
    // The floor of a small answer: an authenticated round trip that does no work of its own.
    const trips: number[] = [];
    for (let i = 0; i < WARM_UPS + REQUESTS_PER_KIND; i++) {
      const started = performance.now();
      const res = await fetch(`${base}/api/app-searchMobileNo`, { headers });
      await res.text();
      if (i >= WARM_UPS) trips.push(performance.now() - started);
    }
    console.log(
      `round trip of a small cached answer (app-searchMobileNo), ${REQUESTS_PER_KIND} requests: ` +
        `median ${median(trips).toFixed(1)} ms`,
    );
    const all = JSON.parse((await ask('')).body) as Record<string, string>[];
    const sample = all[Math.floor(all.length / 2)];
    if (sample === undefined) throw new Error('agent01 has no clients');
    const kinds = queryKinds(
      sample.ContractNumber ?? '',
      sample.LastName ?? '',
      sample.FirstName ?? '',
    );
    for (const { kind, query } of kinds) {
      let last = { body: '', encoding: '' };
      for (let i = 0; i < WARM_UPS; i++) last = await ask(query);
      const times: number[] = [];
      for (let i = 0; i < REQUESTS_PER_KIND; i++) {
        const started = performance.now();
        await ask(query);
        times.push(performance.now() - started);
      }
      times.sort((a, b) => a - b);
      const rows = JSON.parse(last.body) as unknown[];
      const stringify: number[] = [];
      for (let i = 0; i < 21; i++) {
        const started = performance.now();
        JSON.stringify(rows);
        stringify.push(performance.now() - started);
      }
      const floor = median(stringify);
      const p50 = percentile(times, 50);
      // Below a millisecond the serialisation is no floor: the round trip above is.
      const versus = floor >= 1 ? `median ${(p50 / floor).toFixed(2)}x` : 'floor below 1 ms';
      console.log(
        `client search, ${CLIENTS} clients, ${kind}: ${rows.length} rows ` +
          `(${(last.body.length / 1e6).toFixed(2)} MB, ${last.encoding}), ` +
          `${REQUESTS_PER_KIND} requests: median ${p50.toFixed(1)} ms, ` +
          `p99 ${percentile(times, 99).toFixed(1)} ms; floor JSON.stringify of the same rows ` +
          `${floor.toFixed(1)} ms; ${versus}`,
      );
    }
  } finally {
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
