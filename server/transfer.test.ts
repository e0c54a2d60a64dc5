/*
 * Checks how answers are compressed and cached, first on the helpers alone and then through
 * requests injected into a server. The helper tests need no server: they feed tables of headers,
 * bodies and paths and compare results. The API tests share one seeded, signed-in server and
 * compare a compressed answer with the plain one for the same request. The last block writes a
 * small built app with its compressed siblings into a temporary folder, serves it from there, and
 * removes the folder once the server is closed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import {
  brotliCompressSync,
  brotliDecompressSync,
  crc32,
  gunzipSync,
  gzipSync,
  inflateRawSync,
} from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControlFor, gzipInParts, pickEncoding } from './plugins/transfer';
import { testServer, type TestServer } from './test_support';
import { useTestServer } from './use_test_server';

describe('pickEncoding', () => {
  // When both encodings are accepted, br wins whatever the order in the header. A weight of zero
  // rules an encoding out even against a wildcard, so "*, br;q=0" falls to gzip. Undefined means
  // the answer goes out uncompressed.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['gzip;q=0', undefined],
    ['deflate', undefined],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j → %s', (header, encoding) => {
    expect(pickEncoding(header)).toBe(encoding);
  });
});

describe('gzipInParts', () => {
  // Small enough that the text below, 30,489 bytes, spans eight parts and so crosses seven
  // boundaries.
  const PART = 4096;
  // Text that repeats across part boundaries (as JSON does), and bytes that do not repeat.
  const text = Buffer.from(
    Array.from({ length: 900 }, (_, i) => `{"Id":${i},"LastName":"Dela Cruz"}`).join(','),
  );
  // The lengths sit around the boundary (4095, 4096, 4097), where an empty or missing last part
  // would show. The random body is 12,305 bytes: three full parts and a tail of 17.
  it.each([
    ['empty', Buffer.alloc(0)],
    ['one byte', Buffer.from('[')],
    ['one byte short of a part', text.subarray(0, PART - 1)],
    ['exactly one part', text.subarray(0, PART)],
    ['one byte over a part', text.subarray(0, PART + 1)],
    ['many parts of text', text],
    ['many parts of random bytes', randomBytes(PART * 3 + 17)],
  ])('%s: one gzip member, one deflate stream, the same bytes back', async (_what, body) => {
    const out = await gzipInParts(body, PART);
    // This alone would also pass for several gzip members in a row, since gunzip joins their
    // contents; the raw inflate below tells the two apart.
    expect(gunzipSync(out).equals(body)).toBe(true);
    // The parts join into a single deflate stream, not several gzip members.
    expect(inflateRawSync(out.subarray(10, -8)).equals(body)).toBe(true);
    // Cutting 10 bytes in front and 8 behind leaves the bare deflate data. Those last 8 bytes are
    // two little-endian numbers: the checksum of the uncompressed body, then its length.
    expect(out.readUInt32LE(out.length - 8)).toBe(crc32(body));
    expect(out.readUInt32LE(out.length - 4)).toBe(body.length);
  });

  it('compresses text across parts as well as a whole-body gzip', async () => {
    // Repeats that reach back into an earlier part must still be found; the 5% is the room left
    // for the cost of the boundaries.
    const whole = gzipSync(text).length;
    expect((await gzipInParts(text, PART)).length).toBeLessThan(whole * 1.05);
  });
});

describe('cacheControlFor', () => {
  // A hashed name under assets is cached for 31,536,000 seconds, which is 365 days, and a trailing
  // .br or .gz does not change that. A name without a hash has to be asked for again.
  it.each([
    ['/assets/index-CWlqiqVz.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-CWlqiqVz.js.br', 'public, max-age=31536000, immutable'],
    ['/assets/index-DX-pE7EP.css.gz', 'public, max-age=31536000, immutable'],
    ['/assets/roboto-latin-400-normal-D27F5sTu.woff2', 'public, max-age=31536000, immutable'],
    // Copied from public/ under its own name: it may change without changing name.
    ['/assets/companylogo.png', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/sw.js.br', 'no-cache'],
    ['/registerSW.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/icons/icon-192.png', 'no-cache'],
  ])('%s → %s', (path, header) => {
    expect(cacheControlFor(path)).toBe(header);
  });
});

describe('API answers', () => {
  const server = useTestServer({ signIn: 'agent01', shared: true });

  // Reads the server only when called, because it does not exist until the hooks have run. Without
  // an argument the header is left out altogether, which gives the plain answer to compare with.
  const ask = (acceptEncoding?: string) =>
    server.app.inject({
      method: 'GET',
      url: `/api/app-clients?staffid=${server.facts.agent01.uid}`,
      headers: {
        authorization: `Bearer ${server.token}`,
        ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      },
    });

  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ])(
    'are compressed for %j, as %s, and decode to the plain answer',
    async (accept, encoding, decode) => {
      const plain = await ask();
      expect(plain.headers['content-encoding']).toBeUndefined();
      const res = await ask(accept);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      // The length must count the compressed bytes; the plain length would leave a client waiting
      // for more.
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
      expect(decode(res.rawPayload).toString('utf8')).toBe(plain.body);
    },
  );

  it('leave a short answer as it is', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/app-login',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip, br' },
      payload: JSON.stringify({ username: 'nobody', password: 'x' }),
    });
    // The client accepts both encodings, so only the size of this two-byte answer keeps it plain.
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe('{}');
  });
});

describe('the built app', () => {
  const SCRIPT = 'console.log("the app");'.repeat(200);
  let root: string;
  let server: TestServer;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'transfer-test-'));
    mkdirSync(join(root, 'assets'));
    const files: Record<string, string> = {
      'index.html': '<!doctype html><title>QRV</title>'.padEnd(2000, ' '),
      'sw.js': 'self.addEventListener("fetch", () => {});'.repeat(50),
      'assets/index-AbCd1234.js': SCRIPT,
    };
    // The siblings hold the same text as the plain file, so a test can decode whichever was sent
    // and compare it with the source.
    for (const [name, text] of Object.entries(files)) {
      writeFileSync(join(root, name), text);
      writeFileSync(join(root, `${name}.br`), brotliCompressSync(text));
      writeFileSync(join(root, `${name}.gz`), gzipSync(text));
    }
    server = await testServer({ staticRoot: root });
  });
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  const get = (path: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url: path, headers });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('sends the file written for Accept-Encoding %j', async (accept, encoding) => {
    // An empty entry sends no Accept-Encoding header here, unlike the caching test below, which
    // sends the header with an empty value.
    const res = await get('/assets/index-AbCd1234.js', accept ? { 'accept-encoding': accept } : {});
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Decoding starts from the raw bytes, as compressed data would not survive being read as text.
    const body =
      encoding === 'br'
        ? brotliDecompressSync(res.rawPayload)
        : encoding === 'gzip'
          ? gunzipSync(res.rawPayload)
          : res.rawPayload;
    expect(body.toString('utf8')).toBe(SCRIPT);
  });

  it.each([
    ['/assets/index-AbCd1234.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('caches %s with %s, compressed or not', async (path, header) => {
    for (const accept of ['br', '']) {
      const res = await get(path, { accept: 'text/html', 'accept-encoding': accept });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe(header);
      // Expected on the plain answer too: a cache that stored it without Vary could reuse it for
      // any encoding asked for.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
    }
  });

  // "%61" is an encoded "a", so the second path also means /api once decoded. Asking for HTML
  // makes both look like page visits, the case where the page could be sent by mistake.
  it.each(['/api/app-nothing', '/%61pi/app-nothing'])(
    'answers %s, an API path, with a 404 and never the page',
    async (path) => {
      const res = await get(path, { accept: 'text/html' });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ msg: 'Not found' });
      expect(res.headers['cache-control']).toBe('no-store');
    },
  );

  it('sends the page for an app route, uncached', async () => {
    // No file of this name was written, so the answer is the index page, still in its compressed
    // form.
    const res = await get('/clients', { accept: 'text/html', 'accept-encoding': 'br' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['cache-control']).toBe('no-cache');
  });
});
