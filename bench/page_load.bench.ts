import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import {
  launchBrowser,
  mainThreadMs,
  openPhonePage,
  PHONE_CPU_SLOWDOWN,
  signInAs,
  startDemoServer,
} from './support/browser';
import { median, ms, ratio } from './support/stats';

const RUNS = 5;
/** Lighthouse counts blocking time until the page is quiet; this long without a long task is. */
const QUIET_MS = 2000;
const BUSY_WINDOW_MS = 3000;
/** The ports a bench may open. */
const PORTS = { first: 9500, last: 9599 };

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** The floor page built by Vite, with the app's React and MUI, into a temporary folder. */
async function buildBarePage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'bare-page-'));
  await build({
    root: resolve('bench/bare_page'),
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** Serves a folder on loopback, Brotli-compressed as the demo back end sends the app. */
async function serveFolder(root: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((request, response) => {
    const path = normalize(
      (request.url ?? '/').split('?')[0] === '/' ? '/index.html' : (request.url ?? ''),
    );
    try {
      const body = readFileSync(join(root, path));
      const type = TYPES[extname(path)] ?? 'application/octet-stream';
      const br = (request.headers['accept-encoding'] ?? '').includes('br');
      response.writeHead(200, {
        'content-type': type,
        ...(br ? { 'content-encoding': 'br' } : {}),
      });
      response.end(br ? brotliCompressSync(body) : body);
    } catch {
      response.writeHead(404).end();
    }
  });
  for (let port = PORTS.first; port <= PORTS.last; port++) {
    const listening = await new Promise<boolean>((done) => {
      server.once('error', () => done(false));
      server.listen(port, '127.0.0.1', () => done(true));
    });
    if (listening) {
      return {
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((done) => server.close(() => done())),
      };
    }
  }
  throw new Error(`no free port from ${PORTS.first} to ${PORTS.last}`);
}

/**
 * A cold load on the phone page at 4x CPU until the sign-in form shows and the page is quiet:
 * total blocking time as Lighthouse counts it (each long task after the first contentful paint,
 * less its first 50 ms) and the first contentful paint.
 */
interface Load {
  /** Lighthouse's total blocking time: long tasks after the first contentful paint. */
  tbt: number;
  /** The same count over the whole load, from navigation. */
  blocking: number;
  fcp: number;
}

async function coldLoad(browser: Browser, url: string): Promise<Load> {
  const phone = await openPhonePage(browser);
  try {
    const { page } = phone;
    await page.addInitScript(() => {
      const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          w.__longTasks.push({ start: e.startTime, duration: e.duration });
        }
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(url);
    await page.getByLabel('Username').waitFor();
    await page.waitForLoadState('networkidle');
    // Quiet: no long task for QUIET_MS.
    await page.evaluate(
      (quiet) =>
        new Promise<void>((resolve) => {
          const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
          const check = () => {
            const last = w.__longTasks.at(-1);
            const end = last === undefined ? 0 : last.start + last.duration;
            if (performance.now() - end >= quiet) resolve();
            else setTimeout(check, 100);
          };
          check();
        }),
      QUIET_MS,
    );
    return await page.evaluate(() => {
      const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      if (fcp === undefined) throw new Error('no first contentful paint');
      const blockingOf = (tasks: { duration: number }[]) =>
        tasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
      const tbt = blockingOf(w.__longTasks.filter((task) => task.start + task.duration > fcp));
      return { tbt, blocking: blockingOf(w.__longTasks), fcp };
    });
  } finally {
    await phone.close();
  }
}

async function medians(browser: Browser, url: string): Promise<Load> {
  const loads: Load[] = [];
  for (let i = 0; i < RUNS; i++) loads.push(await coldLoad(browser, url));
  return {
    tbt: median(loads.map((l) => l.tbt)),
    blocking: median(loads.map((l) => l.blocking)),
    fcp: median(loads.map((l) => l.fcp)),
  };
}

/**
 * Main-thread work while the busy indicator turns (the client list waiting for an answer that
 * never comes) against the same page at rest with none shown.
 */
async function busyIndicator(browser: Browser, url: string): Promise<void> {
  const phone = await openPhonePage(browser);
  try {
    const { page, cdp } = phone;
    await signInAs(page, url, 'agent01');
    const window = async () => {
      const before = await mainThreadMs(cdp);
      await page.waitForTimeout(BUSY_WINDOW_MS);
      return (await mainThreadMs(cdp)) - before;
    };
    const resting = await window();
    await page.route('**/api/app-clients*', () => new Promise<void>(() => undefined));
    await page.getByRole('button', { name: 'Clients' }).click();
    await page.getByRole('progressbar').waitFor();
    const busy = await window();
    console.log(
      `busy indicator, ${PHONE_CPU_SLOWDOWN}x CPU: main-thread work ${ms(busy)} per ` +
        `${BUSY_WINDOW_MS / 1000} s shown; floor (the home page at rest) ${ms(resting)}`,
    );
  } finally {
    await phone.close();
  }
}

/**
 * Lighthouse is not installed here (it is no dependency of the project), so its blocking-time
 * figure is measured the way it counts it, in the same browser at the same CPU, beside a bare
 * page of the same stack; the performance score itself is not computed.
 */
export async function run(): Promise<void> {
  const bareDir = await buildBarePage();
  const bare = await serveFolder(bareDir);
  const server = await startDemoServer();
  const browser = await launchBrowser();
  try {
    const app = await medians(browser, `${server.url}/`);
    const floor = await medians(browser, bare.url);
    // The bare page paints only once all its work is done, so its blocking time after the first
    // paint is often nil; the whole load's blocking time is printed beside it.
    console.log(
      `page load to sign-in, ${PHONE_CPU_SLOWDOWN}x CPU, cold (Lighthouse's total blocking ` +
        `time, measured through CDP; Lighthouse itself is not installed): app TBT ${ms(app.tbt)}, ` +
        `whole load ${ms(app.blocking)}, FCP ${ms(app.fcp)}; floor (a bare Vite + React + MUI ` +
        `sign-in page) TBT ${ms(floor.tbt)}, whole load ${ms(floor.blocking)}, FCP ` +
        `${ms(floor.fcp)}; TBT aim <= 1.5x the floor or < 50 ms: ` +
        `${app.tbt <= 1.5 * floor.tbt || app.tbt < 50 ? 'met' : 'NOT met'}; whole load ` +
        `${ratio(app.blocking, Math.max(floor.blocking, 1))} (median of ${RUNS})`,
    );
    await busyIndicator(browser, server.url);
  } finally {
    await browser.close();
    await server.close();
    await bare.close();
    rmSync(bareDir, { recursive: true, force: true });
  }
}
