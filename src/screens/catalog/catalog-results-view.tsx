import { Box, Typography } from '@mui/material';
import { useCallback } from 'react';
import type { CatalogCategory, CatalogSubcategory } from '../../models/catalog-models';
import type { CatalogPromoBanner } from '../../repositories/app-config-repository';
import { PlaceholderProductGrid, SearchField } from '../../widgets/common-widgets';
import { BackButton } from './back-button';
import { CatalogBannerPanel } from './catalog-banner-panel';
import { CatalogEmptyState } from './catalog-empty-state';
import { FilterBar } from './filter-bar';
import { filterKeyPart, type ListingPageProps, searchInputsOf } from './listing-props';
import { LoadMoreButton, ProductGrid } from './product-grid';
import { nearListEnd, useRememberedScroll } from './remembered-scroll';

export function CatalogResultsView({
  props,
  category,
  subcategory,
  subcategoryId,
  banner,
  onSelectSubcategory,
}: {
  props: ListingPageProps;
  subcategoryId: string;
  category: CatalogCategory | null;
  subcategory: CatalogSubcategory | null;
  banner: CatalogPromoBanner | null;
  onSelectSubcategory: (subcategoryId: string) => void;
}) {
  const { strings, products, loading, loadingMore, hasMore, query, filters } = props;
  const key = `catalog-results:${query.trim()}:${props.categoryId}:${subcategoryId}:${filterKeyPart(filters)}`;
  const { onLoadMore } = props;
  const onScrolled = useCallback(
    (element: HTMLElement) => {
      if (hasMore && !loadingMore && nearListEnd(element)) onLoadMore();
    },
    [hasMore, loadingMore, onLoadMore],
  );
  const scroll = useRememberedScroll(key, onScrolled);
  const title = subcategory?.name ?? category?.name ?? strings.t('Каталог');
  const back = category ? () => (subcategory ? onSelectSubcategory('') : props.onSelectCategory('')) : null;
  return (
    <Box ref={scroll.ref} onScroll={scroll.onScroll} sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ p: '18px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          {back && <BackButton onBack={back} strings={strings} outlined />}
          <Typography
            component="h1"
            sx={{
              fontSize: 27,
              fontWeight: 600,
              lineHeight: 1.15,
              minWidth: 0,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title}
          </Typography>
        </Box>
        <SearchField inputs={searchInputsOf(props)} strings={strings} />
        {category && banner && banner.imageUrl.trim() !== '' && (
          <CatalogBannerPanel
            name={subcategory?.name ?? category.name}
            title={banner.title}
            subtitle={banner.subtitle}
            imageUrl={banner.imageUrl}
          />
        )}
        <FilterBar
          filters={filters}
          onOpenFilters={props.onOpenFilters}
          onClearFilters={props.onClearFilters}
          strings={strings}
        />
        {products.length === 0 && !loading && (
          <Box sx={{ my: '18px' }}>
            <CatalogEmptyState
              searchText={query}
              filters={filters}
              categories={props.categories}
              onClearSearch={props.onClearSearch}
              onClearFilters={props.onClearFilters}
              onSelectSuggestedCategory={props.onSelectSuggestedCategory}
              strings={strings}
            />
          </Box>
        )}
        {products.length === 0 && loading && (
          <Box sx={{ mx: '-18px' }}>
            <PlaceholderProductGrid />
          </Box>
        )}
        {products.length > 0 && (
          <Box>
            <ProductGrid
              products={products}
              strings={strings}
              actions={props.actions}
              scrollRef={scroll.ref}
            />
            <LoadMoreButton
              hasMore={hasMore}
              loadingMore={loadingMore}
              onLoadMore={onLoadMore}
              strings={strings}
            />
          </Box>
        )}
      </Box>
    </Box>
  );
}
