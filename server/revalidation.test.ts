import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { REFERENCE_LISTS } from './repositories/reference';
import { ifNoneMatchHolds, strongEtag } from './routes/revalidation';
import { seedFacts, testServer } from './test_support';
import { useTestServer } from './use_test_server';
import { encodeAnswer } from './plugins/transfer';

vi.mock('./plugins/transfer', async (importOriginal) => {
  const real = await importOriginal<typeof import('./plugins/transfer')>();
  return { ...real, encodeAnswer: vi.fn(real.encodeAnswer) };
});

describe('ifNoneMatchHolds', () => {
  const etag = strongEtag('[{"Id":1}]');
  it.each([
    [undefined, false],
    ['', false],
    [etag, true],
    [`W/${etag}`, true],
    [`"other", ${etag}`, true],
    ['*', true],
    ['"other"', false],
    [etag.slice(1, -1), false],
  ])('If-None-Match %j → %s', (header, holds) => {
    expect(ifNoneMatchHolds(header, etag)).toBe(holds);
  });

  it('a strong tag is quoted, and changes with the text', () => {
    expect(etag).toMatch(/^"[A-Za-z0-9_-]{43}"$/);
    expect(strongEtag('[{"Id":2}]')).not.toBe(etag);
  });
});

describe('reference lists: kept by the browser and revalidated', () => {
  const server = useTestServer({ shared: true });

  const get = (list: string, headers: Record<string, string> = {}) =>
    server.app.inject({
      method: 'GET',
      url: `/api/${list}`,
      headers: { accept: 'application/json', 'accept-encoding': 'br, gzip', ...headers },
    });

  it.each(REFERENCE_LISTS)(
    '%s: a strong ETag and "private, no-cache"; the same tag gets 304, no body',
    async (list) => {
      const first = await get(list);
      expect(first.statusCode).toBe(200);
      expect(first.headers['cache-control']).toBe('private, no-cache');
      const etag = first.headers.etag as string;
      expect(etag).toMatch(/^"[A-Za-z0-9_-]{43}"$/);
      expect((await get(list)).headers.etag).toBe(etag);

      for (const header of [etag, `W/${etag}`, `"stale", ${etag}`]) {
        const again = await get(list, { 'if-none-match': header });
        expect(again.statusCode).toBe(304);
        expect(again.rawPayload.length).toBe(0);
        expect(again.headers.etag).toBe(etag);
        expect(again.headers['cache-control']).toBe('private, no-cache');
        expect(again.headers['content-encoding']).toBeUndefined();
      }
      const stale = await get(list, { 'if-none-match': '"stale"' });
      expect(stale.statusCode).toBe(200);
      expect(stale.rawPayload.equals(first.rawPayload)).toBe(true);
    },
  );

  it.each(REFERENCE_LISTS)(
    '%s: compressed once per encoding, however many ask at once or after',
    async (list) => {
      const own = await testServer();
      try {
        vi.mocked(encodeAnswer).mockClear();
        const ask = (encoding: string) =>
          own.app.inject({
            method: 'GET',
            url: `/api/${list}`,
            headers: { 'accept-encoding': encoding },
          });
        const encodings = ['br', 'gzip', 'identity'];
        const wave = () => Promise.all(encodings.flatMap((e) => [ask(e), ask(e), ask(e)]));
        const answers = [...(await wave()), ...(await wave())];
        expect(vi.mocked(encodeAnswer)).toHaveBeenCalledTimes(encodings.length);
        const texts = answers.map((answer) => {
          const encoding = answer.headers['content-encoding'];
          const body = answer.rawPayload;
          const plain =
            encoding === 'br'
              ? brotliDecompressSync(body)
              : encoding === 'gzip'
                ? gunzipSync(body)
                : body;
          return plain.toString('utf8');
        });
        expect(new Set(texts).size).toBe(1);
        expect(new Set(answers.map((answer) => answer.headers.etag)).size).toBe(1);
      } finally {
        await own.close();
      }
    },
  );

  it('every other API answer stays no-store, whatever If-None-Match says', async () => {
    const token = await server.signIn('agent01');
    const { uid } = seedFacts(server.db).agent01;
    const clients = await server.app.inject({
      method: 'GET',
      url: `/api/app-clients?staffid=${uid}`,
      headers: { authorization: `Bearer ${token}`, 'if-none-match': '*' },
    });
    expect(clients.statusCode).toBe(200);
    expect(clients.headers['cache-control']).toBe('no-store');
    expect(clients.headers.etag).toBeUndefined();
    const missing = await get('app-searchNothing');
    expect(missing.statusCode).toBe(404);
    expect(missing.headers['cache-control']).toBe('no-store');
  });
});
