/** The states of a commission line: earned, asked for in an encashment request, paid out. */
export const PENDING = 'Pending';
export const REQUESTED = 'Requested';
export const RELEASED = 'Released';

/** A commission is a tenth of the payment, in whole pesos. */
export function commissionFor(amountCents: number): number {
  return Math.round(amountCents / 1000);
}

/** The payment a commission line records ("AmountPaid"), in whole pesos. */
export function amountPaidOf(amountCents: number): number {
  return Math.round(amountCents / 100);
}
