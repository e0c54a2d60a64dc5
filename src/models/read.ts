import { parseIsoDateTime, type HeldDateTime } from '../platform/dates';
import {
  decodeJson,
  isJsonDecimal,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from '../platform/json';

/**
 * A date as the back end wrote it, read when it is first asked for: a list of thousands of
 * records is checked whole when it is decoded, but only the dates that are shown are parsed.
 * Reading is lenient: empty or unreadable text is no date.
 */
export class DateText {
  // Not an own property: two date texts are equal by their text, read or not.
  #parsed: HeldDateTime | undefined | null = null;

  constructor(readonly text: string) {}

  get date(): HeldDateTime | undefined {
    if (this.#parsed === null) this.#parsed = parseIsoDateTime(this.text);
    return this.#parsed;
  }
}

/** A decoded JSON value that does not have the shape a record or list needs. */
export class RecordFormatError extends Error {
  /** Where it failed, for example "Client.Age". */
  readonly path: string;

  constructor(path: string, problem: string) {
    super(`${path}: ${problem}`);
    this.name = 'RecordFormatError';
    this.path = path;
  }
}

/** How a JSON value is named in a failure message. */
export function describeJsonKind(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'bigint') return 'an integer';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a decimal number';
  if (isJsonDecimal(value)) return 'a decimal number';
  if (Array.isArray(value)) return 'an array';
  return 'an object';
}

/**
 * The fields of a record class as its constructor takes them: a field that may be absent is an
 * optional key, every other field is required.
 */
export type RecordFields<T> = {
  [
    K in keyof T as T[K] extends (...args: never[]) => unknown
      ? never
      : undefined extends T[K]
        ? never
        : K
  ]: T[K];
} & {
  [
    K in keyof T as T[K] extends (...args: never[]) => unknown
      ? never
      : undefined extends T[K]
        ? K
        : never
  ]?: T[K];
};

/**
 * Reads the keys of one decoded JSON object by kind, so that a record's `fromMap` reads like its
 * table. Absent and JSON null are the same thing to every reader. A value of the wrong kind throws
 * a RecordFormatError naming the record and the key.
 */
export class FieldReader {
  constructor(
    private readonly record: string,
    private readonly map: JsonObject,
  ) {}

  private fail(key: string, problem: string): never {
    throw new RecordFormatError(`${this.record}.${key}`, problem);
  }

  private wrongKind(key: string, expected: string, value: JsonValue | undefined): never {
    return this.fail(key, `expected ${expected}, got ${describeJsonKind(value)}`);
  }

  /** The value, or undefined for a missing key or JSON null. */
  private value(key: string): JsonValue | undefined {
    const value = this.map[key] as JsonValue | undefined | ((...args: never[]) => unknown);
    if (value === undefined || value === null) return undefined;
    // Own keys only: a key such as "constructor" must not find Object.prototype's members, and
    // a decoded JSON value is never a function nor Object.prototype itself (this test is cheaper
    // than Object.hasOwn on every key of thousands of records).
    if (typeof value === 'function' || value === Object.prototype) return undefined;
    return value;
  }

  /** JSON text; absent gives undefined. */
  optionalText(key: string): string | undefined {
    const value = this.value(key);
    if (value === undefined || typeof value === 'string') return value;
    return this.wrongKind(key, 'JSON text', value);
  }

  /** JSON text; absent gives "". */
  text(key: string): string {
    return this.optionalText(key) ?? '';
  }

  /** A JSON integer (never a decimal, even 1.0); absent gives undefined. */
  optionalInt(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    if (typeof value === 'bigint') {
      return this.fail(key, `integer ${value.toString()} is too large to hold exactly`);
    }
    return this.wrongKind(key, 'a JSON integer', value);
  }

  /** A JSON integer; absent gives 0. */
  intOrZero(key: string): number {
    return this.optionalInt(key) ?? 0;
  }

  /** A decimal number carried as JSON text, taken unchanged; absent is rejected too. */
  money(key: string): string {
    const value = this.value(key);
    if (typeof value === 'string') return value;
    return this.wrongKind(key, 'money as JSON text', value);
  }

  /** An ISO-8601 date in JSON text; absent, empty or unreadable text gives undefined. */
  lenientDate(key: string): HeldDateTime | undefined {
    const text = this.optionalText(key);
    return text === undefined ? undefined : parseIsoDateTime(text);
  }

  /**
   * As `lenientDate`, with the parsing left until the date is read: the value's kind is checked
   * now, so a record that holds a number where a date belongs still fails here.
   */
  lazyDate(key: string): DateText | undefined {
    const text = this.optionalText(key);
    return text === undefined ? undefined : new DateText(text);
  }

  /** An ISO-8601 date in JSON text; absent gives undefined, text that is no date is rejected. */
  strictDate(key: string): HeldDateTime | undefined {
    const text = this.optionalText(key);
    if (text === undefined) return undefined;
    return (
      parseIsoDateTime(text) ??
      this.fail(key, `expected an ISO-8601 date, got ${JSON.stringify(text)}`)
    );
  }

  /** Any JSON value, unchecked; absent gives undefined. */
  any(key: string): JsonValue | undefined {
    return this.value(key);
  }
}

/**
 * A list endpoint's answer: an array whose every element is an object, each turned into a record
 * in order. One bad element fails the whole list.
 */
export function readRecordList<T>(value: JsonValue, fromMap: (map: JsonObject) => T): T[] {
  if (!Array.isArray(value)) {
    throw new RecordFormatError('list', `expected a JSON array, got ${describeJsonKind(value)}`);
  }
  return value.map((element, index) => {
    if (!isJsonObject(element)) {
      throw new RecordFormatError(
        `list[${index}]`,
        `expected a JSON object, got ${describeJsonKind(element)}`,
      );
    }
    return fromMap(element);
  });
}

/** Decodes a list endpoint's body text and reads it with `readRecordList`. */
export function decodeRecordList<T>(body: string, fromMap: (map: JsonObject) => T): T[] {
  return readRecordList(decodeJson(body), fromMap);
}
