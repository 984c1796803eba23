/**
 * The store shell's controller: it owns every piece of shop state for the life of the app, held by its
 * parts (the listing, the cart and favorites, navigation, notifications, storage). The view subscribes
 * with `useSyncExternalStore(state.subscribe, state.getSnapshot)` and calls the operations (the
 * underscore methods); it mounts with `attach()` and unmounts with `detach()`, and hands each later
 * drawing's inputs to `updateInputs`. What the view draws is the snapshot (`StoreShellSnapshot`).
 */

import type { CartEntry, Product, ProductVariant } from '../../../domain/models/catalog-models';
import type { AppLanguage } from '../../l10n/app-language';
import { AppStrings } from '../../l10n/app-strings';
import { type Clock, systemClock } from '../../platform/clock';
import { type LaunchAddress, launchTarget } from '../../platform/launch-address';
import type { StoreShellPlatform } from '../../platform/shell-platform';
import type { AuthSession } from '../../repositories/auth-repository';
import { ValueStore } from '../../ui/value-store';
import { CardDiscount } from './card-discount';
import { CartAndFavorites, type RepeatableOrder } from './cart-and-favorites';
import { CatalogListing } from './catalog-listing';
import { _alsoInterestedProducts } from './home-ranking';
import { MaintenanceWatch } from './maintenance-watch';
import { forwardedAnalytics, type ShellContext } from './shell-context';
import { ShellNavigation } from './shell-navigation';
import { ShellNotifications } from './shell-notifications';
import { ShellStorage } from './shell-storage';
import { _launchTab, type ShellTab } from './shell-tabs';
import type {
  ShellNotes,
  StoreShellInputs,
  StoreShellOverlays,
  StoreShellServices,
} from './store-shell-ports';
import { StoreShellSnapshot } from './store-shell-snapshot';

export interface StoreShellOptions {
  readonly inputs: StoreShellInputs;
  readonly services: StoreShellServices;
  readonly notes: ShellNotes;
  readonly overlays: StoreShellOverlays;
  readonly platform?: Partial<StoreShellPlatform>;
  readonly clock?: Clock;
  /** The address the app was started from; none on a platform without one (the shell starts on home). */
  readonly launchAddress?: LaunchAddress | null;
}

export class StoreShellState {
  private readonly listing: CatalogListing;
  private readonly cart: CartAndFavorites;
  private readonly navigation: ShellNavigation;
  private readonly notifications: ShellNotifications;
  private readonly storage: ShellStorage;
  private readonly cardDiscount: CardDiscount;
  private readonly maintenance: MaintenanceWatch;

  private inputs: StoreShellInputs;
  /** The customer known to the shell. */
  private session: AuthSession | null;
  private attached = false;
  private started = false;
  private stopOnlineWatch: (() => void) | null = null;
  private stopPushWatch: (() => void) | null = null;
  private readonly launchAddress: LaunchAddress | null;
  private readonly platform: StoreShellPlatform;
  private readonly context: ShellContext;
  /** Counts the changes; the snapshot is rebuilt when the count has moved on. */
  private readonly version = new ValueStore(0);
  private shownStrings: AppStrings | null = null;
  private snapshot: StoreShellSnapshot | null = null;

  constructor(options: StoreShellOptions) {
    const { services, overlays } = options;
    this.inputs = options.inputs;
    this.session = options.inputs.session;
    this.launchAddress = options.launchAddress ?? null;
    this.platform = {
      preloadPicture: options.platform?.preloadPicture ?? (() => {}),
      releaseFocus: options.platform?.releaseFocus ?? (() => {}),
      onOnline: options.platform?.onOnline,
      onVisible: options.platform?.onVisible,
      showAddress: options.platform?.showAddress,
      onPushedStatus: options.platform?.onPushedStatus,
      afterPaint: options.platform?.afterPaint,
      whenIdle: options.platform?.whenIdle,
    };
    const context = this.shellContext(options);
    this.context = context;

    this.notifications = new ShellNotifications({
      context,
      showSheet: () => overlays.showNotificationsSheet(),
      persist: () => this.storage.persist(),
    });
    this.listing = new CatalogListing({
      context,
      catalog: services.catalog,
      appConfig: services.appConfigRepository,
      showFilterSheet: (filterOptions, filters) => overlays.showFilterSheet(filterOptions, filters),
      onConfig: (config) => {
        this.notifications.offeredVersionKnown(config.androidVersion);
        this.maintenance.follow(config.maintenanceMode);
      },
    });
    this.cart = new CartAndFavorites({
      context,
      catalog: services.catalog,
      cartAvailability: services.cartAvailability,
      notifications: this.notifications,
      persist: () => this.storage.persist(),
      openProduct: (product) => void this.navigation.openProduct(product),
      requireAuth: () => this._requireAuth(),
      openCheckout: (session, items) => this.navigation.openCheckout(session, items),
      leaveForCart: (added) => this.navigation.leaveForCart(added),
    });
    this.navigation = new ShellNavigation(
      {
        context,
        catalog: services.catalog,
        overlays,
        listing: this.listing,
        cart: this.cart,
        retryHeldItems: () => void this.storage.retryHeld(),
        alsoInterested: (product) => _alsoInterestedProducts(product, this.listing.products),
      },
      _launchTab(this.launchAddress),
    );
    this.cardDiscount = new CardDiscount({ context, profiles: services.profiles });
    this.maintenance = new MaintenanceWatch({ context, recheck: () => this.listing.refreshConfig() });
    this.storage = new ShellStorage({
      context,
      localState: services.localState,
      catalog: services.catalog,
      cart: this.cart,
      notifications: this.notifications,
      offeredVersion: () => this.listing.config.androidVersion,
    });
  }

