import { join } from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { defaultProductCount } from '../seed/catalog-generator';
import type { FeedPullSettings } from './catalog-import/feed-pull';
import { defaultMediaDir } from './catalog-import/photo-settings';
import { registerCompression } from './compression';
import { waitedOutWriteLock } from './db/database';
import {
  type AbuseSettings,
  defaultAbuseSettings,
  demoAbuseSettings,
  type TrustProxy,
} from './limits/abuse-settings';
import { privateLogger } from './logging/private-log';
import { RequestLog, type RequestLogSettings } from './logging/request-log';
import { OrderPayments } from './payments/order-payments';
import dbPlugin from './plugins/db';
import feedPullPlugin from './plugins/feed-pull';
import limitsPlugin from './plugins/limits';
import orderShippingPlugin from './plugins/order-shipping';
import repositoriesPlugin from './plugins/repositories';
import retentionPlugin from './plugins/retention';
import sessionPlugin from './plugins/session';
import storesPlugin from './plugins/stores';
import type { DeliveryProvider } from './providers/delivery/delivery-provider';
import { DemoDeliveryProvider } from './providers/delivery/demo-delivery-provider';
import type { CountryLookup } from './providers/geo/country-lookup';
import { defaultPaymentSettings, type PaymentSettings } from './providers/payment/payment-settings';
import type { ShippingSettings } from './providers/shipping/shipping-settings';
import type { SmsChoice } from './providers/sms/sms-sender';
import { smsSenderFromEnv } from './providers/sms/sms-sender-from-env';
import type { PushSettings } from './push/push-settings';
import { adminApiPrefix, adminRoutes } from './routes/admin';
import { registerCustomerRoutes } from './routes/auth/register-customer-routes';
import catalogRoutes from './routes/catalog';
import imageRoutes from './routes/catalog/images';
import configRoutes from './routes/config';
import { legalPageRoutes } from './routes/legal-pages';
import mediaRoutes from './routes/media';
import { paymentRoutes } from './routes/payments';
import pushRoutes from './routes/push';
import telemetryRoutes from './routes/telemetry';
import { refusalMessage } from './schemas/refusal-message';
import { schemaValidator } from './schemas/validator';
import { registerSecurity } from './security';
import { resolveSessionSecret } from './session-secret';
import { registerStaticApp } from './static-app';

export interface BuildAppOptions {
  /** ':memory:' (the default) or a database file. */
  db?: string;
  /** Whether a missing database file may be made into a new shop (the start-up allows it in demo mode or when asked). */
  createDatabase?: boolean;
  /** postgres://… (ZORVELA_DATABASE_URL): the shared database of several service processes. */
  databaseUrl?: string;
  /** redis://… (ZORVELA_REDIS_URL): rate-limit counters shared by several service processes. */
  redisUrl?: string;
  demo?: boolean;
  products?: number;
  appConfigPath?: string;
  sessionSecret?: string;
  staticDir?: string;
  allowedOrigins?: readonly string[];
  /** The shop's public address for links in answers (scheme and host); unset: each request's own origin. */
  publicUrl?: string;
  logger?: FastifyServerOptions['logger'];
  /** Which requests the log writes; by default every one. */
  requestLog?: RequestLogSettings;
  /** Abuse limits over the mode's defaults (demo mode's are looser). */
  limits?: Partial<AbuseSettings>;
  /** Proxies whose X-Forwarded-For/-Proto/-Host are believed (ZORVELA_TRUST_PROXY). */
  trustProxy?: TrustProxy;
  /** Milliseconds since the epoch; tests move it instead of waiting. */
  clock?: () => number;
  /** How sign-in codes are sent; by default the demo sender in demo mode and none otherwise. */
  sms?: SmsChoice;
  /** Where delivery lookups are answered from; by default the bundled directory. */
  delivery?: DeliveryProvider;
  /** The country database of `/mobile/geo-country`; by default none (Ukraine). */
  countryLookup?: CountryLookup | null;
  /** Where product photos are kept (ZORVELA_MEDIA_DIR); by default `media` beside the database file. */
  mediaDir?: string;
  /** The shop's feed pulled on a schedule (ZORVELA_CATALOG_FEED_URL); by default none. */
  feedPull?: FeedPullSettings | null;
  /** Card payments online; by default the demo page for `card` and `card2` in demo mode, none otherwise. */
  payments?: PaymentSettings;
  /** The carrier waybills are made with and parcels tracked at; by default none. */
  shipping?: ShippingSettings | null;
  /** Order statuses pushed to the customer's devices; by default off. */
  push?: PushSettings | null;
}

