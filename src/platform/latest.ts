import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * The value of the latest drawing, for callbacks that run later (an answer, a dialog's button):
 * a ref brought up to date after each drawing is committed.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}

/**
 * A function that keeps its identity for the component's whole life and always calls the `fn`
 * of the latest drawing (react-admin's `useEvent`): what is handed to a subscription or a
 * memoised child once, yet must act on what the screen holds now.
 */
export function useEvent<Args extends unknown[], Result>(
  fn: (...args: Args) => Result,
): (...args: Args) => Result {
  const latest = useLatest(fn);
  return useCallback((...args: Args) => latest.current(...args), [latest]);
}
