-- When a cancellation gave an order's stock back: set once, so stock never goes back twice.
ALTER TABLE orders ADD COLUMN stock_returned_at TEXT;
-- When the staff changed the status last (the manager's comment goes with it).
ALTER TABLE orders ADD COLUMN status_changed_at TEXT;

-- When the customer's personal data were erased for this request.
ALTER TABLE data_deletion_requests ADD COLUMN erased_at TEXT;
