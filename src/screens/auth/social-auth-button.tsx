import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';

/** An outlined full-width button with a symbol and a label. */
export function _SocialAuthButton({
  symbol,
  label,
  disabled = false,
  onClick,
}: {
  symbol: ReactNode;
  label: string;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      fullWidth
      variant="outlined"
      disabled={disabled}
      onClick={onClick}
      startIcon={
        <Box component="span" aria-hidden sx={{ display: 'inline-flex', alignItems: 'center', width: 22 }}>
          {symbol}
        </Box>
      }
      sx={{
        height: 52,
        borderRadius: '14px',
        textTransform: 'none',
        fontSize: 15,
        fontWeight: 800,
        color: 'text.primary',
        borderColor: 'divider',
      }}
    >
      {label}
    </Button>
  );
}

/** Google's initial, drawn as a text symbol. */
export function GoogleSymbol() {
  return (
    <Box component="span" sx={{ fontWeight: 900, fontSize: 19, lineHeight: 1, color: '#4285F4' }}>
      G
    </Box>
  );
}
