import { setTimeout as sleep } from 'node:timers/promises';
import rateLimit, { type RateLimitPluginOptions } from '@fastify/rate-limit';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import type { AbuseSettings, RateLimit } from '../limits/abuse-settings';
import { addressKey } from '../limits/client-address';
import { ClockStore } from '../stores/clock-store';
import { openRedis, RedisCounterStore, RedisDoor } from '../stores/redis-counter-store';
import { pluginNames } from './plugin-order';

export type LimitName =
  | 'codeRequests'
  | 'codeChecks'
  | 'telemetry'
  | 'push'
  | 'uncachedReads'
  | 'orders'
  | 'smsBudget'
  | 'cartChecks'
  | 'deliveryLookups'
  | 'staffSignIn';

export interface LimitsService {
  readonly settings: AbuseSettings;
  readonly clock: () => number;
  /**
   * Counts one request against a limit under the given key (the client address by default).
   * When the limit is spent, answers 429 with Retry-After and gives false.
   */
  take(name: LimitName, request: FastifyRequest, reply: FastifyReply, key?: string): Promise<boolean>;
}

declare module 'fastify' {
  interface FastifyInstance {
    limits: LimitsService;
  }
}

export interface LimitsPluginOptions {
  settings: AbuseSettings;
  clock: () => number;
  /** Counters and the search door in Redis, shared by every process using the same prefix. */
  redis?: { url: string; prefix: string };
}

/**
 * With the shared counters out of reach, these limits refuse (no SMS is sent, no code is checked
 * unlimited); every other one lets the request through, so the catalog stays readable.
 */
const failClosed = new Set<LimitName>(['codeRequests', 'codeChecks', 'smsBudget']);

const countersAwayMessage = 'Вхід тимчасово недоступний. Спробуйте за хвилину.';

/** Where addresses refused at the search door are kept: this process, or Redis for all of them. */
interface SearchDoor {
  close(address: string, until: number, ttlMs: number): Promise<void>;
  /** Undefined when the address may pass; its end otherwise. Null when nobody is refused at all. */
  closedUntil(address: string): Promise<number | undefined>;
  readonly empty: boolean;
}

function memoryDoor(): SearchDoor & { open(address: string): void } {
  const boxed = new Map<string, number>();
  return {
    get empty() {
      return boxed.size === 0;
    },
    async close(address, until) {
      if (boxed.size >= 10_000) boxed.clear();
      boxed.set(address, until);
    },
    async closedUntil(address) {
      return boxed.get(address);
    },
    open(address) {
      boxed.delete(address);
    },
  };
}

/** "N с" under a minute, else whole minutes rounded up. */
export function waitText(seconds: number): string {
  return seconds < 60 ? `${Math.max(1, seconds)} с` : `${Math.ceil(seconds / 60)} хв`;
}

const refusals: Record<LimitName, (wait: string) => string> = {
  codeRequests: (wait) => `Забагато запитів коду з цієї мережі. Спробуйте через ${wait}.`,
  smsBudget: (wait) => `Сервіс SMS тимчасово перевантажений. Спробуйте через ${wait}.`,
  codeChecks: (wait) => `Забагато спроб входу з цієї мережі. Спробуйте через ${wait}.`,
  telemetry: (wait) => `Забагато запитів. Спробуйте через ${wait}.`,
  push: (wait) => `Забагато запитів. Спробуйте через ${wait}.`,
  uncachedReads: (wait) => `Забагато пошукових запитів. Спробуйте через ${wait}.`,
  orders: (wait) => `Забагато замовлень за короткий час. Спробуйте через ${wait}.`,
  cartChecks: (wait) => `Забагато перевірок кошика. Спробуйте через ${wait}.`,
  deliveryLookups: (wait) => `Забагато запитів доставки. Спробуйте через ${wait}.`,
  staffSignIn: (wait) => `Забагато спроб входу в консоль. Спробуйте через ${wait}.`,
};

