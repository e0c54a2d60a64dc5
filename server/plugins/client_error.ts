import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionError, FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { NO_STORE, SECURITY_HEADERS } from './security_headers';

/** Status and "msg" for what the HTTP parser turned away. */
function refusalOf(code: string | undefined): { status: number; msg: string } {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return { status: 408, msg: 'Request timed out' };
  if (code === 'HPE_HEADER_OVERFLOW') return { status: 431, msg: 'Request headers are too large' };
  return { status: 400, msg: 'Bad request' };
}

/**
 * Answers a request the HTTP parser refused before it became one (an oversized header, a broken
 * request line) in the API's one error shape, with the security headers of every other answer.
 */
export function answerClientError(error: ConnectionError, socket: Socket): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, msg } = refusalOf(error.code);
  const body = JSON.stringify({ msg });
  const headers = {
    ...SECURITY_HEADERS,
    ...NO_STORE,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  };
  if (socket.writable && socket.bytesWritten === 0) {
    const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n${head.join('')}\r\n${body}`);
  }
  socket.destroy(error);
}

/**
 * Answers a request Fastify refused before routing it (a URL that does not decode) in the same
 * shape and with the same headers as a routed one.
 */
export function answerFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
) {
  return reply
    .code(400)
    .headers({ ...SECURITY_HEADERS, ...NO_STORE })
    .send({ msg: error.code === 'FST_ERR_BAD_URL' ? 'Invalid URL' : 'Bad request' });
}
