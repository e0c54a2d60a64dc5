/*
 * Pins down which amount texts are read as centavos and which are refused, for the form style with
 * "P " and for plain decimals, and how centavos are written back as text.
 */
import { describe, expect, it } from 'vitest';
import { centsToText, parseDecimalAmount, parseDisplayAmount } from './money';

describe('parseDisplayAmount', () => {
  it.each([
    ['P 100', 10_000],
    ['P 1,500.00', 150_000],
    ['P 18,000.00', 1_800_000],
    ['P 1500', 150_000],
    ['P 0.00', 0],
    ['P 12.5', 1_250],
    ['P 1,234,567.89', 123_456_789],
  ])('reads %j as %i centavos', (text, cents) => {
    expect(parseDisplayAmount(text)).toBe(cents);
  });

  // The last text fits the grammar and is refused only by the upper limit on centavos.
  it.each([
    '100',
    'P100',
    'P  100',
    'P 1,00',
    'P 1,0000',
    'P -5',
    'P 1.234',
    'P 01',
    ' P 100',
    'P 1e3',
    'P 999,999,999,999.00',
  ])('refuses %j', (text) => {
    expect(parseDisplayAmount(text)).toBeUndefined();
  });
});

describe('parseDecimalAmount', () => {
  // A single decimal is padded on the right: "12.5" is 12 * 100 + 50 = 1250, not 1205.
  it.each([
    ['1500.00', 150_000],
    ['1500', 150_000],
    ['12.5', 1_250],
    ['0', 0],
  ])('reads %j as %i centavos', (text, cents) => {
    expect(parseDecimalAmount(text)).toBe(cents);
  });

  it.each(['1,500.00', 'P 1500', '01', '-1', '1.234', '', '100000000000'])('refuses %j', (text) => {
    expect(parseDecimalAmount(text)).toBeUndefined();
  });
});

describe('centsToText', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [150_000, '1500.00'],
    [123_456, '1234.56'],
  ])('writes %i centavos as %j', (cents, text) => {
    expect(centsToText(cents)).toBe(text);
  });
});
