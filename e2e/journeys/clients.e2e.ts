import type { Page } from '@playwright/test';
import { expect, signInToDemo, test } from '../support/demo';
import { demoBackEnd, type DemoClient, type DemoPayment } from '../support/demo_back_end';

/**
 * Number of times the price is due over each term; a term not listed here counts 60 times.
 */
const FACTORS: Record<string, number> = {
  Spotcash: 1,
  Annual: 5,
  'Semi-Annual': 10,
  Quarterly: 20,
};

/** The balance as the view should show it, worked out from the back end's own answers. */
function expectedBalance(client: DemoClient, payments: DemoPayment[]): string {
  const total = Number(client.Price) * (FACTORS[client.Term] ?? 60);
  let paid = 0;
  for (const p of payments) {
    if (p.Remarks !== 'Standard' && p.Remarks !== 'Partial') continue;
    // A voided receipt is no money paid.
    if (p.VoidStatus !== 0) continue;
    paid += Number(p.AmountPaid);
  }
  const owed = Math.max(0, total - paid);
  return `P ${owed.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/** Signs agent01 in, searches `client` by contract number (one card found) and opens it. */
async function findAndOpen(page: Page, client: DemoClient): Promise<void> {
  await signInToDemo(page, 'agent01');
  await page.getByRole('button', { name: 'Clients' }).click();
  await page.getByRole('searchbox', { name: 'Search contract number' }).fill(client.ContractNumber);
  await expect(page.getByRole('listitem')).toHaveCount(1);
  await page
    .getByRole('button', { name: new RegExp(`${client.LastName}, ${client.FirstName}`) })
    .click();
}

test('an agent finds a client by contract number and reads the balance', async ({
  page,
  request,
}) => {
  const demo = await demoBackEnd(request, 'agent01');
  const clients = await demo.clients();
  // The last client of the list: the first ones are where other journeys record their changes.
  const client = clients.at(-1);
  if (client === undefined) throw new Error('agent01 has no clients');
  const history = await demo.history(client);

  await findAndOpen(page, client);
  await expect(page.getByRole('heading', { name: 'View Client' })).toBeVisible();
  await expect(page.getByText(client.ContractNumber, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Payment History', exact: true }).click();
  await expect(page.getByRole('definition').nth(1)).toHaveText(
    expectedBalance(client, history.payments),
  );
});

test('a client user signs in to their own view', async ({ page }) => {
  await signInToDemo(page, 'client01');
  await expect(page.getByRole('heading', { name: 'Personal Information' })).toBeVisible();
  await page.getByRole('button', { name: 'Payment History', exact: true }).click();
  // Only the format is checked here, such as "P 9,250.00", not the amount.
  await expect(page.getByRole('definition').nth(1)).toHaveText(/^P [\d,]+\.\d\d$/);
});

test('a void payment is listed as "Void" and left out of the balance', async ({
  page,
  request,
}) => {
  const demo = await demoBackEnd(request, 'agent01');
  const clients = await demo.clients();
  // The first client of the seed whose balance a void payment would change, from the back
  // end's own answers.
  const countingVoids = (payments: DemoPayment[]) => payments.map((p) => ({ ...p, VoidStatus: 0 }));
  let found: { client: DemoClient; payments: DemoPayment[] } | undefined;
  for (const client of clients) {
    const payments = (await demo.history(client)).payments;
    if (expectedBalance(client, payments) !== expectedBalance(client, countingVoids(payments))) {
      found = { client, payments };
      break;
    }
  }
  if (found === undefined) throw new Error('agent01 has no client with a void payment');
  const { client, payments } = found;

  await findAndOpen(page, client);
  await page.getByRole('button', { name: 'Payment History', exact: true }).click();
  await expect(page.getByText(/^Void \|/).first()).toBeVisible();
  await expect(page.getByRole('definition').nth(1)).toHaveText(expectedBalance(client, payments));
});
