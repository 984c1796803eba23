import type {
  CartEntry,
  CatalogCategory,
  CatalogFilterOptions,
  Product,
} from '../../../domain/models/catalog-models';
import type { AppLanguage } from '../../l10n/app-language';
import type { AppStrings } from '../../l10n/app-strings';
import type { AppConfig } from '../../repositories/app-config-repository';
import type { AuthSession } from '../../repositories/auth-repository';
import type { CartValidationItem } from '../../repositories/cart-availability-repository';
import type { ProductFilters } from '../../repositories/catalog-repository';
import type { ZorvelaThemeMode } from '../../ui/app-theme-mode';
import type { CartAndFavorites } from './cart-and-favorites';
import type { CatalogListing } from './catalog-listing';
import {
  _alsoInterestedProducts,
  _displayProducts,
  _homeProducts,
  _homeSections,
  _viewBasedProducts,
  type HomeProductSection,
} from './home-ranking';
import type { ShellNavigation } from './shell-navigation';
import type { ShellNotifications } from './shell-notifications';
import type { ShellTab } from './shell-tabs';
import type { AppNotification, StoreShellInputs } from './store-shell-ports';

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
 * The last answer of `compute`, given again while its arguments are the same objects: a snapshot is
 * taken at every change, and what is worked out from the listing, the cart, the favorites and the
 * viewed products (passes over the whole listing) changes only with them; they are replaced, never
 * edited. Views that compare their inputs skip a redraw while the answers stay the same objects.
 */
function lastAnswer<Args extends readonly unknown[], Result>(
  compute: (...args: Args) => Result,
): (...args: Args) => Result {
  let last: { args: Args; result: Result } | null = null;
  return (...args) => {
    if (last === null || last.args.some((arg, index) => arg !== args[index])) {
      last = { args, result: compute(...args) };
    }
    return last.result;
  };
}

const alsoInterestedFor = lastAnswer((opened: Product, products: readonly Product[]) =>
  frozenCopy(_alsoInterestedProducts(opened, products)),
);
const viewBasedFor = lastAnswer((opened: Product, products: readonly Product[], viewed: readonly Product[]) =>
  frozenCopy(_viewBasedProducts(opened, products, viewed)),
);
const displayProductsFor = lastAnswer((products: readonly Product[], query: string) =>
  frozenCopy(_displayProducts(products, query)),
);
const homeProductsFor = lastAnswer((products: readonly Product[], query: string, plain: boolean) =>
  frozenCopy(_homeProducts(products, query, plain)),
);
const homeSectionsFor = lastAnswer(
  (
    products: readonly Product[],
    cart: ReadonlyMap<string, CartEntry>,
    favorites: ReadonlyMap<string, Product>,
    viewedProducts: readonly Product[],
    isPlainHome: boolean,
    strings: AppStrings,
  ) => frozenCopy(_homeSections({ products, cart, favorites, viewedProducts, isPlainHome, strings })),
);
const firstCategoriesFor = lastAnswer((categories: readonly CatalogCategory[]) =>
  frozenCopy(categories.slice(0, 5)),
);
const favoritesFor = lastAnswer((favorites: ReadonlyMap<string, Product>) => ({
  products: frozenCopy(favorites.values()),
  ids: new Set(favorites.keys()) as ReadonlySet<string>,
}));
const cartLinesFor = lastAnswer((cart: ReadonlyMap<string, CartEntry>) => {
  const lines = frozenCopy(cart.values());
  return { lines, productIds: new Set(lines.map((line) => line.product.id)) as ReadonlySet<string> };
});
const warningsFor = lastAnswer(
  (warnings: ReadonlyMap<string, CartValidationItem>): ReadonlyMap<string, CartValidationItem> =>
    new Map(warnings),
);
/** The last answer of `compute`, given again while every field of its input is the same. */
function lastAnswerFor<Input extends object, Result>(
  compute: (input: Input) => Result,
): (input: Input) => Result {
  let last: { input: Record<string, unknown>; result: Result } | null = null;
  return (input) => {
    const fields = input as Record<string, unknown>;
    if (last === null || Object.keys(fields).some((key) => last?.input[key] !== fields[key])) {
      last = { input: fields, result: compute(input) };
    }
    return last.result;
  };
}

type HomePageSource = Omit<HomePageData, 'sections'> & {
  readonly listed: readonly Product[];
  readonly cart: ReadonlyMap<string, CartEntry>;
  readonly favorites: ReadonlyMap<string, Product>;
  readonly viewedProducts: readonly Product[];
  readonly strings: AppStrings;
};

const homePageFor = lastAnswerFor(
  ({ listed, cart, favorites, viewedProducts, strings, ...page }: HomePageSource): HomePageData =>
    Object.freeze({
      ...page,
      // Ranked when the home is drawn: a change while it is not shown (a product opened adds to the
      // viewed products) does not wait for the home's rails.
      get sections() {
        return homeSectionsFor(listed, cart, favorites, viewedProducts, page.isPlainHome, strings);
      },
    }),
);
const catalogPageFor = lastAnswerFor((page: CatalogPageData): CatalogPageData => Object.freeze({ ...page }));

/** What a snapshot is taken from: the shell's inputs and its parts, read at one moment. */
export interface SnapshotSource {
  readonly version: number;
  readonly inputs: StoreShellInputs;
  readonly strings: AppStrings;
  /** The shell's session, or the input session when the shell knows none. */
  readonly session: AuthSession | null;
  /** The session checkout was opened with, else `session`. */
  readonly checkoutSession: AuthSession | null;
  readonly listing: ListingView;
  readonly cart: CartView;
  readonly navigation: NavigationView;
  readonly notifications: NotificationsView;
  /** The signed-in customer's card discount, 0 while none is known. */
  readonly discountPercent: number;
}

