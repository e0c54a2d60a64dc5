import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { buildApp } from './app';
import { MOST_SESSIONS, USE_WRITTEN_EVERY_MS } from './repositories/sessions';
import { PASSWORD, seedFacts, testServer } from './test_support';
import { useTestServer } from './use_test_server';

/** While `held` is set, each password check waits for `release` before it answers. */
const gate = vi.hoisted(() => ({
  held: false,
  waiting: [] as (() => void)[],
  release() {
    for (const go of gate.waiting.splice(0)) go();
  },
}));

vi.mock('./domain/passwords', async (importOriginal) => {
  const real = await importOriginal<typeof import('./domain/passwords')>();
  return {
    ...real,
    verifyPassword: async (password: string, stored: string) => {
      const matches = await real.verifyPassword(password, stored);
      if (gate.held) await new Promise<void>((go) => gate.waiting.push(go));
      return matches;
    },
  };
});

const server = useTestServer();

const clientsUrl = () => `/api/app-clients?staffid=${server.facts.agent01.uid}`;

describe('sessions', () => {
  it('outlive a restart: a new server on the same database accepts the token', async () => {
    const token = await server.signIn('agent01');
    await server.app.close();
    const restarted = await buildApp({ db: server.db });
    try {
      const res = await restarted.inject({
        method: 'GET',
        url: clientsUrl(),
        headers: { authorization: `Bearer ${token}` },
      });
      expect(res.statusCode).toBe(200);
    } finally {
      await restarted.close();
    }
  });

  it('are stored as hashes only', async () => {
    const token = await server.signIn('agent01');
    const dump = JSON.stringify(server.db.prepare('SELECT * FROM sessions').all());
    expect(dump).not.toContain(token);
    expect(server.db.prepare('SELECT count(*) FROM sessions').pluck().get()).toBe(1);
  });

  it('end after a time without use, and each use starts that time again', async () => {
    const short = await testServer({ sessionTtlMinutes: 1 });
    try {
      const start = Date.now();
      const token = await short.signIn('agent01');
      const uid = seedFacts(short.db).agent01.uid;
      const { sessions } = short.app;
      expect(sessions.userId(token, start + 50_000)).toBe(uid);
      expect(sessions.userId(token, start + 100_000)).toBe(uid);
      expect(sessions.userId(token, start + 161_000)).toBeUndefined();
      // Ended for good: an earlier clock does not bring it back.
      expect(sessions.userId(token, start)).toBeUndefined();
    } finally {
      await short.close();
    }
  });

  it("end, all but the changer's own, when the password changes", async () => {
    const [changer, other, another] = [
      await server.signIn('agent01'),
      await server.signIn('agent01'),
      await server.signIn('agent01'),
    ];
    const agent02 = await server.signIn('agent02');
    const res = await server.send(
      'PUT',
      '/api/app-updatePass',
      { user_id: server.facts.agent01.uid, oldpass: PASSWORD, newpass: 'fresh-pass-22' },
      changer,
    );
    expect(res.json()).toEqual({ msg: 'success' });
    expect((await server.get(clientsUrl(), changer)).statusCode).toBe(200);
    for (const ended of [other, another]) {
      const answer = await server.get(clientsUrl(), ended);
      expect(answer.statusCode).toBe(401);
      expect(answer.json()).toEqual({ msg: 'Unauthorized' });
    }
    const agent02List = await server.get(
      `/api/app-clients?staffid=${server.facts.agent02.uid}`,
      agent02,
    );
    expect(agent02List.statusCode).toBe(200);
    await expect(server.signIn('agent01', 'fresh-pass-22')).resolves.toEqual(expect.any(String));
    await expect(server.signIn('agent01')).rejects.toThrow('Sign-in of agent01 failed');
  });

  it('none opened with the old password outlives a change made while 24 of them were checked', async () => {
    const changer = await server.signIn('agent01');
    // Each sign-in has read the stored hash and checked the old password against it...
    gate.held = true;
    const signIns = Array.from({ length: 24 }, () =>
      server.send('POST', '/api/app-login', { username: 'agent01', password: PASSWORD }),
    );
    await vi.waitFor(() => expect(gate.waiting).toHaveLength(24), { timeout: 30_000 });
    gate.held = false;
    // ...when the change commits; only then do they go on to open their sessions.
    const changed = await server.send(
      'PUT',
      '/api/app-updatePass',
      { user_id: server.facts.agent01.uid, oldpass: PASSWORD, newpass: 'fresh-pass-22' },
      changer,
    );
    expect(changed.json()).toEqual({ msg: 'success' });
    gate.release();
    for (const res of await Promise.all(signIns)) {
      const token = (res.json() as { token?: string }).token;
      if (token !== undefined) expect((await server.get(clientsUrl(), token)).statusCode).toBe(401);
      expect(res.json()).toEqual({});
    }
    const live = server.db
      .prepare('SELECT count(*) FROM sessions WHERE user_id = ?')
      .pluck()
      .get(server.facts.agent01.uid);
    expect(live).toBe(1);
    expect((await server.get(clientsUrl(), changer)).statusCode).toBe(200);
  }, 60_000);

  it('checked beside a change, each either ends with it or sees the new password', async () => {
    const changer = await server.signIn('agent01');
    const change = server.send(
      'PUT',
      '/api/app-updatePass',
      { user_id: server.facts.agent01.uid, oldpass: PASSWORD, newpass: 'fresh-pass-22' },
      changer,
    );
    const signIns = Array.from({ length: 24 }, () =>
      server.send('POST', '/api/app-login', { username: 'agent01', password: PASSWORD }),
    );
    const [changed, ...answers] = await Promise.all([change, ...signIns]);
    expect(changed.json()).toEqual({ msg: 'success' });
    for (const res of answers) {
      const token = (res.json() as { token?: string }).token;
      if (token !== undefined) expect((await server.get(clientsUrl(), token)).statusCode).toBe(401);
    }
  }, 60_000);
});

