/*
 * Checks the pure rules behind the client view: plan totals, paid totals and shares, the history
 * header, payment card texts, status and name lines, the floating button and two rows of the info
 * cards. Small helpers build clients, payments and readings with just the fields a case depends
 * on, and tables of cases run them through the rules. The totals feed the later rules, so the
 * share and header cases pass a paid sum as a ready-made reading instead of adding up payments
 * again. Nothing is fetched or drawn, and no state changes between cases.
 */
import { describe, expect, it } from 'vitest';
import { Client } from '../../models/client';
import { OrBatch } from '../../models/orbatch';
import { Payment } from '../../models/payment';
import { HeldDateTime } from '../../platform/dates';
import {
  floatingAction,
  historyHeader,
  historyName,
  nameLine,
  packageTotal,
  paidShare,
  paidTotal,
  paymentSubtitle,
  paymentTitle,
  statusLine,
  termFactor,
} from './client_view_rules';
import type { Reading } from '../../models/reading';
import { infoCards } from './info_cards';

/**
 * The given fields are spread last, so they replace the defaults. `Term` has no default: a case
 * whose result depends on the factor has to name it.
 */
function client(fields: Record<string, string | number> = {}): Client {
  return Client.fromMap({ PackagePrice: '0', Price: '1000', PaymentTermAmount: '0', ...fields });
}

/**
 * The defaults describe a payment that `paidTotal` counts, so a case names only what sets it
 * apart. Passing undefined for `remarks` or `voidStatus` would bring the default back, which is
 * why cases lacking those fields build a `Payment` directly.
 */
const paid = (amountPaid: string | undefined, remarks = 'Standard', voidStatus = 0) =>
  new Payment({ amountPaid, remarks, voidStatus });

describe('package total', () => {
  // The lookup is exact: "semi-annual" in lower case misses the 10 of "Semi-Annual" and falls to
  // 60, as does an empty term.
  it.each([
    ['Spotcash', 1],
    ['Annual', 5],
    ['Semi-Annual', 10],
    ['Quarterly', 20],
    ['Monthly', 60],
    ['semi-annual', 60],
    ['', 60],
  ])('term %j multiplies the price by %i', (term, factor) => {
    expect(termFactor(term)).toBe(factor);
    // 1000.50 under "Semi-Annual" comes to 10005. The comparison allows for floating-point error,
    // since the price is multiplied as a binary number.
    expect(packageTotal(client({ Term: term, Price: '1000.50' }))).toBeCloseTo(1000.5 * factor);
  });

  // The whole text must be a number. A lenient parse would take 12 from "12abc" or 1 from "1,000"
  // and yield a plausible but wrong total.
  it.each(['', 'abc', '1,000', '12abc'])('is unknown for the price %j', (price) => {
    expect(packageTotal(client({ Term: 'Annual', Price: price }))).toBeUndefined();
  });
});

describe('paid total', () => {
  // The order of checks in `paidTotal` matters here: remarks first, then void status, and the
  // amount last. An unreadable amount therefore stops the loop only on a payment that would have
  // counted: 100, "x", 200 gives 100, while a void "x" followed by 200 gives 200.
  it.each<[string, Payment[], number]>([
    ['nothing paid', [], 0],
    ['"Standard" and "Partial" count', [paid('2500'), paid('1500.50', 'Partial')], 4000.5],
    [
      'other remarks are skipped',
      [paid('2500'), paid('900', 'Penalty'), paid('100', 'standard')],
      2500,
    ],
    ['a void payment is not counted', [paid('2500', 'Standard', 1), paid('500')], 500],
    ['a void "Partial" is not counted', [paid('400', 'Partial', 2), paid('100', 'Partial')], 100],
    [
      'a payment without a void status is not counted',
      [new Payment({ amountPaid: '300', remarks: 'Standard' }), paid('200')],
      200,
    ],
    ['a void with a bad amount does not end it', [paid('x', 'Standard', 1), paid('200')], 200],
    ['the first unreadable amount ends the count', [paid('100'), paid('x'), paid('200')], 100],
    ['an absent amount ends the count', [paid('100'), paid(undefined), paid('200')], 100],
    [
      'a skipped payment with a bad amount does not end it',
      [paid('x', 'Penalty'), paid('200')],
      200,
    ],
    ['a payment without remarks is skipped', [new Payment({ amountPaid: '50' }), paid('200')], 200],
  ])('%s', (_case, payments, total) => {
    expect(paidTotal(payments)).toBeCloseTo(total);
  });
});

const readPaid = (value: number): Reading<number> => ({ state: 'read', value });

