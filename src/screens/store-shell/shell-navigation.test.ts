import { describe, expect, it } from 'vitest';
import type { Product } from '../../../domain/models/catalog-models';
import { ProductFilters } from '../../repositories/catalog-repository';
import { AppLocalState } from '../../repositories/local-state-repository';
import { SearchScreenResult } from '../../search/search-ranking';
import { ShellNavigation } from './shell-navigation';
import {
  bootstrap,
  checkoutItems,
  configJson,
  Deferred,
  FakeCatalog,
  FakeOverlays,
  makeShell,
  openCheckout,
  openedProduct,
  page,
  partContext,
  product,
  products,
  type ShellKit,
  session,
  settle,
  startedShell,
} from './store-shell.test-support';

describe('launch tab', () => {
  it.each([
    ['catalog', 'catalog'],
    ['favorites', 'favorites'],
    ['favourites', 'favorites'],
    ['FAVORITES', 'favorites'],
    ['cart', 'cart'],
    ['profile', 'more'],
    ['more', 'more'],
    ['orders', 'home'],
    ['', 'home'],
    [undefined, 'home'],
  ])('tab=%s starts on the %s tab and sends its screen_view', async (tab, expected) => {
    const kit = makeShell({ launchTab: tab });
    kit.shell.attach();
    expect(kit.shell.getSnapshot().tab).toBe(expected);
    expect(kit.analytics.named('screen_view').map((event) => event.screen)).toEqual([expected]);
  });

  it('runs the start-up once however often the view mounts', async () => {
    const kit = makeShell();
    kit.shell.attach();
    kit.shell.detach();
    kit.shell.attach();
    await settle();
    expect(kit.catalog.calledWith('getBootstrap')).toHaveLength(1);
    expect(kit.analytics.named('screen_view')).toHaveLength(1);
  });
});

describe('page precedence', () => {
  it('puts a blocking update over everything, checkout included, and hides the bar', async () => {
    const kit = await startedShell({
      config: configJson({
        android_version: '2.0.0',
        apk_url: 'https://x/app.apk',
        update_required: true,
      }),
    });
    await openCheckout(kit);
    expect(checkoutItems(kit)).toHaveLength(1);
    const snapshot = kit.shell.getSnapshot();
    expect(snapshot).toMatchObject({ page: 'update', showBottomBar: false, handlesSystemBack: false });
  });

  it.each([
    ['maintenance', { maintenance: true, checkout: true, product: true }],
    ['checkout', { maintenance: false, checkout: true, product: true }],
    ['product', { maintenance: false, checkout: false, product: true }],
    ['tab', { maintenance: false, checkout: false, product: false }],
  ])('shows %s', async (expected, flags) => {
    const kit = await startedShell({ config: configJson({ maintenance_mode: flags.maintenance }) });
    if (flags.product) await kit.shell._openProduct(product('p'));
    if (flags.checkout) await openCheckout(kit);
    expect(kit.shell.getSnapshot().page).toBe(expected);
    expect(kit.shell.getSnapshot().showBottomBar).toBe(!flags.product);
  });

  it('shows the update notice until it is hidden for the version on offer', async () => {
    const kit = await startedShell({
      config: configJson({ android_version: '1.2.0', apk_url: 'https://x/app.apk' }),
    });
    expect(kit.shell.getSnapshot().showUpdateNotice).toBe(true);
    kit.shell._hideUpdateNotice();
    expect(kit.shell.getSnapshot().showUpdateNotice).toBe(false);
    expect(kit.localState.last?.hiddenUpdateVersion).toBe('1.2.0');
  });
});

