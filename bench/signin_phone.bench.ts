/*
 * Times two moments of the sign-in flow over several runs and prints the median of each. Every run
 * opens a new browser context, installs its probes, loads and fills the form, then reads the long
 * tasks around the screen's first showing. Only after that does it tap and wait for the home page,
 * and last send the bare request as the floor. The probes leave their readings on the page's
 * window, where later evaluate calls collect them.
 */
import {
  fillSignIn,
  launchBrowser,
  openPhonePage,
  paintedAt,
  PHONE_CPU_SLOWDOWN,
  BENCH_PASSWORD,
  startDemoServer,
  watchPaint,
} from './support/browser';
import { median, ms, ratio } from './support/stats';

const RUNS = 5;

/**
 * Sign-in tap to the agent's home painted, on a cold page at 4x CPU. The floor is the same
 * sign-in request sent by a bare fetch from the same page, read with JSON.parse, plus one frame.
 */
export async function run(): Promise<void> {
  const server = await startDemoServer();
  const browser = await launchBrowser();
  try {
    const taps: number[] = [];
    const floors: number[] = [];
    const handOvers: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const phone = await openPhonePage(browser);
      const { page } = phone;
      // Init scripts run only in documents loaded after they are added, so both must precede the
      // navigation in fillSignIn.
      await page.addInitScript(() => {
        const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
        w.__longTasks = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) {
            w.__longTasks.push({ start: e.startTime, duration: e.duration });
          }
        }).observe({ type: 'longtask', buffered: true });
      });
      await page.addInitScript(() => {
        // When the sign-in screen first shows: the splash has handed over.
        const w = window as unknown as { __signInShown?: number };
        const check = () => {
          const shown = [...document.querySelectorAll('h1')].some(
            (h) => h.textContent === 'Member Login' && h.checkVisibility(),
          );
          if (shown) w.__signInShown = performance.now();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
      await fillSignIn(page, server.url, 'agent01');
      handOvers.push(
        await page.evaluate(() => {
          const w = window as unknown as {
            __longTasks: { start: number; duration: number }[];
            __signInShown: number;
          };
          // The tasks of the frame that first showed the sign-in screen, and the one before.
          const shown = w.__signInShown;
          // With shown at 1200, a task from 1130 to 1220 counts, while one that ended at 1090 or
          // began at 1201 does not. The leading 0 is the answer when no long task matches; without
          // it Math.max would give -Infinity.
          return Math.max(
            0,
            ...w.__longTasks
              .filter((t) => t.start + t.duration >= shown - 100 && t.start <= shown)
              .map((t) => t.duration),
          );
        }),
      );
      await page.evaluate(() => {
        const w = window as unknown as { __tap?: number };
        // An event's timeStamp is on the same clock as performance.now(), so it can be subtracted
        // from the painted time. `??=` keeps the first press.
        document.addEventListener('pointerdown', (e) => (w.__tap ??= e.timeStamp), {
          capture: true,
        });
      });
      // The home page's tile captions.
      await watchPaint(page, 'home', '.route:not([hidden]) button span', 'Clients');
      // The paint watch must be in place before this tap, or paintedAt finds no promise to await.
      await page.getByRole('button', { name: 'Sign In' }).tap();
      const painted = await paintedAt(page, 'home');
      const tapped = await page.evaluate(() => (window as unknown as { __tap: number }).__tap);
      taps.push(painted - tapped);
      floors.push(
        await page.evaluate(async (password) => {
          const started = performance.now();
          const response = await fetch('/api/app-login', {
            method: 'POST',
            headers: { 'Content-type': 'application/json', Accept: 'application/json' },
            body: JSON.stringify({ username: 'agent01', password }),
          });
          JSON.parse(await response.text());
          // The first callback runs before its frame is drawn and the second after, the same end
          // point the paint watch uses.
          await new Promise((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(resolve)),
          );
          return performance.now() - started;
        }, BENCH_PASSWORD),
      );
      await phone.close();
    }
    const figure = median(taps);
    const floor = median(floors);
    console.log(
      `sign-in tap to home painted, ${PHONE_CPU_SLOWDOWN}x CPU, cold page: ${ms(figure)}; ` +
        `floor (the same sign-in by a bare fetch + JSON.parse + one frame) ${ms(floor)}; ` +
        `${ratio(figure, floor)}, no aim set; the sign-in answer is decoded on the page's ` +
        `thread, as on a phone (median of ${RUNS})`,
    );
    const handOver = median(handOvers);
    // Long task entries start at 50 ms, so runs of 0, 0, 0, 62 and 80 have median 0 and meet the
    // aim.
    console.log(
      `splash to sign-in hand-over, ${PHONE_CPU_SLOWDOWN}x CPU: longest main-thread task as the ` +
        `sign-in screen shows ${ms(handOver)}; floor: a task the page counts as long, 50 ms; ` +
        `aim < 50 ms: ${handOver < 50 ? 'met' : 'NOT met'} (median of ${RUNS})`,
    );
  } finally {
    // The browser goes first, so no page is still calling the server when its database is closed
    // and deleted.
    await browser.close();
    await server.close();
  }
}
