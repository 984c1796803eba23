import CloseIcon from '@mui/icons-material/Close';
import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { Box, Button, Chip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { CatalogCategory } from '../../../domain/models/catalog-models';
import type { AppStrings } from '../../l10n/app-strings';
import type { ProductFilters } from '../../repositories/catalog-repository';

export function emptyStateTitle(searchText: string, strings: AppStrings): string {
  const trimmed = searchText.trim();
  if (trimmed === '') return strings.t('Нічого не знайдено');
  return `${strings.t('Нічого за')} "${trimmed}"`;
}

export function CatalogEmptyState({
  searchText,
  filters,
  categories,
  onClearSearch,
  onClearFilters,
  onSelectSuggestedCategory,
  strings,
}: {
  searchText: string;
  filters: ProductFilters;
  categories: readonly CatalogCategory[];
  onClearSearch: () => void;
  onClearFilters: () => void;
  onSelectSuggestedCategory: (categoryId: string) => void;
  strings: AppStrings;
}) {
  const { scheme } = useTheme().palette;
  const hasSearch = searchText.trim() !== '';
  return (
    <Box
      sx={{
        mx: '10px',
        my: '32px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          bgcolor: scheme.primaryContainer,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SearchOffIcon sx={{ fontSize: 34, color: scheme.primary }} />
      </Box>
      <Typography component="h2" sx={{ mt: '14px', fontSize: 20, fontWeight: 900 }}>
        {emptyStateTitle(searchText, strings)}
      </Typography>
      <Typography sx={{ mt: '6px', color: 'text.secondary', lineHeight: 1.35 }}>
        {strings.t(
          hasSearch
            ? 'Спробуйте інший запит або перейдіть у популярну категорію.'
            : 'Змініть фільтри або відкрийте іншу категорію.',
        )}
      </Typography>
      {(hasSearch || filters.isActive) && (
        <Box sx={{ mt: '16px', display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px' }}>
          {hasSearch && (
            <Button
              variant="contained"
              color="secondary"
              startIcon={<CloseIcon />}
              onClick={onClearSearch}
              sx={{ bgcolor: scheme.secondaryContainer, color: scheme.onSecondaryContainer }}
            >
              {strings.t('Очистити пошук')}
            </Button>
          )}
          {filters.isActive && (
            <Button variant="outlined" startIcon={<FilterAltOffIcon />} onClick={onClearFilters}>
              {strings.t('Скинути фільтри')}
            </Button>
          )}
        </Box>
      )}
      {categories.length > 0 && (
        <Box sx={{ mt: '16px', display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px' }}>
          {categories.slice(0, 4).map((category) => (
            <Chip
              key={category.id}
              label={category.name}
              variant="outlined"
              onClick={() => onSelectSuggestedCategory(category.id)}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
