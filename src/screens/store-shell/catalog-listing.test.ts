/*
 * Drives the store shell's product listing against fake services and checks what its snapshots,
 * recorded requests and analytics events show afterwards. Most tests start a shell, swap a handler
 * on the fake catalog, call a shell method and read a fresh snapshot; a few build the listing, the
 * record cache or a snapshot directly. Race tests answer requests by hand in a chosen order, which
 * shows that an older answer cannot overwrite a newer listing. Work that the listing starts
 * without awaiting, such as side data and prefetching, needs a settle before it can be checked.
 */
import { describe, expect, it } from 'vitest';
import { CatalogFilterOptions, type CatalogPage, type Product } from '../../../domain/models/catalog-models';
import { AppLanguage } from '../../l10n/app-language';
import { AppStrings } from '../../l10n/app-strings';
import { ClientException, TimeoutException } from '../../platform/http-errors';
import { StateError } from '../../repositories/api-errors';
import { AppConfig } from '../../repositories/app-config-repository';
import { type GetProductsOptions, ProductFilters } from '../../repositories/catalog-repository';
import { AppLocalState } from '../../repositories/local-state-repository';
import { _catalogSignature, CatalogListing } from './catalog-listing';
import { ProductDetailsCache } from './product-details-cache';
import {
  bootstrap,
  configJson,
  Deferred,
  FakeCatalog,
  makeShell,
  page,
  partContext,
  product,
  products,
  settle,
  startedShell,
} from './store-shell.test-support';
import { StoreShellSnapshot } from './store-shell-snapshot';

/** Every products request waits until the test answers it. */
function heldProducts(kit: ReturnType<typeof makeShell>) {
  // Requests are kept in the order they were made, prefetches included, so held[n] is the n-th
  // products request since this handler was installed.
  const held: { options: GetProductsOptions; answer: Deferred<CatalogPage> }[] = [];
  kit.catalog.productsHandler = (options) => {
    const answer = new Deferred<CatalogPage>();
    // The entry is stored before the promise is returned, so a test can answer a request right
    // after starting a load, without awaiting anything first.
    held.push({ options, answer });
    return answer.promise;
  };
  return held;
}

/**
 * Order is preserved, so comparisons made with this also check the sequence of the products.
 */
const ids = (items: readonly Product[]) => items.map((item) => item.id);

/**
 * A listing without a shell around it, for reading state such as its raw error text directly.
 */
function listingPart(catalog: FakeCatalog): CatalogListing {
  return new CatalogListing({
    context: partContext(),
    catalog,
    appConfig: { getConfig: async () => AppConfig.builtIn() },
    // A null result means a dismissed sheet, on which openFilters returns without touching the
    // filters.
    showFilterSheet: async () => null,
    onConfig: () => {},
  });
}

