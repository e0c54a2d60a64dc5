import type { Page } from '@playwright/test';
import { EmulatedPrinter } from '../support/ble_printer';
import { decodeEscPos, printedTexts } from '../support/escpos_decoder';
import type { FakeApi } from '../support/fake_api';
import { expect, signInAsAgent, test } from '../support/fixtures';
import {
  fillAndSubmit,
  openPaymentForm,
  APPROVED_CLIENT,
  APPROVED_CLIENT_TITLE,
  RECEIPT_NOT_PRINTED,
} from '../support/payment_flow';

const NAME = 'MPT-II';

/** The job's rows as one text, or null while it is still arriving (or was cut short). */
function printed(printer: EmulatedPrinter): string | null {
  try {
    return printedTexts(decodeEscPos(printer.bytes())).join('\n');
  } catch {
    return null;
  }
}

function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** A back end whose history holds each payment it accepted, as the demo back end answers it. */
function fakeBackEnd(api: FakeApi) {
  const payments: object[] = [];
  api
    .on('app-clients', [APPROVED_CLIENT])
    .on('app-paymentHistory', () => ({
      payments,
      orbatchinfo: payments.map(() => [{ Id: 1, BatchCode: 'B1', SeriesCode: 'DEMO', Type: 1 }]),
    }))
    .on('app-newPayment', (request) => {
      const body = JSON.parse(request.body ?? '{}') as Record<string, string>;
      payments.unshift({
        Id: 90 + payments.length,
        ORNo: body.or_no,
        AmountPaid: '100.00',
        PaymentType: 1,
        Date: body.payment_date,
        CreatedBy: 7,
        DateCreated: `${today()} 10:00:00`,
        Remarks: body.payment_type,
        VoidStatus: 0,
      });
      return { msg: 'success' };
    });
}

async function connectPrinter(page: Page): Promise<void> {
  // A real tap: the browser opens its device chooser only inside a user gesture.
  await page.getByRole('button', { name: 'Printer' }).click();
  await page.getByRole('button', { name: new RegExp(NAME) }).click();
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('CONNECTED');
}

/** What a reprint of the payment must say, whichever rows the data lines share. */
function expectReprint(text: string | null, amount: string, paymentDate: string) {
  expect(text).not.toBeNull();
  const rows = (text ?? '').split('\n');
  expect(rows).toContain('REPRINT');
  // "REPRINT" stands under the header, before the client.
  expect(rows.indexOf('REPRINT')).toBe(rows.indexOf('QRV Services E-Receipt') + 2);
  const all = rows.join(' ');
  for (const part of [
    'Client: Dela Cruz,Maria Santos',
    'OR #: DEMO-5001',
    `Amount: ${amount}`,
    `Date: ${paymentDate}`,
    `Reprinted by Dela Cruz, Juan on ${today()}`,
    'THANK YOU FOR YOUR PAYMENT',
  ]) {
    expect(all).toContain(part);
  }
}

test('a receipt cut off by the printer is told, and printed again from the history and the printer screen', async ({
  page,
  api,
}) => {
  fakeBackEnd(api);
  await signInAsAgent(page, api);
  const printer = await EmulatedPrinter.attach(page, {
    address: '09:09:09:09:09:09',
    name: NAME,
    properties: { write: true, writeWithoutResponse: true },
  });
  await connectPrinter(page);
  await page.getByRole('button', { name: 'Back' }).click();

  // The printer goes off after a few chunks of the receipt.
  await openPaymentForm(page, APPROVED_CLIENT_TITLE);
  printer.clear();
  printer.dropAfterWrites(3);
  await fillAndSubmit(page, { series: 'DEMO', number: '5001', day: 5 });
  await expect(page.getByText('Payment successful!')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'Clients' })).toBeVisible();
  await expect(page.getByText(RECEIPT_NOT_PRINTED, { exact: true })).toBeVisible();
  expect(printed(printer)).toBeNull();
  const body = JSON.parse(api.requests('app-newPayment')[0]?.body ?? '{}') as Record<
    string,
    string
  >;
  const paymentDate = body.payment_date ?? '';

  // Reconnected, the printer screen prints the last receipt again.
  await page.getByRole('button', { name: 'Back' }).click();
  await connectPrinter(page);
  printer.clear();
  await page.getByRole('button', { name: 'Print last receipt' }).click();
  await expect.poll(() => printed(printer)).toContain('TIN ');
  expectReprint(printed(printer), 'P 100', paymentDate);

  // And so does the payment's card in the history, with the amount as the back end holds it.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Clients' }).click();
  await page.getByText(APPROVED_CLIENT_TITLE).click();
  await page.getByRole('button', { name: 'Payment History', exact: true }).click();
  await page
    .getByRole('button', { name: 'Print this receipt again' })
    .filter({ hasText: 'Ref No. DEMO-5001' })
    .click();
  const dialog = page.getByRole('dialog', { name: 'Reprint receipt' });
  await expect(dialog.getByRole('region', { name: 'Receipt preview' })).toContainText('REPRINT');
  printer.clear();
  await dialog.getByRole('button', { name: 'Print' }).click();
  await expect(dialog).toBeHidden();
  await expect.poll(() => printed(printer)).toContain('TIN ');
  expectReprint(printed(printer), 'P 100.00', paymentDate);
  expect(api.requests('app-newPayment')).toHaveLength(1);
});
