-- The unpaid-order caps read small counters per customer instead of the customer's open orders and
-- their lines: how many open unpaid orders they have, the pieces those orders hold in all, and the
-- pieces per product or variant. Triggers keep them in step with every write to orders and their
-- lines, in the writing transaction, whichever code (or operator) makes it. Without them each new
-- order read every open order of its customer twice, so a customer with many open orders slowed
-- every order of theirs.

-- An order counts while it holds its pieces (stock not given back), is in one of the first three
-- statuses, and is not paid.
CREATE FUNCTION order_holds_unpaid(status TEXT, payment_state TEXT, stock_returned_at TEXT) RETURNS BOOLEAN
LANGUAGE sql IMMUTABLE AS $$
  SELECT stock_returned_at IS NULL AND payment_state IS DISTINCT FROM 'paid'
    AND status IN ('обрабатывается', 'распечатан', 'ожидает отправки')
$$;

CREATE TABLE unpaid_orders (
  customer_id BIGINT PRIMARY KEY,
  orders INTEGER NOT NULL,
  pieces INTEGER NOT NULL
);

-- variant_key is '' for a product without variants, so that it can be part of the key.
CREATE TABLE unpaid_holds (
  customer_id BIGINT NOT NULL,
  product_id TEXT NOT NULL,
  variant_key TEXT NOT NULL,
  pieces INTEGER NOT NULL,
  PRIMARY KEY (customer_id, product_id, variant_key)
);

INSERT INTO unpaid_orders (customer_id, orders, pieces)
  SELECT o.customer_id, COUNT(*),
    COALESCE(SUM((SELECT SUM(i.quantity) FROM order_items i WHERE i.order_id = o.id)), 0)
  FROM orders o WHERE order_holds_unpaid(o.status, o.payment_state, o.stock_returned_at)
  GROUP BY o.customer_id;

INSERT INTO unpaid_holds (customer_id, product_id, variant_key, pieces)
  SELECT o.customer_id, i.product_id, COALESCE(i.variant_id, ''), SUM(i.quantity)
  FROM order_items i JOIN orders o ON o.id = i.order_id
  WHERE order_holds_unpaid(o.status, o.payment_state, o.stock_returned_at)
  GROUP BY o.customer_id, i.product_id, COALESCE(i.variant_id, '');

-- Adds (sign 1) or takes away (sign -1) one order's share: the order and its lines.
CREATE FUNCTION unpaid_share(for_customer BIGINT, of_order BIGINT, sign INTEGER) RETURNS VOID
LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO unpaid_orders (customer_id, orders, pieces)
    SELECT for_customer, sign, sign * COALESCE(SUM(i.quantity), 0) FROM order_items i WHERE i.order_id = of_order
    ON CONFLICT (customer_id) DO UPDATE
    SET orders = unpaid_orders.orders + excluded.orders, pieces = unpaid_orders.pieces + excluded.pieces;
  INSERT INTO unpaid_holds (customer_id, product_id, variant_key, pieces)
    SELECT for_customer, i.product_id, COALESCE(i.variant_id, ''), sign * SUM(i.quantity)
    FROM order_items i WHERE i.order_id = of_order GROUP BY i.product_id, COALESCE(i.variant_id, '')
    ON CONFLICT (customer_id, product_id, variant_key) DO UPDATE SET pieces = unpaid_holds.pieces + excluded.pieces;
  IF sign < 0 THEN
    DELETE FROM unpaid_orders WHERE customer_id = for_customer AND orders <= 0;
    DELETE FROM unpaid_holds WHERE customer_id = for_customer AND pieces <= 0;
  END IF;
END;
$$;

-- A new order has no lines yet: they come after it.
CREATE FUNCTION unpaid_orders_on_insert() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO unpaid_orders AS u (customer_id, orders, pieces) VALUES (NEW.customer_id, 1, 0)
    ON CONFLICT (customer_id) DO UPDATE SET orders = u.orders + 1;
  RETURN NULL;
END;
$$;

CREATE TRIGGER unpaid_orders_on_insert AFTER INSERT ON orders
FOR EACH ROW WHEN (order_holds_unpaid(NEW.status, NEW.payment_state, NEW.stock_returned_at))
EXECUTE FUNCTION unpaid_orders_on_insert();

