// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../repositories/app-config';
import { ProductFilters } from '../../repositories/catalog-repository';
import { renderThemed } from '../../widgets/widget.test-support';
import { categoryWith, listingProps, products } from '../catalog/listing.test-support';
import { HomeScreen, type HomeScreenProps } from './home-screen';

const rail = ['c1', 'c2', 'c3', 'c4', 'c5'].map((id) => categoryWith(id, `Категорія ${id}`));

function renderHome(overrides: Partial<HomeScreenProps> = {}) {
  const props: HomeScreenProps = { ...listingProps({ categories: rail }), sections: [], ...overrides };
  renderThemed(<HomeScreen {...props} />);
  return props;
}

describe('HomeScreen', () => {
  it.each([
    [
      'its own text when the configuration gives one',
      { home: { banners: [{ title: 'Весна', subtitle: 'Нові вії вже тут' }] } },
      'Нові вії вже тут',
    ],
    [
      'the shop’s line when it gives none',
      { home: { banners: [{ title: 'Весна' }] } },
      'Матеріали для beauty-майстрів',
    ],
  ])('the home banner shows %s', (_label, json, text) => {
    renderHome({ config: AppConfig.fromJson(json) });
    expect(screen.getByText(text)).toBeVisible();
    expect(screen.getByText('Весна')).toBeVisible();
  });

  it('a plain home shows its rails and the disabled closing button, and no paging', async () => {
    const listed = products('p', 6);
    renderHome({
      products: listed,
      sections: [
        { title: 'Хіти продажів', subtitle: '4 товарів', products: listed.slice(0, 4) },
        { title: 'Новинки', subtitle: '2 товарів', products: listed.slice(4) },
      ],
    });
    expect(screen.getByRole('region', { name: 'Хіти продажів' })).toBeInTheDocument();
    expect(screen.getByText('4 товарів')).toBeInTheDocument();
    expect(await screen.findByRole('region', { name: 'Новинки' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Вітрина оновлена' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Показати ще' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Нові товари' })).toBeInTheDocument();
  });

  it('the first rail draws three cards with the home; its other cards and the later rails join after it', async () => {
    const listed = products('p', 12);
    renderHome({
      products: listed,
      sections: [
        { title: 'Хіти продажів', subtitle: '10 товарів', products: listed.slice(0, 10) },
        { title: 'Новинки', subtitle: '2 товарів', products: listed.slice(10) },
      ],
    });
    const cards = () => screen.getAllByRole('group', { name: /Товар p/ }).length;
    expect(cards()).toBe(3);
    expect(screen.queryByRole('region', { name: 'Новинки' })).toBeNull();
    // Each step is a timer turn and a render: slow under a loaded test run.
    await waitFor(() => expect(cards()).toBe(12), { timeout: 15_000 });
    expect(screen.getByRole('region', { name: 'Новинки' })).toBeInTheDocument();
  });

  it('a search turns the home page into its result grid with paging', async () => {
    const props = renderHome({ query: 'клей', products: products('p', 4), hasMore: true });
    expect(screen.getByRole('heading', { name: 'Знайдено' })).toBeInTheDocument();
    expect(screen.getAllByRole('group', { name: /Товар p/ })).toHaveLength(4);
    await userEvent.click(screen.getByRole('button', { name: 'Показати ще' }));
    expect(props.onLoadMore).toHaveBeenCalled();
  });

  it('shows placeholders while the first load runs with nothing to show', () => {
    renderHome({ loading: true });
    expect(screen.getAllByTestId('product-card-skeleton')).toHaveLength(6);
  });

  it('an empty filtered home shows the empty state with the rail categories', () => {
    renderHome({ filters: new ProductFilters({ brand: 'lex' }) });
    expect(screen.getByRole('heading', { name: 'Нічого не знайдено' })).toBeInTheDocument();
    expect(screen.getByText('Змініть фільтри або відкрийте іншу категорію.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Фільтри: 1' })).toBeInTheDocument();
  });

  it.each([
    { label: 'a rail category titles the section', categoryId: 'c2', title: 'Категорія c2' },
    {
      label: 'a category outside the rail falls back to the configured title',
      categoryId: 'c9',
      title: 'Нові товари',
    },
  ])('$label', ({ categoryId, title }) => {
    renderHome({ categoryId, products: products('p', 2) });
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
  });

  it('quick searches and rail chips call the shell', async () => {
    const props = renderHome({ products: products('p', 2) });
    await userEvent.click(screen.getByRole('button', { name: 'Клей Lex' }));
    expect(props.onApplySearch).toHaveBeenCalledWith('Клей Lex');
    expect(screen.getByRole('tab', { name: 'Усі' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(screen.getByRole('tab', { name: 'Категорія c3' }));
    expect(props.onSelectCategory).toHaveBeenCalledWith('c3');
  });
});
