/*
 * Compares a checked draft with the catalog tables and, unless only asked for the differences,
 * writes it. The comparison comes first and stays in memory: a stored signature tells changed
 * products from unchanged ones, and visible rows absent from the draft are collected for hiding.
 * Writing then follows the references between tables: categories and brands, then products with
 * their variants, stock and pictures, then photo addresses, hiding and the catalog version. Counts
 * are complete before the first write, so both modes report the same numbers for the same data.
 */
import { productSearchText } from '../catalog/catalog-seed';
import { type SqliteDatabase, writeTransaction } from '../db/database';
import type { DraftProduct, ImportDraft } from './catalog-draft';
import { updatePhotoAddresses } from './photo-step';
import { type ShopStore, shopStores } from './shop-stores';

export interface CategoryCounts {
  added: number;
  changed: number;
  hidden: number;
}

/**
 * Each draft product falls into exactly one of added, changed and unchanged, so those three sum to
 * the draft's product count; hidden products come on top, from the database.
 */
export interface ImportOutcome {
  readonly added: number;
  readonly changed: number;
  readonly unchanged: number;
  readonly hidden: number;
  /** By category name, in the feed's order; hidden products under the category they were in. */
  readonly byCategory: ReadonlyMap<string, CategoryCounts>;
  readonly newBrands: readonly string[];
  /** Whether the catalog was written (not a dry run, nothing refused). */
  readonly written: boolean;
}

export interface ApplyOptions {
  /** Compute what would change without writing anything. */
  readonly dryRun: boolean;
  /** The store a feed's stock_quantity counts in. */
  readonly store: ShopStore;
  /** Milliseconds since the epoch, for the new catalog version. */
  readonly now: number;
}

/**
 * The stored side of the comparison. SQLite has no boolean, so hidden is a number, and
 * categoryName is '' for a product without a category.
 */
interface ExistingProduct {
  id: string;
  hidden: number;
  signature: string;
  categoryName: string;
}

/** What a product looked like in its file; stock is left out, it changes without the product changing. */
function signatureOf(product: DraftProduct): string {
  // The underscored names are taken out only to leave them off the rest. JSON text depends on
  // property order, so drafts must build their products in the same order every time, or untouched
  // products would count as changed.
  const { where: _where, stock: _stock, variants, ...rest } = product;
  return JSON.stringify({ ...rest, variants: variants.map(({ stock: _s, ...variant }) => variant) });
}

/**
 * Puts a checked draft into the catalog in one transaction: products update by the shop's own ids
 * and keep their position; products no longer in the file are hidden and their stock emptied, never
 * deleted. A dry run reads the same differences and writes nothing.
 */
