import type { Browser, Page } from 'playwright-core';
import {
  BENCH_PASSWORD,
  launchBrowser,
  openPhonePage,
  paintedAt,
  PHONE_CPU_SLOWDOWN,
  signInAs,
  startDemoServer,
  watchPaint,
} from './support/browser';
import { median, ms, ratio } from './support/stats';

const RUNS = 5;
const KEYSTROKES = 20;
const LISTS = [
  'app-searchRegions',
  'app-searchBranches',
  'app-searchPackages',
  'app-searchPaymentTerms',
  'app-searchProvince',
  'app-searchCities',
  'app-searchBarangays',
  'app-searchMobileNo',
  'app-searchEmails',
];
/** What CONTRACT, the first screenful, needs. */
const FIRST_LISTS = [
  'app-searchRegions',
  'app-searchBranches',
  'app-searchPackages',
  'app-searchPaymentTerms',
];
// The city with the most barangays (close to 900), and its province.
const LARGEST = { province: 'Metro Manila', city: 'Manila City' };

/**
 * In the page: resolves once `ready()` holds, with the time the frame that shows it has been
 * drawn. Checked in each frame's callbacks, before that frame's style and layout: a task posted
 * there runs once that same frame is committed, so the figure is the first frame showing it,
 * never the one after.
 */
function drawnWhen(page: Page, test: string): Promise<number> {
  return page.evaluate(
    (source) =>
      new Promise<number>((resolve) => {
        const ready = new Function(`return (${source})`) as () => boolean;
        const check = () => {
          if (!ready()) {
            requestAnimationFrame(check);
            return;
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(check);
      }),
    test,
  );
}

/** When the last of `lists` finished arriving, on the page's clock. */
function lastAnswer(page: Page, lists: readonly string[]): Promise<number> {
  return page.evaluate(
    (lists) =>
      Math.max(
        ...performance
          .getEntriesByType('resource')
          .filter((e) => lists.some((l) => e.name.endsWith(`/api/${l}`)))
          .map((e) => (e as PerformanceResourceTiming).responseEnd),
      ),
    lists,
  );
}

/**
 * Installs, once per page, a probe that times each keystroke from the key's event to the frame
 * that shows it, and each pointer press on a select to the next frame.
 */
async function installProbes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __times: number[] };
    w.__times = [];
    const afterFrame = (started: number) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => w.__times.push(performance.now() - started);
      requestAnimationFrame(() => channel.port2.postMessage(null));
    };
    // From the key's press to the frame after the text changed (the change comes with a later
    // event than the press).
    let pressed = 0;
    document.addEventListener('keydown', (e) => (pressed = e.timeStamp), true);
    document.addEventListener(
      'input',
      (e) => {
        if (!(e.target instanceof HTMLSelectElement)) afterFrame(pressed);
      },
      true,
    );
    document.addEventListener(
      'mousedown',
      (e) => {
        if (e.target instanceof HTMLSelectElement) afterFrame(e.timeStamp);
      },
      true,
    );
    document.addEventListener(
      'change',
      (e) => {
        if (e.target instanceof HTMLSelectElement) afterFrame(e.timeStamp);
      },
      true,
    );
  });
}

async function takeTimes(page: Page): Promise<number[]> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
  return page.evaluate(() => {
    const w = window as unknown as { __times: number[] };
    const times = w.__times;
    w.__times = [];
    return times;
  });
}

/**
 * A plain select of the same entries and a plain input, outside React: what the browser alone
 * costs.
 */
async function addFloorControls(page: Page, entries: string[]): Promise<void> {
  await page.evaluate((entries) => {
    const box = document.createElement('div');
    box.id = 'bench-floor';
    box.style.cssText = 'position:fixed;top:0;left:0;z-index:9999;background:#fff';
    const select = document.createElement('select');
    select.setAttribute('aria-label', 'Floor select');
    for (const entry of entries) select.add(new Option(entry, entry));
    const input = document.createElement('input');
    input.setAttribute('aria-label', 'Floor input');
    box.append(select, input);
    document.body.append(box);
  }, entries);
}

async function removeFloorControls(page: Page): Promise<void> {
  await page.evaluate(() => document.getElementById('bench-floor')?.remove());
}

