/** A stock line of one of the shop's three stores, as the console edits it. */
export interface EditableLine {
  readonly lineId: number;
  readonly variantId: string | null;
  readonly storeRole: string;
  readonly storeName: string;
  readonly quantity: number;
}

export interface EditableProduct {
  readonly id: string;
  readonly name: string;
  readonly sku: string;
  readonly hidden: boolean;
  readonly variants: readonly { id: string; sku: string; label: string }[];
  readonly lines: readonly EditableLine[];
}

export interface QuantityChange {
  readonly productId: string;
  readonly storeName: string;
  readonly from: number;
  readonly to: number;
}

/**
 * The console's hand on the catalog: a store line's quantity (written on the line orders take from,
 * so the stock change log carries it to every cached answer and process) and whether a product shows.
 */
export interface CatalogEdits {
  products(text: string, limit: number): Promise<EditableProduct[]>;
  /** Null for a line that is not one of the shop's stores' (or none). */
  setQuantity(lineId: number, quantity: number): Promise<QuantityChange | null>;
  /** A new catalog version, so every answer and the search index are made afresh. Null: no product. */
  setHidden(productId: string, hidden: boolean, at: number): Promise<{ name: string } | null>;
}

/** The shop's own stores, whose lines the console edits; general warehouses come with the feed. */
export const editableRoles = ['plaza', 'liberty', 'zarechny'];

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // A damaged column reads as nothing: it only labels a line.
    return null;
  }
}

/** A variant's option values by their names ("C / 0,10 / 8 мм"), from the product's options. */
export function variantLabel(optionValues: string, options: string): string {
  const values = parsed(optionValues);
  if (!values || typeof values !== 'object') return '';
  const known = parsed(options);
  const names = new Map<string, string>();
  if (Array.isArray(known)) {
    for (const option of known) {
      for (const value of Array.isArray(option?.values) ? option.values : []) {
        names.set(`${option.id}\u0000${value?.id}`, String(value?.name ?? ''));
      }
    }
  }
  return Object.entries(values)
    .map(([option, value]) => names.get(`${option}\u0000${value}`) || String(value))
    .join(' / ');
}

/** A search text as the products query takes it: folded, and as a LIKE pattern with its wildcards escaped. */
export function productSearchText(text: string): { exact: string; folded: string; like: string } {
  const folded = text.trim().toLocaleLowerCase('uk');
  return { exact: text.trim(), folded, like: `%${folded.replace(/[\\%_]/g, '\\$&')}%` };
}

interface ProductRecord {
  id: string;
  name: string;
  sku: string;
  hidden: number;
  options: string;
}

/** Products with their variants and lines, as the two databases give the three lists. */
export function editableProducts(
  products: readonly ProductRecord[],
  variants: readonly { id: string; product_id: string; sku: string; option_values: string }[],
  lines: readonly (EditableLine & { productId: string })[],
): EditableProduct[] {
  return products.map((product) => ({
    id: product.id,
    name: product.name,
    sku: product.sku,
    hidden: Number(product.hidden) === 1,
    variants: variants
      .filter((variant) => variant.product_id === product.id)
      .map((variant) => ({
        id: variant.id,
        sku: variant.sku,
        label: variantLabel(variant.option_values, product.options),
      })),
    lines: lines
      .filter((line) => line.productId === product.id)
      .sort((a, b) => editableRoles.indexOf(a.storeRole) - editableRoles.indexOf(b.storeRole))
      .map(({ productId: _, ...line }) => ({
        ...line,
        quantity: Number(line.quantity),
        lineId: Number(line.lineId),
      })),
  }));
}
