/*
 * Checks the in-memory cache of compressed answers twice: alone, with small buffers whose sizes
 * are easy to add up, and inside the server, where an agent's whole client list is asked for over
 * HTTP. The server tests read a list, look straight into the cache under that agent's scope, write
 * through the API and look again. The second look has to come before the next read, because a read
 * fills the cache again and would hide whether the write dropped the copy. The last tests cover
 * many requests at once and a write by a different agent.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { CompressedAnswers } from './answer_cache';
import { agentScope } from './repositories/clients';
import { SUCCESS } from './schemas';
import { newClientMap, paymentMap, updateMap } from './test_support';
import { useTestServer } from './use_test_server';

/**
 * The fill byte marks a buffer, so a test can tell which entry came back from its first byte.
 */
const bytes = (n: number, fill = 1) => Buffer.alloc(n, fill);

describe('CompressedAnswers', () => {
  it('keeps by scope and encoding until the scope changes', () => {
    const cache = new CompressedAnswers(100);
    cache.keep('a', 'br', cache.generation('a'), bytes(10, 1));
    cache.keep('a', 'gzip', cache.generation('a'), bytes(10, 2));
    cache.keep('b', 'br', cache.generation('b'), bytes(10, 3));
    expect(cache.get('a', 'gzip')?.[0]).toBe(2);
    // Drops both encodings of a, 20 of the 30 bytes held, and leaves the 10 of b.
    cache.changed('a');
    expect([cache.get('a', 'br'), cache.get('a', 'gzip')]).toEqual([undefined, undefined]);
    expect(cache.get('b', 'br')?.[0]).toBe(3);
    expect(cache.size).toBe(10);
  });

  it('does not keep an answer made before its scope changed', () => {
    const cache = new CompressedAnswers(100);
    // Read before the change, this is 0; the change moves the scope to 1, so the late answer is
    // refused although it would fit.
    const before = cache.generation('a');
    cache.changed('a');
    cache.keep('a', 'br', before, bytes(10));
    expect(cache.get('a', 'br')).toBeUndefined();
  });

  it('stays within its bound, dropping the least recently used first', () => {
    const cache = new CompressedAnswers(30);
    // No scope here was ever changed, so generation 0 is the current one for each. Three bodies of
    // 10 fill the bound of 30 exactly.
    for (const scope of ['a', 'b', 'c']) cache.keep(scope, 'br', 0, bytes(10));
    // Reading a moves it behind b and c. Adding d then makes 40 bytes, and b, now the first entry,
    // is dropped to get back to 30.
    cache.get('a', 'br');
    cache.keep('d', 'br', 0, bytes(10));
    expect(cache.size).toBe(30);
    expect(['a', 'b', 'c', 'd'].map((s) => cache.get(s, 'br') !== undefined)).toEqual([
      true,
      false,
      true,
      true,
    ]);
    // One body of 31 exceeds the whole bound, so it is refused before anything is evicted for it.
    // The 5 bytes kept next replace the 10 of a: 30 - 10 + 5 = 25.
    cache.keep('e', 'br', 0, bytes(31));
    expect(cache.get('e', 'br')).toBeUndefined();
    cache.keep('a', 'br', 0, bytes(5));
    expect(cache.size).toBe(25);
  });
});

