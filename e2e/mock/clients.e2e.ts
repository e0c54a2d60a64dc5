/*
 * Opens the client list in a browser against a faked back end and checks what is drawn and which
 * requests go out. A test sets the answer for "app-clients" first, because opening the list sends
 * the full-list request at once; `openClients` then signs in and goes there. Answers are given
 * directly, computed from the endpoint, or held back through `HeldAnswers` so that the page can be
 * checked while a request is outstanding. The recorded endpoints are compared in order, so
 * encoding, parameter order and repeated requests count. Cards are found by their title "Last,
 * First Middle", which ties each check to the record behind it.
 */
import type { Locator, Page } from '@playwright/test';
import type { FakeAnswer, FakeApi, SentRequest } from '../support/fake_api';
import { afterTwoFrames, expect, expectAccessible, signInAsAgent, test } from '../support/fixtures';
import { fakeReferenceLists } from '../support/client_form';
import { DECODINGS } from '../support/decodings';

/** A client object as the back end sends it; `n` makes the names and contract number. */
function clientJson(n: number, members: Record<string, unknown> = {}) {
  // The spread stands last, so a member given by the caller replaces the default: `clientJson(45,
  // { Age: '30' })` stays valid except for the age, now text. For `n` 1 the contract number is
  // "C-00001"; a number longer than five digits is not cut.
  return {
    Id: n,
    ContractNumber: `C-${String(n).padStart(5, '0')}`,
    LastName: `Last${n}`,
    FirstName: `First${n}`,
    MiddleName: `Middle${n}`,
    Age: 40,
    PackagePrice: '30000.00',
    Price: '30000.00',
    PaymentTermAmount: '500.00',
    Status: 3,
    ...members,
  };
}

/**
 * The four named clients carry the statuses 1 to 4, one each, which the icon test relies on. Their
 * contract numbers are written out with four digits and so differ from the padded form of
 * `clientJson`.
 */
const REYES = clientJson(41, {
  ContractNumber: 'C-0041',
  LastName: 'Reyes',
  FirstName: 'Maria',
  MiddleName: 'Lopez',
  Status: 1,
});
const SANTOS = clientJson(42, {
  ContractNumber: 'C-0042',
  LastName: 'Santos',
  FirstName: 'Jose',
  MiddleName: 'Cruz',
  Status: 2,
});
/**
 * The id 43 comes back as `cid=43` in the test that taps this card, so changing it here breaks
 * that check.
 */
const GARCIA = clientJson(43, {
  ContractNumber: 'C-0043',
  LastName: 'Garcia',
  FirstName: 'Ana',
  MiddleName: 'Bautista',
  Status: 3,
});
/**
 * Status 4 is the one drawn without an icon. This client also comes last in the answers, where the
 * order check looks for it.
 */
const LIM = clientJson(44, {
  ContractNumber: 'C-0044',
  LastName: 'Lim',
  FirstName: 'Rosa',
  MiddleName: 'Tan',
  Status: 4,
});

/**
 * The request without any search. Searches append their parameters to this text, so `staffid`
 * stays first in each expected endpoint.
 */
const FULL_LIST = 'app-clients?staffid=7';

/** The query of a sent request, parsed as the back end would. */
function query(request: SentRequest): [string, string][] {
  // An endpoint is relative and `URL` accepts only an absolute address, so a filler host is put
  // before it. The entries are decoded and keep their order and duplicates, which an object keyed
  // by name would lose.
  return [...new URL(`http://h/api/${request.endpoint}`).searchParams.entries()];
}

/**
 * Tests compare the whole list where they can, so that a repeated or needless request fails as
 * surely as a missing one.
 */
function endpoints(api: FakeApi): string[] {
  return api.requests('app-clients').map((r) => r.endpoint);
}

