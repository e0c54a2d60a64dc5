/*
 * Turns a table of screens into Playwright tests, one per screen and viewport size. An entry's
 * reach function fakes the answers it needs, signs in and clicks through to its screen, often by
 * way of the small navigation helpers, which build on one another. The loop at the end then lets
 * the page settle, runs the touch audit with the entry's own options and finishes with the
 * accessibility check. The entries share the client, payment and commission records declared
 * before them, so names and amounts they look for must agree with that data. A second table, tied
 * to the first by entry name, lists what must be in view without scrolling.
 */
import type { Locator, Page } from '@playwright/test';
import {
  confirmSubmit,
  expectFormShown,
  fakeReferenceLists,
  fillRequired,
} from '../support/client_form';
import { heldAnswer, SESSION_ENDED, type FakeApi } from '../support/fake_api';
import {
  AGENT,
  afterTwoFrames,
  CLIENT_DETAILS,
  expect,
  expectAccessible,
  openSignIn,
  signIn,
  signInAsAgent,
  test,
  signInWithClients,
  signInAsClientUser,
} from '../support/fixtures';
import {
  connectDemoPrinter,
  fillAndSubmit,
  pickPaymentDay,
  signInToPaymentForm,
} from '../support/payment_flow';
import { waitForDraft } from '../support/drafts';
import { auditScreen, type AuditOptions } from '../support/touch_audit';

// Every screen and dialog, at the three sizes a phone is held at, checked for what a thumb meets:
// hit areas of at least 48 x 48 (a calendar day 40 x 40) that do not overlap, no control under
// what stays put (the app bar, the floating button, the tabs, a message), no text cut by its
// box, icons and outlines that stand out, and no axe violation. One entry per screen or dialog:
// how a user gets there from a fresh start, and what to check beyond those. The screens an agent
// must see whole (sign-in, home) are walked on a wider phone held sideways as well.

interface ScreenEntry {
  /**
   * Serves as the test title and as the key by which IN_VIEW refers to an entry. It must be
   * unique, because Playwright rejects two tests with one title in the same describe block.
   */
  name: string;
  /** From a fresh page, with the back end faked, to the screen as a user sees it. */
  reach: (page: Page, api: FakeApi) => Promise<void>;
  /** Checks beyond the shared ones: dialogs that must fit whole, texts kept on one line. */
  check?: Partial<AuditOptions>;
}

/**
 * The last two are the same measures swapped, so width is scarce in one and height in the other. A
 * size added here runs the whole of SCREENS and IN_VIEW once more.
 */
const SIZES = [
  { width: 320, height: 640 },
  { width: 360, height: 740 },
  { width: 740, height: 360 },
];
/** A wider phone held sideways, for the screens that must fit it whole. */
const WIDE_LANDSCAPE = { width: 780, height: 360 };

/**
 * Builds a client as the fake back end returns it. Only the id, status and name parts vary, so two
 * client screens differ by nothing else. The contract number pads the id to six digits: 41 becomes
 * CN-2024-000041. Prices are strings, not numbers, and tests that compare amounts depend on these
 * fixed values.
 */
function clientJson(id: number, status: number, last: string, first: string, middle: string) {
  return {
    Id: id,
    ContractNumber: `CN-2024-${String(id).padStart(6, '0')}`,
    LastName: last,
    FirstName: first,
    MiddleName: middle,
    Age: 41,
    BirthDate: '1983-04-09',
    Gender: 'Female',
    CivilStatus: 'Married',
    Occupation: 'Teacher',
    Province: 'Laguna',
    City: 'Santa Rosa',
    Barangay: 'Balibago',
    Street: '12 Rizal St.',
    ZipCode: '4026',
    MobileNumber: '09171234567',
    EmailAddress: 'ana.garcia@example.ph',
    Package: 'Gold Plan',
    Term: 'Semi-Annual',
    Price: '1000.00',
    PackagePrice: '10000.00',
    PaymentTermAmount: '1000.00',
    PaymentTermId: 3,
    RegionId: 4,
    BranchId: 12,
    RegionName: 'Region IV-A (CALABARZON)',
    BranchName: 'Santa Rosa',
    BestTimeToCollect: '09:30',
    BestPlaceToCollect: 'Home',
    PrincipalBeneficiaryName: 'Jose Garcia',
    PrincipalBeneficiaryAge: '45',
    Status: status,
  };
}

/**
 * One client for each status from 1 to 4. This one is opened for the update form, the next for the
 * info tab, and APPROVED for the payment history and the payment form.
 */
