import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { refuse } from '../errors';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * A pre-handler that holds back password guessing on one endpoint: at most `loginRateMax`
     * attempts a minute from one address for one user, and `loginAddressRateMax` from one
     * address whatever the users, so that one address cannot try many names either. Every
     * attempt counts.
     */
    attemptLimit(
      options: AttemptLimit,
    ): (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
}

interface AttemptLimit {
  /** Keeps the counters of each endpoint apart. */
  name: string;
  /** Whose password is tried: the user name typed, or the signed-in user. */
  subject: (request: FastifyRequest) => string;
  message: string;
}

const MINUTE = 60_000;

/** `app.attemptLimit`, on the counters of @fastify/rate-limit. */
export const attemptLimits = fp(
  async (app) => {
    app.decorate('attemptLimit', (options: AttemptLimit) => limitAttempts(app, options));
  },
  { name: 'attempt-limits', dependencies: ['@fastify/rate-limit', 'services'] },
);

function limitAttempts(
  app: FastifyInstance,
  options: AttemptLimit,
): (request: FastifyRequest, reply: FastifyReply) => Promise<void> {
  const { loginRateMax, loginAddressRateMax } = app.settings;
  const perSubject = app.createRateLimit({
    max: loginRateMax,
    timeWindow: MINUTE,
    keyGenerator: (request) => `${options.name}|${request.ip}|${options.subject(request)}`,
  });
  const perAddress = app.createRateLimit({
    max: loginAddressRateMax,
    timeWindow: MINUTE,
    keyGenerator: (request) => `${options.name}|${request.ip}`,
  });
  return async (request, reply) => {
    const limits = await Promise.all([perSubject(request), perAddress(request)]);
    const waits = limits.map((limit) => (!limit.isAllowed && limit.isExceeded ? limit.ttl : 0));
    const wait = Math.max(...waits);
    if (wait > 0) {
      // Whole seconds until every exceeded window has room again.
      reply.header('retry-after', String(Math.ceil(wait / 1000)));
      throw refuse(429, options.message);
    }
  };
}
