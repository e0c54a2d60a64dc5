import type { Client } from '../../models/client';
import type { Payment } from '../../models/payment';
import type { Reading } from '../../models/reading';
import {
  displayName,
  formatMoney,
  moneyText,
  parseDecimal,
  recordName,
} from '../../platform/format';
import { balance, packageTotal, paidTotal } from '../client_view/client_view_rules';
import { CLIENT_LIMITS } from '../../models/client_limits';
import { FAILED, MAYBE_RECORDED, NOT_RECORDED } from '../submission/command_answer';
import type { Submission } from '../submission/submission';
import { hiddenError, lengthError, orNoError, requiredError, sentText } from '../validation';

export const PAYMENT_TYPES = ['Partial', 'Standard'] as const;
export type PaymentType = (typeof PAYMENT_TYPES)[number];
export const PAYMENT_METHODS = ['Cash'] as const;

/** Amounts offered for a partial payment; there is no 300 in the receipt book's table. */
export const PARTIAL_AMOUNTS = ['P 100', 'P 150', 'P 200', 'P 250', 'P 350', 'P 400'];

/**
 * The twelve amounts offered for a standard payment: one to twelve times the amount due per
 * term. A term amount that is not a decimal number offers none.
 */
export function standardAmounts(paymentTermAmount: string): string[] {
  const due = parseDecimal(paymentTermAmount);
  if (due === undefined) return [];
  return Array.from({ length: 12 }, (_, i) => `P ${formatMoney(due * (i + 1))}`);
}

/** The amounts offered for a payment type: always a fresh list. */
export function amountsFor(type: PaymentType, standard: readonly string[]): string[] {
  return type === 'Partial' ? [...PARTIAL_AMOUNTS] : [...standard];
}

export interface PaymentEntries {
  paymentType: PaymentType;
  amount: string;
  seriesCode: string;
  orNo: string;
  paymentMethod: string;
  paymentDate: string;
}

/** The form's entries, the amounts its "Amount" list offers, and the standard ones among them. */
export interface PaymentFormState {
  readonly entries: PaymentEntries;
  readonly amounts: readonly string[];
  readonly standard: readonly string[];
}

/** The form as it opens: a kept draft's entries, else the first of each list and blank texts. */
export function openingPaymentForm(
  paymentTermAmount: string,
  kept: PaymentEntries | undefined,
): PaymentFormState {
  const standard = standardAmounts(paymentTermAmount);
  const paymentType = kept?.paymentType ?? PAYMENT_TYPES[0];
  const amounts = amountsFor(paymentType, standard);
  return {
    entries: {
      paymentType,
      amount: kept?.amount ?? amounts[0] ?? '',
      seriesCode: kept?.seriesCode ?? '',
      orNo: kept?.orNo ?? '',
      paymentMethod: kept?.paymentMethod ?? PAYMENT_METHODS[0],
      paymentDate: kept?.paymentDate ?? '',
    },
    amounts,
    standard,
  };
}

/** The form after a payment type was chosen: its amounts are offered, the first one chosen. */
export function withPaymentType(state: PaymentFormState, type: string): PaymentFormState {
  const chosen = PAYMENT_TYPES.find((t) => t === type);
  if (!chosen) return state;
  const amounts = amountsFor(chosen, state.standard);
  return {
    ...state,
    entries: { ...state.entries, paymentType: chosen, amount: amounts[0] ?? '' },
    amounts,
  };
}

/** The form after one text entry or choice other than the payment type changed. */
export function withPaymentEntry(
  state: PaymentFormState,
  key: Exclude<keyof PaymentEntries, 'paymentType'>,
  value: string,
): PaymentFormState {
  return { ...state, entries: { ...state.entries, [key]: value } };
}

/** Whether the agent typed or chose anything since the form opened with `opened`. */
export function paymentTouched(opened: PaymentEntries, now: PaymentEntries): boolean {
  return (Object.keys(opened) as (keyof PaymentEntries)[]).some((key) => opened[key] !== now[key]);
}

/** "Last,First Middle": the client as a payment and its receipt name them. */
export function paymentClientName(client: Client): string {
  return recordName(client.lastName, client.firstName, client.middleName);
}

/** The messages shown under the inputs; an input without one passed. */
export interface PaymentErrors {
  amount?: string;
  seriesCode?: string;
  orNo?: string;
  paymentDate?: string;
}

/** The series code's first fault: blank, a hidden character, or longer than the back end keeps. */
function seriesCodeError(text: string): string | undefined {
  return (
    requiredError(text) ?? hiddenError(text) ?? lengthError(text, CLIENT_LIMITS.seriesCodeMaxLength)
  );
}

/**
 * The checks made when the agent submits, on the texts as they are sent. The three text inputs
 * must not be blank, and the O.R number must be digits; and the amount must not be empty, which
 * it is only when nothing can be offered ("Standard" for a client whose term amount is not a
 * number): nothing is sent then, rather than a payment the back end must refuse.
 */
export function paymentErrors(typed: PaymentEntries): PaymentErrors {
  const entries = sentEntries(typed);
  const found: PaymentErrors = {
    amount: requiredError(entries.amount),
    seriesCode: seriesCodeError(entries.seriesCode),
    orNo: requiredError(entries.orNo) ?? orNoError(entries.orNo),
    paymentDate: requiredError(entries.paymentDate),
  };
  return Object.fromEntries(Object.entries(found).filter(([, error]) => error !== undefined));
}

