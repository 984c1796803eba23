import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { outlinedBoxSx } from './more-colors';

export interface OrderItemRowProps {
  name: string;
  quantity: number;
  price: number;
}

/** One ordered item: its name and quantity × price. */
export function OrderItemRow({ name, quantity, price }: OrderItemRowProps) {
  return (
    <Box
      sx={{
        ...outlinedBoxSx,
        borderRadius: '12px',
        p: '12px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
      }}
    >
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontWeight: 800,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {name}
      </Typography>
      <Typography sx={{ color: 'text.secondary', fontWeight: 800, flexShrink: 0 }}>
        {`${quantity} × ${price} ₴`}
      </Typography>
    </Box>
  );
}
