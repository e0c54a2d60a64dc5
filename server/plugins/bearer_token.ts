import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { refuse, UNAUTHORIZED } from '../errors';
import type { UserRow } from '../repositories/users';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * An onRequest hook for the routes that need a sign-in: a request without the bearer token
     * of a live session is turned away before its body is even read.
     */
    requireBearerToken(request: FastifyRequest): Promise<void>;
  }
  interface FastifyRequest {
    /** The signed-in user, set by `requireBearerToken`. */
    user: UserRow | null;
    /** The bearer token that user's session was found by. */
    token: string | null;
  }
}

// Base64url of 32 random bytes; anything else is not one of our tokens.
const BEARER = /^Bearer ([A-Za-z0-9_-]{43})$/;

/** The user `requireBearerToken` let through. */
export function signedIn(request: FastifyRequest): UserRow {
  if (request.user === null) throw refuse(401, UNAUTHORIZED);
  return request.user;
}

/** The signed-in user and token on every request, and the hook that requires them. */
export const bearerToken = fp(
  async (app) => {
    app.decorateRequest('user', null);
    app.decorateRequest('token', null);
    app.decorate('requireBearerToken', async (request: FastifyRequest) => {
      const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
      const userId = token === undefined ? undefined : app.sessions.userId(token);
      const user = userId === undefined ? undefined : app.repos.users.byId(userId);
      if (user === undefined || token === undefined) throw refuse(401, UNAUTHORIZED);
      request.user = user;
      request.token = token;
    });
  },
  { name: 'bearer-token', dependencies: ['services'] },
);