-- An order's lines are written after the order itself.
CREATE FUNCTION unpaid_holds_on_item_insert() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  owner BIGINT;
BEGIN
  SELECT o.customer_id INTO owner FROM orders o
  WHERE o.id = NEW.order_id AND order_holds_unpaid(o.status, o.payment_state, o.stock_returned_at);
  IF owner IS NOT NULL THEN
    UPDATE unpaid_orders SET pieces = pieces + NEW.quantity WHERE customer_id = owner;
    INSERT INTO unpaid_holds AS h (customer_id, product_id, variant_key, pieces)
      VALUES (owner, NEW.product_id, COALESCE(NEW.variant_id, ''), NEW.quantity)
      ON CONFLICT (customer_id, product_id, variant_key) DO UPDATE SET pieces = h.pieces + excluded.pieces;
  END IF;
  RETURN NULL;
END;
$$;

CREATE TRIGGER unpaid_holds_on_item_insert AFTER INSERT ON order_items
FOR EACH ROW EXECUTE FUNCTION unpaid_holds_on_item_insert();

-- An order that stops counting (sent, paid, cancelled, its stock given back) takes its share away;
-- one that starts counting again (a status set back) adds it. A change of customer moves it.
CREATE FUNCTION unpaid_orders_on_update() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  held_before BOOLEAN := order_holds_unpaid(OLD.status, OLD.payment_state, OLD.stock_returned_at);
  held_after BOOLEAN := order_holds_unpaid(NEW.status, NEW.payment_state, NEW.stock_returned_at);
  moved BOOLEAN := NEW.customer_id <> OLD.customer_id;
BEGIN
  IF held_before AND (NOT held_after OR moved) THEN
    PERFORM unpaid_share(OLD.customer_id, OLD.id, -1);
  END IF;
  IF held_after AND (NOT held_before OR moved) THEN
    PERFORM unpaid_share(NEW.customer_id, NEW.id, 1);
  END IF;
  RETURN NULL;
END;
$$;

CREATE TRIGGER unpaid_orders_on_update AFTER UPDATE OF status, payment_state, stock_returned_at, customer_id ON orders
FOR EACH ROW WHEN (
  order_holds_unpaid(OLD.status, OLD.payment_state, OLD.stock_returned_at)
    IS DISTINCT FROM order_holds_unpaid(NEW.status, NEW.payment_state, NEW.stock_returned_at)
  OR OLD.customer_id IS DISTINCT FROM NEW.customer_id)
EXECUTE FUNCTION unpaid_orders_on_update();

-- The counters replace the figures counted from the orders, and the index they were counted with.
DROP FUNCTION place_order(BIGINT, TEXT, TEXT[], BIGINT[], BIGINT[], INTEGER[], JSON, JSON);
DROP FUNCTION unpaid_order_ids(BIGINT, TEXT[]);
DROP FUNCTION unpaid_figures(BIGINT, TEXT[]);
DROP INDEX orders_unpaid_by_customer;

-- The caps' figures of one customer for the products and variants of one order: the open unpaid
-- orders, the pieces they hold in all, and those they hold of each of these products or variants,
-- in a fixed order so that two readings of the same counters are equal.

-- In plpgsql, which keeps its statements' plans for the connection: an SQL function is planned again
-- on every call.
CREATE FUNCTION unpaid_figures(for_customer BIGINT, product_ids TEXT[], variant_ids TEXT[],
  OUT open_orders INTEGER, OUT held_pieces INTEGER, OUT held JSONB)
LANGUAGE plpgsql STABLE AS $$
BEGIN
  SELECT u.orders, u.pieces INTO open_orders, held_pieces FROM unpaid_orders u WHERE u.customer_id = for_customer;
  open_orders := COALESCE(open_orders, 0);
  held_pieces := COALESCE(held_pieces, 0);
  held := (SELECT COALESCE(jsonb_agg(jsonb_build_object('product_id', h.product_id,
        'variant_id', NULLIF(h.variant_key, ''), 'pieces', h.pieces) ORDER BY h.product_id, h.variant_key), '[]')
    FROM unpaid_holds h
    WHERE h.customer_id = for_customer AND h.product_id = ANY (product_ids)
      AND (h.product_id, h.variant_key) IN (
        SELECT l.product_id, COALESCE(l.variant_id, '') FROM unnest(product_ids, variant_ids) AS l (product_id, variant_id)));
