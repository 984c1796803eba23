import { Box, Typography } from '@mui/material';
import type { CatalogCategory } from '../../../domain/models/catalog-models';
import type { AppStrings } from '../../l10n/app-strings';
import { SearchField, type SearchInputs } from '../../widgets/common-widgets';
import { CategoryGridTile } from './category-tiles';
import { useRememberedScroll } from './remembered-scroll';

export function CatalogRootView({
  categories,
  search,
  onSelectCategory,
  strings,
}: {
  categories: readonly CatalogCategory[];
  search: SearchInputs;
  onSelectCategory: (categoryId: string) => void;
  strings: AppStrings;
}) {
  const scroll = useRememberedScroll('catalog-root');
  return (
    <Box ref={scroll.ref} onScroll={scroll.onScroll} sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ px: '18px', pt: '12px', pb: '18px' }}>
        <Typography component="h1" sx={{ textAlign: 'center', fontSize: 24, fontWeight: 900, mb: '12px' }}>
          {strings.t('Каталог')}
        </Typography>
        <SearchField inputs={search} strings={strings} />
      </Box>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          gap: '1px',
          bgcolor: 'divider',
          borderTop: 1,
          borderBottom: 1,
          borderColor: 'divider',
        }}
      >
        {categories.map((category, position) => (
          <Box key={category.id} sx={{ aspectRatio: '2.28 / 1' }}>
            <CategoryGridTile
              name={category.name}
              position={position}
              onTap={() => onSelectCategory(category.id)}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