const PENDING = clientJson(41, 1, 'Reyes', 'Maria', 'Lopez');
const VERIFIED = clientJson(42, 2, 'Santos', 'Jose', 'Cruz');
const APPROVED = clientJson(43, 3, 'Garcia', 'Ana', 'Bautista');
/**
 * Shown in the list but never opened by an entry.
 */
const CANCELLED = clientJson(44, 4, 'Lim', 'Rosa', 'Tan');
const CLIENTS = [PENDING, VERIFIED, APPROVED, CANCELLED];

/**
 * Holds payments with both values of VoidStatus and receipt numbers of different lengths. The
 * number 6010 and the series DEMO together make "Ref No. DEMO-6010", the text toHistoryTab waits
 * for, so changing either one breaks every entry that opens that tab.
 */
const HISTORY = {
  payments: [
    {
      AmountPaid: '2500.00',
      Remarks: 'Standard',
      VoidStatus: 0,
      DateCreated: '2024-03-05',
      ORNo: '6010',
    },
    {
      AmountPaid: '1500.00',
      Remarks: 'Partial',
      VoidStatus: 1,
      DateCreated: '2024-04-05',
      ORNo: '6011',
    },
    {
      AmountPaid: '500.00',
      Remarks: 'Standard',
      VoidStatus: 0,
      DateCreated: '2024-05-05',
      ORNo: '3',
    },
  ],
  orbatchinfo: [[{ SeriesCode: 'DEMO' }], [{ SeriesCode: 'DEMOS' }], [{ SeriesCode: '' }]],
};

/**
 * Builds one commission line. The client id is 40 plus the line's id, and only a line that is not
 * Pending gets a voucher code: id 2 with Released gives client 42 and voucher EV-20240401-0002.
 * The voucher's zeros are fixed text rather than padding, so an id of two digits would make the
 * code longer.
 */
function comsJson(id: number, status: string, last: string, first: string) {
  return {
    Id: id,
    StaffId: 1007,
    ClientId: 40 + id,
    ContractNo: `CN-2024-${String(id).padStart(6, '0')}`,
    AmountPaid: 1500,
    Commission: 150,
    PaymentDate: '2024-03-05 14:30:00',
    Status: status,
    VoucherCode: status === 'Pending' ? '' : `EV-20240401-000${id}`,
    LastName: last,
    FirstName: first,
    MiddleName: 'Cruz',
    ContractNumber: `CN-2024-${String(id).padStart(6, '0')}`,
  };
}
/**
 * Two Pending lines around a Released one, because the entries need both: a Pending line can be
 * requested, while ticking the Released one leads to the warning. The spread comes first on the
 * large line, so AmountPaid is replaced and its Commission stays at 150.
 */
const COMS = [
  // A large amount fills the line that ends with the date.
  { ...comsJson(1, 'Pending', 'Dela Cruz', 'Juan'), AmountPaid: 1234567 },
  comsJson(2, 'Released', 'Reyes', 'Maria'),
  comsJson(3, 'Pending', 'Garcia', 'Ana'),
];

/**
 * Signs in with the shared clients and history and opens the list. Waiting for a client's own
 * button, not just for the page, makes sure the answer has arrived and been drawn before a caller
 * goes on.
 */
async function toClients(page: Page, api: FakeApi) {
  await signInWithClients(page, api, CLIENTS, HISTORY);
  await page.getByRole('button', { name: 'Clients' }).click();
  await expect(page.getByRole('button', { name: /Garcia, Ana Bautista/ })).toBeVisible();
}

/**
 * The title must match a single client, since Playwright refuses to click a locator that finds
 * several elements. The wait is for a label of the info tab, which is where the view opens.
 */
async function toClientView(page: Page, api: FakeApi, title: RegExp) {
  await toClients(page, api);
  await page.getByRole('button', { name: title }).click();
  await expect(page.getByText('Contract No.', { exact: true })).toBeVisible();
}

/**
 * Works from the agent's client view and from the client's own view, provided HISTORY was faked on
 * the way there. It waits for a payment rather than for the tab, so the audit measures a filled
 * list.
 */
async function toHistoryTab(page: Page) {
  await page.getByRole('button', { name: 'Payment History', exact: true }).click();
  await expect(page.getByText('Ref No. DEMO-6010')).toBeVisible();
}

/**
 * Signs in as the client instead of an agent. CLIENT_DETAILS is spread last, so its values win
 * over those of APPROVED wherever both have a field.
 */
