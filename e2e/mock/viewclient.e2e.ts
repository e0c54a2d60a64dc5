/*
 * Drives the client view in a browser against faked API answers and checks what an agent sees
 * there: the info page, the payment history, the balance and the action button. Nearly all the
 * tests go through `openView`, which registers the client and the history answer, signs in and
 * walks to the view; a test then switches tabs and compares texts, colours and counts. The history
 * answer may be fixed or computed per request, which lets a test hold, fail or change a reading
 * midway. Such answers read flags in the test's own closure, so a flag must be flipped only after
 * the earlier reading has shown its result.
 */
import type { Locator, Page } from '@playwright/test';
import { heldAnswer, type FakeAnswer, type FakeApi } from '../support/fake_api';
import { expect, expectAccessible, signInAsAgent, test } from '../support/fixtures';
import { fakeReferenceLists } from '../support/client_form';

/**
 * The amounts in the tests follow from this record: with Semi-Annual at 1000 the history shows a
 * package price of P 10,000.00, ten times `Price`. Changing `Price` or `Term` here shifts the
 * expected balances throughout.
 */
const CLIENT = {
  Id: 43,
  ContractNumber: 'C-0043',
  LastName: 'Garcia',
  FirstName: 'Ana',
  MiddleName: 'Bautista',
  Age: 38,
  BirthDate: '1987-06-14',
  Gender: 'Female',
  MobileNumber: '09171234567',
  PackagePrice: '10000.00',
  Price: '1000',
  PaymentTermAmount: '1000.00',
  Package: 'Gold Plan',
  Term: 'Semi-Annual',
  Status: 3,
};
const TITLE = /Garcia, Ana Bautista/;
const HISTORY = 'app-paymentHistory';

/**
 * `members` is spread last, so it overrides any default; `{ VoidStatus: 1 }` turns a successful
 * payment into a void one.
 */
function payment(amount: string, remarks: string, members: Record<string, unknown> = {}) {
  return {
    AmountPaid: amount,
    Remarks: remarks,
    VoidStatus: 0,
    DateCreated: '2024-03-05 10:00:00',
    ORNo: '101',
    ...members,
  };
}

/** Signs in, opens the client list and taps the client's card. */
async function openView(
  page: Page,
  api: FakeApi,
  client: Record<string, unknown> = CLIENT,
  history: FakeAnswer | ((n: number) => FakeAnswer | Promise<FakeAnswer>) = {},
) {
  // Counts the history requests from 1, so a function answer can tell the first reader from the
  // second.
  let n = 0;
  // The answers are registered before signing in, so they are in place when the app first asks.
  // `client` is laid over `CLIENT`, so a test passes just the fields it changes, but the name must
  // stay as it is for `TITLE` to find the card.
  api
    .on('app-clients', [{ ...CLIENT, ...client }])
    .on(HISTORY, () => (typeof history === 'function' ? history(++n) : history));
  await signInAsAgent(page, api);
  await page.getByRole('button', { name: 'Clients' }).click();
  await page.getByRole('button', { name: TITLE }).click();
  // Waits for the heading and not for the history, so a test whose history answer is still held
  // gets past this point.
  await expect(page.getByRole('heading', { name: 'View Client' })).toBeVisible();
}

/**
 * Without `exact`, Playwright matches a name as a case-insensitive substring, and a short one such
 * as "Info" could hit other buttons.
 */
const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const fab = (page: Page, name: 'Update client' | 'Add payment') =>
  page.getByRole('button', { name });

// Material red 800 and green 800: the balance colours as drawn.
const RED = 'rgb(198, 40, 40)';
/**
 * Computed styles report colours as `rgb(...)`, so the hex form 2e7d32 would not match in
 * `toHaveCSS`.
 */
const GREEN = 'rgb(46, 125, 50)';

