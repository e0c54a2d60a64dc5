/*
 * Checks what happens to receipts after the payment itself: printing one again from the payment
 * history, being told that one failed to print, and repeating the last one from the printer
 * screen. `openHistory` brings the page to a history with one valid and one void payment, and
 * `card` finds the entry to tap. `rows` turns a preview or a paper into lines of text, which are
 * then compared with each other or, through `addedRows`, with the first print. A reprint must
 * never post a payment, so several tests also look at the requests that `api` recorded.
 */
import type { Locator, Page } from '@playwright/test';
import type { FakeApi } from '../support/fake_api';
import { expect, expectAccessible, test, signInWithClients } from '../support/fixtures';
import {
  connectDemoPrinter,
  fillAndSubmit,
  openPaymentForm,
  APPROVED_CLIENT,
  APPROVED_CLIENT_TITLE,
  RECEIPT_NOT_PRINTED,
} from '../support/payment_flow';

const HISTORY = 'app-paymentHistory';

const PAID = {
  Id: 90,
  ORNo: '5001',
  AmountPaid: '1500.00',
  PaymentType: 1,
  Date: '2026-03-05',
  CreatedBy: 7,
  DateCreated: '2026-03-05 10:00:00',
  Remarks: 'Standard',
  VoidStatus: 0,
};
/**
 * Same payment apart from its id, number, amount and status, so a difference in how the two cards
 * behave comes down to those fields, `VoidStatus` above all.
 */
const VOID = { ...PAID, Id: 91, ORNo: '5002', AmountPaid: '400.00', VoidStatus: 1 };

/**
 * Built from the local date parts, because `toISOString()` would give the UTC day, which differs
 * from the local one for part of the day. On 5 March 2026 the result is "2026-03-05".
 */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * The amount "1500.00" and series DEMO with number 5001 from `PAID`, in the form the receipt
 * prints them.
 */
const REPRINTED = [
  'REPRINT',
  'Client: Dela Cruz,Maria Santos',
  'OR #: DEMO-5001',
  'Amount: P 1,500.00',
  'Date: 2026-03-05',
];

/** Opens the client's payment history; with `printer`, the demo printer is connected first. */
async function openHistory(page: Page, api: FakeApi, { printer = true } = {}) {
  // `orbatchinfo` follows the order of `payments`, one entry for each, so both references start
  // with "DEMO-".
  await signInWithClients(page, api, [APPROVED_CLIENT], {
    payments: [PAID, VOID],
    orbatchinfo: [[{ SeriesCode: 'DEMO' }], [{ SeriesCode: 'DEMO' }]],
  });
  // Comes before the client list is opened, as the next step needs the "Clients" button of the
  // screen that sign-in leads to.
  if (printer) await connectDemoPrinter(page);
  await page.getByRole('button', { name: 'Clients' }).click();
  await page.getByText(APPROVED_CLIENT_TITLE).click();
  await page.getByRole('button', { name: 'Payment History', exact: true }).click();
  // Returns once the history is on screen, so a caller can count the requests made so far without
  // one still being on its way.
  await expect(page.getByText('Ref No. DEMO-5001')).toBeVisible();
}

/**
 * Only a card that offers a reprint carries this button name. For a payment without the offer the
 * locator finds nothing, which is what the test of the void payment relies on.
 */
const card = (page: Page, orNo: string) =>
  page
    .getByRole('button', { name: 'Print this receipt again' })
    .filter({ hasText: `Ref No. DEMO-${orNo}` });

/** The rows a paper shows, as the reader sees them. */
async function rows(paper: Locator): Promise<string[]> {
  // Trims both ends, so centred and left-aligned lines compare by their words alone.
  return (await paper.getByRole('paragraph').allInnerTexts()).map((r) => r.trim());
}

