import type { APIRequestContext } from '@playwright/test';
import { confirmSubmit, expectFormShown } from '../support/client_form';
import { keptDrafts, waitForDraft } from '../support/drafts';
import { DEMO_PASSWORD, expect, signInToDemo, test } from '../support/demo';
import { signIn } from '../support/fixtures';

const AGENT = 'agent01';
const STREET = '7 Reload Journey St.';

interface ClientJson {
  Id: number;
  ContractNumber: string;
  Status: number;
  Street: string;
}

/** The back end as the agent's phone would ask it: the agent's clients and commission lines. */
async function backEnd(request: APIRequestContext) {
  const signedIn = (await (
    await request.post('/api/app-login', { data: { username: AGENT, password: DEMO_PASSWORD } })
  ).json()) as { uid: number; staffid: number; token: string };
  const headers = { Authorization: `Bearer ${signedIn.token}` };
  const get = async <T>(endpoint: string) =>
    (await (await request.get(`/api/${endpoint}`, { headers })).json()) as T;
  return {
    clients: () => get<ClientJson[]>(`app-clients?staffid=${signedIn.uid}`),
    lines: () =>
      get<{ ClientId: number; Status: string }[]>(`app-comclients?staffid=${signedIn.staffid}`),
  };
}

/**
 * A client not yet approved whose record may still change (every commission line pending): the
 * second of them, as the other journeys take the first and the last.
 */
async function updatableClient(demo: Awaited<ReturnType<typeof backEnd>>) {
  const lines = await demo.lines();
  const locked = new Set(lines.filter((l) => l.Status !== 'Pending').map((l) => l.ClientId));
  const open = new Map((await demo.clients()).map((c) => [c.Id, c]));
  const ids = [...new Set(lines.map((l) => l.ClientId))];
  const client = ids
    .map((id) => open.get(id))
    .filter((c) => c !== undefined && c.Status !== 3 && !locked.has(c.Id))
    .at(1);
  if (client === undefined) throw new Error(`${AGENT} has too few clients whose record may change`);
  return client;
}

test('a reload mid-update: signed in again, the agent continues the form and the back end stores it', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const demo = await backEnd(request);
  const client = await updatableClient(demo);

  await signInToDemo(page, AGENT);
  await page.getByRole('button', { name: 'Clients' }).click();
  await page.getByRole('searchbox', { name: 'Search contract number' }).fill(client.ContractNumber);
  await page
    .getByRole('listitem')
    .filter({ hasText: `Contract No: ${client.ContractNumber}` })
    .getByRole('button')
    .click();
  await page.getByRole('button', { name: 'Update client' }).click();
  await expectFormShown(page, 'Submit update');
  await page.getByLabel('Street', { exact: true }).fill(STREET);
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
  expect((await demo.clients()).find((c) => c.Id === client.Id)?.Street).toBe(STREET);
  // Accepted: the draft is gone from the phone.
  await expect.poll(async () => (await keptDrafts(page)).length).toBe(0);
});
