import { type PgPool, pgTransaction } from '../../db/postgres';
import {
  type CatalogEdits,
  type EditableLine,
  type EditableProduct,
  editableProducts,
  editableRoles,
  productSearchText,
  type QuantityChange,
} from '../catalog-edits';

/** The catalog in PostgreSQL, which every process's copy follows (stock by the change log, the rest by version). */
export class PgCatalogEdits implements CatalogEdits {
  constructor(private readonly pool: PgPool) {}

  async products(text: string, limit: number): Promise<EditableProduct[]> {
    const search = productSearchText(text);
    const { rows: products } = await this.pool.query<{
      id: string;
      name: string;
      sku: string;
      hidden: number;
      options: string;
    }>(
      `SELECT id, name, sku, hidden, options FROM products
       WHERE $1 = '' OR lower(name) LIKE $2 ESCAPE '\\' OR lower(sku) = $1 OR id = $3
       ORDER BY position LIMIT $4`,
      [search.folded, search.like, search.exact, limit],
    );
    const ids = products.map((product) => product.id);
    const { rows: variants } = await this.pool.query<{
      id: string;
      product_id: string;
      sku: string;
      option_values: string;
    }>(
      `SELECT id, product_id, sku, option_values FROM product_variants
       WHERE product_id = ANY($1::text[]) ORDER BY product_id, position`,
      [ids],
    );
    const { rows: lines } = await this.pool.query<EditableLine & { productId: string }>(
      `SELECT id AS "lineId", product_id AS "productId", variant_id AS "variantId", store_role AS "storeRole",
         store_name AS "storeName", quantity FROM store_stock
       WHERE product_id = ANY($1::text[]) AND store_role IN ('plaza', 'liberty', 'zarechny')
       ORDER BY product_id, variant_id, position`,
      [ids],
    );
    return editableProducts(products, variants, lines);
  }

  setQuantity(lineId: number, quantity: number): Promise<QuantityChange | null> {
    return pgTransaction(this.pool, async (client) => {
      const { rows } = await client.query<{
        product_id: string;
        store_name: string;
        store_role: string;
        quantity: number;
      }>('SELECT product_id, store_name, store_role, quantity FROM store_stock WHERE id = $1 FOR UPDATE', [
        lineId,
      ]);
      const line = rows[0];
      if (!line || !editableRoles.includes(line.store_role)) return null;
      await client.query('UPDATE store_stock SET quantity = $1 WHERE id = $2', [quantity, lineId]);
      return { productId: line.product_id, storeName: line.store_name, from: line.quantity, to: quantity };
    });
  }

  setHidden(productId: string, hidden: boolean, at: number): Promise<{ name: string } | null> {
    return pgTransaction(this.pool, async (client) => {
      const { rows } = await client.query<{ name: string }>(
        'UPDATE products SET hidden = $1 WHERE id = $2 RETURNING name',
        [hidden ? 1 : 0, productId],
      );
      if (!rows[0]) return null;
      await client.query("UPDATE catalog_meta SET value = $1 WHERE key = 'catalog_version'", [
        `console-${at.toString(36)}`,
      ]);
      // Wakes every process's catalog copy, which reloads on the new version.
      await client.query("SELECT pg_notify('stock_changes', '')");
      return rows[0];
    });
  }
}
