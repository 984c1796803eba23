export interface HttpRequestOptions {
  headers?: Readonly<Record<string, string>>;
  /** Abandon the wait after this long with a TimeoutException; none waits as long as the client does. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  body: string;
}

/**
 * GET and POST with per-call time-outs. Transport failures reject with a ClientException and
 * time-outs with a TimeoutException (both in http-errors.ts), each carrying its kind.
 */
export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  post(url: string, body: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}
