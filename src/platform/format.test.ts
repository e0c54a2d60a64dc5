/*
 * Checks number reading and money formatting through tables of input and expected output. The
 * cases centre on the edges: text that is only partly a numeral, halves that binary doubles cannot
 * hold exactly, and very small or large amounts.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, moneyText, parseDecimal } from './format';

describe('parseDecimal', () => {
  it.each([
    ['1500.00', 1500],
    ['-5', -5],
    [' 1.5e3 ', 1500],
    ['+.5', 0.5],
    ['1.', 1],
    ['0.1', 0.1],
    ['2E-2', 0.02],
  ])('reads %j as %d', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // `Number` alone would read "0x10" as 16 and blank text as 0; the pattern refuses both, and its
  // `\d` takes ASCII digits only.
  it.each(['12abc', '', '   ', '1,000', '1 000', '.', '-', '1e', '0x10', 'Infinity', 'NaN', '١٢'])(
    'gives undefined for %j',
    (text) => {
      expect(parseDecimal(text)).toBeUndefined();
    },
  );
});

describe('formatMoney', () => {
  // 1.005 is split into "1" and "005": 100 cents, then the third digit, 5, rounds up to 101.
  it.each([
    [1500, '1,500.00'],
    [0, '0.00'],
    [-5, '-5.00'],
    [100, '100.00'],
    [999.5, '999.50'],
    [1234567.891, '1,234,567.89'],
    [1234.565, '1,234.57'],
    [2.675, '2.68'],
    [1.005, '1.01'],
    [0.125, '0.13'],
    [-1234.565, '-1,234.57'],
    [999.995, '1,000.00'],
    [0.004, '0.00'],
    [-0.004, '0.00'],
    [1.5e-7, '0.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
  ])('formats %d as %j', (n, text) => {
    expect(formatMoney(n)).toBe(text);
  });

  it('prefixes money text for screens with "P "', () => {
    expect(moneyText(1500)).toBe('P 1,500.00');
    expect(moneyText(parseDecimal('100') ?? Number.NaN)).toBe('P 100.00');
  });
});
