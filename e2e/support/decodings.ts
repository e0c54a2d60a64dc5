import type { Page } from '@playwright/test';

/**
 * Where a page reads the big lists' answers: in a worker, or on the page itself where there is
 * no Worker. `prepare` runs before the page is opened.
 */
export const DECODINGS = [
  { name: 'worker', prepare: async (_page: Page) => {} },
  {
    name: 'no Worker',
    prepare: (page: Page) =>
      page.addInitScript(() =>
        Object.defineProperty(globalThis, 'Worker', { value: undefined, configurable: true }),
      ),
  },
];
