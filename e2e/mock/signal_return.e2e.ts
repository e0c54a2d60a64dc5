/*
 * Drives several screens into a failed reading while one endpoint's requests are dropped, then
 * brings the signal back and checks that the page reads again without a tap. A table supplies for
 * each screen the endpoint, its answer, the way there and the checks for the failed and the read
 * state, and one loop turns the entries into tests. The fake's handler and the test body share a
 * Signal object, so flipping its flag changes what a handler already registered answers. Two
 * further tests cover the cases without a new request: a list already read, and a failed list
 * under an open dialog.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expectFormShown, fakeReferenceLists, REFERENCE_LISTS } from '../support/client_form';
import type { FakeAnswer, FakeApi } from '../support/fake_api';
import { AGENT, expect, signInAsAgent, test } from '../support/fixtures';
import { APPROVED_CLIENT, APPROVED_CLIENT_TITLE } from '../support/payment_flow';

// A reading that failed for want of a signal is made again by itself when the signal returns,
// while its screen is shown. Routed requests skip the browser's offline switch, so the fake drops
// them while the test holds the signal off; the switch is what tells the page it is back.

const HISTORY = {
  payments: [
    {
      AmountPaid: '500.00',
      Remarks: 'Standard',
      VoidStatus: 0,
      DateCreated: '2026-11-05',
      ORNo: '17',
    },
  ],
  orbatchinfo: [[{ SeriesCode: 'AB' }]],
};
const COMS = [
  {
    Id: 1,
    StaffId: AGENT.staffid,
    ClientId: 41,
    ContractNo: 'C-0041',
    AmountPaid: 1500,
    Commission: 150,
    PaymentDate: '2026-11-05 14:30:00',
    Status: 'Pending',
    VoucherCode: '',
    LastName: 'Dela Cruz',
    FirstName: 'Maria',
    MiddleName: 'Santos',
    ContractNumber: 'C-0041',
  },
];

/** The signal as the fake back end sees it: while off, the endpoint's requests are dropped. */
class Signal {
  /**
   * Starts off, so the first reading of a screen fails without further setup.
   */
  on = false;
  answer(answer: FakeAnswer): () => FakeAnswer {
    // The flag is looked up at each request and not when the handler is registered, so one
    // registration serves both the failing and the successful reading.
    return () => (this.on ? answer : 'abort');
  }
  async restore(context: BrowserContext): Promise<void> {
    // The browser has to go offline first, or coming online would be no change for the page to
    // notice. The flag is set between the two switches, so a request made the moment the page is
    // back online already gets its answer.
    await context.setOffline(true);
    this.on = true;
    await context.setOffline(false);
  }
}

interface Case {
  name: string;
  endpoint: string;
  answer: object;
  /** Requests to `endpoint` in one reading: the history reads its payments and books apart. */
  perReading?: number;
  /** The other endpoints the screen reads. */
  fake?: (api: FakeApi) => void;
  /** Opens the screen whose reading of `endpoint` fails. */
  open: (page: Page, api: FakeApi) => Promise<void>;
  /**
   * Has to wait until the failure is on screen, because the test counts the requests made so far
   * right after it.
   */
  failed: (page: Page) => Promise<void>;
  read: (page: Page) => Promise<void>;
}

const openClients = async (page: Page, api: FakeApi) => {
  await signInAsAgent(page, api);
  await page.getByRole('button', { name: 'Clients' }).click();
};
const fetchError = (page: Page) =>
  expect(page.getByText('An error occurred while fetching data')).toBeVisible();

