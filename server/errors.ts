import type { FastifyReply } from 'fastify';

/**
 * A request the server turns down on purpose. The message reaches the app as "msg", so it names
 * the reason in words an agent can act on; it never carries data of another user.
 */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const refuse = (statusCode: number, message: string) => new Refusal(statusCode, message);

export const UNAUTHORIZED = 'Unauthorized';
export const CLIENT_NOT_FOUND = 'Client not found';

/** Seconds a client is asked to wait before sending again when the database was busy. */
const BUSY_RETRY_AFTER_SECONDS = 2;

/** A failure of the server's own, as the client is told of it: never the engine's words. */
interface ServerFailure {
  status: 500 | 503;
  msg: string;
  /** Set when sending the same request again later may well succeed. */
  retryAfterSeconds?: number;
}

/**
 * What a failure of the server's own is answered with. A database held by another writer past
 * the busy wait (SQLITE_BUSY, SQLITE_LOCKED and their extended codes) wrote nothing and is worth
 * sending again; anything else is a fault of ours that sending again will not mend.
 */
export function serverFailure(error: unknown): ServerFailure {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code)) {
    return {
      status: 503,
      msg: 'The server is busy; try again in a moment',
      retryAfterSeconds: BUSY_RETRY_AFTER_SECONDS,
    };
  }
  return { status: 500, msg: 'Internal server error' };
}

/** Whether an error came from the database engine: its code and message stay in the log. */
export function isEngineError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_');
}

/**
 * Sets `reply` up for `failure` (status, Retry-After when worth it) and gives its body, the API's
 * one error shape.
 */
export function failureBody(reply: FastifyReply, failure: ServerFailure): string {
  reply.code(failure.status).type('application/json; charset=utf-8');
  if (failure.retryAfterSeconds !== undefined) {
    reply.header('retry-after', String(failure.retryAfterSeconds));
  }
  return JSON.stringify({ msg: failure.msg });
}
