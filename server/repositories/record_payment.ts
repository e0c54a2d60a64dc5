import { amountPaidOf, commissionFor, PENDING } from '../domain/commissions';
import { CASH, type PaymentType } from '../domain/payment_rules';
import type { Repositories } from '.';
import type { UsableReceipt } from './payments';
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
