/** What the back end answered: the status, the headers and the body as text. */
export interface HttpResponse extends HttpStatus {
  headers: Headers;
  body: string;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT';

/**
 * The HTTP status that means the session has ended. With the back end's busy status the only
 * one the app reads; every other answer is judged by its body.
 */
export const SESSION_ENDED_STATUS = 401;

/** What a sending answers at least: its status. A worker's door answers with nothing more. */
export interface HttpStatus {
  status: number;
}

/**
 * What sends a request and reads its answer: `sendHttp`, or a worker's copy of it that keeps
 * the body there and answers with the status alone.
 */
export type HttpTransport<R extends HttpStatus = HttpResponse> = (
  method: HttpMethod,
  url: string,
  headers: Record<string, string>,
  body?: string,
  signal?: AbortSignal,
) => Promise<R>;

/**
 * The longest a request may take, its answer read whole: a reading (a list, a history) 30 s, a
 * sign-in or a submission 60 s. Past it the request is dropped and fails as a lost connection
 * does, so no screen waits for ever on a signal that carries nothing.
 */
export const TIME_LIMITS = { reading: 30_000, submission: 60_000 } as const;

export type TimeLimit = keyof typeof TIME_LIMITS;

/** The time limit of a request by its method: only a GET is a reading. */
export function timeLimitOf(method: HttpMethod): TimeLimit {
  return method === 'GET' ? 'reading' : 'submission';
}

/**
 * A request that ran out of its time limit: a transport failure like any other. Its message is
 * shown where a screen shows a failure's own text, so it is written for the user.
 */
export class RequestTimeoutError extends Error {
  constructor(
    readonly url: string,
    limitMs: number,
  ) {
    super(`No answer came within ${limitMs / 1000} s`);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * Runs `request` with a signal that aborts when `signal` does or when `limitMs` has passed; in
 * the second case the call fails with a `RequestTimeoutError`.
 */
export async function withTimeLimit<T>(
  url: string,
  limitMs: number,
  signal: AbortSignal | undefined,
  request: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  // Made only when the time is up: an error's stack is not free, and a keystroke sends a request.
  let timeout: RequestTimeoutError | undefined;
  // A plain timer, so that the time limit is the page's own clock (which tests may move on).
  const timer = setTimeout(() => {
    if (controller.signal.aborted) return;
    timeout = new RequestTimeoutError(url, limitMs);
    controller.abort(timeout);
  }, limitMs);
  const follow = () => controller.abort(signal?.reason);
  if (signal?.aborted) follow();
  else signal?.addEventListener('abort', follow, { once: true });
  try {
    return await request(controller.signal);
  } catch (error) {
    throw timeout ?? error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', follow);
  }
}

/**
 * The one door to the network. An aborted `signal` stops the request, or the reading of its
 * answer, and makes the call fail with the signal's reason.
 */
export async function sendHttp(
  method: HttpMethod,
  url: string,
  headers: Record<string, string>,
  body?: string,
  signal?: AbortSignal,
): Promise<HttpResponse> {
  const response = await fetch(url, { method, headers, body, signal });
  return { status: response.status, headers: response.headers, body: await response.text() };
}

/** An answer whose body is still to be read, as a stream of bytes. */
export interface HttpStreamResponse {
  status: number;
  body: ReadableStream<Uint8Array> | null;
}

/**
 * The same door, answering as soon as the answer's head has come: the body is read only if it is
 * wanted (an answer superseded first is never read), as bytes, a piece at a time, so that a big
 * answer can be used from its first part and handed to another thread without being copied.
 */
export async function sendHttpStream(
  method: HttpMethod,
  url: string,
  headers: Record<string, string>,
  body?: string,
  signal?: AbortSignal,
): Promise<HttpStreamResponse> {
  const response = await fetch(url, { method, headers, body, signal });
  return { status: response.status, body: response.body };
}
