import { vi } from 'vitest';
import {
  CatalogCategory,
  CatalogSubcategory,
  Product,
  StoreStock,
} from '../../../domain/models/catalog-models';
import { AppLanguage } from '../../l10n/app-language';
import { AppStrings } from '../../l10n/app-strings';
import { AppConfig } from '../../repositories/app-config-repository';
import { ProductFilters } from '../../repositories/catalog-repository';
import type { ListingPageProps } from './listing-props';

export function categoryWith(
  id: string,
  name: string,
  subcategories: [string, string][] = [],
): CatalogCategory {
  return new CatalogCategory({
    id,
    name,
    count: 1,
    subcategories: subcategories.map(
      ([subId, subName]) => new CatalogSubcategory({ id: subId, name: subName, count: 1 }),
    ),
  });
}

/** Page inputs with spies for every operation; override what a case needs. */
export function listingProps(
  overrides: Partial<ListingPageProps> = {},
  language = AppLanguage.uk,
): ListingPageProps {
  return {
    strings: new AppStrings(language),
    products: [],
    loading: false,
    loadingMore: false,
    hasMore: false,
    query: '',
    filters: ProductFilters.empty,
    config: AppConfig.builtIn(),
    categories: [],
    categoryId: '',
    actions: {
      onOpen: vi.fn(),
      onAdd: vi.fn(),
      isInCart: () => false,
      isFavorite: () => false,
      onToggleFavorite: vi.fn(),
    },
    onApplySearch: vi.fn(),
    onOpenSearch: vi.fn(),
    onScan: vi.fn(),
    onClearSearch: vi.fn(),
    onOpenFilters: vi.fn(),
    onClearFilters: vi.fn(),
    onSelectCategory: vi.fn(),
    onSelectSuggestedCategory: vi.fn(),
    onLoadMore: vi.fn(),
    ...overrides,
  };
}

/** Products with stock in the order store, named "Товар " + id. */
export function products(
  prefix: string,
  count: number,
  options: { stock?: number; imageUrl?: string } = {},
): Product[] {
  return Array.from(
    { length: count },
    (_, index) =>
      new Product({
        id: `${prefix}${index}`,
        name: `Товар ${prefix}${index}`,
        price: 100 + index,
        imageUrl: options.imageUrl ?? null,
        storeStocks: [
          new StoreStock({ storeName: 'ТЦ «Rizir-2»', quantity: options.stock ?? 5, storeAlias: 'shop_1' }),
        ],
      }),
  );
}
