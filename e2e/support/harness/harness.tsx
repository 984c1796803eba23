// Renders single pages of the app against the running service, for screenshots in the dev server.
import { Box, Button, CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CartEntry, type CatalogCategory, type Product } from '../../../domain/models/catalog-models';
import { createStoreShellServices } from '../../../src/app/store-shell-services';
import { ZorvelaApp } from '../../../src/app/zorvela-app';
import { AppLanguage } from '../../../src/l10n/app-language';
import { AppStrings } from '../../../src/l10n/app-strings';
import { CartValidationItem } from '../../../src/repositories/cart-availability-repository';
import { createCatalogRepository } from '../../../src/repositories/catalog-repository';
import { CartScreen } from '../../../src/screens/cart/cart-screen';
import { FavoritesScreen } from '../../../src/screens/favorites/favorites-screen';
import { ProductDetailsScreen } from '../../../src/screens/product-details/product-details-screen';
import { SearchScreen } from '../../../src/screens/search/search-screen';
import { shopPages } from '../../../src/screens/shop-pages';
import { StoreShell } from '../../../src/screens/store-shell/store-shell';
import type { StoreShellInputs } from '../../../src/screens/store-shell/store-shell-ports';
import { ZorvelaThemeMode } from '../../../src/ui/app-theme-mode';
import { OverlayController } from '../../../src/ui/overlay-controller';
import { OverlayProvider, useOverlays } from '../../../src/ui/overlay-host';
import { zorvelaTheme } from '../../../src/ui/theme';
import { showBarcodeScannerSheet } from '../../../src/widgets/barcode-scanner-sheet';
import { PhoneFieldView } from './phone-field-view';
import { ProfileHarnessView } from './profile-views';

const params = new URLSearchParams(location.search);
const view = params.get('view') ?? 'product';
const mode = params.get('theme') === 'night' ? ZorvelaThemeMode.night : ZorvelaThemeMode.day;
const strings = new AppStrings(params.get('lang') === 'ru' ? AppLanguage.ru : AppLanguage.uk);
const catalog = createCatalogRepository();
const noop = () => {};
const actions = {
  onOpen: noop,
  onAdd: noop,
  isInCart: () => false,
  isFavorite: () => false,
  onToggleFavorite: noop,
};

function useLoaded<T>(load: () => Promise<T>): T | null {
  const [value, setValue] = useState<T | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per page
  useEffect(() => {
    void load().then(setValue);
  }, []);
  return value;
}

function ProductView() {
  const id = params.get('id') ?? '1003';
  const data = useLoaded(async () => {
    const page = await catalog.getProducts();
    const listed = page.products.find((p) => p.id === id) ?? (await catalog.getProduct(id));
    return { listed, others: page.products.slice(0, 6) };
  });
  if (data === null) return null;
  return (
    <ProductDetailsScreen
      product={data.listed}
      strings={strings}
      cartCount={3}
      isFavorite={params.has('favorite')}
      alsoInterested={data.others}
      viewBased={data.others.slice(3)}
      recommendationActions={actions}
      onAddToCart={noop}
      onBack={noop}
      onOpenCart={noop}
      onToggleFavorite={noop}
      loadFullProduct={(p) => catalog.getProduct(p.id)}
    />
  );
}

function SearchView() {
  const data = useLoaded(async () => {
    const [page, categories] = await Promise.all([catalog.getProducts(), catalog.getCategories()]);
    return { products: page.products, categories };
  });
  if (data === null) return null;
  return (
    <SearchScreen
      products={data.products as Product[]}
      categories={data.categories as CatalogCategory[]}
      searchHistory={['клей lex', 'пінцет']}
      catalog={catalog}
      initialQuery={params.get('q') ?? ''}
      clearSearchHistory={noop}
      strings={strings}
      onClose={noop}
      openScanner={async () => null}
    />
  );
}

function ScannerView() {
  const overlays = useOverlays();
  const [code, setCode] = useState<string>('');
  return (
    <Box sx={{ p: 2 }}>
      <Button
        variant="contained"
        onClick={() => void showBarcodeScannerSheet(overlays, strings).then((c) => setCode(c ?? 'null'))}
      >
        open scanner
      </Button>
      <div data-testid="scanner-result">{code}</div>
    </Box>
  );
}

function CartView() {
  const data = useLoaded(async () => {
    const [a, b] = await Promise.all([
      catalog.getProduct(params.get('id') ?? '1018'),
      catalog.getProduct('1003'),
    ]);
    const variant = b.variants[1] ?? null;
    return [
      new CartEntry({ product: a, quantity: a.orderStoreStock + 3 }),
      new CartEntry({ product: b, variant, quantity: 2 }),
    ];
  });
  if (data === null) return null;
  const warned = data[1];
  const warnings = new Map<string, CartValidationItem>();
  if (params.has('warning') && warned) {
    warnings.set(
      warned.id,
      new CartValidationItem({ productId: warned.product.id, ok: false, message: 'Залишилось 1 шт.' }),
    );
  }
  return (
    <CartScreen
      lines={data}
      warnings={warnings}
      checkingStock={params.has('checking')}
      discountPercent={0}
      strings={strings}
      onIncrease={noop}
      onDecrease={noop}
      onRemove={noop}
      onCheckout={noop}
    />
  );
}

const views: Record<string, () => ReactNode> = {
  profile: () => <ProfileHarnessView params={params} strings={strings} />,
  phone: () => <PhoneFieldView strings={strings} initialCountry={params.get('country') ?? 'ua'} />,
  product: () => <ProductView />,
  search: () => <SearchView />,
  scanner: () => <ScannerView />,
  cart: () => <CartView />,
  favorites: () => (
    <FavoritesScreen
      favorites={[]}
      strings={strings}
      onOpenProduct={noop}
      onAddToCart={noop}
      isInCart={() => false}
      onToggleFavorite={noop}
    />
  ),
};

/** The whole app with the shop's pages in the shell, as the root will show it. */
function WiredShell(inputs: StoreShellInputs) {
  const overlays = useOverlays();
  const [services] = useState(createStoreShellServices);
  const pages = useMemo(() => shopPages(overlays), [overlays]);
  return <StoreShell {...inputs} services={services} pages={pages} />;
}

const overlays = new OverlayController();
const root = document.getElementById('root');
if (root && view === 'app') {
  createRoot(root).render(<ZorvelaApp renderShell={(inputs) => <WiredShell {...inputs} />} />);
} else if (root) {
  createRoot(root).render(
    <ThemeProvider theme={zorvelaTheme(mode)}>
      <CssBaseline />
      <OverlayProvider controller={overlays}>
        <Box sx={{ height: '100dvh', bgcolor: 'background.default', color: 'text.primary' }}>
          {(views[view] ?? views.product)?.()}
        </Box>
      </OverlayProvider>
    </ThemeProvider>,
  );
}
