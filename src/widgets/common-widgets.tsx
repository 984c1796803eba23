import CloseIcon from '@mui/icons-material/Close';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import FilledInput from '@mui/material/FilledInput';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { createContext, type ReactNode, useContext } from 'react';
import { ZorvelaLoadingWave } from '../app/zorvela-loading-wave';
import type { AppStrings } from '../l10n/app-strings';
import { cssColor } from '../ui/css-color';
import { DeferredTooltip } from './deferred-tooltip';

export interface SearchInputs {
  query: string;
  onOpenSearch: () => void;
  onScan: () => void;
  onClear: () => void;
}

/** The search field of the home and catalog pages: not editable here, a tap opens the search page. */
export function SearchField({ inputs, strings }: { inputs: SearchInputs; strings: AppStrings }) {
  const { query, onOpenSearch, onScan, onClear } = inputs;
  const { scheme } = useTheme().palette;
  const hint = strings.t('Пошук: клей, вії, пінцети, артикул');
  const trailing =
    query !== '' ? (
      <IconButton
        aria-label={strings.t('Очистити')}
        edge="end"
        onClick={(event) => {
          event.stopPropagation();
          onClear();
        }}
      >
        <CloseIcon />
      </IconButton>
    ) : (
      <DeferredTooltip title={strings.t('Сканувати штрихкод')}>
        <IconButton
          aria-label={strings.t('Сканувати штрихкод')}
          edge="end"
          onClick={(event) => {
            event.stopPropagation();
            onScan();
          }}
        >
          <QrCodeScannerIcon />
        </IconButton>
      </DeferredTooltip>
    );
  return (
    // The filled input in its form control, as a text field draws it, without the text field's
    // select and label machinery in the start-up bundle.
    <FormControl fullWidth hiddenLabel variant="filled" onClick={onOpenSearch}>
      <FilledInput
        value={query}
        placeholder={hint}
        disableUnderline
        inputProps={{
          readOnly: true,
          'aria-label': hint,
          role: 'searchbox',
          onKeyDown: (event: React.KeyboardEvent) => {
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault();
              onOpenSearch();
            }
          },
          style: { cursor: 'pointer', textOverflow: 'ellipsis' },
        }}
        startAdornment={
          <InputAdornment position="start">
            <SearchIcon />
          </InputAdornment>
        }
        endAdornment={<InputAdornment position="end">{trailing}</InputAdornment>}
        sx={{
          borderRadius: '8px',
          border: `1px solid ${scheme.outlineVariant}`,
          height: 52,
          cursor: 'pointer',
        }}
      />
    </FormControl>
  );
}

/** A shimmering block standing in for content that is still loading. */
export function SkeletonBox({ width, height }: { width?: number | string; height?: number | string }) {
  const { scheme } = useTheme().palette;
  return (
    <ZorvelaLoadingWave
      width={width}
      height={height}
      borderRadius={8}
      baseColor={scheme.surfaceContainerHighest}
      highlightColor={scheme.surface}
    />
  );
}

// The listing's placeholder cards as classes of a stylesheet written once, where each drawn through
// `sx` had its styles serialised and hashed again at every mount.
const skeletonRules =
  '.zs-card{height:100%;box-sizing:border-box;display:flex;flex-direction:column;padding:10px;border-radius:8px;border-width:1px;border-style:solid}' +
  '.zs-picture{width:100%;aspect-ratio:1 / 1;flex-shrink:0}' +
  '.zs-gap-10{margin-top:10px}' +
  '.zs-gap-7{margin-top:7px}' +
  '.zs-spacer{flex:1}';

export function ProductCardSkeleton() {
  const { scheme } = useTheme().palette;
  return (
    <div
      data-testid="product-card-skeleton"
      className="zs-card"
      style={{ borderColor: scheme.outlineVariant, backgroundColor: scheme.surface }}
    >
      <style href="zorvela-card-skeleton" precedence="zorvela-card-skeleton">
        {skeletonRules}
      </style>
      <div className="zs-picture">
        <SkeletonBox width="100%" height="100%" />
      </div>
      <div className="zs-gap-10">
        <SkeletonBox width="100%" height={14} />
      </div>
      <div className="zs-gap-7">
        <SkeletonBox width={92} height={14} />
      </div>
      <div className="zs-spacer" />
      <SkeletonBox width={78} height={12} />
      <div className="zs-gap-10">
        <SkeletonBox width={88} height={22} />
      </div>
    </div>
  );
}

/** Product grids: two columns, 12 apart, each cell 0.56 as wide as high. */
export const productGridColumns = 2;
export const productGridGap = 12;
export const productCellAspect = 0.56;

/**
 * False while nothing can see a listing's placeholders (the splash still covers the page): drawing
 * them, then taking them down when the listing arrives, would be start-up work for no one.
 */
export const ListingPlaceholdersShown = createContext(true);

/** Six card placeholders in the product grid's shape. */
export function PlaceholderProductGrid() {
  const shown = useContext(ListingPlaceholdersShown);
  return (
    <Box
      aria-busy="true"
      sx={{
        px: '18px',
        pt: '10px',
        pb: '24px',
        display: 'grid',
        gridTemplateColumns: `repeat(${productGridColumns}, minmax(0, 1fr))`,
        gap: `${productGridGap}px`,
      }}
    >
      {shown &&
        Array.from({ length: 6 }, (_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders without identity
          <Box key={index} sx={{ aspectRatio: `${productCellAspect} / 1` }}>
            <ProductCardSkeleton />
          </Box>
        ))}
    </Box>
  );
}

/** A centred block with an icon, a bold title and a grey text, for empty lists and failures. */
export function MessageBlock({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  const { scheme } = useTheme().palette;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '8px',
        p: '20px',
        textAlign: 'center',
        bgcolor: scheme.surface,
        border: `1px solid ${scheme.outlineVariant}`,
        borderRadius: '8px',
        '& > svg': { fontSize: 36, color: cssColor(0xffc0185b) },
      }}
    >
      {icon}
      <Typography sx={{ fontWeight: 800, fontSize: 16 }}>{title}</Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}

export const _ProductCardSkeleton = ProductCardSkeleton;
