/*
 * Exercises the page an agent lands on after signing in, against a faked API. Each test signs in
 * first and then recognises the page by the agent's name. The tile tests are generated from a
 * table and make a round trip through one screen, while the last test goes back from the page
 * itself and expects one logout request.
 */
import { expect, expectAccessible, signInAsAgent, test } from '../support/fixtures';
import { leaveByBack } from '../support/leave_app';

test.describe('home', () => {
  test('shows the agent and passes the accessibility check', async ({ page, api }) => {
    await signInAsAgent(page, api);
    await expect(page.getByText('Dela Cruz, Juan Santos')).toBeVisible();
    await expectAccessible(page);
  });

  // Each pair is the tile's label and the heading of the screen it opens; they can differ, as
  // "Printer" opens "Select printer".
  const TILES: [string, string][] = [
    ['Clients', 'Clients'],
    ['Commissions', 'Commissions'],
    ['Printer', 'Select printer'],
    ['Change Password', 'Change password'],
  ];
  for (const [tile, title] of TILES) {
    test(`"${tile}" opens its screen and back returns home unchanged`, async ({ page, api }) => {
      api
        .on('app-clients', [])
        .on('app-comclients', [])
        .on('app-paymentHistory', { payments: [], orbatchinfo: [] });
      await signInAsAgent(page, api);
      await page.getByRole('button', { name: tile }).click();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await page.goBack();
      await expect(page.getByText('Dela Cruz, Juan Santos')).toBeVisible();
      await expect(page.getByRole('heading', { name: title })).toBeHidden();
    });
  }

  test.describe('on a phone held sideways', () => {
    test.use({ viewport: { width: 740, height: 360 } });

    test('opens at its top after a sign-in scrolled down to its button', async ({ page, api }) => {
      await signInAsAgent(page, api);
      await expect(page.getByText('Dela Cruz, Juan Santos')).toBeInViewport();
      // Read once without retrying, so the page must already be at its top when the name is in
      // view.
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
    });
  });

  test('the back action on the home page leaves the application after asking', async ({
    page,
    api,
  }) => {
    api.on('POST app-logout', { msg: 'success' });
    // Puts an entry beneath the app in the browser history, so going back past the home page has
    // somewhere to land.
    await page.goto('about:blank');
    await signInAsAgent(page, api);
    await leaveByBack(page);
    expect(api.requests('app-logout')).toHaveLength(1);
  });
});
