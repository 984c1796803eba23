import { describe, expect, it } from 'vitest';
import bootstrapFixture from '../../test-fixtures/catalog/bootstrap.json';
import type { FakeReply } from '../platform/fake-http-client.test-support';
import { errorText } from './api-errors';
import { day, ids, minute, page, settle, setup } from './catalog.test-support';
import { formatLocalDateTime } from './catalog-cache';
import { bootstrapFromPayload, catalogCachePrefix, ProductFilters } from './catalog-repository';

const productsKey = `${catalogCachePrefix}products:limit=40&offset=0`;

describe('reading through the cache', () => {
  it('stores the body as received with its tag and local saved time', async () => {
    const { http, store, catalog } = setup();
    const body = JSON.stringify(page('1'));
    http.on('GET', '/mobile/products', { status: 200, headers: { ETag: '"v1"' }, body });
    await catalog.getProducts();
    expect(store.values.get(productsKey)).toBe(body);
    expect(store.values.get(`${productsKey}:etag`)).toBe('"v1"');
    expect(store.values.get(`${productsKey}:saved_at`)).toBe('2026-05-17T10:30:00.000');
    expect(http.requests[0]).toMatchObject({ headers: { 'Accept-Language': 'uk' }, timeoutMs: 20_000 });
  });

  it('serves a fresh answer at once and refreshes it with exactly one background fetch', async () => {
    const { clock, http, store, catalog } = setup();
    http.on('GET', '/mobile/products', { status: 200, headers: { etag: 'v1' }, body: page('1') });
    await catalog.getProducts();
    clock.advance(14 * minute);
    http.on('GET', '/mobile/products', { status: 200, headers: { etag: 'v2' }, body: page('2') });

    expect(ids(await catalog.getProducts())).toEqual(['1']);
    await settle();
    expect(http.requests).toHaveLength(2);
    expect(http.requests[1].headers).toEqual({ 'Accept-Language': 'uk', 'If-None-Match': 'v1' });
    expect(store.values.get(`${productsKey}:etag`)).toBe('v2');
    expect(ids(await catalog.getProducts())).toEqual(['2']);
  });

  it('fetches a stale answer before answering', async () => {
    const { clock, http, catalog } = setup();
    http.on('GET', '/mobile/products', { status: 200, body: page('1') });
    await catalog.getProducts();
    clock.advance(15 * minute);
    http.on('GET', '/mobile/products', { status: 200, body: page('2') });
    expect(ids(await catalog.getProducts())).toEqual(['2']);
    await settle();
    expect(http.requests).toHaveLength(2);
  });

  it('a forced refresh fetches even a fresh answer', async () => {
    const { http, catalog } = setup();
    http.on('GET', '/mobile/products/7', { status: 200, body: { id: 7, name: 'Old' } });
    await catalog.getProduct('7');
    http.on('GET', '/mobile/products/7', { status: 200, body: { id: 7, name: 'New' } });
    expect((await catalog.getProduct('7', true)).name).toBe('New');
  });

  it('offline, a week-old answer stands in; without one the failure reaches the caller', async () => {
    const { clock, http, catalog } = setup();
    http.on('GET', '/mobile/bootstrap', { status: 200, body: bootstrapFixture });
    await catalog.getBootstrap(true, 40);
    clock.advance(7 * day);
    http.fail('GET', '/mobile/bootstrap');
    expect(ids((await catalog.getBootstrap(true, 40)).page)).toEqual(['1', '2']);

    http.fail('GET', '/mobile/categories');
    expect(errorText(await catalog.getCategories().catch((e: unknown) => e))).toMatch(/ClientException/);
  });

  it.each([
    [503, 'Bad state: Request failed: 503'],
    [404, 'Bad state: Request failed: 404'],
  ])('status %s without a stored answer fails with the service failure', async (status, text) => {
    const { http, catalog } = setup();
    http.on('GET', '/mobile/categories', { status, body: '{}' });
    const error = await catalog.getCategories().catch((e: unknown) => e);
    expect(errorText(error)).toBe(text);
    expect(error).toMatchObject({ kind: 'httpStatus', status });
  });

  it('a 304 renews only the saved time and gives the stored body', async () => {
    const { clock, http, store, catalog } = setup();
    http.on('GET', '/mobile/products', { status: 200, headers: { etag: 'v1' }, body: page('1') });
    await catalog.getProducts();
    const body = store.values.get(productsKey);
    clock.advance(20 * minute);
    http.on('GET', '/mobile/products', { status: 304, headers: { etag: 'v2' }, body: '' });

    expect(ids(await catalog.getProducts())).toEqual(['1']);
    expect(http.requests[1].headers).toEqual({ 'Accept-Language': 'uk', 'If-None-Match': 'v1' });
    expect(store.values.get(productsKey)).toBe(body);
    expect(store.values.get(`${productsKey}:etag`)).toBe('v1');
    expect(store.values.get(`${productsKey}:saved_at`)).toBe(formatLocalDateTime(clock.ms));
  });

  it('an answer without a tag keeps the old one', async () => {
    const { clock, http, store, catalog } = setup();
    http.on('GET', '/mobile/categories', { status: 200, headers: { etag: 'v1' }, body: { items: [] } });
    await catalog.getCategories();
    clock.advance(30 * minute);
    http.on('GET', '/mobile/categories', { status: 200, body: { items: ['Клей'] } });
    expect((await catalog.getCategories()).map((category) => category.id)).toEqual(['Клей']);
    expect(store.values.get(`${catalogCachePrefix}categories:etag`)).toBe('v1');
  });

  it('a failed background refresh is dropped', async () => {
    const { http, catalog } = setup();
    http.on('GET', '/mobile/categories', { status: 200, body: { items: ['Клей'] } });
    await catalog.getCategories();
    http.fail('GET', '/mobile/categories');
    expect(await catalog.getCategories()).toHaveLength(1);
    await settle();
  });
});

