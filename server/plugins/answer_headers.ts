import fp from 'fastify-plugin';
import { routedToApi } from './api_route';
import { NO_STORE, REVALIDATE, SECURITY_HEADERS } from './security_headers';

// The headers themselves are declared apart, without imports, for the Vite config to read too.

/**
 * Sends the security headers on every answer, set before anything else runs so that a refusal
 * carries them too, and keeps the API's answers and every error out of caches, the reference
 * lists apart.
 */
export const answerHeaders = fp(
  async (app) => {
    app.addHook('onRequest', async (_request, reply) => {
      reply.headers(SECURITY_HEADERS);
    });
    app.addHook('onSend', async (request, reply, payload) => {
      if (routedToApi(request) || reply.statusCode >= 400) {
        const revalidated = request.routeOptions.config.revalidated === true;
        reply.headers(revalidated && reply.statusCode < 400 ? REVALIDATE : NO_STORE);
      }
      return payload;
    });
  },
  { name: 'answer-headers' },
);
