import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import type { AppStrings } from '../../l10n/app-strings';
import { cssColor } from '../../ui/css-color';
import { checkoutHintText } from './checkout-hints';

const brand = cssColor(0xffc0185b);

export const CheckoutHint = memo(function CheckoutHint({
  deliveryCode,
  paymentCode,
  strings,
}: {
  deliveryCode: string;
  paymentCode: string;
  strings: AppStrings;
}) {
  const night = useTheme().palette.mode === 'dark';
  const text = checkoutHintText(deliveryCode, paymentCode, strings);
  if (text === '') return null;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
        p: '12px',
        borderRadius: '12px',
        bgcolor: cssColor(night ? 0xff3a1f2a : 0xfffdeef4),
      }}
    >
      <InfoOutlinedIcon sx={{ color: brand, fontSize: 20, mt: '1px' }} />
      <Typography sx={{ fontSize: 14, lineHeight: 1.4 }}>{text}</Typography>
    </Box>
  );
});