describe('system back', () => {
  it('steps out of the subcategory, then search, category and filters, then to home, then may exit', async () => {
    const kit = await startedShell();
    kit.catalog.productsHandler = () => page([product('a')]);
    await kit.shell._selectTab('catalog');
    await kit.shell._applySearch('клей');
    kit.overlays.filterResult = new ProductFilters({ brand: 'b1' });
    await kit.shell._openFilters();
    await kit.shell._selectCategory('c1');
    await kit.shell._selectSubcategory('s1');
    expect(kit.shell.getSnapshot().handlesSystemBack).toBe(true);

    await kit.shell._handleSystemBack();
    expect([
      kit.shell.getSnapshot().catalog.subcategoryId,
      kit.shell.getSnapshot().catalog.categoryId,
      kit.shell.getSnapshot().catalog.query,
      kit.shell.getSnapshot().catalog.filters.brand,
    ]).toEqual(['', 'c1', 'клей', 'b1']);
    expect(kit.catalog.calledWith('getProducts').at(-1)?.[0]).toMatchObject({
      query: 'клей',
      categoryId: 'c1',
    });

    await kit.shell._handleSystemBack();
    expect(kit.shell.getSnapshot().home.isPlainHome).toBe(true);
    expect(kit.shell.getSnapshot().tab).toBe('catalog');

    await kit.shell._handleSystemBack();
    expect(kit.shell.getSnapshot().tab).toBe('home');
    expect(kit.shell.getSnapshot().canExitWithSystemBack).toBe(true);
  });

  it('closes checkout first, then the product', async () => {
    const kit = await startedShell();
    kit.catalog.productHandler = () => new Deferred<Product>().promise;
    await kit.shell._selectTab('favorites');
    void kit.shell._openProduct(product('p'));
    await openCheckout(kit);
    await kit.shell._handleSystemBack();
    expect([checkoutItems(kit), openedProduct(kit)?.id]).toEqual([null, 'p']);
    await kit.shell._handleSystemBack();
    expect(openedProduct(kit)).toBeNull();
    expect(kit.shell.getSnapshot().tab).toBe('favorites');
    await kit.shell._handleSystemBack();
    expect(kit.shell.getSnapshot().tab).toBe('home');
  });

  it('from the favorites tab with a category kept, goes home with it, and only the next back clears it', async () => {
    const kit = await startedShell();
    kit.catalog.productsHandler = () => page([product('a')]);
    await kit.shell._selectCategory('c1');
    await kit.shell._selectTab('favorites');
    await kit.shell._handleSystemBack();
    expect([kit.shell.getSnapshot().tab, kit.shell.getSnapshot().catalog.categoryId]).toEqual(['home', 'c1']);
    expect(kit.shell.getSnapshot().canExitWithSystemBack).toBe(false);
    await kit.shell._handleSystemBack();
    expect(kit.shell.getSnapshot().canExitWithSystemBack).toBe(true);
  });
});

describe('tabs and product pages', () => {
  it('choosing home resets the listing state and reloads it', async () => {
    const kit = await startedShell();
    kit.catalog.productsHandler = () => page([product('a')]);
    await kit.shell._applySearch('клей');
    await kit.shell._openProduct(product('p'));
    expect(openedProduct(kit)?.id).toBe('p');
    await kit.shell._selectTab('home');
    expect(kit.shell.getSnapshot().home.isPlainHome).toBe(true);
    expect(openedProduct(kit)).toBeNull();
    expect(kit.catalog.calledWith('getBootstrap')).toHaveLength(2);
    expect(kit.analytics.named('screen_view').map((event) => event.screen)).toEqual(['home', 'home']);
  });

  it('shows the cached full record at once, in one change, and drops a late record of a product no longer open', async () => {
    const kit = await startedShell();
    kit.catalog.productsById.set('a', product('a', { name: 'Кешований' }));
    await kit.shell._loadProductDetailsCached(product('a'));
    const pending = new Map<string, Deferred<Product>>();
    kit.catalog.productHandler = (id) => {
      const load = new Deferred<Product>();
      pending.set(id, load);
      return load.promise;
    };
    let changes = 0;
    const stop = kit.shell.subscribe(() => {
      changes += 1;
    });
    await kit.shell._openProduct(product('a'));
    stop();
    expect(openedProduct(kit)?.name).toBe('Кешований');
    // The tap draws the page once, not a second time for the record it already showed.
    expect(changes).toBe(1);
    const first = kit.shell._openProduct(product('b'));
    void kit.shell._openProduct(product('c'));
    pending.get('b')?.resolve(product('b', { name: 'Пізній' }));
    await first;
    expect(openedProduct(kit)?.id).toBe('c');
    expect(
      kit.shell
        .getSnapshot()
        .viewedProducts.map((item) => item.id)
        .slice(0, 3),
    ).toEqual(['c', 'b', 'a']);
    pending.get('c')?.resolve(product('c', { name: 'Повний' }));
    await settle();
    expect(openedProduct(kit)?.name).toBe('Повний');
  });

  it('_openCart closes checkout but keeps its session', async () => {
    const kit = await startedShell();
    await openCheckout(kit, session('c-7'));
    kit.shell._openCart();
    expect([kit.shell.getSnapshot().tab, checkoutItems(kit)]).toEqual(['cart', null]);
    const navigation = new ShellNavigation(
      {
        context: partContext(),
        catalog: new FakeCatalog(),
        overlays: new FakeOverlays(),
        listing: undefined as never,
        cart: undefined as never,
        retryHeldItems: () => {},
        alsoInterested: () => [],
      },
      'home',
    );
    const customer = session();
    navigation.openCheckout(customer, []);
    navigation.openCart();
    expect([navigation.tab, navigation.checkoutItems, navigation.checkoutSession]).toEqual([
      'cart',
      null,
      customer,
    ]);
  });
});

