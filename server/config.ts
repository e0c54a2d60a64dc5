import { resolve } from 'node:path';
import { DEFAULT_COMPANY_TIME_ZONE, isTimeZone } from './domain/dates';
import { MOST_SESSIONS } from './repositories/sessions';

/** Every setting of the demo back end; each comes from the environment with a documented default. */
export interface ServerSettings {
  host: string;
  port: number;
  dbPath: string;
  /** Recreate the database at start, so a test run begins from the seed. */
  dbFresh: boolean;
  demoPassword: string;
  seedClients: number;
  /** Sign-in (and password change) attempts allowed per client address and user in one minute. */
  loginRateMax: number;
  /** The same attempts allowed per client address in one minute, whatever the user. */
  loginAddressRateMax: number;
  /** A session ends after this many minutes without a request. */
  sessionTtlMinutes: number;
  /** Sessions one user may hold at once; a sign-in past them ends the oldest. */
  sessionsPerUserMax: number;
  /** The company's time zone: what the server writes is dated on its clock (voucher codes, created dates). */
  companyTimeZone: string;
  logLevel: string;
  /** Built app to serve at "/"; undefined serves the API alone. */
  staticRoot: string | undefined;
}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min) {
    throw new Error(`Setting ${name} must be a whole number of at least ${min}, got "${text}"`);
  }
  return Number(text);
}

function timeZone(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (!isTimeZone(text)) {
    throw new Error(`Setting ${name} must be a time zone such as ${fallback}, got "${text}"`);
  }
  return text;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    host: env.HOST || '127.0.0.1',
    port: integer(env, 'PORT', 8080, 0),
    dbPath: resolve(env.DB_PATH || '.data/demo.sqlite'),
    dbFresh: env.DB_FRESH === '1',
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    seedClients: integer(env, 'SEED_CLIENTS', 150, 1),
    loginRateMax: integer(env, 'LOGIN_RATE_MAX', 30, 1),
    loginAddressRateMax: integer(env, 'LOGIN_ADDRESS_RATE_MAX', 100, 1),
    sessionTtlMinutes: integer(env, 'SESSION_TTL_MINUTES', 720, 1),
    sessionsPerUserMax: integer(env, 'SESSIONS_PER_USER_MAX', MOST_SESSIONS, 1),
    companyTimeZone: timeZone(env, 'TZ_COMPANY', DEFAULT_COMPANY_TIME_ZONE),
    logLevel: env.LOG_LEVEL || 'warn',
    staticRoot: resolve(env.DIST_DIR || 'dist'),
  };
}
