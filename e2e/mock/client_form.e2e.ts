/*
 * Drives the new-client form in a browser against a fake back end, checking how it opens, checks
 * its input, uses its pickers and narrows its dependent lists. A test registers fake answers
 * first, then reaches the form with openForm, acts on inputs found by label, and reads back what
 * they hold. The fake api's log of requests shows which lists were loaded, in what order, and that
 * an incomplete or cancelled form sent nothing. Tests that need the whole form wait with
 * expectFormShown, because openForm returns as soon as the heading is up.
 */
import type { Page } from '@playwright/test';
import {
  choice,
  confirmSubmit,
  expectFormShown,
  expectTappable,
  fakeReferenceLists,
  REFERENCE_LISTS,
  section,
  yearsAgo,
  ymd,
} from '../support/client_form';
import { DECODINGS } from '../support/decodings';
import { pickDate, pickTime } from '../support/pickers';
import { heldAnswer, type FakeAnswer, type FakeApi } from '../support/fake_api';
import { afterTwoFrames, expect, expectAccessible, signInAsAgent, test } from '../support/fixtures';

// Filling a 45-input form through its pickers takes a while on a busy machine.
test.describe.configure({ timeout: 60_000 });

/**
 * Answers are registered before sign-in, so they are in place when the app starts asking. The
 * client list is empty, and lists overrides single reference lists for tests of slow or failing
 * loads. The last wait is for the heading only, not for the lists, which lets a caller look at a
 * half-loaded form.
 */
async function openForm(
  page: Page,
  api: FakeApi,
  lists: Parameters<typeof fakeReferenceLists>[1] = {},
) {
  api.on('app-clients', []);
  fakeReferenceLists(api, lists);
  await signInAsAgent(page, api);
  await page.getByRole('button', { name: 'Clients' }).click();
  await page.getByRole('button', { name: 'Add client' }).click();
  await expect(page.getByRole('heading', { name: 'New Client' })).toBeVisible();
}

/**
 * Searches the whole page, so a count of zero means that no section is still busy.
 */