/** Answers a spent limit: 429, Retry-After in seconds and a message the app shows as is. */
export function refuseTooMany(reply: FastifyReply, name: LimitName, retryAfterS: number) {
  const seconds = Math.max(1, Math.ceil(retryAfterS));
  return reply
    .code(429)
    .header('retry-after', String(seconds))
    .send({ ok: false, error: { code: 'rate_limited', message: refusals[name](waitText(seconds)) } });
}

/** Which routes count against which per-address limit, by method and address. */
const routeLimits: Record<string, LimitName> = {
  'POST /mobile/auth/request-code': 'codeRequests',
  'POST /mobile/auth/verify-code': 'codeChecks',
  'POST /mobile/analytics/event': 'telemetry',
  'POST /mobile/monitoring/error': 'telemetry',
  'POST /mobile/push/register': 'push',
  'POST /mobile/cart/validate': 'cartChecks',
  'GET /mobile/delivery/cities': 'deliveryLookups',
  'GET /mobile/delivery/warehouses': 'deliveryLookups',
  'GET /mobile/delivery/postcode': 'deliveryLookups',
  'POST /admin/api/sign-in/options': 'staffSignIn',
  'POST /admin/api/sign-in/finish': 'staffSignIn',
  'POST /admin/api/sign-in/recovery': 'staffSignIn',
  'POST /admin/api/enrol/options': 'staffSignIn',
  'POST /admin/api/enrol/finish': 'staffSignIn',
};

/** How long a flooding address waits for each refusal. */
export const refusalPauseMs = 1000;

/** Searches: listings, filters and suggestions with a text query. */
const searchRoutes = new Set(['/mobile/products', '/mobile/filters', '/mobile/search/suggest']);

/**
 * Whether a request asks a search, read from its parsed query, so every spelling of the key
 * (`q`, `%71`, repeated) is the same question.
 */
function asksSearch(request: FastifyRequest): boolean {
  if (request.method !== 'GET' || !searchRoutes.has(request.routeOptions.url ?? '')) return false;
  const q = (request.query as Record<string, unknown> | undefined)?.q;
  const texts = Array.isArray(q) ? q : [q];
  return texts.some((text) => typeof text === 'string' && text !== '');
}

/** Answers that name the customer: never kept by a browser or a shared cache. */
const privatePrefixes = [
  '/mobile/profile',
  '/mobile/orders',
  '/mobile/auth/',
  '/mobile/data-deletion-request',
  '/admin/api/',
];

const noStore: onRequestHookHandler = (_request, reply, done) => {
  reply.header('cache-control', 'no-store');
  done();
};

function appendHook<T>(existing: T | T[] | undefined, hook: T): T[] {
  if (existing === undefined) return [hook];
  return Array.isArray(existing) ? [...existing, hook] : [existing, hook];
}

/** The counter store @fastify/rate-limit makes with `new`: in Redis when shared, else in this process. */
function counterStore(
  redis: Awaited<ReturnType<typeof openRedis>> | null,
  clock: () => number,
  prefix: string,
): RateLimitPluginOptions['store'] {
  if (redis) {
    const shared = redis;
    return class extends RedisCounterStore {
      constructor() {
        super(shared, clock, prefix);
      }
    } as unknown as RateLimitPluginOptions['store'];
  }
  return class extends ClockStore {
    constructor() {
      super(clock);
    }
  } as unknown as RateLimitPluginOptions['store'];
}

