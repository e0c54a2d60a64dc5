/*
 * Checks that going back leads down through the screens in the same order, whether by the
 * browser's history or by the app-bar arrow. A table names for each starting screen how to reach
 * it, what shows it and which screens lie below it, and each entry runs once per back action. An
 * entry with a typing step gets further tests in which the first back has to pass the discard
 * dialog. Separate tests cover what a dialog does to the order: an open filter takes one back
 * action for itself, and a form whose discard was declined can still be left later.
 */
import type { Locator, Page } from '@playwright/test';
import { expectFormShown, fakeReferenceLists } from '../support/client_form';
import type { FakeApi } from '../support/fake_api';
import {
  expect,
  signInAsAgent,
  test,
  signInWithClients,
  signInAsClientUser,
} from '../support/fixtures';
import {
  APPROVED_CLIENT,
  APPROVED_CLIENT_TITLE,
  signInToPaymentForm,
} from '../support/payment_flow';

// The system back action (the browser's back) lands where the app-bar arrow does, one screen at a
// time, down to the bottom one, where it asks before leaving the app.

/** A client still pending (status 1), whose record the update form can open. */
const PENDING_CLIENT = {
  Id: 42,
  ContractNumber: 'CN-0042',
  LastName: 'Santos',
  FirstName: 'Ana',
  MiddleName: 'Reyes',
  RegionId: 2,
  BranchId: 21,
  BirthDate: '1990-04-12',
  Age: 36,
  Province: 'Nueva Ecija',
  City: 'San Jose',
  Barangay: 'Calaocan',
  MobileNumber: '09181234567',
  EmailAddress: 'ana.santos@yahoo.com',
  Gender: 'F',
  CivilStatus: 'Married',
  PackagePrice: '30000.00',
  Price: '1250.00',
  PaymentTermAmount: '1250.00',
  PaymentTermId: 2,
  BestTimeToCollect: '09:30',
  Status: 1,
  Package: 'Basic',
  Term: 'Quarterly',
};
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

/**
 * Gives back a finder and not a locator: the table below is built before any test has a page, so
 * each locator is made only when a test passes its own page in.
 */
const heading = (name: string) => (page: Page) => page.getByRole('heading', { name });
/**
 * The home menu is known by its "Clients" button and the client list by its "Clients" heading, so
 * the role is what tells the two screens apart.
 */
const HOME = (page: Page) => page.getByRole('button', { name: 'Clients' });
const CLIENTS = heading('Clients');
const VIEW_CLIENT = heading('View Client');
const OWN_VIEW = heading('Personal Information');

/**
 * One starting screen and its way down. The starting screen itself is not part of `below`, whose
 * order is the order in which the back actions have to land.
 */
interface BackCase {
  screen: string;
  /** From a fresh page to the screen, with the back end faked. */
  reach: (page: Page, api: FakeApi) => Promise<void>;
  shown: (page: Page) => Locator;
  /** The screens each further back action lands on, down to the bottom one. */
  below: ((page: Page) => Locator)[];
  /** Something typed, after which the first back asks "Discard this form?". */
  type?: (page: Page) => Promise<void>;
}

async function toClients(page: Page, api: FakeApi) {
  // Both clients are on the list because the entries need both: the approved one for the client
  // view, the pending one for the update form.
  await signInWithClients(page, api, [APPROVED_CLIENT, PENDING_CLIENT], HISTORY);
  await page.getByRole('button', { name: 'Clients' }).click();
  // Waiting for a card means the list has been read, so callers can go straight on to press
  // something on it.
  await expect(page.getByRole('button', { name: APPROVED_CLIENT_TITLE })).toBeVisible();
}

async function toNewClientForm(page: Page, api: FakeApi) {
  // The reference lists need their answers before the form opens, as the form is not shown without
  // them.
  fakeReferenceLists(api);
  await toClients(page, api);
  await page.getByRole('button', { name: 'Add client' }).click();
  await expectFormShown(page);
}

async function toUpdateForm(page: Page, api: FakeApi) {
  fakeReferenceLists(api);
  await toClients(page, api);
  await page.getByRole('button', { name: /Santos, Ana Reyes/ }).click();
  await page.getByRole('button', { name: 'Update client' }).click();
  // The submit button has another name here than on the new-client form, so the name to wait for
  // is passed in.
  await expectFormShown(page, 'Submit update');
}

async function toOwnView(page: Page, api: FakeApi) {
  await signInAsClientUser(page, api, { history: HISTORY });
  // For a client user this view takes the place of the home menu as the bottom screen, so the
  // question before leaving comes up here.
  await expect(OWN_VIEW(page)).toBeVisible();
}