/** What each part shows; the snapshot reads nothing else of them. */
export type ListingView = Pick<
  CatalogListing,
  | 'products'
  | 'categories'
  | 'config'
  | 'filterOptions'
  | 'filters'
  | 'query'
  | 'categoryId'
  | 'subcategoryId'
  | 'hasMore'
  | 'loading'
  | 'loadingMore'
  | 'error'
  | 'isPlainHome'
>;
export type CartView = Pick<
  CartAndFavorites,
  | 'cart'
  | 'favorites'
  | 'warnings'
  | 'viewedProducts'
  | 'searchHistory'
  | 'checkingStock'
  | 'ordersVersion'
  | 'count'
>;
export type NavigationView = Pick<
  ShellNavigation,
  'tab' | 'openedProduct' | 'checkoutItems' | 'canExitWithSystemBack'
>;
export type NotificationsView = Pick<
  ShellNotifications,
  'notifications' | 'unreadCount' | 'updateNoticeHidden'
>;

/** The page that fills the screen, by precedence. */
function shellPage({ listing, navigation }: SnapshotSource): ShellPage {
  if (listing.config.isAndroidUpdateBlocking) return 'update';
  // A failed listing stands in for the listing's own tabs only: offline, the cart, favorites and
  // "Ще" keep showing what they hold.
  const listingTab = navigation.tab === 'home' || navigation.tab === 'catalog';
  if (listing.error !== null && listing.products.length === 0 && listingTab) return 'catalogError';
  if (listing.config.maintenanceMode) return 'maintenance';
  if (navigation.checkoutItems !== null) return 'checkout';
  if (navigation.openedProduct !== null) return 'product';
  return 'tab';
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
  readonly tab: ShellTab;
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
  /** Recently opened products, newest first. */
  readonly viewedProducts: readonly Product[];

  constructor(source: SnapshotSource) {
    const { listing, cart, navigation, notifications, strings } = source;
    const config = listing.config;
    const plain = listing.isPlainHome;
    const loadingMore = listing.loadingMore;
    const displayProducts = displayProductsFor(listing.products, listing.query);

    this.version = source.version;
    this.language = source.inputs.language;
    this.strings = strings;
    this.themeMode = source.inputs.themeMode;
    this.page = shellPage(source);
    this.tab = navigation.tab;
    this.showBottomBar = navigation.openedProduct === null && !config.isAndroidUpdateBlocking;
    this.showUpdateNotice =
      !config.isAndroidUpdateBlocking && config.hasAndroidUpdate && !notifications.updateNoticeHidden;
    this.catalogErrorText =
      this.page === 'catalogError'
        ? `${strings.t('Не вдалося завантажити каталог')}: ${listing.error ?? ''}`
        : null;
    this.canExitWithSystemBack = navigation.canExitWithSystemBack;
    this.handlesSystemBack = !config.isAndroidUpdateBlocking && !this.canExitWithSystemBack;
    this.config = config;
    this.cartCount = cart.count;
    this.favoriteCount = cart.favorites.size;
    this.unreadNotificationCount = notifications.unreadCount;
    this.filterOptions = listing.filterOptions;

    this.home = homePageFor({
      products: homeProductsFor(listing.products, listing.query, plain),
      listed: listing.products,
      cart: cart.cart,
      favorites: cart.favorites,
      viewedProducts: cart.viewedProducts,
      strings,
      loading: listing.loading,
      loadingMore: plain ? false : loadingMore,
      hasMore: plain ? false : listing.hasMore,
      isPlainHome: plain,
      query: listing.query,
      filters: listing.filters,
      config,
      categories: firstCategoriesFor(listing.categories),
      categoryId: listing.categoryId,
    });
    this.catalog = catalogPageFor({
      products: displayProducts,
      loading: listing.loading,
      loadingMore,
      hasMore: listing.hasMore,
      query: listing.query,
      filters: listing.filters,
      config,
      categories: listing.categories,
      categoryId: listing.categoryId,
      subcategoryId: listing.subcategoryId,
    });

    const favorites = favoritesFor(cart.favorites);
    this.favorites = favorites.products;
    this.favoriteIds = favorites.ids;
    const cartLines = cartLinesFor(cart.cart);
    this.cartProductIds = cartLines.productIds;
    this.cart = Object.freeze({
      lines: cartLines.lines,
      warnings: warningsFor(cart.warnings),
      checkingStock: cart.checkingStock,
      discountPercent: source.discountPercent,
    });

    const opened = navigation.openedProduct;
    this.product =
      opened === null
        ? null
        : Object.freeze({
            product: opened,
            key: opened.id,
            isFavorite: cart.favorites.has(opened.id),
            cartCount: this.cartCount,
            alsoInterested: alsoInterestedFor(opened, listing.products),
            viewBased: viewBasedFor(opened, listing.products, cart.viewedProducts),
          });

    const checkoutItems = navigation.checkoutItems;
    this.checkout =
      checkoutItems === null
        ? null
        : Object.freeze({
            items: frozenCopy(checkoutItems),
            config,
            discountPercent: source.discountPercent,
            ...customerFields(source.checkoutSession),
          });

    const session = source.session;
    this.profile = Object.freeze({
      key: `zorvela-profile-v4-${session === null ? 'guest' : session.clientId}`,
      ordersVersion: cart.ordersVersion,
      config,
      unreadNotificationCount: this.unreadNotificationCount,
      language: this.language,
      themeMode: this.themeMode,
      ...customerFields(session),
    });

    this.notifications = frozenCopy(notifications.notifications);
    this.searchHistory = frozenCopy(cart.searchHistory);
    this.viewedProducts = frozenCopy(cart.viewedProducts);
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
