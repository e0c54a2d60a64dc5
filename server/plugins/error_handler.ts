import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { failureBody, isEngineError, Refusal, serverFailure } from '../errors';
import { discardBody } from './oversized_body';

function validationText(error: FastifyError): string {
  const first = error.validation?.[0];
  const where = first?.instancePath ? first.instancePath.slice(1).replaceAll('/', '.') : '';
  const missing = first?.params?.missingProperty;
  const what =
    typeof missing === 'string' ? `${missing} is required` : `${where} ${first?.message ?? ''}`;
  return `Invalid ${error.validationContext ?? 'request'}: ${what.trim()}`;
}

/** The one error handler: every failure is answered in the API's one shape, `{msg}`. */
export const errorHandler = fp(
  async (app) => {
    app.setErrorHandler(async (error: FastifyError, request, reply) => {
      if (error instanceof Refusal) {
        return reply.code(error.statusCode).send({ msg: error.message });
      }
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        // The rest of the body is read first, so that the answer is not lost to a reset.
        await discardBody(request.raw);
        return reply.code(413).header('connection', 'close').send({ msg: error.message });
      }
      if (error.validation) return reply.code(400).send({ msg: validationText(error) });
      const status = error.statusCode ?? 500;
      // The engine's codes and words are for the log; the client is told busy or failed.
      if (status >= 500 || isEngineError(error)) {
        request.log.error({ err: error }, 'request failed');
        return reply.send(failureBody(reply, serverFailure(error)));
      }
      return reply.code(status).send({ msg: error.message || 'Bad request' });
    });
  },
  { name: 'error-handler' },
);