  /** What the parts are given: read through the shell at each use, never copied. */
  private shellContext(options: StoreShellOptions): ShellContext {
    const shell = this;
    return {
      get attached() {
        return shell.attached;
      },
      get strings() {
        return shell.strings;
      },
      get tabScreen() {
        return shell.navigation.tab;
      },
      get productOrTabScreen() {
        return shell.navigation.productOrTabScreen;
      },
      clock: options.clock ?? systemClock,
      notes: options.notes,
      platform: this.platform,
      notify: () => this.notify(),
      ...forwardedAnalytics(
        options.services.analytics,
        () => this.knownSession,
        (run) => this.afterPaint(run),
      ),
    };
  }

  // ---- change notification for the view (useSyncExternalStore) ----

  readonly subscribe = (listener: () => void): (() => void) => this.version.subscribe(listener);

  private notify(): void {
    this.version.set(this.version.get() + 1);
    this.followAddress();
  }

  /** The address shown since a product was first opened; before that, the launch address stays. */
  private shownAddress: string | null = null;

  /** `/product/<id>` while a product is open, `/` once it closes: a reload reopens only what is shown. */
  private followAddress(): void {
    const product = this.navigation.openedProduct;
    if (product === null && this.shownAddress === null) return;
    const path = product === null ? '/' : `/product/${encodeURIComponent(product.id)}`;
    if (path === this.shownAddress) return;
    this.shownAddress = path;
    // The address bar waits for the page's first frame, as the history entry of the back does.
    this.afterPaint(() => this.platform.showAddress?.(path));
  }

  /** What the tap does not wait for runs after its frame, where the platform draws frames. */
  private afterPaint(run: () => void): void {
    if (this.platform.afterPaint) this.platform.afterPaint(run);
    else run();
  }

  readonly getSnapshot = (): StoreShellSnapshot => {
    if (this.snapshot === null || this.snapshot.version !== this.version.get()) {
      const session = this.knownSession;
      this.snapshot = new StoreShellSnapshot({
        version: this.version.get(),
        inputs: this.inputs,
        strings: this.strings,
        session,
        checkoutSession: this.navigation.checkoutSession ?? session,
        listing: this.listing,
        cart: this.cart,
        navigation: this.navigation,
        notifications: this.notifications,
        discountPercent: this.cardDiscount.percentFor(session),
      });
    }
    return this.snapshot;
  };

  /** The inputs of the last drawing; the profile page is handed its language and theme operations. */
  get _inputs(): StoreShellInputs {
    return this.inputs;
  }

  /**
   * A later drawing by the app frame. Only a different session object replaces the shell's session;
   * the language and the callbacks are taken as they come.
   */
  updateInputs(inputs: StoreShellInputs): void {
    const previous = this.inputs;
    this.inputs = inputs;
    if (inputs.session !== previous.session) {
      this.session = inputs.session;
      if (this.started) this.cardDiscount.follow(this.knownSession);
    }
    if (
      inputs.session !== previous.session ||
      inputs.language !== previous.language ||
      inputs.themeMode !== previous.themeMode
    ) {
      this.notify();
    }
  }

  /** The shell's session, or the input session while the shell knows none. */
  private get knownSession(): AuthSession | null {
    return this.session ?? this.inputs.session;
  }

  private get language(): AppLanguage {
    return this.inputs.language;
  }

  /** The same object while the language stays, so views that compare their inputs can skip a redraw. */
  private get strings(): AppStrings {
    if (this.shownStrings?.language !== this.language) this.shownStrings = new AppStrings(this.language);
    return this.shownStrings;
  }

  // ---- life cycle ----

  /** Called by the view on mount. The start-up steps run once, however often the view mounts. */
  attach(): void {
    this.attached = true;
    // Stored entries that could not be fetched offline are asked for again when the network returns.
    this.stopOnlineWatch ??= this.platform.onOnline?.(() => void this.storage.retryHeld()) ?? null;
    // A status pushed while the app is open joins the app's own notifications as well.
    this.stopPushWatch ??=
      this.platform.onPushedStatus?.((status) =>
        this.notifications.push(status.body, 'receipt', this.strings.t('Статус замовлення')),
      ) ?? null;
    this.maintenance.follow(this.listing.config.maintenanceMode);
    if (this.started) return;
    this.started = true;
    this.session = this.inputs.session;
    this.cardDiscount.follow(this.session);
    this.navigation.startOn(_launchTab(this.launchAddress));
    void this.storage.restore();
    // A shared link opens what it names: a search over the home, or a product over the plain home.
    const target = launchTarget(this.launchAddress);
    void this.listing.loadInitial(target.kind === 'search' ? target.query : '');
    this.context.track('screen_view', this.navigation.tab);
    if (target.kind === 'product') void this.navigation.openLaunchProduct(target.productId);
  }

