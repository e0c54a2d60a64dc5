/*
 * Checks the two area rules and then the search model built on them, with no React, worker or
 * network. A fake fetch records what the model sends and leaves the test to settle it, while fake
 * timers move the clock through the typing pause and the wait before the line slides. Most model
 * tests start from a drawn list of 40 rows and then search again. Area and rows are compared by
 * identity where "unchanged" matters, since an equal copy would count as a change. Advancing the
 * clock by 0 ms lets settled promises reach the model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClientRows } from '../../models/client_list_decoding';
import type { Reading } from '../../models/reading';
import { RESET_SEARCH, searchFieldSearch, TypingPause, type FetchHooks } from './client_list';
import { areaOnRows, areaOnSearch, ClientListSearch, SLIDE_AFTER_MS } from './list_search';

// The area only counts rows and tells lists apart by identity.
const rowsOf = (length: number) => ({ length }) as unknown as ClientRows;

/**
 * One request as the model sent it, with the means to settle it by hand, so a test chooses when
 * and in what order answers arrive.
 */
interface Sent {
  endpoint: string;
  signal: AbortSignal;
  /**
   * Kept so that a test can call `firstRows` itself, before the whole answer is settled.
   */
  hooks: FetchHooks;
  answer: (rows: ClientRows) => void;
  fail: () => void;
}

/**
 * Builds a model over a fetch that settles only on demand. The pause is passed as 600 so the times
 * in the tests rest on this value and not on the default.
 */
function searchWithFakeFetch() {
  const sent: Sent[] = [];
  const model = new ClientListSearch(
    (search, signal, hooks) =>
      new Promise<ClientRows>((resolve, reject) => {
        // The promise's executor runs synchronously, so the request is already in `sent` when
        // `model.search` returns, and `last()` can be used without waiting.
        sent.push({
          endpoint: search.kind === 'contract' ? search.contractNo : search.kind,
          signal,
          hooks,
          // As `fetchClients` does: the answer waits for `beforeDecode` before it is decoded.
          answer: (rows) => {
            // An untyped search has no `beforeDecode`, so the rows pass on after a few microtasks.
            // For a typed one this waits for the field to rest, and an abort meanwhile rejects the
            // request instead.
            void Promise.resolve(hooks.beforeDecode?.()).then(() => resolve(rows), reject);
          },
          fail: () => reject(new Error('bad client')),
        });
      }),
    new TypingPause(600),
  );
  let changes = 0;
  model.subscribe(() => changes++);
  // `changes` and `last` are functions because a destructured value would stay frozen at the
  // moment of the call; these read the current count and the newest request.
  return { model, sent, changes: () => changes, last: () => sent.at(-1) as Sent };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the list area by rule', () => {
  it.each<[string, Reading<ClientRows>, 'same' | 'reading']>([
    ['a list with clients stays', { state: 'read', value: rowsOf(3) }, 'same'],
    [
      'an empty list gives way to the busy indicator',
      { state: 'read', value: rowsOf(0) },
      'reading',
    ],
    ['a failure gives way to the busy indicator', { state: 'failed' }, 'reading'],
  ])('on a search, %s', (_what, area, expected) => {
    // "Same" is tested by identity: the model skips notifying its listeners when area, searching
    // flag and line are all unchanged.
    const next = areaOnSearch(area);
    expect(expected === 'same' ? next === area : next.state === 'reading').toBe(true);
  });

  it('the same rows again are the same area; other rows a new one', () => {
    const rows = rowsOf(2);
    const area = areaOnRows({ state: 'reading' }, rows);
    expect(areaOnRows(area, rows)).toBe(area);
    // Both lists have length 2, yet the area is new: rows are told apart by object, not by
    // content.
    expect(areaOnRows(area, rowsOf(2))).toEqual({ state: 'read', value: expect.anything() });
    expect(areaOnRows(area, rowsOf(2))).not.toBe(area);
  });
});

