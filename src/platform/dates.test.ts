/*
 * Checks the path of a date from text to `HeldDateTime` and back to text. Most cases parse with
 * `parseIsoDateTime` and compare what `toIso8601` writes, so one string shows every field, the
 * carried units and the zone mark at once. The rest build values directly to test carrying, small
 * years and the change to local time. Expectations that depend on the machine's zone are worked
 * out from a `Date`, so the tests hold in any zone.
 */
import { describe, expect, it } from 'vitest';
import {
  formatYmdAsHeld,
  formatYmdLocal,
  HeldDateTime,
  parseIsoDateTime,
  toIso8601,
} from './dates';

describe('parseIsoDateTime', () => {
  // Fractions are padded or cut to six digits, not rounded: ",5" becomes 500000 microseconds, or
  // 500 ms, and the seventh digit of ".1234567" is dropped. 2000 is a leap year because 400
  // divides it.
  it.each([
    ['2024-03-05', '2024-03-05T00:00:00.000'],
    ['2024-03-05T14:30', '2024-03-05T14:30:00.000'],
    ['2024-03-05 14:30:15', '2024-03-05T14:30:15.000'],
    ['2024-03-05T14:30:15.123456', '2024-03-05T14:30:15.123456'],
    ['2024-03-05T14:30:15.1234567', '2024-03-05T14:30:15.123456'],
    ['2024-03-05T14:30:15,5', '2024-03-05T14:30:15.500'],
    ['1980-02-29', '1980-02-29T00:00:00.000'],
    ['2000-02-29 23:59:59', '2000-02-29T23:59:59.000'],
  ])('reads %j as local time', (text, iso) => {
    const dt = parseIsoDateTime(text);
    expect(dt?.isUtc).toBe(false);
    expect(dt && toIso8601(dt)).toBe(iso);
  });

  // The offset is subtracted from the minutes and `HeldDateTime.utc` carries the rest. For
  // 23:30-05:30 the offset is -330, so the minutes become 360 and the time runs on to 05:00 the
  // next day.
  it.each([
    ['2024-03-05T14:30:15.5Z', '2024-03-05T14:30:15.500Z'],
    ['2024-03-05T14:30:00+08:00', '2024-03-05T06:30:00.000Z'],
    ['2024-03-05 01:30:00+0800', '2024-03-04T17:30:00.000Z'],
    ['2024-03-05T23:30-05:30', '2024-03-06T05:00:00.000Z'],
    ['2024-12-31T23:00:00-01', '2025-01-01T00:00:00.000Z'],
    ['2024-03-05T14:30:15.000001Z', '2024-03-05T14:30:15.000001Z'],
  ])('reads %j with a zone as the UTC instant', (text, iso) => {
    const dt = parseIsoDateTime(text);
    expect(dt?.isUtc).toBe(true);
    expect(dt && toIso8601(dt)).toBe(iso);
  });

  // Some of these fail the pattern ("2024-3-5", a trailing "T"). Others have the right shape and
  // fail the range checks: 1900 is no leap year, hour 24 is past 23, and so is an offset of 25
  // hours.
  it.each([
    '03/05/2024',
    '',
    '2024-02-30',
    '1900-02-29',
    '2024-13-01',
    '2024-00-10',
    '2024-3-5',
    '20240305',
    ' 2024-03-05',
    '2024-03-05T',
    '2024-03-05T14',
    '2024-03-05T24:00',
    '2024-03-05T14:60',
    '2024-03-05T14:30:15.',
    '2024-03-05T14:30+25:00',
    '2024-03-05T14:30Z junk',
    '2024-03-05X14:30',
  ])('rejects %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});

describe('HeldDateTime', () => {
  it('carries fields out of range into the next unit', () => {
    expect(toIso8601(HeldDateTime.local(2024, 13, 1))).toBe('2025-01-01T00:00:00.000');
    // 1500 microseconds carry 1 ms and leave 500. That makes 999 ms a full second, which rolls
    // through minute, hour and day past 29 February into March.
    expect(toIso8601(HeldDateTime.utc(2024, 2, 29, 23, 59, 59, 999, 1500))).toBe(
      '2024-03-01T00:00:00.000500Z',
    );
  });

  it('keeps years below 100 as they are', () => {
    const dt = HeldDateTime.utc(33, 1, 2);
    expect(toIso8601(dt)).toBe('0033-01-02T00:00:00.000Z');
    expect(dt.toDate().getUTCFullYear()).toBe(33);
    expect(HeldDateTime.local(7, 6, 5).toDate().getFullYear()).toBe(7);
  });

  it('turns a UTC value into the same instant in local time, microseconds kept', () => {
    const utc = HeldDateTime.utc(2024, 3, 5, 23, 30, 0, 250, 7);
    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    // Compares instants, since the local fields differ from zone to zone. `Date.UTC` counts months
    // from 0, so 2 is March.
    expect(local.toDate().getTime()).toBe(Date.UTC(2024, 2, 5, 23, 30, 0, 250));
    expect(local.microsecond).toBe(7);
    expect(local.toLocal()).toBe(local);
  });
});

describe('date formatting', () => {
  it('writes the date as held, with no change of zone', () => {
    // 23:30 at two hours behind UTC is 01:30 UTC on the 6th, and that is the date held.
    const utc = parseIsoDateTime('2024-03-05T23:30:00-02:00');
    expect(utc && formatYmdAsHeld(utc)).toBe('2024-03-06');
    expect(formatYmdAsHeld(HeldDateTime.local(987, 1, 9, 23))).toBe('0987-01-09');
  });

  it('writes a local value from its own fields and a UTC value in the local zone', () => {
    expect(formatYmdLocal(HeldDateTime.local(2024, 3, 5, 23, 59))).toBe('2024-03-05');
    const instant = new Date(Date.UTC(2024, 2, 5, 23, 30));
    const expected = [
      String(instant.getFullYear()).padStart(4, '0'),
      String(instant.getMonth() + 1).padStart(2, '0'),
      String(instant.getDate()).padStart(2, '0'),
    ].join('-');
    expect(formatYmdLocal(HeldDateTime.utc(2024, 3, 5, 23, 30))).toBe(expected);
  });
});
