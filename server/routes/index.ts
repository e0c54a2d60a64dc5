import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { refuse, UNAUTHORIZED } from '../errors';
import { accountRoutes } from './account';
import { clientRoutes } from './clients';
import { commissionRoutes } from './commissions';
import { addIdempotency } from './idempotency';
import { paymentRoutes } from './payments';
import { publicRoutes } from './public';

// Base64url of 32 random bytes; anything else is not one of our tokens.
const BEARER = /^Bearer ([A-Za-z0-9_-]{43})$/;

/** Every endpoint under /api/: sign-in and the reference lists are open, the rest need a token. */
export const apiRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(publicRoutes);
  await app.register(async (secured) => {
    // onRequest: an unauthenticated request is turned away before its body is even read.
    secured.addHook('onRequest', async (request) => {
      const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
      const userId = token === undefined ? undefined : app.sessions.userId(token);
      const user = userId === undefined ? undefined : app.repos.users.byId(userId);
      if (user === undefined || token === undefined) throw refuse(401, UNAUTHORIZED);
      request.user = user;
      request.token = token;
    });
    addIdempotency(secured);
    await secured.register(clientRoutes);
    await secured.register(paymentRoutes);
    await secured.register(accountRoutes);
    await secured.register(commissionRoutes);
  });
};
