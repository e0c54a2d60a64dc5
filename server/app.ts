import { existsSync } from 'node:fs';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { ServerSettings } from './config';
import type { Db } from './db/database';
import { Refusal } from './errors';
import { createRepositories, SessionStore, type Repositories } from './repositories';
import type { UserRow } from './repositories/users';
import { apiRoutes } from './routes';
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
  }
}

export type AppSettings = Pick<
  ServerSettings,
  'loginRateMax' | 'sessionTtlMinutes' | 'logLevel' | 'staticRoot'
>;

export interface AppOptions {
  db: Db;
  settings?: Partial<AppSettings>;
  /** Where log lines go; standard output when not given. */
  logStream?: { write(line: string): void };
}

const DEFAULTS: AppSettings = {
  loginRateMax: 30,
  sessionTtlMinutes: 720,
  logLevel: 'silent',
  staticRoot: undefined,
};

/** Only the app's own origin; the UI library injects style elements, hence 'unsafe-inline'. */
const CSP = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'"],
  connectSrc: ["'self'"],
  manifestSrc: ["'self'"],
  workerSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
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
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.decorate('db', options.db);
  app.decorate('repos', createRepositories(options.db));
  app.decorate('sessions', new SessionStore(settings.sessionTtlMinutes * 60_000));
  app.decorate('settings', settings);
  app.decorateRequest('user', null);

  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CSP },
    // Served over plain HTTP on loopback; transport security belongs to a front proxy.
    hsts: false,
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

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.code(error.statusCode).send({ msg: error.message });
    if (error.validation) return reply.code(400).send({ msg: validationText(error) });
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ msg: 'Internal server error' });
    }
    return reply.code(status).send({ msg: error.message || 'Bad request' });
  });

  const staticRoot =
    settings.staticRoot !== undefined && existsSync(settings.staticRoot)
      ? settings.staticRoot
      : undefined;

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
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