/** Answers each "app-clients" request only when the test releases it, by endpoint. */
class HeldAnswers {
  /**
   * Keyed by endpoint: a second request for the same endpoint before the release takes the place
   * of the first, whose promise then stays unresolved.
   */
  private readonly waiting = new Map<string, (answer: FakeAnswer) => void>();

  constructor(api: FakeApi) {
    // The promise is left pending, which keeps the request outstanding until `release`. Because
    // the handler is set on construction, the object must be made before the list opens, or the
    // first request would not be held.
    api.on('app-clients', (request) => {
      return new Promise<FakeAnswer>((resolve) => this.waiting.set(request.endpoint, resolve));
    });
  }

  async release(endpoint: string, answer: FakeAnswer): Promise<void> {
    // The request may still be on its way when a test calls this straight after a key press. If it
    // does not come, the poll fails with the endpoint as its message.
    await expect.poll(() => this.waiting.has(endpoint), { message: endpoint }).toBe(true);
    const resolve = this.waiting.get(endpoint);
    // Removed before it is answered, so one release serves one request; a later request for the
    // same endpoint has to be waited for anew.
    this.waiting.delete(endpoint);
    resolve?.(answer);
  }
}

/**
 * Returns once the heading shows and does not wait for the list's answer. Tests with held answers
 * can therefore look at the busy state next, while the others must await their cards themselves.
 */
async function openClients(page: Page, api: FakeApi): Promise<void> {
  await signInAsAgent(page, api);
  await page.getByRole('button', { name: 'Clients' }).click();
  await expect(page.getByRole('heading', { name: 'Clients' })).toBeVisible();
}

/** The properties the running animations of an element and its descendants change. */
function animatedProperties(element: Locator): Promise<string[]> {
  // Runs inside the page. A keyframe lists its timing keys beside the properties it changes, so
  // those four are filtered out. A spinner that only turns gives `['transform']`; an element
  // without animations gives `[]`.
  return element.evaluate((e) => {
    const properties = e
      .getAnimations({ subtree: true })
      .flatMap((animation) =>
        animation.effect instanceof KeyframeEffect ? animation.effect.getKeyframes() : [],
      )
      .flatMap((frame) => Object.keys(frame))
      .filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key));
    // A property turns up once per keyframe, so duplicates are dropped; sorting makes the result
    // independent of the order in which the animations are found.
    return [...new Set(properties)].sort();
  });
}

/**
 * Locators are resolved at each use, so they can be made before the element exists and still hold
 * after the list is redrawn.
 */
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search contract number' });
const cards = (page: Page) => page.getByRole('listitem');
/**
 * A text as `name` matches any part of the accessible name, so the title is enough. The comma
 * matters in numbered names: "Last1, First1 Middle1" does not match client 11.
 */
const card = (page: Page, title: string) => page.getByRole('button', { name: title });

