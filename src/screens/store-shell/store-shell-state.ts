/**
 * The store shell's controller: it owns every piece of shop state for the life of the app. The view
 * subscribes with `useSyncExternalStore(state.subscribe, state.getSnapshot)` and calls the operations
 * (the underscore methods) directly; it mounts with `attach()` and unmounts with `detach()`, and hands
 * each later drawing's inputs to `updateInputs`.
 *
 * Snapshot (`StoreShellSnapshot`, rebuilt after each change, never changed afterwards):
 *   version                        change counter
 *   language, strings, themeMode   the inputs of the last drawing
 *   page                           'update' | 'catalogError' | 'maintenance' | 'checkout' | 'product' | 'tab'
 *   tab                            0 home, 1 catalog, 2 favorites, 3 cart, 4 more
 *   showBottomBar, showUpdateNotice, catalogErrorText
 *   canExitWithSystemBack, handlesSystemBack (false while the blocking update page is shown)
 *   config, filterOptions, cartCount, favoriteCount, unreadNotificationCount
 *   home      { products, sections, loading, loadingMore, hasMore, isPlainHome, query, filters, config,
 *               categories (first five), categoryId }
 *   catalog   { products, loading, loadingMore, hasMore, query, filters, config, categories, categoryId,
 *               subcategoryId }
 *   favorites (in the order added), favoriteIds, cartProductIds
 *   cart      { lines, warnings (by line key), checkingStock, discountPercent }
 *   product   { product, key, isFavorite, cartCount, alsoInterested, viewBased } or null
 *   checkout  { items, config, discountPercent, firstName, lastName, phone, email, clientId } or null
 *   profile   { key, ordersVersion, config, unreadNotificationCount, language, themeMode, firstName,
 *               lastName, phone, email, clientId }
 *   notifications (newest first), searchHistory
 *
 * Operations for the view:
 *   tabs and back   _selectTab(i), _handleSystemBack()
 *   listing         _loadMoreProducts(), _clearSearch(), _applySearch(text), _openSearchPage(),
 *                   _openBarcodeScanner(), _selectCategory(id), _selectSubcategory(id),
 *                   _selectSuggestedCategory(id), _openFilters(), _clearFilters()
 *   product         _openProduct(p), _closeProduct(), _openCart(), _loadProductDetailsCached(p)
 *   cart            _addToCart(p, variant?, quantity?), _increaseCartEntry(line), _decreaseCartEntry(line),
 *                   _removeCartEntry(line), _checkoutCart(), _isInCart(p)
 *   favorites       _toggleFavorite(p), _isFavorite(p)
 *   checkout        _closeCheckout(), _closeCheckoutToHome(), _finishOrder()
 *   profile         _repeatOrder(order), _requireAuth(), _logoutToHome(), _openNotifications()
 *   notices         _clearNotifications() (the sheet's clear button), _hideUpdateNotice()
 *   search page     _clearSearchHistory()
 */
import type { Product } from '../../../domain/models/catalog-models';
import {
  _alsoInterestedProducts,
  _availableHomeProducts,
  _displayProducts,
  _homeProducts,
  _homeSections,
  _viewBasedProducts,
  type HomeProductSection,
  type HomeRankingInput,
} from './home-ranking';
import { ShellNavigation } from './shell-navigation';
import { type ShellPage, StoreShellSnapshot } from './store-shell-snapshot';

export { _launchTab, type StoreShellOptions, tabScreenName, tabScreenNames } from './shell-core';
export { _notificationTime } from './shell-notifications';
export type { ShellPage } from './store-shell-snapshot';
export { StoreShellSnapshot } from './store-shell-snapshot';

export class StoreShellState extends ShellNavigation {
  private _snapshot: StoreShellSnapshot | null = null;
  private _snapshotVersion = -1;

  readonly getSnapshot = (): StoreShellSnapshot => {
    if (this._snapshot === null || this._snapshotVersion !== this.version) {
      this._snapshot = new StoreShellSnapshot(this);
      this._snapshotVersion = this.version;
    }
    return this._snapshot;
  };

  /** The page that fills the screen, by precedence. */
  get _page(): ShellPage {
    if (this._config.isAndroidUpdateBlocking) return 'update';
    if (this._catalogError !== null && this._products.length === 0) return 'catalogError';
    if (this._config.maintenanceMode) return 'maintenance';
    if (this._checkoutItems !== null) return 'checkout';
    if (this._openedProduct !== null) return 'product';
    return 'tab';
  }

  // ---- rankings, recomputed from the current fields ----

  private get _rankingInput(): HomeRankingInput {
    return {
      products: this._products,
      cart: this._cart,
      favorites: this._favorites,
      viewedProducts: this._viewedProducts,
      isPlainHome: this._isPlainHome,
      strings: this._strings,
    };
  }

  get _availableHomeProducts(): Product[] {
    return _availableHomeProducts(this._products);
  }

  get _homeSections(): HomeProductSection[] {
    return _homeSections(this._rankingInput);
  }

  get _displayProducts(): readonly Product[] {
    return _displayProducts(this._products, this._query);
  }

  get _homeProducts(): readonly Product[] {
    return _homeProducts(this._products, this._query, this._isPlainHome);
  }

  _alsoInterestedProducts(product: Product): Product[] {
    return _alsoInterestedProducts(product, this._products);
  }

  _viewBasedProducts(product: Product): Product[] {
    return _viewBasedProducts(product, this._products, this._viewedProducts);
  }
}
