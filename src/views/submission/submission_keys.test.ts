/*
 * Follows a key through `SubmissionKeys`: drawn at the first `begin`, reused while no answer was
 * read or another sending is under way, dropped when the last sending ends with an answer known,
 * and carried into another store by `kept` and `adopt`. The counted keys make a newly drawn key
 * visible.
 */
import { describe, expect, it } from 'vitest';
import { SubmissionKeys } from './submission_keys';

function keys() {
  let n = 0;
  return new SubmissionKeys(() => `key-${++n}`);
}

const MAP = { client_id: 41, payment_amount: 'P 100', or_no: '5001' };
const ENDPOINT = 'app-newPayment';

describe('SubmissionKeys', () => {
  it('gives the same entries the same key again after a lost answer, a copy of the map included', () => {
    const store = keys();
    const first = store.begin(ENDPOINT, MAP);
    first.finish(false);
    const again = store.begin(ENDPOINT, { ...MAP });
    expect(again.key).toBe(first.key);
  });

  // Entries are told apart by the endpoint and the body's JSON text, so the same values in another
  // order are other entries. `key-1` stays open in each case, so a wrongly reused key would show.
  it.each([
    ['another receipt number', ENDPOINT, { ...MAP, or_no: '5002' }],
    [
      'the same values in another key order',
      ENDPOINT,
      { or_no: '5001', client_id: 41, payment_amount: 'P 100' },
    ],
    ['another endpoint', 'app-newClient', MAP],
  ])('gives %s a new key', (_case, endpoint, map) => {
    const store = keys();
    store.begin(ENDPOINT, MAP).finish(false);
    expect(store.begin(endpoint, map).key).not.toBe('key-1');
  });

  it('forgets the key once an answer was read, so the same entries later are a new submission', () => {
    const store = keys();
    store.begin(ENDPOINT, MAP).finish(true);
    expect(store.begin(ENDPOINT, MAP).key).toBe('key-2');
  });

  it('keeps the key while a second sending of the same entries is on its way', () => {
    const store = keys();
    const gaveUp = store.begin(ENDPOINT, MAP);
    const again = store.begin(ENDPOINT, MAP);
    expect(again.key).toBe(gaveUp.key);
    gaveUp.finish(true);
    expect(store.isSending(ENDPOINT, MAP)).toBe(true);
    // This third sending is never finished: the count goes 1, 2, 1, 2 and ends at 1, so the key
    // outlives two answers.
    expect(store.begin(ENDPOINT, MAP).key).toBe(gaveUp.key);
    again.finish(true);
    expect(store.isSending(ENDPOINT, MAP)).toBe(true);
  });

  it('counts a finish once, however often it is called', () => {
    const store = keys();
    const one = store.begin(ENDPOINT, MAP);
    const two = store.begin(ENDPOINT, MAP);
    one.finish(false);
    // Were this counted, the count would fall from 2 to 0 and `two` would no longer be seen as
    // sending.
    one.finish(false);
    expect(store.isSending(ENDPOINT, MAP)).toBe(true);
    two.finish(true);
    expect(store.isSending(ENDPOINT, MAP)).toBe(false);
    expect(store.begin(ENDPOINT, MAP).key).toBe('key-2');
  });

  it('hands a key whose answer was not read to a draft, and takes it back in the next run', () => {
    const before = keys();
    const told: string[] = [];
    before.subscribe(() => told.push('changed'));
    expect(before.kept(ENDPOINT, MAP)).toBeUndefined();
    const sending = before.begin(ENDPOINT, MAP);
    // On its way: kept already, in case the page goes before the answer comes.
    expect(before.kept(ENDPOINT, MAP)?.key).toBe('key-1');
    sending.finish(false);
    const kept = before.kept(ENDPOINT, MAP);
    // One notice for `begin` and one for `finish`; asking `kept` gives none.
    expect(told).toEqual(['changed', 'changed']);

    const after = new SubmissionKeys(() => 'fresh');
    if (kept) after.adopt(kept);
    expect(after.begin(ENDPOINT, { ...MAP }).key).toBe('key-1');
    // Changed entries are another submission.
    expect(after.begin(ENDPOINT, { ...MAP, or_no: '5002' }).key).toBe('fresh');
  });

  it('keeps no key for entries answered, and lets an own key of the run win over an adopted one', () => {
    const store = keys();
    store.begin(ENDPOINT, MAP).finish(false);
    const kept = store.kept(ENDPOINT, MAP);
    store.begin(ENDPOINT, MAP).finish(true);
    expect(store.kept(ENDPOINT, MAP)).toBeUndefined();
    const running = keys();
    const own = running.begin(ENDPOINT, MAP);
    // Both stores number their keys from 1, so the kept key is renamed to differ from the run's
    // own `key-1`.
    if (kept) running.adopt({ ...kept, key: 'other' });
    expect(running.begin(ENDPOINT, MAP).key).toBe(own.key);
  });
});
