import { type Clock, systemClock } from './clock';
import type { HttpClient, HttpRequestOptions, HttpResponse } from './http-client';
import { ClientException, TimeoutException } from './http-errors';

export type FakeMethod = 'GET' | 'POST';

export interface FakeRequest {
  method: FakeMethod;
  url: string;
  /** The address's path, without its query. */
  path: string;
  query: URLSearchParams;
  headers: Readonly<Record<string, string>>;
  /** The POST body; null for a GET. */
  body: string | null;
  timeoutMs: number | undefined;
}

export interface FakeReply {
  status?: number;
  headers?: Record<string, string>;
  /** A text is sent as it is; any other value as its JSON text. */
  body?: unknown;
}

export type FakeHandler = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

interface Route {
  method: FakeMethod;
  path: string | RegExp;
  handler: FakeHandler;
}

const never = new Promise<never>(() => {});

function replyToResponse(reply: FakeReply): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(reply.headers ?? {})) headers[name.toLowerCase()] = value;
  const body =
    reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
  return { status: reply.status ?? 200, headers, body };
}

/**
 * Answers from handlers registered by method and path (a later registration wins), records every request,
 * and honours time-outs on the injected clock, so fake timers drive it. An unrouted call answers 404.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: FakeRequest[] = [];
  private readonly routes: Route[] = [];
  private readonly clock: Clock;

  constructor(options: { clock?: Clock } = {}) {
    this.clock = options.clock ?? systemClock;
  }

  on(method: FakeMethod, path: string | RegExp, handler: FakeHandler | FakeReply): this {
    this.routes.unshift({ method, path, handler: typeof handler === 'function' ? handler : () => handler });
    return this;
  }

  /** The call fails as a transport failure would. */
  fail(method: FakeMethod, path: string | RegExp, message = 'Connection refused'): this {
    return this.on(method, path, (request) => {
      throw new ClientException(message, request.url);
    });
  }

  /** The call never answers: it ends only through its time-out. */
  hang(method: FakeMethod, path: string | RegExp): this {
    return this.on(method, path, () => never);
  }

  requestsTo(path: string): FakeRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send('GET', url, null, options);
  }

  post(url: string, body: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send('POST', url, body, options);
  }

  private send(method: FakeMethod, url: string, body: string | null, options: HttpRequestOptions) {
    const parsed = new URL(url, 'http://fake.invalid');
    const request: FakeRequest = {
      method,
      url,
      path: parsed.pathname,
      query: parsed.searchParams,
      headers: { ...options.headers },
      body,
      timeoutMs: options.timeoutMs,
    };
    this.requests.push(request);
    const route = this.routes.find(
      (candidate) =>
        candidate.method === method &&
        (typeof candidate.path === 'string'
          ? candidate.path === request.path
          : candidate.path.test(request.path)),
    );
    const answer = (async () => replyToResponse(await (route ? route.handler(request) : { status: 404 })))();
    const timeoutMs = options.timeoutMs;
    if (timeoutMs === undefined) return answer;
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = this.clock.setTimeout(() => reject(new TimeoutException(timeoutMs)), timeoutMs);
      answer.then(
        (response) => {
          this.clock.clearTimeout(timer);
          resolve(response);
        },
        (error: unknown) => {
          this.clock.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}
