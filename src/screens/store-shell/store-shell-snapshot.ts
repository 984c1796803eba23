import type {
  CartEntry,
  CatalogCategory,
  CatalogFilterOptions,
  Product,
} from '../../../domain/models/catalog-models';
import type { AppLanguage } from '../../l10n/app-language';
import type { AppStrings } from '../../l10n/app-strings';
import type { AppConfig } from '../../repositories/app-config-repository';
import type { CartValidationItem } from '../../repositories/cart-availability-repository';
import type { ProductFilters } from '../../repositories/catalog-repository';
import type { ZorvelaThemeMode } from '../../ui/app-theme-mode';
import type { HomeProductSection } from './home-ranking';
import type { AppNotification } from './store-shell-ports';
import type { StoreShellState } from './store-shell-state';

/** What fills the screen, in order of precedence. */
export type ShellPage = 'update' | 'catalogError' | 'maintenance' | 'checkout' | 'product' | 'tab';

export interface HomePageData {
  readonly products: readonly Product[];
  readonly sections: readonly HomeProductSection[];
  readonly loading: boolean;
  /** Never set on the plain home. */
  readonly loadingMore: boolean;
  /** Never set on the plain home. */
  readonly hasMore: boolean;
  readonly isPlainHome: boolean;
  readonly query: string;
  readonly filters: ProductFilters;
  readonly config: AppConfig;
  /** The first five categories. */
  readonly categories: readonly CatalogCategory[];
  readonly categoryId: string;
}

export interface CatalogPageData {
  readonly products: readonly Product[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly query: string;
  readonly filters: ProductFilters;
  readonly config: AppConfig;
  readonly categories: readonly CatalogCategory[];
  readonly categoryId: string;
  readonly subcategoryId: string;
}

export interface CartPageData {
  readonly lines: readonly CartEntry[];
  readonly warnings: ReadonlyMap<string, CartValidationItem>;
  readonly checkingStock: boolean;
  readonly discountPercent: number;
}

export interface ProductPageData {
  readonly product: Product;
  /** Identity key of the page: a new product id makes a new page state. */
  readonly key: string;
  readonly isFavorite: boolean;
  readonly cartCount: number;
  readonly alsoInterested: readonly Product[];
  readonly viewBased: readonly Product[];
}

export interface CustomerFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly email: string;
  readonly clientId: string;
}

export interface CheckoutPageData extends CustomerFields {
  readonly items: readonly CartEntry[];
  readonly config: AppConfig;
  readonly discountPercent: number;
}

export interface ProfilePageData extends CustomerFields {
  /** "zorvela-profile-v4-" + client id, or + "guest": a new customer makes a new page state. */
  readonly key: string;
  readonly ordersVersion: number;
  readonly config: AppConfig;
  readonly unreadNotificationCount: number;
  readonly language: AppLanguage;
  readonly themeMode: ZorvelaThemeMode;
}

function frozenCopy<T>(items: Iterable<T>): readonly T[] {
  return Object.freeze([...items]);
}

/**
 * Everything the shell's view draws, taken at one moment. Rebuilt after every change; never changed.
 * The operations are the controller's methods (`state._addToCart(...)` and so on).
 */
export class StoreShellSnapshot {
  readonly version: number;
  readonly language: AppLanguage;
  readonly strings: AppStrings;
  readonly themeMode: ZorvelaThemeMode;
  /** The blocking update page, the catalog error, maintenance, checkout, the product, or the tab's page. */
  readonly page: ShellPage;
  readonly tab: number;
  /** The bottom bar: shown unless a product is open or the blocking update page is up. */
  readonly showBottomBar: boolean;
  readonly showUpdateNotice: boolean;
  /** "Не вдалося завантажити каталог: " + the message, when the page is the catalog error. */
  readonly catalogErrorText: string | null;
  readonly canExitWithSystemBack: boolean;
  /** Whether the view should keep the back gesture and hand it to `_handleSystemBack`. */
  readonly handlesSystemBack: boolean;
  readonly config: AppConfig;
  readonly cartCount: number;
  readonly favoriteCount: number;
  readonly unreadNotificationCount: number;
  readonly filterOptions: CatalogFilterOptions;
  readonly home: HomePageData;
  readonly catalog: CatalogPageData;
  /** Favorite products in the order they were added. */
  readonly favorites: readonly Product[];
  readonly favoriteIds: ReadonlySet<string>;
  /** Product ids with at least one cart line (any variant). */
  readonly cartProductIds: ReadonlySet<string>;
  readonly cart: CartPageData;
  readonly product: ProductPageData | null;
  readonly checkout: CheckoutPageData | null;
  readonly profile: ProfilePageData;
  /** Newest first. */
  readonly notifications: readonly AppNotification[];
  readonly searchHistory: readonly string[];

