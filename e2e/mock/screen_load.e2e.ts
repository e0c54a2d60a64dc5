/*
 * Checks what the agent sees when the code of a screen, loaded on demand, does not arrive.
 * `blockFormChunk` drops the payment form's file for as long as a flag in the test is true, and
 * `openClientView` goes to the screen from which the form is opened. Each test fails once, clears
 * the flag and then opens the form, by "Try again" or by going back and starting over.
 */
import type { Page, Route } from '@playwright/test';
import type { FakeApi } from '../support/fake_api';
import { CLIENT_DETAILS, expect, test, signInWithClients } from '../support/fixtures';

const CLIENT = { ...CLIENT_DETAILS, LastName: 'Reyes', FirstName: 'Maria', MiddleName: 'Lopez' };
const FAILED = 'This screen could not be loaded. Check your signal, then try again.';
// The payment form's own file, whatever its hash.
const FORM_CHUNK = /\/assets\/screen_addpayment-[^/]*\.js$/;

/** Drops the payment form's file while `blocked` says so; counts every request for it. */
async function blockFormChunk(page: Page, blocked: () => boolean): Promise<() => number> {
  let requests = 0;
  // `blocked` is asked at each request, so a test can change its flag without replacing the route.
  await page.route(FORM_CHUNK, async (route: Route) => {
    requests++;
    if (blocked()) await route.abort('internetdisconnected');
    else await route.continue();
  });
  // A function rather than the number, which would stay at its value of this moment, 0.
  return () => requests;
}

async function openClientView(page: Page, api: FakeApi): Promise<void> {
  await signInWithClients(page, api, [CLIENT]);
  await page.getByRole('button', { name: 'Clients' }).click();
  await page.getByText('Reyes, Maria Lopez').click();
  await page.getByRole('button', { name: 'Payment History' }).click();
}

test.describe('a screen whose code cannot be loaded', () => {
  test.beforeEach(({ pageGuard }) => {
    // Provoked on purpose: the dropped file, and React's report of the error it caught.
    pageGuard.allow(/Failed to load resource/, /dynamically imported module|could not be loaded/);
  });

  test('shows a page saying so; "Try again" opens it once the file loads', async ({
    page,
    api,
  }) => {
    let blocked = true;
    // Must be in place before "Add payment" first asks for the file, or the form would load and
    // nothing would fail.
    const requests = await blockFormChunk(page, () => blocked);
    await openClientView(page, api);
    await page.getByRole('button', { name: 'Add payment' }).click();
    await expect(page.getByText(FAILED)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();

    blocked = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: 'New Payment' })).toBeVisible();
    await expect(page.getByRole('combobox', { name: /Amount/ })).toHaveText('P 100');
    // The dropped request and the one made by "Try again". More would mean a retry of its own or
    // an early fetch.
    expect(requests()).toBe(2);
  });

  test('leaves a working back action, and opening the screen again loads it anew', async ({
    page,
    api,
  }) => {
    let blocked = true;
    await blockFormChunk(page, () => blocked);
    await openClientView(page, api);
    await page.getByRole('button', { name: 'Add payment' }).click();
    await expect(page.getByText(FAILED)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'View Client' })).toBeVisible();

    blocked = false;
    // The earlier failure must not be remembered: the same button has to request the file again.
    await page.getByRole('button', { name: 'Add payment' }).click();
    await expect(page.getByRole('heading', { name: 'New Payment' })).toBeVisible();
    // One step back reaches the client view, so the failed attempt leaves no extra entry in
    // between.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'View Client' })).toBeVisible();
  });
});
