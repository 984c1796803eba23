// Small product records for search and home-ranking tests.
import { Product, type ProductFields, StoreStock } from '../../domain/models/catalog-models';

export interface FixtureOptions extends Omit<ProductFields, 'id' | 'name'> {
  /** Pieces in the order store; 0 leaves the product unavailable for order. */
  stock?: number;
}

export function fixtureProduct(id: string, name: string, options: FixtureOptions = {}): Product {
  const { stock = 5, ...fields } = options;
  return new Product({
    id,
    name,
    storeStocks: [new StoreStock({ storeName: 'ТЦ Плаза-2', quantity: stock, storeAlias: 'shop_1' })],
    ...fields,
  });
}