/** A plain JSON.parse of the nine lists' bodies in the page: the least any reader can cost. */
async function parseFloor(page: Page, baseUrl: string): Promise<number> {
  const login = await fetch(`${baseUrl}api/app-login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'agent01', password: BENCH_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  return page.evaluate(
    async ({ lists, token }) => {
      const bodies = await Promise.all(
        lists.map(async (l) =>
          (await fetch(`/api/${l}`, { headers: { Authorization: `Bearer ${token}` } })).text(),
        ),
      );
      const started = performance.now();
      for (const body of bodies) JSON.parse(body);
      return performance.now() - started;
    },
    { lists: LISTS, token },
  );
}

/** One opening of the form, on the page's clock. */
interface Opening {
  /** From the tap to the first screenful (CONTRACT) drawn. */
  tap: number;
  /** From the last answer of the lists CONTRACT needs to CONTRACT drawn. */
  first: number;
  /** From the last answer of all nine lists to all six sections drawn. */
  whole: number;
  /** The longest main-thread task from the first screenful to the whole form. */
  longest: number;
  /** The main-thread work in long tasks from CONTRACT's lists answered to CONTRACT drawn. */
  before: number;
}

/** The first screenful drawn: "Contract No." shown (it is built hidden before its lists are in). */
const CONTRACT_SHOWN = `[...document.querySelectorAll('label')].some((l) => l.textContent === 'Contract No.' && l.checkVisibility())`;
const ALL_SHOWN = `!!document.querySelector('[aria-label="Submit client"]') && !document.querySelector('section[aria-busy]')`;

async function openForm(page: Page): Promise<Opening> {
  await page.evaluate(() => {
    performance.clearResourceTimings();
    const w = window as unknown as { __tasks: { start: number; duration: number }[] };
    w.__tasks = [];
  });
  const tapped = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Add client' }).click();
  const [shown, whole] = await Promise.all([
    drawnWhen(page, CONTRACT_SHOWN),
    drawnWhen(page, ALL_SHOWN),
  ]);
  const firstAnswered = await lastAnswer(page, FIRST_LISTS);
  const tasks = (from: number, to: number) =>
    page.evaluate(
      ({ from, to }) =>
        (window as unknown as { __tasks: { start: number; duration: number }[] }).__tasks
          .filter((t) => t.start + t.duration > from && t.start < to)
          .map((t) => t.duration),
      { from, to },
    );
  const longest = Math.max(0, ...(await tasks(shown, whole)));
  const before = (await tasks(firstAnswered, shown)).reduce((a, b) => a + b, 0);
  return {
    tap: shown - tapped,
    first: shown - firstAnswered,
    whole: whole - (await lastAnswer(page, LISTS)),
    longest,
    before,
  };
}

/** Records the page's long tasks, for `openForm`. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __tasks: { start: number; duration: number }[] };
    w.__tasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        w.__tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

/**
 * The decoding paths: the app as it runs (the big lists read in a worker, which CDP's CPU
 * throttle never slows), and its same-thread path (no Worker in the page, so the same readers
 * run on the page's thread at the phone's speed).
 */
const PATHS = [
  { name: 'worker', sameThread: false },
  { name: 'same-thread path', sameThread: true },
] as const;

/** The form opened on a fresh page (`cold`: no list in the HTTP cache), then RUNS more times. */
async function openings(
  browser: Browser,
  url: string,
  sameThread: boolean,
): Promise<{ cold: Opening[]; warm: Opening[] }> {
  const cold: Opening[] = [];
  const warm: Opening[] = [];
  for (let i = 0; i < RUNS; i++) {
    const phone = await openPhonePage(browser);
    const { page } = phone;
    try {
      if (sameThread) await page.addInitScript('delete globalThis.Worker');
      await watchLongTasks(page);
      await signInAs(page, url, 'agent01');
      await page.getByRole('button', { name: 'Clients' }).click();
      cold.push(await openForm(page));
      if (i > 0) continue;
      for (let j = 0; j < RUNS; j++) {
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByRole('button', { name: 'Add client' }).waitFor();
        warm.push(await openForm(page));
      }
    } finally {
      await phone.close();
    }
  }
  return { cold, warm };
}

function openingLine(path: string, kind: string, runs: Opening[], floor: number): string {
  const first = median(runs.map((r) => r.first));
  return (
    `client form, ${kind}, ${path}: first screenful (CONTRACT) ${ms(first)} after its four ` +
    `lists answered (${ratio(first, floor)}, aim <= 3x: ${first <= 3 * floor ? 'met' : 'NOT met'}; ` +
    `long tasks meanwhile ${ms(median(runs.map((r) => r.before)))}); ` +
    `tap to first screenful ${ms(median(runs.map((r) => r.tap)))}; all six sections ` +
    `${ms(median(runs.map((r) => r.whole)))} after the last of the nine lists; longest task ` +
    `meanwhile ${ms(median(runs.map((r) => r.longest)))} (median of ${runs.length})`
  );
}

/** Client form at national scale; reports, never fails on a slow result. */
export async function run(): Promise<void> {
  const server = await startDemoServer();
  const browser = await launchBrowser();
  try {
    const phone = await openPhonePage(browser);
    const { page } = phone;
    await signInAs(page, server.url, 'agent01');
    await page.getByRole('button', { name: 'Clients' }).click();
    const parse = await parseFloor(page, `${server.url}/`);
    console.log(
      `floor: JSON.parse of the nine lists on the page's thread, ${PHONE_CPU_SLOWDOWN}x CPU: ${ms(parse)}`,
    );
    for (const path of PATHS) {
      const { cold, warm } = await openings(browser, server.url, path.sameThread);
      console.log(openingLine(path.name, 'cold', cold, parse));
      console.log(openingLine(path.name, 'warm', warm, parse));
    }

    await page.getByRole('button', { name: 'Add client' }).click();
    await page.getByLabel('Contract No.').waitFor();
    await page.getByRole('button', { name: 'Submit client' }).waitFor();
    await installProbes(page);
    await page.getByLabel('Province').selectOption(LARGEST.province);
    await page.getByLabel('City').selectOption(LARGEST.city);
    const barangay = page.getByLabel('Barangay');
    const entries = await barangay.locator('option').count();
    await takeTimes(page);
    const opens: number[] = [];
    const picks: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await barangay.click();
      await page.keyboard.press('Escape');
      opens.push(...(await takeTimes(page)));
      const names = await barangay.locator('option:not([disabled])').allTextContents();
      await barangay.selectOption(names[(i * 97) % names.length] ?? '');
      picks.push(...(await takeTimes(page)));
    }
    const allNames = await barangay.locator('option').allTextContents();
    await addFloorControls(page, allNames);
    const floorSelect = page.getByLabel('Floor select');
    const floorOpens: number[] = [];
    const floorPicks: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await floorSelect.click();
      await page.keyboard.press('Escape');
      floorOpens.push(...(await takeTimes(page)));
      await floorSelect.selectOption(allNames[(i * 97 + 1) % allNames.length] ?? '');
      floorPicks.push(...(await takeTimes(page)));
    }
    // The choices are native selects: opening one runs none of the page's code. Phones show
    // the system's own list; desktop Chromium draws an HTML list in the page's process, which
    // is what the figure and its floor measure here.
    console.log(
      `barangay drop-down of ${LARGEST.city} (${entries} entries, native select): open to ` +
        `next frame median ${ms(median(opens))}, pick to frame ${ms(median(picks))}; floor: a ` +
        `plain select of the same ${allNames.length} entries outside React ` +
        `${ms(median(floorOpens))}, pick ${ms(median(floorPicks))}`,
    );

    const keystrokes = async (locator: ReturnType<Page['getByLabel']>) => {
      await locator.click();
      await takeTimes(page);
      for (let i = 0; i < KEYSTROKES; i++) await page.keyboard.press(i % 2 ? 'a' : 'b');
      return median(await takeTimes(page));
    };
    const floorKey = await keystrokes(page.getByLabel('Floor input'));
    await removeFloorControls(page);
    const firstInput = await keystrokes(page.getByLabel('Last Name'));
    const lastInput = await keystrokes(
      page.getByRole('group', { name: 'Beneficiary 4' }).getByLabel('Beneficiary 4'),
    );
    console.log(
      `keystroke to frame: "Last Name" median ${ms(firstInput)}, "Beneficiary 4" ` +
        `${ms(lastInput)}; floor: a plain input outside React ${ms(floorKey)}`,
    );
    await phone.close();
    await poorLink(server.url, browser);
  } finally {
    await browser.close();
    await server.close();
  }
}

