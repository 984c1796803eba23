import { describe, expect, it } from 'vitest';
import { CartEntry, Product, StoreStock } from '../../../domain/models/catalog-models';
import { AppLanguage } from '../../l10n/app-language';
import { AppStrings } from '../../l10n/app-strings';
import { cartLineNotice, cartTotals } from './cart-screen-totals';

const line = (price: number, quantity: number, stock: number) =>
  new CartEntry({
    product: new Product({
      id: `p${price}`,
      price,
      storeStocks: [new StoreStock({ storeName: 'Плаза-2', quantity: stock, storeAlias: 'shop_1' })],
    }),
    quantity,
  });

describe('cartTotals', () => {
  it.each([
    ['no discount', 0, { itemsTotal: 1150, discount: 0, discountLabel: '0 ₴', grandTotal: 1150 }],
    [
      'a discount rounded half away from zero',
      10,
      { itemsTotal: 1150, discount: 115, discountLabel: '-115 ₴', grandTotal: 1035 },
    ],
  ])('%s', (_label, percent, expected) => {
    expect(cartTotals([line(350, 3, 9), line(100, 1, 1)], percent)).toEqual(expected);
  });
});

describe('cartLineNotice', () => {
  it.each([
    ['a quantity above the stock', null, AppLanguage.uk, 'У кошику 5, доступно 2 шт.'],
    ['the Russian wording', null, AppLanguage.ru, 'В корзине 5, доступно 2 шт.'],
    ['a stock warning in place of it', 'Залишилось 2 шт.', AppLanguage.uk, 'Залишилось 2 шт.'],
  ])('%s', (_label, warning, language, expected) => {
    expect(cartLineNotice(line(10, 5, 2), warning, new AppStrings(language))).toBe(expected);
  });

  it('gives none within the stock', () => {
    expect(cartLineNotice(line(10, 2, 2), null, new AppStrings(AppLanguage.uk))).toBeNull();
  });
});