test.describe('client list: states', () => {
  test('shows the busy indicator while waiting, then one card per client in answer order', async ({
    page,
    api,
  }) => {
    const held = new HeldAnswers(api);
    await openClients(page, api);
    await expect(page.getByRole('progressbar')).toBeVisible();
    // Only a turn, which the compositor runs: a stroke that grows and shrinks is redrawn by the
    // main thread on every frame.
    expect(await animatedProperties(page.getByRole('progressbar'))).toEqual(['transform']);
    // The search bar is checked while the first answer is still held: searching and filtering do
    // not have to wait for the full list.
    await expect(searchField(page)).toBeVisible();
    // A contract number is not checked as a word: no underline, no correction.
    await expect(searchField(page)).toHaveAttribute('spellcheck', 'false');
    await expect(page.getByRole('button', { name: 'Reset' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Filter' })).toBeVisible();
    await held.release(FULL_LIST, [REYES, SANTOS, GARCIA, LIM]);
    await expect(cards(page)).toHaveCount(4);
    await expect(page.getByRole('progressbar')).toBeHidden();
    await expect(cards(page).nth(0)).toContainText('Reyes, Maria Lopez');
    await expect(cards(page).nth(0)).toContainText('Contract No: C-0041');
    await expect(cards(page).nth(3)).toContainText('Lim, Rosa Tan');
    expect(endpoints(api)).toEqual([FULL_LIST]);
    await expectAccessible(page);
  });

  test('at 320 px the whole hint shows in the search field', async ({ page, api }) => {
    // Set before the list opens, so the narrow layout applies from its first drawing.
    await page.setViewportSize({ width: 320, height: 640 });
    api.on('app-clients', [REYES]);
    await openClients(page, api);
    const hint = page.getByText('Search contract number');
    await expect(hint).toBeVisible();
    // `getByText` finds text in the page and not a placeholder attribute, so the hint is an
    // element of its own that can be measured. A `scrollWidth` above `clientWidth` would mean that
    // part of it is cut off.
    expect(await hint.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  });

  test('each status has its icon and label; status 4 has none', async ({ page, api }) => {
    api.on('app-clients', [REYES, SANTOS, GARCIA, LIM]);
    await openClients(page, api);
    const icon = (title: string) => card(page, title).getByRole('img');
    await expect(icon('Reyes, Maria Lopez')).toHaveAccessibleName('Pending');
    await expect(icon('Santos, Jose Cruz')).toHaveAccessibleName('Verified');
    await expect(icon('Garcia, Ana Bautista')).toHaveAccessibleName('Approved');
    // Each status is also written under its icon.
    for (const [title, status] of [
      ['Reyes, Maria Lopez', 'Pending'],
      ['Santos, Jose Cruz', 'Verified'],
      ['Garcia, Ana Bautista', 'Approved'],
    ]) {
      // `exact` rules out longer texts that contain the word. Hidden copies are filtered out
      // because a locator that matches two elements makes the check fail.
      await expect(
        card(page, title as string)
          .getByText(status as string, { exact: true })
          .filter({ visible: true }),
      ).toBeVisible();
    }
    // The card is awaited first, since a count of zero icons would also hold while no card is
    // drawn yet.
    await expect(card(page, 'Lim, Rosa Tan')).toBeVisible();
    await expect(icon('Lim, Rosa Tan')).toHaveCount(0);
  });

  test('an empty array shows "No records found"', async ({ page, api }) => {
    api.on('app-clients', []);
    await openClients(page, api);
    await expect(page.getByText('No records found')).toBeVisible();
    // Comes after the wait for the text, because zero cards is also true while the answer is
    // outstanding.
    await expect(cards(page)).toHaveCount(0);
    await expectAccessible(page);
  });

  // Four ways to fail with one visible result. In the second, the clients on both sides of the
  // faulty one are valid and still must not be drawn: the list is shown whole or not at all. The
  // answer "abort" breaks the connection and is not sent as a body.
  const FAILURES: [string, FakeAnswer][] = [
    ['an error object', { error: 'Server Error', message: 'Unauthenticated.' }],
    ['one element with "Age" as text', [REYES, clientJson(45, { Age: '30' }), SANTOS]],
    ['an answer that is not JSON', '<html>502 Bad Gateway</html>'],
    ['the back end unreachable', 'abort'],
  ];
  for (const [what, answer] of FAILURES) {
    // Playwright refuses two tests with the same title in one group, so each description in
    // `FAILURES` has to differ.
    test(`${what} shows "An error occurred while fetching data"`, async ({ page, api }) => {
      api.on('app-clients', answer);
      await openClients(page, api);
      await expect(page.getByText('An error occurred while fetching data')).toBeVisible();
      await expect(cards(page)).toHaveCount(0);
      // The search bar stays usable: a new trigger tries again.
      api.on('app-clients', [GARCIA]);
      // The later `on` replaces the failing answer. "Reset" sends the request again even though
      // the search field is empty and unchanged.
      await page.getByRole('button', { name: 'Reset' }).click();
      await expect(card(page, 'Garcia, Ana Bautista')).toBeVisible();
    });
  }

  test('the back arrow returns to home', async ({ page, api }) => {
    api.on('app-clients', [REYES]);
    await openClients(page, api);
    await page.getByRole('button', { name: 'Back' }).click();
    // The agent's own name stands on the home screen and serves here as the sign of having arrived
    // there.
    await expect(page.getByText('Dela Cruz, Juan Santos')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Clients' })).toBeHidden();
  });
});

test.describe('client list: search', () => {
  test('typing three characters sends three requests; deleting to empty lists all again, the hint back', async ({
    page,
    api,
  }) => {
    // The full list has two clients and each search one, so the number of cards tells which answer
    // is on screen.
    api.on('app-clients', (request) =>
      request.endpoint === FULL_LIST ? [REYES, SANTOS] : [SANTOS],
    );
    const hint = page.getByText('Search contract number');
    await openClients(page, api);
    await expect(cards(page)).toHaveCount(2);
    await expect(hint).toBeVisible();
    // Sends one key at a time. `fill` would set the whole text in one step and cause a single
    // request.
    await searchField(page).pressSequentially('C-4');
    await expect(hint).toBeHidden();
    await expect
      .poll(() => endpoints(api))
      .toEqual([
        FULL_LIST,
        `${FULL_LIST}&contractno=C`,
        `${FULL_LIST}&contractno=C-`,
        `${FULL_LIST}&contractno=C-4`,
      ]);
    await expect(cards(page)).toHaveCount(1);
    for (let i = 0; i < 3; i++) await searchField(page).press('Backspace');
    // `slice(4)` skips the four requests checked above. The last deletion leaves out `contractno`
    // altogether and does not send it empty.
    await expect
      .poll(() => endpoints(api).slice(4))
      .toEqual([`${FULL_LIST}&contractno=C-`, `${FULL_LIST}&contractno=C`, FULL_LIST]);
    await expect(cards(page)).toHaveCount(2);
    await expect(searchField(page)).toHaveValue('');
    await expect(hint).toBeVisible();
  });

  test('while the latest request is outstanding the busy indicator stays, the aborted ones show nothing', async ({
    page,
    api,
  }) => {
    const held = new HeldAnswers(api);
    const failed: string[] = [];
    // The browser reports a cancelled request as failed too, which is how the test sees that a
    // superseded one was dropped.
    page.on('requestfailed', (request) => failed.push(request.url()));
    await openClients(page, api);
    // Each key once the one before has gone out, as in the test above.
    await expect.poll(() => endpoints(api)).toEqual([FULL_LIST]);
    await searchField(page).press('a');
    await expect.poll(() => endpoints(api)).toHaveLength(2);
    await searchField(page).press('b');
    // The two are the full list, ended by "a", and the search for "a", ended by "ab". Only the
    // request for "ab" is still outstanding.
    await expect.poll(() => failed.length).toBe(2);
    // Gives the page time to draw an error for the aborted requests; without it the checks below
    // could pass merely by looking too early.
    await afterTwoFrames(page);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByText('An error occurred while fetching data')).toBeHidden();
    await expect(cards(page)).toHaveCount(0);
    // Only the latest search is ever answered; the two earlier promises stay pending.
    await held.release(`${FULL_LIST}&contractno=ab`, []);
    await expect(page.getByText('No records found')).toBeVisible();
  });

  test('a search keeps the list in place under a thin line; the same list again stays where it was, a new one starts at its top', async ({
    page,
    api,
  }) => {
    const many = Array.from({ length: 200 }, (_, i) => clientJson(i + 1));
    const held = new HeldAnswers(api);
    await openClients(page, api);
    await held.release(FULL_LIST, many);
    const list = page.getByRole('list', { name: 'Clients' });
    // At 84 px a card, 8,400 px passes one hundred cards, which brings client 101 into view.
    await list.evaluate((e) => e.scrollTo(0, 84 * 100));
    await expect(card(page, 'Last101, First101 Middle101')).toBeVisible();
    // The page's clock is moved by hand: the typing pauses when the test says so.
    await page.clock.install();
    // Installed only after the first list is drawn, so loading runs on real time. The moment lies
    // a minute ahead because the clock can be moved forward but not back; from here on, the page's
    // timers fire only through `runFor` or `resume`.
    await page.clock.pauseAt(Date.now() + 60_000);
    await searchField(page).press('C');
    // While it is read, the list stays as it was under a thin line, not the busy indicator. The
    // line stands still while the agent types, and slides once the answer, awaited from the
    // typing's pause, has been a moment in coming.
    const line = page.getByRole('progressbar', { name: 'Searching clients' });
    await expect(line).toBeVisible();
    expect(await animatedProperties(line)).toEqual([]);
    await page.clock.runFor(600);
    expect(await animatedProperties(line)).toEqual([]);
    // 600 ms after the key the line still stood; these 200 ms bring the total to 800. The slide
    // must therefore begin between the two.
    await page.clock.runFor(200);
    await expect.poll(() => animatedProperties(line)).toEqual(['transform']);
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    await expect(card(page, 'Last101, First101 Middle101')).toBeVisible();
    // The same 200 clients as before, so the list has no reason to move and client 101 stays in
    // view.
    await held.release(`${FULL_LIST}&contractno=C`, many);
    await expect(line).toBeHidden();
    await expect(card(page, 'Last101, First101 Middle101')).toBeVisible();
    await searchField(page).press('-');
    // Without its first 50 clients the answer starts at client 51. The list has changed, so it is
    // shown from its top.
    await held.release(`${FULL_LIST}&contractno=C-`, many.slice(50));
    // A new answer is drawn only after the typing has paused. With the clock standing still the
    // old list would stay, so time has to be moved past that pause.
    await page.clock.runFor(600);
    await expect(card(page, 'Last51, First51 Middle51')).toBeVisible();
    expect(await list.evaluate((e) => e.scrollTop)).toBe(0);
    // The checker waits on the page's timers.
    await page.clock.resume();
    await expectAccessible(page);
  });

  test('Enter draws the typed answer at once, without waiting for the typing to pause', async ({
    page,
    api,
  }) => {
    const held = new HeldAnswers(api);
    await openClients(page, api);
    await held.release(FULL_LIST, [REYES, SANTOS]);
    await expect(cards(page)).toHaveCount(2);
    // The page's clock stands still: the pause after a keystroke never ends by itself.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 60_000);
    await searchField(page).press('4');
    // The answer is released while the clock stands, so it can arrive but is not drawn until Enter
    // is pressed.
    await held.release(`${FULL_LIST}&contractno=4`, [GARCIA]);
    await searchField(page).press('Enter');
    await expect(card(page, 'Garcia, Ana Bautista')).toBeVisible();
    await expect(cards(page)).toHaveCount(1);
    // Enter sends nothing of its own: it draws the answer to the request the keystroke had already
    // made.
    expect(endpoints(api)).toEqual([FULL_LIST, `${FULL_LIST}&contractno=4`]);
  });

  test('"&" and blanks are percent-encoded and arrive as one value', async ({ page, api }) => {
    api.on('app-clients', []);
    await openClients(page, api);
    await searchField(page).fill(' A & B=1 ');
    // The outer blanks are kept and not trimmed, and a blank becomes "%20", not "+". Unencoded,
    // the "&" would end the value and start a new parameter.
    await expect
      .poll(() => endpoints(api).at(-1))
      .toBe(`${FULL_LIST}&contractno=%20A%20%26%20B%3D1%20`);
    // The cast drops the `undefined` that `at(-1)` allows; the poll above has already seen such a
    // request.
    const last = api.requests('app-clients').at(-1) as SentRequest;
    expect(query(last)).toEqual([
      ['staffid', '7'],
      ['contractno', ' A & B=1 '],
    ]);
  });

  test('"Reset" lists everything and keeps the typed text', async ({ page, api }) => {
    api.on('app-clients', (request) => (request.endpoint === FULL_LIST ? [REYES, SANTOS] : []));
    await openClients(page, api);
    await expect(cards(page)).toHaveCount(2);
    await searchField(page).fill('C-9');
    await expect(page.getByText('No records found')).toBeVisible();
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect(cards(page)).toHaveCount(2);
    await expect(searchField(page)).toHaveValue('C-9');
    // The third request has no `contractno` although "C-9" is still in the field, so after "Reset"
    // the text and the list no longer belong together.
    expect(endpoints(api)).toEqual([FULL_LIST, `${FULL_LIST}&contractno=C-9`, FULL_LIST]);
  });
});

test.describe('client list: decoding', () => {
  // Both tests run once for each entry, and its name in the title keeps the titles apart.
  for (const decoding of DECODINGS) {
    test(`each keystroke sends its request, a superseded one is aborted, the latest shows (${decoding.name})`, async ({
      page,
      api,
    }) => {
      // Comes before the app is opened, so that the whole test goes through the chosen decoding.
      await decoding.prepare(page);
      const held = new HeldAnswers(api);
      const aborted: string[] = [];
      page.on('requestfailed', (request) => {
        // Counts only cancelled requests; a request that failed for another reason would otherwise
        // pass as superseded.
        if (request.failure()?.errorText !== 'net::ERR_ABORTED') return;
        aborted.push(request.url().slice(request.url().indexOf('/api/') + '/api/'.length));
      });
      await openClients(page, api);
      const a = `${FULL_LIST}&contractno=a`;
      const ab = `${FULL_LIST}&contractno=ab`;
      // Each key once the one before has gone out: a key typed while the list's worker is still
      // starting may drop its request before it leaves, which a phone's typing pace never meets.
      await expect.poll(() => endpoints(api)).toEqual([FULL_LIST]);
      await searchField(page).press('a');
      await expect.poll(() => endpoints(api)).toEqual([FULL_LIST, a]);
      await searchField(page).press('b');
      await expect.poll(() => endpoints(api)).toEqual([FULL_LIST, a, ab]);
      // Each key ends the request before it, hence this order. The request for "ab" must not
      // appear here, as its answer is the one to be shown.
      await expect.poll(() => aborted).toEqual([FULL_LIST, a]);
      await held.release(ab, [GARCIA]);
      await expect(card(page, 'Garcia, Ana Bautista')).toBeVisible();
      await expect(cards(page)).toHaveCount(1);
    });

    test(`a fault in a client far down a long answer fails the whole list with its text (${decoding.name})`, async ({
      page,
      api,
    }) => {
      await decoding.prepare(page);
      const many = Array.from({ length: 3000 }, (_, i) => clientJson(i + 1));
      // Index 2900 holds client 2901, because the ids start at 1. The 2,900 clients before it are
      // valid, so a list drawn before the answer is checked to its end would show cards here.
      many[2900] = clientJson(2901, { Age: '30' });
      api.on('app-clients', many);
      await openClients(page, api);
      await expect(page.getByText('An error occurred while fetching data')).toBeVisible();
      await expect(cards(page)).toHaveCount(0);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
    });
  }
});

test.describe('client list: filter', () => {
  const dialog = (page: Page) => page.getByRole('dialog', { name: 'Search Filter' });

  test('opens empty, sends the three keys encoded, and opens empty again', async ({
    page,
    api,
  }) => {
    api.on('app-clients', (request) => (request.endpoint === FULL_LIST ? [REYES] : [SANTOS]));
    await openClients(page, api);
    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(dialog(page)).toBeVisible();
    await expectAccessible(page);
    for (const label of ['Contract No.', 'Last Name', 'First Name']) {
      await expect(dialog(page).getByLabel(label)).toHaveValue('');
    }
    await dialog(page).getByLabel('Contract No.').fill('C 1');
    await dialog(page).getByLabel('Last Name').fill('Cruz & Sons');
    await dialog(page).getByLabel('First Name').fill('José');
    await dialog(page).getByRole('button', { name: 'Search' }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(card(page, 'Santos, Jose Cruz')).toBeVisible();
    const sent = api.requests('app-clients').at(-1) as SentRequest;
    // The three values were chosen for their encoding: a blank gives "%20", "&" gives "%26", and
    // "é" its two UTF-8 bytes "%C3%A9". The order of the parameters counts as well.
    expect(sent.endpoint).toBe(
      `${FULL_LIST}&contractno=C%201&lastname=Cruz%20%26%20Sons&firstname=Jos%C3%A9`,
    );
    expect(query(sent)).toEqual([
      ['staffid', '7'],
      ['contractno', 'C 1'],
      ['lastname', 'Cruz & Sons'],
      ['firstname', 'José'],
    ]);

    // Opening again starts from three empty fields; "Search" still sends all three keys.
    await page.getByRole('button', { name: 'Filter' }).click();
    for (const label of ['Contract No.', 'Last Name', 'First Name']) {
      await expect(dialog(page).getByLabel(label)).toHaveValue('');
    }
    await dialog(page).getByRole('button', { name: 'Search' }).click();
    // Unlike the search field, which leaves out an empty `contractno`, the filter sends its empty
    // fields as empty parameters.
    await expect
      .poll(() => endpoints(api).at(-1))
      .toBe(`${FULL_LIST}&contractno=&lastname=&firstname=`);
  });

  test('"Cancel" and tapping outside change nothing', async ({ page, api }) => {
    api.on('app-clients', [REYES]);
    await openClients(page, api);
    await expect(cards(page)).toHaveCount(1);
    await page.getByRole('button', { name: 'Filter' }).click();
    await dialog(page).getByLabel('Last Name').fill('Reyes');
    // A tap on the backdrop, well outside the dialog.
    await page.mouse.click(10, 10);
    // A tap outside must neither close the dialog nor lose what was typed; only the button
    // dismisses it here.
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByLabel('Last Name')).toHaveValue('Reyes');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(cards(page)).toHaveCount(1);
    // The opening request is the only one: neither the tap outside nor "Cancel" reads the list
    // again.
    expect(endpoints(api)).toEqual([FULL_LIST]);
  });

  test('the back action closes the dialog first', async ({ page, api }) => {
    api.on('app-clients', [REYES]);
    await openClients(page, api);
    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(dialog(page)).toBeVisible();
    await page.goBack();
    await expect(dialog(page)).toBeHidden();
    // The dialog uses up the first back step, so the list itself must not have been left.
    await expect(page.getByRole('heading', { name: 'Clients' })).toBeVisible();
    expect(endpoints(api)).toEqual([FULL_LIST]);
  });
});

test.describe('client list: leaving', () => {
  test('a tapped card opens the client view; back returns to the list as it was', async ({
    page,
    api,
  }) => {
    // The history answer is needed as well, since the client view asks for it when a card is
    // tapped.
    api
      .on('app-clients', (request) => (request.endpoint === FULL_LIST ? [REYES] : [REYES, GARCIA]))
      .on('app-paymentHistory', { payments: [], orbatchinfo: [] });
    await openClients(page, api);
    // The full list first: a keystroke before its request is out could abort it unsent.
    await expect(card(page, 'Reyes, Maria Lopez')).toBeVisible();
    await searchField(page).fill('C-004');
    await expect(cards(page)).toHaveCount(2);
    await card(page, 'Garcia, Ana Bautista').click();
    await expect(page.getByRole('heading', { name: 'Clients' })).toBeHidden();
    // The view got the tapped card's record: it reads that client's history.
    await expect
      .poll(() => api.requests('app-paymentHistory').map((r) => r.endpoint))
      .toContain('app-paymentHistory?cid=43');
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Clients' })).toBeVisible();
    await expect(searchField(page)).toHaveValue('C-004');
    await expect(cards(page)).toHaveCount(2);
    // Not refreshed on return.
    expect(endpoints(api)).toEqual([FULL_LIST, `${FULL_LIST}&contractno=C-004`]);
  });

  test('the add-person button replaces the list with the new-client screen', async ({
    page,
    api,
  }) => {
    api.on('app-clients', [REYES]);
    fakeReferenceLists(api);
    await openClients(page, api);
    await page.getByRole('button', { name: 'Add client' }).click();
    await expect(page.getByRole('heading', { name: 'New Client' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Clients' })).toBeHidden();
    await expect(card(page, 'Reyes, Maria Lopez')).toHaveCount(0);
    // Replaced, not pushed: back leads to a list read anew, as the form's arrow does, then home.
    await page.goBack();
    await expect(card(page, 'Reyes, Maria Lopez')).toBeVisible();
    // A second full-list request, in contrast to the return from a client's view, where the list
    // is kept and not read again.
    expect(endpoints(api)).toEqual([FULL_LIST, FULL_LIST]);
    await page.goBack();
    await expect(page.getByText('Dela Cruz, Juan Santos')).toBeVisible();
  });
});

test.describe('client list: 5,000 clients', () => {
  test('draws only what is on screen and scrolls to the last client', async ({ page, api }) => {
    // The statuses run 1, 2, 3, 4 and start over, so client 5 has status 1 again and the long list
    // mixes cards with and without an icon.
    const many = Array.from({ length: 5000 }, (_, i) => clientJson(i + 1, { Status: (i % 4) + 1 }));
    api.on('app-clients', many).on('app-paymentHistory', { payments: [], orbatchinfo: [] });
    await openClients(page, api);
    // Awaited first because `page.workers()` and `count()` look once and do not retry.
    await expect(card(page, 'Last1, First1 Middle1')).toBeVisible();
    // Decoded and checked by the list's worker, away from the thread that draws.
    expect(page.workers().map((w) => new URL(w.url()).pathname)).toEqual([
      expect.stringMatching(/^\/assets\/client_list\.worker-[\w-]+\.js$/),
    ]);
    // Far fewer than 5,000 list items may exist in the page at a time. The same bound is checked
    // again at the end of the list, so cards scrolled past must be removed.
    expect(await cards(page).count()).toBeLessThan(60);
    const list = page.getByRole('list', { name: 'Clients' });
    // Scroll to the end the way a finger would, in steps, until the last card is drawn.
    await expect(async () => {
      // The browser stops a scroll at the end of the list. The short timeout lets a try fail
      // quickly, so that `toPass` can scroll again.
      await list.evaluate((el) => el.scrollBy(0, el.scrollHeight));
      await expect(card(page, 'Last5000, First5000 Middle5000')).toBeVisible({ timeout: 500 });
    }).toPass();
    // With only some of the cards in the page, their count says nothing about position; this
    // attribute gives the place in the full list.
    await expect(cards(page).last()).toHaveAttribute('aria-posinset', '5000');
    expect(await cards(page).count()).toBeLessThan(60);
    await card(page, 'Last5000, First5000 Middle5000').click();
    await expect(page.getByRole('heading', { name: 'Clients' })).toBeHidden();
    await expect
      .poll(() => api.requests('app-paymentHistory').map((r) => r.endpoint))
      .toContain('app-paymentHistory?cid=5000');
    // Back on the list, the scrolled-to end is still in view.
    await page.goBack();
    await expect(card(page, 'Last5000, First5000 Middle5000')).toBeVisible();
  });
});