  detach(): void {
    this.attached = false;
    this.maintenance.stop();
    this.stopOnlineWatch?.();
    this.stopOnlineWatch = null;
    this.stopPushWatch?.();
    this.stopPushWatch = null;
  }

  // ---- the sign-in gate ----

  async _requireAuth(): Promise<AuthSession | null> {
    const known = this.knownSession;
    if (known !== null) return known;
    const session = await this.inputs.requestSignIn();
    if (session !== null && this.attached) {
      this.session = session;
      this.cardDiscount.follow(session);
      this.notify();
    }
    return session;
  }

  _logoutToHome(): void {
    void this.inputs.logout();
    this.session = null;
    this.navigation.reset();
    this.cart.forget();
    this.notifications.forget();
    // The app frame clears the stored state: a restore still under way must not bring it back.
    this.storage.forget();
    this.notify();
  }

  // ---- tabs, back and pages ----

  _selectTab(tab: ShellTab): Promise<void> {
    return this.navigation.selectTab(tab);
  }
  _handleSystemBack(): Promise<void> {
    return this.navigation.handleSystemBack();
  }
  _openProduct(product: Product): Promise<void> {
    return this.navigation.openProduct(product);
  }
  _closeProduct(): void {
    this.navigation.closeProduct();
  }
  _openCart(): void {
    this.navigation.openCart();
  }
  _closeCheckout(): void {
    this.navigation.closeCheckout();
  }
  _closeCheckoutToHome(): void {
    this.navigation.closeCheckoutToHome();
  }
  _openSearchPage(): Promise<void> {
    return this.navigation.openSearchPage();
  }
  _applySearch(text: string): Promise<void> {
    return this.navigation.applySearch(text);
  }
  _openBarcodeScanner(): Promise<void> {
    return this.navigation.openBarcodeScanner();
  }

  // ---- the listing ----

  _retryCatalogLoad(): Promise<void> {
    return this.listing.retry();
  }
  /** "Спробувати ще раз" on the maintenance page: the configuration read again. */
  _recheckConfig(): Promise<void> {
    return this.listing.refreshConfig();
  }
  _loadMoreProducts(): Promise<void> {
    return this.listing.loadMore();
  }
  _clearSearch(): void {
    this.listing.clearSearch();
  }
  _selectCategory(categoryId: string): Promise<void> {
    return this.listing.selectCategory(categoryId);
  }
  _selectSubcategory(subcategoryId: string): Promise<void> {
    return this.listing.selectSubcategory(subcategoryId);
  }
  _selectSuggestedCategory(categoryId: string): Promise<void> {
    return this.listing.selectSuggestedCategory(categoryId);
  }
  _openFilters(): Promise<void> {
    return this.listing.openFilters();
  }
  _clearFilters(): Promise<void> {
    return this.listing.clearFilters();
  }
  _loadProductDetailsCached(product: Product): Promise<Product> {
    return this.listing.details.load(product);
  }

  // ---- cart and favorites ----

  _addToCart(product: Product, variant: ProductVariant | null = null, quantity = 1): void {
    this.cart.add(product, variant, quantity);
  }
  _increaseCartEntry(line: CartEntry): void {
    this.cart.increase(line);
  }
  _decreaseCartEntry(line: CartEntry): void {
    this.cart.decrease(line);
  }
  _removeCartEntry(line: CartEntry): void {
    this.cart.remove(line);
  }
  _isInCart(product: Product): boolean {
    return this.cart.isInCart(product);
  }
  _toggleFavorite(product: Product): void {
    this.cart.toggleFavorite(product);
  }
  _isFavorite(product: Product): boolean {
    return this.cart.isFavorite(product);
  }
  _checkoutCart(): Promise<void> {
    return this.cart.checkout();
  }
  _finishOrder(): void {
    this.cart.finishOrder();
  }
  _repeatOrder(order: RepeatableOrder): Promise<void> {
    return this.cart.repeatOrder(order);
  }
  _clearSearchHistory(): void {
    this.cart.clearSearchHistory();
  }

  // ---- notifications and the update notice ----

  _openNotifications(): Promise<void> {
    return this.notifications.open();
  }
  /** The sheet's clear button. */
  _clearNotifications(): void {
    this.notifications.clear();
  }
  _hideUpdateNotice(): void {
    this.notifications.hideUpdateNotice(this.listing.config.androidVersion);
  }
}
