import { Box, Typography } from '@mui/material';
import type { CatalogCategory } from '../../../domain/models/catalog-models';
import type { AppStrings } from '../../l10n/app-strings';
import type { CatalogPromoBanner } from '../../repositories/app-config-repository';
import { SearchField, type SearchInputs } from '../../widgets/common-widgets';
import { BackButton } from './back-button';
import { CatalogBannerPanel } from './catalog-banner-panel';
import { SubcategoryGridTile } from './category-tiles';
import { useRememberedScroll } from './remembered-scroll';

export function CatalogSubcategoryView({
  category,
  banner,
  search,
  onBack,
  onSelectSubcategory,
  strings,
}: {
  category: CatalogCategory;
  banner: CatalogPromoBanner | null;
  search: SearchInputs;
  onBack: () => void;
  onSelectSubcategory: (subcategoryId: string) => void;
  strings: AppStrings;
}) {
  const scroll = useRememberedScroll(`catalog-subcategories:${category.id}`);
  return (
    <Box ref={scroll.ref} onScroll={scroll.onScroll} sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ p: '18px', pt: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <BackButton onBack={onBack} strings={strings} />
          <Typography component="h1" noWrap sx={{ fontSize: 28, fontWeight: 900, minWidth: 0 }}>
            {category.name}
          </Typography>
        </Box>
        <SearchField inputs={search} strings={strings} />
        {banner && (
          <CatalogBannerPanel
            name={category.name}
            title={banner.title}
            subtitle={banner.subtitle}
            imageUrl={banner.imageUrl}
          />
        )}
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '10px' }}>
          {category.subcategories.map((subcategory, position) => (
            <Box key={subcategory.id} sx={{ aspectRatio: '0.96 / 1' }}>
              <SubcategoryGridTile
                name={subcategory.name}
                position={position}
                onTap={() => onSelectSubcategory(subcategory.id)}
              />
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