/** What a reprint adds to the original's rows, which it must hold whole and in order. */
function addedRows(reprint: readonly string[], original: readonly string[]): string {
  const added: string[] = [];
  // Walks the reprint once and ticks off the original's rows in order. With original A, B and
  // reprint REPRINT, A, B, S, `matched` goes 0, 1, 2, 2 and the rows left over are "REPRINT S".
  let matched = 0;
  for (const row of reprint) {
    if (matched < original.length && row === original[matched]) matched++;
    else added.push(row);
  }
  // A row of the original that is absent or out of order stops the matching there, so `matched`
  // ends short of the full length.
  expect(matched).toBe(original.length);
  return added.join(' ');
}

/**
 * A function, so the date is taken when the check runs and not when the file is loaded.
 */
const STAMP = () => `Reprinted by Dela Cruz, Juan on ${today()}`;

test.describe('reprint from the payment history', () => {
  test('previews the receipt marked "REPRINT" and prints the same lines on paper', async ({
    page,
    api,
  }) => {
    await openHistory(page, api);
    // Opening the history has already read it, so the check at the end is against this number.
    const reads = api.requests(HISTORY).length;
    await card(page, '5001').click();
    const dialog = page.getByRole('dialog', { name: 'Reprint receipt' });
    const preview = dialog.getByRole('region', { name: 'Receipt preview' });
    await expect(preview).toContainText('REPRINT');
    await expect(preview.getByRole('img', { name: 'Printed picture' })).toBeVisible();
    const shown = await rows(preview);
    // The rows are joined with blanks first, so a line that the narrow paper breaks over two rows
    // is still found.
    for (const line of [...REPRINTED, STAMP()]) expect(shown.join(' ')).toContain(line);
    await expectAccessible(page);

    await dialog.getByRole('button', { name: 'Print' }).click();
    await expect(dialog).toBeHidden();
    const paper = page.getByRole('region', { name: 'Printed receipt' });
    await expect(paper).toHaveCount(1);
    await expect(paper).toContainText('REPRINT');
    expect(await rows(paper)).toEqual(shown);
    // Nothing was asked of the back end: no posting, not even a reading of the history.
    expect(api.requests(HISTORY)).toHaveLength(reads);
    // Signing in is the one request other than a GET; a reprint that posted anything would add a
    // second entry.
    expect(api.sent.filter((r) => r.method !== 'GET')).toEqual([
      expect.objectContaining({ endpoint: 'app-login' }),
    ]);
  });

  test('without a printer, "Print" shows the printer error and prints nothing', async ({
    page,
    api,
  }) => {
    await openHistory(page, api, { printer: false });
    await card(page, '5001').click();
    const dialog = page.getByRole('dialog', { name: 'Reprint receipt' });
    await dialog.getByRole('button', { name: 'Print' }).click();
    await expect(
      page.getByText('Could not proceed with the transaction.', { exact: false }),
    ).toBeVisible();
    // Closes the printer error, which lies over the preview. The preview has a "Close" of its own,
    // hence the search within `dialog` further down.
    await page.getByRole('button', { name: 'Close' }).click();
    // Back on the preview, which "Close" closes in turn.
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('heading', { name: 'View Client' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Printed receipt' })).toHaveCount(0);
  });

  test('"Printer" on the printer error leads to the printer screen and back to the preview, which then prints', async ({
    page,
    api,
  }) => {
    await openHistory(page, api, { printer: false });
    await card(page, '5001').click();
    const dialog = page.getByRole('dialog', { name: 'Reprint receipt' });
    await dialog.getByRole('button', { name: 'Print' }).click();
    await page.getByRole('button', { name: 'Printer', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Select printer' })).toBeVisible();
    await page.getByRole('button', { name: /Demo Printer 58mm/ }).click();
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('CONNECTED');
    // The way back must lead to the preview that was open before, so the receipt need not be
    // looked up again.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Print' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('region', { name: 'Printed receipt' })).toContainText('REPRINT');
  });

  test('a void payment is not offered, and a double tap on "Print" prints once', async ({
    page,
    api,
  }) => {
    await openHistory(page, api);
    // The void payment must be listed before its button is counted; otherwise a count of 0 could
    // just mean that the list is not drawn yet.
    await expect(page.getByText('Ref No. DEMO-5002')).toBeVisible();
    await expect(card(page, '5002')).toHaveCount(0);
    await card(page, '5001').click();
    const dialog = page.getByRole('dialog', { name: 'Reprint receipt' });
    await expect(dialog.getByRole('region', { name: 'Receipt preview' })).toContainText('REPRINT');
    // Both clicks come before the dialog has to be gone, so the second one must be ignored for the
    // count to stay at 1.
    await dialog.getByRole('button', { name: 'Print' }).dblclick();
    await expect(page.getByRole('region', { name: 'Printed receipt' })).toHaveCount(1);
  });
});

test.describe('a receipt that was not printed', () => {
  test('is told after the success dialog closes, and the payment stays accepted', async ({
    page,
    api,
    pageGuard,
  }) => {
    // The logo is made missing on purpose below.
    pageGuard.allow(/Failed to load resource: the server responded with a status of 404/);
    api.on('app-newPayment', { msg: 'success' });
    await signInWithClients(page, api, [APPROVED_CLIENT]);
    await connectDemoPrinter(page);
    // Without its logo the receipt cannot be printed at all.
    await page.route('**/assets/companylogo.png', (route) => route.fulfill({ status: 404 }));
    await openPaymentForm(page, APPROVED_CLIENT_TITLE);
    await fillAndSubmit(page, { series: 'DEMO', number: '5008', day: 5 });
    await expect(page.getByText('Payment successful!')).toBeVisible();
    // The notice holds back while the success dialog is open, so that the failed print is not
    // mistaken for a failed payment.
    await expect(page.getByText(RECEIPT_NOT_PRINTED)).toHaveCount(0);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('heading', { name: 'Clients' })).toBeVisible();
    await expect(page.getByText(RECEIPT_NOT_PRINTED, { exact: true })).toBeVisible();
    await expectAccessible(page);
    // The way back stays open under the notice.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Printer' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Printed receipt' })).toHaveCount(0);
    // The payment was accepted before printing failed, so it must not be sent a second time.
    expect(api.requests('app-newPayment')).toHaveLength(1);
  });
});

test.describe('"Print last receipt" on the printer screen', () => {
  test('prints the last receipt of the run again, marked "REPRINT"', async ({ page, api }) => {
    api.on('app-newPayment', { msg: 'success' });
    await signInWithClients(page, api, [APPROVED_CLIENT]);
    await page.getByRole('button', { name: 'Printer' }).click();
    // Declared before the printer is connected and used again after the payment, since a locator
    // is looked up at each use.
    const again = page.getByRole('button', { name: 'Print last receipt' });
    await page.getByRole('button', { name: /Demo Printer 58mm/ }).click();
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('CONNECTED');
    // Nothing printed in this run yet.
    await expect(again).toBeDisabled();
    await page.getByRole('button', { name: 'Back' }).click();

    await openPaymentForm(page, APPROVED_CLIENT_TITLE);
    await fillAndSubmit(page, { series: 'DEMO', number: '5007', day: 5 });
    const papers = page.getByRole('region', { name: 'Printed receipt' });
    // Waits for the finished paper, as `rows` reads at once. The lines must be kept now: the paper
    // disappears with the screen that "Close" leaves.
    await expect(papers).toContainText('OR #: DEMO-5007');
    const original = await rows(papers.first());
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('heading', { name: 'Clients' })).toBeVisible();
    // The receipt closed with the screen it was printed on.
    await expect(papers).toHaveCount(0);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Printer' }).click();
    await expect(page.getByRole('status')).toHaveText('CONNECTED');
    await again.click();
    await expect(papers).toHaveCount(1);
    const reprint = await rows(papers.first());
    expect(reprint).toContain('REPRINT');
    // An exact match: the heading and the stamp are all that a reprint may add. Any other extra
    // row would show up in this text.
    expect(addedRows(reprint, original)).toBe(`REPRINT ${STAMP()}`);
    expect(api.requests('app-newPayment')).toHaveLength(1);
  });
});
