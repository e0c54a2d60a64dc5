/*
 * Drives the draft store, the throttled writer and the per-form keeper with a clock the tests set.
 * Store tests write slots, take stock as a sign-in does and then look into the sealed store as
 * well, because taking stock deletes while it reads. Writer tests swap in a recording stub to see
 * when a write happens and what it holds. Keeper tests join a real store to a form with fixed
 * entries, so what varies is the draft's time, scroll place and existence.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Client } from '../../models/client';
import { openSealedStore, type SealedStore } from '../../platform/sealed_store';
import { DraftStore, DraftWriter, FormDraftKeeper } from './draft_store';
import { DRAFT_LIFETIME_MS, encodeDraft, type Draft } from './drafts';

const NOW = Date.UTC(2027, 0, 1, 6, 0);
const CLIENT = Client.fromMap({
  Id: 41,
  ContractNumber: 'C-0041',
  LastName: 'Dela Cruz',
  FirstName: 'Maria',
  PackagePrice: '30000.00',
  Price: '500.00',
  PaymentTermAmount: '1500.00',
});

/**
 * Builds a fresh, equal draft on every call, so a draft read back can be compared with a second
 * one. `orNo` doubles as the mark that tells drafts apart; times and scroll place are whole
 * numbers because the reader refuses others.
 */
function payment(owner: number, savedAt = NOW, orNo = '5001'): Extract<Draft, { kind: 'payment' }> {
  return {
    kind: 'payment',
    client: CLIENT,
    values: {
      paymentType: 'Partial',
      amount: 'P 250',
      seriesCode: 'DEMO',
      orNo,
      paymentMethod: 'Cash',
      paymentDate: '2027-01-05',
    },
    owner,
    savedAt,
    scrollY: 120,
    kept: { entries: 'app-newPayment\n{}', key: 'key-1' },
  };
}

/**
 * A new IDBFactory for each call keeps slots from leaking between tests. The store's clock stands
 * still at `now`, even where a test moves the faked Date, so expiry is judged from that one
 * instant.
 */
function stores(now = NOW) {
  const sealed = openSealedStore(new IDBFactory());
  return { sealed, drafts: new DraftStore(sealed, () => now) };
}

