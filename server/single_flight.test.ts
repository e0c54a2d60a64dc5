/*
 * Tests two ways to limit concurrent work: sharing one running promise among callers with the same
 * key, and queueing works beyond a fixed limit. The sharing tests settle their promises by hand or
 * at once, while the limit tests read `busy` from inside the running works.
 */
import { describe, expect, it } from 'vitest';
import { SingleFlight, WorkGate } from './single_flight';

/** A work that ends when told to, and counts how often it was started. */
function heldWork<T>(value: T) {
  // `finish` does nothing until `work` has been called, so `run` must start the work
  // synchronously; otherwise the early `held.finish()` is lost and the asks hang.
  const held: { started: number; finish: () => void } = { started: 0, finish: () => undefined };
  const work = () => {
    held.started++;
    return new Promise<T>((resolve) => {
      held.finish = () => resolve(value);
    });
  };
  return { held, work };
}

describe('SingleFlight', () => {
  it('shares one making among the asks while it runs, and makes anew after it', async () => {
    const flight = new SingleFlight<string>();
    const { held, work } = heldWork('list');
    const asks = Array.from({ length: 50 }, () => flight.run('agent 1', work));
    const other = flight.run('agent 2', () => Promise.resolve('other list'));
    held.finish();
    expect(await Promise.all(asks)).toEqual(Array(50).fill('list'));
    expect(await other).toBe('other list');
    expect(held.started).toBe(1);
    // The first making has settled, so this ask starts a second one, which needs its own `finish`
    // call.
    const next = flight.run('agent 1', work);
    held.finish();
    await next;
    expect(held.started).toBe(2);
  });

  it('hands a failure to every ask of that making, and keeps none of it', async () => {
    const flight = new SingleFlight<string>();
    const failing = () => Promise.reject(new Error('database is busy'));
    const asks = [flight.run('k', failing), flight.run('k', failing)];
    for (const ask of asks) await expect(ask).rejects.toThrow('database is busy');
    // A remembered rejection would come back here instead of 'made'.
    await expect(flight.run('k', () => Promise.resolve('made'))).resolves.toBe('made');
  });
});

describe('WorkGate', () => {
  it('runs at most its limit at once, the others in the order they came', async () => {
    const gate = new WorkGate(2);
    const order: number[] = [];
    let most = 0;
    const works = Array.from({ length: 6 }, (_, i) =>
      gate.run(async () => {
        most = Math.max(most, gate.busy);
        order.push(i);
        // Holding the slot across a timer lets works overlap, so the peak reaches 2.
        await new Promise((tick) => setTimeout(tick, 1));
        return i;
      }),
    );
    expect(await Promise.all(works)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(order).toEqual([0, 1, 2, 3, 4, 5]);
    expect(most).toBe(2);
    expect(gate.busy).toBe(0);
  });

  it('lets the next one in when a work fails', async () => {
    const gate = new WorkGate(1);
    const failed = gate.run(() => Promise.reject(new Error('no')));
    // Queued behind the failing work; a slot kept after rejection would leave this pending
    // forever.
    const next = gate.run(() => Promise.resolve('next'));
    await expect(failed).rejects.toThrow('no');
    await expect(next).resolves.toBe('next');
  });
});
