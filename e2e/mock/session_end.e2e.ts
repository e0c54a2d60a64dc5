/*
 * Tests how the app reacts when the back end answers 401 to a signed-in agent. With no form open
 * it closes its screens and returns to sign-in with a message; with work open it asks for the
 * password in a dialog, keeps the work and sends the request again. Both blocks run over tables
 * whose functions fake the answers and bring the agent to the point where the session ends. The
 * two sign-ins are told apart by token: "test-token" for the first and "fresh-token" for the later
 * one. The payment case in WORK is also the starting point of the last tests.
 */
import type { Page } from '@playwright/test';
import { SESSION_ENDED, type FakeApi, type SentRequest } from '../support/fake_api';
import {
  AGENT,
  CLIENT_DETAILS,
  expect,
  openSignIn,
  signIn,
  signInAsAgent,
  test,
  signInWithClients,
} from '../support/fixtures';
import { fillAndSubmit, signInToPaymentForm } from '../support/payment_flow';

/**
 * The wording on the sign-in page. The dialog over open work uses DIALOG_TEXT, and neither
 * sentence contains the other, so a search for one cannot find the other by mistake.
 */
const MESSAGE = 'Your session has ended. Please sign in again.';

/**
 * The details come first, so the fields below replace them. The price of 194400.00 returns in
 * SCREEN_TEXTS as "P 194,400.00": the full price with no payment taken off, which must not appear
 * when the history could not be read.
 */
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
/**
 * Written out from the name fields of CLIENT as last name, first name and middle name. It has to
 * be changed together with them.
 */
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

/** Where the agent is, with no form open, when the back end answers 401, and how they got there. */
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
      // The last argument is the answer for the history. The client list itself is read normally,
      // so the session ends only when the client is opened.
      await signInWithClients(page, api, [CLIENT], SESSION_ENDED);
      await page.getByRole('button', { name: 'Clients' }).click();
      await page.getByText(TITLE).click();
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

