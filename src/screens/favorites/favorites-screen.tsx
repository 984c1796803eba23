import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { Box, Typography } from '@mui/material';
import type { Product } from '../../../domain/models/catalog-models';
import type { AppStrings } from '../../l10n/app-strings';
import { cssColor } from '../../ui/css-color';
import { ProductListTile } from '../../widgets/product-card';
import type { StoreShellSnapshot } from '../store-shell/store-shell-snapshot';
import type { StoreShellState } from '../store-shell/store-shell-state';

export interface FavoritesScreenProps {
  /** In the order they were added. */
  favorites: readonly Product[];
  strings: AppStrings;
  onOpenProduct: (product: Product) => void;
  onAddToCart: (product: Product) => void;
  isInCart: (product: Product) => boolean;
  onToggleFavorite: (product: Product) => void;
}

export function _EmptyFavorites({ strings }: { strings: AppStrings }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: '28px',
        textAlign: 'center',
        boxSizing: 'border-box',
      }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          bgcolor: cssColor(0xffffedf4),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: '18px',
        }}
      >
        <FavoriteBorderIcon sx={{ fontSize: 38, color: cssColor(0xffc0185b) }} />
      </Box>
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 900, mb: '8px' }}>
        {strings.t('Обране порожнє')}
      </Typography>
      <Typography sx={{ color: 'text.secondary', lineHeight: 1.4 }}>
        {strings.t('Натискайте сердечко на товарах, щоб швидко повернутися до них.')}
      </Typography>
    </Box>
  );
}

export function FavoritesScreen({
  favorites,
  strings,
  onOpenProduct,
  onAddToCart,
  isInCart,
  onToggleFavorite,
}: FavoritesScreenProps) {
  if (favorites.length === 0) return <_EmptyFavorites strings={strings} />;
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', p: '18px', boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', mb: '14px' }}>
        <Typography component="h1" sx={{ flex: 1, fontSize: 28, fontWeight: 900 }}>
          {strings.t('Обране')}
        </Typography>
        <Typography
          data-testid="favorites-count"
          sx={{ color: cssColor(0xff8e1242), fontWeight: 900, fontSize: 18 }}
        >
          {favorites.length}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {favorites.map((product) => (
          <ProductListTile
            key={product.id}
            product={product}
            strings={strings}
            favorite
            inCart={isInCart(product)}
            onOpen={() => onOpenProduct(product)}
            onAdd={() => onAddToCart(product)}
            onToggleFavorite={() => onToggleFavorite(product)}
          />
        ))}
      </Box>
    </Box>
  );
}

/** The shell's favorites tab. */
export function favoritesPage(snapshot: StoreShellSnapshot, state: StoreShellState) {
  return (
    <FavoritesScreen
      favorites={snapshot.favorites}
      strings={snapshot.strings}
      onOpenProduct={(product) => void state._openProduct(product)}
      onAddToCart={(product) => state._addToCart(product, null, 1)}
      isInCart={(product) => snapshot.cartProductIds.has(product.id)}
      onToggleFavorite={(product) => state._toggleFavorite(product)}
    />
  );
}