test.describe('agent’s client view', () => {
  test('reads the history twice on opening and shows the info page', async ({ page, api }) => {
    await openView(page, api);
    // Polls because the requests may still be under way when the heading shows. The id in both is
    // the client's `Id`, 43.
    await expect
      .poll(() => api.requests(HISTORY).map((r) => r.endpoint))
      .toEqual(['app-paymentHistory?cid=43', 'app-paymentHistory?cid=43']);
    await expect(page.getByText('Garcia, Ana Bautista (38)')).toBeVisible();
    await expect(page.getByText('Approved', { exact: true })).toHaveCSS('color', GREEN);
    await expect(page.getByRole('heading', { name: 'Contract' })).toBeVisible();
    await expect(page.getByText('Brith Date')).toBeVisible();
    await expect(page.getByText('1987-06-14')).toBeVisible();
    await expect(page.getByText('P 1000.00')).toBeVisible();
    await expect(tab(page, 'Info')).toHaveAttribute('aria-current', 'page');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Clients' })).toBeVisible();
  });

  // Each row holds the status, its text, the button expected on Info and the one expected on the
  // history; null means no button.
  const BUTTONS: [number, string, string | null, string | null][] = [
    [3, 'Approved', null, 'Add payment'],
    [2, 'Verified', 'Update client', null],
    [1, 'Pending', 'Update client', null],
    [0, 'Not available', 'Update client', null],
  ];
  for (const [status, text, onInfo, onHistory] of BUTTONS) {
    test(`status ${status} (${text}): ${onInfo ?? 'no button'} on Info, ${onHistory ?? 'no button'} on the history`, async ({
      page,
      api,
    }) => {
      await openView(page, api, { Status: status });
      await expect(page.getByText(text, { exact: true })).toBeVisible();
      // `page_` keeps clear of the `page` fixture, which the loop body still needs.
      for (const [page_, expected] of [
        ['Info', onInfo],
        ['Payment History', onHistory],
      ] as const) {
        await tab(page, page_).click();
        await expect(tab(page, page_)).toHaveAttribute('aria-current', 'page');
        for (const name of ['Update client', 'Add payment'] as const) {
          // Both buttons are checked on each tab, so a wrong extra button fails too. For status 3
          // on Info, `expected` is null, equals neither name, and both counts must be 0.
          await expect(fab(page, name)).toHaveCount(name === expected ? 1 : 0);
        }
      }
    });
  }

  test('the history names its client, and a payment that prints again shows a print icon', async ({
    page,
    api,
  }) => {
    // `orbatchinfo` runs parallel to `payments`: the entry at an index holds the batch rows of the
    // payment at that index.
    await openView(page, api, CLIENT, {
      payments: [payment('1000.00', 'Standard'), payment('500.00', 'Standard', { VoidStatus: 1 })],
      orbatchinfo: [[{ SeriesCode: 'AB' }], [{ SeriesCode: 'AB' }]],
    });
    await tab(page, 'Payment History').click();
    // Named above its transactions, whose payment the history is.
    const name = page.getByText('Garcia, Ana Bautista', { exact: true });
    await expect(name).toBeVisible();
    const transactions = page.getByRole('heading', { name: 'Transactions' });
    // An element without a box gives NaN, and a comparison with NaN fails, so a missing element
    // cannot pass as being in order.
    const top = async (what: Locator) => (await what.boundingBox())?.y ?? NaN;
    expect(await top(name)).toBeLessThan(await top(transactions));
    const reprint = page.getByRole('button', { name: 'Print this receipt again' });
    await expect(reprint).toHaveCount(1);
    await expect(reprint).toContainText('P 1,000.00');
    await expect(reprint.locator('svg')).toBeVisible();
    // The void payment prints nothing, and shows no icon.
    await expect(page.getByRole('listitem').locator('svg')).toHaveCount(1);
    await expectAccessible(page);
  });

  test('"Semi-Annual" at 1000 with 2,500 paid and a void listed owes P 7,500.00 in red', async ({
    page,
    api,
  }) => {
    // Of the three payments just the first reduces the balance: 10000 - 2500 = 7500. The penalty
    // of 9999 is listed as "Success" yet not counted, and its empty batch entry makes its series
    // code read "Not available".
    await openView(page, api, CLIENT, {
      payments: [
        payment('2500', 'Standard'),
        payment('2500', 'Partial', { VoidStatus: 1, ORNo: '102' }),
        payment('9999', 'Penalty', { ORNo: '103' }),
      ],
      orbatchinfo: [[{ SeriesCode: 'AB' }], [{ SeriesCode: 'AB' }], []],
    });
    await tab(page, 'Payment History').click();
    await expect(page.getByText('P 10,000.00')).toHaveCSS('color', 'rgb(21, 101, 192)');
    // The void P 2,500.00 is listed as "Void" and not counted as paid.
    await expect(page.getByText('P 7,500.00')).toHaveCSS('color', RED);
    const cards = page.getByRole('listitem');
    // Given an array, `toHaveText` demands exactly three items in this order.
    await expect(cards).toHaveText([
      /P 2,500\.00\s*Success \| 2024-03-05 \| Ref No\. AB-101/,
      /P 2,500\.00\s*Void \| 2024-03-05 \| Ref No\. AB-102/,
      /P 9,999\.00\s*Success \| 2024-03-05 \| Ref No\. Not available-103/,
    ]);
    // A quarter of the package paid: the bar under the two amounts is a quarter full.
    await expect(page.getByRole('progressbar', { name: 'Share paid' })).toHaveAttribute(
      'aria-valuenow',
      '25',
    );
    await expectAccessible(page);
  });

  test('the page starts right under the app bar, and each tab opens at its top', async ({
    page,
    api,
  }) => {
    await openView(page, api, CLIENT, {
      payments: [payment('2500', 'Standard')],
      orbatchinfo: [[{ SeriesCode: 'AB' }]],
    });
    // The distance in pixels from the bottom edge of the app bar to the top of the element: a bar
    // at 0 with height 56 and an element at 80 give 24.
    const gapUnderBar = async (first: Locator) => {
      const bar = await page.getByRole('banner').boundingBox();
      const top = await first.boundingBox();
      return (top?.y ?? 0) - ((bar?.y ?? 0) + (bar?.height ?? 0));
    };
    const avatar = page.getByText('Garcia, Ana Bautista (38)');
    expect(await gapUnderBar(avatar)).toBeLessThan(120);
    // The history opens on whose it is.
    const firstCard = page.getByText('Garcia, Ana Bautista', { exact: true });
    await page.getByText('Beneficiary 4', { exact: true }).scrollIntoViewIfNeeded();
    // Proves the page really was scrolled; otherwise the 0 expected after the tab change would
    // show nothing.
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await tab(page, 'Payment History').click();
    // `evaluate` reads the scroll position once without retrying, so the new tab must be visible
    // first.
    await expect(firstCard).toBeVisible();
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    expect(await gapUnderBar(firstCard)).toBeLessThan(40);
  });

  test('over-payment leaves a balance of P 0.00 in green', async ({ page, api }) => {
    // 6000 + 6000 exceeds the price by 2000, and the balance stops at zero instead of going
    // negative.
    await openView(page, api, CLIENT, {
      payments: [payment('6000', 'Standard'), payment('6000', 'Standard')],
      orbatchinfo: [],
    });
    await tab(page, 'Payment History').click();
    await expect(page.getByText('P 0.00')).toHaveCSS('color', GREEN);
  });

  test('an empty history shows "No records found" and owes the package price', async ({
    page,
    api,
  }) => {
    // Annual at 2000 comes to the same 10,000.00 as Semi-Annual at 1000. With nothing paid, price
    // and balance are equal, hence the count of 2 below.
    await openView(page, api, { Term: 'Annual', Price: '2000' }, { payments: [], orbatchinfo: [] });
    await tab(page, 'Payment History').click();
    await expect(page.getByText('No records found')).toBeVisible();
    await expect(page.getByText('P 10,000.00')).toHaveCount(2);
    await expectAccessible(page);
  });

  test('a price that is no number shows "Not available" for both amounts', async ({
    page,
    api,
  }) => {
    // `PackagePrice` is still 10000.00 here, so the amounts on the history depend on `Price`.
    await openView(page, api, { Price: 'TBA' });
    await tab(page, 'Payment History').click();
    await expect(page.getByText('Not available', { exact: true })).toHaveCount(2);
  });

  test('a failed payment reading shows the error and the update button opens nothing', async ({
    page,
    api,
  }) => {
    // The answer arrives but `payments` is not an array. Status 2 is needed for the update button
    // to exist.
    await openView(page, api, { Status: 2 }, { payments: 'not a list' });
    await tab(page, 'Payment History').click();
    await expect(page.getByText('An error occurred while fetching data')).toBeVisible();
    await tab(page, 'Info').click();
    await fab(page, 'Update client').click();
    // Being able to use the tab again shows that no form has covered the view.
    await tab(page, 'Payment History').click();
    await expect(page.getByRole('heading', { name: 'View Client' })).toBeVisible();
    await expect(page.getByText('An error occurred while fetching data')).toBeVisible();
  });

  test('while the history is on its way the balance is a busy indicator and the bar is empty', async ({
    page,
    api,
  }) => {
    const { answer: held, release } = heldAnswer();
    // Both readers wait on the same promise, so one `release` answers them both.
    await openView(page, api, CLIENT, () => held);
    await tab(page, 'Payment History').click();
    await expect(page.getByRole('progressbar', { name: 'Loading the balance' })).toBeVisible();
    // The package price is the one figure known; the full price is never shown as owed.
    await expect(page.getByText('P 10,000.00')).toHaveCount(1);
    // The bar is drawn empty, and says nothing to assistive technology.
    const bar = page.getByRole('progressbar', { name: 'Share paid', includeHidden: true });
    await expect(bar).toHaveAttribute('aria-hidden', 'true');
    // Role queries skip `aria-hidden` elements by default, so the bar found above with
    // `includeHidden` counts as absent here.
    await expect(page.getByRole('progressbar', { name: 'Share paid' })).toHaveCount(0);
    await expect(page.getByText(/^P /)).toHaveCount(1);
    await expectAccessible(page);
    // 10000 - 8000 leaves 2000, and 8000 of 10000 makes the bar 80.
    release({ payments: [payment('8000', 'Standard')], orbatchinfo: [[{ SeriesCode: 'AB' }]] });
    await expect(page.getByText('P 2,000.00')).toHaveCSS('color', RED);
    await expect(page.getByRole('progressbar', { name: 'Loading the balance' })).toHaveCount(0);
    await expect(page.getByRole('progressbar', { name: 'Share paid' })).toHaveAttribute(
      'aria-valuenow',
      '80',
    );
  });

  test('a failed history reading shows no balance, only the error', async ({ page, api }) => {
    await openView(page, api, CLIENT, 'abort');
    await tab(page, 'Payment History').click();
    await expect(page.getByText('An error occurred while fetching data')).toBeVisible();
    await expect(page.getByText('P 10,000.00')).toHaveCount(1);
    // Unlike during loading, not even a hidden empty bar may remain.
    await expect(page.getByRole('progressbar', { includeHidden: true })).toHaveCount(0);
    await expect(page.getByText(/^P /)).toHaveCount(1);
  });

  test('a later failed reading keeps the balance last read', async ({ page, api }) => {
    let fail = false;
    const answer = { payments: [payment('2500', 'Standard')], orbatchinfo: [] };
    await openView(page, api, CLIENT, () => (fail ? 'abort' : answer));
    await tab(page, 'Payment History').click();
    // The first balance must be on screen before `fail` flips, or there would be no last reading
    // to keep.
    await expect(page.getByText('P 7,500.00')).toBeVisible();
    fail = true;
    await fab(page, 'Add payment').click();
    await expect(page.getByRole('heading', { name: 'New Payment' })).toBeVisible();
    await page.goBack();
    await expect(page.getByText('An error occurred while fetching data')).toBeVisible();
    await expect(page.getByText('P 7,500.00')).toHaveCSS('color', RED);
  });

  test('the series code reads "Not available" until the batches are read', async ({
    page,
    api,
  }) => {
    const { answer: held, release } = heldAnswer();
    const answer = {
      payments: [payment('500', 'Standard')],
      orbatchinfo: [[{ SeriesCode: 'QX' }]],
    };
    // The payment reader asks first, the batch reader second.
    await openView(page, api, CLIENT, (n) => (n === 2 ? held : answer));
    await tab(page, 'Payment History').click();
    await expect(page.getByText('Success | 2024-03-05 | Ref No. Not available-101')).toBeVisible();
    release(answer);
    await expect(page.getByText('Success | 2024-03-05 | Ref No. QX-101')).toBeVisible();
  });

  test('covering and uncovering the view reads the history again', async ({ page, api }) => {
    fakeReferenceLists(api);
    await openView(page, api, { Status: 2 }, { payments: [], orbatchinfo: [] });
    // The counts add up over the test, two requests per reading: 2 on opening, 4 once covered, 6
    // once uncovered. Waiting at each stage keeps one reading from being mistaken for the next.
    await expect.poll(() => api.requests(HISTORY).length).toBe(2);
    await fab(page, 'Update client').click();
    await expect(page.getByRole('heading', { name: 'Update Client' })).toBeVisible();
    await expect.poll(() => api.requests(HISTORY).length).toBe(4);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'View Client' })).toBeVisible();
    await expect.poll(() => api.requests(HISTORY).length).toBe(6);
  });

  test('backing out of add payment keeps the view and shows the re-reading', async ({
    page,
    api,
  }) => {
    let hold = false;
    // Never settles, so the re-reading stays pending and its indicator cannot vanish before it is
    // checked.
    const never = new Promise<FakeAnswer>(() => undefined);
    const answer = { payments: [payment('500', 'Standard')], orbatchinfo: [] };
    await openView(page, api, CLIENT, () => (hold ? never : answer));
    await tab(page, 'Payment History').click();
    await expect(page.getByText('P 9,500.00')).toBeVisible();
    hold = true;
    await fab(page, 'Add payment').click();
    await expect(page.getByRole('heading', { name: 'New Payment' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'View Client' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // The view opens on Info, so finding the history tab still current shows that the view kept
    // its state.
    await expect(tab(page, 'Payment History')).toHaveAttribute('aria-current', 'page');
  });
});
