import { test as base, expect, type ConsoleMessage } from '@playwright/test';

/**
 * What the page logged as an error while the test ran: console errors (security-policy
 * violations among them), uncaught exceptions. A test that provokes some on purpose (a blocked
 * file) names them with `allow`.
 */
class PageGuard {
  readonly problems: string[] = [];
  private readonly allowed: RegExp[] = [];

  allow(...patterns: RegExp[]): void {
    this.allowed.push(...patterns);
  }

  unexpected(): string[] {
    return this.problems.filter((problem) => !this.allowed.some((p) => p.test(problem)));
  }

  /**
   * A failed API request is the back end's answer, which each test chooses (a refusal, a dropped
   * connection); the app shows its own text for it. Every other console error is a fault.
   */
  onConsole(message: ConsoleMessage): void {
    if (message.type() !== 'error') return;
    const text = message.text();
    const failedApiRequest =
      text.startsWith('Failed to load resource') && message.location().url.includes('/api/');
    if (!failedApiRequest) this.problems.push(`console error: ${text}`);
  }
}

/** Fails every browser test whose page logs a console error or breaks the security policy. */
export const test = base.extend<{ pageGuard: PageGuard }>({
  pageGuard: [
    async ({ page }, use) => {
      const guard = new PageGuard();
      page.on('console', (message) => guard.onConsole(message));
      page.on('pageerror', (error) => guard.problems.push(`uncaught: ${error.message}`));
      // Chromium logs most violations itself; this names each one whatever the browser logs.
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(
            `Security policy violation: ${event.effectiveDirective} blocked ${event.blockedURI}`,
          );
        });
      });
      await use(guard);
      expect(guard.unexpected(), 'console errors and security-policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
export { expect };
