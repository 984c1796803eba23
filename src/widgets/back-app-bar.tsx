/*
 * Draws a fixed 56-pixel header row with no state of its own: a press on the arrow only calls
 * `onBack`, so leaving the page is the caller's job.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AppStrings } from '../l10n/app-strings';

/** A pushed page's top bar: back, the page's title, and the page's own actions after it. */
export function BackAppBar({
  title,
  strings,
  onBack,
  children,
}: {
  title: string;
  strings: AppStrings;
  onBack: () => void;
  /**
   * Drawn after the title, whose flex of 1 takes the spare width and pushes these to the far edge.
   */
  children?: ReactNode;
}) {
  // `zorvela` is a custom palette entry, so the bar needs a theme that defines it.
  const { zorvela } = useTheme().palette;
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        px: '6px',
        height: 56,
        flexShrink: 0,
        bgcolor: zorvela.topBar,
      }}
    >
      <IconButton aria-label={strings.t('Назад')} onClick={onBack}>
        <ArrowBackIcon />
      </IconButton>
      <Typography component="h1" sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}
