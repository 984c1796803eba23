-- Card payments online. An order paid online has a payment state beside its status; each attempt to
-- pay is one invoice at the bank (a retry after a failure opens a new one).

-- NULL: the order is not paid online. Else created, processing, paid, failed, expired or reversed.
ALTER TABLE orders ADD COLUMN payment_state TEXT;
-- The bank's words for the last failure, shown to the customer.
ALTER TABLE orders ADD COLUMN payment_failure TEXT NOT NULL DEFAULT '';
-- The invoice the customer pays now.
ALTER TABLE orders ADD COLUMN payment_invoice_id TEXT;
-- Until when the order holds its stock for the payment; then the pruning job gives it back.
ALTER TABLE orders ADD COLUMN payment_due_at TEXT;
ALTER TABLE orders ADD COLUMN paid_at TEXT;

CREATE INDEX orders_awaiting_payment ON orders (payment_due_at)
  WHERE payment_state IN ('created', 'processing', 'failed') AND stock_returned_at IS NULL;

CREATE TABLE payment_invoices (
  invoice_id TEXT PRIMARY KEY,
  order_id BIGINT NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  provider TEXT NOT NULL,
  page_url TEXT NOT NULL,
  -- Names the invoice in the address the payment page sends the customer back to.
  return_key TEXT NOT NULL UNIQUE,
  -- Kopiykas.
  amount INTEGER NOT NULL,
  state TEXT NOT NULL,
  failure_reason TEXT NOT NULL DEFAULT '',
  -- The bank's modifiedDate of the last change applied: older or repeated events change nothing.
  bank_modified_at TEXT NOT NULL,
  valid_until TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE INDEX payment_invoices_by_order ON payment_invoices (order_id);