/** The entries as they are checked and sent: the blanks a keyboard adds at the ends go. */
function sentEntries(entries: PaymentEntries): PaymentEntries {
  return { ...entries, seriesCode: sentText(entries.seriesCode), orNo: sentText(entries.orNo) };
}

/**
 * The lines under the form's title that name whose payment it is, so that it is not entered for
 * the wrong client: "Last, First Middle", under it the balance once it is read, and the contract
 * number.
 */
export function paymentFor(client: Client, balance?: string): string[] {
  return [
    displayName(client.lastName, client.firstName, client.middleName),
    ...(balance === undefined ? [] : [balance]),
    `Contract No: ${client.contractNumber}`,
  ];
}

/** The centavos of an amount as the form offers it ("P 100", "P 1,500.00"); undefined for other text. */
export function amountCents(text: unknown): number | undefined {
  if (typeof text !== 'string' || !text.startsWith('P ')) return undefined;
  const value = parseDecimal(text.slice(2).replaceAll(',', ''));
  return value === undefined ? undefined : Math.round(value * 100);
}

/**
 * The balance the form shows, from the client's payment history as read: what is still owed, as
 * the client view works it out; failed when the plan's price cannot be read, as there is then
 * no balance to show.
 */
export function balanceReading(client: Client, payments: readonly Payment[]): Reading<number> {
  const total = packageTotal(client);
  if (total === undefined) return { state: 'failed' };
  return { state: 'read', value: balance(total, paidTotal(payments)) };
}

/** The line under the client's name: "Balance: P 24,000.00", once the balance is read. */
export function balanceLine(owed: Reading<number>): string | undefined {
  return owed.state === 'read' ? `Balance: ${moneyText(owed.value)}` : undefined;
}

/**
 * The question asked before a payment of more than the balance is sent; undefined when the
 * amount is within it, or when no balance was read (there is then nothing to compare with).
 */
export function overBalanceQuestion(amount: string, owed: Reading<number>): string | undefined {
  if (owed.state !== 'read') return undefined;
  const cents = amountCents(amount);
  if (cents === undefined || cents <= Math.round(owed.value * 100)) return undefined;
  return `This is more than the balance of ${moneyText(owed.value)}. Record it anyway?`;
}

/** The body of a payment as it is posted; the key order is the body's key order. */
function paymentBody(client: Client, entries: PaymentEntries) {
  return {
    client_id: client.id ?? null,
    client_name: paymentClientName(client),
    client_contractno: client.contractNumber,
    client_regionid: client.regionId,
    client_branchid: client.branchId,
    client_email: client.emailAddress,
    client_mobile: client.mobileNumber,
    payment_type: entries.paymentType,
    payment_termamount: client.paymentTermAmount,
    payment_termid: client.paymentTermId,
    payment_amount: entries.amount,
    or_seriescode: entries.seriesCode,
    or_no: entries.orNo,
    payment_method: entries.paymentMethod,
    payment_date: entries.paymentDate,
  };
}

export type PaymentBody = ReturnType<typeof paymentBody>;

/** What the form hands to the submission screen: the body to post, and its receipt. */
export function paymentPayload(client: Client, typed: PaymentEntries): Submission<PaymentBody> {
  const body = paymentBody(client, sentEntries(typed));
  return {
    body,
    receipt: {
      clientName: body.client_name,
      contractNo: body.client_contractno,
      orSeriesCode: body.or_seriescode,
      orNo: body.or_no,
      amount: body.payment_amount,
      paymentDate: body.payment_date,
    },
  };
}

/**
 * What the form says when the payment was refused before it left (the phone had no signal at
 * all): it surely was not recorded. The entries stay to send.
 */
export const PAYMENT_NOT_SENT = 'The payment was not sent. Check your signal and try again.';

/** The answer was lost, and the client's payment history does not hold the payment. */
export const PAYMENT_NOT_RECORDED =
  'The payment was not recorded. Check your signal and try again.';

/** The answer was lost, and the payment history could not be read either. */
export const PAYMENT_MAYBE_RECORDED =
  'No answer came. The payment may have been recorded: check the payment history before you record it again.';

/**
 * What the form does once the submission screen has closed with `result`: "message" keeps the
 * form and tells why nothing was recorded (or may have been); "stay" (the agent went back, or no
 * printer) keeps it silently.
 */
export type SubmissionFollowUp =
  | { kind: 'close-posted' }
  | { kind: 'close-refused' }
  | { kind: 'message'; text: string }
  | { kind: 'stay' };

export function followUp(result: unknown): SubmissionFollowUp {
  if (result === true) return { kind: 'close-posted' };
  if (result === false) return { kind: 'close-refused' };
  if (result === FAILED) return { kind: 'message', text: PAYMENT_NOT_SENT };
  if (result === NOT_RECORDED) return { kind: 'message', text: PAYMENT_NOT_RECORDED };
  if (result === MAYBE_RECORDED) return { kind: 'message', text: PAYMENT_MAYBE_RECORDED };
  return { kind: 'stay' };
}
