import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import type { RetentionSettings } from '../stores/retention';
import { pluginNames } from './plugin-order';

export interface RetentionPluginOptions extends RetentionSettings {
  everyMs: number;
  clock: () => number;
}

/**
 * Prunes client-made rows once at start and then in the background, off the request path; in the
 * same rounds, orders whose time to pay by card is up give their stock back.
 */
const retentionPlugin: FastifyPluginAsync<RetentionPluginOptions> = async (app, options) => {
  let timer: NodeJS.Timeout | undefined;
  const round = async () => {
    const counts = await app.stores.retention.prune(options, options.clock());
    const dropped = Object.values(counts).reduce((sum, count) => sum + count, 0);
    if (dropped > 0) app.log.info({ pruned: counts }, 'old client data pruned');
  };
  // With several processes on one PostgreSQL database, one of them prunes each round.
  const prune = async () => {
    try {
      await app.stores.jobs.runAlone('prune', round);
    } catch (error) {
      // A busy database this time: the next round tries again.
      app.log.warn({ err: error }, 'pruning failed');
    }
    try {
      await app.payments.expireOverdue();
    } catch (error) {
      app.log.warn({ err: error }, 'payment expiry failed');
    }
  };
  app.addHook('onReady', async () => {
    await prune();
    timer = setInterval(prune, options.everyMs);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
  });
};

export default fp(retentionPlugin, {
  name: pluginNames.retention,
  fastify: '5.x',
  dependencies: [pluginNames.stores],
});
