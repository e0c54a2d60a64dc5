import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { failureBody, refuse, serverFailure } from '../errors';
import type { Repositories } from '../repositories';
import { signedIn } from './bearer_token';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route records money: a request carrying an "Idempotency-Key" header is answered once,
     * and the same key with the same body gets that first answer again, posting nothing.
     */
    idempotent?: boolean;
  }
}

const IDEMPOTENCY_HEADER = 'idempotency-key';
const KEY = /^[A-Za-z0-9_-]{16,128}$/;
const OTHER_BODY = 'This submission key was already used for other entries';

interface Claim {
  userId: number;
  key: string;
  hash: string;
  /** Set once the answer is stored with the record it answers. */
  stored: boolean;
  release: () => void;
}

/** The key each request being handled holds, by request. */
const claims = new WeakMap<FastifyRequest, Claim>();

/**
 * Runs a write of an idempotent route in one transaction with the storing of its answer under
 * the request's key, so that a crash after the write leaves the answer too, and the same
 * submission sent again is given it instead of being refused as a second one.
 */
export function writeOnce<Answer extends object>(
  repos: Repositories,
  request: FastifyRequest,
  write: () => Answer,
): Answer {
  return repos.transaction(() => {
    const answer = write();
    const claim = claims.get(request);
    if (claim !== undefined) {
      repos.idempotency.store(claim.userId, claim.key, {
        request_hash: claim.hash,
        status: 200,
        answer: JSON.stringify(answer),
      });
      claim.stored = true;
    }
    return answer;
  });
}

/**
 * Adds the "Idempotency-Key" rule to the routes of the scope it is registered in that ask for it
 * with `config: { idempotent: true }`. The key belongs to the signed-in user; the stored answer
 * is checked against a hash of the method, the route and the body. A request arriving while
 * another with the same key is still being handled waits for that one's answer and is given it.
 */
export const idempotency = fp(
  async (scope) => {
    const { repos } = scope;
    const running = new Map<string, Promise<void>>();

    scope.addHook('preHandler', async (request, reply) => {
      if (request.routeOptions.config.idempotent !== true) return;
      const key = request.headers[IDEMPOTENCY_HEADER];
      if (key === undefined) return;
      if (typeof key !== 'string' || !KEY.test(key)) {
        throw refuse(400, 'Invalid Idempotency-Key header: 16 to 128 letters, digits, - or _');
      }
      const user = signedIn(request);
      const hash = createHash('sha256')
        .update(`${request.method} ${request.routeOptions.url ?? ''}\n`)
        .update(JSON.stringify(request.body))
        .digest('hex');
      const id = `${user.id}:${key}`;
      for (let first = running.get(id); first !== undefined; first = running.get(id)) {
        await first;
      }
      // From here to the claim nothing awaits, so no other request with this key slips between.
      const stored = repos.idempotency.find(user.id, key);
      if (stored !== undefined) {
        if (stored.request_hash !== hash) throw refuse(422, OTHER_BODY);
        return reply
          .code(stored.status)
          .type('application/json; charset=utf-8')
          .send(stored.answer);
      }
      let resolve: () => void = () => undefined;
      running.set(
        id,
        new Promise<void>((done) => {
          resolve = done;
        }),
      );
      claims.set(request, {
        userId: user.id,
        key,
        hash,
        stored: false,
        release: () => {
          running.delete(id);
          resolve();
        },
      });
    });

    scope.addHook('onSend', async (request, reply, payload) => {
      const claim = claims.get(request);
      if (claim === undefined) return payload;
      claims.delete(request);
      // A refusal before the write is kept apart from it. A server fault wrote nothing (its
      // transaction rolled back) unless the answer was stored with the write: the same key may
      // then try again.
      try {
        if (!claim.stored && reply.statusCode < 500 && typeof payload === 'string') {
          repos.idempotency.store(claim.userId, claim.key, {
            request_hash: claim.hash,
            status: reply.statusCode,
            answer: payload,
          });
        }
        return payload;
      } catch (error) {
        // The refusal could not be kept (the database is busy): the key stays free, and this
        // answer tells the client to send again, which then is handled anew.
        request.log.error({ err: error }, 'answer of a submission key not stored');
        return failureBody(reply, serverFailure(error));
      } finally {
        claim.release();
      }
    });

    // A request that ends without an answer (the connection dropped) lets the next one through.
    scope.addHook('onResponse', async (request) => {
      claims.get(request)?.release();
      claims.delete(request);
    });
  },
  { name: 'idempotency', dependencies: ['services', 'bearer-token'] },
);
