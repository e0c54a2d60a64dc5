import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/chromium';
import { buildApp } from '../../server/app';
import { readSettings } from '../../server/config';
import { prepareDatabase } from '../../server/start';

/** The slowdown of a cheap phone against this machine. */
export const PHONE_CPU_SLOWDOWN = 4;
export const BENCH_PASSWORD = 'bench-pass';

const DIST = resolve('dist');

/** The demo back end on a fresh, seeded database in a temporary folder, serving the built app. */
export interface DemoServer {
  readonly url: string;
  close(): Promise<void>;
}

/** Builds the app once when the bench runs on a tree that has not been built. */
function ensureBuilt(): void {
  if (existsSync(join(DIST, 'index.html'))) return;
  execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
}

export async function startDemoServer(options: { clients?: number } = {}): Promise<DemoServer> {
  ensureBuilt();
  const dir = mkdtempSync(join(tmpdir(), 'browser-bench-'));
  const settings = {
    ...readSettings({}),
    dbPath: join(dir, 'bench.sqlite'),
    seedClients: options.clients ?? 150,
    demoPassword: BENCH_PASSWORD,
    staticRoot: DIST,
  };
  const { db } = await prepareDatabase(settings);
  const app = await buildApp({
    db,
    settings: { loginRateMax: 1000, loginAddressRateMax: 1000, staticRoot: DIST },
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url,
    async close() {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A phone-sized page in Debian's Chromium, its CPU slowed like a cheap phone's. */
export interface PhonePage {
  readonly page: Page;
  readonly cdp: CDPSession;
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

export async function openPhonePage(
  browser: Browser,
  options: { cpuSlowdown?: number; width?: number; height?: number } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 360, height: options.height ?? 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  // tsx compiles the benches keeping function names through a helper, `__name`, that functions
  // handed to page.evaluate refer to but do not carry into the page.
  await context.addInitScript('globalThis.__name = (target) => target;');
  const page = await context.newPage();
  // tsx keeps function names by wrapping them in `__name(...)`; functions a bench hands to
  // `page.evaluate` carry those calls into the page, which has no such helper.
  await page.addInitScript('window.__name = (f) => f;');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', {
    rate: options.cpuSlowdown ?? PHONE_CPU_SLOWDOWN,
  });
  return { page, cdp };
}

/** Opens the app and signs in as `username` of the bench database, waiting for the home page. */
export async function signInAs(page: Page, baseUrl: string, username: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(BENCH_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** Median of a list of figures (NaN for none). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}
