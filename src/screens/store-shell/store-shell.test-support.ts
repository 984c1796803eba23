/*
 * Builds a complete store shell on in-memory fakes, so that a test can drive it through its
 * operations and read back what it asked of its surroundings. The fakes answer through fields and
 * handlers that a test replaces, and keep a record of what they were given. `makeShell` wires them
 * together without attaching, `startedShell` also attaches and waits for the start-up loads, and
 * `partContext` serves tests of a single part. Answers needed during start-up must be scripted
 * before `attach()`, which begins the restore and the first load. Time moves only through the fake
 * clock, and a sign-in stays pending until the test resolves it.
 */
import {
  type CartEntry,
  CatalogCategory,
  CatalogFilterOptions,
  CatalogPage,
  Product,
  ProductVariant,
  StoreStock,
} from '../../../domain/models/catalog-models';
import { AppLanguage } from '../../l10n/app-language';
import { AppStrings } from '../../l10n/app-strings';
import type { Clock } from '../../platform/clock';
import { FakeLaunchAddress } from '../../platform/launch-address';
import type { PushedStatus } from '../../platform/push-notifications';
import { HttpStatusError } from '../../repositories/api-errors';
import { AppConfig } from '../../repositories/app-config-repository';
import { AuthSession } from '../../repositories/auth-repository';
import {
  type CartAvailabilityRepository,
  CartValidationResult,
} from '../../repositories/cart-availability-repository';
import { CatalogBootstrap } from '../../repositories/catalog-bootstrap';
import type {
  CatalogSearchSuggestion,
  GetFilterOptionsOptions,
  GetProductsOptions,
  ProductFilters,
} from '../../repositories/catalog-repository';
import { CustomerProfile } from '../../repositories/customer-profile';
import { AppLocalState } from '../../repositories/local-state-repository';
import type { SearchScreenResult } from '../../search/search-ranking';
import { ZorvelaThemeMode } from '../../ui/app-theme-mode';
import type { ShellContext } from './shell-context';
import type {
  SearchPageRequest,
  ShellAnalytics,
  ShellCatalogService,
  ShellLocalState,
  ShellProfiles,
  StoreShellInputs,
} from './store-shell-ports';
import { StoreShellState } from './store-shell-state';

/** Fakes for the shell's services and ports, and small builders of records, shared by its tests. */