test.describe('an ended session (HTTP 401) with no form open', () => {
  for (const [where, reach] of CASES) {
    test(`on ${where} closes every screen and shows sign-in with its message only`, async ({
      page,
      api,
    }) => {
      await reach(page, api);
      await expect(page.getByRole('heading', { name: 'Member Login' })).toBeVisible();
      await expect(page.getByText(MESSAGE)).toBeVisible();
      for (const text of SCREEN_TEXTS) {
        // An absence passes as soon as it holds, so these checks mean something only after the
        // waits above have shown that the app has reacted. The exact match keeps a short text such
        // as "failed" from being found inside a longer one.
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
    // The same answer that ends a session elsewhere. The endpoint decides how it is read, not the
    // status alone.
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
    // Both answers are replaced before the second sign-in. The empty list gives the test a text to
    // wait for, which shows that the second read was sent and answered.
    api.on('app-login', { ...AGENT, token: 'fresh-token' }).on('app-clients', []);
    await signIn(page);
    await page.getByRole('button', { name: 'Clients' }).click();
    await expect(page.getByText('No records found')).toBeVisible();
    // Expects exactly two reads: the one that got the 401 and the one after signing in again. A
    // further attempt with the old token would make the list longer and fail the test.
    const tokens = api.requests('app-clients').map((r) => r.headers.authorization);
    expect(tokens).toEqual(['Bearer test-token', 'Bearer fresh-token']);
  });
});

const DIALOG_TEXT = 'Your session has ended. Sign in again to continue.';
const signInDialog = (page: Page) => page.getByRole('dialog', { name: 'Sign in again' });

/** Ends the session at the first request sent under the first sign-in's token. */
function endsUnderFirstToken(answer: object) {
  // Decides by the token, not by counting requests. A repeat that still carried "Bearer
  // test-token" would get the 401 again, so success proves that the new token was used.
  return (request: SentRequest) =>
    request.headers.authorization === 'Bearer test-token' ? SESSION_ENDED : answer;
}

/** Where the agent has work open when the back end answers 401, and how they got there. */
const WORK: [string, (page: Page, api: FakeApi) => Promise<void>, string, string][] = [
  [
    'a payment submission',
    async (page, api) => {
      api.on('app-newPayment', endsUnderFirstToken({ msg: 'success' }));
      await signInToPaymentForm(page, api, { clients: [CLIENT], title: TITLE });
      await fillAndSubmit(page, { series: 'DEMO', number: '5001' });
    },
    'app-newPayment',
    'Payment successful!',
  ],
  [
    'a password change',
    async (page, api) => {
      api.on('app-updatePass', endsUnderFirstToken({ msg: 'success' }));
      await signInAsAgent(page, api);
      await page.getByRole('button', { name: 'Change Password' }).click();
      for (const label of ['Old Password', 'New Password', 'Confirm Password']) {
        // The new password and its confirmation get the same value, so the form accepts them and
        // the request is really sent.
        await page.getByLabel(label).fill(label === 'Old Password' ? 'old-pass' : 'new-pass-1');
      }
      await page.getByRole('button', { name: 'Submit' }).click();
    },
    'app-updatePass',
    'Update successful',
  ],
];

test.describe('an ended session (HTTP 401) under a form or its submission', () => {
  // The last two parts of each case name the endpoint whose requests are compared and the text
  // that shows the work was completed.
  for (const [where, reach, endpoint, success] of WORK) {
    test(`on ${where}: signed in again, the work goes on and is sent once more, same key`, async ({
      page,
      api,
    }) => {
      await reach(page, api);
      const dialog = signInDialog(page);
      await expect(dialog).toContainText(DIALOG_TEXT);
      // The user name is filled in and locked, so the waiting request can only be taken up again
      // by the agent who started it.
      await expect(dialog.getByLabel('Username')).toHaveValue('agent01');
      await expect(dialog.getByLabel('Username')).not.toBeEditable();
      // A stray back leaves the dialog, and the work under it, where they are.
      await page.goBack();
      await expect(dialog).toBeVisible();

      // Set only now, because the first sign-in had to return the old token. Without this line the
      // dialog would hand out that token again and the repeated request would be refused like the
      // first.
      api.on('app-login', { ...AGENT, token: 'fresh-token' });
      await dialog.getByLabel('Password').fill('secret');
      await dialog.getByRole('button', { name: 'Sign In' }).click();
      // Nothing is clicked after the sign-in: the app repeats the request by itself.
      await expect(page.getByText(success)).toBeVisible();
      await expect(page.getByText(MESSAGE)).toHaveCount(0);
      const sent = api.requests(endpoint);
      expect(sent.map((r) => r.headers.authorization)).toEqual([
        'Bearer test-token',
        'Bearer fresh-token',
      ]);
      // The same body and the same idempotency key let a back end recognise the repeat as the
      // submission it has already seen, so that a payment is not recorded twice.
      expect(sent[1]?.body).toBe(sent[0]?.body);
      expect(sent[1]?.headers['idempotency-key']).toBe(sent[0]?.headers['idempotency-key']);
      // Takes the last sign-in, the one made in the dialog, as the first belongs to the way here.
      // If there were no body, the empty object would fail the comparison below instead of
      // breaking the parser.
      const login = JSON.parse(api.requests('app-login').at(-1)?.body ?? '{}') as object;
      expect(login).toEqual({ username: 'agent01', password: 'secret' });
    });
  }

  test('the screens below read their lists again after the new sign-in', async ({ page, api }) => {
    // Starts from the payment submission, the first case in WORK. The client list and the client's
    // view with its history lie under that form.
    await WORK[0]?.[1](page, api);
    // A function, so that every poll below counts the requests afresh. The first number is for the
    // clients, the second for the history.
    const read = () => [
      api.requests('app-clients').length,
      api.requests('app-paymentHistory').length,
    ];
    await expect(signInDialog(page)).toBeVisible();
    // Counted once the dialog is up, so reads made on the way to the form are not taken for new
    // ones.
    const before = read();
    api.on('app-login', { ...AGENT, token: 'fresh-token' });
    await signInDialog(page).getByLabel('Password').fill('secret');
    await signInDialog(page).getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByText('Payment successful!')).toBeVisible();
    await expect.poll(() => read()[0]).toBeGreaterThan(before[0] ?? 0);
    await expect.poll(() => read()[1]).toBeGreaterThan(before[1] ?? 0);
  });

  // The ways of giving up that must all end at the sign-in page. An empty answer and a 401 go
  // through the same steps, since both count as a refused password in this dialog.
  const GIVING_UP: [string, (page: Page, api: FakeApi) => Promise<void>][] = [
    [
      '"Cancel"',
      async (page) => {
        await signInDialog(page).getByRole('button', { name: 'Cancel' }).click();
      },
    ],
    ...(
      [
        ['three sign-ins refused', {}],
        ['three sign-ins answered 401', SESSION_ENDED],
      ] as const
    ).map(([how, refusal]): [string, (page: Page, api: FakeApi) => Promise<void>] => [
      how,
      async (page, api) => {
        // Replaced only after the first sign-in has succeeded, so that just the attempts in the
        // dialog are refused.
        api.on('app-login', refusal);
        const dialog = signInDialog(page);
        for (let attempt = 1; attempt <= 3; attempt++) {
          await dialog.getByLabel('Password').fill(`wrong-${attempt}`);
          await dialog.getByRole('button', { name: 'Sign In' }).click();
          // The first sign-in, then one request per attempt.
          await expect.poll(() => api.requests('app-login').length).toBe(1 + attempt);
          // After the first two refusals the dialog stays. Waiting for the button to read "Sign
          // In" again makes sure the attempt is over before the next password is typed. The third
          // refusal closes the dialog, so there is nothing left to check in it.
          if (attempt < 3) {
            await expect(dialog.getByRole('button', { name: 'Sign In' })).toHaveText('Sign In');
            await expect(dialog.getByLabel('Password')).toHaveAccessibleDescription(
              'Incorrect username or password',
            );
          }
        }
      },
    ]),
  ];
  for (const [how, giveUp] of GIVING_UP) {
    test(`${how} closes every screen and shows sign-in, as with no form`, async ({ page, api }) => {
      await WORK[0]?.[1](page, api);
      await expect(signInDialog(page)).toBeVisible();
      await giveUp(page, api);
      await expect(page.getByRole('heading', { name: 'Member Login' })).toBeVisible();
      await expect(page.getByText(MESSAGE)).toBeVisible();
      for (const text of SCREEN_TEXTS) {
        await expect(page.getByText(text, { exact: true })).toHaveCount(0);
      }
      await expect(page.locator('.route')).toHaveCount(1);
      // The payment was sent once, before the session ended. Giving up must drop it and not send
      // it again.
      expect(api.requests('app-newPayment')).toHaveLength(1);
    });
  }
});
