/*
 * Measures whether things lying over the page leave the controls usable, by comparing rectangles
 * and by asking the browser which element a tap would hit. The first group raises snack-bar
 * messages and checks the buttons near them; the second prints on the demo printer and checks the
 * app around the paper. Layout tests run at a narrow and at a low screen size, set before the
 * screen under test is opened. Positions that may still be moving are polled, and the tap check
 * follows once they are clear.
 */
import type { Locator, Page } from '@playwright/test';
import type { FakeApi } from '../support/fake_api';
import { expect, openSignIn, signIn, signInAsAgent, test } from '../support/fixtures';
import { fillAndSubmit, signInToPaymentForm } from '../support/payment_flow';

// What lies over the screen for a while (a snack-bar message, the demo printer's paper) never
// stands between a thumb and the action it means to take.

async function box(locator: Locator) {
  // The box is null for an element that is not visible; throwing here stops a missing element from
  // passing as one that overlaps nothing.
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on the screen');
  return found;
}

/** Whether a tap at the centre of `locator` lands on it (or inside it). */
async function tapLandsOn(locator: Locator): Promise<boolean> {
  const { x, y, width, height } = await box(locator);
  // The box and elementFromPoint both use viewport coordinates, so the centre can be passed on as
  // it is: a box at 10, 20 of size 100 by 40 is tapped at 60, 40.
  return locator.evaluate(
    (element, point) => {
      // Gives the topmost element at the point, or null outside the viewport. A covering layer is
      // returned in place of the button, and an icon within the button counts as the button.
      const hit = document.elementFromPoint(point.x, point.y);
      return hit !== null && element.contains(hit);
    },
    { x: x + width / 2, y: y + height / 2 },
  );
}

function overlaps(
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) {
  // The comparisons are strict, so boxes that only touch do not overlap: with a from 0 to 100 and
  // b starting at 100, b.x < a.x + a.width is 100 < 100, which is false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function openChangePass(page: Page, api: FakeApi) {
  await signInAsAgent(page, api);
  await page.getByRole('button', { name: 'Change Password' }).click();
  await page.getByLabel('Old Password').fill('old');
  await page.getByLabel('New Password').fill('new-one');
  // Differs from the new password on purpose, so that submitting raises "Password does not match".
  await page.getByLabel('Confirm Password').fill('new-two');
}

/**
 * One narrow upright screen and one low wide one, where there is little height for a message and a
 * button together.
 */
const SIZES = [
  { width: 320, height: 640 },
  { width: 740, height: 360 },
];

test.describe('snack-bar and floating button', () => {
  for (const size of SIZES) {
    test(`at ${size.width} x ${size.height} the button moves above the message and takes the tap`, async ({
      page,
      api,
    }) => {
      await page.setViewportSize(size);
      await openChangePass(page, api);
      const check = page.getByRole('button', { name: 'Submit' });
      // Measured before the message exists, as the reference for both the move up and the return.
      const resting = await box(check);
      await check.click();
      const message = page.getByRole('alert');
      await expect(message).toHaveText('Password does not match');
      // Moved up until clear of the message, and a tap at its centre reaches it.
      await expect.poll(async () => overlaps(await box(check), await box(message))).toBe(false);
      // y grows downwards, so a smaller value is higher up. Equality is allowed for a layout where
      // the button was already clear.
      expect((await box(check)).y).toBeLessThanOrEqual(resting.y);
      expect(await tapLandsOn(check)).toBe(true);
      // A trial click makes all the checks of a real one but does not press, so no second message
      // starts and the return below can be timed by the first.
      await check.click({ trial: true, timeout: 1000 });
      // Back in its place once the message has gone.
      await expect(message).toBeHidden();
      await expect.poll(async () => (await box(check)).y).toBe(resting.y);
    });
  }

  test('on a low wide screen "Sign In" stays clear of "Incorrect username or password"', async ({
    page,
    api,
  }) => {
    await page.setViewportSize({ width: 740, height: 360 });
    api.on('app-login', {});
    await openSignIn(page);
    await signIn(page);
    const message = page.getByRole('alert');
    await expect(message).toHaveText('Incorrect username or password');
    const button = page.getByRole('button', { name: 'Sign In' });
    await expect.poll(async () => overlaps(await box(button), await box(message))).toBe(false);
    expect(await tapLandsOn(button)).toBe(true);
    // A real click this time: the request it causes is the second, after the one from signIn, and
    // the count is polled because it is sent a moment later.
    await button.click({ timeout: 2000 });
    await expect.poll(() => api.requests('app-login').length).toBe(2);
  });

  test('the message hides on time while a pointer rests on it', async ({ page, api }) => {
    await openChangePass(page, api);
    await page.getByRole('button', { name: 'Submit' }).click();
    const message = page.getByRole('alert');
    await expect(message).toBeVisible();
    // The pointer stays here from now on, so a message that paused its timer under the mouse would
    // outlast the limit below.
    await message.hover();
    await expect(message).toBeHidden({ timeout: 8000 });
  });

  test('on the commission list the check mark still takes the tap under "No data selected"', async ({
    page,
    api,
  }) => {
    api.on('app-comclients', []);
    await signInAsAgent(page, api);
    await page.getByRole('button', { name: 'Commissions' }).click();
    const send = page.getByRole('button', { name: 'Submit request' });
    // The first round raises the message; the second presses the check mark again straight away,
    // while the message can still be showing.
    for (let round = 0; round < 2; round++) {
      await send.click({ timeout: 2000 });
      await page
        .getByRole('dialog', { name: 'Confirmation' })
        .getByRole('button', { name: 'Submit' })
        .click();
      await expect(page.getByRole('alert')).toHaveText('No data selected');
    }
  });
});

