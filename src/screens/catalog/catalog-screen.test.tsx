// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../../l10n/app-language';
import { AppConfig } from '../../repositories/app-config-repository';
import { ProductFilters } from '../../repositories/catalog-repository';
import { renderThemed } from '../../widgets/widget.test-support';
import { CatalogScreen, type CatalogScreenProps } from './catalog-screen';
import { categoryWith, listingProps, products } from './listing.test-support';

const lashes = categoryWith('lashes', 'Вії', [
  ['black', 'Чорні вії'],
  ['brown', 'Коричневі вії'],
]);
const glue = categoryWith('glue', 'Клей');

function renderCatalog(overrides: Partial<CatalogScreenProps> = {}, language = AppLanguage.uk) {
  const props: CatalogScreenProps = {
    ...listingProps({ categories: [lashes, glue] }, language),
    subcategoryId: '',
    onSelectSubcategory: () => {},
    ...overrides,
  };
  renderThemed(<CatalogScreen {...props} />);
  return props;
}

describe('CatalogScreen', () => {
  it('without a category or search shows the category grid; a tile selects its category', async () => {
    const props = renderCatalog();
    expect(screen.getByRole('heading', { name: 'Каталог' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Клей' }));
    expect(props.onSelectCategory).toHaveBeenCalledWith('glue');
  });

  it('a category with subcategories shows their tiles, and back returns to the root', async () => {
    const props = renderCatalog({ categoryId: 'lashes' });
    expect(screen.getByRole('heading', { name: 'Вії' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Коричневі вії' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(props.onSelectCategory).toHaveBeenCalledWith('');
  });

  it('a category without subcategories goes straight to its listing with a back button', async () => {
    const props = renderCatalog({ categoryId: 'glue', products: products('p', 3) });
    expect(screen.getByRole('heading', { name: 'Клей' })).toBeInTheDocument();
    expect(screen.getAllByRole('group', { name: /Товар p/ })).toHaveLength(3);
    await userEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(props.onSelectCategory).toHaveBeenCalledWith('');
  });

  it('back from a subcategory listing leaves the subcategory only', async () => {
    const onSelectSubcategory = vi.fn();
    const props = renderCatalog({ categoryId: 'lashes', subcategoryId: 'black', onSelectSubcategory });
    expect(screen.getByRole('heading', { name: 'Чорні вії' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(onSelectSubcategory).toHaveBeenCalledWith('');
    expect(props.onSelectCategory).not.toHaveBeenCalled();
  });

  it('a search from the root lists results under "Каталог" with no back button', () => {
    renderCatalog({ query: 'клей', products: products('p', 2) });
    expect(screen.getByRole('heading', { name: 'Каталог' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
  });

  it('an empty search with active filters offers both ways out and the first four categories', async () => {
    const categories = ['a', 'b', 'c', 'd', 'e'].map((id) => categoryWith(id, `Категорія ${id}`));
    const props = renderCatalog({
      query: '  зелений клей ',
      filters: new ProductFilters({ inStockOnly: true }),
      categories,
    });
    expect(screen.getByRole('heading', { name: 'Нічого за "зелений клей"' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Очистити пошук' }));
    expect(props.onClearSearch).toHaveBeenCalled();
    // The filter bar's icon button and the empty state's text button both clear the filters.
    const clearFilters = screen.getAllByRole('button', { name: 'Скинути фільтри' });
    expect(clearFilters).toHaveLength(2);
    for (const button of clearFilters) await userEvent.click(button);
    expect(props.onClearFilters).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Фільтри: 1' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Категорія e' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Категорія d' }));
    expect(props.onSelectSuggestedCategory).toHaveBeenCalledWith('d');
  });

  it('in Russian the empty title reads "Ничего по запросу"', () => {
    renderCatalog({ query: 'lex' }, AppLanguage.ru);
    expect(screen.getByRole('heading', { name: 'Ничего по запросу "lex"' })).toBeInTheDocument();
  });

  it('the load-more button follows the paging state', async () => {
    const props = renderCatalog({ query: 'вії', products: products('p', 4), hasMore: true });
    await userEvent.click(screen.getByRole('button', { name: 'Показати ще' }));
    expect(props.onLoadMore).toHaveBeenCalledTimes(1);
  });

  it.each([
    { label: 'while more is loading', hasMore: true, loadingMore: true, text: 'Показати ще' },
    {
      label: 'when everything is loaded',
      hasMore: false,
      loadingMore: false,
      text: 'Усі товари завантажено',
    },
  ])('the load-more button is disabled $label', ({ hasMore, loadingMore, text }) => {
    renderCatalog({ query: 'вії', products: products('p', 4), hasMore, loadingMore });
    expect(screen.getByRole('button', { name: text })).toBeDisabled();
  });

  const bannerConfig = (imageUrl: string) =>
    AppConfig.fromJson({
      catalog: {
        category_banners: {
          lashes: { title: 'Вії тижня', subtitle: 'Мінус 10% на чорні', image_url: imageUrl },
          glue: { title: 'Клей без запаху', subtitle: 'Нова партія', image_url: imageUrl },
        },
      },
    });

  const lashesBanner = { categoryId: 'lashes', title: 'Вії тижня', subtitle: 'Мінус 10% на чорні' };
  const glueBanner = { categoryId: 'glue', title: 'Клей без запаху', subtitle: 'Нова партія' };
  it.each([
    { label: 'above the subcategories, with its picture', ...lashesBanner, imageUrl: '/media/banner.jpg' },
    { label: 'above the subcategories, without a picture', ...lashesBanner, imageUrl: '' },
    { label: 'above the listing, with its picture', ...glueBanner, imageUrl: '/media/banner.jpg' },
    { label: 'above the listing, without a picture', ...glueBanner, imageUrl: '' },
  ])('a category banner $label shows its title and subtitle', ({ categoryId, title, subtitle, imageUrl }) => {
    renderCatalog({ categoryId, config: bannerConfig(imageUrl) });
    expect(screen.getByText(title)).toBeVisible();
    expect(screen.getByText(subtitle)).toBeVisible();
    expect(document.querySelectorAll('img')).toHaveLength(imageUrl === '' ? 0 : 1);
  });
});
