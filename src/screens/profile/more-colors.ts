import type { Theme } from '@mui/material/styles';
import { cssColor } from '../../ui/css-color';

export const brandColor = cssColor(0xffc0185b);

/** The "white" outlined box of the More page: white by day, the card surface by night. */
export const outlinedBoxSx = {
  bgcolor: (theme: Theme) => theme.palette.scheme.surface,
  border: (theme: Theme) => `1px solid ${theme.palette.scheme.outlineVariant}`,
  borderRadius: '16px',
} as const;

/** Pale rose by day, a deep rose by night: the manager's comment. */
export const paleRose = (theme: Theme) =>
  theme.palette.mode === 'dark' ? cssColor(0xff4a2332) : cssColor(0xffffe3ec);

/** Pale yellow by day, a deep amber by night: the status pill. */
export const paleYellow = (theme: Theme) =>
  theme.palette.mode === 'dark' ? cssColor(0xff4d3f12) : cssColor(0xfffff4c2);