describe('initial catalog load', () => {
  it('loads the plain home from the bootstrap and takes its side data, never paging it', async () => {
    const { shell, catalog } = makeShell({
      setup: ({ catalog }) => {
        catalog.bootstrapHandler = () => bootstrap(products('h', 3));
      },
    });
    // No answer has been processed between attaching and the next check, so the home must still
    // count as loading there.
    shell.attach();
    expect(shell.getSnapshot().home.loading).toBe(true);
    await settle();
    const snapshot = shell.getSnapshot();
    // With no query, category, subcategory or active filter, loadInitial takes the bootstrap route
    // with a page size of 40 instead of asking for a products page.
    expect(catalog.calledWith('getBootstrap')).toEqual([[true, 40]]);
    expect(snapshot.home.loading).toBe(false);
    expect(ids(shell.getSnapshot().catalog.products)).toEqual(['h0', 'h1', 'h2']);
    // These options arrive inside the bootstrap answer. The search test below ends with a maximum
    // of 2 after a separate options request, so the two sources can be told apart.
    expect(snapshot.filterOptions.priceMax).toBe(900);
    expect(snapshot.home.hasMore).toBe(false);
    // loadMore returns at its plain-home guard before it sends anything, which the empty list of
    // products requests confirms.
    await shell._loadMoreProducts();
    expect(catalog.calledWith('getProducts')).toEqual([]);
    expect(catalog.calledWith('getCategories')).toEqual([]);
  });

  it('replaces the listing with the page of a search and refreshes its side data', async () => {
    const kit = await startedShell();
    kit.catalog.productsHandler = () => page(products('s', 2));
    await kit.shell._applySearch('клей');
    // The search resolves once its products are in. The side data is fetched without being
    // awaited, so it needs this extra turn.
    await settle();
    expect(kit.catalog.calledWith('getProducts')[0]?.[0]).toMatchObject({ query: 'клей', offset: 0 });
    expect(ids(kit.shell.getSnapshot().catalog.products)).toEqual(['s0', 's1']);
    // The options request carries the category and the search text but not the chosen filters. The
    // category is empty because a non-empty search clears it.
    expect(kit.catalog.calledWith('getFilterOptions')[0]?.[0]).toEqual({
      categoryId: '',
      subcategoryId: '',
      query: 'клей',
    });
    expect(kit.shell.getSnapshot().filterOptions.priceMax).toBe(2);
  });

  it('drops a slow search answered after a later one and keeps the later listing', async () => {
    const kit = await startedShell();
    // Installed after start-up, so index 0 is the first search and index 1 the second.
    const held = heldProducts(kit);
    const slow = kit.shell._applySearch('вії');
    const fast = kit.shell._applySearch('клей');
    held[1]?.answer.resolve(page([product('fast')]));
    await fast;
    // This answer belongs to an older generation than the current one, so loadInitial returns
    // before it assigns any products. The call still resolves normally.
    held[0]?.answer.resolve(page([product('slow')]));
    await slow;
    expect(ids(kit.shell.getSnapshot().catalog.products)).toEqual(['fast']);
    expect(kit.shell.getSnapshot().catalog.query).toBe('клей');
  });

  it('reports a superseded search that fails, but leaves the later load in charge of the screen', async () => {
    const kit = await startedShell();
    const held = heldProducts(kit);
    const slow = kit.shell._applySearch('вії');
    const later = kit.shell._applySearch('клей');
    held[0]?.answer.reject(new StateError('Request failed: 503'));
    await slow;
    // The report is sent before the generation is checked and uses the query captured by that
    // load, hence the first search text although the listing already holds the second.
    expect(kit.analytics.errors.map((error) => [error.event, error.message, error.context.query])).toEqual([
      ['catalog_load_failed', 'Bad state: Request failed: 503', 'вії'],
    ]);
    expect(kit.shell.getSnapshot().page).toBe('tab');
    // Had the old failure been applied, it would have cleared the loading flag while the second
    // request was still out.
    expect(kit.shell.getSnapshot().catalog.loading).toBe(true);
    held[1]?.answer.resolve(page([]));
    await later;
    // An empty later listing must not show the earlier failure as the error page.
    expect(kit.shell.getSnapshot().page).toBe('tab');
  });

  // Two message routes: a service error keeps its own text, while a timeout is replaced by a
  // sentence written for the customer.
  it.each([
    [new StateError('Request failed: 500'), 'Bad state: Request failed: 500'],
    [new TimeoutException(20000), 'сервер не встиг відповісти, спробуйте ще раз'],
  ])('shows a failed load as the error page: %s', async (error, message) => {
    const kit = makeShell({
      setup: ({ catalog }) => {
        catalog.bootstrapHandler = () => {
          throw error;
        };
      },
    });
    kit.shell.attach();
    await settle();
    const snapshot = kit.shell.getSnapshot();
    expect(snapshot.page).toBe('catalogError');
    expect(snapshot.catalogErrorText).toBe(`Не вдалося завантажити каталог: ${message}`);
    // The report carries the parameters the load started with. All are empty here because the
    // failing load was the plain home.
    expect(kit.analytics.errors[0]).toMatchObject({
      category: 'catalog',
      event: 'catalog_load_failed',
      severity: 'error',
      screen: 'home',
      context: { query: '', category_id: '', subcategory_id: '', filters_active: false },
    });
  });

  it('keeps the old side data when its refresh fails and reports it as a warning', async () => {
    const kit = await startedShell();
    const before = kit.shell.getSnapshot().catalog.categories;
    kit.catalog.productsHandler = () => page([product('a')]);
    // The products request succeeds and the options request fails, so the listing and its side
    // data end differently.
    kit.catalog.filterOptionsHandler = () => {
      throw new StateError('Request failed: 502');
    };
    await kit.shell._selectCategory('c1');
    await settle();
    // Categories, options and configuration are awaited together, so one rejection skips all three
    // assignments and the same array stays in place.
    expect(kit.shell.getSnapshot().catalog.categories).toBe(before);
    expect(ids(kit.shell.getSnapshot().catalog.products)).toEqual(['a']);
    expect(kit.analytics.errors.at(-1)).toMatchObject({
      event: 'catalog_side_data_failed',
      severity: 'warn',
    });
  });
});

