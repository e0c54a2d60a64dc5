import type { Locator, Page } from '@playwright/test';
import { confirmSubmit } from './client_form';
import { heldAnswer, type FakeApi } from './fake_api';
import { expect, expectAccessible, test } from './fixtures';

/** What the shared submission cases need to know of a form that posts and prints a receipt. */
interface SubmissionForm {
  /** The submission as the tests' names call it: "payment", "client". */
  thing: string;
  /** The faked endpoint, as `FakeApi.on` takes it, and its path as `FakeApi.requests` does. */
  fake: string;
  path: string;
  heading: string;
  submitButton: string;
  busy: string;
  success: string;
  notRecorded: string;
  /** An entry the form keeps when nothing was recorded, as filled, and a changed value for it. */
  entry: { label: string; value: string; changed: string };
  /** A line of the receipt the filled entries print. */
  receiptLine: string;
  /** What the agent sees once the form has closed after a success. */
  closedTo: (page: Page) => Locator;
  /** After closing, what going back from there shows, where the form leaves a screen below. */
  backFromClosed?: (page: Page) => Promise<void>;
  /** A text the form shows once the printer error is closed, if it shows one. */
  printerErrorNote?: string;
  /** Signs in and opens the form with every required entry filled, a printer connected if asked. */
  openFilled: (page: Page, api: FakeApi, options: { printer: boolean }) => Promise<void>;
}

const receipts = (page: Page) => page.getByRole('region', { name: 'Printed receipt' });

/**
 * The behaviours payment and new client share, one test each, run for `form`: the printer
 * check before posting, one post per press, a late success, and the Idempotency-Key.
 */
export function sharedSubmissionCases(form: SubmissionForm): void {
  const submit = (page: Page) => confirmSubmit(page, form.submitButton);
  const entry = (page: Page) => page.getByLabel(form.entry.label, { exact: true });
  // Submitted with no printer connected: the printer error shows and nothing is posted yet.
  const meetPrinterError = async (page: Page, api: FakeApi) => {
    await form.openFilled(page, api, { printer: false });
    await submit(page);
    await expect(
      page.getByText('Could not proceed with the transaction.', { exact: false }),
    ).toBeVisible();
  };

  test('without a printer nothing is sent and "Close" leads back to the form', async ({
    page,
    api,
  }) => {
    await meetPrinterError(page, api);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('heading', { name: form.heading })).toBeVisible();
    if (form.printerErrorNote) await expect(page.getByText(form.printerErrorNote)).toBeVisible();
    await expect(entry(page)).toHaveValue(form.entry.value);
    expect(api.requests(form.path)).toHaveLength(0);
  });

  test('tapping outside the printer error leaves the busy page until the agent goes back', async ({
    page,
    api,
  }) => {
    await meetPrinterError(page, api);
    await page.mouse.click(10, 10);
    await expect(page.getByText(form.busy)).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: form.heading })).toBeVisible();
    if (form.printerErrorNote) await expect(page.getByText(form.printerErrorNote)).toBeVisible();
    expect(api.requests(form.path)).toHaveLength(0);
  });

  test(`a double press on "Submit" sends the ${form.thing} once`, async ({ page, api }) => {
    const held = heldAnswer();
    api.on(form.fake, () => held.answer);
    await form.openFilled(page, api, { printer: true });
    await page.getByRole('button', { name: form.submitButton }).click();
    await page.getByRole('button', { name: 'Submit', exact: true }).dblclick();
    await expect(page.getByText(form.busy)).toBeVisible();
    await expectAccessible(page);
    held.release({ msg: 'success' });
    await expect(page.getByText(form.success)).toBeVisible();
    expect(api.requests(form.path)).toHaveLength(1);
  });

  test(`a ${form.thing} accepted after the agent went back still prints and says so`, async ({
    page,
    api,
  }) => {
    const held = heldAnswer();
    api.on(form.fake, () => held.answer);
    await form.openFilled(page, api, { printer: true });
    await submit(page);
    await expect(page.getByText(form.busy)).toBeVisible();
    await expect.poll(() => api.requests(form.path).length).toBe(1);
    await page.goBack();
    await expect(page.getByRole('heading', { name: form.heading })).toBeVisible();
    held.release({ msg: 'success' });
    await expect(page.getByText(form.success)).toBeVisible();
    await expect(receipts(page)).toContainText(form.receiptLine);
    // Closed as after a normal success: the same entries cannot be sent again by mistake.
    await expect(form.closedTo(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: form.heading })).toBeHidden();
    await expect(receipts(page)).toHaveCount(1);
    await form.backFromClosed?.(page);
  });

  test('sent again after a lost answer, the same entries carry the same Idempotency-Key', async ({
    page,
    api,
  }) => {
    let answers = 0;
    api.on(form.fake, () => (++answers === 1 ? 'abort' : { msg: 'success' }));
    await form.openFilled(page, api, { printer: true });
    await submit(page);
    await expect(page.getByRole('heading', { name: form.heading })).toBeVisible();
    await expect(page.getByText(form.notRecorded)).toBeVisible();
    await submit(page);
    await expect(page.getByText(form.success)).toBeVisible();
    const keys = api.requests(form.path).map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
  });

  test('changed entries after a lost answer get a new Idempotency-Key', async ({ page, api }) => {
    api.on(form.fake, 'abort');
    await form.openFilled(page, api, { printer: true });
    await submit(page);
    await expect(page.getByRole('heading', { name: form.heading })).toBeVisible();
    await expect(page.getByText(form.notRecorded)).toBeVisible();
    await entry(page).fill(form.entry.changed);
    await submit(page);
    await expect.poll(() => api.requests(form.path).length).toBe(2);
    const [first, second] = api.requests(form.path).map((r) => r.headers['idempotency-key']);
    expect(second).not.toBe(first);
  });
}
