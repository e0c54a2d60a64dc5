// @vitest-environment jsdom
import { cleanup, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEvent, useLatest, useOneAtATime, useRunOnce } from './hooks';

// Unmounts what `renderHook` mounted, so that no hook of one test is still alive in the next.
afterEach(cleanup);

describe('useEvent and useLatest', () => {
  it('keep one identity and reach what the latest drawing held', () => {
    const { result, rerender } = renderHook(
      ({ value }) => ({ event: useEvent(() => value), latest: useLatest(value) }),
      { initialProps: { value: 'first' } },
    );
    // Both are taken from the first drawing and kept. `event` closes over the ref, not over `() =>
    // 'first'`, so the same function gives 'second' after the rerender.
    const { event, latest } = result.current;
    rerender({ value: 'second' });
    expect(result.current.event).toBe(event);
    expect(result.current.latest).toBe(latest);
    expect(event()).toBe('second');
    expect(latest.current).toBe('second');
  });
});

describe('useRunOnce', () => {
  it('runs once, though strict mode runs the effects twice and the screen is drawn again', () => {
    const effect = vi.fn();
    // Strict mode runs the effect a second time on mounting, while the ref inside `useRunOnce` is
    // already true; the two rerenders meet the same ref.
    const { rerender } = renderHook(() => useRunOnce(effect), { wrapper: StrictMode });
    rerender();
    rerender();
    expect(effect).toHaveBeenCalledTimes(1);
  });
});

describe('useOneAtATime', () => {
  it('ignores a second run while the first is on, and runs again once it has ended', async () => {
    const { result } = renderHook(() => useOneAtATime());
    const guard = result.current;
    let finish: (value: string) => void = () => undefined;
    // An async function runs up to its first await at once, so by the time `run` returns, `finish`
    // is set and the guard is on.
    const first = guard.run(() => new Promise<string>((resolve) => (finish = resolve)));
    expect(guard.running()).toBe(true);
    const second = vi.fn(() => Promise.resolve('second'));
    await expect(guard.run(second)).resolves.toBeUndefined();
    expect(second).not.toHaveBeenCalled();
    finish('first');
    await expect(first).resolves.toBe('first');
    // `finally` clears the flag before the promise of `run` settles, so whoever awaited the first
    // run can start the next straight away.
    expect(guard.running()).toBe(false);
    await expect(guard.run(second)).resolves.toBe('second');
  });

  it('ends the run when the action fails', async () => {
    const { result } = renderHook(() => useOneAtATime());
    // The rejection reaches the caller; without the `finally` the guard would stay on and block
    // every later run.
    await expect(result.current.run(() => Promise.reject(new Error('offline')))).rejects.toThrow();
    expect(result.current.running()).toBe(false);
  });
});
