import type { Product } from '../../../domain/models/catalog-models';
import { launchTarget } from '../../platform/launch-address';
import type { AuthSession } from '../../repositories/auth-repository';
import { ProductFilters } from '../../repositories/catalog-repository';
import { CartAndFavorites } from './cart-and-favorites';
import { _launchTab, type StoreShellOptions } from './shell-core';

/** The life cycle, tabs, system back, the product, cart, checkout and search pages, and the sign-in gate. */
export abstract class ShellNavigation extends CartAndFavorites {
  private _stopOnlineWatch: (() => void) | null = null;

  constructor(options: StoreShellOptions) {
    super(options);
    this._tab = _launchTab(this._launchAddress);
  }

  /** Called by the view on mount. The start-up steps run once, however often the view mounts. */
  attach(): void {
    this.attached = true;
    // Stored entries that could not be fetched offline are asked for again when the network returns.
    this._stopOnlineWatch ??= this._platform.onOnline?.(() => void this._retryHeldItems()) ?? null;
    if (this._started) return;
    this._started = true;
    this._session = this._inputs.session;
    this._tab = _launchTab(this._launchAddress);
    void this._loadPersistedState();
    // A shared link opens what it names: a search over the home, or a product over the plain home.
    const target = launchTarget(this._launchAddress);
    void this._loadInitialCatalog(target.kind === 'search' ? target.query : '');
    this._track('screen_view', this._tabScreenName);
    if (target.kind === 'product') void this._openLaunchProduct(target.productId);
  }

  /** A product that cannot be read (unknown id, no network) leaves the start page as it is. */
  async _openLaunchProduct(id: string): Promise<void> {
    let product: Product;
    try {
      product = await this._catalog.getProduct(id);
    } catch {
      return;
    }
    if (!this.attached || this._openedProduct !== null || this._checkoutItems !== null) return;
    await this._openProduct(product);
  }

  detach(): void {
    this.attached = false;
    this._stopOnlineWatch?.();
    this._stopOnlineWatch = null;
  }

  async _selectTab(index: number): Promise<void> {
    this._platform.releaseFocus();
    this._openedProduct = null;
    this._checkoutItems = null;
    this._checkoutSession = null;
    this._tab = index;
    this.notify();
    this._track('screen_view', this._tabScreenName);
    if (index === 2 || index === 3) void this._retryHeldItems();
    if (index !== 0) return;
    if (this._hasCatalogNavigationState || this._products.length === 0) {
      this._query = '';
      this._categoryId = '';
      this._subcategoryId = '';
      this._filters = ProductFilters.empty;
      await this._loadInitialCatalog();
    }
    this._prefetchVisibleExperience(this._products);
  }

  async _handleSystemBack(): Promise<void> {
    this._platform.releaseFocus();
    if (this._checkoutItems !== null) {
      this._closeCheckout();
      return;
    }
    if (this._openedProduct !== null) {
      this._closeProduct();
      return;
    }
    const listingTab = this._tab === 0 || this._tab === 1;
    if (listingTab && this._subcategoryId !== '') {
      this._subcategoryId = '';
      this.notify();
      await this._loadInitialCatalog(this._query);
      return;
    }
    if (listingTab && this._hasCatalogNavigationState) {
      this._categoryId = '';
      this._subcategoryId = '';
      this._filters = ProductFilters.empty;
      this.notify();
      await this._loadInitialCatalog();
      return;
    }
    if (this._tab !== 0) {
      this._tab = 0;
      this.notify();
      await this._loadInitialCatalog();
    }
  }

  async _openProduct(product: Product): Promise<void> {
    this._track('product_view', this._tabScreenName, product.id);
    const shown = this._productDetails.get(product.id) ?? product;
    this._openedProduct = shown;
    this._rememberViewed(shown);
    this.notify();
    let full: Product;
    try {
      full = await this._loadProductDetailsCached(shown);
    } catch {
      return;
    }
    if (!this.attached || this._openedProduct?.id !== product.id) return;
    this._openedProduct = full;
    this._rememberViewed(full);
    this.notify();
    this._prefetchVisibleExperience(this._alsoInterestedProducts(full), 4);
  }

  _closeProduct(): void {
    this._openedProduct = null;
    this.notify();
  }

  _openCart(): void {
    this._openedProduct = null;
    this._checkoutItems = null;
    this._tab = 3;
    this.notify();
  }

  _closeCheckout(): void {
    this._checkoutItems = null;
    this._checkoutSession = null;
    this.notify();
  }

  _closeCheckoutToHome(): void {
    this._openedProduct = null;
    this._checkoutItems = null;
    this._checkoutSession = null;
    this._tab = 0;
    this.notify();
  }

  async _openSearchPage(): Promise<void> {
    this._track('search_open', this._tabScreenName);
    this._prefetchProductDetails(this._products.slice(0, 8));
    const result = await this._overlays.showSearchPage({
      products: this._products,
      categories: this._categories,
      searchHistory: this._searchHistory,
      catalog: this._catalog,
      query: this._query,
      clearSearchHistory: () => this._clearSearchHistory(),
    });
    if (!this.attached || result === null) return;
    if (result.product !== null) {
      const product = result.product;
      this._track('search_product_select', 'search', product.id, result.query);
      this._rememberSearch(result.query !== '' ? result.query : product.shortName);
      await this._openProduct(product);
      return;
    }
    if (result.categoryId === null && result.subcategoryId === null) {
      const text = result.query.trim();
      if (text.length < 2) return;
      this._tab = 1;
      this.notify();
      await this._applySearch(text);
      return;
    }
    this._tab = 1;
    this._query = '';
    this._categoryId = result.categoryId ?? '';
    this._subcategoryId = result.subcategoryId ?? '';
    this.notify();
    await this._loadInitialCatalog();
  }

  async _applySearch(text: string): Promise<void> {
    const trimmed = text.trim();
    this._rememberSearch(trimmed);
    if (trimmed !== '') {
      this._track('search_submit', this._tabScreenName, '', trimmed);
      this._categoryId = '';
      this._subcategoryId = '';
      this._filters = ProductFilters.empty;
    }
    await this._loadInitialCatalog(text);
  }

  async _openBarcodeScanner(): Promise<void> {
    const code = await this._overlays.showBarcodeScanner();
    if (!this.attached || code === null) return;
    const trimmed = code.trim();
    if (trimmed.length < 2) return;
    this._tab = 1;
    this.notify();
    await this._applySearch(trimmed);
  }

  async _requireAuth(): Promise<AuthSession | null> {
    const known = this._analyticsSession;
    if (known !== null) return known;
    const session = await this._inputs.requestSignIn();
    if (session !== null && this.attached) {
      this._session = session;
      this.notify();
    }
    return session;
  }

  _logoutToHome(): void {
    void this._inputs.logout();
    this._session = null;
    this._checkoutSession = null;
    this._openedProduct = null;
    this._checkoutItems = null;
    this._cart.clear();
    this._cartWarnings.clear();
    this._favorites.clear();
    this._searchHistory = [];
    this._notifications = [];
    this._lastStockLimitKey = null;
    this._lastStockLimitAt = null;
    this._tab = 0;
    // The app frame clears the stored state: a restore still under way must not bring it back.
    this._stateStore.forget();
    this.notify();
  }
}