/** Resolved settings, readable by every plugin and route. */
export interface AppSettings {
  dbLocation: string;
  /** "" when everything is in SQLite. */
  databaseUrl: string;
  /** "" when rate-limit counters are kept in this process. */
  redisUrl: string;
  demo: boolean;
  sessionSecret: string;
  allowedOrigins: readonly string[];
  /** "" when links are built from each request's own origin. */
  publicUrl: string;
  sms: SmsChoice;
  limits: AbuseSettings;
  clock: () => number;
  /** The encoded product photos served under /media/. */
  mediaDir: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: AppSettings;
    payments: OrderPayments;
  }
}

export const defaultAppConfigPath = join(import.meta.dirname, '..', 'config', 'app-config.json');

export const bodyLimitBytes = 256 * 1024;

/** A write that found the database held by other writers for its whole wait. */
export const busyRefusal = 'Магазин зараз перевантажений. Спробуйте ще раз за кілька секунд.';
const busyRetryAfterS = 5;

/** Fastify takes a bare number as "trust nothing"; a hop count is a function of the hop. */
function fastifyTrustProxy(
  trust: TrustProxy,
): false | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

/** The processes sharing a database share their counters, and no other ones. */
function counterNamespace(databaseUrl: string, dbLocation: string): string {
  return databaseUrl ? new URL(databaseUrl).pathname.replace(/^\//, '') : dbLocation;
}

export async function buildApp(options: BuildAppOptions = {}): Promise<FastifyInstance> {
  const databaseUrl = options.databaseUrl?.trim() ?? '';
  // With PostgreSQL the only SQLite database is this process's in-memory copy of the catalog.
  const dbLocation = databaseUrl ? ':memory:' : (options.db ?? ':memory:');
  const clock = options.clock ?? (() => Date.now());
  if (databaseUrl && !options.sessionSecret?.trim()) {
    // A secret made by one process would sign cookies no other process accepts.
    throw new Error('With ZORVELA_DATABASE_URL every process needs the same ZORVELA_SESSION_SECRET');
  }
  const app = Fastify({
    // Every log line goes through the masking of phones, e-mails and names.
    logger: options.logger ? privateLogger(options.logger) : false,
    logController: new RequestLog(clock, options.requestLog),
    trustProxy: fastifyTrustProxy(options.trustProxy ?? false),
    bodyLimit: bodyLimitBytes,
    requestTimeout: 30_000,
    connectionTimeout: 60_000,
    keepAliveTimeout: 10_000,
    // Bodies with __proto__ or constructor.prototype are refused, never merged.
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    routerOptions: { maxParamLength: 200 },
  });

  app.setValidatorCompiler(schemaValidator);

  app.decorate('settings', {
    dbLocation,
    databaseUrl,
    redisUrl: options.redisUrl?.trim() ?? '',
    demo: options.demo ?? false,
    sessionSecret: resolveSessionSecret(options.sessionSecret, dbLocation),
    allowedOrigins: options.allowedOrigins ?? [],
    publicUrl: (options.publicUrl ?? '').trim().replace(/\/+$/, ''),
    sms: options.sms ?? smsSenderFromEnv({}, options.demo ?? false),
    limits: { ...(options.demo ? demoAbuseSettings : defaultAbuseSettings), ...options.limits },
    clock,
    mediaDir: options.mediaDir ?? defaultMediaDir(dbLocation),
  } satisfies AppSettings);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (waitedOutWriteLock(error)) {
      // Other writers kept the database for the whole wait: the shop is overloaded, not broken, and
      // nothing was written, so the same request may simply be sent again.
      request.log.warn({ err: error }, 'write lock not free within the busy timeout');
      return reply
        .code(503)
        .header('retry-after', String(busyRetryAfterS))
        .send({ ok: false, error: { code: 'busy', message: busyRefusal } });
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply
        .code(status)
        .send({ ok: false, error: { code: 'internal', message: 'Внутрішня помилка сервера' } });
    }
    const code = error.validation ? 'invalid_request' : (error.code ?? 'bad_request').toLowerCase();
    return reply.code(status).send({ ok: false, error: { code, message: refusalMessage(error, status) } });
  });

  await registerSecurity(app, app.settings.allowedOrigins);
  await registerCompression(app);

  // Each plugin names what it depends on (plugins/plugin-order.ts): a wrong order fails the start.
  await app.register(dbPlugin, { location: dbLocation, create: options.createDatabase ?? true, databaseUrl });
  const limits = app.settings.limits;
  await app.register(storesPlugin, {
    db: app.db,
    pg: app.pg,
    secret: app.settings.sessionSecret,
    signInAbuse: {
      smsBudget: limits.smsBudget,
      smsBudgetPerNetwork: limits.smsBudgetPerNetwork,
      addressFailures: limits.addressFailuresBeforeLock,
    },
    telemetryBudget: {
      bytesPerDay: limits.telemetryBytesPerDay,
      maxBytes: limits.telemetryMaxBytes,
      days: limits.telemetryDays,
    },
    unpaidCaps: {
      orders: limits.unpaidOrdersMax,
      piecesPerProduct: limits.unpaidPiecesPerProduct,
      pieces: limits.unpaidPiecesMax,
    },
    now: () => new Date(app.settings.clock()),
  });

  app.decorate(
    'payments',
    new OrderPayments(
      app.stores.payments,
      options.payments ?? defaultPaymentSettings(app.settings.demo, app.settings.clock),
      app.settings.clock,
      app.log,
    ),
  );

  await app.register(sessionPlugin, {
    stores: app.stores,
    secret: app.settings.sessionSecret,
    clock: app.settings.clock,
  });

  await app.register(limitsPlugin, {
    settings: limits,
    clock: app.settings.clock,
    redis: app.settings.redisUrl
      ? { url: app.settings.redisUrl, prefix: `zorvela:${counterNamespace(databaseUrl, dbLocation)}:` }
      : undefined,
  });
  await app.register(retentionPlugin, {
    days: limits.telemetryDays,
    rows: limits.telemetryRows,
    codesCountedMs: limits.smsBudget.windowMs,
    everyMs: limits.pruneEveryMs,
    clock: app.settings.clock,
  });
  await app.register(feedPullPlugin, { settings: options.feedPull ?? null, clock: app.settings.clock });
  await app.register(orderShippingPlugin, { shipping: options.shipping ?? null, push: options.push ?? null });

  await app.register(repositoriesPlugin, {
    appConfigPath: options.appConfigPath ?? defaultAppConfigPath,
    demo: app.settings.demo,
    products: options.products ?? defaultProductCount,
  });

  await app.register(configRoutes);
  await app.register(catalogRoutes);
  await app.register(imageRoutes);
  await app.register(mediaRoutes);
  await app.register(telemetryRoutes);
  await app.register(pushRoutes);
  await app.register(legalPageRoutes);

  app.decorate('deliveryProvider', options.delivery ?? new DemoDeliveryProvider());
  app.decorate('countryLookup', options.countryLookup ?? null);
  await registerCustomerRoutes(app);
  await app.register(paymentRoutes, { payments: app.payments, store: app.stores.payments });
  app.decorate('adminRoutes', []);
  await app.register(adminRoutes, { prefix: adminApiPrefix });

  await registerStaticApp(app, options.staticDir ?? 'dist');
  return app;
}
