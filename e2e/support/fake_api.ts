import type { Page, Request } from '@playwright/test';

/** One request the app sent to the faked back end. */
export interface SentRequest {
  method: string;
  /** The endpoint text after "/api/", query included, as it went on the wire. */
  endpoint: string;
  headers: Record<string, string>;
  body: string | null;
}

/** An answer with an HTTP status of its own; every other answer has status 200. */
export class StatusAnswer {
  constructor(
    readonly status: number,
    readonly body: string | object,
  ) {}
}

/** The ended-session answer: 401 with a "msg" the app must never read. */
export const SESSION_ENDED = new StatusAnswer(401, { msg: 'Unauthorized' });

/**
 * An answer: a body text (sent as is) or a value written as JSON, with status 200 unless given
 * as a `StatusAnswer`; 'abort' drops the connection.
 */
export type FakeAnswer = string | object | 'abort';
export type FakeHandler = (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>;

function isHandler(value: FakeHandler | FakeAnswer): value is FakeHandler {
  return typeof value === 'function';
}

/**
 * Fakes the back end for one page. Each handler is keyed by the endpoint's path ("app-login",
 * "app-clients"); a request nobody was told about fails the test instead of passing by accident.
 */
export class FakeApi {
  readonly sent: SentRequest[] = [];
  readonly unexpected: string[] = [];
  private readonly handlers = new Map<string, FakeHandler>();

  static async install(page: Page): Promise<FakeApi> {
    const api = new FakeApi();
    await page.route('**/api/**', async (route) => {
      const request = api.record(route.request());
      const path = request.endpoint.split('?')[0] ?? '';
      const handler = api.handlers.get(`${request.method} ${path}`) ?? api.handlers.get(path);
      if (!handler) {
        api.unexpected.push(`${request.method} ${request.endpoint}`);
        await route.fulfill({ status: 500, body: 'unexpected request' });
        return;
      }
      const answer = await handler(request);
      if (answer === 'abort') {
        await route.abort('connectionrefused');
        return;
      }
      const { status, body } =
        answer instanceof StatusAnswer ? answer : { status: 200, body: answer };
      await route.fulfill({
        status,
        contentType: 'application/json',
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
    });
    return api;
  }

  /** Answers requests to `path` (optionally "METHOD path") with `handler`, replacing any other. */
  on(path: string, handler: FakeHandler | FakeAnswer): this {
    this.handlers.set(path, isHandler(handler) ? handler : () => handler);
    return this;
  }

  requests(path: string): SentRequest[] {
    return this.sent.filter((r) => r.endpoint.split('?')[0] === path);
  }

  private record(request: Request): SentRequest {
    const url = new URL(request.url());
    const endpoint = url.href.slice(url.href.indexOf('/api/') + '/api/'.length);
    const sent = {
      method: request.method(),
      endpoint,
      headers: request.headers(),
      body: request.postData(),
    };
    this.sent.push(sent);
    return sent;
  }
}

/** An answer the test hands over later: a handler returning `answer` waits for `release`. */
export function heldAnswer(): {
  answer: Promise<FakeAnswer>;
  release: (value: FakeAnswer) => void;
} {
  let release: (value: FakeAnswer) => void = () => undefined;
  const answer = new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { answer, release: (value) => release(value) };
}
