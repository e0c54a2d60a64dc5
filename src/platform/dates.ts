/**
 * A calendar date and time of day as read from the back end, remembering whether it is UTC.
 *
 * JS `Date` loses both things the records need: a value read without a zone is local time and
 * must be formatted from its own fields, and the back end's fractions go down to microseconds.
 */
export class HeldDateTime {
  private constructor(
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /** A local date-time; fields out of range carry over (month 13 is January of the next year). */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): HeldDateTime {
    return HeldDateTime.carried(
      false,
      year,
      month,
      day,
      hour,
      minute,
      second,
      millisecond,
      microsecond,
    );
  }

  /** A UTC date-time; fields out of range carry over as in `local`. */
  static utc(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): HeldDateTime {
    return HeldDateTime.carried(
      true,
      year,
      month,
      day,
      hour,
      minute,
      second,
      millisecond,
      microsecond,
    );
  }

  private static carried(
    isUtc: boolean,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    ms: number,
    us: number,
  ): HeldDateTime {
    const carriedMs = Math.floor(us / 1000);
    // Calendar arithmetic on the fields alone, so a local value does not move with the zone.
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms + carriedMs);
    return new HeldDateTime(
      d.getUTCFullYear(),
      d.getUTCMonth() + 1,
      d.getUTCDate(),
      d.getUTCHours(),
      d.getUTCMinutes(),
      d.getUTCSeconds(),
      d.getUTCMilliseconds(),
      us - carriedMs * 1000,
      isUtc,
    );
  }

  /** The same instant as a local date-time (itself when already local). */
  toLocal(): HeldDateTime {
    if (!this.isUtc) return this;
    const d = this.toDate();
    return new HeldDateTime(
      d.getFullYear(),
      d.getMonth() + 1,
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds(),
      this.microsecond,
      false,
    );
  }

  /** The instant as a JS Date, to the millisecond. */
  toDate(): Date {
    const d = new Date(0);
    if (this.isUtc) {
      d.setUTCFullYear(this.year, this.month - 1, this.day);
      d.setUTCHours(this.hour, this.minute, this.second, this.millisecond);
    } else {
      // Set the fields one by one: the Date constructor maps years 0 to 99 onto 1900 to 1999.
      d.setFullYear(this.year, this.month - 1, this.day);
      d.setHours(this.hour, this.minute, this.second, this.millisecond);
    }
    return d;
  }
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Reads an ISO-8601 date ("2024-03-05") or date-time ("2024-03-05T14:30", "2024-03-05 14:30:15.123456",
 * "2024-03-05T14:30:00+08:00"). A zone ("Z" or an offset) gives the UTC instant; no zone gives local
 * time. Digits of the fraction past microseconds are dropped. Anything else, including impossible
 * dates such as 30 February, gives undefined.
 */
export function parseIsoDateTime(text: string): HeldDateTime | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const micros = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));
  const millisecond = Math.floor(micros / 1000);
  const microsecond = micros % 1000;
  if (zone === undefined) {
    return HeldDateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (offsetHours > 23 || offsetMins > 59) return undefined;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  return HeldDateTime.utc(
    year,
    month,
    day,
    hour,
    minute - offsetMinutes,
    second,
    millisecond,
    microsecond,
  );
}

function pad(n: number, width: number): string {
  const digits = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${digits}` : digits;
}

function ymd(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** "yyyy-MM-dd" from the fields as held, with no change of zone (what the back end is sent). */
export function formatYmdAsHeld(dt: HeldDateTime): string {
  return ymd(dt.year, dt.month, dt.day);
}

/** "yyyy-MM-dd" of the date in the device's zone (what a screen shows). */
export function formatYmdLocal(dt: HeldDateTime): string {
  const local = dt.toLocal();
  return ymd(local.year, local.month, local.day);
}

/**
 * ISO-8601 extended form: "2024-03-05T14:30:00.000" with milliseconds always, microseconds only
 * when not zero, and "Z" for a UTC value.
 */
export function toIso8601(dt: HeldDateTime): string {
  const year =
    Math.abs(dt.year) > 9999
      ? (dt.year < 0 ? '-' : '+') + pad(Math.abs(dt.year), 6)
      : pad(dt.year, 4);
  const micros = dt.microsecond === 0 ? '' : pad(dt.microsecond, 3);
  return (
    `${year}-${pad(dt.month, 2)}-${pad(dt.day, 2)}T${pad(dt.hour, 2)}:${pad(dt.minute, 2)}:` +
    `${pad(dt.second, 2)}.${pad(dt.millisecond, 3)}${micros}${dt.isUtc ? 'Z' : ''}`
  );
}
