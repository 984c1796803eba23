import {
  type CSSProperties,
  memo,
  type ReactNode,
  startTransition,
  useEffect,
  useMemo,
  useState,
} from 'react';
import type { Product } from '../../../domain/models/catalog-models';
import { afterNextPaint } from '../../platform/after-next-paint';
import { deferredComponent } from '../../widgets/deferred-component';
import type { ProductActions } from '../../widgets/product-card';
import { HomeScreen } from '../home/home-screen';
import { PageErrorBoundary, pageKey } from './page-error-boundary';
import type { StoreShellPages } from './shell-pages';
import type { StoreShellSnapshot } from './store-shell-snapshot';
import type { StoreShellState } from './store-shell-state';

// The catalog tab is a tap away from the first screen (home): its views come once the home is idle.
export const catalogScreen = deferredComponent(
  async () => (await import('../catalog/catalog-screen')).CatalogScreen,
);
const CatalogScreen = catalogScreen.Component;

function productActions(
  state: StoreShellState,
  cartProductIds: ReadonlySet<string>,
  favoriteIds: ReadonlySet<string>,
  canOpen: boolean,
): ProductActions {
  return {
    onOpen: (product: Product) => {
      if (canOpen) void state._openProduct(product);
    },
    onAdd: (product: Product) => state._addToCart(product, null, 1),
    isInCart: (product: Product) => cartProductIds.has(product.id),
    isFavorite: (product: Product) => favoriteIds.has(product.id),
    onToggleFavorite: (product: Product) => state._toggleFavorite(product),
  };
}

function listingOperations(state: StoreShellState) {
  return {
    onApplySearch: (text: string) => void state._applySearch(text),
    onOpenSearch: () => void state._openSearchPage(),
    onScan: () => void state._openBarcodeScanner(),
    onClearSearch: () => state._clearSearch(),
    onOpenFilters: () => void state._openFilters(),
    onClearFilters: () => void state._clearFilters(),
    onSelectCategory: (id: string) => void state._selectCategory(id),
    onSelectSuggestedCategory: (id: string) => void state._selectSuggestedCategory(id),
    onSelectSubcategory: (id: string) => void state._selectSubcategory(id),
    onLoadMore: () => void state._loadMoreProducts(),
  };
}

interface PageProps {
  snapshot: StoreShellSnapshot;
  state: StoreShellState;
  pages: StoreShellPages;
}

// A page whose snapshot stays the same object is not drawn again: the covered one under a product,
// the product's page while it leaves.
const TabPage = memo(function TabPage({ snapshot, state, pages }: PageProps) {
  const operations = useMemo(() => listingOperations(state), [state]);
  const { cartProductIds, favoriteIds } = snapshot;
  const canOpen = pages.product !== undefined;
  // The same actions while the cart and favorites stay: the rails and cards they reach skip a redraw.
  const actions = useMemo(
    () => productActions(state, cartProductIds, favoriteIds, canOpen),
    [state, cartProductIds, favoriteIds, canOpen],
  );
  const strings = snapshot.strings;
  switch (snapshot.tab) {
    case 'home':
      return <HomeScreen {...snapshot.home} {...operations} strings={strings} actions={actions} />;
    case 'catalog':
      return <CatalogScreen {...snapshot.catalog} {...operations} strings={strings} actions={actions} />;
    case 'favorites':
      return pages.favorites?.(snapshot, state) ?? null;
    case 'cart':
      return pages.cart?.(snapshot, state) ?? null;
    case 'more':
      return pages.more?.(snapshot, state) ?? null;
  }
});

const ProductPage = memo(function ProductPage({ snapshot, state, pages }: PageProps) {
  return pages.product?.(snapshot, state) ?? null;
});

/**
 * The snapshot one paint behind: each change is taken in a transition once the frame drawn with the
 * change has been painted, so the pages drawn from it never hold up a tap's own frame.
 */
export function useSnapshotAfterPaint(live: StoreShellSnapshot): StoreShellSnapshot {
  const [settled, setSettled] = useState(live);
  useEffect(() => {
    if (settled === live) return;
    return afterNextPaint(() => startTransition(() => setSettled(live)));
  }, [live, settled]);
  return settled;
}

// Inline styles made once: the layers are drawn with every tap, and no style is worked out for them.
const layerShown: CSSProperties = { position: 'absolute', inset: 0 };
// Kept with its layout and scroll position, but neither laid out again nor painted while covered.
const layerCovered: CSSProperties = { ...layerShown, contentVisibility: 'hidden' };

/** The tab's page: the shell's main landmark; a covered one stays drawn, out of sight and out of reach. */
function TabLayer({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <main style={covered ? layerCovered : layerShown} aria-hidden={covered || undefined} inert={covered}>
      {children}
    </main>
  );
}

/**
 * The tab's page with the product page over it. An opened product covers the tab's page instead of
 * taking it down, so the tap draws only the product's page and the way back shows the tab's page as it
 * was left. The tab's page is drawn from the snapshot a paint behind: a tab switch paints the bar
 * first, and what an opened product changes beneath (the viewed rail) is drawn after its first frame.
 * A closed product's page stays in sight for the frame of the tap: the page beneath is shown once
 * it has caught up, a frame later.
 */
export function TabAndProductPages({
  live,
  beneath,
  state,
  pages,
}: {
  live: StoreShellSnapshot;
  /** The snapshot the tab's page is drawn from. */
  beneath: StoreShellSnapshot;
  state: StoreShellState;
  pages: StoreShellPages;
}) {
  const open = live.page === 'product';
  const leaving = !open && beneath.page === 'product';
  const productSnapshot = open ? live : leaving ? beneath : null;
  return (
    <>
      {/* Each page has its own notice for a failed drawing: the tab's page is drawn later than the
          tab is chosen, and a product opened over a failed page still shows. */}
      <TabLayer covered={productSnapshot !== null}>
        <PageErrorBoundary page={`tab:${beneath.tab}`} strings={beneath.strings} state={state}>
          <TabPage snapshot={beneath} state={state} pages={pages} />
        </PageErrorBoundary>
      </TabLayer>
      {productSnapshot !== null && (
        // The product page is a landmark of its own.
        <div style={layerShown}>
          <PageErrorBoundary page={pageKey(productSnapshot)} strings={productSnapshot.strings} state={state}>
            <ProductPage snapshot={productSnapshot} state={state} pages={pages} />
          </PageErrorBoundary>
        </div>
      )}
    </>
  );
}
