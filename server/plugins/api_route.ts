import type { FastifyRequest } from 'fastify';

/**
 * Whether the request was routed to an endpoint of the API. Asked of the route matched, not of
 * the URL as sent, so that every spelling of a path ("/%61pi/app-login") gets the same headers.
 */
export function routedToApi(request: FastifyRequest): boolean {
  return request.routeOptions.url?.startsWith('/api/') ?? false;
}
