-- The unpaid-order caps read two small counters per customer instead of the customer's open orders
-- and their lines: how many open unpaid orders they have, and the pieces those orders hold per
-- product or variant. Triggers keep both in step with every write to orders and their lines, in the
-- writing transaction, whichever code (or operator) makes it.

-- An order counts while it holds its pieces (stock not given back), is in one of the first three
-- statuses, and is not paid.
ALTER TABLE orders ADD COLUMN holds_unpaid INTEGER GENERATED ALWAYS AS (
  stock_returned_at IS NULL AND payment_state IS NOT 'paid'
  AND status IN ('обрабатывается', 'распечатан', 'ожидает отправки')
) VIRTUAL;

CREATE TABLE unpaid_orders (
  customer_id INTEGER PRIMARY KEY,
  orders INTEGER NOT NULL
);

-- variant_key is '' for a product without variants, so that it can be part of the key.
CREATE TABLE unpaid_holds (
  customer_id INTEGER NOT NULL,
  product_id TEXT NOT NULL,
  variant_key TEXT NOT NULL,
  pieces INTEGER NOT NULL,
  PRIMARY KEY (customer_id, product_id, variant_key)
) WITHOUT ROWID;

INSERT INTO unpaid_orders (customer_id, orders)
  SELECT customer_id, COUNT(*) FROM orders WHERE holds_unpaid GROUP BY customer_id;

INSERT INTO unpaid_holds (customer_id, product_id, variant_key, pieces)
  SELECT o.customer_id, i.product_id, COALESCE(i.variant_id, ''), SUM(i.quantity)
  FROM order_items i JOIN orders o ON o.id = i.order_id WHERE o.holds_unpaid
  GROUP BY o.customer_id, i.product_id, COALESCE(i.variant_id, '');

-- An order's lines are written after the order itself.
CREATE TRIGGER unpaid_orders_on_insert AFTER INSERT ON orders WHEN NEW.holds_unpaid
BEGIN
  INSERT INTO unpaid_orders (customer_id, orders) VALUES (NEW.customer_id, 1)
    ON CONFLICT (customer_id) DO UPDATE SET orders = orders + 1;
END;

CREATE TRIGGER unpaid_holds_on_item_insert AFTER INSERT ON order_items
WHEN (SELECT holds_unpaid FROM orders WHERE id = NEW.order_id)
BEGIN
  INSERT INTO unpaid_holds (customer_id, product_id, variant_key, pieces)
    SELECT customer_id, NEW.product_id, COALESCE(NEW.variant_id, ''), NEW.quantity FROM orders WHERE id = NEW.order_id
    ON CONFLICT (customer_id, product_id, variant_key) DO UPDATE SET pieces = pieces + excluded.pieces;
END;

-- An order that stops counting (sent, paid, cancelled, its stock given back) takes its share away;
-- one that starts counting again (a status set back) adds it. A change of customer moves it.
CREATE TRIGGER unpaid_orders_on_leave AFTER UPDATE OF status, payment_state, stock_returned_at, customer_id ON orders
WHEN OLD.holds_unpaid AND (NOT NEW.holds_unpaid OR NEW.customer_id <> OLD.customer_id)
BEGIN
  UPDATE unpaid_orders SET orders = orders - 1 WHERE customer_id = OLD.customer_id;
  INSERT INTO unpaid_holds (customer_id, product_id, variant_key, pieces)
    SELECT OLD.customer_id, product_id, COALESCE(variant_id, ''), -SUM(quantity) FROM order_items
    WHERE order_id = OLD.id GROUP BY product_id, COALESCE(variant_id, '')
    ON CONFLICT (customer_id, product_id, variant_key) DO UPDATE SET pieces = pieces + excluded.pieces;
  DELETE FROM unpaid_orders WHERE customer_id = OLD.customer_id AND orders <= 0;
  DELETE FROM unpaid_holds WHERE customer_id = OLD.customer_id AND pieces <= 0;
END;

CREATE TRIGGER unpaid_orders_on_enter AFTER UPDATE OF status, payment_state, stock_returned_at, customer_id ON orders
WHEN NEW.holds_unpaid AND (NOT OLD.holds_unpaid OR NEW.customer_id <> OLD.customer_id)
BEGIN
  INSERT INTO unpaid_orders (customer_id, orders) VALUES (NEW.customer_id, 1)
    ON CONFLICT (customer_id) DO UPDATE SET orders = orders + 1;
  INSERT INTO unpaid_holds (customer_id, product_id, variant_key, pieces)
    SELECT NEW.customer_id, product_id, COALESCE(variant_id, ''), SUM(quantity) FROM order_items
    WHERE order_id = NEW.id GROUP BY product_id, COALESCE(variant_id, '')
    ON CONFLICT (customer_id, product_id, variant_key) DO UPDATE SET pieces = pieces + excluded.pieces;
END;

-- The counters replace the index the caps used to count with.
DROP INDEX orders_unpaid_by_customer;