END;
$$;

-- Outcomes: 'existing' (an order with the key was made first: existing_id), 'none' (no order with
-- the key, nothing asked to be taken: row_ids NULL), 'changed' (the customer's unpaid figures are no
-- longer those seen: the current ones come back), 'short' (a stock row no longer holds the pieces:
-- nothing is written), 'created' (placed holds the new order's row). With capped false the figures
-- are neither read nor checked.
CREATE FUNCTION place_order(
  for_customer BIGINT, by_key TEXT, capped BOOLEAN, seen JSONB,
  row_ids BIGINT[], row_pieces INTEGER[], fields JSON, lines JSON,
  OUT outcome TEXT, OUT existing_id BIGINT, OUT open_orders INTEGER, OUT held_pieces INTEGER, OUT held JSONB,
  OUT placed JSON)
LANGUAGE plpgsql AS $$
DECLARE
  new_id BIGINT;
BEGIN
  PERFORM pg_advisory_xact_lock(hashtextextended('orders:' || for_customer, 0));
  existing_id := (SELECT o.id FROM orders o WHERE o.customer_id = for_customer AND o.client_order_key = by_key);
  IF existing_id IS NOT NULL THEN
    outcome := 'existing';
    RETURN;
  END IF;
  IF row_ids IS NULL THEN
    outcome := 'none';
    RETURN;
  END IF;
  IF capped THEN
    SELECT f.open_orders, f.held_pieces, f.held INTO open_orders, held_pieces, held
    FROM unpaid_figures(for_customer,
      ARRAY(SELECT l->>'product_id' FROM json_array_elements(lines) l),
      ARRAY(SELECT l->>'variant_id' FROM json_array_elements(lines) l)) f;
    IF jsonb_build_object('open_orders', open_orders, 'held_pieces', held_pieces, 'held', held) <> seen THEN
      outcome := 'changed';
      RETURN;
    END IF;
  END IF;
  -- In id order, so two orders sharing stock rows never deadlock; once locked, the quantities
  -- checked are the ones the take changes.
  PERFORM 1 FROM store_stock s WHERE s.id = ANY (row_ids) ORDER BY s.id FOR UPDATE;
  IF (SELECT COUNT(*) FROM store_stock s JOIN unnest(row_ids, row_pieces) AS w (row_id, pieces) ON s.id = w.row_id
      WHERE s.quantity >= w.pieces) < cardinality(row_ids) THEN
    outcome := 'short';
    RETURN;
  END IF;
  UPDATE store_stock s SET quantity = s.quantity - w.pieces
  FROM unnest(row_ids, row_pieces) AS w (row_id, pieces) WHERE s.id = w.row_id;
  -- The number comes from the id.
  new_id := nextval(pg_get_serial_sequence('orders', 'id'));
  INSERT INTO orders (id, number, customer_id, client_order_key, status, buyer, delivery, payment_method,
    discount_percent, items_total, discount_total, grand_total, created_at, payment_state, payment_due_at)
  OVERRIDING SYSTEM VALUE
  SELECT new_id, 'Z-' || (100000 + new_id), for_customer, by_key, f.status, f.buyer, f.delivery, f.payment_method,
    f.discount_percent, f.items_total, f.discount_total, f.grand_total, f.created_at, f.payment_state, f.payment_due_at
  FROM json_populate_record(NULL::orders, fields) f;
  INSERT INTO order_items (order_id, position, product_id, variant_id, name, sku, quantity, price, store_stock_id, store_name)
  SELECT new_id, i.position, i.product_id, i.variant_id, i.name, i.sku, i.quantity, i.price, i.store_stock_id, i.store_name
  FROM json_populate_recordset(NULL::order_items, lines) i;
  placed := (SELECT row_to_json(o) FROM orders o WHERE o.id = new_id);
  outcome := 'created';
END;
$$;
