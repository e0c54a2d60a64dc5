/*
 * Drives the app in a browser against a fake API and checks that an unsent payment, new client or
 * client update outlives a page reload, a lost answer or an ended session. A test fills a form,
 * loses it, signs in again and then answers, or checks for, the dialog found by `question`. Before
 * a reload, `waitForDraft` must see the latest change in storage, or there may be nothing to bring
 * back. Answers given to `api.on` hold until replaced, so each is swapped before the step that
 * needs it. A form sent again after a failed try must carry the idempotency key of that first try.
 */
import type { Page } from '@playwright/test';
import {
  choice,
  confirmSubmit,
  expectFormShown,
  fakeReferenceLists,
  fillRequired,
  openNewClientForm,
  section,
} from '../support/client_form';
import { keptDrafts, waitForDraft } from '../support/drafts';
import { SESSION_ENDED, type FakeApi } from '../support/fake_api';
import { AGENT, expect, signIn, test, signInWithClients } from '../support/fixtures';
import {
  APPROVED_CLIENT,
  APPROVED_CLIENT_TITLE,
  connectDemoPrinter,
  fillAndSubmit,
  signInToPaymentForm,
} from '../support/payment_flow';

/**
 * Must match the accessible name of the dialog, since `question` finds it by this text alone.
 */
const QUESTION = 'Continue the unsent form?';
// A lost answer whose payment the history does not hold.
const NOT_RECORDED = 'The payment was not recorded. Check your signal and try again.';

/**
 * A locator looks the dialog up anew at each use, so the same call serves to await it, to read it
 * and to check that it is gone.
 */
const question = (page: Page) => page.getByRole('dialog', { name: QUESTION });

/** After a reload: the sign-in screen first, whatever was open. */
async function reloadAndSignIn(page: Page, username = 'agent01') {
  // The reload empties the page's memory but not the browser's storage, so whatever comes back
  // afterwards was read from the stored draft.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Member Login' })).toBeVisible();
  await signIn(page, username);
  // The home page, or the question over it: once the question is open, the page under it is
  // hidden from the accessibility tree, and on a slow machine it may open before the home is seen.
  const home = page.getByRole('button', { name: 'Clients' });
  // `first()` is needed because both may be visible at once, and an expectation on a locator that
  // matches two elements fails in strict mode.
  await expect(home.or(question(page)).first()).toBeVisible();
}

/**
 * The question left unanswered by the back action, a printer connected, then the session ended
 * with no form open: the next sign-in, whose client list is `clients`, asks again.
 */
async function connectPrinterAndSignInAgain(page: Page, api: FakeApi, clients: object[]) {
  // Going back closes the dialog without choosing "Continue" or "Discard". Its absence is awaited
  // because the buttons beneath it cannot be found by role while it is open.
  await page.goBack();
  await expect(question(page)).toHaveCount(0);
  await connectDemoPrinter(page);
  // Set only now, so that opening the client list is the request that ends the session. No form is
  // open at that moment, so the app shows the full sign-in screen.
  api.on('app-clients', SESSION_ENDED);
  await page.getByRole('button', { name: 'Clients' }).click();
  await expect(page.getByRole('heading', { name: 'Member Login' })).toBeVisible();
  // Replaced before signing in, or the next read of the client list would end the session again.
  api.on('app-clients', clients);
  await signIn(page);
}

/**
 * `index` counts the payment requests from 0 in the order they were made. A request that was not
 * made gives undefined instead of throwing, which is why the first test checks that its key is
 * truthy before comparing with it.
 */
const keyOf = (api: FakeApi, index: number) =>
  api.requests('app-newPayment')[index]?.headers['idempotency-key'];

