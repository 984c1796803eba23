import type { FastifyInstance, FastifyRequest } from 'fastify';

const stateChanging = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export const foreignOriginMessage = 'Запит з іншого сайту відхилено';

/**
 * A second layer behind SameSite cookies: a state-changing /mobile/ request from a browser must
 * come from the service's own origin or one of the allowed ones. Browsers send Origin on every
 * such fetch; without it, Sec-Fetch-Site must say the request is not cross-site. Clients that are
 * not browsers send neither and are let through (they carry no victim's cookie).
 */
export function originAllowed(request: FastifyRequest, allowed: ReadonlySet<string>): boolean {
  const origin = request.headers.origin;
  if (typeof origin === 'string') return isOwnOrigin(request, origin) || allowed.has(origin);
  const site = request.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

/** Whether an Origin header names the service itself (scheme and host as the request, or the proxy, gives them). */
export function isOwnOrigin(request: FastifyRequest, origin: string): boolean {
  return withoutDefaultPort(origin) === withoutDefaultPort(`${request.protocol}://${request.host}`);
}

/** Browsers leave the default port out of Origin; a Host header may carry it. */
function withoutDefaultPort(origin: string): string {
  return origin.toLowerCase().replace(/^(http:\/\/[^/]+):80$|^(https:\/\/[^/]+):443$/, '$1$2');
}

export function registerOriginCheck(app: FastifyInstance, allowedOrigins: readonly string[]) {
  const allowed = new Set(allowedOrigins);
  app.addHook('onRequest', (request, reply, done) => {
    if (!stateChanging.has(request.method) || !request.url.startsWith('/mobile/')) return done();
    if (originAllowed(request, allowed)) return done();
    request.log.warn(
      { origin: request.headers.origin, site: request.headers['sec-fetch-site'] },
      'foreign origin',
    );
    reply.code(403).send({ ok: false, error: { code: 'foreign_origin', message: foreignOriginMessage } });
  });
}
