/*
 * Records a cash payment for an approved client against one of the agent's receipts. The body's
 * texts are trimmed first, then amount, day, method and term are checked, the term against the
 * stored client row. Only after that does writeOnce check the receipt and record the payment.
 * Malformed or mismatched input is thrown as a 400, while a wrong contract number, an unapproved
 * client or a refused receipt is answered with a msg.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { parseCalendarDate, zonedIso } from '../domain/dates';
import { parseDecimalAmount } from '../domain/money';
import { isOfferedAmount, isPaymentDay, PAYMENT_DAYS } from '../domain/payment_rules';
import { refuse } from '../errors';
import { recordPayment } from '../repositories/record_payment';
import { CommandAnswer, NewPaymentBody, SUCCESS } from '../schemas';
import { writeOnce } from '../plugins/idempotency';
import { agent, visibleClient } from './guards';
import { checkCash, paymentAmountEntry } from './payment_entries';
import { fieldTable, plainTexts } from './plain_text';

const PAYMENT_FIELDS = fieldTable(NewPaymentBody);

export const paymentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;

  app.post(
    '/app-newPayment',
    {
      schema: { body: NewPaymentBody, response: { 200: CommandAnswer } },
      config: { idempotent: true },
    },
    async (request) => {
      const user = agent(request);
      const body = plainTexts(request.body, PAYMENT_FIELDS);
      const client = visibleClient(user, repos.clients.byId(body.client_id));
      // With no reader passed, the amount is read by parseDisplayAmount; zero is refused here,
      // before the offered amounts are compared.
      const cents = paymentAmountEntry(body.payment_amount);
      const day = parseCalendarDate(body.payment_date);
      if (day === undefined) {
        throw refuse(400, 'Invalid body: payment_date must be a date yyyy-MM-dd');
      }
      if (!isPaymentDay(day)) {
        throw refuse(
          400,
          `Payment date must be between ${PAYMENT_DAYS.first} and ${PAYMENT_DAYS.last}`,
        );
      }
      checkCash(body.payment_method);
      if (body.payment_termid !== client.payment_term_id) {
        throw refuse(400, "Payment term is not the client's term");
      }
      if (parseDecimalAmount(body.payment_termamount) !== client.term_amount_cents) {
        throw refuse(400, "Term amount is not the client's term amount");
      }
      // As the refusal below puts it, a term amount of P 500 allows standard payments of P 500, P
      // 1,000 and so on up to P 6,000; partial ones come from a fixed list.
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
      // Status 3 means approved, the status from which /app-updateClient refuses changes.
      if (client.status !== 3) return { msg: 'Payments can only be recorded for approved clients' };
      return writeOnce(repos, request, () => {
        // Checked inside the write, right before recording, so that two requests cannot both find
        // the same receipt free.
        const receipt = repos.payments.checkReceipt(user.id, body.or_seriescode, body.or_no);
        if (!receipt.ok) return { msg: receipt.reason };
        recordPayment(repos, user, {
          clientId: client.id,
          receipt,
          cents,
          day,
          remarks: body.payment_type,
          now: zonedIso(app.settings.companyTimeZone),
        });
        return SUCCESS;
      });
    },
  );
};
