import type { CatalogCategory, CatalogFilterOptions, Product } from '../../../domain/models/catalog-models';
import type { AppLanguage } from '../../l10n/app-language';
import type { AnalyticsRepository } from '../../repositories/analytics-repository';
import type { AppConfigRepository } from '../../repositories/app-config-repository';
import type { AuthSession } from '../../repositories/auth-repository';
import type { CartAvailabilityRepository } from '../../repositories/cart-availability-repository';
import type { CatalogRepository, ProductFilters } from '../../repositories/catalog-repository';
import type { LocalStateRepository } from '../../repositories/local-state-repository';
import type { ProfileRepository } from '../../repositories/profile-repository';
import type { SearchScreenResult } from '../../search/search-ranking';
import type { ZorvelaThemeMode } from '../../ui/app-theme-mode';

/** Short floating messages at the bottom of the screen. */
export interface ShellNotes {
  show(text: string, options?: { durationMs?: number }): void;
  clear(): void;
}

/** What the search page is opened with. */
export interface SearchPageRequest {
  readonly products: readonly Product[];
  readonly categories: readonly CatalogCategory[];
  readonly searchHistory: readonly string[];
  readonly catalog: ShellCatalogService;
  readonly query: string;
  readonly clearSearchHistory: () => void;
}

/**
 * The sheets and pages the shell opens over itself. The view implements them with its overlay host;
 * each promise settles when the sheet or page has closed.
 */
export interface StoreShellOverlays {
  /** The filter sheet; gives the chosen filters, or null when dismissed. */
  showFilterSheet(options: CatalogFilterOptions, filters: ProductFilters): Promise<ProductFilters | null>;
  /** The notifications sheet; it reads the list from the snapshot and clears through `_clearNotifications`. */
  showNotificationsSheet(): Promise<void>;
  /** The full-screen search page; gives its result, or null when cancelled. */
  showSearchPage(request: SearchPageRequest): Promise<SearchScreenResult | null>;
  /** The barcode scanner sheet; gives the scanned or typed code, or null. */
  showBarcodeScanner(): Promise<string | null>;
}

export type ShellConfigService = Pick<AppConfigRepository, 'getConfig'>;
export type ShellAnalytics = Pick<AnalyticsRepository, 'track' | 'reportError'>;
export type ShellCatalogService = Pick<
  CatalogRepository,
  | 'getBootstrap'
  | 'getProducts'
  | 'getCategories'
  | 'getFilterOptions'
  | 'getProduct'
  | 'getSearchSuggestions'
>;
export type ShellLocalState = Pick<LocalStateRepository, 'load' | 'saveState'>;
export type ShellProfiles = Pick<ProfileRepository, 'getProfile'>;

/** The services the shell owns (all replaceable by fakes in tests). */
export interface StoreShellServices {
  readonly appConfigRepository: ShellConfigService;
  readonly analytics: ShellAnalytics;
  readonly catalog: ShellCatalogService;
  readonly cartAvailability: CartAvailabilityRepository;
  readonly localState: ShellLocalState;
  /** The signed-in customer's profile, read for the card discount the cart shows. */
  readonly profiles: ShellProfiles;
}

/** What the app frame hands the shell on every drawing. */
export interface StoreShellInputs {
  readonly session: AuthSession | null;
  readonly language: AppLanguage;
  readonly themeMode: ZorvelaThemeMode;
  /** Finishes once the language is stored. */
  readonly changeLanguage: (language: AppLanguage) => void | Promise<void>;
  readonly changeThemeMode: (mode: ZorvelaThemeMode) => void;
  /** Shows the sign-in page; gives the new session, or null when cancelled. */
  readonly requestSignIn: () => Promise<AuthSession | null>;
  readonly logout: () => void | Promise<void>;
  /** Changes whenever the customer's session ends: answers to requests begun before are dropped. */
  readonly sessionGeneration?: () => number;
  /** Told once, when the first screen (the catalog, or what stands for it) has been drawn. */
  readonly onFirstScreenDrawn?: () => void;
  /** Runs the given work once the first screen is in sight (the root's splash gone); at once without one. */
  readonly whenFirstScreenShown?: (run: () => void) => void;
}

export type NotificationIcon = 'receipt' | 'favorite' | 'replay';

export interface AppNotification {
  readonly id: string;
  readonly title: string;
  readonly message: string;
  readonly icon: NotificationIcon;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  readonly unread: boolean;
}
