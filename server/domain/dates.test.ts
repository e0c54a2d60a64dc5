/*
 * Checks the date helpers against tables of cases: ages in whole years, which calendar dates are
 * accepted, and time stamps written on a zone's wall clock. Dates and instants are passed in, so
 * no result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ageOn, isTimeZone, parseCalendarDate, zonedIso } from './dates';

describe('ageOn', () => {
  it.each([
    ['1990-06-15', '2025-06-14', 34],
    ['1990-06-15', '2025-06-15', 35],
    ['1990-06-15', '2025-05-31', 34],
    ['2000-02-29', '2001-02-28', 0],
    ['2000-02-29', '2001-03-01', 1],
    ['2007-12-31', '2025-12-31', 18],
  ])('born %s, on %s: %i', (birth, day, years) => {
    // Someone born on 29 February turns a year older on 1 March in a common year: on 2001-02-28
    // the day 28 is below 29, so 1 - 1 gives 0.
    expect(ageOn(birth, day)).toBe(years);
  });
});

describe('parseCalendarDate', () => {
  it.each(['1700-01-01', '2100-12-31', '2024-02-29'])('reads %s', (text) => {
    expect(parseCalendarDate(text)).toBe(text);
  });

  // "2025-02-29" fits the pattern, but Date.UTC rolls it over to 1 March, so the month read back
  // no longer matches.
  it.each(['1699-12-31', '2101-01-01', '2025-02-29', '2025-04-31', '2025-13-01', '2025-1-01'])(
    'refuses %s',
    (text) => {
      expect(parseCalendarDate(text)).toBeUndefined();
    },
  );
});

describe('zonedIso', () => {
  it.each([
    ['Asia/Manila', '2027-01-01T17:00:00.250Z', '2027-01-02T01:00:00.250+08:00'],
    ['Asia/Manila', '2027-01-01T15:59:59.999Z', '2027-01-01T23:59:59.999+08:00'],
    ['UTC', '2027-01-01T17:00:00.000Z', '2027-01-01T17:00:00.000Z'],
    ['America/New_York', '2027-07-01T02:30:00.000Z', '2027-06-30T22:30:00.000-04:00'],
    ['America/New_York', '2027-01-01T02:30:00.000Z', '2026-12-31T21:30:00.000-05:00'],
    ['Asia/Kolkata', '2027-01-01T20:00:00.000Z', '2027-01-02T01:30:00.000+05:30'],
  ])('in %s, %s is %s: the same instant, dated there', (zone, instant, written) => {
    expect(zonedIso(zone, new Date(instant))).toBe(written);
    expect(Date.parse(written)).toBe(Date.parse(instant));
  });

  it.each([
    ['Asia/Manila', true],
    ['UTC', true],
    ['Mars/Olympus', false],
    ['+08:00 please', false],
  ])('%s is a time zone: %s', (zone, known) => {
    expect(isTimeZone(zone)).toBe(known);
  });
});