const CASES: BackCase[] = [
  {
    screen: 'the new-client form, opened in place of the client list',
    reach: toNewClientForm,
    shown: heading('New Client'),
    below: [CLIENTS, HOME],
    type: (page) => page.getByLabel('Contract No.').fill('CN-7001'),
  },
  {
    screen: 'the update form',
    reach: toUpdateForm,
    shown: heading('Update Client'),
    below: [VIEW_CLIENT, CLIENTS, HOME],
  },
  {
    screen: 'the payment form',
    // The form lies over the client view, which lies over the list, so three back actions lead to
    // the home menu.
    reach: async (page, api) => {
      await signInToPaymentForm(page, api, { history: HISTORY, printer: false });
    },
    shown: heading('New Payment'),
    below: [VIEW_CLIENT, CLIENTS, HOME],
    type: (page) => page.getByLabel('O.R Series Code').fill('DEMO'),
  },
  {
    screen: 'the client view',
    reach: async (page, api) => {
      await toClients(page, api);
      await page.getByRole('button', { name: APPROVED_CLIENT_TITLE }).click();
    },
    shown: VIEW_CLIENT,
    below: [CLIENTS, HOME],
  },
  {
    screen: 'the client list',
    reach: toClients,
    shown: CLIENTS,
    below: [HOME],
  },
  {
    screen: 'the commission list',
    reach: async (page, api) => {
      // An empty list is enough, since this entry looks only at the screen's heading.
      api.on('app-comclients', []);
      await signInAsAgent(page, api);
      await page.getByRole('button', { name: 'Commissions' }).click();
    },
    shown: heading('Commissions'),
    below: [HOME],
  },
  {
    screen: 'the printer screen',
    reach: async (page, api) => {
      await signInAsAgent(page, api);
      await page.getByRole('button', { name: 'Printer' }).click();
    },
    shown: heading('Select printer'),
    below: [HOME],
  },
  {
    screen: 'the password screen',
    reach: async (page, api) => {
      await signInAsAgent(page, api);
      await page.getByRole('button', { name: 'Change Password' }).click();
    },
    shown: heading('Change password'),
    below: [HOME],
    type: (page) => page.getByLabel('Old Password').fill('old-pass'),
  },
  {
    screen: "the password screen over the client's own view",
    // Same screen as in the entry before, but reached by a client user: the one screen below it is
    // the client's own view and not the home menu.
    reach: async (page, api) => {
      await toOwnView(page, api);
      await page.getByRole('button', { name: 'Change Password' }).click();
    },
    shown: heading('Change password'),
    below: [OWN_VIEW],
    type: (page) => page.getByLabel('Old Password').fill('old-pass'),
  },
];

/** The two back actions; the arrow is there on every screen but the bottom one. */
const BACKS: [string, (page: Page) => Promise<unknown>][] = [
  ['the system back action', (page) => page.goBack()],
  ['the app-bar arrow', (page) => page.getByRole('button', { name: 'Back' }).click()],
];

const discard = async (page: Page) => {
  const dialog = page.getByRole('dialog', { name: 'Discard this form?' });
  await dialog.getByRole('button', { name: 'Discard' }).click();
  // Waits until the dialog is gone, so that the next back action meets the screen beneath and not
  // the closing dialog.
  await expect(dialog).toHaveCount(0);
};

test.describe('back, screen by screen', () => {
  for (const entry of CASES) {
    for (const [back, goBack] of BACKS) {
      test(`${back} from ${entry.screen} lands on each screen below in turn`, async ({
        page,
        api,
      }) => {
        await entry.reach(page, api);
        // The starting screen has to be up before the first back action, or that action would be
        // taken from the screen before it and every landing would be one off.
        await expect(entry.shown(page)).toBeVisible();
        // Each landing is awaited before the next step. From the update form the turns are View
        // Client, then Clients, then the home menu.
        for (const below of entry.below) {
          await goBack(page);
          await expect(below(page)).toBeVisible();
        }
        // The bottom screen has no arrow; the system back action asks before leaving.
        await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
        await page.goBack();
        await expect(page.getByRole('dialog', { name: 'Leave the app?' })).toBeVisible();
      });
    }

    // Held in a constant so that the check for undefined still counts inside the test callbacks
    // below; TypeScript does not carry the narrowing of a property like entry.type into a
    // function.
    const type = entry.type;
    if (type === undefined) continue;
    for (const [back, goBack] of BACKS) {
      test(`${back} from ${entry.screen}, typed in, asks first and then lands on the screen below`, async ({
        page,
        api,
      }) => {
        await entry.reach(page, api);
        await type(page);
        await goBack(page);
        await discard(page);
        // For the new-client form this is the client list. The home menu stands in only for an
        // empty `below`, which no entry has.
        await expect(entry.below[0]?.(page) ?? HOME(page)).toBeVisible();
        // The landing alone would not show that the form was closed, so its heading must be gone
        // as well.
        await expect(entry.shown(page)).toHaveCount(0);
      });
    }
  }
});

test.describe('back after a dialog', () => {
  test('the filter dialog closes first, then the client list, then the home menu asks', async ({
    page,
    api,
  }) => {
    await toClients(page, api);
    await page.getByRole('button', { name: 'Filter' }).click();
    const filter = page.getByRole('dialog', { name: 'Search Filter' });
    await expect(filter).toBeVisible();
    // The first back is used up by the dialog: the list's heading must still be there afterwards,
    // and only the second back leaves the list.
    await page.goBack();
    await expect(filter).toHaveCount(0);
    await expect(CLIENTS(page)).toBeVisible();
    await page.goBack();
    await expect(HOME(page)).toBeVisible();
    await page.goBack();
    const leave = page.getByRole('dialog', { name: 'Leave the app?' });
    // Staying has to leave the home menu as it was, with the dialog closed and no screen changed.
    await leave.getByRole('button', { name: 'Stay' }).click();
    await expect(leave).toHaveCount(0);
    await expect(HOME(page)).toBeVisible();
  });

  test('"Keep editing" keeps the form, and the next back still lands on the screen below', async ({
    page,
    api,
  }) => {
    await toNewClientForm(page, api);
    await page.getByLabel('Contract No.').fill('CN-7001');
    await page.goBack();
    const dialog = page.getByRole('dialog', { name: 'Discard this form?' });
    await dialog.getByRole('button', { name: 'Keep editing' }).click();
    await expect(dialog).toHaveCount(0);
    // Declining the discard must not touch what was typed.
    await expect(page.getByLabel('Contract No.')).toHaveValue('CN-7001');
    // The declined back must not have used up a step: this one asks again, and after the discard
    // it lands on the client list and not already on the home menu.
    await page.goBack();
    await discard(page);
    await expect(CLIENTS(page)).toBeVisible();
    await page.goBack();
    await expect(HOME(page)).toBeVisible();
  });
});
