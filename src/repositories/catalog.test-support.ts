/*
 * Builds an ApiCatalogRepository for tests on a fake HTTP client, an in-memory store and a
 * hand-moved clock. The clock is shared with the HTTP client, so one advance call moves time for
 * both.
 */
import type { Clock } from '../platform/clock';
import { FakeHttpClient } from '../platform/fake-http-client.test-support';
import { MemoryPreferencesStore } from '../platform/preferences-store';
import { ZorvelaApiClient } from './api-client';
import { ApiCatalogRepository } from './catalog-repository';

export const minute = 60_000;
export const day = 24 * 60 * minute;

export class TestClock implements Clock {
  ms = new Date(2026, 4, 17, 10, 30).getTime();
  now = () => this.ms;
  /**
   * The callback is dropped, so a timer set on this clock never fires, however far advance moves
   * it.
   */
  setTimeout = () => 0;
  clearTimeout = () => {};
  advance(ms: number) {
    this.ms += ms;
  }
}

export function setup(options: { store?: MemoryPreferencesStore; maxCachedAnswers?: number } = {}) {
  const clock = new TestClock();
  const http = new FakeHttpClient({ clock });
  // Pass the store of an earlier setup to test what a second repository finds after a restart.
  const store = options.store ?? new MemoryPreferencesStore();
  const client = new ZorvelaApiClient({ baseUrl: 'https://api.test', http });
  const catalog = new ApiCatalogRepository({
    client,
    store,
    clock,
    maxCachedAnswers: options.maxCachedAnswers,
  });
  return { clock, http, store, catalog };
}

/** Lets background refreshes run to their end. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

export const page = (...ids: string[]) => ({
  items: ids.map((id) => ({ id, name: `Товар ${id}` })),
  meta: { total: ids.length },
});

export const ids = (result: { products: readonly { id: string }[] }) =>
  result.products.map((product) => product.id);
