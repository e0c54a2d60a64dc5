import { sendHttp, type HttpMethod, type HttpResponse } from '../platform/http';
import { encodeJson } from '../platform/json';
import { BackendBaseUrl } from './settings';

export type FieldMap = Record<string, unknown>;

let bearerToken: string | undefined;

/** Held in memory only: a new run signs in again. */
export function setSessionToken(token: string | undefined): void {
  bearerToken = token;
}

/** Percent-encodes a value typed by the user as one URL query component. */
export function queryValue(text: string): string {
  return encodeURIComponent(text);
}

/** One HTTP request per call to the back end; answers are handed back unchanged. */
export class LaravelAPI {
  readonly baseUrl: string;

  constructor(baseUrl: string = BackendBaseUrl()) {
    this.baseUrl = baseUrl;
  }

  /** `signal` lets a caller drop a request it no longer needs (a superseded search). */
  getData(endpoint: string, signal?: AbortSignal): Promise<HttpResponse> {
    return this.send('GET', endpoint, undefined, signal);
  }

  postData(map: FieldMap, endpoint: string): Promise<HttpResponse> {
    return this.send('POST', endpoint, encodeJson(map));
  }

  putData(map: FieldMap, endpoint: string): Promise<HttpResponse> {
    return this.send('PUT', endpoint, encodeJson(map));
  }

  private send(
    method: HttpMethod,
    endpoint: string,
    body?: string,
    signal?: AbortSignal,
  ): Promise<HttpResponse> {
    const headers: Record<string, string> = {
      'Content-type': 'application/json',
      Accept: 'application/json',
    };
    if (bearerToken !== undefined) headers.Authorization = `Bearer ${bearerToken}`;
    const url = new URL(this.baseUrl + endpoint).toString();
    return sendHttp(method, url, headers, body, signal);
  }
}
