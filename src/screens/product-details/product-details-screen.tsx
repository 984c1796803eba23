import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import TagIcon from '@mui/icons-material/Tag';
import { Badge, Box, Button, IconButton, LinearProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Product, ProductVariant } from '../../../domain/models/catalog-models';
import type { AppStrings } from '../../l10n/app-strings';
import { type AppClipboard, webClipboard } from '../../platform/clipboard';
import type { Clock } from '../../platform/clock';
import { setDocumentTitle } from '../../platform/document-title';
import { cssColor } from '../../ui/css-color';
import { useOverlays } from '../../ui/overlay-host';
import { useShownAfterPaint } from '../../ui/shown-after-paint';
import { BackAppBar } from '../../widgets/back-app-bar';
import { InfoChip } from '../../widgets/info-chip';
import { type ProductActions, ProductRecommendationSection } from '../../widgets/product-card';
import { ProductIllustration } from '../../widgets/product-illustration';
import { AttributeSelector, AttributeValueSheet, SingleAttributePopupSelector } from './attribute-selectors';
import { ProductDescription } from './product-description';
import { ProductDetailsState } from './product-details-state';
import { ProductQuantityStepper } from './quantity-stepper';
import { StoreStockTile } from './store-stock-tile';

const accent = cssColor(0xffc0185b);
// The Part's 0xFF1F9D68, darkened at the same hue: white bold 13 px on it reads at 4.6:1 (AA), not 3.45:1.
const inStockGreen = cssColor(0xff1a8558);

/** The fixed bar under the page: 48 high with 10 above and below, and its top border. */
export const productBottomBarHeight = 69;

export interface ProductDetailsScreenProps {
  /** The opened product, possibly a list entry without its variants. */
  product: Product;
  strings: AppStrings;
  cartCount: number;
  isFavorite: boolean;
  alsoInterested: readonly Product[];
  viewBased: readonly Product[];
  /** What the recommendation cards do: open, quick add, in-cart and favorite state. */
  recommendationActions: ProductActions;
  onAddToCart: (product: Product, variant: ProductVariant | null, quantity: number) => void;
  onBack: () => void;
  onOpenCart: () => void;
  onToggleFavorite: () => void;
  loadFullProduct: (product: Product) => Promise<Product>;
  clipboard?: AppClipboard;
  clock?: Clock;
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}
    >
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

function PriceBox({ state, strings }: { state: ProductDetailsState; strings: AppStrings }) {
  const { scheme } = useTheme().palette;
  const oldPrice = state._oldPrice;
  const inStock = state._stock >= 1;
  return (
    <Box
      data-testid="price-box"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '14px',
        borderRadius: '8px',
        bgcolor: scheme.surface,
        border: `1px solid ${scheme.outlineVariant}`,
      }}
    >
      <Box
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'baseline', flexWrap: 'wrap', gap: '10px' }}
      >
        <Typography data-testid="product-price" sx={{ fontSize: 26, fontWeight: 900, color: accent }}>
          {`${state._price} ₴`}
        </Typography>
        {oldPrice !== null && (
          <Typography
            data-testid="product-old-price"
            sx={{ fontSize: 16, color: scheme.onSurfaceVariant, textDecoration: 'line-through' }}
          >
            {`${oldPrice} ₴`}
          </Typography>
        )}
      </Box>
      <Box
        data-testid="product-status"
        sx={{
          px: '12px',
          py: '6px',
          borderRadius: 999,
          fontSize: 13,
          fontWeight: 800,
          whiteSpace: 'nowrap',
          bgcolor: inStock ? inStockGreen : scheme.surfaceContainerHighest,
          color: inStock ? '#ffffff' : scheme.onSurfaceVariant,
        }}
      >
        {strings.t(state._statusLabel)}
      </Box>
    </Box>
  );
}

