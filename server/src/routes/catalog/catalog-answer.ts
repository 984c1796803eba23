import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { matchesTag } from '../../catalog/answer-cache';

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
): void {
  const answer = app.catalog.answers.get(app.catalog.version(), key, () => {
    const payload = build();
    return payload === null ? null : (reply.serialize(payload) as string);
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
