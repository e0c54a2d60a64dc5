/*
 * Checks that `StoredClientUpdates` replays nothing to a new listener, drops no repeat and falls
 * silent once unsubscribed.
 */
import { describe, expect, it, vi } from 'vitest';
import { StoredClientUpdates } from './stored_client_updates';

describe('StoredClientUpdates', () => {
  it('tells a listener each client stored after it subscribed, and none before', () => {
    const updates = new StoredClientUpdates();
    const before = { clientId: 1, contractNo: 'C-1' };
    const after = { clientId: 2, contractNo: 'C-2' };
    updates.stored(before);
    const listener = vi.fn();
    const stop = updates.subscribe(listener);
    updates.stored(after);
    // The very same object again: it is still delivered, so a client updated twice is told twice.
    updates.stored(after);
    stop();
    updates.stored(before);
    expect(listener.mock.calls).toEqual([[after], [after]]);
  });
});
