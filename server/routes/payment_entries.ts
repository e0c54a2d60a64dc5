import { parseDisplayAmount } from '../domain/money';
import { refuse } from '../errors';

/**
 * The centavos of an amount as a form shows it ("P 1,500.00"), read by `read`; a text that is
 * not one is refused, naming its key.
 */
export function amountEntry(key: string, text: string, read = parseDisplayAmount): number {
  const cents = read(text);
  if (cents === undefined) {
    throw refuse(400, `Invalid body: ${key} must be an amount such as "P 1,500.00"`);
  }
  return cents;
}

/** The amount a payment form sends as paid ("payment_amount"): an amount above zero. */
export function paymentAmountEntry(text: string, read = parseDisplayAmount): number {
  const cents = amountEntry('payment_amount', text, read);
  if (cents === 0) throw refuse(400, 'Payment amount must be above zero');
  return cents;
}

/** Payments are taken in cash only. */
export function checkCash(paymentMethod: string): void {
  if (paymentMethod !== 'Cash') throw refuse(400, 'Only "Cash" payments are accepted');
}
