import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import TuneIcon from '@mui/icons-material/Tune';
import { Box, Button, IconButton } from '@mui/material';
import type { AppStrings } from '../../l10n/app-strings';
import type { ProductFilters } from '../../repositories/catalog-repository';
import { DeferredTooltip } from '../../widgets/deferred-tooltip';

/** How many of the three filter groups (brand, stock, price) are set. */
export function activeFilterGroups(filters: ProductFilters): number {
  let count = 0;
  if (filters.brand !== '') count += 1;
  if (filters.inStockOnly) count += 1;
  if (filters.priceMin != null || filters.priceMax != null) count += 1;
  return count;
}

export function FilterBar({
  filters,
  onOpenFilters,
  onClearFilters,
  strings,
}: {
  filters: ProductFilters;
  onOpenFilters: () => void;
  onClearFilters: () => void;
  strings: AppStrings;
}) {
  const groups = activeFilterGroups(filters);
  const label = groups > 0 ? `${strings.t('Фільтри')}: ${groups}` : strings.t('Фільтри');
  const clearLabel = strings.t('Скинути фільтри');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<TuneIcon />}
        onClick={onOpenFilters}
        sx={{ height: 44, borderRadius: '8px', fontWeight: 700 }}
      >
        {label}
      </Button>
      {filters.isActive && (
        <DeferredTooltip title={clearLabel}>
          <IconButton
            aria-label={clearLabel}
            onClick={onClearFilters}
            sx={{ border: 1, borderColor: 'divider', borderRadius: '8px', width: 44, height: 44 }}
          >
            <FilterAltOffIcon />
          </IconButton>
        </DeferredTooltip>
      )}
    </Box>
  );
}
