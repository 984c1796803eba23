import type { APIRequestContext } from '@playwright/test';
import { Product } from '../../domain/models/catalog-models';

/** The products of the home page's first load, read with the app's own readers. */
export async function firstPageProducts(request: APIRequestContext): Promise<Product[]> {
  const response = await request.get('/mobile/products?limit=40');
  const body = (await response.json()) as { items: unknown[] };
  return body.items.map((item) => Product.fromJson(item));
}

/** The product rows the service suggests for a query, with the label each row shows. */
export async function suggestedProducts(request: APIRequestContext, query: string) {
  const response = await request.get(`/mobile/search/suggest?q=${encodeURIComponent(query)}&limit=16`);
  const body = (await response.json()) as { items: { label?: string; product?: unknown }[] };
  return body.items.flatMap((item) => {
    if (typeof item.product !== 'object' || item.product === null) return [];
    const product = Product.fromJson(item.product);
    return [{ label: item.label || product.shortName, product }];
  });
}

export async function fullProduct(request: APIRequestContext, id: string): Promise<Product> {
  const response = await request.get(`/mobile/products/${id}`);
  return Product.fromJson(await response.json());
}

/** A product without variants that can be ordered, with a small order-store stock. */
export function plainProductWithSmallStock(products: readonly Product[]): Product {
  const found = products.find(
    (p) => !p.hasVariants && p.orderStoreStock >= 2 && p.orderStoreStock <= 6 && p.barcode.length === 13,
  );
  if (!found) throw new Error('The seeded catalog has no small-stock product without variants');
  return found;
}

/** Two in-stock variants of one product that differ in price or in their store stocks, chosen by chips. */
export async function productWithDistinctVariants(request: APIRequestContext, products: readonly Product[]) {
  for (const listed of products) {
    if (!listed.hasVariants || listed.variantsTotal >= 12) continue;
    const product = await fullProduct(request, listed.id);
    if (product.options.length < 1 || product.variants.length >= 12) continue;
    const inStock = product.variants.filter((v) => v.orderStoreStock > 0);
    for (const first of inStock) {
      const second = inStock.find(
        (v) => v !== first && (v.price !== first.price || v.orderStoreStock !== first.orderStoreStock),
      );
      if (second) return { product, first, second };
    }
  }
  throw new Error('The seeded catalog has no product with two distinguishable in-stock variants');
}

/** The value names of a variant, in the product's attribute order. */
export function valueNames(product: Product, variantValues: ReadonlyMap<string, string>) {
  return product.options.map((attribute) => {
    const valueId = variantValues.get(attribute.id);
    const value = attribute.values.find((v) => v.id === valueId);
    if (!value) throw new Error(`Variant has no value for ${attribute.name}`);
    return { attribute: attribute.name, value: value.name };
  });
}
