/*
 * Checks that a receipt rebuilt from the payment history says what the original said, and that
 * none is offered when a part of it is unknown. The fixtures describe one payment that can be
 * reprinted, and the tests change one thing at a time from there. Most go through
 * `historyReceipt`; one carries its result on into the printed lines.
 */
import { describe, expect, it } from 'vitest';
import { Client } from '../../models/client';
import { OrBatch } from '../../models/orbatch';
import { Payment } from '../../models/payment';
import { ReceiptCompanySettings } from '../../platform/settings';
import { receiptLines, reprintStamp } from '../../platform/printer/receipt';
import type { Reading } from '../../models/reading';
import { historyReceipt, reprintable } from './reprint';

const CLIENT = Client.fromMap({
  Id: 41,
  ContractNumber: 'C-0041',
  LastName: 'Dela Cruz',
  FirstName: 'Maria',
  MiddleName: 'Santos',
  PackagePrice: '0',
  Price: '500',
  PaymentTermAmount: '1500.00',
});
/**
 * The uid equals `CreatedBy` of the payment below, which is what puts this agent's name on the
 * receipt as collector.
 */
const AGENT = { uid: 7, lastname: 'Reyes', firstname: 'Juan' };

const PAYMENT = {
  Id: 90,
  ORNo: '5001',
  AmountPaid: '1500.00',
  Date: '2026-03-05',
  CreatedBy: 7,
  DateCreated: '2026-03-06T01:30:00Z',
  Remarks: 'Standard',
  VoidStatus: 0,
};
/**
 * The changes are spread last, so they win over the base; a null stands for a field without a
 * value.
 */
const payment = (changes: Record<string, unknown> = {}) =>
  Payment.fromMap({ ...PAYMENT, ...changes } as never);

/**
 * The payment under test sits at index 1. The batch at index 0 carries another code, so a lookup
 * at the wrong position would show up as `OLD`.
 */
const read = (series: string | undefined): Reading<OrBatch[][]> => ({
  state: 'read',
  value: [[new OrBatch({ seriesCode: 'OLD' })], [new OrBatch({ seriesCode: series })]],
});

describe('a receipt from the history', () => {
  it('is filled from the client, the payment and the batch at the same position', () => {
    expect(historyReceipt(CLIENT, payment(), 1, read('DEMO'), AGENT)).toEqual({
      clientName: 'Dela Cruz,Maria Santos',
      contractNo: 'C-0041',
      orSeriesCode: 'DEMO',
      orNo: '5001',
      amount: 'P 1,500.00',
      paymentDate: '2026-03-05',
      collectorName: 'Reyes, Juan',
    });
  });

  it('reads like the original receipt, marked as a reprint', () => {
    const data = historyReceipt(CLIENT, payment(), 1, read('DEMO'), AGENT);
    if (!data) throw new Error('no receipt');
    // Months count from zero in `Date`, so 11 is December and the stamp reads 2026-12-21.
    const stamp = reprintStamp(new Date(2026, 11, 21), AGENT);
    const texts = receiptLines(data, ReceiptCompanySettings(), 'AA==', stamp).map((l) => l.content);
    // Skips the five lines above the first rule and compares the next eleven, from index 5 to 15.
    expect(texts.slice(5, 16)).toEqual([
      '-'.repeat(32),
      'REPRINT',
      'Client: Dela Cruz,Maria Santos',
      'Contract: C-0041',
      'OR #: DEMO-5001',
      'Amount: P 1,500.00',
      'Received By:',
      'Reyes, Juan',
      'Date: 2026-03-05',
      'Reprinted by Reyes, Juan on 2026-12-21',
      '*'.repeat(32),
    ]);
  });

  it('leaves the collector blank when another user recorded the payment', () => {
    const other = historyReceipt(CLIENT, payment({ CreatedBy: 8 }), 1, read('DEMO'), AGENT);
    expect(other?.collectorName).toBe('');
  });

  it('takes the recording date when the payment has no payment date', () => {
    const data = historyReceipt(CLIENT, payment({ Date: null }), 1, read('DEMO'), AGENT);
    // 01:30 UTC on 6 March is still 5 March in zones far enough west, so either day passes
    // wherever the test runs.
    expect(data?.paymentDate).toMatch(/^2026-03-0[56]$/);
  });

  // Each row spoils a single condition of an otherwise printable payment. With `[[]]` index 1 does
  // not exist at all, which must give no receipt instead of throwing.
  it.each<[string, Payment, Reading<OrBatch[][]>]>([
    ['a void payment', payment({ VoidStatus: 1 }), read('DEMO')],
    ['a payment without a void status', payment({ VoidStatus: null }), read('DEMO')],
    ['batches still being read', payment(), { state: 'reading' }],
    ['batches that failed', payment(), { state: 'failed' }],
    ['a batch without a series code', payment(), read(undefined)],
    ['no batch at its position', payment(), { state: 'read', value: [[]] }],
    ['no receipt number', payment({ ORNo: null }), read('DEMO')],
    ['an amount that is no number', payment({ AmountPaid: 'n/a' }), read('DEMO')],
  ])('is not offered for %s', (_what, p, batches) => {
    expect(reprintable(p, 1, batches)).toBe(false);
    expect(historyReceipt(CLIENT, p, 1, batches, AGENT)).toBeUndefined();
  });
});