const spinner = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });
/**
 * Without exact, getByLabel matches parts of a label in any letter case, so "Payment Date" could
 * also find a control labelled "Choose payment date".
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

test.describe('new-client form: opening', () => {
  test('shows CONTRACT, ready to use, while the barangays still load; the rest follows', async ({
    page,
    api,
  }) => {
    // The barangay request stays open until release is called, so the loading state lasts as long
    // as the checks need and does not depend on timing.
    const barangays = heldAnswer();
    await openForm(page, api, { 'app-searchBarangays': () => barangays.answer });
    // The log is a plain array that Playwright does not wait on, hence the poll. Once the barangay
    // request is in it, the order of the earlier ones can be read in one go.
    await expect.poll(() => api.requests('app-searchBarangays').length).toBe(1);
    const order = api.sent.map((r) => r.endpoint);
    expect(order.indexOf('app-searchCities')).toBeGreaterThan(order.indexOf('app-searchProvince'));
    expect(order.indexOf('app-searchBarangays')).toBeGreaterThan(order.indexOf('app-searchCities'));
    // ADDRESS waits for its lists, with the busy indicator; CONTRACT takes input meanwhile.
    const address = section(page, 'ADDRESS');
    // The scope matters: the indicator has to stand in ADDRESS, not just somewhere on the page.
    await expect(address.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(address.getByText('Loading the form...')).toBeVisible();
    // ADDRESS draws none of its selects while it waits, not even the one for provinces, which were
    // asked for two steps earlier.
    await expect(address.getByRole('combobox')).toHaveCount(0);
    await field(page, 'Contract No.').fill('C-1001');
    await choice(page, 'Package').selectOption('Classic');
    // Choosing "Classic" has to move the term and the price with it, which shows that the lists
    // inside CONTRACT already work together before ADDRESS is ready.
    await expect(choice(page, 'Term')).toHaveValue('Semi-Annual');
    await expect(field(page, 'Price')).toHaveValue('P 48,000.00');
    await expect(section(page, 'CONTACT').getByLabel('Mobile network prefix')).toHaveValue('917');
    // The button is absent rather than disabled, so a form without its address lists cannot be
    // submitted.
    await expect(page.getByRole('button', { name: 'Submit client' })).toHaveCount(0);
    // One barangay is enough: its CityId of 1 ties it to the city the form opens on, so it becomes
    // the selected entry.
    barangays.release([{ Id: 1, Barangay: 'Tondo', CityId: 1 }]);
    await expectFormShown(page);
    await expect(choice(page, 'Barangay')).toHaveValue('Tondo');
    await expect(spinner(page)).toHaveCount(0);
    // What was typed and chosen before stays.
    await expect(field(page, 'Contract No.')).toHaveValue('C-1001');
    // "Classic" is not the entry the form opens on ("Basic"), so a reset caused by the late lists
    // would show here.
    await expect(choice(page, 'Package')).toHaveValue('Classic');
  });

  test('a failed barangay list says so in ADDRESS only; "Try again" reads it alone', async ({
    page,
    api,
  }) => {
    // The handler reads this variable at each request, so changing it later turns the same
    // endpoint from failing to answering without registering it again.
    let fail = true;
    await openForm(page, api, {
      'app-searchBarangays': () =>
        fail ? 'abort' : (REFERENCE_LISTS['app-searchBarangays'] ?? []),
    });
    const address = section(page, 'ADDRESS');
    await expect(
      address.getByText('The form could not be loaded. Check your signal.'),
    ).toBeVisible();
    // Only the section whose list failed offers a retry, hence exactly one button on the page.
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(1);
    await field(page, 'Contract No.').fill('C-1002');
    await expect(choice(page, 'Email domain')).toHaveValue('gmail.com');
    await expect(page.getByRole('button', { name: 'Submit client' })).toHaveCount(0);
    // Remembers how long the log is now, so that slice(before) leaves just the requests made by
    // the retry.
    const before = api.sent.length;
    fail = false;
    await address.getByRole('button', { name: 'Try again' }).click();
    await expectFormShown(page);
    await expect(choice(page, 'Barangay')).toHaveValue('Tondo');
    // Provinces and cities arrived the first time and must not be fetched again.
    expect(api.sent.slice(before).map((r) => r.endpoint)).toEqual(['app-searchBarangays']);
    await expect(field(page, 'Contract No.')).toHaveValue('C-1002');
  });

  // Two ways to fail that must look the same to the agent: the request breaks off, or an answer
  // arrives that is an object where a list is expected.
  const FAILED_LIST: [string, FakeAnswer][] = [
    ['no signal', 'abort'],
    ['an answer that is no list', { msg: 'Server error' }],
  ];
  for (const [what, answer] of FAILED_LIST) {
    test(`a list that fails (${what}) says so, and "Try again" asks for it and those under it only`, async ({
      page,
      api,
    }) => {
      let fail = true;
      await openForm(page, api, {
        'app-searchCities': () => (fail ? answer : (REFERENCE_LISTS['app-searchCities'] ?? [])),
      });
      await expect(
        page.getByText('The form could not be loaded. Check your signal.'),
      ).toBeVisible();
      await expect(spinner(page)).toHaveCount(0);
      // Barangays come after cities in the chain, so a failed city list stops it there and the
      // barangay request is never made.
      expect(api.requests('app-searchBarangays')).toHaveLength(0);
      await expectAccessible(page);
      // Still failing: the message comes back after the busy view.
      const before = api.sent.length;
      await page.getByRole('button', { name: 'Try again' }).click();
      // The old message may still be on screen just after the click. Waiting for the second city
      // request first makes sure that the retry went out before the message is looked for again.
      await expect.poll(() => api.requests('app-searchCities').length).toBe(2);
      await expect(
        page.getByText('The form could not be loaded. Check your signal.'),
      ).toBeVisible();
      fail = false;
      await page.getByRole('button', { name: 'Try again' }).click();
      await expectFormShown(page);
      // The log since the first failure: cities once more in vain, cities with success, then
      // barangays for the first time. Provinces do not appear, because their list had loaded.
      expect(api.sent.slice(before).map((r) => r.endpoint)).toEqual([
        'app-searchCities',
        'app-searchCities',
        'app-searchBarangays',
      ]);
    });
  }

  test('a failed form’s back arrow leads to the client list', async ({ page, api }) => {
    // A constant answer instead of a function, as this test never lets the load succeed.
    await openForm(page, api, { 'app-searchCities': 'abort' });
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Clients' })).toBeVisible();
    // Replaced, not pushed: back from the list leads home.
    await page.goBack();
    // On the home screen "Clients" is a button, the one openForm clicks, while on the list it is a
    // heading. The role tells the two screens apart.
    await expect(page.getByRole('button', { name: 'Clients' })).toBeVisible();
  });

  test('opens on the first entries, with the current entry disabled in each list', async ({
    page,
    api,
  }) => {
    await openForm(page, api);
    await expectFormShown(page);
    // The values from here on hang together: "Basic" gives the price, "Spotcash" gives a term
    // amount of 27,000, which is 3,000 below that price, and the city gives the ZIP code.
    await expect(choice(page, 'Package')).toHaveValue('Basic');
    await expect(field(page, 'Price')).toHaveValue('P 30,000.00');
    await expect(choice(page, 'Term')).toHaveValue('Spotcash');
    await expect(field(page, 'Term Amount')).toHaveValue('P 27,000.00');
    await expect(choice(page, 'Region')).toHaveValue('NCR');
    await expect(choice(page, 'Branch')).toHaveValue('Manila');
    await expect(choice(page, 'Downpayment Type')).toHaveValue('Partial');
    await expect(choice(page, 'Payment Amount')).toHaveValue('P 100');
    await expect(choice(page, 'Payment Method')).toHaveValue('Cash');
    await expect(choice(page, 'Gender')).toHaveValue('Male');
    await expect(choice(page, 'Civil Status')).toHaveValue('Single');
    await expect(choice(page, 'Province')).toHaveValue('Metro Manila');
    await expect(choice(page, 'City')).toHaveValue('Manila');
    await expect(choice(page, 'Barangay')).toHaveValue('Tondo');
    await expect(field(page, 'ZIP code')).toHaveValue('1000');
    await expect(choice(page, 'Mobile network prefix')).toHaveValue('917');
    await expect(choice(page, 'Email domain')).toHaveValue('gmail.com');
    // A locator is looked up anew at each use, so amounts.first() further down reads the list as
    // it is after the new choice.
    const amounts = choice(page, 'Payment Amount').locator('option');
    await expect(amounts).toHaveText(['P 100', 'P 150', 'P 200', 'P 250', 'P 350', 'P 400']);
    // The current entry is the disabled one. After "P 250" is chosen the mark has to move: that
    // option becomes disabled and "P 100" can be chosen again.
    await expect(amounts.first()).toBeDisabled();
    await expect(amounts.nth(1)).toBeEnabled();
    await choice(page, 'Payment Amount').selectOption('P 250');
    await expect(
      choice(page, 'Payment Amount').locator('option', { hasText: 'P 250' }),
    ).toBeDisabled();
    await expect(amounts.first()).toBeEnabled();
    await expectAccessible(page);
  });

  test('at 320 px every input and button is at least 48 x 48 and takes a tap', async ({
    page,
    api,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openForm(page, api);
    await expectFormShown(page);
    const main = page.getByRole('main');
    // Makes sure that all six sections are drawn before anything is measured, so the size check
    // covers the whole form.
    await expect(main.locator('section')).toHaveCount(6);
    await expectTappable(main.locator('input, select, button'));
    await expectTappable(page.getByRole('button', { name: 'Submit client' }));
    // scrollWidth grows past the window when something sticks out to the right, so a value above
    // 320 would mean that the page scrolls sideways.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(320);
  });
});

test.describe('new-client form: validation', () => {
  test('an empty form asks for every required input and sends nothing', async ({ page, api }) => {
    await openForm(page, api);
    await expectFormShown(page);
    await confirmSubmit(page);
    // The question closes even though the form is refused, so the messages in the form can be
    // seen.
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(page.getByText('Fill all required fields')).toBeVisible();
    // Twelve in all, of which six are in PERSONAL, so the other six belong to the remaining
    // sections. A new required input changes these counts.
    await expect(page.getByText('Field is required')).toHaveCount(12);
    await expect(section(page, 'PERSONAL').getByText('Field is required')).toHaveCount(6);
    expect(api.requests('app-newClient')).toHaveLength(0);
  });

  test('the mobile number takes digits only and must have seven', async ({ page, api }) => {
    await openForm(page, api);
    const mobile = field(page, 'Mobile No. (+63)');
    // Keys are sent one by one, so the input filters them as it would real typing. The letters and
    // the hyphen drop out and "123456" is left, which is one digit short.
    await mobile.pressSequentially('12ab34-5x6');
    await expect(mobile).toHaveValue('123456');
    await confirmSubmit(page);
    const contact = section(page, 'CONTACT');
    await expect(contact.getByText('Invalid number')).toBeVisible();
    // Eight digits fail as six did, so the rule is exactly seven and not at least seven.
    await mobile.fill('12345678');
    await confirmSubmit(page);
    await expect(contact.getByText('Invalid number')).toBeVisible();
    await mobile.fill('1234567');
    await confirmSubmit(page);
    await expect(contact.getByText('Invalid number')).toHaveCount(0);
  });

  test('a beneficiary age that is not a whole number gives "Invalid number" under it', async ({
    page,
    api,
  }) => {
    await openForm(page, api);
    const beneficiary = page.getByRole('group', { name: 'Beneficiary 2' });
    // A fraction in one group and a whole number in another. The count of one for the section also
    // shows that the ages left blank are not reported as invalid.
    await beneficiary.getByLabel('Age').fill('1.5');
    await page.getByRole('group', { name: 'Principal' }).getByLabel('Age').fill('7');
    await confirmSubmit(page);
    await expect(beneficiary.getByText('Invalid number')).toBeVisible();
    await expect(section(page, 'BENEFICIARIES').getByText('Invalid number')).toHaveCount(1);
  });

  test('a client who turns 18 tomorrow is refused; one who turned 18 today passes', async ({
    page,
    api,
  }) => {
    await openForm(page, api);
    const personal = section(page, 'PERSONAL');
    const birthDate = page.getByRole('button', { name: 'Choose birth date' });
    // The two dates lie a day apart on either side of the limit: the first gives an age of 17 and
    // is refused, the second gives 18 and passes. They are reckoned from today, so the test does
    // not age.
    await pickDate(page, birthDate, yearsAgo(18, 1));
    await expect(personal.getByLabel('Age')).toHaveValue('17');
    await confirmSubmit(page);
    await expect(personal.getByText('Age must not be below 18')).toBeVisible();
    await pickDate(page, birthDate, yearsAgo(18));
    await expect(personal.getByLabel('Age')).toHaveValue('18');
    await confirmSubmit(page);
    // The other required inputs are still empty, so only the age message is checked, not whether
    // the form goes through.
    await expect(personal.getByText('Age must not be below 18')).toHaveCount(0);
  });

  test('"Cancel" in the confirmation sends nothing and keeps every value', async ({
    page,
    api,
  }) => {
    await openForm(page, api);
    await field(page, 'Contract No.').fill('CN-1');
    await choice(page, 'Gender').selectOption('Female');
    // The question comes before the checks: most required inputs are empty here, yet the dialog
    // opens, and after "Cancel" no "Field is required" has appeared.
    await page.getByRole('button', { name: 'Submit client' }).click();
    await expect(page.getByText('Send client for verification?')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(field(page, 'Contract No.')).toHaveValue('CN-1');
    await expect(choice(page, 'Gender')).toHaveValue('Female');
    await expect(page.getByText('Field is required')).toHaveCount(0);
    expect(api.requests('app-newClient')).toHaveLength(0);
  });
});

test.describe('new-client form: pickers', () => {
  test('a birth-date picker closed without a choice leaves Birth Date and Age as they were', async ({
    page,
    api,
  }) => {
    await openForm(page, api);
    const personal = section(page, 'PERSONAL');
    const birthDateField = personal.getByLabel('Birth Date', { exact: true });
    const age = personal.getByLabel('Age');
    const birthDate = page.getByRole('button', { name: 'Choose birth date' });
    // Nothing chosen yet: both stay empty.
    await birthDate.click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(birthDateField).toHaveValue('');
    await expect(age).toHaveValue('');
    await pickDate(page, birthDate, { year: 1990, month: 4, day: 12 });
    await expect(birthDateField).toHaveValue('1990-04-12');
    const picked = await age.inputValue();
    // The age grows with the real clock, so only a lower bound is checked. The exact text is kept
    // in picked and compared after the picker has been dismissed.
    expect(Number(picked)).toBeGreaterThanOrEqual(36);
    // Cancel, and the back action: the date and the age are kept.
    await birthDate.click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await birthDate.click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // With the dialog open, going back closes the dialog and must not leave the form; the fields
    // read next are still there.
    await page.goBack();
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(birthDateField).toHaveValue('1990-04-12');
    await expect(age).toHaveValue(picked);
  });

  test('a birth date takes five taps: the picker opens on its years, today still chosen', async ({
    page,
    api,
  }) => {
    await openForm(page, api);
    const personal = section(page, 'PERSONAL');
    const thisYear = String(new Date().getFullYear());
    await page.getByRole('button', { name: 'Choose birth date' }).click();
    const dialog = page.getByRole('dialog');
    // The picker opens on the years with this year marked, although the Birth Date field is still
    // empty.
    await expect(dialog.getByRole('radio', { name: thisYear })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Year, month, day and "OK" are four taps, and opening the picker was the first. Each choice
    // leads to the next view, so the order cannot change.
    await dialog.getByRole('radio', { name: '1988' }).click();
    await dialog.getByRole('radio', { name: 'June' }).click();
    await dialog.getByRole('gridcell', { name: '15', exact: true }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(personal.getByLabel('Birth Date', { exact: true })).toHaveValue('1988-06-15');
  });

  test('the payment-date picker still opens on this month', async ({ page, api }) => {
    await openForm(page, api);
    await page.getByRole('button', { name: 'Choose payment date' }).click();
    const today = new Date();
    // Spelled out in English to match the picker's heading, which has the form "June 2030".
    const month = today.toLocaleString('en-US', { month: 'long' });
    await expect(
      page.getByRole('dialog').getByText(`${month} ${today.getFullYear()}`, { exact: true }),
    ).toBeVisible();
    // A visible grid means that the days are shown at once, unlike the birth-date picker, which
    // starts on its years.
    await expect(page.getByRole('grid')).toBeVisible();
  });

  test('a dismissed payment-date picker leaves the date as it was', async ({ page, api }) => {
    await openForm(page, api);
    const opener = page.getByRole('button', { name: 'Choose payment date' });
    // Takes year and month from today and replaces the day with 3, so that the 9 tapped later is a
    // different date and a wrongly kept choice would show.
    await pickDate(page, opener, { ...yearsAgo(0), day: 3 });
    const date = field(page, 'Payment Date');
    await expect(date).toHaveValue(ymd({ ...yearsAgo(0), day: 3 }));
    await opener.click();
    // exact is needed because "9" is also part of "19" and "29".
    await page.getByRole('gridcell', { name: '9', exact: true }).click();
    // A click near the window's corner, outside the dialog. The 9 was tapped but not confirmed
    // with "OK", so it must be dropped.
    await page.mouse.click(5, 5);
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(date).toHaveValue(ymd({ ...yearsAgo(0), day: 3 }));
  });

  test('the time picker writes a two-digit hour and minute; dismissing it changes nothing', async ({
    page,
    api,
  }) => {
    await openForm(page, api);
    const time = field(page, 'Best time to collect');
    // 7:03 in the afternoon is written as 19:03, and 9:05 in the morning as 09:05. Between them
    // the two cases cover the twelve-hour shift and the leading zeros.
    await pickTime(page, { hour: 7, minute: 3, pm: true });
    await expect(time).toHaveValue('19:03');
    await pickTime(page, { hour: 9, minute: 5, pm: false });
    await expect(time).toHaveValue('09:05');
    await page.getByRole('button', { name: 'Choose best time to collect' }).click();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(time).toHaveValue('09:05');
  });

  // A narrow upright screen and a low, wide one: the first is short of width, the second of
  // height.
  for (const size of [
    { width: 320, height: 640 },
    { width: 740, height: 360 },
  ]) {
    test(`the time picker fits whole at ${size.width} x ${size.height}`, async ({ page, api }) => {
      await page.setViewportSize(size);
      await openForm(page, api);
      await page.getByRole('button', { name: 'Choose best time to collect' }).click();
      const dialog = page.getByRole('dialog');
      const numbers = dialog.getByRole('option');
      await expect(numbers).toHaveCount(12);
      // boundingBox below reads a position once and does not retry, so the dialog gets two frames
      // to settle first.
      await afterTwoFrames(page);
      const controls = dialog.getByRole('button');
      await expect(controls).toHaveCount(6);
      for (const control of [...(await controls.all()), ...(await numbers.all())]) {
        // A ratio of 1 asks for the whole control inside the window, not just a part of it.
        await expect(control).toBeInViewport({ ratio: 1 });
      }
      await expectTappable(controls);
      // The face keeps its size: twelve and six are a clock's width apart.
      const twelve = await numbers.last().boundingBox();
      // The numbers stand in the order 1 to 12, so index 5 is the six and the last is the twelve.
      // The distance between their tops shows that the face was not squeezed to fit the low
      // screen.
      const six = await numbers.nth(5).boundingBox();
      expect((six?.y ?? 0) - (twelve?.y ?? 0)).toBeGreaterThanOrEqual(150);
    });
  }
});

test.describe('new-client form: choices', () => {
  for (const decoding of DECODINGS) {
    test(`a town name found in two provinces gives the ZIP code and barangays of the chosen one (${decoding.name})`, async ({
      page,
      api,
    }) => {
      // Has to run before openForm, so that the page is prepared before it loads any list.
      await decoding.prepare(page);
      await openForm(page, api);
      await choice(page, 'Province').selectOption('Nueva Ecija');
      // "San Jose" exists in two provinces, so a lookup by name alone could return the other
      // town's ZIP code and barangays. Choosing the province selects its first city without a tap
      // on the City list.
      await expect(choice(page, 'City')).toHaveValue('San Jose');
      await expect(field(page, 'ZIP code')).toHaveValue('3100');
      await expect(choice(page, 'Barangay').locator('option')).toHaveText(['Abar 1st', 'Calaocan']);
      await choice(page, 'City').selectOption('Cabanatuan');
      await expect(choice(page, 'Barangay').locator('option')).toHaveText(['Bitas']);
      // Leaves the town and returns, so the lookup is also checked when the agent picks the city,
      // not only when the province sets it.
      await choice(page, 'City').selectOption('San Jose');
      await expect(field(page, 'ZIP code')).toHaveValue('3100');
      await expect(choice(page, 'Barangay')).toHaveValue('Abar 1st');
    });
  }

  test('a region without branches and a package without terms fall back to "Not available"', async ({
    page,
    api,
  }) => {
    await openForm(page, api);
    await choice(page, 'Region').selectOption('CAR');
    await expect(choice(page, 'Branch')).toHaveValue('Not available');
    // "Standard" takes its amounts from the term. The package chosen next has no terms, so the
    // term amount is "0" and Payment Amount shows "P 100".
    await choice(page, 'Downpayment Type').selectOption('Standard');
    await choice(page, 'Package').selectOption('Empty');
    await expect(choice(page, 'Term')).toHaveValue('Not available');
    await expect(field(page, 'Term Amount')).toHaveValue('0');
    await expect(choice(page, 'Payment Amount')).toHaveValue('P 100');
    // An empty list is a valid answer and not a failed load: the form stays up with its fallback
    // texts.
    await expectFormShown(page);
    await choice(page, 'Province').selectOption('Empty Isle');
    // Without cities there is no city to look up barangays or a ZIP code for, so the fallback runs
    // down through all three.
    for (const label of ['City', 'Barangay']) {
      await expect(choice(page, label)).toHaveValue('Not available');
    }
    await expect(field(page, 'ZIP code')).toHaveValue('Not available');
  });

  test('"Standard" offers the term’s multiples; a price that is no number shows "Not available"', async ({
    page,
    api,
  }) => {
    await openForm(page, api);
    await choice(page, 'Term').selectOption('Quarterly');
    await choice(page, 'Downpayment Type').selectOption('Standard');
    // The Quarterly term amount of P 1,250.00 times one, two, three and four.
    await expect(choice(page, 'Payment Amount').locator('option')).toHaveText([
      'P 1,250.00',
      'P 2,500.00',
      'P 3,750.00',
      'P 5,000.00',
    ]);
    await choice(page, 'Package').selectOption('Promo');
    await expect(field(page, 'Price')).toHaveValue('Not available');
    await expect(field(page, 'Term Amount')).toHaveValue('Not available');
    // A price that is no number cannot be multiplied, so no amount is offered at all. This differs
    // from the package without terms, where "P 100" is shown.
    await expect(choice(page, 'Payment Amount').locator('option')).toHaveCount(0);
    await expectFormShown(page);
  });
});
