/*
 * Drives a payment through a lost answer: a route handler lets the first post reach the back end
 * but cuts the connection before the page hears of it. The form must stay filled, without claiming
 * that the receipt is taken, so that the same entries can be sent again. The second post goes
 * through untouched, and the history must then list the receipt once.
 */
import { approvedClient, expect, signInToDemo, test } from '../support/demo';
import { connectDemoPrinter, fillAndSubmit } from '../support/payment_flow';

// A receipt of the DEMO series that only this journey uses.
const RECEIPT = '5102';

test('a payment whose answer was lost, sent again, prints its receipt and is posted once', async ({
  page,
}) => {
  await signInToDemo(page, 'agent01');
  await expect(page.getByRole('button', { name: 'Clients' })).toBeVisible();
  await connectDemoPrinter(page);
  await page.getByRole('button', { name: 'Clients' }).click();
  const { title } = await approvedClient(page, 1);
  await page.getByText(title, { exact: true }).click();
  await page.getByRole('button', { name: 'Payment History' }).click();
  await page.getByRole('button', { name: 'Add payment' }).click();
  await expect(page.getByRole('heading', { name: 'New Payment' })).toBeVisible();

  // The back end stores the first payment, and its answer never reaches the phone.
  let posts = 0;
  // Set up before the form is submitted, so the count starts at the first post. route.fetch()
  // really sends that post and its success is checked here; the abort then hides it from the page.
  // Post 2 takes the continue branch.
  await page.route('**/api/app-newPayment', async (route) => {
    posts++;
    if (posts > 1) return route.continue();
    const stored = await route.fetch();
    expect(await stored.json()).toEqual({ msg: 'success' });
    return route.abort('connectionreset');
  });
  await fillAndSubmit(page, { series: 'DEMO', number: RECEIPT, day: 14 });
  await expect(page.getByRole('heading', { name: 'New Payment' })).toBeVisible();
  await expect(page.getByLabel('O.R No.')).toHaveValue(RECEIPT);
  await expect(page.getByText('O.R not available')).toHaveCount(0);

  // The agent presses "Submit" again with the same entries.
  await page.getByRole('button', { name: 'Submit payment' }).click();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText('Payment successful!')).toBeVisible();
  const receipt = page.getByRole('region', { name: 'Printed receipt' });
  await expect(receipt).toHaveCount(1);
  await expect(receipt).toContainText(`OR #: DEMO-${RECEIPT}`);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'Clients' })).toBeVisible();
  // Two posts but a single history entry below: together they show that the repeat was not stored
  // as a second payment.
  expect(posts).toBe(2);
  // The receipt closed with the screen it was printed on.
  await expect(receipt).toHaveCount(0);

  await page.getByText(title, { exact: true }).click();
  await page.getByRole('button', { name: 'Payment History' }).click();
  await expect(page.getByText(`Ref No. DEMO-${RECEIPT}`)).toHaveCount(1);
});