export function applyDraft(db: SqliteDatabase, draft: ImportDraft, options: ApplyOptions): ImportOutcome {
  const work = () => {
    const existing = new Map(
      (
        db
          .prepare(
            `SELECT p.id, p.hidden, p.import_signature AS signature, COALESCE(c.name, '') AS categoryName
             FROM products p LEFT JOIN categories c ON c.id = p.category_id`,
          )
          .all() as ExistingProduct[]
      ).map((row) => [row.id, row]),
    );
    // Read before writeSections stores the draft's brands; afterwards every one of them would look
    // known.
    const knownBrands = new Set(db.prepare('SELECT id FROM brands').pluck().all() as string[]);
    const categoryName = new Map(draft.categories.map((category) => [category.id, category.name]));
    const byCategory = new Map<string, CategoryCounts>();
    // A category gets its entry, starting from zeros, at its first counted change, so one with
    // only unchanged products is absent from the map.
    const count = (name: string, kind: keyof CategoryCounts) => {
      const counts = byCategory.get(name) ?? { added: 0, changed: 0, hidden: 0 };
      counts[kind] += 1;
      byCategory.set(name, counts);
    };
    const totals = { added: 0, changed: 0, unchanged: 0, hidden: 0 };
    const toWrite: { product: DraftProduct; signature: string; isNew: boolean }[] = [];
    for (const product of draft.products) {
      const before = existing.get(product.id);
      const signature = signatureOf(product);
      const name = categoryName.get(product.categoryId) ?? '';
      if (!before) {
        totals.added += 1;
        count(name, 'added');
      } else if (before.hidden !== 0 || before.signature !== signature) {
        // A hidden product that returns counts as changed even when its signature is the same,
        // because it becomes visible again.
        totals.changed += 1;
        count(name, 'changed');
      } else totals.unchanged += 1;
      // Unchanged products are queued too: the signature ignores stock, so one that went from 5
      // pieces to 3 counts as unchanged but still needs its quantity written.
      toWrite.push({ product, signature, isNew: !before });
    }
    const inDraft = new Set(draft.products.map((product) => product.id));
    // Rows already hidden are skipped, so a product missing from several imports in a row is
    // counted once. The rows cover the whole table, so a product that did not come from an import
    // is hidden too when the draft lacks it.
    const toHide = [...existing.values()].filter((row) => row.hidden === 0 && !inDraft.has(row.id));
    for (const row of toHide) {
      totals.hidden += 1;
      count(row.categoryName, 'hidden');
    }
    // Keyed by brand id, so three products of one new brand yield one name; if the names differ,
    // the last one is kept.
    const newBrands = [
      ...new Map(
        draft.products
          .filter((product) => product.brand.id !== '' && !knownBrands.has(product.brand.id))
          .map((product) => [product.brand.id, product.brand.name]),
      ).values(),
    ];
    const outcome = { ...totals, byCategory, newBrands, written: !options.dryRun };
    if (options.dryRun) return outcome;
    // Sections go first because the product rows refer to the category, subcategory and brand ids
    // stored here.
    writeSections(db, draft);
    writeProducts(db, toWrite, options.store);
    // Pictures kept as photos by an earlier import stay; a product whose pictures changed follows them.
    updatePhotoAddresses(db);
    hideProducts(
      db,
      toHide.map((row) => row.id),
    );
    // Stock is not counted in these totals, so an import that only moves quantities keeps the
    // current version.
    if (totals.added + totals.changed + totals.hidden > 0) {
      // A new catalog version: every cached answer and the search index are made afresh, once.
      db.prepare("UPDATE catalog_meta SET value = ? WHERE key = 'catalog_version'").run(
        `import-${options.now.toString(36)}`,
      );
    }
    return outcome;
  };
  // A dry run returns before the first write, so it does not need the write transaction.
  return options.dryRun ? work() : writeTransaction(db, work);
}

function writeSections(db: SqliteDatabase, draft: ImportDraft): void {
  // Updating in place keeps the ids that products point to, and hidden = 0 brings back a section
  // that an earlier import had hidden.
  const upsertCategory = db.prepare(
    `INSERT INTO categories (id, name, position, hidden) VALUES (?, ?, ?, 0)
     ON CONFLICT (id) DO UPDATE SET name = excluded.name, position = excluded.position, hidden = 0`,
  );
  const upsertSubcategory = db.prepare(
    `INSERT INTO subcategories (id, category_id, name, position, hidden) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (id) DO UPDATE SET category_id = excluded.category_id, name = excluded.name,
       position = excluded.position, hidden = 0`,
  );
  draft.categories.forEach((category, position) => {
    upsertCategory.run(category.id, category.name, position);
    category.subcategories.forEach((sub, subPosition) => {
      upsertSubcategory.run(sub.id, category.id, sub.name, subPosition);
    });
  });
  // The ids travel as one JSON array that json_each turns into rows, so the statement stays the
  // same for any number of them. An empty array matches nothing, so a draft without categories
  // would hide them all.
  const categoryIds = JSON.stringify(draft.categories.map((category) => category.id));
  const subIds = JSON.stringify(
    draft.categories.flatMap((category) => category.subcategories.map((s) => s.id)),
  );
  db.prepare('UPDATE categories SET hidden = 1 WHERE id NOT IN (SELECT value FROM json_each(?))').run(
    categoryIds,
  );
  db.prepare('UPDATE subcategories SET hidden = 1 WHERE id NOT IN (SELECT value FROM json_each(?))').run(
    subIds,
  );
  const upsertBrand = db.prepare(
    'INSERT INTO brands (id, name) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET name = excluded.name',
  );
  for (const product of draft.products) {
    // An empty brand id means no brand; writeProducts stores NULL for it, so no brand row is
    // needed.
    if (product.brand.id !== '') upsertBrand.run(product.brand.id, product.brand.name);
  }
}

