/*
 * Runs the commission list and the encashment request made from it against a faked back end.
 * `openComs` sets the list's answer, signs in and opens the screen; `tick` and `submit` then
 * select lines and send them through the confirmation dialog. The tests compare the body sent with
 * the lines received, and check where the agent ends up: on home after a success or a failure, or
 * still on the list after a warning. `sentBack` describes how a received line looks in the
 * request.
 */
import type { Page } from '@playwright/test';
import { heldAnswer, type FakeAnswer, type FakeApi } from '../support/fake_api';
import { expect, expectAccessible, signInAsAgent, test } from '../support/fixtures';

/** A commission line as the back end sends it. */
function comsJson(id: number, members: Record<string, unknown> = {}) {
  // With `id` 1 this is client 31 with contract "CN-2024-000001". The zeros are fixed and not
  // padding, so an `id` of 10 gives a longer number. Members passed in replace the defaults, as
  // the spread stands last.
  return {
    Id: id,
    StaffId: 1007,
    ClientId: 30 + id,
    ContractNo: `CN-2024-00000${id}`,
    AmountPaid: 1500,
    Commission: 150,
    PaymentDate: '2024-03-05 14:30:00',
    Status: 'Pending',
    VoucherCode: `V-000${id}`,
    LastName: 'Dela Cruz',
    FirstName: 'Juan',
    MiddleName: 'Santos',
    ContractNumber: `CN-2024-00000${id}`,
    ...members,
  };
}

/**
 * The three lines carry their dates in three forms: with a time after a blank, as a date alone,
 * and with a time after "T". All are shown and sent as the date alone.
 */
const DELA_CRUZ = comsJson(1);
/**
 * The only one of the three that is not "Pending", so ticking it is what brings up the warning.
 */
const REYES = comsJson(2, {
  LastName: 'Reyes',
  FirstName: 'Maria',
  MiddleName: 'Lopez',
  AmountPaid: 2000,
  PaymentDate: '2024-02-01',
  Status: 'Released',
  VoucherCode: 'EV-20240401-0001',
});
const GARCIA = comsJson(3, {
  LastName: 'Garcia',
  FirstName: 'Ana',
  MiddleName: 'Cruz',
  AmountPaid: 750,
  PaymentDate: '2024-01-15T09:00:00',
});
const LINES = [DELA_CRUZ, REYES, GARCIA];

/** What the app sends back for a line: the same keys in order, the date as "yyyy-MM-dd". */
function sentBack(line: ReturnType<typeof comsJson>) {
  // Setting a key that the spread has already placed keeps its position, which matters where
  // bodies are compared as text. "2024-03-05 14:30:00" becomes "2024-03-05".
  return { ...line, PaymentDate: line.PaymentDate.slice(0, 10) };
}

async function openComs(
  page: Page,
  api: FakeApi,
  answer: FakeAnswer | (() => Promise<FakeAnswer>),
) {
  // Set before signing in, so the answer is ready when the screen asks for it. A function is
  // accepted too, which lets a test hold the answer back.
  api.on('app-comclients', answer);
  await signInAsAgent(page, api);
  await page.getByRole('button', { name: 'Commissions' }).click();
  await expect(page.getByRole('heading', { name: 'Commissions' })).toBeVisible();
}

/**
 * `check` leaves a box alone that is already ticked, so calling this twice does not untick the
 * line.
 */
function tick(page: Page, title: string) {
  return page.getByRole('checkbox', { name: title }).check();
}

/**
 * Sending takes two steps. The second button is looked up inside the dialog, because "Submit"
 * alone would also match "Submit request" on the page behind it.
 */
async function submit(page: Page) {
  await page.getByRole('button', { name: 'Submit request' }).click();
  await page
    .getByRole('dialog', { name: 'Confirmation' })
    .getByRole('button', { name: 'Submit' })
    .click();
}

/**
 * This button stands on the home screen, so seeing it means that the agent is back there.
 */
const homeTile = (page: Page) => page.getByRole('button', { name: 'Commissions' });

