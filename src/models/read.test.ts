/*
 * Pins the rules the record classes rely on when they read JSON. The first group calls
 * `FieldReader` methods on a single key `k`, for values accepted, values refused and keys that
 * clash with `Object.prototype`. The second runs whole lists through `decodeRecordList` and
 * `readRecordList`, where one bad element fails everything.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, isJsonObject, type JsonObject } from '../platform/json';
import { decodeRecordList, FieldReader, readRecordList, RecordFormatError } from './read';

/**
 * The record name `Sample` is what the expected messages below start with.
 */
function reader(json: string): FieldReader {
  const map = decodeJson(json);
  if (!isJsonObject(map)) throw new Error(`test input is not an object: ${json}`);
  return new FieldReader('Sample', map);
}

describe('FieldReader', () => {
  // The first column is the name of the method to call; `as const` keeps it a literal type so that
  // `[kind]` can index the reader. Null and a missing key give the same result within a method,
  // but that result differs between methods: "" for `text`, 0 for `intOrZero`, undefined for the
  // optional ones.
  it.each([
    ['text', '{"k":"abc"}', 'abc'],
    ['text', '{"k":null}', ''],
    ['text', '{}', ''],
    ['optionalText', '{"k":""}', ''],
    ['optionalText', '{"k":null}', undefined],
    ['intOrZero', '{"k":42}', 42],
    ['intOrZero', '{"k":-3}', -3],
    ['intOrZero', '{}', 0],
    ['optionalInt', '{"k":0}', 0],
    ['optionalInt', '{"k":null}', undefined],
    ['money', '{"k":"1500.00"}', '1500.00'],
    ['money', '{"k":"not checked"}', 'not checked'],
    ['any', '{"k":[1,"a"]}', [1, 'a']],
    ['any', '{"k":null}', undefined],
    ['lenientDate', '{"k":"nope"}', undefined],
    ['lenientDate', '{"k":""}', undefined],
    ['strictDate', '{"k":null}', undefined],
  ] as const)('%s reads %s as %j', (kind, json, expected) => {
    expect(reader(json)[kind]('k')).toEqual(expected);
  });

  // `1e2` equals 100 but is written with an exponent, so it counts as a decimal. 9007199254740993
  // is 2^53 + 1, which a number cannot hold; it arrives as a bigint and is refused rather than
  // rounded. `money` is the one reader here that rejects an absent value, and null is reported as
  // "nothing" because `value` has already turned it into undefined.
  it.each([
    ['intOrZero', '{"k":"42"}', 'Sample.k: expected a JSON integer, got text'],
    ['intOrZero', '{"k":1.0}', 'Sample.k: expected a JSON integer, got a decimal number'],
    ['optionalInt', '{"k":1e2}', 'Sample.k: expected a JSON integer, got a decimal number'],
    ['optionalInt', '{"k":true}', 'Sample.k: expected a JSON integer, got a boolean'],
    [
      'optionalInt',
      '{"k":9007199254740993}',
      'Sample.k: integer 9007199254740993 is too large to hold exactly',
    ],
    ['text', '{"k":12}', 'Sample.k: expected JSON text, got an integer'],
    ['optionalText', '{"k":{}}', 'Sample.k: expected JSON text, got an object'],
    ['money', '{"k":1500}', 'Sample.k: expected money as JSON text, got an integer'],
    ['money', '{"k":1500.00}', 'Sample.k: expected money as JSON text, got a decimal number'],
    ['money', '{}', 'Sample.k: expected money as JSON text, got nothing'],
    ['money', '{"k":null}', 'Sample.k: expected money as JSON text, got nothing'],
    ['lenientDate', '{"k":20240305}', 'Sample.k: expected JSON text, got an integer'],
    ['strictDate', '{"k":"03/05/2024"}', 'Sample.k: expected an ISO-8601 date, got "03/05/2024"'],
    ['strictDate', '{"k":["2024-03-05"]}', 'Sample.k: expected JSON text, got an array'],
  ] as const)('%s rejects %s', (kind, json, message) => {
    const read = () => reader(json)[kind]('k');
    expect(read).toThrow(RecordFormatError);
    expect(read).toThrow(message);
  });

  it('reads dates as local or UTC', () => {
    expect(reader('{"k":"2024-03-05T14:30:00Z"}').strictDate('k')).toMatchObject({
      year: 2024,
      month: 3,
      day: 5,
      hour: 14,
      isUtc: true,
    });
    expect(reader('{"k":"2024-03-05"}').lenientDate('k')?.isUtc).toBe(false);
  });

  // A plain lookup of `constructor` or `toString` can find an inherited function, and `__proto__`
  // can find `Object.prototype` itself. `value` turns both away, so such keys read as absent.
  it('does not find keys inherited from Object.prototype', () => {
    expect(reader('{}').text('constructor')).toBe('');
    expect(reader('{}').optionalInt('toString')).toBeUndefined();
    expect(reader('{}').any('__proto__')).toBeUndefined();
    expect(reader('{}').any('hasOwnProperty')).toBeUndefined();
  });

  // The guard goes by the value found, not by the key's name, so data sent under these names must
  // still be returned.
  it('finds own keys named like Object.prototype members', () => {
    const own = reader('{"constructor":"c","toString":7,"__proto__":{"x":1},"valueOf":1.5}');
    expect(own.text('constructor')).toBe('c');
    expect(own.optionalInt('toString')).toBe(7);
    expect(own.any('__proto__')).toEqual({ x: 1 });
    expect(own.any('valueOf')?.toString()).toBe('1.5');
  });

  it('names the failing place on the error', () => {
    const error = new RecordFormatError('Client.Age', 'expected a JSON integer, got text');
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('RecordFormatError');
    expect(error.path).toBe('Client.Age');
  });
});

describe('record lists', () => {
  // Returns a bare id instead of a record, which is enough to follow order and failures through
  // the list functions.
  const idOf = (map: JsonObject) => new FieldReader('Row', map).optionalInt('Id');

  it('turns every object into a record, in order', () => {
    // The empty object yields undefined but keeps its place, so results stay aligned with the
    // elements sent.
    expect(decodeRecordList('[{"Id":3},{},{"Id":1}]', idOf)).toEqual([3, undefined, 1]);
    expect(decodeRecordList('[]', idOf)).toEqual([]);
  });

  // A bad element is named by its index, while a bad field inside an element is named by record
  // and key, because errors from `fromMap` pass through unwrapped.
  it.each([
    ['{"error":"Unauthenticated"}', 'list: expected a JSON array, got an object'],
    ['null', 'list: expected a JSON array, got null'],
    ['[{"Id":1},"x"]', 'list[1]: expected a JSON object, got text'],
    ['[[]]', 'list[0]: expected a JSON object, got an array'],
    ['[{"Id":1},{"Id":"2"}]', 'Row.Id: expected a JSON integer, got text'],
  ])('fails the whole list for %s', (body, message) => {
    expect(() => decodeRecordList(body, idOf)).toThrow(message);
  });

  // Text that is not JSON stays a `SyntaxError`, apart from `RecordFormatError`; `describeFailure`
  // relies on that difference to choose between `syntax` and `format`.
  it('passes a decoding failure on', () => {
    expect(() => decodeRecordList('<html>', idOf)).toThrow(SyntaxError);
  });

  it('reads an already decoded value', () => {
    expect(readRecordList(decodeJson('[{"Id":7}]'), idOf)).toEqual([7]);
  });
});
