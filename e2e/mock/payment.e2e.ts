import type { Page } from '@playwright/test';
import { heldAnswer, type FakeApi } from '../support/fake_api';
import { expect, expectAccessible, signInAsAgent, test } from '../support/fixtures';
import {
  connectDemoPrinter,
  fillAndSubmit,
  openPaymentForm,
  pickPaymentDay,
  APPROVED_CLIENT,
  APPROVED_CLIENT_TITLE,
} from '../support/payment_flow';

function fakeClient(api: FakeApi, client: object = APPROVED_CLIENT) {
  api.on('app-clients', [client]).on('app-paymentHistory', { payments: [], orbatchinfo: [] });
}

async function openForm(
  page: Page,
  api: FakeApi,
  { printer = true, client = APPROVED_CLIENT } = {},
) {
  fakeClient(api, client);
  await signInAsAgent(page, api);
  if (printer) await connectDemoPrinter(page);
  await openPaymentForm(page, APPROVED_CLIENT_TITLE);
}

test.describe('add-payment form', () => {
  test('starts with "Partial", "P 100" and "Cash", and sends them with the receipt as sent', async ({
    page,
    api,
  }) => {
    api.on('app-newPayment', { msg: 'success' });
    await openForm(page, api);
    await expectAccessible(page);
    // The form names whose payment it is, under its title.
    const bar = page.getByRole('banner');
    await expect(bar).toContainText('Dela Cruz, Maria Santos');
    await expect(bar).toContainText('Contract No: C-0041');
    await expect(page.getByRole('combobox', { name: /Payment Types/ })).toHaveText('Partial');
    await expect(page.getByRole('combobox', { name: /Amount/ })).toHaveText('P 100');
    await expect(page.getByRole('combobox', { name: /Payment Method/ })).toHaveText('Cash');
    // The series is upper case as typed; the blanks a keyboard adds at the ends are not sent.
    await fillAndSubmit(page, { series: 'demo ', number: ' 5001 ', day: 5 });
    await expect(page.getByText('Payment successful!')).toBeVisible();
    const [sent] = api.requests('app-newPayment');
    const body = JSON.parse(sent?.body ?? '{}') as Record<string, unknown>;
    const month = new Date();
    const ymd = `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}-05`;
    expect(sent?.body).toBe(
      JSON.stringify({
        client_id: 41,
        client_name: 'Dela Cruz,Maria Santos',
        client_contractno: 'C-0041',
        client_regionid: 3,
        client_branchid: 12,
        client_email: 'maria@qrv.ph',
        client_mobile: '09171234567',
        payment_type: 'Partial',
        payment_termamount: '1500.00',
        payment_termid: 4,
        payment_amount: 'P 100',
        or_seriescode: 'DEMO',
        or_no: '5001',
        payment_method: 'Cash',
        payment_date: ymd,
      }),
    );
    expect(body.payment_date).toBe(ymd);
  });

  test('"Standard" offers the twelve multiples; back to "Partial" selects P 100 again', async ({
    page,
    api,
  }) => {
    await openForm(page, api);
    const types = page.getByRole('combobox', { name: /Payment Types/ });
    const amount = page.getByRole('combobox', { name: /Amount/ });
    await types.click();
    await expect(page.getByRole('option', { name: 'Partial' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await page.getByRole('option', { name: 'Standard' }).click();
    await expect(amount).toHaveText('P 1,500.00');
    await amount.click();
    const options = page.getByRole('option');
    await expect(options).toHaveCount(12);
    await expect(options.last()).toHaveText('P 18,000.00');
    await page.getByRole('option', { name: 'P 4,500.00' }).click();
    await expect(amount).toHaveText('P 4,500.00');
    await types.click();
    await page.getByRole('option', { name: 'Partial' }).click();
    await expect(amount).toHaveText('P 100');
  });

  test('an empty O.R number shows "Field is required", closes the dialog and sends nothing', async ({
    page,
    api,
  }) => {
    await openForm(page, api);
    await page.getByLabel('O.R Series Code').fill('DEMO');
    await pickPaymentDay(page, 3);
    await page.getByRole('button', { name: 'Submit payment' }).click();
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(page.getByText('Field is required')).toHaveCount(1);
    await expect(page.getByRole('dialog')).toBeHidden();
    expect(api.requests('app-newPayment')).toHaveLength(0);
  });

  test('"Standard" with no amount to offer shows "Field is required" under "Amount" and sends nothing', async ({
    page,
    api,
  }) => {
    await openForm(page, api, { client: { ...APPROVED_CLIENT, PaymentTermAmount: 'N/A' } });
    await page.getByRole('combobox', { name: /Payment Types/ }).click();
    await page.getByRole('option', { name: 'Standard' }).click();
    const amount = page.getByRole('combobox', { name: /Amount/ });
    await fillAndSubmit(page, { series: 'DEMO', number: '5001' });
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(amount).toHaveAccessibleDescription('Field is required');
    await expect(page.getByText('Field is required')).toHaveCount(1);
    await expect(page.getByRole('heading', { name: 'New Payment' })).toBeVisible();
    expect(api.requests('app-newPayment')).toHaveLength(0);
  });

  test('"Cancel" in the confirmation changes nothing', async ({ page, api }) => {
    await openForm(page, api);
    await page.getByRole('button', { name: 'Submit payment' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(page.getByText('Field is required')).toHaveCount(0);
  });

  test('a dismissed date picker leaves the date as it was', async ({ page, api }) => {
    await openForm(page, api);
    await pickPaymentDay(page, 7);
    const date = page.getByLabel('Payment Date', { exact: true });
    const chosen = await date.inputValue();
    expect(chosen).toMatch(/^\d{4}-\d{2}-07$/);
    await page.getByRole('button', { name: 'Choose payment date' }).click();
    await page.getByRole('gridcell', { name: '9', exact: true }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(date).toHaveValue(chosen);
  });
});

test.describe('payment submission', () => {
  test('success prints one receipt and brings the agent back to the client list', async ({
    page,
    api,
  }) => {
    api.on('app-newPayment', { msg: 'success' });
    await openForm(page, api);
    await fillAndSubmit(page, { series: 'DEMO', number: '5001', day: 5 });
    await expect(page.getByText('Payment successful!')).toBeVisible();
    const receipts = page.getByRole('region', { name: 'Printed receipt' });
    await expect(receipts).toHaveCount(1);
    await expectAccessible(page);
    const receipt = receipts.first();
    for (const line of [
      'QRV Services E-Receipt',
      'Client: Dela Cruz,Maria Santos',
      'OR #: DEMO-5001',
      'Amount: P 100',
      'Received By:',
      'Dela Cruz, Juan',
      'THANK YOU FOR YOUR PAYMENT',
    ]) {
      await expect(receipt).toContainText(line);
    }
    // Data lines print from the left edge of the paper.
    const rows = (await receipt.getByRole('paragraph').allInnerTexts()).map((r) => r.trimEnd());
    expect(rows).toContain('Client: Dela Cruz,Maria Santos');
    expect(rows).toContain('Amount: P 100');
    expect(rows).toContain('Received By: Dela Cruz, Juan');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('heading', { name: 'Clients' })).toBeVisible();
    expect(api.requests('app-newPayment')).toHaveLength(1);
  });

  test('a refused payment closes the form and shows "O.R not available" on the client view', async ({
    page,
    api,
  }) => {
    api.on('app-newPayment', { msg: 'O.R already used' });
    await openForm(page, api);
    await fillAndSubmit(page, { series: 'DEMO', number: '5001' });
    await expect(page.getByText('O.R not available')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'View Client' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Printed receipt' })).toHaveCount(0);
  });

  const BACK_ON_FORM: [string, string | object | 'abort'][] = [
    ['a failed request', 'abort'],
    ['an answer that is not JSON', '<html>502 Bad Gateway</html>'],
    ['an answer that is a JSON array', '[]'],
    ['an answer without "msg"', { status: 'queued' }],
  ];
  for (const [what, answer] of BACK_ON_FORM) {
    test(`${what} returns to the filled form, saying the payment was not sent`, async ({
      page,
      api,
    }) => {
      api.on('app-newPayment', answer);
      await openForm(page, api);
      await fillAndSubmit(page, { series: 'DEMO', number: '5002' });
      await expect(page.getByRole('heading', { name: 'New Payment' })).toBeVisible();
      await expect(page.getByRole('dialog')).toBeHidden();
      await expect(page.getByLabel('O.R No.')).toHaveValue('5002');
      await expect(
        page.getByText('The payment was not sent. Check your signal and try again.'),
      ).toBeVisible();
      await expect(page.getByText('O.R not available')).toHaveCount(0);
      await expect(page.getByRole('region', { name: 'Printed receipt' })).toHaveCount(0);
    });
  }

  test('without a printer nothing is sent and the error dialog leads back to the form', async ({
    page,
    api,
  }) => {
    await openForm(page, api, { printer: false });
    await fillAndSubmit(page, { series: 'DEMO', number: '5003' });
    await expect(
      page.getByText('Could not proceed with the transaction.', { exact: false }),
    ).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('heading', { name: 'New Payment' })).toBeVisible();
    await expect(page.getByLabel('O.R No.')).toHaveValue('5003');
    expect(api.requests('app-newPayment')).toHaveLength(0);
  });

  test('"Printer" on the printer error opens the printer screen; a printer connected there lets the payment go on', async ({
    page,
    api,
  }) => {
    api.on('app-newPayment', { msg: 'success' });
    await openForm(page, api, { printer: false });
    await fillAndSubmit(page, { series: 'DEMO', number: '5006' });
    await expect(page.getByText('Could not proceed', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'Printer', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Select printer' })).toBeVisible();
    expect(api.requests('app-newPayment')).toHaveLength(0);
    await page.getByRole('button', { name: /Demo Printer 58mm/ }).click();
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('CONNECTED');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Payment successful!')).toBeVisible();
    expect(api.requests('app-newPayment')).toHaveLength(1);
  });

  test('back from the printer screen without a printer shows the printer error again', async ({
    page,
    api,
  }) => {
    await openForm(page, api, { printer: false });
    await fillAndSubmit(page, { series: 'DEMO', number: '5007' });
    await page.getByRole('button', { name: 'Printer', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Select printer' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Could not proceed', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('heading', { name: 'New Payment' })).toBeVisible();
    await expect(page.getByLabel('O.R No.')).toHaveValue('5007');
    expect(api.requests('app-newPayment')).toHaveLength(0);
  });

  test('tapping outside the printer error leaves the busy page until the agent goes back', async ({
    page,
    api,
  }) => {
    await openForm(page, api, { printer: false });
    await fillAndSubmit(page, { series: 'DEMO', number: '5004' });
    await expect(page.getByText('Could not proceed', { exact: false })).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(page.getByText('Submitting payment...')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'New Payment' })).toBeVisible();
    expect(api.requests('app-newPayment')).toHaveLength(0);
  });

  test('a double press on "Submit" posts once', async ({ page, api }) => {
    const held = heldAnswer();
    api.on('app-newPayment', () => held.answer);
    await openForm(page, api);
    await page.getByLabel('O.R Series Code').fill('DEMO');
    await page.getByLabel('O.R No.').fill('5005');
    await pickPaymentDay(page, 5);
    await page.getByRole('button', { name: 'Submit payment' }).click();
    await page.getByRole('button', { name: 'Submit', exact: true }).dblclick();
    await expect(page.getByText('Submitting payment...')).toBeVisible();
    await expectAccessible(page);
    held.release({ msg: 'success' });
    await expect(page.getByText('Payment successful!')).toBeVisible();
    expect(api.requests('app-newPayment')).toHaveLength(1);
  });

  test('a payment accepted after the agent went back still prints and says so', async ({
    page,
    api,
  }) => {
    const held = heldAnswer();
    api.on('app-newPayment', () => held.answer);
    await openForm(page, api);
    await fillAndSubmit(page, { series: 'DEMO', number: '5006' });
    await expect(page.getByText('Submitting payment...')).toBeVisible();
    await expect.poll(() => api.requests('app-newPayment').length).toBe(1);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'New Payment' })).toBeVisible();
    held.release({ msg: 'success' });
    await expect(page.getByText('Payment successful!')).toBeVisible();
    await expect(page.getByRole('region', { name: 'Printed receipt' })).toContainText(
      'OR #: DEMO-5006',
    );
    // Closed as after a normal success: the same entries cannot be sent again by mistake.
    await expect(page.getByRole('heading', { name: 'Clients' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Printed receipt' })).toHaveCount(1);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Clients' })).toBeHidden();
    await expect(page.getByRole('heading', { name: 'New Payment' })).toHaveCount(0);
  });

  test('sent again after a lost answer, the same entries carry the same Idempotency-Key', async ({
    page,
    api,
  }) => {
    let answers = 0;
    api.on('app-newPayment', () => (++answers === 1 ? 'abort' : { msg: 'success' }));
    await openForm(page, api);
    await fillAndSubmit(page, { series: 'DEMO', number: '5007' });
    await expect(page.getByRole('heading', { name: 'New Payment' })).toBeVisible();
    await expect(page.getByText('The payment was not sent.', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'Submit payment' }).click();
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(page.getByText('Payment successful!')).toBeVisible();
    const keys = api.requests('app-newPayment').map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
  });

  test('changed entries after a lost answer get a new Idempotency-Key', async ({ page, api }) => {
    api.on('app-newPayment', 'abort');
    await openForm(page, api);
    await fillAndSubmit(page, { series: 'DEMO', number: '5008' });
    await expect(page.getByRole('heading', { name: 'New Payment' })).toBeVisible();
    await page.getByLabel('O.R No.').fill('5009');
    await page.getByRole('button', { name: 'Submit payment' }).click();
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect.poll(() => api.requests('app-newPayment').length).toBe(2);
    const [first, second] = api.requests('app-newPayment').map((r) => r.headers['idempotency-key']);
    expect(second).not.toBe(first);
  });
});
