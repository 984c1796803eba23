import type { OverlayController } from '../ui/overlay-controller';
import { showBarcodeScannerSheet } from '../widgets/barcode-scanner-sheet';
import { cartPage } from './cart-screen';
import { favoritesPage } from './favorites-screen';
import { productDetailsPage } from './product-details/product-details-page';
import { SearchScreen } from './search-screen';
import type { StoreShellPages } from './store-shell/store-shell';

/** The shop's pages for the shell: product, cart, favorites, the search page and the scanner. */
export function shopPages(overlays: OverlayController): StoreShellPages {
  return {
    product: productDetailsPage,
    cart: cartPage,
    favorites: favoritesPage,
    search: (request, strings, close) => (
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
    ),
    barcodeScanner: (strings) => showBarcodeScannerSheet(overlays, strings),
  };
}
