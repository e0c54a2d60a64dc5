import { existsSync } from 'node:fs';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Db } from './db/database';
import { DEFAULT_COMPANY_TIME_ZONE } from './domain/dates';
import { attemptLimits } from './plugins/attempt_limits';
import { bearerToken } from './plugins/bearer_token';
import { answerClientError, answerFrameworkError } from './plugins/client_error';
import { errorHandler } from './plugins/error_handler';
import { boundedJsonBodies } from './plugins/json_body';
import { notFound } from './plugins/not_found';
import { answerHeaders } from './plugins/answer_headers';
import { services, type AppSettings } from './plugins/services';
import { compressAnswers, staticServing } from './plugins/transfer';
import { MOST_SESSIONS } from './repositories/sessions';
import { apiRoutes } from './routes';

interface AppOptions {
  db: Db;
  settings?: Partial<AppSettings>;
  /** Where log lines go; standard output when not given. */
  logStream?: { write(line: string): void };
}

const DEFAULTS: AppSettings = {
  loginRateMax: 30,
  loginAddressRateMax: 100,
  sessionTtlMinutes: 720,
  sessionsPerUserMax: MOST_SESSIONS,
  companyTimeZone: DEFAULT_COMPANY_TIME_ZONE,
  logLevel: 'silent',
  staticRoot: undefined,
};

/** Builds the whole server (plugins, repositories, routes) without opening a port. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const settings = { ...DEFAULTS, ...options.settings };
  const staticRoot =
    settings.staticRoot !== undefined && existsSync(settings.staticRoot)
      ? settings.staticRoot
      : undefined;
  const app = Fastify(serverOptions(settings, options.logStream));

  // Outside plugins.
  await app.register(rateLimit, { global: false });
  if (staticRoot !== undefined) await app.register(fastifyStatic, staticServing(staticRoot));
  // This server's own, in the order their hooks run.
  await app.register(services, { db: options.db, settings });
  await app.register(answerHeaders);
  await app.register(boundedJsonBodies);
  await app.register(compressAnswers);
  await app.register(attemptLimits);
  await app.register(bearerToken);
  await app.register(errorHandler);
  await app.register(notFound, { staticRoot });
  // Routes.
  await app.register(apiRoutes, { prefix: '/api' });
  return app;
}

function serverOptions(
  settings: AppSettings,
  logStream: AppOptions['logStream'],
): FastifyServerOptions {
  return {
    logger:
      settings.logLevel === 'silent'
        ? false
        : {
            level: settings.logLevel,
            ...(logStream ? { stream: logStream } : {}),
            // The default serialisers log no headers or bodies; this keeps it so.
            redact: {
              paths: ['req.headers.authorization', 'req.headers.cookie', 'req.body', 'res.body'],
              censor: '[redacted]',
            },
          },
    bodyLimit: 1024 * 1024,
    // Kinds are part of the contract: "5" is not an integer and is refused, not converted.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    // Refused before routing (a URL that does not decode): the same answer shape and headers.
    frameworkErrors: answerFrameworkError,
    // Refused by the HTTP parser (an oversized header): no request exists, so the answer is raw.
    clientErrorHandler: answerClientError,
  };
}
