/*
 * Submits a filled new-client form to a fake back end and checks what the agent sees, what was
 * sent and what was printed. A test sets the answer to the POST, opens the form with
 * openFilledForm, confirms, and then reads messages, receipts and the request log. When no usable
 * answer comes back, the app looks the client up in the client list, and that second answer
 * decides between success, "not recorded" and "may have been recorded". Cases that do not depend
 * on this form alone come from sharedSubmissionCases.
 */
import type { Page } from '@playwright/test';
import {
  ADULT_BIRTH,
  choice,
  confirmSubmit,
  fillRequired,
  openNewClientForm,
  yearsAgo,
  ymd,
} from '../support/client_form';
import type { FakeAnswer, FakeApi } from '../support/fake_api';
import { expect, expectAccessible, test } from '../support/fixtures';
import { RECEIPT_NOT_PRINTED } from '../support/payment_flow';
import { sharedSubmissionCases } from '../support/submission_cases';

// Filling a 45-input form through its pickers takes a while on a busy machine.
test.describe.configure({ timeout: 60_000 });

const ERROR = 'An error occurred. Please try again';
/**
 * Shown when the client list could be read and does not hold the client, so the agent can send the
 * form again.
 */
const NOT_RECORDED = 'The client was not recorded. Check your signal and try again.';
/**
 * Shown when the client list cannot be read either. Nobody knows then whether the client exists,
 * so the text sends the agent to the list before a second try that could enrol the client twice.
 */
const MAYBE_RECORDED =
  'No answer came. The client may have been recorded: check the client list before you enrol again.';
const receipts = (page: Page) => page.getByRole('region', { name: 'Printed receipt' });

/**
 * The last argument may be left out altogether, in which case a printer is present. Only the
 * required inputs are filled, so the optional ones go out blank.
 */
async function openFilledForm(page: Page, api: FakeApi, { printer = true } = {}) {
  await openNewClientForm(page, api, { printer });
  await fillRequired(page);
}

