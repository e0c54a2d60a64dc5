/*
 * Pins down how JSON texts are read without losing the difference between integers and decimals.
 * The decoding tests go through both paths, plain JSON.parse and the slower lossless one, and
 * expect the same rules from each. The check that picks the path is compared with a full lossless
 * parse on random texts, since a wrong "false" there would silently round or merge numbers. The
 * array scan is tested last: its spans are cut out of the text and must decode to what parsing the
 * whole array gives.
 */
import { describe, expect, it } from 'vitest';
import { parse } from 'lossless-json';
import {
  decodeJson,
  encodeJson,
  isJsonDecimal,
  isJsonObject,
  JsonObjectArrayScan,
  needsLosslessParse,
} from './json';

describe('decodeJson', () => {
  // The spelling decides, not the value: 15E2 equals 1500, yet its exponent makes it a decimal.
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
    // A bigint is neither a decimal nor an integer to `Number.isInteger`, so it would show up as
    // 'other' and fail.
    expect(isJsonDecimal(value) ? 'decimal' : Number.isInteger(value) ? 'integer' : 'other').toBe(
      kind,
    );
  });

  it('reads integers exactly when a decimal elsewhere forces the careful path', () => {
    // The 1.5 sends the whole text through the lossless parser, where `parseNumber` has to turn 42
    // and -3 back into plain numbers.
    const value = decodeJson('[1.5, 42, {"n": -3}]') as unknown[];
    expect(value[1]).toBe(42);
    expect(value[2]).toEqual({ n: -3 });
    expect(isJsonDecimal(value[0]) && value[0].toString()).toBe('1.5');
  });

  it('does not take digits, dots or an "e" inside texts for numbers', () => {
    // In the JSON text `b` is written with an escaped quote. One backslash before a quote is an
    // odd count, so the search for the closing quote goes on and 1.0 stays inside the string.
    const value = decodeJson('{"a": "1.5e3", "b": "x\\"1.0", "c": 2}') as Record<string, unknown>;
    expect(value).toEqual({ a: '1.5e3', b: 'x"1.0', c: 2 });
  });

  it('keeps integers beyond 2^53 exact', () => {
    // This is 2^53 + 1. Its 16 digits choose the lossless path, and as `Number` would round it to
    // 9007199254740992, which is not a safe integer, it becomes a bigint.
    const value = (decodeJson('{"id": 9007199254740993}') as Record<string, unknown>).id;
    expect(value).toBe(9007199254740993n);
  });

  it('keeps object keys in order', () => {
    expect(Object.keys(decodeJson('{"z":1,"a":2,"m":3}') as object)).toEqual(['z', 'a', 'm']);
    // The 1.5 makes this the lossless path; the line before it takes plain JSON.parse.
    expect(Object.keys(decodeJson('{"z":1.5,"a":2,"m":3}') as object)).toEqual(['z', 'a', 'm']);
  });

  it.each(['', '{', '<html>', "{'a':1}", '[1,]'])('rejects %j', (text) => {
    expect(() => decodeJson(text)).toThrow();
  });

  it('gives back what it read', () => {
    // The quoted price must stay a string and the bare 1500.00 must keep its two zeros, which a
    // plain number would lose.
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

describe('needsLosslessParse', () => {
  // The limit is more than 15 digits: 16 digits give true even for a value still exact as a
  // double, which costs only speed, while 15 digits always fit.
  it.each([
    ['1.5', true],
    ['  -2e3', true],
    ['[1,2.5]', true],
    ['[ 1 ,\n\t-0.5 ]', true],
    ['{"a" :\r\n 15E2}', true],
    ['{"id":1234567890123456}', true],
    ['{"id":123456789012345}', false],
    ['{"Price":"30000.00","Age":57}', false],
    ['{"DateCreated":"2024-10-23T03:30:00.000Z"}', false],
    // The quick pattern matches inside these texts; the exact scan finds no number literal.
    ['{"Street":"Km 1, 2.5 Road","Note":"[3.5]"}', false],
    ['{"Quote":"say \\": 1.5"}', false],
    ['[]', false],
  ])('%j → %s', (text, expected) => {
    expect(needsLosslessParse(text)).toBe(expected);
  });

  /** A small random JSON text written by hand, so that decimals keep literals like "1.50". */
  function randomJson(random: () => number, depth = 0): string {
    const pick = <T>(items: T[]) => items[Math.floor(random() * items.length)] as T;
    const gap = () => pick(['', '', ' ', '\n  ', '\t']);
    // From depth 3 on only numbers and texts are picked, so the nesting always ends.
    const kind = depth > 2 ? pick(['number', 'text']) : pick(['number', 'text', 'array', 'object']);
    if (kind === 'number') {
      return pick(['7', '-12', '0', '1.50', '-0.5', '2e3', '4E-2', '12345678901234567', '42']);
    }
    if (kind === 'text') {
      // The texts look like numbers after a colon, comma or bracket, and one holds a quote that
      // stringify escapes, to tempt a scan that loses track of where strings end.
      return JSON.stringify(
        pick(['', 'a:1.5', 'x, 2.5', '[3.0', 'q": 4.5', '03:30:00.000Z', 'Dela']),
      );
    }
    const count = Math.floor(random() * 4);
    const items = Array.from({ length: count }, () => randomJson(random, depth + 1));
    if (kind === 'array') return `[${gap()}${items.join(`${gap()},${gap()}`)}${gap()}]`;
    const members = items.map((v, i) => `"k${i}"${gap()}:${gap()}${v}`);
    return `{${gap()}${members.join(`,${gap()}`)}${gap()}}`;
  }

  /** The truth: a literal that lossless-json keeps as a decimal, or an integer past 15 digits. */
  function holdsInexactNumber(text: string): boolean {
    let found = false;
    // The parser hands over each number literal as written and nothing inside strings; the 0 given
    // back is thrown away. The minus is removed because it is no digit.
    parse(text, null, (literal) => {
      if (/[.eE]/.test(literal) || literal.replace('-', '').length > 15) found = true;
      return 0;
    });
    return found;
  }

  it('agrees with a full parse on 3,000 random texts', () => {
    let seed = 13;
    // A fixed seed gives the same texts on every run, so a failure can be repeated. The result
    // stays below 1, which keeps the index in `pick` within the list.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let i = 0; i < 3000; i++) {
      const text = randomJson(random);
      expect(needsLosslessParse(text), text).toBe(holdsInexactNumber(text));
    }
  });
});

describe('JsonObjectArrayScan', () => {
  const texts = (text: string) => {
    const scan = new JsonObjectArrayScan(text);
    const found: string[] = [];
    for (let span = scan.next(); span !== undefined; span = scan.next()) {
      found.push(text.slice(span.start, span.end));
    }
    return found;
  };

  it.each([
    ['an empty array', '[]', []],
    ['an empty array in spaces', ' [\n ] ', []],
    ['spaces around the elements', ' [ {"a":1} ,\n{} ] ', ['{"a":1}', '{}']],
    [
      'nested objects and arrays',
      '[{"a":{"b":[1,{"c":2}]}},{"d":[]}]',
      ['{"a":{"b":[1,{"c":2}]}}', '{"d":[]}'],
    ],
    [
      'brackets and quotes inside strings',
      String.raw`[{"a":"}]{[\""},{"b":"\\"}]`,
      [String.raw`{"a":"}]{[\""}`, String.raw`{"b":"\\"}`],
    ],
    ['letters outside ASCII', '[{"n":"Niño 😀"},{"n":"é"}]', ['{"n":"Niño 😀"}', '{"n":"é"}']],
  ])('%s', (_what, text, elements) => {
    expect(texts(text)).toEqual(elements);
    // Decoding the pieces one by one must equal decoding the whole, so a span that is off by one
    // character fails even if the expected text were mistyped.
    expect(texts(text).map((t) => JSON.parse(t) as unknown)).toEqual(JSON.parse(text));
  });

  it('tells which elements hold a number that plain JSON.parse would not keep apart', () => {
    // One case per element: a decimal only inside quotes, a nested 1.50, 17 digits, and a short
    // negative integer. The flag starts anew with each object, so the last is false again.
    const text = '[{"a":1,"s":"2.5"},{"b":[1.50]},{"c":12345678901234567},{"d":-3}]';
    const scan = new JsonObjectArrayScan(text);
    const flags: boolean[] = [];
    for (let span = scan.next(); span !== undefined; span = scan.next()) flags.push(span.lossless);
    expect(flags).toEqual([false, true, true, false]);
  });

  it.each([
    ['an object', '{"a":1}'],
    ['text that is no JSON', '<html>'],
    ['a number in the array', '[{"a":1},2]'],
    ['a missing comma', '[{"a":1}{"b":2}]'],
    ['a comma before the end', '[{"a":1}, ]'],
    ['text after the array', '[{"a":1}] x'],
    ['an array never closed', '[{"a":1}'],
    ['an object never closed', '[{"a":"1"'],
  ])('throws a SyntaxError for %s', (_what, text) => {
    // The scan has to be run to its end: in `[{"a":1},2]` the first element is returned normally
    // and only the next call throws.
    expect(() => texts(text)).toThrow(SyntaxError);
  });
});
