import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { cssColor } from '../ui/css-color';

/** A pill with a small symbol and a short text. */
export function InfoChip({ icon, text }: { icon: ReactElement<{ sx?: object }>; text: string }) {
  const { scheme } = useTheme().palette;
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: '7px',
        borderRadius: 999,
        border: `1px solid ${scheme.outlineVariant}`,
        bgcolor: scheme.surface,
        color: scheme.onSurface,
        '& svg': { fontSize: 16, color: cssColor(0xff8e1242) },
      }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, lineHeight: 1.2 }}>
        {text}
      </Typography>
    </Box>
  );
}
