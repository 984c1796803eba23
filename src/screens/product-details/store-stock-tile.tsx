import StorefrontIcon from '@mui/icons-material/Storefront';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { StoreStock } from '../../../domain/models/catalog-models';
import { cssColor } from '../../ui/css-color';

// Darkened at the Part's hue so the white count on it reads at 4.6:1 (AA).
const stockGreen = cssColor(0xff1a8558);

export function StoreStockTile({ stock }: { stock: StoreStock }) {
  const { scheme } = useTheme().palette;
  return (
    <Box
      data-testid="store-stock-tile"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        px: '12px',
        py: '10px',
        borderRadius: '8px',
        border: `1px solid ${scheme.outlineVariant}`,
        bgcolor: scheme.surface,
      }}
    >
      <StorefrontIcon sx={{ color: cssColor(0xff8e1242) }} />
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600 }}>{stock.shortName}</Typography>
      <Box
        component="span"
        sx={{
          px: '10px',
          py: '4px',
          borderRadius: 999,
          bgcolor: stockGreen,
          color: '#ffffff',
          fontSize: 13,
          fontWeight: 800,
          whiteSpace: 'nowrap',
        }}
      >
        {`${stock.quantity} шт.`}
      </Box>
    </Box>
  );
}