describe('paging', () => {
  it('prefetches the next page after each page of a paged listing', async () => {
    const kit = await startedShell();
    // Offsets 0, 40 and 80 announce a further page and offset 120 does not, so the listing ends at
    // 160 products.
    kit.catalog.productsHandler = ({ offset = 0 }) => page(products('p', 40, offset), offset < 120);
    await kit.shell._selectCategory('c1');
    await settle();
    // The first page of 40 plus one prefetched page. A prefetch does not start another one, so
    // paging rests here until more is requested.
    expect(kit.shell.getSnapshot().catalog.products).toHaveLength(80);
    // The requested page at offset 80 brings the count to 120, and its follow-up prefetch at
    // offset 120 brings it to 160.
    await kit.shell._loadMoreProducts();
    await settle();
    expect(kit.shell.getSnapshot().catalog.products).toHaveLength(160);
    expect(
      kit.catalog.calledWith('getProducts').map(([options]) => (options as GetProductsOptions).offset),
    ).toEqual([0, 40, 80, 120]);
    expect(kit.shell.getSnapshot().catalog.hasMore).toBe(false);
  });

  it('drops a prefetched page that arrives after a category change and lets the new listing prefetch', async () => {
    const kit = await startedShell();
    const held = heldProducts(kit);
    const first = kit.shell._selectCategory('c1');
    held[0]?.answer.resolve(page(products('a', 40), true));
    await first;
    // The prefetch is sent before the category load resolves, so it is already held here. Its
    // offset is the number of products loaded so far.
    expect(held[1]?.options).toMatchObject({ categoryId: 'c1', offset: 40 });
    const second = kit.shell._selectCategory('c2');
    // Index 2 is the first page of c2, because index 1 is still the unanswered prefetch of c1.
    held[2]?.answer.resolve(page(products('b', 40), true));
    await second;
    // The new listing's own prefetch starts although the old one is still out.
    expect(held[3]?.options).toMatchObject({ categoryId: 'c2', offset: 40 });
    // The late page fails the generation check. It must also leave the prefetching flag alone,
    // since that flag now belongs to the c2 prefetch, so loading-more stays true below.
    held[1]?.answer.resolve(page(products('a', 40, 40), true));
    await settle();
    expect(kit.shell.getSnapshot().catalog.products).toHaveLength(40);
    expect(kit.shell.getSnapshot().catalog.loadingMore).toBe(true);
    held[3]?.answer.resolve(page(products('b', 40, 40), false));
    await settle();
    // The slice straddles the seam between the two pages: b38 and b39 end the first, b40 and b41
    // begin the second, with no gap or repeat.
    expect(ids(kit.shell.getSnapshot().catalog.products).slice(38, 42)).toEqual(['b38', 'b39', 'b40', 'b41']);
    expect(kit.shell.getSnapshot().catalog.loadingMore).toBe(false);
  });

  it('drops a requested page that arrives after a new initial load', async () => {
    const kit = await startedShell();
    kit.catalog.productsHandler = ({ offset = 0 }) => page(products('a', 40, offset), offset < 80);
    await kit.shell._selectCategory('c1');
    await settle();
    // The listing already holds 80 products with more to come. The new handler starts an empty
    // list, so index 0 is the requested page and index 1 the search.
    const held = heldProducts(kit);
    const more = kit.shell._loadMoreProducts();
    expect(kit.shell.getSnapshot().catalog.loadingMore).toBe(true);
    const search = kit.shell._applySearch('пінцет');
    held[1]?.answer.resolve(page([product('t1')]));
    await search;
    // If this page were applied it would add 40 products and turn hasMore on, so both checks below
    // would fail.
    held[0]?.answer.resolve(page(products('late', 40), true));
    await more;
    expect(ids(kit.shell.getSnapshot().catalog.products)).toEqual(['t1']);
    expect(kit.shell.getSnapshot().catalog.hasMore).toBe(false);
  });

  it('keeps a failed requested page off the screen while products are shown', async () => {
    const kit = await startedShell();
    kit.catalog.productsHandler = ({ offset = 0 }) => {
      // The first page and its prefetch, at offsets 0 and 40, succeed; the page requested at
      // offset 80 is the first to fail.
      if (offset >= 80) throw new StateError('Request failed: 500');
      return page(products('a', 40, offset), true);
    };
    await kit.shell._selectCategory('c1');
    await settle();
    await kit.shell._loadMoreProducts();
    expect(kit.shell.getSnapshot().catalog.loadingMore).toBe(false);
    expect(kit.shell.getSnapshot().page).toBe('tab');
    // A failed requested page sends no report, unlike a failed initial load.
    expect(kit.analytics.errors).toEqual([]);
  });

  it('keeps the message of a failed requested page as the listing error', async () => {
    const catalog = new FakeCatalog();
    catalog.productsHandler = ({ offset = 0 }) => {
      if (offset >= 80) throw new StateError('Request failed: 500');
      return page(products('a', 40, offset), true);
    };
    const listing = listingPart(catalog);
    await listing.selectCategory('c1');
    // The prefetch has to finish first: loadMore returns at once while one is running, and the
    // failing offset of 80 would not be reached.
    await settle();
    await listing.loadMore();
    // loadMore catches the failure and resolves, so the outcome has to be read from the error
    // field. The products already loaded stay.
    expect(listing.error).toBe('Bad state: Request failed: 500');
    expect(listing.products).toHaveLength(80);
  });

  it('builds the listing signature from the count, search, category and filters', () => {
    const listing = { query: 'T', categoryId: '', subcategoryId: '', filters: ProductFilters.empty };
    // The parts are count, query, category, subcategory, brand, in-stock flag, lowest and highest
    // price. Empty parts keep their separators, and a missing price is written as null. The count
    // is included so that each longer listing gets its own signature and may prefetch again.
    expect(_catalogSignature(40, listing)).toBe('40|T||||false|null|null');
    const filters = new ProductFilters({ brand: 'b7', inStockOnly: true, priceMax: 500 });
    expect(_catalogSignature(0, { ...listing, filters, categoryId: 'c1' })).toBe('0|T|c1||b7|true|null|500');
  });
});

