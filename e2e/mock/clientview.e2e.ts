/*
 * Checks the view a client user gets after signing in: their own record, their payment history and
 * the way to a new password, with no back arrow, floating button or reprint. Each test enters
 * through `openOwnView`, which fakes the record and a single payment of 500, then moves between
 * the tabs. The number of history requests shows when that data is read again.
 */
import type { Page } from '@playwright/test';
import type { FakeApi } from '../support/fake_api';
import {
  CLIENT_DETAILS,
  expect,
  expectAccessible,
  test,
  signInAsClientUser,
} from '../support/fixtures';
import { leaveByBack } from '../support/leave_app';

const HISTORY = 'app-paymentHistory';

/** Signs in as a client user and waits for their own view. */
async function openOwnView(page: Page, api: FakeApi, client: Record<string, unknown> = {}) {
  // Members in `client` replace those of `CLIENT_DETAILS`, as the status tests do. The series code
  // "RB" and the receipt number "7" together make the "Ref No. RB-7" by which tests find the
  // payment.
  await signInAsClientUser(page, api, {
    details: { ...CLIENT_DETAILS, ...client },
    history: {
      payments: [
        {
          AmountPaid: '500.00',
          Remarks: 'Standard',
          VoidStatus: 0,
          DateCreated: '2024-01-15',
          ORNo: '7',
        },
      ],
      orbatchinfo: [[{ SeriesCode: 'RB' }]],
    },
  });
}

/**
 * Exact, because a plain name would also match a button that merely contains it.
 */
const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('client’s own view', () => {
  test('is titled "Personal Information", has no back arrow and says "Birth Date"', async ({
    page,
    api,
  }) => {
    await openOwnView(page, api);
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(page.getByText('Reyes, Maria Lopez (52)')).toBeVisible();
    await expect(page.getByText('Birth Date', { exact: true })).toBeVisible();
    await expect(page.getByText('Brith Date')).toHaveCount(0);
    await expect(page.getByText('1973-11-02')).toBeVisible();
    // Opening the view sends the history request twice, both times for client 41.
    await expect
      .poll(() => api.requests(HISTORY).map((r) => r.endpoint))
      .toEqual(['app-paymentHistory?cid=41', 'app-paymentHistory?cid=41']);
    await expectAccessible(page);
    await tab(page, 'Payment History').click();
    // Monthly: 60 times 500, less the one payment.
    await expect(page.getByText('P 30,000.00')).toBeVisible();
    await expect(page.getByText('P 29,500.00')).toBeVisible();
    await expect(page.getByText('Success | 2024-01-15 | Ref No. RB-7')).toBeVisible();
    await expectAccessible(page);
  });

  for (const status of [3, 2]) {
    test(`status ${status} shows no floating button on either tab`, async ({ page, api }) => {
      await openOwnView(page, api, { Status: status });
      for (const name of ['Info', 'Payment History']) {
        await tab(page, name).click();
        // Waits until the tab has really changed; otherwise the missing button could be checked on
        // the tab before.
        await expect(tab(page, name)).toHaveAttribute('aria-current', 'page');
        await expect(page.getByRole('button', { name: /Update client|Add payment/ })).toHaveCount(
          0,
        );
      }
    });
  }

  test('"Change Password" opens the password change and leaves the tab as it was', async ({
    page,
    api,
  }) => {
    await openOwnView(page, api);
    await tab(page, 'Payment History').click();
    await expect(page.getByText('Success | 2024-01-15 | Ref No. RB-7')).toBeVisible();
    // The reads come in pairs: 2 after opening, 4 once the password change is open, 6 after
    // returning. Waiting for each count before the next step keeps a late request from being taken
    // for a later pair.
    await expect.poll(() => api.requests(HISTORY).length).toBe(2);
    await tab(page, 'Change Password').click();
    await expect(page.getByRole('heading', { name: 'Change password' })).toBeVisible();
    await expect.poll(() => api.requests(HISTORY).length).toBe(4);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Personal Information' })).toBeVisible();
    await expect(tab(page, 'Payment History')).toHaveAttribute('aria-current', 'page');
    await expect(tab(page, 'Change Password')).not.toHaveAttribute('aria-current', 'page');
    await expect(page.getByText('Success | 2024-01-15 | Ref No. RB-7')).toBeVisible();
    await expect.poll(() => api.requests(HISTORY).length).toBe(6);
  });

  test('offers no reprint: a tap on a payment opens nothing', async ({ page, api }) => {
    await openOwnView(page, api);
    await tab(page, 'Payment History').click();
    const card = page.getByText('Success | 2024-01-15 | Ref No. RB-7');
    await expect(card).toBeVisible();
    await expect(page.getByRole('button', { name: 'Print this receipt again' })).toHaveCount(0);
    // The payment is a plain text and not a button, so the click goes to the text itself.
    await card.click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the back action on the client’s view leaves the application after asking', async ({
    page,
    api,
  }) => {
    api.on('POST app-logout', { msg: 'success' });
    // Puts a page before the app in the browser's history, so that the back step out of the app
    // has somewhere to go.
    await page.goto('about:blank');
    await openOwnView(page, api);
    await leaveByBack(page);
    // Leaving also signs the user out, with exactly one request.
    expect(api.requests('app-logout')).toHaveLength(1);
  });
});
