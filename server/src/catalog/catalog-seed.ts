import type { GeneratedCatalog, ProductJson, StoreLineJson } from '../../seed/catalog-generator';
import { type SqliteDatabase, writeTransaction } from '../db/database';
import { foldSearchText } from './search-text';
import { storeRole } from './store-rules';

type Codes = Pick<ProductJson, 'sku' | 'article' | 'barcode'>;

/** The folded name, brand, SKUs, articles and barcodes of a product and its variants. */
export function productSearchText(
  product: Codes & { name: string; brand: { name: string }; variants: readonly Codes[] },
): string {
  const codes = [product, ...product.variants].flatMap((item) => [
    item.sku,
    item.sku.replace(/[^0-9A-Za-zА-Яа-яІіЇїЄєҐґ]/g, ''),
    item.article,
    item.barcode,
  ]);
  return foldSearchText([product.name, product.brand.name, ...codes].join(' '));
}

export function catalogIsEmpty(db: SqliteDatabase): boolean {
  return db.prepare('SELECT COUNT(*) FROM products').pluck().get() === 0;
}

/** Prepares the writer of one product's or variant's stock lines, each filed under the role its store name gives. */
export function storeLineWriter(db: SqliteDatabase) {
  const insertLine = db.prepare(
    `INSERT INTO store_stock (product_id, variant_id, position, store_name, store_id, store_alias, city,
       store_role, quantity) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return (productId: string, variantId: string | null, lines: readonly StoreLineJson[]): void => {
    lines.forEach((line, position) => {
      const name = {
        storeName: line.store_name,
        storeId: line.store_id ?? '',
        storeAlias: line.store_alias ?? '',
      };
      insertLine.run(
        productId,
        variantId,
        position,
        name.storeName,
        name.storeId,
        name.storeAlias,
        line.city ?? null,
        storeRole(name),
        Math.max(0, Math.trunc(line.quantity)),
      );
    });
  };
}

/** Writes a whole catalog in one transaction, replacing whatever catalog was there. */
export function writeCatalog(db: SqliteDatabase, catalog: GeneratedCatalog): void {
  const insertCategory = db.prepare('INSERT INTO categories (id, name, position) VALUES (?, ?, ?)');
  const insertSubcategory = db.prepare(
    'INSERT INTO subcategories (id, category_id, name, position) VALUES (?, ?, ?, ?)',
  );
  const insertBrand = db.prepare('INSERT INTO brands (id, name) VALUES (?, ?)');
  const insertProduct = db.prepare(
    `INSERT INTO products (id, position, category_id, subcategory_id, brand_id, name, sku, article, barcode,
       price, old_price, badges, image_url, product_url, description_text, description_html, options, search_text)
     VALUES (@id, @position, @category_id, @subcategory_id, @brand_id, @name, @sku, @article, @barcode,
       @price, @old_price, @badges, @image_url, @product_url, @description_text, @description_html, @options,
       @search_text)`,
  );
  const insertVariant = db.prepare(
    `INSERT INTO product_variants (id, product_id, position, sku, article, barcode, price, old_price, option_values)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const writeLines = storeLineWriter(db);

  writeTransaction(db, () => {
    db.exec('DELETE FROM store_stock; DELETE FROM product_variants; DELETE FROM products;');
    db.exec('DELETE FROM subcategories; DELETE FROM categories; DELETE FROM brands;');
    catalog.categories.forEach((category, position) => {
      insertCategory.run(category.id, category.name, position);
      category.subcategories.forEach((subcategory, subPosition) => {
        insertSubcategory.run(subcategory.id, category.id, subcategory.name, subPosition);
      });
    });
    for (const brand of catalog.brands) insertBrand.run(brand.id, brand.name);
    catalog.products.forEach((product, position) => {
      insertProduct.run({
        id: product.id,
        position,
        category_id: product.category_id,
        subcategory_id: product.subcategory_id || null,
        brand_id: product.brand.id || null,
        name: product.name,
        sku: product.sku,
        article: product.article,
        barcode: product.barcode,
        price: product.price.amount,
        old_price: product.price.old_amount,
        badges: JSON.stringify(product.badges),
        image_url: product.image_url,
        product_url: product.product_url,
        description_text: product.description_text,
        description_html: product.description_html,
        options: JSON.stringify(product.options),
        search_text: productSearchText(product),
      });
      product.variants.forEach((variant, variantPosition) => {
        insertVariant.run(
          variant.id,
          product.id,
          variantPosition,
          variant.sku,
          variant.article,
          variant.barcode,
          variant.price.amount,
          variant.price.old_amount,
          JSON.stringify(variant.option_values),
        );
        writeLines(product.id, variant.id, variant.store_availability);
      });
      if (product.variants.length === 0) writeLines(product.id, null, product.store_availability);
    });
    db.prepare("UPDATE catalog_meta SET value = ? WHERE key = 'catalog_version'").run(catalog.catalogVersion);
  });
}
