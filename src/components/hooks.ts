import { useEffect, useRef, useState } from 'react';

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
export interface OneAtATime {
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
