import { describe, expect, it } from 'vitest';
import type { FakeHttpClient } from '../platform/fake-http-client.test-support';
import { MemoryPreferencesStore } from '../platform/preferences-store';
import { ids, minute, page, setup, type TestClock } from './catalog.test-support';
import { type ApiCatalogRepository, catalogCachePrefix } from './catalog-repository';
import { localStateKey } from './local-state-repository';

describe('the cache bound', () => {
  async function fill(catalog: ApiCatalogRepository, http: FakeHttpClient, clock: TestClock) {
    http.on('GET', '/mobile/bootstrap', { status: 200, body: { products: page('1') } });
    http.on('GET', '/mobile/categories', { status: 200, body: { items: [] } });
    http.on('GET', '/mobile/products', { status: 200, headers: { etag: 'p' }, body: page('1') });
    http.on('GET', /^\/mobile\/products\/.+/, { status: 200, body: { id: 1 } });
    http.on('GET', '/mobile/filters', { status: 200, body: {} });
    await catalog.getBootstrap(true, 40);
    clock.advance(minute);
    await catalog.getCategories();
    for (const query of ['a', 'b']) {
      clock.advance(minute);
      await catalog.getProducts({ query });
    }
    clock.advance(minute);
    await catalog.getProduct('1');
  }

  const answers = (store: MemoryPreferencesStore) =>
    [...store.values.keys()]
      .filter(
        (key) => key.startsWith(catalogCachePrefix) && !key.endsWith(':saved_at') && !key.endsWith(':etag'),
      )
      .map((key) => key.slice(catalogCachePrefix.length))
      .sort();

  it('drops the least recently saved answers, never the bootstrap or categories', async () => {
    const { catalog, http, clock, store } = setup({ maxCachedAnswers: 4 });
    await fill(catalog, http, clock);
    expect(answers(store)).toEqual([
      'bootstrap:40',
      'categories',
      'product:1',
      'products:limit=40&offset=0&q=b',
    ]);
    // Every entry of a dropped answer goes.
    expect([...store.values.keys()].some((key) => key.includes('q=a'))).toBe(false);
  });

  it('a renewed answer counts as recently saved', async () => {
    const { catalog, http, clock, store } = setup({ maxCachedAnswers: 5 });
    await fill(catalog, http, clock);
    clock.advance(20 * minute);
    http.on('GET', '/mobile/products', { status: 304, body: '' });
    await catalog.getProducts({ query: 'a' });
    clock.advance(minute);
    await catalog.getFilterOptions();
    expect(answers(store)).toEqual([
      'bootstrap:40',
      'categories',
      'filters:',
      'product:1',
      'products:limit=40&offset=0&q=a',
    ]);
  });

  it('holds 300 answers unless told otherwise', () => {
    expect(setup().catalog.cache.maxCachedAnswers).toBe(300);
  });

  it('bootstrap and categories stay even above the bound', async () => {
    const { catalog, http, clock, store } = setup({ maxCachedAnswers: 1 });
    await fill(catalog, http, clock);
    expect(answers(store)).toEqual(['bootstrap:40', 'categories', 'product:1']);
  });
});

/** A store with a fixed capacity in characters, failing writes beyond it the way browsers do. */
class FullStore extends MemoryPreferencesStore {
  constructor(private readonly capacity: number) {
    super();
  }

  private used(except: string) {
    let total = 0;
    for (const [key, value] of this.values) if (key !== except) total += key.length + value.length;
    return total;
  }

  override async setString(key: string, value: string): Promise<void> {
    if (this.used(key) + key.length + value.length > this.capacity) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    await super.setString(key, value);
  }
}

describe('a full store', () => {
  const state = JSON.stringify({
    cart: [{ product_id: 'p1', variant_id: null, quantity: 2 }],
    favorites: ['p1'],
  });

  it('never fails the read and never touches the stored shop state', async () => {
    const store = new FullStore(6000);
    await store.setString(localStateKey, state);
    const { catalog, http, clock } = setup({ store });
    http.on('GET', '/mobile/products', (request) => ({
      status: 200,
      body: { items: [{ id: request.query.get('q'), name: 'x'.repeat(900) }] },
    }));
    for (let index = 0; index < 20; index++) {
      clock.advance(minute);
      expect(ids(await catalog.getProducts({ query: `q${index}` }))).toEqual([`q${index}`]);
    }
    expect(store.values.get(localStateKey)).toBe(state);
    // Old answers made room for the newest one.
    expect(store.values.has(`${catalogCachePrefix}products:limit=40&offset=0&q=q19`)).toBe(true);
    expect(store.values.has(`${catalogCachePrefix}products:limit=40&offset=0&q=q0`)).toBe(false);
  });

  it('an answer that can never fit is simply not cached', async () => {
    const store = new FullStore(1000);
    await store.setString(localStateKey, state);
    const { catalog, http } = setup({ store });
    http.on('GET', '/mobile/products', { status: 200, body: { items: [{ id: 1, name: 'x'.repeat(2000) }] } });
    expect(ids(await catalog.getProducts())).toEqual(['1']);
    expect([...store.values.keys()]).toEqual([localStateKey]);
  });
});