describe('DraftStore', () => {
  it('reads back a draft written, for its own agent only', async () => {
    const { drafts } = stores();
    await drafts.save('slot-7', payment(7));
    const mine = await drafts.takeStock(7);
    expect(mine.unreadable).toBe(false);
    expect(mine.mine?.slot).toBe('slot-7');
    expect(mine.mine?.draft).toEqual(payment(7));
    // Another agent finds nothing, and the first agent's draft stays.
    expect(await drafts.takeStock(8)).toEqual({ unreadable: false });
    expect((await drafts.takeStock(7)).mine?.draft).toEqual(payment(7));
  });

  // A draft expires once its age reaches 43,200,000 ms: the first row is 43,199,999 ms old and
  // still offered, the second is exactly at the limit and gone.
  it.each([
    ['just under 12 hours old', NOW - DRAFT_LIFETIME_MS + 1, true],
    ['12 hours old', NOW - DRAFT_LIFETIME_MS, false],
    ['two days old', NOW - 4 * DRAFT_LIFETIME_MS, false],
  ])('a draft %s is offered: %s', async (_, savedAt, offered) => {
    const { sealed, drafts } = stores();
    await drafts.save('slot', payment(7, savedAt));
    expect((await drafts.takeStock(7)).mine !== undefined).toBe(offered);
    // An expired draft is gone from the phone, not only left unoffered.
    expect((await sealed.all()).length).toBe(offered ? 1 : 0);
  });

  it("drops another agent's expired draft too, and keeps their live one", async () => {
    const { sealed, drafts } = stores();
    await drafts.save('old', payment(8, NOW - DRAFT_LIFETIME_MS));
    await drafts.save('live', payment(9));
    // Agent 7 has no draft; the call matters for what it deletes. Expiry is tested before the
    // owner, so another agent's sign-in clears agent 8's old slot.
    await drafts.takeStock(7);
    expect((await sealed.all()).map((s) => s.slot)).toEqual(['live']);
  });

  it("keeps only the latest of an agent's drafts", async () => {
    const { sealed, drafts } = stores();
    await drafts.save('a', payment(7, NOW - 1000, 'older'));
    await drafts.save('b', payment(7, NOW - 10, 'newer'));
    const stock = await drafts.takeStock(7);
    expect(stock.mine?.draft.kind === 'payment' && stock.mine.draft.values.orNo).toBe('newer');
    expect((await sealed.all()).map((s) => s.slot)).toEqual(['b']);
  });

  // Each edited row starts from a valid draft of agent 7 with one spot replaced. If the searched
  // text were not there, the draft would stay valid and be offered, failing the test; the last row
  // thus relies on a client without an age being written with 0.
  it.each([
    ['not JSON', '{"version":1,'],
    ['another version', encodeDraft(payment(7)).replace('"version":1', '"version":2')],
    ['an unknown form', encodeDraft(payment(7)).replace('"kind":"payment"', '"kind":"coms"')],
    ['a payment type that is none', encodeDraft(payment(7)).replace('"Partial"', '"Half"')],
    ['an owner that is no id', encodeDraft(payment(7)).replace('"owner":7', '"owner":"7"')],
    ['a client that does not read', encodeDraft(payment(7)).replace('"Age":0', '"Age":"old"')],
  ])('a draft that does not read (%s) is dropped and said to be', async (_, text) => {
    const { sealed, drafts } = stores();
    await sealed.put('bad', text);
    await drafts.save('good', payment(8));
    expect(await drafts.takeStock(7)).toEqual({ unreadable: true });
    expect((await sealed.all()).map((s) => s.slot)).toEqual(['good']);
  });

  it('a store that cannot be opened at all is thrown away and counts as unreadable', async () => {
    const destroy = vi.fn(async () => undefined);
    const broken: SealedStore = {
      put: () => Promise.reject(new Error('not used')),
      remove: () => Promise.reject(new Error('not used')),
      all: () => Promise.reject(new Error('UnknownError: the backing store is damaged')),
      destroy,
    };
    expect(await new DraftStore(broken, () => NOW).takeStock(7)).toEqual({ unreadable: true });
    expect(destroy).toHaveBeenCalledOnce();
  });
});

