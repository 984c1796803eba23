import type { AppStrings } from '../l10n/app-strings';
import { whenIdle } from '../platform/when-idle';
import type { SearchScreenResult } from '../search/search-ranking';
import type { OverlayController } from '../ui/overlay-controller';
import { deferredComponent } from '../widgets/deferred-component';
import type { StoreShellPages } from './store-shell/shell-pages';
import type { SearchPageRequest } from './store-shell/store-shell-ports';
import type { StoreShellSnapshot } from './store-shell/store-shell-snapshot';
import type { StoreShellState } from './store-shell/store-shell-state';

// Every page here is a tap away from the first screen, so each is its own chunk: the start-up
// JavaScript stays the shell, home and catalog; `prefetchShopPages` fetches the rest once it is idle.

interface PageProps {
  snapshot: StoreShellSnapshot;
  state: StoreShellState;
}

type PageRender = (snapshot: StoreShellSnapshot, state: StoreShellState) => React.ReactNode;

function deferredPage(load: () => Promise<PageRender>) {
  const page = deferredComponent<PageProps>(async () => {
    const render = await load();
    return ({ snapshot, state }: PageProps) => render(snapshot, state);
  });
  const Page = page.Component;
  return {
    render: (snapshot: StoreShellSnapshot, state: StoreShellState) => (
      <Page snapshot={snapshot} state={state} />
    ),
    preload: page.preload,
  };
}

const productPage = deferredPage(
  async () => (await import('./product-details/product-details-page')).productDetailsPage,
);
const cartPage = deferredPage(async () => (await import('./cart/cart-screen')).cartPage);
const favoritesPage = deferredPage(async () => (await import('./favorites/favorites-screen')).favoritesPage);
// Not prefetched: the checkout's code loads only when a customer opens it.
const checkoutPage = deferredPage(async () => (await import('./checkout/checkout-screen')).checkoutPage);
const searchScreen = deferredComponent(async () => (await import('./search/search-screen')).SearchScreen);
const SearchScreen = searchScreen.Component;
const loadScannerSheet = () => import('../widgets/barcode-scanner-sheet');

function searchPage(
  request: SearchPageRequest,
  strings: AppStrings,
  close: (result: SearchScreenResult | null) => void,
) {
  return (
    <SearchScreen
      products={request.products}
      categories={request.categories}
      searchHistory={request.searchHistory}
      catalog={request.catalog}
      initialQuery={request.query}
      clearSearchHistory={request.clearSearchHistory}
      strings={strings}
      onClose={close}
    />
  );
}

/** The longest a page's prefetch waits for an idle moment. */
const prefetchWaitMs = 1000;

/**
 * Fetches the pages one tap away while nothing else runs, so opening one does not wait on the
 * network: one page at each idle moment, as asking for a page's code and its parts is itself a task.
 * The scanner and its decoder are left out: they load when a scan is asked for.
 */
export function prefetchShopPages(others: readonly (() => Promise<unknown>)[] = []): void {
  const waiting = [
    productPage.preload,
    searchScreen.preload,
    cartPage.preload,
    favoritesPage.preload,
    ...others,
  ];
  const next = () => {
    const preload = waiting.shift();
    if (!preload) return;
    preload().catch(() => {
      // Opening the page asks again.
    });
    whenIdle(next, prefetchWaitMs);
  };
  next();
}

/** The shop's pages for the shell: product, cart, favorites, checkout, the search page and the scanner. */
export function shopPages(overlays: OverlayController): StoreShellPages {
  return {
    product: productPage.render,
    cart: cartPage.render,
    favorites: favoritesPage.render,
    checkout: checkoutPage.render,
    search: searchPage,
    barcodeScanner: async (strings) => (await loadScannerSheet()).showBarcodeScannerSheet(overlays, strings),
  };
}
