/*
 * Follows payments and their receipts to an emulated Web Serial printer in the browser, with a
 * fake back end that accepts the payments. The tests set up the answers they need and the printer
 * before signing in, then draw on three records: the decoded bytes at the port, the port's chooser
 * requests and openings, and the payments the back end received. Together these show whether a
 * receipt came out whole, whether the user was asked again for a known printer, and whether a
 * payment was sent once.
 */
import type { Page } from '@playwright/test';
import { decodeEscPos, printedTexts } from '../support/escpos_decoder';
import type { FakeApi } from '../support/fake_api';
import { expect, signInAsAgent, test } from '../support/fixtures';
import {
  APPROVED_CLIENT,
  APPROVED_CLIENT_TITLE,
  RECEIPT_NOT_PRINTED,
  fillAndSubmit,
  openPaymentForm,
} from '../support/payment_flow';
import { SerialPrinter } from '../support/serial_printer';

// The browser gives a serial port no name; the row shows the port's place among those allowed.
const PORT = 'Classic port 1';
const ASTERISKS = '*'.repeat(32);
const TEST_PAGE = [ASTERISKS, 'PRINT TEST RESULT: OK', ASTERISKS, '', ''];
const CLASSIC_CHOOSER = {
  filters: [{ bluetoothServiceClassId: 0x1101 }],
  allowedBluetoothServiceClassIds: [0x1101],
};

/** The job's rows, or null while it is still arriving (or was cut short). */
async function printed(printer: SerialPrinter): Promise<string[] | null> {
  // The await belongs inside the try, so a failed read gives null like a failed decode. Polls
  // retry on null, and the lost-printer test takes it as the sign of a cut-off receipt.
  try {
    return printedTexts(decodeEscPos(await printer.bytes()));
  } catch {
    return null;
  }
}

function acceptPayments(api: FakeApi) {
  api
    .on('app-clients', [APPROVED_CLIENT])
    .on('app-paymentHistory', { payments: [], orbatchinfo: [] })
    .on('app-newPayment', { msg: 'success' });
}

/**
 * Starts from the home page and ends on the printer screen, so a caller that wants to pay next
 * must tap Back first.
 */
async function connectClassicPrinter(page: Page): Promise<void> {
  // A real tap: the browser opens its device chooser only inside a user gesture.
  await page.getByRole('button', { name: 'Printer' }).click();
  await page.getByRole('button', { name: PORT }).click();
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('CONNECTED');
}

/** From the home page: a payment of the approved client, up to its success dialog closed. */
async function payAndClose(page: Page, number: string): Promise<void> {
  await openPaymentForm(page, APPROVED_CLIENT_TITLE);
  await fillAndSubmit(page, { series: 'DEMO', number, day: 5 });
  await expect(page.getByText('Payment successful!')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'Clients' })).toBeVisible();
}

test('a Classic printer: connects through Web Serial, prints the test page and a receipt, and is found again after a reload', async ({
  page,
  api,
}) => {
  acceptPayments(api);
  const printer = await SerialPrinter.install(page);
  await signInAsAgent(page, api);
  await connectClassicPrinter(page);
  // Exact equality also shows that the chooser was opened once, with this filter alone.
  expect((await printer.record()).requests).toEqual([CLASSIC_CHOOSER]);
  expect((await printer.record()).opens).toHaveLength(1);

  await page.getByRole('button', { name: 'Print Test' }).click();
  await expect.poll(() => printed(printer)).toEqual(TEST_PAGE);
  // cp858, selected before anything is printed.
  expect(decodeEscPos(await printer.bytes()).codePages[0]).toBe(19);

  // The test page must go, or its bytes would be decoded together with the receipt.
  await printer.clear();
  await page.getByRole('button', { name: 'Back' }).click();
  await payAndClose(page, '5001');
  await expect.poll(async () => (await printed(printer))?.join('\n')).toContain('TIN ');
  const receipt = (await printed(printer)) ?? [];
  expect(receipt).toContain('QRV Services E-Receipt');
  // The rows are joined with spaces, so that a data line broken between words over two rows is
  // still found.
  expect(receipt.join(' ')).toContain('OR #: DEMO-5001');
  await expect(page.getByText(RECEIPT_NOT_PRINTED)).toHaveCount(0);

  // The next run: no connection, and no chooser either. The payment's printer check connects
  // the printer by itself, and the printer screen lists it.
  await page.reload();
  await signInAsAgent(page, api);
  await printer.clear();
  await payAndClose(page, '5002');
  await expect.poll(async () => (await printed(printer))?.join(' ')).toContain('OR #: DEMO-5002');
  // The fake back end's count spans the reload: one payment from each run.
  expect(api.requests('app-newPayment')).toHaveLength(2);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Printer' }).click();
  await expect(page.getByRole('status')).toHaveText('CONNECTED');
  await expect(page.getByRole('button', { name: PORT })).toBeVisible();
  await expect(page.getByText('Searching for printers...')).toBeHidden();
  // The record starts anew with the reloaded page, so the first run's chooser request is not in
  // it; an empty list means this run needed none.
  expect((await printer.record()).requests).toEqual([]);
});

