import { amountPaidOf, commissionFor, PENDING } from '../domain/commissions';
import { CASH, type PaymentType } from '../domain/payment_rules';
import type { Repositories } from '.';
import type { ReceiptedPayment, UsableReceipt } from './payments';
import type { UserRow } from './users';

/** A payment checked against the forms' rules, to be recorded on a receipt found usable. */
export interface PaymentToRecord {
  clientId: number;
  /** What `checkReceipt` gave, in the same transaction, so that no other write took it since. */
  receipt: UsableReceipt;
  cents: number;
  day: string;
  remarks: PaymentType;
  /** When it is recorded, an ISO date-time. */
  now: string;
}

/**
 * Uses the receipt and records the payment with its "Pending" commission line for the agent who
 * took it. Run inside the transaction that checked the receipt.
 */
export function recordPayment(
  repos: Repositories,
  agent: Pick<UserRow, 'id'> & { staff_id: number },
  payment: PaymentToRecord,
): void {
  const receiptId = repos.payments.useReceipt(payment.receipt.batch.id, payment.receipt.orNo);
  const paymentId = repos.payments.insert({
    client_id: payment.clientId,
    receipt_id: receiptId,
    amount_cents: payment.cents,
    payment_type: CASH,
    net_payment_cents: payment.cents,
    date: payment.day,
    created_by: agent.id,
    date_created: payment.now,
    remarks: payment.remarks,
    void_status: 0,
  });
  repos.commissions.insert({
    staff_id: agent.staff_id,
    client_id: payment.clientId,
    payment_id: paymentId,
    amount_paid: amountPaidOf(payment.cents),
    commission: commissionFor(payment.cents),
    payment_date: payment.day,
    status: PENDING,
    voucher_code: '',
    request_id: null,
  });
}

/** A recorded payment's new receipt, amount, day and kind, checked as a new one would be. */
type PaymentFix = Pick<PaymentToRecord, 'receipt' | 'cents' | 'day' | 'remarks'>;

/**
 * Why `recorded` may not take the amount and day of `fix`, or undefined when it may: a
 * commission line already asked for or paid out keeps the figures it was asked for with.
 */
export function paymentFixRefusal(
  repos: Repositories,
  recorded: ReceiptedPayment,
  fix: Pick<PaymentFix, 'cents' | 'day'>,
): string | undefined {
  const line = repos.commissions.ofPayment(recorded.id);
  if (line === undefined || line.status === PENDING) return undefined;
  const unchanged =
    line.amount_paid === amountPaidOf(fix.cents) &&
    line.commission === commissionFor(fix.cents) &&
    line.payment_date === fix.day;
  return unchanged
    ? undefined
    : 'The first payment is in a commission request: its amount and date cannot change';
}

/**
 * Corrects a recorded payment, its receipt and its pending commission line to `fix`. Run inside
 * the transaction that checked the receipt and asked `paymentFixRefusal`.
 */
export function fixPayment(repos: Repositories, recorded: ReceiptedPayment, fix: PaymentFix): void {
  const { batch, orNo } = fix.receipt;
  if (recorded.batch_id !== batch.id || recorded.or_no !== orNo) {
    repos.payments.moveReceipt(recorded.receipt_id, batch.id, orNo);
  }
  repos.payments.correct(recorded.id, {
    amount_cents: fix.cents,
    net_payment_cents: fix.cents,
    payment_type: CASH,
    date: fix.day,
    remarks: fix.remarks,
  });
  const line = repos.commissions.ofPayment(recorded.id);
  if (line?.status === PENDING) {
    repos.commissions.correct(line.id, {
      amount_paid: amountPaidOf(fix.cents),
      commission: commissionFor(fix.cents),
      payment_date: fix.day,
    });
  }
}
