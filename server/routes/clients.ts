import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { zonedIso } from '../domain/dates';
import { CLIENT_NOT_FOUND, refuse } from '../errors';
import { agentScope } from '../repositories/clients';
import { fixPayment, paymentFixRefusal, recordPayment } from '../repositories/record_payment';
import { SingleFlight, WorkGate } from '../single_flight';
import { encodeAnswer, pickEncoding, type EncodedAnswer } from '../plugins/transfer';
import {
  ClientsQuery,
  CommandAnswer,
  HistoryQuery,
  NewClientBody,
  PaymentHistoryAnswer,
  SUCCESS,
  UpdateClientBody,
} from '../schemas';
import {
  contractRefusal,
  firstReceipt,
  NEW_CLIENT_FIELDS,
  readClientPayload,
  UPDATE_CLIENT_FIELDS,
} from './client_payload';
import { plainTexts } from './plain_text';
import { writeOnce } from '../plugins/idempotency';
import { signedIn } from '../plugins/bearer_token';
import { agent, sameUser, visibleClient } from './guards';

/** List answers made at once; the others wait. Each takes about 40 MB while it is made. */
const LIST_BUILDS_AT_ONCE = 2;

export const clientRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;

  // Each list answer holds the whole list (12 MB for 10,000 clients) while it is compressed:
  // the same one asked again while it is made is made once, and only a few are made at once.
  const making = new SingleFlight<EncodedAnswer>();
  const builds = new WorkGate(LIST_BUILDS_AT_ONCE);

  // SQLite writes this answer (from the declaration of ClientAnswer); it is sent as it is.
  app.get('/app-clients', { schema: { querystring: ClientsQuery } }, async (request, reply) => {
    // A client user has no client list: refused, rather than answered with an empty one.
    const user = agent(request);
    sameUser(request.query.staffid, user.id, 'staffid');
    const filter = {
      contractNo: request.query.contractno ?? '',
      lastName: request.query.lastname ?? '',
      firstName: request.query.firstname ?? '',
    };
    reply.type('application/json; charset=utf-8');
    const encoding = pickEncoding(request.headers['accept-encoding']);
    const whole = filter.contractNo === '' && filter.lastName === '' && filter.firstName === '';
    // The whole list is asked for at every opening and "Reset": sent as kept while it holds.
    const { fullLists } = repos.clients;
    const scope = agentScope(user.id);
    const kept = whole && encoding !== undefined ? fullLists.get(scope, encoding) : undefined;
    if (kept !== undefined) return reply.header('content-encoding', encoding).send(kept);
    // A request after a write waits for no answer made before it.
    const generation = fullLists.generation(scope);
    const { contractNo, lastName, firstName } = filter;
    const key = JSON.stringify([user.id, generation, encoding, contractNo, lastName, firstName]);
    const answer = await making.run(key, () =>
      builds.run(async () => {
        const json = Buffer.from(repos.clients.searchJson(user.id, filter));
        const made = await encodeAnswer(json, encoding);
        if (whole && made.encoding !== undefined) {
          fullLists.keep(scope, made.encoding, generation, made.body);
        }
        return made;
      }),
    );
    if (answer.encoding !== undefined) reply.header('content-encoding', answer.encoding);
    return reply.send(answer.body);
  });

  const historySchema = { querystring: HistoryQuery, response: { 200: PaymentHistoryAnswer } };
  app.get('/app-paymentHistory', { schema: historySchema }, async (request) => {
    const user = signedIn(request);
    const client = visibleClient(user, repos.clients.byId(Number(request.query.cid)));
    return repos.payments.history(client.id);
  });

  // Records money: a submission sent again with its Idempotency-Key is answered, not re-posted.
  const newClientOptions = {
    schema: { body: NewClientBody, response: { 200: CommandAnswer } },
    config: { idempotent: true },
  };
  app.post('/app-newClient', newClientOptions, async (request) => {
    const user = agent(request);
    const body = plainTexts(request.body, NEW_CLIENT_FIELDS);
    sameUser(body.recruited_by, user.id, 'recruited_by');
    const { changes, payment } = readClientPayload(repos, body, NEW_CLIENT_FIELDS);
    return writeOnce(repos, request, () => {
      const taken = contractRefusal(repos, changes.contract_number);
      if (taken !== undefined) return taken;
      // Asked before the client is written, so that a refused receipt leaves nothing to undo.
      const receipt = firstReceipt(repos, user.id, body);
      if (!receipt.ok) return { msg: receipt.reason };
      const now = zonedIso(app.settings.companyTimeZone);
      const clientId = repos.clients.insert({
        ...changes,
        recruited_by: user.id,
        created_by: user.id,
        date_created: now,
        date_verified: null,
        status: 1,
        remarks: '',
        fsc: 0,
        cfpno: '',
        photo: '',
        sketch: '',
      });
      recordPayment(repos, user, { clientId, receipt, ...payment, now });
      return SUCCESS;
    });
  });

  const updateSchema = { body: UpdateClientBody, response: { 200: CommandAnswer } };
  app.put('/app-updateClient', { schema: updateSchema }, async (request) => {
    const user = agent(request);
    const body = plainTexts(request.body, UPDATE_CLIENT_FIELDS);
    sameUser(body.recruited_by, user.id, 'recruited_by');
    const client = visibleClient(user, repos.clients.byId(body.client_id));
    const { changes, payment } = readClientPayload(repos, body, UPDATE_CLIENT_FIELDS, client);
    return repos.transaction(() => {
      const current = repos.clients.byId(client.id);
      if (current === undefined) throw refuse(404, CLIENT_NOT_FOUND);
      if (current.status === 3) return { msg: 'Approved clients cannot be updated' };
      const taken = contractRefusal(repos, changes.contract_number, client.id);
      if (taken !== undefined) return taken;
      // The down payment is corrected under the rules it was recorded by; its own receipt is not
      // "already used". Everything is asked before anything is written.
      const recorded = repos.payments.firstOf(client.id);
      const receipt = firstReceipt(repos, user.id, body, recorded?.receipt_id);
      if (!receipt.ok) return { msg: receipt.reason };
      const held = recorded === undefined ? undefined : paymentFixRefusal(repos, recorded, payment);
      if (held !== undefined) return { msg: held };
      // The day the contract was signed is that of its first payment.
      repos.clients.update(client.id, changes);
      if (recorded === undefined) {
        recordPayment(repos, user, {
          clientId: client.id,
          receipt,
          ...payment,
          now: zonedIso(app.settings.companyTimeZone),
        });
      } else {
        fixPayment(repos, recorded, { receipt, ...payment });
      }
      return SUCCESS;
    });
  });
};
