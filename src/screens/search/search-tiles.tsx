import AccountTreeOutlinedIcon from '@mui/icons-material/AccountTreeOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import GridViewIcon from '@mui/icons-material/GridView';
import NorthWestIcon from '@mui/icons-material/NorthWest';
import SearchIcon from '@mui/icons-material/Search';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { ZorvelaLoadingWave } from '../../app/zorvela-loading-wave';
import type { AppStrings } from '../../l10n/app-strings';
import type { Product } from '../../models/catalog-models';
import type { SearchRowIcon } from '../../search/search-ranking';
import { localizedPriceLabel } from '../../widgets/product-card';
import { ProductIllustration } from '../../widgets/product-illustration';

const rowIcons: Record<SearchRowIcon, ReactNode> = {
  search: <SearchIcon />,
  grid: <GridViewIcon />,
  tree: <AccountTreeOutlinedIcon />,
};

function TileFrame({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        px: '18px',
        py: '10px',
        textAlign: 'left',
        justifyContent: 'flex-start',
      }}
    >
      {children}
    </ButtonBase>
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
    <TileFrame label={label} onTap={onTap}>
      <Box sx={{ color: scheme.onSurfaceVariant, display: 'flex' }}>{rowIcons[icon]}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 16 }}>
          {label}
        </Typography>
        {subtitle !== '' && (
          <Typography noWrap sx={{ fontSize: 13, color: scheme.onSurfaceVariant }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      <Box sx={{ color: scheme.onSurfaceVariant, display: 'flex' }}>
        {trailing === 'northWest' ? <NorthWestIcon fontSize="small" /> : <ChevronRightIcon />}
      </Box>
    </TileFrame>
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
  const line = [subtitle, localizedPriceLabel(product, strings), strings.t(product.catalogStockLabel)].join(
    ' • ',
  );
  return (
    <TileFrame label={label} onTap={onTap}>
      <Box sx={{ width: 52, height: 52, flexShrink: 0, borderRadius: '10px', overflow: 'hidden' }}>
        <ProductIllustration
          color={product.accentColor}
          dark={theme.palette.mode === 'dark'}
          imageUrl={product.imageUrl}
          size={52}
          grey={!product.availableForOrder}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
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
        <Typography noWrap sx={{ fontSize: 13, color: scheme.onSurfaceVariant }}>
          {line}
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: scheme.onSurfaceVariant }} />
    </TileFrame>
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
