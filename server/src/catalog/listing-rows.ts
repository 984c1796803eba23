import { listingLines, type ProductStock, type StoreLineOut } from './stock-lines';

/** What a listing shows of a product, as its row is read. */
export interface ListingRow {
  id: string;
  name: string;
  brand_id: string | null;
  brand_name: string | null;
  category_id: string;
  subcategory_id: string | null;
  sku: string;
  article: string;
  barcode: string;
  price: number;
  old_price: number | null;
  badges: string;
  image_url: string | null;
  product_url: string;
  variant_count: number;
}

/** The columns of a ListingRow, from `products p LEFT JOIN brands b ON b.id = p.brand_id`. */
export const listingColumns = `p.id, p.name, p.brand_id, b.name AS brand_name, p.category_id, p.subcategory_id, p.sku,
  p.article, p.barcode, p.price, p.old_price, p.badges, p.image_url, p.product_url,
  (SELECT COUNT(*) FROM product_variants v WHERE v.product_id = p.id) AS variant_count`;

/** A product's record in listings, without its stock. */
export function listingRecord(row: ListingRow) {
  return {
    id: row.id,
    name: row.name,
    brand: { id: row.brand_id ?? '', name: row.brand_name ?? '' },
    category_id: row.category_id,
    subcategory_id: row.subcategory_id ?? '',
    sku: row.sku,
    article: row.article,
    barcode: row.barcode,
    price: { amount: row.price, old_amount: row.old_price },
    badges: JSON.parse(row.badges) as string[],
    image_url: row.image_url,
    product_url: row.product_url,
    has_variants: row.variant_count > 0,
    variant_count: row.variant_count,
  };
}

export type ListingRecord = ReturnType<typeof listingRecord>;

export interface ListedProduct extends ListingRecord {
  store_availability: readonly StoreLineOut[];
}

export function withStock(record: ListingRecord, stock: ProductStock): ListedProduct {
  // Written out rather than spread: a page makes dozens per answer, and a literal is cheaper.
  return {
    id: record.id,
    name: record.name,
    brand: record.brand,
    category_id: record.category_id,
    subcategory_id: record.subcategory_id,
    sku: record.sku,
    article: record.article,
    barcode: record.barcode,
    price: record.price,
    badges: record.badges,
    image_url: record.image_url,
    product_url: record.product_url,
    has_variants: record.has_variants,
    variant_count: record.variant_count,
    store_availability: listingLines(stock, record.has_variants),
  };
}
