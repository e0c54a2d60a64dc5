/** What the back end answered: the status, the headers and the body as text. */
export interface HttpResponse {
  status: number;
  headers: Headers;
  body: string;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT';

/** The one door to the network. */
export async function sendHttp(
  method: HttpMethod,
  url: string,
  headers: Record<string, string>,
  body?: string,
): Promise<HttpResponse> {
  const response = await fetch(url, { method, headers, body });
  return { status: response.status, headers: response.headers, body: await response.text() };
}
