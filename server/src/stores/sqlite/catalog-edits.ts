import { type SqliteDatabase, writeTransaction } from '../../db/database';
import {
  type CatalogEdits,
  type EditableLine,
  type EditableProduct,
  editableProducts,
  editableRoles,
  productSearchText,
  type QuantityChange,
} from '../catalog-edits';
import { sqliteDialect } from './order-search';

export class SqliteCatalogEdits implements CatalogEdits {
  constructor(private readonly db: SqliteDatabase) {
    // Registers the Ukrainian case folding the search below uses.
    sqliteDialect(db);
  }

  async products(text: string, limit: number): Promise<EditableProduct[]> {
    const search = productSearchText(text);
    const products = this.db
      .prepare<
        [Record<string, string | number>],
        { id: string; name: string; sku: string; hidden: number; options: string }
      >(
        `SELECT id, name, sku, hidden, options FROM products
         WHERE @folded = '' OR zorvela_fold(name) LIKE @like ESCAPE '\\' OR zorvela_fold(sku) = @folded OR id = @exact
         ORDER BY position LIMIT @limit`,
      )
      .all({ ...search, limit });
    const ids = JSON.stringify(products.map((product) => product.id));
    const variants = this.db
      .prepare<[string], { id: string; product_id: string; sku: string; option_values: string }>(
        `SELECT id, product_id, sku, option_values FROM product_variants
         WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY product_id, position`,
      )
      .all(ids);
    const lines = this.db
      .prepare<[string], EditableLine & { productId: string }>(
        `SELECT id AS lineId, product_id AS productId, variant_id AS variantId, store_role AS storeRole,
           store_name AS storeName, quantity FROM store_stock
         WHERE product_id IN (SELECT value FROM json_each(?)) AND store_role IN ('plaza', 'liberty', 'zarechny')
         ORDER BY product_id, variant_id, position`,
      )
      .all(ids);
    return editableProducts(products, variants, lines);
  }

  async setQuantity(lineId: number, quantity: number): Promise<QuantityChange | null> {
    return writeTransaction(this.db, () => {
      const line = this.db
        .prepare<[number], { product_id: string; store_name: string; store_role: string; quantity: number }>(
          'SELECT product_id, store_name, store_role, quantity FROM store_stock WHERE id = ?',
        )
        .get(lineId);
      if (!line || !editableRoles.includes(line.store_role)) return null;
      // The trigger logs the change, as it does for an order's.
      this.db.prepare('UPDATE store_stock SET quantity = ? WHERE id = ?').run(quantity, lineId);
      return { productId: line.product_id, storeName: line.store_name, from: line.quantity, to: quantity };
    });
  }

  async setHidden(productId: string, hidden: boolean, at: number): Promise<{ name: string } | null> {
    return writeTransaction(this.db, () => {
      const name = this.db
        .prepare<[string], string>('SELECT name FROM products WHERE id = ?')
        .pluck()
        .get(productId);
      if (name === undefined) return null;
      this.db.prepare('UPDATE products SET hidden = ? WHERE id = ?').run(hidden ? 1 : 0, productId);
      this.db
        .prepare("UPDATE catalog_meta SET value = ? WHERE key = 'catalog_version'")
        .run(`console-${at.toString(36)}`);
      return { name };
    });
  }
}