describe('search page results', () => {
  it('opens a chosen product and remembers its name when the query was empty', async () => {
    const kit = await startedShell();
    kit.catalog.productHandler = (id) => product(id);
    const chosen = product('p', { name: 'Клей Sky / 5 мл / чорний' });
    kit.overlays.searchResult = SearchScreenResult.product(chosen, '');
    await kit.shell._openSearchPage();
    expect(openedProduct(kit)?.id).toBe('p');
    expect(kit.shell.getSnapshot().searchHistory).toEqual(['Клей Sky / 5 мл']);
    expect(kit.analytics.named('search_product_select')[0]).toMatchObject({
      screen: 'search',
      productId: 'p',
    });
  });

  it('runs a catalog search on the catalog tab for a query of two or more characters only', async () => {
    const kit = await startedShell();
    kit.catalog.productsHandler = () => page([product('a')]);
    kit.overlays.searchResult = SearchScreenResult.query('к');
    await kit.shell._openSearchPage();
    expect(kit.shell.getSnapshot().tab).toBe('home');
    kit.overlays.searchResult = SearchScreenResult.query(' клей ');
    await kit.shell._openSearchPage();
    expect([kit.shell.getSnapshot().tab, kit.shell.getSnapshot().catalog.query]).toEqual(['catalog', 'клей']);
    expect(kit.analytics.named('search_submit')[0]).toMatchObject({ query: 'клей', screen: 'catalog' });
  });

  it('opens a chosen subcategory with an empty query and keeps the filters', async () => {
    const kit = await startedShell();
    kit.catalog.productsHandler = () => page([product('a')]);
    await kit.shell._applySearch('клей');
    kit.overlays.filterResult = new ProductFilters({ inStockOnly: true });
    await kit.shell._openFilters();
    kit.overlays.searchResult = SearchScreenResult.category('c1', 'клей', 's1');
    await kit.shell._openSearchPage();
    expect([
      kit.shell.getSnapshot().tab,
      kit.shell.getSnapshot().catalog.query,
      kit.shell.getSnapshot().catalog.categoryId,
      kit.shell.getSnapshot().catalog.subcategoryId,
    ]).toEqual(['catalog', '', 'c1', 's1']);
    expect(kit.shell.getSnapshot().catalog.filters.inStockOnly).toBe(true);
  });

  it('gives the search page the loaded products and history and a way to clear it', async () => {
    const kit = await startedShell({
      setup: ({ catalog, localState }) => {
        catalog.bootstrapHandler = () => bootstrap(products('h', 2));
        localState.loadHandler = async () => new AppLocalState({ searchHistory: ['вії'] });
      },
    });
    await kit.shell._openSearchPage();
    const request = kit.overlays.searchRequests[0];
    expect(request?.products.map((item) => item.id)).toEqual(['h0', 'h1']);
    expect(request?.searchHistory).toEqual(['вії']);
    request?.clearSearchHistory();
    expect(kit.shell.getSnapshot().searchHistory).toEqual([]);
  });

  it('searches a scanned code of two or more characters on the catalog tab', async () => {
    const kit = await startedShell();
    kit.catalog.productsHandler = () => page([product('a')]);
    kit.overlays.scannerResult = ' 4820000000017 ';
    await kit.shell._openBarcodeScanner();
    expect([kit.shell.getSnapshot().tab, kit.shell.getSnapshot().catalog.query]).toEqual([
      'catalog',
      '4820000000017',
    ]);
  });
});