async function toOwnView(page: Page, api: FakeApi) {
  await signInAsClientUser(page, api, {
    details: { ...APPROVED, ...CLIENT_DETAILS },
    history: HISTORY,
  });
}

/**
 * Waits for the heading rather than for the words alone, because the tile on the home page carries
 * the same words and Playwright ignores case unless told to be exact.
 */
async function toChangePass(page: Page, api: FakeApi) {
  await signInAsAgent(page, api);
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByRole('heading', { name: 'Change password' })).toBeVisible();
}

/**
 * The answer is set before the sign-in, so it is in place whenever the app asks for it. One
 * checkbox per line is expected, the Released line included, which the warning entry relies on.
 */
async function toComs(page: Page, api: FakeApi) {
  api.on('app-comclients', COMS);
  await signInAsAgent(page, api);
  await page.getByRole('button', { name: 'Commissions' }).click();
  await expect(page.getByRole('checkbox')).toHaveCount(COMS.length);
}

/**
 * Looks for the second button inside the dialog, because "Submit" would also match the "Submit
 * request" button of the page behind it. It does not wait for a result: the same steps lead to a
 * warning, a message or a success dialog, and the caller waits for its own.
 */
async function sendComs(page: Page) {
  await page.getByRole('button', { name: 'Submit request' }).click();
  await page
    .getByRole('dialog', { name: 'Confirmation' })
    .getByRole('button', { name: 'Submit' })
    .click();
}

/**
 * Stops with the demo printer listed but not yet connected. Entries that need a connection make it
 * from here.
 */
async function toPrinter(page: Page, api: FakeApi) {
  await signInAsAgent(page, api);
  await page.getByRole('button', { name: 'Printer' }).click();
  await expect(page.getByRole('button', { name: /Demo Printer 58mm/ })).toBeVisible();
}

/**
 * Opens the payment form of the APPROVED client, with the printer connected unless the caller says
 * otherwise. The empty default object lets callers leave the options out altogether.
 */
async function toPaymentForm(page: Page, api: FakeApi, { printer = true } = {}) {
  await signInToPaymentForm(page, api, {
    clients: CLIENTS,
    title: 'Garcia, Ana Bautista',
    history: HISTORY,
    printer,
  });
}

/**
 * Here the printer is off by default, the reverse of toPaymentForm. The lists the form reads are
 * faked before anything is opened. The printer has to be connected between the sign-in and the
 * click on "Clients", while the home page and its tiles are still showing.
 */
async function toNewClientForm(page: Page, api: FakeApi, { printer = false } = {}) {
  fakeReferenceLists(api);
  api.on('app-clients', CLIENTS);
  await signInAsAgent(page, api);
  if (printer) await connectDemoPrinter(page);
  await page.getByRole('button', { name: 'Clients' }).click();
  await page.getByRole('button', { name: 'Add client' }).click();
  await expectFormShown(page);
}

/**
 * Waits for the grid of days, so the calendar itself is open when the caller continues, not merely
 * its button pressed.
 */
async function toDatePicker(page: Page, api: FakeApi) {
  await toPaymentForm(page, api);
  await page.getByRole('button', { name: 'Choose payment date' }).click();
  await expect(page.getByRole('grid')).toBeVisible();
}

/**
 * Each entry starts from a fresh page and depends on none of its neighbours. A new reach should
 * end by waiting for something that only its target screen shows, since the audit follows almost
 * at once and would otherwise measure the screen before it.
 */
