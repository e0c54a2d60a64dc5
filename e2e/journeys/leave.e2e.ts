/*
 * Takes the token out of the page's own sign-in answer and uses it outside the page, before and
 * after leaving the app.
 */
import { expect, signInToDemo, test } from '../support/demo';
import { leaveByBack } from '../support/leave_app';

test('"Leave" ends the session at the back end: its token opens nothing afterwards', async ({
  page,
  request,
}) => {
  await page.goto('about:blank');
  const signedIn = page.waitForResponse(
    (response) => response.url().endsWith('/api/app-login') && response.status() === 200,
  );
  await signInToDemo(page, 'client01');
  const { token } = (await (await signedIn).json()) as { token: string };
  await expect(page.getByRole('heading', { name: 'Personal Information' })).toBeVisible();
  const asToken = { headers: { Authorization: `Bearer ${token}` } };
  // Shows that the token is accepted while the session lives; without this, the 401 below could
  // come from a token that never worked.
  expect((await request.get('/api/app-paymentHistory?cid=1', asToken)).status()).not.toBe(401);

  await leaveByBack(page);
  const after = await request.get('/api/app-paymentHistory?cid=1', asToken);
  expect(after.status()).toBe(401);
  expect(await after.json()).toEqual({ msg: 'Unauthorized' });
});
