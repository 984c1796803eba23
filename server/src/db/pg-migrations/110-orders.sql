-- Orders placed by signed-in customers. One client_order_key makes at most one
-- order per customer, across every process; the unique index is what makes a replay return the first.

CREATE TABLE orders (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  number TEXT UNIQUE,
  customer_id BIGINT NOT NULL REFERENCES customers (id),
  client_order_key TEXT NOT NULL,
  status TEXT NOT NULL,
  manager_comment TEXT NOT NULL DEFAULT '',
  buyer TEXT NOT NULL DEFAULT '{}',
  delivery TEXT NOT NULL DEFAULT '{}',
  payment_method TEXT NOT NULL DEFAULT '',
  discount_percent INTEGER NOT NULL DEFAULT 0,
  items_total INTEGER NOT NULL,
  discount_total INTEGER NOT NULL DEFAULT 0,
  grand_total INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

CREATE UNIQUE INDEX orders_by_customer_key ON orders (customer_id, client_order_key);
CREATE INDEX orders_by_customer ON orders (customer_id, id);

CREATE TABLE order_items (
  order_id BIGINT NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  product_id TEXT NOT NULL,
  variant_id TEXT,
  name TEXT NOT NULL,
  sku TEXT NOT NULL DEFAULT '',
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  price INTEGER NOT NULL,
  store_stock_id BIGINT,
  store_name TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (order_id, position)
);
