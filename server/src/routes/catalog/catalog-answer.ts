import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { matchesTag } from '../../catalog/answer-cache';
import { publicBaseUrl, withAbsoluteProductUrls } from '../../catalog/product-links';

/**
 * Sends a catalog answer from the answer cache with its strong ETag, or 304 when the client holds
 * it already. The body is serialized through the route's response schema once per version and public
 * address (product links carry it).
 */
export function sendCatalogAnswer(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  key: string,
  build: () => unknown,
  notFound?: () => unknown,
): void {
  const base = publicBaseUrl(app.settings.publicUrl, request);
  const version = app.catalog.version();
  const cacheKey = `${base} ${key}`;
  if (countsAsUncachedRead(key) && !app.catalog.answers.has(version, cacheKey)) {
    // Built afresh: counted against the address's limit first, so a flood of new searches from one
    // address cannot hold up the cached answers everyone else gets.
    app.limits
      .take('uncachedReads', request, reply)
      .then((allowed) => {
        if (allowed) answerFromCache(app, request, reply, version, cacheKey, key, build, notFound);
      })
      .catch((error: unknown) => reply.send(error));
    return;
  }
  answerFromCache(app, request, reply, version, cacheKey, key, build, notFound);
}

/** Listings, filters and suggestions take any query; product pages, categories and the bootstrap do not. */
function countsAsUncachedRead(key: string): boolean {
  return key.startsWith('products?') || key.startsWith('filters?') || key.startsWith('suggest?');
}

/** Answers whose membership or sums change with stock anywhere in their scope. */
function stockScoped(key: string): boolean {
  return key.startsWith('filters?') || key.startsWith('bootstrap') || key.includes('"inStock",true');
}

/** Ids of the product records in an answer: every record that carries store availability. */
export function productIdsIn(payload: unknown, into = new Set<string>(), depth = 0): Set<string> {
  if (depth > 6 || payload === null || typeof payload !== 'object') return into;
  if (Array.isArray(payload)) {
    for (const item of payload) productIdsIn(item, into, depth + 1);
    return into;
  }
  const record = payload as Record<string, unknown>;
  if ('store_availability' in record && typeof record.id === 'string') into.add(record.id);
  for (const [name, value] of Object.entries(record)) {
    if (name !== 'store_availability' && name !== 'variants' && value !== null && typeof value === 'object') {
      productIdsIn(value, into, depth + 1);
    }
  }
  return into;
}

function answerFromCache(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  version: string,
  cacheKey: string,
  key: string,
  build: () => unknown,
  notFound?: () => unknown,
): void {
  const base = publicBaseUrl(app.settings.publicUrl, request);
  const answer = app.catalog.answers.get(version, cacheKey, () => {
    const payload = build();
    if (payload === null) return null;
    return {
      body: withAbsoluteProductUrls(reply.serialize(payload) as string, base),
      products: [...productIdsIn(payload)],
      stockScoped: stockScoped(key),
    };
  });
  if (!answer) {
    reply.code(404).send(notFound?.() ?? null);
    return;
  }
  reply.header('etag', answer.etag).header('cache-control', 'no-cache');
  if (matchesTag(request.headers['if-none-match'], answer.etag)) reply.code(304).send();
  else reply.type('application/json; charset=utf-8').send(answer.body);
}

/** A cache key from validated query values, independent of their order in the address. */
export function queryKey(route: string, query: Record<string, unknown>): string {
  const entries = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== '')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `${route}?${JSON.stringify(entries)}`;
}
