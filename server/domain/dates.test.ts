// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ageOn, parseCalendarDate } from './dates';

describe('ageOn', () => {
  // A 29 February birthday counts from 1 March in a common year: on 2001-02-28 the date 28 is
  // below 29, so the age is 1 - 1 = 0.
  it.each([
    ['1990-06-15', '2025-06-14', 34],
    ['1990-06-15', '2025-06-15', 35],
    ['1990-06-15', '2025-05-31', 34],
    ['2000-02-29', '2001-02-28', 0],
    ['2000-02-29', '2001-03-01', 1],
    ['2007-12-31', '2025-12-31', 18],
  ])('born %s, on %s: %i', (birth, day, years) => {
    expect(ageOn(birth, day)).toBe(years);
  });
});

describe('parseCalendarDate', () => {
  it.each(['1700-01-01', '2100-12-31', '2024-02-29'])('reads %s', (text) => {
    expect(parseCalendarDate(text)).toBe(text);
  });

  // `Date.UTC` rolls 2025-04-31 over to 1 May, so the parts read back differ; '2025-1-01' already
  // fails the two-digit pattern.
  it.each(['1699-12-31', '2101-01-01', '2025-02-29', '2025-04-31', '2025-13-01', '2025-1-01'])(
    'refuses %s',
    (text) => {
      expect(parseCalendarDate(text)).toBeUndefined();
    },
  );
});
