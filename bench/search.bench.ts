import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/app';
import { readSettings } from '../server/config';
import { prepareDatabase } from '../server/start';

const CLIENTS = 10_000;
const SEARCHES = 300;
const PASSWORD = 'bench-pass';

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/** Client search latency on loopback at 10,000 clients; reports, never fails on a slow result. */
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
  try {
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const login = await fetch(`${base}/api/app-login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'agent01', password: PASSWORD }),
    });
    const { uid, token } = (await login.json()) as { uid: number; token: string };
    const headers = { authorization: `Bearer ${token}`, accept: 'application/json' };
    // A mix the list screen sends: the full list, contract-number typing, the filter dialog.
    const queries = [
      '',
      '&contractno=CN-2024',
      '&contractno=00012',
      '&contractno=&lastname=santos&firstname=',
      '&contractno=&lastname=&firstname=maria',
      '&contractno=zzz',
    ];
    const times: number[] = [];
    for (let i = 0; i < SEARCHES; i++) {
      const started = performance.now();
      const res = await fetch(
        `${base}/api/app-clients?staffid=${uid}${queries[i % queries.length] ?? ''}`,
        { headers },
      );
      await res.arrayBuffer();
      times.push(performance.now() - started);
      if (!res.ok) throw new Error(`search answered ${res.status}`);
    }
    times.sort((a, b) => a - b);
    console.log(
      `client search, ${CLIENTS} clients, ${SEARCHES} requests: median ${percentile(times, 50).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms`,
    );
  } finally {
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
