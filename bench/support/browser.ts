import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium';
import { buildApp } from '../../server/app';
import { readSettings } from '../../server/config';
import { prepareDatabase } from '../../server/start';

/** The slowdown of a cheap phone against this machine. */
export const PHONE_CPU_SLOWDOWN = 4;

/** A cheap phone's screen, in CSS pixels. */
export const PHONE_SCREEN = { width: 360, height: 780 } as const;

export const BENCH_PASSWORD = 'bench-pass';

const DIST = resolve('dist');

/** The demo back end on a fresh, seeded database in a temporary folder, serving the built app. */
interface DemoServer {
  readonly url: string;
  close(): Promise<void>;
}

let built = false;

/**
 * Builds the app once per bench run, so that the figures are those of the tree as it stands and
 * never of an older build left in dist/. BENCH_NO_BUILD=1 takes dist/ as it is.
 */
function ensureBuilt(): void {
  if (built) return;
  if (process.env.BENCH_NO_BUILD === '1' && existsSync(join(DIST, 'index.html'))) return;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  built = true;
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
  close(): Promise<void>;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/**
 * CDP slows the page's main thread only, never a worker: `sameThread` takes the Worker away from
 * the page, so that the app decodes on its same-thread path, at the phone's speed.
 */
interface PhonePageOptions {
  cpuSlowdown?: number;
  width?: number;
  height?: number;
  sameThread?: boolean;
}

export async function openPhonePage(
  browser: Browser,
  options: PhonePageOptions = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: {
      width: options.width ?? PHONE_SCREEN.width,
      height: options.height ?? PHONE_SCREEN.height,
    },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  // tsx keeps function names by wrapping them in `__name(...)`; functions a bench hands to
  // `page.evaluate` carry those calls into the page, which has no such helper.
  await context.addInitScript('globalThis.__name = (f) => f;');
  if (options.sameThread) {
    await context.addInitScript(
      "Object.defineProperty(globalThis, 'Worker', { value: undefined, configurable: true });",
    );
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', {
    rate: options.cpuSlowdown ?? PHONE_CPU_SLOWDOWN,
  });
  return { page, cdp, close: () => context.close() };
}

/** Opens the app and fills the sign-in form as `username` of the bench database. */
export async function fillSignIn(page: Page, baseUrl: string, username: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(BENCH_PASSWORD);
}

/** Opens the app and signs in as `username` of the bench database, waiting for the home page. */
export async function signInAs(page: Page, baseUrl: string, username: string): Promise<void> {
  await fillSignIn(page, baseUrl, username);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('button', { name: 'Clients' }).waitFor();
}

/**
 * Signs in from inside the page, as the app does: the session the floors fetch the same answers
 * with. Runs in the page, so it uses nothing outside itself; a bare page is sent it as source.
 */
export async function signInFromPage({
  username,
  password,
}: {
  username: string;
  password: string;
}): Promise<{ uid: number; token: string }> {
  const response = await fetch('/api/app-login', {
    method: 'POST',
    headers: { 'Content-type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  return (await response.json()) as { uid: number; token: string };
}

/** The bench password's session of `username`, signed in from inside `page`. */
export async function apiSession(
  page: Page,
  username: string,
): Promise<{ uid: number; token: string }> {
  return page.evaluate(signInFromPage, { username, password: BENCH_PASSWORD });
}

/** Milliseconds the page's main thread has spent running tasks since the page opened. */
export async function mainThreadMs(cdp: CDPSession): Promise<number> {
  return taskDurationMs((await cdp.send('Performance.getMetrics')).metrics);
}

/** The main thread's time in tasks, in milliseconds, of what `Performance.getMetrics` answered. */
export function taskDurationMs(metrics: readonly { name: string; value: number }[]): number {
  const task = metrics.find((m) => m.name === 'TaskDuration');
  if (task === undefined) throw new Error('Performance.getMetrics gave no TaskDuration');
  return task.value * 1000;
}

/**
 * Installs, in the page, a promise of the time the first element matching `selector` was
 * painted: the start of the second animation frame after it entered the document (the first
 * frame draws it), so the figure is at most one frame late. Runs in the page, so it uses nothing
 * outside itself; `watchPaint` sends it, and `paintedAt` reads its promise.
 */
export function installPaintWatch({
  name,
  selector,
  text,
}: {
  name: string;
  selector: string;
  text?: string;
}): void {
  const marks = ((window as unknown as { __paints?: Record<string, Promise<number>> }).__paints ??=
    {});
  const found = () =>
    [...document.querySelectorAll(selector)].some(
      (e) => text === undefined || e.textContent === text,
    );
  marks[name] = new Promise<number>((resolve) => {
    const check = () => {
      if (!found()) return false;
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
      return true;
    };
    if (check()) return;
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });
}

export async function watchPaint(
  page: Page,
  name: string,
  selector: string,
  text?: string,
): Promise<void> {
  await page.evaluate(installPaintWatch, { name, selector, text });
}

export async function paintedAt(page: Page, name: string): Promise<number> {
  return page.evaluate(async (name) => {
    const marks = (window as unknown as { __paints?: Record<string, Promise<number>> }).__paints;
    const mark = marks?.[name];
    if (mark === undefined) throw new Error(`no paint watch named ${name}`);
    return mark;
  }, name);
}
