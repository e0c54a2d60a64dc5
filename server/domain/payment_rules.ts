import { PICKER_DAYS } from './dates';

/** The days the payment form's date picker offers. */
export const PAYMENT_DAYS = { first: '2021-01-01', last: PICKER_DAYS.last } as const;

/** The kinds of payment the forms offer. */
export const PAYMENT_TYPES = ['Partial', 'Standard'] as const;
export type PaymentType = (typeof PAYMENT_TYPES)[number];

/** Payment methods by code, as "PaymentType" carries them: cash is the only one taken. */
export const CASH = 1;

/**
 * Kinds of receipt book, as a batch's "Type" carries them: a book of standard payments, or one
 * of partial payments (any other type is read as partial).
 */
export const STANDARD_BATCH = 1;
export const PARTIAL_BATCH = 2;

/**
 * Why a payment of `type` may not go on a receipt from a book of `batchType`, or undefined when
 * it may: a standard payment takes a standard book, a partial one any other.
 */
export function receiptKindRefusal(type: PaymentType, batchType: number): string | undefined {
  const standardBook = batchType === STANDARD_BATCH;
  if (type === 'Standard' && !standardBook) return 'O.R series is for partial payments';
  if (type === 'Partial' && standardBook) return 'O.R series is for standard payments';
  return undefined;
}

/** The partial amounts the payment form offers, in centavos: P 100 to P 400, with no P 300. */
export const PARTIAL_AMOUNTS_CENTS: readonly number[] = [
  10_000, 15_000, 20_000, 25_000, 35_000, 40_000,
];

/** A standard payment covers one to this many terms. */
const MOST_TERMS = 12;

/**
 * How many terms the enrolment form offers to pay at once as the first, standard payment: as
 * many as the term has in a year.
 */
export function firstPaymentTerms(termName: string): number {
  if (termName === 'Semi-Annual') return 2;
  if (termName === 'Quarterly') return 4;
  if (termName === 'Monthly') return 12;
  return 1;
}

/**
 * Whether the form could have offered `amountCents` for a payment of `type`: one of the six
 * partial amounts, or one to `mostTerms` times the client's term amount (the payment form offers
 * twelve). A client whose term amount is zero can make no standard payment.
 */
export function isOfferedAmount(
  type: PaymentType,
  amountCents: number,
  termAmountCents: number,
  mostTerms = MOST_TERMS,
): boolean {
  if (type === 'Partial') return PARTIAL_AMOUNTS_CENTS.includes(amountCents);
  if (termAmountCents <= 0 || amountCents % termAmountCents !== 0) return false;
  const terms = amountCents / termAmountCents;
  return terms >= 1 && terms <= mostTerms;
}

/** What the form's date picker allows: a day "yyyy-MM-dd" from 1 January 2021 to 31 December 2100. */
export function isPaymentDay(day: string): boolean {
  return day >= PAYMENT_DAYS.first && day <= PAYMENT_DAYS.last;
}
