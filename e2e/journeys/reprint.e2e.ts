/*
 * Records a payment, then prints its receipt again from the history and compares three things:
 * what was posted, what the preview shows and what comes out on the paper. The payment date is
 * taken from the request the page sent, so the reprint is held to the date that was posted. The
 * preview's text is kept and must equal the printed text exactly.
 */
import type { Locator } from '@playwright/test';
import { approvedClient, expect, signInToDemo, test } from '../support/demo';
import { connectDemoPrinter, fillAndSubmit } from '../support/payment_flow';

// A receipt of the DEMO series that only this journey uses.
const RECEIPT = '5141';

/**
 * Trimmed rows joined with one space let a text that wraps over two rows still match: "Received
 * By: Dela Cruz," and "Juan" read as one line.
 */
async function rows(paper: Locator): Promise<string[]> {
  return (await paper.getByRole('paragraph').allInnerTexts()).map((r) => r.trim());
}

test('agent01 prints a recorded payment again from its history, marked "REPRINT"', async ({
  page,
}) => {
  await signInToDemo(page, 'agent01');
  await connectDemoPrinter(page);
  await page.getByRole('button', { name: 'Clients' }).click();
  const { title, contract } = await approvedClient(page);
  await page.getByRole('searchbox', { name: 'Search contract number' }).fill(contract);
  await expect(page.getByRole('listitem')).toHaveCount(1);
  await page.getByText(title, { exact: true }).click();
  await page.getByRole('button', { name: 'Payment History', exact: true }).click();
  await page.getByRole('button', { name: 'Add payment' }).click();
  // Starts listening before the form is submitted; a wait begun afterwards could miss the request.
  const posted = page.waitForRequest(/app-newPayment/);
  await fillAndSubmit(page, { series: 'DEMO', number: RECEIPT, day: 15 });
  const body = JSON.parse((await posted).postData() ?? '{}') as { payment_date?: string };
  await expect(page.getByText('Payment successful!')).toBeVisible();
  const printed = page.getByRole('region', { name: 'Printed receipt' });
  await expect(printed).toContainText(`OR #: DEMO-${RECEIPT}`);
  await page.getByRole('button', { name: 'Close' }).click();
  // The receipt closed with the screen it was printed on.
  await expect(printed).toHaveCount(0);

  await page.getByText(title, { exact: true }).click();
  await page.getByRole('button', { name: 'Payment History', exact: true }).click();
  // Every entry's print button can carry the same name, so the reference number picks the one of
  // this payment.
  await page
    .getByRole('button', { name: 'Print this receipt again' })
    .filter({ hasText: `Ref No. DEMO-${RECEIPT}` })
    .click();
  const preview = page.getByRole('region', { name: 'Receipt preview' });
  await expect(preview).toContainText('REPRINT');
  const shown = (await rows(preview)).join(' ');
  for (const part of [
    `Client: ${title.replace(', ', ',')}`,
    `Contract: ${contract}`,
    `OR #: DEMO-${RECEIPT}`,
    'Amount: P 100.00',
    'Received By: Dela Cruz, Juan',
    `Date: ${body.payment_date}`,
    'Reprinted by Dela Cruz, Juan on',
  ]) {
    expect(shown).toContain(part);
  }
  await page.getByRole('button', { name: 'Print' }).click();
  const paper = page.getByRole('region', { name: 'Printed receipt' });
  await expect(paper).toContainText('REPRINT');
  // Both sides went through the same trimming and joining, so a row that is missing, added or
  // changed on the paper fails here.
  expect((await rows(paper)).join(' ')).toBe(shown);
});
