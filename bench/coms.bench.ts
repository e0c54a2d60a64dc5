import type { Page } from 'playwright-core';
import {
  launchBrowser,
  openPhonePage,
  PHONE_CPU_SLOWDOWN,
  signInAs,
  startDemoServer,
} from './support/browser';
import { median } from './support/stats';

// The commission list at 4x CPU: from the back end's answer to the first lines on screen, and
// one tick of a check box, each beside the same on a 20-line list (the floor: what the screen
// costs whatever the length of the list).

const LINES = 2000;
const FLOOR_LINES = 20;
// 800 clients give agent01 a little over 2,000 commission lines; the answer is cut to 2,000.
const SEED_CLIENTS = 800;
const RUNS = 5;
const TICKS = 10;

/** Answers the commission list with the back end's real answer, cut to its first `lines` lines. */
async function cutAnswer(page: Page, lines: () => number): Promise<void> {
  await page.route('**/api/app-comclients*', async (route) => {
    const answer = await route.fetch();
    const list = (await answer.json()) as unknown[];
    if (list.length < lines())
      throw new Error(`the seed gave ${list.length} lines, fewer than ${lines()}`);
    await route.fulfill({ response: answer, json: list.slice(0, lines()) });
  });
}

/**
 * Opens the commission list from the home page and returns the ms from the end of the answer
 * to the first frame in which its lines are drawn.
 */
async function openList(page: Page): Promise<number> {
  const drawn = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const seen = () =>
          document.querySelector('[role="listitem"] [role="checkbox"], [role="listitem"] input');
        const observer = new MutationObserver(() => {
          if (!seen()) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const painted = performance.now();
            const [entry] = performance
              .getEntriesByType('resource')
              .filter((e) => e.name.includes('/api/app-comclients'))
              .slice(-1) as PerformanceResourceTiming[];
            resolve(painted - (entry?.responseEnd ?? painted));
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  await page.evaluate(() => performance.clearResourceTimings());
  await page.getByRole('button', { name: 'Commissions' }).click();
  return drawn;
}

/**
 * ms of one tick by a real pointer press (the browser's own input, as a finger's tap): from the
 * press's event time to the frame that shows the tick.
 */
async function tick(page: Page, index: number): Promise<number> {
  const boxes = page.locator('[role="listitem"] input[type="checkbox"]');
  const box = boxes.nth(index % (await boxes.count()));
  await box.scrollIntoViewIfNeeded();
  await page.evaluate(() => {
    const w = window as unknown as { __tick?: Promise<number> };
    w.__tick = new Promise<number>((resolve) => {
      document.addEventListener(
        'pointerdown',
        (event) => {
          const pressed = event.timeStamp;
          // After the click's handling, the next frame; its commit is the task after it.
          document.addEventListener(
            'click',
            () => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.now() - pressed);
              requestAnimationFrame(() => channel.port2.postMessage(null));
            },
            { capture: true, once: true },
          );
        },
        { capture: true, once: true },
      );
    });
  });
  const checked = await box.isChecked();
  await box.click();
  const ms = await page.evaluate(() => (window as unknown as { __tick: Promise<number> }).__tick);
  if ((await box.isChecked()) === checked) throw new Error('the press did not tick the box');
  return ms;
}

async function measure(page: Page, lines: number, setLines: (n: number) => void) {
  setLines(lines);
  const opened: number[] = [];
  const ticks: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    opened.push(await openList(page));
    for (let i = 0; i < TICKS / RUNS; i++) ticks.push(await tick(page, i));
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Commissions' }).waitFor();
  }
  return { opened: median(opened), tick: median(ticks) };
}

export async function run(): Promise<void> {
  const server = await startDemoServer({ clients: SEED_CLIENTS });
  const browser = await launchBrowser();
  try {
    const { page } = await openPhonePage(browser);
    let lines = LINES;
    await cutAnswer(page, () => lines);
    await signInAs(page, server.url, 'agent01');
    await page.getByRole('button', { name: 'Commissions' }).waitFor();
    const floor = await measure(page, FLOOR_LINES, (n) => (lines = n));
    const full = await measure(page, LINES, (n) => (lines = n));
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log(
      `commission list, ${PHONE_CPU_SLOWDOWN}x CPU, medians of ${RUNS}: answer to first lines drawn, ${LINES} lines ${ms(full.opened)} (floor, ${FLOOR_LINES} lines: ${ms(floor.opened)})`,
    );
    console.log(
      `commission list, ${PHONE_CPU_SLOWDOWN}x CPU, median of ${TICKS}: one tick by a pointer press to the next frame, ${LINES} lines ${ms(full.tick)} (floor, ${FLOOR_LINES} lines: ${ms(floor.tick)})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
