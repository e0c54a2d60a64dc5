import { useEffect, useRef, useState } from 'react';

/** How long a submission waits for its answer before the busy page says it still waits. */
const STILL_WAITING_MS = 10_000;

const STILL_WAITING = 'Still waiting for an answer...';

/**
 * Follows a submission's request: `note` is `STILL_WAITING` while a request given to `track` has
 * been on its way for more than `STILL_WAITING_MS`, so a slow signal is not taken for a frozen
 * screen; undefined otherwise.
 */
export function useAnswerWait(): {
  note: string | undefined;
  track: <T>(request: Promise<T>) => Promise<T>;
} {
  const [waiting, setWaiting] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const track = async <T>(request: Promise<T>): Promise<T> => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setWaiting(true), STILL_WAITING_MS);
    try {
      return await request;
    } finally {
      clearTimeout(timer.current);
      setWaiting(false);
    }
  };
  return { note: waiting ? STILL_WAITING : undefined, track };
}