describe('product record cache', () => {
  it('merges two quick requests for one product into one service request', async () => {
    const kit = await startedShell();
    const answer = new Deferred<Product>();
    kit.catalog.productHandler = () => answer.promise;
    const first = kit.shell._loadProductDetailsCached(product('x'));
    const second = kit.shell._loadProductDetailsCached(product('x'));
    answer.resolve(product('x', { name: 'Повний запис' }));
    expect((await first).name).toBe('Повний запис');
    expect(await second).toBe(await first);
    // The handler gives every caller the same promise, so equal records alone would not prove a
    // merge. The single recorded request does.
    expect(kit.catalog.calledWith('getProduct')).toEqual([['x']]);
    // By now the record has arrived, so this call is answered from the cache and the count stays
    // at one.
    await kit.shell._loadProductDetailsCached(product('x'));
    expect(kit.catalog.calledWith('getProduct')).toHaveLength(1);
  });

  it('forgets a failed load so that a later call tries again', async () => {
    const kit = await startedShell();
    kit.catalog.productHandler = () => {
      throw new StateError('Request failed: 500');
    };
    await expect(kit.shell._loadProductDetailsCached(product('x'))).rejects.toThrow('Request failed: 500');
    // The rejected promise must not stay in the cache, or this second call would receive the old
    // failure instead of asking again.
    kit.catalog.productHandler = (id) => product(id);
    await expect(kit.shell._loadProductDetailsCached(product('x'))).resolves.toMatchObject({ id: 'x' });
    expect(kit.catalog.calledWith('getProduct')).toEqual([['x'], ['x']]);
  });

  it('holds 30 records and drops the least recently stored for the 31st', () => {
    const cache = new ProductDetailsCache(new FakeCatalog());
    for (const item of products('r', 30)) cache.remember(item);
    // Storing r0 again moves it behind r29 without adding an entry, which leaves r1 as the oldest.
    cache.remember(product('r0'));
    // This would be the 31st record, so r1 goes and r30 takes the last place.
    cache.remember(product('r30'));
    expect(cache.ids).toHaveLength(30);
    expect(cache.has('r1')).toBe(false);
    expect(cache.has('r0')).toBe(true);
    expect(cache.ids.at(-1)).toBe('r30');
  });

  it('preloads pictures and records of the first eight products of a new page', async () => {
    // Ten products exceed the limit of eight, and the one at index 1 has no picture address.
    const items = Array.from({ length: 10 }, (_, index) =>
      product(`i${index}`, { imageUrl: index === 1 ? '' : `https://img/${index}.jpg` }),
    );
    const kit = makeShell({
      setup: ({ catalog }) => {
        catalog.bootstrapHandler = () => bootstrap(items);
        catalog.productHandler = (id) => product(id);
      },
    });
    kit.shell.attach();
    await settle();
    // Indexes 8 and 9 lie beyond the limit and index 1 is skipped for its empty address, leaving
    // seven pictures.
    expect(kit.preloaded).toEqual([0, 2, 3, 4, 5, 6, 7].map((index) => `https://img/${index}.jpg`));
    // A missing picture does not hold back the record, so all eight are requested, i1 included.
    expect(kit.catalog.calledWith('getProduct').map(([id]) => id)).toEqual(ids(items.slice(0, 8)));
  });
});