describe('DraftWriter', () => {
  // IndexedDB's own steps (setImmediate) run for real.
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  function writer() {
    const saved: string[] = [];
    const removed: string[] = [];
    // Holds the two methods the writer calls. DraftStore has private fields, so a plain object
    // does not match its type without the cast.
    const store = {
      save: async (_slot: string, draft: Draft) => {
        saved.push(draft.kind === 'payment' ? draft.values.orNo : '');
      },
      remove: async (slot: string) => {
        removed.push(slot);
      },
    } as unknown as DraftStore;
    let orNo = '1';
    const draft = new DraftWriter(
      store,
      'slot',
      () => payment(7, Date.now(), orNo),
      500,
      () => Date.now(),
    );
    return { draft, saved, removed, type: (text: string) => (orNo = text) };
  }

  it('writes the first change at once, then at most once per 500 ms, the latest entries', async () => {
    const { draft, saved, type } = writer();
    draft.changed();
    // Even the first write goes through a timer, with a wait of 0 because no write came before;
    // advancing by 0 ms lets it fire.
    await vi.advanceTimersByTimeAsync(0);
    expect(saved).toEqual(['1']);
    // Changes come 0, 100 and 200 ms after the write: the first sets a timer for 500 ms, the
    // others find it pending and add none. The loop uses up 300 ms, so 200 more bring one write,
    // which takes the entry as it is then, '1234'.
    for (const text of ['12', '123', '1234']) {
      type(text);
      draft.changed();
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(saved).toEqual(['1']);
    await vi.advanceTimersByTimeAsync(200);
    expect(saved).toEqual(['1', '1234']);
  });

  it('flush writes what waits at once; after discard nothing is written again', async () => {
    const { draft, saved, removed, type } = writer();
    draft.changed();
    await vi.advanceTimersByTimeAsync(0);
    type('12');
    draft.changed();
    draft.flush();
    await draft.settled();
    expect(saved).toEqual(['1', '12']);
    type('123');
    draft.changed();
    await draft.discard();
    draft.changed();
    draft.flush();
    await vi.advanceTimersByTimeAsync(1000);
    expect(saved).toEqual(['1', '12']);
    expect(removed).toEqual(['slot']);
  });
});

describe('FormDraftKeeper', () => {
  // IndexedDB's own steps (setImmediate) run for real.
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  // Passing `restored` makes the keeper count as started, so a scroll is written and a closing
  // removes the slot without any change by the agent.
  function keeper(restored?: Draft) {
    const { sealed, drafts } = stores();
    const form = () => ({ kind: 'payment', client: CLIENT, values: payment(7).values }) as const;
    const kept = vi.fn(() => ({ entries: 'e', key: 'k' }));
    const keep = new FormDraftKeeper(drafts, 'slot', 7, form, kept, restored, () => Date.now());
    return { sealed, drafts, keep };
  }

  it('writes nothing before a change, nor for scrolling an untouched form', async () => {
    const { sealed, keep } = keeper();
    keep.scrolled(400);
    keep.keysChanged();
    await vi.advanceTimersByTimeAsync(1000);
    // Closing an untouched form as done with skips the removal, which spares a draft an earlier
    // form left in the slot.
    await keep.closed(true);
    expect(await sealed.all()).toEqual([]);
  });

  it('keeps the scroll place while shown, and the key; an ended session keeps the draft', async () => {
    const { drafts, keep } = keeper();
    // The write is due at once but runs only when the clock advances, and the snapshot is taken
    // then; that is why it holds the 300 scrolled to after this change.
    keep.changed();
    keep.scrolled(300);
    keep.shownOnTop(false);
    keep.scrolled(0);
    await vi.advanceTimersByTimeAsync(1000);
    await keep.closed(false);
    await keep.settled();
    const draft = (await drafts.takeStock(7)).mine?.draft;
    expect(draft).toMatchObject({ scrollY: 300, owner: 7, kept: { entries: 'e', key: 'k' } });
  });

  it('a form done with takes its draft along, a reopened one too', async () => {
    const { sealed, drafts, keep } = keeper(payment(7));
    await drafts.save('slot', payment(7));
    await keep.closed(true);
    expect(await sealed.all()).toEqual([]);
  });

  it('tells the time of the last change, not of a reopening, a scroll or a sending', async () => {
    const { drafts, keep } = keeper(payment(7, NOW - 60_000));
    // The first call only records how the form opened. Scroll and key do cause a write, but with
    // the old time: `savedAt` decides expiry, so they must not prolong a draft's life.
    keep.editedTo('as reopened');
    keep.scrolled(200);
    keep.keysChanged();
    await vi.advanceTimersByTimeAsync(1000);
    await keep.settled();
    expect((await drafts.takeStock(7)).mine?.draft).toMatchObject({
      savedAt: NOW - 60_000,
      scrollY: 200,
    });
    keep.editedTo('typed');
    await vi.advanceTimersByTimeAsync(1000);
    await keep.settled();
    expect((await drafts.takeStock(7)).mine?.draft.savedAt).toBe(NOW + 1000);
  });

  it('counts a form back as it opened as a change too: the draft follows the entries', async () => {
    const { drafts, keep } = keeper();
    keep.editedTo('opened');
    keep.editedTo('opened');
    await vi.advanceTimersByTimeAsync(1000);
    expect((await drafts.takeStock(7)).mine).toBeUndefined();
    // Each call is compared with the one before, not with the opening, so both 'typed' and the
    // return to 'opened' count as changes.
    keep.editedTo('typed');
    keep.editedTo('opened');
    await vi.advanceTimersByTimeAsync(1000);
    await keep.settled();
    expect((await drafts.takeStock(7)).mine).toBeDefined();
  });
});
