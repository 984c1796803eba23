import { Box, Typography } from '@mui/material';
import { memo, useCallback, useMemo } from 'react';
import type { CatalogCategory, CatalogSubcategory } from '../../../domain/models/catalog-models';
import type { AppStrings } from '../../l10n/app-strings';
import type { CatalogPromoBanner } from '../../repositories/app-config-repository';
import type { ProductFilters } from '../../repositories/catalog-repository';
import { PlaceholderProductGrid, SearchField } from '../../widgets/common-widgets';
import { BackButton } from './back-button';
import { CatalogBannerPanel } from './catalog-banner-panel';
import { CatalogEmptyState } from './catalog-empty-state';
import { FilterBar } from './filter-bar';
import { filterKeyPart, type ListingPageProps } from './listing-props';
import { LoadMoreButton, ProductGrid } from './product-grid';
import { nearListEnd, useRememberedScroll } from './remembered-scroll';

interface ResultsHeaderProps {
  title: string;
  onBack: (() => void) | null;
  query: string;
  onOpenSearch: () => void;
  onScan: () => void;
  onClearSearch: () => void;
  bannerName: string | null;
  bannerTitle: string;
  bannerSubtitle: string;
  bannerImageUrl: string;
  filters: ProductFilters;
  onOpenFilters: () => void;
  onClearFilters: () => void;
  strings: AppStrings;
}

/** Title, search field, banner and filter bar: unchanged while the listing below it pages. */
const ResultsHeader = memo(function ResultsHeader(props: ResultsHeaderProps) {
  const { strings, onBack, bannerName } = props;
  const search = useMemo(
    () => ({
      query: props.query,
      onOpenSearch: props.onOpenSearch,
      onScan: props.onScan,
      onClear: props.onClearSearch,
    }),
    [props.query, props.onOpenSearch, props.onScan, props.onClearSearch],
  );
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        {onBack && <BackButton onBack={onBack} strings={strings} outlined />}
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
          {props.title}
        </Typography>
      </Box>
      <SearchField inputs={search} strings={strings} />
      {bannerName !== null && (
        <CatalogBannerPanel
          name={bannerName}
          title={props.bannerTitle}
          subtitle={props.bannerSubtitle}
          imageUrl={props.bannerImageUrl}
        />
      )}
      <FilterBar
        filters={props.filters}
        onOpenFilters={props.onOpenFilters}
        onClearFilters={props.onClearFilters}
        strings={strings}
      />
    </>
  );
});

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
  const { onLoadMore, onSelectCategory } = props;
  const onScrolled = useCallback(
    (element: HTMLElement) => {
      if (hasMore && !loadingMore && nearListEnd(element)) onLoadMore();
    },
    [hasMore, loadingMore, onLoadMore],
  );
  const scroll = useRememberedScroll(key, onScrolled);
  const title = subcategory?.name ?? category?.name ?? strings.t('Каталог');
  const inCategory = category !== null;
  const inSubcategory = subcategory !== null;
  const back = useMemo(
    () => (inCategory ? () => (inSubcategory ? onSelectSubcategory('') : onSelectCategory('')) : null),
    [inCategory, inSubcategory, onSelectSubcategory, onSelectCategory],
  );
  const showBanner = category !== null && banner !== null;
  return (
    <Box ref={scroll.ref} onScroll={scroll.onScroll} sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ p: '18px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <ResultsHeader
          title={title}
          onBack={back}
          query={query}
          onOpenSearch={props.onOpenSearch}
          onScan={props.onScan}
          onClearSearch={props.onClearSearch}
          bannerName={showBanner ? (subcategory?.name ?? category.name) : null}
          bannerTitle={banner?.title ?? ''}
          bannerSubtitle={banner?.subtitle ?? ''}
          bannerImageUrl={banner?.imageUrl ?? ''}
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
