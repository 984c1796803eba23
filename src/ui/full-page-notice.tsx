import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { cssColor } from './css-color';

/** A centred page that stands in for the shop: a large brand-coloured icon, a heading, a text and actions. */
export function FullPageNotice({
  icon: Icon,
  title,
  message,
  children,
}: {
  icon: SvgIconComponent;
  title: string;
  message: string;
  children?: ReactNode;
}) {
  return (
    <Box
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        p: '24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: '14px',
      }}
    >
      <Icon sx={{ fontSize: 64, color: cssColor(0xffc0185b) }} />
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 900 }}>
        {title}
      </Typography>
      <Typography sx={{ color: 'text.secondary', lineHeight: 1.4 }}>{message}</Typography>
      {children}
    </Box>
  );
}
