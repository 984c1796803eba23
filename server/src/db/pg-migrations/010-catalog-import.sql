-- The shop's own catalog: imported products update by the shop's ids, and products, categories and
-- subcategories that left the feed are hidden, never deleted, so old orders and saved carts still
-- name them. A product's picture addresses are kept for the photo step; each address is fetched once.

ALTER TABLE products ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
ALTER TABLE products ADD COLUMN imported INTEGER NOT NULL DEFAULT 0;
ALTER TABLE categories ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
ALTER TABLE subcategories ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;

CREATE TABLE product_pictures (
  product_id TEXT NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  url TEXT NOT NULL,
  PRIMARY KEY (product_id, position)
);

-- One row per picture address or photo file ever tried: media_hash when it gave a photo, else why not.
CREATE TABLE photo_sources (
  source TEXT PRIMARY KEY,
  media_hash TEXT,
  failure TEXT,
  fetched_at TEXT NOT NULL
);

-- Encoded photos, named by the hash of their source bytes; widths is a JSON list of the stored widths.
CREATE TABLE media (
  hash TEXT PRIMARY KEY,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  widths TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- The scheduled feed pull: its validators and a lease, so two processes never pull at once.
CREATE TABLE feed_pull (
  url TEXT PRIMARY KEY,
  etag TEXT NOT NULL DEFAULT '',
  last_modified TEXT NOT NULL DEFAULT '',
  holder TEXT NOT NULL DEFAULT '',
  held_until BIGINT NOT NULL DEFAULT 0,
  last_result TEXT NOT NULL DEFAULT ''
);

-- What an imported product looked like in its file, so a re-import tells changed from unchanged.
ALTER TABLE products ADD COLUMN import_signature TEXT NOT NULL DEFAULT '';
