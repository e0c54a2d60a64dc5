/*
 * Checks the app's time limits on a clock the tests move themselves: a reading that is never
 * answered, and a payment whose answer comes late or not at all. Each test stops a second short of
 * a limit, checks that it has not struck yet, then moves the last second and checks the outcome.
 * The clock is installed before signing in so that the app's timers run on it, and it is moved
 * only once the request has reached the fake, because the wait begins with the request.
 */
import { heldAnswer } from '../support/fake_api';
import { expect, signInAsAgent, test } from '../support/fixtures';
import { fillAndSubmit, signInToPaymentForm } from '../support/payment_flow';

// The page's clock is moved on instead of waiting: the app keeps its real limits (30 s a reading,
// 60 s a submission, 10 s before a submission says it still waits).

const never = () => new Promise<never>(() => undefined);

test('a client list that never answers fails after 30 s as a lost connection does', async ({
  page,
  api,
}) => {
  await page.clock.install();
  api.on('app-clients', never);
  await signInAsAgent(page, api);
  await page.getByRole('button', { name: 'Clients' }).click();
  await expect.poll(() => api.requests('app-clients').length).toBe(1);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // 29 s leaves one second of the 30 s, so the list must still be loading without an error; the 1
  // s that follows reaches the limit.
  await page.clock.fastForward(29_000);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(page.getByText('An error occurred while fetching data')).toHaveCount(0);
  await page.clock.fastForward(1_000);
  await expect(page.getByText('An error occurred while fetching data')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
});

test.describe('a payment waiting for its answer', () => {
  test.beforeEach(async ({ page, api }) => {
    await page.clock.install();
    await signInToPaymentForm(page, api);
  });

  test('says it still waits after 10 s, and not once the answer came', async ({ page, api }) => {
    // The request stays open until release is called, which lets the test move the clock while the
    // app is still waiting.
    const held = heldAnswer();
    api.on('app-newPayment', () => held.answer);
    await fillAndSubmit(page, { series: 'DEMO', number: '5030' });
    await expect.poll(() => api.requests('app-newPayment').length).toBe(1);
    const still = page.getByText('Still waiting for an answer...');
    // 9 s and then 1 s make up the 10 s after which the notice is due.
    await page.clock.fastForward(9_000);
    await expect(page.getByText('Submitting payment...')).toBeVisible();
    await expect(still).toHaveCount(0);
    await page.clock.fastForward(1_000);
    await expect(still).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Still waiting' })).toBeVisible();
    held.release({ msg: 'success' });
    await expect(page.getByText('Payment successful!')).toBeVisible();
    await expect(still).toHaveCount(0);
  });

  test('gives up after 60 s and reads the history back: not recorded', async ({ page, api }) => {
    api.on('app-newPayment', never);
    await fillAndSubmit(page, { series: 'DEMO', number: '5031' });
    await expect.poll(() => api.requests('app-newPayment').length).toBe(1);
    // The history may have been read on the way to the form, so the later checks compare with this
    // number and not with zero.
    const readings = api.requests('app-paymentHistory').length;
    await page.clock.fastForward(59_000);
    await expect(page.getByText('Still waiting for an answer...')).toBeVisible();
    expect(api.requests('app-paymentHistory')).toHaveLength(readings);
    await page.clock.fastForward(1_000);
    await expect(
      page.getByText('The payment was not recorded. Check your signal and try again.'),
    ).toBeVisible();
    await expect(page.getByLabel('O.R No.')).toHaveValue('5031');
    // At least one new reading is asked for and not an exact number, as a history reading can take
    // more than one request.
    expect(api.requests('app-paymentHistory').length).toBeGreaterThan(readings);
  });
});
