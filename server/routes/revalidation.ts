import { createHash } from 'node:crypto';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route's answer is the same for everyone and changes rarely: a browser may keep it but
     * asks again with its ETag before each use ("private, no-cache") and gets 304 while it holds.
     * Every other API answer is "no-store".
     */
    revalidated?: boolean;
  }
}

/** A strong ETag of an answer's bytes: the same text, the same tag. */
export function strongEtag(body: string): string {
  return `"${createHash('sha256').update(body).digest('base64url')}"`;
}

/**
 * Whether an If-None-Match header names `etag` (or is "*"). The comparison is weak, as the header
 * asks for: W/"x" names "x".
 */
export function ifNoneMatchHolds(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((listed) => {
    const tag = listed.trim();
    return tag === '*' || tag === etag || tag === `W/${etag}`;
  });
}
