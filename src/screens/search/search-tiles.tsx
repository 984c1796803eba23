import AccountTreeOutlinedIcon from '@mui/icons-material/AccountTreeOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import GridViewIcon from '@mui/icons-material/GridView';
import NorthWestIcon from '@mui/icons-material/NorthWest';
import SearchIcon from '@mui/icons-material/Search';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { Product } from '../../../domain/models/catalog-models';
import { ZorvelaLoadingWave } from '../../app/zorvela-loading-wave';
import type { AppStrings } from '../../l10n/app-strings';
import type { SearchRowIcon } from '../../search/search-ranking';
import { localizedPriceLabel } from '../../widgets/product-card';
import { ProductIllustration } from '../../widgets/product-illustration';

const rowIcons: Record<SearchRowIcon, ReactNode> = {
  search: <SearchIcon />,
  grid: <GridViewIcon />,
  tree: <AccountTreeOutlinedIcon />,
};

/**
 * One row: the button holds only the row's title, so the row is named by exactly what it reads, and
 * it stretches over the whole row, so a tap anywhere on it still chooses it.
 */
function TileRow({
  title,
  onTap,
  leading,
  subtitle,
  trailing,
}: {
  title: ReactNode;
  onTap: () => void;
  leading: ReactNode;
  subtitle: ReactNode;
  trailing: ReactNode;
}) {
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        px: '18px',
        py: '10px',
        boxSizing: 'border-box',
      }}
    >
      {leading}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ButtonBase
          onClick={onTap}
          sx={{
            position: 'static',
            display: 'block',
            width: '100%',
            textAlign: 'left',
            '&::after': { content: '""', position: 'absolute', inset: 0 },
          }}
        >
          {title}
        </ButtonBase>
        {subtitle}
      </Box>
      {trailing}
    </Box>
  );
}

export function QueryTile({
  label,
  subtitle,
  icon,
  trailing,
  onTap,
}: {
  label: string;
  subtitle: string;
  icon: SearchRowIcon;
  trailing: 'northWest' | 'forward';
  onTap: () => void;
}) {
  const { scheme } = useTheme().palette;
  return (
    <TileRow
      onTap={onTap}
      leading={<Box sx={{ color: scheme.onSurfaceVariant, display: 'flex' }}>{rowIcons[icon]}</Box>}
      title={
        <Typography component="span" noWrap sx={{ display: 'block', fontSize: 16 }}>
          {label}
        </Typography>
      }
      subtitle={
        subtitle !== '' && (
          <Typography noWrap sx={{ fontSize: 13, color: scheme.onSurfaceVariant }}>
            {subtitle}
          </Typography>
        )
      }
      trailing={
        <Box sx={{ color: scheme.onSurfaceVariant, display: 'flex' }} aria-hidden>
          {trailing === 'northWest' ? <NorthWestIcon fontSize="small" /> : <ChevronRightIcon />}
        </Box>
      }
    />
  );
}

export function ProductSuggestionTile({
  product,
  label,
  subtitle,
  strings,
  onTap,
}: {
  product: Product;
  label: string;
  subtitle: string;
  strings: AppStrings;
  onTap: () => void;
}) {
  const theme = useTheme();
  const { scheme } = theme.palette;
  const line = [subtitle, localizedPriceLabel(product, strings), strings.label(product.catalogStockLabel)]
    .filter((part) => part !== '')
    .join(' • ');
  return (
    <TileRow
      onTap={onTap}
      leading={
        <Box sx={{ width: 52, height: 52, flexShrink: 0, borderRadius: '10px', overflow: 'hidden' }}>
          <ProductIllustration
            color={product.accentColor}
            dark={theme.palette.mode === 'dark'}
            imageUrl={product.imageUrl}
            size={52}
            grey={!product.availableForOrder}
          />
        </Box>
      }
      title={
        <Typography
          component="span"
          sx={{
            fontSize: 15,
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {label}
        </Typography>
      }
      subtitle={
        <Typography noWrap sx={{ fontSize: 13, color: scheme.onSurfaceVariant }}>
          {line}
        </Typography>
      }
      trailing={<ChevronRightIcon sx={{ color: scheme.onSurfaceVariant }} aria-hidden />}
    />
  );
}

/** Six grey rows while the first server answer is on its way. */
export function SuggestionPlaceholder() {
  const { scheme } = useTheme().palette;
  const base = scheme.surfaceContainerHighest;
  const highlight = scheme.surface;
  return (
    <Box data-testid="suggestion-placeholder" aria-busy="true">
      {Array.from({ length: 6 }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders without identity
        <Box key={index} sx={{ display: 'flex', alignItems: 'center', gap: '14px', px: '18px', py: '10px' }}>
          <ZorvelaLoadingWave
            width={52}
            height={52}
            borderRadius={10}
            baseColor={base}
            highlightColor={highlight}
          />
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <ZorvelaLoadingWave
              width="80%"
              height={14}
              borderRadius={6}
              baseColor={base}
              highlightColor={highlight}
            />
            <ZorvelaLoadingWave
              width="50%"
              height={12}
              borderRadius={6}
              baseColor={base}
              highlightColor={highlight}
            />
          </Box>
        </Box>
      ))}
    </Box>
  );
}
