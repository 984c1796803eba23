import type { AppConfigStore } from './app-config-store';

/**
 * Changes the operator's file behind the service's back, as an editor would, and waits until the
 * service has read it again (the folder's watcher answers a moment after the write).
 */
export async function changeConfigFile(store: AppConfigStore, change: () => void): Promise<void> {
  const reloaded = store.nextReload();
  change();
  await reloaded;
}
