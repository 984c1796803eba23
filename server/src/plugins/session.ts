import { createHash, randomBytes } from 'node:crypto';
import fastifyCookie from '@fastify/cookie';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Customer } from '../stores/customer-store';
import type { SignInMethod } from '../stores/session-store';
import type { Stores } from '../stores/stores';
import { pluginNames } from './plugin-order';

export const sessionCookieName = 'zorvela_session';
/** Over TLS the cookie is host-only and Secure, so no sibling host or plain-HTTP page can plant one. */
export const secureSessionCookieName = `__Host-${sessionCookieName}`;
const defaultLifetimeMs = 30 * 24 * 60 * 60 * 1000;

export interface SessionService {
  /** Starts a session for the customer and sets its cookie on the reply. */
  start(
    request: FastifyRequest,
    reply: FastifyReply,
    customer: Customer,
    method: SignInMethod,
  ): Promise<void>;
  /** Ends the request's session, if any, and clears the cookie. */
  end(request: FastifyRequest, reply: FastifyReply): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    sessions: SessionService;
  }
  interface FastifyRequest {
    /** The signed-in customer of this request's session cookie, or null. */
    customer: Customer | null;
  }
}

export interface SessionPluginOptions {
  stores: Stores;
  secret: string;
  /** Milliseconds since the epoch: when sessions start and whether they have ended. */
  clock: () => number;
  lifetimeMs?: number;
}

const rememberedCookies = 10_000;

function hashId(id: string): string {
  return createHash('sha256').update(id).digest('hex');
}

const sessionPlugin: FastifyPluginAsync<SessionPluginOptions> = async (app, options) => {
  if (!options.secret || options.secret.length < 16) {
    throw new Error('The session secret must be at least 16 characters');
  }
  const { sessions: store } = options.stores;
  const lifetimeMs = options.lifetimeMs ?? defaultLifetimeMs;
  await app.register(fastifyCookie, { secret: options.secret });

  const overTls = (request: FastifyRequest) => request.protocol === 'https';
  const cookieNameFor = (request: FastifyRequest) =>
    overTls(request) ? secureSessionCookieName : sessionCookieName;

  function sessionIdOf(request: FastifyRequest): string | null {
    const raw = request.cookies[cookieNameFor(request)];
    if (!raw) return null;
    const unsigned = request.unsignCookie(raw);
    return unsigned.valid && unsigned.value ? unsigned.value : null;
  }

  // A signed cookie's check and its id's hash depend on its text alone, so a cookie seen before
  // skips both (an HMAC and a SHA-256 per request); whether its session still holds is asked anew.
  const knownCookies = new Map<string, string>();
  function sessionHashOf(request: FastifyRequest): string | null {
    const raw = request.cookies[cookieNameFor(request)];
    if (!raw) return null;
    const known = knownCookies.get(raw);
    if (known) return known;
    const id = sessionIdOf(request);
    if (!id) return null;
    if (knownCookies.size >= rememberedCookies) knownCookies.clear();
    const hash = hashId(id);
    knownCookies.set(raw, hash);
    return hash;
  }

  function cookieOptions(request: FastifyRequest) {
    return {
      path: '/',
      httpOnly: true,
      sameSite: 'lax' as const,
      secure: overTls(request),
      signed: true,
    };
  }

  const sessions: SessionService = {
    async start(request, reply, customer, method) {
      const previous = sessionIdOf(request);
      if (previous) await store.end(hashId(previous));
      const id = randomBytes(32).toString('base64url');
      const now = options.clock();
      await store.start(hashId(id), customer.id, method, now, now + lifetimeMs);
      reply.setCookie(cookieNameFor(request), id, {
        ...cookieOptions(request),
        maxAge: Math.floor(lifetimeMs / 1000),
      });
      request.customer = customer;
    },
    async end(request, reply) {
      const id = sessionIdOf(request);
      if (id) await store.end(hashId(id));
      reply.clearCookie(cookieNameFor(request), cookieOptions(request));
      request.customer = null;
    },
  };

  app.decorate('sessions', sessions);
  app.decorateRequest('customer', null);

  app.addHook('onRequest', async (request) => {
    request.customer = null;
    if (!request.url.startsWith('/mobile/')) return;
    const hash = sessionHashOf(request);
    if (!hash) return;
    request.customer = await store.customerOf(hash, options.clock());
  });
};

export default fp(sessionPlugin, {
  name: pluginNames.session,
  fastify: '5.x',
  dependencies: [pluginNames.stores],
});
