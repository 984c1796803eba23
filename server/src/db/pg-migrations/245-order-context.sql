-- What a new order needs to know about its customer, read in the order's transaction after the
-- customer's lock: the order already made with the same client key, and, when the unpaid caps are
-- on (held_statuses given), the customer's open unpaid orders and the pieces they hold. Taking the
-- lock inside the function matters: its later queries each take a fresh snapshot, so they see every
-- order the lock's previous holder committed, which one statement's own snapshot, taken before the
-- wait, would not.
CREATE FUNCTION order_context(for_customer BIGINT, by_key TEXT, held_statuses TEXT[])
RETURNS TABLE (existing_id BIGINT, open_orders INTEGER, held JSON) LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_advisory_xact_lock(hashtextextended('orders:' || for_customer, 0));
  existing_id := (SELECT o.id FROM orders o WHERE o.customer_id = for_customer AND o.client_order_key = by_key);
  open_orders := 0;
  held := '[]';
  -- A card payment the bank has confirmed is the one way an open order stops counting as unpaid.
  IF existing_id IS NULL AND held_statuses IS NOT NULL THEN
    SELECT COUNT(*) INTO open_orders FROM orders o
    WHERE o.customer_id = for_customer AND o.stock_returned_at IS NULL AND o.status = ANY (held_statuses)
      AND o.payment_state IS DISTINCT FROM 'paid';
    SELECT COALESCE(json_agg(h), '[]') INTO held FROM (
      SELECT i.product_id, i.variant_id, SUM(i.quantity)::int AS pieces
      FROM order_items i JOIN orders o ON o.id = i.order_id
      WHERE o.customer_id = for_customer AND o.stock_returned_at IS NULL AND o.status = ANY (held_statuses)
        AND o.payment_state IS DISTINCT FROM 'paid'
      GROUP BY i.product_id, i.variant_id) h;
  END IF;
  RETURN NEXT;
END;
$$;

