import type { OrBatch } from '../../models/orbatch';
import type { Payment } from '../../models/payment';
import { parseDecimal } from '../../platform/format';
import { ENDPOINTS } from '../../config/laravel_api';
import {
  FAILED,
  MAYBE_RECORDED,
  NOT_RECORDED,
  readCommandAnswer,
} from '../submission/command_answer';
import { amountCents, type PaymentBody } from './payment_form';
import { settleLostAnswer, type Settled } from '../submission/settle';

/** How the back end answered a payment: a result to close with, or "success". */
type PaymentAnswer = { kind: 'success' } | { kind: 'close'; result: false | typeof FAILED };

/**
 * Reads the answer of "app-newPayment". A "msg" other than "success" is a refusal. An answer
 * without "msg" closes with "failed" too, so the agent is back on the filled form rather than
 * on a busy page that never ends; the back end refuses a used receipt, so trying again cannot
 * post twice.
 */
export function readPaymentAnswer(body: string): PaymentAnswer {
  try {
    const answer = readCommandAnswer(body, ENDPOINTS.newPayment);
    if (answer.kind === 'success') return answer;
    return { kind: 'close', result: answer.kind === 'refused' ? false : FAILED };
  } catch {
    return { kind: 'close', result: FAILED };
  }
}

/**
 * What the payment's submission screen closes with: true (posted), false (refused), "failed" (not
 * sent), or a lost answer as reading back settled it.
 */
export type PaymentResult = boolean | typeof FAILED | typeof NOT_RECORDED | typeof MAYBE_RECORDED;

/** A client's payment history as read back: the payments and, beside each, its receipt batches. */
export interface ReadHistory {
  readonly payments: readonly Payment[];
  readonly batches: readonly (readonly OrBatch[])[];
}

/** The centavos of an amount as the history holds it ("1500.00"). */
function heldCents(text: string | undefined): number | undefined {
  const value = text === undefined ? undefined : parseDecimal(text);
  return value === undefined ? undefined : Math.round(value * 100);
}

/** What reading back compares of a payment posted. */
type SentPayment = Pick<PaymentBody, 'client_id' | 'payment_amount' | 'or_seriescode' | 'or_no'>;

/** The same receipt number: digits compared as numbers ("05102" is 5102), any other text as is. */
function sameReceiptNumber(held: string | undefined, sent: string): boolean {
  if (held === undefined) return false;
  const digits = /^\d+$/;
  if (digits.test(held) && digits.test(sent)) return BigInt(held) === BigInt(sent);
  return held === sent;
}

/**
 * Whether `history` holds the payment posted as `body`: a payment that is not void, on the same O.R
 * series code and number, of the same amount. A receipt number is used once, so this is the
 * payment that was sent; a void one on the same receipt is not, as a void is no payment.
 */
export function holdsPayment(history: ReadHistory, body: SentPayment) {
  const cents = amountCents(body.payment_amount);
  if (cents === undefined) return false;
  return history.payments.some(
    (payment, index) =>
      payment.voidStatus === 0 &&
      history.batches[index]?.[0]?.seriesCode === body.or_seriescode &&
      sameReceiptNumber(payment.orNo, body.or_no) &&
      heldCents(payment.amountPaid) === cents,
  );
}

/**
 * Settles a payment whose answer was lost by reading back the client's payment history.
 * `readHistory` is given the client's id.
 */
export function settlePayment(
  body: SentPayment,
  readHistory: (clientId: number | undefined) => Promise<ReadHistory>,
): Promise<Settled> {
  return settleLostAnswer(
    () => readHistory(body.client_id ?? undefined),
    (history) => holdsPayment(history, body),
  );
}