test.describe('new-client submission', () => {
  // Runs the shared cases with this form's words. The contract number and the receipt line must
  // agree with what fillRequired enters, "CN-7001" and receipt "7001" of the series "DEMO", or the
  // cases look for the wrong text.
  sharedSubmissionCases({
    thing: 'client',
    fake: 'POST app-newClient',
    path: 'app-newClient',
    heading: 'New Client',
    submitButton: 'Submit client',
    busy: 'Submitting client...',
    success: 'Added new client!',
    notRecorded: NOT_RECORDED,
    entry: { label: 'Contract No.', value: 'CN-7001', changed: 'CN-7002' },
    receiptLine: 'OR #: DEMO-7001',
    // The form had taken the client list's place: the agent is back home.
    closedTo: (page) => page.getByRole('button', { name: 'Clients' }),
    printerErrorNote: ERROR,
    openFilled: openFilledForm,
  });

  test('success sends the 47 keys, prints the first receipt, and closes the form', async ({
    page,
    api,
  }) => {
    api.on('POST app-newClient', { msg: 'success' });
    await openFilledForm(page, api);
    // Moves away from the province the form opens on. City, barangay and ZIP code are not touched,
    // so the values sent for them must have followed the province.
    await choice(page, 'Province').selectOption('Nueva Ecija');
    await confirmSubmit(page);
    await expect(page.getByText('Added new client!')).toBeVisible();
    await expectAccessible(page);
    const paymentDate = ymd({ ...yearsAgo(0), day: 5 });
    const [sent] = api.requests('app-newClient');
    // The body is compared as text, so the order of the keys and the type of each value count too:
    // package_id is the number 1, while or_no is the string "7001". Blank texts go out as empty
    // strings and blank ages as 0. full_name keeps the space that stands before the missing middle
    // name, amounts are sent as shown on screen, and the email is split into the part before the @
    // and the domain.
    expect(sent?.body).toBe(
      JSON.stringify({
        full_name: 'Santos,Ana ',
        contract_no: 'CN-7001',
        package_id: 1,
        package_price: 'P 30,000.00',
        payment_term: 1,
        payment_term_amount: 'P 27,000.00',
        region_id: 1,
        branch_id: 10,
        recruited_by: 7,
        downpayment_type: 'Partial',
        payment_amount: 'P 100',
        or_seriesCode: 'DEMO',
        or_no: '7001',
        payment_method: 'Cash',
        payment_date: paymentDate,
        last_name: 'Santos',
        first_name: 'Ana',
        middle_name: '',
        gender: 'Male',
        birth_date: ymd(ADULT_BIRTH),
        age: yearsAgo(0).year - ADULT_BIRTH.year,
        birth_place: '',
        civil_status: 'Single',
        religion: '',
        occupation: '',
        best_place_collect: 'Home',
        best_time_collect: '09:05',
        province: 'Nueva Ecija',
        city: 'San Jose',
        barangay: 'Abar 1st',
        zipcode: '3100',
        street: '',
        telephone: '',
        mobile_network: '917',
        mobile_no: '1234567',
        email: 'ana.santos',
        email_address: 'gmail.com',
        principal_benef: '',
        principal_benef_age: 0,
        sec_benef_name: '',
        sec_benef_age: 0,
        sec_benef2_name: '',
        sec_benef2_age: 0,
        sec_benef3_name: '',
        sec_benef3_age: 0,
        sec_benef4_name: '',
        sec_benef4_age: 0,
      }),
    );
    // The count comes first: the line checks below need a single receipt on the page.
    await expect(receipts(page)).toHaveCount(1);
    for (const line of [
      'QRV Services E-Receipt',
      'Client: Santos,Ana',
      'Contract: CN-7001',
      'OR #: DEMO-7001',
      'Amount: P 100',
      'Received By:',
      'Dela Cruz, Juan',
      `Date: ${paymentDate}`,
      'THANK YOU FOR YOUR PAYMENT',
    ]) {
      await expect(receipts(page)).toContainText(line);
    }
    await page.getByRole('button', { name: 'Close' }).click();
    // The form had taken the client list's place: the agent is back home.
    await expect(page.getByRole('heading', { name: 'New Client' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Clients' })).toBeVisible();
    // Counted again after closing, so a second send on the way out would be noticed.
    expect(api.requests('app-newClient')).toHaveLength(1);
  });

  // Each entry holds a title, the fake answer and the text expected. The first two answers carry a
  // "msg", which is shown word for word. The other four tell nothing about the outcome: "[]" is
  // valid JSON but has no "msg" either. The client list is then asked, and it does not hold the
  // client.
  const KEPT: [string, FakeAnswer, string][] = [
    ['a refusal', { msg: 'Contract number already in use' }, 'Contract number already in use'],
    ['a refused receipt', { msg: 'O.R number is already used' }, 'O.R number is already used'],
    ['a failed request, the client not in the list', 'abort', NOT_RECORDED],
    ['an answer that is not JSON, the client not in the list', '<html>502</html>', NOT_RECORDED],
    ['an answer that is a JSON array, the client not in the list', '[]', NOT_RECORDED],
    ['an answer without "msg", the client not in the list', { status: 'queued' }, NOT_RECORDED],
  ];
  for (const [what, answer, text] of KEPT) {
    test(`${what} keeps the filled form with "${text}"`, async ({ page, api }) => {
      api.on('POST app-newClient', answer);
      await openFilledForm(page, api);
      await confirmSubmit(page);
      await expect(page.getByText(text, { exact: true })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'New Client' })).toBeVisible();
      await expect(page.getByRole('dialog')).toBeHidden();
      // The inputs must survive, so that the agent can correct one value and send again without
      // filling everything anew.
      await expect(page.getByLabel('Contract No.')).toHaveValue('CN-7001');
      await expect(page.getByLabel('Mobile No. (+63)')).toHaveValue('1234567');
      await expect(receipts(page)).toHaveCount(0);
    });
  }

  test('a lost answer whose client the list holds goes on as after "success"', async ({
    page,
    api,
  }) => {
    // The client list changes inside the handler, so it holds the client only from the moment of
    // the POST.
    api.on('POST app-newClient', () => {
      // The back end enrols the client; its answer never reaches the phone.
      api.on('app-clients', [
        {
          Id: 90,
          ContractNumber: 'CN-7001',
          LastName: 'Santos',
          FirstName: 'Ana',
          PackagePrice: '0',
          Price: '0',
          PaymentTermAmount: '0',
        },
      ]);
      return 'abort';
    });
    await openFilledForm(page, api);
    await confirmSubmit(page);
    await expect(page.getByText('Added new client!')).toBeVisible();
    await expect(receipts(page)).toContainText('OR #: DEMO-7001');
    // The lookup asks for this agent's staff id and this contract number. at(-1) takes the latest
    // read of the list, in case it was also read earlier.
    expect(api.requests('app-clients').at(-1)?.endpoint).toBe(
      'app-clients?staffid=7&contractno=CN-7001',
    );
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('heading', { name: 'New Client' })).toBeHidden();
    // The client was found in the list, so the form is not posted a second time.
    expect(api.requests('app-newClient')).toHaveLength(1);
  });

  test('a lost answer whose client list cannot be read says the client may have been recorded', async ({
    page,
    api,
  }) => {
    // The list starts failing only with the POST. Had it failed from the start, the test would not
    // show a lookup breaking off after a lost answer.
    api.on('POST app-newClient', () => {
      api.on('app-clients', 'abort');
      return 'abort';
    });
    await openFilledForm(page, api);
    await confirmSubmit(page);
    await expect(page.getByText(MAYBE_RECORDED, { exact: true })).toBeVisible();
    await expect(page.getByLabel('Contract No.')).toHaveValue('CN-7001');
    await expect(receipts(page)).toHaveCount(0);
  });

  test('one message far down the form is brought into view, and nothing is sent', async ({
    page,
    api,
  }) => {
    await openFilledForm(page, api);
    const age = page.getByRole('group', { name: 'Beneficiary 4' }).getByLabel('Age');
    await age.fill('2.5');
    // Brings the top of the form back into view, so that the age input is off screen before the
    // submit. Without this, the viewport check below could pass without any scrolling by the app.
    await page.getByLabel('Contract No.').scrollIntoViewIfNeeded();
    await confirmSubmit(page);
    await expect(page.getByText('Fill all required fields')).toBeVisible();
    // All required inputs are filled, so this message is the only one, and it is the one the form
    // has to scroll to.
    await expect(page.getByText('Invalid number')).toHaveCount(1);
    await expect(age).toBeInViewport();
    expect(api.requests('app-newClient')).toHaveLength(0);
  });

  test('a first receipt that was not printed is told after the success dialog closes', async ({
    page,
    api,
    pageGuard,
  }) => {
    // The logo is made missing on purpose, so the receipt cannot be printed at all.
    pageGuard.allow(/Failed to load resource: the server responded with a status of 404/);
    api.on('POST app-newClient', { msg: 'success' });
    await openFilledForm(page, api);
    // Set once the form is open and before the submit, so the logo is already missing when the
    // receipt is due to be printed.
    await page.route('**/assets/companylogo.png', (route) => route.fulfill({ status: 404 }));
    await confirmSubmit(page);
    await expect(page.getByText('Added new client!')).toBeVisible();
    // The note about the receipt is looked for after this click, back on the home screen, so it
    // has to outlive the form.
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('button', { name: 'Clients' })).toBeVisible();
    await expect(page.getByText(RECEIPT_NOT_PRINTED, { exact: true })).toBeVisible();
    await expect(receipts(page)).toHaveCount(0);
    // A failed print does not undo or repeat the enrolment: the client was sent once.
    expect(api.requests('app-newClient')).toHaveLength(1);
  });
});
