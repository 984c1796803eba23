import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import { memo } from 'react';
import type { AppStrings } from '../../l10n/app-strings';
import { TotalRow } from '../cart/cart-screen';

export const CheckoutTotalsBox = memo(function CheckoutTotalsBox({
  itemsTotal,
  discount,
  discountLabel,
  grandTotal,
  strings,
}: {
  itemsTotal: number;
  discount: number;
  discountLabel: string;
  grandTotal: number;
  strings: AppStrings;
}) {
  const { scheme } = useTheme().palette;
  return (
    <Box
      data-testid="checkout-totals"
      sx={{ p: '14px', borderRadius: '12px', border: `1px solid ${scheme.outlineVariant}` }}
    >
      <TotalRow label={strings.t('Товари')} value={`${itemsTotal} ₴`} />
      {discount > 0 && <TotalRow label={strings.t('Знижка за телефоном')} value={discountLabel} />}
      <Divider sx={{ my: '8px' }} />
      <TotalRow label={strings.t('До сплати')} value={`${grandTotal} ₴`} emphasised />
    </Box>
  );
});
