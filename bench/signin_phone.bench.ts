/*
 * Measures the wait between tapping the sign-in button and seeing the home page, over several
 * fresh phone pages. In each pass the page is loaded and filled first, then the tap listener and
 * the paint watch are installed, and only then comes the tap. The floor request follows in the
 * same page once the home is painted, so the two do not compete.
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
    for (let i = 0; i < RUNS; i++) {
      const phone = await openPhonePage(browser);
      const { page } = phone;
      await fillSignIn(page, server.url, 'agent01');
      // Installed after the navigation, which would have discarded it. `??=` keeps the first
      // pointerdown, and the capture phase sees it before the button's own handlers.
      await page.evaluate(() => {
        const w = window as unknown as { __tap?: number };
        document.addEventListener('pointerdown', (e) => (w.__tap ??= e.timeStamp), {
          capture: true,
        });
      });
      // The home page's tile captions.
      await watchPaint(page, 'home', '.route:not([hidden]) button span', 'Clients');
      await page.getByRole('button', { name: 'Sign In' }).tap();
      const painted = await paintedAt(page, 'home');
      const tapped = await page.evaluate(() => (window as unknown as { __tap: number }).__tap);
      // Both values are on the page's own clock: a tap at 5000 and a paint at 5400 give 400 ms.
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
          // The first callback runs before its frame is drawn, the second after, as in watchPaint.
          await new Promise((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(resolve)),
          );
          return performance.now() - started;
        }, BENCH_PASSWORD),
      );
      // Closing the context drops its cache, which keeps the next pass cold.
      await phone.close();
    }
    const figure = median(taps);
    const floor = median(floors);
    console.log(
      `sign-in tap to home painted, ${PHONE_CPU_SLOWDOWN}x CPU, cold page: ${ms(figure)}; ` +
        `floor (the same sign-in by a bare fetch + JSON.parse + one frame) ${ms(floor)}; ` +
        `${ratio(figure, floor)} (median of ${RUNS})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
