/*
 * Checks what going back does when something could be lost: typed form entries, or the signed-in
 * session. The first group fills forms, goes back and answers the discard dialog, and also covers
 * the cases where no question is due. The second group goes back from the home page, answers the
 * leave dialog and follows the session's end to the logout request. Faked answers are registered
 * before the step that needs them, and where the test must leave the app, a blank page is loaded
 * first.
 */
import type { Page } from '@playwright/test';
import { expectFormShown, fakeReferenceLists } from '../support/client_form';
import { StatusAnswer, type FakeAnswer } from '../support/fake_api';
import { expect, signInAsAgent, test } from '../support/fixtures';
import { signInToPaymentForm } from '../support/payment_flow';
import { leaveByBack } from '../support/leave_app';

const discardDialog = (page: Page) => page.getByRole('dialog', { name: 'Discard this form?' });
const paymentHeading = (page: Page) => page.getByRole('heading', { name: 'New Payment' });

/** The two back actions: the system's (the browser's back) and the app bar's arrow. */
const BACKS: [string, (page: Page) => Promise<void>][] = [
  [
    'the system back action',
    async (page) => {
      await page.goBack();
    },
  ],
  ['the app-bar arrow', (page) => page.getByRole('button', { name: 'Back' }).click()],
];

test.describe('back from a form', () => {
  // Runs the whole scenario once per back action, so both must ask the same question and lead to
  // the same place.
  for (const [back, goBack] of BACKS) {
    test(`${back} on a filled payment form asks first; "Keep editing" keeps every entry`, async ({
      page,
      api,
    }) => {
      await signInToPaymentForm(page, api, { printer: false });
      // One filled field is enough to make the form ask; its value is read again later to show
      // that nothing was reset.
      await page.getByLabel('O.R Series Code').fill('DEMO');
      await goBack(page);
      const dialog = discardDialog(page);
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText('What you typed will be lost.');
      await dialog.getByRole('button', { name: 'Keep editing' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByLabel('O.R Series Code')).toHaveValue('DEMO');

      // The dialog is an entry like any other: back closes it, and the form stays.
      await goBack(page);
      await expect(discardDialog(page)).toBeVisible();
      // This is the browser's back in both variants, because the step tests the dialog's own
      // history entry and not the way the form is left.
      await page.goBack();
      await expect(discardDialog(page)).toHaveCount(0);
      await expect(page.getByLabel('O.R Series Code')).toHaveValue('DEMO');

      await goBack(page);
      await discardDialog(page).getByRole('button', { name: 'Discard' }).click();
      // Discarding completes the back that was held up: it lands on the client's screen, from
      // which the form was opened.
      await expect(page.getByRole('heading', { name: 'View Client' })).toBeVisible();
      await expect(paymentHeading(page)).toHaveCount(0);
    });
  }

  test('an untouched form closes at once; an open menu closes before the form', async ({
    page,
    api,
  }) => {
    await signInToPaymentForm(page, api, { printer: false });
    await page.getByRole('combobox', { name: /Amount/ }).click();
    await expect(page.getByRole('listbox')).toBeVisible();
    // With the menu open, this back may use up only the menu's entry. The form must still be
    // there, and since opening a menu enters nothing, no question appears.
    await page.goBack();
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(paymentHeading(page)).toBeVisible();
    await expect(discardDialog(page)).toHaveCount(0);
    // The same action a second time now reaches the form itself, which closes without asking
    // because it is untouched.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'View Client' })).toBeVisible();
  });

  test('the new-client form: the arrow and the system back both lead to the list, after asking', async ({
    page,
    api,
  }) => {
    api.on('app-clients', []);
    fakeReferenceLists(api);
    await signInAsAgent(page, api);
    // Starts from the home page, so each round below has to end there before this can run again.
    // The contract number makes the form count as filled.
    const openForm = async () => {
      await page.getByRole('button', { name: 'Clients' }).click();
      await page.getByRole('button', { name: 'Add client' }).click();
      await expectFormShown(page);
      await page.getByLabel('Contract No.').fill('CN-7001');
    };
    await openForm();
    await page.getByRole('button', { name: 'Back' }).click();
    await discardDialog(page).getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByRole('heading', { name: 'Clients' })).toBeVisible();
    // A single back from the list must reach home. If discarding had left the form in the history,
    // this step would reopen it instead.
    await page.goBack();
    await expect(page.getByText('Dela Cruz, Juan Santos')).toBeVisible();

    // Second round, now with the browser's back in place of the arrow; the route after discarding
    // must be the same.
    await openForm();
    await page.goBack();
    await discardDialog(page).getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByRole('heading', { name: 'Clients' })).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Dela Cruz, Juan Santos')).toBeVisible();
  });

  test('the password form asks once something is typed', async ({ page, api }) => {
    await signInAsAgent(page, api);
    await page.getByRole('button', { name: 'Change Password' }).click();
    await page.getByLabel('Old Password').fill('old-pass');
    await page.goBack();
    await discardDialog(page).getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByText('Dela Cruz, Juan Santos')).toBeVisible();
  });
});

test.describe('back on the bottom screen', () => {
  test('asks "Leave the app?"; "Stay" stays, "Leave" leaves the application', async ({
    page,
    api,
  }) => {
    api.on('POST app-logout', { msg: 'success' });
    // Loaded before the app so that it lies directly beneath it in the history; the last assertion
    // recognises leaving by this address.
    await page.goto('about:blank');
    await signInAsAgent(page, api);
    await page.goBack();
    // A locator is looked up anew at each use, so this one also finds the second dialog, opened
    // after the first has closed.
    const dialog = page.getByRole('dialog', { name: 'Leave the app?' });
    await expect(dialog).toContainText('You will need to sign in again.');
    await dialog.getByRole('button', { name: 'Stay' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('Dela Cruz, Juan Santos')).toBeVisible();
    // Staying must leave the guard in place: the next back has to ask again and not slip out of
    // the app.
    await page.goBack();
    await dialog.getByRole('button', { name: 'Leave' }).click();
    await expect(page).toHaveURL('about:blank');
  });

  // "app-logout" is newer than the rest of the API: a back end without it is no error.
  const LOGOUT_ANSWERS: [string, FakeAnswer][] = [
    ['accepted', { msg: 'success' }],
    ['unknown to the back end (404)', new StatusAnswer(404, { msg: 'Not found' })],
    ['unreachable', 'abort'],
  ];
  for (const [how, answer] of LOGOUT_ANSWERS) {
    test(`"Leave" ends the session at the back end, then leaves cleanly: "app-logout" ${how}`, async ({
      page,
      api,
    }) => {
      // The answer varies but the steps do not, so a refused or failed logout must not keep the
      // agent in the app.
      api.on('POST app-logout', answer);
      await page.goto('about:blank');
      await signInAsAgent(page, api);
      await leaveByBack(page);
      // Splits off the first request so that an empty rest proves there was no second one. With no
      // request at all, the first is undefined and the comparison below fails.
      const [logout, ...more] = api.requests('app-logout');
      expect(more).toEqual([]);
      // The request must still carry the session's token, so it has to be built before the app
      // forgets that token.
      expect([logout?.method, logout?.headers.authorization]).toEqual([
        'POST',
        'Bearer test-token',
      ]);
      expect(api.unexpected).toEqual([]);
    });
  }
});
