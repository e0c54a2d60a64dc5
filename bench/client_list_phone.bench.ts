import type { Page } from 'playwright-core';
import { launchBareBrowser, type BarePage } from './support/bare_cdp';
import {
  apiSession,
  BENCH_PASSWORD,
  installPaintWatch,
  launchBrowser,
  mainThreadMs,
  openPhonePage,
  paintedAt,
  PHONE_CPU_SLOWDOWN,
  signInAs,
  signInFromPage,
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
  // An answer's timing is written once its body has been read whole.
  let last: { start: number; end: number } | undefined;
  for (let tries = 0; last === undefined && tries < 100; tries++) {
    if (tries > 0) await page.waitForTimeout(100);
    const all = (await page.evaluate(timings)).concat(
      ...(await Promise.all(page.workers().map((worker) => worker.evaluate(timings)))),
    );
    last = all.sort((a, b) => a.end - b.end).at(-1);
  }
  if (last === undefined) throw new Error('no app-clients request was made');
  const origin = await page.evaluate(() => performance.timeOrigin);
  return { start: last.start - origin, end: last.end - origin };
}

/** One JSON.parse of the same answer's text, in the page at the same CPU: the least any reader can cost. */
async function parseMs(page: Page, endpoint: string, token: string): Promise<number> {
  return (await page.evaluate(readFullList, { endpoint, token })).parseMs;
}

/** Where the list is decoded: in its worker (never slowed by CDP), or on the page's own thread. */
const PATHS = [
  { name: "same-thread path (decoding at the phone's speed)", sameThread: true },
  { name: "worker (decoding at this machine's speed)", sameThread: false },
] as const;

async function firstRows(
  url: string,
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  sameThread: boolean,
): Promise<{ figure: number; floor: number; fromStart: number }> {
  const figures: number[] = [];
  const fromFirstByte: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const phone = await openPhonePage(browser, { sameThread });
    await openClientList(phone, url);
    const painted = await paintedAt(phone.page, 'rows');
    // The answer's timing is written once its last byte is read, which may be after the first
    // rows are drawn; the rest of the list is checked too before the floor is taken.
    await phone.page.waitForLoadState('networkidle');
    const answer = await lastClientsAnswer(phone.page);
    figures.push(painted - answer.end);
    fromFirstByte.push(painted - answer.start);
    const { uid, token } = await apiSession(phone.page, 'agent01');
    floors.push(await parseMs(phone.page, `app-clients?staffid=${uid}`, token));
    await phone.close();
  }
  return { figure: median(figures), floor: median(floors), fromStart: median(fromFirstByte) };
}

async function firstRowsBothPaths(url: string, browser: Awaited<ReturnType<typeof launchBrowser>>) {
  for (const path of PATHS) {
    const { figure, floor, fromStart } = await firstRows(url, browser, path.sameThread);
    const judged = path.sameThread
      ? `, ${aim(figure, floor, 2)}`
      : ' (not judged: see the line above)';
    console.log(
      `client list, ${CLIENTS} clients, ${PHONE_CPU_SLOWDOWN}x CPU, ${path.name}: first rows ` +
        `painted ${ms(figure)} after the answer's last byte (a figure below 0: before it; ` +
        `${ms(fromStart)} after its first); floor (one JSON.parse of the same ` +
        `answer's text, on the page) ${ms(floor)}; ${ratio(figure, floor)}${judged} ` +
        `(median of ${RUNS})`,
    );
  }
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
    const busyBefore = await mainThreadMs(phone.cdp);
    for (let i = 0; i < SCROLL_GESTURES; i++) intervals.push(...(await scrollFrames(phone, list)));
    const busy = (await mainThreadMs(phone.cdp)) - busyBefore;
    const scrolled = await phone.page.locator(list).evaluate((e) => e.scrollTop);
    const app = frameFigures(intervals);
    const flung = intervals.reduce((sum, interval) => sum + interval, 0);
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
    const floorBefore = await mainThreadMs(phone.cdp);
    for (let i = 0; i < SCROLL_GESTURES; i++) {
      floorIntervals.push(...(await scrollFrames(phone, '#plain')));
    }
    const floorBusy = (await mainThreadMs(phone.cdp)) - floorBefore;
    const floor = frameFigures(floorIntervals);
    const floorFlung = floorIntervals.reduce((sum, interval) => sum + interval, 0);
    // Main-thread work per 3 s of flinging; before this round it was 1.75 to 1.95 s.
    const per3s = (work: number, span: number) => (work / span) * 3000;
    const appPer3s = per3s(busy, flung);
    console.log(
      `client list scrolling, ${CLIENTS} clients, ${PHONE_CPU_SLOWDOWN}x CPU, wheel flings over ` +
        `${Math.round(scrolled)} px: ${app.fps.toFixed(1)} fps, p95 frame ${ms(app.p95)}, ` +
        `main-thread work ${ms(appPer3s)} of every 3 s; floor (a plain static list of ${CLIENTS} ` +
        `lines) ${floor.fps.toFixed(1)} fps, p95 frame ${ms(floor.p95)}, main-thread work ` +
        `${ms(per3s(floorBusy, floorFlung))} of every 3 s; aim <= half of the 1,750 ms measured ` +
        `before: ${appPer3s <= 875 ? 'met' : 'NOT met'}`,
    );
  } finally {
    await phone.close();
  }
}

