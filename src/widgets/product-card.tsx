import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import type { Product } from '../../domain/models/catalog-models';
import type { AppStrings } from '../l10n/app-strings';
import { useCommitProbe } from './commit-probe';
import { cardIcons } from './product-card-icons';
import { cardClass, cardThemeClass, ProductCardStyles } from './product-card-styles';
import { ProductIllustration } from './product-illustration';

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
  primary = false,
}: {
  product: Product;
  inCart: boolean;
  onAdd: () => void;
  strings: AppStrings;
  /** Filled with the theme's primary colour instead of the shop's accent while it can be added. */
  primary?: boolean;
}) {
  const available = product.availableForOrder;
  return (
    <ButtonBase
      centerRipple
      focusRipple
      className={
        inCart ? cardClass.addButtonInCart : primary ? cardClass.addButtonPrimary : cardClass.addButton
      }
      aria-label={strings.t('Додати в кошик')}
      data-in-cart={inCart ? 'true' : 'false'}
      disabled={!available}
      onClick={stop(onAdd)}
    >
      {inCart ? cardIcons.check : available ? cardIcons.add : cardIcons.removeShoppingCart}
    </ButtonBase>
  );
}

function FavoriteButton({
  favorite,
  onToggle,
  strings,
  rail = false,
}: {
  favorite: boolean;
  onToggle: () => void;
  strings: AppStrings;
  rail?: boolean;
}) {
  return (
    <div className={rail ? cardClass.favoriteBackdropRail : cardClass.favoriteBackdrop}>
      <ButtonBase
        centerRipple
        focusRipple
        className={cardClass.favoriteButton}
        aria-label={strings.t('Обране')}
        aria-pressed={favorite}
        onClick={stop(onToggle)}
      >
        {favorite ? cardIcons.favoriteSmall : cardIcons.favoriteBorderSmall}
      </ButtonBase>
    </div>
  );
}

function CardFrame({
  label,
  onOpen,
  rail = false,
  children,
}: {
  label: string;
  onOpen: () => void;
  rail?: boolean;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    // biome-ignore lint/a11y/useSemanticElements: a named group of the card's parts, not a form's fieldset
    <div
      role="group"
      aria-label={label}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the card opens its product on Enter and Space, as a tap does
      tabIndex={0}
      data-product-card=""
      onClick={onOpen}
      onKeyDown={openOnKey(onOpen)}
      className={`${rail ? cardClass.railFrame : cardClass.frame} ${cardThemeClass(theme)}`}
    >
      <ProductCardStyles theme={theme} />
      {children}
    </div>
  );
}

function CardPicture({ product, dark }: { product: Product; dark: boolean }) {
  return (
    <ProductIllustration
      color={product.accentColor}
      dark={dark}
      imageUrl={product.imageUrl}
      square
      grey={!product.availableForOrder}
    />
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
  const dark = useTheme().palette.mode === 'dark';
  useCommitProbe('productCardCommits');
  return (
    <CardFrame label={product.name} onOpen={onOpen}>
      <div className={cardClass.picture}>
        <CardPicture product={product} dark={dark} />
        <FavoriteButton favorite={favorite} onToggle={onToggleFavorite} strings={strings} />
      </div>
      <p className={cardClass.name}>{product.name}</p>
      <div className={cardClass.cardSpacer} />
      <div className={cardClass.priceRow}>
        <div className={cardClass.priceColumn}>
          {product.oldPrice !== null && <p className={cardClass.oldPrice}>{`${product.oldPrice} ₴`}</p>}
          <p className={cardClass.price}>{localizedPriceLabel(product, strings)}</p>
        </div>
        <AddToCartButton product={product} inCart={inCart} onAdd={onAdd} strings={strings} />
      </div>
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
  const dark = useTheme().palette.mode === 'dark';
  return (
    <CardFrame label={product.name} onOpen={onOpen} rail>
      <div className={cardClass.railPicture}>
        <div className={cardClass.railPictureBox}>
          <CardPicture product={product} dark={dark} />
        </div>
        <FavoriteButton favorite={favorite} onToggle={onToggleFavorite} strings={strings} rail />
      </div>
      <p className={cardClass.name}>{product.name}</p>
      <div className={cardClass.spacer} />
      <p className={cardClass.sku}>{product.skuLabel}</p>
      <div className={cardClass.railPriceRow}>
        <p className={cardClass.railPrice}>{localizedPriceLabel(product, strings)}</p>
        <AddToCartButton product={product} inCart={inCart} onAdd={onAdd} strings={strings} />
      </div>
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
  const threeLine = !product.availableForOrder;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a named group of the tile's parts, not a form's fieldset
    <div
      role="group"
      aria-label={product.shortName}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the tile opens its product on Enter and Space, as a tap does
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={openOnKey(onOpen)}
      className={`${threeLine ? cardClass.listTileTall : cardClass.listTile} ${cardThemeClass(theme)}`}
    >
      <ProductCardStyles theme={theme} />
      <ProductIllustration
        color={product.accentColor}
        dark={theme.palette.mode === 'dark'}
        imageUrl={product.imageUrl}
        size={58}
        grey={!product.availableForOrder}
      />
      <p className={cardClass.listName}>{product.shortName}</p>
      <div className={cardClass.listActions}>
        <ButtonBase
          centerRipple
          focusRipple
          className={cardClass.listFavoriteButton}
          aria-label={strings.t('Обране')}
          aria-pressed={true}
          onClick={stop(onToggleFavorite)}
        >
          {cardIcons.favorite}
        </ButtonBase>
        <AddToCartButton product={product} inCart={inCart} onAdd={onAdd} strings={strings} primary />
      </div>
    </div>
  );
}
