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

export function isoNow(): string {
  return new Date().toISOString();
}
