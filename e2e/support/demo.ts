import type { Page } from '@playwright/test';
import { signIn } from './fixtures';

/** Journeys fail on any console error or security-policy violation, as the mock tests do. */
export { expect, test } from './page_guard';

/** The seeded users' password on the demo back end the journeys run against. */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';

/** Opens the app on the demo back end and signs in; the caller waits for where it leads. */
export async function signInToDemo(
  page: Page,
  username: string,
  password = DEMO_PASSWORD,
): Promise<void> {
  await page.goto('/');
  await signIn(page, username, password);
}

/**
 * The approved client at `position` (from 0) of the client list on the screen: their card's
 * title and contract number. Only approved clients take payments.
 */
export async function approvedClient(
  page: Page,
  position = 0,
): Promise<{ title: string; contract: string }> {
  const card = page
    .getByRole('listitem')
    .filter({ has: page.getByRole('img', { name: 'Approved' }) })
    .nth(position);
  const text = await card.innerText();
  const [title = ''] = text.split('\n');
  return { title, contract: /Contract No: (\S+)/.exec(text)?.[1] ?? '' };
}
