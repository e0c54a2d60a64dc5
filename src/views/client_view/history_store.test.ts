/*
 * Checks how the history store moves through its states as two independent readings, payments and
 * batches, start, succeed, fail or overtake each other. The readers are fakes whose promises stay
 * open until a test settles them, so each test fixes the order of the answers. The usual course is
 * to call `read()`, settle a recorded call, let the promise callbacks run, and then look at
 * `get()`.
 */
import { describe, expect, it } from 'vitest';
import { OrBatch } from '../../models/orbatch';
import { Payment } from '../../models/payment';
import { HistoryStore } from './history_store';

/** A reader whose every call waits until the test settles it. */
function heldReader<T>() {
  // One entry per call, in call order: index 0 belongs to the first `read()`, index 1 to the
  // second.
  const calls: {
    clientId: number | undefined;
    resolve: (v: T) => void;
    reject: (e: Error) => void;
  }[] = [];
  const read = (clientId: number | undefined) =>
    new Promise<T>((resolve, reject) => calls.push({ clientId, resolve, reject }));
  return { read, calls };
}

function setUp() {
  const payments = heldReader<Payment[]>();
  const batches = heldReader<OrBatch[][]>();
  const store = new HistoryStore(5, {
    payments: payments.read,
    batches: batches.read,
  });
  return { store, payments, batches };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the store has handled an answer by
 * the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const standard = (amountPaid: string) =>
  new Payment({ amountPaid, remarks: 'Standard', voidStatus: 0 });

describe('HistoryStore', () => {
  it('reads both lists for the same client and counts the paid total', async () => {
    const { store, payments, batches } = setUp();
    store.read();
    expect([payments.calls[0]?.clientId, batches.calls[0]?.clientId]).toEqual([5, 5]);
    payments.calls[0]?.resolve([standard('100'), standard('50')]);
    await settle();
    // The paid total, 100 + 50, is there while the batches are still being read: it depends on the
    // payments alone.
    expect(store.get()).toMatchObject({
      payments: { state: 'read' },
      batches: { state: 'reading' },
      paid: { state: 'read', value: 150 },
    });
    batches.calls[0]?.resolve([[new OrBatch({ seriesCode: 'AB' })]]);
    await settle();
    expect(store.get().batches).toMatchObject({ state: 'read' });
  });

  it('keeps the paid total of the last good reading when a later one fails', async () => {
    const { store, payments } = setUp();
    store.read();
    payments.calls[0]?.resolve([standard('100')]);
    await settle();
    store.read();
    const hundred = { state: 'read', value: 100 };
    // The list goes back to "reading" but the total stays at 100, so a refresh does not blank a
    // known figure.
    expect(store.get()).toMatchObject({ payments: { state: 'reading' }, paid: hundred });
    payments.calls[1]?.reject(new Error('offline'));
    await settle();
    expect(store.get()).toMatchObject({ payments: { state: 'failed' }, paid: hundred });
  });

  it('has no paid total before a reading succeeds: reading, failed, then reading again', async () => {
    const { store, payments } = setUp();
    expect(store.get().paid).toEqual({ state: 'reading' });
    store.read();
    payments.calls[0]?.reject(new Error('offline'));
    await settle();
    expect(store.get()).toMatchObject({
      payments: { state: 'failed' },
      paid: { state: 'failed' },
    });
    store.read();
    // With no good total to hold on to, a new attempt replaces "failed" with "reading".
    expect(store.get().paid).toEqual({ state: 'reading' });
    payments.calls[1]?.resolve([]);
    await settle();
    // An empty list is a successful reading with a total of 0, distinct from having no total.
    expect(store.get().paid).toEqual({ state: 'read', value: 0 });
  });

  it('ignores answers of an older reading and answers after drop', async () => {
    const { store, payments } = setUp();
    store.read();
    store.read();
    // The newer call answers first and the older one after it. If the store took whatever came
    // last, the total would be 999.
    payments.calls[1]?.resolve([standard('20')]);
    payments.calls[0]?.resolve([standard('999')]);
    await settle();
    expect(store.get().paid).toEqual({ state: 'read', value: 20 });
    store.read();
    store.drop();
    payments.calls[2]?.resolve([standard('5')]);
    await settle();
    // After `drop()` the answer of 5 changes nothing: the list remains "reading" and the total
    // stays at 20.
    expect(store.get()).toMatchObject({
      payments: { state: 'reading' },
      paid: { state: 'read', value: 20 },
    });
  });

  it('hands over copies of both lists once both are read, nothing when one fails', async () => {
    const { store, payments, batches } = setUp();
    store.read();
    const list = [standard('1')];
    // Asked for while both lists are still open, so the promise has to wait for them.
    const both = store.bothRead();
    payments.calls[0]?.resolve(list);
    batches.calls[0]?.resolve([[]]);
    const lists = await both;
    expect(lists).toEqual({ payments: list, batches: [[]] });
    // Equal in content but not the same array, so a caller that changes its list leaves the
    // reader's array alone.
    expect(lists?.payments).not.toBe(list);

    store.read();
    const failed = store.bothRead();
    payments.calls[1]?.resolve(list);
    batches.calls[1]?.reject(new Error('bad batch'));
    // A failed batch list resolves to undefined instead of rejecting, even though the payments
    // arrived.
    expect(await failed).toBeUndefined();
  });
});
