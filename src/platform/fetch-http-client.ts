import type { HttpClient, HttpRequestOptions, HttpResponse } from './http-client';
import { ClientException, TimeoutException } from './http-errors';

type FetchFunction = typeof fetch;

export interface FetchHttpClientOptions {
  fetch?: FetchFunction;
}

/** Names the transport failure for the reports ("Connection refused", "Failed host lookup" …). */
function transportMessage(error: unknown): string {
  const parts: string[] = [];
  let current: unknown = error;
  for (let depth = 0; current != null && depth < 4; depth++) {
    if (current instanceof Error) {
      const code = (current as { code?: unknown }).code;
      parts.push(typeof code === 'string' ? `${current.message} (${code})` : current.message);
      current = (current as { cause?: unknown }).cause;
    } else {
      parts.push(String(current));
      break;
    }
  }
  const text = parts.filter((part) => part !== '').join(': ');
  if (/ECONNREFUSED/.test(text)) return `Connection refused: ${text}`;
  if (/ENOTFOUND|EAI_AGAIN/.test(text)) return `Failed host lookup: ${text}`;
  if (/ENETUNREACH/.test(text)) return `Network is unreachable: ${text}`;
  return text === '' ? 'Connection failed' : text;
}

function responseHeaders(headers: Headers): Record<string, string> {
  const result: Record<string, string> = {};
  headers.forEach((value, name) => {
    result[name.toLowerCase()] = value;
  });
  return result;
}

/**
 * The browser's fetch. Credentials are included so that the session cookie reaches a service on
 * another origin too; the app itself never sets a cookie or a token.
 */
export class FetchHttpClient implements HttpClient {
  private readonly fetchFunction: FetchFunction;

  constructor(options: FetchHttpClientOptions = {}) {
    this.fetchFunction = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send('GET', url, undefined, options);
  }

  post(url: string, body: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send('POST', url, body, options);
  }

  private send(
    method: 'GET' | 'POST',
    url: string,
    body: string | undefined,
    options: HttpRequestOptions,
  ): Promise<HttpResponse> {
    const controller = new AbortController();
    const exchange = this.exchange(method, url, body, options, controller.signal);
    const timeoutMs = options.timeoutMs;
    if (timeoutMs === undefined) return exchange;
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new TimeoutException(timeoutMs));
        controller.abort();
      }, timeoutMs);
      exchange.then(
        (response) => {
          clearTimeout(timer);
          resolve(response);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private async exchange(
    method: 'GET' | 'POST',
    url: string,
    body: string | undefined,
    options: HttpRequestOptions,
    signal: AbortSignal,
  ): Promise<HttpResponse> {
    try {
      const response = await this.fetchFunction(url, {
        method,
        headers: { ...options.headers },
        body,
        credentials: 'include',
        signal,
      });
      return {
        status: response.status,
        headers: responseHeaders(response.headers),
        body: await response.text(),
      };
    } catch (error) {
      throw new ClientException(transportMessage(error), url);
    }
  }
}