describe('ClientListSearch', () => {
  // Draws 40 rows through an untyped search, which needs no typing pause. This already notifies
  // listeners, so tests that count changes take the count afterwards and compare differences.
  async function shownList() {
    const fake = searchWithFakeFetch();
    const rows = rowsOf(40);
    fake.model.search(RESET_SEARCH);
    fake.last().answer(rows);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.model.getArea()).toEqual({ state: 'read', value: rows });
    return { ...fake, rows };
  }

  it('a typed search keeps the list shown under a line, still while typing, sliding once the answer is awaited a moment', async () => {
    const { model, last } = await shownList();
    const shown = model.getArea();
    model.search(searchFieldSearch('C'), true);
    expect(model.getArea()).toBe(shown);
    expect(model.getSearchLine()).toBe('still');
    // The field rests at 600 ms, and only then does the 200 ms wait begin; the line therefore
    // slides at 800 ms, not at 200.
    await vi.advanceTimersByTimeAsync(600);
    expect(model.getSearchLine()).toBe('still');
    await vi.advanceTimersByTimeAsync(SLIDE_AFTER_MS);
    expect(model.getSearchLine()).toBe('sliding');
    const narrowed = rowsOf(1);
    last().answer(narrowed);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.getArea()).toEqual({ state: 'read', value: narrowed });
    expect(model.getSearchLine()).toBe('none');
  });

  it.each<[string, (model: ClientListSearch) => void]>([
    ['Reset', (model) => model.search(RESET_SEARCH)],
    [
      'the filter',
      (model) => model.search({ kind: 'filter', contractNo: '', lastName: 'Cruz', firstName: '' }),
    ],
    ['Enter', (model) => model.enter()],
  ])(
    '%s, even while typing, awaits the answer: the line slides a moment later',
    async (_what, act) => {
      const { model } = await shownList();
      model.search(searchFieldSearch('C'), true);
      // Each action settles the typing at once, so the 200 ms wait runs from here and not from the
      // end of the 600 ms pause.
      act(model);
      expect(model.getSearchLine()).toBe('still');
      await vi.advanceTimersByTimeAsync(SLIDE_AFTER_MS - 1);
      expect(model.getSearchLine()).toBe('still');
      await vi.advanceTimersByTimeAsync(1);
      expect(model.getSearchLine()).toBe('sliding');
    },
  );

  it('an answer drawn within the moment never starts the line sliding', async () => {
    const { model, last, changes } = await shownList();
    const before = changes();
    model.search(RESET_SEARCH);
    last().answer(rowsOf(5));
    await vi.advanceTimersByTimeAsync(SLIDE_AFTER_MS - 1);
    expect(model.getSearchLine()).toBe('none');
    // Runs past the 200 ms mark, where the slide timer would have fired had the answer not cleared
    // it.
    await vi.advanceTimersByTimeAsync(SLIDE_AFTER_MS);
    expect(model.getSearchLine()).toBe('none');
    // The still line came, and went with the answer.
    expect(changes() - before).toBe(2);
  });

  it('typing again stops the line sliding until the next answer is awaited', async () => {
    const { model } = await shownList();
    model.search(RESET_SEARCH);
    await vi.advanceTimersByTimeAsync(SLIDE_AFTER_MS);
    expect(model.getSearchLine()).toBe('sliding');
    // The keystroke makes the field busy again, which clears the slide state; the full 600 + 200
    // ms must pass before the line slides once more.
    model.search(searchFieldSearch('C'), true);
    expect(model.getSearchLine()).toBe('still');
    await vi.advanceTimersByTimeAsync(600 + SLIDE_AFTER_MS);
    expect(model.getSearchLine()).toBe('sliding');
  });

  it('with nothing shown, a search shows the busy indicator and no progress line', () => {
    const { model } = searchWithFakeFetch();
    model.search(RESET_SEARCH);
    expect(model.getArea().state).toBe('reading');
    expect(model.getSearchLine()).toBe('none');
  });

  it('an answer equal to the list shown changes nothing drawn', async () => {
    const { model, last, rows, changes } = await shownList();
    const shown = model.getArea();
    const before = changes();
    model.search(searchFieldSearch('C'), true);
    last().answer(rows);
    // The rest at 600 ms releases the answer already in hand, and its rows are the very object
    // shown, so the area object is kept.
    await vi.advanceTimersByTimeAsync(600);
    expect(model.getArea()).toBe(shown);
    expect(model.getDrawn()).toBe(rows);
    // The progress line alone came and went: the answer was in hand when the typing paused.
    expect(changes() - before).toBe(2);
  });

  it('an answer superseded while the typing goes on is never drawn, even once it came', async () => {
    const { model, sent, rows } = await shownList();
    model.search(searchFieldSearch('C'), true);
    const first = sent.at(-1) as Sent;
    first.answer(rowsOf(7));
    await vi.advanceTimersByTimeAsync(500);
    // At 500 ms the first pause has not ended. This keystroke restarts it and aborts the first
    // request, whose waiting answer is rejected and, being outdated, not delivered.
    model.search(searchFieldSearch('C-'), true);
    expect(first.signal.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    // Every change sent its own request; the first one's rows never reached the area.
    expect(sent.map((s) => s.endpoint)).toEqual(['all', 'C', 'C-']);
    expect(model.getDrawn()).toBe(rows);
    const latest = rowsOf(2);
    (sent.at(-1) as Sent).answer(latest);
    await vi.advanceTimersByTimeAsync(600);
    expect(model.getDrawn()).toBe(latest);
  });

  it('a typed answer is drawn once the typing has paused 600 ms, or at once on Enter', async () => {
    const { model, last } = await shownList();
    model.search(searchFieldSearch('C'), true);
    const answer = rowsOf(3);
    last().answer(answer);
    // One millisecond short of the pause: the answer is in hand but still held back.
    await vi.advanceTimersByTimeAsync(599);
    expect(model.getDrawn()).not.toBe(answer);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.getDrawn()).toBe(answer);

    model.search(searchFieldSearch('C9'), true);
    const entered = rowsOf(4);
    last().answer(entered);
    await vi.advanceTimersByTimeAsync(10);
    expect(model.getDrawn()).not.toBe(entered);
    // Only 10 ms into the new pause, Enter ends it and releases the answer that is waiting.
    model.enter();
    await vi.advanceTimersByTimeAsync(0);
    expect(model.getDrawn()).toBe(entered);
  });

  it('Enter before the answer came draws it as soon as it comes', async () => {
    const { model, last } = await shownList();
    model.search(searchFieldSearch('C'), true);
    // Nothing is waiting yet. Enter clears the pause itself, so the answer finds the field at rest
    // when it comes.
    model.enter();
    const answer = rowsOf(3);
    last().answer(answer);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.getDrawn()).toBe(answer);
  });

  it('the first rows are drawn before the rest; a fault later fails the whole list', async () => {
    const { model, last } = searchWithFakeFetch();
    model.search(RESET_SEARCH);
    const first = rowsOf(32);
    // The hook updates the area synchronously, so no clock step is needed before looking at it.
    last().hooks.firstRows?.(first);
    expect(model.getArea()).toEqual({ state: 'read', value: first });
    // The rest is still being read under the line.
    expect(model.getSearchLine()).not.toBe('none');
    last().fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(model.getArea()).toEqual({ state: 'failed' });
    expect(model.getSearchLine()).toBe('none');
  });

  it('the first rows of a superseded answer are never drawn', async () => {
    const { model, sent, rows } = await shownList();
    model.search(searchFieldSearch('C'));
    const superseded = sent.at(-1) as Sent;
    model.search(searchFieldSearch('C-'));
    // Neither search is typed, so no pause shields the list: the hook ignores these rows because
    // the second search aborted its signal.
    superseded.hooks.firstRows?.(rowsOf(32));
    expect(model.getDrawn()).toBe(rows);
  });

  it('again() reads a list that may have changed: the list shown gives way to the busy indicator', async () => {
    const { model, last, rows } = await shownList();
    // Unlike `search`, this replaces even a list with clients, and without clients in the area
    // there is no line.
    model.again();
    expect(model.getArea().state).toBe('reading');
    expect(model.getSearchLine()).toBe('none');
    // The same list again is drawn as it was, from the rows kept.
    expect(model.getDrawn()).toBe(rows);
    last().answer(rows);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.getArea()).toEqual({ state: 'read', value: rows });
  });

  it('again() repeats the last search; close() drops the one outstanding', async () => {
    const { model, sent } = await shownList();
    model.search(searchFieldSearch('C-1'), true);
    // The repeat goes out untyped, so it ends the pause that the typed search began.
    model.again();
    expect(sent.map((s) => s.endpoint)).toEqual(['all', 'C-1', 'C-1']);
    model.close();
    expect((sent.at(-1) as Sent).signal.aborted).toBe(true);
  });
});