/** Types a contract number into the search field at a fixed pace, one key every `interval` ms. */
async function typeAtPace(
  press: (key: string) => Promise<void>,
  text: string,
  interval: number,
): Promise<void> {
  const started = Date.now();
  for (let i = 0; i < text.length; i++) {
    const due = started + i * interval;
    const wait = due - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    await press(text[i] as string);
  }
}

/** A contract number of the agent's, of the kind the agents type: "CN-2024-000123". */
function typedContractNo(all: string[]): string {
  const sorted = [...all].sort();
  return sorted.find((c) => c.startsWith('CN-2024-')) ?? (sorted[0] as string);
}

/** A bare input over the page, focused: what the app's search field is timed against. */
function addPlainInput(): void {
  const input = document.createElement('input');
  input.id = 'plain-typing';
  input.style.cssText = 'position:fixed;top:0;left:0;width:100%;height:48px;z-index:9999';
  document.body.append(input);
  input.focus();
}

/**
 * The main thread's work for typing `text` at `interval` into a bare input on the same page, over
 * as long a time after the last key as the app took to paint its answer (`after` ms): the page's
 * own work meanwhile (the caret blinking, its frames) is the same in both, and the app's wait for
 * the typing pause is no work of its own.
 */
async function plainTyping(
  phone: PhonePage,
  text: string,
  interval: number,
  after: number,
): Promise<number> {
  await phone.page.evaluate(addPlainInput);
  const before = await mainThreadMs(phone.cdp);
  await typeAtPace((key) => phone.page.keyboard.press(key), text, interval);
  const lastKey = Date.now();
  await phone.page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const left = after - (Date.now() - lastKey);
  if (left > 0) await phone.page.waitForTimeout(left);
  return (await mainThreadMs(phone.cdp)) - before;
}

/**
 * The page's own work for the requests that typing `text` sends, sent bare at the same pace from
 * the same page with nothing drawn or decoded: each answer held until the next request goes out,
 * which aborts it, as the list does. Without a Worker this much is the page's own thread's,
 * whatever the app does.
 */
async function bareRequests(
  phone: PhonePage,
  endpoint: string,
  token: string,
  text: string,
  interval: number,
): Promise<number> {
  const before = await mainThreadMs(phone.cdp);
  await phone.page.evaluate(
    async ({ endpoint, token, text, interval }) => {
      const held: (ReadableStream<Uint8Array> | null)[] = [];
      let previous: AbortController | undefined;
      for (let i = 1; i <= text.length; i++) {
        previous?.abort();
        const controller = new AbortController();
        previous = controller;
        const url = `/api/${endpoint}&contractno=${encodeURIComponent(text.slice(0, i))}`;
        fetch(url, {
          signal: controller.signal,
          headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
        })
          .then((response) => held.push(response.body))
          .catch(() => undefined);
        await new Promise((resolve) => setTimeout(resolve, interval));
      }
      previous?.abort();
    },
    { endpoint, token, text, interval },
  );
  return (await mainThreadMs(phone.cdp)) - before;
}

