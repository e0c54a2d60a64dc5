/** The days the forms' date pickers span, as "yyyy-MM-dd" (which sorts as text). */
export const PICKER_DAYS = { first: '1700-01-01', last: '2100-12-31' } as const;

/** A calendar date "yyyy-MM-dd" that exists (no 31 April) within `PICKER_DAYS`, or undefined. */
export function parseCalendarDate(text: string): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const valid =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return valid && text >= PICKER_DAYS.first && text <= PICKER_DAYS.last ? text : undefined;
}

const dayParts = (day: string) => day.split('-').map(Number) as [number, number, number];

/**
 * Whole years from a birth date to a day, both "yyyy-MM-dd"; a birthday yet to come in that year
 * does not count.
 */
export function ageOn(birth: string, day: string): number {
  const [bornYear, bornMonth, bornDate] = dayParts(birth);
  const [year, month, date] = dayParts(day);
  const birthdayToCome = month < bornMonth || (month === bornMonth && date < bornDate);
  return year - bornYear - (birthdayToCome ? 1 : 0);
}

/**
 * Today in the time zone furthest ahead (UTC+14). The server does not know the phone's zone; a
 * rule "on or before today" checked against this day never refuses what a phone's today allows.
 */
export function latestToday(now = new Date()): string {
  return new Date(now.getTime() + 14 * 3_600_000).toISOString().slice(0, 10);
}

/** The time zone the company dates its records in when none is set. */
export const DEFAULT_COMPANY_TIME_ZONE = 'Asia/Manila';

/** Whether `timeZone` is a time zone this runtime knows ("Asia/Manila", "UTC"). */
export function isTimeZone(timeZone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
    return true;
  } catch {
    return false;
  }
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * `now` as an ISO date-time on the wall clock of `timeZone`, with that zone's offset
 * ("2027-01-02T07:30:00.000+08:00"; "Z" where the offset is zero): the same instant, and its
 * first ten characters are the day there, as vouchers and the records' dates take it.
 */
export function zonedIso(timeZone: string, now = new Date()): string {
  let format = zoneFormats.get(timeZone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    zoneFormats.set(timeZone, format);
  }
  const part = Object.fromEntries(format.formatToParts(now).map((p) => [p.type, Number(p.value)]));
  const ms = now.getUTCMilliseconds();
  const [year, month, day] = [part.year ?? 0, part.month ?? 1, part.day ?? 1];
  const [hour, minute, second] = [part.hour ?? 0, part.minute ?? 0, part.second ?? 0];
  const wall = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  const offset = Math.round((wall - now.getTime()) / 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  const zone =
    offset === 0
      ? 'Z'
      : `${offset < 0 ? '-' : '+'}${two(Math.floor(Math.abs(offset) / 60))}:${two(Math.abs(offset) % 60)}`;
  return (
    `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}T${two(hour)}:${two(minute)}:` +
    `${two(second)}.${String(ms).padStart(3, '0')}${zone}`
  );
}
