/*
 * Runs one demo journey in which a half-filled client update survives a page reload. The client is
 * picked from the back end's own list, its street is edited in the form, and the page is reloaded
 * once the draft holds that edit. A fresh sign-in offers the draft back, and the continued form is
 * submitted. The result is then checked on screen, in the back end's client list and in the drafts
 * left on the device.
 */
import { confirmSubmit, expectFormShown } from '../support/client_form';
import { keptDrafts, waitForDraft } from '../support/drafts';
import { DEMO_PASSWORD, expect, signInToDemo, test } from '../support/demo';
import { changeableClients, demoBackEnd, openDemoClient } from '../support/demo_back_end';
import { signIn } from '../support/fixtures';

const AGENT = 'agent01';
const STREET = '7 Reload Journey St.';

/**
 * A client whose record may still change: the second of them, as the other journeys take the
 * first and the last.
 */
async function updatableClient(demo: Awaited<ReturnType<typeof demoBackEnd>>) {
  // The Set drops repeats of the same object before the second is taken: from [A, A, B] it gives
  // B, where a plain at(1) would give A again.
  const client = [...new Set(await changeableClients(demo))].at(1);
  if (client === undefined) throw new Error(`${AGENT} has too few clients whose record may change`);
  return client;
}

test('a reload mid-update: signed in again, the agent continues the form and the back end stores it', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const demo = await demoBackEnd(request, AGENT);
  const client = await updatableClient(demo);

  await signInToDemo(page, AGENT);
  await page.getByRole('button', { name: 'Clients' }).click();
  await openDemoClient(page, client);
  await page.getByRole('button', { name: 'Update client' }).click();
  await expectFormShown(page, 'Submit update');
  await page.getByLabel('Street', { exact: true }).fill(STREET);
  // The reload must not overtake the saving of the draft, so this waits until the new street
  // itself is in it.
  await waitForDraft(page, (d) => {
    const texts = (d.values as { texts?: Record<string, string> }).texts;
    return texts?.street === STREET;
  });

  // The tab was discarded: the page starts again, signed out.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Member Login' })).toBeVisible();
  await signIn(page, AGENT, DEMO_PASSWORD);
  const question = page.getByRole('dialog', { name: 'Continue the unsent form?' });
  await expect(question).toContainText('Update Client');
  await expect(question).toContainText(`Contract No: ${client.ContractNumber}`);
  await question.getByRole('button', { name: 'Continue' }).click();
  await expectFormShown(page, 'Submit update');
  await expect(page.getByLabel('Street', { exact: true })).toHaveValue(STREET);

  await confirmSubmit(page, 'Submit update');
  await expect(page.getByText('Update successful!')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'View Client' })).toBeVisible();
  await expect(page.getByText(STREET, { exact: true })).toBeVisible();
  // Read from the back end, since the view alone would not prove that the street was stored.
  expect((await demo.clients()).find((c) => c.Id === client.Id)?.Street).toBe(STREET);
  // Accepted: the draft is gone from the phone.
  await expect.poll(async () => (await keptDrafts(page)).length).toBe(0);
});
