import { orderStore, StoreStock } from '../../../domain/models/catalog-models';

export interface RequestedLine {
  productId: string;
  variantId: string | null;
  quantity: number;
}

export interface LineCheck {
  productId: string;
  variantId: string | null;
  name: string;
  sku: string;
  price: number;
  requested: number;
  available: number;
  ok: boolean;
  message: string;
  /** The stock row the pieces come from; null when nothing can be served. */
  storeRowId: number | null;
  storeName: string;
}

export interface ProductRow {
  id: string;
  name: string;
  sku: string;
  price: number;
  options: string;
  variants: number;
}

export interface VariantRow {
  id: string;
  sku: string;
  price: number;
  option_values: string;
}

export interface StockRow {
  id: number;
  store_name: string;
  store_id: string;
  store_alias: string;
  quantity: number;
}

export const lineMessages = {
  missing: 'Товар більше не продається',
  chooseVariant: 'Оберіть варіант товару',
  outOfStock: 'Немає в наявності',
  fewer: (available: number) => `Доступно лише ${available} шт.`,
};

export function lineKey(productId: string, variantId: string | null): string {
  return variantId === null ? productId : `${productId}:${variantId}`;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The chosen value names in the product's attribute order, as the cart shows them. */
function variantTitle(optionsJson: string, optionValuesJson: string): string {
  const options = parseJson(optionsJson);
  const chosen = parseJson(optionValuesJson);
  if (!Array.isArray(options) || !chosen || typeof chosen !== 'object') return '';
  const names: string[] = [];
  for (const attribute of options as { id?: unknown; values?: unknown }[]) {
    const valueId = (chosen as Record<string, unknown>)[String(attribute?.id)];
    if (valueId === undefined || !Array.isArray(attribute.values)) continue;
    const value = (attribute.values as { id?: unknown; name?: unknown }[]).find(
      (candidate) => String(candidate?.id) === String(valueId),
    );
    if (value && typeof value.name === 'string') names.push(value.name);
  }
  return names.join(' / ');
}

/** Repeated lines for one product or variant added up, so splitting a line never gets past the stock. */
export function wantedPieces(lines: readonly RequestedLine[]): Map<string, number> {
  const totals = new Map<string, number>();
  for (const line of lines) {
    const key = lineKey(line.productId, line.variantId);
    totals.set(key, (totals.get(key) ?? 0) + line.quantity);
  }
  return totals;
}

/** What the stock check reads for one line: the product, the variant asked for, its stock rows. */
export interface LineStock {
  product: ProductRow | undefined;
  variant: VariantRow | undefined;
  rows: readonly StockRow[];
}

/**
 * One line's verdict against the store an order would be served from, by the same store rules as
 * the app; `wanted` is every piece of the line's product or variant in the cart.
 */
export function lineVerdict(line: RequestedLine, wanted: number, read: LineStock): LineCheck {
  const base = {
    productId: line.productId,
    variantId: line.variantId,
    requested: line.quantity,
    name: '',
    sku: '',
    price: 0,
    available: 0,
    storeRowId: null,
    storeName: '',
  };
  const { product } = read;
  if (!product) return { ...base, ok: false, message: lineMessages.missing };
  let name = product.name;
  let sku = product.sku;
  let price = product.price;
  if (line.variantId !== null) {
    const { variant } = read;
    if (!variant) return { ...base, name, ok: false, message: lineMessages.missing };
    const title = variantTitle(product.options, variant.option_values);
    if (title) name = `${name} (${title})`;
    sku = variant.sku || sku;
    price = variant.price;
  } else if (product.variants > 0) {
    return { ...base, name, ok: false, message: lineMessages.chooseVariant };
  }
  const byLine = new Map<StoreStock, StockRow>();
  const lines = read.rows.map((row) => {
    const stock = new StoreStock({
      storeName: row.store_name,
      quantity: row.quantity,
      storeId: row.store_id,
      storeAlias: row.store_alias,
    });
    byLine.set(stock, row);
    return stock;
  });
  const store = orderStore(lines.filter((stock) => stock.storeName !== ''));
  const available = store?.quantity ?? 0;
  const row = store ? (byLine.get(store) ?? null) : null;
  const ok = available > 0 && wanted <= available;
  return {
    ...base,
    name,
    sku,
    price,
    available,
    ok,
    message: ok ? '' : available > 0 ? lineMessages.fewer(available) : lineMessages.outOfStock,
    storeRowId: row && available > 0 ? row.id : null,
    storeName: store?.storeName ?? '',
  };
}
