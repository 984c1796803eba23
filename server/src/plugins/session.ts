import { createHash, randomBytes } from 'node:crypto';
import fastifyCookie from '@fastify/cookie';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { SqliteDatabase } from '../db/database';
import { type Customer, CustomerStore } from '../routes/auth/customer-store';
import { globalPlugin } from './global-plugin';

export const sessionCookieName = 'zorvela_session';
/** Over TLS the cookie is host-only and Secure, so no sibling host or plain-HTTP page can plant one. */
export const secureSessionCookieName = `__Host-${sessionCookieName}`;
const defaultLifetimeMs = 30 * 24 * 60 * 60 * 1000;

export type SignInMethod = 'phone' | 'google';

export interface SessionService {
  /** Starts a session for the customer and sets its cookie on the reply. */
  start(request: FastifyRequest, reply: FastifyReply, customer: Customer, method: SignInMethod): void;
  /** Ends the request's session, if any, and clears the cookie. */
  end(request: FastifyRequest, reply: FastifyReply): void;
  /** Ends every session of a customer. */
  endAllFor(customerId: string): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    customers: CustomerStore;
    sessions: SessionService;
  }
  interface FastifyRequest {
    /** The signed-in customer of this request's session cookie, or null. */
    customer: Customer | null;
  }
}

export interface SessionPluginOptions {
  db: SqliteDatabase;
  secret: string;
  lifetimeMs?: number;
}

function hashId(id: string): string {
  return createHash('sha256').update(id).digest('hex');
}

const sessionPlugin: FastifyPluginAsync<SessionPluginOptions> = async (app, options) => {
  if (!options.secret || options.secret.length < 16) {
    throw new Error('The session secret must be at least 16 characters');
  }
  const { db } = options;
  const lifetimeMs = options.lifetimeMs ?? defaultLifetimeMs;
  await app.register(fastifyCookie, { secret: options.secret });

  const customers = new CustomerStore(db);
  const insert = db.prepare<[string, number, string, number, number]>(
    'INSERT INTO sessions (id_hash, customer_id, method, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const find = db.prepare<[string, number], { customer_id: number }>(
    'SELECT customer_id FROM sessions WHERE id_hash = ? AND expires_at > ?',
  );
  const remove = db.prepare<[string]>('DELETE FROM sessions WHERE id_hash = ?');
  const removeForCustomer = db.prepare<[number]>('DELETE FROM sessions WHERE customer_id = ?');
  const removeExpired = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?');

  const overTls = (request: FastifyRequest) => request.protocol === 'https';
  const cookieNameFor = (request: FastifyRequest) =>
    overTls(request) ? secureSessionCookieName : sessionCookieName;

  function sessionIdOf(request: FastifyRequest): string | null {
    const raw = request.cookies[cookieNameFor(request)];
    if (!raw) return null;
    const unsigned = request.unsignCookie(raw);
    return unsigned.valid && unsigned.value ? unsigned.value : null;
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
    start(request, reply, customer, method) {
      const previous = sessionIdOf(request);
      if (previous) remove.run(hashId(previous));
      const id = randomBytes(32).toString('base64url');
      const now = Date.now();
      insert.run(hashId(id), Number(customer.id), method, now, now + lifetimeMs);
      removeExpired.run(now);
      reply.setCookie(cookieNameFor(request), id, {
        ...cookieOptions(request),
        maxAge: Math.floor(lifetimeMs / 1000),
      });
      request.customer = customer;
    },
    end(request, reply) {
      const id = sessionIdOf(request);
      if (id) remove.run(hashId(id));
      reply.clearCookie(cookieNameFor(request), cookieOptions(request));
      request.customer = null;
    },
    endAllFor(customerId) {
      removeForCustomer.run(Number(customerId));
    },
  };

  app.decorate('customers', customers);
  app.decorate('sessions', sessions);
  app.decorateRequest('customer', null);

  app.addHook('onRequest', async (request) => {
    request.customer = null;
    if (!request.url.startsWith('/mobile/')) return;
    const id = sessionIdOf(request);
    if (!id) return;
    const row = find.get(hashId(id), Date.now());
    if (row) request.customer = customers.findById(row.customer_id);
  });
};

export default globalPlugin<typeof sessionPlugin, SessionPluginOptions>(sessionPlugin, 'zorvela-session');
