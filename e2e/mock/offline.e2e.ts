import type { Page } from '@playwright/test';
import { expect, openSignIn, signIn, signInAsAgent, test } from '../support/fixtures';

// These tests need the service worker the app installs; the other tests block it.
test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker has installed (its precache complete) and controls the page. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/** Every URL held in any cache of the page's origin. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
}

const offlineNotice = (page: Page) => page.getByRole('status').filter({ hasText: 'offline' });

test.describe('without a network', () => {
  test('after one visit the app opens its sign-in screen offline, and says it is offline', async ({
    page,
    context,
    api,
  }) => {
    // Routed requests skip the browser's offline switch: the fake drops them as the network would.
    api.on('app-login', 'abort');
    await openSignIn(page);
    await installed(page);
    await expect(offlineNotice(page)).toHaveCount(0);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Member Login' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'QRV company logo' })).toHaveJSProperty(
      'complete',
      true,
    );
    await expect(offlineNotice(page)).toHaveText('You are offline. Check your signal.');
    // A request still fails with its own text under the notice.
    await signIn(page);
    await expect(page.getByText('Incorrect username or password')).toBeVisible();
    await expect(offlineNotice(page)).toBeVisible();

    await context.setOffline(false);
    await expect(offlineNotice(page)).toHaveCount(0);
  });

  test('the precache holds the app shell once each, and no answer of the back end', async ({
    page,
    api,
  }) => {
    api.on('app-clients', []);
    await openSignIn(page);
    await installed(page);
    await signInAsAgent(page, api);
    await page.getByRole('button', { name: 'Clients' }).click();
    await expect(page.getByText('No records found')).toBeVisible();

    const urls = await cachedUrls(page);
    const paths = urls.map((url) => new URL(url).pathname);
    for (const shell of ['/index.html', '/assets/companylogo.png', '/icons/icon-192.png']) {
      expect(paths).toContain(shell);
    }
    expect(paths.some((path) => /\/assets\/index-.*\.js$/.test(path))).toBe(true);
    expect(paths.some((path) => /\/assets\/roboto-latin-400-normal-.*\.woff2$/.test(path))).toBe(
      true,
    );
    expect(new Set(paths).size).toBe(paths.length);
    expect(paths.filter((path) => path.startsWith('/api/'))).toEqual([]);
    for (const endpoint of ['app-login', 'app-clients?staffid=7']) {
      const match = await page.evaluate(
        (url) => caches.match(url).then((answer) => answer !== undefined),
        `/api/${endpoint}`,
      );
      expect(match).toBe(false);
    }
  });
});
