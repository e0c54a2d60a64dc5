import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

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

/**
 * Runs `effect` once, after the component's first drawing, and never again: not on a later
 * drawing, nor when the effects are run a second time (React's strict mode does so on mounting).
 * For what a screen does once per opening: a fetch, a posting, a check.
 */
export function useRunOnce(effect: () => void): void {
  const ran = useRef(false);
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    effect();
  });
}

/** An action of which one runs at a time; see `useOneAtATime`. */
interface OneAtATime {
  /** Whether a run is under way. */
  readonly running: () => boolean;
  /** Runs `action` and gives its result; does nothing, and gives undefined, while a run is on. */
  readonly run: <T>(action: () => Promise<T>) => Promise<T | undefined>;
}

/**
 * One run at a time of something a user starts: a second tap before the screen has been drawn
 * anew (a button is disabled only then) must not start it twice.
 */
export function useOneAtATime(): OneAtATime {
  const [guard] = useState<OneAtATime>(() => {
    let running = false;
    return {
      running: () => running,
      run: async (action) => {
        if (running) return undefined;
        running = true;
        try {
          return await action();
        } finally {
          running = false;
        }
      },
    };
  });
  return guard;
}
