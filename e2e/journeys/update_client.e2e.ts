import type { Page } from '@playwright/test';
import { choice, confirmSubmit, expectFormShown, yearsAgo, ymd } from '../support/client_form';
import { expect, signInToDemo, test } from '../support/demo';
import { changeableClients, demoBackEnd, openDemoClient } from '../support/demo_back_end';
import { pickDate } from '../support/pickers';

// A receipt of agent01's standard book that only this journey uses.
const AGENT = 'agent01';
const STANDARD_BOOK = 'DEMOS';
const RECEIPT = '9563';
const STREET = '21 Journey St.';
const PAID_ON = { ...yearsAgo(0), day: 5 };

/**
 * A client whose down payment may still change: the last one of the commission list, as the
 * encashment journey takes the first pending line.
 */
async function changeableClient(demo: Awaited<ReturnType<typeof demoBackEnd>>) {
  const client = (await changeableClients(demo)).at(-1);
  if (client === undefined) throw new Error(`${AGENT} has no client whose payment may change`);
  return client;
}

/** Chooses `value` unless it is chosen already (the chosen entry cannot be chosen again). */
async function choose(page: Page, label: string, value: string) {
  if ((await choice(page, label).inputValue()) !== value) {
    await choice(page, label).selectOption(value);
  }
}

test('an agent corrects a client’s down payment and address, and every screen shows what was stored', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const demo = await demoBackEnd(request, AGENT);
  const client = await changeableClient(demo);

  await signInToDemo(page, AGENT);
  await page.getByRole('button', { name: 'Clients' }).click();
  await openDemoClient(page, client);
  await page.getByRole('button', { name: 'Update client' }).click();
  await expectFormShown(page, 'Submit update');

  await choose(page, 'Downpayment Type', 'Standard');
  // The most terms offered at once: another amount than the stored one wherever there is one.
  const amount =
    (await choice(page, 'Payment Amount').locator('option').allTextContents()).at(-1) ?? '';
  await choose(page, 'Payment Amount', amount);
  await page.getByLabel('O.R Series Code').fill(STANDARD_BOOK);
  await page.getByLabel('O.R No.').fill(RECEIPT);
  await pickDate(page, page.getByRole('button', { name: 'Choose payment date' }), PAID_ON);
  await page.getByLabel('Street', { exact: true }).fill(STREET);
  await confirmSubmit(page, 'Submit update');
  await expect(page.getByText('Update successful!')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();

  // The view shows the record as stored, at once.
  await expect(page.getByRole('heading', { name: 'View Client' })).toBeVisible();
  await expect(page.getByText(STREET, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Payment History', exact: true }).click();
  const first = page.getByRole('listitem').first();
  await expect(first).toContainText(`Ref No. ${STANDARD_BOOK}-${RECEIPT}`);
  await expect(first).toContainText(amount);

  // The list reads its clients again: the client opens from it as stored.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Clients' })).toBeVisible();
  await openDemoClient(page, client);
  await expect(page.getByText(STREET, { exact: true })).toBeVisible();

  // Reopened, the form shows the stored payment.
  await page.getByRole('button', { name: 'Update client' }).click();
  await expectFormShown(page, 'Submit update');
  await expect(page.getByLabel('O.R Series Code')).toHaveValue(STANDARD_BOOK);
  await expect(page.getByLabel('O.R No.')).toHaveValue(RECEIPT);
  await expect(page.getByRole('textbox', { name: 'Payment Date' })).toHaveValue(ymd(PAID_ON));
  await expect(choice(page, 'Downpayment Type')).toHaveValue('Standard');
  await expect(choice(page, 'Payment Amount')).toHaveValue(amount);

  // A partial payment on the standard book is refused in the back end's words; nothing changes.
  await choose(page, 'Downpayment Type', 'Partial');
  await page.getByLabel('Street', { exact: true }).fill('99 Refused St.');
  await confirmSubmit(page, 'Submit update');
  await expect(page.getByText('O.R series is for standard payments')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Update Client' })).toBeVisible();
  await expect(page.getByLabel('Street', { exact: true })).toHaveValue('99 Refused St.');
  const stored = await demo.history(client);
  expect(stored.payments[0]).toMatchObject({ ORNo: RECEIPT, Remarks: 'Standard' });
  expect(stored.orbatchinfo[0]?.[0]?.SeriesCode).toBe(STANDARD_BOOK);
  const again = (await demo.clients()).find((c) => c.Id === client.Id);
  expect(again?.Street).toBe(STREET);
});