const limitsPlugin: FastifyPluginAsync<LimitsPluginOptions> = async (app, options) => {
  const { settings, clock } = options;
  let lastWarning = 0;
  const warnAway = (error: unknown) => {
    // Once in a while, not once per request, while Redis is away.
    if (clock() - lastWarning < 10_000) return;
    lastWarning = clock();
    app.log.warn(
      { err: error },
      'rate-limit counters unreachable: sign-in refused, other limits let through',
    );
  };
  const redis = options.redis ? await openRedis(options.redis.url, warnAway) : null;
  if (redis) app.addHook('onClose', async () => void redis.disconnect());
  const prefix = options.redis?.prefix ?? '';
  await app.register(rateLimit, {
    global: false,
    store: counterStore(redis, clock, prefix),
    addHeadersOnExceeding: {},
  });

  const limiters = new Map<LimitName, ReturnType<typeof app.createRateLimit>>();
  const limiterFor = (name: LimitName) => {
    let limiter = limiters.get(name);
    if (!limiter) {
      const limit: RateLimit = settings[name];
      limiter = app.createRateLimit({
        max: limit.max,
        timeWindow: limit.windowMs,
        keyGenerator: (request) => addressKey(request.ip),
        // Reaches the store's child: the limit's counters are named the same in every process.
        ...{ nameSpace: name },
      });
      limiters.set(name, limiter);
    }
    return limiter;
  };
  // Counters are made per limit up front, so each keeps its own store.
  for (const name of Object.keys(refusals) as LimitName[]) limiterFor(name);

  /** Addresses that have spent their uncached reads, until their window ends. */
  const local = memoryDoor();
  const door: SearchDoor = redis ? Object.assign(new RedisDoor(redis, prefix), { empty: false }) : local;
  const service: LimitsService = {
    settings,
    clock,
    async take(name, request, reply, key) {
      const limiter = limiterFor(name);
      let result: Awaited<ReturnType<typeof limiter>>;
      try {
        result = await limiter(keyedRequest(request, key));
      } catch (error) {
        warnAway(error);
        if (!failClosed.has(name)) return true;
        reply
          .code(503)
          .send({ ok: false, error: { code: 'limits_unavailable', message: countersAwayMessage } });
        return false;
      }
      if (result.isAllowed || !result.isExceeded) return true;
      if (name === 'uncachedReads') {
        await door.close(addressKey(request.ip), clock() + result.ttl, result.ttl).catch(warnAway);
      }
      refuseTooMany(reply, name, result.ttlInSeconds);
      return false;
    },
  };
  app.decorate('limits', service);

  // An address flooding new searches is refused at the door for the rest of its window, before any
  // parsing or cache lookup, and only after a pause: each of its connections then costs the service
  // one cheap refusal a second, however fast it sends, and the event loop stays with everyone else.
  app.addHook('onRequest', async (request, reply) => {
    if (door.empty || !asksSearch(request)) return;
    const address = addressKey(request.ip);
    // Redis away: the door stays open, as catalog reads do.
    const until = await door.closedUntil(address).catch(warnAway);
    if (until === undefined) return;
    const left = until - clock();
    if (left <= 0) {
      local.open(address);
      return;
    }
    await sleep(refusalPauseMs, undefined, { ref: false });
    return refuseTooMany(reply, 'uncachedReads', left / 1000);
  });

  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const url = route.url ?? route.path;
    for (const method of methods) {
      const name = routeLimits[`${method} ${url}`];
      if (!name) continue;
      const hook: onRequestHookHandler = async (request, reply) => {
        if (!(await service.take(name, request, reply))) return reply;
      };
      route.onRequest = appendHook(route.onRequest, hook);
    }
    if (methods.includes('POST') && url === '/mobile/orders') {
      // Counted per customer once the session is known; a guest is refused by the route's own guard.
      route.preHandler = appendHook(
        route.preHandler,
        async (request: FastifyRequest, reply: FastifyReply) => {
          if (!request.customer) return;
          if (!(await service.take('orders', request, reply, `customer:${request.customer.id}`)))
            return reply;
        },
      );
    }
    if (url && privatePrefixes.some((prefix) => url.startsWith(prefix))) {
      route.onRequest = appendHook(route.onRequest, noStore);
    }
  });
};

/** The limiter keys by the client address; a limit kept per customer passes its own key instead. */
function keyedRequest(request: FastifyRequest, key: string | undefined): FastifyRequest {
  if (key === undefined) return request;
  return Object.create(request, { ip: { value: key } }) as FastifyRequest;
}

export default fp(limitsPlugin, { name: pluginNames.limits, fastify: '5.x' });
