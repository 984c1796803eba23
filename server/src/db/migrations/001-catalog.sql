-- Catalog: categories, brands, products, their variants and per-store stock lines.
-- Store lines belong to a product (variant_id NULL, products without variants)
-- or to one of its variants. store_role is derived from id, alias and name when a
-- line is written, so stock queries need no text matching.

CREATE TABLE catalog_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

INSERT INTO catalog_meta (key, value) VALUES ('catalog_version', 'empty'), ('stock_revision', '0');

CREATE TABLE categories (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE subcategories (
  id TEXT PRIMARY KEY,
  category_id TEXT NOT NULL REFERENCES categories (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE INDEX subcategories_by_category ON subcategories (category_id, position);

CREATE TABLE brands (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE products (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  category_id TEXT NOT NULL REFERENCES categories (id),
  subcategory_id TEXT REFERENCES subcategories (id),
  brand_id TEXT REFERENCES brands (id),
  name TEXT NOT NULL,
  sku TEXT NOT NULL DEFAULT '',
  article TEXT NOT NULL DEFAULT '',
  barcode TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL CHECK (price >= 0),
  old_price INTEGER,
  badges TEXT NOT NULL DEFAULT '[]',
  image_url TEXT,
  product_url TEXT NOT NULL DEFAULT '',
  description_text TEXT,
  description_html TEXT,
  options TEXT NOT NULL DEFAULT '[]',
  search_text TEXT NOT NULL DEFAULT ''
);

CREATE INDEX products_by_position ON products (position);
CREATE INDEX products_by_category ON products (category_id, subcategory_id, position);
CREATE INDEX products_by_brand ON products (brand_id);

CREATE TABLE product_variants (
  id TEXT PRIMARY KEY,
  product_id TEXT NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  sku TEXT NOT NULL DEFAULT '',
  article TEXT NOT NULL DEFAULT '',
  barcode TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL CHECK (price >= 0),
  old_price INTEGER,
  option_values TEXT NOT NULL DEFAULT '{}'
);

CREATE INDEX product_variants_by_product ON product_variants (product_id, position);

CREATE TABLE store_stock (
  id INTEGER PRIMARY KEY,
  product_id TEXT NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  variant_id TEXT REFERENCES product_variants (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  store_name TEXT NOT NULL,
  store_id TEXT NOT NULL DEFAULT '',
  store_alias TEXT NOT NULL DEFAULT '',
  city TEXT,
  store_role TEXT NOT NULL CHECK (store_role IN ('plaza', 'liberty', 'zarechny', 'general', 'other')),
  quantity INTEGER NOT NULL CHECK (quantity >= 0)
);

CREATE INDEX store_stock_by_owner ON store_stock (product_id, variant_id, position);

-- Any stock change moves the revision, which keys the service's answer cache and
-- feeds catalog_version, so a changed quantity never hides behind an old ETag.
CREATE TRIGGER store_stock_revision_update AFTER UPDATE OF quantity ON store_stock
BEGIN
  UPDATE catalog_meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'stock_revision';
END;

CREATE TRIGGER store_stock_revision_delete AFTER DELETE ON store_stock
BEGIN
  UPDATE catalog_meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'stock_revision';
END;
