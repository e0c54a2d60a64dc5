/*
 * Ends the page's session from outside while a payment form is open, and checks that the payment
 * still goes through. The password is changed by direct requests that bypass the page, so the page
 * learns of it only when it submits. It then asks for a new sign-in over the form, and the waiting
 * payment is completed without being entered again. The history must list the receipt once.
 */
import { approvedClient, DEMO_PASSWORD, expect, signInToDemo, test } from '../support/demo';
import { connectDemoPrinter, fillAndSubmit } from '../support/payment_flow';

// agent02 and its DEMO2 receipt book are this journey's alone: it changes the agent's password.
const RECEIPT = '5201';
const NEW_PASSWORD = 'changed-elsewhere-1';

test('a session ended mid-form: signed in again over the form, the payment is posted once', async ({
  page,
  request,
}) => {
  await signInToDemo(page, 'agent02');
  await expect(page.getByRole('button', { name: 'Clients' })).toBeVisible();
  await connectDemoPrinter(page);
  await page.getByRole('button', { name: 'Clients' }).click();
  const { title } = await approvedClient(page);
  await page.getByText(title, { exact: true }).click();
  await page.getByRole('button', { name: 'Payment History' }).click();
  await page.getByRole('button', { name: 'Add payment' }).click();
  await expect(page.getByRole('heading', { name: 'New Payment' })).toBeVisible();

  // Meanwhile the agent's password is changed on another device: this session ends.
  const login = await request.post('/api/app-login', {
    data: { username: 'agent02', password: DEMO_PASSWORD },
  });
  // This token belongs to a separate sign-in, as the page's own is out of reach here; the change
  // needs both it and the user id.
  const { uid, token } = (await login.json()) as { uid: number; token: string };
  const changed = await request.put('/api/app-updatePass', {
    data: { user_id: uid, oldpass: DEMO_PASSWORD, newpass: NEW_PASSWORD },
    headers: { Authorization: `Bearer ${token}` },
  });
  // If the change failed, the page's session would live on and the dialog below would never come.
  expect(await changed.json()).toEqual({ msg: 'success' });

  await fillAndSubmit(page, { series: 'DEMO2', number: RECEIPT, day: 15 });
  const dialog = page.getByRole('dialog', { name: 'Sign in again' });
  await expect(dialog).toContainText('Your session has ended. Sign in again to continue.');
  await expect(dialog.getByLabel('Username')).toHaveValue('agent02');
  // Only the password is typed, as the user name is already filled in. It has to be the new one,
  // since the old one was replaced above.
  await dialog.getByLabel('Password').fill(NEW_PASSWORD);
  await dialog.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Payment successful!')).toBeVisible();
  const receipt = page.getByRole('region', { name: 'Printed receipt' });
  await expect(receipt).toContainText(`OR #: DEMO2-${RECEIPT}`);
  await page.getByRole('button', { name: 'Close' }).click();

  await expect(page.getByRole('heading', { name: 'Clients' })).toBeVisible();
  // The receipt closed with the screen it was printed on.
  await expect(receipt).toHaveCount(0);
  await page.getByText(title, { exact: true }).click();
  await page.getByRole('button', { name: 'Payment History' }).click();
  // Exactly one entry: the attempt that met the ended session must not have left a payment of its
  // own.
  await expect(page.getByText(`Ref No. DEMO2-${RECEIPT}`)).toHaveCount(1);
});
