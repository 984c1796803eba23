import { buildApp } from './app';
import { feedPullSettingsFrom } from './catalog-import/feed-pull-settings';
import { abuseSettingsFromEnv, trustProxyFromEnv } from './limits/abuse-settings';
import { requestLogFromEnv } from './logging/request-log';
import { deliveryProviderFromEnv } from './providers/delivery/delivery-provider-from-env';
import { countryLookupFromEnv } from './providers/geo/country-lookup-from-env';
import { paymentSettingsFromEnv } from './providers/payment/payment-settings';
import { shippingSettingsFromEnv } from './providers/shipping/shipping-settings';
import { smsSenderFromEnv } from './providers/sms/sms-sender-from-env';
import { pushSettingsFromEnv } from './push/push-settings';
import { parseOrigins } from './security';
import { StartupRefusal } from './startup-refusal';

const truthy = (value: string | undefined) => value !== undefined && /^(1|true|yes|on)$/i.test(value.trim());

const port = Number.parseInt(process.env.PORT ?? '8080', 10);
const products = Number.parseInt(process.env.ZORVELA_DEMO_PRODUCTS ?? '', 10);
const demo = truthy(process.env.ZORVELA_DEMO);
// The demo hands sign-in codes to whoever asks: it listens on this machine only unless told otherwise.
const host = process.env.HOST || (demo ? '127.0.0.1' : '0.0.0.0');
const dbLocation = process.env.ZORVELA_DB || 'data/zorvela.db';
const publicUrl = (process.env.ZORVELA_PUBLIC_URL ?? '').trim().replace(/\/+$/, '');

async function start() {
  const app = await buildApp({
    db: dbLocation,
    databaseUrl: process.env.ZORVELA_DATABASE_URL || undefined,
    redisUrl: process.env.ZORVELA_REDIS_URL || undefined,
    // Outside demo mode a missing file is a mistyped path or a lost disk, not a new shop.
    createDatabase: demo || truthy(process.env.ZORVELA_DB_CREATE),
    demo,
    products: Number.isFinite(products) && products >= 0 ? products : undefined,
    appConfigPath: process.env.ZORVELA_APP_CONFIG || undefined,
    sessionSecret: process.env.ZORVELA_SESSION_SECRET || undefined,
    staticDir: process.env.ZORVELA_STATIC_DIR || 'dist',
    allowedOrigins: parseOrigins(process.env.ZORVELA_ALLOWED_ORIGINS),
    publicUrl: publicUrl || undefined,
    payments: paymentSettingsFromEnv(process.env, demo, publicUrl),
    shipping: shippingSettingsFromEnv(process.env, demo),
    push: pushSettingsFromEnv(process.env),
    sms: smsSenderFromEnv(process.env, demo),
    limits: abuseSettingsFromEnv(process.env),
    trustProxy: trustProxyFromEnv(process.env.ZORVELA_TRUST_PROXY),
    delivery: deliveryProviderFromEnv(process.env, (message) => app.log.warn(message)),
    countryLookup: await countryLookupFromEnv(process.env),
    mediaDir: process.env.ZORVELA_MEDIA_DIR || undefined,
    feedPull: feedPullSettingsFrom(process.env, dbLocation),
    requestLog: requestLogFromEnv(process.env, demo),
    logger: {
      level: process.env.LOG_LEVEL || 'info',
      redact: ['req.headers.cookie', 'req.headers.authorization', 'res.headers["set-cookie"]'],
    },
  });

  if (demo) {
    app.log.warn(
      { host },
      'demo mode: every sign-in code is handed back to whoever asks for it (the app shows it as "Тестовий код"); ' +
        'demo data only, never a real shop',
    );
  }
  app.log.info(
    { delivery: app.deliveryProvider.name, country: app.countryLookup?.name ?? 'none (Ukraine)' },
    'delivery lookups and country detection',
  );
  app.log.info(
    { provider: app.payments.provider?.name ?? 'none', online: [...app.payments.onlineCodes] },
    'card payments',
  );

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }

  await app.listen({ port: Number.isFinite(port) ? port : 8080, host });
}

try {
  await start();
} catch (error) {
  if (!(error instanceof StartupRefusal)) throw error;
  console.error(`The shop service did not start: ${error.message}`);
  process.exit(1);
}