/**
 * One stock line of one store. A null variant_id marks stock kept on the product itself, used when
 * it has no variants.
 */
interface LineRow {
  id: number;
  product_id: string;
  variant_id: string | null;
  store_role: string;
  quantity: number;
}

function writeProducts(
  db: SqliteDatabase,
  toWrite: readonly { product: DraftProduct; signature: string; isNew: boolean }[],
  feedStore: ShopStore,
): void {
  // New products go after the highest position in use, hidden rows included: with a maximum of 41
  // the first gets 42. An empty table gives NULL, which becomes -1 and then 0.
  let nextPosition =
    ((db.prepare('SELECT MAX(position) FROM products').pluck().get() as number | null) ?? -1) + 1;
  // The update branch leaves out position, article, badges and image_url, so a product already in
  // the table keeps its own values there.
  const upsertProduct = db.prepare(
    `INSERT INTO products (id, position, category_id, subcategory_id, brand_id, name, sku, article, barcode,
       price, old_price, badges, image_url, product_url, description_text, description_html, options,
       search_text, hidden, imported, import_signature)
     VALUES (@id, @position, @category_id, @subcategory_id, @brand_id, @name, @sku, '', @barcode, @price,
       @old_price, '[]', NULL, @product_url, @description_text, @description_html, @options,
       @search_text, 0, 1, @signature)
     ON CONFLICT (id) DO UPDATE SET category_id = excluded.category_id, subcategory_id = excluded.subcategory_id,
       brand_id = excluded.brand_id, name = excluded.name, sku = excluded.sku, barcode = excluded.barcode,
       price = excluded.price, old_price = excluded.old_price,
       product_url = excluded.product_url, description_text = excluded.description_text,
       description_html = excluded.description_html, options = excluded.options,
       search_text = excluded.search_text, hidden = 0, imported = 1, import_signature = excluded.import_signature`,
  );
  const upsertVariant = db.prepare(
    `INSERT INTO product_variants (id, product_id, position, sku, article, barcode, price, old_price, option_values)
     VALUES (?, ?, ?, ?, '', ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET product_id = excluded.product_id, position = excluded.position,
       sku = excluded.sku, barcode = excluded.barcode, price = excluded.price, old_price = excluded.old_price,
       option_values = excluded.option_values`,
  );
  const variantIds = db.prepare('SELECT id FROM product_variants WHERE product_id = ?').pluck();
  const dropVariant = db.prepare('DELETE FROM product_variants WHERE id = ?');
  const dropProductLines = db.prepare('DELETE FROM store_stock WHERE product_id = ? AND variant_id IS NULL');
  const insertLine = db.prepare(
    `INSERT INTO store_stock (product_id, variant_id, position, store_name, store_id, store_alias, city,
       store_role, quantity) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setQuantity = db.prepare('UPDATE store_stock SET quantity = ? WHERE id = ?');
  const dropPictures = db.prepare('DELETE FROM product_pictures WHERE product_id = ?');
  const insertPicture = db.prepare(
    'INSERT INTO product_pictures (product_id, position, url) VALUES (?, ?, ?)',
  );
  // All stock lines are read once and grouped, which saves a query per product and variant. Lines
  // inserted below are not added to the map, so the draft must name each product and variant once,
  // or the second pass would insert its lines again.
  const lines = new Map<string, LineRow[]>();
  for (const row of db
    .prepare('SELECT id, product_id, variant_id, store_role, quantity FROM store_stock ORDER BY position')
    .all() as LineRow[]) {
    // The NUL separator keeps pairs apart that would otherwise join alike, such as "1" with "23"
    // and "12" with "3".
    const key = `${row.product_id}\u0000${row.variant_id ?? ''}`;
    const list = lines.get(key);
    if (list) list.push(row);
    else lines.set(key, [row]);
  }
  // Gives one product or variant a line in every shop store. With a feed stock of 7, the feed
  // store's line goes from 5 to 7, other stores' lines stay as they are, and a store without a
  // line gets one with 0.
  const writeLines = (productId: string, variantId: string | null, stock: number | null) => {
    const own = lines.get(`${productId}\u0000${variantId ?? ''}`) ?? [];
    shopStores.forEach((store, position) => {
      const line = own.find((row) => row.store_role === store.role);
      // Null means the feed says nothing about this store, so an existing quantity is kept. The
      // comparison is by object identity: feedStore must be an entry of shopStores itself, as a
      // copy would match no store.
      const wanted = store === feedStore && stock !== null ? stock : null;
      if (!line) {
        insertLine.run(
          productId,
          variantId,
          position,
          store.name,
          store.id,
          store.alias,
          store.city,
          store.role,
          wanted ?? 0,
        );
      } else if (wanted !== null && line.quantity !== wanted) setQuantity.run(wanted, line.id);
    });
  };

  for (const { product, signature, isNew } of toWrite) {
    // The position 0 passed for a known product is never stored, since the update branch skips
    // that column. Empty subcategory and brand ids become NULL, so they don't refer to a row with
    // an empty id.
    upsertProduct.run({
      id: product.id,
      position: isNew ? nextPosition++ : 0,
      category_id: product.categoryId,
      subcategory_id: product.subcategoryId || null,
      brand_id: product.brand.id || null,
      name: product.name,
      sku: product.sku,
      barcode: product.barcode,
      price: product.price,
      old_price: product.oldPrice,
      product_url: `/product/${product.id}`,
      description_text: null,
      description_html: product.descriptionHtml,
      options: JSON.stringify(product.options),
      search_text: productSearchText({
        name: product.name,
        brand: product.brand,
        sku: product.sku,
        article: '',
        barcode: product.barcode,
        variants: product.variants.map((variant) => ({
          sku: variant.sku,
          article: '',
          barcode: variant.barcode,
        })),
      }),
      signature,
    });
    const keep = new Set(product.variants.map((variant) => variant.id));
    // Variants, unlike products, are deleted once the draft drops them. The ids are fetched in
    // full before the first delete, so no read is still open on the table.
    for (const id of variantIds.all(product.id) as string[]) if (!keep.has(id)) dropVariant.run(id);
    product.variants.forEach((variant, position) => {
      upsertVariant.run(
        variant.id,
        product.id,
        position,
        variant.sku,
        variant.barcode,
        variant.price,
        variant.oldPrice,
        JSON.stringify(variant.optionValues),
      );
      writeLines(product.id, variant.id, variant.stock);
    });
    // A product that has gained variants loses its own lines, or the old product-level quantity
    // would remain beside those of the variants.
    if (product.variants.length > 0) dropProductLines.run(product.id);
    else writeLines(product.id, null, product.stock);
    // Pictures are replaced as a whole, so a shorter list leaves no old rows behind. This puts the
    // draft's addresses back, so updatePhotoAddresses has to run after it.
    dropPictures.run(product.id);
    product.pictures.forEach((url, position) => {
      insertPicture.run(product.id, position, url);
    });
  }
}

/** Hidden, not deleted: old orders and saved carts still name them; nothing of theirs can be ordered. */
function hideProducts(db: SqliteDatabase, ids: readonly string[]): void {
  const hide = db.prepare('UPDATE products SET hidden = 1 WHERE id = ?');
  // Matching by product id alone empties the variants' lines as well. If the product returns in a
  // draft that gives no stock, writeLines keeps these zeros.
  const empty = db.prepare('UPDATE store_stock SET quantity = 0 WHERE product_id = ? AND quantity > 0');
  for (const id of ids) {
    hide.run(id);
    empty.run(id);
  }
}
