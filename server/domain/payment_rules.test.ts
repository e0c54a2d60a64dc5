/*
 * Checks which amounts and days the payment rules accept. The enrolment cases feed the result of
 * firstPaymentTerms into isOfferedAmount as its limit, so the two are tested together as well as
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { firstPaymentTerms, isOfferedAmount, isPaymentDay } from './payment_rules';

describe('isOfferedAmount', () => {
  // On a term of 150,000 the default limit is twelve terms: 1,800,000 is exactly 12 and passes,
  // 1,950,000 is 13 and fails, and 225,000 leaves a remainder. Zero divides evenly but makes no
  // term at all.
  it.each<['Partial' | 'Standard', number, number, boolean]>([
    ['Partial', 10_000, 150_000, true],
    ['Partial', 40_000, 150_000, true],
    ['Partial', 30_000, 150_000, false],
    ['Partial', 1, 150_000, false],
    ['Partial', 10_000_000_000, 2_400_000, false],
    ['Partial', 150_000, 150_000, false],
    ['Standard', 150_000, 150_000, true],
    ['Standard', 1_800_000, 150_000, true],
    ['Standard', 1_950_000, 150_000, false],
    ['Standard', 225_000, 150_000, false],
    ['Standard', 10_000, 150_000, false],
    ['Standard', 0, 150_000, false],
    ['Standard', 0, 0, false],
    ['Standard', 3_333, 3_333, true],
    ['Standard', 39_996, 3_333, true],
  ])('%s %i centavos on a term of %i: %s', (type, amount, term, offered) => {
    expect(isOfferedAmount(type, amount, term)).toBe(offered);
  });
});

describe('the first, standard payment of an enrolment', () => {
  // Names are matched by exact case, so "monthly" falls through to a single term.
  it.each([
    ['Spotcash', 1],
    ['Annual', 1],
    ['Semi-Annual', 2],
    ['Quarterly', 4],
    ['Monthly', 12],
    ['monthly', 1],
  ])('covers at most as many terms as %s has in a year: %i', (term, most) => {
    expect(firstPaymentTerms(term)).toBe(most);
    expect(isOfferedAmount('Standard', most * 150_000, 150_000, firstPaymentTerms(term))).toBe(
      true,
    );
    // One term more must fail: for "Quarterly", 600,000 passes and 750,000 does not.
    expect(
      isOfferedAmount('Standard', (most + 1) * 150_000, 150_000, firstPaymentTerms(term)),
    ).toBe(false);
  });
});

describe('isPaymentDay', () => {
  it.each([
    ['2021-01-01', true],
    ['2100-12-31', true],
    ['2025-07-01', true],
    ['2020-12-31', false],
    ['2101-01-01', false],
    ['1700-01-01', false],
  ])('%s: %s', (day, allowed) => {
    expect(isPaymentDay(day)).toBe(allowed);
  });
});
