import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { copyCatalogToPostgres, stockQuantities } from '../catalog/catalog-mirror';
import { type FeedPullSettings, type PullResult, pullFeed, resultText } from '../catalog-import/feed-pull';
import { pluginNames } from './plugin-order';

export interface FeedPullPluginOptions {
  settings: FeedPullSettings | null;
  clock: () => number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Pulls the shop's feed now, unless a pull is running here; null when no feed is set. */
    pullCatalogFeed: () => Promise<PullResult | null>;
  }
}

/**
 * The shop's feed pulled at start and then every ZORVELA_CATALOG_FEED_EVERY, in the background. The
 * start never waits for it; a pull still running when the next is due is not doubled.
 */
const feedPullPlugin: FastifyPluginAsync<FeedPullPluginOptions> = async (app, options) => {
  const configured = options.settings;
  const settings = configured && {
    ...configured,
    photos: { ...configured.photos, mediaDir: app.settings.mediaDir },
  };
  let running: Promise<PullResult | null> | null = null;
  let timer: NodeJS.Timeout | undefined;

  const pull = (): Promise<PullResult | null> => {
    if (!settings) return Promise.resolve(null);
    running ??= pullAlone(settings)
      .then((result) => {
        const line = { feed: settings.url, result: resultText(result) };
        if (result.kind === 'kept') app.log.warn(line, 'catalog feed not imported');
        else app.log.info(line, 'catalog feed pulled');
        return result;
      })
      .catch((error: unknown) => {
        app.log.error({ err: error, feed: settings.url }, 'catalog feed pull failed');
        return null;
      })
      .finally(() => {
        running = null;
      });
    return running;
  };

  /**
   * With PostgreSQL the catalog each process reads is its own copy: one process at a time pulls (the
   * shared job lock), and what it imported becomes the shared catalog, which every copy then reloads.
   */
  const pullAlone = async (pulling: FeedPullSettings): Promise<PullResult> => {
    let result: PullResult = { kind: 'busy' };
    await app.stores.jobs.runAlone('catalog-feed', async () => {
      const before = app.pg ? stockQuantities(app.db) : undefined;
      result = await pullFeed(app.db, pulling, options.clock);
      if (result.kind === 'imported' && app.pg) await copyCatalogToPostgres(app.db, app.pg, before);
    });
    return result;
  };

  app.decorate('pullCatalogFeed', pull);
  app.addHook('onReady', async () => {
    if (!settings) return;
    void pull();
    timer = setInterval(() => void pull(), settings.everyMs);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
    await running;
  });
};

export default fp(feedPullPlugin, {
  name: 'zorvela-feed-pull',
  fastify: '5.x',
  dependencies: [pluginNames.db, pluginNames.stores],
});
