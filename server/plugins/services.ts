import fp from 'fastify-plugin';
import type { ServerSettings } from '../config';
import type { Db } from '../db/database';
import { createRepositories, type Repositories } from '../repositories';
import { SessionStore } from '../repositories/sessions';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    repos: Repositories;
    sessions: SessionStore;
    settings: AppSettings;
  }
}

/** The settings the running server reads; the rest of `ServerSettings` is for starting it. */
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

/** The database, one repository object per concern, the sessions and the settings, on the app. */
export const services = fp<{ db: Db; settings: AppSettings }>(
  async (app, { db, settings }) => {
    app.decorate('db', db);
    app.decorate('repos', createRepositories(db));
    app.decorate(
      'sessions',
      new SessionStore(db, settings.sessionTtlMinutes * 60_000, settings.sessionsPerUserMax),
    );
    app.decorate('settings', settings);
  },
  { name: 'services' },
);
