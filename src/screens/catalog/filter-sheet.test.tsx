// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BrandFilterOption, CatalogFilterOptions } from '../../../domain/models/catalog-models';
import { AppLanguage } from '../../l10n/app-language';
import { AppStrings } from '../../l10n/app-strings';
import { ProductFilters } from '../../repositories/catalog-repository';
import { renderThemed } from '../../widgets/widget.test-support';
import { _currentFilters, CatalogFilterSheet } from './filter-sheet';

const options = new CatalogFilterOptions({
  brands: [
    new BrandFilterOption({ id: 'lex', name: 'Lex', count: 12 }),
    new BrandFilterOption({ id: 'alias', name: 'Alias', count: 3 }),
  ],
  priceMin: 45,
  priceMax: 2400,
  inStockTotal: 87,
});

describe('_currentFilters', () => {
  it.each([
    { label: 'a decimal lowest price gives none', min: '99.5', max: ' 500 ', priceMin: null, priceMax: 500 },
    { label: 'blank fields give none', min: '', max: '   ', priceMin: null, priceMax: null },
    { label: 'letters give none', min: '1o0', max: '300', priceMin: null, priceMax: 300 },
    { label: 'whole numbers are kept', min: '100', max: '2000', priceMin: 100, priceMax: 2000 },
  ])('$label', ({ min, max, priceMin, priceMax }) => {
    const filters = _currentFilters({
      brandId: '',
      inStockOnly: false,
      priceMinText: min,
      priceMaxText: max,
    });
    expect([filters.priceMin, filters.priceMax]).toEqual([priceMin, priceMax]);
  });
});

describe('CatalogFilterSheet', () => {
  function open(filters: ProductFilters, language = AppLanguage.uk) {
    const onClose = vi.fn();
    renderThemed(
      <CatalogFilterSheet
        options={options}
        filters={filters}
        strings={new AppStrings(language)}
        onClose={onClose}
      />,
    );
    return onClose;
  }

  it('starts from the given filters and applies what was changed', async () => {
    const user = userEvent.setup();
    const onClose = open(new ProductFilters({ brand: 'lex', priceMax: 900 }));
    expect(screen.getByLabelText('Ціна до')).toHaveValue('900');
    expect(screen.getByText('87 товарів доступно')).toBeInTheDocument();

    await user.click(screen.getByRole('switch', { name: /Тільки в наявності/ }));
    await user.type(screen.getByLabelText('Ціна від'), ' 150 ');
    await user.click(screen.getByRole('combobox', { name: 'Бренд' }));
    await user.click(screen.getByRole('option', { name: 'Alias (3)' }));
    await user.click(screen.getByRole('button', { name: 'Застосувати' }));

    const applied: ProductFilters = onClose.mock.calls[0]?.[0];
    expect({ ...applied }).toEqual({ brand: 'alias', inStockOnly: true, priceMin: 150, priceMax: 900 });
  });

  it('a brand the listing no longer offers shows as "Усі бренди" and is what applying sends', async () => {
    const user = userEvent.setup();
    const onClose = open(new ProductFilters({ brand: 'zola', priceMin: 100 }));
    expect(screen.getByRole('combobox', { name: 'Бренд' })).toHaveTextContent('Усі бренди');
    await user.click(screen.getByRole('button', { name: 'Застосувати' }));
    const applied: ProductFilters = onClose.mock.calls[0]?.[0];
    expect({ ...applied }).toEqual({ brand: '', inStockOnly: false, priceMin: 100, priceMax: null });
  });

  it('"Скинути" closes with no filters at all', async () => {
    const user = userEvent.setup();
    const onClose = open(new ProductFilters({ brand: 'lex', inStockOnly: true, priceMin: 10 }));
    await user.click(screen.getByRole('button', { name: 'Скинути' }));
    const cleared: ProductFilters = onClose.mock.calls[0]?.[0];
    expect(cleared.isActive).toBe(false);
  });

  it('speaks Russian in the Russian interface', () => {
    open(ProductFilters.empty, AppLanguage.ru);
    expect(screen.getByRole('button', { name: 'Применить' })).toBeInTheDocument();
    expect(screen.getByText('87 товаров доступно')).toBeInTheDocument();
  });
});
