-- place_order checks that the customer's unpaid figures still hold by the set of their open unpaid
-- orders instead of counting the figures again: an order's lines never change, so the same orders
-- give the same figures, and the ids come from the orders alone, without reading every line.
DROP FUNCTION place_order(BIGINT, TEXT, TEXT[], INTEGER, JSONB, BIGINT[], INTEGER[], JSON, JSON);

CREATE FUNCTION unpaid_order_ids(for_customer BIGINT, held_statuses TEXT[]) RETURNS BIGINT[]
LANGUAGE sql STABLE AS $$
  SELECT COALESCE(array_agg(o.id ORDER BY o.id), '{}') FROM orders o
  WHERE o.customer_id = for_customer AND o.stock_returned_at IS NULL AND o.status = ANY (held_statuses)
    AND o.payment_state IS DISTINCT FROM 'paid'
$$;

-- Outcomes as before: 'existing', 'none', 'changed' (the open unpaid orders are no longer those
-- seen: the current figures and ids come back), 'short', 'created'.
CREATE FUNCTION place_order(
  for_customer BIGINT, by_key TEXT, held_statuses TEXT[], seen_ids BIGINT[],
  row_ids BIGINT[], row_pieces INTEGER[], fields JSON, lines JSON,
  OUT outcome TEXT, OUT existing_id BIGINT, OUT open_orders INTEGER, OUT held JSONB, OUT unpaid_ids BIGINT[],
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
  IF held_statuses IS NOT NULL THEN
    unpaid_ids := unpaid_order_ids(for_customer, held_statuses);
    IF unpaid_ids IS DISTINCT FROM seen_ids THEN
      SELECT f.open_orders, f.held INTO open_orders, held FROM unpaid_figures(for_customer, held_statuses) f;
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
