/*
 * Lists an agent's commission lines and turns a chosen set of them into one encashment request.
 * Both routes compare the id in the query with the agent's staff_id, not with the user id. The
 * request route makes its database checks and writes in one transaction, with every check ahead of
 * the first write, so a refusal leaves neither a request nor a marked line.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { zonedIso } from '../domain/dates';
import { refuse } from '../errors';
import { PENDING, REQUESTED } from '../domain/commissions';
import {
  CommandAnswer,
  CommissionListAnswer,
  EncashmentBody,
  EncashmentQuery,
  StaffQuery,
  SUCCESS,
} from '../schemas';
import { agent, sameUser } from './guards';

export const commissionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;

  const listSchema = { querystring: StaffQuery, response: { 200: CommissionListAnswer } };
  app.get('/app-comclients', { schema: listSchema }, async (request) => {
    const user = agent(request);
    sameUser(request.query.staffid, user.staff_id, 'staffid');
    return repos.commissions.list(user.staff_id);
  });

  app.post(
    '/app-newEncashmentReq',
    {
      schema: {
        querystring: EncashmentQuery,
        body: EncashmentBody,
        response: { 200: CommandAnswer },
      },
    },
    async (request) => {
      const user = agent(request);
      sameUser(request.query.staffId, user.staff_id, 'staffId');
      const ids = request.body.encashmentReqData.map((line) => line.Id);
      // A Set drops repeats: ids 4, 7, 4 give size 2 against length 3 and are refused before the
      // database is asked.
      if (new Set(ids).size !== ids.length) {
        throw refuse(400, 'Invalid body: a commission line is listed twice');
      }
      return repos.transaction(() => {
        if (repos.commissions.hasOpenRequest(user.staff_id)) {
          return { msg: 'Only one encashment request can be open at a time' };
        }
        // A line of another agent gets the same 404 as a missing one, so the answer does not tell
        // which ids exist.
        for (const id of ids) {
          const line = repos.commissions.line(id);
          if (line === undefined || line.staff_id !== user.staff_id) {
            throw refuse(404, 'Commission line not found');
          }
          if (line.status !== PENDING) {
            return { msg: 'Only pending commission lines can be requested' };
          }
        }
        const request = repos.commissions.createRequest(
          user.staff_id,
          'Open',
          zonedIso(app.settings.companyTimeZone),
        );
        // Runs after createRequest because each line is marked with the new request's voucher and
        // id.
        for (const id of ids) repos.commissions.mark(id, REQUESTED, request.voucher, request.id);
        return SUCCESS;
      });
    },
  );
};