test('the printer screen lists the Classic printer allowed before, without a chooser', async ({
  page,
  api,
}) => {
  const printer = await SerialPrinter.install(page);
  await signInAsAgent(page, api);
  await connectClassicPrinter(page);
  await page.reload();
  await signInAsAgent(page, api);
  await connectClassicPrinter(page);
  expect((await printer.record()).requests).toEqual([]);
});

// A lost port can show itself by an event or only by the failing stream; the app must end up in
// the same state either way.
for (const withEvent of [false, true]) {
  test(`a Classic printer lost in mid-receipt (${withEvent ? 'disconnect event' : 'stream error'}) is told, and reconnects`, async ({
    page,
    api,
  }) => {
    acceptPayments(api);
    const printer = await SerialPrinter.install(page);
    await signInAsAgent(page, api);
    await connectClassicPrinter(page);
    await page.getByRole('button', { name: 'Back' }).click();

    await printer.loseAfterWrites(3, withEvent);
    await printer.clear();
    // The payment itself still succeeds: losing the printer costs the receipt, not the record of
    // the money.
    await payAndClose(page, '5001');
    await expect(page.getByText(RECEIPT_NOT_PRINTED, { exact: true })).toBeVisible();
    expect(await printed(printer)).toBeNull();

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Printer' }).click();
    await expect(page.getByRole('status')).toHaveText('DISCONNECTED');
    await page.getByRole('button', { name: PORT }).click();
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('CONNECTED');
    // The cut-off bytes would otherwise stand in front of the reprint and spoil its decoding.
    await printer.clear();
    await page.getByRole('button', { name: 'Print last receipt' }).click();
    await expect.poll(async () => (await printed(printer))?.join('\n')).toContain('REPRINT');
    // One opening from the first connection and one from reconnecting, none in between.
    expect((await printer.record()).opens).toHaveLength(2);
  });
}

test('the printer error offers "Printer", which leads to the printer screen and on to the payment', async ({
  page,
  api,
}) => {
  acceptPayments(api);
  const printer = await SerialPrinter.install(page);
  await signInAsAgent(page, api);
  await openPaymentForm(page, APPROVED_CLIENT_TITLE);
  await fillAndSubmit(page, { series: 'DEMO', number: '5003', day: 5 });
  await expect(
    page.getByText('Could not proceed with the transaction.', { exact: false }),
  ).toBeVisible();
  // The printer is checked before the payment is sent, so nothing has reached the back end yet.
  expect(api.requests('app-newPayment')).toHaveLength(0);

  await page.getByRole('button', { name: 'Printer', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Select printer' })).toBeVisible();
  await page.getByRole('button', { name: PORT }).click();
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('CONNECTED');
  // Going back takes up the waiting payment without a second submit, and the single request
  // counted below shows that it was not sent twice.
  await page.getByRole('button', { name: 'Back' }).click();

  await expect(page.getByText('Payment successful!')).toBeVisible();
  expect(api.requests('app-newPayment')).toHaveLength(1);
  await expect.poll(async () => (await printed(printer))?.join(' ')).toContain('OR #: DEMO-5003');
});
