/*
 * Checks that a snack-bar message is closed early only by the matter it was shown for. Each test
 * works on the store alone, without drawing anything, and reads what is left through `get`.
 */
import { describe, expect, it } from 'vitest';
import { SnackBarStore } from './snack_bar';

describe('SnackBarStore.closeAbout', () => {
  it.each<[string, string | undefined, string, boolean]>([
    ['the matter of the message shown', 'signing in', 'signing in', true],
    ['another matter', 'signing in', 'printing', false],
    ['a message about nothing in particular', undefined, 'signing in', false],
  ])('closing %s: closed %s', (_what, about, closed, gone) => {
    const store = new SnackBarStore();
    store.show('Incorrect username or password', about === undefined ? {} : { about });
    store.closeAbout(closed);
    expect(store.get() === null).toBe(gone);
  });

  it('leaves a later message about something else alone', () => {
    const store = new SnackBarStore();
    store.show('Incorrect username or password', { about: 'signing in' });
    store.show('O.R not available');
    // The second `show` replaced the first message, so the matter named here no longer matches.
    store.closeAbout('signing in');
    expect(store.get()?.text).toBe('O.R not available');
  });
});
