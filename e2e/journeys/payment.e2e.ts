/*
 * Follows a receipt number through its whole use: a payment is recorded with it, the printed
 * receipt is compared line by line, and the history must list it. The same number is then entered
 * for the same client once more and must be refused. Both rounds reach the form through one
 * helper, which starts from the client list.
 */
import { approvedClient, expect, signInToDemo, test } from '../support/demo';
import { connectDemoPrinter, fillAndSubmit } from '../support/payment_flow';

// A receipt of the DEMO series that only this journey uses.
const RECEIPT = '5101';

test('agent01 records a payment, prints its receipt, and cannot use the receipt twice', async ({
  page,
}) => {
  await signInToDemo(page, 'agent01');
  await expect(page.getByRole('button', { name: 'Clients' })).toBeVisible();
  await connectDemoPrinter(page);

  await page.getByRole('button', { name: 'Clients' }).click();
  const { title, contract } = await approvedClient(page);
  // An empty contract would make the search and the "Contract:" line below prove nothing.
  expect(contract).not.toBe('');

  // Needs the client list on screen, as it begins at the search box. The single card must be there
  // before the click, or the click could land on the unfiltered list.
  const openForm = async () => {
    await page.getByRole('searchbox', { name: 'Search contract number' }).fill(contract);
    await expect(page.getByRole('listitem')).toHaveCount(1);
    await page.getByText(title, { exact: true }).click();
    await page.getByRole('button', { name: 'Payment History' }).click();
    await page.getByRole('button', { name: 'Add payment' }).click();
    await expect(page.getByRole('heading', { name: 'New Payment' })).toBeVisible();
  };

  await openForm();
  await fillAndSubmit(page, { series: 'DEMO', number: RECEIPT, day: 15 });
  await expect(page.getByText('Payment successful!')).toBeVisible();
  const receipt = page.getByRole('region', { name: 'Printed receipt' });
  // The receipt prints the name without the space after the comma: "Last, First" is looked for as
  // "Last,First".
  for (const line of [
    `Client: ${title.replace(', ', ',')}`,
    `Contract: ${contract}`,
    `OR #: DEMO-${RECEIPT}`,
    'Amount: P 100',
    'Dela Cruz, Juan',
  ]) {
    await expect(receipt).toContainText(line);
  }
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'Clients' })).toBeVisible();
  // The receipt closed with the screen it was printed on.
  await expect(receipt).toHaveCount(0);

  await page.getByText(title, { exact: true }).click();
  await page.getByRole('button', { name: 'Payment History' }).click();
  await expect(page.getByText(`Ref No. DEMO-${RECEIPT}`)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await openForm();
  // Only the day differs from the first payment, so the refusal rests on the receipt number and
  // not on an identical entry.
  await fillAndSubmit(page, { series: 'DEMO', number: RECEIPT, day: 16 });
  await expect(page.getByText('O.R not available')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'View Client' })).toBeVisible();
});
