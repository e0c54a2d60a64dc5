/*
 * Enrols a client through the full form against the demo back end, then updates the same client,
 * checking what was stored each time. The second test needs the record the first one leaves
 * behind, so the two run in order and find it by the shared contract number. After saving, the
 * checks leave the form and open the client again from the list, so they look at the stored record
 * and not at the fields just typed.
 */
import type { Page } from '@playwright/test';
import {
  choice,
  confirmSubmit,
  expectFormShown,
  section,
  yearsAgo,
  ymd,
} from '../support/client_form';
import { pickDate, pickTime } from '../support/pickers';
import { expect, signInToDemo, test } from '../support/demo';
import { connectDemoPrinter } from '../support/payment_flow';

// A receipt of the DEMO series and a contract number that only this journey uses.
const RECEIPT = '9871';
const CONTRACT = 'CN-JRN-9871';
// A name in the middle of the alphabetical list: the ends are where other journeys look.
const CLIENT = { last: 'Macaraeg', first: 'Lorna', middle: 'Dizon' };
/**
 * Gives "Macaraeg, Lorna Dizon", as the client's card shows it; the receipt puts no space after
 * the comma.
 */
const TITLE = `${CLIENT.last}, ${CLIENT.first} ${CLIENT.middle}`;
// San Jose of Batangas: Antique's San Jose comes first in the national list.
const PLACE = { province: 'Batangas', city: 'San Jose', barangay: 'Bagong Pook', zip: '4227' };

// In serial mode a failure of the first test skips the second, which would have no client to
// update.
test.describe.configure({ mode: 'serial' });

/**
 * Starts from the home page. Waiting for a single row means the search has taken effect before a
 * caller taps the card.
 */
async function findClient(page: Page) {
  await page.getByRole('button', { name: 'Clients' }).click();
  await page.getByRole('searchbox', { name: 'Search contract number' }).fill(CONTRACT);
  await expect(page.getByRole('listitem')).toHaveCount(1);
}

test('agent01 enrols a client, prints the first receipt, and finds the client pending', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInToDemo(page, 'agent01');
  await expect(page.getByRole('button', { name: 'Clients' })).toBeVisible();
  await connectDemoPrinter(page);
  await page.getByRole('button', { name: 'Clients' }).click();
  await page.getByRole('button', { name: 'Add client' }).click();
  await expectFormShown(page);

  await page.getByLabel('Contract No.').fill(CONTRACT);
  await page.getByLabel('O.R Series Code').fill('DEMO');
  await page.getByLabel('O.R No.').fill(RECEIPT);
  // Kept in a constant, so the receipt is compared with the very date that was picked.
  const today = yearsAgo(0);
  await pickDate(page, page.getByRole('button', { name: 'Choose payment date' }), today);
  const personal = section(page, 'PERSONAL');
  await personal.getByLabel('Last Name').fill(CLIENT.last);
  await personal.getByLabel('First Name').fill(CLIENT.first);
  await personal.getByLabel('Middle Name').fill(CLIENT.middle);
  await choice(page, 'Gender').selectOption('Female');
  await pickDate(page, page.getByRole('button', { name: 'Choose birth date' }), {
    year: 1985,
    month: 6,
    day: 14,
  });
  await personal.getByLabel('Occupation').fill('Nurse');
  await personal.getByLabel('Best place to collect').fill('Clinic');
  await pickTime(page, { hour: 2, minute: 30, pm: true });
  // The province must come before the city, whose name alone would not tell two provinces' San
  // Jose apart.
  await choice(page, 'Province').selectOption(PLACE.province);
  await choice(page, 'City').selectOption(PLACE.city);
  // The test never types the ZIP code: the form fills it in, and 4227 shows that the San Jose of
  // the chosen province was taken.
  await expect(page.getByLabel('ZIP code')).toHaveValue(PLACE.zip);
  await choice(page, 'Barangay').selectOption(PLACE.barangay);
  await page.getByLabel('Street', { exact: true }).fill('7 Rizal St.');
  // The first network prefix of the list, 905, stays chosen.
  await page.getByLabel('Mobile No. (+63)').fill('5550123');
  await page.getByLabel('Email', { exact: true }).fill('lorna.macaraeg');
  await page.getByRole('textbox', { name: 'Principal' }).fill('Ramon Macaraeg');

  await confirmSubmit(page);
  await expect(page.getByText('Added new client!')).toBeVisible();
  const receipt = page.getByRole('region', { name: 'Printed receipt' });
  for (const line of [
    `Client: ${CLIENT.last},${CLIENT.first} ${CLIENT.middle}`,
    `Contract: ${CONTRACT}`,
    `OR #: DEMO-${RECEIPT}`,
    'Amount: P 100',
    'Dela Cruz, Juan',
    `Date: ${ymd(today)}`,
  ]) {
    await expect(receipt).toContainText(line);
  }
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: 'Clients' })).toBeVisible();
  // The receipt closed with the screen it was printed on.
  await expect(receipt).toHaveCount(0);

  await findClient(page);
  const card = page.getByRole('listitem').filter({ hasText: TITLE });
  await expect(card.getByRole('img', { name: 'Pending' })).toBeVisible();
  await card.getByText(TITLE).click();
  await expect(page.getByRole('heading', { name: 'View Client' })).toBeVisible();
  // The mobile number is a 0, the prefix 905 and the typed 5550123 put together. The exact match
  // keeps a text such as San Jose from also matching longer ones that contain it.
  for (const text of [PLACE.province, PLACE.city, PLACE.barangay, PLACE.zip, '09055550123']) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
});

test('agent01 updates the pending client and sees the change in its view', async ({ page }) => {
  test.setTimeout(90_000);
  await signInToDemo(page, 'agent01');
  await findClient(page);
  await page.getByText(TITLE).click();
  await page.getByRole('button', { name: 'Update client' }).click();
  await expectFormShown(page, 'Submit update');
  // The form must open filled from the stored record, since the update below touches two fields
  // only and leaves the rest as loaded.
  await expect(page.getByLabel('Contract No.')).toHaveValue(CONTRACT);
  await expect(choice(page, 'City')).toHaveValue(PLACE.city);
  await expect(choice(page, 'Barangay')).toHaveValue(PLACE.barangay);
  await expect(page.getByLabel('ZIP code')).toHaveValue(PLACE.zip);
  await expect(page.getByLabel('O.R No.')).toHaveValue(RECEIPT);

  await section(page, 'PERSONAL').getByLabel('Occupation').fill('Head Nurse');
  await page.getByLabel('Street', { exact: true }).fill('9 Mabini St.');
  await confirmSubmit(page, 'Submit update');
  await expect(page.getByText('Update successful!')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'View Client' })).toBeVisible();
  // The view shows the record as stored, and so does the list read afresh.
  await expect(page.getByText('9 Mabini St.', { exact: true })).toBeVisible();
  // One step back to the list and one to the home page, where findClient begins.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await findClient(page);
  await page.getByText(TITLE).click();
  await expect(page.getByText('Head Nurse', { exact: true })).toBeVisible();
  await expect(page.getByText('9 Mabini St.', { exact: true })).toBeVisible();
});
