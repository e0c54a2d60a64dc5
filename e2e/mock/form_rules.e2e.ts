/*
 * Types values that the client and payment forms must refuse and checks the message tied to each
 * field, that no request left, and that the message goes once the value is mended. Messages are
 * read as the field's accessible description, so they must be linked to the input and not just
 * drawn near it. After mending, the form is sent and the body received by the fake API shows how
 * values were trimmed and converted. Between these, a set of layout tests measures the e-mail row
 * at three screen sizes.
 */
import type { Page } from '@playwright/test';
import { confirmSubmit, fillRequired, openNewClientForm, section } from '../support/client_form';
import { expect, test } from '../support/fixtures';
import { pickPaymentDay, signInToPaymentForm } from '../support/payment_flow';

// Filling a 45-input form through its pickers takes a while on a busy machine.
test.describe.configure({ timeout: 60_000 });

/**
 * Also expected for a value of blanks alone, which counts as empty.
 */
const REQUIRED = 'Field is required';
const PRINTABLE = 'Use letters, digits and punctuation only';

/** The form's inputs a refusal is shown under, by what the agent sees. */
function inputs(page: Page) {
  const personal = section(page, 'PERSONAL');
  // The name fields are looked up inside PERSONAL, so a similar label elsewhere in the form cannot
  // match. "Email" is exact because it would otherwise match "Email domain" too.
  return {
    contract: page.getByLabel('Contract No.'),
    orNo: page.getByLabel('O.R No.'),
    lastName: personal.getByLabel('Last Name'),
    firstName: personal.getByLabel('First Name'),
    bestPlace: personal.getByLabel('Best place to collect'),
    email: page.getByLabel('Email', { exact: true }),
    benefAge: page.getByRole('group', { name: 'Beneficiary 1' }).getByLabel('Age'),
  };
}

test.describe('the client form refuses, under the field, what the back end would', () => {
  test('each refused value shows its message, nothing is sent, and it goes once mended', async ({
    page,
    api,
  }) => {
    // A request would succeed if it were sent, so the count of zero below shows that the form
    // itself held it back.
    api.on('POST app-newClient', { msg: 'success' });
    await openNewClientForm(page, api, { printer: true });
    await fillRequired(page);
    const at = inputs(page);
    // The series is upper case as typed, and the O.R number takes the numeric keyboard.
    await page.getByLabel('O.R Series Code').fill('demo');
    await expect(page.getByLabel('O.R Series Code')).toHaveValue('DEMO');
    await expect(at.orNo).toHaveAttribute('inputmode', 'numeric');

    // The lengths and the age are one past their limits: 41 for 40, 121 for 120 and 151 for 150.
    // The key type makes a misspelt field name a compile error.
    const refused: [keyof typeof at, string, string][] = [
      ['contract', 'C'.repeat(41), 'Use at most 40 characters'],
      ['orNo', '54A0', 'Invalid number'],
      ['lastName', 'L'.repeat(121), 'Use at most 120 characters'],
      ['firstName', 'Ana 🌸', PRINTABLE],
      ['bestPlace', '   ', REQUIRED],
      ['email', 'base@case', 'Invalid email'],
      ['benefAge', '151', 'Age must not be above 150'],
    ];
    // All the values are wrong before the one submit, so every message must show at once and not
    // just the first.
    for (const [key, value] of refused) await at[key].fill(value);
    await confirmSubmit(page);
    for (const [key, , message] of refused) {
      // The second argument names the field in the report when the check fails.
      await expect(at[key], key).toHaveAccessibleDescription(message);
    }
    expect(api.requests('app-newClient')).toHaveLength(0);

    // From now on a message follows its value, before any new "Submit".
    await at.email.fill('base case');
    await expect(at.email).toHaveAccessibleDescription('Invalid email');
    await at.firstName.fill('   ');
    await expect(at.firstName).toHaveAccessibleDescription(REQUIRED);
    // The outer blanks are deliberate: "5400 " and " Home" must be accepted here and reach the
    // body as "5400" and "Home". An age of 150 is the limit itself and passes.
    const mended: [keyof typeof at, string][] = [
      ['contract', 'CN-7001'],
      ['orNo', '5400 '],
      ['lastName', 'Santos'],
      ['firstName', 'Ana'],
      ['bestPlace', ' Home'],
      // A phone keyboard's suggestion leaves a blank after the word.
      ['email', 'linda.mendoza '],
      ['benefAge', '150'],
    ];
    for (const [key, value] of mended) {
      await at[key].fill(value);
      await expect(at[key], key).toHaveAccessibleDescription('');
    }
    // A mended field must be refused again as soon as its value is wrong. The good name is then
    // put back, or the submit below would be held up.
    await at.lastName.fill('L'.repeat(121));
    await expect(at.lastName).toHaveAccessibleDescription('Use at most 120 characters');
    await at.lastName.fill('Santos');

    await confirmSubmit(page);
    await expect.poll(() => api.requests('app-newClient').length).toBe(1);
    const body = JSON.parse(api.requests('app-newClient')[0]?.body ?? '{}') as object;
    // Only the listed fields are compared, and the others may hold anything. The age has to be the
    // number 150, not the text "150".
    expect(body).toMatchObject({
      or_seriesCode: 'DEMO',
      or_no: '5400',
      best_place_collect: 'Home',
      email: 'linda.mendoza',
      sec_benef_age: 150,
    });
  });

  // The last size is the second one turned on its side. Each width differs, which keeps the test
  // titles unique.
  for (const size of [
    { width: 320, height: 640 },
    { width: 360, height: 740 },
    { width: 740, height: 360 },
  ]) {
    test(`at ${size.width} px the e-mail box shows 14 typed characters, "@" before its domain`, async ({
      page,
      api,
    }) => {
      // Set before the form is opened, so it is laid out at this size from the start.
      await page.setViewportSize(size);
      await openNewClientForm(page, api);
      const email = page.getByLabel('Email', { exact: true });
      await email.fill('linda.mendoza1');
      // Text too long for the input makes its scroll width larger than its visible width.
      const fits = await email.evaluate((el: HTMLInputElement) => el.scrollWidth <= el.clientWidth);
      expect(fits, 'the 14 characters fit the box').toBe(true);
      const box = await email.boundingBox();
      const sign = await section(page, 'CONTACT').getByText('@', { exact: true }).boundingBox();
      const domain = await page.getByRole('combobox', { name: 'Email domain' }).boundingBox();
      // A box is null when its element is not visible. Throwing here gives a clear reason and lets
      // the lines below use the boxes without null checks.
      if (!box || !sign || !domain) throw new Error('the e-mail row is not drawn');
      // "@" after the box, on its line or at the start of the next, and the domain after "@".
      expect(sign.x >= box.x + box.width || sign.y >= box.y + box.height).toBe(true);
      expect(domain.x).toBeGreaterThanOrEqual(sign.x + sign.width);
      // Compares the vertical centres, since the two differ in height: a 40 px list at 100 and a
      // 20 px sign at 110 both have their centre at 120.
      expect(Math.abs(domain.y + domain.height / 2 - (sign.y + sign.height / 2))).toBeLessThan(8);
    });
  }
});

