/*
 * Draws the rows of the search page: one shared layout, TileRow, filled in two ways, and grey
 * moving shapes for the time before there are rows. QueryTile and ProductSuggestionTile build the
 * leading, title, subtitle and trailing pieces and pass them down with the tap handler. They keep
 * no state and do not decide what a tap does; the caller does. Colours are read from the theme at
 * each drawing, while much of the layout hangs on the class names of the imported style sheet.
 */
import AccountTreeOutlinedIcon from '@mui/icons-material/AccountTreeOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import GridViewIcon from '@mui/icons-material/GridView';
import NorthWestIcon from '@mui/icons-material/NorthWest';
import SearchIcon from '@mui/icons-material/Search';
import { Box, ButtonBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { Product } from '../../../domain/models/catalog-models';
import { ZorvelaLoadingWave } from '../../app/zorvela-loading-wave';
import type { AppStrings } from '../../l10n/app-strings';
import type { SearchRowIcon } from '../../search/search-ranking';
import { localizedPriceLabel } from '../../widgets/product-card';
import { ProductIllustration } from '../../widgets/product-illustration';
import './search-tiles.css';

/**
 * The Record type asks for an entry for each SearchRowIcon, so a new icon name does not compile
 * until it has a picture here. The elements are made once and shared by the rows.
 */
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
  /**
   * May be false, which React draws as nothing; QueryTile passes that for an empty subtitle, so no
   * blank paragraph takes up space.
   */
  subtitle: ReactNode;
  trailing: ReactNode;
}) {
  return (
    <div className="search-tile">
      {leading}
      <div className="search-tile-text">
        <ButtonBase onClick={onTap} className="search-tile-button">
          {title}
        </ButtonBase>
        {subtitle}
      </div>
      {trailing}
    </div>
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
  /**
   * Changes the arrow alone, not the tap. The search page uses 'northWest' where a tap submits the
   * label as a query and 'forward' where it selects a category.
   */
  trailing: 'northWest' | 'forward';
  onTap: () => void;
}) {
  // One colour for the leading icon, the subtitle and the arrow; the title is left out, so it
  // stands out from them.
  const muted = { color: useTheme().palette.scheme.onSurfaceVariant };
  return (
    <TileRow
      onTap={onTap}
      leading={
        <div className="search-tile-icon" style={muted}>
          {rowIcons[icon]}
        </div>
      }
      title={<span className="search-tile-title">{label}</span>}
      subtitle={
        subtitle !== '' && (
          <p className="search-tile-subtitle" style={muted}>
            {subtitle}
          </p>
        )
      }
      trailing={
        <div className="search-tile-icon" style={muted} aria-hidden>
          {trailing === 'northWest' ? <NorthWestIcon fontSize="small" /> : <ChevronRightIcon />}
        </div>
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
  /**
   * Supplies the picture, the price and the stock text. The title is not taken from it but from
   * label, which the caller words.
   */
  product: Product;
  label: string;
  subtitle: string;
  strings: AppStrings;
  onTap: () => void;
}) {
  // Gives the muted colour and tells the picture whether to draw for dark mode. A product that
  // cannot be ordered gets a grey picture, yet its row can still be tapped.
  const theme = useTheme();
  const muted = { color: theme.palette.scheme.onSurfaceVariant };
  // Empty parts are dropped before joining, so no loose separator is left: '', '45 ₴' and 'In
  // stock' read '45 ₴ • In stock'.
  const line = [subtitle, localizedPriceLabel(product, strings), strings.label(product.catalogStockLabel)]
    .filter((part) => part !== '')
    .join(' • ');
  return (
    <TileRow
      onTap={onTap}
      leading={
        <div className="search-tile-picture">
          <ProductIllustration
            color={product.accentColor}
            dark={theme.palette.mode === 'dark'}
            imageUrl={product.imageUrl}
            size={52}
            grey={!product.availableForOrder}
          />
        </div>
      }
      title={<span className="search-tile-product-title">{label}</span>}
      subtitle={
        <p className="search-tile-subtitle" style={muted}>
          {line}
        </p>
      }
      trailing={<ChevronRightIcon style={muted} aria-hidden />}
    />
  );
}

/** Six grey rows while the first server answer is on its way. */
export function SuggestionPlaceholder() {
  // Each row follows the product tile's shape: a square of 52 like its picture, then bars of 80%
  // and 50% width where the title and subtitle go. If the picture's size changes, change the
  // square too, or the rows jump when the suggestions arrive.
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
