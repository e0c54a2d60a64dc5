// @vitest-environment jsdom
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useEvent, useLatest } from './latest';

afterEach(cleanup);

describe('useEvent and useLatest', () => {
  it('keep one identity and reach what the latest drawing held', () => {
    const { result, rerender } = renderHook(
      ({ value }) => ({ event: useEvent(() => value), latest: useLatest(value) }),
      { initialProps: { value: 'first' } },
    );
    // The pair from the first drawing is held on to: the identity checks compare it with the
    // second drawing's, and the last two lines read through it, so a value captured at creation
    // would still give 'first'.
    const { event, latest } = result.current;
    rerender({ value: 'second' });
    expect(result.current.event).toBe(event);
    expect(result.current.latest).toBe(latest);
    expect(event()).toBe('second');
    expect(latest.current).toBe('second');
  });
});
