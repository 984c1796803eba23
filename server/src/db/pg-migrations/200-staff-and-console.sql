-- The shop's staff, who sign in to the admin console with passkeys.

CREATE TABLE staff (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  name TEXT NOT NULL,
  -- The name in lower case, as the service folds it: one member per name.
  name_key TEXT NOT NULL UNIQUE,
  role TEXT NOT NULL CHECK (role IN ('owner', 'staff')),
  created_at TEXT NOT NULL,
  -- When the first passkey was registered; null while the enrolment link is open.
  enrolled_at TEXT,
  -- Removed staff keep their row, so the audit log still names them.
  removed_at TEXT
);

-- One-time enrolment links; only a hash of the link's token is kept.
CREATE TABLE staff_enrolments (
  token_hash TEXT PRIMARY KEY,
  staff_id BIGINT NOT NULL REFERENCES staff (id) ON DELETE CASCADE,
  expires_at BIGINT NOT NULL,
  used_at BIGINT
);

CREATE TABLE staff_credentials (
  id TEXT PRIMARY KEY,
  staff_id BIGINT NOT NULL REFERENCES staff (id) ON DELETE CASCADE,
  public_key BYTEA NOT NULL,
  counter BIGINT NOT NULL DEFAULT 0,
  transports TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL,
  last_used_at TEXT
);

CREATE INDEX staff_credentials_by_staff ON staff_credentials (staff_id);

-- Hashes of the one-time recovery codes shown at enrolment.
CREATE TABLE staff_recovery_codes (
  code_hash TEXT PRIMARY KEY,
  staff_id BIGINT NOT NULL REFERENCES staff (id) ON DELETE CASCADE,
  used_at TEXT
);

-- Sessions by the hash of their cookie's id; each ends after a stretch without use.
CREATE TABLE staff_sessions (
  id_hash TEXT PRIMARY KEY,
  staff_id BIGINT NOT NULL REFERENCES staff (id) ON DELETE CASCADE,
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL
);

CREATE INDEX staff_sessions_by_staff ON staff_sessions (staff_id);

-- WebAuthn challenges between the options and the answer, each taken once.
CREATE TABLE staff_challenges (
  id_hash TEXT PRIMARY KEY,
  purpose TEXT NOT NULL,
  challenge TEXT NOT NULL,
  expires_at BIGINT NOT NULL
);

-- Who changed what, when, from what to what.
CREATE TABLE audit_log (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  staff_id BIGINT REFERENCES staff (id),
  actor TEXT NOT NULL,
  at TEXT NOT NULL,
  action TEXT NOT NULL,
  subject TEXT NOT NULL DEFAULT '',
  before TEXT NOT NULL DEFAULT '',
  after TEXT NOT NULL DEFAULT ''
);

-- The console's order filters, each on an index of its own, newest first.
-- The service writes both texts as JSON, so the casts cannot fail.
ALTER TABLE orders ADD COLUMN delivery_method TEXT GENERATED ALWAYS AS (
  COALESCE(delivery::jsonb ->> 'method', '')
) STORED;
CREATE INDEX orders_by_status ON orders (status, id);
CREATE INDEX orders_by_delivery_method ON orders (delivery_method, id);
CREATE INDEX orders_by_payment_method ON orders (payment_method, id);
CREATE INDEX orders_by_created_at ON orders (created_at, id);
ALTER TABLE orders ADD COLUMN buyer_phone TEXT GENERATED ALWAYS AS (buyer::jsonb ->> 'phone') STORED;
CREATE INDEX orders_by_buyer_phone ON orders (buyer_phone, id);
CREATE INDEX customers_by_contact_phone ON customers (contact_phone);
