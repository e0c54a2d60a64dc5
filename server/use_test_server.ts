import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { AppSettings } from './plugins/services';
import { seedFacts, testServer, type SeedFacts, type TestServer } from './test_support';

interface TestServerOptions {
  /** The user signed in once the server is made; `token` is their bearer token. */
  signIn?: string;
  settings?: Partial<AppSettings>;
  /** The database in a file of a fresh folder (`dbFile`), so that another connection can lock it. */
  inFile?: boolean;
  /** One server for every test of the enclosing block (tests that only read), not one each. */
  shared?: boolean;
}

/** The test server of the running test, with what its tests read of it; closed by the helper. */
interface UsedTestServer extends Omit<TestServer, 'close'> {
  readonly facts: SeedFacts;
  readonly token: string;
  readonly dbFile: string;
}

interface Made {
  server: TestServer;
  facts: SeedFacts;
  token: string | undefined;
  /** The folder of `dbFile`, removed with it. */
  dir: string | undefined;
  dbFile: string | undefined;
}

/**
 * A test server on its own copy of the seed for each test of the enclosing block (or one for all
 * of them with `shared`), made and closed by hooks this registers there. Read its members inside
 * a test or hook: the server changes from one test to the next.
 */
export function useTestServer(options: TestServerOptions = {}): UsedTestServer {
  let made: Made | undefined;
  const current = (): Made => {
    if (made === undefined)
      throw new Error('useTestServer: the server exists only while a test runs');
    return made;
  };
  const [before, after] = options.shared ? [beforeAll, afterAll] : [beforeEach, afterEach];

  before(async () => {
    const dir = options.inFile ? mkdtempSync(join(tmpdir(), 'test-server-')) : undefined;
    const dbFile = dir === undefined ? undefined : join(dir, 'demo.sqlite');
    const server = await testServer(options.settings, undefined, dbFile);
    const token = options.signIn === undefined ? undefined : await server.signIn(options.signIn);
    made = { server, facts: seedFacts(server.db), token, dir, dbFile };
  });
  after(async () => {
    const ending = made;
    made = undefined;
    await ending?.server.close();
    if (ending?.dir !== undefined) rmSync(ending.dir, { recursive: true, force: true });
  });

  return {
    get app() {
      return current().server.app;
    },
    get db() {
      return current().server.db;
    },
    get facts() {
      return current().facts;
    },
    get token() {
      const { token } = current();
      if (token === undefined) throw new Error('useTestServer: no signIn given, so no token');
      return token;
    },
    get dbFile() {
      const { dir } = current();
      if (dir === undefined)
        throw new Error('useTestServer: the database is a file only with inFile');
      return join(dir, 'demo.sqlite');
    },
    signIn: (username, password) => current().server.signIn(username, password),
    get: (url, token) => current().server.get(url, token),
    send: (...request) => current().server.send(...request),
  };
}
