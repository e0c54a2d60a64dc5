import type { Page } from '@playwright/test';
import { approvedClient, expect, signInToDemo, test } from '../support/demo';
import { connectDemoPrinter, fillAndSubmit } from '../support/payment_flow';

// Receipts of the DEMO series that only these journeys use.
const FOUND_RECEIPT = '5102';
const UNSETTLED_RECEIPT = '5103';

/** Signs in, connects the printer and opens the add-payment form of the approved client `index`. */
async function openPaymentForm(page: Page, index: number): Promise<string> {
  await signInToDemo(page, 'agent01');
  await expect(page.getByRole('button', { name: 'Clients' })).toBeVisible();
  await connectDemoPrinter(page);
  await page.getByRole('button', { name: 'Clients' }).click();
  const { title } = await approvedClient(page, index);
  await page.getByText(title, { exact: true }).click();
  await page.getByRole('button', { name: 'Payment History' }).click();
  await page.getByRole('button', { name: 'Add payment' }).click();
  await expect(page.getByRole('heading', { name: 'New Payment' })).toBeVisible();
  // The balance is read before the payment is sent, so that no question stands in the way.
  await expect(page.getByRole('banner')).toContainText('Balance: P ');
  return title;
}

/** The back end stores the first payment, and its answer never reaches the phone. */
async function dropFirstAnswer(page: Page): Promise<{ posts: () => number; keys: string[] }> {
  let posts = 0;
  const keys: string[] = [];
  await page.route('**/api/app-newPayment', async (route) => {
    posts++;
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    if (posts > 1) return route.continue();
    const stored = await route.fetch();
    expect(await stored.json()).toEqual({ msg: 'success' });
    return route.abort('connectionreset');
  });
  return { posts: () => posts, keys };
}

async function expectListedOnce(page: Page, title: string, receipt: string): Promise<void> {
  await page.getByText(title, { exact: true }).click();
  await page.getByRole('button', { name: 'Payment History' }).click();
  await expect(page.getByText(`Ref No. DEMO-${receipt}`)).toHaveCount(1);
}

test('a payment whose answer was lost is found in the history: its receipt prints, posted once', async ({
  page,
}) => {
  const title = await openPaymentForm(page, 1);
  const sent = await dropFirstAnswer(page);
  await fillAndSubmit(page, { series: 'DEMO', number: FOUND_RECEIPT, day: 14 });

  await expect(page.getByText('Payment successful!')).toBeVisible();
  const receipt = page.getByRole('region', { name: 'Printed receipt' });
  await expect(receipt).toHaveCount(1);
  await expect(receipt).toContainText(`OR #: DEMO-${FOUND_RECEIPT}`);
  await expect(page.getByText('not recorded', { exact: false })).toHaveCount(0);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'Clients' })).toBeVisible();
  expect(sent.posts()).toBe(1);
  // The receipt closed with the screen it was printed on.
  await expect(receipt).toHaveCount(0);
  await expectListedOnce(page, title, FOUND_RECEIPT);
});

test('a lost answer whose history cannot be read either is sent again under the same key, posted once', async ({
  page,
}) => {
  const title = await openPaymentForm(page, 2);
  const sent = await dropFirstAnswer(page);
  // The reading back after the lost answer fails too; later readings go through.
  let failedReadings = 0;
  await page.route('**/api/app-paymentHistory*', (route) => {
    if (sent.posts() === 1 && failedReadings === 0) {
      failedReadings++;
      return route.abort('connectionreset');
    }
    return route.continue();
  });
  await fillAndSubmit(page, { series: 'DEMO', number: UNSETTLED_RECEIPT, day: 14 });
  await expect(
    page.getByText(
      'No answer came. The payment may have been recorded: check the payment history before you record it again.',
    ),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'New Payment' })).toBeVisible();
  await expect(page.getByLabel('O.R No.')).toHaveValue(UNSETTLED_RECEIPT);
  await expect(page.getByRole('region', { name: 'Printed receipt' })).toHaveCount(0);

  // The agent sends the same entries again: the back end answers with its first answer.
  const keys: (string | undefined)[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/app-newPayment'))
      keys.push(request.headers()['idempotency-key']);
  });
  await page.getByRole('button', { name: 'Submit payment' }).click();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText('Payment successful!')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Printed receipt' })).toContainText(
    `OR #: DEMO-${UNSETTLED_RECEIPT}`,
  );
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'Clients' })).toBeVisible();
  expect(sent.posts()).toBe(2);
  expect(sent.keys[1]).toBe(sent.keys[0]);
  expect(sent.keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  await expectListedOnce(page, title, UNSETTLED_RECEIPT);
});
