/*
 * Walks the add-payment form through a browser against a fake back end, from its first values to
 * the printed receipt or the message that replaces it. Answers are set with `api.on` before the
 * submission they serve, the form is opened by `signInToPaymentForm`, and after submitting a test
 * compares the screen with the requests that `api` recorded. Those recorded lists are read at
 * once, without waiting, so the checks on them follow a wait for something visible. The cases
 * split by what became of the payment: accepted, refused, not recorded, perhaps recorded, not
 * sent, or held back by a check on the phone. The last group covers the balance worked out from
 * the payment history and the question asked when a payment exceeds it.
 */
import { heldAnswer } from '../support/fake_api';
import { expect, expectAccessible, test } from '../support/fixtures';
import {
  fillAndSubmit,
  fillReceipt,
  pickPaymentDay,
  signInToPaymentForm,
  APPROVED_CLIENT,
} from '../support/payment_flow';
import { sharedSubmissionCases } from '../support/submission_cases';

test.describe('add-payment form', () => {
  test('starts with "Partial", "P 100" and "Cash", and sends them with the receipt as sent', async ({
    page,
    api,
  }) => {
    // Set before the form is submitted, because the fake answers with whatever is registered when
    // the request arrives.
    api.on('app-newPayment', { msg: 'success' });
    await signInToPaymentForm(page, api);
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
    // With no request recorded `sent` is undefined; the `?.` and the `'{}'` below let the
    // comparison fail with a readable difference instead of a TypeError.
    const [sent] = api.requests('app-newPayment');
    const body = JSON.parse(sent?.body ?? '{}') as Record<string, unknown>;
    // The day is picked by number alone, so the expected date is the 5th of the running month.
    // `getMonth()` counts from 0: in March it gives 2, and 2 + 1 padded to two digits makes "03".
    const month = new Date();
    const ymd = `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}-05`;
    // The raw text is compared, not the parsed object, so the order of the keys and the type of
    // each value count too: `client_id` is the number 41 while `payment_termamount` is the text
    // "1500.00". The name goes out without a blank after the comma, unlike in the title bar, and
    // "demo " arrives as "DEMO".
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
    await signInToPaymentForm(page, api);
    const types = page.getByRole('combobox', { name: /Payment Types/ });
    const amount = page.getByRole('combobox', { name: /Amount/ });
    await types.click();
    // "Partial" is the current choice when the form opens, and the current choice cannot be picked
    // a second time.
    await expect(page.getByRole('option', { name: 'Partial' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await page.getByRole('option', { name: 'Standard' }).click();
    // The multiples come from the client's term amount of 1500.00: 1 × 1,500 is selected first, 3
    // × 1,500 gives the P 4,500.00 picked below, and 12 × 1,500 gives the last, P 18,000.00.
    await expect(amount).toHaveText('P 1,500.00');
    await amount.click();
    // A locator is looked up anew at each check, so this counts the options on screen at that
    // moment. The list of payment types must be closed by then, or its options would be counted as
    // well.
    const options = page.getByRole('option');
    await expect(options).toHaveCount(12);
    await expect(options.last()).toHaveText('P 18,000.00');
    await page.getByRole('option', { name: 'P 4,500.00' }).click();
    await expect(amount).toHaveText('P 4,500.00');
    await types.click();
    await page.getByRole('option', { name: 'Partial' }).click();
    // The P 4,500.00 picked under "Standard" must not survive the change of type.
    await expect(amount).toHaveText('P 100');
  });

  test('an empty O.R number shows "Field is required", closes the dialog and sends nothing', async ({
    page,
    api,
  }) => {
    await signInToPaymentForm(page, api);
    // Filled by hand rather than with `fillAndSubmit`, since the O.R number has to stay empty
    // while the other entries are valid.
    await page.getByLabel('O.R Series Code').fill('DEMO');
    await pickPaymentDay(page, 3);
    await page.getByRole('button', { name: 'Submit payment' }).click();
    // Names match by substring unless `exact` is set, so a plain "Submit" would also fit the
    // "Submit payment" button that opened this dialog.
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    // Exactly one message: the fields that were filled must not complain along with the empty one.
    await expect(page.getByText('Field is required')).toHaveCount(1);
    await expect(page.getByRole('dialog')).toBeHidden();
    expect(api.requests('app-newPayment')).toHaveLength(0);
  });

  test('"Standard" with no amount to offer shows "Field is required" under "Amount" and sends nothing', async ({
    page,
    api,
  }) => {
    // A term amount of "N/A" is no number to multiply, so "Standard" has nothing to offer and the
    // amount stays empty.
    await signInToPaymentForm(page, api, {
      clients: [{ ...APPROVED_CLIENT, PaymentTermAmount: 'N/A' }],
    });
    await page.getByRole('combobox', { name: /Payment Types/ }).click();
    await page.getByRole('option', { name: 'Standard' }).click();
    const amount = page.getByRole('combobox', { name: /Amount/ });
    await fillAndSubmit(page, { series: 'DEMO', number: '5001' });
    await expect(page.getByRole('dialog')).toBeHidden();
    // The accessible description ties the message to the amount field itself; the count below then
    // rules out a second message under another field.
    await expect(amount).toHaveAccessibleDescription('Field is required');
    await expect(page.getByText('Field is required')).toHaveCount(1);
    await expect(page.getByRole('heading', { name: 'New Payment' })).toBeVisible();
    expect(api.requests('app-newPayment')).toHaveLength(0);
  });

  test('"Cancel" in the confirmation changes nothing', async ({ page, api }) => {
    await signInToPaymentForm(page, api);
    // Nothing has been filled in, so running the field checks now would show "Field is required".
    // Its absence at the end proves that the checks wait for "Submit" in the dialog.
    await page.getByRole('button', { name: 'Submit payment' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(page.getByText('Field is required')).toHaveCount(0);
  });

  test('a dismissed date picker leaves the date as it was', async ({ page, api }) => {
    await signInToPaymentForm(page, api);
    await pickPaymentDay(page, 7);
    const date = page.getByLabel('Payment Date', { exact: true });
    const chosen = await date.inputValue();
    // Makes sure a real date was set first. If the field were still empty, the comparison at the
    // end would hold without proving anything.
    expect(chosen).toMatch(/^\d{4}-\d{2}-07$/);
    await page.getByRole('button', { name: 'Choose payment date' }).click();
    // `exact` keeps "9" from matching 19 and 29 as well. The picked day is a draft until the
    // picker is confirmed, so "Cancel" must bring back the 7th.
    await page.getByRole('gridcell', { name: '9', exact: true }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(date).toHaveValue(chosen);
  });
});

test.describe('payment submission', () => {
  // Registers the submission tests shared with other forms, fed with this form's endpoint, wording
  // and sample entry. The values depend on each other: `receiptLine` is the series and number that
  // `openFilled` types, joined by a hyphen, so DEMO and 5006 give "OR #: DEMO-5006". Change one
  // and the other must follow.
  sharedSubmissionCases({
    thing: 'payment',
    fake: 'app-newPayment',
    path: 'app-newPayment',
    heading: 'New Payment',
    submitButton: 'Submit payment',
    busy: 'Submitting payment...',
    success: 'Payment successful!',
    notRecorded: 'The payment was not recorded. Check your signal and try again.',
    entry: { label: 'O.R No.', value: '5006', changed: '5009' },
    receiptLine: 'OR #: DEMO-5006',
    closedTo: (page) => page.getByRole('heading', { name: 'Clients' }),
    // The form had opened over the client list: back from there must not bring it again.
    backFromClosed: async (page) => {
      // The heading "Clients" has to be gone first: it shows that the step back really left the
      // list, and so gives the check on "New Payment" its meaning.
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Clients' })).toBeHidden();
      await expect(page.getByRole('heading', { name: 'New Payment' })).toHaveCount(0);
    },
    // Stops at a filled form and leaves the submitting to the shared cases; `printer` is passed on
    // so that they can also start without one connected.
    openFilled: async (page, api, { printer }) => {
      await signInToPaymentForm(page, api, { printer });
      await fillReceipt(page, { series: 'DEMO', number: '5006' });
    },
  });

  test('success prints one receipt and brings the agent back to the client list', async ({
    page,
    api,
  }) => {
    api.on('app-newPayment', { msg: 'success' });
    await signInToPaymentForm(page, api);
    await fillAndSubmit(page, { series: 'DEMO', number: '5001', day: 5 });
    await expect(page.getByText('Payment successful!')).toBeVisible();
    // One region stands for one printed paper, so the count of 1 would expose a receipt printed
    // twice.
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
    // On an array `toContain` needs an entry that is equal as a whole. Only the padding at the end
    // was trimmed, so a row with blanks before "Client:" would fail here, although the looser text
    // check above lets it pass.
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
    // The back end's own wording is not what the agent reads: this `msg` leads to "O.R not
    // available". A refusal also ends on the client view, where an accepted payment ends on the
    // client list.
    api.on('app-newPayment', { msg: 'O.R already used' });
    await signInToPaymentForm(page, api);
    await fillAndSubmit(page, { series: 'DEMO', number: '5001' });
    await expect(page.getByText('O.R not available')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'View Client' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Printed receipt' })).toHaveCount(0);
  });

  // Each row holds the words for the test title and what the fake does: `'abort'` drops the
  // connection, other text is the body as it stands, an object is an answer in JSON. What they
  // share is that none says whether the payment was accepted; "[]" is valid JSON but carries no
  // `msg`.
  const LOST: [string, string | object | 'abort'][] = [
    ['a dropped connection', 'abort'],
    ['an answer that is not JSON', '<html>502 Bad Gateway</html>'],
    ['an answer that is a JSON array', '[]'],
    ['an answer without "msg"', { status: 'queued' }],
  ];
  for (const [what, answer] of LOST) {
    test(`after ${what}, a history without the payment keeps the filled form: not recorded`, async ({
      page,
      api,
    }) => {
      // Only the answer to the payment is spoiled. The history can still be read and does not list
      // 5002, which is what allows the firm statement "not recorded".
      api.on('app-newPayment', answer);
      await signInToPaymentForm(page, api);
      await fillAndSubmit(page, { series: 'DEMO', number: '5002' });
      await expect(page.getByRole('heading', { name: 'New Payment' })).toBeVisible();
      await expect(page.getByRole('dialog')).toBeHidden();
      await expect(page.getByLabel('O.R No.')).toHaveValue('5002');
      await expect(
        page.getByText('The payment was not recorded. Check your signal and try again.'),
      ).toBeVisible();
      // "Not sent" is kept for requests that never left the phone; here the payment did go out, so
      // that wording would be untrue.
      await expect(page.getByText('The payment was not sent.', { exact: false })).toHaveCount(0);
      await expect(page.getByText('O.R not available')).toHaveCount(0);
      await expect(page.getByRole('region', { name: 'Printed receipt' })).toHaveCount(0);
      // The history was read back after the payment was sent.
      const order = api.sent.map((r) => r.endpoint.split('?')[0]);
      expect(order.lastIndexOf('app-paymentHistory')).toBeGreaterThan(
        order.indexOf('app-newPayment'),
      );
    });
  }

  test('a lost answer whose payment the history holds goes on as after "success"', async ({
    page,
    api,
  }) => {
    // `orbatchinfo` runs parallel to `payments`: entry 0 holds the series of payment 0. Series
    // DEMO and number 5010 together match what is typed below, which is how the payment is
    // recognised.
    const recorded = {
      payments: [{ ORNo: '5010', AmountPaid: '100.00', Remarks: 'Partial', VoidStatus: 0 }],
      orbatchinfo: [[{ SeriesCode: 'DEMO' }]],
    };
    // The history changes only once the payment arrives. Set earlier, it would already list O.R
    // 5010 when the form opens, before anything was submitted.
    api.on('app-newPayment', () => {
      // The back end records it; its answer never reaches the phone.
      api.on('app-paymentHistory', recorded);
      return 'abort';
    });
    await signInToPaymentForm(page, api);
    await fillAndSubmit(page, { series: 'DEMO', number: '5010' });
    await expect(page.getByText('Payment successful!')).toBeVisible();
    const receipt = page.getByRole('region', { name: 'Printed receipt' });
    await expect(receipt).toHaveCount(1);
    await expect(receipt).toContainText('OR #: DEMO-5010');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('heading', { name: 'Clients' })).toBeVisible();
    // Still one request: the lost answer is settled by reading the history, not by sending the
    // payment again, which could record it twice.
    expect(api.requests('app-newPayment')).toHaveLength(1);
  });

  test('a lost answer whose history cannot be read either says it may have been recorded', async ({
    page,
    api,
  }) => {
    // The history starts failing at the moment of posting, so the form still opens normally. With
    // neither an answer nor a history, the outcome stays unknown.
    api.on('app-newPayment', () => {
      api.on('app-paymentHistory', 'abort');
      return 'abort';
    });
    await signInToPaymentForm(page, api);
    await fillAndSubmit(page, { series: 'DEMO', number: '5011' });
    await expect(
      page.getByText(
        'No answer came. The payment may have been recorded: check the payment history before you record it again.',
      ),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: 'New Payment' })).toBeVisible();
    // The entry is kept so that the agent can compare its number with the history before trying
    // again.
    await expect(page.getByLabel('O.R No.')).toHaveValue('5011');
    await expect(page.getByRole('region', { name: 'Printed receipt' })).toHaveCount(0);
  });

  test('without any signal the payment is refused before it leaves: not sent', async ({
    page,
    api,
  }) => {
    await signInToPaymentForm(page, api);
    // The browser says it has no connection and refuses the request (the screens' code stays
    // loadable, as the service worker keeps it on a phone).
    await page.evaluate(() => Object.defineProperty(navigator, 'onLine', { get: () => false }));
    let refused = 0;
    // This route catches the request before it gets to the fake, so the attempt does not show up
    // in `api.requests` and has to be counted here.
    await page.route('**/api/app-newPayment', (route) => {
      refused++;
      return route.abort('internetdisconnected');
    });
    // Opening the form may already have read the history, so the final check compares with this
    // count and not with zero.
    const readings = api.requests('app-paymentHistory').length;
    await fillAndSubmit(page, { series: 'DEMO', number: '5012' });
    await expect(
      page.getByText('The payment was not sent. Check your signal and try again.'),
    ).toBeVisible();
    await expect(page.getByLabel('O.R No.')).toHaveValue('5012');
    // One attempt and no silent retry.
    expect(refused).toBe(1);
    // Nothing left the phone, so there is nothing to read back.
    expect(api.requests('app-paymentHistory')).toHaveLength(readings);
  });

  test('"Printer" on the printer error opens the printer screen; a printer connected there lets the payment go on', async ({
    page,
    api,
  }) => {
    api.on('app-newPayment', { msg: 'success' });
    // The printer is checked before anything is posted, which is why no request exists yet when
    // the printer screen opens.
    await signInToPaymentForm(page, api, { printer: false });
    await fillAndSubmit(page, { series: 'DEMO', number: '5006' });
    await expect(page.getByText('Could not proceed', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'Printer', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Select printer' })).toBeVisible();
    expect(api.requests('app-newPayment')).toHaveLength(0);
    await page.getByRole('button', { name: /Demo Printer 58mm/ }).click();
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    // Wait for the connection before going back: leaving earlier could return to the form without
    // a printer, which is the case of the next test.
    await expect(page.getByRole('status')).toHaveText('CONNECTED');
    // Going back resumes the payment that was waiting. "Submit" is not pressed again, yet exactly
    // one request goes out.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Payment successful!')).toBeVisible();
    expect(api.requests('app-newPayment')).toHaveLength(1);
  });

  test('back from the printer screen without a printer shows the printer error again', async ({
    page,
    api,
  }) => {
    await signInToPaymentForm(page, api, { printer: false });
    await fillAndSubmit(page, { series: 'DEMO', number: '5007' });
    await page.getByRole('button', { name: 'Printer', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Select printer' })).toBeVisible();
    // Leaving without a connection resumes the same check, which fails again. "Close" then gives
    // up the attempt but keeps the filled form.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Could not proceed', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('heading', { name: 'New Payment' })).toBeVisible();
    await expect(page.getByLabel('O.R No.')).toHaveValue('5007');
    expect(api.requests('app-newPayment')).toHaveLength(0);
  });

  test('a payment the agent went back from whose answer is then lost says it was not recorded', async ({
    page,
    api,
  }) => {
    // Keeps the request open until `release` is called, so the test decides what happens while the
    // payment is under way.
    const held = heldAnswer();
    api.on('app-newPayment', () => held.answer);
    await signInToPaymentForm(page, api);
    await fillAndSubmit(page, { series: 'DEMO', number: '5013' });
    // Polled because `api.requests` does not wait. The payment must have arrived before the step
    // back, or the test would not cover a payment in flight.
    await expect.poll(() => api.requests('app-newPayment').length).toBe(1);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'New Payment' })).toBeVisible();
    // The answer is lost only now, after the agent went back; the outcome must still be told on
    // the form, with the entry intact.
    held.release('abort');
    await expect(
      page.getByText('The payment was not recorded. Check your signal and try again.'),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: 'New Payment' })).toBeVisible();
    await expect(page.getByLabel('O.R No.')).toHaveValue('5013');
  });
});

test.describe('the balance on the payment form', () => {
  // `VoidStatus` defaults to 0, a payment that counts; pass 1 for a void one.
  const payment = (ORNo: string, AmountPaid: string, VoidStatus = 0) => ({
    ORNo,
    AmountPaid,
    Remarks: 'Standard',
    VoidStatus,
    DateCreated: '2024-03-05 10:00:00',
  });
  /** Monthly at P 500: P 30,000.00 in all. */
  const historyOf = (...payments: ReturnType<typeof payment>[]) => ({
    payments,
    orbatchinfo: payments.map(() => [{ SeriesCode: 'DEMOS' }]),
  });

  test('shows the balance under the name, voids not counted', async ({ page, api }) => {
    // 30,000 - 6,000 = 24,000. Had the void payment of 100.00 been counted, the balance would read
    // P 23,900.00.
    await signInToPaymentForm(page, api, {
      history: historyOf(payment('5001', '6000.00'), payment('5002', '100.00', 1)),
    });
    const bar = page.getByRole('banner');
    await expect(bar.getByText('Balance: P 24,000.00', { exact: true })).toBeVisible();
    // `allInnerTexts` takes what is there without waiting, so the balance must be visible first.
    // The full list is compared to fix the order: name, balance, contract.
    const lines = await bar.getByRole('paragraph').allInnerTexts();
    expect(lines).toEqual([
      'Dela Cruz, Maria Santos',
      'Balance: P 24,000.00',
      'Contract No: C-0041',
    ]);
  });

  test('a payment of more than the balance asks first; "Cancel" sends nothing, "Record" sends it', async ({
    page,
    api,
  }) => {
    api.on('app-newPayment', { msg: 'success' });
    // 30,000 paid of 30,000 leaves 0, so even the preselected P 100 is more than the balance.
    await signInToPaymentForm(page, api, { history: historyOf(payment('5001', '30000.00')) });
    await expect(page.getByRole('banner')).toContainText('Balance: P 0.00');
    await fillAndSubmit(page, { series: 'DEMO', number: '5020' });
    // The dialog's name includes the balance, so finding it also checks the figure. The locator is
    // looked up again at each use and serves the second submission too.
    const question = page.getByRole('dialog', {
      name: 'This is more than the balance of P 0.00. Record it anyway?',
    });
    await expect(question).toBeVisible();
    await expectAccessible(page);
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByLabel('O.R No.')).toHaveValue('5020');
    expect(api.requests('app-newPayment')).toHaveLength(0);

    // The fields kept their values after "Cancel", so submitting again takes just the two buttons.
    await page.getByRole('button', { name: 'Submit payment' }).click();
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await question.getByRole('button', { name: 'Record' }).click();
    await expect(page.getByText('Payment successful!')).toBeVisible();
    expect(api.requests('app-newPayment')).toHaveLength(1);
  });

  test('a payment within the balance is sent without a question', async ({ page, api }) => {
    api.on('app-newPayment', { msg: 'success' });
    // The edge of the rule: 30,000 - 29,900 leaves 100, exactly the P 100 being paid. Equal to the
    // balance is not more than it, so no question comes.
    await signInToPaymentForm(page, api, { history: historyOf(payment('5001', '29900.00')) });
    await expect(page.getByRole('banner')).toContainText('Balance: P 100.00');
    await fillAndSubmit(page, { series: 'DEMO', number: '5021' });
    await expect(page.getByText('Payment successful!')).toBeVisible();
    await expect(page.getByText('Record it anyway?', { exact: false })).toHaveCount(0);
  });

  test('with no history read there is no figure and no question', async ({ page, api }) => {
    api.on('app-newPayment', { msg: 'success' });
    await signInToPaymentForm(page, api, { history: 'abort' });
    // Waits until the bar is filled; a count of 0 would pass at once on a page that has not drawn
    // its bar yet.
    await expect(page.getByRole('banner')).toContainText('Contract No: C-0041');
    await expect(page.getByText('Balance:', { exact: false })).toHaveCount(0);
    // An unknown balance must not block the payment: with no figure to compare, it goes out
    // without a question.
    await fillAndSubmit(page, { series: 'DEMO', number: '5022' });
    await expect(page.getByText('Payment successful!')).toBeVisible();
  });
});
