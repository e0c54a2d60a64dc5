import type { Page } from '@playwright/test';
import { expect, signInToDemo, test } from '../support/demo';

// The back end allows one open request per agent: this is the only test that sends one for agent01
// (and then a second one, which is refused).

async function openCommissions(page: Page) {
  await page.getByRole('button', { name: 'Commissions' }).click();
  await expect(page.getByRole('heading', { name: 'Commissions' })).toBeVisible();
  await expect(page.getByRole('listitem').first()).toBeVisible();
}

/** The card's lines other than the voucher and status, which the request changes. */
function fixedLines(text: string): string {
  return text
    .split('\n')
    .filter((line) => !line.startsWith('Voucher Code:'))
    .join('\n');
}

test('agent01 sends one pending line for encashment and finds it pending no more', async ({
  page,
}) => {
  await signInToDemo(page, 'agent01');
  await openCommissions(page);

  const cards = page.getByRole('listitem');
  const before = await cards.allInnerTexts();
  const index = before.findIndex((text) => text.includes('| Pending'));
  expect(index, 'a pending line in the seed').toBeGreaterThanOrEqual(0);
  const card = cards.nth(index);
  // Each line shows its own commission, as the back end sends it; the ticked line's is summed.
  for (const text of before) expect(text).toMatch(/Commission: (P [\d,]+\.\d\d|-)/);
  const commission = /Commission: (P [\d,]+\.\d\d)/.exec(before[index] ?? '')?.[1];
  await card.getByRole('checkbox').check();
  await expect(page.getByRole('status').filter({ hasText: 'selected' })).toHaveText(
    `1 selected: ${commission ?? '-'}`,
  );

  await page.getByRole('button', { name: 'Submit request' }).click();
  await page
    .getByRole('dialog', { name: 'Confirmation' })
    .getByRole('button', { name: 'Submit' })
    .click();
  const sent = page.getByRole('dialog').filter({ hasText: 'Request Sent' });
  await expect(sent).toBeVisible();
  await sent.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: 'Commissions' })).toBeVisible();

  await openCommissions(page);
  // Journeys running beside this one may add lines meanwhile (a new payment's line comes
  // first): the sent line is found again by what the request does not change.
  const chosen = fixedLines(before[index] ?? '');
  const at = (await cards.allInnerTexts()).findIndex((text) => fixedLines(text) === chosen);
  expect(at, 'the sent line is listed again').toBeGreaterThanOrEqual(0);
  const again = cards.nth(at);
  await expect(again).not.toContainText('| Pending');
  await expect(again.getByRole('checkbox')).not.toBeChecked();

  // A second request while the first is open: the back end says why it refuses it.
  const pending = cards.filter({ hasText: '| Pending' }).first();
  await pending.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Submit request' }).click();
  await page
    .getByRole('dialog', { name: 'Confirmation' })
    .getByRole('button', { name: 'Submit' })
    .click();
  await expect(page.getByRole('button', { name: 'Commissions' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText(
    'Only one encashment request can be open at a time',
  );
});
