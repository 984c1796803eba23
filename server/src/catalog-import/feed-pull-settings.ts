import { parseDuration } from '../limits/abuse-settings';
import { StartupRefusal } from '../startup-refusal';
import type { FeedPullSettings } from './feed-pull';
import { importSettingsFrom } from './import-settings';
import { photoSettingsFrom } from './photo-settings';
import { shopStoreNamed } from './shop-stores';
import { fetchableAddress } from './source-address';

/** A pull more often than this would only load the shop's own site. */
const shortestEveryMs = 60_000;

/** The scheduled pull, when ZORVELA_CATALOG_FEED_URL is set; a setting that cannot work stops the start. */
export function feedPullSettingsFrom(env: NodeJS.ProcessEnv, dbLocation: string): FeedPullSettings | null {
  const url = env.ZORVELA_CATALOG_FEED_URL?.trim() ?? '';
  if (url === '') return null;
  if (!fetchableAddress(url)) {
    throw new StartupRefusal(
      `ZORVELA_CATALOG_FEED_URL must be an https address (http only to 127.0.0.1 or localhost), without a user or password: ${url}`,
    );
  }
  const everyText = env.ZORVELA_CATALOG_FEED_EVERY?.trim() || '30m';
  const everyMs = parseDuration(everyText);
  if (everyMs === null || everyMs < shortestEveryMs) {
    throw new StartupRefusal(
      `ZORVELA_CATALOG_FEED_EVERY must be a period of 1m or more, such as 30m or 2h: ${everyText}`,
    );
  }
  const storeText = env.ZORVELA_CATALOG_FEED_STORE?.trim() || 'shop_1';
  const store = shopStoreNamed(storeText);
  if (!store)
    throw new StartupRefusal(`ZORVELA_CATALOG_FEED_STORE must be shop_1, shop_2 or shop_3: ${storeText}`);
  return {
    url,
    everyMs,
    store,
    source: importSettingsFrom(env).source,
    photos: photoSettingsFrom(env, dbLocation),
  };
}