describe("an agent's kept full list", () => {
  const server = useTestServer({ signIn: 'agent01' });

  async function fullList(encoding: 'br' | 'gzip', query = '') {
    const res = await server.app.inject({
      method: 'GET',
      url: `/api/app-clients?staffid=${server.facts.agent01.uid}${query}`,
      headers: { authorization: `Bearer ${server.token}`, 'accept-encoding': encoding },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const plain =
      encoding === 'br' ? brotliDecompressSync(res.rawPayload) : gunzipSync(res.rawPayload);
    return JSON.parse(plain.toString('utf8')) as { ContractNumber: string; LastName: string }[];
  }
  // Looks only at the br copy, so a test has to ask for the list in br before it expects one here.
  const kept = () =>
    server.app.repos.clients.fullLists.get(agentScope(server.facts.agent01.uid), 'br');

  it.each(['br', 'gzip'] as const)(
    'is sent in %s as the search would answer it',
    async (encoding) => {
      const first = await fullList(encoding);
      expect(await fullList(encoding)).toEqual(first);
      // Empty search fields must give the same list as no search fields.
      expect(await fullList(encoding, '&contractno=&lastname=&firstname=')).toEqual(first);
      expect(first.length).toBeGreaterThan(10);
    },
  );

  it.each<[string, () => Promise<{ statusCode: number; json: () => unknown }>]>([
    [
      'a new client',
      () =>
        server.send(
          'POST',
          '/api/app-newClient',
          newClientMap(server.facts, { contract_no: 'CN-KEPT-1' }),
          server.token,
        ),
    ],
    [
      'an updated client',
      () =>
        server.send(
          'PUT',
          '/api/app-updateClient',
          updateMap(server.facts, server.facts.pendingOfAgent01.id, {
            contract_no: server.facts.pendingOfAgent01.contract,
            last_name: 'Kept-Changed',
          }),
          server.token,
        ),
    ],
    [
      'a payment',
      () =>
        server.send(
          'POST',
          '/api/app-newPayment',
          paymentMap(server.facts.approvedOfAgent01),
          server.token,
        ),
    ],
  ])("is dropped by %s of the agent's, and the next answer shows it", async (what, write) => {
    const before = await fullList('br');
    expect(kept()).toBeDefined();
    const res = await write();
    expect([res.statusCode, res.json()]).toEqual([200, SUCCESS]);
    expect(kept()).toBeUndefined();
    const after = await fullList('br');
    if (what === 'a new client') expect(after.length).toBe(before.length + 1);
    if (what === 'an updated client')
      expect(after.map((c) => c.LastName)).toContain('Kept-Changed');
  });

  it.each([
    ['br', 'br'],
    ['no', undefined],
  ])(
    'asked 50 times at once while cold, with %s encoding, is made once and sent alike to all',
    async (_, encoding) => {
      // Makes the list cold whatever was kept before. The spy still runs the real search and only
      // counts its calls.
      server.app.repos.clients.fullLists.changed(agentScope(server.facts.agent01.uid));
      const made = vi.spyOn(server.app.repos.clients, 'searchJson');
      const ask = () =>
        server.app.inject({
          method: 'GET',
          url: `/api/app-clients?staffid=${server.facts.agent01.uid}`,
          headers: {
            authorization: `Bearer ${server.token}`,
            ...(encoding === undefined ? {} : { 'accept-encoding': encoding }),
          },
        });
      const answers = await Promise.all(Array.from({ length: 50 }, ask));
      expect(made).toHaveBeenCalledTimes(1);
      // With no accept-encoding sent, the header is missing and both sides read "200 undefined".
      expect(
        new Set(answers.map((a) => `${a.statusCode} ${a.headers['content-encoding']}`)),
      ).toEqual(new Set([`200 ${encoding}`]));
      const first = answers[0]?.rawPayload;
      expect(answers.every((a) => a.rawPayload.equals(first ?? Buffer.alloc(0)))).toBe(true);
      // Made again once the 50 are answered: only the compressed one is kept.
      await ask();
      expect(made).toHaveBeenCalledTimes(encoding === undefined ? 2 : 1);
    },
  );

  it("is not dropped by another agent's write", async () => {
    await fullList('br');
    const agent02 = await server.signIn('agent02');
    const res = await server.send(
      'POST',
      '/api/app-newPayment',
      paymentMap(server.facts.approvedOfAgent02),
      agent02,
    );
    expect(res.statusCode).toBe(200);
    expect(kept()).toBeDefined();
  });
});