describe('the bootstrap configuration', () => {
  it("keeps the operator's order of legal pages with integer-like keys, fresh and from the stored body", async () => {
    const { http, catalog } = setup();
    const body = JSON.stringify(bootstrapFixture).replace(
      /^\{/,
      '{"legal":{"offer":{"title":"Оферта"},"2":{"title":"Друга"},"1":{"title":"Перша"}},',
    );
    http.on('GET', '/mobile/bootstrap', { status: 200, body });
    const keys = async (force: boolean) =>
      (await catalog.getBootstrap(force, 40)).config.legalPages.map((legalPage) => legalPage.key);
    expect(await keys(true)).toEqual(['offer', '2', '1']);
    expect(await keys(false)).toEqual(['offer', '2', '1']);
  });
});

describe('damaged answers', () => {
  it('a 200 answer that is not JSON fails without replacing the stored body', async () => {
    const { clock, http, store, catalog } = setup();
    http.on('GET', '/mobile/products', { status: 200, body: page('1') });
    await catalog.getProducts();
    const body = store.values.get(productsKey);
    clock.advance(20 * minute);
    http.on('GET', '/mobile/products', { status: 200, body: '<html>Wi-Fi login</html>' });
    expect(ids(await catalog.getProducts())).toEqual(['1']);
    expect(store.values.get(productsKey)).toBe(body);
  });

  it('a damaged fresh body is fetched again instead of failing', async () => {
    const { http, store, catalog } = setup();
    store.values.set(productsKey, '{"items": [');
    store.values.set(`${productsKey}:saved_at`, '2026-05-17T10:29:00.000');
    store.values.set(`${productsKey}:etag`, 'v1');
    http.on('GET', '/mobile/products', { status: 200, body: page('2') });
    expect(ids(await catalog.getProducts())).toEqual(['2']);
    // No tag is sent for a body that cannot be served, so the service cannot answer 304 to nothing.
    expect(http.requests[0].headers).toEqual({ 'Accept-Language': 'uk' });
  });
});

describe('the bootstrap usability rule', () => {
  const items = (count: number) => Array.from({ length: count }, (_, index) => ({ id: `c${index}` }));

  it.each([
    ['promises 12, holds 2', { items: items(2), meta: { total: 12 } }, false],
    ['promises 10, holds 9', { items: items(9), meta: { total: '10' } }, false],
    ['promises 12, holds 10', { items: items(10), meta: { total: 12 } }, true],
    ['promises 9, holds 2', { items: items(2), meta: { total: 9 } }, true],
    ['unreadable total counts the items', { items: items(3), meta: { total: 'many' } }, true],
    ['products is not an object', [], false],
  ])('a fresh cached bootstrap that %s', async (_label, products, servedFromCache) => {
    const { http, store, catalog } = setup();
    const key = `${catalogCachePrefix}bootstrap:40`;
    store.values.set(key, JSON.stringify({ products }));
    store.values.set(`${key}:saved_at`, '2026-05-17T10:29:00.000');
    http.on('GET', '/mobile/bootstrap', { status: 200, body: { products: { items: items(1) } } });
    const bootstrap = await catalog.getBootstrap(false, 40);
    // The service's answer holds one product; every cached one holds more.
    expect(bootstrap.page.products.length > 1).toBe(servedFromCache);
    await settle();
    expect(http.requests.map((request) => request.url)).toEqual([
      'https://api.test/mobile/bootstrap?limit=40',
    ]);
  });
});

describe('requests and cache keys', () => {
  it('products: parameters in order; a text search drops the in-stock filter', async () => {
    const { http, store, catalog } = setup();
    http.on('GET', '/mobile/products', { status: 200, body: page() });
    await catalog.getProducts({
      categoryId: 'lashes',
      subcategoryId: 'c-curl',
      query: '  Клей black ',
      offset: 40,
      filters: new ProductFilters({ brand: '7', inStockOnly: true, priceMin: 100, priceMax: 900 }),
    });
    const query =
      'limit=40&offset=40&q=%D0%9A%D0%BB%D0%B5%D0%B9+black&category=lashes&subcategory=c-curl&brand=7&price_min=100&price_max=900';
    expect(http.requests[0].url).toBe(`https://api.test/mobile/products?${query}`);
    expect(store.values.has(`${catalogCachePrefix}products:${query}`)).toBe(true);
  });

  it('the same search in another letter case is another entry', async () => {
    const { http, store, catalog } = setup();
    http.on('GET', '/mobile/products', { status: 200, body: page() });
    await catalog.getProducts({ query: 'Клей' });
    await catalog.getProducts({ query: 'клей' });
    expect(http.requests).toHaveLength(2);
    expect([...store.values.keys()].filter((key) => !key.includes(':saved_at'))).toHaveLength(2);
  });

  it('the in-stock filter applies without a text query', async () => {
    const { http, catalog } = setup();
    http.on('GET', '/mobile/products', { status: 200, body: page() });
    await catalog.getProducts({ filters: new ProductFilters({ inStockOnly: true }) });
    expect(http.requests[0].url).toBe('https://api.test/mobile/products?limit=40&offset=0&in_stock=1');
  });

  it('filter options: q, category, subcategory, only when not empty', async () => {
    const { http, store, catalog } = setup();
    http.on('GET', '/mobile/filters', { status: 200, body: { brands: [], price: { min: 10, max: 20 } } });
    const options = await catalog.getFilterOptions({ query: ' гель ', subcategoryId: 's' });
    expect(options.priceMax).toBe(20);
    expect(http.requests[0].url).toBe(
      'https://api.test/mobile/filters?q=%D0%B3%D0%B5%D0%BB%D1%8C&subcategory=s',
    );
    await catalog.getFilterOptions();
    expect(http.requests[1].url).toBe('https://api.test/mobile/filters');
    expect(store.values.has(`${catalogCachePrefix}filters:`)).toBe(true);
  });

  it('a product id is one path segment; the cache key keeps it as it is', async () => {
    const { http, store, catalog } = setup();
    http.on('GET', /^\/mobile\/products\/.+/, { status: 200, body: { id: 'a/b' } });
    await catalog.getProduct('a/b?x');
    expect(http.requests[0].url).toBe('https://api.test/mobile/products/a%2Fb%3Fx');
    expect(store.values.has(`${catalogCachePrefix}product:a/b?x`)).toBe(true);
  });
});

describe('ProductFilters', () => {
  it.each([
    [{}, false],
    [{ brand: '7' }, true],
    [{ inStockOnly: true }, true],
    [{ priceMin: 0 }, true],
    [{ priceMax: 500 }, true],
  ])('%o is active: %s', (fields, active) => {
    expect(new ProductFilters(fields).isActive).toBe(active);
  });

  it('copyWith drops only the in-stock restriction', () => {
    const copy = new ProductFilters({ brand: '7', inStockOnly: true, priceMin: 1, priceMax: 2 }).copyWith();
    expect(copy).toMatchObject({ brand: '7', inStockOnly: false, priceMin: 1, priceMax: 2 });
  });
});

describe('search suggestions', () => {
  const suggestions = (reply: FakeReply) => {
    const context = setup();
    context.http.on('GET', '/mobile/search/suggest', reply);
    return context;
  };

  it.each(['', ' к ', '   '])('%j sends nothing', async (text) => {
    const { http, catalog } = suggestions({ status: 200, body: { items: [] } });
    expect(await catalog.getSearchSuggestions(text)).toEqual([]);
    expect(http.requests).toHaveLength(0);
  });

  it('two characters ask the service; blank labels and non-objects are dropped', async () => {
    const { http, catalog } = suggestions({
      status: 200,
      body: {
        items: [
          { type: 'product', label: 'Клей Black', product: { id: 5, price: 520 }, category_id: 3 },
          { label: '   ' },
          'text',
          { label: 'Пінцети', query: 'пінцет', subcategory_id: 'straight' },
        ],
      },
    });
    const result = await catalog.getSearchSuggestions(' кл ');
    expect(http.requests[0]).toMatchObject({
      url: 'https://api.test/mobile/search/suggest?q=%D0%BA%D0%BB&limit=16',
      timeoutMs: 4000,
    });
    expect(result.map((s) => [s.label, s.product?.price ?? null, s.categoryId, s.subcategoryId])).toEqual([
      ['Клей Black', 520, '3', null],
      ['Пінцети', null, null, 'straight'],
    ]);
  });

  it('are never cached', async () => {
    const { http, store, catalog } = suggestions({ status: 200, body: { items: [{ label: 'a' }] } });
    await catalog.getSearchSuggestions('ab');
    await catalog.getSearchSuggestions('ab');
    expect(http.requests).toHaveLength(2);
    expect(store.values.size).toBe(0);
  });

  it('another status fails with its service failure', async () => {
    const { catalog } = suggestions({ status: 500, body: '{}' });
    expect(errorText(await catalog.getSearchSuggestions('ab').catch((e: unknown) => e))).toBe(
      'Bad state: Search suggest failed: 500',
    );
  });
});

describe('bootstrapFromPayload', () => {
  it('reads every part of a real answer', () => {
    const bootstrap = bootstrapFromPayload(bootstrapFixture);
    expect(bootstrap.catalogVersion).toBe('2026-05-17.3');
    expect(bootstrap.config).toMatchObject({
      androidBuildNumber: 44,
      supportPhone: '380671234567',
      pickupEnabled: true,
    });
    expect(bootstrap.config.homeBannerTitle).toBe('Весняна поставка');
    expect(bootstrap.config.codMinOrderTotal).toBe(300);
    expect(bootstrap.categories.map((category) => [category.id, category.count])).toEqual([
      ['lashes', 0],
      ['Клей', 0],
      ['tweezers', 12],
    ]);
    expect(bootstrap.categories[2].subcategories.map((subcategory) => subcategory.id)).toEqual(['straight']);
    expect(bootstrap.filterOptions.brands.map((brand) => brand.name)).toEqual(['Adore', 'Zorvela']);
    expect(bootstrap.page.products[0].orderStoreStock).toBe(3);
  });

  it('missing parts give empty values and the page version', () => {
    const bootstrap = bootstrapFromPayload({
      products: { meta: { catalog_version: 'p1' } },
      categories: ['x'],
    });
    expect(bootstrap).toMatchObject({ catalogVersion: 'p1', categories: [] });
    expect(bootstrap.filterOptions.brands).toEqual([]);
  });
});
