import type { Client } from '../../models/client';
import type { OrBatch } from '../../models/orbatch';
import type { Payment } from '../../models/payment';
import { agentName, moneyText, parseDecimal } from '../../platform/format';
import type { ReceiptData } from '../../platform/printer/types';
import { paymentClientName } from '../payment/payment_form';
import type { Reading } from '../../models/reading';
import { dateText } from './client_view_rules';

/** The signed-in agent, as a reprint needs them. */
interface Reprinter {
  readonly uid: number;
  readonly lastname: string;
  readonly firstname: string;
}

type Batches = Reading<readonly (readonly OrBatch[])[]>;

/** The receipt's own numbers, when the history tells them whole. */
function receiptNumbers(payment: Payment, index: number, batches: Batches) {
  if (payment.voidStatus !== 0 || batches.state !== 'read') return undefined;
  const seriesCode = batches.value[index]?.[0]?.seriesCode;
  const amount = payment.amountPaid === undefined ? undefined : parseDecimal(payment.amountPaid);
  if (!seriesCode || !payment.orNo || amount === undefined) return undefined;
  return { seriesCode, orNo: payment.orNo, amount };
}

/**
 * Whether the payment at `index` can be printed again: not void, and its receipt can be told
 * whole (series code, number and amount), since a reprint must say what the original said.
 */
export function reprintable(payment: Payment, index: number, batches: Batches): boolean {
  return receiptNumbers(payment, index, batches) !== undefined;
}

/**
 * The receipt of the payment at `index` of the history, filled from the client, the payment and
 * its batch; undefined when it is not `reprintable`. The history does not name who received the
 * payment: that is the signed-in agent when they recorded it, and left blank otherwise.
 */
export function historyReceipt(
  client: Client,
  payment: Payment,
  index: number,
  batches: Batches,
  agent: Reprinter,
): ReceiptData | undefined {
  const numbers = receiptNumbers(payment, index, batches);
  if (numbers === undefined) return undefined;
  return {
    clientName: paymentClientName(client),
    contractNo: client.contractNumber,
    orSeriesCode: numbers.seriesCode,
    orNo: numbers.orNo,
    amount: moneyText(numbers.amount),
    paymentDate: dateText(payment.date ?? payment.dateCreated),
    collectorName: payment.createdBy === agent.uid ? agentName(agent) : '',
  };
}