const CASES: Case[] = [
  {
    name: 'the client list',
    endpoint: 'app-clients',
    answer: [APPROVED_CLIENT],
    open: openClients,
    failed: fetchError,
    read: (page) => expect(page.getByRole('button', { name: APPROVED_CLIENT_TITLE })).toBeVisible(),
  },
  {
    name: "a client's history and receipt books",
    endpoint: 'app-paymentHistory',
    answer: HISTORY,
    perReading: 2,
    // The client list is answered throughout, since its card is the way to the history; only the
    // history's own requests are dropped.
    fake: (api) => api.on('app-clients', [APPROVED_CLIENT]),
    open: async (page, api) => {
      await openClients(page, api);
      await page.getByRole('button', { name: APPROVED_CLIENT_TITLE }).click();
      await page.getByRole('button', { name: 'Payment History', exact: true }).click();
    },
    failed: fetchError,
    // The text joins the SeriesCode AB with the payment's ORNo 17, so it can only appear once both
    // the books and the payments were read.
    read: (page) => expect(page.getByText('Ref No. AB-17')).toBeVisible(),
  },
  {
    name: 'the commission list',
    endpoint: 'app-comclients',
    answer: COMS,
    open: async (page, api) => {
      await signInAsAgent(page, api);
      await page.getByRole('button', { name: 'Commissions' }).click();
    },
    failed: (page) => expect(page.getByText('Failed to fetch')).toBeVisible(),
    read: (page) => expect(page.getByRole('checkbox')).toHaveCount(1),
  },
  {
    name: "the new-client form's reference lists",
    endpoint: 'app-searchCities',
    answer: REFERENCE_LISTS['app-searchCities'] ?? [],
    fake: (api) => {
      fakeReferenceLists(api);
      api.on('app-clients', []);
    },
    open: async (page, api) => {
      await openClients(page, api);
      await page.getByRole('button', { name: 'Add client' }).click();
    },
    failed: (page) => expect(page.getByRole('button', { name: 'Try again' })).toBeVisible(),
    read: (page) => expectFormShown(page),
  },
];

test.describe('when the signal returns', () => {
  for (const entry of CASES) {
    test(`${entry.name}, failed, is read again once by itself`, async ({ page, context, api }) => {
      const signal = new Signal();
      // The entry's other answers are registered before the endpoint under test, so that the
      // dropping handler is the last one set should both name the same endpoint.
      entry.fake?.(api);
      api.on(entry.endpoint, signal.answer(entry.answer));
      await entry.open(page, api);
      await entry.failed(page);
      // Counted between the failure and the return of the signal, so the final check measures only
      // what the return caused. If a failed history reading made 2 requests, the total must be 4
      // afterwards.
      const tries = api.requests(entry.endpoint).length;
      await signal.restore(context);
      await entry.read(page);
      expect(api.requests(entry.endpoint)).toHaveLength(tries + (entry.perReading ?? 1));
    });
  }

  test('a list that was read is not read again', async ({ page, context, api }) => {
    api.on('app-clients', [APPROVED_CLIENT]);
    await openClients(page, api);
    await expect(page.getByRole('button', { name: APPROVED_CLIENT_TITLE })).toBeVisible();
    // This Signal is tied to no handler: the list has a fixed answer, and only the switch from
    // offline to online matters here.
    await new Signal().restore(context);
    await expect(page.getByRole('status').filter({ hasText: 'offline' })).toHaveCount(0);
    expect(api.requests('app-clients')).toHaveLength(1);
  });

  test('a failed list under a dialog waits: the dialog is what is shown', async ({
    page,
    context,
    api,
  }) => {
    const signal = new Signal();
    api.on('app-clients', signal.answer([APPROVED_CLIENT]));
    await openClients(page, api);
    await fetchError(page);
    // The dialog is opened after the failure, so the list beneath it is still in its failed state
    // when the signal returns.
    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(page.getByRole('dialog', { name: 'Search Filter' })).toBeVisible();
    await signal.restore(context);
    await expect(page.getByRole('status').filter({ hasText: 'offline' })).toHaveCount(0);
    // The one request is the dropped one; although the fake would now answer, none has followed
    // it.
    expect(api.requests('app-clients')).toHaveLength(1);
  });
});
