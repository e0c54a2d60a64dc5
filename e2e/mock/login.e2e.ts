/*
 * Follows a user from the splash through the sign-in form to the first screen, or to the error
 * message. The splash tests watch the hand-over, one of them on a clock that the test moves
 * itself. The sign-in tests set the faked login answer, submit the form and check the request sent
 * or the screen shown. Where the state during a request matters, the answer is held back until the
 * test releases it, so the busy state lasts as long as the checks need.
 */
import { heldAnswer } from '../support/fake_api';
import {
  AGENT,
  CLIENT_DETAILS,
  expect,
  expectAccessible,
  openSignIn,
  signIn,
  test,
} from '../support/fixtures';

test.describe('splash', () => {
  test('shows "Loading" and hands over to the sign-in screen, with nothing under it', async ({
    page,
  }) => {
    await page.goto('about:blank');
    // The app starts on top of the blank page, so the back at the end shows whether the splash
    // left an entry of its own: if it had, that back would not reach the blank page.
    await page.goto('/');
    await expect(page.getByText('Loading')).toBeVisible();
    await expectAccessible(page);
    await expect(page.getByRole('heading', { name: 'Member Login' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('builds the sign-in screen hidden behind it, and shows that very screen after a second', async ({
    page,
  }) => {
    // The splash's second passes only when the test says so.
    await page.clock.install();
    // The clock is installed and paused before the app loads, so a timer the splash sets cannot
    // run out while the checks below are made.
    await page.clock.pauseAt(new Date('2027-01-04T09:00:00'));
    await page.goto('/');
    await expect(page.getByText('Loading')).toBeVisible();
    // Role queries skip hidden elements by default; includeHidden lets this one find the heading
    // while the splash still covers it.
    const heading = page.getByRole('heading', { name: 'Member Login', includeHidden: true });
    await expect(heading).toBeAttached();
    await expect(heading).toBeHidden();
    // Without includeHidden, zero matches means the hidden form is also kept from assistive
    // technology, and not merely out of sight.
    await expect(page.getByRole('textbox', { name: 'Username' })).toHaveCount(0);
    // A handle stays bound to this one DOM node, whereas a locator would also match a replacement.
    const built = await heading.elementHandle();
    // Moves the paused clock by 1000 ms and fires the timers that fall due, which ends the splash
    // without real waiting.
    await page.clock.runFor(1000);
    await expect(page.getByRole('heading', { name: 'Member Login' })).toBeVisible();
    await expect(page.getByText('Loading')).toHaveCount(0);
    // True only if the node found behind the splash is still in the document; a screen built
    // afresh would leave the old node detached and give false.
    expect(await built?.evaluate((element) => element.isConnected)).toBe(true);
    await page.getByLabel('Username').fill('agent01');
    await expect(page.getByLabel('Username')).toHaveValue('agent01');
  });
});

test.describe('sign-in', () => {
  test('an agent lands on the home page with the header filled', async ({ page, api }) => {
    // The empty middle name replaces the one in AGENT, to test how the name line is put together
    // without it.
    api.on('app-login', { ...AGENT, middlename: '', token: 't' });
    await openSignIn(page);
    await expectAccessible(page);
    // A username of three blanks counts as filled in, and must reach the back end untrimmed, as
    // the body below shows.
    await signIn(page, '   ', 'pw');
    await expect(page.getByText('Dela Cruz, Juan', { exact: false })).toBeVisible();
    await expect(page.getByText('Sales Agent')).toBeVisible();
    await expect(page.getByText('juan.delacruz@qrv.ph')).toBeVisible();
    const [sent] = api.requests('app-login');
    expect(sent?.method).toBe('POST');
    // Compared as text and not as a parsed object, so the key order and the three blanks count as
    // well.
    expect(sent?.body).toBe('{"username":"   ","password":"pw"}');
    expect(sent?.headers['content-type']).toBe('application/json');
    expect(sent?.headers.accept).toBe('application/json');
    // The name line keeps the blank that separates first and (empty) middle name.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Dela Cruz, Juan ', {
      useInnerText: false,
    });
  });

  test('a client user reaches their own view with their record', async ({ page, api }) => {
    api
      .on('app-login', { client_details: CLIENT_DETAILS, user_details: { id: 99 }, token: 't' })
      .on('app-paymentHistory', { payments: [], orbatchinfo: [] });
    await openSignIn(page);
    await signIn(page);
    await expect(page.getByRole('heading', { name: 'Personal Information' })).toBeVisible();
    await expect(page.getByText('Reyes, Maria Lopez', { exact: false })).toBeVisible();
  });

  // Each answer must end in the same message, whether it is incomplete, wrongly typed, unreadable
  // or never arrives. Types matter: the id '99' as text is refused here, while the number 99 signs
  // a client in above.
  const FAILURES: [string, string | object | 'abort'][] = [
    ['wrong credentials (an empty object)', {}],
    ['client details without user details', { client_details: CLIENT_DETAILS }],
    ['a user id sent as text', { client_details: CLIENT_DETAILS, user_details: { id: '99' } }],
    [
      'a client record that cannot be read',
      { client_details: { Age: '30' }, user_details: { id: 9 } },
    ],
    ['an agent answer without "level"', { ...AGENT, level: undefined }],
    ['an agent "uid" sent as digits in text', { ...AGENT, uid: '7' }],
    ['an answer that is not JSON', '<html>Server Error</html>'],
    ['an answer that is a JSON array', '[]'],
    ['the back end unreachable', 'abort'],
  ];
  for (const [what, answer] of FAILURES) {
    test(`${what} shows "Incorrect username or password"`, async ({ page, api }) => {
      api.on('app-login', answer);
      await openSignIn(page);
      await signIn(page, 'agent01', 'pw');
      await expect(page.getByText('Incorrect username or password')).toBeVisible();
      // A failure must keep the username and free the button, so the user can correct the password
      // and try again.
      await expect(page.getByLabel('Username')).toHaveValue('agent01');
      await expect(page.getByRole('button', { name: 'Sign In' })).toBeEnabled();
    });
  }

  // The last item is a button that only the signed-in screen is expected to show: "Clients" for an
  // agent, "Change Password" for a client.
  const WRONG_THEN_RIGHT: [string, object, string][] = [
    ['an agent', { ...AGENT, token: 't' }, 'Clients'],
    [
      'a client user',
      { client_details: CLIENT_DETAILS, user_details: { id: 99 }, token: 't' },
      'Change Password',
    ],
  ];
  for (const [who, answer, landmark] of WRONG_THEN_RIGHT) {
    test(`"Incorrect username or password" closes when ${who} then signs in`, async ({
      page,
      api,
    }) => {
      let attempts = 0;
      // The first call raises attempts to 1 and gets {}, which counts as wrong credentials; the
      // second raises it to 2 and gets the real answer.
      api
        .on('app-login', () => (++attempts === 1 ? {} : answer))
        .on('app-paymentHistory', { payments: [], orbatchinfo: [] });
      await openSignIn(page);
      await signIn(page, 'agent01', 'wrong');
      await expect(page.getByText('Incorrect username or password')).toBeVisible();
      await signIn(page, 'agent01', 'right');
      await expect(page.getByRole('button', { name: landmark, exact: true })).toBeVisible();
      // Read at once, not waited for: the message would go by itself after its four seconds.
      expect(await page.getByText('Incorrect username or password').count()).toBe(0);
    });
  }

  test('empty fields show "Field is required" and send nothing', async ({ page, api }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Sign In' }).click();
    // Two messages, one for the username and one for the password.
    await expect(page.getByText('Field is required')).toHaveCount(2);
    expect(api.requests('app-login')).toHaveLength(0);
  });

  test('two quick presses send one request', async ({ page, api }) => {
    // Holding the answer keeps the first request open, so the later presses fall within it and not
    // after it.
    const held = heldAnswer();
    api.on('app-login', () => held.answer);
    await openSignIn(page);
    await page.getByLabel('Username').fill('agent01');
    // Label matching takes in parts of longer labels and ignores case, so without exact this could
    // also match "Show password".
    await page.getByLabel('Password', { exact: true }).fill('pw');
    const button = page.getByRole('button', { name: 'Sign In' });
    await button.dblclick();
    await expect(page.getByRole('progressbar', { name: 'Signing in' })).toBeVisible();
    // A third press while the button is busy. The click waits for an enabled button, so it is the
    // form that must ignore the press, not a disabled state.
    await button.click();
    held.release({});
    await expect(page.getByText('Incorrect username or password')).toBeVisible();
    // Counted only after the message has appeared, when a request wrongly started by the later
    // presses would have been recorded.
    expect(api.requests('app-login')).toHaveLength(1);
  });

  test('the busy indicator on the button turns once per 1,200 ms, and only turns', async ({
    page,
    api,
  }) => {
    const held = heldAnswer();
    api.on('app-login', () => held.answer);
    await openSignIn(page);
    await page.getByLabel('Username').fill('agent01');
    await page.getByLabel('Password', { exact: true }).fill('pw');
    await page.getByRole('button', { name: 'Sign In' }).click();
    const spinner = page.getByRole('progressbar', { name: 'Signing in' });
    await expect(spinner).toBeVisible();
    // Every animation of the indicator: the turn of the whole, and no arc growing and shrinking
    // (a stroke redrawn by the main thread on every frame).
    const animations = await spinner.evaluate((element) =>
      element.getAnimations({ subtree: true }).map((animation) => {
        const effect = animation.effect as KeyframeEffect;
        // Each keyframe lists its timing fields beside the properties it animates. With those
        // filtered out, two frames of a rotation give "transform" twice, and the Set reduces that
        // to one.
        const changed = effect
          .getKeyframes()
          .flatMap((frame) => Object.keys(frame))
          .filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key));
        return { duration: effect.getComputedTiming().duration, changed: [...new Set(changed)] };
      }),
    );
    // The whole list is compared, so a second animation anywhere inside the indicator fails the
    // test, as does another property or duration.
    expect(animations).toEqual([{ duration: 1200, changed: ['transform'] }]);
    held.release({});
    await expect(page.getByText('Incorrect username or password')).toBeVisible();
  });

  test('the password is hidden until the eye is pressed, and hidden again after', async ({
    page,
  }) => {
    await openSignIn(page);
    const password = page.getByLabel('Password', { exact: true });
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(password).toHaveAttribute('type', 'password');
  });
});