function BottomBar({
  state,
  strings,
  cartCount,
  onOpenCart,
  onAddToCart,
  clock,
}: {
  state: ProductDetailsState;
  strings: AppStrings;
  cartCount: number;
  onOpenCart: () => void;
  onAddToCart: ProductDetailsScreenProps['onAddToCart'];
  clock?: Clock;
}) {
  const { zorvela, scheme } = useTheme().palette;
  const canBuy = state.canBuy;
  const shown = state.shownQuantity;
  const cartCountId = `product-cart-count-${useId().replace(/:/g, '')}`;
  return (
    // A landmark of its own, so the buying controls are not content outside every landmark.
    <Box
      component="footer"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        px: '14px',
        pt: '10px',
        pb: 'calc(10px + env(safe-area-inset-bottom, 0px))',
        bgcolor: zorvela.navigationBar,
        borderTop: `1px solid ${scheme.outlineVariant}`,
        flexShrink: 0,
      }}
    >
      {/* The button is named "Кошик" and described by the count drawn over it (no hidden "0"). */}
      <Badge
        badgeContent={cartCount >= 1 ? cartCount : undefined}
        invisible={cartCount < 1}
        color="primary"
        max={999}
        overlap="circular"
        slotProps={{ badge: { id: cartCountId } }}
      >
        <IconButton
          aria-label={strings.cart}
          aria-describedby={cartCount >= 1 ? cartCountId : undefined}
          onClick={onOpenCart}
          sx={{ width: 48, height: 48 }}
        >
          <ShoppingBagOutlinedIcon />
        </IconButton>
      </Badge>
      <ProductQuantityStepper
        value={shown}
        enabled={canBuy}
        canDecrease={canBuy && shown >= 2}
        canIncrease={canBuy}
        onDecrease={() => state._decreaseQuantity()}
        onIncrease={() => state._increaseQuantity()}
        decreaseLabel="−"
        increaseLabel="+"
        clock={clock}
      />
      <Button
        variant="contained"
        disableElevation
        disabled={!canBuy}
        onClick={() => {
          const { product, variant, quantity } = state.purchase;
          onAddToCart(product, variant, quantity);
        }}
        sx={{
          flex: 1,
          minWidth: 0,
          height: 48,
          borderRadius: '14px',
          fontWeight: 900,
          textTransform: 'none',
          fontSize: 15,
          // At 360 px "Оберіть варіацію" or "Немає в наявності" takes two lines: both fit the height.
          lineHeight: 1.15,
          px: '10px',
          bgcolor: accent,
          color: '#ffffff',
          '&:hover': { bgcolor: accent },
        }}
      >
        {canBuy ? strings.t('Купити') : strings.t(state._statusLabel)}
      </Button>
    </Box>
  );
}

