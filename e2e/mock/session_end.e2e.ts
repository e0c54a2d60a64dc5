import type { Page } from '@playwright/test';
import { SESSION_ENDED, type FakeApi } from '../support/fake_api';
import {
  AGENT,
  CLIENT_DETAILS,
  expect,
  openSignIn,
  signIn,
  signInAsAgent,
  test,
} from '../support/fixtures';
import { connectDemoPrinter, fillAndSubmit, openPaymentForm } from '../support/payment_flow';

const MESSAGE = 'Your session has ended. Please sign in again.';

const CLIENT = {
  ...CLIENT_DETAILS,
  Id: 44,
  LastName: 'Santos',
  FirstName: 'Lito',
  MiddleName: 'Cruz',
  PackagePrice: '194400.00',
  Price: '194400.00',
  PaymentTermAmount: '5400.00',
  Term: 'Monthly',
};
const TITLE = 'Santos, Lito Cruz';

/** The texts a screen shows for its own failures: none may show over the ended session. */
const SCREEN_TEXTS = [
  'No records found',
  'P 194,400.00',
  'O.R not available',
  'An error occurred while fetching data',
  'An error occurred. Please try again',
  'An error occurred while creating request',
  'Unauthorized',
  'failed',
];

/** Where the agent is when the back end answers 401, and how they got there. */
const CASES: [string, (page: Page, api: FakeApi) => Promise<void>][] = [
  [
    'the client list',
    async (page, api) => {
      api.on('app-clients', SESSION_ENDED);
      await signInAsAgent(page, api);
      await page.getByRole('button', { name: 'Clients' }).click();
    },
  ],
  [
    "a client's view, whose history is read as it opens",
    async (page, api) => {
      api.on('app-clients', [CLIENT]).on('app-paymentHistory', SESSION_ENDED);
      await signInAsAgent(page, api);
      await page.getByRole('button', { name: 'Clients' }).click();
      await page.getByText(TITLE).click();
    },
  ],
  [
    'a payment submission',
    async (page, api) => {
      api
        .on('app-clients', [CLIENT])
        .on('app-paymentHistory', { payments: [], orbatchinfo: [] })
        .on('app-newPayment', SESSION_ENDED);
      await signInAsAgent(page, api);
      await connectDemoPrinter(page);
      await openPaymentForm(page, TITLE);
      await fillAndSubmit(page, { series: 'DEMO', number: '5001' });
    },
  ],
  [
    'a password change',
    async (page, api) => {
      api.on('app-updatePass', SESSION_ENDED);
      await signInAsAgent(page, api);
      await page.getByRole('button', { name: 'Change Password' }).click();
      for (const label of ['Old Password', 'New Password', 'Confirm Password']) {
        await page.getByLabel(label).fill(label === 'Old Password' ? 'old-pass' : 'new-pass-1');
      }
      await page.getByRole('button', { name: 'Submit' }).click();
    },
  ],
  [
    'the commission list',
    async (page, api) => {
      api.on('app-comclients', SESSION_ENDED);
      await signInAsAgent(page, api);
      await page.getByRole('button', { name: 'Commissions' }).click();
    },
  ],
];

test.describe('an ended session (HTTP 401)', () => {
  for (const [where, reach] of CASES) {
    test(`on ${where} closes every screen and shows sign-in with its message only`, async ({
      page,
      api,
    }) => {
      await reach(page, api);
      await expect(page.getByRole('heading', { name: 'Member Login' })).toBeVisible();
      await expect(page.getByText(MESSAGE)).toBeVisible();
      for (const text of SCREEN_TEXTS) {
        await expect(page.getByText(text, { exact: true })).toHaveCount(0);
      }
      await expect(page.getByRole('region', { name: 'Printed receipt' })).toHaveCount(0);
      // Nothing of the closed screens is left to go back to.
      await expect(page.locator('.route')).toHaveCount(1);

      // A new sign-in carries on with its own token.
      api.on('app-login', { ...AGENT, token: 'fresh-token' });
      await signIn(page);
      await expect(page.getByRole('button', { name: 'Clients' })).toBeVisible();
      // Signed in again: the message about it is over and is not carried onto the home page.
      // Read at once, not waited for: the message would go by itself after its four seconds.
      expect(await page.getByText(MESSAGE).count()).toBe(0);
    });
  }

  test('is never taken for a sign-in: a 401 to "app-login" is a refused sign-in', async ({
    page,
    api,
  }) => {
    api.on('app-login', SESSION_ENDED);
    await openSignIn(page);
    await signIn(page);
    await expect(page.getByText('Incorrect username or password')).toBeVisible();
    await expect(page.getByText(MESSAGE)).toHaveCount(0);
  });

  test('the requests after a new sign-in carry its token, not the ended one', async ({
    page,
    api,
  }) => {
    api.on('app-clients', SESSION_ENDED);
    await signInAsAgent(page, api);
    await page.getByRole('button', { name: 'Clients' }).click();
    await expect(page.getByText(MESSAGE)).toBeVisible();
    api.on('app-login', { ...AGENT, token: 'fresh-token' }).on('app-clients', []);
    await signIn(page);
    await page.getByRole('button', { name: 'Clients' }).click();
    await expect(page.getByText('No records found')).toBeVisible();
    const tokens = api.requests('app-clients').map((r) => r.headers.authorization);
    expect(tokens).toEqual(['Bearer test-token', 'Bearer fresh-token']);
  });
});
