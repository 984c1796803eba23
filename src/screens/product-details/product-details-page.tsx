import type { Product } from '../../../domain/models/catalog-models';
import type { StoreShellSnapshot } from '../store-shell/store-shell-snapshot';
import type { StoreShellState } from '../store-shell/store-shell-state';
import { ProductDetailsScreen } from './product-details-screen';

/** The shell's product page: one screen state per product id. */
export function productDetailsPage(snapshot: StoreShellSnapshot, state: StoreShellState) {
  const data = snapshot.product;
  if (data === null) return null;
  return (
    <ProductDetailsScreen
      key={data.key}
      product={data.product}
      strings={snapshot.strings}
      cartCount={data.cartCount}
      isFavorite={data.isFavorite}
      alsoInterested={data.alsoInterested}
      viewBased={data.viewBased}
      recommendationActions={{
        onOpen: (product: Product) => void state._openProduct(product),
        onAdd: (product: Product) => state._addToCart(product, null, 1),
        isInCart: (product: Product) => snapshot.cartProductIds.has(product.id),
        isFavorite: (product: Product) => snapshot.favoriteIds.has(product.id),
        onToggleFavorite: (product: Product) => state._toggleFavorite(product),
      }}
      onAddToCart={(product, variant, quantity) => state._addToCart(product, variant, quantity)}
      onBack={() => state._closeProduct()}
      onOpenCart={() => state._openCart()}
      onToggleFavorite={() => state._toggleFavorite(data.product)}
      loadFullProduct={(product) => state._loadProductDetailsCached(product)}
    />
  );
}
