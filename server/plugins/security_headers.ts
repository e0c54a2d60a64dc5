/**
 * The security headers of every answer: routed, refused before routing, or turned away by the
 * HTTP parser. Declared once here; the app's preview server sends the same policy, so the browser
 * tests run under it too.
 */

/** Only the app's own address; the UI library injects style elements, hence 'unsafe-inline'. */
const POLICY: Readonly<Record<string, readonly string[]>> = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'"],
  'connect-src': ["'self'"],
  'manifest-src': ["'self'"],
  'worker-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

const CONTENT_SECURITY_POLICY = Object.entries(POLICY)
  .map(([directive, sources]) => `${directive} ${sources.join(' ')}`)
  .join('; ');

// Served over plain HTTP on loopback; transport security (HSTS) belongs to a front proxy.
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

/** Answers of the API, and every error answer, are never stored by a browser or a proxy. */
export const NO_STORE = { 'cache-control': 'no-store' } as const;

/**
 * The reference lists, the same for everyone: a browser keeps them, privately, and checks them
 * with the back end (by ETag) before each use.
 */
export const REVALIDATE = { 'cache-control': 'private, no-cache' } as const;