  constructor(state: StoreShellState) {
    const config = state._config;
    const strings = state._strings;
    const plain = state._isPlainHome;
    const loadingMore = state._loadingMore || state._prefetching;
    const displayProducts = frozenCopy(state._displayProducts);

    this.version = state.version;
    this.language = state._inputs.language;
    this.strings = strings;
    this.themeMode = state._inputs.themeMode;
    this.page = state._page;
    this.tab = state._tab;
    this.showBottomBar = state._openedProduct === null && !config.isAndroidUpdateBlocking;
    this.showUpdateNotice =
      !config.isAndroidUpdateBlocking && config.hasAndroidUpdate && !state._updateNoticeHidden;
    this.catalogErrorText =
      this.page === 'catalogError'
        ? `${strings.t('Не вдалося завантажити каталог')}: ${state._catalogError ?? ''}`
        : null;
    this.canExitWithSystemBack = state._canExitWithSystemBack;
    this.handlesSystemBack = !config.isAndroidUpdateBlocking && !this.canExitWithSystemBack;
    this.config = config;
    this.cartCount = state._cartCount;
    this.favoriteCount = state._favoriteCount;
    this.unreadNotificationCount = state._unreadNotificationCount;
    this.filterOptions = state._filterOptions;

    this.home = Object.freeze({
      products: plain ? frozenCopy(state._homeProducts) : displayProducts,
      sections: frozenCopy(state._homeSections),
      loading: state._loading,
      loadingMore: plain ? false : loadingMore,
      hasMore: plain ? false : state._hasMore,
      isPlainHome: plain,
      query: state._query,
      filters: state._filters,
      config,
      categories: frozenCopy(state._categories.slice(0, 5)),
      categoryId: state._categoryId,
    });
    this.catalog = Object.freeze({
      products: displayProducts,
      loading: state._loading,
      loadingMore,
      hasMore: state._hasMore,
      query: state._query,
      filters: state._filters,
      config,
      categories: state._categories,
      categoryId: state._categoryId,
      subcategoryId: state._subcategoryId,
    });

    this.favorites = frozenCopy(state._favorites.values());
    this.favoriteIds = new Set(state._favorites.keys());
    const lines = frozenCopy(state._cart.values());
    this.cartProductIds = new Set(lines.map((line) => line.product.id));
    this.cart = Object.freeze({
      lines,
      warnings: new Map(state._cartWarnings),
      checkingStock: state._checkingStock,
      discountPercent: 0,
    });

    const opened = state._openedProduct;
    this.product =
      opened === null
        ? null
        : Object.freeze({
            product: opened,
            key: opened.id,
            isFavorite: state._favorites.has(opened.id),
            cartCount: this.cartCount,
            alsoInterested: frozenCopy(state._alsoInterestedProducts(opened)),
            viewBased: frozenCopy(state._viewBasedProducts(opened)),
          });

    const checkoutItems = state._checkoutItems;
    this.checkout =
      checkoutItems === null
        ? null
        : Object.freeze({
            items: frozenCopy(checkoutItems),
            config,
            discountPercent: 0,
            ...customerFields(state._checkoutSession ?? state._session ?? state._inputs.session),
          });

    const session = state._analyticsSession;
    const customer = customerFields(session);
    this.profile = Object.freeze({
      key: `zorvela-profile-v4-${session === null ? 'guest' : session.clientId}`,
      ordersVersion: state._ordersVersion,
      config,
      unreadNotificationCount: this.unreadNotificationCount,
      language: this.language,
      themeMode: this.themeMode,
      ...customer,
    });

    this.notifications = frozenCopy(state._notifications);
    this.searchHistory = frozenCopy(state._searchHistory);
    Object.freeze(this);
  }
}

function customerFields(
  session: {
    firstName?: string;
    lastName?: string;
    phone?: string;
    email?: string;
    clientId?: string;
  } | null,
): CustomerFields {
  return {
    firstName: session?.firstName ?? '',
    lastName: session?.lastName ?? '',
    phone: session?.phone ?? '',
    email: session?.email ?? '',
    clientId: session?.clientId ?? '',
  };
}
