import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { FakeApi, type FakeAnswer, type FakeHandler } from './fake_api';
import { test as guarded, expect } from './page_guard';

export const AGENT = {
  uid: 7,
  staffid: 1007,
  roleid: 2,
  level: 1,
  lastname: 'Dela Cruz',
  firstname: 'Juan',
  middlename: 'Santos',
  emailaddress: 'juan.delacruz@qrv.ph',
  role: 'Sales Agent',
};

/** The client record a client user's sign-in answers with. */
export const CLIENT_DETAILS = {
  Id: 41,
  ContractNumber: 'C-0041',
  LastName: 'Reyes',
  FirstName: 'Maria',
  MiddleName: 'Lopez',
  Age: 52,
  BirthDate: '1973-11-02',
  PackagePrice: '30000.00',
  Price: '500.00',
  PaymentTermAmount: '500.00',
  Term: 'Monthly',
  Status: 3,
};

/**
 * Tests get a page whose back end is faked; any request not faked fails the test, and so does any
 * console error or security-policy violation (see page_guard).
 */
export const test = guarded.extend<{ api: FakeApi }>({
  api: async ({ page }, use) => {
    const api = await FakeApi.install(page);
    await use(api);
    expect(api.unexpected, 'requests the test did not fake').toEqual([]);
  },
});
export { expect };

/** Opens the app and waits for the splash to hand over to the sign-in screen. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Member Login' })).toBeVisible();
}

export async function signIn(page: Page, username = 'agent01', password = 'secret'): Promise<void> {
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** Signs in as an agent through a faked answer and waits for the home page. */
export async function signInAsAgent(page: Page, api: FakeApi, agent: object = AGENT) {
  api.on('app-login', { ...agent, token: 'test-token' });
  await openSignIn(page);
  await signIn(page);
  await expect(page.getByRole('button', { name: 'Clients' })).toBeVisible();
}

/** A payment history holding no payment. */
export const NO_HISTORY = { payments: [], orbatchinfo: [] };

/** Fakes the client list and each client's payment history, then signs in as the agent. */
export async function signInWithClients(
  page: Page,
  api: FakeApi,
  clients: FakeAnswer | FakeHandler,
  history: FakeAnswer | FakeHandler = NO_HISTORY,
): Promise<void> {
  api.on('app-clients', clients).on('app-paymentHistory', history);
  await signInAsAgent(page, api);
}

/**
 * Signs in as a client user through a faked answer holding `details` as their record, and waits
 * for their own view.
 */
export async function signInAsClientUser(
  page: Page,
  api: FakeApi,
  { details = CLIENT_DETAILS as object, userId = 9, history = NO_HISTORY as FakeAnswer } = {},
): Promise<void> {
  api
    .on('app-login', { client_details: details, user_details: { id: userId }, token: 't' })
    .on('app-paymentHistory', history);
  await openSignIn(page);
  await signIn(page, 'client01', 'pw');
  await expect(page.getByRole('heading', { name: 'Personal Information' })).toBeVisible();
}

/** No accessibility violations on what the page shows now. */
export async function expectAccessible(page: Page): Promise<void> {
  // A dialog fading in has its text at part opacity: contrast is judged once transitions end.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) => !(animation instanceof CSSTransition) || animation.playState !== 'running',
      ),
  );
  const results = await new AxeBuilder({ page }).analyze();
  expect(
    results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`),
  ).toEqual([]);
}

/** Waits until the page has drawn two more frames, so that anything due to be shown is. */
export async function afterTwoFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))),
      ),
  );
}
