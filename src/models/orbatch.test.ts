/*
 * Checks that a receipt batch survives `OrBatch.fromMap` followed by `toMap`, that absent fields
 * come out as null, and that values of the wrong JSON kind are refused with the record and key
 * named.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, isJsonObject, type JsonObject } from '../platform/json';
import { OrBatch } from './orbatch';

function decodeObject(json: string): JsonObject {
  const value = decodeJson(json);
  if (!isJsonObject(value)) throw new Error(`test input is not an object: ${json}`);
  return value;
}

describe('OrBatch', () => {
  it('reads a batch and writes it back in order', () => {
    // The keys are sent in reverse, so the expected order can only come from `toMap` and not from
    // the input.
    const json = '{"Type":2,"SeriesCode":"AB","BatchCode":"B-2024-01","Id":9}';
    const map = OrBatch.fromMap(decodeObject(json)).toMap();
    // Entries are compared as an array because `toEqual` on objects would accept a different key
    // order.
    expect(Object.entries(map)).toEqual([
      ['Id', 9],
      ['BatchCode', 'B-2024-01'],
      ['SeriesCode', 'AB'],
      ['Type', 2],
    ]);
  });

  it('writes absent fields as null', () => {
    expect(OrBatch.fromMap(decodeObject('{"SeriesCode":null}')).toMap()).toEqual({
      Id: null,
      BatchCode: null,
      SeriesCode: null,
      Type: null,
    });
  });

  // `1.0` is refused although it equals a whole number: the decimal point makes it a decimal.
  it.each([
    ['Id', '"9"', 'OrBatch.Id: expected a JSON integer, got text'],
    ['Type', '1.0', 'OrBatch.Type: expected a JSON integer, got a decimal number'],
    ['SeriesCode', '12', 'OrBatch.SeriesCode: expected JSON text, got an integer'],
  ])('rejects %s given as %s', (key, value, message) => {
    expect(() => OrBatch.fromMap(decodeObject(`{"${key}":${value}}`))).toThrow(message);
  });
});