describe('sign-in gate and logout', () => {
  it('gives the known session without asking, and takes a new one from the sign-in page', async () => {
    const known = session('known');
    const signedIn = await startedShell({ session: known });
    await expect(signedIn.shell._requireAuth()).resolves.toBe(known);
    expect(signedIn.signIn.requests).toHaveLength(0);

    const guest = await startedShell();
    const asked = guest.shell._requireAuth();
    const fresh = session('fresh');
    guest.signIn.requests[0]?.resolve(fresh);
    await expect(asked).resolves.toBe(fresh);
    expect(guest.shell.getSnapshot().profile.key).toBe('zorvela-profile-v4-fresh');
  });

  it('takes a new session only when the app frame hands a different session object', async () => {
    const kit = await startedShell();
    const signedIn = kit.shell._requireAuth();
    kit.signIn.requests[0]?.resolve(session('c'));
    await signedIn;
    const clientId = () => kit.shell.getSnapshot().profile.clientId;
    kit.shell.updateInputs({ ...kit.inputs });
    expect(clientId()).toBe('c');
    const fresh = session('b');
    kit.shell.updateInputs({ ...kit.inputs, session: fresh });
    expect(clientId()).toBe('b');
  });

  it('logout empties what belongs to the customer, keeps the listing and goes home as a guest', async () => {
    const kit = await startedShell({
      session: session('c-1'),
      setup: ({ catalog }) => {
        catalog.bootstrapHandler = () => bootstrap(products('h', 2));
      },
    });
    kit.shell._addToCart(product('a'));
    kit.shell._toggleFavorite(product('f'));
    kit.overlays.searchResult = SearchScreenResult.product(product('seen'), 'клей');
    await kit.shell._openSearchPage();
    await kit.shell._selectTab('cart');
    const savesBefore = kit.localState.saves.length;
    kit.shell._logoutToHome();
    kit.shell.updateInputs({ ...kit.inputs, session: null });
    const snapshot = kit.shell.getSnapshot();
    expect(kit.signIn.logouts).toBe(1);
    expect([snapshot.cartCount, snapshot.favoriteCount, snapshot.notifications.length]).toEqual([0, 0, 0]);
    expect(snapshot.searchHistory).toEqual([]);
    expect(snapshot.tab).toBe('home');
    expect(snapshot.profile.key).toBe('zorvela-profile-v4-guest');
    expect(kit.shell.getSnapshot().viewedProducts).toHaveLength(1);
    expect(snapshot.home.products).toHaveLength(2);
    expect(kit.localState.saves.length).toBe(savesBefore);
  });
});

describe('what the home and catalog pages are given', () => {
  it('shows "Для вас" on the plain home only once the customer has shown an interest', async () => {
    const items = Array.from({ length: 12 }, (_, index) =>
      product(`h${index}`, {
        name: index < 2 ? `Клей Sky ${index}` : `Пінцет ${index}`,
        price: 100 + index * 500,
      }),
    );
    const kit = await startedShell({
      setup: ({ catalog }) => {
        catalog.bootstrapHandler = () => bootstrap(items);
      },
    });
    const titles = () => kit.shell.getSnapshot().home.sections.map((section) => section.title);
    expect(titles()).not.toContain('Для вас');
    kit.shell._addToCart(items[0] as Product);
    expect(titles()[0]).toBe('Для вас');
    expect(kit.shell.getSnapshot().home.sections[0]?.products[0]?.id).toBe('h0');
  });

  // The rails are ranked again only when what they read is replaced: an edit made in place would
  // leave the last ranking on the home.
  it.each([
    [
      'a cart line',
      (kit: ShellKit, chosen: Product) => kit.shell._addToCart(chosen),
      (kit: ShellKit) => {
        const line = kit.shell.getSnapshot().cart.lines[0];
        if (line) kit.shell._removeCartEntry(line);
      },
    ],
    [
      'a favorite',
      (kit: ShellKit, chosen: Product) => kit.shell._toggleFavorite(chosen),
      (kit: ShellKit, chosen: Product) => kit.shell._toggleFavorite(chosen),
    ],
  ])('ranks "Для вас" again when %s comes and goes', async (_kind, add, undo) => {
    const items = Array.from({ length: 12 }, (_, index) =>
      product(`h${index}`, { name: index === 5 ? 'Клей Sky' : `Пінцет ${index}`, price: 100 + index * 500 }),
    );
    const kit = await startedShell({
      setup: ({ catalog }) => {
        catalog.bootstrapHandler = () => bootstrap(items);
      },
    });
    const forYou = () =>
      kit.shell.getSnapshot().home.sections.find((section) => section.title === 'Для вас')?.products[0]?.id;
    expect(forYou()).toBeUndefined();
    add(kit, items[5] as Product);
    expect(forYou()).toBe('h5');
    undo(kit, items[5] as Product);
    expect(forYou()).toBeUndefined();
  });

  it('ranks the catalog grid by a search of two or more characters and falls back to the listing', async () => {
    const kit = await startedShell();
    kit.catalog.productsHandler = () =>
      page([product('a', { name: 'Пінцет прямий' }), product('b', { name: 'Клей Sky' })]);
    await kit.shell._applySearch('клей');
    expect(kit.shell.getSnapshot().catalog.products.map((item) => item.id)).toEqual(['b']);
    await kit.shell._applySearch('zzzz');
    expect(kit.shell.getSnapshot().catalog.products.map((item) => item.id)).toEqual(['a', 'b']);
  });
});
