import type { Page } from 'playwright-core';
import {
  apiSession,
  launchBrowser,
  mainThreadMs,
  openPhonePage,
  paintedAt,
  PHONE_CPU_SLOWDOWN,
  signInAs,
  startDemoServer,
  watchPaint,
  type PhonePage,
} from './support/browser';
import { median, ms, percentile, ratio } from './support/stats';

const CLIENTS = 5_000;
const RUNS = 5;
/** A phone's typing: a quick and a slow thumb. */
const KEY_INTERVALS_MS = [200, 500];
const SCROLL_GESTURES = 3;
const ROW = '[role=list][aria-label=Clients] [role=listitem]';

/** Opens the agent's client list and resolves once its first rows are painted. */
async function openClientList(phone: PhonePage, url: string): Promise<void> {
  await signInAs(phone.page, url, 'agent01');
  await watchPaint(phone.page, 'rows', ROW);
  await phone.page.getByRole('button', { name: 'Clients' }).tap();
  await paintedAt(phone.page, 'rows');
}

/** Whether a figure is within its aim, written for the bench's line. */
function aim(figure: number, floor: number, most: number): string {
  return `aim <= ${most}x: ${figure / floor <= most ? 'met' : 'NOT met'}`;
}

/**
 * The last "app-clients" answer, sent by the page or by its list worker: when its first byte came
 * and when its last did, on the page's clock (a worker's clock starts elsewhere).
 */
async function lastClientsAnswer(page: Page): Promise<{ start: number; end: number }> {
  const timings = () => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/app-clients')) as PerformanceResourceTiming[];
    return entries.map((e) => ({
      start: performance.timeOrigin + e.responseStart,
      end: performance.timeOrigin + e.responseEnd,
    }));
  };
  const all = (await page.evaluate(timings)).concat(
    ...(await Promise.all(page.workers().map((worker) => worker.evaluate(timings)))),
  );
  const last = all.sort((a, b) => a.end - b.end).at(-1);
  if (last === undefined) throw new Error('no app-clients request was made');
  const origin = await page.evaluate(() => performance.timeOrigin);
  return { start: last.start - origin, end: last.end - origin };
}

/** One JSON.parse of the same answer's text, in the page at the same CPU: the least any reader can cost. */
async function parseMs(page: Page, endpoint: string, token: string): Promise<number> {
  return page.evaluate(
    async ({ endpoint, token }) => {
      const response = await fetch(`/api/${endpoint}`, {
        headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      });
      const text = await response.text();
      const started = performance.now();
      const list = JSON.parse(text) as unknown[];
      const parsed = performance.now() - started;
      if (list.length === 0) throw new Error('empty answer');
      return parsed;
    },
    { endpoint, token },
  );
}

/**
 * A bare fetch of the same answer, read as text and given to JSON.parse: ms from its first byte
 * (timed by the browser, as the app's answer is) to the parse's end.
 */
async function plainParse(page: Page, endpoint: string, token: string): Promise<number> {
  return page.evaluate(
    async ({ endpoint, token }) => {
      const url = `/api/${endpoint}`;
      const response = await fetch(url, {
        headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      });
      const list = JSON.parse(await response.text()) as unknown[];
      const parsed = performance.now();
      if (list.length === 0) throw new Error('empty answer');
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith(url))
        .at(-1) as PerformanceResourceTiming | undefined;
      if (entry === undefined) throw new Error(`no timing for ${url}`);
      return parsed - entry.responseStart;
    },
    { endpoint, token },
  );
}

async function firstRows(url: string, browser: Awaited<ReturnType<typeof launchBrowser>>) {
  const figures: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const phone = await openPhonePage(browser);
    await openClientList(phone, url);
    const painted = await paintedAt(phone.page, 'rows');
    const answer = await lastClientsAnswer(phone.page);
    figures.push(painted - answer.end);
    const { uid, token } = await apiSession(phone.page, 'agent01');
    floors.push(await parseMs(phone.page, `app-clients?staffid=${uid}`, token));
    await phone.close();
  }
  const figure = median(figures);
  const floor = median(floors);
  console.log(
    `client list, ${CLIENTS} clients, ${PHONE_CPU_SLOWDOWN}x CPU: first rows painted ${ms(figure)} ` +
      `after the answer's last byte; floor (one JSON.parse of the same answer's text) ` +
      `${ms(floor)}; ${ratio(figure, floor)}, ${aim(figure, floor, 2)} (median of ${RUNS})`,
  );
}

