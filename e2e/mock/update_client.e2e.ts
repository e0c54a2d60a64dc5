/*
 * Tests the update form against a fake back end: how it is filled from a client's record and
 * payment history, what it sends, and what the screens show afterwards. One helper registers the
 * answers, signs in and opens the filled form; others build on it to change the street and to go
 * back to the list. After a success the client view looks the record up by contract number, and
 * the list is read whole again on the way back. An update that is refused or fails keeps the form
 * and causes no new reading of the clients.
 */
import type { Page } from '@playwright/test';
import {
  choice,
  confirmSubmit,
  expectFormShown,
  fakeReferenceLists,
  section,
} from '../support/client_form';
import { heldAnswer, type FakeAnswer, type FakeApi } from '../support/fake_api';
import { expect, expectAccessible, signInAsAgent, test } from '../support/fixtures';

/**
 * The record the form is filled from. Some values are shown in another shape: the mobile number
 * 09181234567 becomes the prefix 918 and the number 1234567, the email address is split at its @,
 * and the price 30000.00 reads P 30,000.00.
 */
const CLIENT = {
  Id: 41,
  ContractNumber: 'CN-0041',
  LastName: 'Santos',
  FirstName: 'Ana',
  MiddleName: 'Reyes',
  RegionId: 2,
  BranchId: 21,
  BirthDate: '1990-04-12',
  Age: 36,
  BirthPlace: 'Cabanatuan',
  Street: '12 Rizal St.',
  Province: 'Nueva Ecija',
  City: 'San Jose',
  Barangay: 'Calaocan',
  Religion: 'Catholic',
  HomeNumber: '(044) 940-1234',
  MobileNumber: '09181234567',
  EmailAddress: 'ana.santos@yahoo.com',
  Gender: 'F',
  CivilStatus: 'Married',
  Occupation: 'Teacher',
  PrincipalBeneficiaryName: 'Jose Santos',
  PrincipalBeneficiaryAge: '40',
  PackagePrice: '30000.00',
  Price: '1250.00',
  PaymentTermAmount: '1250.00',
  PaymentTermId: 2,
  BestTimeToCollect: '09:30',
  BestPlaceToCollect: 'Home',
  Status: 1,
  Package: 'Basic',
  Term: 'Quarterly',
};
/**
 * Matches a part of the card's name, so other text on the card does not matter.
 */
const TITLE = /Santos, Ana Reyes/;
const HISTORY = {
  payments: [
    {
      ORNo: '7001',
      AmountPaid: '2500.00',
      PaymentType: 1,
      Date: '2026-03-05',
      DateCreated: '2026-03-05 10:00:00',
      Remarks: 'Standard',
      VoidStatus: 0,
    },
  ],
  orbatchinfo: [[{ SeriesCode: 'DEMO', Type: 1 }]],
};

/**
 * Leads from a fresh page to the filled form. `client` is laid over CLIENT field by field, so {
 * BirthDate: null } keeps all the other values, while `history` replaces the default history as a
 * whole. The answers are registered before signing in, so a test that wants another answer for the
 * same endpoints has to register it after this call.
 */
async function openUpdate(
  page: Page,
  api: FakeApi,
  { client = {}, history = HISTORY }: { client?: object; history?: object } = {},
) {
  api.on('app-clients', [{ ...CLIENT, ...client }]).on('app-paymentHistory', history);
  fakeReferenceLists(api);
  await signInAsAgent(page, api);
  await page.getByRole('button', { name: 'Clients' }).click();
  await page.getByRole('button', { name: TITLE }).click();
  await expect(page.getByRole('heading', { name: 'View Client' })).toBeVisible();
  await page.getByRole('button', { name: 'Update client' }).click();
  await expect(page.getByRole('heading', { name: 'Update Client' })).toBeVisible();
  await expectFormShown(page, 'Submit update');
}

/**
 * By default a name also matches longer labels that contain it, so "Price" or "Principal" could
 * find more than one input; the exact match rules that out.
 */
