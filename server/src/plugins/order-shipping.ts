import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { trackParcels } from '../operator/parcel-tracking';
import type { ShippingProvider } from '../providers/shipping/shipping-provider';
import type { ShippingSettings } from '../providers/shipping/shipping-settings';
import type { PushSettings } from '../push/push-settings';
import { StatusPushes } from '../push/status-pushes';
import { resolveVapidKeys, type VapidKeys } from '../push/vapid-keys';
import { pluginNames } from './plugin-order';

export interface OrderShippingOptions {
  shipping: ShippingSettings | null;
  push: PushSettings | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The carrier waybills are made with (`makeWaybill`); null when none is set up. */
    shippingProvider: ShippingProvider | null;
    /** The public key the app subscribes with; null when status pushes are off. */
    vapidPublicKey: string | null;
    /** Sends the status changes waiting to be pushed, unless a round is running here. */
    pushStatuses: () => Promise<void>;
    /** Tracks the open waybills once, unless a round is running here. */
    trackShipments: () => Promise<void>;
  }
}

/** A round run now and then in the background, never two at once in this process. */
function backgroundRound(
  app: FastifyInstance,
  job: string,
  everyMs: number | null,
  work: () => Promise<void>,
) {
  let running: Promise<void> | null = null;
  let timer: NodeJS.Timeout | undefined;
  const run = (): Promise<void> => {
    running ??= app.stores.jobs
      .runAlone(job, work)
      .then(() => undefined)
      .catch((error: unknown) => app.log.warn({ err: error }, `${job} failed`))
      .finally(() => {
        running = null;
      });
    return running;
  };
  app.addHook('onReady', async () => {
    if (everyMs === null) return;
    timer = setInterval(() => void run(), everyMs);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
    await running;
  });
  return run;
}

function vapidKeys(app: FastifyInstance, push: PushSettings): VapidKeys | null {
  const { settings } = app;
  const configured = Boolean(push.vapid.publicKey?.trim());
  if (settings.databaseUrl && !configured) {
    // Keys made by one process would not sign what another sends.
    app.log.warn(
      'status pushes are off: with ZORVELA_DATABASE_URL set ZORVELA_VAPID_PUBLIC_KEY/_PRIVATE_KEY',
    );
    return null;
  }
  return resolveVapidKeys(push.vapid, settings.dbLocation, settings.publicUrl || 'mailto:push@localhost');
}

/**
 * Parcels tracked at the carrier every so often, and each order status change (by the staff or by
 * tracking) pushed to the customer's devices; with several processes one of them does each round.
 */
const orderShippingPlugin: FastifyPluginAsync<OrderShippingOptions> = async (app, options) => {
  const shipping = options.shipping;
  const provider = shipping?.provider ?? null;
  app.decorate('shippingProvider', provider);
  const tracking = shipping?.tracking ?? [];
  app.decorate(
    'trackShipments',
    backgroundRound(
      app,
      'parcel-tracking',
      tracking.length > 0 && shipping ? shipping.everyMs : null,
      async () => {
        // One carrier's failure is logged and the others are still asked.
        for (const { tracker, statusMap } of tracking) {
          try {
            const changes = await trackParcels(app.stores.shipments, tracker, statusMap);
            if (changes.length > 0) {
              app.log.info(
                { carrier: tracker.carrier, moved: changes.length },
                'order statuses moved by tracking',
              );
            }
          } catch (error) {
            app.log.warn({ err: error, carrier: tracker.carrier }, 'parcel tracking failed');
          }
        }
      },
    ),
  );

  const keys = options.push ? vapidKeys(app, options.push) : null;
  app.decorate('vapidPublicKey', keys?.publicKey ?? null);
  const pushes =
    keys && options.push
      ? new StatusPushes(app.stores.pushes, {
          vapid: keys,
          ttlSeconds: options.push.ttlSeconds,
          timeoutMs: 10_000,
          allowLoopbackHttp: options.push.allowLoopbackHttp,
          warn: (details, message) => app.log.warn(details, message),
          now: app.settings.clock,
        })
      : null;
  app.decorate(
    'pushStatuses',
    backgroundRound(app, 'status-pushes', pushes && options.push ? options.push.everyMs : null, async () => {
      await pushes?.sendWaiting();
    }),
  );
};

export default fp(orderShippingPlugin, {
  name: 'zorvela-order-shipping',
  fastify: '5.x',
  dependencies: [pluginNames.stores],
});
