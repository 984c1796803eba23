import { CartEntry, Product } from '../models/catalog-models';

/** Pieces per store of a test line: Plaza, Dovidor (liberty) and Zarechny. */
export interface TestStocks {
  plaza?: number;
  liberty?: number;
  zarechny?: number;
}

function storeLines(stocks: TestStocks) {
  return [
    { store_name: 'ТЦ «Плаза-2»', store_alias: 'shop_1', quantity: stocks.plaza ?? 0 },
    { store_name: 'ТЦ «Duzeded»', store_alias: 'shop_3', quantity: stocks.liberty ?? 0 },
    { store_name: 'Зарічний', store_alias: 'shop_2', quantity: stocks.zarechny ?? 0 },
  ];
}

let serial = 0;

/** A cart line of a product without variants, or (with `variantPrice`) of its one variant. */
export function testLine(
  fields: { price: number; quantity: number; variantPrice?: number } & TestStocks,
): CartEntry {
  serial += 1;
  const id = `p${serial}`;
  const withVariant = fields.variantPrice !== undefined;
  const product = Product.fromJson({
    id,
    name: `Товар ${id}`,
    price: { amount: fields.price },
    store_availability: withVariant ? [] : storeLines(fields),
    variants: withVariant
      ? [{ id: `${id}-v`, price: { amount: fields.variantPrice }, store_availability: storeLines(fields) }]
      : [],
  });
  const variant = withVariant ? product.variants[0] : null;
  return new CartEntry({ product, variant, quantity: fields.quantity });
}