const SCREENS: ScreenEntry[] = [
  {
    name: 'sign-in',
    reach: async (page) => openSignIn(page),
  },
  {
    name: 'sign-in with empty fields',
    reach: async (page) => {
      await openSignIn(page);
      await page.getByRole('button', { name: 'Sign In' }).click();
      // One message for each of the two fields. Counting them also catches a form that reports
      // only its first empty field.
      await expect(page.getByText('Field is required')).toHaveCount(2);
    },
  },
  {
    name: 'sign-in while signing in',
    reach: async (page, api) => {
      // Nothing in this entry releases the held answer, so the sign-in stays under way for as long
      // as the checks take. The handler must be registered before signIn sends the request.
      const held = heldAnswer();
      api.on('app-login', () => held.answer);
      await openSignIn(page);
      await signIn(page);
      await expect(page.getByRole('progressbar', { name: 'Signing in' })).toBeVisible();
    },
  },
  {
    name: 'sign-in refused, with its message',
    reach: async (page, api) => {
      // An answer without any user details or token is how a refused sign-in looks to the app.
      api.on('app-login', {});
      await openSignIn(page);
      await signIn(page);
      await expect(page.getByText('Incorrect username or password')).toBeVisible();
    },
  },
  {
    name: 'home',
    reach: async (page, api) => signInAsAgent(page, api),
  },
  {
    name: 'home, back asks before leaving the app',
    reach: async (page, api) => {
      await signInAsAgent(page, api);
      await page.goBack();
      await expect(page.getByRole('dialog', { name: 'Leave the app?' })).toBeVisible();
    },
    check: { dialogsFit: true },
  },
  {
    name: 'home, after a reload the unsent form is offered back',
    reach: async (page, api) => {
      // Starts without a printer, as the form is only filled here and never submitted.
      await toPaymentForm(page, api, { printer: false });
      await page.getByLabel('O.R No.').fill('5001');
      // The draft has to be stored before the reload, or there would be nothing to offer. Waiting
      // for the value 5001, not for just any draft, rules out one saved before the number was
      // typed.
      await waitForDraft(page, (d) => (d.values as { orNo?: string }).orNo === '5001');
      await page.reload();
      // The reload leads back to sign-in, and the offer appears only once the agent is in again.
      // The answers faked before the reload still serve this second sign-in.
      await signIn(page);
      await expect(page.getByRole('dialog', { name: 'Continue the unsent form?' })).toBeVisible();
    },
    check: { dialogsFit: true },
  },
  {
    name: 'client list',
    reach: toClients,
  },
  {
    name: 'client list, no records',
    reach: async (page, api) => {
      // Does not go through toClients, which waits for a client's name and would never find one in
      // an empty list.
      api.on('app-clients', []);
      await signInAsAgent(page, api);
      await page.getByRole('button', { name: 'Clients' }).click();
      await expect(page.getByText('No records found')).toBeVisible();
    },
  },
  {
    name: 'client list, search filter dialog',
    reach: async (page, api) => {
      await toClients(page, api);
      await page.getByRole('button', { name: 'Filter' }).click();
      await expect(page.getByRole('dialog', { name: 'Search Filter' })).toBeVisible();
    },
  },
  {
    name: 'new client form, loading its lists',
    reach: async (page, api) => {
      // A promise that never settles keeps one list pending, so the progress bar is still there
      // when the audit runs. The type never lets it stand in for an answer of any shape.
      fakeReferenceLists(api, { 'app-searchEmails': () => new Promise<never>(() => undefined) });
      await toClients(page, api);
      await page.getByRole('button', { name: 'Add client' }).click();
      await expect(page.getByRole('progressbar')).toBeVisible();
    },
  },
  {
    name: 'new client form, a list failed',
    reach: async (page, api) => {
      // A single failing list is enough to bring up "Try again", even though the others are
      // answered.
      fakeReferenceLists(api, { 'app-searchEmails': 'abort' });
      await toClients(page, api);
      await page.getByRole('button', { name: 'Add client' }).click();
      await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    },
  },
  {
    name: 'new client form',
    reach: (page, api) => toNewClientForm(page, api),
  },
  {
    name: 'new client form, empty fields',
    reach: async (page, api) => {
      await toNewClientForm(page, api);
      // Submits the form untouched. The fields are checked only after the confirmation dialog,
      // which is why that dialog can also be opened over an empty form further down.
      await confirmSubmit(page);
      await expect(page.getByText('Fill all required fields')).toBeVisible();
    },
  },
  {
    name: 'new client, birth date picker, years',
    // Not checked to fit: the list of years scrolls, as the payment date's does.
    reach: async (page, api) => {
      await toNewClientForm(page, api);
      await page.getByRole('button', { name: 'Choose birth date' }).click();
      // The year comes from the clock of the test run, so this wait does not go stale when a new
      // year begins.
      await expect(
        page.getByRole('radio', { name: String(new Date().getFullYear()) }),
      ).toBeVisible();
    },
  },
  {
    name: 'new client, birth date picker, months',
    reach: async (page, api) => {
      await toNewClientForm(page, api);
      await page.getByRole('button', { name: 'Choose birth date' }).click();
      // Picking a year is what moves the picker on to the months. Searching inside the dialog
      // keeps radio buttons of the form behind it from matching.
      await page.getByRole('dialog').getByRole('radio', { name: '1988' }).click();
      await expect(page.getByRole('radio', { name: 'June' })).toBeVisible();
    },
    check: { dialogsFit: true },
  },
  {
    name: 'new client, time picker',
    reach: async (page, api) => {
      await toNewClientForm(page, api);
      await page.getByRole('button', { name: 'Choose best time to collect' }).click();
      await expect(page.getByRole('dialog', { name: 'Select time' })).toBeVisible();
    },
    check: { dialogsFit: true },
  },
  {
    name: 'new client confirmation dialog',
    reach: async (page, api) => {
      await toNewClientForm(page, api);
      await page.getByRole('button', { name: 'Submit client' }).click();
      await expect(page.getByRole('dialog', { name: 'Confirmation' })).toBeVisible();
    },
    check: { dialogsFit: true },
  },
  {
    name: 'new client submission, success dialog beside the receipt',
    reach: async (page, api) => {
      api.on('POST app-newClient', { msg: 'success' });
      // The printer must be connected before the submission, because the receipt awaited below
      // comes out of it. Both the dialog and the receipt have to be showing before the audit can
      // tell whether they get in each other's way.
      await toNewClientForm(page, api, { printer: true });
      await fillRequired(page);
      await confirmSubmit(page);
      await expect(page.getByRole('dialog', { name: 'Added new client!' })).toBeVisible();
      await expect(page.getByRole('region', { name: 'Printed receipt' })).toBeVisible();
    },
    check: { dialogsFit: true },
  },
  {
    name: 'update client form',
    reach: async (page, api) => {
      // toClientView does not fake the lists a client form reads, unlike toNewClientForm, so this
      // is done here before the form opens.
      fakeReferenceLists(api);
      await toClientView(page, api, /Reyes, Maria Lopez/);
      await page.getByRole('button', { name: 'Update client' }).click();
      await expectFormShown(page, 'Submit update');
    },
  },
  {
    name: 'agent’s client view, info',
    reach: (page, api) => toClientView(page, api, /Santos, Jose Cruz/),
  },
  {
    name: 'agent’s client view, payment history',
    reach: async (page, api) => {
      await toClientView(page, api, /Garcia, Ana Bautista/);
      await toHistoryTab(page);
    },
  },
  {
    name: 'agent’s client view, payment history while it is read',
    reach: async (page, api) => {
      await toClients(page, api);
      // Placed between two steps on purpose. toClients has already registered HISTORY, which this
      // handler replaces, and the next click opens the view, which reads the history as it opens.
      api.on('app-paymentHistory', () => new Promise<never>(() => undefined));
      await page.getByRole('button', { name: /Garcia, Ana Bautista/ }).click();
      await page.getByRole('button', { name: 'Payment History', exact: true }).click();
      await expect(page.getByRole('progressbar', { name: 'Loading the balance' })).toBeVisible();
    },
  },
  {
    name: 'agent’s client view, a message over it',
    reach: async (page, api) => {
      // The text of this refusal is not what the user sees: the app shows "O.R not available" in
      // its place, over the client view it has returned to.
      api.on('app-newPayment', { msg: 'O.R already used' });
      await toPaymentForm(page, api);
      await fillAndSubmit(page, { series: 'AB', number: '5001' });
      await expect(page.getByText('O.R not available')).toBeVisible();
    },
  },
  {
    name: 'client list, offline',
    reach: async (page, api) => {
      await toClients(page, api);
      // The connection is cut only after the list has loaded, since the list could not be read
      // without it. The setting belongs to the browser context, which Playwright creates anew for
      // each test, so it does not carry over.
      await page.context().setOffline(true);
      await expect(page.getByRole('status').filter({ hasText: 'offline' })).toBeVisible();
    },
  },
  {
    name: 'client’s own view, info',
    reach: toOwnView,
    check: { oneLine: ['Info', 'Payment History', 'Change Password'] },
  },
  {
    name: 'client’s own view, payment history',
    // The labels are held to one line on this tab as well as on the info tab, because the selected
    // tab may be drawn differently.
    reach: async (page, api) => {
      await toOwnView(page, api);
      await toHistoryTab(page);
    },
    check: { oneLine: ['Info', 'Payment History', 'Change Password'] },
  },
  {
    name: 'change password',
    reach: toChangePass,
  },
  {
    name: 'change password, mismatch message over the check mark',
    reach: async (page, api) => {
      await toChangePass(page, api);
      // The old password is filled too, so that the form reports the mismatch and not an empty
      // field.
      await page.getByLabel('Old Password').fill('old');
      await page.getByLabel('New Password').fill('new-one');
      await page.getByLabel('Confirm Password').fill('new-two');
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText('Password does not match')).toBeVisible();
    },
  },
  {
    name: 'change password, empty fields',
    reach: async (page, api) => {
      await toChangePass(page, api);
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText('Field is required')).toHaveCount(3);
    },
  },
  {
    name: 'change password, back asks to discard what was typed',
    reach: async (page, api) => {
      await toChangePass(page, api);
      // One typed field is enough for back to ask first. Without this line there would be nothing
      // to discard.
      await page.getByLabel('Old Password').fill('old');
      await page.goBack();
      await expect(page.getByRole('dialog', { name: 'Discard this form?' })).toBeVisible();
    },
    check: { dialogsFit: true },
  },
  {
    name: 'change password, session ended: sign in again over the form',
    reach: async (page, api) => {
      // Only the password change is answered with an ended session. The sign-in on the way to the
      // form still succeeds, and the dialog comes up at the submission.
      api.on('app-updatePass', SESSION_ENDED);
      await toChangePass(page, api);
      // One value serves all three fields: the new password and its confirmation then match, and
      // nothing stops the request from being sent.
      for (const label of ['Old Password', 'New Password', 'Confirm Password']) {
        await page.getByLabel(label).fill('same');
      }
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByRole('dialog', { name: 'Sign in again' })).toBeVisible();
    },
    check: { dialogsFit: true },
  },
  {
    name: 'change password, sending',
    reach: async (page, api) => {
      // The request goes out but stays unanswered, so the waiting message is still on screen
      // during the audit.
      const held = heldAnswer();
      api.on('app-updatePass', () => held.answer);
      await toChangePass(page, api);
      for (const label of ['Old Password', 'New Password', 'Confirm Password']) {
        await page.getByLabel(label).fill('same');
      }
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText('Please wait...')).toBeVisible();
    },
  },
  {
    name: 'change password, success dialog',
    reach: async (page, api) => {
      api.on('app-updatePass', { msg: 'success' });
      await toChangePass(page, api);
      for (const label of ['Old Password', 'New Password', 'Confirm Password']) {
        await page.getByLabel(label).fill('same');
      }
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByRole('dialog', { name: 'Update successful' })).toBeVisible();
    },
    check: { dialogsFit: true },
  },
  {
    name: 'commissions',
    reach: toComs,
  },
  {
    name: 'commissions, confirmation dialog',
    reach: async (page, api) => {
      await toComs(page, api);
      // Nothing is ticked at this point, and the dialog opens all the same: the selection is
      // looked at only after the confirmation.
      await page.getByRole('button', { name: 'Submit request' }).click();
      await expect(page.getByRole('dialog', { name: 'Confirmation' })).toBeVisible();
    },
    check: { dialogsFit: true },
  },
  {
    name: 'commissions, warning dialog',
    reach: async (page, api) => {
      await toComs(page, api);
      // This is the Released line of COMS. It can be ticked like the others, and the warning comes
      // only when the request is confirmed.
      await page.getByRole('checkbox', { name: /Reyes, Maria/ }).check();
      await sendComs(page);
      await expect(page.getByRole('dialog', { name: 'Warning' })).toBeVisible();
    },
    check: { dialogsFit: true },
  },
  {
    name: 'commissions, nothing selected message over the check mark',
    reach: async (page, api) => {
      await toComs(page, api);
      await sendComs(page);
      await expect(page.getByText('No data selected')).toBeVisible();
    },
  },
  {
    name: 'commissions, lines ticked: their sum above the check mark',
    reach: async (page, api) => {
      await toComs(page, api);
      // The sum adds up Commission, not AmountPaid. These two lines carry 150 each, which gives P
      // 300.00, although the first of them has 1234567 as the amount paid.
      await page.getByRole('checkbox', { name: /Dela Cruz, Juan/ }).check();
      await page.getByRole('checkbox', { name: /Garcia, Ana/ }).check();
      await expect(page.getByText('2 selected: P 300.00')).toBeVisible();
    },
  },
  {
    name: 'commissions, request sent dialog',
    reach: async (page, api) => {
      api.on('app-newEncashmentReq', { msg: 'success' });
      await toComs(page, api);
      await page.getByRole('checkbox', { name: /Garcia, Ana/ }).check();
      await sendComs(page);
      await expect(page.getByRole('dialog', { name: 'Request Sent' })).toBeVisible();
    },
    check: { dialogsFit: true },
  },
  {
    name: 'printer',
    reach: toPrinter,
  },
  {
    name: 'printer, connected',
    reach: async (page, api) => {
      await toPrinter(page, api);
      await page.getByRole('button', { name: /Demo Printer 58mm/ }).click();
      // The exact name keeps out any other button whose name merely contains "connect".
      await page.getByRole('button', { name: 'Connect', exact: true }).click();
      await expect(page.getByText('CONNECTED', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'printer, test page on paper',
    reach: async (page, api) => {
      await toPrinter(page, api);
      await page.getByRole('button', { name: /Demo Printer 58mm/ }).click();
      await page.getByRole('button', { name: 'Connect', exact: true }).click();
      // There is no separate wait for the connection, because Playwright's click itself waits
      // until the button is present and enabled.
      await page.getByRole('button', { name: 'Print Test' }).click();
      await expect(page.getByRole('region', { name: 'Printed receipt' })).toBeVisible();
    },
  },
  {
    name: 'payment form',
    reach: (page, api) => toPaymentForm(page, api),
  },
  {
    name: 'payment form, amount list open',
    reach: async (page, api) => {
      await toPaymentForm(page, api);
      await page.getByRole('combobox', { name: /Amount/ }).click();
      await expect(page.getByRole('option', { name: 'P 400' })).toBeVisible();
    },
  },
  {
    name: 'payment form, empty fields',
    reach: async (page, api) => {
      await toPaymentForm(page, api);
      await page.getByRole('button', { name: 'Submit payment' }).click();
      // The exact name picks the dialog's button. Without it "Submit payment" on the form behind
      // would match too, and the click would fail on two candidates.
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      await expect(page.getByText('Field is required')).toHaveCount(3);
    },
  },
  {
    name: 'payment date picker',
    reach: toDatePicker,
    check: { dialogsFit: true },
  },
  {
    name: 'payment date picker, years',
    reach: async (page, api) => {
      await toDatePicker(page, api);
      await page.getByRole('button', { name: /calendar view is open/ }).click();
      // Being attached is enough here. The list of years scrolls, and 2100 need not be on screen
      // to show that the list has been built.
      await expect(page.getByRole('radio', { name: '2100' })).toBeAttached();
    },
  },
  {
    name: 'payment confirmation dialog',
    reach: async (page, api) => {
      await toPaymentForm(page, api);
      await page.getByRole('button', { name: 'Submit payment' }).click();
      await expect(page.getByRole('dialog', { name: 'Confirmation' })).toBeVisible();
    },
    check: { dialogsFit: true },
  },
  {
    name: 'payment submission, sending',
    reach: async (page, api) => {
      const held = heldAnswer();
      api.on('app-newPayment', () => held.answer);
      await toPaymentForm(page, api);
      await fillAndSubmit(page, { series: 'AB', number: '5001' });
      await expect(page.getByText('Submitting payment...')).toBeVisible();
    },
  },
  {
    name: 'payment submission, still waiting',
    reach: async (page, api) => {
      // The clock is replaced before the app is opened, so the timers the app starts later run on
      // it and can be moved forward by hand.
      await page.clock.install();
      api.on('app-newPayment', () => new Promise<never>(() => undefined));
      await toPaymentForm(page, api);
      await fillAndSubmit(page, { series: 'AB', number: '5001' });
      // The request must have been sent before time is moved. Skipping ahead sooner would use up
      // the ten seconds before the app had begun to wait, and the message would not come.
      await expect.poll(() => api.requests('app-newPayment').length).toBe(1);
      await page.clock.fastForward(10_000);
      await expect(page.getByText('Still waiting for an answer...')).toBeVisible();
    },
  },
  {
    name: 'payment form, more than the balance asks first',
    reach: async (page, api) => {
      await toPaymentForm(page, api);
      await page.getByRole('combobox', { name: /Payment Types/ }).click();
      await page.getByRole('option', { name: 'Standard' }).click();
      await page.getByRole('combobox', { name: /Amount/ }).click();
      // PackagePrice is 10000.00. Less the 2500.00 and 500.00 in HISTORY it leaves 7000.00, and
      // with the 1500.00 taken off as well 5500.00, so P 8,000.00 is above the balance either way.
      await page.getByRole('option', { name: 'P 8,000.00' }).click();
      // Comes after the type and the amount have been chosen, because it ends by submitting the
      // form.
      await fillAndSubmit(page, { series: 'AB', number: '5001' });
      await expect(page.getByRole('dialog', { name: /Record it anyway\?/ })).toBeVisible();
    },
    check: { dialogsFit: true },
  },
  {
    name: 'payment submission, success dialog beside the receipt',
    reach: async (page, api) => {
      api.on('app-newPayment', { msg: 'success' });
      await toPaymentForm(page, api);
      await fillAndSubmit(page, { series: 'AB', number: '5001' });
      await expect(page.getByRole('dialog', { name: 'Payment successful!' })).toBeVisible();
      await expect(page.getByRole('region', { name: 'Printed receipt' })).toBeVisible();
    },
    check: { dialogsFit: true },
  },
  {
    name: 'payment submission, printer error dialog',
    reach: async (page, api) => {
      await toPaymentForm(page, api, { printer: false });
      // The day, the series and the number are all filled in, so that the submission gets past the
      // check for empty fields and stops at the missing printer.
      await pickPaymentDay(page, 15);
      await page.getByLabel('O.R Series Code').fill('AB');
      await page.getByLabel('O.R No.').fill('5001');
      await page.getByRole('button', { name: 'Submit payment' }).click();
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      await expect(page.getByText('Could not proceed', { exact: false })).toBeVisible();
    },
    check: { dialogsFit: true },
  },
];

/** The screens an agent must see whole, unscrolled, however the phone is held. */
const IN_VIEW: { name: string; screen: string; parts: (page: Page) => Locator[] }[] = [
  {
    name: 'sign-in',
    screen: 'the user name, the password and "Sign In"',
    // The exact label keeps out anything else whose label merely contains "Password". Each locator
    // has to find a single element, or the check on it fails.
    parts: (page) => [
      page.getByLabel('Username'),
      page.getByLabel('Password', { exact: true }),
      page.getByRole('button', { name: 'Sign In' }),
    ],
  },
  {
    name: 'home',
    screen: 'the header and the four tiles',
    // The name and the address are those of the agent that signInAsAgent signs in. Each tile
    // becomes a locator of its own, so a failure tells which one is out of view.
    parts: (page) => [
      page.getByRole('heading', { name: 'Dela Cruz, Juan Santos' }),
      page.getByText(AGENT.emailaddress),
      ...['Clients', 'Commissions', 'Printer', 'Change Password'].map((name) =>
        page.getByRole('button', { name }),
      ),
    ],
  },
];

// The tests are declared while the file loads. Each size has its own describe block, which lets
// the same entry name return under every size.
for (const size of [...SIZES, WIDE_LANDSCAPE]) {
  test.describe(`${size.width} x ${size.height}`, () => {
    // Sets the viewport before the page is created, so the app is laid out at this size from the
    // start and is not resized on the way.
    test.use({ viewport: size });
    // Compares the object itself, not its measures. Spreading keeps the same objects, whereas a
    // copy with equal numbers would not count as wide.
    const wide = size === WIDE_LANDSCAPE;
    for (const entry of SCREENS) {
      // At the wide size only entries named in IN_VIEW are audited. The three other sizes take
      // every entry.
      if (wide && !IN_VIEW.some((fit) => fit.name === entry.name)) continue;
      test(entry.name, async ({ page, api }) => {
        await entry.reach(page, api);
        // reach returns as soon as the awaited element is visible, when the layout may still be
        // moving. Measuring right then could report positions that do not last.
        await afterTwoFrames(page);
        // The audit returns a list of findings. Comparing it with an empty list makes a failure
        // print what was found, not just that something was. Entries without a check pass
        // undefined and get the shared checks alone.
        expect(await auditScreen(page, entry.check)).toEqual([]);
        await expectAccessible(page);
      });
    }
    for (const fit of IN_VIEW) {
      test(`${fit.name} shows ${fit.screen} without scrolling`, async ({ page, api }) => {
        // Looks the entry up by name so that the way to the screen is written once. A name that
        // matches no entry would open nothing, and the checks on its parts would then fail.
        const entry = SCREENS.find((screen) => screen.name === fit.name);
        await entry?.reach(page, api);
        // Steps on the way may have scrolled the page, and the claim is about the screen as it
        // stands at the top.
        await page.evaluate(() => window.scrollTo(0, 0));
        await afterTwoFrames(page);
        // A ratio of 1 asks for the whole element. By default Playwright is content when any part
        // of it is in the viewport.
        for (const part of fit.parts(page)) await expect(part).toBeInViewport({ ratio: 1 });
      });
    }
  });
}