test.describe('the payment form refuses what the back end would', () => {
  test('an O.R number that is not digits, a blank series; messages follow the values', async ({
    page,
    api,
  }) => {
    api.on('app-newPayment', { msg: 'success' });
    await signInToPaymentForm(page, api);
    const series = page.getByLabel('O.R Series Code');
    const orNo = page.getByLabel('O.R No.');
    await expect(orNo).toHaveAttribute('inputmode', 'numeric');
    await series.fill('   ');
    await orNo.fill('54A0');
    // A valid date is picked so that the series and the number are the only values left to refuse.
    await pickPaymentDay(page, 15);
    await page.getByRole('button', { name: 'Submit payment' }).click();
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(series).toHaveAccessibleDescription(REQUIRED);
    await expect(orNo).toHaveAccessibleDescription('Invalid number');
    expect(api.requests('app-newPayment')).toHaveLength(0);

    await series.fill('demo');
    await expect(series).toHaveValue('DEMO');
    await expect(series).toHaveAccessibleDescription('');
    await orNo.fill('5400 ');
    await expect(orNo).toHaveAccessibleDescription('');
    // An emptied field gets the message for a missing value, not the one for a wrong number.
    await orNo.fill('');
    await expect(orNo).toHaveAccessibleDescription(REQUIRED);
    await orNo.fill('5400 ');

    await page.getByRole('button', { name: 'Submit payment' }).click();
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(page.getByText('Payment successful!')).toBeVisible();
    // Index 0 is the accepted payment, because the refused try sent nothing.
    const body = JSON.parse(api.requests('app-newPayment')[0]?.body ?? '{}') as object;
    // This body spells the series field with a small "c", unlike `or_seriesCode` in the client
    // form's body.
    expect(body).toMatchObject({ or_seriescode: 'DEMO', or_no: '5400' });
  });
});