test.describe('the demo printer’s paper', () => {
  async function printTestPage(page: Page, api: FakeApi) {
    await signInAsAgent(page, api);
    await page.getByRole('button', { name: 'Printer' }).click();
    await page.getByRole('button', { name: /Demo Printer 58mm/ }).click();
    // Without exact, "Connect" would also match a "Disconnect" button, because names are matched
    // by part and without regard to case.
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    await page.getByRole('button', { name: 'Print Test' }).click();
    const paper = page.getByRole('region', { name: 'Printed receipt' });
    // Waiting for the printed text means callers receive paper that is already on the screen.
    await expect(paper).toContainText('PRINT TEST RESULT: OK');
    return paper;
  }

  const BACKS: [string, (page: Page) => Promise<unknown>][] = [
    ['the app-bar arrow', (page) => page.getByRole('button', { name: 'Back' }).click()],
    ['the system back action', (page) => page.goBack()],
  ];
  for (const [back, goBack] of BACKS) {
    test(`closes when its screen is left by ${back}, and stays closed on the next screen`, async ({
      page,
      api,
    }) => {
      const paper = await printTestPage(page, api);
      // What the agent does on its screen leaves the paper where it is.
      await page.getByRole('button', { name: 'Disconnect' }).click();
      await expect(page.getByText('DISCONNECTED', { exact: true })).toBeVisible();
      await expect(paper).toBeVisible();
      await goBack(page);
      // Waits for the home page first, because a count of zero would also pass on a screen that
      // has not been drawn yet.
      await expect(page.getByRole('button', { name: 'Clients' })).toBeVisible();
      await expect(paper).toHaveCount(0);
      // Returns to the very screen that printed, to show that the paper was closed and not just
      // hidden while away.
      await page.getByRole('button', { name: 'Printer' }).click();
      await expect(page.getByRole('button', { name: /Demo Printer 58mm/ })).toBeVisible();
      await expect(paper).toHaveCount(0);
    });
  }

  for (const size of SIZES) {
    test(`at ${size.width} x ${size.height} taps beside the paper reach the app`, async ({
      page,
      api,
    }) => {
      await page.setViewportSize(size);
      const paper = await printTestPage(page, api);
      const disconnect = page.getByRole('button', { name: 'Disconnect' });
      // The paper must leave the button uncovered, and the short click limit then shows that no
      // invisible layer beside it catches the tap.
      expect(overlaps(await box(disconnect), await box(paper))).toBe(false);
      await disconnect.click({ timeout: 2000 });
      await expect(page.getByText('DISCONNECTED', { exact: true })).toBeVisible();
      await expect(paper).toBeVisible();
      await paper.getByRole('button', { name: 'Dismiss' }).click();
      await expect(paper).toHaveCount(0);
    });

    test(`at ${size.width} x ${size.height} the success dialog stands beside the receipt`, async ({
      page,
      api,
    }) => {
      await page.setViewportSize(size);
      api.on('app-newPayment', { msg: 'success' });
      const client = {
        Id: 41,
        LastName: 'Reyes',
        FirstName: 'Maria',
        MiddleName: 'Lopez',
        ContractNumber: 'C-0041',
        PackagePrice: '1',
        Price: '500.00',
        PaymentTermAmount: '500.00',
        Status: 3,
      };
      // The title is the client's name as the app shows it: last name, a comma, then first and
      // middle name.
      await signInToPaymentForm(page, api, { clients: [client], title: 'Reyes, Maria Lopez' });
      // Series and number reappear on the receipt joined by a hyphen: AB and 77 become "OR #:
      // AB-77".
      await fillAndSubmit(page, { series: 'AB', number: '77' });
      const dialog = page.getByRole('dialog', { name: 'Payment successful!' });
      const receipt = page.getByRole('region', { name: 'Printed receipt' });
      await expect(dialog).toBeVisible();
      await expect(receipt).toContainText('OR #: AB-77');
      expect(overlaps(await box(dialog), await box(receipt))).toBe(false);
      // Separate rectangles are not enough: a backdrop belonging to the dialog could still lie
      // over the receipt, and this hit test would then find the backdrop.
      expect(await tapLandsOn(receipt.getByText('OR #: AB-77'))).toBe(true);
      expect(await tapLandsOn(dialog.getByRole('button', { name: 'Close' }))).toBe(true);
      await dialog.getByRole('button', { name: 'Close' }).click();
      // Closing the dialog leads back to the client list while the receipt stays open, which sets
      // up the last check.
      await expect(page.getByRole('heading', { name: 'Clients' })).toBeVisible();
      // The add button keeps clear of the paper still lying along the edge.
      expect(await tapLandsOn(page.getByRole('button', { name: 'Add client' }))).toBe(true);
    });
  }
});
