import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { matchesTag } from '../../catalog/answer-cache';
import { acceptedEncoding, compressionThreshold } from '../../catalog/answer-encoding';
import { withAbsoluteProductUrls } from '../../catalog/product-links';
import { StoreLineSchema } from '../../schemas/catalog';

/**
 * Sends a catalog answer from the answer cache with its strong ETag, or 304 when the client holds
 * it already. The body is serialized through the route's response schema once per version.
 */
export function sendCatalogAnswer(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  key: string,
  build: () => unknown,
  notFound?: () => unknown,
  finish: (body: string) => string = (body) => body,
): void {
  const version = app.catalog.version();
  if (countsAsUncachedRead(key) && !app.catalog.answers.known(version, key)) {
    // A question new to the cache is counted against the address's limit first, so a flood of new
    // searches from one address cannot hold up the cached answers everyone else gets. An answer
    // dropped by a stock change is rebuilt without counting: the asker did not make it new.
    app.limits
      .take('uncachedReads', request, reply)
      .then((allowed) => {
        if (allowed) answerFromCache(app, request, reply, version, key, build, notFound, finish);
      })
      .catch((error: unknown) => reply.send(error));
    return;
  }
  answerFromCache(app, request, reply, version, key, build, notFound, finish);
}

/** Listings, filters and suggestions take any query; product pages, categories and the bootstrap do not. */
function countsAsUncachedRead(key: string): boolean {
  return key.startsWith('products?') || key.startsWith('filters?') || key.startsWith('suggest?');
}

/** Answers whose membership or sums change with stock anywhere in their scope. */
function stockScoped(key: string): boolean {
  return key.startsWith('filters?') || key.startsWith('bootstrap') || key.includes('"inStock",true');
}

/** A listing body with the named products' store availability read afresh; null when one cannot be. */
function patchStock(
  app: FastifyInstance,
  body: string,
  productIds: readonly string[],
  serialize: (lines: unknown) => string,
): string | null {
  let patched = body;
  for (const id of productIds) {
    const lines = app.catalog.reader.listingAvailability(id);
    if (lines === null) return null;
    // Serialized as the route's own schema does, so a patched body is the body a fresh build gives.
    const next = withAvailability(patched, id, serialize(lines));
    if (next === null) return null;
    patched = next;
  }
  return patched;
}

const availabilityKey = '"store_availability":';
const StoreLines = Type.Array(StoreLineSchema);

/**
 * Replaces the store_availability of every product record `{"id":<id>,…}` in a serialized answer;
 * null when there is none. Brackets inside texts are skipped.
 */
export function withAvailability(body: string, id: string, linesJson: string): string | null {
  const opening = `{"id":${JSON.stringify(id)},`;
  let out = '';
  let from = 0;
  let found = false;
  for (let start = body.indexOf(opening); start >= 0; start = body.indexOf(opening, start + 1)) {
    const range = availabilityRange(body, start);
    if (!range || range[0] < from) continue;
    out += body.slice(from, range[0]) + linesJson;
    from = range[1];
    found = true;
  }
  return found ? out + body.slice(from) : null;
}

/** Where the array value of store_availability lies in the object opening at `start`. */
function availabilityRange(body: string, start: number): [number, number] | null {
  let depth = 0;
  let inString = false;
  let valueStart = -1;
  for (let i = start; i < body.length; i += 1) {
    const c = body.charCodeAt(i);
    if (inString) {
      if (c === 92) i += 1;
      else if (c === 34) inString = false;
      continue;
    }
    if (c === 34) {
      if (depth === 1 && valueStart < 0 && body.startsWith(availabilityKey, i)) {
        valueStart = i + availabilityKey.length;
        i = valueStart - 1;
        continue;
      }
      inString = true;
    } else if (c === 123 || c === 91) depth += 1;
    else if (c === 125 || c === 93) {
      depth -= 1;
      if (valueStart >= 0 && depth === 1 && c === 93) return [valueStart, i + 1];
      if (depth === 0) return null;
    }
  }
  return null;
}

function hasNoVariants(payload: unknown): boolean {
  const variants = (payload as { variants?: unknown }).variants;
  return Array.isArray(variants) && variants.length === 0;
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
  key: string,
  build: () => unknown,
  notFound: (() => unknown) | undefined,
  finish: (body: string) => string,
): void {
  const answer = app.catalog.answers.get(
    version,
    key,
    () => {
      const payload = build();
      if (payload === null) return null;
      return {
        body: withAbsoluteProductUrls(finish(reply.serialize(payload) as string), app.settings.publicUrl),
        products: [...productIdsIn(payload)],
        stockScoped: stockScoped(key),
        // A product page holds its variants' stock too; without variants it is one list like a listing's.
        patchable: !key.startsWith('product|') || hasNoVariants(payload),
      };
    },
    (body, productIds) =>
      patchStock(
        app,
        body,
        productIds,
        reply.compileSerializationSchema(StoreLines as unknown as Record<string, unknown>) as (
          lines: unknown,
        ) => string,
      ),
  );
  if (!answer) {
    reply.code(404).send(notFound?.() ?? null);
    return;
  }
  reply.header('etag', answer.etag).header('cache-control', 'no-cache');
  if (matchesTag(request.headers['if-none-match'], answer.etag)) {
    reply.code(304).send();
    return;
  }
  reply.type('application/json; charset=utf-8');
  const encoding =
    answer.length >= compressionThreshold ? acceptedEncoding(request.headers['accept-encoding']) : null;
  if (encoding === null) reply.send(answer.bytes);
  else
    reply
      .header('vary', 'Accept-Encoding')
      .header('content-encoding', encoding)
      .send(answer.encodedAs(encoding));
}

/** A cache key from validated query values, independent of their order in the address. */
export function queryKey(route: string, query: Record<string, unknown>): string {
  const entries = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== '')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `${route}?${JSON.stringify(entries)}`;
}
