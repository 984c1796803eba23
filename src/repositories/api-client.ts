import { apiBaseUrl } from '../app/settings';
import { AppLanguage } from '../l10n/app-language';
import { FetchHttpClient } from '../platform/fetch-http-client';
import type { HttpClient, HttpRequestOptions, HttpResponse } from '../platform/http-client';
import { HttpStatusError, StateError } from './api-errors';

export type QueryParameters = Readonly<Record<string, string>> | Iterable<readonly [string, string]>;

/** The one header of every writing call. */
export const jsonHeaders: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'application/json',
});

const relativeBase = 'http://relative.invalid';

const sessionEndListeners = new Set<() => void>();

/**
 * Hears every 401 answer outside sign-in: the service no longer knows the customer's session. The
 * app frame signs out locally from it. Gives the remover.
 */
export function onServiceSessionEnded(listener: () => void): () => void {
  sessionEndListeners.add(listener);
  return () => sessionEndListeners.delete(listener);
}

function watchedForSessionEnd(response: HttpResponse, url: string): HttpResponse {
  // Sign-in's own refusals (a wrong code, a refused Google token) are not a lapsed session.
  if (response.status === 401 && !url.includes('/mobile/auth/')) {
    for (const listener of [...sessionEndListeners]) listener();
  }
  return response;
}

let chosenLanguage = AppLanguage.uk;

/** The language chosen in the app, which every call to the service names (set by the app frame). */
export function setServiceLanguage(language: AppLanguage): void {
  chosenLanguage = language;
}

const currentServiceLanguage = () => chosenLanguage;

/**
 * Every call names the app's language in `Accept-Language`, so what the service words itself (an
 * order's status) reads in it; a 401 is told to the listeners.
 */
class ServiceHttpClient implements HttpClient {
  constructor(
    private readonly inner: HttpClient,
    private readonly language: () => AppLanguage,
  ) {}

  async get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return watchedForSessionEnd(await this.inner.get(url, this.withLanguage(options)), url);
  }

  async post(url: string, body: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return watchedForSessionEnd(await this.inner.post(url, body, this.withLanguage(options)), url);
  }

  private withLanguage(options: HttpRequestOptions = {}): HttpRequestOptions {
    return { ...options, headers: { 'Accept-Language': this.language().code, ...options.headers } };
  }
}

/**
 * Forms the addresses of the shop's service. Every repository factory (`create…Repository`) makes a new
 * repository with a new client; only the analytics repository is one object for the process.
 */
export class ZorvelaApiClient {
  readonly baseUrl: string;
  readonly http: HttpClient;
  /** The language chosen in the app; by default the one the app frame set. */
  readonly language: () => AppLanguage;

  constructor(options: { baseUrl?: string; http?: HttpClient; language?: () => AppLanguage } = {}) {
    this.baseUrl = options.baseUrl ?? apiBaseUrl();
    this.language = options.language ?? currentServiceLanguage;
    this.http = new ServiceHttpClient(options.http ?? new FetchHttpClient(), this.language);
  }

  /**
   * Base address + path; given parameters become the whole query, form-encoded in insertion order, so
   * the same parameters always give the same address (the catalog cache keys on it).
   */
  endpoint(path: string, query?: QueryParameters): string {
    const relative = this.baseUrl === '';
    const url = new URL(relative ? `${relativeBase}${path}` : `${this.baseUrl}${path}`);
    if (query !== undefined) {
      const entries: Iterable<readonly [string, string]> = isIterable(query) ? query : Object.entries(query);
      url.search = new URLSearchParams([...entries].map(([key, value]) => [key, value])).toString();
    }
    return relative ? `${url.pathname}${url.search}${url.hash}` : url.toString();
  }
}

function isIterable(value: QueryParameters): value is Iterable<readonly [string, string]> {
  return typeof (value as { [Symbol.iterator]?: unknown })[Symbol.iterator] === 'function';
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a JSON value: texts as they are, numbers and booleans written out, null and absence "". */
export function jsonText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Decodes a body that must be a JSON object; fails with the decoder's error otherwise. */
export function decodeJsonObject(body: string): JsonObject {
  const value: unknown = JSON.parse(body);
  if (!isJsonObject(value)) {
    const kind = value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;
    throw new TypeError(`Expected a JSON object at the top level of the body, found ${kind}`);
  }
  return value;
}

/** A body read the lenient way: anything that is not a JSON object reads as {}. */
export function decodeJsonObjectOrEmpty(body: string): JsonObject {
  try {
    return decodeJsonObject(body);
  } catch {
    return {};
  }
}

export function requireStatus(
  response: HttpResponse,
  accepted: readonly number[],
  failureText: string,
): void {
  if (!accepted.includes(response.status)) throw new HttpStatusError(failureText, response.status);
}

/**
 * The message a service puts in a failure answer: `error.message`, or with `topLevel` the answer's own
 * `message` when `error` is not an object. Null, absent or blank gives null.
 */
export function serviceErrorMessage(body: JsonObject, options: { topLevel?: boolean } = {}): string | null {
  const error = body.error;
  const raw = isJsonObject(error) ? error.message : options.topLevel ? body.message : undefined;
  const text = jsonText(raw);
  return text.trim() === '' ? null : text;
}

/** Strict: any status but the accepted ones fails with failureText + status; only then is the body decoded. */
export function readStrict(
  response: HttpResponse,
  accepted: readonly number[],
  failureText: string,
): JsonObject {
  requireStatus(response, accepted, failureText);
  return decodeJsonObject(response.body);
}

/**
 * Strict, decoding first (order creation, profile saving): a body that is not JSON fails with the decoder's
 * error whatever the status; a failure status prefers the service's `error.message`.
 */
export function readStrictDecodedFirst(
  response: HttpResponse,
  accepted: readonly number[],
  failureText: string,
): JsonObject {
  const body = decodeJsonObject(response.body);
  if (!accepted.includes(response.status)) {
    const message = serviceErrorMessage(body);
    throw message === null ? new HttpStatusError(failureText, response.status) : new StateError(message);
  }
  return body;
}

export interface EnvelopeOptions {
  /** The message when the answer gives none. */
  fallback: string;
  /** Makes the failure: StateError for service calls, AppException for sign-in. */
  failure: (message: string) => Error;
  /** Read a body that is not a JSON object as {} instead of failing with the decoder's error. */
  lenient?: boolean;
  /** Accept a top-level `message` when `error` is not an object. */
  topLevelMessage?: boolean;
}

/** Envelope: success is a status below 400 together with `ok` being the JSON value true. */
export function readEnvelope(response: HttpResponse, options: EnvelopeOptions): JsonObject {
  const body = options.lenient ? decodeJsonObjectOrEmpty(response.body) : decodeJsonObject(response.body);
  if (response.status < 400 && body.ok === true) return body;
  throw options.failure(serviceErrorMessage(body, { topLevel: options.topLevelMessage }) ?? options.fallback);
}

/** Soft: any status but 200 gives the fallback result and no error. */
export function readSoft<T>(response: HttpResponse, read: (body: JsonObject) => T, fallback: () => T): T {
  if (response.status !== 200) return fallback();
  return read(decodeJsonObject(response.body));
}
