import type { Page } from '@playwright/test';
import type { FakeAnswer, FakeApi } from './fake_api';
import { expect, NO_HISTORY, signInWithClients } from './fixtures';
import { pickDayShown } from './pickers';

/** An approved client (status 3), who may pay; the card's title names them. */
export const APPROVED_CLIENT = {
  Id: 41,
  ContractNumber: 'C-0041',
  LastName: 'Dela Cruz',
  FirstName: 'Maria',
  MiddleName: 'Santos',
  RegionId: 3,
  BranchId: 12,
  EmailAddress: 'maria@qrv.ph',
  MobileNumber: '09171234567',
  PackagePrice: '30000.00',
  Price: '500.00',
  PaymentTermAmount: '1500.00',
  PaymentTermId: 4,
  Term: 'Monthly',
  Status: 3,
};
/** The client's card title. */
export const APPROVED_CLIENT_TITLE = 'Dela Cruz, Maria Santos';

/** What the agent is told after a submission whose receipt did not print whole. */
export const RECEIPT_NOT_PRINTED =
  'The receipt was not printed. Reconnect the printer and print it again from the payment history.';

/** Connects the demo printer on the printer screen and comes back to the home page. */
export async function connectDemoPrinter(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Printer' }).click();
  await page.getByRole('button', { name: /Demo Printer 58mm/ }).click();
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  await expect(page.getByText('CONNECTED', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Clients' })).toBeVisible();
}

/** From the home page: opens the client named `cardTitle` and its add-payment form. */
export async function openPaymentForm(page: Page, cardTitle: string): Promise<void> {
  await page.getByRole('button', { name: 'Clients' }).click();
  await page.getByText(cardTitle).click();
  await expect(page.getByRole('heading', { name: 'View Client' })).toBeVisible();
  await page.getByRole('button', { name: 'Payment History' }).click();
  await page.getByRole('button', { name: 'Add payment' }).click();
  await expect(page.getByRole('heading', { name: 'New Payment' })).toBeVisible();
}

/**
 * Fakes the client list and its payment history, signs in as the agent, connects the demo
 * printer unless told not to, and opens the payment form of the client titled `title`.
 */
export async function signInToPaymentForm(
  page: Page,
  api: FakeApi,
  {
    clients = [APPROVED_CLIENT] as object[],
    title = APPROVED_CLIENT_TITLE,
    history = NO_HISTORY as FakeAnswer,
    printer = true,
  } = {},
): Promise<void> {
  await signInWithClients(page, api, clients, history);
  if (printer) await connectDemoPrinter(page);
  await openPaymentForm(page, title);
}

/** Picks a day of this month in the payment-date picker. */
export async function pickPaymentDay(page: Page, day: number): Promise<void> {
  await pickDayShown(page, page.getByRole('button', { name: 'Choose payment date' }), day);
}

/** Fills the receipt and date of the payment form. */
export async function fillReceipt(
  page: Page,
  receipt: { series: string; number: string; day?: number },
): Promise<void> {
  await page.getByLabel('O.R Series Code').fill(receipt.series);
  await page.getByLabel('O.R No.').fill(receipt.number);
  await pickPaymentDay(page, receipt.day ?? 15);
}

/** Fills the receipt and date, confirms, and presses "Submit" in the confirmation dialog. */
export async function fillAndSubmit(
  page: Page,
  receipt: { series: string; number: string; day?: number },
): Promise<void> {
  await fillReceipt(page, receipt);
  await page.getByRole('button', { name: 'Submit payment' }).click();
  await expect(page.getByText('Add new payment for this client?')).toBeVisible();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
}
