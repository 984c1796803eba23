import type { CartEntry, Product } from '../../../domain/models/catalog-models';
import type { AuthSession } from '../../repositories/auth-repository';
import type { CartAndFavorites } from './cart-and-favorites';
import type { CatalogListing } from './catalog-listing';
import type { ShellContext } from './shell-context';
import type { ShellTab } from './shell-tabs';
import type { ShellCatalogService, StoreShellOverlays } from './store-shell-ports';

export interface NavigationNeeds {
  readonly context: ShellContext;
  readonly catalog: ShellCatalogService;
  readonly overlays: Pick<StoreShellOverlays, 'showSearchPage' | 'showBarcodeScanner'>;
  readonly listing: CatalogListing;
  readonly cart: CartAndFavorites;
  /** Stored entries not fetched yet are asked for again when the cart or favorites are opened. */
  readonly retryHeldItems: () => void;
  /** The recommendations under a product, prefetched when it opens. */
  readonly alsoInterested: (product: Product) => readonly Product[];
}

/** The tabs, system back, and the product, cart, checkout and search pages. */
export class ShellNavigation {
  private _tab: ShellTab;
  private _openedProduct: Product | null = null;
  private _checkoutItems: readonly CartEntry[] | null = null;
  private _checkoutSession: AuthSession | null = null;

  constructor(
    private readonly needs: NavigationNeeds,
    launchTab: ShellTab,
  ) {
    this._tab = launchTab;
  }

  get tab(): ShellTab {
    return this._tab;
  }
  /** The product shown in the product page. */
  get openedProduct(): Product | null {
    return this._openedProduct;
  }
  /** The cart lines handed to checkout; checkout is open while this is set. */
  get checkoutItems(): readonly CartEntry[] | null {
    return this._checkoutItems;
  }
  /** The session with which checkout was opened. */
  get checkoutSession(): AuthSession | null {
    return this._checkoutSession;
  }

  /** Nothing is open over the plain home: the system back may leave the app. */
  get canExitWithSystemBack(): boolean {
    return (
      this._checkoutItems === null &&
      this._openedProduct === null &&
      this._tab === 'home' &&
      this.needs.listing.isPlainHome
    );
  }

  /** "product" while a product is open, else the tab's screen name. */
  get productOrTabScreen(): string {
    return this._openedProduct !== null ? 'product' : this._tab;
  }

  private get context(): ShellContext {
    return this.needs.context;
  }

  /** The start: the launch address's tab, before any page is open. */
  startOn(tab: ShellTab): void {
    this._tab = tab;
  }

  async selectTab(tab: ShellTab): Promise<void> {
    this.context.platform.releaseFocus();
    this.closePages();
    this._tab = tab;
    this.context.notify();
    this.context.track('screen_view', this._tab);
    if (tab === 'favorites' || tab === 'cart') this.needs.retryHeldItems();
    if (tab === 'home') await this.needs.listing.showPlainHome();
  }

  async handleSystemBack(): Promise<void> {
    this.context.platform.releaseFocus();
    if (this._checkoutItems !== null) {
      this.closeCheckout();
      return;
    }
    if (this._openedProduct !== null) {
      this.closeProduct();
      return;
    }
    const listingTab = this._tab === 'home' || this._tab === 'catalog';
    if (listingTab && (await this.needs.listing.stepBack())) return;
    if (this._tab !== 'home') {
      this._tab = 'home';
      this.context.notify();
      await this.needs.listing.loadInitial();
    }
  }

  async openProduct(product: Product): Promise<void> {
    const { listing, cart } = this.needs;
    this.context.track('product_view', this._tab, product.id);
    const known = listing.details.get(product.id);
    this._openedProduct = known ?? product;
    cart.rememberViewed(known ?? product);
    this.context.notify();
    // A full record already known is shown at once: the page is not drawn a second time in the tap.
    let full = known;
    if (full === undefined) {
      try {
        full = await listing.details.load(product);
      } catch {
        return;
      }
      if (!this.context.attached || this._openedProduct?.id !== product.id) return;
      this._openedProduct = full;
      cart.rememberViewed(full);
      this.context.notify();
    }
    listing.prefetchVisible(this.needs.alsoInterested(full), 4);
  }

  /** A product named by the launch address; one that cannot be read leaves the start page as it is. */
  async openLaunchProduct(id: string): Promise<void> {
    let product: Product;
    try {
      product = await this.needs.catalog.getProduct(id);
    } catch {
      return;
    }
    if (!this.context.attached || this._openedProduct !== null || this._checkoutItems !== null) return;
    await this.openProduct(product);
  }

  closeProduct(): void {
    this._openedProduct = null;
    this.context.notify();
  }

  openCart(): void {
    this._openedProduct = null;
    this._checkoutItems = null;
    this._tab = 'cart';
    this.context.notify();
  }

  openCheckout(session: AuthSession, items: readonly CartEntry[]): void {
    this._checkoutSession = session;
    this._checkoutItems = items;
  }

  closeCheckout(): void {
    this._checkoutItems = null;
    this._checkoutSession = null;
    this.context.notify();
  }

  closeCheckoutToHome(): void {
    this.closePages();
    this._tab = 'home';
    this.context.notify();
  }

  /** Closes the product and checkout pages; the caller tells the view. */
  closePages(): void {
    this._openedProduct = null;
    this._checkoutItems = null;
    this._checkoutSession = null;
  }

  /** After a repeated order: the pages close, and the cart shows when something was added. */
  leaveForCart(added: boolean): void {
    this.closePages();
    if (added) this._tab = 'cart';
  }

  /** A logout: back to the home tab with nothing open; the caller tells the view. */
  reset(): void {
    this.closePages();
    this._tab = 'home';
  }

  async openSearchPage(): Promise<void> {
    const { listing, cart, catalog } = this.needs;
    this.context.track('search_open', this._tab);
    listing.prefetchDetails(listing.products.slice(0, 8));
    const result = await this.needs.overlays.showSearchPage({
      products: listing.products,
      categories: listing.categories,
      searchHistory: cart.searchHistory,
      catalog,
      query: listing.query,
      clearSearchHistory: () => cart.clearSearchHistory(),
    });
    if (!this.context.attached || result === null) return;
    if (result.product !== null) {
      const product = result.product;
      this.context.track('search_product_select', 'search', product.id, result.query);
      cart.rememberSearch(result.query !== '' ? result.query : product.shortName);
      await this.openProduct(product);
      return;
    }
    if (result.categoryId === null && result.subcategoryId === null) {
      const text = result.query.trim();
      if (text.length < 2) return;
      this._tab = 'catalog';
      this.context.notify();
      await this.applySearch(text);
      return;
    }
    this._tab = 'catalog';
    await listing.showCategory(result.categoryId ?? '', result.subcategoryId ?? '');
  }

  async applySearch(text: string): Promise<void> {
    this.needs.cart.rememberSearch(text.trim());
    await this.needs.listing.search(text);
  }

  async openBarcodeScanner(): Promise<void> {
    const code = await this.needs.overlays.showBarcodeScanner();
    if (!this.context.attached || code === null) return;
    const trimmed = code.trim();
    if (trimmed.length < 2) return;
    this._tab = 'catalog';
    this.context.notify();
    await this.applySearch(trimmed);
  }
}