const ROW = '[role=list][aria-label=Clients] [role=listitem]';
/** A poor mobile link: 400 ms each way's latency, 50 KB/s down and up. */
const POOR_LINK = {
  offline: false,
  latency: 400,
  downloadThroughput: 50 * 1024,
  uploadThroughput: 50 * 1024,
};

/**
 * The form opened again on a poor link (its lists already in the browser's HTTP cache, so they
 * are revalidated, not downloaded): from the tap to the first screenful. The floor: the client
 * list on the same link, from the tap on "Back" that opens it to its rows painted.
 */
async function poorLink(url: string, browser: Browser): Promise<void> {
  const phone = await openPhonePage(browser);
  const { page, cdp } = phone;
  try {
    await signInAs(page, url, 'agent01');
    await page.getByRole('button', { name: 'Clients' }).click();
    await page.getByRole('button', { name: 'Add client' }).click();
    await page.getByLabel('Contract No.').waitFor();
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', POOR_LINK);
    const opened: number[] = [];
    const lists: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Back from the form opens the client list anew.
      await watchPaint(page, `list${i}`, ROW);
      const back = await page.evaluate(() => performance.now());
      await page.getByRole('button', { name: 'Back' }).click();
      lists.push((await paintedAt(page, `list${i}`)) - back);
      await page.waitForLoadState('networkidle');
      const tapped = await page.evaluate(() => performance.now());
      await page.getByRole('button', { name: 'Add client' }).click();
      const shown = await drawnWhen(page, CONTRACT_SHOWN);
      opened.push(shown - tapped);
    }
    const figure = median(opened);
    const floor = median(lists);
    console.log(
      `client form opened again on a ${POOR_LINK.latency} ms, 50 KB/s link, ${PHONE_CPU_SLOWDOWN}x ` +
        `CPU: tap to first screenful ${ms(figure)}; floor: the client list on the same link ` +
        `("Back" to rows painted) ${ms(floor)}; ${ratio(figure, floor)}, aim <= 2x: ` +
        `${figure <= 2 * floor ? 'met' : 'NOT met'} (median of ${RUNS})`,
    );
  } finally {
    await phone.close();
  }
}
