/*
 * Checks the depth count on small texts: brackets inside strings do not count, even after an
 * escaped quote, and closing brackets lower the depth again.
 */
import { describe, expect, it } from 'vitest';
import { nestedDeeperThan } from './json_body';

describe('nestedDeeperThan', () => {
  it.each<[string, number, boolean]>([
    ['{"a":[1,{"b":2}]}', 3, false],
    ['{"a":[1,{"b":2}]}', 2, true],
    ['{"a":"[[[[[["}', 1, false],
    ['{"a":"quote \\" then [[[["}', 1, false],
    ['{"a":"backslash \\\\","b":[[[]]]}', 3, true],
    ['[[]],[[]]', 2, false],
  ])('%s deeper than %i: %s', (text, limit, deeper) => {
    expect(nestedDeeperThan(text, limit)).toBe(deeper);
  });
});
