import { findById } from '../../../domain/models/catalog-models';
import { CatalogResultsView } from './catalog-results-view';
import { CatalogRootView } from './catalog-root-view';
import { CatalogSubcategoryView } from './catalog-subcategory-view';
import { type ListingPageProps, searchInputsOf } from './listing-props';

export interface CatalogScreenProps extends ListingPageProps {
  subcategoryId: string;
  onSelectSubcategory: (subcategoryId: string) => void;
}

/** The catalog tab: the category grid, a category's subcategories, or a product listing. */
export function CatalogScreen(props: CatalogScreenProps) {
  const { categories, categoryId, subcategoryId, config, query, strings } = props;
  const category = categoryId === '' ? null : findById(categories, categoryId);
  const subcategory =
    category && subcategoryId !== '' ? findById(category.subcategories, subcategoryId) : null;
  const banner = !category
    ? null
    : subcategory
      ? config.subcategoryBanner(category.id, subcategory.id)
      : config.categoryBanner(category.id);
  const blankQuery = query.trim() === '';

  if (categoryId === '' && blankQuery) {
    return (
      <CatalogRootView
        categories={categories}
        search={searchInputsOf(props)}
        onSelectCategory={props.onSelectCategory}
        strings={strings}
      />
    );
  }
  if (category && subcategoryId === '' && blankQuery && category.subcategories.length > 0) {
    return (
      <CatalogSubcategoryView
        category={category}
        banner={banner}
        search={searchInputsOf(props)}
        onBack={() => props.onSelectCategory('')}
        onSelectSubcategory={props.onSelectSubcategory}
        strings={strings}
      />
    );
  }
  return (
    <CatalogResultsView
      props={props}
      category={category}
      subcategory={subcategory}
      subcategoryId={subcategoryId}
      banner={banner}
      onSelectSubcategory={props.onSelectSubcategory}
    />
  );
}