/**
 * Frame intervals of the main thread while a synthetic wheel gesture scrolls the list by 3,000 px
 * at 3,000 px/s (headless Chromium does not scroll for synthetic touch gestures).
 */
async function scrollFrames(phone: PhonePage, target: string): Promise<number[]> {
  await phone.page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __frameLoop: boolean };
    w.__frames = [];
    w.__frameLoop = true;
    const tick = (t: number) => {
      w.__frames.push(t);
      if (w.__frameLoop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const box = await phone.page.locator(target).boundingBox();
  if (box === null) throw new Error(`${target} is not on screen`);
  await phone.cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.8),
    yDistance: -3000,
    speed: 3000,
    gestureSourceType: 'mouse',
  });
  const frames = await phone.page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __frameLoop: boolean };
    w.__frameLoop = false;
    return w.__frames;
  });
  return frames.slice(1).map((t, i) => t - (frames[i] as number));
}

function frameFigures(intervals: number[]): { fps: number; p95: number } {
  const total = intervals.reduce((a, b) => a + b, 0);
  return { fps: (intervals.length * 1000) / total, p95: percentile(intervals, 95) };
}

async function scrolling(url: string, browser: Awaited<ReturnType<typeof launchBrowser>>) {
  const phone = await openPhonePage(browser);
  try {
    await openClientList(phone, url);
    const list = '[role=list][aria-label=Clients]';
    const intervals: number[] = [];
    for (let i = 0; i < SCROLL_GESTURES; i++) intervals.push(...(await scrollFrames(phone, list)));
    const scrolled = await phone.page.locator(list).evaluate((e) => e.scrollTop);
    const app = frameFigures(intervals);
    // The floor: the same gestures over a plain, static list of the same number of lines.
    await phone.page.evaluate((count) => {
      document.body.innerHTML = '';
      const plain = document.createElement('div');
      plain.id = 'plain';
      plain.style.cssText = 'height:100vh;overflow-y:auto';
      for (let i = 0; i < count; i++) {
        const line = document.createElement('div');
        line.style.cssText = 'height:76px;padding:12px;border-bottom:1px solid #ddd';
        line.textContent = `Dela Cruz, Juan Santos ${i}`;
        plain.append(line);
      }
      document.body.append(plain);
    }, CLIENTS);
    const floorIntervals: number[] = [];
    for (let i = 0; i < SCROLL_GESTURES; i++) {
      floorIntervals.push(...(await scrollFrames(phone, '#plain')));
    }
    const floor = frameFigures(floorIntervals);
    console.log(
      `client list scrolling, ${CLIENTS} clients, ${PHONE_CPU_SLOWDOWN}x CPU, wheel flings over ` +
        `${Math.round(scrolled)} px: ${app.fps.toFixed(1)} fps, p95 frame ${ms(app.p95)}; floor (a ` +
        `plain static list of ${CLIENTS} lines) ${floor.fps.toFixed(1)} fps, p95 frame ${ms(floor.p95)}`,
    );
  } finally {
    await phone.close();
  }
}

/** Types a contract number into the search field at a fixed pace, one key every `interval` ms. */
async function typeAtPace(page: Page, text: string, interval: number): Promise<void> {
  const started = Date.now();
  for (let i = 0; i < text.length; i++) {
    const due = started + i * interval;
    const wait = due - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    await page.keyboard.press(text[i] as string);
  }
}

