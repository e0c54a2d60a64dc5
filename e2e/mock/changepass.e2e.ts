/*
 * Checks the password change form against a faked back end, whose answer each test sets by
 * endpoint name. The tests cover what the form stops by itself, what it sends, and how it treats
 * success, refusals, broken answers and answers that come late. To look at the page while a
 * request is open, a test holds the answer and releases it later. The recorded requests show how
 * often the form posted and with what body.
 */
import type { Page } from '@playwright/test';
import { heldAnswer, type FakeAnswer, type FakeApi } from '../support/fake_api';
import {
  afterTwoFrames,
  expect,
  expectAccessible,
  signInAsAgent,
  test,
  signInAsClientUser,
} from '../support/fixtures';

/**
 * In the order of the form; the values given to expectFormKept are matched to these by position.
 */
const LABELS = ['Old Password', 'New Password', 'Confirm Password'] as const;

async function openChangePass(page: Page, api: FakeApi): Promise<void> {
  await signInAsAgent(page, api);
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByRole('heading', { name: 'Change password' })).toBeVisible();
}

async function fill(page: Page, oldPass: string, newPass: string, confirmPass: string) {
  await page.getByLabel('Old Password').fill(oldPass);
  await page.getByLabel('New Password').fill(newPass);
  await page.getByLabel('Confirm Password').fill(confirmPass);
}

const submit = (page: Page) => page.getByRole('button', { name: 'Submit' });
const home = (page: Page) => page.getByText('Dela Cruz, Juan Santos');

/** Holds the answer to "app-updatePass" until the test releases it. */
function holdAnswer(api: FakeApi) {
  // The handler hands out the held answer, so the page stays busy until the returned function is
  // called with the body to send. It must be set before the form is submitted.
  const held = heldAnswer();
  api.on('app-updatePass', () => held.answer);
  return held.release;
}

/** Waits until the page received the answer to "app-updatePass", and two frames more. */
async function answerArrived(page: Page, release: () => void): Promise<void> {
  // The wait starts before the release, or a quick answer could finish unseen. The two frames give
  // the page time to draw its reaction, so a check that nothing changed does not pass merely by
  // being early.
  const finished = page.waitForEvent('requestfinished', (r) =>
    r.url().endsWith('/api/app-updatePass'),
  );
  release();
  await finished;
  await afterTwoFrames(page);
}

/**
 * Takes the old, new and confirming password in that order, and expects the form to be back on
 * screen with each of them still typed in.
 */
async function expectFormKept(page: Page, values: [string, string, string]) {
  await expect(page.getByRole('heading', { name: 'Change password' })).toBeVisible();
  for (const [i, label] of LABELS.entries()) {
    await expect(page.getByLabel(label)).toHaveValue(values[i] as string);
  }
}

