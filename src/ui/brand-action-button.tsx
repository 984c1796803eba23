import { Button, type ButtonProps } from '@mui/material';
import { cssColor } from './css-color';

const brand = cssColor(0xffc0185b);

/** The page's main action: a full-width brand-coloured button that keeps its colour, dimmed, while disabled. */
export function BrandActionButton({
  sx,
  ...props
}: Omit<ButtonProps, 'variant' | 'fullWidth' | 'disableElevation'>) {
  return (
    <Button
      {...props}
      fullWidth
      variant="contained"
      disableElevation
      sx={[
        {
          height: 52,
          borderRadius: '14px',
          fontWeight: 900,
          fontSize: 16,
          textTransform: 'none',
          bgcolor: brand,
          color: '#ffffff',
          '&:hover': { bgcolor: brand },
          '&.Mui-disabled': { bgcolor: brand, color: '#ffffff', opacity: 0.7 },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