export class Deferred<T> {
  readonly promise: Promise<T>;
  /**
   * The `!` holds because a Promise runs its executor synchronously: both functions are assigned
   * before the constructor returns.
   */
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/** Lets every pending promise chain run to its next real wait. */
export async function settle(): Promise<void> {
  // Pending microtasks drain before each `setImmediate` callback, and the five rounds also cover
  // chains that wait for a few such turns themselves. Work held by a `Deferred` or by a
  // `FakeClock` timer is still waiting afterwards.
  for (let round = 0; round < 5; round += 1) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/**
 * Both `product` and `variant` put their stock in this one store, so the number passed to them is
 * the whole stock of the record.
 */
const plaza = (quantity: number) =>
  new StoreStock({ storeName: 'ТЦ «Rizir-2»', quantity, storeAlias: 'shop_1' });

/**
 * Defaults are filled in with `??`, so a stock or price of 0 is kept and does not fall back to 10
 * or 100. `hasVariantsFlag` is not derived from `variants`: a test can build a product that claims
 * variants while listing none.
 */
export function product(
  id: string,
  options: {
    stock?: number;
    name?: string;
    price?: number;
    imageUrl?: string | null;
    variants?: readonly ProductVariant[];
    hasVariantsFlag?: boolean;
  } = {},
): Product {
  return new Product({
    id,
    name: options.name ?? `Товар ${id}`,
    price: options.price ?? 100,
    imageUrl: options.imageUrl ?? null,
    storeStocks: [plaza(options.stock ?? 10)],
    variants: options.variants ?? [],
    hasVariantsFlag: options.hasVariantsFlag ?? false,
  });
}

/**
 * The price of 120 differs from the product default of 100, so a total shows which of the two was
 * counted.
 */
export function variant(id: string, stock: number): ProductVariant {
  return new ProductVariant({ id, price: 120, storeStocks: [plaza(stock)] });
}

/**
 * `start` continues the numbering, so a second page does not repeat ids: `products('p', 3, 40)`
 * gives p40, p41 and p42.
 */
export function products(prefix: string, count: number, start = 0): Product[] {
  return Array.from({ length: count }, (_, index) => product(`${prefix}${start + index}`));
}

/**
 * `total` counts the given items only, also when `hasMore` is true: 40 items with more to come
 * still report a total of 40.
 */
export function page(items: readonly Product[], hasMore = false): CatalogPage {
  return new CatalogPage({ products: items, hasMore, total: items.length, limit: 40 });
}

/**
 * The price range of 10 to 900 and the two categories differ from what `FakeCatalog` answers to
 * separate requests (1 to 2, and `c1` alone), so a test can tell which source the shell used.
 */
export function bootstrap(
  items: readonly Product[],
  options: { config?: AppConfig; categories?: readonly CatalogCategory[] } = {},
): CatalogBootstrap {
  return new CatalogBootstrap({
    config: options.config ?? AppConfig.builtIn(),
    categories: options.categories ?? [category('c1'), category('c2')],
    filterOptions: new CatalogFilterOptions({ priceMin: 10, priceMax: 900 }),
    page: page(items),
    catalogVersion: 'v1',
  });
}

export function category(id: string): CatalogCategory {
  return new CatalogCategory({ id, name: `Категорія ${id}`, count: 3, subcategories: [] });
}

/**
 * `updateInputs` compares sessions by identity, so a test that means an unchanged session should
 * pass the same object on instead of calling this again.
 */
export function session(clientId = 'client-1'): AuthSession {
  return AuthSession.fromJson({
    client_id: clientId,
    phone: '+380501112233',
    first_name: 'Олена',
    last_name: 'Коваль',
    email: 'olena@example.com',
  });
}

export function configJson(app: Record<string, unknown>): AppConfig {
  return AppConfig.fromJson({ app });
}

/**
 * A handler may answer at once or with a promise. The catalog methods that call it are async, so a
 * plain `throw` inside a handler reaches the shell as a rejection.
 */
type Handler<A extends unknown[], R> = (...args: A) => R | Promise<R>;

export class FakeCatalog implements ShellCatalogService {
  /**
   * Each call is recorded before its handler runs, so requests that fail or are still pending are
   * counted too.
   */
  readonly calls: { method: string; args: unknown[] }[] = [];
  readonly productsById = new Map<string, Product>();
  bootstrapHandler: Handler<[boolean | undefined, number | undefined], CatalogBootstrap> = () =>
    bootstrap([]);
  productsHandler: Handler<[GetProductsOptions], CatalogPage> = () => page([]);
  /**
   * Putting a product into `productsById` is enough to make it loadable; an id that is not there
   * is answered with a 404.
   */
  productHandler: Handler<[string], Product> = (id) => {
    const found = this.productsById.get(id);
    if (found === undefined) throw new HttpStatusError('Request failed: ', 404);
    return found;
  };
  categoriesHandler: Handler<[], CatalogCategory[]> = () => [category('c1')];
  filterOptionsHandler: Handler<[GetFilterOptionsOptions], CatalogFilterOptions> = () =>
    new CatalogFilterOptions({ priceMin: 1, priceMax: 2 });

  /**
   * Gives one argument list per call, in call order: `calledWith('getProduct')[0]` is `['p1']` if
   * p1 was asked for first. An argument the caller left out of `getBootstrap` appears as
   * undefined.
   */
  calledWith(method: string): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  async getBootstrap(forceRefresh?: boolean, limit?: number): Promise<CatalogBootstrap> {
    this.calls.push({ method: 'getBootstrap', args: [forceRefresh, limit] });
    return this.bootstrapHandler(forceRefresh, limit);
  }

  async getProducts(options: GetProductsOptions = {}): Promise<CatalogPage> {
    this.calls.push({ method: 'getProducts', args: [options] });
    return this.productsHandler(options);
  }

  async getProduct(id: string): Promise<Product> {
    this.calls.push({ method: 'getProduct', args: [id] });
    return this.productHandler(id);
  }

  async getCategories(): Promise<CatalogCategory[]> {
    this.calls.push({ method: 'getCategories', args: [] });
    return this.categoriesHandler();
  }

  async getFilterOptions(options: GetFilterOptionsOptions = {}): Promise<CatalogFilterOptions> {
    this.calls.push({ method: 'getFilterOptions', args: [options] });
    return this.filterOptionsHandler(options);
  }

  /**
   * Neither recorded nor scriptable: `calledWith` finds no entry for it.
   */
  async getSearchSuggestions(): Promise<CatalogSearchSuggestion[]> {
    return [];
  }
}

export interface TrackedEvent {
  event: string;
  screen: string;
  productId: string;
  query: string;
  payload: Record<string, unknown>;
  customerId: string;
}

export interface ReportedError {
  category: string;
  event: string;
  message: string;
  screen: string;
  context: Record<string, unknown>;
  severity: string;
}

export class FakeAnalytics implements ShellAnalytics {
  readonly events: TrackedEvent[] = [];
  readonly errors: ReportedError[] = [];

  /**
   * The session is reduced to its client id, with an empty string when there is none. The payload
   * is copied, so fields the caller sets on its object later do not alter the recorded event.
   */
  async track(
    event: string,
    session: AuthSession | null,
    screen = '',
    productId = '',
    query = '',
    payload: Readonly<Record<string, unknown>> = {},
  ): Promise<void> {
    this.events.push({
      event,
      screen,
      productId,
      query,
      payload: { ...payload },
      customerId: session?.clientId ?? '',
    });
  }

  /**
   * `_session` only keeps its place ahead of `severity` in the argument order. It is not recorded,
   * so a test cannot read from `errors` which customer an error belonged to.
   */
  async reportError(
    category: string,
    event: string,
    message: string,
    screen: string,
    context: Readonly<Record<string, unknown>> = {},
    _session: AuthSession | null = null,
    severity = 'error',
  ): Promise<void> {
    this.errors.push({ category, event, message, screen, context: { ...context }, severity });
  }

  named(event: string): TrackedEvent[] {
    return this.events.filter((item) => item.event === event);
  }
}

export interface SavedState {
  cart: { key: string; quantity: number }[];
  favorites: string[];
  hiddenUpdateVersion: string;
  searchHistory: string[];
}

export class FakeLocalState implements ShellLocalState {
  readonly saves: SavedState[] = [];
  /**
   * Answers as a first start with nothing stored. Replace it before `attach()`, which begins the
   * restore; a handler returning a `Deferred` promise keeps that load under way for as long as a
   * test needs.
   */
  loadHandler: () => Promise<AppLocalState> = async () => AppLocalState.empty;

  load(): Promise<AppLocalState> {
    return this.loadHandler();
  }

  /** Each save as written, so a test can read it back as the next start would. */
  readonly written: AppLocalState[] = [];

  /**
   * Flattens the state into plain values that are easy to compare. A line's key is the product id,
   * joined to the variant id if there is one: product p1 gives `p1`, and its variant v2 gives
   * `p1:v2`.
   */
  async saveState(state: AppLocalState): Promise<void> {
    this.written.push(state);
    this.saves.push({
      cart: state.cart.map((item) => ({
        key: item.variantId === null ? item.productId : `${item.productId}:${item.variantId}`,
        quantity: item.quantity,
      })),
      favorites: [...state.favorites],
      hiddenUpdateVersion: state.hiddenUpdateVersion,
      searchHistory: [...state.searchHistory],
    });
  }

  /**
   * Undefined until the first save, which lets a test show that nothing was written.
   */
  get last(): SavedState | undefined {
    return this.saves.at(-1);
  }
}

export class FakeCartAvailability implements CartAvailabilityRepository {
  readonly requests: CartEntry[][] = [];
  /**
   * A test that reaches validation has to script the answer first. `validateCart` is not async, so
   * this error is thrown by the call itself and not through a rejected promise.
   */
  handler: (lines: readonly CartEntry[]) => Promise<CartValidationResult> = () => {
    throw new Error('no validation answer scripted');
  };

  validateCart(lines: readonly CartEntry[]): Promise<CartValidationResult> {
    // Copies the array, so lines added or removed later do not change the recorded request; the
    // entries themselves are shared.
    this.requests.push([...lines]);
    return this.handler(lines);
  }
}

/** The service's profile, read for the card discount: a guest's 401 until a percent is scripted. */
export class FakeProfiles implements ShellProfiles {
  readonly requests: string[] = [];
  percent: number | null = null;

  async getProfile(phone: string): Promise<CustomerProfile> {
    this.requests.push(phone);
    // Only null means refused: a scripted percent of 0 is a real answer and returns a profile. The
    // phone is recorded beforehand, so refused reads count as well.
    if (this.percent === null) throw new HttpStatusError('Profile request failed: 401', 401);
    return new CustomerProfile({ id: 'client', phone, discountPercent: this.percent });
  }
}

export class FakeNotes {
  readonly shown: { text: string; durationMs: number | undefined }[] = [];
  /**
   * Clearing is only counted. `shown` and `texts` keep the notes shown before it, so they are a
   * history and not what is on screen now.
   */
  clears = 0;

  show(text: string, options?: { durationMs?: number }): void {
    this.shown.push({ text, durationMs: options?.durationMs });
  }

  clear(): void {
    this.clears += 1;
  }

  get texts(): string[] {
    return this.shown.map((note) => note.text);
  }
}

export class FakeOverlays {
  /**
   * The three results are read at the moment an overlay is opened, so set them before the
   * operation that opens it. Null stands for closing without a choice.
   */
  filterResult: ProductFilters | null = null;
  searchResult: SearchScreenResult | null = null;
  scannerResult: string | null = null;
  readonly searchRequests: SearchPageRequest[] = [];
  notificationSheets = 0;
  /** While set, an opened notifications sheet stays open until `closeNotificationsSheet`. */
  holdNotificationsSheet = false;
  /**
   * Ends the held sheet's promise. It is null while no sheet is held, and
   * `closeNotificationsSheet` then does nothing.
   */
  private closeHeldSheet: (() => void) | null = null;

  async showFilterSheet(): Promise<ProductFilters | null> {
    return this.filterResult;
  }

  async showNotificationsSheet(): Promise<void> {
    this.notificationSheets += 1;
    if (!this.holdNotificationsSheet) return;
    await new Promise<void>((resolve) => {
      this.closeHeldSheet = resolve;
    });
  }

  closeNotificationsSheet(): void {
    this.closeHeldSheet?.();
    this.closeHeldSheet = null;
  }

  async showSearchPage(request: SearchPageRequest): Promise<SearchScreenResult | null> {
    this.searchRequests.push(request);
    return this.searchResult;
  }

  async showBarcodeScanner(): Promise<string | null> {
    return this.scannerResult;
  }
}

/** The configuration service; the plain home's bootstrap brings the same configuration. */
export class FakeAppConfig {
  /**
   * Read anew at each `getConfig`, so replacing it after start-up is how a test lets the next
   * configuration check see a change.
   */
  config: AppConfig = AppConfig.builtIn();
  reads = 0;

  getConfig = async (): Promise<AppConfig> => {
    this.reads += 1;
    return this.config;
  };
}

export class FakeClock implements Clock {
  /**
   * A fixed starting moment, so computed times come out the same on each run.
   */
  time = Date.UTC(2026, 4, 17, 10, 0, 0);
  private timers: { at: number; run: () => void }[] = [];

  now(): number {
    return this.time;
  }

  /** Moves the time on, running each timer that falls due in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // The due timer is looked up again on each pass, because a callback may set or clear others.
      // With `advance(1000)`, a timer due at 300 that sets another for 500 later has that one run
      // at 800 in the same call. Timers due at the same moment run in the order they were set, as
      // the sort is stable.
      const due = this.timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
      if (due === undefined) break;
      // Taken out before it runs, so a callback that sets the same wait again adds a new timer and
      // this one cannot fire twice.
      this.timers = this.timers.filter((timer) => timer !== due);
      // The callback sees its own due time in `now()`, and waits it starts are measured from
      // there, not from the end of the advance.
      this.time = due.at;
      due.run();
    }
    this.time = end;
  }

  /**
   * The timer object itself is the handle, matched by identity in `clearTimeout`; clearing one
   * that has already run changes nothing. Even a wait of 0 runs only at the next `advance`.
   */
  setTimeout(callback: () => void, ms: number): unknown {
    const timer = { at: this.time + ms, run: callback };
    this.timers.push(timer);
    return timer;
  }

  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((timer) => timer !== handle);
  }
}

export class SignInScript {
  readonly requests: Deferred<AuthSession | null>[] = [];
  logouts = 0;