describe('share paid', () => {
  // The package total is 1000 × 10 = 10,000, the divisor behind the shares below.
  const semiAnnual = client({ Term: 'Semi-Annual', Price: '1000' });

  // 2500 / 10,000 gives 0.25, and 12,000 / 10,000 = 1.2 is capped at 1. With a price of 0 the
  // division would be 0 / 0, so the rule returns undefined before dividing. A reading that is not
  // yet read, or failed, comes back as it is.
  it.each<[string, Client, Reading<number>, Reading<number> | undefined]>([
    ['nothing paid', semiAnnual, readPaid(0), readPaid(0)],
    ['a quarter paid', semiAnnual, readPaid(2500), readPaid(0.25)],
    ['settled', semiAnnual, readPaid(10000), readPaid(1)],
    ['over-paid, full', semiAnnual, readPaid(12000), readPaid(1)],
    ['payments not read yet: no share', semiAnnual, { state: 'reading' }, { state: 'reading' }],
    ['payments failed: no share', semiAnnual, { state: 'failed' }, { state: 'failed' }],
    ['price unreadable', client({ Price: 'n/a' }), readPaid(500), undefined],
    ['a price of 0', client({ Price: '0' }), readPaid(0), undefined],
  ])('%s', (_case, c, paidSoFar, share) => {
    expect(paidShare(c, paidSoFar)).toEqual(share);
  });
});

describe('history header', () => {
  const semiAnnual = client({ Term: 'Semi-Annual', Price: '1000' });
  const figure = (text: string, tone: string) => ({ state: 'read', value: { text, tone } });

  // The price is examined before the state of the payments. That is why an unreadable price gives
  // a finished "Not available" in black even while the payments are still being read. Over-payment
  // works out as 10,000 − 12,000.75, which is floored at 0 and so counts as settled, in green.
  it.each<[string, Client, Reading<number>, string, unknown]>([
    ['owing', semiAnnual, readPaid(5000), 'P 10,000.00', figure('P 5,000.00', 'red')],
    ['nothing paid', semiAnnual, readPaid(0), 'P 10,000.00', figure('P 10,000.00', 'red')],
    ['exactly settled', semiAnnual, readPaid(10000), 'P 10,000.00', figure('P 0.00', 'green')],
    [
      'over-paid, floored at 0',
      semiAnnual,
      readPaid(12000.75),
      'P 10,000.00',
      figure('P 0.00', 'green'),
    ],
    // A figure never read is never shown: no balance until the payments are read.
    ['payments still read', semiAnnual, { state: 'reading' }, 'P 10,000.00', { state: 'reading' }],
    ['payments failed', semiAnnual, { state: 'failed' }, 'P 10,000.00', { state: 'failed' }],
    [
      'price unreadable',
      client({ Price: 'n/a' }),
      { state: 'reading' },
      'Not available',
      figure('Not available', 'black'),
    ],
  ])('%s', (_case, c, paidSoFar, packagePrice, balance) => {
    expect(historyHeader(c, paidSoFar)).toEqual({ packagePrice, balance });
  });
});