const field = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });

test.describe('update form', () => {
  test('back from the prefilled form closes it at once; after a change it asks first', async ({
    page,
    api,
  }) => {
    await openUpdate(page, api);
    // Values filled in from the record do not count as a change, so no dialog may come between the
    // form and the client view.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'View Client' })).toBeVisible();
    await page.getByRole('button', { name: 'Update client' }).click();
    await expectFormShown(page, 'Submit update');
    // One changed choice is enough to make the form ask before it closes.
    await choice(page, 'Civil Status').selectOption('Single');
    await page.getByRole('button', { name: 'Back' }).click();
    const dialog = page.getByRole('dialog', { name: 'Discard this form?' });
    await dialog.getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByRole('heading', { name: 'View Client' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Update Client' })).toHaveCount(0);
  });

  test('opens filled from the client, its first payment and that payment’s batch', async ({
    page,
    api,
  }) => {
    await openUpdate(page, api);
    // The expected texts are those shown in the inputs, not the stored ones. The record has no ZIP
    // code, so 3100 is a value the form has to find by other means.
    const values: [string, string][] = [
      ['Contract No.', 'CN-0041'],
      ['Price', 'P 30,000.00'],
      ['Term Amount', 'P 1,250.00'],
      ['O.R Series Code', 'DEMO'],
      ['O.R No.', '7001'],
      ['Payment Date', '2026-03-05'],
      ['Last Name', 'Santos'],
      ['Middle Name', 'Reyes'],
      ['Birth Date', '1990-04-12'],
      ['Best time to collect', '09:30'],
      ['ZIP code', '3100'],
      ['Street', '12 Rizal St.'],
      ['Telephone', '(044) 940-1234'],
      ['Mobile No. (+63)', '1234567'],
      ['Email', 'ana.santos'],
      ['Principal', 'Jose Santos'],
    ];
    for (const [label, value] of values) await expect(field(page, label)).toHaveValue(value);
    // Ids in the record are shown as names: RegionId 2 as Region III and BranchId 21 as Main.
    const choices: [string, string][] = [
      ['Package', 'Basic'],
      ['Term', 'Quarterly'],
      ['Region', 'Region III'],
      ['Branch', 'Main'],
      ['Downpayment Type', 'Standard'],
      ['Payment Amount', 'P 2,500.00'],
      ['Payment Method', 'Cash'],
      ['Gender', 'F'],
      ['Civil Status', 'Married'],
      ['Province', 'Nueva Ecija'],
      ['City', 'San Jose'],
      ['Barangay', 'Calaocan'],
      ['Mobile network prefix', '918'],
      ['Email domain', 'yahoo.com'],
    ];
    for (const [label, value] of choices) await expect(choice(page, label)).toHaveValue(value);
    await expect(section(page, 'PERSONAL').getByLabel('Age')).not.toHaveValue('');
    // A stored gender the list does not offer is shown, but no entry is marked as chosen.
    await expect(choice(page, 'Gender').locator('option:not([hidden])')).toHaveText([
      'Male',
      'Female',
    ]);
    // The stored number (044) 940-1234 has brackets, a space and a dash, which a numeric keypad
    // may not offer.
    await expect(field(page, 'Telephone')).not.toHaveAttribute('inputmode', 'numeric');
    await expectAccessible(page);
  });

  // Each row holds a description, the fields laid over the first payment, the Type of its batch,
  // and the expected type and amount. The amount has to match an entry of the list whatever the
  // stored wording: 250.00 becomes P 250, and 2500 becomes P 2,500.00. In the second row the batch
  // has the same Type as in the first, yet the form shows Standard, so the payment's Remarks
  // decide.
  const STORED: [string, Record<string, unknown>, number, string, string][] = [
    [
      'a partial P 250 stored as 250.00',
      { AmountPaid: '250.00', Remarks: 'Partial' },
      2,
      'Partial',
      'P 250',
    ],
    [
      'a Standard payment on a partial-kind series',
      { AmountPaid: '2500', Remarks: 'Standard' },
      2,
      'Standard',
      'P 2,500.00',
    ],
  ];
  for (const [what, stored, batchType, type, amount] of STORED) {
    test(`reopens ${what} as ${type} ${amount}`, async ({ page, api }) => {
      const [first] = HISTORY.payments;
      await openUpdate(page, api, {
        history: {
          payments: [{ ...first, ...stored }],
          orbatchinfo: [[{ SeriesCode: 'DEMO', Type: batchType }]],
        },
      });
      await expect(choice(page, 'Downpayment Type')).toHaveValue(type);
      await expect(choice(page, 'Payment Amount')).toHaveValue(amount);
    });
  }

  test('success puts "client_id" first, prints nothing, and returns to the client view', async ({
    page,
    api,
  }) => {
    api.on('PUT app-updateClient', { msg: 'success' });
    await openUpdate(page, api);
    await field(page, 'Street').fill('14 Rizal St.');
    await confirmSubmit(page, 'Submit update');
    await expect(
      page.getByText('You are going to update the selected client. Continue?'),
    ).toBeHidden();
    await expect(page.getByText('Update successful!')).toBeVisible();
    const [sent] = api.requests('app-updateClient');
    const body = JSON.parse(sent?.body ?? '{}') as Record<string, unknown>;
    // The names come in the order they had in the sent JSON, so keys[0] is the first field sent.
    const keys = Object.keys(body);
    // The match further down ignores fields it does not list, so this count is what catches one
    // added to or dropped from the body.
    expect(keys).toHaveLength(47);
    expect(keys[0]).toBe('client_id');
    expect(keys).not.toContain('full_name');
    // Shown names go back to ids, with Basic sent as package 1 and Quarterly as term 2. The stored
    // age '40' is sent as a number, and the second beneficiary's age, which the record lacks, is
    // sent as 0.
    expect(body).toMatchObject({
      client_id: 41,
      contract_no: 'CN-0041',
      package_id: 1,
      payment_term: 2,
      region_id: 2,
      branch_id: 21,
      recruited_by: 7,
      downpayment_type: 'Standard',
      payment_amount: 'P 2,500.00',
      gender: 'F',
      city: 'San Jose',
      zipcode: '3100',
      street: '14 Rizal St.',
      mobile_network: '918',
      email_address: 'yahoo.com',
      principal_benef_age: 40,
      sec_benef_age: 0,
    });
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('heading', { name: 'View Client' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Printed receipt' })).toHaveCount(0);
  });

  /**
   * A back end that stores the street of an update: the client list answers with the record as
   * stored; `readBack` answers the search for the updated contract in its place when given.
   */
  function storingBackEnd(api: FakeApi, readBack?: () => FakeAnswer | Promise<FakeAnswer>) {
    // A copy, because the street is overwritten below and CLIENT is shared by the other tests.
    const stored = { ...CLIENT };
    api
      .on('PUT app-updateClient', (request) => {
        // From here on each reading answered with the stored record carries the new street, as it
        // would after a real update.
        stored.Street = (JSON.parse(request.body ?? '{}') as { street: string }).street;
        return { msg: 'success' };
      })
      .on('app-clients', (request) =>
        readBack && request.endpoint.includes('contractno=') ? readBack() : [stored],
      );
  }

  async function updateStreet(
    page: Page,
    api: FakeApi,
    readBack?: () => FakeAnswer | Promise<FakeAnswer>,
  ) {
    await openUpdate(page, api);
    // Has to come after openUpdate, which registers its own fixed answer for the client list; the
    // other way round that answer would replace this one and the old street would come back.
    storingBackEnd(api, readBack);
    await field(page, 'Street').fill('14 Rizal St.');
    await confirmSubmit(page, 'Submit update');
    await page.getByRole('button', { name: 'Close' }).click();
    // Ends once the view's heading is up, which does not wait for the record to be read back;
    // callers check that part themselves.
    await expect(page.getByRole('heading', { name: 'View Client' })).toBeVisible();
  }

  /** Back on the list, which reads the whole list a second time; the client opens as stored. */
  async function backToListAndReopen(page: Page, api: FakeApi) {
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Clients' })).toBeVisible();
    // Comparing the full address leaves out the search by contract number. It is a function so
    // that the poll below counts afresh at each try.
    const wholeList = () =>
      api.requests('app-clients').filter((r) => r.endpoint === 'app-clients?staffid=7');
    // The first of the two was made when the list was opened before the update, the second on
    // coming back to it.
    await expect.poll(() => wholeList().length).toBe(2);
    await page.getByRole('button', { name: TITLE }).click();
    await expect(page.getByText('14 Rizal St.')).toBeVisible();
  }

  test('after "Update successful!" the view shows the stored record and the list reads again', async ({
    page,
    api,
  }) => {
    await updateStreet(page, api);
    await expect(page.getByText('14 Rizal St.')).toBeVisible();
    await expect(page.getByText('12 Rizal St.')).toHaveCount(0);
    // Before going back there is one reading of the whole list and one search for the updated
    // contract, in that order; the list itself is not read again while the client view is shown.
    expect(api.requests('app-clients').map((r) => r.endpoint)).toEqual([
      'app-clients?staffid=7',
      'app-clients?staffid=7&contractno=CN-0041',
    ]);
    await backToListAndReopen(page, api);
  });

  test('back on the list, its old cards give way to the busy indicator while it is read again', async ({
    page,
    api,
  }) => {
    await updateStreet(page, api);
    const held = heldAnswer();
    // Takes the place of the storing answer before the return to the list, so that the second
    // reading stays open until the release.
    api.on('app-clients', () => held.answer);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Clients' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // No card of the list as it was can be tapped meanwhile: it would open the old record.
    await expect(page.getByRole('button', { name: TITLE })).toHaveCount(0);
    // The storing back end no longer answers this endpoint, so the new street has to be given here
    // by hand.
    held.release([{ ...CLIENT, Street: '14 Rizal St.' }]);
    await page.getByRole('button', { name: TITLE }).click();
    await expect(page.getByText('14 Rizal St.')).toBeVisible();
  });

  test('a stored record read back late shows the busy indicator, never the old record', async ({
    page,
    api,
  }) => {
    const held = heldAnswer();
    // Only the search for the contract is held back; the whole list and the update itself are
    // answered at once.
    await updateStreet(page, api, () => held.answer);
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(page.getByText('12 Rizal St.')).toHaveCount(0);
    // The update form is filled from the record, so it must not be within reach until the stored
    // one has arrived.
    await expect(page.getByRole('button', { name: 'Update client' })).toHaveCount(0);
    held.release([{ ...CLIENT, Street: '14 Rizal St.' }]);
    await expect(page.getByText('14 Rizal St.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Update client' })).toBeVisible();
  });

  test('a failed read-back shows the error in place of the old record', async ({ page, api }) => {
    // Drops only the search after the update. The update itself succeeds and its street is stored.
    await updateStreet(page, api, () => 'abort');
    await expect(page.getByText('An error occurred while fetching data')).toBeVisible();
    await expect(page.getByText('12 Rizal St.')).toHaveCount(0);
    // The whole list is still answered, so the client opens from there with the new street
    // although the read-back failed.
    await backToListAndReopen(page, api);
  });

  // Each row holds a description, the answer to the update and the exact text to expect. A "msg"
  // other than success is shown as it came, while a dropped request and an answer that cannot be
  // parsed end in the same word.
  const KEPT: [string, FakeAnswer, string][] = [
    [
      'a refusal shows the back end’s text word for word',
      { msg: 'Approved clients cannot be updated' },
      'Approved clients cannot be updated',
    ],
    ['a failed request shows "failed"', 'abort', 'failed'],
    ['an answer that is not JSON shows "failed"', '<html>502</html>', 'failed'],
  ];
  for (const [what, answer, text] of KEPT) {
    test(`${what} and keeps the form`, async ({ page, api }) => {
      api.on('PUT app-updateClient', answer);
      await openUpdate(page, api);
      await field(page, 'Street').fill('14 Rizal St.');
      await confirmSubmit(page, 'Submit update');
      // The exact match matters for "failed", which would otherwise also be found inside a longer
      // message.
      await expect(page.getByText(text, { exact: true })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Update Client' })).toBeVisible();
      await expect(page.getByRole('dialog')).toBeHidden();
      // The typed street must survive, so that the agent can send the update again without filling
      // it in anew.
      await expect(field(page, 'Street')).toHaveValue('14 Rizal St.');
      // Nothing was stored: nothing is read again.
      expect(api.requests('app-clients')).toHaveLength(1);
    });
  }

  test('an answer without "msg" keeps the busy page; going back shows the generic message', async ({
    page,
    api,
  }) => {
    // Valid JSON, but with nothing that says success or refusal, so the app has no outcome to
    // show.
    api.on('PUT app-updateClient', { status: 'queued' });
    await openUpdate(page, api);
    await confirmSubmit(page, 'Submit update');
    await expect.poll(() => api.requests('app-updateClient').length).toBe(1);
    await expect(page.getByText('Please wait...')).toBeVisible();
    // Going back from the busy page ends on the form and not on the client view, and only then
    // does the message appear.
    await page.goBack();
    await expect(page.getByText('An error occurred. Please try again')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Update Client' })).toBeVisible();
  });

  test('a double press on "Submit" sends the update once', async ({ page, api }) => {
    // With the answer held, the second press falls while the first request is still open, which is
    // when a second update could be sent.
    const held = heldAnswer();
    api.on('PUT app-updateClient', () => held.answer);
    await openUpdate(page, api);
    await page.getByRole('button', { name: 'Submit update' }).click();
    // "Submit" has to match exactly, or the form's own "Submit update" button would fit as well.
    await page.getByRole('button', { name: 'Submit', exact: true }).dblclick();
    await expect(page.getByText('Please wait...')).toBeVisible();
    held.release({ msg: 'success' });
    await expect(page.getByText('Update successful!')).toBeVisible();
    // Counted after the success is shown, so that a second request would have had time to arrive.
    expect(api.requests('app-updateClient')).toHaveLength(1);
  });

  test('the back arrow returns to the client view', async ({ page, api }) => {
    await openUpdate(page, api);
    // Nothing was changed in the form, so the arrow leads back without a discard dialog.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'View Client' })).toBeVisible();
  });

  test('a client without payment, batch or birth date opens with those inputs empty', async ({
    page,
    api,
  }) => {
    await openUpdate(page, api, {
      client: { BirthDate: null },
      history: { payments: [], orbatchinfo: [] },
    });
    for (const label of ['O.R Series Code', 'O.R No.', 'Payment Date', 'Birth Date']) {
      await expect(field(page, label)).toHaveValue('');
    }
    // Choices do not stay empty as the text inputs do: without a payment to read from they start
    // on Partial and Cash.
    await expect(choice(page, 'Downpayment Type')).toHaveValue('Partial');
    await expect(choice(page, 'Payment Method')).toHaveValue('Cash');
    await confirmSubmit(page, 'Submit update');
    await expect(page.getByText('Fill all required fields')).toBeVisible();
    // The three messages agree with the three payment inputs found empty above; the preset choices
    // add none.
    await expect(section(page, 'PAYMENT').getByText('Field is required')).toHaveCount(3);
    await expect(section(page, 'PERSONAL').getByText('Field is required')).toHaveCount(2);
    // The form is stopped by its own check, before any request is made.
    expect(api.requests('app-updateClient')).toHaveLength(0);
  });
});
