import {
  isJsonObject,
  type JsonObject,
  objectOrEmpty,
  parseWholeInt,
  textForm,
} from '../../domain/models/catalog-models/json-values';
import { type Clock, systemClock } from '../platform/clock';
import type { HttpClient } from '../platform/http-client';
import type { PreferencesStore } from '../platform/preferences-store';
import { decodeJsonObject } from './api-client';
import { HttpStatusError } from './api-errors';

export const catalogCachePrefix = 'zorvela_catalog_cache_v3:';
export const catalogFetchTimeoutMs = 20_000;
export const catalogFreshForMs = 15 * 60 * 1000;
export const defaultMaxCachedAnswers = 300;

const savedAtSuffix = ':saved_at';
const etagSuffix = ':etag';
/** Answers that may be dropped to keep the cache bounded; the bootstrap and categories always stay. */
const evictableKinds = ['products:', 'filters:', 'product:'];

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local date and time without zone, e.g. 2026-05-17T10:30:00.000. */
export function formatLocalDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const isoDateTime = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** Milliseconds of a stored date-time (a text without zone is local time); null when it does not parse. */
export function parseSavedAt(text: string): number | null {
  const trimmed = text.trim();
  if (!isoDateTime.test(trimmed)) return null;
  const normalized = trimmed.replace(' ', 'T').replace(/(\.\d{3})\d+/, '$1');
  const ms = Date.parse(normalized);
  return Number.isNaN(ms) ? null : ms;
}

/** A fresh cached bootstrap is served only when it holds the products it promises (or fewer than 10). */
export function _isCachedPayloadUsable(key: string, payload: JsonObject): boolean {
  if (!key.startsWith('bootstrap:')) return true;
  const products = payload.products;
  if (!isJsonObject(products)) return false;
  const items = Array.isArray(products.items) ? products.items : [];
  const total = parseWholeInt(textForm(objectOrEmpty(products.meta).total)) ?? items.length;
  return total <= 9 || items.length >= 10;
}

// The text each served body was decoded from, for readers that need what parsing loses: the
// written order of integer-like keys (the operator's legal pages "1", "2").
const answerTexts = new WeakMap<JsonObject, string>();

function decodeAnswer(body: string): JsonObject {
  const json = decodeJsonObject(body);
  answerTexts.set(json, body);
  return json;
}

/** The answer text a body from this cache was decoded from; null for any other object. */
export function cachedAnswerText(json: JsonObject): string | null {
  return answerTexts.get(json) ?? null;
}

function decodeOrNull(body: string | null): JsonObject | null {
  if (body === null || body === '') return null;
  try {
    return decodeAnswer(body);
  } catch {
    return null;
  }
}

/**
 * The start-up answer's read and decode shows up in the browser's performance timeline as
 * "zorvela:cache-read:<key>", so start-up time can be attributed. Other answers are not timed.
 */
function startTiming(key: string): ((found: boolean) => void) | null {
  if (!key.startsWith('bootstrap:') || typeof performance === 'undefined' || !performance.mark) return null;
  const start = performance.now();
  return (found) => {
    if (found) performance.measure(`zorvela:cache-read:${key}`, { start, end: performance.now() });
  };
}

function answerPrefixOf(storeKey: string): string {
  if (storeKey.endsWith(savedAtSuffix)) return storeKey.slice(0, -savedAtSuffix.length);
  if (storeKey.endsWith(etagSuffix)) return storeKey.slice(0, -etagSuffix.length);
  return storeKey;
}

function isEvictable(prefix: string): boolean {
  const key = prefix.slice(catalogCachePrefix.length);
  return evictableKinds.some((kind) => key.startsWith(kind));
}

export interface CatalogCacheOptions {
  store: PreferencesStore;
  http: HttpClient;
  clock?: Clock;
  /** The most cached answers kept (three store entries each). */
  maxCachedAnswers?: number;
}

/**
 * JSON answers kept in the preferences store: fresh ones are served at once and revalidated in the
 * background with their entity tag; any stored answer stands in when the network fails.
 */
export class CatalogJsonCache {
  readonly store: PreferencesStore;
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly maxCachedAnswers: number;

  constructor(options: CatalogCacheOptions) {
    this.store = options.store;
    this.http = options.http;
    this.clock = options.clock ?? systemClock;
    this.maxCachedAnswers = Math.max(1, options.maxCachedAnswers ?? defaultMaxCachedAnswers);
  }

