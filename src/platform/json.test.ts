// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, isJsonDecimal, isJsonObject } from './json';

describe('decodeJson', () => {
  it.each([
    ['1500', 'integer'],
    ['-7', 'integer'],
    ['1500.0', 'decimal'],
    ['1500.00', 'decimal'],
    ['1.5e3', 'decimal'],
    ['15E2', 'decimal'],
    ['0.5', 'decimal'],
  ])('keeps %s apart as %s', (literal, kind) => {
    const value = (decodeJson(`{"v": ${literal}}`) as Record<string, unknown>).v;
    expect(isJsonDecimal(value) ? 'decimal' : Number.isInteger(value) ? 'integer' : 'other').toBe(
      kind,
    );
  });

  it('reads integers exactly when a decimal elsewhere forces the careful path', () => {
    const value = decodeJson('[1.5, 42, {"n": -3}]') as unknown[];
    expect(value[1]).toBe(42);
    expect(value[2]).toEqual({ n: -3 });
    expect(isJsonDecimal(value[0]) && value[0].toString()).toBe('1.5');
  });

  it('does not take digits, dots or an "e" inside texts for numbers', () => {
    const value = decodeJson('{"a": "1.5e3", "b": "x\\"1.0", "c": 2}') as Record<string, unknown>;
    expect(value).toEqual({ a: '1.5e3', b: 'x"1.0', c: 2 });
  });

  it('keeps integers beyond 2^53 exact', () => {
    const value = (decodeJson('{"id": 9007199254740993}') as Record<string, unknown>).id;
    expect(value).toBe(9007199254740993n);
  });

  it('keeps object keys in order', () => {
    expect(Object.keys(decodeJson('{"z":1,"a":2,"m":3}') as object)).toEqual(['z', 'a', 'm']);
    expect(Object.keys(decodeJson('{"z":1.5,"a":2,"m":3}') as object)).toEqual(['z', 'a', 'm']);
  });

  it.each(['', '{', '<html>', "{'a':1}", '[1,]'])('rejects %j', (text) => {
    expect(() => decodeJson(text)).toThrow();
  });

  it('gives back what it read', () => {
    const text = '{"price":"1500.00","amount":1500.00,"n":3,"list":[true,null]}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});

describe('isJsonObject', () => {
  it.each([
    [{}, true],
    [[], false],
    [null, false],
    ['{}', false],
    [decodeJson('1.5'), false],
  ])('%j is an object: %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});
