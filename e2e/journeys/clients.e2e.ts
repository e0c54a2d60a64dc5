import type { APIRequestContext } from '@playwright/test';
import { DEMO_PASSWORD, expect, signInToDemo, test } from '../support/demo';

interface ClientJson {
  Id: number;
  ContractNumber: string;
  LastName: string;
  FirstName: string;
  Price: string;
  Term: string;
}

interface PaymentJson {
  AmountPaid?: string | null;
  Remarks?: string | null;
  VoidStatus?: number | null;
}

const FACTORS: Record<string, number> = {
  Spotcash: 1,
  Annual: 5,
  'Semi-Annual': 10,
  Quarterly: 20,
};

/** The balance as the view should show it, worked out from the back end's own answers. */
function expectedBalance(client: ClientJson, payments: PaymentJson[]): string {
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

async function apiSignIn(request: APIRequestContext) {
  const answer = await request.post('/api/app-login', {
    data: { username: 'agent01', password: DEMO_PASSWORD },
  });
  return (await answer.json()) as { uid: number; token: string };
}

test('an agent finds a client by contract number and reads the balance', async ({
  page,
  request,
}) => {
  const { uid, token } = await apiSignIn(request);
  const headers = { Authorization: `Bearer ${token}` };
  const clients = (await (
    await request.get(`/api/app-clients?staffid=${uid}`, { headers })
  ).json()) as ClientJson[];
  // The last client of the list: the first ones are where other journeys record their changes.
  const client = clients.at(-1);
  if (client === undefined) throw new Error('agent01 has no clients');
  const history = (await (
    await request.get(`/api/app-paymentHistory?cid=${client.Id}`, { headers })
  ).json()) as { payments?: PaymentJson[] };

  await signInToDemo(page, 'agent01');
  await page.getByRole('button', { name: 'Clients' }).click();
  await page.getByRole('searchbox', { name: 'Search contract number' }).fill(client.ContractNumber);
  await expect(page.getByRole('listitem')).toHaveCount(1);
  await page
    .getByRole('button', { name: new RegExp(`${client.LastName}, ${client.FirstName}`) })
    .click();
  await expect(page.getByRole('heading', { name: 'View Client' })).toBeVisible();
  await expect(page.getByText(client.ContractNumber, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Payment History', exact: true }).click();
  await expect(page.getByRole('definition').nth(1)).toHaveText(
    expectedBalance(client, history.payments ?? []),
  );
});

test('a client user signs in to their own view', async ({ page }) => {
  await signInToDemo(page, 'client01');
  await expect(page.getByRole('heading', { name: 'Personal Information' })).toBeVisible();
  await page.getByRole('button', { name: 'Payment History', exact: true }).click();
  await expect(page.getByRole('definition').nth(1)).toHaveText(/^P [\d,]+\.\d\d$/);
});

test('a void payment is listed as "Void" and left out of the balance', async ({
  page,
  request,
}) => {
  const { uid, token } = await apiSignIn(request);
  const headers = { Authorization: `Bearer ${token}` };
  const clients = (await (
    await request.get(`/api/app-clients?staffid=${uid}`, { headers })
  ).json()) as ClientJson[];
  // The first client of the seed whose balance a void payment would change, from the back
  // end's own answers.
  const countingVoids = (payments: PaymentJson[]) => payments.map((p) => ({ ...p, VoidStatus: 0 }));
  let found: { client: ClientJson; payments: PaymentJson[] } | undefined;
  for (const client of clients) {
    const history = (await (
      await request.get(`/api/app-paymentHistory?cid=${client.Id}`, { headers })
    ).json()) as { payments?: PaymentJson[] };
    const payments = history.payments ?? [];
    if (expectedBalance(client, payments) !== expectedBalance(client, countingVoids(payments))) {
      found = { client, payments };
      break;
    }
  }
  if (found === undefined) throw new Error('agent01 has no client with a void payment');
  const { client, payments } = found;

  await signInToDemo(page, 'agent01');
  await page.getByRole('button', { name: 'Clients' }).click();
  await page.getByRole('searchbox', { name: 'Search contract number' }).fill(client.ContractNumber);
  await expect(page.getByRole('listitem')).toHaveCount(1);
  await page
    .getByRole('button', { name: new RegExp(`${client.LastName}, ${client.FirstName}`) })
    .click();
  await page.getByRole('button', { name: 'Payment History', exact: true }).click();
  await expect(page.getByText(/^Void \|/).first()).toBeVisible();
  await expect(page.getByRole('definition').nth(1)).toHaveText(expectedBalance(client, payments));
});
