/**
 * What a screen holds of something it reads from the back end: still being read, read, or
 * failed (with the failure's own text where the screen shows it).
 */
export type Reading<T> =
  { state: 'reading' } | { state: 'read'; value: T } | { state: 'failed'; message?: string };

export const READING: Reading<never> = { state: 'reading' };