async function typing(
  url: string,
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  interval: number,
) {
  const figures: number[] = [];
  const floors: number[] = [];
  const slowest: number[] = [];
  const appFloors: number[] = [];
  const parses: number[] = [];
  let sent = 0;
  let aborted = 0;
  let contractNo = '';
  for (let i = 0; i < RUNS; i++) {
    const phone = await openPhonePage(browser);
    const { page, cdp } = phone;
    // The floor: the app's own work for one full list, from the tap that opens the list to its
    // rows painted.
    await signInAs(page, url, 'agent01');
    await watchPaint(page, 'rows', ROW);
    const openBefore = await mainThreadMs(cdp);
    await page.getByRole('button', { name: 'Clients' }).tap();
    await paintedAt(page, 'rows');
    await page.waitForLoadState('networkidle');
    appFloors.push((await mainThreadMs(cdp)) - openBefore);
    const { uid, token } = await apiSession(page, 'agent01');
    if (contractNo === '') {
      // A contract number of the agent's, of the kind the agents type: "CN-2024-000123".
      const all = await page.evaluate(
        async ({ uid, token }) => {
          const r = await fetch(`/api/app-clients?staffid=${uid}`, {
            headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
          });
          return ((await r.json()) as { ContractNumber: string }[]).map((c) => c.ContractNumber);
        },
        { uid, token },
      );
      const sorted = all.sort();
      contractNo = sorted.find((c) => c.startsWith('CN-2024-')) ?? (sorted[0] as string);
    }
    const search = page.getByRole('searchbox', { name: 'Search contract number' });
    await search.focus();
    await page.evaluate(() => {
      const w = window as unknown as { __slowest: number };
      w.__slowest = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (e.name === 'keydown' || e.name === 'keyup' || e.name === 'input') {
            w.__slowest = Math.max(w.__slowest, e.duration);
          }
        }
      }).observe({
        type: 'event',
        durationThreshold: 16,
        buffered: false,
      } as PerformanceObserverInit);
    });
    let requests = 0;
    let failed = 0;
    // The context's events: the list's requests are sent by its worker.
    page.context().on('request', (r) => {
      if (r.url().includes('/api/app-clients')) requests++;
    });
    page.context().on('requestfailed', (r) => {
      if (r.url().includes('/api/app-clients')) failed++;
    });
    await watchPaint(page, 'found', `${ROW} em`, `Contract No: ${contractNo}`);
    const before = await mainThreadMs(cdp);
    await typeAtPace(page, contractNo, interval);
    await paintedAt(page, 'found');
    await page.waitForLoadState('networkidle');
    figures.push((await mainThreadMs(cdp)) - before);
    slowest.push(await page.evaluate(() => (window as unknown as { __slowest: number }).__slowest));
    sent = requests;
    aborted = failed;
    // The floor: the main thread's work for one bare fetch of the full list and a JSON.parse.
    const floorBefore = await mainThreadMs(cdp);
    await plainParse(page, `app-clients?staffid=${uid}`, token);
    floors.push((await mainThreadMs(cdp)) - floorBefore);
    parses.push(await parseMs(page, `app-clients?staffid=${uid}`, token));
    await phone.close();
  }
  const figure = median(figures);
  const floor = median(floors);
  const appFloor = median(appFloors);
  const parse = median(parses);
  console.log(
    `typing "${contractNo}" at ${interval} ms a key, ${CLIENTS} clients, ${PHONE_CPU_SLOWDOWN}x ` +
      `CPU: ${sent} requests (${aborted} aborted in flight), main-thread work ${ms(figure)}, ` +
      `slowest key ${ms(median(slowest))}; floors: one full-list JSON.parse ${ms(parse)}, ` +
      `${ratio(figure, parse)}${interval === 500 ? `, ${aim(figure, parse, 1.5)}` : ''}; the ` +
      `app's one full list (opening to rows painted) ${ms(appFloor)}, ${ratio(figure, appFloor)}; ` +
      `one bare fetch of the full list, text + JSON.parse, ${ms(floor)}, ${ratio(figure, floor)} ` +
      `(median of ${RUNS})`,
  );
}

/** The client list of an agent with 5,000 clients in Chromium at 4x CPU. */
export async function run(): Promise<void> {
  const server = await startDemoServer({ clients: CLIENTS });
  const browser = await launchBrowser();
  try {
    await firstRows(server.url, browser);
    await scrolling(server.url, browser);
    for (const interval of KEY_INTERVALS_MS) await typing(server.url, browser, interval);
  } finally {
    await browser.close();
    await server.close();
  }
}