describe('prefetching while the customer scrolls', () => {
  /** A shell whose idle moments and product records come when the test says. */
  async function heldIdleShell() {
    // Stands in for the platform's idle queue: each callback waits here until a test takes it out
    // and runs it.
    const idle: (() => void)[] = [];
    const records = new Map<string, Deferred<Product>>();
    // Without an idle hook the listing would prefetch an appended page all at once, and there
    // would be no pacing to observe.
    const kit = await startedShell({ whenIdle: (run) => idle.push(run) });
    // Just the page at offset 0 announces another, so the listing stops at 80 products and no
    // further prefetch mixes with the one under test.
    kit.catalog.productsHandler = ({ offset = 0 }) =>
      page(
        products('p', 40, offset).map((item) => product(item.id, { imageUrl: `https://img/${item.id}.jpg` })),
        offset < 40,
      );
    kit.catalog.productHandler = (id) => {
      const record = new Deferred<Product>();
      records.set(id, record);
      return record.promise;
    };
    return { kit, idle, records };
  }

  it('fetches an appended page one product per idle moment, each after the previous record arrived', async () => {
    const { kit, idle, records } = await heldIdleShell();
    await kit.shell._selectCategory('c1');
    await settle();
    kit.preloaded.length = 0;
    // Records requested so far, for the start-up products and the first page, are cut off by this
    // count in the checks below.
    const loadedBefore = kit.catalog.calledWith('getProduct').length;
    // The listing's first page is prefetched at once; the page appended behind it waits.
    expect(kit.shell.getSnapshot().catalog.products).toHaveLength(80);
    expect(kit.preloaded).toEqual([]);
    // One callback waits although four products are due, because the next idle moment is requested
    // after the previous product is done.
    expect(idle).toHaveLength(1);

    // Runs the first idle callback, which preloads the picture of p40, the first product of the
    // appended page, and requests its record.
    idle.shift()?.();
    expect(kit.preloaded).toEqual(['https://img/p40.jpg']);
    expect(kit.catalog.calledWith('getProduct').slice(loadedBefore)).toEqual([['p40']]);
    // No next idle moment is asked for until the record is in.
    expect(idle).toHaveLength(0);
    records.get('p40')?.resolve(product('p40'));
    await settle();
    // The arrival of the record, not its request, is what queued this next callback.
    expect(idle).toHaveLength(1);
    idle.shift()?.();
    expect(kit.catalog.calledWith('getProduct').slice(loadedBefore)).toEqual([['p40'], ['p41']]);

    // A failed record does not stop the rest.
    records.get('p41')?.reject(new Error('offline'));
    await settle();
    // Two rounds for p42 and p43: run the idle callback, answer the record it requested, then let
    // the next callback be queued.
    for (let slot = 0; slot < 2; slot++) {
      idle.shift()?.();
      await settle();
      records.get(`p${42 + slot}`)?.resolve(product(`p${42 + slot}`));
      await settle();
    }
    expect(kit.catalog.calledWith('getProduct').slice(loadedBefore)).toEqual([
      ['p40'],
      ['p41'],
      ['p42'],
      ['p43'],
    ]);
    // Four of a prefetched page, then nothing more is asked for.
    expect(idle).toHaveLength(0);
  });

  it('asks nothing of an appended page once the shell has gone', async () => {
    const { kit, idle } = await heldIdleShell();
    await kit.shell._selectCategory('c1');
    await settle();
    kit.preloaded.length = 0;
    const loadedBefore = kit.catalog.calledWith('getProduct').length;
    kit.shell.detach();
    // The callback queued before the detach still runs, but it finds the shell detached and
    // returns before preloading or queuing anything more.
    idle.shift()?.();
    expect(kit.preloaded).toEqual([]);
    expect(kit.catalog.calledWith('getProduct')).toHaveLength(loadedBefore);
  });
});