  /**
   * An arrow property, because `makeShell` hands it over as a bare function and a method would
   * lose `this`. Each request stays pending until the test settles its entry in `requests`.
   */
  request = (): Promise<AuthSession | null> => {
    const deferred = new Deferred<AuthSession | null>();
    this.requests.push(deferred);
    return deferred.promise;
  };
}

export interface ShellKit {
  shell: StoreShellState;
  catalog: FakeCatalog;
  appConfig: FakeAppConfig;
  analytics: FakeAnalytics;
  localState: FakeLocalState;
  cartAvailability: FakeCartAvailability;
  profiles: FakeProfiles;
  notes: FakeNotes;
  overlays: FakeOverlays;
  clock: FakeClock;
  signIn: SignInScript;
  preloaded: string[];
  /**
   * The very object the shell was built with. To play a later drawing, pass a changed copy to
   * `updateInputs`: after a change made in place the shell would compare the object with itself
   * and see no difference.
   */
  inputs: StoreShellInputs;
  /** The device coming back online. */
  goOnline: () => void;
  /** The page coming back into view. */
  goVisible: () => void;
  /** An order status pushed to the open app. */
  pushStatus: (body: string, order?: string) => void;
  /** The addresses the shell showed, in order. */
  addresses: string[];
}

/**
 * The shell is returned unattached, so a test can still script answers or inspect the state before
 * start-up.
 */
export function makeShell(
  options: {
    launchTab?: string;
    /** The whole start address (a product or search link); wins over `launchTab`. */
    launchAddress?: FakeLaunchAddress;
    session?: AuthSession | null;
    language?: AppLanguage;
    /** The configuration of the bootstrap and of the configuration service. */
    config?: AppConfig;
    /** Where the platform draws frames: the work it is given to run after the next one. */
    afterPaint?: (run: () => void) => void;
    /** Where the platform finds idle moments: the work it is given to run in one. */
    whenIdle?: (run: () => void) => void;
    setup?: (
      kit: Omit<ShellKit, 'shell' | 'inputs' | 'goOnline' | 'goVisible' | 'pushStatus' | 'addresses'>,
    ) => void;
  } = {},
): ShellKit {
  const catalog = new FakeCatalog();
  const appConfig = new FakeAppConfig();
  const config = options.config;
  // Sets both sources, so the home's bootstrap and the configuration service agree. This comes
  // before `setup`, which may override either; a `setup` that replaces `bootstrapHandler` has to
  // pass the configuration along itself.
  if (config !== undefined) {
    appConfig.config = config;
    catalog.bootstrapHandler = () => bootstrap([], { config });
  }
  const analytics = new FakeAnalytics();
  const localState = new FakeLocalState();
  const cartAvailability = new FakeCartAvailability();
  const profiles = new FakeProfiles();
  const notes = new FakeNotes();
  const overlays = new FakeOverlays();
  const clock = new FakeClock();
  const signIn = new SignInScript();
  const preloaded: string[] = [];
  const onlineListeners = new Set<() => void>();
  const visibleListeners = new Set<() => void>();
  const statusListeners = new Set<(status: PushedStatus) => void>();
  const addresses: string[] = [];
  // Runs before the shell is constructed, which is why the kit it receives lacks the shell and
  // everything made after it.
  options.setup?.({
    catalog,
    appConfig,
    analytics,
    localState,
    cartAvailability,
    profiles,
    notes,
    overlays,
    clock,
    signIn,
    preloaded,
  });
  const inputs: StoreShellInputs = {
    session: options.session ?? null,
    language: options.language ?? AppLanguage.uk,
    themeMode: ZorvelaThemeMode.day,
    changeLanguage: () => {},
    changeThemeMode: () => {},
    requestSignIn: signIn.request,
    // Only counts. The input session stays as it was, and the shell falls back to it while it
    // knows no other, so a test that began with a session passes null through `updateInputs` to
    // complete the sign-out.
    logout: () => {
      signIn.logouts += 1;
    },
  };
  const shell = new StoreShellState({
    inputs,
    services: {
      appConfigRepository: appConfig,
      analytics,
      catalog,
      cartAvailability,
      localState,
      profiles,
    },
    notes,
    overlays,
    platform: {
      preloadPicture: (url) => preloaded.push(url),
      onOnline: (listener) => {
        onlineListeners.add(listener);
        return () => onlineListeners.delete(listener);
      },
      onVisible: (listener) => {
        visibleListeners.add(listener);
        return () => visibleListeners.delete(listener);
      },
      // Filled at once when no `afterPaint` is given; otherwise a path appears only after the test
      // runs the work handed to `afterPaint`.
      showAddress: (path) => addresses.push(path),
      onPushedStatus: (listener) => {
        statusListeners.add(listener);
        return () => statusListeners.delete(listener);
      },
      afterPaint: options.afterPaint,
      whenIdle: options.whenIdle,
    },
    clock,
    launchAddress:
      options.launchAddress ??
      (options.launchTab === undefined ? null : new FakeLaunchAddress({ tab: options.launchTab })),
  });
  return {
    shell,
    catalog,
    appConfig,
    analytics,
    localState,
    cartAvailability,
    profiles,
    notes,
    overlays,
    clock,
    signIn,
    preloaded,
    inputs,
    // Reaches the shell only between `attach()` and `detach()`: attaching adds its listener to the
    // set and detaching removes it. `pushStatus` follows the same rule.
    goOnline: () => {
      for (const listener of onlineListeners) listener();
    },
    goVisible: () => {
      for (const listener of visibleListeners) listener();
    },
    pushStatus: (body, order = '') => {
      for (const listener of statusListeners) listener({ body, order });
    },
    addresses,
  };
}

/** A shell that has attached and finished its start-up loads. */
export async function startedShell(options: Parameters<typeof makeShell>[0] = {}): Promise<ShellKit> {
  const kit = makeShell(options);
  // Start-up begins here, before the caller holds the kit, so its answers must come in through
  // `options.setup` or `options.config`.
  kit.shell.attach();
  await settle();
  return kit;
}

/** Checkout opened the way a customer opens it: a line in the cart, signed in, the stock confirmed. */
export async function openCheckout(kit: ShellKit, customer = session()): Promise<void> {
  kit.shell._addToCart(product('checkout-line'));
  // The handler stays in place afterwards, so later validations in the same test are confirmed
  // too.
  kit.cartAvailability.handler = async () => new CartValidationResult({ ok: true, items: [] });
  // Remembers where the next sign-in request will land. With none so far it is 0 and `requests[0]`
  // is resolved below; if the shell already knows a customer no request is made, the entry is
  // undefined and `customer` goes unused.
  const asked = kit.signIn.requests.length;
  // Not awaited yet, since checkout waits for the sign-in that the next line resolves. This relies
  // on checkout asking for it before its first real wait; a later request would be missed and the
  // final await would never end.
  const opened = kit.shell._checkoutCart();
  kit.signIn.requests[asked]?.resolve(customer);
  await opened;
}

/** What a part of the shell is given, with the shell around it left out. */
export function partContext(
  options: { clock?: Clock; language?: AppLanguage } = {},
): ShellContext & { notified: number; notes: FakeNotes } {
  const strings = new AppStrings(options.language ?? AppLanguage.uk);
  return {
    attached: true,
    strings,
    clock: options.clock ?? new FakeClock(),
    notes: new FakeNotes(),
    platform: { preloadPicture: () => {}, releaseFocus: () => {} },
    tabScreen: 'home',
    productOrTabScreen: 'home',
    notified: 0,
    // Counts on the context object through `this`, so it has to be called as `context.notify()`
    // and not as a detached function.
    notify() {
      this.notified += 1;
    },
    track: () => {},
    reportError: () => {},
  };
}

/** The cart line under a key, as the cart page is given it. */
export function cartLine(kit: ShellKit, key: string): CartEntry | undefined {
  // Reads through the snapshot, as the view does. The shell builds a new one only after a change
  // was announced.
  return kit.shell.getSnapshot().cart.lines.find((line) => line.id === key);
}

export function cartKeys(kit: ShellKit): string[] {
  return kit.shell.getSnapshot().cart.lines.map((line) => line.id);
}

/** The product shown in the product page, or null. */
export function openedProduct(kit: ShellKit): Product | null {
  return kit.shell.getSnapshot().product?.product ?? null;
}

/** The lines checkout was opened with, or null while it is closed. */
export function checkoutItems(kit: ShellKit): readonly CartEntry[] | null {
  // An empty array would still mean an open checkout; only null means closed.
  return kit.shell.getSnapshot().checkout?.items ?? null;
}
