/*
 * Signs in through the shared helper and checks both outcomes: the home page for the right
 * password, and the refusal message for a wrong one.
 */
import { expect, signInToDemo, test } from '../support/demo';

test.describe('sign-in against the demo back end', () => {
  test('agent01 signs in and sees the home page', async ({ page }) => {
    await signInToDemo(page, 'agent01');
    await expect(page.getByRole('heading', { level: 1 })).toContainText(', ');
    await expect(page.getByRole('button', { name: 'Clients' })).toBeVisible();
  });

  test('a wrong password is refused', async ({ page }) => {
    await signInToDemo(page, 'agent01', 'not-the-password');
    await expect(page.getByText('Incorrect username or password')).toBeVisible();
  });
});
