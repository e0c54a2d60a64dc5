import { existsSync } from 'node:fs';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { routedToApi } from './api_route';
import type { ServerSettings } from './config';
import type { Db } from './db/database';
import { DEFAULT_COMPANY_TIME_ZONE } from './domain/dates';
import { failureBody, isEngineError, Refusal, serverFailure } from './errors';
import { boundedJsonBodies } from './json_body';
import { discardBody } from './oversized_body';
import { createRepositories, type Repositories } from './repositories';
import { MOST_SESSIONS, SessionStore } from './repositories/sessions';
import type { UserRow } from './repositories/users';
import { apiRoutes } from './routes';
import { NO_STORE, REVALIDATE, SECURITY_HEADERS } from './security_headers';
import { answerClientError } from './client_error';
import { compressAnswers, staticServing } from './transfer';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    repos: Repositories;
    sessions: SessionStore;
    settings: AppSettings;
  }
  interface FastifyRequest {
    /** The signed-in user, set by the bearer-token check of the protected routes. */
    user: UserRow | null;
    /** The bearer token that user's session was found by. */
    token: string | null;
  }
}

export type AppSettings = Pick<
  ServerSettings,
  | 'loginRateMax'
  | 'loginAddressRateMax'
  | 'sessionTtlMinutes'
  | 'sessionsPerUserMax'
  | 'companyTimeZone'
  | 'logLevel'
  | 'staticRoot'
>;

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

function validationText(error: FastifyError): string {
  const first = error.validation?.[0];
  const where = first?.instancePath ? first.instancePath.slice(1).replaceAll('/', '.') : '';
  const missing = first?.params?.missingProperty;
  const what =
    typeof missing === 'string' ? `${missing} is required` : `${where} ${first?.message ?? ''}`;
  return `Invalid ${error.validationContext ?? 'request'}: ${what.trim()}`;
}

/** Builds the whole server (plugins, repositories, routes) without opening a port. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const settings = { ...DEFAULTS, ...options.settings };
  const app = Fastify({
    logger:
      settings.logLevel === 'silent'
        ? false
        : {
            level: settings.logLevel,
            ...(options.logStream ? { stream: options.logStream } : {}),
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
    frameworkErrors: (error, _request, reply: FastifyReply) =>
      reply
        .code(400)
        .headers({ ...SECURITY_HEADERS, ...NO_STORE })
        .send({ msg: error.code === 'FST_ERR_BAD_URL' ? 'Invalid URL' : 'Bad request' }),
    // Refused by the HTTP parser (an oversized header): no request exists, so the answer is raw.
    clientErrorHandler: answerClientError,
  }).withTypeProvider<TypeBoxTypeProvider>();

  boundedJsonBodies(app);
  app.decorate('db', options.db);
  app.decorate('repos', createRepositories(options.db));
  app.decorate(
    'sessions',
    new SessionStore(options.db, settings.sessionTtlMinutes * 60_000, settings.sessionsPerUserMax),
  );
  app.decorate('settings', settings);
  app.decorateRequest('user', null);
  app.decorateRequest('token', null);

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
  await app.register(rateLimit, { global: false });
  compressAnswers(app);

  const apiMethods = new Map<string, Set<string>>();
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/')) return;
    const methods = apiMethods.get(route.url) ?? new Set<string>();
    for (const m of [route.method].flat()) methods.add(m);
    apiMethods.set(route.url, methods);
  });

  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.code(error.statusCode).send({ msg: error.message });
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

  const staticRoot =
    settings.staticRoot !== undefined && existsSync(settings.staticRoot)
      ? settings.staticRoot
      : undefined;

  app.setNotFoundHandler((request, reply) => {
    const path = decodedPath(request.url);
    const methods = apiMethods.get(path);
    if (methods !== undefined) {
      return reply
        .code(405)
        .header('allow', [...methods].join(', '))
        .send({ msg: 'Method not allowed' });
    }
    const wantsPage =
      staticRoot !== undefined &&
      !path.startsWith('/api/') &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      (request.headers.accept ?? '').includes('text/html');
    if (wantsPage) return reply.sendFile('index.html');
    return reply.code(404).send({ msg: 'Not found' });
  });

  await app.register(apiRoutes, { prefix: '/api' });
  if (staticRoot !== undefined) await app.register(fastifyStatic, staticServing(staticRoot));
  return app;
}

/**
 * The path as the router matches it: percent-escapes decoded, so "/%61pi/app-login" is an API
 * path here too. A path that does not decode is kept as sent (it names no route either way).
 */
function decodedPath(url: string): string {
  const path = url.split('?')[0] ?? '';
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
