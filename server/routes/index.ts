import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { idempotency } from '../plugins/idempotency';
import { accountRoutes } from './account';
import { clientRoutes } from './clients';
import { commissionRoutes } from './commissions';
import { paymentRoutes } from './payments';
import { publicRoutes } from './public';

/** Every endpoint under /api/: sign-in and the reference lists are open, the rest need a token. */
export const apiRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(publicRoutes);
  await app.register(async (secured) => {
    secured.addHook('onRequest', app.requireBearerToken);
    await secured.register(idempotency);
    await secured.register(clientRoutes);
    await secured.register(paymentRoutes);
    await secured.register(accountRoutes);
    await secured.register(commissionRoutes);
  });
};
