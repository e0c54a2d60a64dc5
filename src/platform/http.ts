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

/** An answer whose body is kept as its bytes. */
export interface HttpBytesResponse {
  status: number;
  bytes: ArrayBuffer;
}

/**
 * The same door, the answer's body kept as bytes: a big answer is handed to another thread
 * without being copied, and is read as text only if it is wanted.
 */
export async function sendHttpBytes(
  method: HttpMethod,
  url: string,
  headers: Record<string, string>,
  body?: string,
  signal?: AbortSignal,
): Promise<HttpBytesResponse> {
  const response = await fetch(url, { method, headers, body, signal });
  return { status: response.status, bytes: await response.arrayBuffer() };
}
