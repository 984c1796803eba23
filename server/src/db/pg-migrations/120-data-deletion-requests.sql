-- Requests to erase a customer's data, handled by the shop's staff.

CREATE TABLE data_deletion_requests (
  id TEXT PRIMARY KEY,
  customer_id BIGINT NOT NULL REFERENCES customers (id),
  reason TEXT NOT NULL DEFAULT '',
  source TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE INDEX data_deletion_requests_by_customer ON data_deletion_requests (customer_id, created_at);
