/*
 * Draws the hooks through `renderHook`, whose `rerender` draws the same mounted component again,
 * so what a hook holds must carry over from one drawing to the next.
 */
import { cleanup, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEvent, useLatest, useRunOnce } from './hooks';

afterEach(cleanup);

describe('useRunOnce', () => {
  it('runs once, though strict mode runs the effects twice and the screen is drawn again', () => {
    const effect = vi.fn();
    // `useRunOnce` gives its effect no dependency list, so strict mode and both rerenders run it
    // again; only the `ran` ref keeps the count at one.
    const { rerender } = renderHook(() => useRunOnce(effect), { wrapper: StrictMode });
    rerender();
    rerender();
    expect(effect).toHaveBeenCalledTimes(1);
  });
});

describe('useEvent and useLatest', () => {
  it('keep one identity and reach what the latest drawing held', () => {
    const { result, rerender } = renderHook(
      ({ value }) => ({ event: useEvent(() => value), latest: useLatest(value) }),
      { initialProps: { value: 'first' } },
    );
    const { event, latest } = result.current;
    rerender({ value: 'second' });
    expect(result.current.event).toBe(event);
    expect(result.current.latest).toBe(latest);
    // `event` was taken from the first drawing: a plain closure would still give 'first'.
    expect(event()).toBe('second');
    expect(latest.current).toBe('second');
  });
});