describe('payment card', () => {
  // An absent amount is replaced by "0.0" before parsing, and an unreadable one by 0 after it, so
  // both end at the same title. The third decimal of 1234567.891 is rounded away.
  it.each<[string | undefined, string]>([
    ['1500', 'P 1,500.00'],
    ['1234567.891', 'P 1,234,567.89'],
    [undefined, 'P 0.00'],
    ['abc', 'P 0.00'],
  ])('title of the amount %j is %j', (amount, title) => {
    expect(paymentTitle(new Payment({ amountPaid: amount }))).toBe(title);
  });

  // Built from local parts and printed as a local date, so the expected day does not depend on the
  // time zone of the machine.
  const march5 = HeldDateTime.local(2024, 3, 5, 14, 30);
  const read = (value: OrBatch[][]): Reading<OrBatch[][]> => ({ state: 'read', value });
  const batch = (seriesCode?: string) => new OrBatch({ seriesCode });

  // The two halves of the reference treat empty text differently. An empty series code is kept,
  // giving "-3", because only a missing code is replaced; an empty receipt number does become "Not
  // available". An absent void status is not 0, so it reads "Void", and an absent date leaves
  // nothing between the two bars.
  it.each<[string, Payment, Reading<OrBatch[][]>, string]>([
    [
      'a valid payment with its series code',
      new Payment({ voidStatus: 0, dateCreated: march5, orNo: '123' }),
      read([[batch('AB'), batch('ZZ')]]),
      'Success | 2024-03-05 | Ref No. AB-123',
    ],
    [
      'a void payment',
      new Payment({ voidStatus: 1, dateCreated: march5, orNo: '123' }),
      read([[batch('AB')]]),
      'Void | 2024-03-05 | Ref No. AB-123',
    ],
    [
      'an absent void status, date and receipt number',
      new Payment({}),
      read([[batch('AB')]]),
      'Void |  | Ref No. AB-Not available',
    ],
    [
      'batches still being read',
      new Payment({ voidStatus: 0, orNo: '7' }),
      { state: 'reading' },
      'Success |  | Ref No. Not available-7',
    ],
    [
      'batches failed',
      new Payment({ voidStatus: 0, orNo: '7' }),
      { state: 'failed' },
      'Success |  | Ref No. Not available-7',
    ],
    [
      'no batch element at its position',
      new Payment({ voidStatus: 0, orNo: '7' }),
      read([]),
      'Success |  | Ref No. Not available-7',
    ],
    [
      'an empty batch element, empty receipt number',
      new Payment({ voidStatus: 0, orNo: '' }),
      read([[]]),
      'Success |  | Ref No. Not available-Not available',
    ],
    [
      'a batch without series code',
      new Payment({ voidStatus: 0, orNo: '7' }),
      read([[batch(undefined)]]),
      'Success |  | Ref No. Not available-7',
    ],
    [
      'a batch whose series code is empty',
      new Payment({ voidStatus: 0, orNo: '3' }),
      read([[batch('')]]),
      'Success |  | Ref No. -3',
    ],
  ])('subtitle for %s', (_case, payment, batches, subtitle) => {
    expect(paymentSubtitle(payment, 0, batches)).toBe(subtitle);
  });

  it('takes the batch element at the payment’s position', () => {
    // Payments and batch lists are matched by position alone: index 1 must pick "BB", not the
    // first list.
    const batches = read([[batch('AA')], [batch('BB')]]);
    expect(paymentSubtitle(new Payment({ voidStatus: 0, orNo: '2' }), 1, batches)).toBe(
      'Success |  | Ref No. BB-2',
    );
  });
});

describe('status and name', () => {
  // 0 and 4 lie just outside the known statuses 1 to 3 and take the fallback.
  it.each([
    [3, 'Approved', 'green'],
    [2, 'Verified', 'blue'],
    [1, 'Pending', 'gray'],
    [0, 'Not available', 'black'],
    [4, 'Not available', 'black'],
  ])('status %i reads %j in %s', (status, text, tone) => {
    expect(statusLine(status)).toEqual({ text, tone });
  });

  it('writes the name line with the age', () => {
    const c = client({ LastName: 'Reyes', FirstName: 'Maria', MiddleName: '', Age: 41 });
    // The two spaces are expected: the empty middle name still leaves its separator, and
    // `nameLine` adds its own space before the age.
    expect(nameLine(c)).toBe('Reyes, Maria  (41)');
  });

  it('names the client above the history without the age', () => {
    const c = client({ LastName: 'Reyes', FirstName: 'Maria', MiddleName: 'Cruz', Age: 41 });
    expect(historyName(c)).toBe('Reyes, Maria Cruz');
  });
});

describe('floating button', () => {
  // Status 3 flips both tabs: it removes "update" from the info tab and is the only one to bring
  // "addPayment" to the history. `as const` keeps the tab names as literals, which
  // `floatingAction` requires.
  it.each([
    ['info', 3, 'none'],
    ['info', 2, 'update'],
    ['info', 0, 'update'],
    ['history', 3, 'addPayment'],
    ['history', 1, 'none'],
  ] as const)('on %s with status %i is %s', (tab, status, action) => {
    expect(floatingAction(tab, status)).toBe(action);
  });
});

describe('info cards', () => {
  it('shows the birth date under the given label, empty when absent', () => {
    // The row is found by position: second card, second row, first cell. Moving a card or row
    // makes this undefined or another cell, and the comparison then fails.
    const birth = (c: Client) => infoCards(c, 'Birth Date')[1]?.rows[1]?.[0];
    expect(birth(client({ BirthDate: '1980-02-29' }))).toEqual({
      label: 'Birth Date',
      value: '1980-02-29',
    });
    expect(birth(client())).toEqual({ label: 'Birth Date', value: '' });
  });

  it('prefixes the term amount with the peso sign as held', () => {
    const contract = infoCards(client({ PaymentTermAmount: '1500.5' }), 'Brith Date')[0];
    // The amount is not passed through money formatting, which would give "P 1,500.50".
    expect(contract?.rows[1]?.[1]).toEqual({ label: 'Amount', value: 'P 1500.5' });
  });
});
