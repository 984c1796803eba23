import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import RemoveShoppingCartIcon from '@mui/icons-material/RemoveShoppingCart';
import { Box, IconButton, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import type { Product } from '../../domain/models/catalog-models';
import type { AppStrings } from '../l10n/app-strings';
import { cssColor } from '../ui/css-color';
import { useCommitProbe } from './commit-probe';
import { ProductIllustration } from './product-illustration';

const accent = cssColor(0xffc0185b);
const inCartGreen = cssColor(0xff1f9d68);
const mutedFill = cssColor(0xffe5dde1);
const mutedInk = cssColor(0xff7b6a71);

/** The price label with its first "від " in the interface language. */
export function localizedPriceLabel(product: Product, strings: AppStrings): string {
  return product.priceLabel.replace('від ', `${strings.t('від')} `);
}

export interface ProductActions {
  onOpen: (product: Product) => void;
  onAdd: (product: Product) => void;
  isInCart: (product: Product) => boolean;
  isFavorite: (product: Product) => boolean;
  onToggleFavorite: (product: Product) => void;
}

export interface ProductCardProps {
  product: Product;
  strings: AppStrings;
  onOpen: () => void;
  onAdd: () => void;
  inCart: boolean;
  favorite: boolean;
  onToggleFavorite: () => void;
}

/** A card's operations and flags for one product, from the page's shared product actions. */
export function cardActionsFor(
  product: Product,
  actions: ProductActions,
): Omit<ProductCardProps, 'product' | 'strings'> {
  return {
    onOpen: () => actions.onOpen(product),
    onAdd: () => actions.onAdd(product),
    inCart: actions.isInCart(product),
    favorite: actions.isFavorite(product),
    onToggleFavorite: () => actions.onToggleFavorite(product),
  };
}

function stop(handler: () => void) {
  return (event: MouseEvent) => {
    event.stopPropagation();
    handler();
  };
}

function openOnKey(onOpen: () => void) {
  return (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onOpen();
    }
  };
}

/** The round add-to-cart button of cards and tiles. */
export function AddToCartButton({
  product,
  inCart,
  onAdd,
  strings,
  availableFill = accent,
}: {
  product: Product;
  inCart: boolean;
  onAdd: () => void;
  strings: AppStrings;
  availableFill?: string;
}) {
  const available = product.availableForOrder;
  const fill = inCart ? inCartGreen : available ? availableFill : mutedFill;
  const icon = inCart ? <CheckIcon /> : available ? <AddIcon /> : <RemoveShoppingCartIcon />;
  return (
    <IconButton
      aria-label={strings.t('Додати в кошик')}
      data-in-cart={inCart ? 'true' : 'false'}
      disabled={!available}
      onClick={stop(onAdd)}
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        bgcolor: fill,
        color: '#ffffff',
        '&:hover': { bgcolor: fill, filter: 'brightness(0.94)' },
        '&.Mui-disabled': { bgcolor: mutedFill, color: mutedInk },
      }}
    >
      {icon}
    </IconButton>
  );
}

export function FavoriteButton({
  favorite,
  onToggle,
  strings,
  inset = 8,
}: {
  favorite: boolean;
  onToggle: () => void;
  strings: AppStrings;
  inset?: number;
}) {
  const { scheme } = useTheme().palette;
  return (
    <Box
      sx={{
        position: 'absolute',
        top: inset,
        right: inset,
        borderRadius: '50%',
        bgcolor: alpha(scheme.surface, 0.92),
        display: 'flex',
      }}
    >
      <IconButton
        size="small"
        aria-label={strings.t('Обране')}
        aria-pressed={favorite}
        onClick={stop(onToggle)}
        sx={{ color: accent, p: '6px' }}
      >
        {favorite ? <FavoriteIcon sx={{ fontSize: 20 }} /> : <FavoriteBorderIcon sx={{ fontSize: 20 }} />}
      </IconButton>
    </Box>
  );
}

function CardFrame({
  label,
  onOpen,
  width,
  children,
}: {
  label: string;
  onOpen: () => void;
  width?: number;
  children: ReactNode;
}) {
  const { scheme } = useTheme().palette;
  return (
    <Box
      role="group"
      aria-label={label}
      tabIndex={0}
      data-product-card=""
      onClick={onOpen}
      onKeyDown={openOnKey(onOpen)}
      sx={{
        width: width ?? '100%',
        height: '100%',
        flexShrink: 0,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        p: '10px',
        bgcolor: scheme.surface,
        border: `1px solid ${scheme.outlineVariant}`,
        borderRadius: '8px',
        overflow: 'hidden',
        cursor: 'pointer',
        color: scheme.onSurface,
      }}
    >
      {children}
    </Box>
  );
}

function CardName({ name }: { name: string }) {
  return (
    <Typography
      sx={{
        mt: '9px',
        fontSize: 13,
        fontWeight: 900,
        lineHeight: 1.18,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        overflowWrap: 'anywhere',
      }}
    >
      {name}
    </Typography>
  );
}