  async _getCachedJson(address: string, key: string, forceRefresh: boolean): Promise<JsonObject> {
    const prefix = catalogCachePrefix + key;
    const timing = startTiming(key);
    const [body, savedAt] = await Promise.all([this.read(prefix), this.read(prefix + savedAtSuffix)]);
    // A damaged stored body counts as absent, so it is fetched again instead of failing every read.
    const stored = decodeOrNull(body);
    timing?.(stored !== null);
    const savedMs = parseSavedAt(savedAt ?? '');
    const fresh = savedMs !== null && this.clock.now() - savedMs < catalogFreshForMs;
    if (!forceRefresh && stored !== null && fresh && _isCachedPayloadUsable(key, stored)) {
      this._refreshCachedJson(address, prefix).catch(() => {});
      return stored;
    }
    try {
      return await this._refreshCachedJson(address, prefix);
    } catch (error) {
      const fallback = decodeOrNull(await this.read(prefix));
      if (fallback === null) throw error;
      return fallback;
    }
  }

  async _refreshCachedJson(address: string, prefix: string): Promise<JsonObject> {
    const [body, etag] = await Promise.all([this.read(prefix), this.read(prefix + etagSuffix)]);
    const stored = decodeOrNull(body);
    // Revalidate only what can be served: a tag without a readable body would earn a 304 with nothing to show.
    const headers: Record<string, string> = {};
    if (stored !== null && etag !== null && etag !== '') headers['If-None-Match'] = etag;
    const response = await this.http.get(address, {
      ...(Object.keys(headers).length > 0 ? { headers } : {}),
      timeoutMs: catalogFetchTimeoutMs,
    });
    if (response.status === 304 && stored !== null) {
      await this.write(prefix + savedAtSuffix, this.now());
      return stored;
    }
    if (response.status === 200) {
      // Decoded before storing: an answer that is not JSON (a captive portal's page) must not replace
      // the body that offline starts fall back to.
      const decoded = decodeAnswer(response.body);
      await this.saveAnswer(prefix, response.body, response.headers.etag ?? '');
      return decoded;
    }
    throw new HttpStatusError('Request failed: ', response.status);
  }

  private now(): string {
    return formatLocalDateTime(this.clock.now());
  }

  private async read(key: string): Promise<string | null> {
    try {
      return await this.store.getString(key);
    } catch {
      return null;
    }
  }

  private async write(key: string, value: string): Promise<boolean> {
    try {
      await this.store.setString(key, value);
      return true;
    } catch {
      return false;
    }
  }

  private async removeAnswer(prefix: string): Promise<void> {
    for (const key of [prefix, prefix + etagSuffix, prefix + savedAtSuffix]) await this.removeAnswerPart(key);
  }

  /** Writing never fails the read: a full store first gives up old answers, then the answer is skipped. */
  private async saveAnswer(prefix: string, body: string, etag: string): Promise<void> {
    if (!(await this.write(prefix, body))) {
      const freed = await this.evictOldest(prefix, (evictable) => Math.max(1, Math.ceil(evictable / 4)));
      // The previous body, tag and time stay together when the new body cannot be written.
      if (!freed || !(await this.write(prefix, body))) return;
    }
    if (etag !== '' && !(await this.write(prefix + etagSuffix, etag))) {
      // An old tag must not revalidate the new body.
      await this.removeAnswerPart(prefix + etagSuffix);
    }
    await this.write(prefix + savedAtSuffix, this.now());
    await this.evictOldest(prefix, (_evictable, excess) => excess);
  }

  private async removeAnswerPart(key: string): Promise<void> {
    try {
      await this.store.remove(key);
    } catch {
      // Best effort.
    }
  }

  /**
   * Drops the least recently saved product, listing and filter answers, never the one being written;
   * `count` says how many, given the number of evictable answers and how far the cache is over its bound.
   */
  private async evictOldest(
    keepPrefix: string,
    count: (evictable: number, excess: number) => number,
  ): Promise<boolean> {
    let keys: string[];
    try {
      keys = await this.store.keys();
    } catch {
      return false;
    }
    const answers = new Set(keys.filter((key) => key.startsWith(catalogCachePrefix)).map(answerPrefixOf));
    const candidates = [...answers].filter((prefix) => prefix !== keepPrefix && isEvictable(prefix));
    const toRemove = Math.min(
      candidates.length,
      count(candidates.length, answers.size - this.maxCachedAnswers),
    );
    if (toRemove <= 0) return false;
    const savedAt = await Promise.all(
      candidates.map(async (prefix) => parseSavedAt((await this.read(prefix + savedAtSuffix)) ?? '')),
    );
    const order = candidates
      .map((prefix, index) => ({ prefix, savedMs: savedAt[index] ?? Number.NEGATIVE_INFINITY }))
      .sort((a, b) => (a.savedMs === b.savedMs ? 0 : a.savedMs < b.savedMs ? -1 : 1));
    for (const { prefix } of order.slice(0, toRemove)) await this.removeAnswer(prefix);
    return true;
  }
}