test.describe('commission list', () => {
  test("asks for the agent's lines and is busy until they arrive", async ({ page, api }) => {
    // The answer stays pending until `release` is called, which leaves time to check the busy
    // screen.
    const { answer: held, release } = heldAnswer();
    await openComs(page, api, () => held);
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(page.getByText('Request can only be processed one at a time')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Clients' })).toBeVisible();
    await expectAccessible(page);
    release(LINES);
    await expect(page.getByRole('checkbox')).toHaveCount(3);
    await expect(page.getByRole('progressbar')).toBeHidden();
    expect(api.requests('app-comclients').map((r) => r.endpoint)).toEqual([
      'app-comclients?staffid=1007',
    ]);
  });

  test("shows every card's title and subtitle lines", async ({ page, api }) => {
    await openComs(page, api, LINES);
    const card = page.getByRole('listitem').filter({ hasText: 'Dela Cruz, Juan Santos' });
    await expect(card).toContainText('Contract No: CN-2024-000001');
    // The amount 1500 gets separators and two decimals, and the time of day is dropped from the
    // date.
    await expect(card).toContainText('Amount: P 1,500.00 | 2024-03-05');
    await expect(card).toContainText('Commission: P 150.00');
    await expect(card).toContainText('Voucher Code: V-0001 | Pending');
    const reyes = page.getByRole('listitem').filter({ hasText: 'Reyes, Maria Lopez' });
    await expect(reyes).toContainText('Amount: P 2,000.00 | 2024-02-01');
    await expect(reyes).toContainText('Voucher Code: EV-20240401-0001 | Released');
    await expect(page.getByRole('checkbox', { name: 'Garcia, Ana Cruz' })).not.toBeChecked();
    await expectAccessible(page);
  });

  test('writes each line\'s own commission as an amount, and "-" for a line without one', async ({
    page,
    api,
  }) => {
    await openComs(page, api, [
      comsJson(1, { AmountPaid: 162000, Commission: 16200 }),
      comsJson(2, { LastName: 'Reyes', AmountPaid: 100, Commission: 10 }),
      comsJson(3, { LastName: 'Garcia', Commission: null }),
    ]);
    const card = (name: string) => page.getByRole('listitem').filter({ hasText: name });
    await expect(card('Dela Cruz')).toContainText('Commission: P 16,200.00');
    await expect(card('Reyes')).toContainText('Commission: P 10.00');
    await expect(card('Garcia')).toContainText('Commission: -');
    // 150 is the default commission of `comsJson`, which no line here keeps. Finding it would mean
    // that a card shows something other than its own line's value.
    await expect(page.getByText('Commission: P 150', { exact: false })).toHaveCount(0);
  });

  test('writes missing parts as "Unknown" and "Not available"', async ({ page, api }) => {
    // Most members are absent and the amount is null. Both are accepted and written as words,
    // whereas a value of the wrong kind fails the whole list, as tested below.
    await openComs(page, api, [{ Id: 5, AmountPaid: null }]);
    const card = page.getByRole('listitem');
    await expect(card).toContainText('Unknown, Unknown Unknown');
    await expect(card).toContainText('Contract No: Unknown');
    await expect(card).toContainText('Amount: Not available | Not available');
    await expect(card).toContainText('Voucher Code: Unknown | Unknown');
  });

  test('an agent without lines sees "No records found", and sending says "No data selected"', async ({
    page,
    api,
  }) => {
    await openComs(page, api, []);
    await expect(page.getByText('No records found')).toBeVisible();
    await expectAccessible(page);
    // The confirmation opens even with nothing selected; the message comes only after it is
    // confirmed.
    await submit(page);
    await expect(page.getByText('No data selected')).toBeVisible();
  });

  // The third member is the text expected on the page. Here the cause itself is shown, down to the
  // member and the kind found: the text "1500" is refused where the number 1500 is accepted.
  const FAILURES: [string, FakeAnswer, string][] = [
    ['an error object', { error: 'server down' }, 'list: expected a JSON array, got an object'],
    [
      'a line of the wrong kind',
      [{ AmountPaid: '1500' }],
      'Coms.AmountPaid: expected a JSON integer, got text',
    ],
    ['a dropped connection', 'abort', 'Failed to fetch'],
  ];
  for (const [name, answer, text] of FAILURES) {
    test(`shows the error's text on ${name}`, async ({ page, api }) => {
      await openComs(page, api, answer);
      await expect(page.getByText(text)).toBeVisible();
      await expect(page.getByRole('checkbox')).toHaveCount(0);
    });
  }
});

test.describe('a long commission list', () => {
  // Only index 1999, which is "Agent2000", is "Pending". Had any other line been sent along, the
  // warning would appear in place of "Request Sent".
  const LONG = Array.from({ length: 2000 }, (_, i) =>
    comsJson(i + 1, { LastName: `Agent${i + 1}`, Status: i === 1999 ? 'Pending' : 'Released' }),
  );

  test('draws only the cards near the screen, and the last line can be reached and sent', async ({
    page,
    api,
  }) => {
    api.on('app-newEncashmentReq', { msg: 'success' });
    await openComs(page, api, LONG);
    const first = page.getByRole('checkbox', { name: 'Agent1, Juan Santos' });
    await expect(first).toBeVisible();
    // `count` looks once, so the first card is awaited before it. The lower bound keeps an empty
    // list from passing the upper one.
    const drawn = await page.getByRole('listitem').count();
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(40);
    await expect(page.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '2000');

    // Here the window scrolls, not the list element.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const last = page.getByRole('checkbox', { name: 'Agent2000, Juan Santos' });
    await last.check();
    // The first card is taken out of the page at the far end and drawn afresh after scrolling
    // back.
    await expect(first).toHaveCount(0);
    await page.evaluate(() => window.scrollTo(0, 0));
    await expect(first).not.toBeChecked();
    // The ticked card is no longer near the screen, yet its line must be sent: the selection may
    // not depend on which cards are drawn.
    await submit(page);
    await expect(page.getByRole('dialog').filter({ hasText: 'Request Sent' })).toBeVisible();
    const [request] = api.requests('app-newEncashmentReq');
    // With no request the body falls back to an empty object, so the test fails on the comparison
    // and not on parsing. `toEqual` ignores the key order here.
    expect(JSON.parse(request?.body ?? '{}')).toEqual({
      encashmentReqData: [sentBack(LONG[1999] as ReturnType<typeof comsJson>)],
    });
  });
});

test.describe('encashment selection', () => {
  test('the confirmation dialog holds until "Cancel", and nothing is sent', async ({
    page,
    api,
  }) => {
    await openComs(page, api, LINES);
    await tick(page, 'Dela Cruz, Juan Santos');
    await page.getByRole('button', { name: 'Submit request' }).click();
    const dialog = page.getByRole('dialog', { name: 'Confirmation' });
    await expect(dialog).toContainText('Send selected items for encashment request?');
    await expectAccessible(page);
    // A tap outside the dialog, which must not count as "Cancel".
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    // Cancelling keeps the selection, so the agent can go on from where they were.
    await expect(page.getByRole('checkbox', { name: 'Dela Cruz, Juan Santos' })).toBeChecked();
    expect(api.requests('app-newEncashmentReq')).toEqual([]);
  });

  test('a ticked line that is not "Pending" opens the warning and sends nothing', async ({
    page,
    api,
  }) => {
    await openComs(page, api, LINES);
    await tick(page, 'Dela Cruz, Juan Santos');
    // One line that can be sent and one that cannot: the whole request is held back, not just the
    // second line.
    await tick(page, 'Reyes, Maria Lopez');
    await submit(page);
    const warning = page.getByRole('dialog', { name: 'Warning' });
    await expect(warning).toContainText(
      'Cannot make another request. Only one request can be made at a time.',
    );
    await expectAccessible(page);
    await page.mouse.click(10, 10);
    await expect(warning).toBeVisible();
    await warning.getByRole('button', { name: 'Close' }).click();
    await expect(warning).toBeHidden();
    await expect(page.getByRole('checkbox', { name: 'Reyes, Maria Lopez' })).toBeChecked();
    expect(api.requests('app-newEncashmentReq')).toEqual([]);
  });

  test('sends the ticked lines in list order, shows "Request Sent" and lands on home', async ({
    page,
    api,
  }) => {
    const { answer: held, release } = heldAnswer();
    api.on('app-newEncashmentReq', () => held);
    await openComs(page, api, LINES);
    // Ticked from the bottom up, third line first, so that the order of ticking and that of the
    // list differ in the body.
    await tick(page, 'Garcia, Ana Cruz');
    await tick(page, 'Dela Cruz, Juan Santos');
    await submit(page);
    await expect(page.getByText('Submitting request...')).toBeVisible();
    await expectAccessible(page);

    const [request] = api.requests('app-newEncashmentReq');
    expect(request?.method).toBe('POST');
    expect(request?.endpoint).toBe('app-newEncashmentReq?staffId=1007');
    // Compared as text so that the key order counts too.
    expect(request?.body).toBe(
      JSON.stringify({ encashmentReqData: [sentBack(DELA_CRUZ), sentBack(GARCIA)] }),
    );

    release({ msg: 'success' });
    const sent = page.getByRole('dialog').filter({ hasText: 'Request Sent' });
    await expect(sent).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(sent).toBeVisible();
    await sent.getByRole('button', { name: 'Close' }).click();
    await expect(homeTile(page)).toBeVisible();
    // The alert on home is kept for failures; after a success the dialog has already said so.
    await expect(page.getByRole('alert')).toBeHidden();
    expect(api.requests('app-newEncashmentReq')).toHaveLength(1);
  });

  test('while lines are ticked, their count and commissions stand above the send button', async ({
    page,
    api,
  }) => {
    // The first three commissions add up to 450, and to 350 without the 100 of Reyes. The twelve
    // other lines make the page long enough to scroll; their ids start at 10 so as not to repeat 1
    // to 3.
    const lines = [
      comsJson(1, { Commission: 150 }),
      comsJson(2, { LastName: 'Reyes', Commission: 100 }),
      comsJson(3, { LastName: 'Garcia', Commission: 200 }),
      ...Array.from({ length: 12 }, (_, i) => comsJson(10 + i, { LastName: `Agent${i}` })),
    ];
    await openComs(page, api, lines);
    const summary = page.getByRole('status').filter({ hasText: 'selected' });
    await expect(summary).toHaveCount(0);
    await tick(page, 'Dela Cruz, Juan Santos');
    await tick(page, 'Reyes, Juan Santos');
    await tick(page, 'Garcia, Juan Santos');
    await expect(summary).toHaveText('3 selected: P 450.00');
    const send = page.getByRole('button', { name: 'Submit request' });
    for (const size of [
      { width: 320, height: 640 },
      { width: 360, height: 740 },
      { width: 740, height: 360 },
    ]) {
      await page.setViewportSize(size);
      // The browser stops at the end of the page, so 1e6 simply means the bottom.
      for (const top of [0, 1e6]) {
        await page.evaluate((y) => window.scrollTo(0, y), top);
        await expect(summary).toBeInViewport({ ratio: 1 });
        const [note, button] = [await summary.boundingBox(), await send.boundingBox()];
        // `boundingBox` gives null for an element that is not visible, which fails the check as
        // well. The note must end at or above the upper edge of the button, so the two do not
        // overlap.
        expect(note && button && note.y + note.height <= button.y).toBe(true);
      }
    }
    // The list draws only the cards near the screen: back to its top.
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.getByRole('checkbox', { name: 'Reyes, Juan Santos' }).uncheck();
    await expect(summary).toHaveText('2 selected: P 350.00');
    await expectAccessible(page);
    await page.getByRole('checkbox', { name: 'Dela Cruz, Juan Santos' }).uncheck();
    await page.getByRole('checkbox', { name: 'Garcia, Juan Santos' }).uncheck();
    // With nothing ticked the summary is gone altogether and does not read "0 selected".
    await expect(summary).toHaveCount(0);
  });

  // A text in `msg` other than "success" is shown as it came, and a null `msg` gets a fixed text.
  // Everything else gets the general message, even an array whose only element reports success.
  const OUTCOMES: [string, FakeAnswer, string][] = [
    [
      'a refusal',
      { msg: 'Only one encashment request can be open at a time' },
      'Only one encashment request can be open at a time',
    ],
    ['a refusal without a text', { msg: null }, 'Request was not accepted'],
    [
      'an answer that is an array',
      [{ msg: 'success' }],
      'An error occurred while creating request',
    ],
    [
      'an answer that is not JSON',
      '<html>Bad gateway</html>',
      'An error occurred while creating request',
    ],
    ['a dropped connection', 'abort', 'An error occurred while creating request'],
  ];
  for (const [name, answer, message] of OUTCOMES) {
    test(`after ${name} the home screen says "${message}"`, async ({ page, api }) => {
      api.on('app-newEncashmentReq', answer);
      await openComs(page, api, LINES);
      await tick(page, 'Dela Cruz, Juan Santos');
      await submit(page);
      await expect(page.getByRole('alert')).toHaveText(message);
      // The agent is taken home after a failure too, with the alert in place of the "Request Sent"
      // dialog.
      await expect(homeTile(page)).toBeVisible();
      await expect(page.getByText('Request Sent')).toBeHidden();
    });
  }

  test('an answer without "msg" leaves the busy page until the agent goes back', async ({
    page,
    api,
  }) => {
    // A missing `msg` is not the same as a null one: null counts as a refusal and leads home,
    // while here nothing follows.
    api.on('app-newEncashmentReq', { result: 'queued' });
    await openComs(page, api, LINES);
    await tick(page, 'Dela Cruz, Juan Santos');
    // Created before the request is sent and awaited after it; started later, it could miss an
    // answer that comes at once.
    const answered = page.waitForResponse((r) => r.url().includes('app-newEncashmentReq'));
    await submit(page);
    await answered;
    // Two frames let the app act on the answer before the page is looked at.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await expect(page.getByText('Submitting request...')).toBeVisible();
    await expect(homeTile(page)).toBeHidden();
    await page.goBack();
    await expect(homeTile(page)).toBeVisible();
    // Going back by hand brings no message, as the request ended neither in a success nor in a
    // refusal.
    await expect(page.getByRole('alert')).toBeHidden();
  });
});