export function ProductCard({
  product,
  strings,
  onOpen,
  onAdd,
  inCart,
  favorite,
  onToggleFavorite,
}: ProductCardProps) {
  const theme = useTheme();
  useCommitProbe('productCardCommits');
  return (
    <CardFrame label={product.name} onOpen={onOpen}>
      <Box sx={{ position: 'relative', flexShrink: 0 }}>
        <ProductIllustration
          color={product.accentColor}
          dark={theme.palette.mode === 'dark'}
          imageUrl={product.imageUrl}
          square
          grey={!product.availableForOrder}
        />
        <FavoriteButton favorite={favorite} onToggle={onToggleFavorite} strings={strings} />
      </Box>
      <CardName name={product.name} />
      <Box sx={{ flex: 1, minHeight: 4 }} />
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {product.oldPrice !== null && (
            <Typography
              sx={{ fontSize: 11, color: theme.palette.text.secondary, textDecoration: 'line-through' }}
            >
              {`${product.oldPrice} ₴`}
            </Typography>
          )}
          <Typography sx={{ fontSize: 16, fontWeight: 900, lineHeight: 1.25, whiteSpace: 'nowrap' }}>
            {localizedPriceLabel(product, strings)}
          </Typography>
        </Box>
        <AddToCartButton product={product} inCart={inCart} onAdd={onAdd} strings={strings} />
      </Box>
    </CardFrame>
  );
}

export function ProductRecommendationCard({
  product,
  strings,
  onOpen,
  onAdd,
  inCart,
  favorite,
  onToggleFavorite,
}: ProductCardProps) {
  const theme = useTheme();
  return (
    <CardFrame label={product.name} onOpen={onOpen} width={174}>
      <Box
        sx={{ position: 'relative', height: 132, flexShrink: 0, display: 'flex', justifyContent: 'center' }}
      >
        <Box sx={{ height: 132, aspectRatio: '1 / 1', maxWidth: '100%' }}>
          <ProductIllustration
            color={product.accentColor}
            dark={theme.palette.mode === 'dark'}
            imageUrl={product.imageUrl}
            square
            grey={!product.availableForOrder}
          />
        </Box>
        <FavoriteButton favorite={favorite} onToggle={onToggleFavorite} strings={strings} inset={6} />
      </Box>
      <CardName name={product.name} />
      <Box sx={{ flex: 1 }} />
      <Typography
        noWrap
        sx={{ fontSize: 11, fontWeight: 600, color: theme.palette.text.secondary, mb: '8px' }}
      >
        {product.skuLabel}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 900 }}>
          {localizedPriceLabel(product, strings)}
        </Typography>
        <AddToCartButton product={product} inCart={inCart} onAdd={onAdd} strings={strings} />
      </Box>
    </CardFrame>
  );
}

export function ProductRecommendationSection({
  title,
  products,
  strings,
  actions,
}: {
  title: string;
  products: readonly Product[];
  strings: AppStrings;
  actions: ProductActions;
}) {
  if (products.length === 0) return null;
  return (
    <Box component="section" aria-label={title}>
      <Typography sx={{ fontSize: 18, fontWeight: 900, mb: '12px' }}>{title}</Typography>
      <Box sx={{ display: 'flex', gap: '12px', height: 266, overflowX: 'auto', overflowY: 'hidden' }}>
        {products.map((product) => (
          <ProductRecommendationCard
            key={product.id}
            product={product}
            strings={strings}
            {...cardActionsFor(product, actions)}
          />
        ))}
      </Box>
    </Box>
  );
}

export function ProductListTile({
  product,
  strings,
  onOpen,
  onAdd,
  inCart,
  onToggleFavorite,
}: ProductCardProps) {
  const theme = useTheme();
  const { scheme } = theme.palette;
  const threeLine = !product.availableForOrder;
  return (
    <Box
      role="group"
      aria-label={product.shortName}
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={openOnKey(onOpen)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        px: '12px',
        py: '8px',
        minHeight: threeLine ? 88 : 72,
        boxSizing: 'border-box',
        bgcolor: scheme.surface,
        border: `1px solid ${scheme.outlineVariant}`,
        borderRadius: '8px',
        cursor: 'pointer',
        color: scheme.onSurface,
      }}
    >
      <ProductIllustration
        color={product.accentColor}
        dark={theme.palette.mode === 'dark'}
        imageUrl={product.imageUrl}
        size={58}
        grey={!product.availableForOrder}
      />
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 16,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {product.shortName}
      </Typography>
      <Box sx={{ width: 92, flexShrink: 0, display: 'flex', justifyContent: 'flex-end', gap: '4px' }}>
        <IconButton
          aria-label={strings.t('Обране')}
          aria-pressed={true}
          onClick={stop(onToggleFavorite)}
          sx={{ color: accent }}
        >
          <FavoriteIcon />
        </IconButton>
        <AddToCartButton
          product={product}
          inCart={inCart}
          onAdd={onAdd}
          strings={strings}
          availableFill={scheme.primary}
        />
      </Box>
    </Box>
  );
}

export const _FavoriteButton = FavoriteButton;
