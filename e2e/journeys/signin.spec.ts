/*
 * Fills in the sign-in form directly, with Playwright's plain test object, and checks that the
 * right password leads to the home page and a wrong one to a message.
 */
import { expect, test } from '@playwright/test';

test.describe('sign-in against the demo back end', () => {
  test('agent01 signs in and sees the home page', async ({ page }) => {
    await page.goto('/');
    await page.getByLabel('Username').fill('agent01');
    // Without "exact", a label is matched by any part of it, so another control whose label
    // contains "password" would match too.
    await page.getByLabel('Password', { exact: true }).fill('demo1234');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toContainText(', ');
    await expect(page.getByRole('button', { name: 'Clients' })).toBeVisible();
  });

  test('a wrong password is refused', async ({ page }) => {
    await page.goto('/');
    await page.getByLabel('Username').fill('agent01');
    await page.getByLabel('Password', { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByText('Incorrect username or password')).toBeVisible();
  });
});