describe('category, subcategory and filter changes', () => {
  it('does nothing when the current category or subcategory is chosen again', async () => {
    const kit = await startedShell();
    kit.catalog.productsHandler = () => page([product('a')]);
    await kit.shell._selectCategory('c1');
    await kit.shell._selectSubcategory('s1');
    await settle();
    // Taken after the settle, so the side-data requests of the earlier choices are already counted
    // and cannot be mistaken for new ones.
    const requests = kit.catalog.calls.length;
    await kit.shell._selectCategory('c1');
    // Still equal to s1 because choosing c1 again returned early; a real category change would
    // have cleared the subcategory and made this a new choice.
    await kit.shell._selectSubcategory('s1');
    expect(kit.catalog.calls.length).toBe(requests);
    expect(kit.analytics.named('category_open').map((event) => event.payload)).toEqual([
      { category_id: 'c1' },
    ]);
    expect(kit.analytics.named('subcategory_open').map((event) => event.payload)).toEqual([
      { category_id: 'c1', subcategory_id: 's1' },
    ]);
  });

  it('keeps the search text for a rail category and clears it for a suggested one', async () => {
    const kit = await startedShell();
    kit.catalog.productsHandler = () => page([product('a')]);
    // The search comes first because a non-empty search clears the category; in the other order c1
    // would be lost.
    await kit.shell._applySearch('клей');
    await kit.shell._selectCategory('c1');
    expect(kit.shell.getSnapshot().catalog.query).toBe('клей');
    expect(kit.catalog.calledWith('getProducts').at(-1)?.[0]).toMatchObject({
      query: 'клей',
      categoryId: 'c1',
    });
    // A suggested category reloads with an empty query and sends no category event, so the event
    // count below stays at the one from c1.
    await kit.shell._selectSuggestedCategory('c2');
    expect(kit.shell.getSnapshot().catalog.query).toBe('');
    expect(kit.shell.getSnapshot().catalog.categoryId).toBe('c2');
    expect(kit.analytics.named('category_open')).toHaveLength(1);
  });

  it('applies chosen filters with an event, clears them without one, and ignores a dismissed sheet', async () => {
    const kit = await startedShell();
    kit.catalog.productsHandler = () => page([product('a')]);
    kit.overlays.filterResult = null;
    // A null result returns before the event and the reload, so the current filters stay as they
    // were.
    await kit.shell._openFilters();
    expect(kit.analytics.named('filters_apply')).toHaveLength(0);
    kit.overlays.filterResult = new ProductFilters({ brand: 'b1' });
    await kit.shell._openFilters();
    expect(kit.shell.getSnapshot().catalog.filters.brand).toBe('b1');
    expect(kit.catalog.calledWith('getProducts').at(-1)?.[0]).toMatchObject({
      filters: kit.overlays.filterResult,
    });
    // "Reset" in the sheet closes it with no filters: still an application of filters.
    kit.overlays.filterResult = ProductFilters.empty;
    await kit.shell._openFilters();
    expect(kit.analytics.named('filters_apply')).toHaveLength(2);
    // An active filter is applied first so that the clearing below has something to undo.
    kit.overlays.filterResult = new ProductFilters({ inStockOnly: true });
    await kit.shell._openFilters();
    expect(kit.analytics.named('filters_apply')).toHaveLength(3);
    await kit.shell._clearFilters();
    expect(kit.shell.getSnapshot().catalog.filters.isActive).toBe(false);
    expect(kit.analytics.named('filters_apply')).toHaveLength(3);
  });

  it('shows no loading-more mark on the plain home', () => {
    // The snapshot is built by hand so that the listing can claim more pages and a running load
    // while also being the plain home.
    const snapshot = new StoreShellSnapshot({
      version: 1,
      inputs: makeShell().inputs,
      strings: new AppStrings(AppLanguage.uk),
      session: null,
      checkoutSession: null,
      listing: {
        products: products('h', 2),
        categories: [],
        config: AppConfig.builtIn(),
        filterOptions: CatalogFilterOptions.empty,
        filters: ProductFilters.empty,
        query: '',
        categoryId: '',
        subcategoryId: '',
        hasMore: true,
        loading: false,
        loadingMore: true,
        error: null,
        isPlainHome: true,
      },
      cart: {
        cart: new Map(),
        favorites: new Map(),
        warnings: new Map(),
        viewedProducts: [],
        searchHistory: [],
        checkingStock: false,
        ordersVersion: 0,
        count: 0,
      },
      navigation: { tab: 'home', openedProduct: null, checkoutItems: null, canExitWithSystemBack: true },
      notifications: { notifications: [], unreadCount: 0, updateNoticeHidden: false },
      discountPercent: 0,
    });
    // The home view masks both flags, while the catalog view of the same listing passes them
    // through unchanged.
    expect(snapshot.home).toMatchObject({ loadingMore: false, hasMore: false });
    expect(snapshot.catalog).toMatchObject({ loadingMore: true, hasMore: true });
  });

  it('takes the configuration of a refresh and recomputes the hidden update notice', async () => {
    const offer = (version: string) => configJson({ android_version: version, apk_url: 'https://x/app.apk' });
    const kit = await startedShell({
      config: offer('1.3.0'),
      setup: ({ localState }) => {
        // The customer has hidden the notice for 1.2.0, so an offer of 1.3.0 still shows it.
        localState.loadHandler = async () => new AppLocalState({ hiddenUpdateVersion: '1.2.0' });
      },
    });
    expect(kit.shell.getSnapshot().showUpdateNotice).toBe(true);
    // Takes effect at the next configuration read, which happens in the side-data refresh after
    // the category change.
    kit.appConfig.config = offer('1.2.0');
    kit.catalog.productsHandler = () => page([product('a')]);
    kit.catalog.filterOptionsHandler = () => new CatalogFilterOptions({ inStockTotal: 7 });
    await kit.shell._selectCategory('c1');
    await settle();
    expect(kit.shell.getSnapshot().filterOptions.inStockTotal).toBe(7);
    expect(kit.shell.getSnapshot().config.androidVersion).toBe('1.2.0');
    // The offered version now equals the hidden one. The refreshed configuration is passed on
    // through onConfig, so the notice disappears without a restart.
    expect(kit.shell.getSnapshot().showUpdateNotice).toBe(false);
  });
});

describe('a failed listing and the other tabs', () => {
  // The listing's failure takes over the two tabs that display the listing; the other three keep
  // their own page.
  it.each([
    ['home', 'catalogError'],
    ['catalog', 'catalogError'],
    ['favorites', 'tab'],
    ['cart', 'tab'],
    ['more', 'tab'],
  ] as const)('on %s shows %s', async (tab, page) => {
    const kit = makeShell({
      setup: ({ catalog }) => {
        catalog.bootstrapHandler = () => {
          throw new ClientException('Failed to fetch', 'http://127.0.0.1/mobile/bootstrap');
        };
      },
    });
    kit.shell.attach();
    await settle();
    // The tab is chosen after the load has failed, so the home and catalog rows also show that
    // switching tabs does not wipe the error.
    await kit.shell._selectTab(tab);
    await settle();
    // Here page is the expected value from the table, hiding the imported helper of the same name.
    expect(kit.shell.getSnapshot().page).toBe(page);
  });
});
