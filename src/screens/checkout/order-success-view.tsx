import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { AppStrings } from '../../l10n/app-strings';
import { BrandActionButton } from '../../ui/brand-action-button';
import { cssColor } from '../../ui/css-color';
import { orderNextStepsText } from './order-next-steps';

/** Shown by checkout in place of its form once the order exists. */
export function OrderSuccessView({
  orderNumber,
  deliveryMethod,
  paymentMethod,
  strings,
  onBack,
  payment = null,
  notificationsOffer = null,
}: {
  orderNumber: string;
  deliveryMethod: string;
  paymentMethod: string;
  strings: AppStrings;
  onBack: () => void;
  /** The card payment of an order paid online. */
  payment?: ReactNode;
  /** The offer of status notifications, where the device can have them. */
  notificationsOffer?: ReactNode;
}) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: '28px',
        pt: 'calc(28px + env(safe-area-inset-top, 0px))',
        pb: 'calc(28px + env(safe-area-inset-bottom, 0px))',
        boxSizing: 'border-box',
        gap: '12px',
      }}
    >
      <Box
        sx={{
          width: 86,
          height: 86,
          borderRadius: '50%',
          bgcolor: cssColor(0xffe8f6ef),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CheckCircleOutlineIcon sx={{ fontSize: 48, color: cssColor(0xff25785b) }} />
      </Box>
      <Typography component="h1" sx={{ fontSize: 26, fontWeight: 900 }}>
        {strings.t('Замовлення створено')}
      </Typography>
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{`${strings.t('Номер')} ${orderNumber}`}</Typography>
      <Typography sx={{ color: 'text.secondary', lineHeight: 1.35 }}>
        {orderNextStepsText(deliveryMethod, paymentMethod, strings)}
      </Typography>
      {payment}
      {notificationsOffer}
      <BrandActionButton startIcon={<StorefrontIcon />} onClick={onBack} sx={{ mt: '12px' }}>
        {strings.t('Повернутися в магазин')}
      </BrandActionButton>
    </Box>
  );
}
