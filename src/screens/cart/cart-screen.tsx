import AddIcon from '@mui/icons-material/Add';
import ChecklistIcon from '@mui/icons-material/Checklist';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import RemoveIcon from '@mui/icons-material/Remove';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, CircularProgress, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { CartEntry } from '../../../domain/models/catalog-models';
import type { AppStrings } from '../../l10n/app-strings';
import type { CartValidationItem } from '../../repositories/cart-availability-repository';
import { BrandActionButton } from '../../ui/brand-action-button';
import { cssColor } from '../../ui/css-color';
import { ProductIllustration } from '../../widgets/product-illustration';
import type { StoreShellSnapshot } from '../store-shell/store-shell-snapshot';
import type { StoreShellState } from '../store-shell/store-shell-state';
import { cartLineNotice, cartTotals } from './cart-screen-totals';

const accent = cssColor(0xffc0185b);

export interface CartScreenProps {
  lines: readonly CartEntry[];
  /** Stock warnings by line key. */
  warnings: ReadonlyMap<string, CartValidationItem>;
  checkingStock: boolean;
  discountPercent: number;
  strings: AppStrings;
  onIncrease: (line: CartEntry) => void;
  onDecrease: (line: CartEntry) => void;
  onRemove: (line: CartEntry) => void;
  onCheckout: () => void;
}

export function TotalRow({
  label,
  value,
  emphasised = false,
}: {
  label: string;
  value: string;
  emphasised?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '12px', py: '5px' }}>
      <Typography sx={{ flex: 1, fontSize: emphasised ? 18 : 15, fontWeight: emphasised ? 900 : 600 }}>
        {label}
      </Typography>
      <Typography sx={{ fontSize: emphasised ? 20 : 15, fontWeight: 900 }}>{value}</Typography>
    </Box>
  );
}

export function CartLineTile({
  line,
  warning,
  strings,
  onIncrease,
  onDecrease,
  onRemove,
}: {
  line: CartEntry;
  warning: CartValidationItem | null;
  strings: AppStrings;
  onIncrease: () => void;
  onDecrease: () => void;
  onRemove: () => void;
}) {
  const theme = useTheme();
  const { scheme } = theme.palette;
  const notice = cartLineNotice(line, warning?.message ?? null, strings);
  const unitPrice = (line.variant ?? line.product).price;
  return (
    <Box
      role="group"
      aria-label={line.title}
      data-testid="cart-line"
      sx={{
        bgcolor: scheme.surface,
        borderRadius: '8px',
        border: `1px solid ${notice !== null ? accent : scheme.outline}`,
        p: '10px',
        mb: '10px',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <ProductIllustration
          color={line.product.accentColor}
          dark={theme.palette.mode === 'dark'}
          imageUrl={line.product.imageUrl}
          size={64}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={clamp({ fontWeight: 900, fontSize: 15 })}>{line.title}</Typography>
          <Typography sx={clamp({ color: 'text.secondary', fontSize: 13, mt: '2px' })}>
            {line.subtitle}
          </Typography>
          <Typography sx={{ fontSize: 14, mt: '4px' }}>{`${line.quantity} x ${unitPrice} ₴`}</Typography>
        </Box>
        <Tooltip title={strings.t('Видалити')}>
          <IconButton aria-label={strings.t('Видалити')} onClick={onRemove}>
            <DeleteOutlinedIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <IconButton
          aria-label="−"
          onClick={onDecrease}
          sx={{ border: `1px solid ${scheme.outline}`, borderRadius: '8px', width: 36, height: 36 }}
        >
          <RemoveIcon fontSize="small" />
        </IconButton>
        <Typography data-testid="cart-line-quantity" sx={{ mx: '12px', fontSize: 16, fontWeight: 900 }}>
          {line.quantity}
        </Typography>
        <IconButton
          aria-label="+"
          onClick={onIncrease}
          sx={{
            bgcolor: accent,
            color: '#ffffff',
            borderRadius: '8px',
            width: 36,
            height: 36,
            '&:hover': { bgcolor: accent },
          }}
        >
          <AddIcon fontSize="small" />
        </IconButton>
        <Box sx={{ flex: 1 }} />
        <Typography data-testid="cart-line-total" sx={{ fontSize: 16, fontWeight: 900 }}>
          {`${line.lineTotal} ₴`}
        </Typography>
      </Box>
      {notice !== null && (
        <Box
          role="alert"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            p: '10px',
            borderRadius: '8px',
            bgcolor: scheme.tertiaryContainer,
            color: scheme.onTertiaryContainer,
          }}
        >
          <WarningAmberIcon sx={{ fontSize: 18 }} />
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{notice}</Typography>
        </Box>
      )}
    </Box>
  );
}

function clamp(sx: object) {
  return {
    ...sx,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  };
}

function TopBar({ title }: { title: string }) {
  const { zorvela } = useTheme().palette;
  return (
    <Box
      component="header"
      sx={{
        height: 56,
        display: 'flex',
        alignItems: 'center',
        px: '18px',
        flexShrink: 0,
        bgcolor: zorvela.topBar,
      }}
    >
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}

/** The cart page: its lines with their stock notices, the totals and the checkout button. */
export function CartScreen({
  lines,
  warnings,
  checkingStock,
  discountPercent,
  strings,
  onIncrease,
  onDecrease,
  onRemove,
  onCheckout,
}: CartScreenProps) {
  const totals = cartTotals(lines, discountPercent);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TopBar title={strings.t('Кошик')} />
      {lines.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{strings.t('Кошик порожній')}</Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '18px' }}>
          {lines.map((line) => (
            <CartLineTile
              key={line.id}
              line={line}
              warning={warnings.get(line.id) ?? null}
              strings={strings}
              onIncrease={() => onIncrease(line)}
              onDecrease={() => onDecrease(line)}
              onRemove={() => onRemove(line)}
            />
          ))}
          <Box sx={{ height: 18 }} />
          <TotalRow label={strings.t('Товари')} value={`${totals.itemsTotal} ₴`} />
          <TotalRow label={strings.t('Знижка за телефоном')} value={totals.discountLabel} />
          <Divider sx={{ my: '14px' }} />
          <TotalRow label={strings.t('До сплати')} value={`${totals.grandTotal} ₴`} emphasised />
          <Box sx={{ height: 18 }} />
          <BrandActionButton
            disabled={checkingStock}
            onClick={onCheckout}
            startIcon={checkingStock ? <CircularProgress size={18} color="inherit" /> : <ChecklistIcon />}
          >
            {checkingStock ? strings.t('Перевіряємо залишки') : strings.t('Оформити замовлення')}
          </BrandActionButton>
        </Box>
      )}
    </Box>
  );
}

/** The shell's cart tab. */
export function cartPage(snapshot: StoreShellSnapshot, state: StoreShellState) {
  return (
    <CartScreen
      {...snapshot.cart}
      strings={snapshot.strings}
      onIncrease={(line) => state._increaseCartEntry(line)}
      onDecrease={(line) => state._decreaseCartEntry(line)}
      onRemove={(line) => state._removeCartEntry(line)}
      onCheckout={() => void state._checkoutCart()}
    />
  );
}
