-- The unpaid-order caps count a customer's open orders inside every new order's transaction. This
-- index holds only orders whose pieces are still held, with the columns the caps filter on, so the
-- count reads the index alone instead of each of the customer's orders (SQLite answers from the
-- index alone only when the filtered column is one of its columns, hence stock_returned_at).
CREATE INDEX orders_unpaid_by_customer ON orders (customer_id, status, payment_state, stock_returned_at)
  WHERE stock_returned_at IS NULL;
