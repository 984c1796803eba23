import type { FastifyInstance } from 'fastify';
import { cartRoutes } from '../cart';
import { dataDeletionRoutes } from '../data-deletion';
import { deliveryRoutes } from '../delivery';
import { geoRoutes } from '../geo';
import { orderRoutes } from '../orders';
import { profileRoutes } from '../profile';
import { googleKeysFromEnv } from './google-token';
import { authRoutes } from './index';

function objectAt(value: unknown, key: string): Record<string, unknown> {
  const inner = value && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined;
  return inner && typeof inner === 'object' && !Array.isArray(inner)
    ? (inner as Record<string, unknown>)
    : {};
}

/**
 * The client ids a Google ID token may be addressed to: ZORVELA_GOOGLE_CLIENT_ID (comma-separated)
 * when set, else the configured server client id while Google sign-in is switched on.
 */
export function googleAudiences(app: FastifyInstance, env: NodeJS.ProcessEnv = process.env): () => string[] {
  const fixed = (env.ZORVELA_GOOGLE_CLIENT_ID ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean);
  return () => {
    if (fixed.length > 0) return fixed;
    const google = objectAt(objectAt(app.appConfig.current().config, 'auth'), 'google');
    const id = typeof google.server_client_id === 'string' ? google.server_client_id.trim() : '';
    return google.enabled === true && id ? [id] : [];
  };
}

/** Sign-in, orders, profile, cart check, data deletion, delivery lookups and the country guess. */
export async function registerCustomerRoutes(app: FastifyInstance, env: NodeJS.ProcessEnv = process.env) {
  await app.register(authRoutes, {
    demo: app.settings.demo,
    google: { audiences: googleAudiences(app, env), keys: googleKeysFromEnv(env) },
  });
  await app.register(orderRoutes);
  await app.register(profileRoutes, {
    supportPhone: () => {
      const phone = objectAt(app.appConfig.current().config, 'app').support_phone;
      return typeof phone === 'string' ? phone : '';
    },
  });
  await app.register(cartRoutes);
  await app.register(dataDeletionRoutes);
  await app.register(deliveryRoutes);
  await app.register(geoRoutes, { country: env.ZORVELA_GEO_COUNTRY?.trim() || undefined });
}
