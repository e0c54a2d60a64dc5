import fp from 'fastify-plugin';

/**
 * What no route answers: a method an API path does not take is 405 with its Allow list, a page
 * of the built app (served from `staticRoot`) is its index.html, anything else is 404.
 */
export const notFound = fp<{ staticRoot: string | undefined }>(
  async (app, { staticRoot }) => {
    const apiMethods = new Map<string, Set<string>>();
    app.addHook('onRoute', (route) => {
      if (!route.url.startsWith('/api/')) return;
      const methods = apiMethods.get(route.url) ?? new Set<string>();
      for (const m of [route.method].flat()) methods.add(m);
      apiMethods.set(route.url, methods);
    });

    app.setNotFoundHandler((request, reply) => {
      const path = decodedPath(request.url);
      const methods = apiMethods.get(path);
      if (methods !== undefined) {
        return reply
          .code(405)
          .header('allow', [...methods].join(', '))
          .send({ msg: 'Method not allowed' });
      }
      const wantsPage =
        staticRoot !== undefined &&
        !path.startsWith('/api/') &&
        (request.method === 'GET' || request.method === 'HEAD') &&
        (request.headers.accept ?? '').includes('text/html');
      if (wantsPage) return reply.sendFile('index.html');
      return reply.code(404).send({ msg: 'Not found' });
    });
  },
  { name: 'not-found' },
);

/**
 * The path as the router matches it: percent-escapes decoded, so "/%61pi/app-login" is an API
 * path here too. A path that does not decode is kept as sent (it names no route either way).
 */
function decodedPath(url: string): string {
  const path = url.split('?')[0] ?? '';
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