describe('a session', () => {
  const lastUse = (token: string) =>
    server.db
      .prepare('SELECT last_used_at FROM sessions WHERE token_hash = ?')
      .pluck()
      .get(createHash('sha256').update(token).digest('hex'));

  it('ends at "app-logout": its token opens nothing after it, other sessions go on', async () => {
    const leaving = await server.signIn('agent01');
    const staying = await server.signIn('agent01');
    const res = await server.send('POST', '/api/app-logout', {}, leaving);
    expect([res.statusCode, res.json()]).toEqual([200, { msg: 'success' }]);
    expect((await server.get(clientsUrl(), leaving)).statusCode).toBe(401);
    const again = await server.send('POST', '/api/app-logout', {}, leaving);
    expect([again.statusCode, again.json()]).toEqual([401, { msg: 'Unauthorized' }]);
    expect((await server.get(clientsUrl(), staying)).statusCode).toBe(200);
  });

  it(`${MOST_SESSIONS} are held at most: a sign-in past them ends the oldest`, async () => {
    const tokens: string[] = [];
    for (let i = 0; i <= MOST_SESSIONS; i++) tokens.push(await server.signIn('agent01'));
    const agent02 = await server.signIn('agent02');
    const statuses = await Promise.all(
      tokens.map(async (token) => (await server.get(clientsUrl(), token)).statusCode),
    );
    expect(statuses).toEqual([401, ...Array<number>(MOST_SESSIONS).fill(200)]);
    const others = await server.get(
      `/api/app-clients?staffid=${server.facts.agent02.uid}`,
      agent02,
    );
    expect(others.statusCode).toBe(200);
  });

  it('holds as many as SESSIONS_PER_USER_MAX says', async () => {
    const few = await testServer({ sessionsPerUserMax: 2 });
    try {
      const tokens = [];
      for (let i = 0; i < 3; i++) tokens.push(await few.signIn('agent01'));
      const url = `/api/app-clients?staffid=${seedFacts(few.db).agent01.uid}`;
      const statuses = await Promise.all(
        tokens.map(async (token) => (await few.get(url, token)).statusCode),
      );
      expect(statuses).toEqual([401, 200, 200]);
    } finally {
      await few.close();
    }
  });

  it('writes its last use at most once a minute', async () => {
    const token = await server.signIn('agent01');
    const start = Number(lastUse(token));
    const { sessions } = server.app;
    expect(sessions.userId(token, start + USE_WRITTEN_EVERY_MS - 1)).toBe(server.facts.agent01.uid);
    expect(lastUse(token)).toBe(start);
    expect(sessions.userId(token, start + USE_WRITTEN_EVERY_MS)).toBe(server.facts.agent01.uid);
    expect(lastUse(token)).toBe(start + USE_WRITTEN_EVERY_MS);
  });
});
