import type { CatalogCategory, Product } from '../../../domain/models/catalog-models';
import type { AppStrings } from '../../l10n/app-strings';
import type { AppConfig } from '../../repositories/app-config-repository';
import type { ProductFilters } from '../../repositories/catalog-repository';
import type { SearchInputs } from '../../widgets/common-widgets';
import type { ProductActions } from '../../widgets/product-card';

/** What the home and catalog pages are handed on every redraw of the shell. */
export interface ListingPageProps {
  strings: AppStrings;
  products: readonly Product[];
  loading: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  query: string;
  filters: ProductFilters;
  config: AppConfig;
  categories: readonly CatalogCategory[];
  categoryId: string;
  actions: ProductActions;
  onApplySearch: (text: string) => void;
  onOpenSearch: () => void;
  onScan: () => void;
  onClearSearch: () => void;
  onOpenFilters: () => void;
  onClearFilters: () => void;
  onSelectCategory: (categoryId: string) => void;
  onSelectSuggestedCategory: (categoryId: string) => void;
  onLoadMore: () => void;
}

export function searchInputsOf(props: ListingPageProps): SearchInputs {
  return {
    query: props.query,
    onOpenSearch: props.onOpenSearch,
    onScan: props.onScan,
    onClear: props.onClearSearch,
  };
}

function price(value: number | null | undefined): string {
  return value == null ? 'null' : String(value);
}

/** The part of a listing's scroll key made of its filters. */
export function filterKeyPart(filters: ProductFilters): string {
  return `${filters.brand}:${filters.inStockOnly}:${price(filters.priceMin)}:${price(filters.priceMax)}`;
}
