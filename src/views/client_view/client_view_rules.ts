import type { Client } from '../../models/client';
import type { OrBatch } from '../../models/orbatch';
import type { Payment } from '../../models/payment';
import { formatYmdLocal, type HeldDateTime } from '../../platform/dates';
import { displayName, moneyText, parseDecimal } from '../../platform/format';
import type { Reading } from '../../models/reading';

const NOT_AVAILABLE = 'Not available';

/** The one status that takes payments; every other status may still be updated. */
const APPROVED = 3;

/** The tone a text is drawn in; the screen maps each to a shade that is readable on white. */
export type Tone = 'green' | 'blue' | 'gray' | 'red' | 'black';

const STATUSES: ReadonlyMap<number, { text: string; tone: Tone }> = new Map([
  [3, { text: 'Approved', tone: 'green' }],
  [2, { text: 'Verified', tone: 'blue' }],
  [1, { text: 'Pending', tone: 'gray' }],
]);

/** The text under the client's name, and its colour. */
export function statusLine(status: number): { text: string; tone: Tone } {
  return STATUSES.get(status) ?? { text: NOT_AVAILABLE, tone: 'black' };
}

/** "Last, First Middle (Age)". */
export function nameLine(client: Client): string {
  return `${historyName(client)} (${client.age})`;
}

/** Whose payments the history tab lists, named above them. */
export function historyName(client: Client): string {
  return displayName(client.lastName, client.firstName, client.middleName);
}

/** A date as the views show it; an absent date is an empty text. */
export function dateText(date: HeldDateTime | undefined): string {
  return date === undefined ? '' : formatYmdLocal(date);
}

const TERM_FACTORS: ReadonlyMap<string, number> = new Map([
  ['Spotcash', 1],
  ['Annual', 5],
  ['Semi-Annual', 10],
  ['Quarterly', 20],
]);

/** How many times the price a plan costs under a term; "Monthly" and unknown terms are 60. */
export function termFactor(term: string): number {
  return TERM_FACTORS.get(term) ?? 60;
}

/** `_getTotalPrice`: the plan's total price, or undefined when `price` is not a decimal number. */
export function packageTotal(client: Client): number | undefined {
  const price = parseDecimal(client.price);
  return price === undefined ? undefined : price * termFactor(client.term);
}

/**
 * The sum of the "Standard" and "Partial" payments, in list order. A void payment (any
 * `voidStatus` but 0) is no money paid and is not counted. A counted payment whose amount cannot
 * be read ends the count at the sum reached before it.
 */
export function paidTotal(payments: readonly Payment[]): number {
  let total = 0;
  for (const payment of payments) {
    if (payment.remarks !== 'Standard' && payment.remarks !== 'Partial') continue;
    if (payment.voidStatus !== 0) continue;
    const amount = payment.amountPaid === undefined ? undefined : parseDecimal(payment.amountPaid);
    if (amount === undefined) break;
    total += amount;
  }
  return total;
}

/** What is still owed; never below 0. */
export function balance(total: number, paid: number): number {
  return Math.max(0, total - paid);
}

/** A balance as drawn: its text and the tone it is drawn in. */
interface BalanceText {
  text: string;
  /** Red while something is owed, green when settled; black when the price cannot be read. */
  tone: Tone;
}

export interface HistoryHeader {
  packagePrice: string;
  /**
   * The balance, only ever from a read payment list: while the first list is read, and after it
   * failed, there is no figure to draw.
   */
  balance: Reading<BalanceText>;
}

/**
 * The share of the package total paid so far, from 0 to 1 (over-payments fill it), while the
 * payment list is read or failed the same reading without a share; undefined when the price
 * cannot be read or the total is 0, as there is then no share to show.
 */
export function paidShare(client: Client, paid: Reading<number>): Reading<number> | undefined {
  const total = packageTotal(client);
  if (total === undefined || total <= 0) return undefined;
  if (paid.state !== 'read') return paid;
  return { state: 'read', value: Math.min(1, Math.max(0, paid.value / total)) };
}

/** The two amounts above the transactions. */
export function historyHeader(client: Client, paid: Reading<number>): HistoryHeader {
  const total = packageTotal(client);
  if (total === undefined) {
    return {
      packagePrice: NOT_AVAILABLE,
      balance: { state: 'read', value: { text: NOT_AVAILABLE, tone: 'black' } },
    };
  }
  const packagePrice = moneyText(total);
  if (paid.state !== 'read') return { packagePrice, balance: paid };
  const owed = balance(total, paid.value);
  return {
    packagePrice,
    balance: { state: 'read', value: { text: moneyText(owed), tone: owed > 0 ? 'red' : 'green' } },
  };
}

/** A payment card's title: the amount, 0 when it is absent or cannot be read. */
export function paymentTitle(payment: Payment): string {
  return moneyText(parseDecimal(payment.amountPaid ?? '0.0') ?? 0);
}

function orNotAvailable(text: string | undefined): string {
  return text === undefined || text === '' ? NOT_AVAILABLE : text;
}

/**
 * The series code of the payment at `index`, from the first batch of its element. An empty code
 * is shown as it is ("Ref No. -3"); only a code that is not there reads "Not available".
 */
function seriesCode(batches: Reading<readonly (readonly OrBatch[])[]>, index: number) {
  if (batches.state !== 'read') return NOT_AVAILABLE;
  return batches.value[index]?.[0]?.seriesCode ?? NOT_AVAILABLE;
}

/** "Success | 2024-03-05 | Ref No. AB-123"; a payment is void unless `voidStatus` is 0. */
export function paymentSubtitle(
  payment: Payment,
  index: number,
  batches: Reading<readonly (readonly OrBatch[])[]>,
): string {
  const status = payment.voidStatus === 0 ? 'Success' : 'Void';
  const receipt = `${seriesCode(batches, index)}-${orNotAvailable(payment.orNo)}`;
  return `${status} | ${dateText(payment.dateCreated)} | Ref No. ${receipt}`;
}

export type ClientViewTab = 'info' | 'history';
export type FloatingAction = 'update' | 'addPayment' | 'none';

/** The floating button of the agent's view: update on "Info", add payment on the history. */
export function floatingAction(tab: ClientViewTab, status: number): FloatingAction {
  if (tab === 'info') return status === APPROVED ? 'none' : 'update';
  return status === APPROVED ? 'addPayment' : 'none';
}