/** One product with its variant choice, stock per store and a bottom bar to buy it. */
export function ProductDetailsScreen(props: ProductDetailsScreenProps) {
  const { product, strings, cartCount, isFavorite, clock } = props;
  const theme = useTheme();
  const { scheme } = theme.palette;
  const overlays = useOverlays();
  const latest = useRef(props);
  latest.current = props;
  const [state] = useState(
    () =>
      new ProductDetailsState(product, {
        loadFullProduct: (p) => latest.current.loadFullProduct(p),
        pickAttributeValue: (attribute, values, selectedId) =>
          overlays.showSheet<string>(
            (close) => (
              <AttributeValueSheet
                attribute={attribute}
                values={values}
                selectedId={selectedId}
                onPick={(id) => close(id)}
              />
            ),
            { dragHandle: true },
          ),
        notes: overlays.notes,
        clipboard: props.clipboard ?? webClipboard,
        strings: () => latest.current.strings,
      }),
  );
  useSyncExternalStore(state.subscribe, state.getVersion);

  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  useEffect(() => {
    // Notes float above this page's bottom bar. The shell resets the offset in its own effect, which
    // runs after ours when the page opens, so ours is set on the next frame; the shell sets it again on close.
    const frame = requestAnimationFrame(() =>
      document.documentElement.style.setProperty('--zorvela-note-offset', `${productBottomBarHeight}px`),
    );
    return () => cancelAnimationFrame(frame);
  }, []);

  // Every drawing of the shell hands the product again; a failed full load is retried then.
  const handed = useRef<ProductDetailsScreenProps | null>(null);
  useLayoutEffect(() => {
    if (handed.current === props) return;
    handed.current = props;
    state.setProduct(props.product);
  });

  const shown = state._product;
  // The browser's tab names the open product; the shop's own title comes back when it closes.
  useEffect(() => {
    setDocumentTitle(shown.name);
    return () => setDocumentTitle('');
  }, [shown.name]);
  const popup = state._singlePopupAttribute;
  const barcode = state._barcode;
  const stores = state._stores;
  // The page's frame and what is above the fold paint with the tap; the sections below join after.
  const belowFoldShown = useShownAfterPaint();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar title={strings.t('Товар')} strings={strings} onBack={props.onBack}>
        <IconButton aria-label={strings.t('Поділитися')} onClick={() => void state._shareProduct()}>
          <ShareOutlinedIcon />
        </IconButton>
        <IconButton
          aria-label={strings.t('Обране')}
          aria-pressed={isFavorite}
          onClick={props.onToggleFavorite}
          sx={{ color: isFavorite ? accent : undefined }}
        >
          {isFavorite ? <FavoriteIcon /> : <FavoriteBorderIcon />}
        </IconButton>
      </BackAppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: '18px',
          pb: '24px',
          display: 'flex',
          flexDirection: 'column',
          gap: '18px',
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', pt: '4px' }}>
          <Box sx={{ width: '100%', maxWidth: 360, alignSelf: 'center' }}>
            <ProductIllustration
              color={shown.accentColor}
              dark={theme.palette.mode === 'dark'}
              imageUrl={shown.imageUrl}
              square
              grey={!shown.availableForOrder}
            />
          </Box>
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, lineHeight: 1.25 }}>
            {shown.name}
          </Typography>
        </Box>
        {state.loadingFullProduct && <LinearProgress data-testid="full-product-loading" sx={{ height: 3 }} />}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {shown.brandName !== '' && <InfoChip icon={<LocalOfferOutlinedIcon />} text={shown.brandName} />}
          <InfoChip icon={<TagIcon />} text={state._skuLabel} />
          {barcode !== '' && <InfoChip icon={<QrCode2Icon />} text={barcode} />}
        </Box>
        <PriceBox state={state} strings={strings} />
        {shown.hasVariants &&
          (popup !== null ? (
            <SingleAttributePopupSelector attribute={popup} state={state} strings={strings} />
          ) : (
            shown.options.map((attribute) => (
              <AttributeSelector key={attribute.id} attribute={attribute} state={state} />
            ))
          ))}
        {belowFoldShown && (
          <>
            <Section title={strings.t('Залишки по магазинах')}>
              {stores.length === 0 ? (
                <Typography sx={{ color: scheme.onSurfaceVariant, fontSize: 14 }}>
                  {strings.t('По магазинах залишки не передані.')}
                </Typography>
              ) : (
                stores.map((stock) => (
                  <StoreStockTile key={`${stock.storeId}|${stock.storeName}`} stock={stock} />
                ))
              )}
            </Section>
            <Section title={strings.t('Опис')}>
              <ProductDescription text={shown.description} />
            </Section>
            <ProductRecommendationSection
              title={strings.t('Також вас можуть зацікавити')}
              products={props.alsoInterested}
              strings={strings}
              actions={props.recommendationActions}
            />
            <ProductRecommendationSection
              title={strings.t('Рекомендації на основі ваших переглядів')}
              products={props.viewBased}
              strings={strings}
              actions={props.recommendationActions}
            />
          </>
        )}
      </Box>
      <BottomBar
        state={state}
        strings={strings}
        cartCount={cartCount}
        onOpenCart={props.onOpenCart}
        onAddToCart={props.onAddToCart}
        clock={clock}
      />
    </Box>
  );
}
