import { expect, type Page } from '@playwright/test';

/** The system back action on the bottom screen, answered "Leave": the page is left. */
export async function leaveByBack(page: Page): Promise<void> {
  await page.goBack();
  await page
    .getByRole('dialog', { name: 'Leave the app?' })
    .getByRole('button', { name: 'Leave' })
    .click();
  await expect(page).toHaveURL('about:blank');
}
