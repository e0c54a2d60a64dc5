import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { isoNow, parseCalendarDate } from '../domain/dates';
import { parseDecimalAmount } from '../domain/money';
import { amountPaidOf, commissionFor, PENDING } from '../domain/commissions';
import { CASH, isOfferedAmount, isPaymentDay, PAYMENT_DAYS } from '../domain/payment_rules';
import { refuse } from '../errors';
import type { Repositories } from '../repositories';
import { NewPaymentBody } from '../schemas';
import { agent, visibleClient, type Agent } from './guards';
import { checkCash, paymentAmountEntry } from './payment_entries';

export interface PaymentToRecord {
  clientId: number;
  seriesCode: string;
  orNo: string;
  cents: number;
  day: string;
  remarks: 'Standard' | 'Partial';
  now: string;
}

/**
 * Uses the receipt, records the payment and its "Pending" commission line. Must run inside a
 * transaction; a refused receipt returns its reason and writes nothing.
 */
export function recordPayment(repos: Repositories, user: Agent, p: PaymentToRecord) {
  const receipt = repos.payments.checkReceipt(user.id, p.seriesCode, p.orNo);
  if (!receipt.ok) {
    // The caller's transaction may already hold writes (a new client): undo them too.
    throw refuse(200, receipt.reason);
  }
  const receiptId = repos.payments.useReceipt(receipt.batch.id, receipt.orNo);
  const paymentId = repos.payments.insert({
    client_id: p.clientId,
    receipt_id: receiptId,
    amount_cents: p.cents,
    payment_type: CASH,
    net_payment_cents: p.cents,
    date: p.day,
    created_by: user.id,
    date_created: p.now,
    remarks: p.remarks,
    void_status: 0,
  });
  repos.commissions.insert({
    staff_id: user.staff_id,
    client_id: p.clientId,
    payment_id: paymentId,
    amount_paid: amountPaidOf(p.cents),
    commission: commissionFor(p.cents),
    payment_date: p.day,
    status: PENDING,
    voucher_code: '',
    request_id: null,
  });
  return { msg: 'success' };
}

export const paymentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;

  app.post(
    '/app-newPayment',
    { schema: { body: NewPaymentBody }, config: { idempotent: true } },
    async (request) => {
      const user = agent(request);
      const body = request.body;
      const client = visibleClient(user, repos.clients.row(body.client_id));
      const cents = paymentAmountEntry(body.payment_amount);
      const day = parseCalendarDate(body.payment_date);
      if (day === undefined)
        throw refuse(400, 'Invalid body: payment_date must be a date yyyy-MM-dd');
      if (!isPaymentDay(day)) {
        throw refuse(
          400,
          `Payment date must be between ${PAYMENT_DAYS.first} and ${PAYMENT_DAYS.last}`,
        );
      }
      checkCash(body.payment_method);
      if (parseDecimalAmount(body.payment_termamount) !== client.term_amount_cents) {
        throw refuse(400, "Term amount is not the client's term amount");
      }
      if (!isOfferedAmount(body.payment_type, cents, client.term_amount_cents)) {
        throw refuse(
          400,
          body.payment_type === 'Partial'
            ? 'A partial payment must be P 100, 150, 200, 250, 350 or 400'
            : "A standard payment must be one to twelve times the client's term amount",
        );
      }
      if (body.client_contractno !== client.contract_number) {
        return { msg: 'Contract number does not match the client' };
      }
      if (client.status !== 3) return { msg: 'Payments can only be recorded for approved clients' };
      return repos.transaction(() =>
        recordPayment(repos, user, {
          clientId: client.id,
          seriesCode: body.or_seriescode,
          orNo: body.or_no,
          cents,
          day,
          remarks: body.payment_type,
          now: isoNow(),
        }),
      );
    },
  );
};