async function typing(
  url: string,
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  interval: number,
  sameThread: boolean,
) {
  const figures: number[] = [];
  const plainFloors: number[] = [];
  const slowest: number[] = [];
  const parses: number[] = [];
  const bare: number[] = [];
  let sent = 0;
  let aborted = 0;
  let contractNo = '';
  for (let i = 0; i < RUNS; i++) {
    const phone = await openPhonePage(browser, { sameThread });
    const { page, cdp } = phone;
    await signInAs(page, url, 'agent01');
    await watchPaint(page, 'rows', ROW);
    await page.getByRole('button', { name: 'Clients' }).tap();
    await paintedAt(page, 'rows');
    await page.waitForLoadState('networkidle');
    const { uid, token } = await apiSession(page, 'agent01');
    if (contractNo === '') {
      const list = await page.evaluate(readFullList, {
        endpoint: `app-clients?staffid=${uid}`,
        token,
      });
      contractNo = typedContractNo(list.contractNos);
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
    // The context's events: the list's requests may be sent by its worker.
    page.context().on('request', (r) => {
      if (r.url().includes('/api/app-clients')) requests++;
    });
    page.context().on('requestfailed', (r) => {
      if (r.url().includes('/api/app-clients')) failed++;
    });
    await watchPaint(page, 'found', `${ROW} em`, `Contract No: ${contractNo}`);
    const before = await mainThreadMs(cdp);
    await typeAtPace((key) => page.keyboard.press(key), contractNo, interval);
    const lastKey = Date.now();
    await paintedAt(page, 'found');
    await page.waitForLoadState('networkidle');
    figures.push((await mainThreadMs(cdp)) - before);
    const afterLastKey = Date.now() - lastKey;
    slowest.push(await page.evaluate(() => (window as unknown as { __slowest: number }).__slowest));
    sent = requests;
    aborted = failed;
    // The floors, on the same page: the same keys at the same pace into a bare input, timed over
    // as long a span, and one JSON.parse of the full list.
    plainFloors.push(await plainTyping(phone, contractNo, interval, afterLastKey));
    parses.push(await parseMs(page, `app-clients?staffid=${uid}`, token));
    if (sameThread) {
      bare.push(
        await bareRequests(phone, `app-clients?staffid=${uid}`, token, contractNo, interval),
      );
    }
    await phone.close();
  }
  const figure = median(figures);
  const plain = median(plainFloors);
  const parse = median(parses);
  const floor = plain + parse;
  const slowestKey = median(slowest);
  const path = sameThread ? 'same-thread path' : 'worker';
  const requestsAlone = sameThread
    ? `; of the figure, the same requests sent bare from the page (each held until the next) ` +
      `${ms(median(bare))}`
    : '';
  // Both paths are judged: at a phone's 500 ms a key no answer but the last is decoded (the
  // typing never pauses before it), so the same-thread path adds only the requests' own I/O,
  // which the phone's main thread leaves to the worker; the worker line is the app as it runs.
  const judged =
    interval === 500
      ? `, ${aim(figure, floor, 1.5)}; slowest key to its next paint ${ms(slowestKey)}, aim <= ` +
        `50 ms: ${slowestKey <= 50 ? 'met' : 'NOT met'}`
      : `; slowest key to its next paint ${ms(slowestKey)}`;
  console.log(
    `typing "${contractNo}" at ${interval} ms a key, ${CLIENTS} clients, ${PHONE_CPU_SLOWDOWN}x ` +
      `CPU, ${path}: ${sent} requests (${aborted} aborted in flight), main-thread work ` +
      `${ms(figure)}; floor (the same keys into a bare input on the same page, over as long a span, ${ms(plain)}, plus ` +
      `one full-list JSON.parse ${ms(parse)}) ${ms(floor)}; ${ratio(figure, floor)}${judged}` +
      `${requestsAlone} (median of ${RUNS})`,
  );
}

/** `promise`, or a failure naming `what` once `limitMs` has passed without it. */
async function within<T>(promise: Promise<T>, limitMs: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no ${what} within ${limitMs} ms`)), limitMs);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Runs `fn(arg)` in a bare page: `fn` is sent as its source, so it may use nothing outside it.
 * The bench's compiler wraps named functions in `__name(...)` to keep their names; the page has
 * no such helper, so it is given one that changes nothing (as Playwright's evaluate does).
 */
function inBarePage<A, T>(page: BarePage, fn: (arg: A) => T | Promise<T>, arg: A): Promise<T> {
  return page.evaluate<T>(`((__name) => (${fn.toString()})(${JSON.stringify(arg)}))((f) => f)`);
}

/**
 * Reads the agent's full list from inside the page: its contract numbers, and how long one
 * JSON.parse of it takes. Runs in the page, so it uses nothing outside itself; a bare page is
 * sent it as source.
 */
async function readFullList({
  endpoint,
  token,
}: {
  endpoint: string;
  token: string;
}): Promise<{ parseMs: number; contractNos: string[] }> {
  const response = await fetch(`/api/${endpoint}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  const text = await response.text();
  const started = performance.now();
  const list = JSON.parse(text) as { ContractNumber: string }[];
  const parseMs = performance.now() - started;
  if (list.length === 0) throw new Error(`${endpoint}: empty answer`);
  return { parseMs, contractNos: list.map((c) => c.ContractNumber) };
}

/**
 * The same typing on the same-thread path, in a page that no DevTools Network domain watches:
 * the page as a phone in an agent's hand has it. A page opened by Playwright has that domain on,
 * and Chromium then works on the page's thread for every answer's body as it comes in, read or
 * not (the 14 requests of this typing, sent bare, cost the page 106 ms with it and 69 ms
 * without), a cost the line above carries and a phone does not. Printed beside that line, never
 * instead of it.
 */
async function typingUnwatched(url: string, interval: number): Promise<void> {
  const bare = launchBareBrowser();
  const figures: number[] = [];
  const plainFloors: number[] = [];
  const parses: number[] = [];
  let contractNo = '';
  const field = (label: string) =>
    `[...document.querySelectorAll('label')].find((l) => l.textContent.replace('*', '').trim() === ${JSON.stringify(label)})?.control`;
  const button = (name: string) =>
    `[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === ${JSON.stringify(name)})`;
  // The sign-in form is drawn, hidden, under the splash: a field takes the focus once it shows.
  const focused = (element: string) =>
    `(() => { const e = ${element}; e?.focus(); return e !== undefined && document.activeElement === e; })()`;
  try {
    for (let i = 0; i < RUNS; i++) {
      const page = await bare.openPage(url, { sameThread: true });
      await page.waitFor(focused(field('Username')));
      await page.insertText('agent01');
      await page.waitFor(focused(field('Password')));
      await page.insertText(BENCH_PASSWORD);
      await page.evaluate(`${button('Sign In')}.click()`);
      await page.waitFor(`${button('Clients')} !== undefined`);
      await page.evaluate(`${button('Clients')}.click()`);
      await page.waitFor(`document.querySelector(${JSON.stringify(ROW)}) !== null`);
      // As the line above waits for the network to rest: the rest of the list is read meanwhile.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const { uid, token } = await inBarePage(page, signInFromPage, {
        username: 'agent01',
        password: BENCH_PASSWORD,
      });
      const fullList = { endpoint: `app-clients?staffid=${uid}`, token };
      if (contractNo === '') {
        contractNo = typedContractNo((await inBarePage(page, readFullList, fullList)).contractNos);
      }
      await page.waitFor(
        focused(
          `document.querySelector('input[aria-label="Search contract number"]') ?? undefined`,
        ),
      );
      await inBarePage(page, installPaintWatch, {
        name: 'found',
        selector: `${ROW} em`,
        text: `Contract No: ${contractNo}`,
      });
      const before = await page.mainThreadMs();
      await typeAtPace((key) => page.press(key), contractNo, interval);
      const lastKey = Date.now();
      await within(page.evaluate('window.__paints.found'), 30_000, `a card of ${contractNo}`);
      // The line above also waits for the network to rest, 500 ms without a request.
      await new Promise((resolve) => setTimeout(resolve, 500));
      figures.push((await page.mainThreadMs()) - before);
      const span = Date.now() - lastKey;
      await inBarePage(page, addPlainInput, undefined);
      const plainBefore = await page.mainThreadMs();
      await typeAtPace((key) => page.press(key), contractNo, interval);
      await new Promise((resolve) => setTimeout(resolve, span));
      plainFloors.push((await page.mainThreadMs()) - plainBefore);
      parses.push((await inBarePage(page, readFullList, fullList)).parseMs);
      await page.close();
    }
  } finally {
    await bare.close();
  }
  const figure = median(figures);
  const plain = median(plainFloors);
  const parse = median(parses);
  console.log(
    `typing "${contractNo}" at ${interval} ms a key, ${CLIENTS} clients, ${PHONE_CPU_SLOWDOWN}x ` +
      `CPU, same-thread path, on a page no DevTools Network domain watches (as on a phone): ` +
      `main-thread work ${ms(figure)}; floor (the same keys into a bare input, ${ms(plain)}, ` +
      `plus one full-list JSON.parse ${ms(parse)}) ${ms(plain + parse)}; ` +
      `${ratio(figure, plain + parse)}, ${aim(figure, plain + parse, 1.5)} (median of ${RUNS})`,
  );
}

/** The client list of an agent with 5,000 clients in Chromium at 4x CPU. */
export async function run(): Promise<void> {
  const server = await startDemoServer({ clients: CLIENTS });
  const browser = await launchBrowser();
  try {
    await firstRowsBothPaths(server.url, browser);
    await scrolling(server.url, browser);
    for (const interval of KEY_INTERVALS_MS) {
      for (const path of PATHS) await typing(server.url, browser, interval, path.sameThread);
    }
    await typingUnwatched(server.url, 500);
  } finally {
    await browser.close();
    await server.close();
  }
}
