/** What the back end answered: the status, the headers and the body as text. */
export interface HttpResponse {
  status: number;
  headers: Headers;
  body: string;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT';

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
