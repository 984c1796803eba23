import {
  type CartEntry,
  type CatalogCategory,
  CatalogFilterOptions,
  type Product,
} from '../../../domain/models/catalog-models';
import type { AppLanguage } from '../../l10n/app-language';
import { AppStrings } from '../../l10n/app-strings';
import { type Clock, systemClock } from '../../platform/clock';
import type { LaunchAddress } from '../../platform/launch-address';
import { errorText } from '../../repositories/api-errors';
import { AppConfig } from '../../repositories/app-config-repository';
import type { AuthSession } from '../../repositories/auth-repository';
import type { CartValidationItem } from '../../repositories/cart-availability-repository';
import { ProductFilters } from '../../repositories/catalog-repository';
import type {
  AppNotification,
  ShellNotes,
  StoreShellInputs,
  StoreShellOverlays,
  StoreShellPlatform,
  StoreShellServices,
} from './store-shell-ports';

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

export const tabScreenNames: readonly string[] = ['home', 'catalog', 'favorites', 'cart', 'more'];

export function tabScreenName(tab: number): string {
  return tabScreenNames[tab] ?? 'unknown';
}

/** The tab named by the launch address's `tab` parameter; home for anything else. */
export function _launchTab(address: LaunchAddress | null): number {
  const tab = (address?.queryParameter('tab') ?? '').toLowerCase();
  switch (tab) {
    case 'catalog':
      return 1;
    case 'favorites':
    case 'favourites':
      return 2;
    case 'cart':
      return 3;
    case 'profile':
    case 'more':
      return 4;
    default:
      return 0;
  }
}

export type AnalyticsPayload = Record<string, unknown>;

/**
 * The shell's fields, its inputs, the change notification for the view, and the analytics forwarding.
 * The operations live in the subclasses, one concern per file.
 */
export abstract class ShellCore {
  readonly _appConfigRepository: StoreShellServices['appConfigRepository'];
  readonly _analytics: StoreShellServices['analytics'];
  readonly _catalog: StoreShellServices['catalog'];
  readonly _cartAvailability: StoreShellServices['cartAvailability'];
  readonly _localState: StoreShellServices['localState'];
  readonly _notes: ShellNotes;
  readonly _overlays: StoreShellOverlays;
  readonly _platform: StoreShellPlatform;
  readonly _clock: Clock;
  readonly _launchAddress: LaunchAddress | null;

  _inputs: StoreShellInputs;
  attached = false;
  protected _started = false;

  readonly _cart = new Map<string, CartEntry>();
  readonly _favorites = new Map<string, Product>();
  readonly _productDetails = new Map<string, Product>();
  readonly _productDetailLoads = new Map<string, Promise<Product>>();
  readonly _cartWarnings = new Map<string, CartValidationItem>();
  _notifications: AppNotification[] = [];
  _products: Product[] = [];
  _viewedProducts: Product[] = [];
  _searchHistory: string[] = [];
  _categories: readonly CatalogCategory[] = [];
  _config: AppConfig = AppConfig.builtIn();
  _filterOptions: CatalogFilterOptions = CatalogFilterOptions.empty;
  _filters: ProductFilters = ProductFilters.empty;
  _tab = 0;
  _ordersVersion = 0;
  _catalogGeneration = 0;
  _hasMore = false;
  _loading = true;
  _loadingMore = false;
  _prefetching = false;
  _checkingStock = false;
  _updateNoticeHidden = false;
  _hiddenUpdateVersion = '';
  _query = '';
  _categoryId = '';
  _subcategoryId = '';
  _catalogError: string | null = null;
  _prefetchSignature = '';
  _openedProduct: Product | null = null;
  _session: AuthSession | null;
  _checkoutSession: AuthSession | null = null;
  _checkoutItems: CartEntry[] | null = null;
  _lastStockLimitKey: string | null = null;
  _lastStockLimitAt: number | null = null;
  _notificationCounter = 0;

  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  constructor(options: StoreShellOptions) {
    this._inputs = options.inputs;
    this._session = options.inputs.session;
    this._appConfigRepository = options.services.appConfigRepository;
    this._analytics = options.services.analytics;
    this._catalog = options.services.catalog;
    this._cartAvailability = options.services.cartAvailability;
    this._localState = options.services.localState;
    this._notes = options.notes;
    this._overlays = options.overlays;
    this._platform = {
      preloadPicture: options.platform?.preloadPicture ?? (() => {}),
      releaseFocus: options.platform?.releaseFocus ?? (() => {}),
      onOnline: options.platform?.onOnline,
    };
    this._clock = options.clock ?? systemClock;
    this._launchAddress = options.launchAddress ?? null;
  }