test.describe('unsent forms kept on the phone', () => {
  test('a reload mid-payment: after the sign-in, "Continue" reopens it with its entries and key', async ({
    page,
    api,
  }) => {
    // The first try gets no answer at all, so the app has to keep the key for a second try.
    api.on('app-newPayment', 'abort');
    await signInToPaymentForm(page, api);
    await page.getByRole('combobox', { name: /Amount/ }).click();
    await page.getByRole('option', { name: 'P 250' }).click();
    await fillAndSubmit(page, { series: 'DEMO', number: '5001', day: 5 });
    await expect(page.getByText(NOT_RECORDED)).toBeVisible();
    const first = keyOf(api, 0);
    expect(first).toBeTruthy();
    // The draft is matched by its key and not by its entries, because the entries may already have
    // been stored before the submit. `kept` can be null, hence the cast and the `?.`.
    const kept = await waitForDraft(
      page,
      (d) => (d.kept as { key?: string } | null)?.key === first,
    );
    // Sealed: no entry, name, password or token can be read from what the phone stores.
    for (const text of ['DEMO', '5001', 'Maria', 'secret', 'test-token', 'agent01', 'Juan']) {
      expect(kept.stored).not.toContain(text);
    }
    // `stored` is the sealed text, `opened` the same draft made readable. Even the readable one
    // must have no password among its top-level fields.
    expect(Object.keys(kept.opened)).not.toContain('password');

    await reloadAndSignIn(page);
    await expect(question(page)).toContainText('New Payment');
    await expect(question(page)).toContainText('Dela Cruz, Maria Santos');
    await expect(question(page)).toContainText('Contract No: C-0041');
    // The time changes from run to run, so only its shape is checked: "9:05 AM" and "12:40 PM"
    // both match.
    await expect(question(page)).toContainText(/Last changed at \d{1,2}:\d{2} [AP]M/);
    // The printer first: the back action leaves the question unanswered and the draft kept.
    await connectPrinterAndSignInAgain(page, api, [APPROVED_CLIENT]);
    await question(page).getByRole('button', { name: 'Continue' }).click();

    await expect(page.getByRole('heading', { name: 'New Payment' })).toBeVisible();
    await expect(page.getByRole('combobox', { name: /Amount/ })).toHaveText('P 250');
    await expect(page.getByLabel('O.R Series Code')).toHaveValue('DEMO');
    await expect(page.getByLabel('O.R No.')).toHaveValue('5001');
    // Day 5 is written with two digits at the end of the value. The year and month are left out,
    // so the test does not depend on the month it runs in.
    await expect(page.getByRole('textbox', { name: 'Payment Date' })).toHaveValue(/-05$/);
    api.on('app-newPayment', { msg: 'success' });
    await page.getByRole('button', { name: 'Submit payment' }).click();
    // Names match by substring unless `exact` is set, so a plain "Submit" would also match "Submit
    // payment".
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(page.getByText('Payment successful!')).toBeVisible();
    // Request 0 lost its answer and request 1 comes from the reopened form. The same key marks
    // both as one payment, and the equal bodies show that the draft gave back every value sent,
    // character for character.
    expect(keyOf(api, 1)).toBe(first);
    expect(api.requests('app-newPayment')[1]?.body).toBe(api.requests('app-newPayment')[0]?.body);
    // As from the client's view: after the payment, the client list, one back from home.
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText(APPROVED_CLIENT_TITLE)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'View Client' })).toHaveCount(0);

    // Accepted: nothing is kept, nothing is asked.
    await expect.poll(async () => (await keptDrafts(page)).length).toBe(0);
  });

  test('a reload mid-enrolment: "Continue" reopens the form with every value and its scroll place', async ({
    page,
    api,
  }) => {
    await openNewClientForm(page, api);
    await page.getByLabel('Contract No.').fill('CN-7001');
    // The region goes before the branch, and the province before the city. `selectOption` waits
    // for its option to exist, so a list that fills in late does not fail the test.
    await choice(page, 'Region').selectOption('Region III');
    await choice(page, 'Branch').selectOption('Main');
    const personal = section(page, 'PERSONAL');
    await personal.getByLabel('Last Name').fill('Santos');
    await personal.getByLabel('First Name').fill('Ana');
    await choice(page, 'Gender').selectOption('Female');
    await choice(page, 'Province').selectOption('Nueva Ecija');
    await choice(page, 'City').selectOption('Cabanatuan');
    const street = page.getByLabel('Street');
    await street.fill('12 Rizal Ave');
    await street.scrollIntoViewIfNeeded();
    const scrolled = await page.evaluate(() => window.scrollY);
    // A form reopened at its top would have a scroll place of 0, so the test proves something only
    // if the page is well scrolled here.
    expect(scrolled).toBeGreaterThan(300);
    // The draft holds the scroll place as a whole number, so 812.5 is looked for as 813. Both
    // conditions must hold in the same draft, or the reload could come between saving the street
    // and saving the scroll place.
    await waitForDraft(page, (d) => {
      const texts = (d.values as { texts?: Record<string, string> }).texts;
      return d.scrollY === Math.round(scrolled) && texts?.street === '12 Rizal Ave';
    });

    await reloadAndSignIn(page);
    await expect(question(page)).toContainText('New Client');
    await expect(question(page)).toContainText('Santos, Ana');
    await expect(question(page)).toContainText('Contract No: CN-7001');
    await question(page).getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('heading', { name: 'New Client' })).toBeVisible();
    await expect(page.getByLabel('Street')).toHaveValue('12 Rizal Ave');
    // Polled because the page may scroll after the form is drawn. A precision of -1 allows a
    // difference of less than 5 pixels: for 640, a result of 636 passes and 646 does not.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeCloseTo(scrolled, -1);
    await expect(page.getByLabel('Contract No.')).toHaveValue('CN-7001');
    await expect(choice(page, 'Region')).toHaveValue('Region III');
    await expect(choice(page, 'Branch')).toHaveValue('Main');
    await expect(personal.getByLabel('Last Name')).toHaveValue('Santos');
    await expect(personal.getByLabel('First Name')).toHaveValue('Ana');
    await expect(choice(page, 'Gender')).toHaveValue('Female');
    await expect(choice(page, 'Province')).toHaveValue('Nueva Ecija');
    await expect(choice(page, 'City')).toHaveValue('Cabanatuan');
    // The steps above never set the ZIP code or the barangay, yet the reopened form must show both
    // beside the typed values.
    await expect(page.getByLabel('ZIP code')).toHaveValue('3100');
    await expect(choice(page, 'Barangay')).toHaveValue('Bitas');

    // Reopened, the form holds typed work: back asks, and "Discard" throws the draft away.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByRole('button', { name: 'Add client' })).toBeVisible();
    // Polled because the draft may leave the storage a moment after the screen has changed.
    await expect.poll(async () => (await keptDrafts(page)).length).toBe(0);
  });

  test('a reload mid-update: "Continue" reopens it over the client list and the client view', async ({
    page,
    api,
  }) => {
    // Later spreads win over earlier ones, so the client keeps the name and contract number the
    // question must show, and gains the status, branch, plan and address given here.
    const client = {
      ...APPROVED_CLIENT,
      ...{ Status: 1, RegionId: 2, BranchId: 21, Package: 'Basic', Term: 'Quarterly' },
      ...{ PaymentTermId: 2, Province: 'Nueva Ecija', City: 'San Jose', Barangay: 'Calaocan' },
    };
    // In place before the sign-in, so the update form finds its choices whenever the app asks for
    // them.
    fakeReferenceLists(api);
    await signInWithClients(page, api, [client]);
    await page.getByRole('button', { name: 'Clients' }).click();
    await page.getByText(APPROVED_CLIENT_TITLE).click();
    await page.getByRole('button', { name: 'Update client' }).click();
    await expectFormShown(page, 'Submit update');
    await choice(page, 'Civil Status').selectOption('Widowed');
    await page.getByLabel('Street').fill('5 Mabini St.');
    // The street is the last change made, so waiting for it also gives the civil status chosen
    // before it time to be stored. The kind tells this draft from one of another form.
    await waitForDraft(page, (d) => {
      const texts = (d.values as { texts?: Record<string, string> }).texts;
      return d.kind === 'update-client' && texts?.street === '5 Mabini St.';
    });

    await reloadAndSignIn(page);
    await expect(question(page)).toContainText('Update Client');
    await expect(question(page)).toContainText('Dela Cruz, Maria Santos');
    await expect(question(page)).toContainText('Contract No: C-0041');
    await question(page).getByRole('button', { name: 'Continue' }).click();
    await expectFormShown(page, 'Submit update');
    await expect(page.getByLabel('Street')).toHaveValue('5 Mabini St.');
    await expect(choice(page, 'Civil Status')).toHaveValue('Widowed');
    // The test did not touch the province. It is the client's own value, and must stand beside the
    // two changed ones.
    await expect(choice(page, 'Province')).toHaveValue('Nueva Ecija');
    // The screens it was opened from are beneath it, one back at a time.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByRole('heading', { name: 'View Client' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText(APPROVED_CLIENT_TITLE)).toBeVisible();
    await expect.poll(async () => (await keptDrafts(page)).length).toBe(0);
  });

  test('a reload after a lost answer: the new client continued is sent with the same key', async ({
    page,
    api,
  }) => {
    api.on('POST app-newClient', 'abort');
    await openNewClientForm(page, api, { printer: true });
    await fillRequired(page);
    await confirmSubmit(page);
    await expect(
      page.getByText('The client was not recorded. Check your signal and try again.'),
    ).toBeVisible();
    const first = api.requests('app-newClient')[0]?.headers['idempotency-key'];
    // Without this wait the reload could come before the key is stored, and the second try would
    // have no first key to repeat.
    await waitForDraft(page, (d) => (d.kept as { key?: string } | null)?.key === first);

    await reloadAndSignIn(page);
    // The printer first, then the next sign-in offers the form again.
    await expect(question(page)).toContainText('New Client');
    // An empty client list is enough here, as a new client's form does not start from an existing
    // client.
    await connectPrinterAndSignInAgain(page, api, []);
    await question(page).getByRole('button', { name: 'Continue' }).click();
    await expectFormShown(page);
    api.on('POST app-newClient', { msg: 'success' });
    await confirmSubmit(page);
    await expect(page.getByText('Added new client!')).toBeVisible();
    const [before, after] = api.requests('app-newClient');
    expect(after?.headers['idempotency-key']).toBe(first);
    // Equal bodies show that nothing was lost or altered on the way through the draft.
    expect(after?.body).toBe(before?.body);
  });

  test('"Cancel" in the sign-in dialog: the next sign-in offers the form back, its key kept', async ({
    page,
    api,
  }) => {
    api.on('app-newPayment', SESSION_ENDED);
    await signInToPaymentForm(page, api);
    await fillAndSubmit(page, { series: 'DEMO', number: '5002' });
    const dialog = page.getByRole('dialog', { name: 'Sign in again' });
    // Cancelling leaves the form for the full sign-in screen without a reload, so the test calls
    // `signIn` directly afterwards.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('heading', { name: 'Member Login' })).toBeVisible();

    await signIn(page);
    await expect(question(page)).toContainText('New Payment');
    await question(page).getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByLabel('O.R No.')).toHaveValue('5002');
    // Until this line a payment is still answered with the ended session, so it must change before
    // the second submit.
    api.on('app-newPayment', { msg: 'success' });
    await page.getByRole('button', { name: 'Submit payment' }).click();
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(page.getByText('Payment successful!')).toBeVisible();
    // The first request was turned down for the session and the second accepted. They are the same
    // payment, so the key must not change.
    expect(keyOf(api, 1)).toBe(keyOf(api, 0));
  });

  test('"Discard" in the question throws the draft away; nothing is asked again', async ({
    page,
    api,
  }) => {
    await signInToPaymentForm(page, api);
    await page.getByLabel('O.R No.').fill('5003');
    // A payment draft holds its entries directly in `values`, while the client forms keep theirs
    // one level down, in `values.texts`.
    await waitForDraft(page, (d) => (d.values as { orNo?: string }).orNo === '5003');
    await reloadAndSignIn(page);
    await question(page).getByRole('button', { name: 'Discard' }).click();
    await expect(question(page)).toHaveCount(0);
    await expect.poll(async () => (await keptDrafts(page)).length).toBe(0);
    // The storage was seen empty before this reload, so a question now could not come from a
    // removal still under way.
    await reloadAndSignIn(page);
    await page.getByRole('button', { name: 'Clients' }).click();
    await expect(page.getByText(APPROVED_CLIENT_TITLE)).toBeVisible();
    await expect(question(page)).toHaveCount(0);
  });

  test('another agent signing in on the phone is never asked; the draft waits for its own agent', async ({
    page,
    api,
  }) => {
    await signInToPaymentForm(page, api);
    await page.getByLabel('O.R No.').fill('5004');
    await waitForDraft(page, (d) => (d.values as { orNo?: string }).orNo === '5004');

    // The fake login answers with whatever is set here, so it takes this answer as well as the
    // other username to sign in as a different agent.
    api.on('app-login', { ...AGENT, uid: 8, lastname: 'Reyes', token: 'other-token' });
    await reloadAndSignIn(page, 'agent02');
    // Something read after the sign-in, so the question would have had its time to come.
    await page.getByRole('button', { name: 'Clients' }).click();
    await expect(page.getByText(APPROVED_CLIENT_TITLE)).toBeVisible();
    await expect(question(page)).toHaveCount(0);
    // Not being asked must not mean that the draft was deleted: it still has to be in storage for
    // its owner.
    expect(await keptDrafts(page)).toHaveLength(1);

    // Puts the first agent's answer back. `reloadAndSignIn` then types its default username, and
    // the question must return.
    api.on('app-login', { ...AGENT, token: 'test-token' });
    await reloadAndSignIn(page);
    await expect(question(page)).toContainText('New Payment');
  });

  test('a draft that cannot be read is dropped with a message, and the sign-in goes on', async ({
    page,
    api,
  }) => {
    await signInToPaymentForm(page, api);
    await page.getByLabel('O.R No.').fill('5005');
    await waitForDraft(page, (d) => (d.values as { orNo?: string }).orNo === '5005');
    // The sealed bytes damaged on disk.
    await page.evaluate(async () => {
      // Opening without a version takes the database as it stands. The app has created it by now,
      // since the draft was already found. The handler may be set after the call because the event
      // fires later.
      const request = indexedDB.open('qrv-sealed');
      const db = await new Promise<IDBDatabase>((resolve) => {
        request.onsuccess = () => resolve(request.result);
      });
      // `readwrite` is required, as updating through a cursor fails in a read-only transaction.
      const store = db.transaction('texts', 'readwrite').objectStore('texts');
      const cursor = store.openCursor();
      await new Promise<void>((resolve) => {
        // Runs once for each record, as `continue` fires the same event again. After the last
        // record the cursor is null, which ends the wait.
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (!at) return resolve();
          const record = at.value as { iv: Uint8Array; data: ArrayBuffer };
          // A view on the record's own buffer and not a copy, so the change below ends up in the
          // record written back.
          const bytes = new Uint8Array(record.data);
          // Flipping all eight bits always gives a different byte, 0x3c becoming 0xc3, whereas
          // writing a fixed value could leave it as it was.
          bytes.set([(bytes[0] ?? 0) ^ 0xff]);
          // Must come before `continue`: once the cursor has been told to move on, an update
          // throws.
          at.update(record);
          at.continue();
        };
      });
      db.close();
    });
    await reloadAndSignIn(page);
    await expect(page.getByText('An unsent form could not be restored.')).toBeVisible();
    await expect(question(page)).toHaveCount(0);
    // The unreadable draft must also leave the storage, or the same message could return at the
    // next sign-in.
    await expect.poll(async () => (await keptDrafts(page)).length).toBe(0);
  });
});
