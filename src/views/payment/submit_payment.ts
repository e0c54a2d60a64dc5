import { FAILED, readCommandAnswer } from '../submission/command_answer';

export const NEW_PAYMENT_ENDPOINT = 'app-newPayment';

/** How the back end answered a payment: a result to close with, or "success". */
export type PaymentAnswer = { kind: 'success' } | { kind: 'close'; result: false | typeof FAILED };

/**
 * Reads the answer of "app-newPayment". A "msg" other than "success" is a refusal. An answer
 * without "msg" closes with "failed" too, so the agent is back on the filled form rather than
 * on a busy page that never ends; the back end refuses a used receipt, so trying again cannot
 * post twice.
 */
export function readPaymentAnswer(body: string): PaymentAnswer {
  try {
    const answer = readCommandAnswer(body, NEW_PAYMENT_ENDPOINT);
    if (answer.kind === 'success') return answer;
    return { kind: 'close', result: answer.kind === 'refused' ? false : FAILED };
  } catch {
    return { kind: 'close', result: FAILED };
  }
}
