import { basename } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, crc32, deflateRaw, gzip } from 'node:zlib';
import type { FastifyStaticOptions } from '@fastify/static';
import fp from 'fastify-plugin';
import { routedToApi } from './api_route';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
const deflateRawAsync = promisify(deflateRaw);

type AnswerEncoding = 'br' | 'gzip';

/** Below this an answer goes as it is: the encoding would save less than it costs. */
const MIN_COMPRESSED_BYTES = 1024;

/**
 * An answer is compressed on every request, and the whole client list (12 MB for 10,000 clients)
 * must not wait long for it: Brotli 4 shrinks it 10 times in about 85 ms; gzip 6 shrinks it 8
 * times, in about 40 ms when its parts are deflated side by side.
 */
const BROTLI_QUALITY = 4;
const GZIP_LEVEL = 6;
/** gzip parts deflated in parallel on the thread pool; a smaller answer is deflated whole. */
const GZIP_PART_BYTES = 1 << 20;
/** Deflate looks back this far: each part starts with the text before it as its dictionary. */
const DEFLATE_WINDOW = 32 * 1024;
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);

/**
 * gzip of `body` with its parts deflated side by side, as pigz does: every part but the last ends
 * on a byte boundary (a sync flush) and starts from the previous 32 KB as its dictionary, so the
 * parts join into one deflate stream that any gunzip reads, as small as a whole-body deflate.
 */
export async function gzipInParts(body: Buffer, partBytes = GZIP_PART_BYTES): Promise<Buffer> {
  const count = Math.max(1, Math.ceil(body.length / partBytes));
  const parts = await Promise.all(
    Array.from({ length: count }, (_, i) => {
      const start = i * partBytes;
      return deflateRawAsync(body.subarray(start, start + partBytes), {
        level: GZIP_LEVEL,
        finishFlush: i === count - 1 ? constants.Z_FINISH : constants.Z_SYNC_FLUSH,
        ...(i > 0 ? { dictionary: body.subarray(Math.max(0, start - DEFLATE_WINDOW), start) } : {}),
      });
    }),
  );
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc32(body), 0);
  trailer.writeUInt32LE(body.length % 2 ** 32, 4);
  return Buffer.concat([GZIP_HEADER, ...parts, trailer]);
}

/** Brotli when the request accepts it, else gzip, else none; "q=0" refuses an encoding. */
export function pickEncoding(acceptEncoding: string | undefined): AnswerEncoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name.trim(), q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const weight = (name: AnswerEncoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

function appendVary(current: unknown, field: string): string {
  const text = typeof current === 'string' ? current : '';
  if (text.split(',').some((listed) => listed.trim().toLowerCase() === field)) return text;
  return text === '' ? field : `${text}, ${field}`;
}

/** Compresses the API's answers by the request's Accept-Encoding. */
export const compressAnswers = fp(
  async (app) => {
    app.addHook('onSend', async (request, reply, payload) => {
      if (!routedToApi(request)) return payload;
      reply.header('vary', appendVary(reply.getHeader('vary'), 'accept-encoding'));
      if (reply.hasHeader('content-encoding')) return payload;
      if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
      if (Buffer.byteLength(payload) < MIN_COMPRESSED_BYTES) return payload;
      const encoding = pickEncoding(request.headers['accept-encoding']);
      if (encoding === undefined) return payload;
      const compressed = await compressBody(
        Buffer.isBuffer(payload) ? payload : Buffer.from(payload),
        encoding,
      );
      reply.header('content-encoding', encoding);
      reply.removeHeader('content-length');
      return compressed;
    });
  },
  { name: 'compress-answers' },
);

/** An answer's body in the encoding `pickEncoding` chose. */
async function compressBody(body: Buffer, encoding: AnswerEncoding): Promise<Buffer> {
  if (encoding === 'br') {
    return brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
  }
  return body.length > GZIP_PART_BYTES ? gzipInParts(body) : gzipAsync(body, { level: GZIP_LEVEL });
}

/** An answer's body, compressed or not. */
export interface EncodedAnswer {
  body: Buffer;
  encoding: AnswerEncoding | undefined;
}

/** An answer's body in `encoding` when compressing it is worth it, and the encoding it has. */
export async function encodeAnswer(
  body: Buffer,
  encoding: AnswerEncoding | undefined,
): Promise<EncodedAnswer> {
  if (encoding === undefined || body.length < MIN_COMPRESSED_BYTES) {
    return { body, encoding: undefined };
  }
  return { body: await compressBody(body, encoding), encoding };
}

/** A file Vite names by its content ("index-CWlqiqVz.js"): a new build gives it a new name. */
const HASHED_ASSET = /^\/assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const FOR_A_YEAR = 'public, max-age=31536000, immutable';
// The page, the service worker and the files it starts from must be checked on every load.
const ALWAYS_CHECK = 'no-cache';

/** The Cache-Control of a built file, by its path under the served root ("/assets/x.js"). */
export function cacheControlFor(path: string): string {
  // A pre-compressed copy is cached like the file it encodes.
  const plain = path.replace(/\.(br|gz)$/, '');
  return HASHED_ASSET.test(plain) ? FOR_A_YEAR : ALWAYS_CHECK;
}

/**
 * @fastify/static options for the built app: the .br and .gz files written by the build are
 * sent by Accept-Encoding, hashed files are cached for a year, everything else is revalidated.
 */
export function staticServing(root: string): FastifyStaticOptions {
  return {
    root,
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      const relative = path.startsWith(root) ? path.slice(root.length) : `/${basename(path)}`;
      res.setHeader('cache-control', cacheControlFor(relative.replaceAll('\\', '/')));
      res.setHeader('vary', 'accept-encoding');
    },
  };
}