  // ---- change notification for the view (useSyncExternalStore) ----

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Counts the changes; the snapshot is rebuilt when this has moved on. */
  get version(): number {
    return this._version;
  }

  notify(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  /**
   * A later drawing by the app frame. Only a different session object replaces `_session`; the
   * language and the callbacks are taken as they come.
   */
  updateInputs(inputs: StoreShellInputs): void {
    const previous = this._inputs;
    this._inputs = inputs;
    if (inputs.session !== previous.session) this._session = inputs.session;
    if (
      inputs.session !== previous.session ||
      inputs.language !== previous.language ||
      inputs.themeMode !== previous.themeMode
    ) {
      this.notify();
    }
  }

  // ---- derived values ----

  get _analyticsSession(): AuthSession | null {
    return this._session ?? this._inputs.session;
  }

  get _language(): AppLanguage {
    return this._inputs.language;
  }

  private _shownStrings: AppStrings | null = null;

  /** The same object while the language stays, so views that compare their inputs can skip a redraw. */
  get _strings(): AppStrings {
    const language = this._inputs.language;
    if (this._shownStrings?.language !== language) this._shownStrings = new AppStrings(language);
    return this._shownStrings;
  }

  /** Texts whose Russian form is written beside the Ukrainian one rather than in the table. */
  _byLanguage(uk: string, ru: string): string {
    return this._inputs.language.code === 'ru' ? ru : uk;
  }

  get _isPlainHome(): boolean {
    return (
      this._query.trim() === '' &&
      this._categoryId === '' &&
      this._subcategoryId === '' &&
      !this._filters.isActive
    );
  }

  get _hasCatalogNavigationState(): boolean {
    return !this._isPlainHome;
  }

  get _canExitWithSystemBack(): boolean {
    return (
      this._checkoutItems === null &&
      this._openedProduct === null &&
      this._tab === 0 &&
      !this._hasCatalogNavigationState
    );
  }

  get _cartCount(): number {
    let count = 0;
    for (const line of this._cart.values()) count += line.quantity;
    return count;
  }

  get _favoriteCount(): number {
    return this._favorites.size;
  }

  get _unreadNotificationCount(): number {
    return this._notifications.filter((notification) => notification.unread).length;
  }

  get _tabScreenName(): string {
    return tabScreenName(this._tab);
  }

  /** "product" while a product is open, else the tab's screen name. */
  get _productOrTabScreen(): string {
    return this._openedProduct !== null ? 'product' : this._tabScreenName;
  }

  // ---- analytics: never waits, never fails ----

  _track(event: string, screen: string, productId = '', query = '', payload: AnalyticsPayload = {}): void {
    try {
      const sent: unknown = this._analytics.track(
        event,
        this._analyticsSession,
        screen,
        productId,
        query,
        payload,
      );
      if (sent instanceof Promise) sent.catch(() => {});
    } catch {
      // Usage events never reach the customer.
    }
  }

  _reportError(
    category: string,
    event: string,
    context: AnalyticsPayload,
    message: string,
    screen: string,
    severity = 'error',
  ): void {
    try {
      const sent: unknown = this._analytics.reportError(
        category,
        event,
        message,
        screen,
        context,
        this._analyticsSession,
        severity,
      );
      if (sent instanceof Promise) sent.catch(() => {});
    } catch {
      // Error reports never reach the customer.
    }
  }

  _errorText(error: unknown): string {
    return errorText(error);
  }

  // ---- operations that other concerns call across files ----

  abstract _persistLocalState(): void;
  abstract _openProduct(product: Product): Promise<void>;
  abstract _requireAuth(): Promise<AuthSession | null>;
  abstract _alsoInterestedProducts(product: Product): Product[];
  abstract _pushNotification(message: string, icon: AppNotification['icon'], title: string): void;
}