test.describe('password change form', () => {
  test('three masked fields and a check mark; passes the accessibility check', async ({
    page,
    api,
  }) => {
    await openChangePass(page, api);
    for (const label of LABELS) {
      await expect(page.getByLabel(label)).toHaveAttribute('type', 'password');
      await expect(page.getByLabel(label)).toHaveValue('');
    }
    await expect(submit(page)).toBeVisible();
    await expectAccessible(page);
  });

  test('three empty fields show three messages and send nothing', async ({ page, api }) => {
    await openChangePass(page, api);
    await submit(page).click();
    await expect(page.getByText('Field is required')).toHaveCount(3);
    for (const label of LABELS) {
      // The message must be tied to its field for assistive technology, not just stand near it.
      await expect(page.getByLabel(label)).toHaveAccessibleDescription('Field is required');
    }
    await expectAccessible(page);
    expect(api.requests('app-updatePass')).toEqual([]);
    // Filling one clears only its own message on the next press.
    await page.getByLabel('Old Password').fill('x');
    await submit(page).click();
    await expect(page.getByText('Field is required')).toHaveCount(2);
    expect(api.requests('app-updatePass')).toEqual([]);
  });

  test('a confirmation differing only in letter case is "Password does not match"', async ({
    page,
    api,
  }) => {
    await openChangePass(page, api);
    await fill(page, 'old', 'NewPass1', 'newpass1');
    await submit(page).click();
    await expect(page.getByText('Password does not match')).toBeVisible();
    // The two messages exclude each other here: all fields are filled, so only the mismatch may
    // show.
    await expect(page.getByText('Field is required')).toHaveCount(0);
    await expectFormKept(page, ['old', 'NewPass1', 'newpass1']);
    expect(api.requests('app-updatePass')).toEqual([]);
  });

  test('success: the change as sent, the busy page, "Update successful", then home', async ({
    page,
    api,
  }) => {
    const release = holdAnswer(api);
    await openChangePass(page, api);
    // The spaces around the old password are deliberate input: the body below must carry them
    // untrimmed, as they may be part of the password.
    await fill(page, ' old pw ', 'NewPass1', 'NewPass1');
    await submit(page).click();
    await expect(page.getByText('Please wait...')).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expectAccessible(page);
    // Everything after the first request lands in "more", which must be empty: one press sends one
    // request.
    const [sent, ...more] = api.requests('app-updatePass');
    expect(more).toEqual([]);
    expect(sent?.method).toBe('PUT');
    // Compared as raw text, so key order, the number type of user_id and the absence of the
    // confirming password are all fixed.
    expect(sent?.body).toBe('{"user_id":7,"oldpass":" old pw ","newpass":"NewPass1"}');
    expect(sent?.headers['content-type']).toBe('application/json');

    // The answer is let go only now, after the busy page and the request have been examined.
    release({ msg: 'success' });
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Update successful')).toBeVisible();
    await expectAccessible(page);
    // Tapping outside does not close it.
    await page.mouse.click(10, 10);
    await expect(dialog.getByText('Update successful')).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(home(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Change password' })).toBeHidden();
    await expect(page.getByText('Please wait...')).toBeHidden();
    expect(api.requests('app-updatePass')).toHaveLength(1);
  });

  // Both texts come from the back end as "msg", and the form must show them word for word.
  for (const refusal of [
    'Old password is incorrect',
    'New password must have at least 8 characters',
  ]) {
    test(`the refusal "${refusal}" is shown on the filled form`, async ({ page, api }) => {
      api.on('app-updatePass', { msg: refusal });
      await openChangePass(page, api);
      await fill(page, 'wrong', 'NewPass1', 'NewPass1');
      await submit(page).click();
      await expect(page.getByText(refusal, { exact: true })).toBeVisible();
      await expectFormKept(page, ['wrong', 'NewPass1', 'NewPass1']);
      await expect(page.getByText('Please wait...')).toBeHidden();
      expect(api.requests('app-updatePass')).toHaveLength(1);
    });
  }

  // Three ways to get no usable answer: no connection, text that does not parse, and JSON that
  // parses but is no object with a "msg". All must end in the same message.
  const FAILURES: [string, FakeAnswer][] = [
    ['the back end unreachable', 'abort'],
    ['an answer that is not JSON', '<html>500</html>'],
    ['an answer that is a JSON array', '[]'],
  ];
  for (const [what, answer] of FAILURES) {
    test(`${what}: "An error occurred. Please try again" on the filled form`, async ({
      page,
      api,
    }) => {
      api.on('app-updatePass', answer);
      await openChangePass(page, api);
      await fill(page, 'old', 'NewPass1', 'NewPass1');
      await submit(page).click();
      await expect(page.getByText('An error occurred. Please try again')).toBeVisible();
      await expectFormKept(page, ['old', 'NewPass1', 'NewPass1']);
      expect(api.requests('app-updatePass')).toHaveLength(1);
    });
  }

  test('an answer without "msg" keeps the busy page until back, posted once', async ({
    page,
    api,
  }) => {
    const release = holdAnswer(api);
    await openChangePass(page, api);
    await fill(page, 'old', 'NewPass1', 'NewPass1');
    await submit(page).click();
    await expect(page.getByText('Please wait...')).toBeVisible();
    // The object parses but has no "msg", so it counts as neither success nor refusal. Without
    // waiting for its arrival, the busy page would prove nothing.
    await answerArrived(page, () => release({ status: 'ok' }));
    await expect(page.getByText('Please wait...')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Back leaves the busy page for the form, not for the home screen, and no error is shown
    // there.
    await page.goBack();
    await expectFormKept(page, ['old', 'NewPass1', 'NewPass1']);
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(api.requests('app-updatePass')).toHaveLength(1);
  });

  test('going back before the answer drops it; a new press posts again', async ({ page, api }) => {
    const release = holdAnswer(api);
    await openChangePass(page, api);
    await fill(page, 'old', 'NewPass1', 'NewPass1');
    await submit(page).click();
    await expect(page.getByText('Please wait...')).toBeVisible();
    await page.goBack();
    await expectFormKept(page, ['old', 'NewPass1', 'NewPass1']);
    // The late success must not open the dialog or clear the form, since the user has already left
    // that request.
    await answerArrived(page, () => release({ msg: 'success' }));
    await expect(page.getByText('Update successful')).toHaveCount(0);
    await expectFormKept(page, ['old', 'NewPass1', 'NewPass1']);
    // Replaces the held handler, so the second press is answered at once.
    api.on('app-updatePass', { msg: 'success' });
    await submit(page).click();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(home(page)).toBeVisible();
    // The dropped request counts too: one from before going back and one from the new press.
    expect(api.requests('app-updatePass')).toHaveLength(2);
  });
});

test.describe('password change by a client user', () => {
  test('from the bottom menu, with the user id of the sign-in, back on the own view', async ({
    page,
    api,
  }) => {
    api.on('app-updatePass', { msg: 'success' });
    // An id other than the 7 expected in the agent's test shows that user_id follows the sign-in
    // and is not a fixed value.
    await signInAsClientUser(page, api, { userId: 99 });
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(page.getByRole('heading', { name: 'Change password' })).toBeVisible();
    // Three characters are enough for the form to send; the minimum length is a refusal of the
    // back end, as in the list of refusals above.
    await fill(page, 'old', 'New', 'New');
    await submit(page).click();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('heading', { name: 'Personal Information' })).toBeVisible();
    expect(api.requests('app-updatePass').map((r) => r.body)).toEqual([
      '{"user_id":99,"oldpass":"old","newpass":"New"}',
    ]);
  });
});
